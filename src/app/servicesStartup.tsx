import { AdServicesProvider } from '../ads/AdServicesProvider';
import type { BannerServices } from '../ads/adsContext';
import { runAdStartup } from '../ads/adStartup';
import { AnalyticsCollectionMember } from '../ads/analyticsCollectionMember';
import { BannerRegistry } from '../ads/bannerRegistry';
import { InterstitialManager } from '../ads/interstitialManager';
import { NavigationDispatcher } from '../ads/navigationDispatcher';
import { AnalyticsClient } from '../analytics/analyticsClient';
import { afterRootFlurryStep, fireNavigation, type FlurryLaunchSink } from '../analytics/usageEvents';
import type { AdsSdkPort } from '../platform/adsSdk';
import type { AppPlatform } from '../platform/appPlatform';
import type { ClockPort } from '../platform/clock';
import type { CrashReporterPort } from '../platform/crashReporter';
import type { DeviceInfoPort } from '../platform/deviceInfo';
import type { HttpPort } from '../platform/httpPort';
import type { LifecyclePort } from '../platform/lifecyclePort';
import type { PreferencesPort } from '../platform/preferences';
import type { TrackingAuthorizationPort } from '../platform/trackingAuthorization';
import type { ServiceStartup } from './serviceStartup';

export interface ServicesStartupDeps {
  readonly platform: AppPlatform;
  readonly clock: ClockPort;
  readonly http: HttpPort;
  readonly lifecycle: LifecyclePort;
  readonly flurry: FlurryLaunchSink;
  readonly ads: AdsSdkPort;
  readonly device: DeviceInfoPort;
  readonly tracking: TrackingAuthorizationPort;
  readonly preferences: PreferencesPort;
  /** Hears of an ad gate that failed; the app then starts without ads. */
  readonly crashReporter: Pick<CrashReporterPort, 'captureException'>;
  readonly logger?: Pick<Console, 'log'>;
}

/** The process's services as start-up leaves them, for whoever needs to look. */
export interface RunningServices {
  readonly dispatcher: NavigationDispatcher;
  readonly registry: BannerRegistry;
  readonly manager: () => InterstitialManager | undefined;
  readonly analytics: () => AnalyticsClient | undefined;
  readonly collection: () => AnalyticsCollectionMember | undefined;
}

/**
 * The start order of the services: the interstitial manager, the analytics client (first ping),
 * the ad start-up; then, around mounting the root, the analytics-collection member and Flurry
 * with the launch event.
 */
export function createServicesStartup(
  deps: ServicesStartupDeps,
): ServiceStartup & { readonly services: RunningServices } {
  const dispatcher = new NavigationDispatcher((kindName) => fireNavigation(deps.flurry, kindName));
  const registry = new BannerRegistry();
  const banners: BannerServices = { registry, sdk: deps.ads, events: deps.flurry, logger: deps.logger };
  let manager: InterstitialManager | undefined;
  let analytics: AnalyticsClient | undefined;
  let collection: AnalyticsCollectionMember | undefined;

  return {
    services: {
      dispatcher,
      registry,
      manager: () => manager,
      analytics: () => analytics,
      collection: () => collection,
    },

    async startupBody(config) {
      manager = new InterstitialManager({
        sdk: deps.ads,
        clock: deps.clock,
        events: deps.flurry,
        server: () => analytics,
        logger: deps.logger,
      });
      analytics = AnalyticsClient.create({
        http: deps.http,
        lifecycle: deps.lifecycle,
        clock: deps.clock,
        pacingTarget: manager,
        serverConfig: config.analyticsServer,
        logger: deps.logger,
      });
      await runAdStartup(config, {
        platform: deps.platform,
        device: deps.device,
        tracking: deps.tracking,
        sdk: deps.ads,
        clock: deps.clock,
        manager,
        registry,
        dispatcher,
        reportError: (error) => void deps.crashReporter.captureException(error),
        logger: deps.logger,
      });
    },

    beforeRoot() {
      collection ??= new AnalyticsCollectionMember(deps.preferences);
      dispatcher.append(collection);
    },

    afterRoot(config) {
      afterRootFlurryStep(deps.flurry, config);
    },

    provide(root) {
      return (
        <AdServicesProvider dispatcher={dispatcher} banners={banners}>
          {root}
        </AdServicesProvider>
      );
    },
  };
}
