import type { FlurryPort } from '../platform/flurryPlugin';
import { FlurryBridge, type EventParams } from './flurryBridge';
import { captureUnhandledRejections } from './testing/unhandledRejections';
import {
  afterRootFlurryStep,
  fireAppLaunch,
  fireBannerImpression,
  fireInterstitialImpression,
  fireNavigation,
  launchEventAllowed,
  type UsageEventSink,
} from './usageEvents';

function recordingSink() {
  const events: [name: string, params: [string, string][]][] = [];
  const sink: UsageEventSink = {
    logEvent(name: string, params: EventParams) {
      events.push([name, params instanceof Map ? [...params] : Object.entries(params)]);
      return Promise.resolve(1);
    },
  };
  return { sink, events };
}

const launch = { builderVersion: '2.21.5\u02DA', packageName: 'com.newveltro.dev12.app34', projectId: '1543417' };

describe('usage events', () => {
  it.each<{ event: string; fire: (sink: UsageEventSink) => void; params: [string, string][] }>([
    {
      event: 'v3-app-launch',
      fire: (sink) => fireAppLaunch(sink, launch),
      params: [
        ['builderVersion', launch.builderVersion],
        ['packageName', launch.packageName],
        ['projectId', launch.projectId],
      ],
    },
    {
      event: 'v3-navigation',
      fire: (sink) => fireNavigation(sink, 'PhotoGalleryActivity'),
      params: [['to', 'PhotoGalleryActivity']],
    },
    { event: 'v3-imp-banner-ad', fire: fireBannerImpression, params: [['name', 'adMobBanner']] },
    { event: 'v3-imp-interstitial-ad', fire: fireInterstitialImpression, params: [['name', 'adMobInterstitial']] },
  ])('$event carries its parameters in order', ({ event, fire, params }) => {
    const { sink, events } = recordingSink();
    fire(sink);
    expect(events).toEqual([[event, params]]);
  });

  const firings: [string, (sink: UsageEventSink) => void][] = [
    ['app launch', (sink) => fireAppLaunch(sink, launch)],
    ['navigation', (sink) => fireNavigation(sink, 'DashboardActivity')],
    ['banner impression', fireBannerImpression],
    ['interstitial impression', fireInterstitialImpression],
  ];

  it.each(firings)(
    '%s does not throw when the bridge throws synchronously, and the error still surfaces',
    async (_, fire) => {
      const broken = new TypeError('bridge is broken');
      const sink: UsageEventSink = {
        logEvent: () => {
          throw broken;
        },
      };
      const reasons = await captureUnhandledRejections(() => expect(() => fire(sink)).not.toThrow());
      expect(reasons).toEqual([broken]);
    },
  );

  it.each(firings)('%s neither waits for nor swallows a failed recording', async (_, fire) => {
    const failed = new Error('Flurry answered with nothing');
    const sink: UsageEventSink = { logEvent: () => Promise.reject(failed) };
    const reasons = await captureUnhandledRejections(() => expect(fire(sink)).toBeUndefined());
    expect(reasons).toEqual([failed]);
  });
});

describe('launchEventAllowed', () => {
  it.each([
    ['ANDROIDKEY', 'IOSKEY', true],
    ['', 'IOSKEY', false],
    ['ANDROIDKEY', '', false],
    ['', '', false],
  ])('android key %j, iOS key %j -> %s', (androidKey, iosKey, allowed) => {
    expect(launchEventAllowed(androidKey, iosKey)).toBe(allowed);
  });
});

describe('afterRootFlurryStep', () => {
  function androidBridge() {
    const methods: string[] = [];
    const sent: unknown[] = [];
    const port = new Proxy(
      {},
      {
        get: (_, method: string) => (options?: unknown) => {
          methods.push(method);
          if (method === 'logEventWithParameters') sent.push(options);
          return Promise.resolve({ value: 1 });
        },
      },
    ) as FlurryPort;
    return { bridge: new FlurryBridge(port, 'android', { log: () => {} }), methods, sent };
  }

  const config = (flurryAndroidApiKey: string, flurryIosApiKey: string) => ({
    ...launch,
    flurryAndroidApiKey,
    flurryIosApiKey,
  });

  it('configures Flurry and then records the launch when both keys are set', () => {
    const { bridge, methods, sent } = androidBridge();
    afterRootFlurryStep(bridge, config('ANDROIDKEY0123456789', 'IOSKEY00000123456789'));

    expect(methods).toEqual([
      'initializeFlurryBuilder',
      'buildFlurryBuilder',
      'setReportLocation',
      'setIncludeBackgroundSessionsInMetrics',
      'setDataSaleOptOut',
      'setUserId',
      'setVersionName',
      'logEventWithParameters',
    ]);
    expect(sent).toEqual([
      {
        eventId: 'v3-app-launch',
        keysStr: 'builderVersion\npackageName\nprojectId',
        valuesStr: `${launch.builderVersion}\n${launch.packageName}\n${launch.projectId}`,
      },
    ]);
  });

  it.each([
    ['', 'IOSKEY00000123456789'],
    ['ANDROIDKEY0123456789', ''],
    ['', ''],
  ])('sends nothing at all with keys %j and %j', (androidKey, iosKey) => {
    const { bridge, methods } = androidBridge();
    afterRootFlurryStep(bridge, config(androidKey, iosKey));
    expect(methods).toEqual([]);
  });
});
