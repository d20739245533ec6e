// The web build offline and updated, in Firefox and WebKit. "Offline" is the test's server
// refusing every connection, as an unreachable one does; where the driver can (Firefox), the
// tab's network is cut too, so the browser itself knows it is offline. WebKit's driver cannot:
// there the page goes on believing it is online (navigator.onLine stays true, no online or
// offline event), which is what a phone on a Wi-Fi without internet looks like.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { engineTest as test } from '../harness/engines/runner.mjs';
import {
  closeViewer,
  dashboardReady,
  everyTileState,
  openGallery,
  openPicture,
  pictures,
  serviceWorkerReady,
  snackBar,
  tabTo,
  viewerPicture,
  viewerShows,
} from '../harness/engines/journeySteps.mjs';
import { REPO_ROOT } from '../harness/pluginHeaders.mjs';

/** @typedef {import('../harness/engines/enginePage.mjs').EnginePage} EnginePage */
/** @typedef {import('../harness/localServer.mjs').LocalServer} LocalServer */

const manifest = JSON.parse(await readFile(join(REPO_ROOT, 'src/gallery/pictureManifest.generated.json'), 'utf8'));
const OFFLINE_TIMEOUT = 120_000;

/** Cuts the network; answers a count of the requests the server took since. */
async function goOffline(/** @type {EnginePage} */ tab, /** @type {LocalServer} */ server) {
  server.offline = true;
  await tab.setOffline(true);
  const before = server.served.length;
  return () => server.served.length - before;
}

async function goOnline(/** @type {EnginePage} */ tab, /** @type {LocalServer} */ server) {
  server.offline = false;
  server.refuses = () => false;
  await tab.setOffline(false);
}

/** What WebKit printed of unhandled rejections, its service worker's included. */
function unhandledInOutput(/** @type {EnginePage} */ tab) {
  const output = /** @type {any} */ (tab).consoleOutput?.() ?? '';
  return output.split('\n').filter((/** @type {string} */ line) => /unhandled|respondWith|no-response/i.test(line));
}

/** Indices of the tiles in view that failed, once every tile in view has loaded or failed. */
function failedInView(/** @type {EnginePage} */ tab) {
  return tab.evaluate(() => {
    const grid = /** @type {HTMLElement} */ (document.querySelector('[data-gallery-grid]'));
    const view = grid.getBoundingClientRect();
    const inView = [...grid.querySelectorAll('[data-tile-index]')].filter((tile) => {
      const box = tile.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom;
    });
    if (inView.length === 0 || inView.some((tile) => tile.getAttribute('data-tile-state') === 'loading')) return null;
    return inView
      .filter((tile) => tile.getAttribute('data-tile-state') === 'error')
      .map((tile) => String(tile.getAttribute('data-tile-index')));
  });
}

/** Of `indices`, those whose tiles have not loaded. */
function notLoaded(/** @type {EnginePage} */ tab, /** @type {string[]} */ indices) {
  return tab.evaluate(
    (wanted) =>
      wanted.filter(
        (index) => document.querySelector(`[data-tile-index="${index}"]`)?.getAttribute('data-tile-state') !== 'loaded',
      ),
    indices,
  );
}

test(
  'offline reload: the dashboard and every thumbnail come from the service worker; a picture viewed before opens, one never viewed shows its error icon',
  async ({ open, server }) => {
    const tab = await open('/');
    await serviceWorkerReady(tab);
    await openGallery(tab);
    await openPicture(tab, 30);
    await viewerShows(tab, 30, 'picture');
    await closeViewer(tab);

    const servedSince = await goOffline(tab, server);
    await tab.reload();
    await dashboardReady(tab);
    await tab.waitFor(
      () => {
        const images = [...document.querySelectorAll('main img')];
        return images.length === 3 && images.every((image) => /** @type {HTMLImageElement} */ (image).naturalWidth > 0);
      },
      [],
      { describe: 'the three dashboard pictures, offline' },
    );
    await openGallery(tab);
    const states = await everyTileState(tab);
    assert.equal(Object.keys(states).length, pictures.length, 'every tile drawn');
    assert.deepEqual(
      Object.entries(states).filter(([, state]) => state !== 'loaded'),
      [],
      'every thumbnail loaded offline',
    );

    await openPicture(tab, 30);
    await viewerShows(tab, 30, 'picture');
    await closeViewer(tab);
    await openPicture(tab, 150);
    await viewerShows(tab, 150, 'error');
    // The worker answers the miss itself: the page sees a failed load, nothing is left unhandled.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.deepEqual(unhandledInOutput(tab), []);
    assert.equal(servedSince(), 0, 'nothing came from the server');
    await goOnline(tab, server);
  },
  { timeout: OFFLINE_TIMEOUT },
);

