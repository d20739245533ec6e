// What the emulated native plugins answer when a test does not say otherwise: plausible values
// from a Pixel-class Android 13 phone or an iPhone on iOS 17. Preferences and Filesystem keep
// state per host (host.preferences, host.files) so that a write can be read back.
import { nativeHttpRequest } from './nativeHttp.mjs';
import { rejectWith } from './replies.mjs';

/** @typedef {import('./host.mjs').Host} Host */
/** @typedef {import('./host.mjs').NativeCall} NativeCall */
/** @typedef {import('./host.mjs').Reply} Reply */

const unimplemented = () => rejectWith('not implemented', 'UNIMPLEMENTED');

// A fixed container id keeps iOS file URIs stable across runs.
const IOS_CONTAINER = '/var/mobile/Containers/Data/Application/5C1E0B6A-7D2F-4E8A-9B3C-2A1D4F6E8B90';

/** The directory a Filesystem `directory` option names, on the emulated device. */
export function directoryPath(platform, packageName, directory) {
  if (platform === 'ios') {
    switch (directory) {
      case 'LIBRARY':
        return `${IOS_CONTAINER}/Library`;
      case 'LIBRARY_NO_CLOUD':
        return `${IOS_CONTAINER}/Library/NoCloud`;
      case 'CACHE':
        return `${IOS_CONTAINER}/Library/Caches`;
      case 'TEMPORARY':
        return `${IOS_CONTAINER}/tmp`;
      default:
        return `${IOS_CONTAINER}/Documents`;
    }
  }
  switch (directory) {
    case 'CACHE':
    case 'TEMPORARY':
      return `/data/user/0/${packageName}/cache`;
    case 'DATA':
    case 'LIBRARY':
    case 'LIBRARY_NO_CLOUD':
      return `/data/user/0/${packageName}/files`;
    case 'EXTERNAL':
      return `/storage/emulated/0/Android/data/${packageName}/files`;
    case 'EXTERNAL_CACHE':
      return `/storage/emulated/0/Android/data/${packageName}/cache`;
    case 'EXTERNAL_STORAGE':
      return '/storage/emulated/0';
    default:
      return '/storage/emulated/0/Documents';
  }
}

/** The file:// URI of a Filesystem call's path/directory pair. */
export function fileUri(host, options) {
  const path = String(options?.path ?? '');
  if (path.startsWith('file://')) return path;
  if (!options?.directory) return `file://${path.startsWith('/') ? path : `/${path}`}`;
  const base = directoryPath(host.platform, host.identity.packageName, options.directory);
  return `file://${base}/${path.replace(/^\/+/, '')}`;
}

/**
 * Default replies of one platform, keyed "Plugin.method".
 * @param {'android' | 'ios'} platform
 * @returns {Record<string, Reply>}
 */
