// The gallery grid and the photo viewer, as the shells see them.
import assert from 'node:assert/strict';
import {
  ADVANCEABLE_CLOCK,
  DASHBOARD_ID,
  NO_ADS,
  advanceAppClock,
  describe,
  eventually,
  landed,
  openGallery,
  openPicture,
  pagesSettled,
  reach,
  scrollToTile,
  test,
  tile,
  viewer,
  viewerTitle,
} from '../harness/index.mjs';
import { drag } from '../harness/gestures.mjs';
import { galleryCount, pictureAt, pictureInfoAt, pictureLabel } from '../harness/builtGallery.mjs';

/** @typedef {import('../harness/host.mjs').Host} Host */

const BLACK = 'rgb(0, 0, 0)';

const gridOffset = (/** @type {Host} */ host) =>
  host.page.locator('[data-gallery-grid]').evaluate((grid) => grid.scrollTop);

/** A horizontal touch swipe across the middle of the screen, as a finger does it. */
const swipe = (/** @type {Host} */ host, /** @type {number} */ fromX, /** @type {number} */ toX) =>
  drag(host.page, { x: fromX, y: 450 }, { x: toX, y: 450 });

/**
 * A finger (or two) on the touch screen through CDP, moved in small steps as a hand does; the
 * touches stay down until `lift`.
 */
async function touchScreen(/** @type {Host} */ host) {
  const cdp = await host.page.context().newCDPSession(host.page);
  /** @type {{ x: number, y: number }[]} */
  let fingers = [];
  const send = (
    /** @type {'touchStart' | 'touchMove' | 'touchEnd'} */ type,
    /** @type {{ x: number, y: number }[]} */ points,
  ) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((point, id) => ({ x: point.x, y: point.y, id })),
    });
  return {
    async press(/** @type {{ x: number, y: number }[]} */ points) {
      fingers = points;
      await send('touchStart', points);
    },
    async moveTo(/** @type {{ x: number, y: number }[]} */ points, steps = 10) {
      const from = fingers;
      for (let step = 1; step <= steps; step++) {
        const t = step / steps;
        await send(
          'touchMove',
          points.map((point, i) => {
            const start = from[i] ?? point;
            return { x: start.x + (point.x - start.x) * t, y: start.y + (point.y - start.y) * t };
          }),
        );
      }
      fingers = points;
    },
    async lift() {
      await send('touchEnd', []);
      await cdp.detach();
    },
  };
}

/** Centre x of each page's picture, by index, and the pager's width. */
async function pictureCentres(/** @type {Host} */ host) {
  return viewer(host).evaluate((page) => {
    const pager = page.querySelector('.kw-viewer-pager')?.getBoundingClientRect();
    /** @type {Record<string, number>} */
    const centres = {};
    for (const picture of page.querySelectorAll('[data-flight-tag]')) {
      const box = picture.getBoundingClientRect();
      centres[picture.getAttribute('data-flight-tag') ?? ''] = box.left + box.width / 2 - (pager?.left ?? 0);
    }
    return { centres, width: pager?.width ?? 0 };
  });
}

/** The picture centres once the pages have stopped moving. */
async function settledCentres(/** @type {Host} */ host) {
  let last = '';
  return eventually(
    async () => {
      const now = await pictureCentres(host);
      const same = JSON.stringify(now) === last;
      last = JSON.stringify(now);
      return same ? now : undefined;
    },
    { interval: 100, describe: () => 'the pages at rest' },
  );
}

