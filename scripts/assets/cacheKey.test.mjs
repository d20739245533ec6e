// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { generatorSources } from './cacheKey.mjs';

const SCRIPTS_DIR = fileURLToPath(new URL('..', import.meta.url));

/** Every file of ours the entry point loads, following relative imports, as paths under scripts/. */
function importedModules(entry) {
  const seen = new Set();
  const visit = (path) => {
    if (seen.has(path)) return;
    seen.add(path);
    const text = readFileSync(path, 'utf8');
    for (const match of text.matchAll(/\bfrom '(\.{1,2}\/[^']+)'/g)) visit(join(dirname(path), match[1] ?? ''));
  };
  visit(join(SCRIPTS_DIR, entry));
  return [...seen].map((path) => relative(SCRIPTS_DIR, path).split('\\').join('/'));
}

describe('cache key', () => {
  it('covers every module the generator loads, so a change to any of them redraws', () => {
    const loaded = importedModules('generate-assets.mjs');
    expect(loaded.length).toBeGreaterThan(10);
    expect(generatorSources()).toEqual(expect.arrayContaining(loaded));
  });
});
