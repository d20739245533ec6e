// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { changedPaths, checkNativeDrift } from './driftCheck.mjs';

it('names every file a sync changed, added or removed, and nothing it left alone', () => {
  const before = new Map([
    ['android/a', '1'],
    ['android/b', '2'],
    ['ios/c', '3'],
    ['ios/d', '4'],
  ]);
  const after = new Map([
    ['android/a', '1'],
    ['android/b', '9'],
    ['ios/c', 'missing'],
    ['ios/e', '5'],
  ]);
  expect(changedPaths(before, after)).toEqual(['added ios/e', 'changed android/b', 'removed ios/c', 'removed ios/d']);
});

// A repository in miniature: committed projects with the ignore rules of the real ones, what the
// CLI generates, and the synced files a store build left in them.
const COMMITTED = {
  '.gitignore': '/.native-drift-*/\n',
  'android/.gitignore': 'build/\napp/src/main/assets/public\napp/src/main/assets/capacitor.config.json\n',
  'android/app/build.gradle': "apply plugin: 'com.android.application'\n",
  'android/capacitor.settings.gradle': "project(':capacitor-android').projectDir = new File('../node_modules/x')\n",
  'ios/.gitignore': 'App/App/public\nApp/App/capacitor.config.json\nApp/App/KestrelBuild.xcconfig\n',
  'ios/App/CapApp-SPM/Package.swift': '.package(name: "X", path: "../../../node_modules/x")\n',
};
const STORE_SYNC = {
  'android/app/src/main/assets/capacitor.config.json': '{"appId":"com.newveltro.dev77.app9"}\n',
  'android/app/src/main/assets/public/index.html': '<!doctype html><title>store build</title>\n',
  'android/app/build/outputs/bundle/release/app-release.aab': 'PK\u0003\u0004 release bundle\n',
  'ios/App/App/capacitor.config.json': '{"appId":"com.newveltro.dev77.app9"}\n',
  'ios/App/App/public/index.html': '<!doctype html><title>store build</title>\n',
  'ios/App/App/KestrelBuild.xcconfig': 'KESTREL_APP_ID = com.newveltro.dev77.app9\n',
};
const GENERATED = ['android/capacitor.settings.gradle', 'ios/App/CapApp-SPM/Package.swift'];

/**
 * @param {string} root
 * @param {Record<string, string>} files
 */
function write(root, files) {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

/**
 * Every file of the fixture but git's own, with its bytes.
 * @param {string} root
 * @param {string} [dir]
 * @returns {Record<string, string>}
 */
function tree(root, dir = root) {
  /** @type {Record<string, string>} */
  const files = {};
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.name === '.git') continue;
    if (entry.isDirectory()) Object.assign(files, tree(root, path));
    else files[relative(root, path)] = readFileSync(path).toString('base64');
  }
  return files;
}

/**
 * What `cap sync` does, in miniature: the development config and a placeholder page into the
 * projects it is pointed at, and the generated files again (`changes` alters what it writes).
 * @param {{ changes?: Record<string, string | null>, intoRealProjects?: boolean }} [options]
 * @returns {import('./driftCheck.mjs').Sync}
 */
function fakeSync({ changes = {}, intoRealProjects = false } = {}) {
  return ({ root, paths }) => {
    const android = intoRealProjects ? 'android' : paths.android;
    const ios = intoRealProjects ? 'ios' : paths.ios;
    const at = (/** @type {string} */ path) => path.replace(/^android\//, `${android}/`).replace(/^ios\//, `${ios}/`);
    write(root, {
      [at('android/app/src/main/assets/capacitor.config.json')]: '{"appId":"com.newveltro.dev1001.app1"}\n',
      [at('android/app/src/main/assets/public/index.html')]: '<!doctype html><title>Kestrel Wallpapers</title>\n',
      [at('ios/App/App/capacitor.config.json')]: '{"appId":"com.newveltro.dev1001.app1"}\n',
      [at('ios/App/App/public/index.html')]: '<!doctype html><title>Kestrel Wallpapers</title>\n',
      [at('ios/App/App/KestrelBuild.xcconfig')]: 'KESTREL_APP_ID = com.newveltro.dev1001.app1\n',
    });
    for (const path of GENERATED) write(root, { [at(path)]: COMMITTED[/** @type {keyof COMMITTED} */ (path)] });
    for (const [path, text] of Object.entries(changes)) {
      if (text === null) rmSync(join(root, at(path)));
      else write(root, { [at(path)]: text });
    }
  };
}

describe('the drift check', () => {
  /** @type {string} */
  let root;
  /** @type {Record<string, string>} */
  let stored;
  const quiet = { log: () => {} };

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'kestrel-drift-'));
    write(root, COMMITTED);
    const git = (/** @type {string[]} */ ...args) => spawnSync('git', args, { cwd: root, encoding: 'utf8' });
    git('init', '-q');
    git('add', '-A');
    git('-c', 'user.name=fixture', '-c', 'user.email=fixture@example.com', 'commit', '-qm', 'fixture', '--no-gpg-sign');
    write(root, STORE_SYNC);
    stored = tree(root);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('passes on projects the sync leaves as they are, and leaves a store sync byte for byte', () => {
    checkNativeDrift({ root, sync: fakeSync(), ...quiet });
    expect(tree(root)).toEqual(stored);
  });

  it('does not count edits still in progress as drift', () => {
    write(root, { 'android/app/build.gradle': "apply plugin: 'com.android.application'\n// new\n" });
    stored = tree(root);
    checkNativeDrift({ root, sync: fakeSync(), ...quiet });
    expect(tree(root)).toEqual(stored);
  });

  it.each([
    [
      'a generated file comes out otherwise',
      { 'ios/App/CapApp-SPM/Package.swift': '.package(name: "X", path: "../../node_modules/x")\n' },
      /changed ios\/App\/CapApp-SPM\/Package\.swift\n[\s\S]*-\.package\(name: "X", path: "\.\.\/\.\.\/\.\.\/node_modules/,
    ],
    [
      'the sync makes a file git would keep',
      { 'android/capacitor.build.gradle': '// new\n' },
      /added android\/capacitor\.build\.gradle/,
    ],
    [
      'the sync deletes a committed file',
      { 'android/capacitor.settings.gradle': null },
      /removed android\/capacitor\.settings\.gradle/,
    ],
  ])('fails when %s, and still only reads the projects', (_what, changes, message) => {
    expect(() => checkNativeDrift({ root, sync: fakeSync({ changes }), ...quiet })).toThrow(message);
    expect(tree(root)).toEqual(stored);
  });

  it('fails when the sync writes into the projects themselves', () => {
    expect(() => checkNativeDrift({ root, sync: fakeSync({ intoRealProjects: true }), ...quiet })).toThrow(
      /only read android\/ and ios\/[\s\S]*changed android\/app\/src\/main\/assets\/capacitor\.config\.json/,
    );
  });

  it('removes its copies when the sync fails, and those a killed run left', () => {
    const finished = spawnSync(process.execPath, ['-e', '']);
    const stale = `.native-drift-${finished.pid}-android`;
    write(root, { [`${stale}/app/build.gradle`]: 'left over\n' });
    stored = tree(root);
    delete stored[`${stale}/app/build.gradle`];
    const failing = () => {
      throw new Error('cap sync failed');
    };
    expect(() => checkNativeDrift({ root, sync: failing, ...quiet })).toThrow('cap sync failed');
    expect(tree(root)).toEqual(stored);
  });
});
