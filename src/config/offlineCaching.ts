import type { GenerateSWOptions, ManifestEntry } from 'workbox-build';

type SizedEntry = ManifestEntry & { readonly size: number };
import { APP_ICON_FILES } from '../../scripts/appIcons.mjs';

/** The service worker's file name, under the build's base. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** Where full pictures viewed once are kept for offline use. */
export const FULL_PICTURES_CACHE = 'kestrel-full-pictures';

/**
 * How many full pictures the cache keeps, the least recently viewed going first. At the packaged
 * pictures' 80 KB or so that bounds it near 8 MB; a full picture is only ever fetched by the viewer,
 * the share and the wallpaper flows, so this is a hundred pictures actually looked at.
 */
export const FULL_PICTURES_KEPT = 100;

/**
 * Thumbnails precached on the first visit: the gallery's first ones, in its order, up to this
 * many bytes (all of the sample's, about 0.8 MB). The rest are kept as the grid shows them,
 * so a first visit costs the same whatever the gallery's size.
 */
export const PRECACHED_THUMBNAIL_BYTES = 2 * 1024 * 1024;

/** Where thumbnails beyond the precache's budget are kept once seen. */
export const THUMBNAILS_CACHE = 'kestrel-thumbnails';

/** How many of those the cache keeps, the least recently seen going first: at 10 KB or so, 100 MB at most. */
export const THUMBNAILS_KEPT = 10_000;

/**
 * Keeps, of the precache's thumbnails, the first of the gallery (`order`: thumbnail paths in grid
 * order) that fit in the budget; the other entries stay as they are.
 */
export function withinThumbnailBudget<Entry extends SizedEntry>(
  entries: readonly Entry[],
  order: readonly string[],
  budget = PRECACHED_THUMBNAIL_BYTES,
): Entry[] {
  const isThumb = (entry: Entry) => entry.url.startsWith('thumbs/');
  const bySize = new Map(entries.filter(isThumb).map((entry) => [entry.url, entry]));
  const kept = new Set<Entry>();
  let total = 0;
  for (const path of order) {
    const entry = bySize.get(path);
    if (entry === undefined) continue;
    if (total + entry.size > budget) break;
    total += entry.size;
    kept.add(entry);
  }
  return entries.filter((entry) => !isThumb(entry) || kept.has(entry));
}

interface PackagedAssets {
  readonly tileImages: Readonly<Record<string, string>>;
  readonly drawerHeaderImage: string;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The Workbox settings of the web build's service worker: the app shell (page, code, styles),
 * the fonts, the icons, the dashboard's pictures and the gallery's first thumbnails (up to the
 * budget above; `thumbnailOrder` answers the gallery's thumbnail paths in grid order once the
 * build has its pictures) are precached on the first visit; other thumbnails are kept once seen,
 * a full picture once it has been viewed; a new version waits until the user asks for it (the
 * page offers a reload), so nothing reloads under a user's hands.
 */
export function offlineCaching(
  assets: PackagedAssets,
  base: string,
  thumbnailOrder: () => readonly string[],
): Partial<GenerateSWOptions> {
  // Unanchored: Workbox then matches them on same-origin requests only.
  const fullPictures = new RegExp(`${escapeRegExp(base)}downloaded_assets/`);
  const thumbnails = new RegExp(`${escapeRegExp(base)}thumbs/`);
  return {
    globPatterns: [
      '**/*.{html,js,css}',
      // Every current browser takes the woff2 fonts; the woff copies are only fallbacks.
      'assets/**/*.woff2',
      'thumbs/**/*.webp',
      ...APP_ICON_FILES,
      ...Object.values(assets.tileImages),
      // The tiles' smaller copies: offline, a tile shows whichever its screen picks.
      'tiles/**/*.{jpg,jpeg}',
      assets.drawerHeaderImage,
    ],
    // The gallery's table and its pictures' sizes are chunks that grow with the gallery (3.5 MB,
    // 270 KB compressed, for 10,000 pictures); left out, the gallery would not open offline.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    manifestTransforms: [(entries) => ({ manifest: withinThumbnailBudget(entries, thumbnailOrder()), warnings: [] })],
    navigateFallback: `${base}index.html`,
    // Files with an extension are files, not app routes (robots.txt must never be the app page).
    navigateFallbackDenylist: [/\/[^/?#]+\.[^/?#]+(?:[?#]|$)/],
    cleanupOutdatedCaches: true,
    // The first version takes over the page that installed it, so what it shows next is kept.
    clientsClaim: true,
    skipWaiting: false,
    runtimeCaching: [
      {
        urlPattern: thumbnails,
        handler: 'CacheFirst',
        options: {
          cacheName: THUMBNAILS_CACHE,
          expiration: { maxEntries: THUMBNAILS_KEPT, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: fullPictures,
        handler: 'CacheFirst',
        options: {
          cacheName: FULL_PICTURES_CACHE,
          expiration: { maxEntries: FULL_PICTURES_KEPT, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
          // A picture never viewed, offline: answer with a network error ourselves. Left to
          // Workbox, the miss rejects respondWith, which WebKit logs as unhandled twice a picture.
          plugins: [{ handlerDidError: async () => Response.error() }],
        },
      },
    ],
  };
}
