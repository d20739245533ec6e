import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { firstScreenPlugin } from './scripts/firstScreenPlugin.ts';
import { parseSettings, type KestrelSettings } from './src/config/settingsSchema.ts';

const SETTINGS_MODULE = 'virtual:kestrel-settings';

/** The settings file chosen for this build: KESTREL_SETTINGS, or the development defaults. */
export function settingsPath(): string {
  return resolve(process.env.KESTREL_SETTINGS ?? 'settings/dev.json');
}

export function loadSettings(path = settingsPath()): KestrelSettings {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read the settings file ${path}: ${(error as Error).message}`);
  }
  return parseSettings(raw, path);
}

/** Serves the validated settings to the app as `virtual:kestrel-settings`; a bad file fails the build. */
export function settingsPlugin(path = settingsPath()): Plugin {
  const resolved = '\0' + SETTINGS_MODULE;
  return {
    name: 'kestrel-settings',
    buildStart() {
      this.addWatchFile(path);
      loadSettings(path);
    },
    resolveId(id) {
      return id === SETTINGS_MODULE ? resolved : undefined;
    },
    load(id) {
      if (id !== resolved) return undefined;
      return `export default Object.freeze(${JSON.stringify(loadSettings(path))});`;
    },
  };
}

/**
 * Preload links for the dashboard's tile pictures, so they are fetched while the bundle is still
 * being read instead of after the first render creates their images.
 */
export function dashboardPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'kestrel-dashboard-preload',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml() {
      const table = JSON.parse(readFileSync(resolve('src/config/packagedAssets.json'), 'utf8')) as {
        tileImages: Record<string, string>;
      };
      return Object.values(table.tileImages).map((path) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href: `${base}${path}`, fetchpriority: 'high' },
        injectTo: 'head' as const,
      }));
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    settingsPlugin(),
    dashboardPreloadPlugin(),
    firstScreenPlugin({ plugins: () => [react(), settingsPlugin()], settings: () => loadSettings() }),
  ],
  build: {
    target: 'es2022',
    // Maps are not shipped inside the apps; KESTREL_SOURCEMAPS=1 writes them (not linked from the
    // bundle) for uploading to the crash reporter, after which they should leave dist/.
    sourcemap: process.env.KESTREL_SOURCEMAPS === '1' ? 'hidden' : false,
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
