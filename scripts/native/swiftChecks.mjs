// What this machine can check of the iOS app's Swift without a Swift compiler: every source
// parses (tree-sitter's Swift grammar), the plugins' method tables name methods the bridge can
// call and that answer, plugin work stays off the main queue, and the Flurry adapter numbers the
// SDK's record statuses as the shared table says.
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { EnvironmentError, REPO_ROOT } from '../ensure-env.mjs';
import { cacheDir, installIntoCache } from './cache.mjs';

// Both ship prebuilt Node binaries; --ignore-scripts keeps tree-sitter-cli from fetching its own.
const PARSER_PACKAGES = /** @type {const} */ ([
  ['tree-sitter', '0.22.4'],
  ['tree-sitter-swift', '0.7.1'],
]);

const IOS_ROOT = join(REPO_ROOT, 'ios/App');
// CapApp-SPM is written by `cap sync` (the drift check covers it); the rest are build output.
const EXCLUDED_DIRS = new Set(['CapApp-SPM', 'build', 'Pods', 'DerivedData', 'xcuserdata']);
export const FLURRY_STATUS_TABLE = join(REPO_ROOT, 'android/app/src/test/resources/flurry-statuses.json');

/** @typedef {{ parse: (text: string) => any }} SwiftParser */
/** @typedef {{ file: string, text: string, tree: any }} SwiftSource */
/** @typedef {{ name: string, problems: string[] }} Check */

/**
 * @param {string} prefix
 */
function installedVersions(prefix) {
  return PARSER_PACKAGES.every(([name, version]) => {
    const manifest = join(prefix, 'node_modules', name, 'package.json');
    return existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).version === version;
  });
}

/**
 * The Swift parser, installed into the native cache from npm on first use.
 * @returns {SwiftParser}
 */
export function ensureSwiftParser({ log = console.log } = {}) {
  const prefix = cacheDir('swift-parser');
  if (!installedVersions(prefix)) {
    const specs = PARSER_PACKAGES.map(([name, version]) => `${name}@${version}`);
    log(`Installing ${specs.join(' and ')} into ${prefix} for the Swift checks.`);
    rmSync(join(prefix, 'node_modules'), { recursive: true, force: true });
    installIntoCache(prefix, specs, { ignoreScripts: true });
    if (!installedVersions(prefix))
      throw new EnvironmentError(`npm ran, but ${specs.join(', ')} are not in ${prefix}.`);
  }
  const require = createRequire(join(prefix, 'node_modules', 'loader.cjs'));
  let Parser;
  let Swift;
  try {
    Parser = require('tree-sitter');
    Swift = require('tree-sitter-swift');
  } catch (error) {
    throw new EnvironmentError(
      `The Swift parser's prebuilt binaries do not load here (${process.platform}-${process.arch}): ${String(error)}`,
    );
  }
  const parser = new Parser();
  parser.setLanguage(Swift);
  return { parse: (text) => parser.parse(text) };
}

/**
 * The app's Swift sources below `dir`, without the CLI-managed package and build output.
 * @param {string} [dir]
 * @returns {string[]}
 */
export function swiftSources(dir = IOS_ROOT) {
  if (!existsSync(dir)) return [];
  const found = [];
  for (const entry of readdirSync(dir).sort()) {
    if (entry.startsWith('.') || EXCLUDED_DIRS.has(entry)) continue;
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...swiftSources(path));
    else if (entry.endsWith('.swift')) found.push(path);
  }
  return found;
}

// --- tree helpers

/**
 * Every node below `node` (itself included) that `keep` accepts, in source order.
 * @param {any} node
 * @param {(node: any) => boolean} keep
 * @returns {any[]}
 */
function findAll(node, keep) {
  const found = [];
  const stack = [node];
  while (stack.length > 0) {
    const current = stack.pop();
    if (keep(current)) found.push(current);
    for (let i = current.childCount - 1; i >= 0; i--) stack.push(current.child(i));
  }
  return found;
}

