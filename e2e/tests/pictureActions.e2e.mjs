// Setting a picture as wallpaper and sharing it, from the photo viewer, as the shells see it.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  ADVANCEABLE_CLOCK,
  HOLD,
  advanceAppClock,
  describe,
  eventually,
  fileUri,
  rejectWith,
  test,
} from '../harness/index.mjs';
import { galleryRows, pictureAt, pictureLabel, pictureManifest as manifest } from '../harness/builtGallery.mjs';
import { DIST_DIR } from '../harness/staticServer.mjs';

const PNG_SIGNATURE = '89504e470d0a1a0a';
const CROP_BUTTON = 'Crop and set as wallpaper';
// No interstitial unit loads, so no ad stands between the screens.
const NO_ADS = { 'AdMob.prepareInterstitial': rejectWith('No fill', '3') };

/** @typedef {import('../harness/host.mjs').Host} Host */

/** Waits for `target`, closing the web build's test interstitial if one comes first. */
async function reach(
  /** @type {import('playwright-core').Page} */ page,
  /** @type {import('playwright-core').Locator} */ target,
) {
  const ad = page.getByRole('dialog', { name: 'Test interstitial' });
  await target.or(ad).first().waitFor();
  if (await ad.isVisible()) {
    await ad.getByRole('button', { name: 'Close' }).click();
    await target.waitFor();
  }
}

/** Dashboard → gallery → picture `index`; answers that picture's entry in the description. */
async function openViewer(/** @type {Host} */ host, index = 0) {
  const { page } = host;
  await page.getByRole('heading', { name: 'Kestrel Wallpapers' }).first().waitFor();
  await page.getByRole('button', { name: 'Wallpapers' }).first().click();
  await reach(page, page.locator('[data-tile-index="0"]'));
  await page.locator('[data-gallery-grid]').evaluate((grid, i) => {
    grid.scrollTop = Math.floor(i / 3) * ((grid.clientWidth - 8) / 3 + 4);
  }, index);
  const tile = page.locator(`[data-tile-index="${index}"]`);
  const picture = pictureAt(index);
  assert.equal(await tile.getAttribute('aria-label'), pictureLabel(index));
  await tile.click();
  await reach(page, page.getByRole('button', { name: 'Share' }));
  return picture;
}

const cacheUri = (/** @type {Host} */ host, /** @type {string} */ name) =>
  fileUri(host, { path: name, directory: 'CACHE' });

