import type { GenerateSWOptions } from 'workbox-build';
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

interface PackagedAssets {
  readonly tileImages: Readonly<Record<string, string>>;
  readonly drawerHeaderImage: string;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The Workbox settings of the web build's service worker: the app shell (page, code, styles),
 * the fonts, the icons, every thumbnail and the dashboard's pictures are precached on the first
 * visit; a full picture is kept once it has been viewed; a new version waits until the user asks
 * for it (the page offers a reload), so nothing reloads under a user's hands.
 */
export function offlineCaching(assets: PackagedAssets, base: string): Partial<GenerateSWOptions> {
  // Unanchored: Workbox then matches it on same-origin requests only.
  const fullPictures = new RegExp(`${escapeRegExp(base)}downloaded_assets/`);
  return {
    globPatterns: [
      '**/*.{html,js,css}',
      // Every current browser takes the woff2 fonts; the woff copies are only fallbacks.
      'assets/**/*.woff2',
      'thumbs/**/*.webp',
      ...APP_ICON_FILES,
      ...Object.values(assets.tileImages),
      assets.drawerHeaderImage,
    ],
    navigateFallback: `${base}index.html`,
    // Files with an extension are files, not app routes (robots.txt must never be the app page).
    navigateFallbackDenylist: [/\/[^/?#]+\.[^/?#]+(?:[?#]|$)/],
    cleanupOutdatedCaches: true,
    // The first version takes over the page that installed it, so what it shows next is kept.
    clientsClaim: true,
    skipWaiting: false,
    runtimeCaching: [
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
