import type { ActivityConfig } from '../config/records';

/** A member of the ad-aware navigation: may hold a navigation, and hears of those let through. */
export interface NavigationInterceptor {
  /** True: the interceptor keeps `release` and runs it later itself (or drops it). */
  takeOver(target: ActivityConfig, release: () => void): boolean;
  onNavigate(target: ActivityConfig): void;
}

export interface NamedRoutePusher {
  pushNamed(name: string): unknown;
  /** Whether a page of that name is on its way in on top already: the navigation is then that one. */
  isArriving?(name: string): boolean;
}

/**
 * The way screens open activities: every interceptor is asked in turn; when none holds the
 * navigation it proceeds at once, reported as a navigation event before the page is pushed.
 */
export class NavigationDispatcher {
  readonly interceptors: NavigationInterceptor[] = [];

  constructor(private readonly reportNavigation: (kindName: string) => void) {}

  append(interceptor: NavigationInterceptor): void {
    this.interceptors.push(interceptor);
  }

  /**
   * `from` is the signal of the page the navigation starts on: once that page has left the
   * stack, a navigation still held (by an interstitial on screen) is dropped, unreported.
   */
  dispatch(target: ActivityConfig, proceed: () => void, from?: AbortSignal): void {
    const release = () => {
      if (from?.aborted) return;
      this.reportNavigation(target.kind);
      for (const interceptor of [...this.interceptors]) interceptor.onNavigate(target);
      proceed();
    };
    // Everyone is asked, even after one has taken the navigation over.
    const answers = [...this.interceptors].map((interceptor) => interceptor.takeOver(target, release));
    if (!answers.includes(true)) release();
  }

  /**
   * Opens the target's page. A navigation to a page already on its way in is dropped, before any
   * interceptor sees it: the second tap of a double tap neither shows an ad nor counts.
   */
  openActivity(navigator: NamedRoutePusher, target: ActivityConfig, from?: AbortSignal): void {
    if (navigator.isArriving?.(target.id)) return;
    this.dispatch(target, () => navigator.pushNamed(target.id), from);
  }

  /** From the drawer: the drawer closes first, then the navigation runs as usual. */
  openActivityFromDrawer(
    navigator: NamedRoutePusher,
    target: ActivityConfig,
    closeDrawer: () => void,
    from?: AbortSignal,
  ): void {
    closeDrawer();
    this.openActivity(navigator, target, from);
  }
}