/** Natural pixel size of a gallery picture, from the generated manifest. */
const pictureSize = pictureInfoAt;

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
    const rows = Math.ceil(galleryCount / 3);
    const inLastRow = galleryCount - 3 * (rows - 1);
    test(`the grid lays the ${galleryCount} pictures out in ${rows} rows of 3, the last row ${inLastRow} at the left`, async ({
      startHost,
    }) => {
      const host = await startHost({ platform, replies: NO_ADS });
      await openGallery(host);
      const list = host.page.getByRole('list', { name: 'Pictures' });
      assert.equal(await list.getByRole('listitem').first().getAttribute('aria-setsize'), String(galleryCount));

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
      const last = galleryCount - 1;
      await tile(host, last).waitFor();
      const bottom = await layout();
      const rowOf = (/** @type {number} */ index) => Math.round(bottom[String(index)].y / (size + 4));
      const lastRow = Array.from({ length: inLastRow }, (_, k) => last - inLastRow + 1 + k);
      assert.deepEqual(
        lastRow.map(rowOf),
        lastRow.map(() => rows - 1),
        `the last ${inLastRow} on row ${rows}`,
      );
      assert.deepEqual(
        lastRow.map((index) => Math.round(bottom[String(index)].x)),
        lastRow.map((_, k) => Math.round(k * (size + 4))),
        'from the left',
      );
      if (galleryCount > 3) assert.equal(rowOf(last - inLastRow), rows - 2, 'a full row above');
      assert.equal(bottom[String(galleryCount)], undefined);
      await host.screenshot('gallery-grid-end');
    });

    test('a picture that cannot be decoded shows the error icon in its own tile only', async ({ startHost }) => {
      const broken = pictureInfoAt(1).thumb;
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

    test('a held swipe shows the next picture a tenth of a screen away; the title changes past half way', async ({
      startHost,
    }) => {
      const host = await startHost({ platform, replies: NO_ADS });
      await openGallery(host);
      await openPicture(host, 10);
      const { width } = await pictureCentres(host);
      const page = 1.1 * width;
      const finger = await touchScreen(host);
      const y = 450;
      await finger.press([{ x: 380, y }]);
      // The first few pixels only tell the pager which way the finger goes.
      await finger.moveTo([{ x: 366, y }], 2);
      /** How far page 10 has moved off the centre, in pages. */
      const shifted = async () => {
        const { centres } = await pictureCentres(host);
        return (width / 2 - (centres['10'] ?? NaN)) / page;
      };
      let fingerX = 366;
      const holdAt = async (/** @type {number} */ fraction) => {
        fingerX -= (fraction - (await shifted())) * page;
        await finger.moveTo([{ x: fingerX, y }], 8);
        await host.page.waitForTimeout(100);
        const reached = await shifted();
        assert.ok(Math.abs(reached - fraction) < 0.04, `held at ${reached.toFixed(3)} of a page, not ${fraction}`);
      };

      await holdAt(0.4);
      const during = await pictureCentres(host);
      // Both pictures are on screen, their centres one page (screen and gap) apart.
      const gap = (during.centres['11'] ?? NaN) - (during.centres['10'] ?? NaN);
      assert.ok(Math.abs(gap - page) < 1.5, JSON.stringify(during));
      await host.page.waitForTimeout(150);
      // The heading also says, out of sight, which picture of that title it is.
      assert.equal(await viewerTitle(host).textContent(), pictureLabel(10));

      await holdAt(0.6);
      await viewerTitle(host)
        .filter({ hasText: pictureAt(11).title })
        .waitFor({ timeout: 2000 });
      await finger.lift();
      await viewerTitle(host)
        .filter({ hasText: pictureAt(11).title })
        .waitFor();
    });

    test('a pinch zooms the picture up to twice the size that fills the screen, and no further', async ({
      startHost,
    }) => {
      const host = await startHost({ platform, replies: NO_ADS });
      await openGallery(host);
      await openPicture(host, 4);
      const fitted = /** @type {NonNullable<Awaited<ReturnType<typeof pictureBox>>>} */ (await pictureBox(host, 4));
      const { width, height } = pictureSize(4);
      const covered = Math.max(fitted.pagerWidth / width, fitted.pagerHeight / height);

      const fingers = await touchScreen(host);
      await fingers.press([
        { x: 186, y: 440 },
        { x: 226, y: 460 },
      ]);
      await fingers.moveTo(
        [
          { x: 20, y: 300 },
          { x: 392, y: 600 },
        ],
        16,
      );
      await fingers.lift();
      await eventually(
        async () => {
          const box = await pictureBox(host, 4);
          return (
            box && Math.abs(box.width - 2 * covered * width) < 2 && Math.abs(box.height - 2 * covered * height) < 2
          );
        },
        { describe: () => `the picture at twice ${covered.toFixed(3)}` },
      );
      // Still there once every animation is over.
      await host.page.waitForTimeout(400);
      const settled = /** @type {NonNullable<Awaited<ReturnType<typeof pictureBox>>>} */ (await pictureBox(host, 4));
      assert.ok(Math.abs(settled.width - 2 * covered * width) < 2, `${settled.width} wide`);
    });

    test('after the zoom button, pinching the picture below its fitting size brings the controls back', async ({
      startHost,
    }) => {
      const host = await startHost({ platform, replies: NO_ADS });
      await openGallery(host);
      await openPicture(host, 0);
      await viewer(host).getByRole('button', { name: 'Zoom' }).click();
      await viewerTitle(host).waitFor({ state: 'detached' });
      await eventually(async () => fills(/** @type {any} */ (await pictureBox(host, 0))), {
        describe: () => 'the filling picture',
      });

      const fingers = await touchScreen(host);
      await fingers.press([
        { x: 56, y: 350 },
        { x: 356, y: 550 },
      ]);
      await fingers.moveTo(
        [
          { x: 190, y: 440 },
          { x: 222, y: 460 },
        ],
        12,
      );
      await viewerTitle(host).waitFor({ timeout: 2000 });
      await fingers.lift();
      assert.notEqual(await pagerBackground(host), BLACK);
      await eventually(async () => fits(/** @type {any} */ (await pictureBox(host, 0))), {
        describe: () => 'the picture fitted again',
      });
    });

    test('the pages share one zoom: after the zoom button the next page fills the screen too', async ({
      startHost,
    }) => {
      const host = await startHost({ platform, replies: NO_ADS });
      await openGallery(host);
      await openPicture(host, 4);
      await viewer(host).getByRole('button', { name: 'Zoom' }).click();
      await eventually(async () => fills(/** @type {any} */ (await pictureBox(host, 4))), {
        describe: () => 'page 4 filling the screen',
      });
      // The next page, waiting beside this one, is already drawn filling.
      await eventually(async () => fills(/** @type {any} */ (await pictureBox(host, 5))), {
        describe: () => 'page 5 filling the screen before it comes in',
      });

      // A filling picture first pans to its edge; the next swipe turns the page.
      await eventually(
        async () => {
          await swipe(host, 360, 60);
          const { centres, width } = await settledCentres(host);
          return Math.abs((centres['5'] ?? NaN) - width / 2) < 2;
        },
        { timeout: 8000, interval: 300, describe: () => 'page 5 in the middle of the screen' },
      );
      await eventually(async () => fills(/** @type {any} */ (await pictureBox(host, 5))), {
        describe: () => 'page 5 filling the screen',
      });
      assert.equal(await viewerTitle(host).count(), 0, 'the controls stay hidden');
      assert.equal(await pagerBackground(host), BLACK);
      await host.screenshot('viewer-shared-zoom');

      await host.page.touchscreen.tap(206, 450);
      await viewerTitle(host)
        .filter({ hasText: pictureAt(5).title })
        .waitFor();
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
      // On the web the test interstitial, loaded by now, may stand before the picture.
      await reach(host, viewerTitle(host).filter({ hasText: pictureAt(61).title }));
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
      const phases = await recordRefreshPhases(host);
      await touch('touchEnd', 560);
      await host.page.locator('[data-refresh-indicator]').waitFor({ state: 'detached' });
      // The sampler notes "gone" on the first frame after the indicator left, which may come after
      // the wait above has seen it go.
      await eventually(async () => (await phases()).at(-1) === 'gone', { describe: () => 'the indicator gone' });
      // The spinner stays for a few frames after the release, then leaves.
      assert.match((await phases()).join(' '), /^armed (refreshing |settling |refreshing settling )gone$/);
      assert.equal(await gridOffset(host), 0);
      await tile(host, 0).waitFor();
    });
  });
}

