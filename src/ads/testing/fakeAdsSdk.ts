import type {
  AdapterStatus,
  AdsSdkPort,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../../platform/adsSdk';

export class FakeInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;
  disposed = false;
  constructor(
    readonly adUnitId: string,
    readonly serial: number,
  ) {}
  toString(): string {
    return `FakeInterstitial#${this.serial}`;
  }
}

export class FakeBanner implements BannerAd {
  disposed = false;
  constructor(
    readonly adUnitId: string,
    readonly listener: BannerListener,
  ) {}
  toString(): string {
    return `FakeBanner(${this.adUnitId})`;
  }
}

/**
 * A scriptable ads SDK: loads wait until the test answers them, shows wait until the test plays
 * the full-screen callbacks. `calls` lists every SDK request in order.
 */
export class FakeAdsSdk implements AdsSdkPort {
  readonly calls: string[] = [];
  readonly banners: FakeBanner[] = [];
  readonly shown: FakeInterstitial[] = [];
  initializeAnswer: () => Promise<ReadonlyMap<string, AdapterStatus>> = async () => new Map();
  adapterNames = new Map<InterstitialAd | BannerAd, string>();
  #pendingLoads: { adUnitId: string; callbacks: InterstitialLoadCallbacks }[] = [];
  #serial = 0;

  readonly BannerView = ({ banner, visible }: { banner: BannerAd; visible: boolean }) =>
    `banner view of ${banner.adUnitId}, ${visible ? 'visible' : 'covered'}`;

  initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
    this.calls.push('initialize');
    return this.initializeAnswer();
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.calls.push(`loadInterstitial ${adUnitId}`);
    this.#pendingLoads.push({ adUnitId, callbacks });
  }

  get pendingLoads(): string[] {
    return this.#pendingLoads.map((load) => load.adUnitId);
  }

  /** Answers the oldest outstanding load of the unit. */
  finishLoad(adUnitId: string, outcome: 'loaded' | 'failed' = 'loaded'): FakeInterstitial | undefined {
    const index = this.#pendingLoads.findIndex((load) => load.adUnitId === adUnitId);
    if (index < 0) throw new Error(`no load outstanding for ${adUnitId}`);
    const [load] = this.#pendingLoads.splice(index, 1);
    if (outcome === 'failed') {
      load!.callbacks.onFailedToLoad(new Error('no fill'));
      return undefined;
    }
    const ad = new FakeInterstitial(adUnitId, ++this.#serial);
    load!.callbacks.onLoaded(ad);
    return ad;
  }

  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void {
    (ad as FakeInterstitial).callbacks = callbacks;
  }

  showInterstitial(ad: InterstitialAd): void {
    this.calls.push(`show ${String(ad)}`);
    this.shown.push(ad as FakeInterstitial);
  }

  disposeAd(ad: InterstitialAd): void {
    this.calls.push(`dispose ${String(ad)}`);
    (ad as FakeInterstitial).disposed = true;
  }

  loadBanner(adUnitId: string, listener: BannerListener): BannerAd {
    this.calls.push(`loadBanner ${adUnitId}`);
    const banner = new FakeBanner(adUnitId, listener);
    this.banners.push(banner);
    return banner;
  }

  disposeBanner(banner: BannerAd): void {
    this.calls.push(`disposeBanner ${banner.adUnitId}`);
    (banner as FakeBanner).disposed = true;
  }

  mediationAdapterClassName(ad: InterstitialAd | BannerAd): string | undefined {
    return this.adapterNames.get(ad);
  }

  /** The interstitial shown last, for playing its callbacks. */
  get onScreen(): FakeInterstitial {
    const ad = this.shown.at(-1);
    if (ad === undefined) throw new Error('nothing was shown');
    return ad;
  }
}
