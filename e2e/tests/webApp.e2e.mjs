// The web build as a browser app: installable, served offline by its service worker, updated only
// on the user's word, retrying code it could not load; and its Content-Security-Policy on every host.
//
// Service workers and the harness's routing: Playwright routes a service worker's requests like
// the page's, but a routed request is fulfilled even while the context is set offline, so an
// "offline" page would still get everything its worker failed to keep. The tests of the worker
// therefore serve the bundle from a real HTTP server on the loopback address (LocalServer), whose
// requests the harness leaves to the browser's network stack: setOffline really cuts them, and
// the server counts what it answered, so a test can tell that nothing came from it meanwhile.
// The other test files keep service workers blocked (the harness's default).
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumExecutable } from '../harness/browser.mjs';
import {
  NO_ADS,
  PLATFORMS,
  describe,
  eventually,
  gridTileStates,
  openGallery,
  openPicture,
  reach,
  test,
  tile,
  viewer,
} from '../harness/index.mjs';
import { startLocalServer } from '../harness/localServer.mjs';
import { galleryCount, galleryRows, pictureAt, pictureInfoAt } from '../harness/builtGallery.mjs';
import { DIST_DIR, serveDist } from '../harness/staticServer.mjs';

/** @typedef {import('../harness/host.mjs').Host} Host */

const pictures = galleryRows;
const thumbnailOf = (/** @type {number} */ index) => `/${pictureInfoAt(index).thumb}`;
/** The thumbnails the build's service worker precaches, as its generated script lists them. */
const precachedThumbnails = new Set(
  [...(await readFile(join(DIST_DIR, 'sw.js'), 'utf8')).matchAll(/\{url:"(thumbs\/[^"]+)"/g)].map(
    (match) => `/${match[1]}`,
  ),
);
const WITH_SERVICE_WORKER = { contextOptions: { serviceWorkers: /** @type {const} */ ('allow') } };

/**
 * Runs `body` with the app served by a real server, in a web host that lets its worker register.
 * @param {(options?: import('../harness/host.mjs').HostOptions) => Promise<Host>} startHost
 * @param {(host: Host, server: import('../harness/localServer.mjs').LocalServer) => Promise<void>} body
 * @param {import('../harness/host.mjs').HostOptions} [options]
 */
async function withLocalServer(startHost, body, options = WITH_SERVICE_WORKER) {
  const server = await startLocalServer();
  try {
    const host = await startHost({ platform: 'web', origin: server.origin, ...options });
    await body(host, server);
  } finally {
    await server.close();
  }
}

/** Cuts the network for page and worker alike; answers how many requests the server took since. */
async function goOffline(
  /** @type {Host} */ host,
  /** @type {import('../harness/localServer.mjs').LocalServer} */ server,
) {
  await host.context.setOffline(true);
  server.offline = true;
  const before = server.served.length;
  return () => server.served.length - before;
}
const OFFLINE_TIMEOUT = 90_000;

/** Waits until the service worker has installed (its precache filled) and controls the page. */
async function serviceWorkerReady(/** @type {Host} */ host) {
  await host.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await host.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 45_000,
    polling: 250,
  });
}

async function closeViewer(/** @type {Host} */ host) {
  await viewer(host).getByRole('button', { name: 'Back' }).click();
  await viewer(host).waitFor({ state: 'detached' });
}

/** Whether the viewer's page of `index` shows its full picture, its error icon, or neither yet. */
function viewerPage(/** @type {Host} */ host, /** @type {number} */ index) {
  const full = `/${pictureAt(index).image}`;
  return viewer(host).evaluate((page, src) => {
    const image = [...page.querySelectorAll('img')].find((img) => new URL(img.src).pathname === src);
    if (image?.complete && image.naturalWidth > 0) return 'picture';
    return page.querySelector('.kw-pswp-error') ? 'error' : 'loading';
  }, full);
}

async function everyTileState(/** @type {Host} */ host) {
  await host.page.locator('[data-gallery-grid]').waitFor();
  return host.page.evaluate(gridTileStates);
}

