// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { iosBuildSettings } from './iosBuildSettings.mjs';

const config = (/** @type {string} */ appId, /** @type {string | undefined} */ ios) => ({
  appId,
  plugins: { KestrelBuild: { adMobAppId: { android: 'x', ios } } },
});

describe('iOS build settings written on sync', () => {
  it('carry the bundle id and the AdMob application id of the synced settings', () => {
    const text = iosBuildSettings(config('com.newveltro.dev7.app2', 'ca-app-pub-1234567890123456~1234567890'));
    expect(text).toContain('KESTREL_APP_ID = com.newveltro.dev7.app2\n');
    expect(text).toContain('KESTREL_ADMOB_APP_ID = ca-app-pub-1234567890123456~1234567890\n');
  });

  it.each([
    ['a missing AdMob id', config('com.a.b', undefined)],
    ['a value that would end the line', config('com.a.b\nOTHER = 1', 'ca-app-pub-1~2')],
    ['a value that would start a comment', config('com.a.b', 'ca-app-pub-1~2 // x')],
  ])('refuse %s', (_what, value) => {
    expect(() => iosBuildSettings(value)).toThrow();
  });
});
