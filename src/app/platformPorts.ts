import { FlurryBridge } from '../analytics/flurryBridge';
import type { FlurryLaunchSink } from '../analytics/usageEvents';
import { createPictureSharing } from '../gallery/share/pictureSharing';
import type { PictureSharing } from '../gallery/share/sharePicture';
import { createDeviceWallpaper, createDownloadedWallpaper } from '../gallery/wallpaper/wallpaperDestinations';
import type { WallpaperServices } from '../gallery/wallpaper/wallpaperServices';
import { createAdMobConsent, webConsent, type AdConsentPort } from '../platform/adConsent';
import { WallpaperRestore } from '../gallery/restore/wallpaperRestore';
import { ANDROID_API_LEVEL_PLUGIN_INSETS, createAdMobAds } from '../platform/admobAds';
import type { AdsSdkPort } from '../platform/adsSdk';
import type { AppPlatform } from '../platform/appPlatform';
import { createAppUpdates, noAppUpdates, type AppUpdatesPort } from '../platform/appUpdates';
import { createAssetBundle } from '../platform/assetBundle';
import { createBrowserDownload } from '../platform/browserDownload';
import { systemClock, type ClockPort } from '../platform/clock';
import {
  createBrowserConnectivity,
  createNetworkConnectivity,
  type ConnectivityMonitor,
} from '../platform/connectivity';
import { createDeferredCrashReporter, type CrashReporterPort } from '../platform/crashReporter';
import { createDeviceInfo, type DeviceInfoPort } from '../platform/deviceInfo';
import { firstScriptErrors } from '../platform/earlyErrors';
import { createFileStore } from '../platform/fileStore';
import { createFlurryPort } from '../platform/flurryPlugin';
import { createNativeHostLookup, createWebHostLookup, type HostLookupPort } from '../platform/hostLookup';
import { createFetchHttp, createNativeHttp, type HttpPort } from '../platform/httpPort';
import { createLazyAdsSdk } from '../platform/lazyAdsSdk';
import { createLifecycle, type LifecyclePort } from '../platform/lifecyclePort';
import { createPreferences, type PreferencesPort } from '../platform/preferences';
import { createNativeShareSheet, createWebShareSheet } from '../platform/shareSheet';
import { createSystemBack } from '../platform/systemBack';
import { createTrackingAuthorization, type TrackingAuthorizationPort } from '../platform/trackingAuthorization';
import { createUrlLauncher } from '../platform/urlLauncher';
import { createWallpaperService } from '../platform/wallpaperService';
import { createExternalUrlOpener, type OpenExternalUrl } from '../screens/externalUrl';
import type { PlatformLook } from '../theme/platformLook';
import { afterNextPaint } from '../ui/afterNextPaint';
import { LazyModule } from '../ui/lazyModule';
import { OverlayBackEntries } from '../ui/navigator/overlayBackEntries';
import type { SystemBack } from '../ui/navigator/systemBackBinding';

/** Every port the app runs on, as the running platform provides it. */
export interface PlatformPorts {
  readonly look: PlatformLook;
  readonly clock: ClockPort;
  /** Its SDK loads once the first screen is painted. */
  readonly crashReporter: CrashReporterPort;
  readonly systemBack: SystemBack;
  /** New versions of the web build; none on the phones, whose version is the installed one. */
  readonly updates: AppUpdatesPort;
  readonly http: HttpPort;
  readonly lifecycle: LifecyclePort;
  readonly flurry: FlurryLaunchSink;
  readonly ads: AdsSdkPort;
  /** The ad network's consent messages; the browser's test ads need none. */
  readonly consent: AdConsentPort;
  /** Android's device information; the other platforms have none. */
  readonly device: DeviceInfoPort | undefined;
  /** iOS's tracking prompt; the other platforms have nothing to ask. */
  readonly tracking: TrackingAuthorizationPort | undefined;
  readonly preferences: PreferencesPort;
  readonly connectivity: ConnectivityMonitor;
  readonly hostLookup: HostLookupPort;
  readonly openExternalUrl: OpenExternalUrl;
  readonly sharing: PictureSharing;
  /** 'none' where the platform offers no way to set a wallpaper (iOS). */
  readonly wallpaper: WallpaperServices | 'none';
  /** What is drawn over the pages from outside them and closes on back: the browser's test ads. */
  readonly overlays?: OverlayBackEntries;
  /**
   * Android makes the app's page anew when the wallpaper changes: what a page left before its
   * request, opened again at the next start. None elsewhere.
   */
  readonly restore: WallpaperRestore | undefined;
}

