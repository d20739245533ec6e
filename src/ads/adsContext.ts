import { createContext, useContext } from 'react';
import type { UsageEventSink } from '../analytics/usageEvents';
import type { AdsSdkPort } from '../platform/adsSdk';
import type { BannerRegistry } from './bannerRegistry';
import { NavigationDispatcher } from './navigationDispatcher';

export const NavigationDispatcherContext = createContext<NavigationDispatcher | null>(null);

/** The app's one navigation dispatcher. */
export function useNavigationDispatcher(): NavigationDispatcher {
  const dispatcher = useContext(NavigationDispatcherContext);
  if (dispatcher === null) throw new Error('useNavigationDispatcher needs the app root above it');
  return dispatcher;
}

/** What a banner area needs: the registered units, the SDK that draws them, and where impressions go. */
export interface BannerServices {
  readonly registry: BannerRegistry;
  readonly sdk: AdsSdkPort;
  readonly events: UsageEventSink;
  readonly logger?: Pick<Console, 'log'>;
}

/** Absent (null) when no ads run at all: every banner area is then an empty box. */
export const BannerServicesContext = createContext<BannerServices | null>(null);
