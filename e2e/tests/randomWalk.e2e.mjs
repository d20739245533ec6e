// A seeded random walk through the app on each platform: a few hundred user actions and host
// events, with the app checked after each. The seed is printed with the figures and with any
// failure; KW_WALK_SEED and KW_WALK_ACTIONS replay or lengthen a walk (see npm run walk).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PLATFORMS, describe, test } from '../harness/index.mjs';
import { randomWalk, walkActions, walkInitScript } from '../harness/randomWalk.mjs';
import { ARTIFACTS_DIR } from '../harness/screenshot.mjs';

const ACTIONS = Number(process.env.KW_WALK_ACTIONS ?? 150);
/** Each walk's actions, one a line, as played: e2e/artifacts/walks/<platform>-<seed>.txt. */
const WALKS_DIR = join(ARTIFACTS_DIR, 'walks');

/** The seed from the environment, else one drawn from the commit: each commit walks its own way, and again the same way when run again. */
function walkSeed() {
  if (process.env.KW_WALK_SEED) return Number(process.env.KW_WALK_SEED) >>> 0;
  try {
    const head = execFileSync('git', ['rev-parse', 'HEAD'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    return Number.parseInt(head.slice(0, 8), 16) >>> 0;
  } catch {
    return (Date.now() % 2 ** 32) >>> 0;
  }
}

const seed = walkSeed();

describe('random walk', () => {
  test('one seed draws the same actions every time, another seed others, each fit for its platform', () => {
    for (const platform of PLATFORMS) {
      const actions = walkActions(seed, 500, platform);
      assert.deepEqual(walkActions(seed, 500, platform), actions);
      assert.notDeepEqual(walkActions(seed + 1, 500, platform), actions);
      const kinds = new Set(actions.map((action) => action.kind));
      assert.equal(kinds.has('back'), platform !== 'ios', `${platform}: system back`);
      assert.equal(kinds.has('edgeSwipe'), platform === 'ios', `${platform}: the swipe back from the edge`);
      assert.equal(kinds.has('failPlugin'), platform !== 'web', `${platform}: plugin failures`);
      assert.equal(kinds.has('tap'), true);
    }
  });

  for (const platform of PLATFORMS) {
    test(
      `${platform}: ${ACTIONS} random actions leave no error, a screen that answers a tap and bounded memory`,
      async ({ startHost }) => {
        // At one device pixel per CSS pixel: the walk looks at what a tap reaches, not at pixels,
        // and drawing at the phone's density would take most of its time.
        const host = await startHost({
          platform,
          initScript: walkInitScript(seed),
          contextOptions: { deviceScaleFactor: 1 },
        });
        const { figures, trail } = await randomWalk(host, { seed, count: ACTIONS });
        mkdirSync(WALKS_DIR, { recursive: true });
        writeFileSync(join(WALKS_DIR, `${platform}-${seed}.txt`), trail.join('\n') + '\n');
        const mb = (/** @type {number} */ value) => value.toFixed(1);
        const share = (/** @type {number} */ count) => `${((100 * count) / figures.actions).toFixed(1)} %`;
        console.log(
          `  random walk ${platform}: seed ${seed}, ${figures.actions} actions, ${figures.interstitials} interstitials, ` +
            `${figures.relaunches} relaunches, no error; JS heap ${mb(figures.heapMb.min)}–${mb(figures.heapMb.max)} MB ` +
            `after collection (peak ${mb(figures.peakHeapMb)} MB), at most ${figures.maxNodes} elements; ` +
            `nothing to tap ${figures.nothingToTap} times (${share(figures.nothingToTap)}), ` +
            `${figures.tileTaps} tile taps (${share(figures.tileTaps)})`,
        );
        // A walk that mostly finds nothing to tap walks nowhere: some screen leaves no way on. A
        // screen with no way on gave iOS 23 % and more; a short walk on the web may meet a few
        // more spells of nothing than its long-run 1–4 % (one commit's seed found 10.7 %).
        assert.ok(
          figures.nothingToTap <= figures.actions * 0.15,
          `${platform}: nothing to tap in ${share(figures.nothingToTap)} of the actions`,
        );
      },
      { timeout: 30_000 + ACTIONS * 1_500 },
    );
  }
});
