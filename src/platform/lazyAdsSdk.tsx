import { LazyModule } from '../ui/lazyModule';
import type { AdsSdkPort, BannerAd, BannerViewProps } from './adsSdk';

/**
 * An ads SDK whose code is fetched by `load` when start-up first initialises it, so a build that
 * never needs it (the phones, for the browser's test ads) does not carry it. Interstitial loads
 * asked for before it is in wait for it; a failed fetch fails them. Every ad object comes from the
 * loaded SDK, so the calls on them go straight to it. A banner asked for before the SDK is in
 * (it took longer than start-up waits) stays without fill, its box empty.
 */
export function createLazyAdsSdk(load: () => Promise<AdsSdkPort>): AdsSdkPort {
  // A failed fetch is forgotten: the next initialisation or load tries again.
  const module = new LazyModule(load);
  const loaded = () => module.load();
  const unfilled = new WeakSet<BannerAd>();
  const inSdk = (): AdsSdkPort => {
    const sdk = module.value;
    if (sdk === undefined) throw new Error('An ad of the test-ads SDK was used before the SDK was loaded');
    return sdk;
  };

  function BannerView({ banner, visible }: BannerViewProps) {
    const sdk = module.value;
    if (sdk === undefined || unfilled.has(banner)) return null;
    return <sdk.BannerView banner={banner} visible={visible} />;
  }

  return {
    initialize: async () => (await loaded()).initialize(),
    loadInterstitial(adUnitId, callbacks) {
      loaded().then(
        (module) => module.loadInterstitial(adUnitId, callbacks),
        (error: unknown) => callbacks.onFailedToLoad(error),
      );
    },
    setFullScreenCallbacks: (ad, callbacks) => inSdk().setFullScreenCallbacks(ad, callbacks),
    showInterstitial: (ad) => inSdk().showInterstitial(ad),
    disposeAd: (ad) => inSdk().disposeAd(ad),
    loadBanner(adUnitId, listener) {
      const sdk = module.value;
      if (sdk !== undefined) return sdk.loadBanner(adUnitId, listener);
      const banner: BannerAd = { adUnitId, toString: () => `BannerAd(${adUnitId})` };
      unfilled.add(banner);
      return banner;
    },
    disposeBanner(banner) {
      if (!unfilled.has(banner)) inSdk().disposeBanner(banner);
    },
    BannerView,
    mediationAdapterClassName: (ad) => (unfilled.has(ad) ? undefined : inSdk().mediationAdapterClassName(ad)),
  };
}
