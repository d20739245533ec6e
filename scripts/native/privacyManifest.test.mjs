// @vitest-environment node
// The iOS privacy manifest and the ad network ids of Info.plist, against what the installed plugins
// and SDKs say they need: a plugin added (or updated) later without its declarations fails here.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const APP = join(ROOT, 'ios', 'App', 'App');
const read = (/** @type {string[]} */ ...parts) => readFileSync(join(ROOT, ...parts), 'utf8');

const API = 'NSPrivacyAccessedAPICategory';
const DATA = 'NSPrivacyCollectedDataType';
const PURPOSE = 'NSPrivacyCollectedDataTypePurpose';

/** @typedef {{ linked: boolean, tracking: boolean, purposes: string[] }} Collected */

/** @returns {Collected} */
const collects = (
  /** @type {boolean} */ linked,
  /** @type {boolean} */ tracking,
  /** @type {string[]} */ ...purposes
) => ({
  linked,
  tracking,
  purposes,
});
const AD_PURPOSES = ['ThirdPartyAdvertising', 'DeveloperAdvertising', 'Analytics'];

/**
 * What each plugin the iOS project links needs declared in the app's manifest. The plugins are
 * linked statically, so the app declares their required-reason APIs; the data types are what an
 * SDK says it collects (linked to the user, used for tracking, for which purposes).
 * @type {Record<string, { apis: Record<string, string[]>, data?: Record<string, Collected> }>}
 */
const PLUGINS = {
  // Their READMEs name these.
  '@capacitor/preferences': { apis: { UserDefaults: ['CA92.1'] } },
  '@capacitor/filesystem': { apis: { FileTimestamp: ['C617.1'] } },
  // Their Swift uses none of the APIs (the device plugin's version 8 reports no disk space on iOS,
  // and takes the model name from sysctl "hw.machine").
  '@capacitor/app': { apis: {} },
  '@capacitor/app-launcher': { apis: {} },
  '@capacitor/browser': { apis: {} },
  '@capacitor/device': { apis: {} },
  '@capacitor/network': { apis: {} },
  '@capacitor/share': { apis: {} },
  // sentry-cocoa's own manifest and Sentry's guide to it: the SDK is linked statically, so the app
  // repeats it.
  '@sentry/capacitor': {
    apis: { UserDefaults: ['CA92.1'], SystemBootTime: ['35F9.1'], FileTimestamp: ['C617.1'] },
    data: {
      CrashData: collects(false, false, 'AppFunctionality'),
      PerformanceData: collects(false, false, 'AppFunctionality'),
      OtherDiagnosticData: collects(false, false, 'AppFunctionality'),
    },
  },
  // The Google Mobile Ads and UMP SDKs bring their own manifests, API reasons included, in their
  // resource bundles; the data types of Google Mobile Ads' (13.x, and its App Store data
  // disclosure) are repeated so the app's own account is complete.
  '@capacitor-community/admob': {
    apis: {},
    data: {
      DeviceID: collects(true, true, ...AD_PURPOSES),
      CoarseLocation: collects(true, false, ...AD_PURPOSES),
      ProductInteraction: collects(true, false, ...AD_PURPOSES),
      AdvertisingData: collects(true, false, ...AD_PURPOSES),
      PerformanceData: collects(false, false, ...AD_PURPOSES),
      OtherDiagnosticData: collects(false, false, ...AD_PURPOSES),
      CrashData: collects(false, false, 'Analytics'),
    },
  },
};

// Apple's required-reason APIs, as they are spelt in Swift, by category.
const REQUIRED_REASON_SYMBOLS = {
  UserDefaults: /\b(UserDefaults|NSUserDefaults)\b/,
  FileTimestamp:
    /\b(creationDate|modificationDate|contentModificationDate(Key)?|creationDateKey|fileModificationDate|NSFileCreationDate|NSFileModificationDate|getattrlist|fstatat|fstat|lstat|stat)\b\s*[(:.,)\]]/,
  SystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  DiskSpace:
    /\b(volumeAvailableCapacity\w*|volumeTotalCapacity\w*|systemFreeSize|systemSize|NSFileSystemFreeSize|NSFileSystemSize|statfs|statvfs|fstatfs|fstatvfs|attributesOfFileSystem)\b/,
  ActiveKeyboards: /\bactiveInputModes\b/,
};

/**
 * The required-reason categories a Swift source uses.
 * @param {string} swift
 */
function requiredReasonApisIn(swift) {
  const code = swift.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  return Object.entries(REQUIRED_REASON_SYMBOLS)
    .filter(([, pattern]) => pattern.test(code))
    .map(([category]) => category);
}

const XML_PARSER = new JSDOM('').window.DOMParser;

/**
 * A property list as plain values.
 * @param {string} text
 * @returns {any}
 */
