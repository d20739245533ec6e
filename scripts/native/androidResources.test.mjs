// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  checkAndroidResources,
  ensureAapt,
  gradleSettings,
  linkedResources,
  missingReferences,
  prepareManifest,
} from './androidResources.mjs';

const SETTINGS = {
  namespace: 'app.example',
  placeholders: { applicationId: 'app.example', adMobAppId: 'ca-app-pub-0~0' },
};

/**
 * The tests below refer to these lines by number, so adding or moving one shifts their
 * expectations. The comment names <queries> on purpose: a search that did not skip comments would
 * start its cut there and run to the real </queries>, taking the application element with it. The
 * backslashes stop JavaScript from filling the placeholders itself.
 */
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <!-- <queries> is cut for the link; \${notAPlaceholder} in a comment is left alone -->
    <application
        android:dataExtractionRules="@xml/data_extraction_rules"
        android:fullBackupContent="@xml/backup_rules"
        android:label="@string/app_name">
        <provider android:authorities="\${applicationId}.fileprovider" android:name="p" />
        <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="\${adMobAppId}" />
    </application>
    <queries>
        <intent>
            <action android:name="android.intent.action.VIEW" />
        </intent>
    </queries>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;

describe('the manifest prepared for the link', () => {
  const prepared = prepareManifest(MANIFEST, SETTINGS);
  const lines = prepared.text.split('\n');

  it('keeps every line where it was, so aapt2 errors point at the real manifest', () => {
    // Cuts are overwritten with spaces and keep their newlines, so the line count cannot change.
    expect(lines).toHaveLength(MANIFEST.split('\n').length);
    expect(lines[15]).toContain('android.permission.INTERNET');
    expect(prepared.problems).toEqual([]);
  });

  // The numbers are zero-based indexes into lines: 7 is the manifest's eighth line, the provider.
  // The package is inserted directly after '<manifest', ahead of xmlns:android and on the same
  // line.
  it.each([
    ['fills ${applicationId}', 7, 'android:authorities="app.example.fileprovider"'],
    ['fills the placeholders build.gradle defines', 8, 'android:value="ca-app-pub-0~0"'],
    ['gives the manifest its namespace as its package', 1, '<manifest package="app.example" xmlns:android='],
    ['keeps the comment as it is', 2, '<!-- <queries> is cut for the link; ${notAPlaceholder} in a comment'],
    ['keeps the attributes API 29 knows', 5, 'android:fullBackupContent="@xml/backup_rules"'],
  ])('%s', (_, line, expected) => {
    expect(lines[line]).toContain(expected);
  });

  it('leaves out <queries> and android:dataExtractionRules', () => {
    // Index 2 is the comment, which keeps its mention of <queries> and would make the pattern
    // below match.
    const outsideComment = lines.filter((_, i) => i !== 2).join('\n');
    expect(outsideComment).not.toMatch(/<queries|<\/queries|android\.intent\.action\.VIEW|dataExtractionRules/);
    // The <queries> block fills indexes 10 to 14; its lines stay, holding nothing but whitespace.
    expect(lines.slice(10, 15).every((line) => line.trim() === '')).toBe(true);
  });

  it("keeps the dropped attribute's reference, with its line, for the check after the link", () => {
    expect(prepared.references).toEqual([
      { attribute: 'android:dataExtractionRules', value: '@xml/data_extraction_rules', line: 5 },
    ]);
  });

  it.each([
    [
      'a placeholder build.gradle does not define',
      MANIFEST.replace('${adMobAppId}', '${admobAppId}'),
      /^AndroidManifest\.xml:9: \$\{admobAppId\} is no manifest placeholder of build\.gradle \(it defines applicationId, adMobAppId\)$/,
    ],
    [
      'a package attribute of its own',
      MANIFEST.replace('<manifest ', '<manifest package="app.other" '),
      /^AndroidManifest\.xml:2: a package attribute; the namespace comes from build\.gradle/,
    ],
    ['no manifest element', '<?xml version="1.0"?>\n<application />\n', /no <manifest> element/],
  ])('refuses %s, as Gradle would', (_, text, expected) => {
    const { problems } = prepareManifest(text, SETTINGS);
    // One mistake gives one message. An unknown placeholder, for instance, is left in the text and
    // the package is still inserted, so nothing further is reported.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(expected);
  });
});

describe('the Gradle settings the link reads', () => {
  it('finds the namespace, the placeholders and the SDK levels', () => {
    // The placeholder list has one bare and one quoted key, as both forms must be read. Their
    // values, ids.android and host, are not evaluated: a key gets its entry from a fixed table, or
    // its own name with a suffix. compileSdkVersion sits between the two wanted levels to show
    // that they are found by name.
    const settings = gradleSettings(
      `android {\n    namespace = "app.example"\n    defaultConfig {\n        manifestPlaceholders = [adMobAppId: ids.android, "hostName": host]\n    }\n}`,
      'ext {\n    minSdkVersion = 24\n    compileSdkVersion = 36\n    targetSdkVersion = 35\n}',
    );
    expect(settings).toEqual({
      namespace: 'app.example',
      placeholders: {
        applicationId: 'app.example',
        adMobAppId: 'ca-app-pub-0000000000000000~0000000000',
        hostName: 'hostName-stand-in',
      },
      minSdk: 24,
      targetSdk: 35,
    });
  });
});

