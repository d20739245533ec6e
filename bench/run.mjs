#!/usr/bin/env node
// `npm run bench`: builds the web app with the development settings, drives Debian's Chromium on
// a Pixel-7-sized touch viewport, and times each figure against its floor in the same runs.
// Writes bench/results.json and bench/results.md; traces and builds go to bench/artifacts/.
//
//   node bench/run.mjs [--runs N] [--no-build] [FIGURE...]
//
// FIGURE is any of start, gallery, viewer, fling, search, bundle, pictures, lighthouse (default:
// all). Runs below 7 are refused: on a shared machine fewer say too little (Lighthouse's figure
// makes five runs of its own, each a long simulated load).
import { availableParallelism, cpus, release, totalmem, type } from 'node:os';
import { join } from 'node:path';
import {
  EnvironmentError,
  REPO_ROOT,
  ensureChromium,
  ensureDependencies,
  generateAssets,
} from '../scripts/ensure-env.mjs';

const GROUPS = ['bundle', 'search', 'start', 'gallery', 'jumps', 'viewer', 'fling', 'pictures', 'lighthouse'];
const MIN_RUNS = 7;

function parseArguments(argv) {
  const options = { runs: 9, build: true, groups: /** @type {string[]} */ ([]) };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--runs') options.runs = Number.parseInt(argv[++i] ?? '', 10);
    else if (arg === '--no-build') options.build = false;
    else if (GROUPS.includes(arg)) options.groups.push(arg);
    else throw new Error(`Unknown argument ${arg}; figures are ${GROUPS.join(', ')}`);
  }
  if (!(options.runs >= MIN_RUNS)) throw new Error(`--runs must be at least ${MIN_RUNS}`);
  if (options.groups.length === 0) options.groups = GROUPS;
  return options;
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

async function main() {
  const started = Date.now();
  const options = parseArguments(process.argv.slice(2));
  ensureDependencies();
  const executable = ensureChromium();
  generateAssets();

  // Loaded only now: on a fresh clone the step above is what installs them.
  const { buildAll, TIMED_DIST } = await import('./lib/build.mjs');
  const { launchBenchBrowser } = await import('./lib/session.mjs');
  const { BenchServer } = await import('./lib/server.mjs');
  const { writeResults } = await import('./lib/report.mjs');
  const { verdict } = await import('./lib/verdicts.mjs');
  const figures = {
    bundle: async () => (await import('./figures/bundle.mjs')).bundleFigures(),
    search: async (bench) => (await import('./figures/search.mjs')).searchFigure(bench),
    start: async (bench) => (await import('./figures/start.mjs')).startFigure(bench),
    gallery: async (bench) => (await import('./figures/gallery.mjs')).galleryFigures(bench),
    jumps: async (bench) => (await import('./figures/jumps.mjs')).jumpFigures(bench),
    viewer: async (bench) => (await import('./figures/viewer.mjs')).viewerFigures(bench),
    fling: async (bench) => (await import('./figures/fling.mjs')).flingFigures(bench),
    pictures: async (bench) => (await import('./figures/pictures.mjs')).picturesFigures(bench),
    lighthouse: async (bench) => (await import('./figures/lighthouse.mjs')).lighthouseFigures(bench),
  };

  if (options.build) {
    const buildStarted = Date.now();
    await buildAll();
    console.log(`Built the app and the search page into bench/artifacts/ in ${seconds(Date.now() - buildStarted)}.`);
  }

  const browser = await launchBenchBrowser(executable);
  const bench = {
    browser,
    executable,
    server: new BenchServer(TIMED_DIST),
    runs: options.runs,
    log: (line) => console.log(line),
  };
  const measured = [];
  const failures = [];
  try {
    for (const group of options.groups) {
      const groupStarted = Date.now();
      console.log(`\n${group}`);
      try {
        measured.push(...[await figures[group](bench)].flat());
        console.log(`  (${seconds(Date.now() - groupStarted)})`);
      } catch (error) {
        // A screen that is not built yet costs its own figures, not the others.
        const message = error instanceof Error ? error.message : String(error);
        failures.push({ id: group, error: message });
        console.log(`  not measured: ${message}`);
      }
    }
  } finally {
    await browser.close();
  }

  const results = {
    generatedAt: new Date().toISOString(),
    command: `node bench/run.mjs ${process.argv.slice(2).join(' ')}`.trim(),
    runs: options.runs,
    machine: {
      cores: availableParallelism(),
      cpu: cpus()[0]?.model ?? 'unknown',
      memoryGB: Math.round(totalmem() / 1024 ** 3),
      os: `${type()} ${release()}`,
      node: process.versions.node,
      browser: `Chromium ${browser.version()}`,
    },
    figures: measured,
    failures,
  };
  writeResults(results, {
    jsonPath: join(REPO_ROOT, 'bench/results.json'),
    markdownPath: join(REPO_ROOT, 'bench/results.md'),
  });

  console.log('');
  for (const figure of measured) {
    const v = verdict(figure);
    console.log(
      `${v.met === null ? 'reported' : v.met ? 'met     ' : 'MISSED  '} ${figure.title}: ${v.result} (target ${v.target})`,
    );
  }
  for (const failure of failures) console.log(`NOT MEASURED ${failure.id}: ${failure.error}`);
  console.log(`\nWrote bench/results.md and bench/results.json in ${seconds(Date.now() - started)}.`);
  process.exitCode = failures.length > 0 ? 1 : 0;
}

main().catch((error) => {
  console.error(error instanceof EnvironmentError ? error.message : error);
  process.exit(1);
});
