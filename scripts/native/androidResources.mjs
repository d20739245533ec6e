// Links the app's manifest and resources the way the APK build would, with Debian's aapt2 (Android
// 10) against the API 29 framework resources, Capacitor's own resources and stand-ins for the
// AndroidX ones the styles use (androidxResources/). A misspelt @xml/, @string/, @style/ or
// @mipmap/ reference, a resource that does not compile or a malformed manifest fails here.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EnvironmentError, REPO_ROOT, isRoot, run } from '../ensure-env.mjs';
import { CheckFailure } from './androidChecks.mjs';
import { cacheDir } from './cache.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const APP = join(REPO_ROOT, 'android/app');
export const MANIFEST = join(APP, 'src/main/AndroidManifest.xml');
/** Resource folders in the order Gradle merges them: each later one overrides the earlier ones. */
const RESOURCE_DIRS = [
  join(HERE, 'androidxResources'),
  join(REPO_ROOT, 'node_modules/@capacitor/android/capacitor/src/main/res'),
  join(APP, 'src/main/res'),
];

const AAPT2 = '/usr/bin/aapt2';
const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';
/** What the link needs, with the Debian package that ships it. */
const TOOLS = /** @type {const} */ ([
  [AAPT2, 'aapt'],
  [FRAMEWORK_RES, 'android-framework-res'],
]);
/** The API level of those framework resources. */
export const FRAMEWORK_API = 29;

/**
 * What the link leaves out of the manifest because this aapt2 and its API 29 framework predate
 * it, and why that is safe. A dropped attribute's resource reference is still checked against
 * the linked resources.
 */
export const LINK_ONLY_DROPS = /** @type {const} */ ([
  { element: 'queries', api: 30, why: 'package visibility (which apps the app may see); aapt2 29 rejects it' },
  {
    attribute: 'android:dataExtractionRules',
    api: 31,
    why: 'backup and device-transfer rules from Android 12 on; unknown to the API 29 framework',
  },
]);

/** Stand-ins for the manifest placeholders Gradle fills; only their form matters to the link. */
const PLACEHOLDER_STAND_INS = /** @type {Record<string, string>} */ ({
  adMobAppId: 'ca-app-pub-0000000000000000~0000000000',
});

/**
 * Makes sure aapt2 and the framework resources are there; installs them with apt-get as root.
 */