/** Width and height from a PNG's header. */
function pngSize(/** @type {Buffer} */ bytes) {
  assert.equal(bytes.subarray(0, 8).toString('hex'), PNG_SIGNATURE, 'PNG signature');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Opens the viewer, then the crop screen, and crops with the frame as it first appears. */
async function cropFirstPicture(/** @type {Host} */ host) {
  const picture = await openViewer(host);
  await host.page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await host.page.getByRole('region', { name: 'Crop wallpaper' }).waitFor();
  // The frame is fitted once the picture has been decoded.
  const frameWidth = () => {
    const frame = /** @type {import('cropperjs').CropperSelection | null} */ (
      document.querySelector('cropper-selection')
    );
    return frame?.width ?? 0;
  };
  await eventually(async () => (await host.page.evaluate(frameWidth)) > 0, {
    describe: () => 'the crop frame',
  });
  await host.page.getByRole('button', { name: CROP_BUTTON }).click();
  return picture;
}

const snackBar = (/** @type {Host} */ host, /** @type {string} */ text) =>
  host.page.getByRole('status').filter({ hasText: text });

describe('android', () => {
  test('the wallpaper button shows the crop screen; close returns to the pictures without writing a file', async ({
    startHost,
  }) => {
    const host = await startHost({ platform: 'android', replies: NO_ADS });
    const picture = await openViewer(host);
    await host.page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    const cropScreen = host.page.getByRole('region', { name: 'Crop wallpaper' });
    await cropScreen.getByRole('heading', { name: picture.title }).waitFor();
    await cropScreen.getByRole('button', { name: CROP_BUTTON }).waitFor();
    await host.screenshot('wallpaper-crop-screen');

    await cropScreen.getByRole('button', { name: 'Close' }).click();

    await host.page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
    assert.equal(await cropScreen.count(), 0);
    assert.deepEqual(host.callsTo('Filesystem', 'writeFile'), []);
  });

  test('crop stores cropped_image.jpg as PNG at the picture\'s resolution; "Both" sets both screens in one request', async ({
    startHost,
  }) => {
    const host = await startHost({ platform: 'android', replies: NO_ADS });
    const picture = await cropFirstPicture(host);
    const dialog = host.page.getByRole('dialog', { name: 'Set wallpaper' });
    await dialog.waitFor();

    const write = await host.waitForCall('Filesystem', 'writeFile');
    assert.equal(write.options.path, 'cropped_image.jpg');
    assert.equal(write.options.directory, 'CACHE');
    const size = pngSize(Buffer.from(String(write.options.data), 'base64'));
    // The first frame spans the picture's height, in the screen's proportions.
    const screen = await host.page.evaluate(() => window.innerWidth / window.innerHeight);
    assert.equal(size.height, manifest.pictures[picture.image]?.height);
    assert.ok(
      Math.abs(size.width / size.height - screen) < 0.01,
      `${size.width} × ${size.height} has the screen's shape`,
    );
    await host.screenshot('wallpaper-location-dialog');

    await dialog.getByRole('button', { name: 'Both' }).click();

    await snackBar(host, 'Wallpaper set').waitFor();
    const path = cacheUri(host, 'cropped_image.jpg').slice('file://'.length);
    assert.deepEqual(
      host.callsTo('Wallpaper', 'setWallpaperFromFile').map((call) => call.options),
      [{ filePath: path, wallpaperLocation: 3 }],
    );
    await host.screenshot('wallpaper-set');
  });

  test('an answer of 0 from the wallpaper service shows "There was an error."', async ({ startHost }) => {
    const host = await startHost({
      platform: 'android',
      replies: { ...NO_ADS, 'Wallpaper.setWallpaperFromFile': { value: 0 } },
    });
    await cropFirstPicture(host);
    await host.page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Lock screen' }).click();

    await snackBar(host, 'There was an error.').waitFor();
    assert.deepEqual(
      host.callsTo('Wallpaper', 'setWallpaperFromFile').map((call) => call.options.wallpaperLocation),
      [2],
    );
  });

  // The Share plugin takes the type from the file's name; a .jfif picture goes out as .jpg. One
  // test for each extension the gallery's file names have.
  const extensionOf = (/** @type {string} */ fileName) => fileName.slice(fileName.lastIndexOf('.') + 1);
  const firstOf = (/** @type {string} */ extension) =>
    galleryRows.findIndex((item) => extensionOf(item.fileName) === extension);
  const SHARED_AS = /** @type {Record<string, string>} */ ({ jfif: 'jpg' });
  for (const extension of new Set(galleryRows.map((item) => extensionOf(item.fileName)))) {
    const sharedAs = SHARED_AS[extension] ?? extension;
    test(`share writes a .${extension} picture byte for byte as .${sharedAs}, shared with no subject while "Sharing" shows`, async ({
      startHost,
    }) => {
      const host = await startHost({ platform: 'android', replies: { ...NO_ADS, 'Share.share': HOLD } });
      const picture = await openViewer(host, firstOf(extension));

      await host.page.getByRole('button', { name: 'Share' }).click();

      const share = await host.waitForCall('Share', 'share');
      const sharing = host.page.getByRole('dialog', { name: 'Sharing' });
      await sharing.waitFor();
      const name = picture.fileName.replace(/\.[^.]+$/, `.${sharedAs}`);
      const uri = cacheUri(host, name);
      const asset = await readFile(join(DIST_DIR, picture.image));
      assert.deepEqual(Buffer.from(String(host.files.get(uri)?.data), 'base64'), asset);
      // The name is percent-encoded in full, so Android's extension lookup reads it.
      const shared = uri.slice(0, uri.lastIndexOf('/') + 1) + encodeURIComponent(name);
      assert.deepEqual(share.options, { dialogTitle: 'Share', files: [shared] });
      if (extension === 'jpg') await host.screenshot('share-in-progress');

      await host.answer(share, {});

      await sharing.waitFor({ state: 'detached' });
    });
  }

  test('while the share sheet never answers, back keeps "Sharing" for 10 s, then closes it, then the viewer', async ({
    startHost,
  }) => {
    const host = await startHost({
      platform: 'android',
      replies: { ...NO_ADS, 'Share.share': HOLD },
      initScript: ADVANCEABLE_CLOCK,
    });
    await openViewer(host);
    await host.page.getByRole('button', { name: 'Share' }).click();
    await host.waitForCall('Share', 'share');
    const sharing = host.page.getByRole('dialog', { name: 'Sharing' });
    await sharing.waitFor();

    await advanceAppClock(host, 9_000);
    await host.systemBack();
    await host.page.waitForTimeout(300);
    assert.equal(await sharing.count(), 1, 'held before the time limit');

    await advanceAppClock(host, 1_000);
    await host.systemBack();
    await sharing.waitFor({ state: 'detached' });
    await host.page.waitForTimeout(300);
    assert.equal(await host.page.locator('[data-viewer="open"]').count(), 1, 'the viewer stays');

    await host.systemBack();
    await host.page.locator('[data-viewer="open"]').waitFor({ state: 'detached' });
    assert.equal(host.exited, false);
  });

  test('a rejected share closes the dialog and shows nothing', async ({ startHost }) => {
    const host = await startHost({
      platform: 'android',
      replies: { ...NO_ADS, 'Share.share': rejectWith('No Activity found to handle Intent') },
    });
    await openViewer(host);

    await host.page.getByRole('button', { name: 'Share' }).click();

    await host.waitForCall('Share', 'share');
    await host.page.getByRole('dialog', { name: 'Sharing' }).waitFor({ state: 'detached' });
    await host.page.waitForTimeout(300);
    assert.equal(await host.page.getByRole('status').count(), 0);
    assert.equal(await host.page.getByRole('alert').count(), 0);
    // The failure goes to the debug log, which the shipped app silences.
    assert.deepEqual(
      host.pageConsole.filter((line) => line.text.includes('No Activity found')),
      [],
    );
    await host.page.getByRole('button', { name: 'Share' }).waitFor();
  });
});

describe('ios', () => {
  test('the viewer offers no wallpaper button', async ({ startHost }) => {
    const host = await startHost({ platform: 'ios', replies: NO_ADS });
    await openViewer(host);
    assert.equal(await host.page.getByRole('button', { name: 'SET AS WALLPAPER' }).count(), 0);
    assert.deepEqual(host.callsTo('Wallpaper'), []);
  });
});

describe('web', () => {
  test('the crop is offered as a PNG download, and the snack bar says so instead of "Wallpaper set"', async ({
    startHost,
  }) => {
    const host = await startHost({ platform: 'web', contextOptions: { acceptDownloads: true } });
    const download = host.page.waitForEvent('download');
    await cropFirstPicture(host);

    const file = await download;
    assert.equal(file.suggestedFilename(), 'wallpaper.png');
    const stream = await file.createReadStream();
    const chunks = [];
    for await (const chunk of stream) chunks.push(chunk);
    pngSize(Buffer.concat(chunks));
    await snackBar(host, 'Wallpaper downloaded').waitFor();
    assert.equal(await host.page.getByRole('dialog', { name: 'Set wallpaper' }).count(), 0);
    assert.equal(await snackBar(host, 'Wallpaper set').count(), 0);
  });

  test('without file sharing in the browser, share downloads the picture file unchanged', async ({ startHost }) => {
    const host = await startHost({ platform: 'web', contextOptions: { acceptDownloads: true } });
    const picture = await openViewer(host);
    const canShareFiles = await host.page.evaluate(
      () => typeof navigator.canShare === 'function' && navigator.canShare({ files: [new File([''], 'a.jpg')] }),
    );
    assert.equal(canShareFiles, false, 'this browser has no file sharing');
    const download = host.page.waitForEvent('download');

    await host.page.getByRole('button', { name: 'Share' }).click();

    const file = await download;
    assert.equal(file.suggestedFilename(), picture.fileName);
    const chunks = [];
    for await (const chunk of await file.createReadStream()) chunks.push(chunk);
    assert.deepEqual(Buffer.concat(chunks), await readFile(join(DIST_DIR, picture.image)));
    await host.page.getByRole('dialog', { name: 'Sharing' }).waitFor({ state: 'detached' });
  });
});
