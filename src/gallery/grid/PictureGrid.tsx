import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { GalleryItem } from '../../config/records';
import { hiddenUntilFocus } from '../../ui/hiddenUntilFocus';
import { useNavigator, usePageRoute } from '../../ui/navigator/NavigatorView';
import { nextTask } from '../../ui/nextTask';
import { idleSteps } from '../../ui/whenIdle';
import { gridGeometry, growRows, rangeHolds, rowsToDraw, slideRows } from './gridLayout';
import { GridRowsView } from './gridRowsView';
import type { GridScrollHolder, ScrollDirection, ScrollMetrics } from './gridScroll';
import { useTileOverlays } from './GridTileOverlays';
import { pictureSource } from '../pictureAssets';
import { usePictureRetryRound } from './pictureRetry';
import { ProgressSpinner } from '../ProgressSpinner';
import type { LogicalSize } from '../screenSize';
import { AHEAD_BUDGET, type ThumbnailsAhead } from './thumbnailsAhead';
import type { TileLocator } from './tileLocator';
import { SETTLE_MS, usePullToRefresh, type PullState } from './usePullToRefresh';

interface Props {
  readonly pictures: readonly GalleryItem[];
  readonly columns: number;
  readonly gridScroll: GridScrollHolder;
  readonly tiles: TileLocator;
  /** Fetches the thumbnails beyond the drawn rows while the page is idle, so a fling finds them ready. */
  readonly ahead: ThumbnailsAhead;
  readonly onRefresh: () => Promise<unknown>;
  readonly onOpen: (index: number) => void;
}

/**
 * The gallery grid: square tiles in rows, 4 px apart. Only the rows near the view are drawn,
 * so a gallery of ten thousand pictures scrolls like one of two hundred. Pulling down from the
 * top edge refreshes.
 */
