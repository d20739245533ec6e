// Steps through the app that the engine journeys share. They look at the page's own state (what
// is in the document, what it says), never at pixels.
import { gridRowOffset } from '../appLayout.mjs';
import { gridTileStates } from '../steps.mjs';
import { galleryRows } from '../builtGallery.mjs';

/** @typedef {import('./enginePage.mjs').EnginePage} EnginePage */

/** The gallery's pictures as the app's table lists them: titles, file names, paths. */
export const pictures = galleryRows;

/** The table's entry for picture `index`; a test that asks for one past the end is wrong. */
export function picture(/** @type {number} */ index) {
  const entry = pictures[index];
  if (!entry) throw new Error(`The gallery has no picture ${index}`);
  return entry;
}

export const VIEWER = '[data-viewer="open"]';
const AD = '[data-kw-test-ad]';

/** Marks the test interstitial when one is on screen; answers whether it is. Runs in the page. */
function markAd() {
  const ad = [...document.querySelectorAll('[role="dialog"]')].find((dialog) =>
    (dialog.textContent ?? '').includes('Test interstitial'),
  );
  ad?.setAttribute('data-kw-test-ad', '');
  return ad !== undefined;
}

/**
 * Waits until `ready` holds in the page, closing the web build's test interstitial if one comes
 * first (it may stand between any two screens).
 * @param {EnginePage} tab @param {(...args: any[]) => unknown} ready @param {unknown[]} [args]
 * @param {string} [describe]
 */
export async function reach(tab, ready, args = [], describe = 'the next screen') {
  // One function of both, put together here: the page's policy allows no eval.
  const readyOrAd = `(...args) => ((${ready.toString()})(...args) ? 'ready' : (${markAd.toString()})() ? 'ad' : null)`;
  const outcome = await tab.waitFor(readyOrAd, args, { timeout: 15_000, describe });
  if (outcome === 'ad') {
    await tab.click({ name: 'Close', within: AD });
    await tab.waitFor(ready, args, { timeout: 15_000, describe });
  }
}

/** The dashboard is up and the app has taken over the prerendered first screen. */
export async function dashboardReady(/** @type {EnginePage} */ tab) {
  await tab.waitFor(
    () =>
      document.querySelector('#root:not([aria-busy])') !== null &&
      [...document.querySelectorAll('h1, h2, h6, [role="heading"]')].some(
        (h) => h.textContent === 'Kestrel Wallpapers',
      ),
    [],
    { timeout: 20_000, describe: 'the dashboard' },
  );
}

/** Waits until no page is still moving in or out: the wheel or a click on a rising page is lost. */
export function pagesSettled(/** @type {EnginePage} */ tab) {
  return tab.waitFor(
    () =>
      [...document.querySelectorAll('.kw-page')].every((page) =>
        page.getAnimations().every((animation) => animation.playState !== 'running'),
      ),
    [],
    { describe: 'the pages settled' },
  );
}

/** From the dashboard to the gallery grid. */
export async function openGallery(/** @type {EnginePage} */ tab) {
  await dashboardReady(tab);
  await tab.click({ name: 'Wallpapers' });
  await reach(tab, () => document.querySelector('[data-tile-index="0"]') !== null, [], 'the gallery grid');
  await pagesSettled(tab);
}

/** The viewer's title, or null while it is not open (or its controls are hidden). */
export function viewerTitle(/** @type {EnginePage} */ tab) {
  return tab.evaluate(
    (viewer) => document.querySelector(`${viewer} [role="heading"][aria-level="1"]`)?.firstChild?.textContent ?? null,
    VIEWER,
  );
}

/** Waits for the viewer to show picture `index`, its flight landed. */
export async function viewerOn(/** @type {EnginePage} */ tab, /** @type {number} */ index) {
  const title = pictures[index]?.title;
  await reach(
    tab,
    (viewer, wanted) =>
      // The heading's first text is the title; the rest tells screen readers the place.
      document.querySelector(`${viewer} [role="heading"][aria-level="1"]`)?.firstChild?.textContent === wanted &&
      !document.documentElement.classList.contains('kw-flying'),
    [VIEWER, title],
    `the viewer on "${title}"`,
  );
}

