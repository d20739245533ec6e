import { GALLERY_ID } from '../config/appDescription';
import { GalleryContent, PhotoGalleryActivity, type PictureTable } from '../config/records';
import { testConfig } from '../screens/testing/screenHarness';
import { fixtureGallery } from './testing/fixtureGallery';
import { withGallerySize } from './largeGallery';

describe('the development switch for large galleries', () => {
  it('repeats a table’s pictures once it has loaded, each with a name of its own', async () => {
    const pictures = fixtureGallery(3);
    let loaded: typeof pictures | undefined;
    const table: PictureTable = {
      get loaded() {
        return loaded;
      },
      load: async () => (loaded = pictures),
    };
    const base = testConfig().activityById(GALLERY_ID) as PhotoGalleryActivity;
    const gallery = withGallerySize(new PhotoGalleryActivity({ ...base, content: new GalleryContent(table) }), 7);
    expect(gallery.content.loaded).toBeUndefined();

    const items = await gallery.content.load();
    expect(items.map((item) => item.fileName)).toEqual([
      'Fixture (1).jpg',
      'Fixture (1).png',
      'Fixture (2).webp',
      'Fixture (1) 1.jpg',
      'Fixture (1) 1.png',
      'Fixture (2) 1.webp',
      'Fixture (1) 2.jpg',
    ]);
    // The same list every time, so the grid's state compares equal across loads.
    expect(gallery.content.loaded).toBe(items);
    expect(await gallery.content.load()).toBe(items);
  });
});
