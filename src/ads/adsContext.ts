import type { UsageEventSink } from '../analytics/usageEvents';
import { useAppServices } from '../app/appServices';
import type { AdsSdkPort } from '../platform/adsSdk';
import type { ServiceLog } from '../ui/debugLog';
import type { BannerRegistry } from './bannerRegistry';
import type { NavigationDispatcher } from './navigationDispatcher';

/** The app's one navigation dispatcher. */
export function useNavigationDispatcher(): NavigationDispatcher {
  return useAppServices().dispatcher;
}

/** What a banner area needs: the registered units, the SDK that draws them, and where impressions go. */
export interface BannerServices {
  readonly registry: BannerRegistry;
  readonly sdk: AdsSdkPort;
  readonly events: UsageEventSink;
  readonly logger?: ServiceLog;
}
