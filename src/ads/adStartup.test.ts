import devSettings from '../../settings/dev.json';
import { buildAppConfig } from '../config/appDescription';
import { AppConfig, ExtraAdConfig } from '../config/records';
import { parseSettings } from '../config/settingsSchema';
import type { ConsentState } from '../platform/adConsent';
import type { AppPlatform } from '../platform/appPlatform';
import { NoAnswerInTime } from '../platform/clock';
import {
  CONSENT_FORM_LIMIT_MS,
  CONSENT_INFO_LIMIT_MS,
  DEVICE_QUERY_LIMIT_MS,
  runAdStartup,
  TRACKING_PROMPT_LIMIT_MS,
} from './adStartup';
import { BannerRegistry } from './bannerRegistry';
import { InterstitialManager } from './interstitialManager';
import { NavigationDispatcher } from './navigationDispatcher';
import { PrivacyChoices } from './privacyChoices';
import { FakeAdsSdk } from './testing/fakeAdsSdk';
import { CONSENT_NOT_REQUIRED, CONSENT_REQUIRED, FakeConsent } from './testing/fakeConsent';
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
  const consent = new FakeConsent((name) => order.push(name));
  const privacyChoices = new PrivacyChoices(consent);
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
      // The platform's ports: the device query on Android, the tracking prompt on iOS.
      device: platform === 'android' ? device : undefined,
      tracking: platform === 'ios' ? tracking : undefined,
      consent,
      privacyChoices,
      sdk,
      clock,
      manager,
      registry,
      dispatcher,
      reportError,
      logger,
    });
  return {
    sdk,
    clock,
    order,
    device,
    tracking,
    consent,
    privacyChoices,
    manager,
    registry,
    dispatcher,
    reportError,
    logger,
    run,
  };
}

