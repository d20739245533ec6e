import type { EdgeInsets } from '../config/records';
import tileSizes from '../config/tileSizes.json';
import { assetUrl } from './assetUrl';

const ASSET_PREFIX = 'downloaded_assets/';

/**
 * The responsive sources of a dashboard tile's picture: the smaller copies the picture generator
 * makes of it (scripts/assets/tileSizes.mjs, which names them the same way) and the picture
 * itself at its full width. A path the generator did not make copies of has none.
 */
export function tileSrcSet(path: string): string | undefined {
  if (!path.startsWith(ASSET_PREFIX)) return undefined;
  const rest = path.slice(ASSET_PREFIX.length);
  const dot = rest.lastIndexOf('.');
  if (dot < 0) return undefined;
  const copies = tileSizes.smaller.map(
    (width) => `${assetUrl(`tiles/${rest.slice(0, dot)}.${width}w${rest.slice(dot)}`)} ${width}w`,
  );
  return [...copies, `${assetUrl(path)} ${tileSizes.width}w`].join(', ');
}

/**
 * How wide a tile's picture is shown, for the browser to pick a source before any layout: its
 * columns' share of the screen's width, less the tile's side padding (the dashboard is as wide
 * as the screen).
 */
export function tileShownWidth(columnSpan: number, columns: number, padding: EdgeInsets): string {
  const share = Math.round((columnSpan / columns) * 100 * 1000) / 1000;
  const sides = padding.left + padding.right;
  return sides === 0 ? `${share}vw` : `calc(${share}vw - ${sides}px)`;
}
