// Every way out of a screen (system back, Escape, the iOS edge swipe), the keys and where focus
// lands, as the shells and a keyboard user see them.
import assert from 'node:assert/strict';
import {
  DASHBOARD_ID,
  GALLERY_ID,
  HOLD,
  NO_ADS,
  describe,
  eventually,
  landed,
  openGallery as toGallery,
  openPicture as toPicture,
  pagesSettled,
  test,
  tile,
  topPage,
  viewer,
  viewerTitle,
} from '../harness/index.mjs';
import { pictureAt, pictureLabel } from '../harness/builtGallery.mjs';

/** @typedef {import('../harness/host.mjs').Host} Host */
/** The title of the gallery's picture at `index`. */
const titleOf = (/** @type {number} */ index) => pictureAt(index).title;

const routesOnStack = (/** @type {Host} */ host) =>
  host.page.evaluate(() =>
    [...document.querySelectorAll('.kw-page:not(.kw-page--exit)')].map((page) => page.getAttribute('data-route')),
  );
const flying = (/** @type {Host} */ host) =>
  host.page.evaluate(() => document.documentElement.classList.contains('kw-flying'));
/** Whether the element has the keyboard focus. */
const hasFocus = (/** @type {import('playwright-core').Locator} */ target) =>
  target.evaluate((element) => element === document.activeElement);

/**
 * Stretches every animation (page transitions, flights) twentyfold, so that quick presses surely
 * land inside them, even on a busy machine.
 */