export function PictureGrid({ pictures, columns, gridScroll, tiles, ahead, onRefresh, onOpen }: Props) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // jsdom and the first frame have no layout yet: the window is the best guess until measured.
  const [viewport, setViewport] = useState<LogicalSize>(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  const geometry = useMemo(
    () => gridGeometry(viewport.width, columns, pictures.length),
    [viewport.width, columns, pictures.length],
  );
  const pull = usePullToRefresh(scrollerRef, onRefresh);
  const { overlays, portals } = useTileOverlays();
  const retry = usePictureRetryRound();

  // What the callbacks below and the drawn rows work from; first of the layout effects, so theirs see it.
  const latest = useRef({ geometry, viewport, pictures, onOpen, onFailed: retry.failed });
  useLayoutEffect(() => {
    latest.current = { geometry, viewport, pictures, onOpen, onFailed: retry.failed };
  });

  // Whether a picture arriving now can skip its fade: off screen (worked out from the geometry,
  // as asking the element would force a layout) or in a grid that is moving.
  const appearsAtOnce = useCallback(
    (index: number) => {
      if (gridScroll.moving()) return true;
      const { geometry: shape, viewport: view } = latest.current;
      const top = Math.floor(index / shape.columns) * shape.stride;
      return !(top + shape.tileSize > gridScroll.offset && top < gridScroll.offset + view.height);
    },
    [gridScroll],
  );

  const rows = useRef<GridRowsView | undefined>(undefined);
  useLayoutEffect(() => {
    const list = listRef.current!;
    const view = new GridRowsView(list, {
      appearsAtOnce,
      shownThumbs: new Set(),
      overlays,
      onOpen: (index) => latest.current.onOpen(index),
      onFailed: () => latest.current.onFailed(),
    });
    rows.current = view;
    return () => {
      rows.current = undefined;
      view.dispose();
      list.replaceChildren();
    };
  }, [appearsAtOnce, overlays]);

  const aimAhead = useCallback(
    (direction: ScrollDirection) => {
      const { geometry: shape, pictures: items } = latest.current;
      if (shape.stride <= 0) return;
      const first = Math.floor(Math.max(0, gridScroll.offset) / shape.stride) * shape.columns;
      ahead.aim(items.length, (index) => pictureSource(items[index]!).thumb, first, direction);
    },
    [ahead, gridScroll],
  );

  // The rows for the holder's offset. Reading scrollTop again here would force another style pass.
  const rangeNow = useCallback(() => {
    const { geometry: shape, viewport: size } = latest.current;
    // A kept offset past the end (fewer pictures than before) shows the end, as the browser clamps it.
    const offset = Math.min(gridScroll.offset, Math.max(0, shape.contentHeight - size.height));
    return rowsToDraw(shape, offset, size.height);
  }, [gridScroll]);
  // While the grid's page is on top and still, idle moments draw more rows around the view, a
  // few at a time, up to as many pictures as are fetched ahead: a fling then moves through rows
  // already drawn, and its frames have nothing to write, lay out or paint but the scroll.
  const onTop = useRef(false);
  const [drawAhead] = useState(() => idleSteps());
  const drawAheadStep = useCallback((): boolean => {
    const view = rows.current;
    if (view === undefined || !onTop.current) return false;
    if (gridScroll.moving()) return true;
    const { geometry: shape, pictures: items } = latest.current;
    const limit = Math.ceil(AHEAD_BUDGET / Math.max(1, shape.columns));
    const next = growRows(view.range, rangeNow(), shape.rowCount, limit, ROWS_PER_IDLE_STEP);
    if (next === view.range) return false;
    view.draw(shape, items, next);
    return true;
  }, [gridScroll, rangeNow]);
  useEffect(() => () => drawAhead.stop(), [drawAhead]);

  // Writes the rows straight into the row elements: those for the view alone, after a jump or a
  // change of layout; while scrolling, the drawn range moved just enough to cover the view.
  const drawNow = useCallback(
    (direction: ScrollDirection = 'forward', slide = false) => {
      const view = rows.current;
      if (view === undefined) return;
      const { geometry: shape, pictures: items } = latest.current;
      const range = slide ? slideRows(view.range, rangeNow(), shape.rowCount) : rangeNow();
      if (view.draw(shape, items, range)) aimAhead(direction);
      drawAhead.start(drawAheadStep);
    },
    [rangeNow, aimAhead, drawAhead, drawAheadStep],
  );
  // While the user scrolls, rows are written in a task of their own after the scroll's frame,
  // which then draws only the scroll: the rows drawn ahead cover the view until they are. Most
  // scroll events stay within the rows drawn: those ask for nothing.
  const [drawSoon] = useState(() => nextTask());
  const drawWhileScrolling = useCallback(
    ({ direction }: ScrollMetrics) => {
      const drawn = rows.current?.range;
      const next = rangeNow();
      if (drawn !== undefined && rangeHolds(drawn, next)) drawSoon(undefined);
      else drawSoon(() => drawNow(direction, true));
    },
    [drawSoon, drawNow, rangeNow],
  );
  useEffect(() => () => drawSoon.close(), [drawSoon]);

  useLayoutEffect(() => {
    const element = scrollerRef.current!;
    const measure = () => {
      const width = element.clientWidth || window.innerWidth;
      const height = element.clientHeight || window.innerHeight;
      setViewport((current) => (current.width === width && current.height === height ? current : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Nearest edge, like scrolling a focused element into view; drawn at once, since the viewer
  // asks for the tile right after.
  const reveal = useCallback(
    (index: number) => {
      const { geometry: shape, viewport: view } = latest.current;
      const top = Math.floor(index / shape.columns) * shape.stride;
      const offset = gridScroll.offset;
      let next: number;
      if (top < offset) next = top;
      else if (top + shape.tileSize > offset + view.height) next = top + shape.tileSize - view.height;
      else return;
      gridScroll.jumpTo(Math.max(0, Math.min(next, shape.contentHeight - view.height)));
      drawNow();
    },
    [gridScroll, drawNow],
  );

  useLayoutEffect(() => tiles.bind(scrollerRef.current!, reveal), [tiles, reveal]);

  // Bound once the content has its height, so the kept offset can be restored.
  useLayoutEffect(() => {
    const element = scrollerRef.current!;
    const detach = gridScroll.attach(element, latest.current.geometry.stride);
    const stopListening = gridScroll.addListener(drawWhileScrolling);
    drawNow();
    return () => {
      stopListening();
      detach();
    };
  }, [gridScroll, drawNow, drawWhileScrolling]);

  useLayoutEffect(() => {
    gridScroll.setStride(geometry.stride);
    gridScroll.setExtent(geometry.contentHeight, viewport.height);
    drawNow();
  }, [gridScroll, geometry, viewport.height, pictures, drawNow]);

  // Fetching ahead goes on only while the grid's page is on top: under the viewer, the viewer's
  // pictures come first, and a waiting new version of the web app can take over. New pictures
  // (a refresh, another page of them) are fetched ahead from where the grid stands.
  const navigator = useNavigator();
  const route = usePageRoute();
  useEffect(() => {
    const follow = () => {
      onTop.current = navigator.stack.at(-1) === route;
      if (onTop.current) {
        aimAhead('forward');
        drawAhead.start(drawAheadStep);
      } else {
        ahead.pause();
        drawAhead.stop();
      }
    };
    follow();
    const stop = navigator.subscribe(follow);
    return () => {
      stop();
      onTop.current = false;
      ahead.pause();
    };
  }, [navigator, route, ahead, aimAhead, drawAhead, drawAheadStep, pictures]);

  // The connection is back after a thumbnail failed: failed ones load again.
  const retried = useRef(retry.round);
  useEffect(() => {
    if (retry.round === retried.current) return;
    retried.current = retry.round;
    rows.current?.retryFailed();
  }, [retry.round]);

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {/* Pulling is a gesture; the keyboard and screen readers refresh with this. */}
      <Button
        variant="contained"
        onClick={pull.refresh}
        sx={{
          position: 'absolute',
          top: 8,
          left: '50%',
          transform: 'translateX(-50%)',
          zIndex: 1,
          ...hiddenUntilFocus,
        }}
      >
        Refresh pictures
      </Button>
      <div
        ref={scrollerRef}
        data-gallery-grid=""
        style={{
          height: '100%',
          overflowY: 'auto',
          overflowX: 'hidden',
          // Its bar takes no room, so the tiles keep their size beside a classic (desktop) bar.
          scrollbarWidth: 'none',
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        {/* Its rows are written by GridRowsView, never by React. */}
        <div
          ref={listRef}
          role="list"
          aria-label="Pictures"
          style={{ position: 'relative', height: geometry.contentHeight }}
        />
      </div>
      {portals}
      <RefreshIndicator pull={pull} />
    </div>
  );
}

// Small enough that an idle moment is not overrun by the rows it draws.
const ROWS_PER_IDLE_STEP = 6;
const INDICATOR = 40;
const DISPLACEMENT = 40;

/** The refresh spinner: follows the pull, then waits 40 px below the top edge until the refresh is done. */
function RefreshIndicator({ pull }: { readonly pull: PullState }) {
  if (pull.phase === 'idle') return null;
  const held = pull.phase === 'refreshing' || pull.phase === 'settling';
  const reach = Math.min(pull.progress, 1);
  const top = held
    ? DISPLACEMENT
    : -INDICATOR + (DISPLACEMENT + INDICATOR) * reach + Math.max(0, pull.progress - 1) * 24;
  return (
    <Paper
      elevation={2}
      data-refresh-indicator={pull.phase}
      sx={{
        position: 'absolute',
        bgcolor: 'background.default',
        backgroundImage: 'none',
        left: '50%',
        top: 0,
        width: INDICATOR,
        height: INDICATOR,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        transform: `translate(-50%, ${top}px) scale(${pull.phase === 'settling' ? 0 : 1})`,
        transition: held ? `transform ${SETTLE_MS}ms ease-out` : 'none',
        opacity: held ? 1 : Math.min(1, reach * 1.5),
      }}
    >
      {held ? (
        <ProgressSpinner strokeWidth={2.5} size={24} aria-label="Refreshing" />
      ) : (
        <ProgressSpinner
          strokeWidth={2.5}
          size={24}
          variant="determinate"
          value={reach * 80}
          aria-label="Pull to refresh"
        />
      )}
    </Paper>
  );
}
