import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ManualClock } from '../ads/testing/manualClock';
import type { InterstitialAd } from './adsSdk';
import { Navigator } from '../ui/navigator/Navigator';
import { OverlayBackEntries } from '../ui/navigator/overlayBackEntries';
import { createWebTestAds } from './webTestAds';

const SAMPLE_INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';
const SAMPLE_BANNER = 'ca-app-pub-3940256099942544/6300978111';
const STORE_UNIT = 'ca-app-pub-1234567890123456/1234567890';

function setUp(options: { backEntries?: OverlayBackEntries } = {}) {
  const clock = new ManualClock();
  const ads = createWebTestAds({ clock, loadDelayMs: 500, ...options });
  const seen: string[] = [];
  const load = (adUnitId: string) => {
    let result: InterstitialAd | Error | undefined;
    ads.loadInterstitial(adUnitId, {
      onLoaded: (ad) => (result = ad),
      onFailedToLoad: (error) => (result = error as Error),
    });
    return () => result;
  };
  const show = (ad: InterstitialAd) => {
    ads.setFullScreenCallbacks(ad, {
      onImpression: () => void seen.push('impression'),
      onDismissed: () => void seen.push('dismissed'),
      onFailedToShow: () => void seen.push('failed to show'),
    });
    act(() => ads.showInterstitial(ad));
  };
  return { clock, ads, seen, load, show };
}

describe('web test ads: interstitials', () => {
  it('loads a sample unit after a while and fills nothing else', () => {
    const { clock, load } = setUp();
    const sample = load(SAMPLE_INTERSTITIAL);
    const store = load(STORE_UNIT);
    clock.advance(499);
    expect(sample()).toBeUndefined();
    clock.advance(1);
    expect(sample()).toMatchObject({ adUnitId: SAMPLE_INTERSTITIAL });
    expect(store()).toBeInstanceOf(Error);
  });

  it('shows a full-screen test ad: one impression, dismissed by its Close button', async () => {
    const { clock, seen, load, show } = setUp();
    const ad = load(SAMPLE_INTERSTITIAL);
    clock.advance(500);
    show(ad() as InterstitialAd);

    expect(await screen.findByRole('dialog', { name: 'Test interstitial' })).toBeInTheDocument();
    expect(seen).toEqual(['impression']);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(seen).toEqual(['impression', 'dismissed']);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('refuses a second interstitial while one is on screen', () => {
    const { clock, seen, load, show } = setUp();
    const first = load(SAMPLE_INTERSTITIAL);
    const second = load(SAMPLE_INTERSTITIAL);
    clock.advance(500);
    show(first() as InterstitialAd);
    show(second() as InterstitialAd);
    expect(seen).toEqual(['impression', 'failed to show']);
    act(() => screen.getByRole('button', { name: 'Close' }).click());
    expect(seen).toEqual(['impression', 'failed to show', 'dismissed']);
  });
});

describe('web test ads: back', () => {
  function withNavigator() {
    const navigator = new Navigator(new Map([['/dashboard', () => null]]), ['/dashboard']);
    const backEntries = new OverlayBackEntries();
    backEntries.attach(navigator);
    const ads = setUp({ backEntries });
    const ad = ads.load(SAMPLE_INTERSTITIAL);
    ads.clock.advance(500);
    return { ...ads, navigator, ad: ad() as InterstitialAd };
  }

  it('takes the first back press while an interstitial shows: the ad closes, the page stays', async () => {
    const { navigator, seen, show, ad } = withNavigator();
    show(ad);
    expect(navigator.places).toBe(2);

    act(() => expect(navigator.back()).toBe('handled'));
    expect(seen).toEqual(['impression', 'dismissed']);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigator.places).toBe(1);
    expect(navigator.back()).toBe('last');
  });

  it('gives the back press up again when the ad is closed by its button', async () => {
    const { navigator, seen, show, ad } = withNavigator();
    show(ad);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(seen).toEqual(['impression', 'dismissed']);
    expect(navigator.places).toBe(1);
  });
});

describe('web test ads: banners', () => {
  it('draws a test banner for a sample unit once loaded, with one impression the first time it is in view', () => {
    const { clock, ads } = setUp();
    const impressions = vi.fn();
    const banner = ads.loadBanner(SAMPLE_BANNER, { onImpression: impressions });
    const { BannerView } = ads;
    const view = render(<BannerView banner={banner} visible={false} />);
    expect(view.container).toBeEmptyDOMElement();

    act(() => clock.advance(500));
    expect(view.container).toHaveTextContent('Test Ad');
    expect(impressions).not.toHaveBeenCalled();

    view.rerender(<BannerView banner={banner} visible />);
    view.rerender(<BannerView banner={banner} visible={false} />);
    view.rerender(<BannerView banner={banner} visible />);
    expect(impressions).toHaveBeenCalledTimes(1);
    expect(impressions).toHaveBeenCalledWith(banner);
  });

  it('leaves the box empty for any other unit', () => {
    const { clock, ads } = setUp();
    const impressions = vi.fn();
    const { BannerView } = ads;
    const view = render(<BannerView banner={ads.loadBanner(STORE_UNIT, { onImpression: impressions })} visible />);
    act(() => clock.advance(5000));
    expect(view.container).toBeEmptyDOMElement();
    expect(impressions).not.toHaveBeenCalled();
  });
});
