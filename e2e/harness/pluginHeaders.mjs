// The plugin headers a native shell injects as `window.Capacitor.PluginHeaders`, derived from the
// plugins' own native sources (the packages' in node_modules, the app's own in android/ and ios/),
// so the emulated host offers exactly the methods and return types a real build would.
//
// Run `node e2e/harness/pluginHeaders.mjs [android|ios]` to print what is derived.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** @typedef {'android' | 'ios'} NativePlatform */
/** @typedef {'promise' | 'callback' | 'none'} ReturnType */
/** @typedef {{ name: string, rtype?: 'promise' | 'callback' }} MethodHeader */
/** @typedef {{ name: string, methods: MethodHeader[] }} PluginHeader */
/** @typedef {{ name: string, methods: { name: string, returnType: ReturnType }[] }} PluginDescription */

export const REPO_ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));

// Every native plugin inherits these from the Capacitor base class; both shells list them first.
const BASE_METHODS = /** @type {const} */ ([
  ['addListener', 'none'],
  ['removeListener', 'none'],
  ['removeAllListeners', 'promise'],
  ['checkPermissions', 'promise'],
  ['requestPermissions', 'promise'],
]);

/** Source files below `dir` whose name ends with one of `extensions`. */
function sourceFiles(dir, extensions) {
  if (!existsSync(dir)) return [];
  /** @type {string[]} */
  const found = [];
  for (const entry of readdirSync(dir).sort()) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...sourceFiles(path, extensions));
    else if (extensions.some((ext) => entry.endsWith(ext))) found.push(path);
  }
  return found;
}

/** The text from `open` (an opening parenthesis) to its matching close, exclusive. */
function balanced(text, open) {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return text.slice(open + 1, i);
  }
  return text.slice(open + 1);
}

/** @returns {ReturnType} */
function javaReturnType(annotationArgs) {
  const match = /RETURN_(PROMISE|CALLBACK|NONE)|"(promise|callback|none)"/.exec(annotationArgs ?? '');
  const kind = match?.[1] ?? match?.[2];
  if (kind === undefined) return 'promise';
  return /** @type {ReturnType} */ (kind.toLowerCase());
}

/**
 * Plugins declared in Android sources (Java or Kotlin): `@CapacitorPlugin(name = ...)` on a class
 * extending Plugin, and `@PluginMethod(returnType = ...)` on its methods. The default name is the
 * class name and the default return type "promise", as in the Android bridge.
 * @returns {PluginDescription[]}
 */
export function parseAndroidSource(text) {
  /** @type {PluginDescription[]} */
  const plugins = [];
  const annotation = /@CapacitorPlugin\b/g;
  let match;
  while ((match = annotation.exec(text))) {
    let rest = text.slice(match.index + match[0].length);
    let args = '';
    if (/^\s*\(/.test(rest)) {
      const open = rest.indexOf('(');
      args = balanced(rest, open);
      rest = rest.slice(open + args.length + 2);
    }
    const className = /\bclass\s+(\w+)/.exec(rest)?.[1];
    const name = /(?:^|[\s,(])name\s*=\s*"([^"]+)"/.exec(args)?.[1] ?? className;
    if (!name) continue;
    const nextPlugin = rest.search(/@CapacitorPlugin\b/);
    const body = nextPlugin >= 0 ? rest.slice(0, nextPlugin) : rest;
    const methods = [];
    const method =
      /@PluginMethod\b(\s*\(([^)]*)\))?((?:\s*@\w+(?:\s*\([^)]*\))?)*)\s*(?:(?:public|override|open|internal|final|synchronized)\s+)*(?:void\s+|fun\s+)(\w+)\s*\(/g;
    let m;
    while ((m = method.exec(body))) if (m[4]) methods.push({ name: m[4], returnType: javaReturnType(m[2]) });
    plugins.push({ name, methods });
  }
  return plugins;
}

/**
 * Plugins declared in iOS sources: a CAPBridgedPlugin with `jsName` and its `pluginMethods` table.
 * @returns {PluginDescription[]}
 */
export function parseIosSource(text) {
  /** @type {PluginDescription[]} */
  const plugins = [];
  const parts = text.split(/(?=\bclass\s+\w+\s*:[^{]*\bCAPBridgedPlugin\b)/);
  for (const part of parts) {
    const name = /\bjsName\s*=\s*"([^"]+)"/.exec(part)?.[1];
    const table = /\bpluginMethods\s*:\s*\[CAPPluginMethod\]\s*=\s*\[([\s\S]*?)\n\s*\]/.exec(part)?.[1];
    if (!name || table === undefined) continue;
    const methods = [];
    const entry =
      /CAPPluginMethod\(\s*name:\s*"(\w+)"\s*,\s*returnType:\s*CAPPluginReturn(Promise|Callback|None)\s*\)/g;
    let m;
    while ((m = entry.exec(table))) {
      const [, method, kind] = m;
      if (method && kind) methods.push({ name: method, returnType: /** @type {ReturnType} */ (kind.toLowerCase()) });
    }
    plugins.push({ name, methods });
  }
  return plugins;
}

