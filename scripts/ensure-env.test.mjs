// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EnvironmentError,
  LOCK_MARKER,
  dependencyState,
  ensureChromium,
  ensureDependencies,
  ensureFirefox,
  ensureWebKit,
  findChromium,
  findFirefox,
  findWebKit,
  generateAssets,
  lockHash,
} from './ensure-env.mjs';

let root;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'ensure-env-'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

const LOCK = {
  name: 'x',
  lockfileVersion: 3,
  packages: {
    '': { name: 'x' },
    'node_modules/left-pad': { version: '1.3.0' },
    'node_modules/@img/sharp-darwin-arm64': { version: '0.34.5', optional: true },
  },
};

function writeLock(lock = LOCK) {
  writeFileSync(join(root, 'package-lock.json'), JSON.stringify(lock));
}

/** A node_modules as npm leaves it: the packages' folders and npm's record of them. */
function installTree(installed) {
  mkdirSync(join(root, 'node_modules'), { recursive: true });
  for (const path of Object.keys(installed)) mkdirSync(join(root, path), { recursive: true });
  writeFileSync(join(root, 'node_modules/.package-lock.json'), JSON.stringify({ packages: installed }));
}

describe('dependencyState', () => {
  it('is "missing" without node_modules', () => {
    writeLock();
    expect(dependencyState(root)).toBe('missing');
  });

  it('is "fresh" when the marker holds the hash of package-lock.json, and "stale" once the lock changes', () => {
    writeLock();
    installTree({ 'node_modules/left-pad': { version: '1.3.0' } });
    writeFileSync(join(root, 'node_modules', LOCK_MARKER), `${lockHash(root)}\n`);
    expect(dependencyState(root)).toBe('fresh');

    writeLock({ ...LOCK, packages: { ...LOCK.packages, 'node_modules/left-pad': { version: '1.3.1' } } });
    expect(dependencyState(root)).toBe('stale');
  });

  it('adopts a tree without marker whose npm record matches the lock, optional packages aside', () => {
    writeLock();
    installTree({ 'node_modules/left-pad': { version: '1.3.0' } });
    expect(dependencyState(root)).toBe('adoptable');
  });

  it('is "stale" without marker when a package is missing or at another version', () => {
    writeLock();
    installTree({ 'node_modules/left-pad': { version: '1.2.0' } });
    expect(dependencyState(root)).toBe('stale');

    rmSync(join(root, 'node_modules'), { recursive: true });
    installTree({});
    expect(dependencyState(root)).toBe('stale');
  });

  it('is "stale" without marker or npm record', () => {
    writeLock();
    mkdirSync(join(root, 'node_modules'));
    expect(dependencyState(root)).toBe('stale');
  });
});

describe('ensureDependencies', () => {
  it('records an adoptable tree without reinstalling it', () => {
    writeLock();
    installTree({ 'node_modules/left-pad': { version: '1.3.0' } });
    const log = vi.fn();
    ensureDependencies({ root, log });
    expect(readFileSync(join(root, 'node_modules', LOCK_MARKER), 'utf8').trim()).toBe(lockHash(root));
    expect(dependencyState(root)).toBe('fresh');
  });
});

describe('findChromium', () => {
  function fakeBinary(dir, name, mode = 0o755) {
    mkdirSync(dir, { recursive: true });
    const path = join(dir, name);
    writeFileSync(path, '#!/bin/sh\n');
    chmodSync(path, mode);
    return path;
  }

  it('takes the first executable `chromium` on PATH, skipping files that are not executable', () => {
    fakeBinary(join(root, 'a'), 'chromium', 0o644);
    const found = fakeBinary(join(root, 'b'), 'chromium');
    fakeBinary(join(root, 'c'), 'chromium');
    const PATH = [join(root, 'a'), join(root, 'b'), join(root, 'c')].join(delimiter);
    expect(findChromium({ PATH })).toBe(found);
  });

  it('prefers CHROMIUM_PATH, and rejects one that is not an executable file', () => {
    const chosen = fakeBinary(join(root, 'custom'), 'my-chromium');
    fakeBinary(join(root, 'bin'), 'chromium');
    expect(findChromium({ PATH: join(root, 'bin'), CHROMIUM_PATH: chosen })).toBe(chosen);
    expect(() => findChromium({ PATH: join(root, 'bin'), CHROMIUM_PATH: join(root, 'nowhere') })).toThrow(
      EnvironmentError,
    );
  });

  it('returns null when there is none', () => {
    expect(findChromium({ PATH: join(root, 'empty') })).toBeNull();
  });
});

describe('findFirefox', () => {
  function fakeBinary(dir, name) {
    mkdirSync(dir, { recursive: true });
    const path = join(dir, name);
    writeFileSync(path, '#!/bin/sh\n');
    chmodSync(path, 0o755);
    return path;
  }

  it("takes Debian's firefox-esr before a plain firefox in the same folder, FIREFOX_PATH before both", () => {
    const esr = fakeBinary(join(root, 'bin'), 'firefox-esr');
    fakeBinary(join(root, 'bin'), 'firefox');
    expect(findFirefox({ PATH: join(root, 'bin') })).toBe(esr);
    const chosen = fakeBinary(join(root, 'custom'), 'nightly');
    expect(findFirefox({ PATH: join(root, 'bin'), FIREFOX_PATH: chosen })).toBe(chosen);
    expect(() => findFirefox({ FIREFOX_PATH: join(root, 'nowhere') })).toThrow(EnvironmentError);
  });

  it('finds no WebKit without its driver and Xvfb on PATH', () => {
    fakeBinary(join(root, 'bin'), 'Xvfb');
    expect(findWebKit({ PATH: join(root, 'bin') })).toBeNull();
  });
});

describe('ensureChromium, ensureFirefox, ensureWebKit', () => {
  it.each([
    { name: 'Chromium', ensure: ensureChromium, says: /apt-get install chromium.*CHROMIUM_PATH/ },
    { name: 'Firefox', ensure: ensureFirefox, says: /apt-get install firefox-esr.*FIREFOX_PATH/ },
    {
      name: 'WebKit',
      ensure: ensureWebKit,
      says: /apt-get install webkit2gtk-driver gir1\.2-webkit2-4\.1 python3-gi xvfb/,
    },
  ])('tells a user who is not root how to get $name, and installs nothing', ({ ensure, says }) => {
    vi.spyOn(process, 'getuid').mockReturnValue(1000);
    const log = vi.fn();
    expect(() => ensure({ log, env: { PATH: join(root, 'empty') } })).toThrow(says);
    expect(log).not.toHaveBeenCalledWith(expect.stringMatching(/installing/));
  });
});

describe('generateAssets', () => {
  it('skips with a note while the generator does not exist', () => {
    const log = vi.fn();
    expect(generateAssets({ root, log })).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/generate-assets\.mjs does not exist yet/));
  });

  it('runs the generator when it exists and fails when it fails', () => {
    mkdirSync(join(root, 'scripts'));
    writeFileSync(
      join(root, 'scripts/generate-assets.mjs'),
      "import { writeFileSync } from 'node:fs'; writeFileSync('ran', 'yes');",
    );
    expect(generateAssets({ root, log: vi.fn() })).toBe(true);
    expect(readFileSync(join(root, 'ran'), 'utf8')).toBe('yes');

    writeFileSync(join(root, 'scripts/generate-assets.mjs'), 'process.exit(3);');
    expect(() => generateAssets({ root, log: vi.fn() })).toThrow(/exited with code 3/);
  });
});
