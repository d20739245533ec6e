import type { ReactNode } from 'react';
import { BannerServicesContext, NavigationDispatcherContext, type BannerServices } from './adsContext';
import type { NavigationDispatcher } from './navigationDispatcher';

interface Props {
  readonly dispatcher: NavigationDispatcher;
  readonly banners: BannerServices | null;
  readonly children: ReactNode;
}

/** Hands the ad-aware navigation and the banner services down the screen tree. */
export function AdServicesProvider({ dispatcher, banners, children }: Props) {
  return (
    <NavigationDispatcherContext.Provider value={dispatcher}>
      <BannerServicesContext.Provider value={banners}>{children}</BannerServicesContext.Provider>
    </NavigationDispatcherContext.Provider>
  );
}
