import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useState } from 'react';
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
  /** Whether the tile is on screen now; a picture arriving off screen has no fade to be seen. */
  readonly inView: (index: number) => boolean;
}

/**
 * How long a thumbnail may take before its tile shows the spinner. Packaged thumbnails arrive
 * well within it, and a spinner that flashes for a frame and then fades out for a second reads
 * as flicker; it also keeps a fling's frames busy animating dozens of them.
 */
export const SPINNER_GRACE_MS = 150;

/**
 * One square of the grid (tile style imageOnly): the picture's thumbnail covering the square,
 * a spinner while it is slow to load, the error icon when it cannot be decoded.
 */
export const GridTile = memo(function GridTile({ picture, index, size, count, onOpen, inView }: Props) {
  const theme = useTheme();
  const [state, setState] = useState<LoadState>('loading');
  // A tile scrolled back into view finds its thumbnail in the cache: show it at once, no fade.
  const [instant, setInstant] = useState(false);
  const [slow, setSlow] = useState(false);
  // The faded-out spinner leaves the tree, or its animation would keep running unseen.
  const [spinnerGone, setSpinnerGone] = useState(false);
  const { thumb } = pictureSource(picture);

  // A thumbnail that failed (offline) loads again by itself once the connection is back.
  const retry = usePictureRetryRound();
  const [round, setRound] = useState(retry.round);
  if (round !== retry.round) {
    setRound(retry.round);
    if (state === 'error') {
      setState('loading');
      setSlow(false);
      setSpinnerGone(false);
    }
  }

  useEffect(() => {
    if (state !== 'loading') return;
    const timer = setTimeout(() => setSlow(true), SPINNER_GRACE_MS);
    return () => clearTimeout(timer);
  }, [state]);

  const imageRef = useCallback((image: HTMLImageElement | null) => {
    if (image?.complete && image.naturalWidth > 0) {
      setInstant(true);
      setState('loaded');
    }
  }, []);

  const errorColour =
    theme.kestrel === undefined ? theme.palette.error.main : argbToCss(theme.kestrel.colorScheme.error);
  const name = pictureLabel(picture.title, index, count);
  const label = state === 'error' ? `${name}, could not be loaded` : name;
  const imageClass = `kw-tile__fill kw-tile__image${instant ? '' : ' kw-tile__image--fades'}`;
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
        data-tile-state={state}
        data-flight-tag={flightTag(index)}
        onClick={() => onOpen(index)}
      >
        {state !== 'error' && (
          <img
            ref={imageRef}
            className={imageClass}
            src={thumb}
            alt=""
            decoding="async"
            draggable={false}
            onLoad={() => {
              // Drawn ahead of the scroll: by the time it comes into view a fade would be over.
              if (!inView(index)) setInstant(true);
              setState('loaded');
            }}
            onError={() => {
              setState('error');
              retry.failed();
            }}
            style={{ opacity: state === 'loaded' ? 1 : 0 }}
          />
        )}
        {state === 'error' && (
          <span className="kw-tile__fill kw-tile__centre">
            <GlyphIcon glyph={glyphs.error} color={errorColour} />
          </span>
        )}
        {slow && !spinnerGone && state !== 'error' && (
          <span
            aria-hidden
            className={`kw-tile__fill kw-tile__centre kw-tile__spinner${state === 'loading' ? '' : ' kw-tile__spinner--done'}`}
            onTransitionEnd={() => setSpinnerGone(true)}
          >
            {/* Turning only: the shrinking arc would restyle every frame. */}
            <ProgressSpinner strokeWidth={4} disableShrink />
          </span>
        )}
      </button>
    </div>
  );
});
