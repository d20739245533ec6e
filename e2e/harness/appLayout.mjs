// What the tests know of the app's layout: its routes, taken from the app's own description
// (TypeScript, so loaded through Vite as appIdentity.mjs loads the settings code) so that a
// renamed route cannot leave the tests behind, and the gallery grid's geometry on a phone.
import { join } from 'node:path';
import { REPO_ROOT } from './pluginHeaders.mjs';

const { runnerImport } = await import('vite');
const { module: description } = await runnerImport(join(REPO_ROOT, 'src/config/appDescription.ts'), {
  configFile: false,
  logLevel: 'silent',
});

/** @type {string} */
export const DASHBOARD_ID = description.DASHBOARD_ID;
/** @type {string} */
export const GALLERY_ID = description.GALLERY_ID;
/** @type {string} */
export const ABOUT_ID = description.ABOUT_ID;

/** Tiles a row on a phone, and the space between tiles and between rows. */
export const GRID_COLUMNS = 3;
export const GRID_GAP = 4;

/** Side of a tile in a grid `width` pixels wide. */
export const gridTileSize = (/** @type {number} */ width) => (width - GRID_GAP * (GRID_COLUMNS - 1)) / GRID_COLUMNS;

/** The grid's scroll offset that puts the row of picture `index` first in view. */
export const gridRowOffset = (/** @type {number} */ index, /** @type {number} */ width) =>
  Math.floor(index / GRID_COLUMNS) * (gridTileSize(width) + GRID_GAP);
