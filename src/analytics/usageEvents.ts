import type { EventParams } from './flurryBridge';

// The app's four usage events. Recording is fire-and-forget: callers never wait, never see a
// failure, and nothing they do depends on the recorded status.

export const APP_LAUNCH_EVENT = 'v3-app-launch';
export const NAVIGATION_EVENT = 'v3-navigation';
export const BANNER_IMPRESSION_EVENT = 'v3-imp-banner-ad';
export const INTERSTITIAL_IMPRESSION_EVENT = 'v3-imp-interstitial-ad';

/** The part of the Flurry bridge that records events. */
export interface UsageEventSink {
  logEvent(name: string, params: EventParams): Promise<unknown>;
}

/** The part of the Flurry bridge the after-root step needs. */
export interface FlurryLaunchSink extends UsageEventSink {
  startFlurry(androidKey: string, iosKey: string, projectId: string, builderVersion: string): void;
}

export interface AppLaunchValues {
  readonly builderVersion: string;
  readonly packageName: string;
  readonly projectId: string;
}

/** The fields of the app description that the Flurry start-up and the launch event read. */
export interface FlurryLaunchConfig extends AppLaunchValues {
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
}

function fire(sink: UsageEventSink, name: string, params: ReadonlyMap<string, string>): void {
  let recording: Promise<unknown>;
  try {
    recording = sink.logEvent(name, params);
  } catch (error) {
    // Keep a synchronous failure away from the caller but still visible: it becomes an
    // unhandled rejection like any asynchronous one.
    recording = Promise.reject(error);
  }
  // No catch on purpose: a failed recording must reach the global unhandled-rejection hooks.
  void recording;
}

export function fireAppLaunch(sink: UsageEventSink, values: AppLaunchValues): void {
  fire(
    sink,
    APP_LAUNCH_EVENT,
    new Map([
      ['builderVersion', values.builderVersion],
      ['packageName', values.packageName],
      ['projectId', values.projectId],
    ]),
  );
}

/**
 * `kindName` is the `kind` of the target activity ("DashboardActivity", "PhotoGalleryActivity",
 * "AboutActivity"), not its id or title.
 */
export function fireNavigation(sink: UsageEventSink, kindName: string): void {
  fire(sink, NAVIGATION_EVENT, new Map([['to', kindName]]));
}

export function fireBannerImpression(sink: UsageEventSink): void {
  fire(sink, BANNER_IMPRESSION_EVENT, new Map([['name', 'adMobBanner']]));
}

export function fireInterstitialImpression(sink: UsageEventSink): void {
  fire(sink, INTERSTITIAL_IMPRESSION_EVENT, new Map([['name', 'adMobInterstitial']]));
}

/** Flurry is configured, and the launch recorded, only when both platform keys are set. */
export function launchEventAllowed(androidKey: string, iosKey: string): boolean {
  return androidKey !== '' && iosKey !== '';
}

/**
 * The Flurry part of the after-root start-up step: configure the SDK, then record the launch —
 * unless the system made the app's page anew (`launch` false), which the user did not launch.
 */
export function afterRootFlurryStep(
  bridge: FlurryLaunchSink,
  config: FlurryLaunchConfig,
  { launch = true }: { launch?: boolean } = {},
): void {
  if (!launchEventAllowed(config.flurryAndroidApiKey, config.flurryIosApiKey)) return;
  bridge.startFlurry(config.flurryAndroidApiKey, config.flurryIosApiKey, config.projectId, config.builderVersion);
  if (launch) fireAppLaunch(bridge, config);
}
