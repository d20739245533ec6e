// Whether a figure meets its target, and the figure in words for the results table.

const times = (value) => `${value.toFixed(2)}×`;
const ms = (value) => (value < 1 ? `${(value * 1000).toFixed(1)} µs` : `${value.toFixed(value < 10 ? 1 : 0)} ms`);
const percent = (share) => `${(share * 100).toFixed(1)} %`;
const points = (share) => `${(share * 100).toFixed(1)} points`;
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const MB = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const mb = (value) => `${value.toFixed(1)} MB`;
const spread = (summary, format) =>
  `${format(summary.p25)}–${format(summary.p75)} (min–max ${format(summary.min)}–${format(summary.max)})`;

/** @returns {{ met: boolean | null, result: string, spread: string, floor: string, target: string }} */
export function verdict(figure) {
  const { target } = figure;
  switch (target.kind) {
    case 'ratio':
      return {
        met: figure.ratio.median <= target.max,
        result: times(figure.ratio.median),
        spread: spread(figure.ratio, times),
        floor: `${ms(figure.subject.median)} vs ${ms(figure.floor.median)} (medians; floor ${spread(figure.floor, ms)})`,
        target: `≤ ${times(target.max)}`,
      };
    case 'time':
      return {
        met: figure.time.median <= target.max,
        result: `${ms(figure.time.median)} (worst run ${ms(figure.time.max)})`,
        spread: spread(figure.time, ms),
        floor: '—',
        target: `≤ ${ms(target.max)} (median)`,
      };
    case 'share':
      return {
        met: figure.share.min >= target.min,
        result: `${percent(figure.share.median)} (worst run ${percent(figure.share.min)})`,
        spread: spread(figure.share, percent),
        floor: '—',
        target: `${percent(target.min)} in every run`,
      };
    case 'frames': {
      // Judged beside the floor flung in the same runs: on a loaded machine the floor misses too.
      const excess = figure.lateExcess;
      const beyond = figure.longFramesBeyondFloor;
      const floor = figure.floor;
      return {
        met: excess.median <= target.maxLateExcess && beyond.max <= 0,
        result:
          `${percent(figure.onTimeShare.median)} of frames ≤ 16.7 ms against the floor's ${percent(floor.onTimeShare.median)}: ` +
          `${points(excess.median)} more late (worst run ${points(excess.max)}); longest frame ${ms(figure.longestMs.median)} ` +
          `(worst run ${ms(figure.longestMs.max)}), frames over ${target.maxFrameMs} ms beyond the floor's ${beyond.values.reduce((a, b) => a + b, 0)}`,
        spread: `late beyond the floor ${spread(excess, points)}; on time ${spread(figure.onTimeShare, percent)}; longest ${spread(figure.longestMs, ms)}`,
        floor: `longest frame ${ms(floor.longestMs.median)} (worst run ${ms(floor.longestMs.max)}); ${percent(floor.onTimeShare.median)} of frames ≤ 16.7 ms (worst run ${percent(floor.onTimeShare.min)})`,
        target: `late frames ≤ ${points(target.maxLateExcess)} above the floor's; no more frames > ${target.maxFrameMs} ms than the floor in any run`,
      };
    }
    case 'bytes':
      return {
        met: figure.bytes <= target.max,
        result:
          figure.withoutMapsBytes === undefined
            ? kB(figure.bytes)
            : `${MB(figure.bytes)} (${MB(figure.withoutMapsBytes)} without source maps)`,
        spread: 'exact',
        floor: '—',
        target: `≤ ${target.max >= 1024 * 1024 ? MB(target.max) : kB(target.max)}`,
      };
    case 'precache':
      return {
        met: null,
        result: `${MB(figure.bytes)} in ${figure.entries} files (${figure.thumbnails} thumbnails: ${MB(figure.thumbnailBytes)})`,
        spread: 'exact',
        floor: '—',
        target: 'report',
      };
    case 'durations':
      return {
        met: null,
        result: `nothing changed ${ms(figure.unchanged.median)}; one photo added ${ms(figure.added.median)} (first build ${ms(figure.first.median)})`,
        spread: `nothing changed ${spread(figure.unchanged, ms)}; one added ${spread(figure.added, ms)}`,
        floor: '—',
        target: 'report',
      };
    case 'report': {
      const { jsHeapMB, imageMB, pageMB, fullPicturesRequested, fullPicturesInGrid } = figure;
      const thumbnailsOnly = fullPicturesRequested.max === 0 && fullPicturesInGrid.max === 0;
      const images = imageMB.scrolled.runs > 0 ? `, decoded images ${mb(imageMB.scrolled.median)}` : '';
      const dashboardImages = imageMB.dashboard.runs > 0 ? `, decoded images ${mb(imageMB.dashboard.median)}` : '';
      const page = (summary) => (summary?.runs > 0 ? `, the page's own measure ${mb(summary.median)}` : '');
      return {
        met: target.thumbnailsOnly ? thumbnailsOnly : null,
        result: `JS heap ${mb(jsHeapMB.scrolled.median)}${page(pageMB?.scrolled)}${images}; ${thumbnailsOnly ? 'thumbnails only' : `${fullPicturesRequested.max} full pictures loaded by the grid`}`,
        spread: `heap ${spread(jsHeapMB.scrolled, mb)}${imageMB.scrolled.runs > 0 ? `; images ${spread(imageMB.scrolled, mb)}` : ''}`,
        floor: `JS heap ${mb(jsHeapMB.dashboard.median)}${page(pageMB?.dashboard)}${dashboardImages}`,
        target: 'report; thumbnails, not full pictures',
      };
    }
    case 'lighthouse': {
      const { app, floor } = figure;
      const median = (summary, digits = 0) => summary.median.toFixed(digits);
      return {
        met: app.score.median >= target.minScore && app.tbtMs.median <= target.maxTbtMs,
        result: `score ${median(app.score)}, TBT ${ms(app.tbtMs.median)} (LCP ${ms(app.lcpMs.median)}, FCP ${ms(app.fcpMs.median)}, CLS ${median(app.cls, 3)})`,
        spread: `score ${spread(app.score, (value) => value.toFixed(0))}; TBT ${spread(app.tbtMs, ms)}`,
        floor: `score ${median(floor.score)}, TBT ${ms(floor.tbtMs.median)} (LCP ${ms(floor.lcpMs.median)}, FCP ${ms(floor.fcpMs.median)})`,
        target: `score ≥ ${target.minScore}, TBT ≤ ${target.maxTbtMs} ms (medians)`,
      };
    }
    case 'check':
      return {
        met: figure.problems.length === 0,
        result: figure.problems.length === 0 ? 'as it should be' : figure.problems.join('; '),
        spread: 'once',
        floor: '—',
        target: 'no problem',
      };
    default:
      throw new Error(`unknown target kind ${target.kind}`);
  }
}