/**
 * The packages that the app installs and that carry native plugin code (the same test the
 * Capacitor CLI uses: a "capacitor" section in their package.json).
 * @returns {{ packageName: string, dir: string, android?: string, ios?: string }[]}
 */
export function installedPluginPackages(root = REPO_ROOT) {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const names = Object.keys(manifest.dependencies ?? {}).sort();
  const packages = [];
  for (const packageName of names) {
    const dir = join(root, 'node_modules', packageName);
    const file = join(dir, 'package.json');
    if (!existsSync(file)) continue;
    const capacitor = JSON.parse(readFileSync(file, 'utf8')).capacitor;
    if (!capacitor) continue;
    packages.push({
      packageName,
      dir,
      android: capacitor.android?.src ? join(dir, capacitor.android.src) : undefined,
      ios: capacitor.ios?.src ? join(dir, capacitor.ios.src) : undefined,
    });
  }
  return packages;
}

/**
 * The plugins one package's native sources declare for `platform`.
 * @param {{ android?: string, ios?: string }} pkg
 * @param {NativePlatform} platform
 * @returns {PluginDescription[]}
 */
export function packagePlugins(pkg, platform) {
  if (platform === 'android') {
    if (!pkg.android) return [];
    return sourceFiles(join(pkg.android, 'src/main'), ['.java', '.kt']).flatMap((file) =>
      parseAndroidSource(readFileSync(file, 'utf8')),
    );
  }
  if (!pkg.ios) return [];
  return sourceFiles(pkg.ios, ['.swift']).flatMap((file) => parseIosSource(readFileSync(file, 'utf8')));
}

/** @param {PluginDescription} plugin @returns {PluginHeader} */
function toHeader(plugin) {
  /** @type {MethodHeader[]} */
  const methods = [];
  const seen = new Set();
  const add = (name, returnType) => {
    if (seen.has(name)) return;
    seen.add(name);
    methods.push(returnType === 'none' ? { name } : { name, rtype: returnType });
  };
  for (const [name, returnType] of BASE_METHODS) add(name, returnType);
  for (const { name, returnType } of plugin.methods) add(name, returnType);
  return { name: plugin.name, methods };
}

/** Where the app's own plugins live in the native projects. */
export const APP_PLUGIN_SOURCES = /** @type {const} */ ({
  android: 'android/app/src/main/java',
  ios: 'ios/App/App',
});

/**
 * The app's own plugins, as the native project of `platform` declares them.
 * @param {NativePlatform} platform
 * @returns {PluginDescription[]}
 */
export function appPlugins(platform, root = REPO_ROOT) {
  const dir = join(root, APP_PLUGIN_SOURCES[platform]);
  if (platform === 'android') {
    return sourceFiles(dir, ['.java', '.kt']).flatMap((file) => parseAndroidSource(readFileSync(file, 'utf8')));
  }
  return sourceFiles(dir, ['.swift']).flatMap((file) => parseIosSource(readFileSync(file, 'utf8')));
}

/**
 * Plugins a native shell of `platform` registers: Capacitor's own built-in ones, every installed
 * plugin package, then the app's own.
 * @param {NativePlatform} platform
 * @returns {PluginDescription[]}
 */
export function nativePlugins(platform, root = REPO_ROOT) {
  const modules = join(root, 'node_modules');
  /** @type {PluginDescription[]} */
  const plugins = [];
  if (platform === 'android') {
    const core = join(modules, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin');
    for (const file of sourceFiles(core, ['.java'])) plugins.push(...parseAndroidSource(readFileSync(file, 'utf8')));
  } else {
    const core = join(modules, '@capacitor/ios/Capacitor/Capacitor/Plugins');
    for (const file of sourceFiles(core, ['.swift'])) plugins.push(...parseIosSource(readFileSync(file, 'utf8')));
  }
  for (const pkg of installedPluginPackages(root)) plugins.push(...packagePlugins(pkg, platform));
  plugins.push(...appPlugins(platform, root));
  const byName = new Map();
  for (const plugin of plugins) if (!byName.has(plugin.name)) byName.set(plugin.name, plugin);
  return [...byName.values()];
}

/**
 * `window.Capacitor.PluginHeaders` as the native shell of `platform` would inject it.
 * @param {NativePlatform} platform
 * @returns {PluginHeader[]}
 */
export function pluginHeaders(platform, root = REPO_ROOT) {
  return nativePlugins(platform, root).map(toHeader);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const platforms = process.argv[2] ? [process.argv[2]] : ['android', 'ios'];
  for (const platform of platforms) {
    console.log(`${platform}:`);
    for (const header of pluginHeaders(/** @type {NativePlatform} */ (platform))) {
      const methods = header.methods.map((m) => `${m.name}${m.rtype === 'promise' ? '' : `:${m.rtype ?? 'none'}`}`);
      console.log(`  ${header.name}: ${methods.join(' ')}`);
    }
  }
}
