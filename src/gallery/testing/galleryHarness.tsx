import { GALLERY_ID } from '../../config/appDescription';
import type { GalleryItem, PhotoGalleryActivity } from '../../config/records';
import { renderPages, testConfig } from '../../screens/testing/screenHarness';
import type { GalleryEnvironment } from '../galleryEnvironment';
import { GalleryScreen } from '../GalleryScreen';
import type { PlatformLook } from '../../theme/platformLook';
import { fakeConnectivity, fakePager, resolvingLookup } from './fakePorts';

export const HOME = '/home';

/** The gallery screen over a home page, with fake ports; `items` replaces the fixture gallery. */
export function renderGallery(
  options: {
    items?: readonly GalleryItem[];
    environment?: Partial<GalleryEnvironment>;
    look?: PlatformLook;
  } = {},
) {
  const config = testConfig(options.items === undefined ? {} : { galleryItems: options.items });
  const activity = config.activityById(GALLERY_ID) as PhotoGalleryActivity;
  const connectivity = fakeConnectivity();
  const pager = fakePager();
  const environment: GalleryEnvironment = {
    connectivity: connectivity.monitor,
    hostLookup: resolvingLookup,
    probeHost: 'probe.example.com',
    pager: pager.engine,
    ...options.environment,
  };
  const harness = renderPages(
    config,
    { [HOME]: () => <p>home</p>, [GALLERY_ID]: () => <GalleryScreen activity={activity} /> },
    {
      initial: [HOME, GALLERY_ID],
      services: { gallery: environment, ...(options.look !== undefined && { look: options.look }) },
    },
  );
  return { ...harness, activity, connectivity, pager, environment };
}

/** The grid's scrolling element. */
export function gridScroller(): HTMLElement {
  const element = document.querySelector<HTMLElement>('[data-gallery-grid]');
  if (element === null) throw new Error('no grid on screen');
  return element;
}
