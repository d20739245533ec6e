import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { GalleryItem } from '../../config/records';
import { argbToCss } from '../../theme/colorScheme';
import { FOCUS_RING_CLASS } from '../../theme/focusRing';
import { useNavigator, usePageRoute } from '../../ui/navigator/NavigatorView';
import { GridController } from './gridController';
import type { GridScrollHolder } from './gridScroll';
import { PictureRetryContext } from './pictureRetry';
import { ProgressSpinner } from '../ProgressSpinner';
import type { ThumbnailsAhead } from './thumbnailsAhead';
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
 * top edge refreshes. React draws the frame around the rows and the refresh controls; the rows
 * are the controller's (README.md beside this file says why).
 */
export function PictureGrid({ pictures, columns, gridScroll, tiles, ahead, onRefresh, onOpen }: Props) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const retry = useContext(PictureRetryContext);
  const [controller] = useState(() => new GridController({ scroll: gridScroll, ahead, tiles, retry }));
  const pull = usePullToRefresh(scrollerRef, onRefresh);
  const theme = useTheme();
  const errorColour =
    theme.kestrel === undefined ? theme.palette.error.main : argbToCss(theme.kestrel.colorScheme.error);
  const spinnerColour = theme.palette.primary.main;

  // Fed before it mounts, so its first drawing already has the pictures.
  useLayoutEffect(() => {
    controller.setOnOpen(onOpen);
    controller.setColours({ spinner: spinnerColour, error: errorColour });
    controller.show(pictures, columns);
  }, [controller, pictures, columns, onOpen, spinnerColour, errorColour]);
  useLayoutEffect(() => controller.mount(scrollerRef.current!, listRef.current!), [controller]);

  const navigator = useNavigator();
  const route = usePageRoute();
  useEffect(() => {
    const follow = () => controller.setOnTop(navigator.stack.at(-1) === route);
    follow();
    const stop = navigator.subscribe(follow);
    return () => {
      stop();
      controller.setOnTop(false);
    };
  }, [controller, navigator, route]);

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {/* Pulling is a gesture; the keyboard and screen readers refresh with this. A plain
          button styled by the grid's sheet: the toolkit's would insert its style rules into the
          grid's first frame. */}
      <button
        type="button"
        className={`kw-grid__refresh ${FOCUS_RING_CLASS}`}
        onClick={pull.refresh}
        style={{
          background: theme.palette.primary.main,
          color: theme.palette.primary.contrastText,
          fontFamily: theme.typography.button.fontFamily,
          fontWeight: theme.typography.button.fontWeight,
          fontSize: theme.typography.button.fontSize,
          borderRadius: theme.shape.borderRadius,
        }}
      >
        Refresh pictures
      </button>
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
        {/* Its rows and height are written by the grid's controller, never by React. */}
        <div ref={listRef} role="list" aria-label="Pictures" style={{ position: 'relative' }} />
      </div>
      <RefreshIndicator pull={pull} />
    </div>
  );
}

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
