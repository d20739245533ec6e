import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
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

  test('the swipe share must hold in every run, not just the median one', () => {
    const figure = (shares) => ({ target: { kind: 'share', min: 1 }, share: summarize(shares) });
    assert.equal(verdict(figure([1, 1, 1])).met, true);
    assert.equal(verdict(figure([1, 1, 0.95])).met, false);
  });

  test('frame pacing needs no long frame in any run and enough frames on time', () => {
    const figure = (longest, onTime) => ({
      target: { kind: 'frames', maxFrameMs: 50, minOnTimeShare: 0.95 },
      longestMs: summarize(longest),
      onTimeShare: summarize(onTime),
    });
    assert.equal(verdict(figure([33, 33, 50], [0.96, 0.97, 0.99])).met, true);
    assert.equal(verdict(figure([33, 33, 51], [0.96, 0.97, 0.99])).met, false, 'one run with a 51 ms frame');
    assert.equal(verdict(figure([33, 33, 33], [0.9, 0.94, 0.99])).met, false, 'median run under 95 %');
    // The floor is reported beside the figure (the table names it); it moves no verdict.
    const withFloor = {
      ...figure([33, 33, 33], [0.9, 0.94, 0.99]),
      floorText: 'static page',
      floor: { longestMs: summarize([33, 50, 67]), onTimeShare: summarize([0.96, 0.97, 0.98]) },
    };
    assert.equal(verdict(withFloor).met, false);
    assert.equal(verdict(withFloor).floor, 'longest frame 50 ms (worst run 67 ms); 97.0 % of frames ≤ 16.7 ms');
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
