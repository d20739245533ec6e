import devSettings from '../../settings/dev.json';
import { buildAppConfig } from '../config/appDescription';
import { AppConfig, ExtraAdConfig } from '../config/records';
import { parseSettings } from '../config/settingsSchema';
import type { AppPlatform } from '../platform/appPlatform';
import { runAdStartup } from './adStartup';
import { BannerRegistry } from './bannerRegistry';
import { InterstitialManager } from './interstitialManager';
import { NavigationDispatcher } from './navigationDispatcher';
import { FakeAdsSdk } from './testing/fakeAdsSdk';
import { ManualClock } from './testing/manualClock';

const settings = parseSettings(devSettings);
const freshConfig = () => buildAppConfig(settings, { galleryItems: [] });
const withAds = (config: AppConfig, ads: Partial<Pick<AppConfig, 'interstitialAds' | 'bannerAds' | 'extraAds'>>) =>
  new AppConfig({ ...config, ...ads });

function setUp(platform: AppPlatform, apiLevel: () => Promise<number> = async () => 30) {
  const sdk = new FakeAdsSdk();
  const clock = new ManualClock();
  const order: string[] = [];
  const device = { androidApiLevel: vi.fn(() => (order.push('device'), apiLevel())) };
  const tracking = { requestTrackingAuthorization: vi.fn(async () => void order.push('tracking')) };
  const initialize = sdk.initialize.bind(sdk);
  sdk.initialize = () => (order.push('initialize'), initialize());
  const manager = new InterstitialManager({
    sdk,
    clock,
    events: { logEvent: async () => {} },
    server: () => undefined,
  });
  const registry = new BannerRegistry();
  const dispatcher = new NavigationDispatcher(() => {});
  const logger = { log: vi.fn() };
  const reportError = vi.fn();
  const run = (config: AppConfig) =>
    runAdStartup(config, {
      platform,
      device,
      tracking,
      sdk,
      clock,
      manager,
      registry,
      dispatcher,
      reportError,
      logger,
    });
  return { sdk, clock, order, device, tracking, manager, registry, dispatcher, reportError, logger, run };
}

describe('ad start-up gates', () => {
  it.each([
    [19, false],
    [20, true],
    [35, true],
  ])('on Android with API level %i sets up ads: %s', async (level, adsOn) => {
    const { sdk, device, dispatcher, run } = setUp('android', async () => level);
    await run(freshConfig());
    expect(device.androidApiLevel).toHaveBeenCalledTimes(1);
    expect(sdk.calls.length > 0).toBe(adsOn);
    expect(dispatcher.interceptors).toHaveLength(adsOn ? 2 : 0);
  });

  it('asks for tracking authorisation on iOS before starting the SDK', async () => {
    const { order, device, run } = setUp('ios');
    await run(freshConfig());
    expect(order).toEqual(['tracking', 'initialize']);
    expect(device.androidApiLevel).not.toHaveBeenCalled();
  });

  it('asks nothing on iOS when the app has no ads at all', async () => {
    const { order, run } = setUp('ios');
    await run(withAds(freshConfig(), { interstitialAds: [], bannerAds: [] }));
    expect(order).toEqual([]);
  });

  it('asks neither the device nor for tracking in a browser', async () => {
    const { order, run } = setUp('web');
    await run(freshConfig());
    expect(order).toEqual(['initialize']);
  });

  it.each([
    ['the device query', 'android' as const, 'no device info'],
    ['the tracking request', 'ios' as const, 'prompt failed'],
  ])('runs without ads and reports the error when %s fails', async (_what, platform, message) => {
    const { sdk, tracking, dispatcher, reportError, run } = setUp(platform, () =>
      Promise.reject(new Error('no device info')),
    );
    tracking.requestTrackingAuthorization.mockRejectedValueOnce(new Error('prompt failed'));
    await expect(run(freshConfig())).resolves.toBeUndefined();
    expect(reportError).toHaveBeenCalledExactlyOnceWith(new Error(message));
    expect(sdk.calls).toEqual([]);
    expect(dispatcher.interceptors).toEqual([]);
  });
});

