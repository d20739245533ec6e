import type { ComponentType } from 'react';

/** One mediation adapter as the SDK reports it after initialisation. */
export interface AdapterStatus {
  readonly state: 'notReady' | 'ready';
  readonly description: string;
  /** Milliseconds the adapter took to start. */
  readonly latency: number;
}

/** A loaded interstitial. Its text form goes into the impression log line. */
export interface InterstitialAd {
  readonly adUnitId: string;
  toString(): string;
}

/** A banner created for one banner area. Its text form goes into the impression log line. */
export interface BannerAd {
  readonly adUnitId: string;
  toString(): string;
}

/** Exactly one of the two is called per load. */
export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: unknown): void;
}

/** Each is called at most once per show. */
export interface FullScreenCallbacks {
  onImpression(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: unknown): void;
  onDismissed(ad: InterstitialAd): void;
}

export interface BannerListener {
  onImpression(banner: BannerAd): void;
}

export interface BannerViewProps {
  readonly banner: BannerAd;
  /** False while the screen holding the view is covered by another one. */
  readonly visible: boolean;
}

/** The width and height of every banner the app requests. */
export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/**
 * The ads SDK, as far as the app uses it. Every request is the default request: no keywords,
 * no content URL, no extras, no SDK-wide request configuration.
 */
export interface AdsSdkPort {
  /** Starts the SDK; answers the adapters it started, by adapter name. */
  initialize(): Promise<ReadonlyMap<string, AdapterStatus>>;
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void;
  /** Shows the ad full screen over the app; the outcome arrives through its full-screen callbacks. */
  showInterstitial(ad: InterstitialAd): void;
  disposeAd(ad: InterstitialAd): void;
  /** Creates a 320 × 50 banner and starts loading it. */
  loadBanner(adUnitId: string, listener: BannerListener): BannerAd;
  /** Releases a banner that is no longer displayed. */
  disposeBanner(banner: BannerAd): void;
  /** The screen element that displays a banner, drawn inside its 320 × 50 box. */
  readonly BannerView: ComponentType<BannerViewProps>;
  /** The response info's mediation adapter class name, when the SDK told us. */
  mediationAdapterClassName(ad: InterstitialAd | BannerAd): string | undefined;
}