describe("the check of a dropped attribute's reference", () => {
  const resources = linkedResources('int xml data_extraction_rules 0x7f090000\nint style AppTheme_Launch 0x7f080000\n');

  it.each([
    ['@xml/data_extraction_rules', []],
    ['@style/AppTheme.Launch', []],
    ['@xml/data_extraction_rule', [/names @xml\/data_extraction_rule, which is not among the app's resources/]],
    ['@string/data_extraction_rules', [/which is not among/]],
    ['rules.xml', [/is not a resource reference/]],
  ])('%s', (value, expected) => {
    const problems = missingReferences([{ attribute: 'android:dataExtractionRules', value, line: 5 }], resources);
    // For the accepted references this is the only assertion that runs, since the loop below has
    // no patterns to go through.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) =>
      expect(problems[i]).toMatch(new RegExp(`^AndroidManifest\\.xml:5: .*${pattern.source}`)),
    );
  });
});

describe('the link, on a small app', () => {
  /** @type {string} */
  let scratch;

  beforeAll(() => {
    // As root this may install packages with apt-get, hence the five-minute limit on the hook.
    ensureAapt({ log: () => {} });
    scratch = mkdtempSync(join(tmpdir(), 'kestrel-link-'));
  }, 300_000);
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  /**
   * Writes the files under a fresh folder and links its res/ with the manifest.
   * @param {Record<string, string>} files
   */
  function link(files) {
    // A new folder for each call keeps one case's files from satisfying a reference that another
    // case leaves dangling.
    const root = mkdtempSync(join(scratch, 'app-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    // The check empties its scratch folder before it reads the manifest, so that folder must not
    // be the one holding the inputs. Namespace, placeholders and SDK levels still come from the
    // repository's own Gradle files, so outside comments the small manifest can use only
    // placeholders defined there.
    return checkAndroidResources({
      manifest: join(root, 'AndroidManifest.xml'),
      resourceDirs: [join(root, 'res')],
      scratch: join(root, 'link'),
      log: () => {},
    });
  }

  const APP = {
    'AndroidManifest.xml': MANIFEST,
    'res/values/strings.xml': '<resources><string name="app_name">Example</string></resources>',
    'res/xml/data_extraction_rules.xml': '<data-extraction-rules><cloud-backup /></data-extraction-rules>',
    'res/xml/backup_rules.xml': '<full-backup-content />',
  };

  it("links a correct app, counting the dropped attribute's reference", () => {
    // Two for the compile and the link, plus one for the reference of android:dataExtractionRules.
    expect(link(APP)).toEqual({ passed: 3, failed: 0 });
  });

  // aapt2 names the line where the element with the faulty attribute starts.
  it.each([
    [
      'a misspelt @string',
      { 'AndroidManifest.xml': MANIFEST.replace('@string/app_name', '@string/app_nme') },
      /AndroidManifest\.xml:4: error: resource string\/app_nme .*not found/,
    ],
    [
      'a missing @xml file',
      { 'res/xml/backup_rules.xml': undefined },
      /AndroidManifest\.xml:4: error: resource xml\/backup_rules .*not found/,
    ],
    [
      'a missing file behind a dropped attribute',
      { 'res/xml/data_extraction_rules.xml': undefined },
      /AndroidManifest\.xml:5: android:dataExtractionRules names @xml\/data_extraction_rules, which is not among/,
    ],
    [
      'a misspelt attribute',
      { 'AndroidManifest.xml': MANIFEST.replace('android:label=', 'android:lable=') },
      /AndroidManifest\.xml:4: error: attribute android:lable not found/,
    ],
    [
      'a malformed manifest',
      { 'AndroidManifest.xml': MANIFEST.replace('</application>', '') },
      /AndroidManifest\.xml:\d+: error: mismatched tag/,
    ],
    [
      'a resource file that does not compile',
      { 'res/values/strings.xml': '<resources><string name="app_name">Example</resources>' },
      /could not compile/,
    ],
  ])('fails on %s', (_, change, expected) => {
    // A change set to undefined removes that file: the spread overrides the entry in APP and the
    // filter then drops it, so link does not write it.
    const files = /** @type {Record<string, string>} */ (
      Object.fromEntries(Object.entries({ ...APP, ...change }).filter(([, text]) => text !== undefined))
    );
    expect(() => link(files)).toThrow(expected);
  });
});
