import { BannerAdConfig, InterstitialAdConfig, type AdConfig, type AppConfig } from '../config/records';
import type { AdsSdkPort } from '../platform/adsSdk';
import type { AppPlatform } from '../platform/appPlatform';
import { withinTime, type ClockPort } from '../platform/clock';
import type { DeviceInfoPort } from '../platform/deviceInfo';
import type { TrackingAuthorizationPort } from '../platform/trackingAuthorization';
import type { BannerRegistry } from './bannerRegistry';
import type { InterstitialManager } from './interstitialManager';
import type { NavigationDispatcher } from './navigationDispatcher';

/** Below this Android API level the app runs without ads. */
export const MIN_ANDROID_API_LEVEL_FOR_ADS = 20;
export const ADMOB_INITIALIZE_LIMIT_MS = 3000;

export interface AdStartupDeps {
  readonly platform: AppPlatform;
  readonly device: DeviceInfoPort;
  readonly tracking: TrackingAuthorizationPort;
  readonly sdk: AdsSdkPort;
  readonly clock: ClockPort;
  readonly manager: InterstitialManager;
  readonly registry: BannerRegistry;
  readonly dispatcher: NavigationDispatcher;
  /** Where a failed gate goes (the crash reporter): the app then runs without ads. */
  readonly reportError: (error: unknown) => void;
  readonly logger?: Pick<Console, 'log'>;
}

/**
 * Gets the ads ready before the first screen: the Android version gate, the iOS tracking prompt,
 * one SDK initialisation, then the units join the manager, the registry and the dispatcher.
 * Never rejects: when the device query or the tracking request fails, the error is reported and
 * the app runs without ads, as on an old device.
 */
export async function runAdStartup(config: AppConfig, deps: AdStartupDeps): Promise<void> {
  const units: AdConfig[] = [...config.extraAds, ...config.bannerAds, ...config.interstitialAds];
  try {
    if (deps.platform === 'android' && (await deps.device.androidApiLevel()) < MIN_ANDROID_API_LEVEL_FOR_ADS) return;
    if (deps.platform === 'ios' && units.length > 0) await deps.tracking.requestTrackingAuthorization();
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
    manager.placements.push(...config.interstitialAds);
    deps.dispatcher.append(manager);
    manager.applyConfiguredDelay(config.interstitialDelayMs);
    for (const unit of manager.placements) {
      unit.runtime.manager = manager;
      manager.load(unit);
    }
  }

  if (config.bannerAds.length > 0) {
    const { registry } = deps;
    registry.placements.push(...config.bannerAds);
    deps.dispatcher.append(registry);
    for (const unit of config.bannerAds) unit.registry = registry;
  }
}

async function initializeNetwork(unit: AdConfig, deps: AdStartupDeps): Promise<boolean> {
  if (unit instanceof BannerAdConfig || unit instanceof InterstitialAdConfig) {
    return initializeAdMob(deps.sdk, deps.clock, deps.logger ?? console);
  }
  // The extra kind names no ad network this app could start.
  return false;
}

/** Waits at most three seconds for the SDK; whatever happens, start-up goes on. */
export async function initializeAdMob(sdk: AdsSdkPort, clock: ClockPort, logger: Pick<Console, 'log'>): Promise<true> {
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