/** An init script that keeps every uncaught error and unhandled rejection of the page. */
const RECORD_PAGE_ERRORS = () => {
  /** @type {string[]} */
  const errors = [];
  Object.assign(window, { kwPageErrors: errors });
  window.addEventListener('error', (event) => errors.push(`uncaught error: ${event.message}`));
  window.addEventListener('unhandledrejection', (event) => {
    const reason = /** @type {any} */ (event.reason);
    errors.push(`unhandled rejection: ${reason?.name}: ${reason?.message ?? String(reason)}`);
  });
};
const pageErrors = (/** @type {Host} */ host) =>
  host.page.evaluate(() => /** @type {string[]} */ (/** @type {any} */ (window).kwPageErrors).slice());

/**
 * Samples the refresh indicator's phase on every frame from now on, as a user would see it: a
 * phase that lasts a few frames is too short for the test's own polling to be sure to catch.
 * @returns {Promise<() => Promise<string[]>>} reads the phases seen so far, "gone" once it left
 */
async function recordRefreshPhases(/** @type {Host} */ host) {
  await host.page.evaluate(() => {
    /** @type {string[]} */
    const seen = [];
    Object.assign(window, { kwRefreshPhases: seen });
    const sample = () => {
      const phase =
        document.querySelector('[data-refresh-indicator]')?.getAttribute('data-refresh-indicator') ?? 'gone';
      if (seen.at(-1) !== phase) seen.push(phase);
      if (phase !== 'gone') requestAnimationFrame(sample);
    };
    sample();
  });
  return () => host.page.evaluate(() => /** @type {string[]} */ (/** @type {any} */ (window).kwRefreshPhases).slice());
}

