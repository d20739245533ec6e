#!/usr/bin/env node
/**
 * Draws every packaged picture named in src/config/packagedAssets.json (gallery wallpapers,
 * dashboard tile images, drawer header) as seeded SVG artwork, renders it with sharp into
 * public/<asset path> in the format its extension names, writes a 360 px square WebP thumbnail for each
 * gallery picture under public/thumbs/, draws the web app's icons, and records the sizes in
 * src/gallery/pictureManifest.generated.json:
 *
 *   {
 *     "pictures": { "<gallery asset path>": { width, height, thumb: "thumbs/….webp", thumbWidth, thumbHeight } },
 *     "others":   { "<tile or drawer-header asset path>": { width, height } }
 *   }
 *
 * Keys are the asset paths exactly as the table spells them. src/gallery/pictureManifest.ts types it.
 * Each dashboard tile picture also gets smaller copies under public/tiles/, its responsive
 * sources (scripts/assets/tileSizes.mjs).
 * It also writes src/gallery/galleryTable.generated.json, the gallery's rows the app loads with
 * the gallery: the sample's, as src/config/packagedAssets.json has them.
 *
 * When the settings file (KESTREL_SETTINGS, or settings/dev.json) has a `pictures` field, the
 * gallery is instead made from that folder's pictures (scripts/assets/importPictures.mjs); the
 * two link cards and the drawer header are drawn as for the sample.
 * The generator itself lives in scripts/assets/; this file is its command line.
 *
 * Usage: node scripts/generate-assets.mjs [--force] [--verify]
 *   (no flag)  regenerate when the generator, the table, the pictures or sharp changed, or outputs are missing
 *   --force    regenerate everything (own pictures: read and make every one again)
 *   --verify   check the outputs on disk (real format, size, thumbnails) against the manifest
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, realpathSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generate } from './assets/generate.mjs';
import { importPictures } from './assets/importPictures.mjs';
import { projectPaths, readTable } from './assets/project.mjs';
import { loadSharp } from './assets/render.mjs';
import { writeTileSizes } from './assets/tileSizes.mjs';
import { verify } from './assets/verify.mjs';

/** The settings file the build reads: KESTREL_SETTINGS (from the working folder, as the build takes it), or the development one. */
export const settingsFile = (root) =>
  process.env.KESTREL_SETTINGS === undefined ? join(root, 'settings/dev.json') : resolve(process.env.KESTREL_SETTINGS);

/**
 * The folder of pictures the settings name (relative to the settings file, or absolute), or
 * undefined for the sample. A settings file with the field is validated by the build's own
 * schema first, so a bad field reads here as it does in the build.
 * @param {string} root
 * @param {string} path
 */
export async function picturesFolder(root, path) {
  let raw;
  try {
    raw = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`cannot read the settings file ${path}: ${error instanceof Error ? error.message : error}`);
  }
  if (raw === null || typeof raw !== 'object' || !('pictures' in raw)) return undefined;
  const { runnerImport } = await import('vite');
  const { module } = await runnerImport(join(root, 'src/config/settingsSchema.ts'), {
    configFile: false,
    logLevel: 'error',
  });
  const schema = /** @type {typeof import('../src/config/settingsSchema.ts')} */ (module);
  const settings = schema.parseSettings(raw, path);
  return settings.pictures === undefined ? undefined : resolve(dirname(path), settings.pictures.folder);
}

/** Runs this command again with one libuv thread per core (sharp's work and file reads run on that pool); returns its status. */
function withWorkers(argv) {
  const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), ...argv], {
    stdio: 'inherit',
    env: { ...process.env, UV_THREADPOOL_SIZE: String(Math.min(64, availableParallelism())) },
  });
  if (child.error) throw child.error;
  return child.status ?? 1;
}

async function main(argv) {
  const known = new Set(['--force', '--verify']);
  const unknown = argv.filter((a) => !known.has(a));
  if (unknown.length) throw new Error(`unknown option ${unknown.join(' ')} (use --force or --verify)`);
  const root = fileURLToPath(new URL('..', import.meta.url));
  if (argv.includes('--verify')) {
    const problems = await verify({ root });
    if (problems.length) {
      for (const p of problems.slice(0, 50)) console.error(`  ${p}`);
      throw new Error(`verification found ${problems.length} problem(s)`);
    }
    console.log('assets: verified, every file matches its extension and the manifest');
    return 0;
  }
  const folder = await picturesFolder(root, settingsFile(root));
  // sharp runs on libuv's pool (4 threads by default), sized once at start-up: re-launch with one
  // thread per core rather than leave most of the machine idle.
  if (folder !== undefined) {
    if (!process.env.UV_THREADPOOL_SIZE) return withWorkers(argv);
    await importPictures({ root, folder, force: argv.includes('--force') });
    await tileSizes(root, argv.includes('--force'));
    return 0;
  }
  let status = 0;
  const generated = await generate({
    root,
    force: argv.includes('--force'),
    needsWorkers: () => {
      if (process.env.UV_THREADPOOL_SIZE) return false;
      status = withWorkers(argv);
      return true;
    },
  });
  // Undefined when the run above was handed to a process with more workers, which did this too.
  if (generated !== undefined) await tileSizes(root, argv.includes('--force'));
  return status;
}

/** The dashboard tiles' smaller copies, whichever pictures the gallery has. */
async function tileSizes(root, force) {
  const paths = projectPaths(root);
  const made = await writeTileSizes({
    publicDir: paths.publicDir,
    tiles: Object.values(readTable(paths.table).table.tileImages ?? {}),
    stampPath: join(root, '.asset-cache/tile-sizes.json'),
    sharp: await loadSharp(),
    force,
  });
  if (made > 0) console.log(`assets: ${made} dashboard tiles in smaller sizes`);
}

function isEntryPoint() {
  try {
    return realpathSync(process.argv[1] ?? '') === fileURLToPath(import.meta.url);
  } catch {
    return false;
  }
}

if (isEntryPoint()) {
  main(process.argv.slice(2)).then(
    (status) => process.exit(status),
    (error) => {
      console.error(`assets: failed: ${error.message}`);
      process.exit(1);
    },
  );
}