/** @param {any} node @param {string} type */
const childrenOfType = (node, type) => node.namedChildren.filter((/** @type {any} */ c) => c.type === type);

/** @param {any} node */
const lineOf = (node) => node.startPosition.row + 1;

/**
 * `file:line`, relative to the repository when the file is inside it.
 * @param {string} file
 * @param {any} node
 */
function where(file, node) {
  const shown = file.startsWith(REPO_ROOT) ? relative(REPO_ROOT, file) : file;
  return `${shown}:${lineOf(node)}`;
}

/**
 * A class, struct, enum or extension's name and the types it conforms to.
 * @param {any} declaration
 */
function typeDeclaration(declaration) {
  const name = declaration.childForFieldName('name')?.text ?? '';
  const conforms = childrenOfType(declaration, 'inheritance_specifier').map((/** @type {any} */ s) => s.text.trim());
  const body = declaration.childForFieldName('body');
  return { name, conforms, body };
}

/**
 * A function's parameters: the label callers write (`_` when none), the name inside, the type.
 * @param {any} fn
 */
function parametersOf(fn) {
  return childrenOfType(fn, 'parameter').map((/** @type {any} */ parameter) => {
    const names = childrenOfType(parameter, 'simple_identifier').map((/** @type {any} */ n) => n.text);
    const type = parameter.namedChildren.find((/** @type {any} */ c) => c.type !== 'simple_identifier');
    // `func f(_ call: X)`, `func f(with call: X)`, or `func f(call: X)` whose label is its name.
    return { label: names[0], name: names[names.length - 1], type: type?.text.replace(/\s+/g, '') ?? '' };
  });
}

/**
 * The Objective-C selector the bridge finds a method under, as Swift derives it (or as `@objc(…)`
 * spells it); null for a method not exposed to Objective-C.
 * @param {any} fn
 */
export function selectorOf(fn) {
  const attributes = fn.namedChildren
    .filter((/** @type {any} */ c) => c.type === 'modifiers')
    .flatMap((/** @type {any} */ m) => childrenOfType(m, 'attribute'));
  const objc = attributes.find((/** @type {any} */ a) => /^@\s*objc\b/.test(a.text));
  if (!objc) return null;
  const explicit = /^@\s*objc\s*\(\s*([\w:]+)\s*\)/.exec(objc.text)?.[1];
  if (explicit) return explicit;
  const name = fn.childForFieldName('name')?.text ?? '';
  const parameters = parametersOf(fn);
  if (parameters.length === 0) return name;
  return parameters
    .map((parameter, index) => {
      const label = parameter.label === '_' ? '' : parameter.label;
      if (index > 0) return `${label}:`;
      return label ? `${name}With${label[0].toUpperCase()}${label.slice(1)}:` : `${name}:`;
    })
    .join('');
}

/**
 * Calls below `node`: the callee's text, its arguments (label or null, value) and the node.
 * @param {any} node
 */
function callsIn(node) {
  return findAll(node, (n) => n.type === 'call_expression').map((call) => {
    const callee = call.namedChild(0);
    const suffix = childrenOfType(call, 'call_suffix')[0];
    const argumentList = suffix ? childrenOfType(suffix, 'value_arguments')[0] : undefined;
    const args = argumentList
      ? childrenOfType(argumentList, 'value_argument').map((/** @type {any} */ a) => {
          const labelNode = childrenOfType(a, 'value_argument_label')[0];
          // Keywords such as nil are unnamed nodes: the value is the argument's text after its label.
          const value = labelNode ? a.text.slice(labelNode.endIndex - a.startIndex).replace(/^\s*:/, '') : a.text;
          return { label: labelNode?.text ?? null, value: value.trim() };
        })
      : [];
    return { callee: callee?.text.replace(/\s+/g, '') ?? '', args, node: call };
  });
}

// --- the checks

/**
 * Syntax errors: every ERROR or MISSING node, as file:line with what is there.
 * @param {SwiftSource} source
 * @returns {string[]}
 */
