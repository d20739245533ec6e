import { readFileSync } from 'node:fs';
import {
  connectedOrigins,
  contentSecurityPolicy,
  headerContentSecurityPolicy,
  staticHostHeaders,
} from './contentSecurityPolicy';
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

describe('the headers for static hosts', () => {
  it('are the page policy and the one directive a meta tag cannot carry: no framing', () => {
    const settings = settingsFile('e2e');
    const policy = directives(headerContentSecurityPolicy(settings));
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    policy.delete('frame-ancestors');
    expect(policy).toEqual(directives(contentSecurityPolicy(settings)));
  });

  it.each([
    ['/', ['/*', '/sw.js', '/assets/*']],
    ['/kestrel/', ['/kestrel/*', '/kestrel/sw.js', '/kestrel/assets/*']],
  ])('name the paths under the base %s', (base, paths) => {
    const file = staticHostHeaders(settingsFile('dev'), base, 'sw.js');
    expect(file.split('\n').filter((line) => line.startsWith('/'))).toEqual(paths);
    const everyPath = file.split('\n\n').find((rule) => rule.startsWith(`${base}*\n`));
    expect(everyPath).toContain(`  Content-Security-Policy: ${headerContentSecurityPolicy(settingsFile('dev'))}\n`);
    expect(everyPath).toContain('  X-Frame-Options: DENY');
  });
});