describe('ad start-up SDK initialisation', () => {
  it('initialises once, for the first configuration an ad network starts for', async () => {
    const { sdk, run } = setUp('web');
    await run(withAds(freshConfig(), { extraAds: [new ExtraAdConfig()] }));
    expect(sdk.calls.filter((call) => call === 'initialize')).toHaveLength(1);
  });

  it('logs each adapter the SDK started', async () => {
    const { sdk, logger, run } = setUp('web');
    sdk.initializeAnswer = async () =>
      new Map([
        ['com.google.android.gms.ads.MobileAds', { state: 'ready', description: 'Ready', latency: 12 }],
        ['com.example.Mediation', { state: 'notReady', description: 'Timeout', latency: 3000 }],
      ]);
    await run(freshConfig());
    expect(logger.log.mock.calls.map(([line]) => line)).toEqual([
      ':::Admob adapters:::',
      'com.google.android.gms.ads.MobileAds::Ready',
      ':::Admob adapters:::',
      'com.example.Mediation::Timeout',
    ]);
  });

  it('gives the SDK three seconds, then carries on', async () => {
    const { sdk, clock, logger, dispatcher, run } = setUp('web');
    sdk.initializeAnswer = () => new Promise(() => {});
    let done = false;
    const startup = run(freshConfig()).then(() => (done = true));

    clock.advance(2999);
    await Promise.resolve();
    expect(done).toBe(false);
    clock.advance(1);
    await startup;
    expect(logger.log).toHaveBeenCalledWith(':::Admob initialize timeout:::');
    expect(dispatcher.interceptors).toHaveLength(2);
  });

  it('carries on when the SDK fails to start', async () => {
    const { sdk, logger, dispatcher, run } = setUp('web');
    sdk.initializeAnswer = () => Promise.reject(new Error('no play services'));
    await run(freshConfig());
    expect(logger.log).toHaveBeenCalledWith(':::Admob initialize timeout:::');
    expect(dispatcher.interceptors).toHaveLength(2);
  });
});

describe('ad start-up registration', () => {
  it('registers the manager, then the registry, and starts loading every interstitial unit', async () => {
    const { sdk, manager, registry, dispatcher, run } = setUp('android');
    const config = freshConfig();
    await run(config);

    expect(dispatcher.interceptors).toEqual([manager, registry]);
    expect(manager.placements).toEqual(config.interstitialAds);
    expect(manager.delayMs).toBe(120000);
    expect(config.interstitialAds[0]!.runtime).toMatchObject({ manager, loading: true, loaded: false });
    expect(registry.placements).toEqual(config.bannerAds);
    expect(config.bannerAds[0]!.registry).toBe(registry);
    expect(sdk.calls).toEqual(['initialize', `loadInterstitial ${settings.interstitialAd.adUnitId}`]);
  });

  it('leaves out the kind that has no units', async () => {
    const noBanners = setUp('android');
    await noBanners.run(withAds(freshConfig(), { bannerAds: [] }));
    expect(noBanners.dispatcher.interceptors).toEqual([noBanners.manager]);

    const noInterstitials = setUp('android');
    await noInterstitials.run(withAds(freshConfig(), { interstitialAds: [] }));
    expect(noInterstitials.dispatcher.interceptors).toEqual([noInterstitials.registry]);
    expect(noInterstitials.manager.delayMs).toBe(0);
  });

  it('keeps an interval the server sent while the SDK was still starting', async () => {
    const { sdk, clock, manager, run } = setUp('android');
    sdk.initializeAnswer = () => new Promise(() => {});
    const startup = run(freshConfig());
    await vi.waitFor(() => expect(sdk.calls).toContain('initialize'));
    manager.applyServerDelay(60_000);
    clock.advance(3000);
    await startup;
    expect(manager.delayMs).toBe(60_000);
  });
});