export function syntaxProblems({ file, tree }) {
  if (!tree.rootNode.hasError) return [];
  const broken = findAll(tree.rootNode, (n) => n.type === 'ERROR' || n.isMissing);
  return broken.slice(0, 5).map((node) => {
    if (node.isMissing) {
      const what = /identifier/.test(node.type) ? 'a name' : JSON.stringify(node.type);
      return `${where(file, node)}: syntax error: missing ${what}`;
    }
    const near = node.text.split('\n')[0].trim().slice(0, 40);
    return `${where(file, node)}: syntax error at ${JSON.stringify(near)}`;
  });
}

/**
 * Every type declaration (extensions too) across the sources, grouped by name.
 * @param {SwiftSource[]} sources
 */
function declarationsByName(sources) {
  /** @type {Map<string, { file: string, node: any, conforms: string[], body: any }[]>} */
  const byName = new Map();
  for (const { file, tree } of sources) {
    for (const node of findAll(tree.rootNode, (n) => n.type === 'class_declaration')) {
      const { name, conforms, body } = typeDeclaration(node);
      if (!byName.has(name)) byName.set(name, []);
      byName.get(name)?.push({ file, node, conforms, body });
    }
  }
  return byName;
}

/**
 * The plugin classes (conforming to CAPBridgedPlugin) with their extensions, method tables and
 * member functions.
 * @param {SwiftSource[]} sources
 */
export function bridgedPlugins(sources) {
  const plugins = [];
  for (const [name, parts] of declarationsByName(sources)) {
    if (!parts.some((part) => part.conforms.includes('CAPBridgedPlugin'))) continue;
    /** @type {{ name: string, file: string, node: any }[]} */
    const table = [];
    /** @type {{ file: string, node: any }[]} */
    const functions = [];
    for (const part of parts) {
      if (!part.body) continue;
      for (const member of part.body.namedChildren) {
        if (member.type === 'function_declaration') functions.push({ file: part.file, node: member });
        if (member.type !== 'property_declaration') continue;
        const bound = member.childForFieldName('name')?.text;
        if (bound !== 'pluginMethods') continue;
        for (const call of callsIn(member)) {
          if (call.callee !== 'CAPPluginMethod') continue;
          const method = call.args.find((a) => a.label === 'name')?.value;
          const literal = method ? /^"(\w+)"$/.exec(method)?.[1] : undefined;
          if (literal) table.push({ name: literal, file: part.file, node: call.node });
        }
      }
    }
    plugins.push({ name, parts, table, functions });
  }
  return plugins;
}

/** @typedef {ReturnType<typeof bridgedPlugins>[number]} BridgedPlugin */

/**
 * The names, inside `fn`, of its CAPPluginCall parameters.
 * @param {any} fn
 */
const callParameters = (fn) =>
  parametersOf(fn)
    .filter((p) => p.type === 'CAPPluginCall' || p.type === 'CAPPluginCall!')
    .map((p) => p.name);

/**
 * Which parameter of `helper` receives each argument, matched by label in order (parameters with
 * a default value may be skipped, as Swift allows).
 * @param {{ label: string | null }[]} args
 * @param {{ label: string, name: string }[]} parameters
 * @returns {(string | undefined)[]}
 */
function bindArguments(args, parameters) {
  let next = 0;
  return args.map((arg) => {
    const wanted = arg.label ?? '_';
    while (next < parameters.length && parameters[next]?.label !== wanted) next++;
    return parameters[next++]?.name;
  });
}

/**
 * Whether the function `fn` of `plugin`, holding the call as `callName`, reaches
 * `callName.resolve(` itself or through a helper of the same class it passes the call to.
 * @param {BridgedPlugin} plugin
 * @param {any} fn
 * @param {string} callName
 * @param {Set<string>} [seen]
 */
