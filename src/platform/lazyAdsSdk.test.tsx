import { render } from '@testing-library/react';
import { FakeAdsSdk } from '../ads/testing/fakeAdsSdk';
import type { AdsSdkPort } from './adsSdk';
import { createLazyAdsSdk } from './lazyAdsSdk';

const callbacks = () => ({ onLoaded: vi.fn(), onFailedToLoad: vi.fn() });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createLazyAdsSdk', () => {
  it('fetches the SDK once, on its first initialisation, and lets earlier loads wait for it', async () => {
    const sdk = new FakeAdsSdk();
    const load = vi.fn(async (): Promise<AdsSdkPort> => sdk);
    const lazy = createLazyAdsSdk(load);
    expect(load).not.toHaveBeenCalled();

    const early = callbacks();
    lazy.loadInterstitial('unit-a', early);
    await lazy.initialize();
    await lazy.initialize();
    expect(load).toHaveBeenCalledTimes(1);
    await settle();
    expect(sdk.calls).toEqual(['loadInterstitial unit-a', 'initialize', 'initialize']);

    const ad = sdk.finishLoad('unit-a')!;
    expect(early.onLoaded).toHaveBeenCalledWith(ad);
    lazy.showInterstitial(ad);
    expect(sdk.calls.at(-1)).toBe(`show ${String(ad)}`);
  });

  it('fails the loads when the SDK cannot be fetched, and tries again on the next one', async () => {
    const sdk = new FakeAdsSdk();
    const load = vi.fn<() => Promise<AdsSdkPort>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(sdk);
    const lazy = createLazyAdsSdk(load);
    const first = callbacks();
    lazy.loadInterstitial('unit-a', first);
    await settle();
    expect(first.onFailedToLoad).toHaveBeenCalledWith(new Error('offline'));

    lazy.loadInterstitial('unit-a', callbacks());
    await settle();
    expect(sdk.pendingLoads).toEqual(['unit-a']);
  });

  it('leaves a banner asked for before the SDK is in without fill, and serves later ones from it', async () => {
    const sdk = new FakeAdsSdk();
    const lazy = createLazyAdsSdk(async () => sdk);
    const listener = { onImpression: vi.fn() };
    const early = lazy.loadBanner('unit-b', listener);
    const { container, rerender } = render(<lazy.BannerView banner={early} visible />);
    expect(container).toBeEmptyDOMElement();

    await lazy.initialize();
    rerender(<lazy.BannerView banner={early} visible />);
    expect(container).toBeEmptyDOMElement();
    lazy.disposeBanner(early);
    expect(lazy.mediationAdapterClassName(early)).toBeUndefined();

    const late = lazy.loadBanner('unit-b', listener);
    rerender(<lazy.BannerView banner={late} visible />);
    expect(container).toHaveTextContent('banner view of unit-b, visible');
    expect(sdk.calls).toEqual(['initialize', 'loadBanner unit-b']);
  });
});
