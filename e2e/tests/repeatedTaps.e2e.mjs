// Two quick taps on the same control do what one does, however slow the phone: with the renderer
// slowed down many times over, the second tap is handled before the first one's page, dialog or
// launch has even begun to show, or once it is there.
import assert from 'node:assert/strict';
import {
  ABOUT_ID,
  DASHBOARD_ID,
  GALLERY_ID,
  NO_ADS,
  describe,
  eventually,
  landed,
  openGallery,
  openPicture,
  pagesSettled,
  test,
  tile,
  viewer,
} from '../harness/index.mjs';

/** @typedef {import('../harness/host.mjs').Host} Host */
/** @typedef {import('playwright-core').Locator} Locator */

/** How much slower than the machine the renderer runs while the two taps land. */
const CPU_SLOWDOWN = 20;

const pagesOf = (/** @type {Host} */ host, /** @type {string} */ route) =>
  host.page.locator(`.kw-page[data-route="${route}"]`).count();
const topPage = (/** @type {Host} */ host) => host.page.locator('.kw-page:not([data-covered])');
const dashboardShown = (/** @type {Host} */ host) =>
  host.page.getByRole('heading', { name: 'Kestrel Wallpapers' }).first().waitFor();

/** Launches of an outside address, whichever way the platform opens them. */
function launches(/** @type {Host} */ host, /** @type {string[]} */ popups) {
  if (host.platform === 'web') return popups.length;
  return host.callsTo('AppLauncher', 'openUrl').length + host.callsTo('Browser', 'open').length;
}

/**
 * Two taps at the middle of `target` as a finger makes a quick double tap: down, up 20 ms later,
 * down again 80 ms after the first, up. All four reach the renderer at once, slowed down, which
 * handles them as late as it gets to them, each with the time the finger made it. Then the
 * renderer runs at full speed again and the app settles.
 */
async function tapTwiceSlowly(/** @type {Host} */ host, /** @type {Locator} */ target) {
  const { page } = host;
  const box = await target.boundingBox();
  assert.ok(box, 'the control is on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    const start = Date.now() / 1000;
    await Promise.all(
      /** @type {const} */ ([
        ['touchStart', 0],
        ['touchEnd', 0.02],
        ['touchStart', 0.08],
        ['touchEnd', 0.1],
      ]).map(([type, at]) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchStart' ? [point] : [],
          timestamp: start + at,
        }),
      ),
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  await pagesSettled(host);
  await landed(host);
  // Whatever a late second tap would still start has started by now.
  await page.waitForTimeout(500);
}

/**
 * @typedef {{
 *   name: string,
 *   platforms: readonly import('../harness/host.mjs').Platform[],
 *   before?: (host: Host) => Promise<void>,
 *   target: (host: Host) => Locator,
 *   check: (host: Host, popups: string[]) => Promise<void>,
 * }} TapCase
 */

const ALL = /** @type {const} */ (['android', 'ios', 'web']);
const PHONES = /** @type {const} */ (['android', 'ios']);

