/** A slot for one piece of work; see nextTask. */
export interface TaskSlot {
  /** Gives the slot work to run (replacing the work waiting), or none, which cancels it. */
  (work: (() => void) | undefined): void;
  /**
   * Cancels the work waiting and lets go of the slot's message port: an open port lives on, with
   * what its listener holds, after its owner has gone. A later call opens one again.
   */
  close(): void;
}

/**
 * A slot for one piece of work to run in a task of its own, as soon as the browser gets to it
 * (after the frame in progress, not within it). Giving it work again before that replaces the
 * work waiting; `undefined` cancels it. Its owner closes it when done with it.
 */
export function nextTask(): TaskSlot {
  let waiting: (() => void) | undefined;
  let posted = false;
  let channel: MessageChannel | undefined;
  const run = () => {
    posted = false;
    const work = waiting;
    waiting = undefined;
    work?.();
  };
  // A message is a task with no delay; a zero timer is held back 4 ms once timers nest. The
  // channel is opened on first use, so a slot never given work holds no port.
  const post = () => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(run, 0);
      return;
    }
    if (channel === undefined) {
      channel = new MessageChannel();
      channel.port1.onmessage = run;
    }
    channel.port2.postMessage(null);
  };
  const slot = (work: (() => void) | undefined) => {
    waiting = work;
    if (work === undefined || posted) return;
    posted = true;
    post();
  };
  slot.close = () => {
    waiting = undefined;
    posted = false;
    channel?.port1.close();
    channel?.port2.close();
    channel = undefined;
  };
  return slot;
}
