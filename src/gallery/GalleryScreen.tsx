import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useAppConfig } from '../app/appConfigContext';
import { useAppServices } from '../app/appServices';
import type { GalleryItem, PhotoGalleryActivity } from '../config/records';
import { systemClock } from '../platform/clock';
import { ActivityScaffold } from '../screens/ActivityScaffold';
import { useOwnedHolder } from '../screens/useOwnedHolder';
import { useNavigator, usePageRemoval } from '../ui/navigator/NavigatorView';
import { useHolderListener, useHolderState } from '../ui/stateBindings';
import { afterNextPaint } from '../ui/afterNextPaint';
import { prefersReducedMotion } from '../ui/reducedMotion';
import { whenIdle } from '../ui/whenIdle';
import { ConnectionRestoredSnackBar } from './ConnectionRestoredSnackBar';
import { GalleryContentSource } from './contentSource';
import { GalleryCubit } from './GalleryCubit';
import { logicalScreenSize } from './screenSize';
import { picturesOf } from './galleryStates';
import { GalleryStateView } from './GalleryStateView';
import { GridScrollHolder, reachedEndScrollingForward } from './grid/gridScroll';
import { pictureSource } from './pictureAssets';
import { PictureRetry, PictureRetryContext } from './grid/pictureRetry';
import { warmedPicture, warmPicture, warmPictureArrived } from './viewer/pictureWarmup';
import { fly } from './viewer/sharedElementFlight';
import { thumbnailsAheadFor } from './grid/thumbnailsAhead';
import { TileLocator } from './grid/tileLocator';
import { ViewerLink } from './viewer/viewerLink';
import { FlowSnackbar, type SnackMessage } from './wallpaper/FlowSnackbar';
import type { WallpaperResult } from './wallpaper/wallpaperDestinations';
import { debugLog } from '../ui/debugLog';
import { LazyModule } from '../ui/lazyModule';
import { PendingKeys } from '../ui/pendingKeys';
import { ScrollPositionHolder } from '../ui/scrollPosition';

interface Props {
  readonly activity: PhotoGalleryActivity;
}

// The viewer (pager, zoom, crop) is only needed after a tap: it loads while the grid is shown,
// and a load that failed is tried again by the next tap.
const viewerModule = new LazyModule(() => import('./viewer/PhotoViewer'));
type PhotoViewerComponent = typeof import('./viewer/PhotoViewer').PhotoViewer;
/** How a request made by the page before this one went, once known. */
type ResumedRequest = Promise<WallpaperResult | undefined>;
const loadViewer = () => viewerModule.load();
const warmupModule = new LazyModule(() => import('./viewer/viewerWarmup'));
// Once per run of the app: what it warms stays warm.
let viewerWarmed = false;
// How long the viewer's page may wait for the tapped picture to arrive before going up anyway:
// three frames of the grid held still at most.
const PICTURE_WAIT_MS = 50;

/** The keys the viewer pages with: pressed while it opens, it acts on them once open. */
const VIEWER_KEYS: ReadonlySet<string> = new Set(['ArrowLeft', 'ArrowRight']);

export const VIEWER_UNAVAILABLE_MESSAGE = 'Could not open the picture. Please, check the internet connection.';

