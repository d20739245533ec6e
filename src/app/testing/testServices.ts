import { NavigationDispatcher } from '../../ads/navigationDispatcher';
import { fakeConnectivity, resolvingLookup } from '../../gallery/testing/fakePorts';
import type { AppServices } from '../appServices';

/** The app's services over fakes: Android's look, no ads, launches that do nothing. */
export function testServices(overrides: Partial<AppServices> = {}): AppServices {
  return {
    look: 'android',
    dispatcher: new NavigationDispatcher(() => {}),
    banners: null,
    openExternalUrl: async () => {},
    gallery: { connectivity: fakeConnectivity().monitor, hostLookup: resolvingLookup, probeHost: 'probe.example.com' },
    ...overrides,
  };
}
