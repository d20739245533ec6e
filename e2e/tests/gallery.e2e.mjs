// The gallery grid and the photo viewer, as the shells see them.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, eventually, rejectWith, test } from '../harness/index.mjs';
import { REPO_ROOT } from '../harness/pluginHeaders.mjs';

/** @typedef {import('../harness/host.mjs').Host} Host */
/** @typedef {{ title: string, fileName: string, image: string }} Item */

/** @type {Item[]} */
const pictures = JSON.parse(await readFile(join(REPO_ROOT, 'src/config/packagedAssets.json'), 'utf8')).galleryItems;
/** The packaged table's picture at `index`. */
function pictureAt(/** @type {number} */ index) {
  const item = pictures[index];
  assert.ok(item, `the gallery has no picture ${index}`);
  return item;
}
const manifest = JSON.parse(await readFile(join(REPO_ROOT, 'src/gallery/pictureManifest.generated.json'), 'utf8'));

// No interstitial unit loads, so no ad stands between the screens.
const NO_ADS = { 'AdMob.prepareInterstitial': rejectWith('No fill', '3') };
const BLACK = 'rgb(0, 0, 0)';

const tile = (/** @type {Host} */ host, /** @type {number} */ index) =>
  host.page.locator(`[data-tile-index="${index}"]`);
const viewer = (/** @type {Host} */ host) => host.page.locator('[data-viewer="open"]');
const viewerTitle = (/** @type {Host} */ host) => viewer(host).getByRole('heading', { level: 1 });

/** Waits for a picture's flight between grid and viewer to land: the screen takes no taps meanwhile. */
const landed = (/** @type {Host} */ host) =>
  host.page.waitForFunction(() => !document.documentElement.classList.contains('kw-flying'));

/** Waits until no page is still moving in or out: a touch on a rising page lands elsewhere. */
const pagesSettled = (/** @type {Host} */ host) =>
  host.page.waitForFunction(() =>
    [...document.querySelectorAll('.kw-page')].every((page) =>
      page.getAnimations().every((animation) => animation.playState !== 'running'),
    ),
  );

/** Waits for `target`, closing the web build's test interstitial if one comes first. */
async function reach(/** @type {Host} */ host, /** @type {import('playwright-core').Locator} */ target) {
  const ad = host.page.getByRole('dialog', { name: 'Test interstitial' });
  await target.or(ad).first().waitFor();
  if (await ad.isVisible()) {
    await ad.getByRole('button', { name: 'Close' }).click();
    await target.waitFor();
  }
}

async function openGallery(/** @type {Host} */ host) {
  await host.page.getByRole('heading', { name: 'Kestrel Wallpapers' }).first().waitFor();
  await host.page.getByRole('button', { name: 'Wallpapers' }).first().click();
  await reach(host, tile(host, 0));
}

/** Scrolls the grid so that the row of `index` is the first in view; answers the offset. */
async function scrollToTile(/** @type {Host} */ host, /** @type {number} */ index) {
  return host.page.locator('[data-gallery-grid]').evaluate((grid, i) => {
    const width = grid.clientWidth;
    const stride = (width - 8) / 3 + 4;
    grid.scrollTop = Math.floor(i / 3) * stride;
    return grid.scrollTop;
  }, index);
}

const gridOffset = (/** @type {Host} */ host) =>
  host.page.locator('[data-gallery-grid]').evaluate((grid) => grid.scrollTop);

async function openPicture(/** @type {Host} */ host, /** @type {number} */ index) {
  await scrollToTile(host, index);
  await tile(host, index).tap();
  await reach(host, viewerTitle(host));
  await viewerTitle(host)
    .filter({ hasText: pictureAt(index).title })
    .waitFor();
  await landed(host);
}

