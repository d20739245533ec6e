#!/usr/bin/env node
// What-if runs for the figures that miss: the same scenario with one cause taken away (a style
// rule injected, the tile pictures' preloads taken out of index.html), so a proposed fix can be
// weighed before anyone changes the app. Nothing here ships.
//
//   node bench/variants.mjs start|gallery|fling [--runs N]
//
// Uses the build in bench/artifacts/dist (run `npm run bench` first).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TIMED_DIST } from './lib/build.mjs';
import { alternate, withSession } from './lib/runs.mjs';
import { BenchServer } from './lib/server.mjs';
import { launchBenchBrowser } from './lib/session.mjs';
import { openGallery, startApp, waitForPaintedImages } from './lib/screenSteps.mjs';
import { summarize } from './lib/stats.mjs';
import { measureFling } from './figures/fling.mjs';
import { inOpenGallery } from './lib/scenarios.mjs';

const NO_TILE_FADE = '[data-gallery-grid] img { transition: none !important; }';
const NO_PAGE_TRANSITION = '.kw-page--enter, .kw-page--exit { animation: none !important; }';
const NO_SPINNERS = '[data-gallery-grid] [role="progressbar"] { display: none !important; }';

const injectCss = (session, css) => session.page.addStyleTag({ content: css });

function galleryVariants() {
  const open = (prepare) => (bench) =>
    withSession(bench, async (session) => {
      await startApp(session);
      await prepare(session);
      return (await openGallery(session)).ms;
    });
  return {
    'as built': open(async () => {}),
    'no tile fade-in': open((session) => injectCss(session, NO_TILE_FADE)),
    'no page transition': open((session) => injectCss(session, NO_PAGE_TRANSITION)),
    neither: open((session) => injectCss(session, NO_TILE_FADE + NO_PAGE_TRANSITION)),
  };
}

function flingVariants() {
  const fling = (css) => (bench) =>
    inOpenGallery(bench, async (session) => {
      if (css !== '') await injectCss(session, css);
      const { pacing } = await measureFling(session);
      return pacing.onTimeShare * 100;
    });
  return {
    'as built (% frames on time)': fling(''),
    'no tile spinners': fling(NO_SPINNERS),
    'no tile fade-in': fling(NO_TILE_FADE),
    neither: fling(NO_SPINNERS + NO_TILE_FADE),
  };
}

function startVariants() {
  const built = readFileSync(join(TIMED_DIST, 'index.html'), 'utf8');
  const withoutPreloads = built.replace(/\s*<link rel="preload" as="image"[^>]*>/g, '');
  const start = (html) => (bench) => {
    const server = new BenchServer(TIMED_DIST);
    if (html !== undefined) server.override('/', html);
    return withSession({ ...bench, server }, async (session) => {
      await session.goto('/');
      return (await waitForPaintedImages(session, 'body', 3, 'the dashboard tile images')).at;
    });
  };
  return { 'as built': start(undefined), 'without the tile pictures preloaded by index.html': start(withoutPreloads) };
}

const FIGURES = { gallery: galleryVariants, fling: flingVariants, start: startVariants };

async function main() {
  const [name, ...rest] = process.argv.slice(2);
  if (name === undefined || !(name in FIGURES)) throw new Error(`Say which: ${Object.keys(FIGURES).join(', ')}`);
  const runsAt = rest.indexOf('--runs');
  const runs = runsAt >= 0 ? Number.parseInt(rest[runsAt + 1] ?? '', 10) : 7;
  const browser = await launchBenchBrowser();
  try {
    const bench = { browser, server: new BenchServer(TIMED_DIST), runs, log: (line) => console.log(line) };
    const variants = FIGURES[name]();
    const sides = Object.fromEntries(Object.entries(variants).map(([label, run]) => [label, () => run(bench)]));
    const series = await alternate(bench, name, sides);
    console.log('');
    for (const [label, values] of Object.entries(series)) {
      const s = summarize(values);
      console.log(`${label.padEnd(50)} median ${s.median.toFixed(1)}  (${s.p25.toFixed(1)}–${s.p75.toFixed(1)})`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