function parsePlist(text) {
  const doc = new XML_PARSER().parseFromString(text, 'application/xml');
  if (doc.querySelector('parsererror')) throw new Error(`Not a property list: ${doc.documentElement.textContent}`);
  /** @param {Element} node @returns {any} */
  const value = (node) => {
    const children = [...node.children];
    switch (node.tagName) {
      case 'dict':
        if (children.length % 2 !== 0 || children.some((c, i) => i % 2 === 0 && c.tagName !== 'key')) {
          throw new Error('A dict must alternate keys and values');
        }
        return Object.fromEntries(
          children.flatMap((c, i) =>
            i % 2 === 0 ? [[c.textContent, value(/** @type {Element} */ (children[i + 1]))]] : [],
          ),
        );
      case 'array':
        return children.map(value);
      case 'string':
        return node.textContent;
      case 'integer':
        return Number(node.textContent);
      case 'true':
        return true;
      case 'false':
        return false;
      default:
        throw new Error(`Unexpected <${node.tagName}>`);
    }
  };
  return value(/** @type {Element} */ (doc.documentElement.firstElementChild));
}

/**
 * Category → reasons of a manifest.
 * @param {any} manifest
 * @returns {Map<string, string[]>}
 */
const accessedApis = (manifest) =>
  new Map(
    (manifest.NSPrivacyAccessedAPITypes ?? []).map((/** @type {any} */ entry) => [
      entry.NSPrivacyAccessedAPIType.replace(API, ''),
      entry.NSPrivacyAccessedAPITypeReasons,
    ]),
  );

/** The plugins cap sync wires into the iOS project, by npm package. */
const linkedPlugins = [
  ...read('ios', 'App', 'CapApp-SPM', 'Package.swift').matchAll(/path: "(?:\.\.\/)+node_modules\/([^"]+)"/g),
].map((match) => /** @type {string} */ (match[1]));

/**
 * What a package says about its required-reason APIs: its README's "required dictionary key ... and
 * the recommended reason" lines and any privacy manifest it ships (tests aside).
 * @param {string} dir
 * @returns {[string, string][]}
 */
