// Summaries of repeated measurements. Shared machines are noisy, so every figure is reported as
// a median with its spread rather than a mean.

/** The q-quantile (0..1) of `values`, linearly interpolated between the closest ranks. */
export function quantile(values, q) {
  if (values.length === 0) throw new Error('quantile of no values');
  if (!(q >= 0 && q <= 1)) throw new Error(`quantile ${q} is outside 0..1`);
  const sorted = [...values].sort((a, b) => a - b);
  const position = (sorted.length - 1) * q;
  const below = Math.floor(position);
  const above = Math.ceil(position);
  return sorted[below] + (sorted[above] - sorted[below]) * (position - below);
}

export const median = (values) => quantile(values, 0.5);

/**
 * Median, quartiles and extremes of a series of runs.
 * @param {number[]} values
 * @returns {{ runs: number, median: number, p25: number, p75: number, min: number, max: number, values: number[] }}
 */
export function summarize(values) {
  const finite = values.filter((value) => Number.isFinite(value));
  if (finite.length !== values.length) throw new Error(`non-finite measurement among ${JSON.stringify(values)}`);
  return {
    runs: finite.length,
    median: median(finite),
    p25: quantile(finite, 0.25),
    p75: quantile(finite, 0.75),
    min: Math.min(...finite),
    max: Math.max(...finite),
    values: finite,
  };
}

/**
 * Paired runs of a subject and its floor, measured alternately: the ratio of each pair, so that a
 * noisy moment hits both sides of the same ratio.
 * @param {number[]} subject
 * @param {number[]} floor
 */
export function pairedRatios(subject, floor) {
  if (subject.length !== floor.length) {
    throw new Error(`${subject.length} subject runs against ${floor.length} floor runs`);
  }
  return subject.map((value, index) => {
    const base = floor[index];
    if (base === undefined || !(base > 0))
      throw new Error(`floor run ${index + 1} is ${base}; a ratio needs a positive floor`);
    return value / base;
  });
}

/** Ratio figure: the subject and floor series and the summary of their pairwise ratios. */
export function ratioFigure(subject, floor) {
  return { subject: summarize(subject), floor: summarize(floor), ratio: summarize(pairedRatios(subject, floor)) };
}
