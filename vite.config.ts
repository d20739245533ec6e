import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { APP_ICONS, FAVICON } from './scripts/appIcons.mjs';
import { buildAppConfig } from './src/config/appDescription.ts';
import {
  contentSecurityPolicy,
  STATIC_HOST_HEADERS_FILE,
  staticHostHeaders,
} from './src/config/contentSecurityPolicy.ts';
import { GalleryItem } from './src/config/records.ts';
import type { GalleryTableFile } from './src/gallery/galleryTableData.ts';
import { offlineCaching, SERVICE_WORKER_FILE } from './src/config/offlineCaching.ts';
import packagedAssets from './src/config/packagedAssets.json' with { type: 'json' };
import { firstScreenPlugin } from './scripts/firstScreenPlugin.ts';
import { loadedPreloads } from './scripts/loadedPreloads.ts';
import { parseSettings, SettingsError, type KestrelSettings } from './src/config/settingsSchema.ts';
import { webAppIdentity, webAppManifest } from './src/config/webAppManifest.ts';

const SETTINGS_MODULE = 'virtual:kestrel-settings';

/** The settings file chosen for this build: KESTREL_SETTINGS, or the development defaults. */
export function settingsPath(): string {
  return resolve(process.env.KESTREL_SETTINGS ?? 'settings/dev.json');
}

/**
 * The description as this build ships it: the settings, and the gallery table the picture
 * generator wrote for them (`npm run build` runs it first; see picturesPlugin).
 */
export function builtAppConfig(settings: KestrelSettings) {
  const path = resolve('src/gallery/galleryTable.generated.json');
  const rows = existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as GalleryTableFile).galleryItems : [];
  return buildAppConfig(settings, { galleryItems: rows.map((row) => new GalleryItem({ ...row, description: '' })) });
}

export function loadSettings(path = settingsPath()): KestrelSettings {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new SettingsError(`Cannot read the settings file ${path}: ${(error as Error).message}`);
  }
  return parseSettings(raw, path);
}

/**
 * Serves the validated settings to the app as `virtual:kestrel-settings`; a bad file fails the
 * build. Whether they name a crash-report DSN is a build-time constant as well
 * (`import.meta.env.KESTREL_CRASH_REPORTS`), so a build without one leaves the reporter's SDK out.
 */
export function settingsPlugin(path = settingsPath()): Plugin {
  const resolved = '\0' + SETTINGS_MODULE;
  return {
    name: 'kestrel-settings',
    config() {
      const crashReports = loadSettings(path).crashReport.dsn !== '';
      return { define: { 'import.meta.env.KESTREL_CRASH_REPORTS': JSON.stringify(crashReports) } };
    },
    buildStart() {
      this.addWatchFile(path);
      loadSettings(path);
    },
    resolveId(id) {
      return id === SETTINGS_MODULE ? resolved : undefined;
    },
    load(id) {
      if (id !== resolved) return undefined;
      // The pictures' folder is the build machine's business, not the app's.
      const { pictures: _folder, ...forTheApp } = loadSettings(path);
      return `export default Object.freeze(${JSON.stringify(forTheApp)});`;
    },
  };
}

const describePictures = (source: unknown) =>
  source === 'sample' ? 'the sample gallery' : typeof source === 'string' ? `the pictures of ${source}` : 'no gallery';

/**
 * A build ships the pictures the generator made for its own settings: the sample gallery, or the
 * folder their `pictures` field names. `npm run build` makes them first; a build that would ship
 * another settings file's gallery stops and says what to run.
 */
