import AppBar from '@mui/material/AppBar';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { BannerArea } from '../../ads/BannerArea';
import { useAppConfig } from '../../app/appConfigContext';
import { useAppServices } from '../../app/appServices';
import type { GalleryItem, PhotoGalleryActivity } from '../../config/records';
import { argbToCss, BLACK } from '../../theme/colorScheme';
import { BackArrowIcon, GlyphIcon, glyphs } from '../../theme/icons';
import { toMuiTheme } from '../../theme/muiTheme';
import { afterNextPaint } from '../../ui/afterNextPaint';
import { documentTitle } from '../../screens/documentTitle';
import {
  useNavigator,
  usePageExit,
  usePageFocusReturn,
  usePageRoute,
  usePageTitle,
} from '../../ui/navigator/NavigatorView';
import type { ScrollPositionHolder } from '../../ui/scrollPosition';
import { picturePosition } from '../pictureLabel';
import { pictureSource } from '../pictureAssets';
import { releaseWarmPicture } from './pictureWarmup';
import { photoSwipePager, type PagerHandle, type PagerPicture } from './photoSwipePager';
import { canFly, fly } from './sharedElementFlight';
import type { ViewerLink } from './viewerLink';
import { useShareButton } from '../share/useShareButton';
import { visuallyHidden } from '../../ui/hiddenUntilFocus';
import { ShowControlsButton, ViewerPagingButtons } from './ViewerKeyboardControls';
import { useWallpaperFlow } from '../wallpaper/useWallpaperFlow';
import type { WallpaperResult } from '../wallpaper/wallpaperDestinations';
import { WallpaperFlow } from '../wallpaper/WallpaperFlow';
import './photoViewer.css';

// An action without its flow keeps its colours, faded, rather than MUI's grey.
const WAITING_ACTION = {
  '&.Mui-disabled': { bgcolor: 'secondary.main', color: 'secondary.contrastText', opacity: 0.5 },
} as const;

/** Each page is 10 % wider than the screen, leaving a gap between pictures while swiping. */
const PAGE_WIDTH_FRACTION = 1.1;

interface Props {
  readonly pictures: readonly GalleryItem[];
  readonly startIndex: number;
  readonly activity: PhotoGalleryActivity;
  /** The pager's page, kept while the viewer lives (a pager built again starts there). */
  readonly pagePosition: ScrollPositionHolder;
  readonly link: ViewerLink;
  /**
   * Draws the actions in the first render rather than the frame after: for the warm-up, whose
   * one render is there to pay for their style rules.
   */
  readonly actionsAtOnce?: boolean;
  /** The outcome of a wallpaper request that the page before a restart sent from this picture. */
  readonly resumed?: Promise<WallpaperResult | undefined>;
}

function pagerPicture(picture: GalleryItem): PagerPicture {
  const source = pictureSource(picture);
  return {
    src: source.src,
    width: source.size?.width,
    height: source.size?.height,
    placeholder: source.thumb,
    alt: picture.title,
  };
}

/**
 * The full-screen photo viewer: one picture at a time, swiped sideways, zoomed by pinch,
 * double tap or the zoom button; a tap hides and shows the controls.
 */
export function PhotoViewer(props: Props) {
  const navigator = useNavigator();
  const route = usePageRoute();
  // Leaving the stack, the navigator mounts the page afresh for its exit animation. The picture
  // has flown back to its tile by then, so the page shows nothing any more.
  if (!navigator.stack.includes(route)) return <div className="kw-viewer-page" data-viewer="leaving" />;
  return <ActiveViewer {...props} />;
}

