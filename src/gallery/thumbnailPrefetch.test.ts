import { describe, expect, it, vi } from 'vitest';
import settings from 'virtual:kestrel-settings';
import { buildAppConfig, GALLERY_ID } from '../config/appDescription';
import { GalleryContent, PhotoGalleryActivity } from '../config/records';
import { pictureSource } from './pictureAssets';
import { firstScreenThumbnails, prefetchedThumbnails, prefetchFirstScreens } from './thumbnailPrefetch';

const gallery = buildAppConfig(settings).activities.find((entry) => entry.activity.id === GALLERY_ID)!
  .activity as PhotoGalleryActivity;
const PHONE = { width: 412, height: 915 };

describe('thumbnails fetched ahead from the dashboard', () => {
  it('covers exactly the rows of the first screen, top left first, and no more than the gallery has', () => {
    // 3 columns of (412 - 2 × 4) / 3 px plus the 4 px gap: 7 rows reach past 915 px.
    const urls = firstScreenThumbnails(gallery, PHONE);
    expect(urls).toEqual(gallery.content.items.slice(0, 21).map((item) => pictureSource(item).thumb));

    const small = new PhotoGalleryActivity({
      ...gallery,
      content: new GalleryContent(gallery.content.items.slice(0, 5)),
    });
    expect(firstScreenThumbnails(small, PHONE)).toHaveLength(5);
    expect(firstScreenThumbnails(gallery, { width: 0, height: 915 })).toEqual([]);
  });

  it('waits for the page to be idle, and does nothing once the dashboard is gone', () => {
    vi.useFakeTimers();
    try {
      const cancel = prefetchFirstScreens([gallery], () => PHONE);
      cancel();
      vi.runAllTimers();
      expect(prefetchedThumbnails()).toEqual([]);

      prefetchFirstScreens([gallery], () => PHONE);
      expect(prefetchedThumbnails()).toEqual([]);
      vi.runAllTimers();
      expect(prefetchedThumbnails()).toEqual(firstScreenThumbnails(gallery, PHONE));
    } finally {
      vi.useRealTimers();
    }
  });
});
