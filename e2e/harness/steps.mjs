// The steps through the app that the tests share, and what they wait for: one definition each.

import { gridRowOffset } from './appLayout.mjs';
import { pictureAt } from './builtGallery.mjs';
import { eventually } from './wait.mjs';

/** @typedef {import('./host.mjs').Host} Host */
/** @typedef {import('playwright-core').Locator} Locator */
/** @typedef {{ onAd?: (ad: Locator) => Promise<unknown> }} ReachOptions */

export const tile = (/** @type {Host} */ host, /** @type {number} */ index) =>
  host.page.locator(`[data-tile-index="${index}"]`);

/** The page of a route, while it is the one on screen. */
export const topPage = (/** @type {Host} */ host, /** @type {string} */ route) =>
  host.page.locator(`.kw-page[data-route="${route}"]:not([aria-hidden="true"])`);

/** Waits for a picture's flight between grid and viewer to land: the screen takes no taps meanwhile. */
export const landed = (/** @type {Host} */ host) =>
  host.page.waitForFunction(() => !document.documentElement.classList.contains('kw-flying'));

/** Waits until no page is still moving in or out: a touch on a rising page lands elsewhere. */
export const pagesSettled = (/** @type {Host} */ host) =>
  host.page.waitForFunction(() =>
    [...document.querySelectorAll('.kw-page')].every((page) =>
      page.getAnimations().every((animation) => animation.playState !== 'running'),
    ),
  );

/**
 * Waits for `target`, closing the web build's test interstitial if one comes first (`onAd` sees
 * it before it is closed).
 */
export async function reach(
  /** @type {Host} */ host,
  /** @type {Locator} */ target,
  /** @type {ReachOptions} */ options = {},
) {
  const ad = host.page.getByRole('dialog', { name: 'Test interstitial' });
  await target.or(ad).first().waitFor();
  if (await ad.isVisible()) {
    await options.onAd?.(ad);
    await ad.getByRole('button', { name: 'Close' }).click();
    await target.waitFor();
  }
}

/** From the dashboard to the gallery grid. */
export async function openGallery(/** @type {Host} */ host, /** @type {ReachOptions} */ options = {}) {
  await host.page.getByRole('heading', { name: 'Kestrel Wallpapers' }).first().waitFor();
  await host.page.getByRole('button', { name: 'Wallpapers' }).first().click();
  await reach(host, tile(host, 0), options);
}

export const viewer = (/** @type {Host} */ host) => host.page.locator('[data-viewer="open"]');
export const viewerTitle = (/** @type {Host} */ host) => viewer(host).getByRole('heading', { level: 1 });

/**
 * Scrolls the grid so that the row of `index` is the first in view (or, in the last screen of
 * rows, to the end with its tile in view); answers the offset. Retried until the grid has its full
 * height: a grid just opened may not be that tall yet, and the offset would stay 0 with the tile
 * still in view.
 */
export async function scrollToTile(/** @type {Host} */ host, /** @type {number} */ index) {
  const grid = host.page.locator('[data-gallery-grid]');
  const offset = await eventually(
    async () => {
      const wanted = gridRowOffset(index, await grid.evaluate((element) => element.clientWidth));
      return grid.evaluate(
        (element, { top, i }) => {
          element.scrollTop = top;
          if (Math.abs(element.scrollTop - top) < 1) return element.scrollTop || true;
          const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
          const box = element.querySelector(`[data-tile-index="${i}"]`)?.getBoundingClientRect();
          const view = element.getBoundingClientRect();
          return atEnd && box && box.top >= view.top - 1 && box.bottom <= view.bottom + 1 ? element.scrollTop : false;
        },
        { top: wanted, i: index },
      );
    },
    { describe: () => `the grid scrolled to the row of picture ${index}` },
  );
  // A finger's scroll has ended, its scroll events handled, before the next touch.
  await host.page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)))),
  );
  return offset === true ? 0 : offset;
}

/**
 * From the grid into the viewer on picture `index`, once its flight has landed: its row scrolled
 * to the top first unless `scroll` is false, the viewer's title checked to hold `title` (the
 * picture's own by default; '' takes any).
 * @param {Host} host
 * @param {number} index
 * @param {ReachOptions & { title?: string, scroll?: boolean }} [options]
 */
export async function openPicture(
  host,
  index,
  { title = pictureAt(index).title, scroll = true, ...reachOptions } = {},
) {
  if (scroll) await scrollToTile(host, index);
  await tile(host, index).tap();
  await reach(host, viewerTitle(host), reachOptions);
  await viewerTitle(host).filter({ hasText: title }).waitFor();
  await landed(host);
}

/**
 * Scrolls through the whole grid half a screen at a time, waiting at each stop until the tiles in
 * view have settled; answers every tile's state by index. Runs in the page (any engine's).
 * @returns {Promise<Record<string, string>>}
 */
export async function gridTileStates() {
  const grid = /** @type {HTMLElement} */ (document.querySelector('[data-gallery-grid]'));
  /** @type {Record<string, string>} */
  const states = {};
  const pause = () => new Promise((resolve) => setTimeout(resolve, 40));
  for (let top = 0; ; top += grid.clientHeight / 2) {
    grid.scrollTop = top;
    const deadline = performance.now() + 10_000;
    for (;;) {
      await pause();
      const view = grid.getBoundingClientRect();
      const inView = [...grid.querySelectorAll('[data-tile-index]')].filter((element) => {
        const box = element.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      });
      const settled = inView.every((element) => element.getAttribute('data-tile-state') !== 'loading');
      if (settled || performance.now() > deadline) {
        for (const element of inView)
          states[String(element.getAttribute('data-tile-index'))] = String(element.getAttribute('data-tile-state'));
        break;
      }
    }
    if (grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1) return states;
  }
}
