// The viewer's first open pays for its components' and its pager's first run and for inserting
// their style rules. Rendered once while the gallery is idle, off the document, it pays them
// then: no page is shown, no picture downloaded, nothing reaches a service.
import { flushSync } from 'react-dom';
import { NavigationDispatcher } from '../../ads/navigationDispatcher';
import { createRoot } from 'react-dom/client';
import { AppConfigContext } from '../../app/appConfigContext';
import { AppServicesContext, type AppServices } from '../../app/appServices';
import type { AppConfig, GalleryItem, PhotoGalleryActivity } from '../../config/records';
import { Navigator } from '../../ui/navigator/Navigator';
import { NavigatorView } from '../../ui/navigator/NavigatorView';
import { ScrollPositionHolder } from '../../ui/scrollPosition';
import { photoSwipePager, type PagerEngine } from './photoSwipePager';
import { PhotoViewer } from './PhotoViewer';
import { ViewerLink } from './viewerLink';

// The pager runs too, in the detached page, over the thumbnail (fetched already) in place of the
// full picture, so nothing is downloaded.
const overThumbnails =
  (engine: PagerEngine): PagerEngine =>
  (options) =>
    engine({
      ...options,
      openFrom: undefined,
      pictureAt: (index) => {
        const picture = options.pictureAt(index);
        return { ...picture, src: picture.placeholder };
      },
    });

// Off the document there is no grid: no tile to find, none to reveal.
const NO_TILES = { find: () => undefined, tile: () => undefined, reveal: () => {} };

export interface ViewerWarmup {
  readonly config: AppConfig;
  /** The app's services as the gallery has them: the viewer warms with the platform's look and pager. */
  readonly services: AppServices;
  readonly activity: PhotoGalleryActivity;
  /**
   * The gallery's first pictures, up to three: the viewer opens on the second, so its paging
   * buttons are drawn as they are mid-gallery, where most opens land.
   */
  readonly pictures: readonly GalleryItem[];
}

// A page nobody sees may not reach a service: none of the app's is handed to it, only stand-ins.
const unreachable = (): never => {
  throw new Error('The warmed-up viewer reaches no service');
};

/**
 * The warm-up's services: the app's look and pager, nothing else. No banner is asked for, no
 * navigation or event reported, and the share and wallpaper buttons are drawn without their
 * services (disabled, in the same style rules).
 */
function detachedServices({ look, gallery }: AppServices): AppServices {
  return {
    look,
    dispatcher: new NavigationDispatcher(() => {}),
    banners: null,
    openExternalUrl: unreachable,
    gallery: {
      connectivity: { watch: unreachable },
      hostLookup: { lookup: unreachable },
      probeHost: '',
      // Only whether there is a wallpaper button at all.
      viewerActions: gallery.viewerActions?.wallpaper === 'none' ? { wallpaper: 'none' } : {},
      pager: overThumbnails(gallery.pager ?? photoSwipePager),
    },
  };
}

export function warmUpViewer({ config, services, activity, pictures }: ViewerWarmup): void {
  const detached = detachedServices(services);
  const start = Math.min(1, pictures.length - 1);
  const navigator = new Navigator(
    new Map([
      [
        'viewer',
        () => (
          <PhotoViewer
            pictures={pictures}
            startIndex={start}
            activity={activity}
            pagePosition={new ScrollPositionHolder(start)}
            link={new ViewerLink(NO_TILES)}
            actionsAtOnce
          />
        ),
      ],
    ]),
    ['viewer'],
  );
  const root = createRoot(document.createElement('div'));
  flushSync(() =>
    root.render(
      <AppConfigContext.Provider value={config}>
        <AppServicesContext.Provider value={detached}>
          <NavigatorView navigator={navigator} transition={services.look} />
        </AppServicesContext.Provider>
      </AppConfigContext.Provider>,
    ),
  );
  root.unmount();
}
