import type { ClockPort } from '../../platform/clock';

/** Test clock: time moves only when told; due timers fire as it passes them. */
export class ManualClock implements ClockPort {
  #timers: { due: number; callback: () => void; done: boolean }[] = [];

  constructor(public time = 1_700_000_000_000) {}

  now(): number {
    return this.time;
  }

  setTimer(ms: number, callback: () => void) {
    const timer = { due: this.time + ms, callback, done: false };
    this.#timers.push(timer);
    return { cancel: () => void (timer.done = true) };
  }

  /** Moves to `time`, firing every timer that falls due on the way. */
  set(time: number): void {
    this.time = time;
    for (const timer of this.#timers.filter((t) => !t.done && t.due <= time)) {
      timer.done = true;
      timer.callback();
    }
  }

  advance(ms: number): void {
    this.set(this.time + ms);
  }
}
