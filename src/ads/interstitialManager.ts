import { fireInterstitialImpression, type UsageEventSink } from '../analytics/usageEvents';
import type { ActivityConfig, InterstitialAdConfig } from '../config/records';
import type { AdsSdkPort, FullScreenCallbacks, InterstitialAd } from '../platform/adsSdk';
import type { ClockPort, TimerHandle } from '../platform/clock';
import { debugLog, serviceLog, type ServiceLog } from '../ui/debugLog';
import type { PacingTarget } from '../analytics/analyticsClient';
import type { NavigationInterceptor } from './navigationDispatcher';

/** The builder server's side of interstitials: its on/off switch, and where impressions are reported. */
export interface InterstitialServerSwitch {
  readonly enabled: boolean;
  reportInterstitialImpression(): Promise<void>;
}

/**
 * How long a held navigation waits for the ad to come on screen (or fail to). A show call that
 * never answers is what a plugin fault looks like on a device; the tap must still open its page.
 */
export const SHOW_ANSWER_LIMIT_MS = 5000;
/**
 * How long it waits for the dismissal of an ad on screen. Past that the page opens beneath the
 * ad, where the user finds it on closing the ad, whether or not the dismissal ever reaches us.
 */
export const ON_SCREEN_LIMIT_MS = 60_000;

export interface InterstitialManagerDeps {
  readonly sdk: AdsSdkPort;
  readonly clock: ClockPort;
  readonly events: UsageEventSink;
  /** The analytics client is created after the manager, hence looked up when needed. */
  readonly server: () => InterstitialServerSwitch | undefined;
  readonly logger?: ServiceLog;
}

interface UnitCycle {
  loaded: boolean;
  loading: boolean;
  ad: InterstitialAd | undefined;
}

/** Where one unit is in its cycle: idle, loading, loaded (holding its ad), shown. */
export type InterstitialUnitState = Readonly<UnitCycle>;

/**
 * Loads interstitials ahead of time and, on a navigation, shows one when it is due, holding the
 * navigation until the ad is closed, or until a time limit lets it go. Due means: the target
 * allows interstitials, the server's switch is on, a unit is loaded, and delayMs has passed since
 * the last one started.
 */
export class InterstitialManager implements NavigationInterceptor, PacingTarget {
  readonly #placements: InterstitialAdConfig[] = [];
  // The units' load state: the configuration records themselves are immutable values.
  readonly #units = new Map<InterstitialAdConfig, UnitCycle>();
  #delayMs = 0;
  /** A ping reply has set the interval: the configured one no longer applies. */
  #delayFromServer = false;
  /** The navigation held by the ad it waits for. */
  #held: { readonly ad: InterstitialAd; readonly proceed: () => void } | undefined;
  /** Lets the held navigation go, if the ad keeps it too long. */
  #holdLimit: TimerHandle | undefined;
  #lastShownMs = 0;
  #lastShownPlacement: InterstitialAdConfig | undefined;

  readonly #deps: InterstitialManagerDeps;

  constructor(deps: InterstitialManagerDeps) {
    this.#deps = deps;
  }

  /** Least time between the starts of two interstitials; a ping reply may change it. */
  get delayMs(): number {
    return this.#delayMs;
  }

  /** The interstitial units, in configuration order. */
  get placements(): readonly InterstitialAdConfig[] {
    return this.#placements;
  }

  /** The navigation held while an interstitial is on screen. */
  get pendingProceed(): (() => void) | undefined {
    return this.#held?.proceed;
  }

  /** Wall-clock milliseconds of the last start; 0 for never. */
  get lastShownMs(): number {
    return this.#lastShownMs;
  }

  get lastShownPlacement(): InterstitialAdConfig | undefined {
    return this.#lastShownPlacement;
  }

  /** Where a registered unit is in its cycle; undefined for a unit this manager does not show. */
  unitState(unit: InterstitialAdConfig): InterstitialUnitState | undefined {
    const state = this.#units.get(unit);
    return state === undefined ? undefined : { ...state };
  }