export function ensureAapt({ log = console.log } = {}) {
  const missing = () => [...new Set(TOOLS.filter(([file]) => !existsSync(file)).map(([, pkg]) => pkg))];
  let packages = missing();
  if (packages.length > 0) {
    if (!isRoot()) {
      throw new EnvironmentError(
        `The resource link needs Debian's ${packages.join(', ')}: sudo apt-get install ${packages.join(' ')}`,
      );
    }
    log(`Installing Debian's ${packages.join(', ')} for the resource link.`);
    const env = { DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update'], { env });
    run('apt-get', ['install', '-y', '--no-install-recommends', ...packages], { env });
    packages = missing();
    if (packages.length > 0) throw new EnvironmentError(`apt-get ran, but ${packages.join(', ')} is still missing.`);
  }
  return { aapt2: AAPT2, frameworkRes: FRAMEWORK_RES };
}

/**
 * The text with every comment blanked out (same length, same lines), so that searches skip them.
 * @param {string} text
 */
const withoutComments = (text) => text.replace(/<!--[\s\S]*?-->/g, (comment) => comment.replace(/[^\n]/g, ' '));

/** @param {string} text @param {number} index */
const lineAt = (text, index) => text.slice(0, index).split('\n').length;

/**
 * The manifest as aapt2 can link it: placeholders filled, the namespace as its package, and the
 * elements and attributes of LINK_ONLY_DROPS taken out (blanked, so lines keep their numbers).
 * Answers the text, the references the dropped attributes made, and what Gradle would refuse.
 * @param {string} text
 * @param {{ namespace: string, placeholders: Record<string, string>, file?: string }} options
 */
export function prepareManifest(text, { namespace, placeholders, file = 'AndroidManifest.xml' }) {
  /** @type {string[]} */
  const problems = [];
  /** @type {{ attribute: string, value: string, line: number }[]} */
  const references = [];
  /** @type {[number, number][]} */
  const cuts = [];
  const searchable = withoutComments(text);

  for (const drop of LINK_ONLY_DROPS) {
    if ('element' in drop) {
      const element = new RegExp(`<${drop.element}\\b[^>]*?(?:/>|>[\\s\\S]*?</${drop.element}\\s*>)`, 'g');
      for (const match of searchable.matchAll(element)) cuts.push([match.index, match.index + match[0].length]);
    } else {
      const attribute = new RegExp(`\\s${drop.attribute}\\s*=\\s*(["'])(.*?)\\1`, 'g');
      for (const match of searchable.matchAll(attribute)) {
        cuts.push([match.index, match.index + match[0].length]);
        references.push({ attribute: drop.attribute, value: match[2] ?? '', line: lineAt(text, match.index + 1) });
      }
    }
  }
  let prepared = '';
  let from = 0;
  for (const [start, end] of cuts.sort((a, b) => a[0] - b[0])) {
    prepared += text.slice(from, start) + text.slice(start, end).replace(/[^\n]/g, ' ');
    from = end;
  }
  prepared += text.slice(from);

  // Gradle fills placeholders in comments too, but only complains about those outside them.
  const inComment = withoutComments(prepared);
  prepared = prepared.replace(/\$\{(\w+)\}/g, (whole, name, index) => {
    const value = placeholders[name];
    if (value !== undefined) return value;
    if (inComment[index] !== '$') return whole;
    problems.push(
      `${file}:${lineAt(text, index)}: \${${name}} is no manifest placeholder of build.gradle ` +
        `(it defines ${Object.keys(placeholders).join(', ')})`,
    );
    return whole;
  });

  const opening = /<manifest\b[^>]*>/.exec(withoutComments(prepared));
  if (!opening) {
    problems.push(`${file}: no <manifest> element`);
  } else if (/\spackage\s*=/.test(opening[0])) {
    problems.push(
      `${file}:${lineAt(prepared, opening.index)}: a package attribute; the namespace comes from ` +
        "build.gradle, and the Android Gradle plugin refuses the manifest's own",
    );
  } else {
    const at = opening.index + '<manifest'.length;
    prepared = `${prepared.slice(0, at)} package="${namespace}"${prepared.slice(at)}`;
  }
  return { text: prepared, references, problems };
}

/**
 * What android/app/build.gradle and variables.gradle say the link needs: the namespace, the
 * placeholders it fills (applicationId always) and the SDK levels.
 * @param {string} buildGradle
 * @param {string} variablesGradle
 */
export function gradleSettings(buildGradle, variablesGradle) {
  const namespace = /\bnamespace\s*=?\s*["']([\w.]+)["']/.exec(buildGradle)?.[1];
  if (!namespace) throw new CheckFailure('android/app/build.gradle names no namespace.');
  /** @type {Record<string, string>} */
  const placeholders = { applicationId: namespace };
  for (const block of buildGradle.matchAll(/manifestPlaceholders\s*\+?=\s*\[([^\]]*)\]/g)) {
    for (const [, key = ''] of (block[1] ?? '').matchAll(/(?:^|,)\s*["']?(\w+)["']?\s*:/g)) {
      placeholders[key] = PLACEHOLDER_STAND_INS[key] ?? `${key}-stand-in`;
    }
  }
  const level = (/** @type {string} */ name) =>
    Number(new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(variablesGradle)?.[1]);
  return { namespace, placeholders, minSdk: level('minSdkVersion'), targetSdk: level('targetSdkVersion') };
}

/**
 * The resources of an R.txt (`int type name id`), as `type/name`, names as R.txt writes them
 * (a style's dots as underscores).
 * @param {string} symbols
 */
export function linkedResources(symbols) {
  const found = new Set();
  for (const [, type, name] of symbols.matchAll(/^int(?:\[\])? (\w+) (\w+) /gm)) found.add(`${type}/${name}`);
  return found;
}

/**
 * Each dropped attribute's value must be a reference to a resource the link made.
 * @param {{ attribute: string, value: string, line: number }[]} references
 * @param {Set<string>} resources
 * @param {string} [file]
 */
export function missingReferences(references, resources, file = 'AndroidManifest.xml') {
  return references.flatMap(({ attribute, value, line }) => {
    const reference = /^@(?:[\w.]+:)?(\w+)\/([\w.]+)$/.exec(value);
    if (!reference) return [`${file}:${line}: ${attribute}="${value}" is not a resource reference`];
    const [, type, name = ''] = reference;
    if (resources.has(`${type}/${name.replace(/\./g, '_')}`)) return [];
    return [`${file}:${line}: ${attribute} names ${value}, which is not among the app's resources`];
  });
}

/**
 * @param {string[]} args
 */
function aapt2(args) {
  const result = spawnSync(AAPT2, args, { cwd: REPO_ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error) throw new EnvironmentError(`Could not run aapt2: ${result.error.message}`);
  return { code: result.status ?? 1, output: `${result.stdout}${result.stderr}`.trim() };
}

/**
 * Compiles the resource folders and links them with the prepared manifest; then checks the
 * references of what the link left out. Answers the counts: compile, link, each such reference.
 * @param {{ manifest?: string, resourceDirs?: string[], scratch?: string, log?: (line: string) => void }} [options]
 */
export function checkAndroidResources({
  manifest = MANIFEST,
  resourceDirs = RESOURCE_DIRS,
  scratch = join(cacheDir(), 'resource-link'),
  log = console.log,
} = {}) {
  const { frameworkRes } = ensureAapt({ log });
  const settings = gradleSettings(
    readFileSync(join(APP, 'build.gradle'), 'utf8'),
    readFileSync(join(REPO_ROOT, 'android/variables.gradle'), 'utf8'),
  );
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });

  const compiled = resourceDirs.map((dir, index) => {
    if (!existsSync(dir)) throw new CheckFailure(`No resource folder ${relative(REPO_ROOT, dir)}.`);
    const out = join(scratch, `resources-${index}.zip`);
    const { code, output } = aapt2(['compile', '--no-crunch', '--dir', dir, '-o', out]);
    if (code !== 0) throw new CheckFailure(`aapt2 could not compile ${relative(REPO_ROOT, dir)}:\n${output}`);
    return out;
  });

  const shownManifest = relative(REPO_ROOT, manifest);
  const prepared = prepareManifest(readFileSync(manifest, 'utf8'), { ...settings, file: shownManifest });
  if (prepared.problems.length > 0) throw new CheckFailure(prepared.problems.join('\n'));
  const preparedPath = join(scratch, 'AndroidManifest.xml');
  writeFileSync(preparedPath, prepared.text);
  const symbols = join(scratch, 'R.txt');
  // The app's own folder (the last) as an overlay: its resources replace a library's of the same name.
  const libraries = compiled.slice(0, -1);
  const app = compiled.at(-1);
  if (!app) throw new CheckFailure('No resource folder to link.');
  const { code, output } = aapt2([
    'link',
    '-o',
    join(scratch, 'resources.apk'),
    '-I',
    frameworkRes,
    '--manifest',
    preparedPath,
    '--min-sdk-version',
    String(settings.minSdk),
    '--target-sdk-version',
    String(settings.targetSdk),
    '--output-text-symbols',
    symbols,
    '--auto-add-overlay',
    ...libraries,
    '-R',
    app,
  ]);
  if (code !== 0) {
    const shown = output.split(preparedPath).join(shownManifest);
    throw new CheckFailure(`aapt2 could not link the manifest and resources:\n${shown}`);
  }
  const resources = linkedResources(readFileSync(symbols, 'utf8'));
  const problems = missingReferences(prepared.references, resources, shownManifest);
  if (problems.length > 0) throw new CheckFailure(problems.join('\n'));
  log(
    `Linked ${shownManifest} and ${resourceDirs.length} resource folders against API ` +
      `${FRAMEWORK_API}'s framework (left out for the link: ${LINK_ONLY_DROPS.map((d) => ('element' in d ? `<${d.element}>` : d.attribute)).join(', ')}).`,
  );
  return { passed: 2 + prepared.references.length, failed: 0 };
}
