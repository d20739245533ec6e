import { render, waitFor } from '@testing-library/react';
import { createAdMobAds, type AdMobBinding } from './admobAds';
import type { FullScreenCallbacks, InterstitialAd } from './adsSdk';

function fakePlugin() {
  const calls: string[] = [];
  const listeners = new Map<string, ((data: never) => void)[]>();
  let prepareAnswer: () => Promise<{ adUnitId: string }> = async () => ({ adUnitId: 'unit-1' });
  let showAnswer: () => Promise<void> = async () => {};
  const record =
    (name: string, answer: () => Promise<unknown> = async () => {}) =>
    async (options?: unknown) => {
      calls.push(options === undefined ? name : `${name} ${JSON.stringify(options)}`);
      return answer();
    };
  const plugin = {
    initialize: record('initialize'),
    prepareInterstitial: record('prepareInterstitial', () => prepareAnswer()),
    showInterstitial: record('showInterstitial', () => showAnswer()),
    showBanner: record('showBanner'),
    hideBanner: record('hideBanner'),
    resumeBanner: record('resumeBanner'),
    removeBanner: record('removeBanner'),
    addListener: async (eventName: string, listener: (data: never) => void) => {
      calls.push(`addListener ${eventName}`);
      listeners.set(eventName, [...(listeners.get(eventName) ?? []), listener]);
      return { remove: async () => {} };
    },
  } as unknown as AdMobBinding;
  const emit = (eventName: string, data: unknown = {}) => {
    for (const listener of listeners.get(eventName) ?? []) listener(data as never);
  };
  return {
    plugin,
    calls,
    emit,
    failPrepare: (message: string) => (prepareAnswer = () => Promise.reject(new Error(message))),
    failShow: (message: string) => (showAnswer = () => Promise.reject(new Error(message))),
  };
}

function callbacks() {
  const seen: string[] = [];
  const fullScreen: FullScreenCallbacks = {
    onImpression: (ad) => void seen.push(`impression ${ad}`),
    onDismissed: (ad) => void seen.push(`dismissed ${ad}`),
    onFailedToShow: (ad, error) => void seen.push(`failed ${ad} ${(error as Error).message ?? String(error)}`),
  };
  return { seen, fullScreen };
}

async function loaded(ads: ReturnType<typeof createAdMobAds>): Promise<InterstitialAd> {
  return new Promise((resolve, reject) =>
    ads.loadInterstitial('unit-1', { onLoaded: resolve, onFailedToLoad: reject }),
  );
}

const noInsets = async () => false;

describe('AdMob adapter', () => {
  it('makes no plugin call until asked, and starts the SDK without any request configuration', async () => {
    const fake = fakePlugin();
    const ads = createAdMobAds({ plugin: fake.plugin, pluginAddsBottomInset: noInsets });
    ads.loadBanner('unit-2', { onImpression: () => {} });
    expect(fake.calls).toEqual([]);
    expect(await ads.initialize()).toEqual(new Map());
    expect(fake.calls).toEqual(['initialize']);
  });

  it('loads an interstitial by its unit id, and reports a failed load', async () => {
    const fake = fakePlugin();
    const ads = createAdMobAds({ plugin: fake.plugin, pluginAddsBottomInset: noInsets });
    const ad = await loaded(ads);
    expect(ad.adUnitId).toBe('unit-1');
    expect(fake.calls).toEqual(['prepareInterstitial {"adId":"unit-1"}']);

    fake.failPrepare('No fill.');
    await expect(loaded(ads)).rejects.toThrow('No fill.');
  });

  it('counts "showed" as the one impression of a show, then reports the dismissal once', async () => {
    const fake = fakePlugin();
    const ads = createAdMobAds({ plugin: fake.plugin, pluginAddsBottomInset: noInsets });
    const { seen, fullScreen } = callbacks();
    const ad = await loaded(ads);
    ads.setFullScreenCallbacks(ad, fullScreen);
    ads.showInterstitial(ad);
    await waitFor(() => expect(fake.calls.at(-1)).toBe('showInterstitial {"adId":"unit-1"}'));

    fake.emit('interstitialAdShowed');
    fake.emit('interstitialAdShowed');
    fake.emit('interstitialAdDismissed');
    fake.emit('interstitialAdDismissed');
    expect(seen).toEqual([`impression ${ad}`, `dismissed ${ad}`]);
  });

  it.each([
    ['refuses to show it', 'before', (fake: ReturnType<typeof fakePlugin>) => void fake.failShow("Ad wasn't ready")],
    [
      'reports it failed to show',
      'after',
      (fake: ReturnType<typeof fakePlugin>) =>
        fake.emit('interstitialAdFailedToShow', { code: 0, message: "Ad wasn't ready" }),
    ],
  ])('tells the manager once when the plugin %s', async (_case, when, fail) => {
    const fake = fakePlugin();
    const ads = createAdMobAds({ plugin: fake.plugin, pluginAddsBottomInset: noInsets });
    const { seen, fullScreen } = callbacks();
    const ad = await loaded(ads);
    ads.setFullScreenCallbacks(ad, fullScreen);
    if (when === 'before') fail(fake);
    ads.showInterstitial(ad);
    await waitFor(() => expect(fake.calls.at(-1)).toBe('showInterstitial {"adId":"unit-1"}'));
    if (when === 'after') fail(fake);
    await waitFor(() => expect(seen).toEqual([`failed ${ad} Ad wasn't ready`]));
    fake.emit('interstitialAdDismissed');
    expect(seen).toHaveLength(1);
  });

  it('learns the mediation adapter from the paid event of the ad on screen', async () => {
    const fake = fakePlugin();
    const ads = createAdMobAds({ plugin: fake.plugin, pluginAddsBottomInset: noInsets });
    const ad = await loaded(ads);
    ads.setFullScreenCallbacks(ad, callbacks().fullScreen);
    ads.showInterstitial(ad);
    await waitFor(() => expect(fake.calls.at(-1)).toBe('showInterstitial {"adId":"unit-1"}'));
    expect(ads.mediationAdapterClassName(ad)).toBeUndefined();

    fake.emit('interstitialAdImpression', {
      adUnitId: 'unit-1',
      networkName: 'com.google.ads.mediation.admob.AdMobAdapter',
    });
    expect(ads.mediationAdapterClassName(ad)).toBe('com.google.ads.mediation.admob.AdMobAdapter');
    fake.emit('interstitialAdImpression', { adUnitId: 'unit-1', networkName: '' });
    expect(ads.mediationAdapterClassName(ad)).toBeUndefined();
  });

  it('places the 320 × 50 banner over its box and passes its impressions to the area', async () => {
    const fake = fakePlugin();
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 46, y: window.innerHeight - 58, width: 320, height: 50 }),
    );
    const ads = createAdMobAds({ plugin: fake.plugin, pluginAddsBottomInset: noInsets });
    const impressions: string[] = [];
    const banner = ads.loadBanner('unit-2', { onImpression: (shown) => void impressions.push(String(shown)) });
    const { BannerView } = ads;
    const view = render(<BannerView banner={banner} visible />);

    await waitFor(() =>
      expect(fake.calls).toContain(
        'showBanner {"adId":"unit-2","adSize":"BANNER","position":"BOTTOM_CENTER","margin":8}',
      ),
    );
    fake.emit('bannerAdImpression');
    expect(impressions).toEqual([String(banner)]);

    view.rerender(<BannerView banner={banner} visible={false} />);
    await waitFor(() => expect(fake.calls.at(-1)).toBe('hideBanner'));
    view.unmount();
    await waitFor(() => expect(fake.calls.at(-1)).toBe('removeBanner'));
  });
});
