import devSettings from '../../settings/dev.json';
import { galleryTable } from '../gallery/galleryTable';
import packagedAssets from './packagedAssets.json';
import { parseSettings } from './settingsSchema';
import { ABOUT_ID, buildAppConfig, DASHBOARD_ID, GALLERY_ID } from './appDescription';
import {
  AboutActivity,
  DashboardActivity,
  GalleryDashboardTile,
  GalleryContent,
  GalleryItem,
  LinkCardTile,
  PhotoGalleryActivity,
  type DrawerActivityItem,
} from './records';

const settings = parseSettings(devSettings);
const config = buildAppConfig(settings);
const [galleryEntry, dashboardEntry, aboutEntry] = config.activities;
const gallery = galleryEntry!.activity as PhotoGalleryActivity;
const dashboard = dashboardEntry!.activity as DashboardActivity;
// The sample gallery: the table a build ships when its settings name no pictures of their own
// (the picture generator copies these rows into the build's table as they are).
const items = packagedAssets.galleryItems.map((row) => new GalleryItem({ ...row, description: '' }));
const stampOf = (item: GalleryItem) => Number(/file_(\d{13})\./.exec(item.image)![1]);
const extOf = (name: string) => name.slice(name.lastIndexOf('.'));

describe('the gallery of the description', () => {
  it("holds the build's table, which loads with the gallery, and tags of its own", () => {
    expect(gallery.content.source).toBe(galleryTable);
    expect(gallery.tags).toEqual(['photo', 'gallery']);
  });

  it('is searched by its tags and then each picture’s title and file-name stem, once they are loaded', async () => {
    const [first, second] = items;
    const content = new GalleryContent([first!, second!]);
    const withTwo = new PhotoGalleryActivity({ ...gallery, content });
    expect(await withTwo.searchTags()).toEqual([
      'photo',
      'gallery',
      'Kestrel (122)',
      'Kestrel (122)',
      'Kestrel (121)',
      'Kestrel (121)',
    ]);
    // One frozen list per picture list, so a search joins it once.
    expect(await withTwo.searchTags()).toBe(await withTwo.searchTags());
    expect(Object.isFrozen(await withTwo.searchTags())).toBe(true);
  });
});

describe('the sample gallery', () => {
  it('holds 232 pictures with the counts per extension', () => {
    const counts: Record<string, number> = {};
    for (const item of items) counts[extOf(item.fileName)] = (counts[extOf(item.fileName)] ?? 0) + 1;
    expect(items).toHaveLength(232);
    expect(counts).toEqual({ '.jpg': 122, '.jfif': 94, '.png': 14, '.webp': 2 });
  });

  it.each([
    [0, 'Kestrel (122)', 'Kestrel (122).jpg', 1619058048387],
    [1, 'Kestrel (121)', 'Kestrel (121).jpg', 1619058048129],
    [2, 'Kestrel (120)', 'Kestrel (120).jpg', 1619058047917],
    [228, 'Kestrel (1)', 'Kestrel (1).webp', 1619057799755],
    [229, 'Kestrel (1)', 'Kestrel (1).png', 1619057799521],
    [230, 'Kestrel (1)', 'Kestrel (1).jpg', 1619057799362],
    [231, 'Kestrel (1)', 'Kestrel (1).jfif', 1619057799094],
  ])('item %i is %s / %s with stamp %i', (index, title, fileName, stamp) => {
    const item = items[index]!;
    expect([item.title, item.fileName, stampOf(item), item.description]).toEqual([title, fileName, stamp, '']);
    expect(item.image).toBe(`downloaded_assets/photogallery_1619056443_260993ff13/file_${stamp}${extOf(fileName)}`);
  });

  it('orders titles from 122 down to 1 with the extension pattern of each band', () => {
    const pattern = (n: number) =>
      n >= 95
        ? ['.jpg']
        : n >= 15
          ? ['.jpg', '.jfif']
          : n >= 3
            ? ['.png', '.jpg', '.jfif']
            : ['.webp', '.png', '.jpg', '.jfif'];
    const expected = Array.from({ length: 122 }, (_, i) => 122 - i).flatMap((n) =>
      pattern(n).map((ext) => `Kestrel (${n})${ext}`),
    );
    expect(items.map((item) => item.fileName)).toEqual(expected);
    for (const item of items) expect(item.fileName.startsWith(`${item.title}.`)).toBe(true);
  });

  it('gives every picture a unique stamp, strictly decreasing, with the file extension in its path', () => {
    const stamps = items.map(stampOf);
    expect(new Set(stamps).size).toBe(232);
    for (let i = 1; i < stamps.length; i++) expect(stamps[i]).toBeLessThan(stamps[i - 1]!);
    for (const item of items) expect(extOf(item.image)).toBe(extOf(item.fileName));
  });

  it('keeps items that share a title distinct', () => {
    const [webp, png] = items.slice(224, 226);
    expect(webp!.title).toBe('Kestrel (2)');
    expect(png!.title).toBe('Kestrel (2)');
    expect(webp!.equals(png)).toBe(false);
  });

  it('tags the gallery with photo, gallery, then each title and file-name stem', async () => {
    const sample = buildAppConfig(settings, { galleryItems: items }).activityById(GALLERY_ID)!;
    const tags = await sample.searchTags();
    expect(tags).toHaveLength(466);
    expect(tags.slice(0, 4)).toEqual(['photo', 'gallery', 'Kestrel (122)', 'Kestrel (122)']);
    expect(tags.at(-1)).toBe('Kestrel (1)');
  });
});