/** Width and height from a PNG's header. */
function pngSize(/** @type {Buffer} */ bytes) {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', 'a PNG file');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('web', () => {
  test('installs: the browser finds nothing missing, and every icon the manifest names is served at its size', async () => {
    // Installing is for a browser profile of one's own: a fresh context is incognito to Chromium.
    const server = await startLocalServer();
    const profile = await mkdtemp(join(tmpdir(), 'kestrel-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumExecutable(),
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: { width: 412, height: 915 },
      serviceWorkers: 'allow',
    });
    try {
      await context.route(
        (url) => url.origin !== server.origin,
        (route) => route.abort('blockedbyclient'),
      );
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${server.origin}/`);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);

      const fetched = async (/** @type {string} */ path) => {
        const response = await page.request.fetch(new URL(path, server.origin).href);
        assert.equal(response.status(), 200, path);
        return response;
      };
      const manifestUrl = String(await page.locator('link[rel="manifest"]').getAttribute('href'));
      const manifest = await (await fetched(manifestUrl)).json();
      assert.deepEqual(
        [manifest.name, manifest.short_name, manifest.display, manifest.orientation, manifest.start_url],
        ['Kestrel Wallpapers', 'Kestrel', 'standalone', 'portrait', '/'],
      );
      assert.deepEqual(manifest.icons.map((/** @type {any} */ icon) => `${icon.sizes} ${icon.purpose}`).sort(), [
        '192x192 any',
        '192x192 maskable',
        '512x512 any',
        '512x512 maskable',
      ]);
      for (const icon of manifest.icons) {
        const size = pngSize(await (await fetched(icon.src)).body());
        assert.deepEqual([size.width, size.height], icon.sizes.split('x').map(Number), icon.src);
      }
      const touchIcon = String(await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'));
      assert.deepEqual(pngSize(await (await fetched(touchIcon)).body()), { width: 180, height: 180 });
      const favicon = await (await fetched('/favicon.ico')).body();
      assert.deepEqual([...favicon.subarray(0, 4)], [0, 0, 1, 0], 'an icon file');
      assert.match(
        String(await page.locator('meta[name="description"]').getAttribute('content')),
        new RegExp(`^${galleryCount} `),
      );
    } finally {
      await context.close();
      await server.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  test("the first screen's code holds none of the gallery's table, which loads with the gallery", async () => {
    // The page's scripts and, from them, every import, static or not, that is not the gallery's.
    const html = await readFile(join(DIST_DIR, 'index.html'), 'utf8');
    const pending = [...html.matchAll(/<script[^>]*\bsrc="\/([^"]+)"/g)].map((match) => String(match[1]));
    const seen = new Set();
    let code = '';
    while (pending.length > 0) {
      const file = /** @type {string} */ (pending.pop());
      if (seen.has(file)) continue;
      seen.add(file);
      const text = await readFile(join(DIST_DIR, file), 'utf8');
      code += text;
      for (const [, imported] of text.matchAll(/(?:from|import)\s*\(?\s*["'`]\.\/([^"'`]+\.js)["'`]/g)) {
        if (!/^(GalleryScreen|galleryTableData|pictureAssets)-/.test(String(imported))) {
          pending.push(join(file, '..', String(imported)));
        }
      }
    }
    assert.ok(seen.size > 1, 'the loader and what it loads');
    const rows = [pictureAt(0), pictureAt(galleryCount - 1)];
    for (const row of rows) assert.equal(code.includes(row.image), false, `${row.image} is in the start-up code`);
  });

  test('robots.txt is a robots file, also once the service worker answers navigations', async ({ startHost }) => {
    await withLocalServer(startHost, async (host) => {
      await serviceWorkerReady(host);
      const response = await host.page.goto(`${host.origin}/robots.txt`);
      assert.match(String(response?.headers()['content-type']), /^text\/plain/);
      assert.match(await host.page.locator('body').innerText(), /^User-agent: \*$/m);
    });
  });

  test(
    `reloaded offline, the app opens on the dashboard and the gallery shows its ${precachedThumbnails.size} precached thumbnails of ${galleryCount}`,
    async ({ startHost }) => {
      await withLocalServer(startHost, async (host, server) => {
        await serviceWorkerReady(host);
        const servedSince = await goOffline(host, server);
        await host.page.reload();
        await host.page.getByRole('heading', { name: 'Kestrel Wallpapers' }).first().waitFor();
        await eventually(
          () =>
            host.page
              .getByRole('list', { name: 'Kestrel Wallpapers' })
              .locator('img')
              .evaluateAll(
                (images) =>
                  images.length === 3 &&
                  images.every((image) => /** @type {HTMLImageElement} */ (image).naturalWidth > 0),
              ),
          { describe: () => 'the three dashboard pictures, offline' },
        );
        await host.screenshot('web-offline-dashboard');
        await openGallery(host);
        // The gallery's first thumbnails, as many as the budget holds: all of a small gallery's.
        const precached = pictures.map((_, index) => precachedThumbnails.has(thumbnailOf(index)));
        assert.ok(precached[0], 'the first thumbnail is precached');
        assert.equal(precached.indexOf(false), precached.includes(false) ? precachedThumbnails.size : -1);
        const states = await everyTileState(host);
        assert.equal(Object.keys(states).length, galleryCount);
        assert.deepEqual(
          Object.entries(states).filter(([index, state]) => state !== (precached[Number(index)] ? 'loaded' : 'error')),
          [],
          'every precached thumbnail loaded offline, the others show the error icon',
        );
        assert.equal(servedSince(), 0, 'nothing came from the server');
      });
    },
    { timeout: OFFLINE_TIMEOUT },
  );

  test(
    'offline, a picture viewed before opens again; one never viewed shows the error icon',
    async ({ startHost }) => {
      await withLocalServer(startHost, async (host, server) => {
        await serviceWorkerReady(host);
        await openGallery(host);
        await openPicture(host, 30);
        await eventually(async () => (await viewerPage(host, 30)) === 'picture', { describe: () => 'picture 30' });
        await closeViewer(host);

        const servedSince = await goOffline(host, server);
        await host.page.reload();
        await openGallery(host);
        await openPicture(host, 30);
        await eventually(async () => (await viewerPage(host, 30)) === 'picture', {
          describe: () => 'picture 30, offline',
        });
        await closeViewer(host);
        await openPicture(host, 150);
        await eventually(async () => (await viewerPage(host, 150)) === 'error', {
          describe: () => 'the error icon of picture 150',
        });
        await host.screenshot('web-offline-never-viewed');
        assert.equal(servedSince(), 0, 'nothing came from the server');
      });
    },
    { timeout: OFFLINE_TIMEOUT },
  );

  test(
    'thumbnails that failed offline load again by themselves when the connection returns',
    async ({ startHost }) => {
      // No service worker here: nothing is kept, as on a first visit.
      await withLocalServer(
        startHost,
        async (host, server) => {
          // The pictures past the first rows are out of reach from the start: the grid fetches
          // thumbnails ahead while idle, and one fetched before the network went would not fail.
          const far = new Set(pictures.slice(30).map((_, index) => thumbnailOf(30 + index)));
          server.refuses = (path) => far.has(path);
          await openGallery(host);
          await goOffline(host, server);
          const grid = host.page.locator('[data-gallery-grid]');
          await grid.evaluate((element) => (element.scrollTop = element.scrollHeight / 2));
          // Once the rows for the new place are drawn and their tiles have all loaded or failed,
          // those that failed are the ones to watch.
          /** @type {string[]} */
          let seen = [];
          const indices = await eventually(
            async () => {
              const failed = await grid.evaluate((element) => {
                const view = element.getBoundingClientRect();
                const inView = [...element.querySelectorAll('[data-tile-index]')].filter((tile) => {
                  const box = tile.getBoundingClientRect();
                  return box.bottom > view.top && box.top < view.bottom;
                });
                if (inView.length === 0 || inView.some((tile) => tile.getAttribute('data-tile-state') === 'loading'))
                  return null;
                return [...element.querySelectorAll('[data-tile-state="error"]')].map((tile) =>
                  String(tile.getAttribute('data-tile-index')),
                );
              });
              seen = failed ?? seen;
              return failed !== null && failed.length > 3 ? failed : undefined;
            },
            { timeout: 20_000, describe: () => `more than 3 tiles failed offline (${seen.length} so far)` },
          );
          await host.screenshot('web-offline-failed-tiles');

          server.offline = false;
          server.refuses = () => false;
          await host.context.setOffline(false);
          let waiting = indices;
          await eventually(
            async () => {
              waiting = await grid.evaluate(
                (element, wanted) =>
                  wanted.filter(
                    (index) =>
                      element.querySelector(`[data-tile-index="${index}"]`)?.getAttribute('data-tile-state') !==
                      'loaded',
                  ),
                indices,
              );
              return waiting.length === 0;
            },
            { timeout: 20_000, describe: () => `tiles ${waiting.join(', ')} loaded` },
          );
        },
        {},
      );
    },
    { timeout: OFFLINE_TIMEOUT },
  );

  test(
    'a new version is offered while the viewer is open, and takes over only on RELOAD',
    async ({ startHost }) => {
      await withLocalServer(startHost, async (host, server) => {
        await serviceWorkerReady(host);

        server.serveNextVersion();

        // Back to the app later: the browser looks for a new version as the page opens.
        await host.page.reload();
        await openGallery(host);
        await openPicture(host, 3);
        await host.page.evaluate(() => Object.assign(window, { kestrelSamePage: true }));
        const offer = host.page.getByRole('alert').filter({ hasText: 'A new version is available' });
        await offer.waitFor({ timeout: 30_000 });
        await host.screenshot('web-update-offered');

        await host.page.waitForTimeout(1500);
        assert.equal(await host.page.evaluate(() => 'kestrelSamePage' in window), true, 'no reload by itself');
        assert.equal(await viewerPage(host, 3), 'picture');
        assert.equal(await host.page.locator('meta[name="kestrel-build"]').count(), 0);

        await Promise.all([host.page.waitForEvent('load'), offer.getByRole('button', { name: 'RELOAD' }).click()]);
        await host.page.locator('meta[name="kestrel-build"][content="next"]').waitFor({ state: 'attached' });
        assert.equal(await host.page.evaluate(() => 'kestrelSamePage' in window), false);
      });
    },
    { timeout: OFFLINE_TIMEOUT },
  );

  test('a search whose matcher could not be loaded loads it on the next try', async ({ startHost }) => {
    let refused = 0;
    const host = await startHost({
      platform: 'web',
      routes: [
        [
          (url) => /^\/assets\/tagMatcher-[\w-]+\.js$/.test(url.pathname),
          (route) => (refused++ === 0 ? route.abort('internetdisconnected') : serveDist(route)),
        ],
      ],
    });
    await host.page.getByRole('heading', { name: 'Kestrel Wallpapers' }).first().waitFor();
    // The warm-up after the first screen is the load that fails.
    await eventually(() => refused === 1, { describe: () => 'the refused matcher load', timeout: 15_000 });
    await host.page.getByRole('button', { name: 'Search' }).click();
    await host.page.getByRole('textbox', { name: 'Search' }).pressSequentially(pictureAt(0).title);
    const results = host.page.getByRole('list', { name: 'Search results' });
    await results.getByRole('button', { name: 'Wallpapers' }).waitFor();
    assert.equal(await host.page.getByText('Error retrieving search data').count(), 0);
    assert.equal(refused, 2);
  });

  test('a tap that cannot load the viewer says so, and the next tap opens it', async ({ startHost }) => {
    let refusing = true;
    const host = await startHost({
      platform: 'web',
      routes: [
        [
          (url) => /^\/assets\/PhotoViewer-[\w-]+\.js$/.test(url.pathname),
          (route) => (refusing ? route.abort('internetdisconnected') : serveDist(route)),
        ],
      ],
    });
    await openGallery(host);
    await tile(host, 0).tap();
    const ad = host.page.getByRole('dialog', { name: 'Test interstitial' });
    const message = host.page.getByText('Could not open the picture. Please, check the internet connection.');
    await message.or(ad).first().waitFor();
    if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close' }).click();
    await message.waitFor();
    await host.screenshot('web-viewer-not-loaded');
    assert.equal(await viewer(host).count(), 0);
    assert.deepEqual(
      host.pageErrors.map((error) => error.message),
      [],
    );

    refusing = false;
    await tile(host, 0).tap();
    await reach(host, viewer(host).getByRole('heading', { level: 1 }));
  });
});

for (const platform of PLATFORMS) {
  describe(platform, () => {
    test('the page carries the policy, which refuses what the settings do not name', async ({ startHost }) => {
      const host = await startHost({ platform, replies: NO_ADS, ...WITH_SERVICE_WORKER });
      await host.page.getByRole('heading', { name: 'Kestrel Wallpapers' }).first().waitFor();
      const policy = String(
        await host.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'),
      );
      assert.match(policy, /script-src 'self';/);
      assert.match(
        policy,
        /connect-src 'self' https:\/\/analytics\.example\.com https:\/\/example\.com https:\/\/crash\.example\.com;/,
      );

      // The harness hears refusals: a request to a host outside the list is one.
      await host.page.evaluate(() => fetch('https://elsewhere.example.org/').catch(() => {}));
      await eventually(() => host.cspViolations.length === 1, { describe: () => 'the refusal' });
      assert.equal(host.cspViolations[0]?.directive, 'connect-src');
      host.cspViolations.length = 0;

      if (platform !== 'web') {
        // The hosts serve the app from the app itself: no service worker of the web build.
        await host.page.waitForTimeout(5000);
        assert.deepEqual(
          await host.page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length)),
          0,
        );
      }
    });
  });
}
