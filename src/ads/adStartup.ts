import { BannerAdConfig, InterstitialAdConfig, type AdConfig, type AppConfig } from '../config/records';
import type { AdConsentPort, ConsentState } from '../platform/adConsent';
import type { AdsSdkPort } from '../platform/adsSdk';
import { NoAnswerInTime, withinTime, type ClockPort } from '../platform/clock';
import type { DeviceInfoPort } from '../platform/deviceInfo';
import type { TrackingAuthorizationPort } from '../platform/trackingAuthorization';
import type { BannerRegistry } from './bannerRegistry';
import type { InterstitialManager } from './interstitialManager';
import type { NavigationDispatcher } from './navigationDispatcher';
import type { PrivacyChoices } from './privacyChoices';
import { serviceLog, type ServiceLog } from '../ui/debugLog';

/** Below this Android API level the app runs without ads. */
export const MIN_ANDROID_API_LEVEL_FOR_ADS = 20;
export const ADMOB_INITIALIZE_LIMIT_MS = 3000;
/** One round trip to the consent service, like the SDK's start: the first screen waits for it. */
export const CONSENT_INFO_LIMIT_MS = 3000;
/**
 * The user reads the consent form, and may open its options: only a form that never answers is
 * given up on, and its late answer is not acted on until the next launch.
 */
export const CONSENT_FORM_LIMIT_MS = 120_000;
/** A question to the device itself, answered at once when the plugin works at all. */
export const DEVICE_QUERY_LIMIT_MS = 3000;
/**
 * The tracking prompt is the system's, read and answered by the user: only a prompt that never
 * answers (a plugin fault) is given up on.
 */
export const TRACKING_PROMPT_LIMIT_MS = 60_000;

export interface AdStartupDeps {
  /** Android's device information; none elsewhere. */
  readonly device: DeviceInfoPort | undefined;
  /** iOS's tracking prompt; none elsewhere. */
  readonly tracking: TrackingAuthorizationPort | undefined;
  /** The ad network's consent messages; the browser's stand-in always allows ads. */
  readonly consent: AdConsentPort;
  /** Told whether the user must be able to change their consent choice later. */
  readonly privacyChoices: Pick<PrivacyChoices, 'offer'>;
  readonly sdk: AdsSdkPort;
  readonly clock: ClockPort;
  readonly manager: InterstitialManager;
  readonly registry: BannerRegistry;
  readonly dispatcher: NavigationDispatcher;
  /** Where a failed gate goes (the crash reporter): the app then runs without ads. */
  readonly reportError: (error: unknown) => void;
  readonly logger?: ServiceLog;
}

/**
 * Gets the ads ready before the first screen: the Android version gate, the user's consent (with
 * its form where one is still needed), the iOS tracking prompt, one SDK initialisation, then the
 * units join the manager, the registry and the dispatcher. Never rejects: when the device query
 * or the tracking request fails or does not answer in time, the error is reported and the app
 * runs without ads, as on an old device; so it does when the consent service fails (logged) or
 * the user has not consented. A late answer is not acted on until the next launch.
 */
export async function runAdStartup(config: AppConfig, deps: AdStartupDeps): Promise<void> {
  const units: AdConfig[] = [...config.extraAds, ...config.bannerAds, ...config.interstitialAds];
  const { device, tracking, clock } = deps;
  try {
    if (device !== undefined) {
      const level = await withinTime(device.androidApiLevel(), DEVICE_QUERY_LIMIT_MS, clock, 'The device query');
      if (level < MIN_ANDROID_API_LEVEL_FOR_ADS) return;
    }
    // No unit, no ad request: nothing to ask the user.
    if (units.length === 0) return;
    // Google puts its consent message before the tracking prompt; without consent the SDK is
    // never started, so no ad request goes out.
    if (!(await consentAllowsAds(deps, deps.logger ?? serviceLog))) return;
    if (tracking !== undefined) {
      await withinTime(
        tracking.requestTrackingAuthorization(),
        TRACKING_PROMPT_LIMIT_MS,
        clock,
        'The tracking request',
      );
    }
  } catch (error) {
    // Failing on every launch alike, it would keep the wallpapers away for good.
    deps.reportError(error);
    return;
  }

  for (const unit of units) {
    if (await initializeNetwork(unit, deps)) break;
  }

  if (config.interstitialAds.length > 0) {
    const { manager } = deps;
    manager.register(config.interstitialAds);
    deps.dispatcher.append(manager);
    manager.applyConfiguredDelay(config.interstitialDelayMs);
    for (const unit of manager.placements) manager.load(unit);
  }

  if (config.bannerAds.length > 0) {
    const { registry } = deps;
    registry.register(config.bannerAds);
    deps.dispatcher.append(registry);
  }
}

/**
 * Whether ads may be requested this launch. A consent service that fails or does not answer in
 * time leaves them off; a late answer is not acted on until the next launch.
 */
async function consentAllowsAds(deps: AdStartupDeps, logger: ServiceLog): Promise<boolean> {
  const { consent, clock } = deps;
  let state: ConsentState;
  try {
    state = await withinTime(consent.requestConsentInfo(), CONSENT_INFO_LIMIT_MS, clock);
  } catch (error) {
    consentFailed('info', error, logger);
    return false;
  }
  deps.privacyChoices.offer(state.privacyOptionsRequired);
  if (!state.canRequestAds && state.formAvailable) {
    try {
      state = await withinTime(consent.showConsentForm(), CONSENT_FORM_LIMIT_MS, clock);
    } catch (error) {
      consentFailed('form', error, logger);
      return false;
    }
    deps.privacyChoices.offer(state.privacyOptionsRequired);
  }
  if (!state.canRequestAds) logger.log(':::Admob consent not given:::');
  return state.canRequestAds;
}

/**
 * A consent service that fails is most often one out of reach (offline, a slow network): a
 * platform call that failed, written to the log, not a fault worth a crash report on every such launch.
 */
function consentFailed(step: 'info' | 'form', error: unknown, logger: ServiceLog) {
  if (error instanceof NoAnswerInTime) logger.log(`:::Admob consent ${step} timeout:::`);
  else logger.log(`:::Admob consent ${step} failed::: ${error instanceof Error ? error.message : String(error)}`);
}

async function initializeNetwork(unit: AdConfig, deps: AdStartupDeps): Promise<boolean> {
  if (unit instanceof BannerAdConfig || unit instanceof InterstitialAdConfig) {
    return initializeAdMob(deps.sdk, deps.clock, deps.logger ?? serviceLog);
  }
  // The extra kind names no ad network this app could start.
  return false;
}

/** Waits at most three seconds for the SDK; whatever happens, start-up goes on. */
export async function initializeAdMob(sdk: AdsSdkPort, clock: ClockPort, logger: ServiceLog): Promise<true> {
  try {
    const statuses = await withinTime(sdk.initialize(), ADMOB_INITIALIZE_LIMIT_MS, clock);
    for (const [name, status] of statuses) {
      logger.log(':::Admob adapters:::');
      logger.log(name + '::' + status.description);
    }
  } catch {
    logger.log(':::Admob initialize timeout:::');
  }
  return true;
}