describe('the activities and tiles of the description', () => {
  it('lists gallery, dashboard and About in that order, with the dashboard as first route', () => {
    expect(config.activities.map((entry) => entry.activity.id)).toEqual([GALLERY_ID, DASHBOARD_ID, ABOUT_ID]);
    expect(config.initialRoute).toBe(DASHBOARD_ID);
    expect(aboutEntry!.activity).toBeInstanceOf(AboutActivity);
  });

  it.each([
    [
      'dashboard',
      () => dashboard,
      {
        kind: 'DashboardActivity',
        title: 'Kestrel Wallpapers',
        searchType: 'activityTags',
        navigationStyle: 'none',
        bannerEnabled: true,
      },
    ],
    [
      'gallery',
      () => gallery,
      {
        kind: 'PhotoGalleryActivity',
        title: 'Wallpapers',
        searchType: 'none',
        navigationStyle: 'backButton',
        bannerEnabled: true,
      },
    ],
    [
      'about',
      () => aboutEntry!.activity,
      { kind: 'AboutActivity', title: 'About', searchType: 'none', navigationStyle: 'null', bannerEnabled: false },
    ],
  ])('%s carries its kind, title, search type, navigation style and banner flag', (_, activity, expected) => {
    const a = activity();
    expect({
      kind: a.kind,
      title: a.title,
      searchType: a.searchType,
      navigationStyle: a.navigationStyle,
      bannerEnabled: a.bannerEnabled,
    }).toEqual(expected);
  });

  it('shares one dashboard and one gallery object between entries, drawer and tile', () => {
    const [first, , second] = config.drawer.entries as [DrawerActivityItem, unknown, DrawerActivityItem];
    expect(first.activity).toBe(dashboard);
    expect(second.activity).toBe(gallery);
    const galleryTile = galleryEntry!.tiles.get(DASHBOARD_ID) as GalleryDashboardTile;
    expect(galleryTile.activity).toBe(gallery);
    expect(dashboard.theme).toBe(gallery.theme);
    expect(aboutEntry!.activity.theme).toBeUndefined();
  });

  it('resolves the dashboard tiles once, in order, and returns the same list afterwards', () => {
    const tiles = dashboard.tiles(config);
    expect(tiles.map((tile) => tile.title)).toEqual(['Wallpapers', 'MoreApps', 'Rate Us']);
    expect(tiles[0]).toBeInstanceOf(GalleryDashboardTile);
    expect(dashboard.tiles(config)).toBe(tiles);
    expect((tiles[2] as LinkCardTile).url).toBe(
      `https://play.google.com/store/apps/details?id=${encodeURIComponent(config.packageName)}`,
    );
  });

  it('keeps the builder version with its ring above, and derives the package name from the settings', () => {
    expect(config.builderVersion).toHaveLength(7);
    expect(config.builderVersion.at(-1)).toBe('\u02DA');
    expect(config.packageName).toBe(`com.newveltro.dev${settings.developerNumber}.app${settings.appNumber}`);
  });
});

describe('value equality of the records', () => {
  it('finds two descriptions built from the same settings equal, and unequal when a field differs', () => {
    const again = buildAppConfig(settings);
    expect(again).not.toBe(config);
    expect(again.equals(config)).toBe(true);
    expect(buildAppConfig({ ...settings, authorName: 'Someone Else' }).equals(config)).toBe(false);
  });

  it('leaves the tile cache out of equality and freezes the records', () => {
    const fresh = buildAppConfig(settings);
    dashboard.tiles(config);
    expect(fresh.activities[1]!.activity.equals(dashboard)).toBe(true);
    expect(Object.isFrozen(config)).toBe(true);
    const sample = buildAppConfig(settings, { galleryItems: items }).activityById(GALLERY_ID) as PhotoGalleryActivity;
    const [item] = sample.content.loaded!;
    expect(Object.isFrozen(item)).toBe(true);
    expect(() => {
      (item as { title: string }).title = 'changed';
    }).toThrow(TypeError);
  });

  it('compares gallery items over every field', () => {
    const base = { image: 'a.jpg', title: 't', description: '', fileName: 't.jpg' };
    expect(new GalleryItem(base).equals(new GalleryItem({ ...base }))).toBe(true);
    for (const field of Object.keys(base) as (keyof typeof base)[]) {
      expect(new GalleryItem(base).equals(new GalleryItem({ ...base, [field]: 'other' }))).toBe(false);
    }
  });
});
