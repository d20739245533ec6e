// A screen or dialog that comes up under the finger takes no taps until it is in: the second tap
// of a double tap must not go through to whatever the first one opened.
import assert from 'node:assert/strict';
import { GALLERY_ID, NO_ADS, describe, openGallery, openPicture, test } from '../harness/index.mjs';

/** @typedef {import('../harness/host.mjs').Host} Host */
/** @typedef {import('playwright-core').Locator} Locator */

const CROP_BUTTON = 'Crop and set as wallpaper';
const GALLERY_PAGE = `.kw-page[data-route="${GALLERY_ID}"]`;
const CROP_SCREEN = '[role="region"][aria-label="Crop wallpaper"]';
// The pager has a dialog of its own.
const LOCATION_DIALOG = '.MuiDialog-root [role="dialog"]';

/** Waits until nothing moves any more (spinners that turn for ever aside). */
const settled = (/** @type {Host} */ host) =>
  host.page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

/**
 * Taps `target` (at `point`, fractions of its width and height) and, once something matching `opened` has entered the page, taps
 * the same point again, as the second tap of a double tap does. Animations run at a tenth of
 * their speed meanwhile, so that the second tap comes while `opened` is still on its way in
 * (checked in the page when that tap arrives).
 */
async function doubleTap(
  /** @type {Host} */ host,
  /** @type {Locator} */ target,
  /** @type {string} */ opened,
  point = { x: 0.5, y: 0.5 },
) {
  const { page } = host;
  const box = await target.boundingBox();
  assert.ok(box, 'the control is on screen');
  const [x, y] = [box.x + box.width * point.x, box.y + box.height * point.y];
  await page.evaluate((selector) => {
    const win = /** @type {any} */ (window);
    new MutationObserver((_records, observer) => {
      const element = document.querySelector(selector);
      if (element === null) return;
      observer.disconnect();
      win.kwOpened = true;
      document.addEventListener(
        'pointerdown',
        () => {
          const around = [...element.querySelectorAll('*')];
          for (let node = /** @type {Element | null} */ (element); node; node = node.parentElement) around.push(node);
          win.kwSecondTapEarly = around.some((node) =>
            node.getAnimations().some((animation) => animation.playState === 'running'),
          );
        },
        { capture: true, once: true },
      );
    }).observe(document, { childList: true, subtree: true });
  }, opened);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await page.touchscreen.tap(x, y);
  await page.waitForFunction(() => /** @type {any} */ (window).kwOpened === true);
  await page.touchscreen.tap(x, y);
  assert.ok(
    await page.evaluate(() => /** @type {any} */ (window).kwSecondTapEarly === true),
    'the second tap came while the screen was still coming in',
  );
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await cdp.detach();
}

async function openViewer(/** @type {Host} */ host) {
  await openGallery(host);
  await openPicture(host, 0);
  await host.page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
  await settled(host);
}

for (const platform of /** @type {const} */ (['android', 'ios'])) {
  describe(platform, () => {
    test('two quick taps on Wallpapers open the gallery and no picture', async ({ startHost }) => {
      const host = await startHost({ platform, replies: NO_ADS });
      const { page } = host;
      await page.getByRole('heading', { name: 'Kestrel Wallpapers' }).first().waitFor();
      await settled(host);

      // Where the grid's tiles will be under the finger: the gallery is still a quarter of the
      // screen low (Android), or nearly all of it to the right (iOS), when the second tap comes.
      const point = platform === 'ios' ? { x: 0.97, y: 0.5 } : { x: 0.5, y: 0.85 };
      await doubleTap(host, page.getByRole('button', { name: 'Wallpapers' }).first(), GALLERY_PAGE, point);

      await page.locator('[data-tile-index="0"]').waitFor();
      await settled(host);
      await page.waitForTimeout(300);
      assert.equal(await page.locator('[data-viewer]').count(), 0, 'no picture opened');
      assert.equal(await page.locator('.kw-page').count(), 2);
    });
  });
}

describe('android', () => {
  test('two quick taps on SET AS WALLPAPER show the crop screen and crop nothing', async ({ startHost }) => {
    const host = await startHost({ platform: 'android', replies: NO_ADS });
    const { page } = host;
    await openViewer(host);

    await doubleTap(host, page.getByRole('button', { name: 'SET AS WALLPAPER' }), CROP_SCREEN);

    await settled(host);
    await page.waitForTimeout(300);
    await page.getByRole('region', { name: 'Crop wallpaper' }).getByRole('button', { name: CROP_BUTTON }).waitFor();
    assert.deepEqual(host.callsTo('Filesystem', 'writeFile'), []);
    assert.equal(await page.getByRole('dialog').count(), 0);
  });

  test('two quick taps on the crop button leave the location dialog open', async ({ startHost }) => {
    const host = await startHost({ platform: 'android', replies: NO_ADS });
    const { page } = host;
    await openViewer(host);
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    const cropButton = page.getByRole('region', { name: 'Crop wallpaper' }).getByRole('button', { name: CROP_BUTTON });
    await cropButton.waitFor();
    await settled(host);

    await doubleTap(host, cropButton, LOCATION_DIALOG);

    await settled(host);
    await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Home screen' }).click();
    await page.getByRole('status').filter({ hasText: 'Wallpaper set' }).waitFor();
    assert.deepEqual(
      host.callsTo('Wallpaper', 'setWallpaperFromFile').map((call) => call.options.wallpaperLocation),
      [1],
    );
  });
});
