// The up-to-date check: a key over everything the outputs depend on, kept in a stamp file next to
// them by the run that wrote them.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Part of the cache key with the generator's own text; bump it to make every checkout redraw. */
export const GENERATOR_VERSION = 1;

const SCRIPTS_DIR = fileURLToPath(new URL('..', import.meta.url));

/**
 * The generator's source files, as paths under scripts/: the entry point, the icons, every
 * module of scripts/assets/ but the tests and their fixtures, and the data files they import.
 */
export function generatorSources() {
  const modules = readdirSync(new URL('.', import.meta.url))
    .filter((name) => name.endsWith('.mjs') && !/\.(test|fixture)\.mjs$/.test(name))
    .sort()
    .map((name) => `assets/${name}`);
  return ['generate-assets.mjs', 'appIcons.mjs', ...modules, '../src/config/tileSizes.json'];
}

/** What the outputs depend on: the generator's sources, the table, the sharp/libvips build and the version. */
export function inputsKey(tableText) {
  const require = createRequire(import.meta.url);
  const sharpVersion = JSON.parse(readFileSync(require.resolve('sharp/package.json'), 'utf8')).version;
  const hash = createHash('sha256').update(`v${GENERATOR_VERSION}\0sharp ${sharpVersion}\0`);
  for (const source of generatorSources()) {
    hash
      .update(`${source}\0`)
      .update(readFileSync(join(SCRIPTS_DIR, source)))
      .update('\0');
  }
  return hash.update(tableText).digest('hex');
}

/** The stamp the last complete run wrote, if any: { key, files }. */
export function readStamp(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}