function declaredBy(dir) {
  const pairs = /** @type {[string, string][]} */ ([]);
  const readme = join(dir, 'README.md');
  if (existsSync(readme)) {
    const text = readFileSync(readme, 'utf8');
    for (const match of text.matchAll(
      /required dictionary key is \[?(NSPrivacyAccessedAPICategory\w+)[\s\S]{0,300}?reason is \[?([0-9A-F]{4}\.\d)/g,
    )) {
      pairs.push([/** @type {string} */ (match[1]).replace(API, ''), /** @type {string} */ (match[2])]);
    }
  }
  /** @param {string} at */
  const manifestsUnder = (at) =>
    readdirSync(at, { withFileTypes: true }).flatMap((/** @type {import('node:fs').Dirent} */ entry) => {
      const path = join(at, entry.name);
      if (entry.isDirectory())
        return ['node_modules', 'Tests', 'test'].includes(entry.name) ? [] : manifestsUnder(path);
      return entry.name === 'PrivacyInfo.xcprivacy' ? [path] : [];
    });
  for (const file of manifestsUnder(dir)) {
    for (const [category, reasons] of accessedApis(parsePlist(readFileSync(file, 'utf8')))) {
      for (const reason of reasons) pairs.push([category, reason]);
    }
  }
  return pairs;
}

const manifest = parsePlist(read('ios', 'App', 'App', 'PrivacyInfo.xcprivacy'));
const declared = accessedApis(manifest);

describe('the iOS privacy manifest', () => {
  it('is one of the App target’s resources', () => {
    const pbxproj = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    const fileRef =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        pbxproj,
      )?.[1];
    expect(fileRef, 'no file reference').toBeDefined();
    const buildFile = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `,
    ).exec(pbxproj)?.[1];
    expect(buildFile, 'no build file').toBeDefined();
    const group = /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\);\s*path = App;/.exec(pbxproj)?.[1];
    expect(group).toContain(`${fileRef} /* PrivacyInfo.xcprivacy */`);
    const target =
      /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([^)]*)\)/.exec(pbxproj)?.[1] ?? '';
    const resourcesPhase = /(\w{24}) \/\* Resources \*\//.exec(target)?.[1];
    const phaseFiles = new RegExp(
      `${resourcesPhase} /\\* Resources \\*/ = \\{\\s*isa = PBXResourcesBuildPhase;[^(]*files = \\(([^)]*)\\)`,
    ).exec(pbxproj)?.[1];
    expect(phaseFiles).toContain(`${buildFile} /* PrivacyInfo.xcprivacy in Resources */`);
  });

  it('has a table entry for exactly the plugins the iOS project links', () => {
    expect(linkedPlugins.length).toBeGreaterThan(0);
    expect(Object.keys(PLUGINS).sort()).toEqual([...linkedPlugins].sort());
  });

  it.each([...linkedPlugins, '@capacitor/ios'])('declares every reason %s needs', (name) => {
    const ownWord = declaredBy(join(ROOT, 'node_modules', name));
    const table = Object.entries(PLUGINS[name]?.apis ?? {}).flatMap(([category, reasons]) =>
      reasons.map((reason) => /** @type {[string, string]} */ ([category, reason])),
    );
    const missing = [...ownWord, ...table].filter(([category, reason]) => !declared.get(category)?.includes(reason));
    expect(missing, 'declare these in PrivacyInfo.xcprivacy').toEqual([]);
    // The table stays the full account: what a plugin says of itself is in it too.
    if (name in PLUGINS) {
      const inTable = new Set(table.map((pair) => pair.join(' ')));
      expect(
        ownWord.filter((pair) => !inTable.has(pair.join(' '))),
        'add these to the table',
      ).toEqual([]);
    }
  });

  it('declares every required-reason API the app’s own Swift uses', () => {
    const sources = readdirSync(APP).filter((name) => name.endsWith('.swift'));
    expect(sources.length).toBeGreaterThan(0);
    for (const name of sources) {
      const used = requiredReasonApisIn(readFileSync(join(APP, name), 'utf8'));
      expect(
        used.filter((category) => !declared.has(category)),
        name,
      ).toEqual([]);
    }
  });

  it.each([
    ['UserDefaults', 'let defaults = UserDefaults.standard'],
    ['FileTimestamp', 'let date = try FileManager.default.attributesOfItem(atPath: p)[.modificationDate]'],
    ['FileTimestamp', 'var info = stat(); lstat(path, &info)'],
    ['SystemBootTime', 'let up = ProcessInfo.processInfo.systemUptime'],
    ['DiskSpace', 'let v = try url.resourceValues(forKeys: [.volumeAvailableCapacityForImportantUsageKey])'],
    ['ActiveKeyboards', 'let modes = UITextInputMode.activeInputModes'],
  ])('finds %s in Swift such as `%s`', (category, swift) => {
    expect(requiredReasonApisIn(swift)).toEqual([category]);
  });

  it.each([
    ['a comment', '// UserDefaults would need a reason'],
    ['words that only start like one', 'let statistics = UserDefaultsStore(statusCode)'],
  ])('finds nothing in %s', (_what, swift) => {
    expect(requiredReasonApisIn(swift)).toEqual([]);
  });

  it.each(
    Object.entries(PLUGINS).flatMap(([name, plugin]) =>
      Object.entries(plugin.data ?? {}).map(([type, facts]) => /** @type {const} */ ([name, type, facts])),
    ),
  )('declares what %s collects: %s', (_name, type, facts) => {
    const entry = manifest.NSPrivacyCollectedDataTypes.find((/** @type {any} */ e) => e[DATA] === `${DATA}${type}`);
    expect(entry, `no ${DATA}${type}`).toBeDefined();
    // At least as much as the SDK says: linked or tracking there means linked or tracking here.
    if (facts.linked) expect(entry[`${DATA}Linked`]).toBe(true);
    if (facts.tracking) expect(entry[`${DATA}Tracking`]).toBe(true);
    expect(entry[`${DATA}Purposes`]).toEqual(expect.arrayContaining(facts.purposes.map((p) => `${PURPOSE}${p}`)));
  });

  it('is well formed: each category and data type once, tracking domains only with tracking', () => {
    const categories = manifest.NSPrivacyAccessedAPITypes.map((/** @type {any} */ e) => e.NSPrivacyAccessedAPIType);
    const types = manifest.NSPrivacyCollectedDataTypes.map((/** @type {any} */ e) => e[DATA]);
    expect(new Set(categories).size).toBe(categories.length);
    expect(new Set(types).size).toBe(types.length);
    for (const reasons of declared.values()) for (const reason of reasons) expect(reason).toMatch(/^[0-9A-F]{4}\.\d$/);
    for (const entry of manifest.NSPrivacyCollectedDataTypes) {
      expect(typeof entry[`${DATA}Linked`] === 'boolean' && typeof entry[`${DATA}Tracking`] === 'boolean').toBe(true);
      expect(entry[`${DATA}Purposes`].length).toBeGreaterThan(0);
    }
    // Apple refuses a manifest that says it tracks but names no domain.
    expect(manifest.NSPrivacyTracking).toBe(manifest.NSPrivacyTrackingDomains.length > 0);
  });
});

describe('Info.plist', () => {
  const info = parsePlist(read('ios', 'App', 'App', 'Info.plist'));

  it('lists every ad network id the AdMob plugin asks for', () => {
    const readme = read('node_modules', '@capacitor-community', 'admob', 'README.md');
    const wanted = [...readme.matchAll(/<string>([\w.]+\.skadnetwork)<\/string>/g)].map((m) => m[1]);
    expect(wanted.length).toBeGreaterThan(0);
    const listed = (info.SKAdNetworkItems ?? []).map((/** @type {any} */ item) => item.SKAdNetworkIdentifier);
    expect(listed).toEqual(expect.arrayContaining(wanted));
  });
});
