// Ad start-up and the services around the first screen, as the native shells see them.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { KEPT_LOOKS, assertNoAxeViolations } from '../harness/accessibility.mjs';
import { HOLD, describe, eventually, rejectWith, test } from '../harness/index.mjs';
import { DIST_DIR } from '../harness/staticServer.mjs';

const TITLE = 'Kestrel Wallpapers';
const LAUNCH_EVENT = 'v3-app-launch';

/** @param {import('../harness/host.mjs').Host} host */
const heading = (host) => host.page.getByRole('heading', { name: TITLE }).first();

/** The root mounted over the first screen; the dashboard alone shows before that. @param {import('../harness/host.mjs').Host} host */
async function rootShown(host) {
  await host.rootMounted();
  await heading(host).waitFor();
}

/**
 * While start-up holds the root back, the prerendered dashboard is on screen, its pictures in,
 * and it is not yet the app's. @param {import('../harness/host.mjs').Host} host
 */
async function firstScreenWhileWaiting(host) {
  await heading(host).waitFor();
  const pictures = await host.page.$$eval('#root img', (images) =>
    images.map((image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0),
  );
  assert.deepEqual(pictures, [true, true, true], 'the three tile pictures are shown');
  assert.equal(await host.firstScreenOnly(), true, 'the root is not mounted yet');
}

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
    assert.deepEqual(calls.slice(0, 3), [
      'requestConsentInfo {}',
      'initialize {}',
      `prepareInterstitial {"adId":"${unitId}"}`,
    ]);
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
    await firstScreenWhileWaiting(host);
    await rootShown(host);
    assert.ok(Date.now() - heldSince >= 2500, 'the root waited for the time limit');
    assert.ok(host.pageConsole.some((line) => line.text === ':::Admob initialize timeout:::'));
    await host.waitForCall('AdMob', 'prepareInterstitial');
  });

  test('an interstitial whose show never answers lets the tapped page open after five seconds', async ({
    startHost,
  }) => {
    const host = await startHost({ platform: 'android', replies: { 'AdMob.showInterstitial': HOLD } });
    await rootShown(host);
    await host.waitForCall('AdMob', 'prepareInterstitial', (call) => call.state === 'resolved');
    await host.page.getByRole('button', { name: 'Wallpapers' }).first().click();
    await host.waitForCall('AdMob', 'showInterstitial');
    const heldSince = Date.now();
    await host.page.locator('[data-tile-index="0"]').waitFor({ timeout: 15_000 });
    assert.ok(Date.now() - heldSince >= 4000, 'the navigation waited for the ad first');
  });

  test('Flurry is set up and the launch reported only after the root is mounted', async ({ startHost }) => {
    const host = await startHost({ platform: 'android', replies: { 'AdMob.initialize': HOLD } });
    const initialize = await host.waitForCall('AdMob', 'initialize');
    await host.page.waitForTimeout(300);
    await firstScreenWhileWaiting(host);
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
      ['requestConsentInfo', 'requestTrackingAuthorization'],
    );
    await firstScreenWhileWaiting(host);

    await host.answer(prompt, {});
    await rootShown(host);
    await eventually(() => host.callsTo('AdMob', 'initialize').length === 1, { describe: () => 'AdMob.initialize' });
    assert.deepEqual(host.callsTo('Device', 'getInfo'), [], 'iOS is not asked for an Android API level');
    await launchEvent(host);
  });
});

describe('the browser build', () => {
  // Only the browser's test-ads code writes this into an ad's text form.
  const TEST_ADS_MARK = 'TestInterstitialAd(';

  /** Whether any script the page fetched holds the browser's test ads. @param {import('../harness/host.mjs').Host} host */
  const testAdsFetched = (host) =>
    host
      .requests()
      .filter((request) => request.resourceType === 'script')
      .some((request) => readFileSync(join(DIST_DIR, new URL(request.url).pathname), 'utf8').includes(TEST_ADS_MARK));

  for (const platform of /** @type {const} */ (['android', 'ios'])) {
    test(`its test ads stay out of the ${platform} app`, async ({ startHost }) => {
      const host = await startHost({ platform });
      await rootShown(host);
      await eventually(() => host.callsTo('AdMob', 'prepareInterstitial').length === 1, {
        describe: () => 'the interstitial unit loading',
      });
      assert.equal(testAdsFetched(host), false);
    });
  }

  test('fetches its test ads once the ad start-up asks for them', async ({ startHost }) => {
    const host = await startHost({ platform: 'web' });
    await rootShown(host);
    await eventually(() => testAdsFetched(host), { describe: () => 'the test ads script' });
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
      when: 'Device.getInfo never answers',
      replies: { 'Device.getInfo': HOLD },
      message: 'The device query: no answer within 3000 ms',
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
        platform === 'ios' ? ['requestConsentInfo', 'requestTrackingAuthorization'] : [],
      );
    });
  }
});

