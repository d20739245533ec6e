#!/usr/bin/env node
// Runs after every `cap copy` / `cap sync` (the "capacitor:copy:after" hook in package.json): writes
// the iOS build settings that come from the repository, the bundle id, the AdMob application id and
// the version, into App/App/KestrelBuild.xcconfig of the synced iOS project (not committed). The
// Xcode project takes them from there, so the committed project names no id and no version, and a
// store sync needs nothing else.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// xcconfig has no quoting: anything that could end the line or start a comment is refused.
const PLAIN_ID = /^[\w.~-]+$/;
// What the App Store takes as a version string: one to three numbers, dot-separated.
const VERSION_NAME = /^(0|[1-9]\d*)(\.(0|[1-9]\d*)){0,2}$/;
// Google Play's ceiling; iOS takes any such build number.
const MAX_VERSION_CODE = 2_100_000_000;

/**
 * The xcconfig text for a Capacitor configuration object.
 * @param {any} config
 */
export function iosBuildSettings(config) {
  const appId = config?.appId;
  const build = config?.plugins?.KestrelBuild;
  const adMobAppId = build?.adMobAppId?.ios;
  if (typeof appId !== 'string' || typeof adMobAppId !== 'string') {
    throw new Error('The Capacitor configuration has no appId or plugins.KestrelBuild.adMobAppId.ios');
  }
  for (const value of [appId, adMobAppId]) {
    if (!PLAIN_ID.test(value)) throw new Error(`Not a plain id: ${JSON.stringify(value)}`);
  }
  const { versionName, versionCode } = build;
  if (typeof versionName !== 'string' || !VERSION_NAME.test(versionName)) {
    throw new Error(`plugins.KestrelBuild.versionName is not "major.minor.patch": ${JSON.stringify(versionName)}`);
  }
  if (!Number.isInteger(versionCode) || versionCode < 1 || versionCode > MAX_VERSION_CODE) {
    throw new Error(
      `plugins.KestrelBuild.versionCode is not a whole number from 1 to ${MAX_VERSION_CODE}: ${JSON.stringify(versionCode)}`,
    );
  }
  return [
    '// Written on every `cap copy` / `cap sync` from the settings file and src/config/appVersion.ts;',
    '// edit those instead.',
    `KESTREL_APP_ID = ${appId}`,
    `KESTREL_ADMOB_APP_ID = ${adMobAppId}`,
    `MARKETING_VERSION = ${versionName}`,
    `CURRENT_PROJECT_VERSION = ${versionCode}`,
    '',
  ].join('\n');
}

/**
 * Where the file goes: into the iOS project being synced, which need not be ios/ (the drift check
 * syncs a copy).
 * @param {string} root the Capacitor project's root
 * @param {any} config
 */
export function iosBuildSettingsPath(root, config) {
  return join(resolve(root, config?.ios?.path ?? 'ios'), 'App', 'App', 'KestrelBuild.xcconfig');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.env.CAPACITOR_PLATFORM_NAME === 'ios') {
    const config = JSON.parse(process.env.CAPACITOR_CONFIG ?? '{}');
    const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
    writeFileSync(iosBuildSettingsPath(root, config), iosBuildSettings(config));
  }
}
