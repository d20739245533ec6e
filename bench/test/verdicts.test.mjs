import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { pacingBesideFloor } from '../lib/frames.mjs';
import { ratioFigure, summarize } from '../lib/stats.mjs';
import { verdict } from '../lib/verdicts.mjs';

const ratio = (subject, floor, max) => ({ target: { kind: 'ratio', max }, ...ratioFigure(subject, floor) });

describe('verdicts', () => {
  test('a ratio target is judged on the median per-run ratio, at its bound inclusive', () => {
    const cases = [
      // subject runs, floor runs, bound, met
      [[125, 125, 125], [100, 100, 100], 1.25, true],
      [[126, 126, 126], [100, 100, 100], 1.25, false],
      // One bad run does not decide it; the median does.
      [[100, 100, 400], [100, 100, 100], 1.25, true],
      [[100, 400, 400], [100, 100, 100], 1.25, false],
    ];
    for (const [subject, floor, max, met] of cases) {
      assert.equal(verdict(ratio(subject, floor, max)).met, met, `${subject} against ${floor}`);
    }
    const shown = verdict(ratio([300, 320, 310], [100, 100, 100], 1.25));
    assert.equal(shown.result, '3.10×');
    assert.match(shown.floor, /310 ms vs 100 ms/);
  });

  test('a time is judged by its median run, the worst one shown beside it', () => {
    const figure = (times) => ({ target: { kind: 'time', max: 60 }, time: summarize(times) });
    assert.equal(verdict(figure([20, 25, 140])).met, true);
    assert.equal(verdict(figure([20, 61, 140])).met, false);
    assert.equal(verdict(figure([20, 25, 140])).result, '25 ms (worst run 140 ms)');
  });

  test('the swipe share must hold in every run, not just the median one', () => {
    const figure = (shares) => ({ target: { kind: 'share', min: 1 }, share: summarize(shares) });
    assert.equal(verdict(figure([1, 1, 1])).met, true);
    assert.equal(verdict(figure([1, 1, 0.95])).met, false);
  });

  test('frame pacing is judged beside the floor flung in the same runs', () => {
    const pacing = (onTimeShare, over50ms, longestMs = 33) => ({
      frames: 550,
      onTimeShare,
      over50ms,
      longestMs,
      p95Ms: 17,
    });
    const figure = (app, floor) => {
      const beside = pacingBesideFloor(app, floor);
      return {
        target: { kind: 'frames', maxFrameMs: 50, maxLateExcess: 0.03 },
        lateExcess: summarize(beside.map((run) => run.lateExcess)),
        longFramesBeyondFloor: summarize(beside.map((run) => run.longFramesBeyondFloor)),
        longestMs: summarize(app.map((run) => run.longestMs)),
        onTimeShare: summarize(app.map((run) => run.onTimeShare)),
        floor: {
          longestMs: summarize(floor.map((run) => run.longestMs)),
          onTimeShare: summarize(floor.map((run) => run.onTimeShare)),
        },
      };
    };
    const cases = [
      // app runs, floor runs (same index, same run), met, why
      [
        [pacing(0.98, 0), pacing(0.99, 0), pacing(0.97, 0)],
        [pacing(1, 0), pacing(1, 0), pacing(1, 0)],
        true,
        'a quiet floor: ≥ 97 %',
      ],
      [
        [pacing(0.95, 0), pacing(0.96, 0), pacing(0.98, 0)],
        [pacing(1, 0), pacing(1, 0), pacing(1, 0)],
        false,
        '4 points late beyond a quiet floor',
      ],
      [
        [pacing(0.93, 0), pacing(0.94, 0), pacing(0.95, 0)],
        [pacing(0.95, 0), pacing(0.96, 0), pacing(0.96, 0)],
        true,
        'a loaded machine that made the floor miss too',
      ],
      [
        [pacing(0.99, 1, 67), pacing(0.99, 0), pacing(0.99, 0)],
        [pacing(1, 1, 67), pacing(1, 0), pacing(1, 0)],
        true,
        'a long frame the floor had in the same run',
      ],
      [
        [pacing(0.99, 0), pacing(0.99, 1, 51), pacing(0.99, 0)],
        [pacing(1, 0), pacing(1, 0), pacing(1, 0)],
        false,
        'one long frame of its own in one run',
      ],
    ];
    for (const [app, floor, met, why] of /** @type {[any[], any[], boolean, string][]} */ (cases)) {
      assert.equal(verdict(figure(app, floor)).met, met, why);
    }
    const shown = verdict(figure([pacing(0.95, 0)], [pacing(0.96, 0)]));
    assert.match(shown.result, /95\.0 % of frames ≤ 16\.7 ms against the floor's 96\.0 %: 1\.0 points more late/);
    assert.throws(() => pacingBesideFloor([pacing(1, 0)], []), /1 fling runs of the app against 0/);
  });

  test('memory passes only when the grid loaded no full pictures', () => {
    const figure = (requested, inGrid) => ({
      target: { kind: 'report', thumbnailsOnly: true },
      jsHeapMB: { scrolled: summarize([8, 8]), dashboard: summarize([5, 5]) },
      imageMB: { scrolled: summarize([200, 210]), dashboard: summarize([12, 12]) },
      fullPicturesRequested: summarize(requested),
      fullPicturesInGrid: summarize(inGrid),
    });
    assert.equal(verdict(figure([0, 0], [0, 0])).met, true);
    assert.equal(verdict(figure([0, 2], [0, 0])).met, false);
    assert.equal(verdict(figure([0, 0], [1, 0])).met, false);
  });

  test('rebuild times are reported, not judged, each with its median', () => {
    const shown = verdict({
      target: { kind: 'durations' },
      unchanged: summarize([80, 90, 100]),
      added: summarize([300, 310, 320]),
      first: summarize([2000, 2100, 2200]),
    });
    assert.equal(shown.met, null);
    assert.equal(shown.result, 'nothing changed 90 ms; one photo added 310 ms (first build 2100 ms)');
  });

  test('byte budgets are inclusive and an unknown target kind is an error', () => {
    assert.equal(verdict({ target: { kind: 'bytes', max: 1000 }, bytes: 1000 }).met, true);
    assert.equal(verdict({ target: { kind: 'bytes', max: 1000 }, bytes: 1001 }).met, false);
    assert.throws(() => verdict({ target: { kind: 'vibes' } }), /unknown target kind/);
  });
});