function reachesResolve(plugin, fn, callName, seen = new Set()) {
  const key = `${fn.startIndex}:${callName}`;
  if (seen.has(key)) return false;
  seen.add(key);
  const body = fn.childForFieldName('body');
  if (!body) return false;
  for (const call of callsIn(body)) {
    if (call.callee === `${callName}.resolve`) return true;
    const helperName = /^(?:self\.)?(\w+)$/.exec(call.callee)?.[1];
    if (!helperName || !call.args.some((a) => a.value === callName)) continue;
    for (const helper of plugin.functions) {
      if (helper.node.childForFieldName('name')?.text !== helperName) continue;
      const bound = bindArguments(call.args, parametersOf(helper.node));
      const inside = bound[call.args.findIndex((a) => a.value === callName)];
      if (inside && reachesResolve(plugin, helper.node, inside, seen)) return true;
    }
  }
  return false;
}

/**
 * For each entry of each plugin's method table: the bridge finds the method (`@objc func X(_ call:
 * CAPPluginCall)`, selector `X:`), it can answer (reaches `call.resolve(`), and every reject in
 * the plugin passes a code.
 * @param {BridgedPlugin[]} plugins
 * @returns {Check[]}
 */
export function pluginMethodChecks(plugins) {
  /** @type {Check[]} */
  const checks = [];
  for (const plugin of plugins) {
    const [first] = plugin.parts;
    if (plugin.table.length === 0 && first) {
      checks.push({
        name: `${plugin.name} has a method table`,
        problems: [`${where(first.file, first.node)}: ${plugin.name} lists no CAPPluginMethod in pluginMethods`],
      });
    }
    for (const entry of plugin.table) {
      const problems = [];
      const candidates = plugin.functions.filter((f) => f.node.childForFieldName('name')?.text === entry.name);
      const callable = candidates.find((f) => selectorOf(f.node) === `${entry.name}:`);
      if (!callable) {
        if (candidates.length === 0) {
          problems.push(
            `${where(entry.file, entry.node)}: ${plugin.name} lists "${entry.name}" but has no such method`,
          );
        }
        for (const candidate of candidates) {
          const selector = selectorOf(candidate.node);
          problems.push(
            selector === null
              ? `${where(candidate.file, candidate.node)}: ${plugin.name}.${entry.name} is not @objc: the bridge cannot call it`
              : `${where(candidate.file, candidate.node)}: ${plugin.name}.${entry.name} has the selector ${selector}, ` +
                  `the bridge calls ${entry.name}: (declare it \`@objc func ${entry.name}(_ call: CAPPluginCall)\`)`,
          );
        }
      } else {
        const parameters = parametersOf(callable.node);
        if (parameters.length !== 1 || callParameters(callable.node).length !== 1) {
          problems.push(
            `${where(callable.file, callable.node)}: ${plugin.name}.${entry.name} must take one CAPPluginCall`,
          );
        } else if (!reachesResolve(plugin, callable.node, parameters[0].name)) {
          problems.push(
            `${where(callable.file, callable.node)}: ${plugin.name}.${entry.name} never reaches ${parameters[0].name}.resolve(…), ` +
              'by itself or through a helper it passes the call to: the web side never gets a success',
          );
        }
      }
      checks.push({ name: `${plugin.name}.${entry.name} is callable and answers`, problems });
    }
    const rejects = [];
    for (const { file, node } of plugin.functions) {
      for (const callName of callParameters(node)) {
        for (const call of callsIn(node)) {
          if (call.callee !== `${callName}.reject`) continue;
          const code = call.args[1];
          if (!code || code.label !== null || code.value === 'nil') {
            rejects.push(`${where(file, call.node)}: ${call.node.text.split('\n')[0]} passes no error code`);
          }
        }
      }
    }
    checks.push({ name: `${plugin.name}'s rejections carry a code`, problems: rejects });
  }
  return checks;
}

const MAIN_TYPES = new Set(['DispatchQueue', 'OperationQueue', 'RunLoop']);

/**
 * Plugin work sent to the main queue: `DispatchQueue.main`, `OperationQueue.main`,
 * `RunLoop.main`, `MainActor.…`, `@MainActor`, `.main` where a queue is meant,
 * `performSelector(onMainThread:…)`. A blocking call there freezes the app's screen.
 * @param {BridgedPlugin[]} plugins
 * @returns {Check[]}
 */
