import { fireInterstitialImpression, type UsageEventSink } from '../analytics/usageEvents';
import type { ActivityConfig, InterstitialAdConfig } from '../config/records';
import type { AdsSdkPort, FullScreenCallbacks, InterstitialAd } from '../platform/adsSdk';
import type { ClockPort } from '../platform/clock';
import { debugLog } from '../ui/debugLog';
import type { PacingTarget } from '../analytics/analyticsClient';
import type { NavigationInterceptor } from './navigationDispatcher';

/** The builder server's side of interstitials: its on/off switch, and where impressions are reported. */
export interface InterstitialServerSwitch {
  readonly enabled: boolean;
  reportInterstitialImpression(): Promise<void>;
}

export interface InterstitialManagerDeps {
  readonly sdk: AdsSdkPort;
  readonly clock: Pick<ClockPort, 'now'>;
  readonly events: UsageEventSink;
  /** The analytics client is created after the manager, hence looked up when needed. */
  readonly server: () => InterstitialServerSwitch | undefined;
  readonly logger?: Pick<Console, 'log'>;
}

/**
 * Loads interstitials ahead of time and, on a navigation, shows one when it is due, holding the
 * navigation until the ad is closed. Due means: the target allows interstitials, the server's
 * switch is on, a unit is loaded, and delayMs has passed since the last one started.
 */
export class InterstitialManager implements NavigationInterceptor, PacingTarget {
  readonly placements: InterstitialAdConfig[] = [];
  /** Least time between the starts of two interstitials; a ping reply may change it. */
  delayMs = 0;
  /** A ping reply has set delayMs: the configured interval no longer applies. */
  #delayFromServer = false;
  pendingProceed: (() => void) | undefined;
  /** Wall-clock milliseconds of the last start; 0 for never. */
  lastShownMs = 0;
  lastShownPlacement: InterstitialAdConfig | undefined;

  readonly #deps: InterstitialManagerDeps;

  constructor(deps: InterstitialManagerDeps) {
    this.#deps = deps;
  }

  takeOver(target: ActivityConfig, release: () => void): boolean {
    if (this.placements.length === 0 || target.interstitialPlacements.length === 0) return false;
    const candidates = this.placements.filter((unit) => target.interstitialPlacements.includes(unit.placementName));
    if (candidates.length === 0) return false;

    const now = this.#deps.clock.now();
    // A navigation held by an ad still on screen is dropped by any later one.
    this.pendingProceed = undefined;
    if (this.lastShownMs !== 0 && now - this.lastShownMs < this.delayMs) return false;

    let fallback: InterstitialAdConfig | undefined;
    for (const unit of candidates) {
      const state = unit.runtime;
      if (!state.loading && !state.loaded) this.load(unit);
      if (!state.loaded) continue;
      if (!(this.#deps.server()?.enabled ?? true)) continue;
      if (unit !== this.lastShownPlacement) {
        this.pendingProceed = release;
        this.lastShownMs = now;
        this.lastShownPlacement = unit;
        this.#show(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback === undefined) return false;
    this.pendingProceed = release;
    this.lastShownMs = now;
    this.#show(fallback);
    return true;
  }

  onNavigate(): void {}

  /**
   * The interval a ping reply asks for; it holds from now on, also over the configured one.
   * Below 0 it counts as 0: a negative interval would show an ad on every navigation.
   */
  applyServerDelay(delayMs: number): void {
    this.delayMs = Math.max(0, delayMs);
    this.#delayFromServer = true;
  }

  /**
   * The configured interval, set when the units are registered. The first ping may have been
   * answered before that (ad start-up can take seconds): its interval is then kept.
   */
  applyConfiguredDelay(delayMs: number): void {
    if (!this.#delayFromServer) this.delayMs = Math.max(0, delayMs);
  }

  /** Starts loading the unit; no retry on failure, the next navigation that finds it idle tries again. */
  load(unit: InterstitialAdConfig): void {
    const state = unit.runtime;
    state.loading = true;
    state.loaded = false;
    this.#deps.sdk.loadInterstitial(unit.adUnitId, {
      onLoaded: (ad) => {
        state.loaded = true;
        state.loading = false;
        state.ad = ad;
        this.#deps.sdk.setFullScreenCallbacks(ad, this.#fullScreenCallbacks(unit));
      },
      onFailedToLoad: (error) => {
        state.loaded = false;
        state.loading = false;
        debugLog(error);
      },
    });
  }

  #show(unit: InterstitialAdConfig): void {
    const state = unit.runtime;
    const ad = state.ad as InterstitialAd | undefined;
    if (!state.loaded || ad === undefined) return;
    state.loaded = false;
    this.#deps.sdk.showInterstitial(ad);
  }

  #fullScreenCallbacks(unit: InterstitialAdConfig): FullScreenCallbacks {
    // Dismissed or not shown at all, the held navigation goes ahead and the unit reloads.
    const finish = (ad: InterstitialAd) => {
      const proceed = this.pendingProceed;
      if (proceed !== undefined) {
        this.pendingProceed = undefined;
        proceed();
      }
      this.#deps.sdk.disposeAd(ad);
      unit.runtime.ad = undefined;
      this.load(unit);
    };
    return {
      onImpression: (ad) => {
        fireInterstitialImpression(this.#deps.events);
        void this.#deps.server()?.reportInterstitialImpression();
        const adapter = this.#deps.sdk.mediationAdapterClassName(ad) ?? 'null';
        (this.#deps.logger ?? console).log('Admob interstitial imp ' + String(ad) + ' loaded: ' + adapter);
      },
      onDismissed: finish,
      onFailedToShow: (ad, error) => {
        debugLog(error);
        finish(ad);
      },
    };
  }
}
