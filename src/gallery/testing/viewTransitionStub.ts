import { act } from '@testing-library/react';
import { onTestFinished } from 'vitest';

/**
 * A stand-in for the browser's view transitions: like the real API, the DOM update runs a moment
 * after the call, and the transition finishes only when the test lands it. Removed after the test.
 */
export function stubViewTransitions() {
  const pending: (() => void)[] = [];
  const startViewTransition = (update: () => void) => {
    let finish!: () => void;
    const finishedAnimating = new Promise<void>((resolve) => (finish = resolve));
    const updated = Promise.resolve().then(update);
    pending.push(finish);
    return { updateCallbackDone: updated, ready: updated, finished: updated.then(() => finishedAnimating) };
  };
  Object.assign(document, { startViewTransition });
  onTestFinished(() => void Reflect.deleteProperty(document, 'startViewTransition'));
  return {
    /** Transitions started and not yet landed. */
    inFlight: () => pending.length,
    /** Lets every transition under way finish, and what waits for them run. */
    land: async () => {
      await act(async () => {
        for (const finish of pending.splice(0)) finish();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
  };
}