export function mainQueueChecks(plugins) {
  return plugins.map((plugin) => {
    const problems = [];
    for (const { file, node } of plugin.parts) {
      for (const found of findAll(node, (n) => n.type === 'navigation_expression')) {
        const target = found.childForFieldName('target');
        const suffix = found.childForFieldName('suffix')?.childForFieldName('suffix')?.text;
        if (target?.type !== 'simple_identifier') continue;
        if ((MAIN_TYPES.has(target.text) && suffix === 'main') || target.text === 'MainActor') {
          problems.push(`${where(file, found)}: ${found.text.replace(/\s+/g, '')} runs plugin work on the main thread`);
        }
      }
      for (const found of findAll(node, (n) => n.type === 'attribute' && /^@\s*MainActor\b/.test(n.text))) {
        problems.push(`${where(file, found)}: @MainActor puts plugin work on the main thread`);
      }
      for (const found of findAll(
        node,
        (n) => n.type === 'prefix_expression' && n.text.replace(/\s+/g, '') === '.main',
      )) {
        const property = findAncestor(found, 'property_declaration');
        const typed = property && /:\s*(DispatchQueue|OperationQueue)\b/.test(property.text.split('=')[0]);
        const argument = found.parent?.type === 'value_argument' ? found.parent : null;
        const label = argument ? childrenOfType(argument, 'value_argument_label')[0]?.text : undefined;
        if (typed || label === 'queue') {
          problems.push(
            `${where(file, found)}: .main here is the main queue: plugin work would run on the main thread`,
          );
        }
      }
      for (const call of callsIn(node)) {
        if (call.args.some((a) => a.label === 'onMainThread')) {
          problems.push(
            `${where(file, call.node)}: performSelector(onMainThread:) runs plugin work on the main thread`,
          );
        }
      }
    }
    return { name: `${plugin.name} keeps its work off the main queue`, problems: [...new Set(problems)] };
  });
}

/**
 * @param {any} node
 * @param {string} type
 */
function findAncestor(node, type) {
  for (let current = node.parent; current; current = current.parent) if (current.type === type) return current;
  return null;
}

/**
 * The integer value of each `static let` of the enum `FlurryStatus`.
 * @param {SwiftSource[]} sources
 */
function flurryStatusValues(sources) {
  /** @type {Map<string, number>} */
  const values = new Map();
  for (const part of declarationsByName(sources).get('FlurryStatus') ?? []) {
    for (const property of findAll(part.node, (n) => n.type === 'property_declaration')) {
      const name = property.childForFieldName('name')?.text;
      const value = property.childForFieldName('value');
      if (name && value?.type === 'integer_literal') values.set(name, Number(value.text));
    }
  }
  return values;
}

/**
 * The Flurry adapter's `logEvent` switch: SDK constant → index, and the default's index.
 * @param {SwiftSource[]} sources
 */
export function flurryStatusSwitch(sources) {
  const values = flurryStatusValues(sources);
  for (const { file, tree } of sources) {
    for (const fn of findAll(tree.rootNode, (n) => n.type === 'function_declaration')) {
      if (fn.childForFieldName('name')?.text !== 'logEvent') continue;
      const switchNode = findAll(fn, (n) => n.type === 'switch_statement')[0];
      if (!switchNode) continue;
      /** @type {Map<string, number | string>} */
      const cases = new Map();
      /** @type {number | string | undefined} */
      let fallback;
      const problems = [];
      for (const entry of childrenOfType(switchNode, 'switch_entry')) {
        const statements = childrenOfType(entry, 'statements')[0];
        const returned = statements ? childrenOfType(statements, 'control_transfer_statement')[0] : undefined;
        const expression = returned?.namedChildren[0];
        /** @type {number | string} */
        let index = expression?.text ?? '(nothing)';
        if (expression?.type === 'integer_literal') index = Number(expression.text);
        const member = /^FlurryStatus\.(\w+)$/.exec(expression?.text.replace(/\s+/g, '') ?? '')?.[1];
        if (member && values.has(member)) index = /** @type {number} */ (values.get(member));
        if (typeof index === 'string')
          problems.push(`${where(file, entry)}: answers ${index}, not a FlurryStatus index`);
        if (childrenOfType(entry, 'default_keyword').length > 0) {
          fallback = index;
          continue;
        }
        for (const pattern of childrenOfType(entry, 'switch_pattern')) {
          const constant = pattern.text.replace(/\s+/g, '').replace(/^.*\./, '');
          cases.set(constant, index);
        }
      }
      return { file, node: switchNode, cases, fallback, problems };
    }
  }
  return null;
}

