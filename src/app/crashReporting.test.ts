import devSettings from '../../settings/dev.json';
import { buildAppConfig } from '../config/appDescription';
import { parseSettings } from '../config/settingsSchema';
import {
  crashReporterOptions,
  crashReportScope,
  prepareReport,
  releaseName,
  tagActivityFromHint,
  withoutSignedUrls,
} from './crashReporting';

const config = buildAppConfig(parseSettings(devSettings));

describe('crash reporter options', () => {
  it('names the release packageName+version+code@builderVersion with the code in plain decimal', () => {
    const release = releaseName(config);
    expect(release).toBe(`${config.packageName}+1.0.5+1037@2.21.5\u02DA`);
    expect(release.endsWith('\u02DA')).toBe(true);
    expect(crashReporterOptions(config)).toMatchObject({ sampleRate: 0.1, dsn: config.crashReport.dsn, release });
  });

  it.each([
    ['a text hint adds the activity tag to a report without tags', {}, { data: '/about' }, { activity: '/about' }],
    ['a text hint keeps the tags already there', { tags: { a: '1' } }, { data: '/x' }, { a: '1', activity: '/x' }],
    ['no hint data leaves the report alone', { tags: { a: '1' } }, {}, { a: '1' }],
    ['a non-text hint leaves the report alone', {}, { data: { id: 3 } }, undefined],
  ] as [string, { tags?: Record<string, unknown> }, { data?: unknown }, unknown][])(
    '%s',
    (_, event, hint, expectedTags) => {
      expect(tagActivityFromHint({ ...event }, hint).tags).toEqual(expectedTags);
    },
  );

  it('scopes reports to the developer with the four app tags', () => {
    expect(crashReportScope(config)).toEqual({
      userId: config.crashReport.developerId,
      tags: { builderVersion: '2.21.5\u02DA', appId: config.packageName, appVersion: '1.0.5', versionCode: '1037' },
    });
  });
});

const EVENT_URL = 'https://analytics.example.com/v3/event/?_v=3&a=00000000&n=admob&e=i&t=1700000000000&_s=q2Vx-1A';

describe('breadcrumbs with signed analytics addresses', () => {
  it.each([
    ['the "Report url" console line', { category: 'console', message: `Report url -> ${EVENT_URL}` }, false],
    [
      'the signed request itself',
      { category: 'fetch', data: { method: 'GET', url: EVENT_URL, status_code: 0 } },
      false,
    ],
    ['a signature first in the query', { category: 'xhr', data: { url: 'https://a.example.com/e?_s=x' } }, false],
    [
      'the ping, which is not signed',
      { category: 'console', message: 'Ping url -> https://a.example.com/v3/ping/?_v=3' },
      true,
    ],
    [
      'a parameter that merely starts alike',
      { category: 'fetch', data: { url: 'https://a.example.com/?_sx=1' } },
      true,
    ],
    ['a navigation', { category: 'navigation', message: 'didPush /about', data: { to: '/about' } }, true],
  ])('%s: kept %s', (_, breadcrumb, kept) => {
    expect(withoutSignedUrls(breadcrumb)).toBe(kept ? breadcrumb : null);
  });

  it('are taken out of a report as it leaves, the rest of it as it was', () => {
    const report = prepareReport(
      {
        tags: { a: '1' },
        breadcrumbs: [
          { category: 'console', message: 'Ping url -> https://a.example.com/v3/ping/' },
          { category: 'console', message: `Report url -> ${EVENT_URL}` },
          { category: 'navigation', message: 'didPush /about' },
        ],
      },
      { data: '/about' },
    );
    expect(report).toEqual({
      tags: { a: '1', activity: '/about' },
      breadcrumbs: [
        { category: 'console', message: 'Ping url -> https://a.example.com/v3/ping/' },
        { category: 'navigation', message: 'didPush /about' },
      ],
    });
    expect(crashReporterOptions(config)).toMatchObject({
      beforeSend: prepareReport,
      beforeBreadcrumb: withoutSignedUrls,
    });
  });
});
