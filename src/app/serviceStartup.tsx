import type { ReactNode } from 'react';
import { PhotoGalleryActivity, type AppConfig } from '../config/records';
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
import type { GalleryRestore } from '../gallery/restore/galleryRestore';
import type { RestoreRecord } from '../gallery/restore/restoreRecord';
import type { PushOptions } from '../ui/navigator/Navigator';

/**
 * The services brought up before the first screen, and the steps around mounting the root.
 */
export interface ServiceStartup {
  /** Completes when the services are up; a failure keeps the root from being mounted. */
  startupBody(config: AppConfig): Promise<void>;
  beforeRoot(): void;
  afterRoot(config: AppConfig): void;
  /**
   * Once the root is mounted: opens again the place that a page made anew by the system (Android,
   * after a wallpaper request) left. True when it did: what was tapped meanwhile is void.
   */
  afterMount(navigator: {
    pushNamed(name: string, options?: PushOptions): unknown;
    hasRoute(name: string): boolean;
  }): boolean;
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
  | 'restore'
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
  // The record of a page the system replaced, read at start; the gallery it names claims it once.
  let restored: RestoreRecord | undefined;
  const restore: GalleryRestore | undefined = deps.restore && {
    service: deps.restore,
    pending: (galleryId) => (restored?.place.galleryId === galleryId ? restored : undefined),
    used(record) {
      if (restored === record) restored = undefined;
    },
  };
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
      clock: deps.clock,
      viewerActions: { sharing: deps.sharing, wallpaper: deps.wallpaper },
      ...(restore !== undefined && { restore }),
    },
  };
  let manager: InterstitialManager | undefined;
  let analytics: AnalyticsClient | undefined;
  let collection: AnalyticsCollectionMember | undefined;
  let config: AppConfig | undefined;
  return {
    services: {
      dispatcher,
      registry,
      privacyChoices,
      manager: () => manager,
      analytics: () => analytics,
      collection: () => collection,
    },

    async startupBody(description) {
      config = description;
      // Read beside the ads' start; it has its own time limit and never rejects.
      const taking = deps.restore?.take();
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
        serverConfig: description.analyticsServer,
        logger: deps.logger,
      });
      await runAdStartup(description, {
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
      const record = await taking;
      // Only a gallery is opened again: a record naming anything else is not one this app wrote.
      if (record !== undefined && description.activityById(record.place.galleryId) instanceof PhotoGalleryActivity) {
        restored = record;
      }
    },

    beforeRoot() {
      collection ??= new AnalyticsCollectionMember(deps.preferences);
      dispatcher.append(collection);
    },

    afterRoot(description) {
      // A page made anew is not a launch: Flurry's native session goes on, and so does the count.
      afterRootFlurryStep(deps.flurry, description, { launch: restored === undefined });
    },

    afterMount(navigator) {
      const record = restored;
      if (record === undefined || config === undefined || !navigator.hasRoute(record.place.galleryId)) {
        restored = undefined;
        return false;
      }
      // Straight onto the stack: no interstitial, no navigation event, no entrance.
      navigator.pushNamed(record.place.galleryId, { entrance: false });
      return true;
    },

    provide(root) {
      return <AppServicesContext.Provider value={screenServices}>{root}</AppServicesContext.Provider>;
    },
  };
}