/** Scrolls the grid so that the row of `index` is in view, then clicks its tile. */
export async function openPicture(/** @type {EnginePage} */ tab, /** @type {number} */ index) {
  const width = await tab.evaluate(
    () => /** @type {HTMLElement} */ (document.querySelector('[data-gallery-grid]')).clientWidth,
  );
  await tab.evaluate(
    (top) => {
      /** @type {HTMLElement} */ (document.querySelector('[data-gallery-grid]')).scrollTop = top;
    },
    gridRowOffset(index, width),
  );
  await tab.click({ css: `[data-tile-index="${index}"]` });
  await viewerOn(tab, index);
}

/** Closes the viewer with its Back button; waits for the grid. */
export async function closeViewer(/** @type {EnginePage} */ tab) {
  await tab.click({ name: 'Back', within: VIEWER });
  await tab.waitFor((viewer) => document.querySelector(viewer) === null, [VIEWER], { describe: 'the viewer closed' });
}

/** Whether the viewer's page of `index` shows its full picture, its error icon, or neither yet. */
export function viewerPicture(/** @type {EnginePage} */ tab, /** @type {number} */ index) {
  return tab.evaluate(
    (viewer, src) => {
      const page = document.querySelector(viewer);
      if (!page) return 'closed';
      const image = [...page.querySelectorAll('img')].find((img) => new URL(img.src).pathname === src);
      if (image?.complete && image.naturalWidth > 0) return 'picture';
      return page.querySelector('.kw-pswp-error') ? 'error' : 'loading';
    },
    VIEWER,
    `/${pictures[index]?.image}`,
  );
}

/** Waits until the viewer's page of `index` is `state` ('picture' or 'error'). */
export function viewerShows(/** @type {EnginePage} */ tab, /** @type {number} */ index, /** @type {string} */ state) {
  return tab.waitFor(
    (viewer, src, wanted) => {
      const page = document.querySelector(viewer);
      if (!page) return false;
      const image = [...page.querySelectorAll('img')].find((img) => new URL(img.src).pathname === src);
      const shown =
        image?.complete && image.naturalWidth > 0 ? 'picture' : page.querySelector('.kw-pswp-error') ? 'error' : '';
      return shown === wanted;
    },
    [VIEWER, `/${pictures[index]?.image}`, state],
    { timeout: 15_000, describe: `the ${state} of picture ${index}` },
  );
}

/** Moves the keyboard focus with Tab (or Shift+Tab) to the control named `name`. */
export async function tabTo(/** @type {EnginePage} */ tab, /** @type {string} */ name, { backwards = false } = {}) {
  const focused = () =>
    tab.evaluate(() => {
      const element = document.activeElement;
      return element ? (element.getAttribute('aria-label') ?? element.textContent ?? '').trim() : '';
    });
  const seen = [];
  for (let press = 0; press < 30; press++) {
    const now = await focused();
    if (now === name) return;
    seen.push(now);
    await tab.press('Tab', { shift: backwards });
  }
  throw new Error(`Tab never reached "${name}"; it went through: ${seen.join(' → ')}`);
}

/** Waits for a snack bar (a status) saying `text`. */
export function snackBar(/** @type {EnginePage} */ tab, /** @type {string} */ text) {
  return tab.waitFor(
    (wanted) =>
      [...document.querySelectorAll('[role="status"], [role="alert"]')].some((s) =>
        (s.textContent ?? '').includes(wanted),
      ),
    [text],
    { timeout: 15_000, describe: `a snack bar saying "${text}"` },
  );
}

/** Waits until the service worker has filled its precache and controls the page. */
export async function serviceWorkerReady(/** @type {EnginePage} */ tab) {
  await tab.waitFor(() => navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller !== null), [], {
    timeout: 60_000,
    describe: 'the service worker in control',
  });
}

export const everyTileState = (/** @type {EnginePage} */ tab) => tab.evaluate(gridTileStates);

/** The files the page offered as downloads so far: name, size and first bytes. */
export function downloads(/** @type {EnginePage} */ tab) {
  return tab.evaluate(
    () =>
      /** @type {{ name: string, size: number, head: number[] }[]} */ (/** @type {any} */ (window).__kwDownloads ?? []),
  );
}

/** Width and height from the first bytes of a PNG file. @param {number[]} head */
export function pngSize(head) {
  const bytes = Buffer.from(head);
  if (bytes.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') throw new Error('not a PNG file');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
