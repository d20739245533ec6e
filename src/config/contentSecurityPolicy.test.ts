import { readFileSync } from 'node:fs';
import { contentSecurityPolicy, connectedOrigins } from './contentSecurityPolicy';
import { parseSettings, type KestrelSettings } from './settingsSchema';

const settingsFile = (name: string): KestrelSettings =>
  parseSettings(JSON.parse(readFileSync(`settings/${name}.json`, 'utf8')), name);

const directives = (policy: string) =>
  new Map(policy.split('; ').map((directive) => [directive.split(' ')[0]!, directive.split(' ').slice(1)]));

describe('contentSecurityPolicy', () => {
  it('lets scripts come only from the app, and no plugin content or base URL at all', () => {
    const policy = directives(contentSecurityPolicy(settingsFile('dev')));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'blob:', 'data:']);
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
  });

  it.each([
    ['e2e', ["'self'", 'https://analytics.example.com', 'https://example.com', 'https://crash.example.com']],
    // No DSN: crash reporting is off and its host is not needed.
    ['dev', ["'self'", 'https://analytics.example.com', 'https://example.com']],
  ])('connects with the %s settings only to %j', (name, sources) => {
    expect(directives(contentSecurityPolicy(settingsFile(name))).get('connect-src')).toEqual(sources);
  });

  it('names the analytics host without the base URL port or path, and a DSN origin with its port but not its key', () => {
    const settings = settingsFile('e2e');
    const custom: KestrelSettings = {
      ...settings,
      analyticsServer: { ...settings.analyticsServer, baseUrl: 'https://stats.example.org:8443/api/' },
      crashReport: { ...settings.crashReport, dsn: 'https://k3y@reports.example.net:9000/7' },
      connectivityProbeHost: 'stats.example.org',
    };
    expect(connectedOrigins(custom)).toEqual(['https://stats.example.org', 'https://reports.example.net:9000']);
  });
});
