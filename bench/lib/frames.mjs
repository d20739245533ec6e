// Frame pacing from requestAnimationFrame timestamps. Each timestamp is the start of a frame, so
// the gap between two neighbours is how long the earlier frame took to be replaced.

export const FRAME_BUDGET_MS = 1000 / 60;
// Vsync drifts a little (and rAF times are coarsened to 100 µs on a page that is not cross-origin
// isolated), so a frame that kept the 60 Hz beat can read as 16.7 or 16.8 ms. A missed beat reads
// as 33 ms.
export const BEAT_TOLERANCE_MS = 0.5;

/** Gaps between consecutive timestamps. */
export function frameIntervals(timestamps) {
  const intervals = [];
  for (let i = 1; i < timestamps.length; i++) {
    const gap = timestamps[i] - timestamps[i - 1];
    if (gap < 0) throw new Error(`frame timestamps go backwards at ${i}: ${timestamps[i - 1]} → ${timestamps[i]}`);
    intervals.push(gap);
  }
  return intervals;
}

/**
 * @param {number[]} intervals
 * @returns {{ frames: number, longestMs: number, onTimeShare: number, over50ms: number, p95Ms: number }}
 */
export function framePacing(intervals, budget = FRAME_BUDGET_MS + BEAT_TOLERANCE_MS) {
  if (intervals.length === 0) throw new Error('no frames were recorded');
  const sorted = [...intervals].sort((a, b) => a - b);
  const nth = (/** @type {number} */ i) => /** @type {number} */ (sorted[i]);
  const onTime = intervals.filter((gap) => gap <= budget).length;
  return {
    frames: intervals.length,
    longestMs: nth(sorted.length - 1),
    onTimeShare: onTime / intervals.length,
    over50ms: intervals.filter((gap) => gap > 50).length,
    p95Ms: nth(Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)),
  };
}

/**
 * The app's frames set beside the floor's of the same runs (the same index is the same run):
 * per run, how many points more of the app's frames were late than of the floor's, and how many
 * more frames over 50 ms it had (none when it had fewer). A loaded moment that makes the floor
 * miss frames too then weighs on both sides of the same comparison.
 * @param {ReturnType<typeof framePacing>[]} app
 * @param {ReturnType<typeof framePacing>[]} floor
 */
export function pacingBesideFloor(app, floor) {
  if (app.length !== floor.length || app.length === 0) {
    throw new Error(`${app.length} fling runs of the app against ${floor.length} of the floor`);
  }
  return app.map((run, index) => {
    const base = /** @type {ReturnType<typeof framePacing>} */ (floor[index]);
    return {
      lateExcess: base.onTimeShare - run.onTimeShare,
      longFramesBeyondFloor: Math.max(0, run.over50ms - base.over50ms),
    };
  });
}
