import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { fireBannerImpression } from '../analytics/usageEvents';
import type { ActivityConfig } from '../config/records';
import { BANNER_HEIGHT, BANNER_WIDTH, type BannerAd } from '../platform/adsSdk';
import { useHydrated } from '../ui/hydration';
import { useIsTopPage } from '../ui/navigator/NavigatorView';
import { useAppServices } from '../app/appServices';
import type { BannerServices } from './adsContext';
import { serviceLog } from '../ui/debugLog';

interface Props {
  readonly activity: ActivityConfig;
}

const EMPTY_BOX: CSSProperties = { width: 0, height: 0 };

/**
 * The banner at the bottom of an activity's screen: nothing at all when the activity has its
 * banner switched off or no unit fits it, otherwise a bordered strip holding a 320 × 50 banner.
 */
export function BannerArea({ activity }: Props) {
  if (!activity.bannerEnabled) return <div data-banner-area="none" style={EMPTY_BOX} />;
  return <ActiveBannerArea activity={activity} />;
}

function ActiveBannerArea({ activity }: Props) {
  const services = useAppServices().banners;
  const unit = useMemo(() => services?.registry.pickFor(activity), [services, activity]);
  const banner = useBanner(services, unit?.adUnitId);
  const visible = useIsTopPage();
  // The prerendered first screen keeps the strip's place for every platform; whether a banner
  // comes (ads may be off on this device) is settled once the app has taken the screen over.
  const hydrated = useHydrated();

  if (!hydrated) return <BannerStrip unitId="pending" />;
  if (services === null || unit === undefined) return <div data-banner-area="none" style={EMPTY_BOX} />;
  const { BannerView } = services.sdk;
  return (
    <BannerStrip unitId={unit.adUnitId}>
      {banner !== undefined && <BannerView banner={banner} visible={visible} />}
    </BannerStrip>
  );
}

function BannerStrip({ unitId, children }: { readonly unitId: string; readonly children?: ReactNode }) {
  return (
    <aside aria-label="Advertisement" data-banner-area={unitId} style={STRIP}>
      <div style={CLEAR_OF_INSETS}>
        <div style={CENTRED_ROW}>
          <div data-banner-box="" style={BANNER_BOX}>
            {children}
          </div>
        </div>
      </div>
    </aside>
  );
}

const STRIP: CSSProperties = {
  borderTop: '0.5px solid #000000',
  padding: '16px 0 8px 0',
  maxWidth: '100%',
  boxSizing: 'border-box',
};
// The strip sits at the bottom of the screen, so the top inset (status bar) never overlaps it.
const CLEAR_OF_INSETS: CSSProperties = {
  paddingLeft: 'env(safe-area-inset-left, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
};
const CENTRED_ROW: CSSProperties = { display: 'flex', justifyContent: 'center', height: BANNER_HEIGHT };
// On a screen narrower than the banner (a large display size, a zoomed page) the box gives way
// rather than push the screen wider than the window.
const BANNER_BOX: CSSProperties = {
  position: 'relative',
  flex: '0 1 auto',
  width: BANNER_WIDTH,
  maxWidth: '100%',
  height: BANNER_HEIGHT,
  overflow: 'hidden',
};

/** One banner per mounted area, released when the area goes (or its unit changes). */
function useBanner(services: BannerServices | null, adUnitId: string | undefined): BannerAd | undefined {
  const [banner, setBanner] = useState<BannerAd>();
  useEffect(() => {
    if (services === null || adUnitId === undefined) return;
    const created = services.sdk.loadBanner(adUnitId, { onImpression: (shown) => reportImpression(services, shown) });
    // The SDK's banner exists only once this effect has created it, and render must draw it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBanner(created);
    return () => services.sdk.disposeBanner(created);
  }, [services, adUnitId]);
  return banner?.adUnitId === adUnitId ? banner : undefined;
}

function reportImpression(services: BannerServices, banner: BannerAd): void {
  fireBannerImpression(services.events);
  const adapter = services.sdk.mediationAdapterClassName(banner) ?? 'null';
  (services.logger ?? serviceLog).log('Admob banner imp ' + String(banner) + ' loaded: ' + adapter);
}
