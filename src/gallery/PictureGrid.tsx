import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { GalleryItem } from '../config/records';
import { GridTile } from './GridTile';
import {
  assignRows,
  gridGeometry,
  rowIndices,
  rowsToDraw,
  GRID_GAP,
  type GridGeometry,
  type RowRange,
} from './gridLayout';
import type { GridScrollHolder, ScrollDirection, ScrollMetrics } from './gridScroll';
import { pictureSource } from './pictureAssets';
import { ThumbnailsAhead } from './thumbnailsAhead';
import { ProgressSpinner } from './ProgressSpinner';
import type { LogicalSize } from './screenSize';
import { hiddenUntilFocus } from '../ui/hiddenUntilFocus';
import type { TileLocator } from './tileLocator';
import { SETTLE_MS, usePullToRefresh, type PullState } from './usePullToRefresh';

interface Props {
  readonly pictures: readonly GalleryItem[];
  readonly columns: number;
  readonly gridScroll: GridScrollHolder;
  readonly tiles: TileLocator;
  readonly onRefresh: () => Promise<unknown>;
  readonly onOpen: (index: number) => void;
}

/**
 * The gallery grid: square tiles in rows, 4 px apart. Only the rows near the view are drawn,
 * so a gallery of ten thousand pictures scrolls like one of two hundred. Pulling down from the
 * top edge refreshes.
 */
export function PictureGrid({ pictures, columns, gridScroll, tiles, onRefresh, onOpen }: Props) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  // jsdom and the first frame have no layout yet: the window is the best guess until measured.
  const [viewport, setViewport] = useState<LogicalSize>(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  // One geometry object per layout, so rows already drawn are not drawn again while scrolling.
  const geometry = useMemo(
    () => gridGeometry(viewport.width, columns, pictures.length),
    [viewport.width, columns, pictures.length],
  );
  // The rows to draw, and which row each of the grid's reused row elements shows.
  const [rows, setRows] = useState<DrawnRows>(() => {
    const range = rowsToDraw(geometry, gridScroll.offset, viewport.height);
    return { range, slots: assignRows([], range) };
  });
  const pull = usePullToRefresh(scrollerRef, onRefresh);
  const [shownThumbs] = useState(() => new Set<string>());

  // The layout the callbacks below work from; first of the layout effects, so theirs see it.
  const latest = useRef({ geometry, viewport, pictures });
  useLayoutEffect(() => {
    latest.current = { geometry, viewport, pictures };
  }, [geometry, viewport, pictures]);

  // Thumbnails beyond the drawn rows, fetched while the page is idle, so a fling finds them ready.
  const [ahead] = useState(() => new ThumbnailsAhead());
  useEffect(() => () => ahead.dispose(), [ahead]);
  const aimAhead = useCallback(
    (direction: ScrollDirection) => {
      const { geometry: shape, pictures: items } = latest.current;
      if (shape.stride <= 0) return;
      const first = Math.floor(Math.max(0, gridScroll.offset) / shape.stride) * shape.columns;
      ahead.aim(items.length, (index) => pictureSource(items[index]!).thumb, first, direction);
    },
    [ahead, gridScroll],
  );
  // The last range asked for.
  const asked = useRef(rows.range);
  // Works from the holder's offset: reading scrollTop again in a scroll event would force another style pass.
  const rangeNow = useCallback(
    (direction: ScrollDirection = 'forward') => {
      const { geometry: shape, viewport: view } = latest.current;
      // A kept offset past the end (fewer pictures than before) shows the end, as the browser clamps it.
      const offset = Math.min(gridScroll.offset, Math.max(0, shape.contentHeight - view.height));
      const next = rowsToDraw(shape, offset, view.height);
      // Most scroll events stay within the rows drawn: those ask nothing of React.
      if (asked.current.first === next.first && asked.current.end === next.end) return;
      asked.current = next;
      aimAhead(direction);
      setRows((current) =>
        current.range.first === next.first && current.range.end === next.end
          ? current
          : { range: next, slots: assignRows(current.slots, next) },
      );
    },
    [gridScroll, aimAhead],
  );
  // While the user scrolls, rows are drawn between frames rather than holding one back: the
  // rows drawn ahead cover the view until they are.
  const rangeWhileScrolling = useCallback(
    ({ direction }: ScrollMetrics) => startTransition(() => rangeNow(direction)),
    [rangeNow],
  );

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
      flushSync(() => rangeNow());
    },
    [gridScroll, rangeNow],
  );

  useLayoutEffect(() => tiles.bind(scrollerRef.current!, reveal), [tiles, reveal]);

  // Bound once the content has its height, so the kept offset can be restored.
  useLayoutEffect(() => {
    const element = scrollerRef.current!;
    const detach = gridScroll.attach(element, latest.current.geometry.stride);
    const stopListening = gridScroll.addListener(rangeWhileScrolling);
    rangeNow();
    return () => {
      stopListening();
      detach();
    };
  }, [gridScroll, rangeNow, rangeWhileScrolling]);

  // New pictures (a refresh, another page of them): fetch ahead from where the grid stands.
  useEffect(() => aimAhead('forward'), [pictures, aimAhead]);

  useLayoutEffect(() => {
    gridScroll.setStride(geometry.stride);
    gridScroll.setExtent(geometry.contentHeight, viewport.height);
    rangeNow();
  }, [gridScroll, geometry, viewport.height, rangeNow]);

  // A fixed set of row elements, reused as the grid scrolls: the row that leaves at one end
  // comes back at the other with new pictures, instead of rows being made and thrown away.
  // The drawn rows stay in the document in reading order, for screen readers; spare elements
  // come after them, hidden.
  const { range, slots } = rows;
  const drawn = (row: number) => row >= range.first && row < Math.min(range.end, geometry.rowCount);
  const order = slots
    .map((row, slot) => ({ row, slot, shown: drawn(row) }))
    .sort((a, b) => Number(b.shown) - Number(a.shown) || (a.shown ? a.row - b.row : a.slot - b.slot));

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
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <div role="list" aria-label="Pictures" style={{ position: 'relative', height: geometry.contentHeight }}>
          {order.map(({ row, slot, shown }) => (
            <GridRow
              key={slot}
              row={row}
              shown={shown}
              geometry={geometry}
              pictures={pictures}
              onOpen={onOpen}
              appearsAtOnce={appearsAtOnce}
              shownThumbs={shownThumbs}
            />
          ))}
        </div>
      </div>
      <RefreshIndicator pull={pull} />
    </div>
  );
}

