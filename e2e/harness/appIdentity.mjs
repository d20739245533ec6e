// Who the emulated native shell says the app is. The package id comes from the app's own
// settings code (loaded through Vite, since it is TypeScript), so the two cannot drift apart.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from './pluginHeaders.mjs';

export const E2E_SETTINGS_FILE = 'settings/e2e.json';

/**
 * @typedef {{
 *   title: string,
 *   packageName: string,
 *   versionName: string,
 *   versionCode: string,
 *   settings: Record<string, any>,
 * }} AppIdentity
 */

/** @type {Promise<AppIdentity> | undefined} */
let cached;

/** @returns {Promise<AppIdentity>} */
export function appIdentity() {
  cached ??= (async () => {
    const { runnerImport } = await import('vite');
    const { module } = await runnerImport(join(REPO_ROOT, 'src/config/settingsSchema.ts'), {
      configFile: false,
      logLevel: 'silent',
    });
    const file = join(REPO_ROOT, E2E_SETTINGS_FILE);
    const settings = module.parseSettings(JSON.parse(readFileSync(file, 'utf8')), file);
    const manifest = JSON.parse(readFileSync(join(REPO_ROOT, 'package.json'), 'utf8'));
    return {
      title: 'Kestrel Wallpapers',
      packageName: module.packageNameOf(settings),
      versionName: manifest.version,
      // The store build's version code, as the installed package reports it.
      versionCode: '1037',
      settings,
    };
  })();
  return cached;
}
