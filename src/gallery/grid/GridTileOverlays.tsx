import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { argbToCss } from '../../theme/colorScheme';
import { GlyphIcon, glyphs } from '../../theme/icons';
import type { TileOverlayKind, TileOverlays } from './gridTileView';
import { ProgressSpinner } from '../ProgressSpinner';

interface Shown {
  readonly key: number;
  readonly kind: TileOverlayKind;
}

/**
 * The toolkit's spinner and the theme's error icon inside the tiles that need them. The grid's
 * tiles are plain elements; these few are drawn by React into the host a tile makes for them.
 */
export function useTileOverlays(): { readonly overlays: TileOverlays; readonly portals: ReactNode } {
  const theme = useTheme();
  const [shown, setShown] = useState<ReadonlyMap<HTMLElement, Shown>>(() => new Map());
  const [overlays] = useState<TileOverlays>(() => {
    let next = 0;
    return {
      show: (host, kind) => setShown((current) => new Map(current).set(host, { key: next++, kind })),
      clear: (host) =>
        setShown((current) => {
          if (!current.has(host)) return current;
          const rest = new Map(current);
          rest.delete(host);
          return rest;
        }),
    };
  });
  const errorColour =
    theme.kestrel === undefined ? theme.palette.error.main : argbToCss(theme.kestrel.colorScheme.error);
  const portals = [...shown].map(([host, { key, kind }]) =>
    createPortal(
      kind === 'spinner' ? (
        // Turning only: the shrinking arc would restyle every frame.
        <ProgressSpinner strokeWidth={4} disableShrink />
      ) : (
        <GlyphIcon glyph={glyphs.error} color={errorColour} />
      ),
      host,
      String(key),
    ),
  );
  return { overlays, portals };
}
