/**
 * A slot for one piece of work to run in a task of its own, as soon as the browser gets to it
 * (after the frame in progress, not within it). Giving it work again before that replaces the
 * work waiting; `undefined` cancels it.
 */
export function nextTask(): (work: (() => void) | undefined) => void {
  let waiting: (() => void) | undefined;
  let posted = false;
  const run = () => {
    posted = false;
    const work = waiting;
    waiting = undefined;
    work?.();
  };
  // A message is a task with no delay; a zero timer is held back 4 ms once timers nest.
  const channel = typeof MessageChannel === 'function' ? new MessageChannel() : undefined;
  if (channel !== undefined) channel.port1.onmessage = run;
  return (work) => {
    waiting = work;
    if (work === undefined || posted) return;
    posted = true;
    if (channel !== undefined) channel.port2.postMessage(null);
    else setTimeout(run, 0);
  };
}
