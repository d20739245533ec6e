import CloseIcon from '@mui/icons-material/Close';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { useEffect, useId, useRef, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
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
import type { OverlayBackEntries } from '../ui/navigator/overlayBackEntries';
import { systemClock, type ClockPort } from './clock';

// Google's public sample publisher: its units always serve test ads, which is what a browser
// build can honestly show. Any other unit would need the real SDK, so it gets no fill here.
const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544/';

export function isSampleAdUnit(adUnitId: string): boolean {
  return adUnitId.startsWith(SAMPLE_PUBLISHER);
}

export interface WebTestAdsOptions {
  readonly clock?: ClockPort;
  /** Simulated network time of a load, so loading states can be seen. */
  readonly loadDelayMs?: number;
  /** Where a shown interstitial becomes a back entry: back closes it, as on a phone. */
  readonly backEntries?: Pick<OverlayBackEntries, 'open'>;
}

class TestInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;
  disposed = false;
  constructor(readonly adUnitId: string) {}
  toString(): string {
    return `TestInterstitialAd(${this.adUnitId})`;
  }
}

class TestBanner implements BannerAd {
  loaded = false;
  #impressed = false;
  disposed = false;
  readonly #observers = new Set<() => void>();
  constructor(
    readonly adUnitId: string,
    readonly listener: BannerListener,
  ) {}
  subscribe(observer: () => void): () => void {
    this.#observers.add(observer);
    return () => this.#observers.delete(observer);
  }
  markLoaded(): void {
    this.loaded = true;
    for (const observer of [...this.#observers]) observer();
  }
  /** Like the SDK, one impression per banner, the first time it is in view. */
  markInView(): void {
    if (this.#impressed || this.disposed) return;
    this.#impressed = true;
    this.listener.onImpression(this);
  }
  toString(): string {
    return `TestBannerAd(${this.adUnitId})`;
  }
}

/** The ads SDK in a browser: test ads drawn in the page for the sample units, no fill otherwise. */
export function createWebTestAds(options: WebTestAdsOptions = {}): AdsSdkPort {
  const clock = options.clock ?? systemClock;
  const loadDelayMs = options.loadDelayMs ?? 500;
  let onScreen: TestInterstitial | undefined;

  function BannerView({ banner, visible }: BannerViewProps) {
    const testBanner = banner as TestBanner;
    const loaded = useSyncExternalStore(
      (notify) => testBanner.subscribe(notify),
      () => testBanner.loaded,
    );
    useEffect(() => {
      if (loaded && visible) testBanner.markInView();
    }, [loaded, visible, testBanner]);
    return loaded ? <TestBannerContent /> : null;
  }

  return {
    async initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
      return new Map([['WebTestAds', { state: 'ready', description: 'Test ads drawn in the page', latency: 0 }]]);
    },

    loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
      clock.setTimer(loadDelayMs, () => {
        if (isSampleAdUnit(adUnitId)) callbacks.onLoaded(new TestInterstitial(adUnitId));
        else callbacks.onFailedToLoad(new Error(`No fill: the browser build only serves test ads (${adUnitId})`));
      });
    },

    setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void {
      (ad as TestInterstitial).callbacks = callbacks;
    },

    showInterstitial(ad: InterstitialAd): void {
      const shown = ad as TestInterstitial;
      if (onScreen !== undefined || shown.disposed) {
        shown.callbacks?.onFailedToShow(shown, new Error('An interstitial is already on screen'));
        return;
      }
      onScreen = shown;
      const container = document.createElement('div');
      document.body.appendChild(container);
      const root = createRoot(container);
      let impressed = false;
      const close = () => {
        if (onScreen !== shown) return;
        removeBackEntry();
        root.unmount();
        container.remove();
        onScreen = undefined;
        shown.callbacks?.onDismissed(shown);
      };
      const removeBackEntry = options.backEntries?.open(close) ?? (() => {});
      root.render(
        <TestInterstitialScreen
          adUnitId={shown.adUnitId}
          onShown={() => {
            if (impressed) return;
            impressed = true;
            shown.callbacks?.onImpression(shown);
          }}
          onClose={close}
        />,
      );
    },

    disposeAd(ad: InterstitialAd): void {
      const disposed = ad as TestInterstitial;
      disposed.disposed = true;
      disposed.callbacks = undefined;
    },

    loadBanner(adUnitId: string, listener: BannerListener): BannerAd {
      const banner = new TestBanner(adUnitId, listener);
      // Without fill the banner never loads and its box stays empty, as with the real SDK.
      if (isSampleAdUnit(adUnitId)) clock.setTimer(loadDelayMs, () => banner.disposed || banner.markLoaded());
      return banner;
    },

    disposeBanner(banner: BannerAd): void {
      (banner as TestBanner).disposed = true;
    },

    BannerView,

    mediationAdapterClassName(): undefined {
      return undefined;
    },
  };
}

const BADGE = {
  flex: 'none',
  padding: '2px 6px',
  borderRadius: 4,
  background: '#fbbc04',
  color: '#202124',
  fontSize: 11,
  fontWeight: 700,
  letterSpacing: 0.3,
  lineHeight: '16px',
} as const;

const BANNER_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function TestBannerContent() {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        padding: '0 12px',
        border: '1px solid #dadce0',
        background: 'linear-gradient(90deg, #ffffff 0%, #f1f5fb 100%)',
        fontFamily: 'Roboto, system-ui, sans-serif',
        color: '#202124',
      }}
    >
      <span style={BADGE}>Test Ad</span>
      {/* In a box narrower than 320 px the lines end early rather than overflow it. */}
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ ...BANNER_LINE, fontSize: 13, fontWeight: 700, lineHeight: '17px' }}>This is a test banner</span>
        <span style={{ ...BANNER_LINE, fontSize: 11, color: '#5f6368', lineHeight: '15px' }}>320 × 50 ad space</span>
      </span>
    </div>
  );
}

