import { GalleryContent, GalleryItem, PhotoGalleryActivity, type PictureTable } from '../config/records';

/**
 * A development switch for trying the grid and the viewer on far larger galleries than the
 * packaged one: `?gallerySize=10000` in development builds, or in any build made with
 * VITE_GALLERY_SIZE_SWITCH=on (benchmarks). The packaged pictures are repeated to that count.
 */
export function developmentGallerySize(
  search: string,
  enabled = import.meta.env.DEV || import.meta.env.VITE_GALLERY_SIZE_SWITCH === 'on',
): number | undefined {
  if (!enabled) return undefined;
  const value = new URLSearchParams(search).get('gallerySize');
  if (value === null || !/^\d+$/.test(value)) return undefined;
  return Number(value);
}

/** `count` items cycling through `items`, each with its own file name. */
export function repeatedGalleryItems(items: readonly GalleryItem[], count: number): GalleryItem[] {
  if (items.length === 0) return [];
  return Array.from({ length: count }, (_, index) => {
    const item = items[index % items.length]!;
    const round = Math.floor(index / items.length);
    if (round === 0) return item;
    const dot = item.fileName.lastIndexOf('.');
    const fileName =
      dot < 0 ? `${item.fileName} ${round}` : `${item.fileName.slice(0, dot)} ${round}${item.fileName.slice(dot)}`;
    return new GalleryItem({
      image: item.image,
      title: `${item.title} ${round}`,
      description: item.description,
      fileName,
    });
  });
}

/** The content's pictures repeated to `count`, once they are loaded. */
function repeatedTable(content: GalleryContent, count: number): PictureTable {
  let repeated: readonly GalleryItem[] | undefined;
  const repeat = (items: readonly GalleryItem[]) => (repeated ??= Object.freeze(repeatedGalleryItems(items, count)));
  return {
    get loaded() {
      const items = content.loaded;
      return items === undefined ? undefined : repeat(items);
    },
    load: () => content.load().then(repeat),
  };
}

const resized = new WeakMap<PhotoGalleryActivity, Map<number, PhotoGalleryActivity>>();

/** The activity with its pictures repeated to `count`; the activity itself when no count is given. */
export function withGallerySize(activity: PhotoGalleryActivity, count: number | undefined): PhotoGalleryActivity {
  if (count === undefined) return activity;
  let byCount = resized.get(activity);
  if (byCount === undefined) {
    byCount = new Map();
    resized.set(activity, byCount);
  }
  let result = byCount.get(count);
  if (result === undefined) {
    result = new PhotoGalleryActivity({
      id: activity.id,
      icon: activity.icon,
      title: activity.title,
      searchType: activity.searchType,
      description: activity.description,
      subtitle: activity.subtitle,
      tags: activity.tags,
      navigationStyle: activity.navigationStyle,
      extraActions: activity.extraActions,
      theme: activity.theme,
      bannerEnabled: activity.bannerEnabled,
      bannerPlacements: activity.bannerPlacements,
      interstitialPlacements: activity.interstitialPlacements,
      content: new GalleryContent(repeatedTable(activity.content, count)),
      columns: activity.columns,
      tileStyle: activity.tileStyle,
    });
    byCount.set(count, result);
  }
  return result;
}
