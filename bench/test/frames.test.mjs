import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { frameIntervals, framePacing } from '../lib/frames.mjs';

describe('frame pacing', () => {
  test('a steady 60 Hz beat with coarsened timestamps is all on time', () => {
    const stamps = [0, 16.7, 33.3, 50.1, 66.7, 83.3];
    const pacing = framePacing(frameIntervals(stamps));
    assert.equal(pacing.frames, 5);
    assert.equal(pacing.onTimeShare, 1);
    assert.equal(pacing.over50ms, 0);
  });

  test('missed beats and long frames are counted', () => {
    const intervals = [16.7, 33.3, 16.7, 66.7, 16.6];
    const pacing = framePacing(intervals);
    assert.equal(pacing.onTimeShare, 3 / 5);
    assert.equal(pacing.longestMs, 66.7);
    assert.equal(pacing.over50ms, 1);
  });

  test('timestamps that go backwards or no frames at all are errors', () => {
    assert.throws(() => frameIntervals([0, 16, 10]), /backwards/);
    assert.throws(() => framePacing([]), /no frames/);
  });
});
