import type { ReactNode } from 'react';
import type { AppConfig } from '../config/records';
import type { BannerServices } from '../ads/adsContext';
import { runAdStartup } from '../ads/adStartup';
import { AnalyticsCollectionMember } from '../ads/analyticsCollectionMember';
import { BannerRegistry } from '../ads/bannerRegistry';
import { InterstitialManager } from '../ads/interstitialManager';
import { NavigationDispatcher } from '../ads/navigationDispatcher';
import { PrivacyChoices } from '../ads/privacyChoices';
import { AnalyticsClient } from '../analytics/analyticsClient';
import { afterRootFlurryStep, fireNavigation } from '../analytics/usageEvents';
import { AppServicesContext, type AppServices } from './appServices';
import type { CrashReporterPort } from '../platform/crashReporter';
import type { PlatformPorts } from './platformPorts';

/**
 * The services brought up before the first screen, and the steps around mounting the root.
 */
export interface ServiceStartup {
  /** Completes when the services are up; a failure keeps the root from being mounted. */
  startupBody(config: AppConfig): Promise<void>;
  beforeRoot(): void;
  afterRoot(config: AppConfig): void;
  /** Offers the running services and the screens' ports to the screen tree, through one provider. */
  provide(root: ReactNode): ReactNode;
}

/** The ports the services run on and the screens are handed. */
export type StartupPorts = Pick<
  PlatformPorts,
  | 'look'
  | 'clock'
  | 'http'
  | 'lifecycle'
  | 'flurry'
  | 'ads'
  | 'consent'
  | 'device'
  | 'tracking'
  | 'preferences'
  | 'connectivity'
  | 'hostLookup'
  | 'openExternalUrl'
  | 'sharing'
  | 'wallpaper'
>;

export interface ServiceStartupDeps extends StartupPorts {
  /** Hears of an ad gate that failed; the app then starts without ads. */
  readonly crashReporter: Pick<CrashReporterPort, 'captureException'>;
  /** The well-known host whose name must resolve for the network to count as back. */
  readonly probeHost: string;
  readonly logger?: Pick<Console, 'log'>;
}

/** The process's services as start-up leaves them, for whoever needs to look. */
export interface RunningServices {
  readonly dispatcher: NavigationDispatcher;
  readonly registry: BannerRegistry;
  readonly privacyChoices: PrivacyChoices;
  readonly manager: () => InterstitialManager | undefined;
  readonly analytics: () => AnalyticsClient | undefined;
  readonly collection: () => AnalyticsCollectionMember | undefined;
}

/**
 * The start order of the services: the interstitial manager, the analytics client (first ping),
 * the ad start-up; then, around mounting the root, the analytics-collection member and Flurry
 * with the launch event.
 */
export function createServiceStartup(
  deps: ServiceStartupDeps,
): ServiceStartup & { readonly services: RunningServices } {
  const dispatcher = new NavigationDispatcher((kindName) => fireNavigation(deps.flurry, kindName));
  const registry = new BannerRegistry();
  const banners: BannerServices = { registry, sdk: deps.ads, events: deps.flurry, logger: deps.logger };
  const privacyChoices = new PrivacyChoices(deps.consent, deps.logger);
  const screenServices: AppServices = {
    look: deps.look,
    dispatcher,
    banners,
    privacyChoices,
    openExternalUrl: deps.openExternalUrl,
    gallery: {
      connectivity: deps.connectivity,
      hostLookup: deps.hostLookup,
      probeHost: deps.probeHost,
      viewerActions: { sharing: deps.sharing, wallpaper: deps.wallpaper },
    },
  };
  let manager: InterstitialManager | undefined;
  let analytics: AnalyticsClient | undefined;
  let collection: AnalyticsCollectionMember | undefined;

  return {
    services: {
      dispatcher,
      registry,
      privacyChoices,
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
        device: deps.device,
        tracking: deps.tracking,
        consent: deps.consent,
        privacyChoices,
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
      return <AppServicesContext.Provider value={screenServices}>{root}</AppServicesContext.Provider>;
    },
  };
}