test(
  'back online: thumbnails that failed offline load again, by themselves where the browser hears the network come back, after "Refresh pictures" where it cannot',
  async ({ open, server, engine }) => {
    // A first visit: the pictures past the first rows are out of reach from the start, so none of
    // them is fetched ahead (or precached) before the cut.
    const far = new Set(pictures.slice(30).map((entry) => `/${manifest.pictures[entry.image].thumb}`));
    server.refuses = (path) => far.has(path);
    const tab = await open('/');
    await openGallery(tab);
    await goOffline(tab, server);
    const knowsOffline = await tab.evaluate(() => !navigator.onLine);
    assert.equal(knowsOffline, engine.name === 'firefox', 'only Firefox\u2019s driver can tell the browser');
    await tab.evaluate(() => {
      const grid = /** @type {HTMLElement} */ (document.querySelector('[data-gallery-grid]'));
      grid.scrollTop = grid.scrollHeight / 2;
    });
    /** @type {string[]} */
    let seen = [];
    const indices = await (async () => {
      const deadline = Date.now() + 20_000;
      for (;;) {
        const now = await failedInView(tab);
        seen = now ?? seen;
        if (now && now.length > 3) return now;
        if (Date.now() > deadline) throw new Error(`more than 3 tiles failed offline (${seen.length} so far)`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    })();

    await goOnline(tab, server);
    if (engine.name === 'firefox') {
      // The online event: the failed tiles try again by themselves.
      await tab.waitFor(
        (wanted) =>
          wanted.every(
            (index) =>
              document.querySelector(`[data-tile-index="${index}"]`)?.getAttribute('data-tile-state') === 'loaded',
          ),
        [indices],
        { timeout: 20_000, describe: `tiles ${indices.join(', ')} loaded again` },
      );
      return;
    }
    // No event says the network is back: the tiles wait...
    await new Promise((resolve) => setTimeout(resolve, 3000));
    assert.deepEqual(await notLoaded(tab, indices), indices, 'nothing told the tiles to try again');
    // ...until the user refreshes the pictures (the pull, or its button for keyboard and mouse).
    await tabTo(tab, 'Refresh pictures');
    await tab.press('Enter');
    await tab.waitFor(
      (wanted) =>
        wanted.every(
          (index) =>
            document.querySelector(`[data-tile-index="${index}"]`)?.getAttribute('data-tile-state') !== 'error',
        ),
      [indices],
      { timeout: 20_000, describe: `tiles ${indices.join(', ')} no longer failed after the refresh` },
    );
  },
  { timeout: OFFLINE_TIMEOUT },
);

test(
  'update: a new version is offered while the viewer is open, and takes over only on RELOAD',
  async ({ open, server }) => {
    const tab = await open('/');
    await serviceWorkerReady(tab);

    server.serveNextVersion();

    // Back to the app later: the browser looks for a new version as the page opens.
    await tab.reload();
    await openGallery(tab);
    await openPicture(tab, 3);
    await tab.evaluate(() => void Object.assign(window, { kestrelSamePage: true }));
    await snackBar(tab, 'A new version is available');
    await new Promise((resolve) => setTimeout(resolve, 1500));
    assert.equal(await tab.evaluate(() => 'kestrelSamePage' in window), true, 'no reload by itself');
    assert.equal(await viewerPicture(tab, 3), 'picture');
    assert.equal(await tab.evaluate(() => document.querySelector('meta[name="kestrel-build"]') === null), true);

    await tab.click({ name: 'RELOAD' });
    await tab.waitFor(
      () =>
        document.querySelector('meta[name="kestrel-build"][content="next"]') !== null && !('kestrelSamePage' in window),
      [],
      { timeout: 30_000, describe: 'the new version, in a new page' },
    );
  },
  { timeout: OFFLINE_TIMEOUT },
);
