// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { iosBuildSettings, iosBuildSettingsPath } from './iosBuildSettings.mjs';

const SCRIPT = fileURLToPath(new URL('./iosBuildSettings.mjs', import.meta.url));
const IOS = fileURLToPath(new URL('../../ios/App/', import.meta.url));

const DEFAULTS = { appId: 'com.a.b', ios: 'ca-app-pub-1~2', versionName: '1.0.5', versionCode: 1037, path: '' };

/**
 * A synced configuration; a field given as undefined is left out.
 * @param {Partial<Record<keyof typeof DEFAULTS, unknown>>} fields
 */
const config = (fields = {}) => {
  const { appId, ios, versionName, versionCode, path } = { ...DEFAULTS, ...fields };
  return {
    appId,
    ...(path ? { ios: { path } } : {}),
    plugins: { KestrelBuild: { adMobAppId: { android: 'x', ios }, versionName, versionCode } },
  };
};

describe('iOS build settings written on sync', () => {
  it('carry the bundle id, the AdMob application id and the version of the synced settings', () => {
    const text = iosBuildSettings(
      config({ appId: 'com.newveltro.dev7.app2', ios: 'ca-app-pub-1234567890123456~1234567890' }),
    );
    expect(text).toContain('\nKESTREL_APP_ID = com.newveltro.dev7.app2\n');
    expect(text).toContain('\nKESTREL_ADMOB_APP_ID = ca-app-pub-1234567890123456~1234567890\n');
    expect(text).toContain('\nMARKETING_VERSION = 1.0.5\n');
    expect(text).toContain('\nCURRENT_PROJECT_VERSION = 1037\n');
  });

  it.each([
    ['a missing AdMob id', config({ ios: undefined })],
    ['an id that would end the line', config({ appId: 'com.a.b\nOTHER = 1' })],
    ['an id that would start a comment', config({ ios: 'ca-app-pub-1~2 // x' })],
    ['a missing version name', config({ versionName: undefined })],
    ['a version name with four parts', config({ versionName: '1.0.5.1' })],
    ['a version name that is not numbers', config({ versionName: '1.0-beta' })],
    ['a version name that would end the line', config({ versionName: '1.0\nPRODUCT_NAME = X' })],
    ['a missing version code', config({ versionCode: undefined })],
    ['a version code written as text', config({ versionCode: '1037' })],
    ['a fractional version code', config({ versionCode: 10.5 })],
    ['a version code of 0', config({ versionCode: 0 })],
    ['a version code above what Google Play takes', config({ versionCode: 2_100_000_001 })],
  ])('refuse %s', (_what, value) => {
    expect(() => iosBuildSettings(value)).toThrow();
  });
});

describe('the sync hook', () => {
  /** @type {string[]} */
  const scratch = [];
  afterEach(() => {
    for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['the iOS project', undefined, 'ios'],
    ['the iOS project the configuration points at', '.native-drift-1-ios', '.native-drift-1-ios'],
  ])('writes into %s', (_what, path, expected) => {
    const root = mkdtempSync(join(tmpdir(), 'kestrel-hook-'));
    scratch.push(root);
    for (const dir of ['ios', '.native-drift-1-ios']) mkdirSync(join(root, dir, 'App', 'App'), { recursive: true });
    const synced = config({ path });
    expect(iosBuildSettingsPath(root, synced)).toBe(join(root, expected, 'App', 'App', 'KestrelBuild.xcconfig'));

    const result = spawnSync(process.execPath, [SCRIPT], {
      encoding: 'utf8',
      env: {
        ...process.env,
        CAPACITOR_PLATFORM_NAME: 'ios',
        CAPACITOR_ROOT_DIR: root,
        CAPACITOR_CONFIG: JSON.stringify(synced),
      },
    });
    expect(result.stderr).toBe('');
    const written = ['ios', '.native-drift-1-ios'].filter((dir) =>
      existsSync(join(root, dir, 'App', 'App', 'KestrelBuild.xcconfig')),
    );
    expect(written).toEqual([expected]);
    expect(readFileSync(iosBuildSettingsPath(root, synced), 'utf8')).toBe(iosBuildSettings(synced));
  });
});

describe('the committed iOS project', () => {
  const pbxproj = readFileSync(join(IOS, 'App.xcodeproj', 'project.pbxproj'), 'utf8');
  const infoPlist = readFileSync(join(IOS, 'App', 'Info.plist'), 'utf8');

  // A value in the project would quietly win over the written file's.
  it.each([
    ['version name', /^\s*MARKETING_VERSION\b/m],
    ['build number', /^\s*CURRENT_PROJECT_VERSION\b/m],
    ['bundle id', /^\s*PRODUCT_BUNDLE_IDENTIFIER = (?!"\$\(KESTREL_APP_ID\)";)/m],
  ])('sets no %s of its own', (_what, setting) => {
    expect(pbxproj).not.toMatch(setting);
  });

  it('bases both App configurations on the written file', () => {
    const configs = [...pbxproj.matchAll(/baseConfigurationReference = (\w+) \/\* KestrelBuild\.xcconfig \*\/;/g)];
    expect(configs).toHaveLength(2);
    expect(pbxproj).toMatch(
      new RegExp(`${configs[0]?.[1]} /\\* KestrelBuild\\.xcconfig \\*/ = \\{isa = PBXFileReference;`),
    );
  });

  it.each([
    ['CFBundleShortVersionString', '$(MARKETING_VERSION)'],
    ['CFBundleVersion', '$(CURRENT_PROJECT_VERSION)'],
    ['CFBundleIdentifier', '$(PRODUCT_BUNDLE_IDENTIFIER)'],
    ['GADApplicationIdentifier', '$(KESTREL_ADMOB_APP_ID)'],
  ])('takes %s from the build settings', (key, value) => {
    expect(infoPlist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>${value.replace(/[$()]/g, '\\$&')}</string>`));
  });
});
