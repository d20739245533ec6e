// Which drawing each kind of planned picture gets.
import { drawerHeaderArt, galleryArt } from './galleryArt.mjs';
import { galleryTileArt, moreAppsArt, rateUsArt } from './tileArt.mjs';

const ART = {
  gallery: galleryArt,
  galleryTile: galleryTileArt,
  moreApps: moreAppsArt,
  rateUs: rateUsArt,
  drawerHeader: drawerHeaderArt,
};

/** The SVG document of one planned picture; a pure function of the job. */
export function buildSvg(job) {
  const draw = ART[job.kind];
  if (!draw) throw new Error(`unknown picture kind "${job.kind}"`);
  return draw(job);
}
