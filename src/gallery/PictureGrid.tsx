import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { GalleryItem } from '../config/records';
import { GridTile } from './GridTile';
import { gridGeometry, rowIndices, rowsToDraw, GRID_GAP, type GridGeometry, type RowRange } from './gridLayout';
import type { GridScrollHolder } from './gridScroll';
import { ProgressSpinner } from './ProgressSpinner';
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

interface Viewport {
  readonly width: number;
  readonly height: number;
}

/**
 * The gallery grid: square tiles in rows, 4 px apart. Only the rows near the view are drawn,
 * so a gallery of ten thousand pictures scrolls like one of two hundred. Pulling down from the
 * top edge refreshes.
 */
export function PictureGrid({ pictures, columns, gridScroll, tiles, onRefresh, onOpen }: Props) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  // jsdom and the first frame have no layout yet: the window is the best guess until measured.
  const [viewport, setViewport] = useState<Viewport>(() => ({ width: window.innerWidth, height: window.innerHeight }));
  // One geometry object per layout, so rows already drawn are not drawn again while scrolling.
  const geometry = useMemo(
    () => gridGeometry(viewport.width, columns, pictures.length),
    [viewport.width, columns, pictures.length],
  );
  const [range, setRange] = useState<RowRange>(() => rowsToDraw(geometry, gridScroll.offset, viewport.height));
  const pull = usePullToRefresh(scrollerRef, onRefresh);

  // The layout the callbacks below work from; first of the layout effects, so theirs see it.
  const latest = useRef({ geometry, viewport });
  useLayoutEffect(() => {
    latest.current = { geometry, viewport };
  }, [geometry, viewport]);
  // Works from the holder's offset: reading scrollTop again in a scroll event would force another style pass.
  const updateRange = useCallback(() => {
    const { geometry: shape, viewport: view } = latest.current;
    // A kept offset past the end (fewer pictures than before) shows the end, as the browser clamps it.
    const offset = Math.min(gridScroll.offset, Math.max(0, shape.contentHeight - view.height));
    const next = rowsToDraw(shape, offset, view.height);
    setRange((current) => (current.first === next.first && current.end === next.end ? current : next));
  }, [gridScroll]);

  // Whether a tile is on screen now, from the geometry alone (asking the element would force a layout).
  const inView = useCallback(
    (index: number) => {
      const { geometry: shape, viewport: view } = latest.current;
      const top = Math.floor(index / shape.columns) * shape.stride;
      return top + shape.tileSize > gridScroll.offset && top < gridScroll.offset + view.height;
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
      flushSync(updateRange);
    },
    [gridScroll, updateRange],
  );

  useLayoutEffect(() => tiles.bind(scrollerRef.current!, reveal), [tiles, reveal]);

  // Bound once the content has its height, so the kept offset can be restored.
  useLayoutEffect(() => {
    const element = scrollerRef.current!;
    const detach = gridScroll.attach(element, latest.current.geometry.stride);
    const stopListening = gridScroll.addListener(updateRange);
    updateRange();
    return () => {
      stopListening();
      detach();
    };
  }, [gridScroll, updateRange]);

  useLayoutEffect(() => {
    gridScroll.setStride(geometry.stride);
    gridScroll.setExtent(geometry.contentHeight, viewport.height);
    updateRange();
  }, [gridScroll, geometry, viewport.height, updateRange]);

  const rows: number[] = [];
  for (let row = range.first; row < Math.min(range.end, geometry.rowCount); row++) rows.push(row);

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
          {rows.map((row) => (
            <GridRow key={row} row={row} geometry={geometry} pictures={pictures} onOpen={onOpen} inView={inView} />
          ))}
        </div>
      </div>
      <RefreshIndicator pull={pull} />
    </div>
  );
}

interface RowProps {
  readonly row: number;
  readonly geometry: GridGeometry;
  readonly pictures: readonly GalleryItem[];
  readonly onOpen: (index: number) => void;
  readonly inView: (index: number) => boolean;
}

const GridRow = memo(function GridRow({ row, geometry, pictures, onOpen, inView }: RowProps) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: row * geometry.stride,
        height: geometry.tileSize,
        display: 'flex',
        gap: GRID_GAP,
        // A row's box is fixed: what changes inside it never makes the browser lay out the rest of the grid.
        contain: 'strict',
      }}
    >
      {rowIndices(geometry, row).map((index) => (
        <GridTile
          key={index}
          picture={pictures[index]!}
          index={index}
          size={geometry.tileSize}
          count={geometry.count}
          onOpen={onOpen}
          inView={inView}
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
