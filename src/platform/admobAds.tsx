import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
  type AdMobRevenueData,
} from '@capacitor-community/admob';
import { useEffect, useRef } from 'react';
import type {
  AdapterStatus,
  AdsSdkPort,
  BannerAd,
  BannerListener,
  BannerViewProps,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './adsSdk';
import { NativeBannerOverlay } from './nativeBannerOverlay';

/** The plugin calls this adapter makes; tests hand in a recording fake. */
export type AdMobBinding = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
> & {
  addListener(eventName: string, listener: (data: never) => void): Promise<{ remove: () => Promise<void> }>;
};

export interface AdMobAdsOptions {
  readonly plugin?: AdMobBinding;
  /**
   * Whether the plugin itself keeps the banner clear of the bottom system inset (iOS, and
   * Android 15 and later); the margin it is given then counts from the inset, not the edge.
   */
  readonly pluginAddsBottomInset: () => Promise<boolean>;
}

class AdMobInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;
  adapterClassName: string | undefined;
  constructor(readonly adUnitId: string) {}
  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

class AdMobBanner implements BannerAd {
  adapterClassName: string | undefined;
  constructor(
    readonly adUnitId: string,
    readonly listener: BannerListener,
  ) {}
  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

interface Showing {
  readonly ad: AdMobInterstitial;
  impressed: boolean;
}

/**
 * The ads SDK on Android and iOS, through the AdMob community plugin. Where the plugin offers
 * less than the SDK itself:
 * - `initialize` answers no adapter statuses, so the map is always empty and the start-up's
 *   ":::Admob adapters:::" lines are never written on a device;
 * - an interstitial has no impression callback of its own: "showed" counts as the impression,
 *   once per show;
 * - the mediation adapter is only named by paid events, so it is usually still unknown when an
 *   impression is logged;
 * - there is one native banner, drawn over the WebView rather than inside the page: each banner
 *   area reserves its box and the banner is placed over the box of the screen on top.
 * Listeners are added on the first show, so a device without ads never talks to the plugin.
 */
export function createAdMobAds(options: AdMobAdsOptions): AdsSdkPort {
  const plugin: AdMobBinding = options.plugin ?? (AdMob as unknown as AdMobBinding);
  let showing: Showing | undefined;
  let lastShown: AdMobInterstitial | undefined;
  let interstitialListeners: Promise<unknown> | undefined;
  let bannerListeners: Promise<unknown> | undefined;

  const finishShow = (ad: AdMobInterstitial, outcome: 'dismissed' | 'failed', error?: unknown) => {
    if (showing?.ad !== ad) return;
    showing = undefined;
    if (outcome === 'dismissed') ad.callbacks?.onDismissed(ad);
    else ad.callbacks?.onFailedToShow(ad, error);
  };

  const listenToInterstitials = () =>
    (interstitialListeners ??= Promise.all([
      plugin.addListener(InterstitialAdPluginEvents.Showed, () => {
        if (showing === undefined || showing.impressed) return;
        showing.impressed = true;
        showing.ad.callbacks?.onImpression(showing.ad);
      }),
      plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => {
        if (showing !== undefined) finishShow(showing.ad, 'dismissed');
      }),
      plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error: unknown) => {
        if (showing !== undefined) finishShow(showing.ad, 'failed', error);
      }),
      plugin.addListener(InterstitialAdPluginEvents.AdImpression, (paid: AdMobRevenueData) => {
        const ad = showing?.ad ?? lastShown;
        if (ad !== undefined && ad.adUnitId === paid.adUnitId) ad.adapterClassName = paid.networkName || undefined;
      }),
    ]));

  const overlay = new NativeBannerOverlay(
    {
      show: async (adUnitId, margin) => {
        await listenToBanners();
        await plugin.showBanner({
          adId: adUnitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin,
        });
      },
      hide: () => plugin.hideBanner(),
      resume: () => plugin.resumeBanner(),
      remove: () => plugin.removeBanner(),
    },
    async (element) => measureBottomMargin(element, await options.pluginAddsBottomInset()),
  );

  const listenToBanners = () =>
    (bannerListeners ??= Promise.all([
      plugin.addListener(BannerAdPluginEvents.AdImpression, () => {
        const banner = overlay.showing as AdMobBanner | undefined;
        banner?.listener.onImpression(banner);
      }),
      plugin.addListener(BannerAdPluginEvents.AdPaid, (paid: AdMobRevenueData) => {
        const banner = overlay.showing as AdMobBanner | undefined;
        if (banner !== undefined) banner.adapterClassName = paid.networkName || undefined;
      }),
      // The plugin takes a banner that failed to load off screen itself; its box stays empty.
      plugin.addListener(BannerAdPluginEvents.FailedToLoad, () => overlay.lost()),
    ]));

  function BannerView({ banner, visible }: BannerViewProps) {
    const box = useRef<HTMLDivElement>(null);
    const owner = banner as AdMobBanner;
    useEffect(() => {
      const element = box.current;
      if (element === null) return;
      void overlay.attach(owner, element, visible);
      return () => void overlay.detach(owner);
      // Visibility changes are passed on below without re-attaching.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [owner]);
    useEffect(() => {
      void overlay.setVisible(owner, visible);
    }, [owner, visible]);
    useEffect(() => {
      const relayout = () => void overlay.relayout();
      window.addEventListener('resize', relayout);
      return () => window.removeEventListener('resize', relayout);
    }, []);
    return <div ref={box} style={{ width: '100%', height: '100%' }} />;
  }

  return {
    async initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
      await plugin.initialize();
      // The plugin resolves with nothing: the SDK's adapter statuses never reach the page, so
      // there is nothing to log under ":::Admob adapters:::".
      return new Map();
    },

    loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
      plugin.prepareInterstitial({ adId: adUnitId }).then(
        () => callbacks.onLoaded(new AdMobInterstitial(adUnitId)),
        (error: unknown) => callbacks.onFailedToLoad(error),
      );
    },

    setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void {
      (ad as AdMobInterstitial).callbacks = callbacks;
    },

    showInterstitial(ad: InterstitialAd): void {
      const shown = ad as AdMobInterstitial;
      showing = { ad: shown, impressed: false };
      lastShown = shown;
      void listenToInterstitials()
        .then(() => plugin.showInterstitial({ adId: shown.adUnitId }))
        // Refused before anything was on screen (not prepared, another ad showing).
        .catch((error: unknown) => finishShow(shown, 'failed', error));
    },

    disposeAd(ad: InterstitialAd): void {
      // The plugin forgets a shown interstitial by itself; only our side needs letting go.
      (ad as AdMobInterstitial).callbacks = undefined;
    },

    loadBanner(adUnitId: string, listener: BannerListener): BannerAd {
      return new AdMobBanner(adUnitId, listener);
    },

    disposeBanner(banner: BannerAd): void {
      void overlay.detach(banner as AdMobBanner);
    },

    BannerView,

    mediationAdapterClassName(ad: InterstitialAd | BannerAd): string | undefined {
      return (ad as AdMobInterstitial | AdMobBanner).adapterClassName;
    },
  };
}

/**
 * How far above the bottom the native banner must sit to cover the box. Measured once page
 * transitions have finished, since a page sliding in reports where it is mid-flight.
 */
async function measureBottomMargin(element: HTMLElement, pluginAddsBottomInset: boolean): Promise<number> {
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const running = document.getAnimations?.() ?? [];
  await Promise.allSettled(running.map((animation) => animation.finished));
  const fromBottom = window.innerHeight - element.getBoundingClientRect().bottom;
  const inset = pluginAddsBottomInset ? safeAreaInsetBottom() : 0;
  return Math.max(0, Math.round(fromBottom - inset));
}

function safeAreaInsetBottom(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;bottom:0;height:env(safe-area-inset-bottom,0px);visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}
