import devSettings from '../../settings/dev.json';
import e2eSettings from '../../settings/e2e.json';
import { parseSettings, SettingsError } from './settingsSchema';

const valid = structuredClone(devSettings);

function withField(path: string, value: unknown): unknown {
  const copy = structuredClone(valid) as Record<string, unknown>;
  const keys = path.split('.');
  let node = copy;
  for (const key of keys.slice(0, -1)) node = node[key] as Record<string, unknown>;
  const last = keys.at(-1)!;
  if (value === undefined) delete node[last];
  else node[last] = value;
  return copy;
}

describe('settings validation', () => {
  it('accepts the committed settings files', () => {
    expect(parseSettings(devSettings).bannerAd.adUnitId).toMatch(/^ca-app-pub-/);
    expect(parseSettings(e2eSettings).crashReport.dsn).not.toBe('');
  });

  it.each([
    ['analyticsServer.appKey', '3f2504e0-4f89-41d3-9a0c', 'UUID'],
    ['analyticsServer.shortKey', 'A1B2C3D4', '8 lower-case hex'],
    ['analyticsServer.baseUrl', 'http://analytics.example.com', 'https://'],
    ['flurryAndroidApiKey', 'abcdefghij0123456789', '20 upper-case'],
    ['flurryIosApiKey', 'ABC', '20 upper-case'],
    ['hubUrl', 'https://hub.example.com/hub/xyz/', '"/hub/" + 32'],
    ['hubUrl', 'https://hub.example.com/hub/0123456789abcdef0123456789abcdef', '"/hub/" + 32'],
    ['bannerAd.adUnitId', 'ca-app-pub-123/456', 'AdMob ad unit id'],
    ['adMobAppId.android', 'ca-app-pub-3940256099942544/3347511713', 'AdMob application id'],
    ['adMobAppId.ios', undefined, 'missing'],
    ['crashReport.dsn', 'not a dsn', 'DSN'],
    ['crashReport.developerId', '12a', 'decimal'],
    ['connectivityProbeHost', 'https://example.com', 'host name'],
    ['authorName', undefined, 'missing'],
    ['projectId', undefined, 'missing'],
  ])('names %s when it is %j', (field, value, expectedForm) => {
    let error: unknown;
    try {
      parseSettings(withField(field, value), 'settings/test.json');
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SettingsError);
    const message = (error as Error).message;
    expect(message).toContain('settings/test.json');
    const line = message.split('\n').find((l) => l.trim().startsWith(`${field}:`));
    expect(line, message).toBeDefined();
    expect(line).toContain(expectedForm);
  });

  it('accepts empty Flurry keys and an empty DSN, which switch those services off', () => {
    const parsed = parseSettings(withField('crashReport.dsn', ''));
    expect(parsed.crashReport.dsn).toBe('');
    expect(parseSettings(withField('flurryIosApiKey', '')).flurryIosApiKey).toBe('');
  });

  describe('pictures', () => {
    const withPictures = (pictures: unknown) => ({ ...valid, pictures });

    it('is optional: without it the build keeps the sample gallery', () => {
      expect(parseSettings(valid).pictures).toBeUndefined();
      expect(parseSettings(withPictures({ folder: '../photos' })).pictures).toEqual({ folder: '../photos' });
    });

    it.each([
      ['an empty folder', { folder: '' }, 'pictures.folder', 'path of a folder'],
      ['no folder', {}, 'pictures.folder', 'missing'],
      ['a misspelt key', { folder: 'photos', foldr: 'x' }, 'pictures', 'foldr'],
    ])('names the field for %s', (_, pictures, field, expectedForm) => {
      const message = (() => {
        try {
          parseSettings(withPictures(pictures), 'settings/test.json');
        } catch (error) {
          return (error as Error).message;
        }
        return 'accepted';
      })();
      const line = message.split('\n').find((l) => l.trim().startsWith(`${field}:`));
      expect(line, message).toContain(expectedForm);
    });
  });

  it('rejects unknown fields, which are usually typos', () => {
    expect(() => parseSettings(withField('authorname', 'x'))).toThrow(/authorname|Unrecognized/);
  });
});
