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
 * The generator itself lives in scripts/assets/; this file is its command line.
 *
 * Usage: node scripts/generate-assets.mjs [--force] [--verify]
 *   (no flag)  regenerate when the generator, the table or sharp changed, or outputs are missing
 *   --force    regenerate everything
 *   --verify   check the outputs on disk (real format, size, thumbnails) against the manifest
 */
import { spawnSync } from 'node:child_process';
import { realpathSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { generate } from './assets/generate.mjs';
import { verify } from './assets/verify.mjs';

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
  let status = 0;
  await generate({
    root,
    force: argv.includes('--force'),
    // sharp runs on libuv's pool (4 threads by default), sized once at start-up: re-launch with one
    // thread per core rather than leave most of the machine idle.
    needsWorkers: () => {
      if (process.env.UV_THREADPOOL_SIZE) return false;
      const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), ...argv], {
        stdio: 'inherit',
        env: { ...process.env, UV_THREADPOOL_SIZE: String(Math.min(64, availableParallelism())) },
      });
      if (child.error) throw child.error;
      status = child.status ?? 1;
      return true;
    },
  });
  return status;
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