// Code that loads only when first needed; a load that failed is tried again by the next use.
// A build without a DSN has no crash reporter's code at all: nothing would take its reports.
const crashReporterModule = import.meta.env.KESTREL_CRASH_REPORTS
  ? new LazyModule(() => import('../platform/sentryCrashReporter'))
  : undefined;
const webTestAdsModule = new LazyModule(() => import('../platform/webTestAds'));

/**
 * The ports of the running platform, chosen here once; nothing else asks which platform it runs
 * on. The browser's stand-ins that the phones never use and that carry weight (the test ads, with
 * their own dialog) load only when first needed, so the phones' start does not fetch them.
 */
export function createPlatformPorts(platform: AppPlatform): PlatformPorts {
  const files = { assetBundle: createAssetBundle(), fileStore: createFileStore() };
  const shared = {
    clock: systemClock,
    crashReporter: createDeferredCrashReporter(
      crashReporterModule && (() => crashReporterModule.load().then((module) => module.sentryCrashReporter)),
      window,
      afterNextPaint,
      // What the page's first script caught before this front existed.
      firstScriptErrors(),
    ),
    lifecycle: createLifecycle(platform),
    flurry: new FlurryBridge(createFlurryPort, platform),
    preferences: createPreferences(),
  };
  const urlLauncher = createUrlLauncher();

  if (platform === 'web') {
    const download = createBrowserDownload();
    const overlays = new OverlayBackEntries();
    return {
      ...shared,
      look: 'android',
      systemBack: { kind: 'browserHistory', window },
      updates: createAppUpdates(),
      http: createFetchHttp(),
      ads: createLazyAdsSdk(() =>
        webTestAdsModule.load().then((module) => module.createWebTestAds({ backEntries: overlays })),
      ),
      overlays,
      consent: webConsent,
      device: undefined,
      tracking: undefined,
      connectivity: createBrowserConnectivity(),
      hostLookup: createWebHostLookup(),
      openExternalUrl: createExternalUrlOpener(urlLauncher, 'newTab'),
      sharing: createPictureSharing(
        createWebShareSheet({ fileStore: files.fileStore, browser: navigator, download }),
        files,
      ),
      wallpaper: { ...files, destination: createDownloadedWallpaper({ fileStore: files.fileStore, download }) },
      restore: undefined,
    };
  }

  const android = platform === 'android';
  const device = android ? createDeviceInfo() : undefined;
  return {
    ...shared,
    look: android ? 'android' : 'ios',
    // Only Android has a back button; iOS goes back by the edge swipe and the app's own buttons.
    systemBack: android ? { kind: 'backButton', button: createSystemBack() } : { kind: 'browserHistory', window },
    updates: noAppUpdates,
    http: createNativeHttp(platform),
    ads: createAdMobAds({
      pluginAddsBottomInset: async () =>
        device === undefined || (await device.androidApiLevel()) >= ANDROID_API_LEVEL_PLUGIN_INSETS,
    }),
    consent: createAdMobConsent(),
    device,
    tracking: android ? undefined : createTrackingAuthorization(),
    connectivity: createNetworkConnectivity(),
    hostLookup: createNativeHostLookup(),
    openExternalUrl: createExternalUrlOpener(urlLauncher, android ? 'system' : 'inAppBrowser'),
    sharing: createPictureSharing(createNativeShareSheet(), files),
    wallpaper: android ? { ...files, destination: createDeviceWallpaper(createWallpaperService()) } : 'none',
    restore: android
      ? new WallpaperRestore({
          preferences: shared.preferences,
          clock: shared.clock,
          wallpaper: createWallpaperService(),
        })
      : undefined,
  };
}