  /** Appends the units to the placements, each idle until it is loaded. */
  register(units: readonly InterstitialAdConfig[]): void {
    for (const unit of units) {
      this.#placements.push(unit);
      if (!this.#units.has(unit)) this.#units.set(unit, { loaded: false, loading: false, ad: undefined });
    }
  }

  takeOver(target: ActivityConfig, release: () => void): boolean {
    if (this.#placements.length === 0 || target.interstitialPlacements.length === 0) return false;
    const candidates = this.#placements.filter((unit) => target.interstitialPlacements.includes(unit.placementName));
    if (candidates.length === 0) return false;

    const now = this.#deps.clock.now();
    // A navigation held by an ad still on screen is dropped by any later one.
    this.#release();
    if (this.#lastShownMs !== 0 && now - this.#lastShownMs < this.#delayMs) return false;

    let fallback: InterstitialAdConfig | undefined;
    for (const unit of candidates) {
      const state = this.#stateOf(unit);
      if (!state.loading && !state.loaded) this.load(unit);
      if (!state.loaded) continue;
      if (!(this.#deps.server()?.enabled ?? true)) continue;
      if (unit !== this.#lastShownPlacement) {
        this.#lastShownMs = now;
        this.#lastShownPlacement = unit;
        this.#show(unit, release);
        return true;
      }
      fallback = unit;
    }
    if (fallback === undefined) return false;
    this.#lastShownMs = now;
    this.#show(fallback, release);
    return true;
  }

  onNavigate(): void {}

  /**
   * The interval a ping reply asks for; it holds from now on, also over the configured one.
   * Below 0 it counts as 0: a negative interval would show an ad on every navigation.
   */
  applyServerDelay(delayMs: number): void {
    this.#delayMs = Math.max(0, delayMs);
    this.#delayFromServer = true;
  }

  /**
   * The configured interval, set when the units are registered. The first ping may have been
   * answered before that (ad start-up can take seconds): its interval is then kept.
   */
  applyConfiguredDelay(delayMs: number): void {
    if (!this.#delayFromServer) this.#delayMs = Math.max(0, delayMs);
  }

  /** Starts loading the unit; no retry on failure, the next navigation that finds it idle tries again. */
  load(unit: InterstitialAdConfig): void {
    const state = this.#stateOf(unit);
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

  #limitHold(ms: number): void {
    this.#holdLimit?.cancel();
    this.#holdLimit = this.#deps.clock.setTimer(ms, () => {
      this.#holdLimit = undefined;
      debugLog(`The interstitial kept its navigation ${ms} ms: it goes ahead`);
      this.#proceed();
    });
  }

  /** Lets the held navigation go ahead. */
  #proceed(): void {
    const held = this.#held;
    this.#release();
    held?.proceed();
  }

  /** Forgets the held navigation, if any, and its time limit. */
  #release(): void {
    this.#held = undefined;
    this.#holdLimit?.cancel();
    this.#holdLimit = undefined;
  }

  #stateOf(unit: InterstitialAdConfig): UnitCycle {
    const state = this.#units.get(unit);
    if (state === undefined) throw new Error(`Interstitial unit ${unit.adUnitId} is not registered here`);
    return state;
  }

  /** Shows the unit's ad, holding `proceed` until it is done with or the time limit passes. */
  #show(unit: InterstitialAdConfig, proceed: () => void): void {
    const state = this.#stateOf(unit);
    const ad = state.ad;
    if (!state.loaded || ad === undefined) return;
    state.loaded = false;
    this.#held = { ad, proceed };
    this.#limitHold(SHOW_ANSWER_LIMIT_MS);
    this.#deps.sdk.showInterstitial(ad);
  }

  #fullScreenCallbacks(unit: InterstitialAdConfig): FullScreenCallbacks {
    // Dismissed or not shown at all, the held navigation goes ahead and the unit reloads.
    const finish = (ad: InterstitialAd) => {
      // An ad given up on may still end long after: it lets no later navigation go.
      if (this.#held?.ad === ad) this.#proceed();
      this.#deps.sdk.disposeAd(ad);
      const state = this.#stateOf(unit);
      // Given up on, it may have been replaced by a newer load of its unit meanwhile.
      if (state.ad !== ad) return;
      state.ad = undefined;
      this.load(unit);
    };
    return {
      onImpression: (ad) => {
        // On screen now: the user reads it, and closes it when they will.
        if (this.#held?.ad === ad) this.#limitHold(ON_SCREEN_LIMIT_MS);
        fireInterstitialImpression(this.#deps.events);
        void this.#deps.server()?.reportInterstitialImpression();
        const adapter = this.#deps.sdk.mediationAdapterClassName(ad) ?? 'null';
        (this.#deps.logger ?? serviceLog).log('Admob interstitial imp ' + String(ad) + ' loaded: ' + adapter);
      },
      onDismissed: finish,
      onFailedToShow: (ad, error) => {
        debugLog(error);
        finish(ad);
      },
    };
  }
}
