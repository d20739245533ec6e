// @vitest-environment node
// One wire contract, four copies: the TypeScript ports in src/platform/, the Android plugins'
// annotations, the iOS plugins' method tables and the e2e host's plugin headers. A plugin, method
// or option renamed in one copy and not in the others fails here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { APP_PLUGIN_SOURCES, REPO_ROOT, appPlugins, pluginHeaders } from '../../e2e/harness/pluginHeaders.mjs';
import { javaFiles } from './androidChecks.mjs';

/** The ports that register a plugin, and the platforms whose native project must have it. */
const PORTS = [
  { file: 'src/platform/flurryPlugin.ts', platforms: ['android', 'ios'] },
  { file: 'src/platform/hostLookup.ts', platforms: ['android', 'ios'] },
  // iOS cannot set a wallpaper; the app hides the button there.
  { file: 'src/platform/wallpaperService.ts', platforms: ['android'] },
];

/**
 * The plugin a port registers (`registerPlugin<Interface>('Name')`) and its interface's methods
 * with their option keys, read with the TypeScript compiler.
 * @param {string} file
 */
function typescriptContract(file) {
  const source = ts.createSourceFile(file, readFileSync(join(REPO_ROOT, file), 'utf8'), ts.ScriptTarget.Latest, true);
  let name;
  let interfaceName;
  const interfaces = new Map();
  const visit = (/** @type {ts.Node} */ node) => {
    if (ts.isCallExpression(node) && node.expression.getText(source) === 'registerPlugin') {
      name = /** @type {ts.StringLiteral} */ (node.arguments[0]).text;
      interfaceName = node.typeArguments?.[0]?.getText(source);
    }
    if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node);
    ts.forEachChild(node, visit);
  };
  visit(source);
  const declaration = interfaces.get(interfaceName);
  if (!name || !declaration) throw new Error(`${file} registers no plugin with an interface`);
  const methods = new Map();
  for (const member of declaration.members) {
    if (!ts.isMethodSignature(member)) continue;
    const options = member.parameters[0]?.type;
    const keys =
      options && ts.isTypeLiteralNode(options) ? options.members.map((m) => m.name?.getText(source) ?? '') : [];
    methods.set(member.name.getText(source), keys.sort());
  }
  return { name, methods };
}

/**
 * Option keys each Java plugin method reads: `call.getX("key")`, or a helper given `(call, "key")`.
 * @param {string} pluginName
 */
function javaOptionKeys(pluginName) {
  for (const file of javaFiles(join(REPO_ROOT, APP_PLUGIN_SOURCES.android))) {
    const text = readFileSync(file, 'utf8');
    if (!new RegExp(`@CapacitorPlugin\\(\\s*name\\s*=\\s*"${pluginName}"`).test(text)) continue;
    const methods = new Map();
    const parts = text.split(/@PluginMethod\b/).slice(1);
    for (const part of parts) {
      const method = /\bvoid\s+(\w+)\s*\(/.exec(part)?.[1];
      // The method ends at the first closing brace at member indentation.
      const body = part.split(/\n {4}\}/)[0] ?? part;
      const keys = [...body.matchAll(/call\.get\w+\(\s*"(\w+)"|\w+\(\s*call\s*,\s*"(\w+)"/g)].map((m) => m[1] ?? m[2]);
      if (method) methods.set(method, [...new Set(keys)].sort());
    }
    return methods;
  }
  return new Map();
}

/**
 * Option keys each Swift plugin method reads: `call.getX("key")`.
 * @param {string} pluginName
 */
function swiftOptionKeys(pluginName) {
  const dir = join(REPO_ROOT, APP_PLUGIN_SOURCES.ios);
  for (const file of ['FlurryPlugin.swift', 'HostLookupPlugin.swift']) {
    const text = readFileSync(join(dir, file), 'utf8');
    if (!text.includes(`jsName = "${pluginName}"`)) continue;
    const methods = new Map();
    for (const part of text.split(/@objc func /).slice(1)) {
      const method = /^(\w+)\(/.exec(part)?.[1];
      const body = part.split(/\n {4}\}/)[0] ?? part;
      const keys = [...body.matchAll(/call\.get\w+\("(\w+)"\)/g)].map((m) => m[1]);
      if (method) methods.set(method, [...new Set(keys)].sort());
    }
    return methods;
  }
  return new Map();
}

describe.each(PORTS)('the $file contract', ({ file, platforms }) => {
  const contract = typescriptContract(file);
  const methodNames = [...contract.methods.keys()].sort();

  it.each(['android', 'ios'])('is declared by the %s project exactly when the app needs it there', (platform) => {
    const declared = appPlugins(/** @type {'android' | 'ios'} */ (platform)).find((p) => p.name === contract.name);
    if (!platforms.includes(platform)) {
      expect(declared).toBeUndefined();
      return;
    }
    expect(declared, `${contract.name} on ${platform}`).toBeDefined();
    expect(declared?.methods.map((m) => m.name).sort()).toEqual(methodNames);
    expect(declared?.methods.every((m) => m.returnType === 'promise')).toBe(true);
  });

  it('reads the same option keys natively as the port sends', () => {
    /** @type {[string, Map<string, string[]>][]} */
    const sources = [['android', javaOptionKeys(contract.name)]];
    if (platforms.includes('ios')) sources.push(['ios', swiftOptionKeys(contract.name)]);
    for (const [platform, keysByMethod] of sources) {
      for (const [method, keys] of contract.methods) {
        expect(keysByMethod.get(method), `${platform} ${contract.name}.${method}`).toEqual(keys);
      }
    }
  });

  it.each(platforms)('is offered by the emulated %s host with every method', (platform) => {
    const header = pluginHeaders(/** @type {'android' | 'ios'} */ (platform)).find((h) => h.name === contract.name);
    for (const method of methodNames) {
      expect(header?.methods.find((m) => m.name === method)).toEqual({ name: method, rtype: 'promise' });
    }
  });
});
