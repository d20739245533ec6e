// Smaller copies of the dashboard's tile pictures, for the tiles' responsive sources: a tile is
// shown about as wide as the screen (402 px on a 412 px phone), so a phone at 1.75× takes the
// 720 px copy rather than the 1080 px picture. Made from the published picture itself, whichever
// pipeline drew it, and made again only when its content changed.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import tileSizes from '../../src/config/tileSizes.json' with { type: 'json' };
import { writeAtomic } from './project.mjs';

const ASSET_PREFIX = 'downloaded_assets/';
// The same quality as the sample's drawn pictures; the copies are only ever shown smaller.
const QUALITY = 82;

/** The widths the tiles are published in, from the file the app reads too. */
export const TILE_SIZES = /** @type {{ width: number, smaller: number[] }} */ (tileSizes);

/** "downloaded_assets/x/file_1.jpeg", 720 → "tiles/x/file_1.720w.jpeg" (the app builds the same path). */
export function tileSizePath(assetPath, width) {
  if (!assetPath.startsWith(ASSET_PREFIX)) throw new Error(`${assetPath}: tile pictures sit under ${ASSET_PREFIX}`);
  const rest = assetPath.slice(ASSET_PREFIX.length);
  const dot = rest.lastIndexOf('.');
  return `tiles/${rest.slice(0, dot)}.${width}w${rest.slice(dot)}`;
}

/** Every smaller copy of the tiles, by path under public/. */
export const tileSizePaths = (tiles) =>
  tiles.flatMap((assetPath) => TILE_SIZES.smaller.map((width) => tileSizePath(assetPath, width)));

/**
 * Brings the smaller copies of `tiles` (asset paths under `publicDir`) up to date; `stampPath`
 * remembers the content each was made from (`force` makes every copy again). Returns how many
 * tiles were made anew.
 * @param {{ publicDir: string, tiles: string[], stampPath: string, sharp: any, force?: boolean }} options
 */
export async function writeTileSizes({ publicDir, tiles, stampPath, sharp, force = false }) {
  let stamp = {};
  try {
    if (!force) stamp = JSON.parse(await readFile(stampPath, 'utf8'));
  } catch {
    // None yet, or unreadable: every copy is made.
  }
  const next = {};
  let made = 0;
  for (const assetPath of tiles) {
    const picture = await readFile(join(publicDir, assetPath));
    const hash = createHash('sha256').update(picture).digest('hex');
    next[assetPath] = hash;
    const paths = TILE_SIZES.smaller.map((width) => tileSizePath(assetPath, width));
    if (stamp[assetPath] === hash && paths.every((path) => existsSync(join(publicDir, path)))) continue;
    const { width } = await sharp(picture).metadata();
    if (width !== TILE_SIZES.width) {
      throw new Error(`${assetPath}: is ${width} px wide; the tiles' sources expect ${TILE_SIZES.width}`);
    }
    await Promise.all(
      TILE_SIZES.smaller.map(async (size) => {
        const copy = await sharp(picture)
          .resize({ width: size })
          .jpeg({ quality: QUALITY, optimiseCoding: true })
          .toBuffer();
        await writeAtomic(join(publicDir, tileSizePath(assetPath, size)), copy);
      }),
    );
    made++;
  }
  if (made > 0 || JSON.stringify(next) !== JSON.stringify(stamp)) {
    await writeAtomic(stampPath, JSON.stringify(next) + '\n');
  }
  return made;
}
