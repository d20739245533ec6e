// @vitest-environment node
// One wire contract, four copies: the TypeScript ports in src/platform/, the Android plugins'
// annotations, the iOS plugins' method tables and the e2e host's plugin headers. A plugin, method
// or option renamed in one copy and not in the others fails here. And every app plugin is handed
// to its bridge: MainActivity and MainViewController register each one.
import { readdirSync, readFileSync } from 'node:fs';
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

/**
 * The text with its comments and the contents of its string literals blanked (same lines), so
 * that a commented-out or quoted call counts for nothing. Java and Swift share the forms that
 * matter here.
 * @param {string} text
 */
function withoutComments(text) {
  return text.replace(/"(?:\\.|[^"\\\n])*"|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, (token) =>
    token.startsWith('"') ? `"${' '.repeat(token.length - 2)}"` : token.replace(/[^\n]/g, ' '),
  );
}

/**
 * The body of the first block that follows `signature` (a pattern), braces matched.
 * @param {string} text
 * @param {RegExp} signature
 */
function blockAfter(text, signature) {
  const match = signature.exec(text);
  if (!match) return null;
  const open = text.indexOf('{', match.index + match[0].length - 1);
  let depth = 0;
  for (let i = open; i >= 0 && i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  return null;
}

/**
 * The plugin classes an activity registers in onCreate before `super.onCreate(…)` builds the
 * bridge (a plugin registered later is never loaded).
 * @param {string} activity
 */
function androidRegistrations(activity) {
  const body = blockAfter(withoutComments(activity), /\bvoid\s+onCreate\s*\([^)]*\)\s*\{/) ?? '';
  const superCall = body.search(/\bsuper\s*\.\s*onCreate\s*\(/);
  const before = superCall < 0 ? '' : body.slice(0, superCall);
  return [...before.matchAll(/\bregisterPlugin\s*\(\s*(\w+)\s*\.\s*class\s*\)/g)].map((m) => m[1]);
}

/**
 * The plugin classes a bridge view controller hands to the bridge in capacitorDidLoad.
 * @param {string} controller
 */
function iosRegistrations(controller) {
  const body = blockAfter(withoutComments(controller), /\bfunc\s+capacitorDidLoad\s*\(\s*\)\s*\{/) ?? '';
  return [...body.matchAll(/\bregisterPluginInstance\s*\(\s*(\w+)\s*\(/g)].map((m) => m[1]);
}

/** The `@CapacitorPlugin` classes of the app's Java sources. */
function androidPluginClasses() {
  return javaFiles(join(REPO_ROOT, APP_PLUGIN_SOURCES.android)).flatMap((file) =>
    [...withoutComments(readFileSync(file, 'utf8')).matchAll(/@CapacitorPlugin\b[\s\S]*?\bclass\s+(\w+)/g)].map(
      (m) => m[1],
    ),
  );
}

/** The CAPBridgedPlugin classes of the app's Swift sources. */
function iosPluginClasses() {
  const dir = join(REPO_ROOT, APP_PLUGIN_SOURCES.ios);
  return readdirSync(dir)
    .filter((file) => file.endsWith('.swift'))
    .flatMap((file) =>
      [
        ...withoutComments(readFileSync(join(dir, file), 'utf8')).matchAll(
          /\bclass\s+(\w+)\s*:[^{]*\bCAPBridgedPlugin\b/g,
        ),
      ].map((m) => m[1]),
    );
}

const MAIN_ACTIVITY = join(REPO_ROOT, APP_PLUGIN_SOURCES.android, 'app/kestrel/wallpapers/MainActivity.java');
const MAIN_VIEW_CONTROLLER = join(REPO_ROOT, APP_PLUGIN_SOURCES.ios, 'MainViewController.swift');

describe('the registration of every app plugin', () => {
  const android = androidRegistrations(readFileSync(MAIN_ACTIVITY, 'utf8'));
  const ios = iosRegistrations(readFileSync(MAIN_VIEW_CONTROLLER, 'utf8'));

  it('finds the plugins to look for', () => {
    expect(androidPluginClasses()).toEqual(
      expect.arrayContaining(['FlurryPlugin', 'HostLookupPlugin', 'WallpaperPlugin']),
    );
    expect(iosPluginClasses()).toEqual(expect.arrayContaining(['FlurryPlugin', 'HostLookupPlugin']));
  });

  it.each(androidPluginClasses())('MainActivity registers %s before super.onCreate', (plugin) => {
    expect(android).toContain(plugin);
  });

  it.each(iosPluginClasses())('MainViewController registers %s in capacitorDidLoad', (plugin) => {
    expect(ios).toContain(plugin);
  });
});

describe('the registration readers', () => {
  const activity = (/** @type {string} */ body) =>
    `public class MainActivity extends BridgeActivity {\n    @Override\n    protected void onCreate(Bundle savedInstanceState) {\n${body}\n    }\n    void other() { registerPlugin(OtherPlugin.class); }\n}\n`;

  it.each([
    [
      'registered before super.onCreate',
      'registerPlugin(APlugin.class);\nsuper.onCreate(savedInstanceState);',
      ['APlugin'],
    ],
    ['registered after super.onCreate', 'super.onCreate(savedInstanceState);\nregisterPlugin(APlugin.class);', []],
    ['commented out with //', '// registerPlugin(APlugin.class);\nsuper.onCreate(savedInstanceState);', []],
    ['commented out with /* */', '/* registerPlugin(APlugin.class); */\nsuper.onCreate(savedInstanceState);', []],
    ['without super.onCreate', 'registerPlugin(APlugin.class);', []],
  ])('Android: a plugin %s', (_, body, expected) => {
    expect(androidRegistrations(activity(body))).toEqual(expected);
  });

  const controller = (/** @type {string} */ body) =>
    `class MainViewController: CAPBridgeViewController {\n    override func capacitorDidLoad() {\n${body}\n    }\n    func other() { bridge?.registerPluginInstance(OtherPlugin()) }\n}\n`;

  it.each([
    ['registered', 'bridge?.registerPluginInstance(APlugin(sdk: makeSdk()))', ['APlugin']],
    ['commented out', '// bridge?.registerPluginInstance(APlugin())', []],
    ['named only in a string', 'print("registerPluginInstance(APlugin())")', []],
  ])('iOS: a plugin %s', (_, body, expected) => {
    expect(iosRegistrations(controller(body))).toEqual(expected);
  });
});
