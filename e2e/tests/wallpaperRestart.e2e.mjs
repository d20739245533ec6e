// Android 12 and later make every activity anew when the wallpaper changes (the system's colours
// follow it): the WebView starts the app again a second or two after the request. A page reload
// on the emulated Android host is that restart: the native side and its Preferences stay.
import assert from 'node:assert/strict';
import {
  HOLD,
  NO_ADS,
  describe,
  eventually,
  openGallery,
  openPicture,
  test,
  viewer,
  viewerTitle,
} from '../harness/index.mjs';
import { pictureAt } from '../harness/builtGallery.mjs';

/** @typedef {import('../harness/host.mjs').Host} Host */

const RECORD_KEY = 'kestrel.wallpaperRestore';
/** Row 5 of the grid: the grid is scrolled, and the viewer far from its first picture. */
const INDEX = 14;
const TITLE = pictureAt(INDEX).title;

const grid = (/** @type {Host} */ host) => host.page.locator('[data-gallery-grid]');
const snackBar = (/** @type {Host} */ host, /** @type {string} */ text) =>
  host.page.getByRole('status').filter({ hasText: text });

/** From the dashboard to picture INDEX, then the crop and the location dialog's `location`. */
async function setWallpaperFrom(/** @type {Host} */ host, /** @type {string} */ location) {
  await openGallery(host);
  await openPicture(host, INDEX);
  await host.page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await host.page.getByRole('region', { name: 'Crop wallpaper' }).waitFor();
  await eventually(
    async () =>
      (await host.page.evaluate(() => /** @type {any} */ (document.querySelector('cropper-selection'))?.width ?? 0)) >
      0,
    { describe: () => 'the crop frame' },
  );
  await host.page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  await host.page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: location }).click();
  return host.waitForCall('Wallpaper', 'setWallpaperFromFile');
}

function storedRecord(/** @type {Host} */ host) {
  const text = host.preferences.get(RECORD_KEY);
  assert.ok(text !== undefined, 'a restore record is stored');
  return JSON.parse(text);
}

/** The system makes the app anew; answers the calls the new page makes. */
async function restart(/** @type {Host} */ host) {
  const before = host.calls.length;
  await host.page.reload({ waitUntil: 'load' });
  await host.rootMounted();
  return () => host.calls.slice(before);
}

const eventsOf = (/** @type {import('../harness/host.mjs').NativeCall[]} */ calls) =>
  calls
    .filter((call) => call.pluginId === 'Flurry' && call.methodName === 'logEventWithParameters')
    .map((call) => call.options.eventId);