export function defaultReplies(platform) {
  const android = platform === 'android';
  /** @type {Record<string, Reply>} */
  const replies = {
    'App.getInfo': (_call, host) => ({
      name: host.identity.title,
      id: host.identity.packageName,
      build: host.identity.versionCode,
      version: host.identity.versionName,
    }),
    'App.getState': () => ({ isActive: true }),
    'App.getLaunchUrl': () => undefined,
    'App.getAppLanguage': () => ({ value: 'en' }),
    'App.exitApp': android
      ? (_call, host) => {
          host.exited = true;
          return undefined;
        }
      : unimplemented,
    'App.minimizeApp': android
      ? (_call, host) => {
          host.minimized = true;
          return undefined;
        }
      : unimplemented,
    'App.toggleBackButtonHandler': android ? () => undefined : unimplemented,

    'Device.getInfo': (_call, host) =>
      android
        ? {
            name: 'Pixel 7',
            model: 'Pixel 7',
            platform: 'android',
            operatingSystem: 'android',
            osVersion: '13',
            androidSDKVersion: 33,
            manufacturer: 'Google',
            isVirtual: false,
            memUsed: 41_943_040,
            webViewVersion: host.browserVersion,
          }
        : {
            name: 'iPhone',
            model: 'iPhone15,2',
            platform: 'ios',
            operatingSystem: 'ios',
            osVersion: '17.4',
            iOSVersion: 170400,
            manufacturer: 'Apple',
            isVirtual: false,
            memUsed: 41_943_040,
            webViewVersion: '17.4',
          },
    'Device.getId': () => ({ identifier: android ? '7e2a4c9d1b3f5a60' : '0F6C3B1E-92D4-4B7A-8E5F-1C2D3A4B5C6D' }),
    'Device.getLanguageCode': () => ({ value: 'en' }),
    'Device.getLanguageTag': () => ({ value: 'en-US' }),
    'Device.getBatteryInfo': () => ({ batteryLevel: 0.8, isCharging: false }),

    'Network.getStatus': () => ({ connected: true, connectionType: 'wifi' }),

    'Preferences.get': (call, host) => ({ value: host.preferences.get(String(call.options.key)) ?? null }),
    'Preferences.set': (call, host) => {
      host.preferences.set(String(call.options.key), String(call.options.value));
      return undefined;
    },
    'Preferences.remove': (call, host) => {
      host.preferences.delete(String(call.options.key));
      return undefined;
    },
    'Preferences.clear': (_call, host) => {
      host.preferences.clear();
      return undefined;
    },
    'Preferences.keys': (_call, host) => ({ keys: [...host.preferences.keys()] }),

    'Filesystem.getUri': (call, host) => ({ uri: fileUri(host, call.options) }),
    'Filesystem.writeFile': (call, host) => {
      const uri = fileUri(host, call.options);
      host.files.set(uri, { data: call.options.data, encoding: call.options.encoding });
      return { uri };
    },
    'Filesystem.appendFile': (call, host) => {
      const uri = fileUri(host, call.options);
      const previous = host.files.get(uri);
      host.files.set(uri, { data: `${previous?.data ?? ''}${call.options.data}`, encoding: call.options.encoding });
      return undefined;
    },
    'Filesystem.readFile': (call, host) => {
      const file = host.files.get(fileUri(host, call.options));
      return file ? { data: file.data } : rejectWith('File does not exist', 'OS-PLUG-FILE-0008');
    },
    'Filesystem.deleteFile': (call, host) => {
      const uri = fileUri(host, call.options);
      return host.files.delete(uri) ? undefined : rejectWith('File does not exist', 'OS-PLUG-FILE-0008');
    },
    'Filesystem.stat': (call, host) => {
      const uri = fileUri(host, call.options);
      const file = host.files.get(uri);
      if (!file) return rejectWith('File does not exist', 'OS-PLUG-FILE-0008');
      const size = file.encoding ? String(file.data).length : Buffer.from(String(file.data), 'base64').length;
      return { type: 'file', size, ctime: 0, mtime: 0, uri };
    },
    'Filesystem.mkdir': () => undefined,
    'Filesystem.readdir': () => ({ files: [] }),

    'Share.canShare': () => ({ value: true }),
    'Share.share': () => ({ activityType: android ? '' : 'com.apple.UIKit.activity.Message' }),
    'AppLauncher.canOpenUrl': () => ({ value: true }),
    'AppLauncher.openUrl': () => ({ completed: true }),
    'Browser.open': () => undefined,
    'Browser.close': () => undefined,

    // Where the user is, no consent is needed: ads may be requested and there is no choice to change.
    'AdMob.requestConsentInfo': () => ({
      status: 'NOT_REQUIRED',
      isConsentFormAvailable: false,
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    }),
    // Shown anyway, the form is taken as consented to (the plugin's answer has no form field).
    'AdMob.showConsentForm': () => ({
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'REQUIRED',
    }),
    'AdMob.showPrivacyOptionsForm': () => undefined,
    'AdMob.initialize': () => ({}),
    'AdMob.trackingAuthorizationStatus': () => ({ status: android ? 'authorized' : 'notDetermined' }),
    'AdMob.requestTrackingAuthorization': () => ({}),
    'AdMob.prepareInterstitial': (call) => ({ adUnitId: call.options.adId }),
    'AdMob.showInterstitial': () => ({}),
    'AdMob.showBanner': () => ({}),
    'AdMob.hideBanner': () => ({}),
    'AdMob.resumeBanner': () => ({}),
    'AdMob.removeBanner': () => ({}),

    'SentryCapacitor.initNativeSdk': () => undefined,
    'SentryCapacitor.fetchNativeRelease': (_call, host) => ({
      id: host.identity.packageName,
      version: host.identity.versionName,
      build: host.identity.versionCode,
    }),
    'SentryCapacitor.fetchNativeSdkInfo': () =>
      android
        ? { name: 'sentry.java.android.capacitor', version: '8.0.0' }
        : { name: 'sentry.cocoa', version: '8.0.0' },
    'SentryCapacitor.fetchNativeDeviceContexts': () => ({}),
    'SentryCapacitor.fetchNativeLogAttributes': () => ({}),
    'SentryCapacitor.getStringBytesLength': (call) => ({
      value: Buffer.byteLength(String(call.options.string ?? ''), 'utf8'),
    }),
    'SentryCapacitor.captureEnvelope': () => undefined,

    'Flurry.logEventWithParameters': () => ({ value: 1 }),

    'HostLookup.lookup': () => ({ addresses: ['192.0.2.1'] }),

    // Native HTTP goes through the host's routes, never the WebView's network.
    'CapacitorHttp.request': (call, host) => nativeHttpRequest(host, call.options),
    ...Object.fromEntries(
      ['get', 'post', 'put', 'patch', 'delete'].map((method) => [
        `CapacitorHttp.${method}`,
        (/** @type {NativeCall} */ call, /** @type {Host} */ host) =>
          nativeHttpRequest(host, { ...call.options, method: method.toUpperCase() }),
      ]),
    ),

    'WebView.getServerBasePath': () => ({ path: '' }),
    'CapacitorCookies.getCookies': () => ({}),
  };
  return replies;
}
