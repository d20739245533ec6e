// @vitest-environment node
// What the Android manifest lets out of the app: no backup or device transfer, and a FileProvider
// that reaches the cache only.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';

const MAIN = fileURLToPath(new URL('../../android/app/src/main/', import.meta.url));
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
/**
 * The node environment has no DOMParser global, so jsdom supplies one.
 */
const XML_PARSER = new JSDOM('').window.DOMParser;

/** @param {string} path */
function xml(path) {
  const doc = new XML_PARSER().parseFromString(readFileSync(join(MAIN, path), 'utf8'), 'application/xml');
  // DOMParser reports malformed XML as a parsererror element instead of throwing; unchecked, later
  // queries would just find nothing.
  if (doc.querySelector('parsererror')) throw new Error(`${path} is not well-formed XML`);
  return doc;
}

/** An @xml/name reference, as the file it names. */
const xmlResource = (/** @type {string | null} */ reference) => {
  expect(reference).toMatch(/^@xml\/[a-z0-9_]+$/);
  return xml(`res/xml/${reference?.slice('@xml/'.length)}.xml`);
};

const manifest = xml('AndroidManifest.xml');
const application = /** @type {Element} */ (manifest.querySelector('application'));
const attr = (/** @type {Element} */ element, /** @type {string} */ name) => element.getAttributeNS(ANDROID_NS, name);

// Every place Android backs up from (FullBackup's domains).
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

describe('backup', () => {
  it('is off up to Android 11', () => {
    // An absent attribute reads as null and fails too, as it must: Android allows backup by
    // default.
    expect(attr(application, 'allowBackup')).toBe('false');
  });

  it.each(['cloud-backup', 'device-transfer'])('leaves every domain out of %s from Android 12 on', (section) => {
    const rules = xmlResource(attr(application, 'dataExtractionRules')).querySelector(
      `data-extraction-rules > ${section}`,
    );
    expect(rules, `no <${section}>`).not.toBeNull();
    expect(rules?.querySelectorAll('include')).toHaveLength(0);
    // Only an exclude with no path, or with '' or '.', counts as covering its whole domain. One
    // for a subfolder is filtered out, so its domain goes missing from the comparison below.
    const excluded = [...(rules?.querySelectorAll('exclude') ?? [])]
      .filter((rule) => [null, '', '.'].includes(rule.getAttribute('path')))
      .map((rule) => rule.getAttribute('domain'));
    // Sorting makes the order in the file irrelevant; a domain that is missing, unknown or listed
    // twice still fails.
    expect(excluded.sort()).toEqual([...DOMAINS].sort());
  });
});

describe('the FileProvider', () => {
  const provider = [...manifest.querySelectorAll('application > provider')].find(
    (element) => attr(element, 'name') === 'androidx.core.content.FileProvider',
  );

  it('is the one the Share plugin hands files through, and only by grant', () => {
    const share = readFileSync(
      fileURLToPath(
        new URL(
          '../../node_modules/@capacitor/share/android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java',
          import.meta.url,
        ),
      ),
      'utf8',
    );
    expect(share).toContain('getPackageName() + ".fileprovider"');
    // Single quotes keep the placeholder literal, since the manifest is read before Gradle fills
    // it in. The suffix has to match the one SharePlugin appends to the package name.
    expect(provider && attr(provider, 'authorities')).toBe('${applicationId}.fileprovider');
    expect(provider && attr(provider, 'exported')).toBe('false');
    expect(provider && attr(provider, 'grantUriPermissions')).toBe('true');
  });

  it('reaches the cache directory and nothing else', () => {
    const paths = [...(provider?.querySelectorAll('meta-data') ?? [])].find(
      (element) => attr(element, 'name') === 'android.support.FILE_PROVIDER_PATHS',
    );
    // Without the meta-data element, null is passed on and xmlResource fails. Comments are not
    // among the children, but a second root or another path breaks the equality.
    const roots = [...xmlResource(paths ? attr(paths, 'resource') : null).documentElement.children];
    expect(roots.map((root) => [root.tagName, root.getAttribute('path')])).toEqual([['cache-path', '.']]);
  });
});