// Consent comes before any ad request. Without it the app runs as on a device too old for ads:
// no tracking prompt, no SDK, an empty banner area, no interstitial.
const CONSENT_REQUIRED = {
  status: 'REQUIRED',
  isConsentFormAvailable: true,
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
};
// What the plugin answers for a form closed without a choice.
const CLOSED_WITHOUT_CONSENT = {
  status: 'REQUIRED',
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
};
const CONSENTED = { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' };

/** The ad calls that follow consent, in order. @param {'android' | 'ios'} platform */
const adStart = (platform) => [
  ...(platform === 'ios' ? ['requestTrackingAuthorization'] : []),
  'initialize',
  'prepareInterstitial',
];

/** @param {import('../harness/host.mjs').Host} host */
const adMobMethods = (host) => adMobCalls(host).map((call) => call.methodName);

/**
 * The dashboard's banner area stays empty and Wallpapers opens the gallery with no interstitial in
 * front of it. @param {import('../harness/host.mjs').Host} host
 */
async function runsWithoutAds(host) {
  // The empty area has no size: it is there, not visible.
  await host.page.locator('[data-banner-area="none"]').waitFor({ state: 'attached' });
  await host.page.getByRole('button', { name: 'Wallpapers' }).first().click();
  await host.page.locator('[data-tile-index="0"]').waitFor();
  assert.equal(await host.page.locator('[data-banner-area]:not([data-banner-area="none"])').count(), 0);
  // Give any late ad call the chance to show up.
  await host.page.waitForTimeout(500);
}

for (const platform of /** @type {const} */ (['android', 'ios'])) {
  describe(`consent on ${platform}`, () => {
    test('not required: asked before any other ad call, and the ads start as they always have', async ({
      startHost,
    }) => {
      const host = await startHost({ platform });
      await rootShown(host);
      await host.page.locator(`[data-banner-area="${host.identity.settings.bannerAd.adUnitId}"]`).waitFor();
      await host.waitForCall('AdMob', 'showBanner');
      const expected = ['requestConsentInfo', ...adStart(platform)];
      assert.deepEqual(adMobMethods(host).slice(0, expected.length), expected);
      assert.equal(host.callsTo('AdMob', 'showConsentForm').length, 0);
    });

    test('required: the form is shown before any ad request, and the app starts with ads once it is answered', async ({
      startHost,
    }) => {
      const host = await startHost({
        platform,
        replies: { 'AdMob.requestConsentInfo': CONSENT_REQUIRED, 'AdMob.showConsentForm': HOLD },
      });
      const form = await host.waitForCall('AdMob', 'showConsentForm');
      await host.page.waitForTimeout(300);
      assert.deepEqual(adMobMethods(host), ['requestConsentInfo', 'showConsentForm']);
      // The user reads the form over the first screen, which waits for the app.
      await firstScreenWhileWaiting(host);

      await host.answer(form, CONSENTED);
      await rootShown(host);
      await host.waitForCall('AdMob', 'prepareInterstitial');
      const expected = ['requestConsentInfo', 'showConsentForm', ...adStart(platform)];
      assert.deepEqual(adMobMethods(host).slice(0, expected.length), expected);
      await launchEvent(host);
    });

    test('the form closed without consent: no tracking prompt, no SDK, no banner, no interstitial', async ({
      startHost,
    }) => {
      const host = await startHost({
        platform,
        replies: { 'AdMob.requestConsentInfo': CONSENT_REQUIRED, 'AdMob.showConsentForm': CLOSED_WITHOUT_CONSENT },
      });
      await rootShown(host);
      await runsWithoutAds(host);
      assert.deepEqual(adMobMethods(host), ['requestConsentInfo', 'showConsentForm']);
      assert.ok(host.pageConsole.some((line) => line.text === ':::Admob consent not given:::'));
      await launchEvent(host);
    });

    test('the consent information never answering: the app starts without ads within the limit', async ({
      startHost,
    }) => {
      const host = await startHost({ platform, replies: { 'AdMob.requestConsentInfo': HOLD } });
      const info = await host.waitForCall('AdMob', 'requestConsentInfo');
      const heldSince = Date.now();
      await firstScreenWhileWaiting(host);
      await rootShown(host);
      const waited = Date.now() - heldSince;
      assert.ok(waited >= 2500 && waited < 6000, `the root waited ${waited} ms, about the three-second limit`);
      assert.ok(host.pageConsole.some((line) => line.text === ':::Admob consent info timeout:::'));

      // A late answer is not acted on in this launch.
      await host.answer(info, CONSENT_REQUIRED);
      await runsWithoutAds(host);
      assert.deepEqual(adMobMethods(host), ['requestConsentInfo']);
    });
  });
}

describe('privacy choices', () => {
  // No interstitial unit loads, so no ad stands between the dashboard and About.
  const NO_INTERSTITIAL = { 'AdMob.prepareInterstitial': rejectWith('No fill', '3') };

  /** @param {import('../harness/host.mjs').Host} host */
  async function openAbout(host) {
    await rootShown(host);
    await host.page.getByRole('button', { name: 'About' }).click();
    const about = host.page.locator('.kw-page[data-route="/about"]:not([aria-hidden="true"])');
    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).waitFor();
    return about;
  }

  test('android: About offers no privacy choices where the ad network does not require them', async ({ startHost }) => {
    const host = await startHost({ platform: 'android', replies: NO_INTERSTITIAL });
    const about = await openAbout(host);
    assert.equal(await about.getByRole('button', { name: 'PRIVACY CHOICES' }).count(), 0);
  });

  test('android: where they are required, PRIVACY CHOICES on About opens the privacy options form; a failure is only logged', async ({
    startHost,
  }) => {
    const host = await startHost({
      platform: 'android',
      replies: {
        ...NO_INTERSTITIAL,
        'AdMob.requestConsentInfo': { ...CONSENTED, isConsentFormAvailable: true },
        'AdMob.showPrivacyOptionsForm': rejectWith('Error when show privacy form'),
      },
    });
    const about = await openAbout(host);
    const privacy = about.getByRole('button', { name: 'PRIVACY CHOICES' });
    await privacy.waitFor();
    const [developerBox, privacyBox] = await Promise.all([
      about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).boundingBox(),
      privacy.boundingBox(),
    ]);
    assert.ok(developerBox && privacyBox);
    assert.ok(
      Math.abs(privacyBox.y - (developerBox.y + developerBox.height + 16)) < 0.5,
      '16 px below the developer button',
    );
    assert.ok(Math.abs(privacyBox.height - developerBox.height) < 0.5, 'as high as the developer button');
    await host.screenshot('ads-privacy-choices-android');
    // The two pills keep their designed look; with more contrast asked for they pass outright.
    await assertNoAxeViolations(host, 'About with privacy choices', {
      kept: [KEPT_LOOKS.aboutButton, { ...KEPT_LOOKS.aboutButton, text: 'PRIVACY CHOICES' }],
    });

    await privacy.click();
    await host.waitForCall('AdMob', 'showPrivacyOptionsForm');
    await eventually(
      () =>
        host.pageConsole.some(
          (line) => line.text === ':::Admob privacy options failed::: Error when show privacy form',
        ),
      { describe: () => 'the failure logged' },
    );
    assert.equal(await host.page.getByRole('alert').count(), 0);
    assert.deepEqual(
      host.pageErrors.map((error) => error.message),
      [],
    );
    // The next tap tries again, and this time the form opens.
    host.setReply('AdMob.showPrivacyOptionsForm', undefined);
    await privacy.click();
    await eventually(() => host.callsTo('AdMob', 'showPrivacyOptionsForm').length === 2, {
      describe: () => 'a second privacy options form',
    });
    await about.getByRole('button', { name: 'PRIVACY CHOICES' }).waitFor();
  });
});
