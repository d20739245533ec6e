import type { PhotoGalleryActivity } from '../config/records';
import { whenIdle } from '../ui/whenIdle';
import { gridGeometry } from './gridLayout';
import { loadAhead } from './imageAhead';
import { logicalScreenSize, type LogicalSize } from './screenSize';
import { pictureSource } from './pictureAssets';

// Held so the fetched, decoded thumbnails stay in the image cache until the grid shows them;
// one screen per gallery, which the grid holds anyway once it is open.
const held = new Map<string, HTMLImageElement>();

/** The thumbnails that fill a gallery's first screen, top left first. */
export function firstScreenThumbnails(activity: PhotoGalleryActivity, screen: LogicalSize): string[] {
  const { items } = activity.content;
  const geometry = gridGeometry(screen.width, activity.columns, items.length);
  if (geometry.tileSize <= 0) return [];
  const rows = Math.ceil(screen.height / geometry.stride);
  return items.slice(0, rows * activity.columns).map((item) => pictureSource(item).thumb);
}

/**
 * While the dashboard sits idle, fetches and decodes the first screen of each gallery it leads
 * to, so a gallery opens with its tiles already in place. Returns a cancel for a dashboard that
 * goes away first.
 */
export function prefetchFirstScreens(
  galleries: readonly PhotoGalleryActivity[],
  screen: () => LogicalSize = logicalScreenSize,
): () => void {
  if (typeof Image === 'undefined' || galleries.length === 0) return () => {};
  return whenIdle(() => {
    for (const gallery of galleries) {
      for (const url of firstScreenThumbnails(gallery, screen())) {
        if (!held.has(url)) held.set(url, loadAhead(url));
      }
    }
  });
}

/** The thumbnails fetched ahead so far (for tests). */
export const prefetchedThumbnails = (): string[] => [...held.keys()];
