import { waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { AppServices } from './appServices';
import devSettings from '../../settings/dev.json';
import e2eSettings from '../../settings/e2e.json';
import { InterstitialManager } from '../ads/interstitialManager';
import { FakeAdsSdk } from '../ads/testing/fakeAdsSdk';
import { CONSENT_REQUIRED, FakeConsent } from '../ads/testing/fakeConsent';
import { ManualClock } from '../ads/testing/manualClock';
import { ABOUT_ID, buildAppConfig, GALLERY_ID } from '../config/appDescription';
import { encodeRestoreRecord, RESTORE_RECORD_KEY } from '../gallery/restore/restoreRecord';
import { WallpaperLocation } from '../gallery/wallpaper/wallpaperLocation';
import { parseSettings, type KestrelSettings } from '../config/settingsSchema';
import type { AppPlatform } from '../platform/appPlatform';
import type { CrashReporterPort } from '../platform/crashReporter';
import { createPictureSharing } from '../gallery/share/pictureSharing';
import { fakeAssetBundle, FakeFileStore } from '../gallery/wallpaper/testing/fakePorts';
import { noAppUpdates } from '../platform/appUpdates';
import { runEntryPoint } from './entryPoint';
import { testServices } from './testing/testServices';
import { createServiceStartup } from './serviceStartup';
import { debugLog, setDebugLogSink } from '../ui/debugLog';
import { WallpaperRestore } from '../gallery/restore/wallpaperRestore';

const dev = parseSettings(devSettings);
const withFlurry = parseSettings(e2eSettings);

function setUp(
  platform: AppPlatform,
  apiLevel: () => Promise<number> = async () => 30,
  restore: WallpaperRestore | undefined = undefined,
) {
  const order: string[] = [];
  const sdk = new FakeAdsSdk();
  const initialize = sdk.initialize.bind(sdk);
  sdk.initialize = () => (order.push('ads initialize'), initialize());
  const consent = new FakeConsent((name) => order.push(`consent ${name}`));
  let pingReply = '{}';
  const http = {
    get: vi.fn(async (url: string) => {
      order.push(`GET ${new URL(url).pathname}`);
      return {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        body: new TextEncoder().encode(pingReply),
      };
    }),
  };
  const flurry = {
    startFlurry: vi.fn((...args: string[]) => void order.push(`startFlurry ${args.join(' ')}`)),
    logEvent: vi.fn(async (name: string, params: ReadonlyMap<string, string> | Readonly<Record<string, string>>) => {
      order.push(
        `event ${name} ${JSON.stringify(Object.fromEntries(params instanceof Map ? params : Object.entries(params)))}`,
      );
    }),
  };
  const preferences = {
    getString: vi.fn(async () => undefined),
    setString: vi.fn(async () => {}),
    remove: vi.fn(async () => {}),
  };
  const { look, openExternalUrl, gallery } = testServices();
  const files = { assetBundle: fakeAssetBundle({}), fileStore: new FakeFileStore() };
  const crashReporter = { captureException: vi.fn(async () => {}) };
  const startup = createServiceStartup({
    look,
    clock: new ManualClock(),
    http,
    lifecycle: { onPause: () => {}, onResume: () => {} },
    flurry,
    ads: sdk,
    consent,
    // The platform's ports: the device query on Android, the tracking prompt on iOS.
    device: platform === 'android' ? { androidApiLevel: vi.fn(() => (order.push('device'), apiLevel())) } : undefined,
    tracking:
      platform === 'ios' ? { requestTrackingAuthorization: vi.fn(async () => void order.push('tracking')) } : undefined,
    preferences,
    connectivity: gallery.connectivity,
    hostLookup: gallery.hostLookup,
    openExternalUrl,
    sharing: createPictureSharing({ share: async () => {}, typeOffered: () => 'image/jpeg' }, files),
    wallpaper: 'none',
    restore,
    probeHost: gallery.probeHost,
    crashReporter,
    logger: { log: () => {} },
  });
  return {
    startup,
    order,
    sdk,
    consent,
    http,
    flurry,
    preferences,
    crashReporter,
    setPingReply: (body: string) => (pingReply = body),
  };
}

describe('service start-up', () => {
  it('creates the manager and the analytics client, pings, then starts the ads', async () => {
    const { startup, order } = setUp('android');
    await startup.startupBody(buildAppConfig(dev, { galleryItems: [] }));
    expect(order.slice(0, 4)).toEqual(['GET /v3/ping/', 'device', 'consent requestConsentInfo', 'ads initialize']);
    expect(startup.services.manager()).toBeInstanceOf(InterstitialManager);
    expect(startup.services.analytics()?.pacingTarget).toBe(startup.services.manager());
  });

  it('ends with the manager, the registry and the collection member in the dispatcher, in that order', async () => {
    const { startup, preferences } = setUp('ios');
    await startup.startupBody(buildAppConfig(dev, { galleryItems: [] }));
    startup.beforeRoot();
    const { dispatcher, registry, manager, collection } = startup.services;
    expect(dispatcher.interceptors).toEqual([manager(), registry, collection()]);
    expect(preferences.getString).toHaveBeenCalledWith('FIREBASE_ANALYTICS_ENABLED');
  });

  it('offers the screens the privacy choices when the consent service requires them', async () => {
    const { startup, consent } = setUp('ios');
    consent.infoAnswer = async () => CONSENT_REQUIRED;
    expect(startup.services.privacyChoices.offered).toBe(false);
    await startup.startupBody(buildAppConfig(dev, { galleryItems: [] }));
    expect(consent.calls).toEqual(['requestConsentInfo', 'showConsentForm']);
    expect(startup.services.privacyChoices.offered).toBe(true);
    await startup.services.privacyChoices.open();
    expect(consent.calls.at(-1)).toBe('showPrivacyOptionsForm');
  });

  it('lets a ping reply change the interstitial pacing', async () => {
    const { startup, setPingReply } = setUp('android');
    await startup.startupBody(buildAppConfig(dev, { galleryItems: [] }));
    setPingReply('{"interstitialDelay": 60000}');
    await startup.services.analytics()!.ping();
    expect(startup.services.manager()!.delayMs).toBe(60000);
  });

  it('lets a ping reply switch the interstitials off and on again', async () => {
    const { startup, sdk, setPingReply } = setUp('android');
    const config = buildAppConfig(dev, { galleryItems: [] });
    await startup.startupBody(config);
    startup.beforeRoot();
    sdk.finishLoad(dev.interstitialAd.adUnitId);
    const gallery = config.activityById(GALLERY_ID)!;
    const pushed: string[] = [];
    const navigator = { pushNamed: (name: string) => pushed.push(name) };

    setPingReply('{"isEnabled": false}');
    await startup.services.analytics()!.ping();
    startup.services.dispatcher.openActivity(navigator, gallery);
    expect([sdk.shown.length, pushed.length]).toEqual([0, 1]);

    setPingReply('{"isEnabled": true}');
    await startup.services.analytics()!.ping();
    startup.services.dispatcher.openActivity(navigator, gallery);
    expect([sdk.shown.length, pushed.length]).toEqual([1, 1]);
  });

  it("keeps the first reply's interval when it comes before the ads are up", async () => {
    const { startup, sdk, setPingReply } = setUp('android');
    let initialized!: () => void;
    sdk.initializeAnswer = () => new Promise((resolve) => (initialized = () => resolve(new Map())));
    setPingReply('{"interstitialDelay": 60000}');
    const body = startup.startupBody(buildAppConfig(dev, { galleryItems: [] }));
    await vi.waitFor(() => expect(startup.services.manager()!.delayMs).toBe(60000));
    await vi.waitFor(() => expect(sdk.calls).toContain('initialize'));
    initialized();
    await body;
    expect(startup.services.manager()!.delayMs).toBe(60000);
  });

  it('runs without ads below Android API level 20, still pinging', async () => {
    const { startup, order, sdk } = setUp('android', async () => 19);
    await startup.startupBody(buildAppConfig(dev, { galleryItems: [] }));
    startup.beforeRoot();
    expect(order).toEqual(['GET /v3/ping/', 'device']);
    expect(sdk.calls).toEqual([]);
    expect(startup.services.dispatcher.interceptors).toEqual([startup.services.collection()]);
  });

  it('reports a navigation with the kind name of its target, then proceeds', async () => {
    const { startup, order } = setUp('android');
    const config = buildAppConfig(dev, { galleryItems: [] });
    await startup.startupBody(config);
    startup.beforeRoot();
    const pushed: string[] = [];
    startup.services.dispatcher.openActivity(
      { pushNamed: (name) => pushed.push(name) },
      config.activityById(GALLERY_ID)!,
    );
    expect(order.at(-1)).toBe('event v3-navigation {"to":"PhotoGalleryActivity"}');
    expect(pushed).toEqual([GALLERY_ID]);
  });

  it.each([
    ['both Flurry keys are set', withFlurry, true],
    ['the iOS key is empty', { ...withFlurry, flurryIosApiKey: '' }, false],
    ['the Android key is empty', { ...withFlurry, flurryAndroidApiKey: '' }, false],
  ])(
    'after the root, starts Flurry and reports the launch only when %s',
    (_case, settings: KestrelSettings, reported) => {
      const { startup, order } = setUp('android');
      startup.afterRoot(buildAppConfig(settings, { galleryItems: [] }));
      expect(order).toEqual(
        reported
          ? [
              `startFlurry ${settings.flurryAndroidApiKey} ${settings.flurryIosApiKey} ${settings.projectId} 2.21.5\u02DA`,
              `event v3-app-launch {"builderVersion":"2.21.5\u02DA","packageName":"com.newveltro.dev4242.app7","projectId":"987654"}`,
            ]
          : [],
      );
    },
  );
});

/** The gallery's services as the start-up hands them to the screens. */
function gallery(startup: ReturnType<typeof createServiceStartup>) {
  return (startup.provide(null) as ReactElement<{ value: AppServices }>).props.value.gallery;
}

describe('service start-up after Android made the app anew under a wallpaper request', () => {
  function restoredStart(galleryId: string | undefined) {
    const stored = new Map<string, string>();
    const clock = new ManualClock();
    if (galleryId !== undefined) {
      stored.set(
        RESTORE_RECORD_KEY,
        encodeRestoreRecord({
          savedAt: clock.time - 1500,
          place: { galleryId, gridOffset: 400, gridStride: 137, pictureIndex: 2 },
          location: WallpaperLocation.homeScreen,
        }),
      );
    }
    const restore = new WallpaperRestore({
      preferences: {
        getString: async (key) => stored.get(key),
        setString: async (key, value) => void stored.set(key, value),
        remove: async (key) => void stored.delete(key),
      },
      clock,
      wallpaper: { getLastOutcome: async () => ({}) },
    });
    const context = setUp('android', async () => 30, restore);
    const pushed: [string, unknown][] = [];
    const navigator = {
      pushNamed: (name: string, options?: unknown) => void pushed.push([name, options]),
      hasRoute: () => true,
    };
    return { ...context, stored, pushed, navigator, restore };
  }

  it('opens the gallery again without entrance, interstitial or navigation event, and reports no launch', async () => {
    const { startup, order, pushed, navigator, stored, restore, sdk } = restoredStart(GALLERY_ID);
    const config = buildAppConfig(withFlurry, { galleryItems: [] });
    await startup.startupBody(config);
    startup.beforeRoot();
    sdk.finishLoad(withFlurry.interstitialAd.adUnitId);
    startup.afterRoot(config);

    expect(startup.afterMount(navigator)).toBe(true);
    expect(pushed).toEqual([[GALLERY_ID, { entrance: false }]]);
    expect(order.filter((line) => line.startsWith('event'))).toEqual([]);
    expect(order.filter((line) => line.startsWith('startFlurry'))).toHaveLength(1);
    expect(sdk.shown).toEqual([]);
    // Used once: offered to the gallery it names until that gallery is on screen, and gone from the store.
    const { restore: inbox } = gallery(startup);
    expect(inbox?.pending('/elsewhere')).toBeUndefined();
    const record = inbox?.pending(GALLERY_ID);
    expect(record?.place.pictureIndex).toBe(2);
    expect(inbox?.pending(GALLERY_ID)).toBe(record);
    inbox?.used(record!);
    expect(inbox?.pending(GALLERY_ID)).toBeUndefined();
    await restore.settled();
    expect(stored.size).toBe(0);
  });

  it.each([
    ['there is no record', undefined],
    ['the record names no gallery', ABOUT_ID],
  ])('starts as always on the dashboard when %s', async (_case, galleryId) => {
    const { startup, order, pushed, navigator } = restoredStart(galleryId);
    const config = buildAppConfig(withFlurry, { galleryItems: [] });
    await startup.startupBody(config);
    startup.beforeRoot();
    startup.afterRoot(config);
    expect(startup.afterMount(navigator)).toBe(false);
    expect(pushed).toEqual([]);
    expect(order.filter((line) => line.startsWith('event'))).toEqual([expect.stringMatching(/^event v3-app-launch /)]);
  });
});

describe('service start-up under the entry point', () => {
  // The entry point renders on its own, outside act(), as it does in the app.
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const containers: HTMLElement[] = [];
  beforeEach(() => void (actEnvironment.IS_REACT_ACT_ENVIRONMENT = false));
  afterEach(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    for (const container of containers.splice(0)) container.remove();
  });

  const crashReporter = (): CrashReporterPort => ({
    init: async () => {},
    setUser: () => {},
    setTags: () => {},
    captureException: vi.fn(async () => {}),
    addNavigationBreadcrumb: () => {},
  });

  async function launch(platform: AppPlatform, apiLevel: () => Promise<number>, consentFails?: Error) {
    const { startup, order, sdk, consent, crashReporter: startupReporter } = setUp(platform, apiLevel);
    if (consentFails !== undefined) consent.infoAnswer = () => Promise.reject(consentFails);
    const reporter = { ...crashReporter(), captureException: startupReporter.captureException };
    const container = document.createElement('div');
    document.body.appendChild(container);
    containers.push(container);
    const app = await runEntryPoint({
      settings: withFlurry,
      ports: {
        look: 'android',
        crashReporter: reporter,
        systemBack: { kind: 'backButton', button: { onBackButton: () => () => {}, exitApp: () => {} } },
        updates: noAppUpdates,
      },
      services: startup,
      screens: { dashboard: (activity) => <h1>{activity.title}</h1>, gallery: () => null, about: () => null },
      container,
    });
    return { started: await app.started, order, sdk, reporter, view: within(container) };
  }

  it('mounts the root and reports the launch on an old Android device without ads', async () => {
    const { started, order, view } = await launch('android', async () => 19);
    expect(started).toBe('mounted');
    expect(await view.findByRole('heading', { name: 'Kestrel Wallpapers' })).toBeInTheDocument();
    // The document is named after the app.
    await waitFor(() => expect(document.title).toBe('Kestrel Wallpapers'));
    expect(order.some((line) => line.startsWith('event v3-app-launch'))).toBe(true);
  });

  // Which lines are kept is the build's choice (see debugLog.ts), not the start's.
  it('leaves the debug log as it found it at start', async () => {
    const lines: string[] = [];
    setDebugLogSink((message) => void lines.push(message));
    await launch('android', async () => 19);
    debugLog('a debug line');
    debugLog(new Error('a failure'));
    expect(lines.slice(-2)).toEqual(['a debug line', 'Error: a failure']);
  });

  // Failing alike on every launch, the gate would keep the app from ever starting.
  it('mounts the root without ads and reports the error when the device cannot be asked', async () => {
    const { started, order, sdk, reporter, view } = await launch('android', () =>
      Promise.reject(new Error('device plugin missing')),
    );
    expect(started).toBe('mounted');
    expect(await view.findByRole('heading', { name: 'Kestrel Wallpapers' })).toBeInTheDocument();
    expect(reporter.captureException).toHaveBeenCalledExactlyOnceWith(new Error('device plugin missing'));
    expect(sdk.calls).toEqual([]);
    expect(order.some((line) => line.startsWith('event v3-app-launch'))).toBe(true);
  });

  it('mounts the root without ads, reporting nothing, when the consent service fails', async () => {
    const { started, order, sdk, reporter, view } = await launch(
      'ios',
      async () => 30,
      new Error('consent service unavailable'),
    );
    expect(started).toBe('mounted');
    expect(await view.findByRole('heading', { name: 'Kestrel Wallpapers' })).toBeInTheDocument();
    expect(reporter.captureException).not.toHaveBeenCalled();
    expect(sdk.calls).toEqual([]);
    expect(order).not.toContain('tracking');
    expect(order.some((line) => line.startsWith('event v3-app-launch'))).toBe(true);
  });
});