async function slowAnimations(/** @type {Host} */ host) {
  const cdp = await host.page.context().newCDPSession(host.page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
}

async function openGallery(/** @type {Host} */ host) {
  await toGallery(host);
  await pagesSettled(host);
}

/** Into the viewer without scrolling: the tests look at where the grid was left. */
const openPicture = (/** @type {Host} */ host, /** @type {number} */ index) =>
  toPicture(host, index, { scroll: false });

/** A finger from the left edge across the screen to `toX` and up, as iOS's swipe back. */
async function edgeSwipe(/** @type {Host} */ host, toX = 330, { release = true, holdMs = 0 } = {}) {
  const cdp = await host.page.context().newCDPSession(host.page);
  const y = 500;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y }] });
  const steps = 6;
  for (let step = 1; step <= steps; step++) {
    const x = 4 + ((toX - 4) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // Held still before letting go, the swipe has no speed left: only how far it went counts.
  if (holdMs > 0) await host.page.waitForTimeout(holdMs);
  if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return cdp;
}

/** One back press the way the platform has it: the back button, the browser's, the edge swipe. */
async function back(/** @type {Host} */ host) {
  if (host.platform === 'ios') await edgeSwipe(host);
  else await host.systemBack();
}

async function waitForBackButton(/** @type {Host} */ host) {
  if (host.platform === 'android') await host.waitForListener('App', 'backButton');
}

for (const platform of /** @type {const} */ (['android', 'ios', 'web'])) {
  describe(platform, () => {
    for (const presses of [2, 3]) {
      test(`${presses} quick backs in the viewer fly home once and leave the grid where it was`, async ({
        startHost,
      }) => {
        const host = await startHost({ platform, replies: NO_ADS });
        await waitForBackButton(host);
        await openGallery(host);
        // Picture 18's row is wholly in view there, so going back needs no scrolling.
        await host.page.locator('[data-gallery-grid]').evaluate((grid) => (grid.scrollTop = 600));
        await openPicture(host, 18);
        await slowAnimations(host);

        await back(host);
        // The viewer has left the stack; its picture is still on its way to the tile.
        await viewer(host).waitFor({ state: 'detached' });
        assert.equal(await flying(host), true);
        for (let press = 1; press < presses; press++) await back(host);
        assert.equal(await flying(host), true, 'the presses came while the picture flew');
        await landed(host);

        assert.deepEqual(await routesOnStack(host), [DASHBOARD_ID, GALLERY_ID]);
        assert.equal(await host.page.locator('[data-gallery-grid]').evaluate((grid) => grid.scrollTop), 600);
        assert.equal(host.exited, false);
        // Landed, one more back is one more step.
        await back(host);
        await topPage(host, DASHBOARD_ID).waitFor();
      });
    }
  });
}

// A browser without View Transitions: the pager zooms the picture in from its tile instead.
const WITHOUT_VIEW_TRANSITIONS = () => {
  delete (/** @type {any} */ (Document.prototype).startViewTransition);
};

for (const platform of /** @type {const} */ (['android', 'ios', 'web'])) {
  for (const flight of [true, false]) {
    describe(`${platform}, ${flight ? 'with' : 'without'} View Transitions`, () => {
      test(
        'an arrow key pressed as the viewer opens acts once it is open',
        async ({ startHost }) => {
          const host = await startHost({
            platform,
            replies: NO_ADS,
            ...(!flight && { initScript: WITHOUT_VIEW_TRANSITIONS }),
          });
          await openGallery(host);
          // The opening lasts twenty times as long, so the key surely comes while it runs.
          await slowAnimations(host);

          await tile(host, 4).tap();
          // The web build's test interstitial may stand before the viewer; the opening begins
          // once it is closed.
          const ad = host.page.getByRole('dialog', { name: 'Test interstitial' });
          if (platform === 'web') {
            await viewer(host).or(ad).first().waitFor();
            if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close' }).click();
          }
          await host.page.keyboard.press('ArrowRight');
          await viewer(host).waitFor();
          assert.equal(await viewerTitle(host).textContent(), pictureLabel(4), 'still opening');

          await viewerTitle(host)
            .filter({ hasText: titleOf(5) })
            .waitFor({ timeout: 20_000 });
          await host.page.waitForTimeout(500);
          assert.equal(await viewerTitle(host).textContent(), pictureLabel(5), 'one page on');
          // Open, the keys page it as always.
          await host.page.keyboard.press('ArrowLeft');
          await viewerTitle(host)
            .filter({ hasText: titleOf(4) })
            .waitFor();
        },
        { timeout: 60_000 },
      );
    });
  }
}

for (const platform of /** @type {const} */ (['android', 'ios'])) {
  describe(platform, () => {
    test('back while sharing leaves the viewer and its dialog as they are, and works again after', async ({
      startHost,
    }) => {
      const host = await startHost({ platform, replies: { ...NO_ADS, 'Share.share': HOLD } });
      await waitForBackButton(host);
      await openGallery(host);
      await openPicture(host, 0);
      await viewer(host).getByRole('button', { name: 'Share' }).click();
      const share = await host.waitForCall('Share', 'share');
      const sharing = host.page.getByRole('dialog', { name: 'Sharing' });
      await sharing.waitFor();

      await back(host);
      await host.page.keyboard.press('Escape');
      await host.page.waitForTimeout(400);

      assert.equal(await sharing.isVisible(), true);
      assert.equal(await viewer(host).count(), 1);
      await host.answer(share, {});
      await sharing.waitFor({ state: 'detached' });
      assert.equal(await hasFocus(viewer(host).getByRole('button', { name: 'Share' })), true);
      await back(host);
      await viewer(host).waitFor({ state: 'detached' });
    });

    test('closing the viewer far from where it opened scrolls the grid to the picture and focuses its tile', async ({
      startHost,
    }) => {
      const host = await startHost({ platform, replies: NO_ADS });
      await openGallery(host);
      await tile(host, 1).focus();
      await host.page.keyboard.press('Enter');
      await viewerTitle(host)
        .filter({ hasText: titleOf(1) })
        .waitFor();
      await landed(host);
      assert.equal(await hasFocus(viewerTitle(host)), true);
      for (let press = 0; press < 44; press++) await host.page.keyboard.press('ArrowRight');
      await viewerTitle(host)
        .filter({ hasText: titleOf(45) })
        .waitFor();
      await host.page.waitForTimeout(500);

      await host.page.keyboard.press('Escape');
      await viewer(host).waitFor({ state: 'detached' });
      await landed(host);

      assert.equal(await hasFocus(tile(host, 45)), true);
      const inView = await tile(host, 45).evaluate((element) => {
        const box = element.getBoundingClientRect();
        const grid = /** @type {HTMLElement} */ (element.closest('[data-gallery-grid]')).getBoundingClientRect();
        return box.top >= grid.top - 1 && box.bottom <= grid.bottom + 1;
      });
      assert.equal(inView, true, 'tile 45 is in view');
      assert.equal(await host.page.title(), 'Wallpapers — Kestrel Wallpapers');
      await host.screenshot(`back-focus-tile-after-viewer-${platform}`);
    });

    test('Escape closes the search and About, handing focus back to their buttons', async ({ startHost }) => {
      const host = await startHost({ platform, replies: NO_ADS });
      await host.page.getByRole('heading', { name: 'Kestrel Wallpapers' }).first().waitFor();
      await host.page.getByRole('button', { name: 'Search' }).focus();
      await host.page.keyboard.press('Enter');
      const field = host.page.getByRole('textbox', { name: 'Search' });
      await eventually(() => hasFocus(field), { describe: () => 'the search field focused' });
      await field.pressSequentially('zzzz');
      await host.page.getByText('No matches found').waitFor();

      await host.page.keyboard.press('Escape');
      await field.waitFor({ state: 'hidden' });
      assert.equal(await hasFocus(host.page.getByRole('button', { name: 'Search' })), true);

      await host.page.getByRole('button', { name: 'About' }).focus();
      await host.page.keyboard.press('Enter');
      const about = topPage(host, '/about');
      await about.waitFor();
      await pagesSettled(host);
      assert.equal(await hasFocus(about.getByRole('heading', { name: 'About', level: 1 })), true);
      assert.equal(await host.page.title(), 'About — Kestrel Wallpapers');
      await host.screenshot(`back-focus-about-heading-${platform}`);

      await host.page.keyboard.press('Escape');
      await topPage(host, DASHBOARD_ID).waitFor();
      assert.equal(await hasFocus(host.page.getByRole('button', { name: 'About' })), true);
      assert.equal(await host.page.title(), 'Kestrel Wallpapers');
      await pagesSettled(host);
      await host.screenshot(`back-focus-about-button-${platform}`);
      // On the first page with nothing open, Escape leaves nothing.
      await host.page.keyboard.press('Escape');
      await host.page.waitForTimeout(300);
      assert.equal(await topPage(host, DASHBOARD_ID).count(), 1);
      assert.equal(host.exited, false);
    });
  });
}

describe('android', () => {
  /** The viewer on picture `index`, its crop screen opened from the keyboard. */
  async function openCropScreen(/** @type {Host} */ host, /** @type {number} */ index) {
    await openGallery(host);
    await openPicture(host, index);
    await viewer(host).getByRole('button', { name: 'SET AS WALLPAPER' }).focus();
    await host.page.keyboard.press('Enter');
    const cropScreen = host.page.getByRole('region', { name: 'Crop wallpaper' });
    await cropScreen.getByRole('heading', { name: titleOf(index) }).waitFor();
    return cropScreen;
  }

  /** The viewer on the first picture, cropped with the frame as it first appears: the location dialog. */
  async function openLocationDialog(/** @type {Host} */ host) {
    const cropScreen = await openCropScreen(host, 0);
    // The frame is fitted once the picture has been decoded.
    const frameWidth = () => {
      const frame = /** @type {import('cropperjs').CropperSelection | null} */ (
        document.querySelector('cropper-selection')
      );
      return frame?.width ?? 0;
    };
    await eventually(async () => (await host.page.evaluate(frameWidth)) > 0, { describe: () => 'the crop frame' });
    await cropScreen.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    const dialog = host.page.getByRole('dialog', { name: 'Set wallpaper' });
    await dialog.waitFor();
    return dialog;
  }

  test('system back with the location dialog open dismisses it and keeps the viewer', async ({ startHost }) => {
    const host = await startHost({ platform: 'android', replies: NO_ADS });
    await host.waitForListener('App', 'backButton');
    const dialog = await openLocationDialog(host);

    await host.systemBack();

    await dialog.waitFor({ state: 'detached' });
    assert.equal(await viewer(host).count(), 1);
    assert.deepEqual(host.callsTo('Wallpaper', 'setWallpaperFromFile'), []);
    assert.equal(await hasFocus(viewer(host).getByRole('button', { name: 'SET AS WALLPAPER' })), true);
    await host.systemBack();
    await viewer(host).waitFor({ state: 'detached' });
  });

  test('Escape dismisses the location dialog, then closes the viewer', async ({ startHost }) => {
    const host = await startHost({ platform: 'android', replies: NO_ADS });
    const dialog = await openLocationDialog(host);
    assert.equal(await hasFocus(dialog.getByRole('heading', { name: 'Set wallpaper' })), true);
    await host.screenshot('back-focus-location-dialog');

    await host.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await viewer(host).count(), 1);
    await host.page.keyboard.press('Escape');
    await viewer(host).waitFor({ state: 'detached' });
    assert.deepEqual(host.callsTo('Wallpaper', 'setWallpaperFromFile'), []);
  });

  test('arrow keys on the crop screen leave the viewer behind it where it was', async ({ startHost }) => {
    const host = await startHost({ platform: 'android', replies: NO_ADS });
    const cropScreen = await openCropScreen(host, 2);
    assert.equal(await hasFocus(cropScreen.getByRole('heading', { name: titleOf(2) })), true);
    await host.screenshot('back-focus-crop-heading');

    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowRight']) await host.page.keyboard.press(key);
    await host.page.waitForTimeout(500);
    await cropScreen.getByRole('heading', { name: titleOf(2) }).waitFor();

    await cropScreen.getByRole('button', { name: 'Close' }).click();
    await viewerTitle(host)
      .filter({ hasText: titleOf(2) })
      .waitFor();
    assert.equal(await hasFocus(viewer(host).getByRole('button', { name: 'SET AS WALLPAPER' })), true);
    // With nothing over it, the viewer takes the keys again.
    await host.page.keyboard.press('ArrowRight');
    await viewerTitle(host)
      .filter({ hasText: titleOf(3) })
      .waitFor();
  });

  test('Escape on the crop screen closes the whole viewer, as back does', async ({ startHost }) => {
    const host = await startHost({ platform: 'android', replies: NO_ADS });
    await openCropScreen(host, 5);
    await host.page.keyboard.press('Escape');
    await viewer(host).waitFor({ state: 'detached' });
    await landed(host);
    assert.equal(await hasFocus(tile(host, 5)), true);
    assert.deepEqual(host.callsTo('Filesystem', 'writeFile'), []);
  });
});

