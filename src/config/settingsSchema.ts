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

/**
 * A settings file the build cannot use. Its message says everything (one line per bad field), so
 * it carries no stack: where in the build's code the file was read tells its author nothing.
 */
export class SettingsError extends Error {
  override name = 'SettingsError';

  constructor(message: string) {
    super(message);
    this.stack = `${this.name}: ${message}`;
  }

  // How Node prints it when it ends a command (Vite's build, the e2e runner).
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.message;
  }
}

/** What a JSON value is, in the words of the messages: "text", "a number"... */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'true or false';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

// Longer texts are cut here: a line should still fit a terminal.
const MAX_SHOWN = 50;

/** What was found, as its author would recognise it: the value itself when it is short. */
function describeFound(value: unknown): string {
  if (typeof value === 'string') {
    if (value.length <= MAX_SHOWN) return JSON.stringify(value);
    return `${JSON.stringify(value.slice(0, MAX_SHOWN)).slice(0, -1)}…" (${value.length} characters)`;
  }
  if (typeof value === 'number' || typeof value === 'boolean') return `${kindOf(value)} (${String(value)})`;
  return kindOf(value);
}

// The schema's types in the words of the messages; the schema uses no others.
const EXPECTED_KINDS: Readonly<Record<string, string>> = {
  string: 'text',
  number: 'a number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
};

// The forms in the schema read "expected …", which the message turns into "must be …".
const mustBe = (form: string) => form.replace(/^expected /, 'must be ');

/** One line per problem: the field, the form it must have, and what the file has there. */
function problemLines(issue: z.core.$ZodIssue): string[] {
  const field = (path: readonly PropertyKey[]) => (path.length > 0 ? path.map(String).join('.') : '(the file)');
  if (issue.code === 'unrecognized_keys') {
    return issue.keys.map((key) => `${field([...issue.path, key])}: not a settings field (misspelt?)`);
  }
  const at = field(issue.path);
  if (issue.code === 'invalid_type') {
    const expected = EXPECTED_KINDS[issue.expected] ?? issue.expected;
    // Zod reports no input for a key the object does not have.
    if (!('input' in issue) || issue.input === undefined) return [`${at}: missing, must be ${expected}`];
    return [`${at}: must be ${expected}, found ${describeFound(issue.input)}`];
  }
  return [`${at}: ${mustBe(issue.message)}, found ${describeFound(issue.input)}`];
}

/** Validates parsed JSON; throws a SettingsError naming every bad field, the form it expects and what it found. */
export function parseSettings(raw: unknown, source = 'settings'): KestrelSettings {
  const result = settingsSchema.safeParse(raw, { reportInput: true });
  if (result.success) return result.data;
  // One line per field: a value that fails a form usually fails the stricter checks after it too.
  const seen = new Set<string>();
  const issues = result.error.issues.filter((issue) => {
    const key = issue.code === 'unrecognized_keys' ? '' : issue.path.map(String).join('\0');
    if (key !== '' && seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const lines = issues.flatMap(problemLines).map((line) => `  ${line}`);
  throw new SettingsError(`${source} is not valid:\n${lines.join('\n')}`);
}

// Kept in its own module so the app bundle does not pull the schema library in.
export { packageNameOf } from './packageName';
