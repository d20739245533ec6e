import type { GalleryItem, PhotoGalleryActivity } from '../../config/records';
import { LazyModule } from '../../ui/lazyModule';
import { whenIdle } from '../../ui/whenIdle';
import { gridGeometry } from './gridLayout';
import { loadAhead } from '../imageAhead';
import { logicalScreenSize, type LogicalSize } from '../screenSize';
import type { PictureSource } from '../pictureAssets';

// Held so the fetched, decoded thumbnails stay in the image cache until the grid shows them;
// one screen per gallery, which the grid holds anyway once it is open.
const held = new Map<string, HTMLImageElement>();
const assetsModule = new LazyModule(() => import('../pictureAssets'));

/** The thumbnails that fill a gallery's first screen, top left first. */
export function firstScreenThumbnails(
  activity: PhotoGalleryActivity,
  items: readonly GalleryItem[],
  screen: LogicalSize,
  sourceOf: (item: GalleryItem) => PictureSource,
): string[] {
  const geometry = gridGeometry(screen.width, activity.columns, items.length);
  if (geometry.tileSize <= 0) return [];
  const rows = Math.ceil(screen.height / geometry.stride);
  return items.slice(0, rows * activity.columns).map((item) => sourceOf(item).thumb);
}

/**
 * While the dashboard sits idle, loads the table and the picture sizes of each gallery it leads
 * to (neither is part of the first screen's code) and fetches and decodes their first screen of
 * thumbnails, so a gallery opens with its tiles already in place. Returns a cancel for a
 * dashboard that goes away first.
 */
export function prefetchFirstScreens(
  galleries: readonly PhotoGalleryActivity[],
  screen: () => LogicalSize = logicalScreenSize,
): () => void {
  if (typeof Image === 'undefined' || galleries.length === 0) return () => {};
  let cancelled = false;
  const cancelIdle = whenIdle(() => {
    for (const gallery of galleries) {
      Promise.all([gallery.content.load(), assetsModule.load()])
        .then(([items, { pictureSource }]) => {
          if (cancelled) return;
          for (const url of firstScreenThumbnails(gallery, items, screen(), (item) => pictureSource(item))) {
            if (!held.has(url)) held.set(url, loadAhead(url));
          }
        })
        // Only a head start: the gallery loads its table and pictures itself when it opens.
        .catch(() => {});
    }
  });
  return () => {
    cancelled = true;
    cancelIdle();
  };
}

/** The thumbnails fetched ahead so far (for tests). */
export const prefetchedThumbnails = (): string[] => [...held.keys()];
