import { z } from 'zod';

// The build-time settings file: everything that differs between a development build and a
// store build. Read and validated by the build (vite.config.ts); the app sees the parsed value
// through the `virtual:kestrel-settings` module.

const digits = () => z.string().regex(/^[0-9]+$/, 'expected a decimal number written as text, for example "1234"');

const flurryKey = z
  .string()
  .regex(/^([A-Z0-9]{20})?$/, 'expected 20 upper-case letters or digits (or "" to switch Flurry off)');

const adUnitId = z
  .string()
  .regex(
    /^ca-app-pub-[0-9]{16}\/[0-9]{10}$/,
    'expected an AdMob ad unit id: "ca-app-pub-" + 16 digits + "/" + 10 digits',
  );

// The app's own id at AdMob (not an ad unit's): the native projects declare it to the SDK.
const adMobAppId = z
  .string()
  .regex(
    /^ca-app-pub-[0-9]{16}~[0-9]{10}$/,
    'expected an AdMob application id: "ca-app-pub-" + 16 digits + "~" + 10 digits',
  );

const httpsUrl = z.string().refine((value) => {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}, 'expected an absolute https:// address');

const dsn = z.string().refine((value) => {
  if (value === '') return true;
  try {
    const url = new URL(value);
    return (
      (url.protocol === 'https:' || url.protocol === 'http:') && url.username !== '' && /\/[0-9]+$/.test(url.pathname)
    );
  } catch {
    return false;
  }
}, 'expected "" (crash reporting off) or a DSN such as "https://<public key>@<host>/<project number>"');

const hubUrl = httpsUrl.refine((value) => {
  try {
    return /^\/hub\/[0-9a-f]{32}\/$/.test(new URL(value).pathname);
  } catch {
    return false;
  }
}, 'expected an https:// address whose path is "/hub/" + 32 lower-case hex digits + "/"');

const hostName = z
  .string()
  .regex(
    /^(?=.{1,253}$)([a-zA-Z0-9]([a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?\.)+[a-zA-Z]{2,63}$/,
    'expected a host name such as "example.com"',
  );

// The gallery's own pictures: a folder read by the picture pipeline at build time (absent: the
// sample gallery). The app itself never sees the path.
const pictures = z
  .object({
    folder: z.string().min(1, 'expected the path of a folder of pictures, relative to this settings file or absolute'),
  })
  .strict();

export const settingsSchema = z
  .object({
    developerNumber: digits(),
    appNumber: digits(),
    projectId: digits(),
    flurryAndroidApiKey: flurryKey,
    flurryIosApiKey: flurryKey,
    analyticsServer: z
      .object({
        baseUrl: httpsUrl,
        appKey: z
          .string()
          .regex(
            /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/,
            'expected a UUID in its 36-character hyphenated form',
          ),
        shortKey: z.string().regex(/^[0-9a-f]{8}$/, 'expected 8 lower-case hex digits'),
      })
      .strict(),
    crashReport: z
      .object({
        developerId: digits(),
        dsn,
      })
      .strict(),
    adMobAppId: z.object({ android: adMobAppId, ios: adMobAppId }).strict(),
    interstitialAd: z.object({ adUnitId }).strict(),
    bannerAd: z.object({ adUnitId }).strict(),
    storeDeveloperName: z.string().min(1, 'expected the developer name shown on the store'),
    authorName: z.string().min(1, 'expected the author name shown on the About screen'),
    hubUrl,
    connectivityProbeHost: hostName,
    pictures: pictures.optional(),
  })
  .strict();

export type KestrelSettings = z.infer<typeof settingsSchema>;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** Validates parsed JSON; throws a SettingsError naming every bad field and the form it expects. */
export function parseSettings(raw: unknown, source = 'settings'): KestrelSettings {
  const result = settingsSchema.safeParse(raw);
  if (result.success) return result.data;
  const lines = result.error.issues.map((issue) => {
    const field = issue.path.length > 0 ? issue.path.join('.') : '(root)';
    const message = issue.code === 'invalid_type' && issue.input === undefined ? 'missing' : issue.message;
    return `  ${field}: ${message}`;
  });
  throw new SettingsError(`${source} is not valid:\n${lines.join('\n')}`);
}

// Kept in its own module so the app bundle does not pull the schema library in.
export { packageNameOf } from './packageName';