/** The page of a photo-gallery activity: its pictures as a grid of square tiles. */
export function GalleryScreen({ activity }: Props) {
  const services = useAppServices();
  const { dispatcher, gallery: environment } = services;
  // Opened again after the system made the app anew: where the user was, once.
  const [restoring] = useState(() => environment.restore?.pending(activity.id));
  useEffect(() => {
    if (restoring !== undefined) environment.restore?.used(restoring);
  }, [environment, restoring]);
  const [gridScroll] = useState(
    () => new GridScrollHolder(restoring?.place.gridOffset ?? 0, restoring?.place.gridStride ?? 0),
  );
  const [tiles] = useState(() => new TileLocator());
  const cubit = useOwnedHolder(
    () =>
      new GalleryCubit({
        source: environment.contentSourceFor?.(activity.content) ?? new GalleryContentSource(activity.content),
        connectivity: environment.connectivity,
        hostLookup: environment.hostLookup,
        probeHost: environment.probeHost,
        columns: activity.columns,
      }),
  );
  const state = useHolderState(cubit);
  const [pictureRetry] = useState(() => new PictureRetry(environment.connectivity, environment.clock ?? systemClock));
  useEffect(() => () => pictureRetry.stop(), [pictureRetry]);
  const navigator = useNavigator();
  const removed = usePageRemoval();

  const config = useAppConfig();
  useEffect(() => {
    // Warming up only: a tap loads it again if this fails.
    loadViewer().catch(() => {});
    if (viewerWarmed) return;
    // A gallery that goes before its idle moments leaves the warming to the next one.
    let left = false;
    let cancelWarming: (() => void) | undefined;
    const cancelWaiting = whenIdle(() => {
      const loaded = picturesOf(cubit.state);
      const pictures = (loaded.length > 0 ? loaded : (activity.content.loaded ?? [])).slice(0, 3);
      // A viewer opened already, or one on its way: nothing is left to warm.
      if (viewerWarmed || pictures.length === 0 || warmedPicture() !== undefined) return;
      viewerWarmed = true;
      warmupModule
        .load()
        .then(({ warmUpViewer }) => {
          if (left) viewerWarmed = false;
          else
            cancelWarming = whenIdle(() => {
              cancelWarming = undefined;
              warmUpViewer({ config, services, activity, pictures });
            });
        })
        // Nothing to warm without its code; the viewer loads on the tap then.
        .catch(() => {});
    });
    return () => {
      left = true;
      cancelWaiting();
      if (cancelWarming === undefined) return;
      cancelWarming();
      viewerWarmed = false;
    };
  }, [config, services, cubit, activity]);

  const [failure, setFailure] = useState<SnackMessage | undefined>(undefined);

  useEffect(
    () =>
      gridScroll.addListener((metrics) => {
        if (!reachedEndScrollingForward(metrics)) return;
        debugLog('onPaginationTriggered');
        void cubit.loadMore();
      }),
    [gridScroll, cubit],
  );

  // First display, then each change of the screen metrics (rotation, window size) — not every
  // render, which the holder's own publications cause.
  useEffect(() => {
    let size = logicalScreenSize();
    // The page's entrance starts with the first frame after the tap; laying out the grid, which
    // would hold that frame back, waits for the next one, while the page is still transparent.
    // Asked for less motion there is no entrance to keep going: the grid comes in that frame.
    const firstLoad = prefersReducedMotion()
      ? (void cubit.load(size), () => {})
      : afterNextPaint(() => void cubit.load(size));
    const onResize = () => {
      const now = logicalScreenSize();
      if (now.width === size.width && now.height === size.height) return;
      size = now;
      void cubit.load(now);
    };
    window.addEventListener('resize', onResize);
    return () => {
      firstLoad();
      window.removeEventListener('resize', onResize);
    };
  }, [cubit]);

  const [restoredShown, setRestoredShown] = useState<number | undefined>(undefined);
  useHolderListener(cubit, (published) => {
    if (published.kind === 'GalleryRefreshing') gridScroll.jumpTo(0);
    else if (published.kind === 'GalleryConnectionRestored') setRestoredShown((count) => (count ?? 0) + 1);
  });

  const opening = useRef(false);
  const failToOpen = useCallback((error: unknown) => {
    debugLog(String(error));
    setFailure((shown) => ({ id: (shown?.id ?? 0) + 1, text: VIEWER_UNAVAILABLE_MESSAGE, tone: 'error' }));
  }, []);
  const viewerPage = useCallback(
    (
      PhotoViewer: PhotoViewerComponent,
      pictures: readonly GalleryItem[],
      index: number,
      options: { resumed?: ResumedRequest; keys?: PendingKeys } = {},
    ) => {
      const { resumed, keys } = options;
      const link = new ViewerLink(
        tiles,
        () => ({ gridOffset: gridScroll.offset, gridStride: gridScroll.stride }),
        keys,
      );
      const pagePosition = new ScrollPositionHolder(index);
      return {
        link,
        build: () => (
          <PhotoViewer
            pictures={pictures}
            startIndex={index}
            activity={activity}
            pagePosition={pagePosition}
            link={link}
            resumed={resumed}
          />
        ),
      };
    },
    [tiles, gridScroll, activity],
  );
  const openViewer = useCallback(
    (index: number) => {
      const pictures = picturesOf(cubit.state);
      const tapped = pictures[index];
      if (tapped !== undefined) warmPicture(pictureSource(tapped).src);
      viewerWarmed = true;
      dispatcher.dispatch(
        activity,
        () => {
          // From here on the keys that page the viewer are its own, once it is open.
          const keys = new PendingKeys(VIEWER_KEYS);
          void loadViewer().then(
            ({ PhotoViewer }) => {
              // The grid may have gone while the viewer's code was loading; a second tap while
              // a picture is on its way in opens nothing more.
              if (removed?.aborted || opening.current) {
                keys.drop();
                return;
              }
              opening.current = true;
              const { link, build } = viewerPage(PhotoViewer, pictures, index, { keys });
              // Until the picture has landed in the viewer, back presses go nowhere.
              const release = navigator.holdBack();
              let pushed = false;
              void fly(
                tiles.find(index),
                () => link.viewerPicture(),
                () => {
                  // The grid may have gone while the picture was on its way.
                  if (removed?.aborted) return;
                  flushSync(() => {
                    navigator.push(build);
                  });
                  pushed = true;
                },
                { ready: () => warmPictureArrived(PICTURE_WAIT_MS) },
              ).then(() => {
                opening.current = false;
                if (pushed) link.arrived();
                else keys.drop();
                release();
              });
            },
            (error: unknown) => {
              keys.drop();
              failToOpen(error);
            },
          );
        },
        removed,
      );
    },
    [cubit, dispatcher, activity, tiles, navigator, removed, viewerPage, failToOpen],
  );

  // The viewer the user was on when the app was made anew: there at once, as they left it.
  const reopen = useRef(restoring);
  useHolderListener(cubit, (published) => {
    const record = reopen.current;
    const index = record?.place.pictureIndex;
    if (record === undefined || published.kind !== 'GalleryLoaded') return;
    reopen.current = undefined;
    const pictures = picturesOf(published);
    if (index === null || index === undefined || pictures[index] === undefined) return;
    const resumed = environment.restore?.service.outcomeOf(record);
    warmPicture(pictureSource(pictures[index]).src);
    viewerWarmed = true;
    void loadViewer().then(({ PhotoViewer }) => {
      if (removed?.aborted) return;
      navigator.push(viewerPage(PhotoViewer, pictures, index, { resumed }).build, { entrance: false });
    }, failToOpen);
  });
  // Leaving the gallery leaves the place a restart would have opened again.
  useEffect(() => {
    const service = environment.restore?.service;
    if (removed === undefined || service === undefined) return;
    const discard = () => service.discard();
    removed.addEventListener('abort', discard);
    return () => removed.removeEventListener('abort', discard);
  }, [environment, removed]);

  return (
    <ActivityScaffold activity={activity}>
      <div style={{ position: 'relative', height: '100%' }}>
        <PictureRetryContext.Provider value={pictureRetry}>
          <GalleryStateView
            state={state}
            cubit={cubit}
            columns={activity.columns}
            gridScroll={gridScroll}
            tiles={tiles}
            ahead={thumbnailsAheadFor(activity.id)}
            screenSize={logicalScreenSize}
            onOpen={openViewer}
          />
        </PictureRetryContext.Provider>
        <ConnectionRestoredSnackBar showKey={restoredShown} onRefresh={() => void cubit.refresh()} />
        <FlowSnackbar message={failure} onDismiss={() => setFailure(undefined)} />
      </div>
    </ActivityScaffold>
  );
}
