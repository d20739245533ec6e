import { useTheme } from '@mui/material/styles';
import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { GalleryItem } from '../config/records';
import { argbToCss } from '../theme/colorScheme';
import { FOCUS_RING_CLASS } from '../theme/focusRing';
import { GlyphIcon, glyphs } from '../theme/icons';
import { flightTag } from './sharedElementFlight';
import { ProgressSpinner } from './ProgressSpinner';
import { pictureLabel } from './pictureLabel';
import { pictureSource } from './pictureAssets';
import { usePictureRetryRound } from './pictureRetry';
import './gridTile.css';

type LoadState = 'loading' | 'loaded' | 'error';

interface Props {
  readonly picture: GalleryItem;
  readonly index: number;
  readonly size: number;
  readonly count: number;
  readonly onOpen: (index: number) => void;
  /**
   * Whether a picture arriving now appears without its fade: off screen nobody would see it, and
   * in a grid being flung it would only keep every frame busy.
   */
  readonly appearsAtOnce: (index: number) => boolean;
  /**
   * Thumbnails the grid has shown: a tile handed one again (scrolling back) shows it at once,
   * without a second render to find it complete.
   */
  readonly shownThumbs: Set<string>;
}

/**
 * How long a thumbnail may take before its tile shows the spinner. Packaged thumbnails arrive
 * well within it, and a spinner that flashes for a frame and then fades out for a second reads
 * as flicker; it also keeps a fling's frames busy animating dozens of them.
 */
export const SPINNER_GRACE_MS = 150;

interface TileState {
  /** The thumbnail these fields are about: a recycled tile shows another picture from one render to the next. */
  readonly thumb: string;
  readonly load: LoadState;
  /** Shown without the fade: found in the cache, or arrived where a fade would not be seen. */
  readonly instant: boolean;
  readonly slow: boolean;
  /** The faded-out spinner leaves the tree, or its animation would keep running unseen. */
  readonly spinnerGone: boolean;
}

/** `atOnce`: the tile is off screen or being flung past, where a fade would not be seen. */
const fresh = (thumb: string, shownThumbs: ReadonlySet<string>, atOnce: boolean): TileState => {
  const shown = shownThumbs.has(thumb);
  return { thumb, load: shown ? 'loaded' : 'loading', instant: atOnce || shown, slow: false, spinnerGone: false };
};

/**
 * One square of the grid (tile style imageOnly): the picture's thumbnail covering the square,
 * a spinner while it is slow to load, the error icon when it cannot be decoded. The grid reuses
 * a tile for other pictures as it scrolls; each picture starts afresh.
 */
export const GridTile = memo(function GridTile({
  picture,
  index,
  size,
  count,
  onOpen,
  appearsAtOnce,
  shownThumbs,
}: Props) {
  const theme = useTheme();
  const { thumb } = pictureSource(picture);
  const [tile, setTile] = useState(() => fresh(thumb, shownThumbs, appearsAtOnce(index)));
  // Another picture for this tile: its state starts over in this very render.
  const current = tile.thumb === thumb ? tile : fresh(thumb, shownThumbs, appearsAtOnce(index));
  if (current !== tile) setTile(current);
  const image = useRef<HTMLImageElement>(null);

  // Changes for this picture only: a change that arrives late for the picture before is dropped.
  const update = (change: Partial<TileState>) => setTile((now) => (now.thumb === thumb ? { ...now, ...change } : now));

  // A thumbnail that failed (offline) loads again by itself once the connection is back.
  const retry = usePictureRetryRound();
  const [round, setRound] = useState(retry.round);
  if (round !== retry.round) {
    setRound(retry.round);
    if (current.load === 'error') setTile(fresh(thumb, shownThumbs, false));
  }

  useEffect(() => {
    if (current.load !== 'loading') return;
    // Not while nobody would see it: off screen, or flying past in a fling.
    let timer: ReturnType<typeof setTimeout>;
    const wait = () => {
      timer = setTimeout(() => (appearsAtOnce(index) ? wait() : update({ slow: true })), SPINNER_GRACE_MS);
    };
    wait();
    return () => clearTimeout(timer);
    // `update` is made afresh for each thumbnail, which is what the effect follows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current.load, thumb]);

  // A thumbnail in the browser's cache is there as soon as the source is set: show it at once, no
  // fade. Where it would appear at once anyway, its load event says so a moment later, without
  // rendering the tile again before this frame.
  useLayoutEffect(() => {
    const element = image.current;
    if (element?.complete && element.naturalWidth > 0 && !appearsAtOnce(index)) {
      shownThumbs.add(thumb);
      setTile((now) =>
        now.thumb === thumb && now.load === 'loading' ? { ...now, load: 'loaded', instant: true } : now,
      );
    }
    // Asked once per picture: what counts is where the tile is when the picture arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [thumb, shownThumbs]);

  const errorColour =
    theme.kestrel === undefined ? theme.palette.error.main : argbToCss(theme.kestrel.colorScheme.error);
  const name = pictureLabel(picture.title, index, count);
  const label = current.load === 'error' ? `${name}, could not be loaded` : name;
  const imageClass = `kw-tile__fill kw-tile__image${current.instant ? '' : ' kw-tile__image--fades'}`;
  return (
    <div
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      style={{ width: size, height: size, flex: 'none' }}
    >
      <button
        type="button"
        className={`kw-tile ${FOCUS_RING_CLASS}`}
        aria-label={label}
        data-tile-index={index}
        data-tile-state={current.load}
        data-flight-tag={flightTag(index)}
        onClick={() => onOpen(index)}
      >
        {current.load !== 'error' && (
          <img
            ref={image}
            className={imageClass}
            src={thumb}
            alt=""
            decoding="async"
            draggable={false}
            onLoad={() => {
              shownThumbs.add(thumb);
              const change = { load: 'loaded', ...(appearsAtOnce(index) && { instant: true }) } as const;
              // Shown already (no fade to start): the state can follow between frames.
              if (current.instant) startTransition(() => update(change));
              else update(change);
            }}
            onError={() => {
              update({ load: 'error' });
              retry.failed();
            }}
            style={{ opacity: current.load === 'loaded' || current.instant ? 1 : 0 }}
          />
        )}
        {current.load === 'error' && (
          <span className="kw-tile__fill kw-tile__centre">
            <GlyphIcon glyph={glyphs.error} color={errorColour} />
          </span>
        )}
        {current.slow && !current.spinnerGone && current.load !== 'error' && (
          <span
            aria-hidden
            className={`kw-tile__fill kw-tile__centre kw-tile__spinner${current.load === 'loading' ? '' : ' kw-tile__spinner--done'}`}
            onTransitionEnd={() => update({ spinnerGone: true })}
          >
            {/* Turning only: the shrinking arc would restyle every frame. */}
            <ProgressSpinner strokeWidth={4} disableShrink />
          </span>
        )}
      </button>
    </div>
  );
});
