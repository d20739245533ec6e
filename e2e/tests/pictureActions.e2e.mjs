// Setting a picture as wallpaper and sharing it, from the photo viewer, as the shells see it.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import {
  ADVANCEABLE_CLOCK,
  HOLD,
  NO_ADS,
  advanceAppClock,
  describe,
  eventually,
  fileUri,
  openGallery,
  openPicture,
  rejectWith,
  scrollToTile,
  shiftWallClock,
  test,
  tile,
} from '../harness/index.mjs';
import { galleryRows, pictureAt, pictureLabel, pictureManifest as manifest } from '../harness/builtGallery.mjs';
import { DIST_DIR } from '../harness/staticServer.mjs';

const PNG_SIGNATURE = '89504e470d0a1a0a';
const CROP_BUTTON = 'Crop and set as wallpaper';

/** @typedef {import('../harness/host.mjs').Host} Host */

/** Dashboard → gallery → picture `index`; answers that picture's entry in the description. */
async function openViewer(/** @type {Host} */ host, index = 0) {
  await openGallery(host);
  await scrollToTile(host, index);
  assert.equal(await tile(host, index).getAttribute('aria-label'), pictureLabel(index));
  await openPicture(host, index);
  await host.page.getByRole('button', { name: 'Share' }).waitFor();
  return pictureAt(index);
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

  test('while the wallpaper request is under way a spinner shows it, and a second crop is refused', async ({
    startHost,
  }) => {
    const host = await startHost({
      platform: 'android',
      replies: { ...NO_ADS, 'Wallpaper.setWallpaperFromFile': HOLD },
    });
    await cropFirstPicture(host);
    await host.page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Lock screen' }).click();
    const request = await host.waitForCall('Wallpaper', 'setWallpaperFromFile');
    await host.page.getByRole('progressbar', { name: 'Setting wallpaper' }).waitFor();

    await host.page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await host.page.waitForTimeout(500);
    assert.equal(await host.page.getByRole('region', { name: 'Crop wallpaper' }).count(), 0);
    assert.equal(host.callsTo('Filesystem', 'writeFile').length, 1, 'the crop being read is left alone');

    await host.answer(request, { value: 7 });
    await snackBar(host, 'Wallpaper set').waitFor();
    assert.equal(await host.page.getByRole('progressbar').count(), 0);
    assert.equal(host.callsTo('Wallpaper', 'setWallpaperFromFile').length, 1);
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

  test('while the share sheet never answers, back keeps "Sharing" for 10 s, then closes it, then the viewer (the clock set back an hour meanwhile)', async ({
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
    // The wait is measured as time passing, not by the clock on the wall.
    await shiftWallClock(host, -3_600_000);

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

// Every size the crop screen can come up in, with pictures of every shape: the stored crop is the
// picture's to its edges (no transparent last row or column), at most 3840 px on its longer side.
const MAX_CROP_SIDE = 3840;
/** @type {{ platform: 'android' | 'web', screen: [number, number], scale?: number, picture: [number, number] }[]} */
const CROP_SIZES = [
  { platform: 'web', screen: [412, 915], picture: [1080, 1920] },
  { platform: 'android', screen: [412, 915], picture: [1080, 1920] },
  { platform: 'android', screen: [412, 915], picture: [5000, 5000] },
  { platform: 'android', screen: [360, 640], scale: 3, picture: [1440, 2560] },
  { platform: 'android', screen: [393, 851], scale: 2.75, picture: [1242, 2208] },
  { platform: 'android', screen: [320, 480], scale: 1.5, picture: [1080, 1920] },
  { platform: 'android', screen: [915, 412], picture: [4000, 3000] },
  { platform: 'android', screen: [800, 1280], scale: 2, picture: [999, 1001] },
  { platform: 'web', screen: [601, 962], scale: 1.75, picture: [2001, 1333] },
];

describe('the crop at every size', () => {
  for (const { platform, screen, scale = 2.625, picture } of CROP_SIZES) {
    const [width, height] = screen;
    test(`${platform}, a ${width} × ${height} screen at ${scale}×, a ${picture[0]} × ${picture[1]} picture: opaque to its edges`, async ({
      startHost,
    }) => {
      const host = await startHost({
        platform,
        replies: NO_ADS,
        contextOptions: {
          viewport: { width, height },
          screen: { width, height },
          deviceScaleFactor: scale,
          acceptDownloads: true,
        },
      });
      // The first picture, as a photograph of that size would be: opaque, and not of one colour.
      const item = pictureAt(0);
      const bytes = await sharp({
        create: {
          width: picture[0],
          height: picture[1],
          channels: 3,
          background: '#808080',
          noise: { type: 'gaussian', mean: 128, sigma: 40 },
        },
      })
        .jpeg({ quality: 80 })
        .toBuffer();
      await host.route((url) => url.pathname === `/${item.image}`, { body: bytes, contentType: 'image/jpeg' });
      const download = platform === 'web' ? host.page.waitForEvent('download') : undefined;

      await cropFirstPicture(host);

      /** @type {Buffer} */
      let png;
      if (download !== undefined) {
        const chunks = [];
        for await (const chunk of await (await download).createReadStream()) chunks.push(chunk);
        png = Buffer.concat(chunks);
      } else {
        const write = await host.waitForCall('Filesystem', 'writeFile');
        png = Buffer.from(String(write.options.data), 'base64');
      }
      const size = pngSize(png);
      const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      assert.equal(info.channels, 4);
      const last = { x: info.width - 1, y: info.height - 1 };
      /** @type {[string, (i: number) => [number, number], number][]} the edges: a name, pixel i's place, their length */
      const edges = [
        ['first row', (i) => [i, 0], info.width],
        ['last row', (i) => [i, last.y], info.width],
        ['first column', (i) => [0, i], info.height],
        ['last column', (i) => [last.x, i], info.height],
      ];
      /** The edge pixels that are not fully opaque. */
      const seeThrough = [];
      for (const [name, place, length] of edges) {
        for (let i = 0; i < length; i++) {
          const [x, y] = place(i);
          if (data[(y * info.width + x) * 4 + 3] !== 255) seeThrough.push(`${name} at ${i}`);
        }
      }
      assert.deepEqual(seeThrough.slice(0, 5), [], `${size.width} × ${size.height}: ${seeThrough.length} pixels`);

      assert.ok(Math.max(size.width, size.height) <= MAX_CROP_SIDE, `${size.width} × ${size.height} is capped`);
      const proportions = await host.page.evaluate(() => window.innerWidth / window.innerHeight);
      assert.ok(
        Math.abs(size.width / size.height - proportions) < 0.01,
        `${size.width} × ${size.height} has the screen's shape`,
      );
      // The first frame spans the picture's height or its width, at full resolution up to the cap.
      const [pictureWidth, pictureHeight] = picture;
      const [stored, whole] =
        size.width / size.height > pictureWidth / pictureHeight
          ? [size.width, pictureWidth]
          : [size.height, pictureHeight];
      assert.equal(stored, Math.min(whole, MAX_CROP_SIDE));
    });
  }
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