interface ScreenProps {
  readonly adUnitId: string;
  readonly onShown: () => void;
  readonly onClose: () => void;
}

function TestInterstitialScreen({ adUnitId, onShown, onClose }: ScreenProps) {
  const shown = useRef(onShown);
  const titleId = useId();
  useEffect(() => shown.current(), []);
  return (
    <Dialog
      open
      fullScreen
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          style: {
            display: 'flex',
            flexDirection: 'column',
            background: 'linear-gradient(160deg, #263445 0%, #0f1720 100%)',
            color: '#ffffff',
            fontFamily: 'Roboto, system-ui, sans-serif',
          },
        },
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: 'calc(env(safe-area-inset-top, 0px) + 8px) 8px 8px 16px',
        }}
      >
        <span style={BADGE}>Test Ad</span>
        <IconButton
          aria-label="Close"
          onClick={onClose}
          autoFocus
          sx={{ color: '#ffffff', bgcolor: 'rgba(255,255,255,0.12)' }}
        >
          <CloseIcon />
        </IconButton>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <div
          style={{
            width: '100%',
            maxWidth: 340,
            padding: '32px 28px',
            borderRadius: 20,
            background: '#ffffff',
            color: '#202124',
            textAlign: 'center',
            boxShadow: '0 12px 40px rgba(0, 0, 0, 0.35)',
          }}
        >
          <div
            aria-hidden
            style={{
              width: 72,
              height: 72,
              margin: '0 auto 20px',
              borderRadius: '50%',
              background: 'linear-gradient(135deg, #fbbc04 0%, #f29900 100%)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 30,
              fontWeight: 700,
              color: '#202124',
            }}
          >
            Ad
          </div>
          <h2 id={titleId} style={{ margin: '0 0 12px', fontSize: 22, fontWeight: 700 }}>
            Test interstitial
          </h2>
          <p style={{ margin: '0 0 20px', fontSize: 15, lineHeight: '22px', color: '#5f6368' }}>
            A full-screen ad appears here between screens. Close it to carry on.
          </p>
          <p style={{ margin: 0, fontSize: 11, color: '#80868b', wordBreak: 'break-all', fontFamily: 'monospace' }}>
            {adUnitId}
          </p>
        </div>
      </div>
    </Dialog>
  );
}