export function picturesPlugin(path = settingsPath()): Plugin {
  return {
    name: 'kestrel-pictures',
    apply: 'build',
    buildStart() {
      const settings = loadSettings(path);
      const wanted = settings.pictures === undefined ? 'sample' : resolve(dirname(path), settings.pictures.folder);
      let made: unknown;
      try {
        made = (JSON.parse(readFileSync(resolve('.asset-cache/stamp.json'), 'utf8')) as { source?: unknown }).source;
      } catch {
        made = undefined;
      }
      if (made !== wanted) {
        this.error(
          `public/ holds ${describePictures(made)}, but ${path} asks for ${describePictures(wanted)}: ` +
            `run KESTREL_SETTINGS=${relative(process.cwd(), path)} npm run assets first (npm run build does)`,
        );
      }
    },
  };
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The built page's head for browsers and stores: the Content-Security-Policy drawn from the
 * settings (first, so it governs everything after it), the description, theme colour and icons.
 * The development server goes without: its live reload runs inline scripts and a socket.
 */
export function webHeadPlugin(path = settingsPath()): Plugin {
  let base = '/';
  return {
    name: 'kestrel-web-head',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const settings = loadSettings(path);
        const identity = webAppIdentity(builtAppConfig(settings), { ownPictures: settings.pictures !== undefined });
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html must declare its charset before the policy goes in');
        const policy = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(settings))}" />`;
        const touchIcon = APP_ICONS.find((icon) => icon.purpose === 'touch')!;
        const head = [
          `<meta name="description" content="${escapeAttribute(identity.description)}" />`,
          `<meta name="theme-color" content="${identity.themeColour}" />`,
          `<link rel="icon" href="${base}${FAVICON.file}" sizes="${FAVICON.sizes.map((size) => `${size}x${size}`).join(' ')}" />`,
          `<link rel="apple-touch-icon" href="${base}${touchIcon.file}" />`,
        ];
        return html
          .replace(charset, (tag) => `${tag}\n    ${policy}`)
          .replace('</head>', `  ${head.join('\n    ')}\n  </head>`);
      },
    },
  };
}

/** The gallery's thumbnails in grid order, as the picture generator wrote them for this build. */
function galleryThumbnails(): string[] {
  const rows = (
    JSON.parse(readFileSync(resolve('src/gallery/galleryTable.generated.json'), 'utf8')) as GalleryTableFile
  ).galleryItems;
  const manifest = JSON.parse(readFileSync(resolve('src/gallery/pictureManifest.generated.json'), 'utf8')) as {
    pictures: Record<string, { thumb: string }>;
  };
  return rows.flatMap((row) => manifest.pictures[row.image]?.thumb ?? []);
}

/** Writes the "_headers" file of static hosts, with the policy as a header (the only way to forbid framing). */
export function staticHostHeadersPlugin(path = settingsPath()): Plugin {
  let base = '/';
  return {
    name: 'kestrel-static-host-headers',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: STATIC_HOST_HEADERS_FILE,
        source: staticHostHeaders(loadSettings(path), base, SERVICE_WORKER_FILE),
      });
    },
  };
}

/** The web build's service worker and manifest; the Android and iOS hosts never register it. */
function offlinePlugin(path = settingsPath()) {
  const base = '/';
  return VitePWA({
    base,
    strategies: 'generateSW',
    filename: SERVICE_WORKER_FILE,
    // The app registers it itself, on the web only, and asks the user before an update takes over.
    injectRegister: false,
    registerType: 'prompt',
    manifest: (() => {
      const settings = loadSettings(path);
      return webAppManifest(builtAppConfig(settings), base, { ownPictures: settings.pictures !== undefined });
    })(),
    includeManifestIcons: true,
    workbox: offlineCaching(packagedAssets, base, galleryThumbnails),
  });
}

const preloads = loadedPreloads();

export default defineConfig({
  plugins: [
    preloads.plugin,
    react(),
    settingsPlugin(),
    picturesPlugin(),
    webHeadPlugin(),
    staticHostHeadersPlugin(),
    offlinePlugin(),
    firstScreenPlugin({ plugins: () => [react(), settingsPlugin()], settings: () => loadSettings() }),
  ],
  build: {
    target: 'es2022',
    // Maps are not shipped inside the apps; KESTREL_SOURCEMAPS=1 writes them (not linked from the
    // bundle) for uploading to the crash reporter, after which they should leave dist/.
    sourcemap: process.env.KESTREL_SOURCEMAPS === '1' ? 'hidden' : false,
    chunkSizeWarningLimit: 800,
    modulePreload: { resolveDependencies: preloads.resolveDependencies },
    // Fonts stay files, however small: the page's policy takes fonts from the app only, not data: URLs.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf|eot)$/.test(file) ? false : undefined),
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