/** A horizontal touch swipe across the middle of the screen, as a finger does it. */
async function swipe(/** @type {Host} */ host, /** @type {number} */ fromX, /** @type {number} */ toX) {
  const cdp = await host.page.context().newCDPSession(host.page);
  const y = 450;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    const x = fromX + ((toX - fromX) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The box of the picture on screen and of the pager around it. */
async function pictureBox(/** @type {Host} */ host, /** @type {number} */ index) {
  return viewer(host).evaluate((page, i) => {
    const picture = page.querySelector(`[data-flight-tag="${i}"]`)?.getBoundingClientRect();
    const pager = page.querySelector('.kw-viewer-pager')?.getBoundingClientRect();
    return (
      picture &&
      pager && { width: picture.width, height: picture.height, pagerWidth: pager.width, pagerHeight: pager.height }
    );
  }, index);
}

/** How far apart the pager lays out the pages of pictures `index` and `index + 1`, in pager widths. */
async function pageStride(/** @type {Host} */ host, /** @type {number} */ index) {
  return viewer(host).evaluate((page, i) => {
    const left = (/** @type {number} */ tag) =>
      page.querySelector(`[data-flight-tag="${tag}"]`)?.closest('.pswp__item')?.getBoundingClientRect().left;
    const here = left(i);
    const next = left(i + 1);
    const width = page.querySelector('.kw-viewer-pager')?.getBoundingClientRect().width;
    return here === undefined || next === undefined || !width ? null : (next - here) / width;
  }, index);
}

const fits = (/** @type {NonNullable<Awaited<ReturnType<typeof pictureBox>>>} */ box) =>
  box.width <= box.pagerWidth + 1 &&
  box.height <= box.pagerHeight + 1 &&
  (Math.abs(box.width - box.pagerWidth) < 1 || Math.abs(box.height - box.pagerHeight) < 1);
const fills = (/** @type {NonNullable<Awaited<ReturnType<typeof pictureBox>>>} */ box) =>
  box.width >= box.pagerWidth - 1 && box.height >= box.pagerHeight - 1;

const pagerBackground = (/** @type {Host} */ host) =>
  viewer(host)
    .locator('.kw-viewer-pager')
    .evaluate((pager) => getComputedStyle(pager).backgroundColor);

for (const platform of /** @type {const} */ (['web', 'android'])) {
  describe(platform, () => {
    test('the grid lays the 232 pictures out in 78 rows of 3, the last row one tile at the left', async ({
      startHost,
    }) => {
      const host = await startHost({ platform, replies: NO_ADS });
      await openGallery(host);
      const list = host.page.getByRole('list', { name: 'Pictures' });
      assert.equal(await list.getByRole('listitem').first().getAttribute('aria-setsize'), '232');

      const layout = () =>
        list.evaluate((element) => {
          const origin = element.getBoundingClientRect();
          return Object.fromEntries(
            [...element.querySelectorAll('[data-tile-index]')].map((tileElement) => {
              const box = tileElement.getBoundingClientRect();
              return [
                tileElement.getAttribute('data-tile-index'),
                { x: box.left - origin.left, y: box.top - origin.top, size: box.width, height: box.height },
              ];
            }),
          );
        });
      const top = await layout();
      const size = top['0'].size;
      assert.ok(Math.abs(3 * size + 8 - 412) < 1, `three ${size} px tiles and two 4 px gaps fill the width`);
      assert.ok(Math.abs(top['0'].height - size) < 0.5, 'tiles are square');
      assert.deepEqual(
        [top['1'].x, top['2'].x, top['3'].x, top['3'].y].map((v) => Math.round(v)),
        [Math.round(size + 4), Math.round(2 * size + 8), 0, Math.round(size + 4)],
      );

      await host.page.locator('[data-gallery-grid]').evaluate((grid) => (grid.scrollTop = grid.scrollHeight));
      await tile(host, 231).waitFor();
      const bottom = await layout();
      const rowOf = (/** @type {string} */ index) => Math.round(bottom[index].y / (size + 4));
      assert.equal(rowOf('231'), 77, 'the 232nd picture is on the 78th row');
      assert.equal(Math.round(bottom['231'].x), 0, 'alone at the left');
      assert.deepEqual(['228', '229', '230'].map(rowOf), [76, 76, 76]);
      assert.equal(bottom['232'], undefined);
      await host.screenshot('gallery-grid-end');
    });

    test('a picture that cannot be decoded shows the error icon in its own tile only', async ({ startHost }) => {
      const broken = manifest.pictures[pictureAt(1).image].thumb;
      const host = await startHost({
        platform,
        replies: NO_ADS,
        routes: [
          [
            (/** @type {URL} */ url) => url.pathname === `/${broken}`,
            { body: 'not a picture', contentType: 'image/webp' },
          ],
        ],
      });
      await openGallery(host);
      await eventually(async () => (await tile(host, 1).getAttribute('data-tile-state')) === 'error', {
        describe: () => 'the broken tile',
      });
      await eventually(
        async () => {
          const states = await Promise.all([0, 2, 3, 4, 5].map((i) => tile(host, i).getAttribute('data-tile-state')));
          return states.every((state) => state === 'loaded');
        },
        { describe: () => 'the other tiles loaded' },
      );
      assert.equal(await tile(host, 1).locator('svg').count(), 1, 'the error icon');
      assert.equal(await host.page.getByRole('button', { name: /could not be loaded/ }).count(), 1);
      await host.screenshot('gallery-broken-tile');
    });

    test('the 100th tile opens page 99 under its title, and a swipe moves on to the next picture', async ({
      startHost,
    }) => {
      const host = await startHost({ platform, replies: NO_ADS });
      await openGallery(host);
      await openPicture(host, 99);
      await host.screenshot('viewer-page-99');
      // Pages are 10 % wider than the screen, so a gap shows between pictures while swiping.
      const stride = await pageStride(host, 99);
      assert.ok(stride !== null && Math.abs(stride - 1.1) < 0.01, `pages ${stride} pager widths apart`);

      await swipe(host, 360, 60);
      await viewerTitle(host)
        .filter({ hasText: pictureAt(100).title })
        .waitFor();
      await swipe(host, 60, 360);
      await viewerTitle(host)
        .filter({ hasText: pictureAt(99).title })
        .waitFor();
    });

    test('a double tap fills the screen with the picture, a second one fits it again', async ({ startHost }) => {
      const host = await startHost({ platform, replies: NO_ADS });
      await openGallery(host);
      await openPicture(host, 4);
      await eventually(async () => fits(/** @type {any} */ (await pictureBox(host, 4))), {
        describe: () => 'the fitted picture',
      });

      const doubleTap = async () => {
        await host.page.touchscreen.tap(206, 450);
        await host.page.waitForTimeout(80);
        await host.page.touchscreen.tap(206, 450);
      };
      await doubleTap();
      await eventually(async () => fills(/** @type {any} */ (await pictureBox(host, 4))), {
        describe: () => 'the filling picture',
      });
      await doubleTap();
      await eventually(async () => fits(/** @type {any} */ (await pictureBox(host, 4))), {
        describe: () => 'the fitted picture again',
      });
    });

    test('the zoom button hides the controls over a black background; a tap brings them back', async ({
      startHost,
    }) => {
      const host = await startHost({ platform, replies: NO_ADS });
      await openGallery(host);
      await openPicture(host, 0);
      const shown = await pagerBackground(host);
      assert.notEqual(shown, BLACK);

      await viewer(host).getByRole('button', { name: 'Zoom' }).click();
      await viewerTitle(host).waitFor({ state: 'detached' });
      assert.equal(await viewer(host).getByRole('button', { name: 'Share' }).count(), 0);
      assert.equal(await pagerBackground(host), BLACK);
      await eventually(async () => fills(/** @type {any} */ (await pictureBox(host, 0))), {
        describe: () => 'the filling picture',
      });
      await host.screenshot('viewer-controls-hidden');

      await host.page.touchscreen.tap(206, 450);
      await viewerTitle(host).waitFor();
      assert.equal(await pagerBackground(host), shown);
    });

    test('back returns to the grid at its scroll position, by the back button and by system back', async ({
      startHost,
    }) => {
      const host = await startHost({ platform, replies: NO_ADS });
      await openGallery(host);
      await openPicture(host, 60);
      const offset = await gridOffset(host);
      assert.ok(offset > 0);

      await viewer(host).getByRole('button', { name: 'Back' }).click();
      await viewer(host).waitFor({ state: 'detached' });
      await landed(host);
      assert.equal(await gridOffset(host), offset);

      await tile(host, 61).tap();
      await viewerTitle(host)
        .filter({ hasText: pictureAt(61).title })
        .waitFor();
      await landed(host);
      assert.equal(await host.systemBack(), platform === 'android' ? 'app' : 'history');
      await viewer(host).waitFor({ state: 'detached' });
      await landed(host);
      assert.equal(await gridOffset(host), offset);
      await tile(host, 61).waitFor();
    });

    test('pulling the grid down from its top shows the refresh spinner and leaves the grid at the top', async ({
      startHost,
    }) => {
      const host = await startHost({ platform, replies: NO_ADS });
      await openGallery(host);
      await pagesSettled(host);
      const cdp = await host.page.context().newCDPSession(host.page);
      const touch = (/** @type {'touchStart' | 'touchMove' | 'touchEnd'} */ type, /** @type {number} */ y) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
      await touch('touchStart', 200);
      for (let y = 220; y <= 560; y += 20) await touch('touchMove', y);
      await host.page.locator('[data-refresh-indicator="armed"]').waitFor();
      await host.screenshot('gallery-pull-to-refresh');
      await touch('touchEnd', 560);
      await host.page
        .locator('[data-refresh-indicator="refreshing"], [data-refresh-indicator="settling"]')
        .first()
        .waitFor();
      await host.page.locator('[data-refresh-indicator]').waitFor({ state: 'detached' });
      assert.equal(await gridOffset(host), 0);
      await tile(host, 0).waitFor();
    });
  });
}

describe('android', () => {
  test('a loaded interstitial stands between the tapped tile and its picture', async ({ startHost }) => {
    const host = await startHost({
      platform: 'android',
      // The app's clock, moved on past the least interval between two interstitials.
      initScript: () => {
        const now = Date.now.bind(Date);
        let offset = 0;
        Date.now = () => now() + offset;
        Object.assign(window, { kwAdvanceClock: (/** @type {number} */ ms) => void (offset += ms) });
      },
    });
    // The interstitial unit is registered and loaded by start-up, before the root is mounted.
    await host.rootMounted();
    await host.page.getByRole('button', { name: 'Wallpapers' }).first().click();
    await host.waitForCall('AdMob', 'showInterstitial');
    await host.fireEvent('AdMob', 'interstitialAdDismissed');
    await tile(host, 0).waitFor();
    await eventually(() => host.callsTo('AdMob', 'prepareInterstitial').length >= 2, {
      describe: () => 'the next interstitial loading',
    });
    await host.page.evaluate(() => /** @type {any} */ (window).kwAdvanceClock(121_000));

    await scrollToTile(host, 99);
    await tile(host, 99).tap();
    await eventually(() => host.callsTo('AdMob', 'showInterstitial').length === 2, {
      describe: () => 'the second interstitial',
    });
    await host.page.waitForTimeout(300);
    assert.equal(await viewer(host).count(), 0, 'the viewer waits for the ad');
    await host.fireEvent('AdMob', 'interstitialAdDismissed');
    await viewerTitle(host)
      .filter({ hasText: pictureAt(99).title })
      .waitFor();
  });
});

describe('ios', () => {
  test('the viewer offers zoom and share, and no wallpaper button', async ({ startHost }) => {
    const host = await startHost({ platform: 'ios', replies: NO_ADS });
    await openGallery(host);
    await openPicture(host, 0);
    await viewer(host).getByRole('button', { name: 'Zoom' }).waitFor();
    await viewer(host).getByRole('button', { name: 'Share' }).waitFor();
    assert.equal(await viewer(host).getByRole('button', { name: 'SET AS WALLPAPER' }).count(), 0);
    await host.screenshot('viewer-ios');
  });
});
