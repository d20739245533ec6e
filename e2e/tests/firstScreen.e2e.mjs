// The first screen is in the page itself (the build prerenders the dashboard): it shows before
// the app's script has run, the app takes it over without redrawing it, and a tap made on it
// meanwhile is carried out once the app can.
import assert from 'node:assert/strict';
import { GALLERY_ID, HOLD, NO_ADS, PLATFORMS, describe, test } from '../harness/index.mjs';
import { serveDist } from '../harness/staticServer.mjs';

const TITLE = 'Kestrel Wallpapers';

/** @typedef {import('../harness/host.mjs').Host} Host */

const galleryPages = (/** @type {Host} */ host) => host.page.locator(`.kw-page[data-route="${GALLERY_ID}"]`);
const navigations = (/** @type {Host} */ host) =>
  host.callsTo('Flurry', 'logEventWithParameters').filter((call) => call.options.eventId === 'v3-navigation');
const wallpapersTile = (/** @type {Host} */ host) =>
  host.page.getByRole('list', { name: TITLE }).getByRole('button', { name: 'Wallpapers' });

/** Serves the app's script only once `release` is called: the page shows what the build wrote. */
function holdAppScript() {
  /** @type {() => void} */
  let release = () => {};
  const held = new Promise((resolve) => (release = () => resolve(undefined)));
  /** @type {[(url: URL) => boolean, (route: import('playwright-core').Route) => Promise<void>]} */
  const route = [(url) => /^\/assets\/main-[^/]+\.js$/.test(url.pathname), (r) => held.then(() => serveDist(r))];
  return { route, release };
}

for (const platform of PLATFORMS) {
  describe(platform, () => {
    test('the dashboard shows before the app has run, and the app takes it over without drawing it again', async ({
      startHost,
    }) => {
      const script = holdAppScript();
      const host = await startHost({ platform, routes: [script.route], load: false });
      await host.page.goto('https://localhost/', { waitUntil: 'load' });
      await host.page.getByRole('heading', { name: TITLE }).first().waitFor();
      await host.page.waitForFunction(() =>
        [...document.querySelectorAll('#root img')].every(
          (image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0,
        ),
      );
      assert.equal(await host.firstScreenOnly(), true);
      await host.screenshot(`first-screen-${platform}-prerendered`);
      const prerendered = {
        picture: await host.page.$('#root img'),
        title: await host.page.$('#root h1'),
        classes: await host.page.locator('.kw-page').getAttribute('class'),
        banner: await host.page.locator('[data-banner-area]').getAttribute('data-banner-area'),
      };
      // The same markup for every platform: what differs is settled after the app took over.
      assert.equal(prerendered.classes, 'kw-page');
      assert.equal(prerendered.banner, 'pending');

      script.release();
      await host.rootMounted();
      await host.page.locator(`.kw-page.kw-page--${platform === 'ios' ? 'ios' : 'android'}`).waitFor();
      await host.page.locator(`[data-banner-area="${host.identity.settings.bannerAd.adUnitId}"]`).waitFor();
      // A mismatch would have made the app draw the screen afresh, with new elements.
      assert.equal(await prerendered.picture?.evaluate((element) => element.isConnected), true);
      assert.equal(await prerendered.title?.evaluate((element) => element.isConnected), true);
      await host.screenshot(`first-screen-${platform}-mounted`);
      assert.deepEqual(
        host.pageErrors.map((error) => error.message),
        [],
      );
    });
  });
}

describe('android', () => {
  test('taps on the dashboard while the ads SDK starts are carried out once the root is mounted, once', async ({
    startHost,
  }) => {
    const host = await startHost({ platform: 'android', replies: { ...NO_ADS, 'AdMob.initialize': HOLD } });
    const initialize = await host.waitForCall('AdMob', 'initialize');
    await wallpapersTile(host).tap();
    // An impatient second tap on the same tile.
    await wallpapersTile(host).tap();
    await host.page.waitForTimeout(300);
    assert.equal(await host.firstScreenOnly(), true);
    assert.equal(await galleryPages(host).count(), 0, 'nothing opens before the root is mounted');
    assert.deepEqual(navigations(host), []);

    await host.answer(initialize, {});
    await host.rootMounted();
    await galleryPages(host).waitFor();
    await host.page.waitForTimeout(500);
    assert.equal(await galleryPages(host).count(), 1, 'the gallery opened once');
    assert.equal(navigations(host).length, 1, 'one navigation reported');
    const launch = host
      .callsTo('Flurry', 'logEventWithParameters')
      .find((call) => call.options.eventId === 'v3-app-launch');
    const [navigation] = navigations(host);
    assert.ok(
      launch !== undefined && navigation !== undefined && launch.seq < navigation.seq,
      'the launch comes first',
    );
  });
});