describe('android', () => {
  test('made anew while "Home screen" is being set: the same picture opens again over the same grid, and "Wallpaper set" shows', async ({
    startHost,
  }) => {
    const host = await startHost({
      platform: 'android',
      replies: { ...NO_ADS, 'Wallpaper.setWallpaperFromFile': HOLD },
    });
    const request = await setWallpaperFrom(host, 'Home screen');
    assert.equal(request.options.wallpaperLocation, 1);
    // Written before the request left, and never told its answer.
    const record = storedRecord(host);
    assert.equal(record.place.pictureIndex, INDEX);
    assert.equal(record.location, 'homeScreen');
    assert.equal(record.outcome, undefined);
    const offset = await grid(host).evaluate((element) => element.scrollTop);
    assert.ok(offset > 0, 'the grid was scrolled');

    host.setReply('Wallpaper.getLastOutcome', () => ({
      outcome: { requestedAt: record.savedAt + 20, finishedAt: record.savedAt + 900, wallpaperLocation: 1, value: 5 },
    }));
    const since = await restart(host);

    await viewerTitle(host).filter({ hasText: TITLE }).waitFor();
    await snackBar(host, 'Wallpaper set').waitFor();
    await host.screenshot('restart-wallpaper-set');
    const calls = since();
    assert.deepEqual(
      calls.filter((call) => call.pluginId === 'Wallpaper').map((call) => call.methodName),
      ['getLastOutcome'],
    );
    // Not a launch, not a navigation, no interstitial: the user is simply back where they were.
    assert.deepEqual(eventsOf(calls), []);
    assert.deepEqual(
      calls.filter((call) => call.methodName === 'showInterstitial'),
      [],
    );
    assert.equal(host.preferences.has(RECORD_KEY), false, 'used once');
    assert.equal(await host.page.locator('.kw-page--enter').count(), 0, 'no entrance played');
    assert.equal(Math.round(await grid(host).evaluate((element) => element.scrollTop)), Math.round(offset));

    // Back goes to the grid beneath, at its place.
    await host.systemBack();
    await viewer(host).waitFor({ state: 'detached' });
    assert.equal(Math.round(await grid(host).evaluate((element) => element.scrollTop)), Math.round(offset));

    // A later start opens the dashboard, as always.
    const later = await restart(host);
    await host.page.getByRole('button', { name: 'Wallpapers' }).first().waitFor();
    assert.equal(await viewer(host).count(), 0);
    assert.equal(await grid(host).count(), 0);
    assert.deepEqual(eventsOf(later()), ['v3-app-launch']);
  });

  test('made anew after the answer reached the page: the outcome comes from the record, the native side is not asked', async ({
    startHost,
  }) => {
    const host = await startHost({
      platform: 'android',
      replies: { ...NO_ADS, 'Wallpaper.setWallpaperFromFile': { value: 3 } },
    });
    await setWallpaperFrom(host, 'Both');
    await snackBar(host, 'Wallpaper set').waitFor();
    await eventually(async () => storedRecord(host).outcome === 'set', { describe: () => 'the outcome stored' });

    const since = await restart(host);

    await viewerTitle(host).filter({ hasText: TITLE }).waitFor();
    await snackBar(host, 'Wallpaper set').waitFor();
    assert.deepEqual(
      since().filter((call) => call.pluginId === 'Wallpaper'),
      [],
    );
  });

  test('a request that failed while the page was made anew shows "There was an error."', async ({ startHost }) => {
    const host = await startHost({
      platform: 'android',
      replies: { ...NO_ADS, 'Wallpaper.setWallpaperFromFile': HOLD },
    });
    await setWallpaperFrom(host, 'Lock screen');
    const record = storedRecord(host);
    host.setReply('Wallpaper.getLastOutcome', () => ({
      outcome: {
        requestedAt: record.savedAt + 20,
        finishedAt: record.savedAt + 300,
        wallpaperLocation: 2,
        code: 'IO_ERROR',
        message: 'Could not set the wallpaper: disk full',
      },
    }));

    await restart(host);
    await viewerTitle(host).filter({ hasText: TITLE }).waitFor();
    await snackBar(host, 'There was an error.').waitFor();
  });

  test('back on the grid before the page was made anew: the grid opens again at its place, without the viewer', async ({
    startHost,
  }) => {
    const host = await startHost({
      platform: 'android',
      replies: { ...NO_ADS, 'Wallpaper.setWallpaperFromFile': { value: 3 } },
    });
    await setWallpaperFrom(host, 'Home screen');
    await snackBar(host, 'Wallpaper set').waitFor();
    await host.systemBack();
    await viewer(host).waitFor({ state: 'detached' });
    const offset = await grid(host).evaluate((element) => element.scrollTop);
    await eventually(async () => storedRecord(host).place.pictureIndex === null, {
      describe: () => 'the record following the user to the grid',
    });

    await restart(host);

    await grid(host).waitFor();
    await eventually(
      async () => Math.round(await grid(host).evaluate((element) => element.scrollTop)) === Math.round(offset),
      { describe: () => `the grid scrolled to ${offset}` },
    );
    assert.equal(await viewer(host).count(), 0);
    assert.equal(await snackBar(host, 'Wallpaper set').count(), 0);
  });
});