/**
 * On Android, into the gallery past its first interstitial, with the next one loaded and due.
 * @param {import('../harness/testing.mjs').TestFixture['startHost']} startHost
 */
async function galleryWithInterstitialDue(startHost) {
  const host = await startHost({ platform: 'android', initScript: ADVANCEABLE_CLOCK });
  await host.rootMounted();
  await host.page.getByRole('button', { name: 'Wallpapers' }).first().click();
  await host.waitForCall('AdMob', 'showInterstitial');
  await host.fireEvent('AdMob', 'interstitialAdDismissed');
  await tile(host, 0).waitFor();
  await eventually(() => host.callsTo('AdMob', 'prepareInterstitial').length >= 2, {
    describe: () => 'the next interstitial loading',
  });
  await advanceAppClock(host, 121_000);
  return host;
}

describe('android', () => {
  test('turning the screen as the picture takes off, in and home again, leaves no error behind', async ({
    startHost,
  }) => {
    const host = await startHost({ platform: 'android', replies: NO_ADS, initScript: RECORD_PAGE_ERRORS });
    await openGallery(host);
    await pagesSettled(host);
    // The screen turns as each flight takes off: after the browser's picture of the page before,
    // before the one after. The browser then skips the flight, rejecting its promises.
    let turns = 0;
    await host.page.exposeBinding('kwTurnScreen', async () => {
      const { width, height } = /** @type {{ width: number, height: number }} */ (host.page.viewportSize());
      await host.page.setViewportSize({ width: height, height: width });
      turns++;
    });
    await host.page.evaluate(() => {
      const start = document.startViewTransition.bind(document);
      document.startViewTransition = (/** @type {any} */ update) =>
        start(async () => {
          // Rendering waits for the update, and so would a turn waited for here.
          void (/** @type {any} */ (window).kwTurnScreen());
          await new Promise((resolve) => setTimeout(resolve, 300));
          await update();
        });
    });
    await tile(host, 4).tap();
    await viewerTitle(host)
      .filter({ hasText: pictureAt(4).title })
      .waitFor();
    await landed(host);
    await eventually(() => turns === 1, { describe: () => 'the turn' });

    await viewer(host).getByRole('button', { name: 'Back' }).click();
    await viewer(host).waitFor({ state: 'detached' });
    await landed(host);
    await eventually(() => turns === 2, { describe: () => 'the second turn' });
    await host.page.waitForTimeout(300);
    assert.deepEqual(await pageErrors(host), []);
    assert.deepEqual(host.pageErrors, []);
  });

  test(
    'fifty visits to the gallery leave no event listener behind',
    async ({ startHost }) => {
      const host = await startHost({ platform: 'android', replies: NO_ADS });
      const cdp = await host.page.context().newCDPSession(host.page);
      await cdp.send('Performance.enable');
      /**
       * Event listeners alive in the page, after a full garbage collection: the fewest of three
       * readings, as one may catch a listener of work still going on (a leak stays in all three).
       */
      const listeners = async () => {
        const readings = [];
        for (let reading = 0; reading < 3; reading++) {
          if (reading > 0) await host.page.waitForTimeout(150);
          await cdp.send('HeapProfiler.collectGarbage');
          const { metrics } = await cdp.send('Performance.getMetrics');
          readings.push(metrics.find((metric) => metric.name === 'JSEventListeners')?.value ?? NaN);
        }
        return Math.min(...readings);
      };
      await host.rootMounted();
      await pagesSettled(host);
      /** Listeners counted after some of the visits, by visit. */
      const counts = new Map();
      const gallery = host.page.locator('[data-gallery-grid]');
      for (let visit = 1; visit <= 50; visit++) {
        await openGallery(host);
        // Scrolled before it has drawn its rows ahead, the grid gives its task slot work: the
        // slot's port is then open, and must close as the grid goes.
        await gallery.evaluate(async (element) => {
          for (let step = 0; step < 10; step++) {
            element.scrollTop += 400;
            await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
          }
        });
        await pagesSettled(host);
        await host.systemBack();
        await gallery.waitFor({ state: 'detached' });
        await pagesSettled(host);
        if (visit % 5 === 0) counts.set(visit, await listeners());
      }
      // The first visits load the gallery's and the viewer's code, which listen for good.
      const settledAt = counts.get(5);
      assert.ok(
        [...counts.values()].every((count) => count <= settledAt),
        `listeners after visits ${[...counts].map(([visit, count]) => `${visit}: ${count}`).join(', ')}`,
      );
    },
    { timeout: 240_000 },
  );

  test('a loaded interstitial stands between the tapped tile and its picture', async ({ startHost }) => {
    const host = await galleryWithInterstitialDue(startHost);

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

  test('a picture held by an interstitial is dropped when back leaves the grid before the ad covers it', async ({
    startHost,
  }) => {
    const host = await galleryWithInterstitialDue(startHost);
    await pagesSettled(host);

    await tile(host, 4).tap();
    await eventually(() => host.callsTo('AdMob', 'showInterstitial').length === 2, {
      describe: () => 'the second interstitial',
    });
    assert.equal(await host.systemBack(), 'app');
    await host.page.locator(`.kw-page[data-route="${DASHBOARD_ID}"]:not([data-covered])`).waitFor();
    const navigations = () =>
      host.callsTo('Flurry', 'logEventWithParameters').filter((call) => call.options.eventId === 'v3-navigation');
    const reported = navigations().length;
    await host.fireEvent('AdMob', 'interstitialAdDismissed');

    await host.page.waitForTimeout(700);
    assert.equal(await viewer(host).count(), 0, 'no viewer over the dashboard');
    assert.equal(await host.page.locator('.kw-page:not([data-covered])').getAttribute('data-route'), DASHBOARD_ID);
    assert.equal(navigations().length, reported, 'the dropped navigation is not reported');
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