describe('ad start-up gates', () => {
  it.each([
    [19, false],
    [20, true],
    [35, true],
  ])('on Android with API level %i sets up ads: %s', async (level, adsOn) => {
    const { sdk, device, consent, dispatcher, run } = setUp('android', async () => level);
    await run(freshConfig());
    expect(device.androidApiLevel).toHaveBeenCalledTimes(1);
    expect(consent.calls.length > 0).toBe(adsOn);
    expect(sdk.calls.length > 0).toBe(adsOn);
    expect(dispatcher.interceptors).toHaveLength(adsOn ? 2 : 0);
  });

  it('asks for consent, then for tracking authorisation on iOS, before starting the SDK', async () => {
    const { order, device, run } = setUp('ios');
    await run(freshConfig());
    expect(order).toEqual(['requestConsentInfo', 'tracking', 'initialize']);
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
    expect(order).toEqual(['requestConsentInfo', 'initialize']);
  });

  it('knows the API level before it asks for consent', async () => {
    const { order, run } = setUp('android');
    await run(freshConfig());
    expect(order).toEqual(['device', 'requestConsentInfo', 'initialize']);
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

const rejects = (message: string) => () => Promise.reject(new Error(message));
const answers = (state: ConsentState) => async () => state;
const OBTAINED: ConsentState = { canRequestAds: true, formAvailable: true, privacyOptionsRequired: true };
const DECLINED: ConsentState = { canRequestAds: false, formAvailable: false, privacyOptionsRequired: true };

/** Lets every settled promise run its reactions (the test clock fires no timers by itself). */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A promise the test settles by hand. */
function held<T>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

const CONSENT_CASES: {
  readonly case: string;
  readonly info: () => Promise<ConsentState>;
  readonly form?: () => Promise<ConsentState>;
  readonly formShown: boolean;
  readonly adsOn: boolean;
  /** Whether About offers the privacy choices afterwards. */
  readonly offered: boolean;
  readonly logged?: string;
}[] = [
  { case: 'is not required', info: answers(CONSENT_NOT_REQUIRED), formShown: false, adsOn: true, offered: false },
  { case: 'was given on an earlier launch', info: answers(OBTAINED), formShown: false, adsOn: true, offered: true },
  {
    case: 'is required and given in the form',
    info: answers(CONSENT_REQUIRED),
    form: answers(OBTAINED),
    formShown: true,
    adsOn: true,
    offered: true,
  },
  {
    case: 'is required and the form closes without it',
    info: answers(CONSENT_REQUIRED),
    form: answers({ canRequestAds: false, formAvailable: false, privacyOptionsRequired: false }),
    formShown: true,
    adsOn: false,
    offered: false,
    logged: ':::Admob consent not given:::',
  },
  {
    case: 'is required with no form to show',
    info: answers(DECLINED),
    formShown: false,
    adsOn: false,
    offered: true,
    logged: ':::Admob consent not given:::',
  },
  {
    case: 'cannot be asked about (the request fails)',
    info: rejects('offline'),
    formShown: false,
    adsOn: false,
    offered: false,
    logged: ':::Admob consent info failed::: offline',
  },
  {
    case: 'is required and the form fails to show',
    info: answers(CONSENT_REQUIRED),
    form: rejects('form unavailable'),
    formShown: true,
    adsOn: false,
    // What the information said still holds.
    offered: true,
    logged: ':::Admob consent form failed::: form unavailable',
  },
];

describe.each(['android', 'ios'] as const)('ad start-up consent on %s', (platform) => {
  it.each(CONSENT_CASES)(
    'when consent $case, starts the ads: $adsOn',
    async ({ info, form, formShown, adsOn, offered, logged }) => {
      const { sdk, order, consent, privacyChoices, dispatcher, reportError, logger, run } = setUp(platform);
      consent.infoAnswer = info;
      if (form !== undefined) consent.formAnswer = form;
      await expect(run(freshConfig())).resolves.toBeUndefined();

      const unitId = settings.interstitialAd.adUnitId;
      expect(order).toEqual([
        ...(platform === 'android' ? ['device'] : []),
        'requestConsentInfo',
        ...(formShown ? ['showConsentForm'] : []),
        // The tracking prompt, too, only once ads may be requested.
        ...(adsOn && platform === 'ios' ? ['tracking'] : []),
        ...(adsOn ? ['initialize'] : []),
      ]);
      expect(sdk.calls).toEqual(adsOn ? ['initialize', `loadInterstitial ${unitId}`] : []);
      expect(dispatcher.interceptors).toHaveLength(adsOn ? 2 : 0);
      expect(privacyChoices.offered).toBe(offered);
      if (logged === undefined) expect(logger.log).not.toHaveBeenCalled();
      else expect(logger.log).toHaveBeenCalledExactlyOnceWith(logged);
      // Logged, never reported: offline, every launch would send one.
      expect(reportError).not.toHaveBeenCalled();
    },
  );
});

describe('ad start-up consent time limits', () => {
  it('waits three seconds for the consent information, then runs without ads and acts on no late answer', async () => {
    const { sdk, clock, consent, privacyChoices, dispatcher, reportError, logger, run } = setUp('android');
    const info = held<ConsentState>();
    consent.infoAnswer = () => info.promise;
    let done = false;
    const startup = run(freshConfig()).then(() => (done = true));
    await vi.waitFor(() => expect(consent.calls).toEqual(['requestConsentInfo']));

    clock.advance(CONSENT_INFO_LIMIT_MS - 1);
    await settled();
    expect(done).toBe(false);
    clock.advance(1);
    await startup;
    expect(logger.log).toHaveBeenCalledExactlyOnceWith(':::Admob consent info timeout:::');
    expect(reportError).not.toHaveBeenCalled();

    info.settle(CONSENT_REQUIRED);
    await settled();
    expect(consent.calls).toEqual(['requestConsentInfo']);
    expect(sdk.calls).toEqual([]);
    expect(dispatcher.interceptors).toEqual([]);
    expect(privacyChoices.offered).toBe(false);
  });

  it('gives the form its own, longer limit from when it is shown, and acts on no late answer', async () => {
    const { sdk, clock, consent, privacyChoices, dispatcher, logger, run } = setUp('ios');
    const info = held<ConsentState>();
    const form = held<ConsentState>();
    consent.infoAnswer = () => info.promise;
    consent.formAnswer = () => form.promise;
    let done = false;
    const startup = run(freshConfig()).then(() => (done = true));

    // The information takes most of its own limit; the form's starts only when it is shown.
    clock.advance(CONSENT_INFO_LIMIT_MS - 500);
    info.settle(CONSENT_REQUIRED);
    await vi.waitFor(() => expect(consent.calls).toEqual(['requestConsentInfo', 'showConsentForm']));
    expect(CONSENT_FORM_LIMIT_MS).toBeGreaterThanOrEqual(60_000);
    clock.advance(CONSENT_FORM_LIMIT_MS - 1);
    await settled();
    expect(done).toBe(false);
    clock.advance(1);
    await startup;
    expect(logger.log).toHaveBeenCalledExactlyOnceWith(':::Admob consent form timeout:::');

    form.settle(OBTAINED);
    await settled();
    expect(sdk.calls).toEqual([]);
    expect(dispatcher.interceptors).toEqual([]);
    // As the information said: the user may still make the choice later.
    expect(privacyChoices.offered).toBe(true);
  });
});

describe('ad start-up platform calls that never answer', () => {
  it.each([
    {
      call: 'the device query',
      platform: 'android' as const,
      limitMs: DEVICE_QUERY_LIMIT_MS,
      before: [],
      message: `The device query: no answer within ${DEVICE_QUERY_LIMIT_MS} ms`,
    },
    {
      call: 'the tracking request',
      platform: 'ios' as const,
      limitMs: TRACKING_PROMPT_LIMIT_MS,
      before: ['requestConsentInfo'],
      message: `The tracking request: no answer within ${TRACKING_PROMPT_LIMIT_MS} ms`,
    },
  ])(
    'waits for $call up to its limit, then starts without ads, reports it and acts on no late answer',
    async ({ platform, limitMs, before, message }) => {
      const answer = held<number>();
      const { sdk, clock, order, consent, tracking, dispatcher, reportError, run } = setUp(
        platform,
        () => answer.promise,
      );
      const prompt = held<undefined>();
      tracking.requestTrackingAuthorization.mockImplementation(() => (order.push('tracking'), prompt.promise));
      let done = false;
      const startup = run(freshConfig()).then(() => (done = true));
      await vi.waitFor(() => expect(order).toEqual([...before, platform === 'android' ? 'device' : 'tracking']));

      clock.advance(limitMs - 1);
      await settled();
      expect(done).toBe(false);
      clock.advance(1);
      await startup;
      expect(reportError).toHaveBeenCalledExactlyOnceWith(expect.any(NoAnswerInTime));
      expect(reportError.mock.calls[0]![0]).toHaveProperty('message', message);

      answer.settle(30);
      prompt.settle(undefined);
      await settled();
      expect(consent.calls).toEqual(before);
      expect(sdk.calls).toEqual([]);
      expect(dispatcher.interceptors).toEqual([]);
    },
  );

  it('gives a person time to read and answer the tracking prompt', () => {
    expect(TRACKING_PROMPT_LIMIT_MS).toBeGreaterThanOrEqual(30_000);
    // The device answers from memory; the first screen waits for it.
    expect(DEVICE_QUERY_LIMIT_MS).toBeLessThanOrEqual(5000);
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
    await vi.waitFor(() => expect(sdk.calls).toContain('initialize'));

    clock.advance(2999);
    await settled();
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
    expect(manager.unitState(config.interstitialAds[0]!)).toMatchObject({ loading: true, loaded: false });
    expect(registry.placements).toEqual(config.bannerAds);
    expect(registry.placements[0]).toBe(config.bannerAds[0]);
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
