// Code the app loads on demand, refused once by the server (a bad connection, a WebView short of
// memory): the app goes on, and the next use loads it.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { NO_ADS, describe, eventually, reach, test, tile } from '../harness/index.mjs';
import { DIST_DIR } from '../harness/staticServer.mjs';

/** @typedef {import('../harness/host.mjs').Host} Host */

const ASSETS = join(DIST_DIR, 'assets');
const FATAL = 'Kestrel Wallpapers stopped unexpectedly.';

/** The built file of the module `name`. */
function chunkFile(/** @type {string} */ name) {
  const file = readdirSync(ASSETS).find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
  assert.ok(file, `the build has a chunk ${name}-*.js`);
  return file;
}

/**
 * Routes that refuse the first request of each of `files` and serve the rest as usual. `held`
 * keeps refusing every request until it is turned off.
 */
function refusing(/** @type {string[]} */ files, { held = false } = {}) {
  const requests = new Map(files.map((file) => [file, 0]));
  const state = { held, requests };
  /** @type {[(url: URL) => boolean, import('../harness/host.mjs').RouteReply]} */
  const route = [
    (url) => url.origin === 'https://localhost' && requests.has(url.pathname.replace('/assets/', '')),
    (route) => {
      const file = new URL(route.request().url()).pathname.replace('/assets/', '');
      const count = (requests.get(file) ?? 0) + 1;
      requests.set(file, count);
      return count === 1 || state.held ? route.abort('internetdisconnected') : route.fallback();
    },
  ];
  return { route, state, refused: () => [...requests.values()].every((count) => count >= 1) };
}

/** Nothing thrown, nothing ended: the app is still the app. */
async function stillRunning(/** @type {Host} */ host) {
  assert.equal(await host.page.getByText(FATAL).count(), 0, 'no fatal screen');
  assert.deepEqual(
    host.pageErrors.map((error) => error.message),
    [],
  );
}

const dashboard = (/** @type {Host} */ host) => host.page.getByRole('heading', { name: 'Kestrel Wallpapers' }).first();

describe('chunks refused once', () => {
  for (const platform of /** @type {const} */ (['android', 'web'])) {
    test(`the gallery: the tap that needs it loads it (${platform})`, async ({ startHost }) => {
      const chunk = refusing([chunkFile('GalleryScreen')]);
      const host = await startHost({ platform, routes: [chunk.route], replies: NO_ADS });
      await host.rootMounted();
      // The app fetches it while idle after the start: that is the request refused.
      await eventually(chunk.refused, { describe: () => 'the warm-up refused' });
      await host.page.getByRole('button', { name: 'Wallpapers' }).first().click();
      await reach(host, tile(host, 0));
      await stillRunning(host);
    });

    test(`the gallery: refused at the tap, it says so and loads on "Try again" (${platform})`, async ({
      startHost,
    }) => {
      const chunk = refusing([chunkFile('GalleryScreen')], { held: true });
      const host = await startHost({ platform, routes: [chunk.route], replies: NO_ADS });
      await host.rootMounted();
      await host.page.getByRole('button', { name: 'Wallpapers' }).first().click();
      const message = host.page.getByRole('alertdialog', { name: 'Network error' });
      await reach(host, message);
      await message.getByText('Could not open the gallery. Please, check the internet connection.').waitFor();
      await host.screenshot(`chunks-gallery-refused-${platform}`);
      await stillRunning(host);

      chunk.state.held = false;
      await message.getByRole('button', { name: 'Try again' }).click();
      await tile(host, 0).waitFor();
      await stillRunning(host);
    });
  }

  for (const platform of /** @type {const} */ (['android', 'web'])) {
    test(`the viewer: the next tap on a picture opens it (${platform})`, async ({ startHost }) => {
      const chunk = refusing([chunkFile('PhotoViewer')]);
      const host = await startHost({ platform, routes: [chunk.route], replies: NO_ADS });
      await host.page.getByRole('button', { name: 'Wallpapers' }).first().click();
      await reach(host, tile(host, 0));
      // The grid fetches it while the user looks: that is the request refused.
      await eventually(chunk.refused, { describe: () => 'the warm-up refused' });
      await tile(host, 0).tap();
      await reach(host, host.page.locator('[data-viewer="open"]').getByRole('heading', { level: 1 }));
      await stillRunning(host);
    });
  }

  test('the search matcher: the search finds what it should (web)', async ({ startHost }) => {
    const chunk = refusing([chunkFile('tagMatcher')]);
    const host = await startHost({ platform: 'web', routes: [chunk.route] });
    await host.rootMounted();
    await eventually(chunk.refused, { describe: () => 'the warm-up refused' });
    await host.page.getByRole('button', { name: 'Search' }).click();
    await host.page.getByRole('textbox', { name: 'Search' }).pressSequentially('kestrel');
    await host.page.getByRole('list', { name: 'Search results' }).getByRole('button', { name: 'Wallpapers' }).waitFor();
    await stillRunning(host);
  });

  test('the test ads: the interstitial still comes before the first navigation (web)', async ({ startHost }) => {
    const chunk = refusing([chunkFile('webTestAds')]);
    const host = await startHost({ platform: 'web', routes: [chunk.route] });
    await host.rootMounted();
    await eventually(chunk.refused, { describe: () => 'the start-up refused' });
    const ad = host.page.getByRole('dialog', { name: 'Test interstitial' });
    // The unit loads a moment after start; until then a navigation goes without one.
    await eventually(
      async () => {
        await host.page.locator('.kw-page:not([data-covered])').getByRole('button', { name: 'Wallpapers' }).click();
        await ad.or(tile(host, 0).first()).first().waitFor();
        if (await ad.isVisible()) return true;
        await host.systemBack();
        return false;
      },
      { describe: () => 'a test interstitial' },
    );
    await ad.getByRole('button', { name: 'Close' }).click();
    await tile(host, 0).first().waitFor();
    await stillRunning(host);
  });

  test('the crash reporter: the next report loads it and arrives (web)', async ({ startHost }) => {
    const chunk = refusing([chunkFile('sentryCrashReporter')]);
    const host = await startHost({
      platform: 'web',
      routes: [chunk.route],
      // Reports are sampled; pin the draw so this one is kept.
      initScript: () => {
        Math.random = () => 0;
      },
    });
    await host.rootMounted();
    await eventually(chunk.refused, { describe: () => 'the first load refused' });
    await host.page.evaluate(() => {
      setTimeout(() => {
        throw new Error('after a refused load');
      }, 0);
    });
    const event = await host.waitForCrashEvent((e) =>
      (e.exception?.values ?? []).some((/** @type {any} */ v) => v.value === 'after a refused load'),
    );
    assert.equal(event.user?.id, host.identity.settings.crashReport.developerId);
  });

  test("the app's own script: the next touch loads it, and the tap goes through (web)", async ({ startHost }) => {
    const chunk = refusing([chunkFile('main')]);
    const host = await startHost({ platform: 'web', routes: [chunk.route] });
    await dashboard(host).waitFor();
    await eventually(chunk.refused, { describe: () => 'the first load refused' });
    assert.equal(await host.firstScreenOnly(), true, 'the first screen waits for the app');
    await host.page.getByRole('button', { name: 'About' }).click();
    await host.rootMounted();
    await host.page.locator('.kw-page[data-route="/about"]').getByRole('button', { name: 'Back' }).waitFor();
    await stillRunning(host);
  });
});
