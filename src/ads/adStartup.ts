import { BannerAdConfig, InterstitialAdConfig, type AdConfig, type AppConfig } from '../config/records';
import type { AdsSdkPort } from '../platform/adsSdk';
import type { ClockPort } from '../platform/clock';
import type { DeviceInfoPort } from '../platform/deviceInfo';
import type { TrackingAuthorizationPort } from '../platform/trackingAuthorization';
import type { BannerRegistry } from './bannerRegistry';
import type { InterstitialManager } from './interstitialManager';
import type { NavigationDispatcher } from './navigationDispatcher';

/** Below this Android API level the app runs without ads. */
export const MIN_ANDROID_API_LEVEL_FOR_ADS = 20;
export const ADMOB_INITIALIZE_LIMIT_MS = 3000;

export interface AdStartupDeps {
  /** Android's device information; none elsewhere. */
  readonly device: DeviceInfoPort | undefined;
  /** iOS's tracking prompt; none elsewhere. */
  readonly tracking: TrackingAuthorizationPort | undefined;
  readonly sdk: AdsSdkPort;
  readonly clock: ClockPort;
  readonly manager: InterstitialManager;
  readonly registry: BannerRegistry;
  readonly dispatcher: NavigationDispatcher;
  readonly logger?: Pick<Console, 'log'>;
}

/**
 * Gets the ads ready before the first screen: the Android version gate, the iOS tracking prompt,
 * one SDK initialisation, then the units join the manager, the registry and the dispatcher.
 * Rejects only when the device query or the tracking request fails.
 */
export async function runAdStartup(config: AppConfig, deps: AdStartupDeps): Promise<void> {
  if (deps.device !== undefined && (await deps.device.androidApiLevel()) < MIN_ANDROID_API_LEVEL_FOR_ADS) return;

  const units: AdConfig[] = [...config.extraAds, ...config.bannerAds, ...config.interstitialAds];
  if (deps.tracking !== undefined && units.length > 0) await deps.tracking.requestTrackingAuthorization();

  for (const unit of units) {
    if (await initializeNetwork(unit, deps)) break;
  }

  if (config.interstitialAds.length > 0) {
    const { manager } = deps;
    manager.register(config.interstitialAds);
    deps.dispatcher.append(manager);
    manager.delayMs = config.interstitialDelayMs;
    for (const unit of manager.placements) manager.load(unit);
  }

  if (config.bannerAds.length > 0) {
    const { registry } = deps;
    registry.register(config.bannerAds);
    deps.dispatcher.append(registry);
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
    const statuses = await withinLimit(sdk.initialize(), ADMOB_INITIALIZE_LIMIT_MS, clock);
    for (const [name, status] of statuses) {
      logger.log(':::Admob adapters:::');
      logger.log(name + '::' + status.description);
    }
  } catch {
    logger.log(':::Admob initialize timeout:::');
  }
  return true;
}

function withinLimit<T>(work: Promise<T>, limitMs: number, clock: ClockPort): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimer(limitMs, () => reject(new Error(`No answer within ${limitMs} ms`)));
    work.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}
