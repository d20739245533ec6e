#!/usr/bin/env node
// Looks into a figure that misses its target: replays its scenario once with a Chromium trace and
// a CPU profile of the timed interval, saves both (open them in DevTools' Performance panel)
// and prints where the main thread's time went and which sources ran longest.
//
//   node bench/profile.mjs start|gallery|gallery-reduced|viewer|fling [--no-build]
//
// Uses the build in bench/artifacts/dist (made by `npm run bench`, or here unless --no-build).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { REPO_ROOT } from '../scripts/ensure-env.mjs';
import { assetUrl, galleryItems } from './lib/appData.mjs';
import { buildAll, ARTIFACTS_DIR, TIMED_DIST } from './lib/build.mjs';
import { withSession } from './lib/runs.mjs';
import { BenchServer } from './lib/server.mjs';
import { launchBenchBrowser } from './lib/session.mjs';
import { openGallery, openViewer, startApp, SETTLE_MS } from './lib/screenSteps.mjs';
import { bundleLocators, mainThread, mainThreadWork, profileHotspots } from './lib/traceSummary.mjs';
import { CPU_SLOWDOWN, flingToBottom } from './figures/fling.mjs';
import { OPENED_TILE } from './figures/viewer.mjs';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

/** Scenario: untraced preparation, then the traced action; the action resolves when done. */
const SCENARIOS = {
  start: { prepare: async () => {}, act: (session) => startApp(session) },
  gallery: { prepare: (session) => startApp(session), act: (session) => openGallery(session) },
  'gallery-reduced': {
    prepare: async (session) => {
      await session.reduceMotion();
      await startApp(session);
    },
    act: (session) => openGallery(session),
  },
  viewer: {
    prepare: async (session) => {
      await startApp(session);
      await openGallery(session);
      await session.page.waitForTimeout(SETTLE_MS);
    },
    act: (session) => openViewer(session, OPENED_TILE, assetUrl(galleryItems()[OPENED_TILE].image)),
  },
  fling: {
    prepare: async (session) => {
      await startApp(session);
      await openGallery(session);
      await session.page.waitForTimeout(SETTLE_MS);
      await session.page.evaluate(() => window.__bench.pauseTracking(true));
      await session.throttleCpu(CPU_SLOWDOWN);
    },
    act: (session) => flingToBottom(session),
  },
};

async function traced(session, act) {
  const events = [];
  session.cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((resolveTrace) => session.cdp.once('Tracing.tracingComplete', resolveTrace));
  await session.cdp.send('Profiler.enable');
  await session.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await session.cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: 'ReportEvents',
  });
  await session.cdp.send('Profiler.start');
  await act();
  const { profile } = await session.cdp.send('Profiler.stop');
  await session.cdp.send('Tracing.end');
  await complete;
  return { events, profile };
}

async function main() {
  const [name, ...flags] = process.argv.slice(2);
  const scenario = SCENARIOS[name];
  if (scenario === undefined) throw new Error(`Say which: ${Object.keys(SCENARIOS).join(', ')}`);
  if (!flags.includes('--no-build')) await buildAll();
  const browser = await launchBenchBrowser();
  try {
    const bench = { browser, server: new BenchServer(TIMED_DIST) };
    await withSession(bench, async (session) => {
      await scenario.prepare(session);
      const { events, profile } = await traced(session, () => scenario.act(session));
      const dir = join(ARTIFACTS_DIR, 'traces');
      mkdirSync(dir, { recursive: true });
      const file = join(dir, `${name}.json`);
      writeFileSync(file, JSON.stringify({ traceEvents: events }));
      // The sampled profile on its own, for DevTools' bottom-up and call-tree views.
      writeFileSync(join(dir, `${name}.cpuprofile`), JSON.stringify(profile));

      const main = mainThread(events);
      const from = Math.min(...main.filter((event) => event.ts > 0).map((event) => event.ts));
      const to = Math.max(...main.filter((event) => event.ph === 'X').map((event) => event.ts + (event.dur ?? 0)));
      const work = mainThreadWork(main, from, to);
      const hot = profileHotspots(profile, bundleLocators(TIMED_DIST));
      console.log(`${name}: trace ${relative(REPO_ROOT, file)}`);
      console.log(`main thread busy ${work.busyMs.toFixed(0)} ms of ${work.windowMs.toFixed(0)} ms traced`);
      console.log('longest tasks (ms from trace start, ms long):');
      for (const task of work.longestTasks)
        console.log(`  at ${task.startMs.toFixed(0).padStart(6)}  ${task.durMs.toFixed(1)}`);
      console.log('main-thread self time by kind (ms):');
      for (const [kind, ms] of work.selfMsByKind) console.log(`  ${ms.toFixed(1).padStart(8)}  ${kind}`);
      console.log('JS self time by package or folder (ms):');
      for (const [source, ms] of hot.bySource) console.log(`  ${ms.toFixed(1).padStart(8)}  ${source}`);
      console.log('hottest functions (ms):');
      for (const [fn, ms] of hot.byFunction) console.log(`  ${ms.toFixed(1).padStart(8)}  ${fn}`);
    });
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
