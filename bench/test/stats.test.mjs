import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { pairedRatios, quantile, ratioFigure, summarize } from '../lib/stats.mjs';

describe('summaries of runs', () => {
  test('quantiles interpolate between ranks and ignore input order', () => {
    const runs = [40, 10, 30, 20];
    assert.equal(quantile(runs, 0.5), 25);
    assert.equal(quantile(runs, 0.25), 17.5);
    assert.equal(quantile(runs, 0), 10);
    assert.equal(quantile(runs, 1), 40);
    assert.deepEqual(runs, [40, 10, 30, 20], 'the runs are not reordered in place');
  });

  test('an outlier run moves the median less than the mean', () => {
    const summary = summarize([100, 101, 99, 100, 900]);
    assert.equal(summary.median, 100);
    assert.equal(summary.max, 900);
  });

  test('bad input is refused rather than summarised', () => {
    assert.throws(() => quantile([], 0.5), /no values/);
    assert.throws(() => quantile([1], 1.5), /outside/);
    assert.throws(() => summarize([1, Number.NaN]), /non-finite/);
  });

  test('ratios pair each run with its own floor run', () => {
    // A noisy second run slows both sides; pairing keeps the ratio steady.
    const figure = ratioFigure([20, 60, 22], [10, 30, 11]);
    assert.deepEqual(figure.ratio.values, [2, 2, 2]);
    assert.equal(figure.subject.median, 22);
  });

  test('ratios need as many floor runs as subject runs, all positive', () => {
    assert.throws(() => pairedRatios([1, 2], [1]), /2 subject runs against 1 floor runs/);
    assert.throws(() => pairedRatios([1], [0]), /positive floor/);
  });
});