interface DrawnRows {
  readonly range: RowRange;
  /** Per row element, the row it shows. */
  readonly slots: readonly number[];
}

interface RowProps {
  readonly row: number;
  /** False for a spare element: hidden, out of the accessibility tree, kept for reuse. */
  readonly shown: boolean;
  readonly geometry: GridGeometry;
  readonly pictures: readonly GalleryItem[];
  readonly onOpen: (index: number) => void;
  readonly appearsAtOnce: (index: number) => boolean;
  readonly shownThumbs: Set<string>;
}

const GridRow = memo(function GridRow({
  row,
  shown,
  geometry,
  pictures,
  onOpen,
  appearsAtOnce,
  shownThumbs,
}: RowProps) {
  return (
    <div
      hidden={!shown}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: row * geometry.stride,
        height: geometry.tileSize,
        display: shown ? 'flex' : 'none',
        gap: GRID_GAP,
        // A row's box is fixed: what changes inside it never makes the browser lay out the rest of the grid.
        contain: 'strict',
      }}
    >
      {/* Keyed by column: a reused row keeps its tiles, which take the row's new pictures. */}
      {rowIndices(geometry, row).map((index, column) => (
        <GridTile
          key={column}
          picture={pictures[index]!}
          index={index}
          size={geometry.tileSize}
          count={geometry.count}
          onOpen={onOpen}
          appearsAtOnce={appearsAtOnce}
          shownThumbs={shownThumbs}
        />
      ))}
    </div>
  );
});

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
