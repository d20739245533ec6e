// Progress of a long step: a bar rewritten in place on a terminal, a plain line per tenth in a log.

/** @typedef {{ isTTY?: boolean, columns?: number, write(text: string): unknown }} ProgressStream */

const BAR_WIDTH = 24;
const QUIET_MS = 2000;

/**
 * @param {string} label what is being done, e.g. "pictures"
 * @param {number} total
 * @param {ProgressStream} stream
 */
export function progressReporter(label, total, stream) {
  let done = 0;
  let lastDecile = 0;
  let drawn = false;
  const started = performance.now();
  const bar = () => {
    const filled = total === 0 ? BAR_WIDTH : Math.round((done * BAR_WIDTH) / total);
    const seconds = (performance.now() - started) / 1000;
    const rate = seconds > 0.5 ? ` ${(done / seconds).toFixed(done / seconds < 10 ? 1 : 0)}/s` : '';
    return `${label} ${'█'.repeat(filled)}${'░'.repeat(BAR_WIDTH - filled)} ${done}/${total}${rate}`;
  };
  return {
    tick() {
      done++;
      if (stream.isTTY) {
        stream.write(`\r${bar()}\x1b[K`);
        drawn = true;
        if (done === total) {
          stream.write('\r\x1b[K');
          drawn = false;
        }
      } else {
        // A step over within a few seconds needs no progress lines in a log.
        const decile = Math.floor((done * 10) / total);
        if (decile > lastDecile && done < total && performance.now() - started > QUIET_MS) {
          lastDecile = decile;
          stream.write(`${label}: ${done}/${total}\n`);
        }
      }
    },
    /** Clears the bar before other lines are written. */
    clear() {
      if (drawn) stream.write('\r\x1b[K');
      drawn = false;
    },
    /** Leaves the bar where it stopped, for the error that follows. */
    abort() {
      if (drawn) stream.write('\n');
      drawn = false;
    },
  };
}
