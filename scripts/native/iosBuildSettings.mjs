#!/usr/bin/env node
// Runs after every `cap copy` / `cap sync` (the "capacitor:copy:after" hook in package.json): writes
// the iOS build settings that come from the settings file, the bundle id and the AdMob application
// id, into ios/App/App/KestrelBuild.xcconfig (not committed). The Xcode project takes them from
// there, so the committed project names no id and a store sync needs nothing else.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The xcconfig text for a Capacitor configuration object.
 * @param {any} config
 */
export function iosBuildSettings(config) {
  const appId = config?.appId;
  const adMobAppId = config?.plugins?.KestrelBuild?.adMobAppId?.ios;
  if (typeof appId !== 'string' || typeof adMobAppId !== 'string') {
    throw new Error('The Capacitor configuration has no appId or plugins.KestrelBuild.adMobAppId.ios');
  }
  // xcconfig has no quoting: refuse anything that could end or comment out the value.
  for (const value of [appId, adMobAppId]) {
    if (!/^[\w.~-]+$/.test(value)) throw new Error(`Not a plain id: ${JSON.stringify(value)}`);
  }
  return [
    '// Written on every `cap copy` / `cap sync` from the settings file; edit the settings instead.',
    `KESTREL_APP_ID = ${appId}`,
    `KESTREL_ADMOB_APP_ID = ${adMobAppId}`,
    '',
  ].join('\n');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.env.CAPACITOR_PLATFORM_NAME === 'ios') {
    const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
    const target = join(root, 'ios', 'App', 'App', 'KestrelBuild.xcconfig');
    writeFileSync(target, iosBuildSettings(JSON.parse(process.env.CAPACITOR_CONFIG ?? '{}')));
  }
}