/**
 * The adapter maps every constant of the table to its index (one check per constant), names no
 * constant the table does not know, and sends the rest to a default of 0.
 * @param {SwiftSource[]} sources
 * @param {{ ios: string, index: number }[]} table
 * @returns {Check[]}
 */
export function flurryStatusChecks(sources, table) {
  const found = flurryStatusSwitch(sources);
  if (!found) {
    return [
      {
        name: 'the iOS Flurry adapter maps statuses',
        problems: ['no logEvent switch over the SDK statuses in the sources that parse'],
      },
    ];
  }
  const shown = `${where(found.file, found.node)}`;
  const checks = table.map(({ ios, index }) => {
    const listed = found.cases.has(ios);
    const actual = listed ? found.cases.get(ios) : found.fallback;
    const how = listed ? 'maps' : 'falls to the default, which answers';
    return {
      name: `iOS Flurry ${ios} → ${index}`,
      problems:
        actual === index ? [] : [`${shown}: ${ios} ${how} ${actual ?? 'nothing'}; the status table says ${index}`],
    };
  });
  const known = new Set(table.map((row) => row.ios));
  const problems = [...found.problems];
  for (const constant of found.cases.keys()) {
    if (!known.has(constant)) problems.push(`${shown}: case ${constant} is not a status of the table`);
  }
  if (found.fallback !== 0) problems.push(`${shown}: the default answers ${found.fallback ?? 'nothing'}, not 0`);
  checks.push({ name: 'iOS Flurry statuses: known cases, default 0', problems });
  return checks;
}

/**
 * All the checks over parsed sources: a parse per file, a table entry per plugin method, the
 * rejections and the queues per plugin, and, given the status table, one per Flurry status.
 * @param {SwiftSource[]} sources
 * @param {{ ios: string, index: number }[]} [statuses]
 * @returns {Check[]}
 */
export function analyseSwift(sources, statuses) {
  /** @type {Check[]} */
  const checks = sources.map((source) => ({
    name: `${relative(REPO_ROOT, source.file)} parses`,
    problems: syntaxProblems(source),
  }));
  // A file that does not parse is only reported as such: what the grammar recovered from it
  // would make the checks below report methods missing that are there.
  const parsed = sources.filter((source) => !source.tree.rootNode.hasError);
  const plugins = bridgedPlugins(parsed);
  checks.push(...pluginMethodChecks(plugins), ...mainQueueChecks(plugins));
  if (statuses) checks.push(...flurryStatusChecks(parsed, statuses));
  return checks;
}

/**
 * Parses and checks the app's Swift.
 * @param {{ parser: SwiftParser, files?: string[], statusTable?: string }} options
 * @returns {Check[]}
 */
export function checkSwiftSources({ parser, files = swiftSources(), statusTable = FLURRY_STATUS_TABLE }) {
  if (files.length === 0) return [{ name: 'Swift sources', problems: [`No Swift sources below ${IOS_ROOT}.`] }];
  const sources = files.map((file) => {
    const text = readFileSync(file, 'utf8');
    return { file, text, tree: parser.parse(text) };
  });
  return analyseSwift(sources, JSON.parse(readFileSync(statusTable, 'utf8')).statuses);
}
