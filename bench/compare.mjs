#!/usr/bin/env node
// Weighs a change before it lands: the working tree against an earlier revision, side by side in
// the same runs (the machine's noise hits both alike), one scenario at a time.
//
//   node bench/compare.mjs REV fling|gallery|viewer|start [--runs N]
//
// REV is built from a git worktree in bench/artifacts/compare/ that borrows this checkout's
// node_modules and generated pictures; the working tree is built beside it.
import { copyFileSync, existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { REPO_ROOT, ensureChromium, ensureDependencies, generateAssets } from '../scripts/ensure-env.mjs';

const COMPARE_DIR = join(REPO_ROOT, 'bench/artifacts/compare');
const BORROWED = ['node_modules', 'public/downloaded_assets', 'public/thumbs'];
// What the picture generator wrote beside the pictures: the manifest, the gallery's table and the
// stamp that says for which settings (the builds check it).
const GENERATED = [
  'src/gallery/pictureManifest.generated.json',
  'src/gallery/galleryTable.generated.json',
  '.asset-cache/stamp.json',
];

function checkout(rev) {
  const tree = join(COMPARE_DIR, 'base-tree');
  if (existsSync(tree)) execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: REPO_ROOT });
  rmSync(tree, { recursive: true, force: true });
  execFileSync('git', ['worktree', 'add', '--detach', tree, rev], { cwd: REPO_ROOT, stdio: 'ignore' });
  for (const path of BORROWED) {
    mkdirSync(dirname(join(tree, path)), { recursive: true });
    symlinkSync(join(REPO_ROOT, path), join(tree, path));
  }
  for (const path of GENERATED.filter((file) => existsSync(join(REPO_ROOT, file)))) {
    mkdirSync(dirname(join(tree, path)), { recursive: true });
    copyFileSync(join(REPO_ROOT, path), join(tree, path));
  }
  return tree;
}

async function main() {
  const [rev, scenario, ...rest] = process.argv.slice(2);
  const runsAt = rest.indexOf('--runs');
  const runs = runsAt >= 0 ? Number.parseInt(rest[runsAt + 1] ?? '', 10) : 9;
  ensureDependencies();
  ensureChromium();
  generateAssets();
  const { quietVite } = await import('../scripts/quietVite.mjs');
  const { SCENARIOS } = await import('./lib/scenarios.mjs');
  if (rev === undefined || scenario === undefined || !(scenario in SCENARIOS)) {
    throw new Error(`usage: node bench/compare.mjs REV ${Object.keys(SCENARIOS).join('|')} [--runs N]`);
  }
  mkdirSync(COMPARE_DIR, { recursive: true });
  const env = { KESTREL_SETTINGS: 'settings/dev.json', VITE_GALLERY_SIZE_SWITCH: 'on' };
  const baseDir = join(COMPARE_DIR, 'base');
  const currentDir = join(COMPARE_DIR, 'current');
  const dirs = { [rev]: baseDir, 'working tree': currentDir };
  const tree = checkout(rev);
  try {
    await quietVite(['build', '--outDir', baseDir, '--emptyOutDir'], env, tree);
  } finally {
    execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: REPO_ROOT });
  }
  await quietVite(['build', '--outDir', currentDir, '--emptyOutDir'], env);

  const { launchBenchBrowser } = await import('./lib/session.mjs');
  const { BenchServer } = await import('./lib/server.mjs');
  const { alternate } = await import('./lib/runs.mjs');
  const { summarize } = await import('./lib/stats.mjs');
  const browser = await launchBenchBrowser();
  try {
    const { measure, unit } = SCENARIOS[scenario];
    const sides = Object.fromEntries(
      Object.entries(dirs).map(([label, dir]) => {
        const bench = { browser, server: new BenchServer(dir) };
        return [label, () => measure(bench)];
      }),
    );
    const series = await alternate({ runs, log: (line) => console.log(line) }, scenario, sides);
    console.log('');
    for (const [label, values] of Object.entries(series)) {
      const s = summarize(values);
      console.log(
        `${label.padEnd(24)} median ${s.median.toFixed(1)} ${unit}  (${s.p25.toFixed(1)}–${s.p75.toFixed(1)})`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
