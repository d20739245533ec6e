// @vitest-environment node
import { readFileSync } from 'node:fs';
import { VERSION_CODE, VERSION_NAME } from './appVersion';
import { buildAppConfig } from './appDescription';
import { parseSettings } from './settingsSchema';
import devSettings from '../../settings/dev.json';

/**
 * Resolves against this module's URL, so the working directory does not matter.
 */
const json = (path: string) => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8'));

describe('the app version', () => {
  it('is the version of package.json and of its lock file', () => {
    const lock = json('../../package-lock.json');
    // The lock file records the version twice, at its top level and in its entry for the root
    // package. Comparing three values in one array shows every mismatch in a single failure.
    expect([json('../../package.json').version, lock.version, lock.packages[''].version]).toEqual([
      VERSION_NAME,
      VERSION_NAME,
      VERSION_NAME,
    ]);
  });

  it('is what the app description reports', () => {
    const config = buildAppConfig(parseSettings(devSettings));
    expect([config.versionName, config.versionCode]).toEqual([VERSION_NAME, VERSION_CODE]);
  });
});
