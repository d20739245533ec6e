import { inspect } from 'node:util';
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

  // The whole line: the field, the form it must have and what the file has instead.
  it.each([
    ['developerNumber', 1001, 'developerNumber: must be text, found a number (1001)'],
    ['appNumber', null, 'appNumber: must be text, found null'],
    [
      'analyticsServer',
      'https://analytics.example.com',
      'analyticsServer: must be an object, found "https://analytics.example.com"',
    ],
    ['adMobAppId.ios', ['ca-app-pub-3940256099942544~1458002511'], 'adMobAppId.ios: must be text, found a list'],
    ['bannerAd', { adUnitId: true }, 'bannerAd.adUnitId: must be text, found true or false (true)'],
    ['projectId', undefined, 'projectId: missing, must be text'],
    ['crashReport', undefined, 'crashReport: missing, must be an object'],
    [
      'crashReport.developerId',
      '12a',
      'crashReport.developerId: must be a decimal number written as text, for example "1234", found "12a"',
    ],
    ['authorName', '', 'authorName: must be the author name shown on the About screen, found ""'],
    [
      'connectivityProbeHost',
      'x'.repeat(51),
      `connectivityProbeHost: must be a host name such as "example.com", found "${'x'.repeat(50)}…" (51 characters)`,
    ],
    ['authorname', 'x', 'authorname: not a settings field (misspelt?)'],
    ['analyticsServer.appkey', 'x', 'analyticsServer.appkey: not a settings field (misspelt?)'],
  ])('says of %s = %j: %s', (field, value, line) => {
    expect(() => parseSettings(withField(field, value), 'settings/test.json')).toThrow(
      new SettingsError(`settings/test.json is not valid:\n  ${line}`),
    );
  });

  it('puts each problem on a line of its own, under one heading, without a stack', () => {
    const broken = withField('developerNumber', 7) as Record<string, unknown>;
    broken.hubUrl = 'http://hub.example.com';
    delete broken.appNumber;
    let error: unknown;
    try {
      parseSettings(broken, 'settings/test.json');
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SettingsError);
    const { message, stack } = error as Error;
    expect(message.split('\n')).toEqual([
      'settings/test.json is not valid:',
      '  developerNumber: must be text, found a number (7)',
      '  appNumber: missing, must be text',
      '  hubUrl: must be an absolute https:// address, found "http://hub.example.com"',
    ]);
    expect(stack).not.toMatch(/\n\s+at /);
    // What the build prints when it stops on it.
    expect(inspect(error)).toBe(message);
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
      ['a misspelt key', { folder: 'photos', foldr: 'x' }, 'pictures.foldr', 'not a settings field'],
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