describe('ios', () => {
  test('the edge swipe drags About with the finger and pops it past half the width; a short one settles back', async ({
    startHost,
  }) => {
    const host = await startHost({ platform: 'ios', replies: NO_ADS });
    await host.page.getByRole('heading', { name: 'Kestrel Wallpapers' }).first().waitFor();
    await host.page.getByRole('button', { name: 'About' }).click();
    const about = topPage(host, '/about');
    await about.waitFor();
    await pagesSettled(host);

    await edgeSwipe(host, 120, { holdMs: 200 });
    await pagesSettled(host);
    await host.page.waitForTimeout(300);
    assert.equal(await about.count(), 1, 'a short swipe keeps the page');
    assert.equal(await about.evaluate((page) => getComputedStyle(page).translate), 'none');

    const cdp = await edgeSwipe(host, 260, { release: false });
    const left = () =>
      host.page.locator('.kw-page[data-route="/about"]').evaluate((page) => page.getBoundingClientRect().left);
    await eventually(async () => Math.abs((await left()) - 256) < 2, {
      describe: () => 'About following the finger to 256 px',
    });
    await host.screenshot('back-edge-swipe-dragging');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await topPage(host, DASHBOARD_ID).waitFor();
    await host.page.locator('.kw-page[data-route="/about"]').waitFor({ state: 'detached' });
  });

  test('the edge swipe leaves the viewer with its flight home, with the controls hidden too', async ({ startHost }) => {
    const host = await startHost({ platform: 'ios', replies: NO_ADS });
    await openGallery(host);
    await openPicture(host, 7);
    await viewer(host).getByRole('button', { name: 'Zoom' }).click();
    await viewerTitle(host).waitFor({ state: 'detached' });

    await edgeSwipe(host);

    await viewer(host).waitFor({ state: 'detached' });
    await landed(host);
    assert.deepEqual(await routesOnStack(host), [DASHBOARD_ID, GALLERY_ID]);
    assert.equal(await tile(host, 7).isVisible(), true);
  });
});
