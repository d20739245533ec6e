import { describe, expect, it, vi } from 'vitest';
import { GALLERY_ID } from '../../config/appDescription';
import { GalleryContent, PhotoGalleryActivity, type GalleryItem, type PictureTable } from '../../config/records';
import { testConfig } from '../../screens/testing/screenHarness';
import { pictureSource } from '../pictureAssets';
import { fixtureGallery } from '../testing/fixtureGallery';
import { firstScreenThumbnails, prefetchedThumbnails, prefetchFirstScreens } from './thumbnailPrefetch';

const items = fixtureGallery(40);
const gallery = testConfig({ galleryItems: items }).activityById(GALLERY_ID) as PhotoGalleryActivity;
const PHONE = { width: 412, height: 915 };
const thumbs = (pictures: readonly GalleryItem[], screen = PHONE) =>
  firstScreenThumbnails(gallery, pictures, screen, (item) => pictureSource(item));

/** A table that loads when the test says. */
function heldTable(pictures: readonly GalleryItem[]) {
  let release = () => {};
  const table: PictureTable = {
    loaded: undefined,
    load: () => new Promise((resolve) => (release = () => resolve(pictures))),
  };
  return { table, release: () => release() };
}

describe('thumbnails fetched ahead from the dashboard', () => {
  it('covers exactly the rows of the first screen, top left first, and no more than the gallery has', () => {
    // 3 columns of (412 - 2 × 4) / 3 px plus the 4 px gap: 7 rows reach past 915 px.
    expect(thumbs(items)).toEqual(items.slice(0, 21).map((item) => pictureSource(item).thumb));
    expect(thumbs(items.slice(0, 5))).toHaveLength(5);
    expect(thumbs(items, { width: 0, height: 915 })).toEqual([]);
  });

  it('waits for the page to be idle and for the gallery’s table, and does nothing once the dashboard is gone', async () => {
    vi.useFakeTimers();
    try {
      const gone = heldTable(items);
      const cancel = prefetchFirstScreens(
        [new PhotoGalleryActivity({ ...gallery, content: new GalleryContent(gone.table) })],
        () => PHONE,
      );
      await vi.runAllTimersAsync();
      cancel();
      gone.release();
      await vi.runAllTimersAsync();
      expect(prefetchedThumbnails()).toEqual([]);

      const held = heldTable(items);
      prefetchFirstScreens(
        [new PhotoGalleryActivity({ ...gallery, content: new GalleryContent(held.table) })],
        () => PHONE,
      );
      await vi.runAllTimersAsync();
      expect(prefetchedThumbnails()).toEqual([]);
      held.release();
      await vi.runAllTimersAsync();
      expect(prefetchedThumbnails()).toEqual(thumbs(items));
    } finally {
      vi.useRealTimers();
    }
  });
});