function ActiveViewer({ pictures, startIndex, activity, pagePosition, link, actionsAtOnce = false, resumed }: Props) {
  const config = useAppConfig();
  const { look, gallery: environment } = useAppServices();
  const navigator = useNavigator();
  const route = usePageRoute();
  const visualTheme = activity.theme ?? config.theme;
  const theme = useMemo(() => toMuiTheme(visualTheme), [visualTheme]);

  const [currentIndex, setCurrentIndex] = useState(startIndex);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [errorHosts, setErrorHosts] = useState<ReadonlyMap<number, HTMLElement>>(new Map());
  const pagerHost = useRef<HTMLDivElement>(null);
  const pager = useRef<PagerHandle | undefined>(undefined);

  useLayoutEffect(() => {
    const engine = environment.pager ?? photoSwipePager;
    const handle = engine({
      host: pagerHost.current!,
      count: pictures.length,
      pictureAt: (index) => pagerPicture(pictures[index]!),
      startIndex: pagePosition.offset,
      viewportFraction: PAGE_WIDTH_FRACTION,
      // Without a flight, the pager's own zoom from the tile stands in for it.
      openFrom: canFly() ? undefined : (index) => link.tiles.find(index),
      // PhotoSwipe listens on the whole document: only the viewer on top, with nothing open over
      // it (the crop screen, a dialog), may page it.
      keysActive: () => navigator.isFrontmost(route.key),
      earlyKeys: () => link.keysOnArrival(),
      callbacks: {
        onPageChange: (index) => {
          pagePosition.keep(index);
          setCurrentIndex(index);
        },
        onTap: () => setControlsVisible((visible) => !visible),
        onZoomedOut: () => setControlsVisible(true),
        onErrorHost: (index, host) => setErrorHosts((hosts) => new Map(hosts).set(index, host)),
      },
    });
    pager.current = handle;
    const withdrawPicture = link.offerViewerPicture(() => handle.currentPicture());
    return () => {
      withdrawPicture();
      // Gone before its opening was over: the keys kept for it go nowhere.
      link.keys?.drop();
      pager.current = undefined;
      releaseWarmPicture();
      handle.destroy();
    };
  }, [pictures, pagePosition, link, environment.pager, navigator, route]);

  // Back (the app bar's, the system's, Escape, the edge swipe) flies the picture home to its
  // tile, scrolled into view first. Until it lands, back presses go nowhere.
  const closing = useRef(false);
  const restore = environment.restore?.service;
  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    const release = navigator.holdBack();
    link.tiles.reveal(pagePosition.offset);
    // A restart now opens the grid where the picture lands, not this viewer.
    restore?.moved({ galleryId: activity.id, pictureIndex: null, ...link.gridPlace() });
    void fly(
      pager.current?.currentPicture(),
      () => link.tiles.find(pagePosition.offset),
      () => flushSync(() => navigator.pop()),
    ).then(release);
  }, [link, navigator, pagePosition, restore, activity]);
  usePageExit(close);
  usePageFocusReturn(() => link.tiles.tile(pagePosition.offset));
  const wallpaperServices = environment.viewerActions?.wallpaper;
  // Each request first writes down where the user is: Android may make the app anew under it.
  const [journal] = useState(() =>
    restore?.journalFor(() => ({ galleryId: activity.id, pictureIndex: pagePosition.offset, ...link.gridPlace() })),
  );
  const wallpaper = useWallpaperFlow(wallpaperServices === 'none' ? undefined : wallpaperServices, journal);
  const resumedOnce = useRef(resumed);
  useEffect(() => {
    const outcome = resumedOnce.current;
    resumedOnce.current = undefined;
    if (outcome !== undefined) void wallpaper.wallpaperCubit.resumeEarlierRequest(outcome);
  }, [wallpaper]);
  const wallpaperButton = useRef<HTMLButtonElement>(null);
  const shareButton = useShareButton({
    sharing: environment.viewerActions?.sharing,
    pictures,
    currentPage: () => pagePosition.offset,
  });

  // The zoom button leaves with the controls it hides: the focus goes to the way back, and back.
  const zoomButton = useRef<HTMLButtonElement>(null);
  const showButton = useRef<HTMLButtonElement>(null);
  const refocus = useRef<'show' | 'zoom' | undefined>(undefined);
  useEffect(() => {
    const target =
      refocus.current === 'show' ? showButton.current : refocus.current === 'zoom' ? zoomButton.current : null;
    refocus.current = undefined;
    target?.focus();
  }, [controlsVisible]);

  // The actions join the page in the frame after it opens: the opening frame, which the
  // picture's flight waits for, has the pager, the app bar and the heading to draw already.
  const [actionsDrawn, setActionsDrawn] = useState(actionsAtOnce);
  useEffect(() => afterNextPaint(() => setActionsDrawn(true)), []);

  const picture = pictures[currentIndex];
  usePageTitle(documentTitle(picture?.title ?? '', config.title));
  const background = controlsVisible ? argbToCss(visualTheme.colorScheme.background) : argbToCss(BLACK);

  return (
    <ThemeProvider theme={theme}>
      <div
        className="kw-viewer-page"
        data-viewer="open"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: argbToCss(visualTheme.scaffoldBackgroundColor),
        }}
      >
        <main style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <WallpaperFlow
            flow={wallpaper}
            title={picture?.title ?? ''}
            titleDetail={picturePosition(currentIndex, pictures.length)}
            returnFocus={() => wallpaperButton.current}
          >
            <div
              ref={pagerHost}
              className="kw-viewer-pager"
              data-controls={controlsVisible ? 'shown' : 'hidden'}
              style={{
                position: 'absolute',
                inset: 0,
                backgroundColor: background,
                ['--kw-pager-bg' as string]: background,
              }}
            />
            {controlsVisible && (
              <AppBar
                position="absolute"
                className="kw-viewer-controls"
                sx={{ top: 0, paddingTop: 'env(safe-area-inset-top, 0px)' }}
              >
                <Toolbar sx={{ minHeight: 56, gap: '16px' }} style={{ minHeight: 56 }}>
                  <IconButton edge="start" color="inherit" aria-label="Back" onClick={close}>
                    <BackArrowIcon look={look} />
                  </IconButton>
                  <span
                    role="heading"
                    aria-level={1}
                    style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                  >
                    {picture?.title}
                    <span style={visuallyHidden}>, {picturePosition(currentIndex, pictures.length)}</span>
                  </span>
                </Toolbar>
              </AppBar>
            )}
            {actionsDrawn && (
              <ViewerPagingButtons
                index={currentIndex}
                count={pictures.length}
                onGoTo={(index) => pager.current?.goTo(index)}
              />
            )}
            {!controlsVisible && (
              <ShowControlsButton
                buttonRef={showButton}
                onShow={() => {
                  refocus.current = 'zoom';
                  setControlsVisible(true);
                }}
              />
            )}
            {actionsDrawn && controlsVisible && picture !== undefined && (
              <div
                className="kw-viewer-controls"
                style={{
                  position: 'absolute',
                  right: 16,
                  bottom: 16,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'flex-end',
                  gap: 8,
                }}
              >
                <Fab
                  ref={zoomButton}
                  color="secondary"
                  aria-label="Zoom"
                  onClick={(event) => {
                    pager.current?.zoomToFill();
                    // A click from Enter, Space or a screen reader (detail 0) keeps the focus on the screen.
                    if (event.detail === 0) refocus.current = 'show';
                    setControlsVisible(false);
                  }}
                >
                  <GlyphIcon glyph={glyphs.zoomOutMap} size={24} />
                </Fab>
                <Fab
                  color="secondary"
                  aria-label="Share"
                  disabled={shareButton.onShare === undefined}
                  onClick={shareButton.onShare}
                  sx={WAITING_ACTION}
                >
                  <GlyphIcon glyph={glyphs.share} size={24} />
                </Fab>
                {wallpaperServices !== 'none' && (
                  <Fab
                    ref={wallpaperButton}
                    color="secondary"
                    variant="extended"
                    disabled={wallpaper.start === undefined}
                    onClick={() => wallpaper.start?.(picture)}
                    sx={{ ...WAITING_ACTION, cursor: 'pointer', gap: '8px' }}
                  >
                    SET AS WALLPAPER
                    <GlyphIcon glyph={glyphs.wallpaper} size={24} />
                  </Fab>
                )}
              </div>
            )}
          </WallpaperFlow>
        </main>
        {shareButton.sharingDialog}
        <BannerArea activity={activity} />
        {[...errorHosts].map(([index, host]) =>
          createPortal(
            <GlyphIcon
              glyph={glyphs.error}
              size={48}
              color={argbToCss(visualTheme.colorScheme.error)}
              label="Picture could not be loaded"
            />,
            host,
            `error-${index}`,
          ),
        )}
      </div>
    </ThemeProvider>
  );
}
