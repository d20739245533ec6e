#!/usr/bin/env node
// Long random walks through the app, for developers: the e2e suite's random-walk tests with more
// actions and as many seeds as asked for, one after another.
//
//   node e2e/walk.mjs [--actions N] [--runs N] [--seed S]... [--platform android|ios|web]...
//
// Defaults: 3000 actions per platform, one run with a fresh seed, all three platforms. Each run
// prints its seed and figures; a failing run prints the action it broke at and how to replay it.
// The actions each walk played are in e2e/artifacts/walks/.
import { spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { join } from 'node:path';
import { PLATFORMS } from './harness/host.mjs';
import { REPO_ROOT } from './harness/pluginHeaders.mjs';

function parseArguments(argv) {
  const options = {
    actions: 3000,
    runs: 1,
    seeds: /** @type {number[]} */ ([]),
    platforms: /** @type {string[]} */ ([]),
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === '--actions') options.actions = Number.parseInt(value(), 10);
    else if (arg === '--runs') options.runs = Number.parseInt(value(), 10);
    else if (arg === '--seed') options.seeds.push(Number.parseInt(value(), 10) >>> 0);
    else if (arg === '--platform') options.platforms.push(value());
    else throw new Error(`Unknown argument ${arg}`);
  }
  for (const platform of options.platforms) {
    if (!PLATFORMS.includes(/** @type {any} */ (platform))) throw new Error(`Unknown platform ${platform}`);
  }
  if (!(options.actions > 0) || !(options.runs > 0)) throw new Error('--actions and --runs take a positive number');
  while (options.seeds.length < options.runs) options.seeds.push(randomInt(2 ** 32));
  return options;
}

const options = parseArguments(process.argv.slice(2));
const filters = options.platforms.length === 0 ? ['random walk'] : options.platforms.map((p) => `random walk › ${p}`);
let failed = 0;
for (const [index, seed] of options.seeds.entries()) {
  console.log(`\nWalk ${index + 1} of ${options.seeds.length}: seed ${seed}, ${options.actions} actions per platform`);
  const run = spawnSync(
    process.execPath,
    [join(REPO_ROOT, 'e2e/run.mjs'), ...(index > 0 ? ['--no-build'] : []), '--workers', '3', ...filters],
    {
      stdio: 'inherit',
      env: { ...process.env, KW_WALK_SEED: String(seed), KW_WALK_ACTIONS: String(options.actions) },
    },
  );
  if (run.status !== 0) failed++;
}
console.log(`\n${options.seeds.length - failed} of ${options.seeds.length} walks passed`);
process.exit(failed > 0 ? 1 : 0);
