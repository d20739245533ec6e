import type { KestrelSettings } from './settingsSchema';

/**
 * The page's Content-Security-Policy, built from the settings so that the page talks only to the
 * hosts this build names. The same page runs in the browser and in the Android and iOS WebViews;
 * their bridges reach the page from native code, which no policy governs, and the native HTTP
 * stack and the native crash reporter send their requests outside the page.
 */
export function contentSecurityPolicy(settings: KestrelSettings): string {
  const directives: [string, readonly string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // The UI toolkit and the pager write styles at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Crops and shared pictures are shown from blob: URLs; the toolkit draws some images as data:.
    ['img-src', ["'self'", 'blob:', 'data:']],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", ...connectedOrigins(settings)]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The origins the web build sends requests to, in a fixed order and each once. */
export function connectedOrigins(settings: KestrelSettings): string[] {
  const origins = [
    // The analytics client addresses the server's host on the default port, whatever the base URL says.
    `https://${new URL(settings.analyticsServer.baseUrl).hostname}`,
    // The connectivity check asks the probe host for its front page.
    `https://${settings.connectivityProbeHost}`,
  ];
  // Crash reports go to the DSN's own origin (its user part is the key, not part of the origin).
  if (settings.crashReport.dsn !== '') origins.push(new URL(settings.crashReport.dsn).origin);
  return [...new Set(origins)];
}

/**
 * The policy as a response header. Only a header can say who may frame the page (a meta policy
 * cannot): nobody, so no other site can lay the app under its own page and steer its taps.
 */
export function headerContentSecurityPolicy(settings: KestrelSettings): string {
  return `${contentSecurityPolicy(settings)}; frame-ancestors 'none'`;
}

/** The response headers of every page and file of the web build, by name. */
export function webBuildHeaders(settings: KestrelSettings): [string, string][] {
  return [
    ['Content-Security-Policy', headerContentSecurityPolicy(settings)],
    // For browsers that predate frame-ancestors.
    ['X-Frame-Options', 'DENY'],
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
  ];
}

/** Where the "_headers" file goes in the web build: read by static hosts such as Netlify and Cloudflare Pages. */
export const STATIC_HOST_HEADERS_FILE = '_headers';

/**
 * The "_headers" file: the headers above for every path; the service worker is always asked
 * for afresh (a cached one would keep a new version away), the hashed code for good.
 */
export function staticHostHeaders(settings: KestrelSettings, base: string, serviceWorkerFile: string): string {
  const rule = (path: string, headers: [string, string][]) =>
    [path, ...headers.map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  return [
    `# Written by the build from its settings file; see the README for the same on nginx.`,
    rule(`${base}*`, webBuildHeaders(settings)),
    rule(`${base}${serviceWorkerFile}`, [['Cache-Control', 'no-cache']]),
    rule(`${base}assets/*`, [['Cache-Control', 'public, max-age=31536000, immutable']]),
    '',
  ].join('\n\n');
}
