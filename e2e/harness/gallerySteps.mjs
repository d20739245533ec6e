// Steps through the app that several test files take on their way to the gallery and the viewer.

import { eventually } from './wait.mjs';

/** @typedef {import('./host.mjs').Host} Host */

export const tile = (/** @type {Host} */ host, /** @type {number} */ index) =>
  host.page.locator(`[data-tile-index="${index}"]`);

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

/** Waits for `target`, closing the web build's test interstitial if one comes first. */
export async function reach(/** @type {Host} */ host, /** @type {import('playwright-core').Locator} */ target) {
  const ad = host.page.getByRole('dialog', { name: 'Test interstitial' });
  await target.or(ad).first().waitFor();
  if (await ad.isVisible()) {
    await ad.getByRole('button', { name: 'Close' }).click();
    await target.waitFor();
  }
}

/** From the dashboard to the gallery grid. */
export async function openGallery(/** @type {Host} */ host) {
  await host.page.getByRole('heading', { name: 'Kestrel Wallpapers' }).first().waitFor();
  await host.page.getByRole('button', { name: 'Wallpapers' }).first().click();
  await reach(host, tile(host, 0));
}

export const viewer = (/** @type {Host} */ host) => host.page.locator('[data-viewer="open"]');
export const viewerTitle = (/** @type {Host} */ host) => viewer(host).getByRole('heading', { level: 1 });

/**
 * Scrolls the grid so that the row of `index` is the first in view; answers the offset. Retried
 * until the grid has its full height: a grid just opened may not be that tall yet, and the offset
 * would stay 0 with the tile still in view.
 */
export async function scrollToTile(/** @type {Host} */ host, /** @type {number} */ index) {
  const grid = host.page.locator('[data-gallery-grid]');
  const offset = await eventually(
    () =>
      grid.evaluate((element, i) => {
        const stride = (element.clientWidth - 8) / 3 + 4;
        const wanted = Math.floor(i / 3) * stride;
        element.scrollTop = wanted;
        return Math.abs(element.scrollTop - wanted) < 1 ? element.scrollTop || true : false;
      }, index),
    { describe: () => `the grid scrolled to the row of picture ${index}` },
  );
  // A finger's scroll has ended, its scroll events handled, before the next touch.
  await host.page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)))),
  );
  return offset === true ? 0 : offset;
}

/** From the grid into the viewer on picture `index`, titled `title`, once its flight has landed. */
export async function openPicture(/** @type {Host} */ host, /** @type {number} */ index, /** @type {string} */ title) {
  await scrollToTile(host, index);
  await tile(host, index).tap();
  await reach(host, viewerTitle(host));
  await viewerTitle(host).filter({ hasText: title }).waitFor();
  await landed(host);
}
