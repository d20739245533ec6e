/** A pending one-shot timer. Cancelling after it fired, or twice, does nothing. */
export interface TimerHandle {
  cancel(): void;
}

/** Wall-clock time and one-shot timers, behind a port so tests can drive time by hand. */
export interface ClockPort {
  /** Milliseconds since the Unix epoch, a whole number. */
  now(): number;
  /** Calls `callback` once, `ms` milliseconds from now, unless cancelled first. */
  setTimer(ms: number, callback: () => void): TimerHandle;
}

export const systemClock: ClockPort = {
  now: () => Date.now(),
  setTimer(ms, callback) {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  },
};

/**
 * Milliseconds on a clock that only moves forward, at the pace of real time, from an arbitrary
 * start: what a wait is measured on. The wall clock can be set back or forward by the user or the
 * network at any moment, which would stretch a wait, or cut it short, by as much.
 */
export const monotonicNow = (): number => performance.now();

/** What `withinTime` rejects with when the time is up, as against the work's own failure. */
export class NoAnswerInTime extends Error {
  /** `what` names the call that went unanswered, for a report that must say which. */
  constructor(
    readonly limitMs: number,
    what?: string,
  ) {
    super(what === undefined ? `No answer within ${limitMs} ms` : `${what}: no answer within ${limitMs} ms`);
    this.name = 'NoAnswerInTime';
  }
}

/** Settles as `work` does, or rejects once `limitMs` has passed on `clock` without an answer. */
export function withinTime<T>(work: Promise<T>, limitMs: number, clock: ClockPort, what?: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimer(limitMs, () => reject(new NoAnswerInTime(limitMs, what)));
    work.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}