/** @type {TapCase[]} */
const CASES = [
  {
    name: 'About opens one About page, which one back leaves',
    platforms: ALL,
    target: (host) => host.page.getByRole('button', { name: 'About' }),
    async check(host) {
      await host.page.locator(`.kw-page[data-route="${ABOUT_ID}"]:not([data-covered])`).waitFor();
      assert.equal(await pagesOf(host, ABOUT_ID), 1);
      await host.page.locator(`.kw-page[data-route="${ABOUT_ID}"]`).getByRole('button', { name: 'Back' }).click();
      await host.page.locator(`.kw-page[data-route="${ABOUT_ID}"]`).waitFor({ state: 'detached' });
      assert.equal(await topPage(host).getAttribute('data-route'), DASHBOARD_ID);
    },
  },
  {
    name: 'the Wallpapers tile opens one gallery and no picture',
    platforms: PHONES,
    target: (host) => host.page.getByRole('button', { name: 'Wallpapers' }).first(),
    async check(host) {
      await tile(host, 0).waitFor();
      assert.equal(await pagesOf(host, GALLERY_ID), 1);
      assert.equal(await viewer(host).count(), 0);
    },
  },
  ...['MoreApps', 'Rate Us'].map(
    (card) =>
      /** @type {TapCase} */ ({
        name: `the ${card} card opens its store page once`,
        platforms: ALL,
        target: (host) =>
          host.page.getByRole('list', { name: 'Kestrel Wallpapers' }).getByRole('button', { name: card }),
        async check(host, popups) {
          await eventually(() => launches(host, popups) > 0, { describe: () => 'the store page' });
          assert.equal(launches(host, popups), 1);
        },
      }),
  ),
  {
    name: "About's developer page button opens the page once",
    platforms: ALL,
    async before(host) {
      await host.page.getByRole('button', { name: 'About' }).click();
      await host.page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).waitFor();
      await pagesSettled(host);
    },
    target: (host) => host.page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }),
    async check(host, popups) {
      await eventually(() => launches(host, popups) > 0, { describe: () => 'the developer page' });
      assert.equal(launches(host, popups), 1);
    },
  },
  {
    name: 'a search result opens one gallery',
    platforms: PHONES,
    async before(host) {
      await host.page.getByRole('button', { name: 'Search' }).click();
      await host.page.getByRole('textbox', { name: 'Search' }).pressSequentially('kestrel');
      await host.page
        .getByRole('list', { name: 'Search results' })
        .getByRole('button', { name: 'Wallpapers' })
        .waitFor();
      await pagesSettled(host);
    },
    target: (host) =>
      host.page.getByRole('list', { name: 'Search results' }).getByRole('button', { name: 'Wallpapers' }),
    async check(host) {
      await tile(host, 0).waitFor();
      assert.equal(await pagesOf(host, GALLERY_ID), 1);
    },
  },
  {
    name: 'a picture of the grid opens one viewer',
    platforms: PHONES,
    async before(host) {
      await openGallery(host);
      await pagesSettled(host);
    },
    target: (host) => tile(host, 4),
    async check(host) {
      await viewer(host).waitFor();
      assert.equal(await viewer(host).count(), 1);
      assert.equal(await host.page.locator('.kw-page').count(), 3);
    },
  },
  {
    name: "the viewer's share button shares once",
    platforms: PHONES,
    async before(host) {
      await openGallery(host);
      await openPicture(host, 0, { title: '' });
    },
    target: (host) => viewer(host).getByRole('button', { name: 'Share' }),
    async check(host) {
      await eventually(() => host.callsTo('Share', 'share').length > 0, { describe: () => 'the share sheet' });
      assert.equal(host.callsTo('Share', 'share').length, 1);
    },
  },
  {
    name: "the viewer's wallpaper button shows one crop screen and crops nothing",
    platforms: ['android'],
    async before(host) {
      await openGallery(host);
      await openPicture(host, 0, { title: '' });
    },
    target: (host) => viewer(host).getByRole('button', { name: 'SET AS WALLPAPER' }),
    async check(host) {
      const crop = host.page.getByRole('region', { name: 'Crop wallpaper' });
      await crop.getByRole('button', { name: 'Crop and set as wallpaper' }).waitFor();
      assert.equal(await crop.count(), 1);
      assert.deepEqual(host.callsTo('Filesystem', 'writeFile'), []);
      assert.equal(await host.page.getByRole('dialog').count(), 0);
    },
  },
];

describe('two quick taps on a slow phone', () => {
  for (const { name, platforms, before, target, check } of CASES) {
    for (const platform of platforms) {
      test(
        `${platform}: ${name}`,
        async ({ startHost }) => {
          const host = await startHost({ platform, replies: NO_ADS });
          /** @type {string[]} */
          const popups = [];
          host.context.on('page', (popup) => {
            popups.push(popup.url());
            void popup.close().catch(() => {});
          });
          await host.rootMounted();
          await dashboardShown(host);
          await pagesSettled(host);
          await before?.(host);
          await tapTwiceSlowly(host, target(host));
          await check(host, popups);
        },
        { timeout: 60_000 },
      );
    }
  }
});
