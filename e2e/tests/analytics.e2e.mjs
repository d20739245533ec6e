// Usage events and the builder's analytics pings, as the native shells and the server see them.
import assert from 'node:assert/strict';
import { describe, eventually, test } from '../harness/index.mjs';

const TITLE = 'Kestrel Wallpapers';
const IOS_LOCATION_LINE = 'This method is applied based on the user permissions of the app.';

/** @param {import('../harness/host.mjs').Host} host */
const rootShown = (host) => host.page.getByRole('heading', { name: TITLE }).first().waitFor();

/**
 * What each shell sends when the app goes to the background: Android's activity stops (its
 * onPause came first), iOS enters the background (it resigned active first).
 * @param {import('../harness/host.mjs').Host} host
 * @param {'android' | 'ios'} platform
 */
async function goToBackground(host, platform) {
  await host.waitForListener('App', platform === 'android' ? 'appStateChange' : 'pause');
  if (platform === 'android') {
    await host.fireEvent('App', 'pause', {});
    await host.fireEvent('App', 'appStateChange', { isActive: false });
  } else {
    await host.fireEvent('App', 'appStateChange', { isActive: false });
    await host.fireEvent('App', 'pause', {});
  }
}

/** @param {import('../harness/host.mjs').Host} host */
const pings = (host) => host.requests('analytics.example.com').filter((request) => request.url.includes('/v3/ping/'));

for (const platform of /** @type {const} */ (['android', 'ios'])) {
  describe(platform, () => {
    test('Flurry is started with the calls and options the native SDK expects, then the launch is logged', async ({
      startHost,
    }) => {
      const host = await startHost({ platform });
      await rootShown(host);
      await host.waitForCall('Flurry', 'logEventWithParameters', (call) => call.options.eventId === 'v3-app-launch');
      const { settings } = host.identity;
      const packageName = `com.newveltro.dev${settings.developerNumber}.app${settings.appNumber}`;
      const calls = host
        .callsTo('Flurry')
        .filter((call) => call.methodName !== 'addListener')
        .map((call) => [call.methodName, call.options]);
      assert.deepEqual(calls, [
        ['initializeFlurryBuilder', {}],
        [
          'buildFlurryBuilder',
          { apiKey: platform === 'ios' ? settings.flurryIosApiKey : settings.flurryAndroidApiKey },
        ],
        ...(platform === 'android' ? [['setReportLocation', { reportLocation: false }]] : []),
        ['setIncludeBackgroundSessionsInMetrics', { includeBackgroundSessionsInMetrics: false }],
        ['setDataSaleOptOut', { isOptOut: true }],
        ['setUserId', { userId: settings.projectId }],
        ['setVersionName', { versionName: '2.21.5\u02DA' }],
        [
          'logEventWithParameters',
          {
            eventId: 'v3-app-launch',
            keysStr: 'builderVersion\npackageName\nprojectId',
            valuesStr: `2.21.5\u02DA\n${packageName}\n${settings.projectId}`,
          },
        ],
      ]);
      const logged = host.pageConsole.some((line) => line.text === IOS_LOCATION_LINE);
      assert.equal(logged, platform === 'ios');
    });

    test('the first ping says launch; after the background and back the next one says resumed', async ({
      startHost,
    }) => {
      const host = await startHost({ platform });
      await rootShown(host);
      const { settings } = host.identity;
      const first = await host.waitForRequest('analytics.example.com', (request) => request.url.includes('/v3/ping/'));
      // Only the host of the configured address is used: its port and path are dropped.
      assert.match(
        first.url,
        new RegExp(
          `^https://analytics\\.example\\.com/v3/ping/\\?_v=3&a=${settings.analyticsServer.appKey}&l=1&f=0&_cb=\\d{13}$`,
        ),
      );

      await goToBackground(host, platform);
      await host.fireEvent('App', 'resume', {});
      const second = await host.waitForRequest(
        'analytics.example.com',
        (request) => request.url.includes('/v3/ping/') && request !== first,
      );
      assert.match(second.url, /[?&]l=0&f=1&_cb=\d{13}$/);
      assert.equal(pings(host).length, 2);
      // Without time-outs of its own, a request that never gets an answer would wait for ever.
      for (const call of host.callsTo('CapacitorHttp', 'request')) {
        assert.deepEqual([call.options.connectTimeout, call.options.readTimeout], [30_000, 30_000]);
      }
    });

    test('a system screen over the app that does not send it to the background is no pause', async ({ startHost }) => {
      const host = await startHost({ platform });
      await rootShown(host);
      const first = await host.waitForRequest('analytics.example.com', (request) => request.url.includes('/v3/ping/'));
      await host.waitForListener('App', 'resume');
      await host.waitForListener('App', platform === 'android' ? 'appStateChange' : 'pause');
      if (platform === 'android') {
        // The share chooser: onPause and onResume, the activity never stops.
        await host.fireEvent('App', 'pause', {});
        await host.fireEvent('App', 'appStateChange', { isActive: true });
      } else {
        // Control Centre pulled down: the app resigns active without entering the background.
        await host.fireEvent('App', 'appStateChange', { isActive: false });
        await host.fireEvent('App', 'appStateChange', { isActive: true });
      }
      await host.fireEvent('App', 'resume', {});
      const second = await host.waitForRequest(
        'analytics.example.com',
        (request) => request.url.includes('/v3/ping/') && request !== first,
      );
      assert.match(second.url, /[?&]l=0&f=0&_cb=\d{13}$/);
    });
  });
}

describe('ios', () => {
  test('a large ping reply crosses the bridge to the native console as its fields, not its body', async ({
    startHost,
  }) => {
    const note = 'x'.repeat(200_000);
    const host = await startHost({
      platform: 'ios',
      routes: [
        [
          (url) => url.hostname === 'analytics.example.com' && url.pathname === '/v3/ping/',
          { json: { isEnabled: true, interstitialDelay: 60000, note } },
        ],
      ],
    });
    await rootShown(host);
    const isReply = (/** @type {{ message: string }} */ line) => line.message.startsWith('Ping reply -> ');
    const line = await eventually(() => host.nativeConsole.find(isReply), {
      describe: () => 'the ping reply line on the native console',
    });
    assert.match(
      line.message,
      /^Ping reply -> isEnabled: true, interstitialDelay: 60000, note: "x{40}…" \(200000 characters\)$/,
    );
    assert.ok(
      host.nativeConsole.some((entry) => entry.message.startsWith('Ping url -> https://analytics.example.com/')),
    );
    const longest = Math.max(...host.nativeConsole.map((entry) => entry.message.length));
    assert.ok(longest < 1000, `the longest native console line has ${longest} characters`);
  });
});
