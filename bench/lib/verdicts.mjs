// Whether a figure meets its target, and the figure in words for the results table.

const times = (value) => `${value.toFixed(2)}×`;
const ms = (value) => (value < 1 ? `${(value * 1000).toFixed(1)} µs` : `${value.toFixed(value < 10 ? 1 : 0)} ms`);
const percent = (share) => `${(share * 100).toFixed(1)} %`;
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
    case 'share':
      return {
        met: figure.share.min >= target.min,
        result: `${percent(figure.share.median)} (worst run ${percent(figure.share.min)})`,
        spread: spread(figure.share, percent),
        floor: '—',
        target: `${percent(target.min)} in every run`,
      };
    case 'frames': {
      const worstLongest = figure.longestMs.max;
      const medianShare = figure.onTimeShare.median;
      return {
        met: worstLongest <= target.maxFrameMs && medianShare >= target.minOnTimeShare,
        result: `longest frame ${ms(figure.longestMs.median)} (worst run ${ms(worstLongest)}); ${percent(medianShare)} of frames ≤ 16.7 ms`,
        spread: `longest ${spread(figure.longestMs, ms)}; on time ${spread(figure.onTimeShare, percent)}`,
        floor:
          figure.floor === undefined
            ? '—'
            : `longest frame ${ms(figure.floor.longestMs.median)} (worst run ${ms(figure.floor.longestMs.max)}); ${percent(figure.floor.onTimeShare.median)} of frames ≤ 16.7 ms`,
        target: `no frame > ${target.maxFrameMs} ms; ≥ ${percent(target.minOnTimeShare)} ≤ 16.7 ms`,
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
      const { jsHeapMB, imageMB, fullPicturesRequested, fullPicturesInGrid } = figure;
      const thumbnailsOnly = fullPicturesRequested.max === 0 && fullPicturesInGrid.max === 0;
      const images = imageMB.scrolled.runs > 0 ? `, decoded images ${mb(imageMB.scrolled.median)}` : '';
      const dashboardImages = imageMB.dashboard.runs > 0 ? `, decoded images ${mb(imageMB.dashboard.median)}` : '';
      return {
        met: target.thumbnailsOnly ? thumbnailsOnly : null,
        result: `JS heap ${mb(jsHeapMB.scrolled.median)}${images}; ${thumbnailsOnly ? 'thumbnails only' : `${fullPicturesRequested.max} full pictures loaded by the grid`}`,
        spread: `heap ${spread(jsHeapMB.scrolled, mb)}${imageMB.scrolled.runs > 0 ? `; images ${spread(imageMB.scrolled, mb)}` : ''}`,
        floor: `JS heap ${mb(jsHeapMB.dashboard.median)}${dashboardImages}`,
        target: 'report; thumbnails, not full pictures',
      };
    }
    default:
      throw new Error(`unknown target kind ${target.kind}`);
  }
}
