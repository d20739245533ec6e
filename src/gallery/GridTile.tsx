import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useState } from 'react';
import type { GalleryItem } from '../config/records';
import { argbToCss } from '../theme/colorScheme';
import { GlyphIcon, glyphs } from '../theme/icons';
import { flightTag } from './sharedElementFlight';
import { ProgressSpinner } from './ProgressSpinner';
import { pictureSource } from './pictureAssets';

type LoadState = 'loading' | 'loaded' | 'error';

interface Props {
  readonly picture: GalleryItem;
  readonly index: number;
  readonly size: number;
  readonly count: number;
  readonly onOpen: (index: number) => void;
}

export const SPINNER_FADE = '1000ms ease-out';
export const IMAGE_FADE = '500ms ease-in';

/**
 * One square of the grid (tile style imageOnly): the picture's thumbnail covering the square,
 * a spinner while it loads, the error icon when it cannot be decoded.
 */
export const GridTile = memo(function GridTile({ picture, index, size, count, onOpen }: Props) {
  const theme = useTheme();
  const [state, setState] = useState<LoadState>('loading');
  // A tile scrolled back into view finds its thumbnail in the cache: show it at once, no fade.
  const [instant, setInstant] = useState(false);
  // The faded-out spinner leaves the tree, or its animation would keep running unseen.
  const [spinnerGone, setSpinnerGone] = useState(false);
  const { thumb } = pictureSource(picture);

  const imageRef = useCallback((image: HTMLImageElement | null) => {
    if (image?.complete && image.naturalWidth > 0) {
      setInstant(true);
      setState('loaded');
    }
  }, []);

  const errorColour = theme.kestrel === undefined ? theme.palette.error.main : argbToCss(theme.kestrel.colorScheme.error);
  const label = state === 'error' ? `${picture.title}, picture could not be loaded` : picture.title;
  return (
    <div role="listitem" aria-posinset={index + 1} aria-setsize={count} style={{ width: size, height: size }}>
      <ButtonBase
        aria-label={label}
        data-tile-index={index}
        data-tile-state={state}
        onClick={() => onOpen(index)}
        sx={{ display: 'block', position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      >
        <span data-flight-tag={flightTag(index)} style={FILL}>
          {state !== 'error' && (
            <img
              ref={imageRef}
              src={thumb}
              alt=""
              decoding="async"
              loading="lazy"
              draggable={false}
              onLoad={() => setState('loaded')}
              onError={() => setState('error')}
              style={{
                ...FILL,
                objectFit: 'cover',
                objectPosition: 'center',
                opacity: state === 'loaded' ? 1 : 0,
                transition: instant ? 'none' : `opacity ${IMAGE_FADE}`,
              }}
            />
          )}
          {state === 'error' && (
            <span style={{ ...FILL, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <GlyphIcon glyph={glyphs.error} color={errorColour} />
            </span>
          )}
        </span>
        {!instant && !spinnerGone && state !== 'error' && (
          <span
            aria-hidden
            onTransitionEnd={() => setSpinnerGone(true)}
            style={{
              ...FILL,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
              opacity: state === 'loading' ? 1 : 0,
              transition: `opacity ${SPINNER_FADE}`,
            }}
          >
            {/* Turning only: a fling brings in dozens of these, and the shrinking arc would restyle every frame. */}
            <ProgressSpinner strokeWidth={4} disableShrink />
          </span>
        )}
      </ButtonBase>
    </div>
  );
});

const FILL = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' } as const;
