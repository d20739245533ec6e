import { createContext, useContext } from 'react';
import type { BannerServices } from '../ads/adsContext';
import type { NavigationDispatcher } from '../ads/navigationDispatcher';
import type { PrivacyChoices } from '../ads/privacyChoices';
import type { GalleryEnvironment } from '../gallery/galleryEnvironment';
import type { OpenExternalUrl } from '../screens/externalUrl';
import type { PlatformLook } from '../theme/platformLook';

/**
 * What the screens use from outside the screen tree, all of it chosen once at start for the
 * running platform and handed down by one provider. No screen asks which platform it runs on.
 */
export interface AppServices {
  readonly look: PlatformLook;
  /** The ad-aware navigation through which screens open activities. */
  readonly dispatcher: NavigationDispatcher;
  /** Absent (null) when no ads run at all: every banner area is then an empty box. */
  readonly banners: BannerServices | null;
  /** The way back to the ads' consent choice; absent before the app's services are up. */
  readonly privacyChoices?: PrivacyChoices;
  readonly openExternalUrl: OpenExternalUrl;
  readonly gallery: GalleryEnvironment;
}

export const AppServicesContext = createContext<AppServices | null>(null);

/** The app's services, for any screen below the root. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error('useAppServices needs the app root above it');
  return services;
}
