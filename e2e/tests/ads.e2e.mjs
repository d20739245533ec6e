// Ad start-up and the services around the first screen, as the native shells see them.
import assert from 'node:assert/strict';
import { HOLD, describe, eventually, rejectWith, test } from '../harness/index.mjs';

const TITLE = 'Kestrel Wallpapers';
const LAUNCH_EVENT = 'v3-app-launch';

/** @param {import('../harness/host.mjs').Host} host */
const rootShown = (host) => host.page.getByRole('heading', { name: TITLE }).first().waitFor();

/** @param {import('../harness/host.mjs').Host} host */
const adMobCalls = (host) => host.callsTo('AdMob').filter((call) => call.methodName !== 'addListener');

/** @param {import('../harness/host.mjs').Host} host */
const launchEvent = (host) =>
  host.waitForCall('Flurry', 'logEventWithParameters', (call) => call.options.eventId === LAUNCH_EVENT);

/** @param {number} level */
const androidWithApiLevel = (level) => ({
  'Device.getInfo': () => ({
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '4.4',
    androidSDKVersion: level,
  }),
});

describe('android', () => {
  test('below API level 20 no AdMob call is made, yet the app pings, mounts and reports the launch', async ({
    startHost,
  }) => {
    const host = await startHost({ platform: 'android', replies: androidWithApiLevel(19) });
    await rootShown(host);
    await launchEvent(host);
    await host.waitForRequest('analytics.example.com', (request) => request.url.includes('/v3/ping/'));
    // Give any late ad call the chance to show up.
    await host.page.waitForTimeout(500);
    assert.deepEqual(adMobCalls(host), []);
  });

  test('from API level 20 the SDK is started once and the interstitial unit is loaded, in that order', async ({
    startHost,
  }) => {
    const host = await startHost({ platform: 'android', replies: androidWithApiLevel(30) });
    await rootShown(host);
    const unitId = host.identity.settings.interstitialAd.adUnitId;
    const calls = adMobCalls(host).map((call) => `${call.methodName} ${JSON.stringify(call.options)}`);
    assert.deepEqual(calls.slice(0, 2), ['initialize {}', `prepareInterstitial {"adId":"${unitId}"}`]);
    assert.equal(calls.filter((call) => call.startsWith('initialize')).length, 1);

    const device = await host.waitForCall('Device', 'getInfo');
    const initialize = await host.waitForCall('AdMob', 'initialize');
    assert.equal(host.callsTo('Device', 'getInfo').length, 1);
    assert.ok(device.seq < initialize.seq, 'the API level is known before the SDK starts');
    await host.waitForCall('Preferences', 'get', (call) => call.options.key === 'FIREBASE_ANALYTICS_ENABLED');
  });

  test('the first screen waits for the SDK at most three seconds', async ({ startHost }) => {
    const host = await startHost({ platform: 'android', replies: { 'AdMob.initialize': HOLD } });
    await host.waitForCall('AdMob', 'initialize');
    const heldSince = Date.now();
    await rootShown(host);
    assert.ok(Date.now() - heldSince >= 2500, 'the root waited for the time limit');
    assert.ok(host.pageConsole.some((line) => line.text === ':::Admob initialize timeout:::'));
    await host.waitForCall('AdMob', 'prepareInterstitial');
  });

  test('Flurry is set up and the launch reported only after the root is mounted', async ({ startHost }) => {
    const host = await startHost({ platform: 'android', replies: { 'AdMob.initialize': HOLD } });
    const initialize = await host.waitForCall('AdMob', 'initialize');
    await host.page.waitForTimeout(300);
    assert.equal(await host.page.getByRole('heading', { name: TITLE }).count(), 0);
    assert.deepEqual(host.callsTo('Flurry'), []);

    await host.answer(initialize, {});
    await rootShown(host);
    const launch = await launchEvent(host);
    assert.equal(launch.options.keysStr, 'builderVersion\npackageName\nprojectId');
    assert.ok((await host.waitForCall('Flurry', 'buildFlurryBuilder')).seq < launch.seq);
  });
});

describe('ios', () => {
  test('the tracking prompt is answered before the SDK starts and the first screen shows', async ({ startHost }) => {
    const host = await startHost({ platform: 'ios', replies: { 'AdMob.requestTrackingAuthorization': HOLD } });
    const prompt = await host.waitForCall('AdMob', 'requestTrackingAuthorization');
    await host.page.waitForTimeout(300);
    assert.deepEqual(
      adMobCalls(host).map((call) => call.methodName),
      ['requestTrackingAuthorization'],
    );
    assert.equal(await host.page.getByRole('heading', { name: TITLE }).count(), 0);

    await host.answer(prompt, {});
    await rootShown(host);
    await eventually(() => host.callsTo('AdMob', 'initialize').length === 1, { describe: () => 'AdMob.initialize' });
    assert.deepEqual(host.callsTo('Device', 'getInfo'), [], 'iOS is not asked for an Android API level');
    await launchEvent(host);
  });
});

// A gate that fails alike on every launch must not keep the wallpapers away: the app starts
// without ads, and the crash reporter hears why.
describe('a failing ad gate', () => {
  for (const { platform, when, replies, message } of [
    {
      platform: 'android',
      when: 'Device.getInfo fails',
      replies: { 'Device.getInfo': rejectWith('Device plugin unavailable', 'UNAVAILABLE') },
      message: 'Device plugin unavailable',
    },
    {
      platform: 'android',
      when: 'Device.getInfo answers the API level as text',
      replies: androidWithApiLevel(/** @type {any} */ ('33')),
      message: 'The device reported no Android API level (33)',
    },
    {
      platform: 'ios',
      when: 'the tracking prompt fails',
      replies: { 'AdMob.requestTrackingAuthorization': rejectWith('Tracking transparency unavailable') },
      message: 'Tracking transparency unavailable',
    },
  ]) {
    test(`${platform}: when ${when}, the app starts without ads and reports the error`, async ({ startHost }) => {
      const host = await startHost({
        platform: /** @type {'android' | 'ios'} */ (platform),
        replies,
        // Reports are sampled; pin the draw so this one is kept.
        initScript: () => {
          Math.random = () => 0;
        },
      });
      await rootShown(host);
      await launchEvent(host);
      await host.waitForCrashEvent((event) =>
        (event.exception?.values ?? []).some((/** @type {any} */ value) => value.value === message),
      );
      await host.page.getByRole('button', { name: 'Wallpapers' }).first().click();
      await host.page.locator('[data-tile-index="0"]').waitFor();
      assert.equal(await host.page.getByRole('alert').count(), 0);
      assert.deepEqual(
        adMobCalls(host).map((call) => call.methodName),
        platform === 'ios' ? ['requestTrackingAuthorization'] : [],
      );
    });
  }
});
