import devSettings from '../../settings/dev.json';
import { buildAppConfig } from '../config/appDescription';
import { parseSettings } from '../config/settingsSchema';
import { crashReporterOptions, crashReportScope, releaseName, tagActivityFromHint } from './crashReporting';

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
