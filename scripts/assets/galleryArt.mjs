// The gallery's wallpapers and the drawer header: one landscape filling the canvas.
import { makeRng } from './random.mjs';
import { TIME_NAMES } from './palettes.mjs';
import { LAND_NAMES, POSE_NAMES, drawScene } from './scene.mjs';
import { logicalSize, svgDocument } from './svg.mjs';

/** Gallery wallpaper: one scene filling the canvas. */
export function galleryArt(job) {
  const rng = makeRng(job.seed);
  const { W, H } = logicalSize(job);
  const time = TIME_NAMES[job.index % TIME_NAMES.length];
  // Consecutive pictures change the hour; each hour meets every kind of land along the list.
  const land = LAND_NAMES[(job.index + 2 * Math.floor(job.index / TIME_NAMES.length)) % LAND_NAMES.length];
  const pose = rng.pick(POSE_NAMES);
  return svgDocument(job.width, job.height, W, H, drawScene(rng, { W, H, id: 'k', time, land, pose }));
}

/** Drawer header: a wide golden-hour landscape with a hovering kestrel. */
export function drawerHeaderArt(job) {
  const rng = makeRng(job.seed);
  const { W, H } = logicalSize(job);
  return svgDocument(
    job.width,
    job.height,
    W,
    H,
    drawScene(rng, { W, H, id: 'd', time: 'golden', land: 'hills', pose: 'hover' }),
  );
}
