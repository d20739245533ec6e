// Test helper: collects the rejections nobody handled while `run` executes, instead of letting
// the test runner report them as failures. This is how the tests see what would reach the app's
// global unhandled-rejection hooks.
export async function captureUnhandledRejections(run: () => unknown): Promise<unknown[]> {
  const runnerListeners = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  const reasons: unknown[] = [];
  const collect = (reason: unknown) => {
    reasons.push(reason);
  };
  process.on('unhandledRejection', collect);
  try {
    run();
    // Node reports unhandled rejections once the microtask queue has drained.
    await new Promise((resolve) => setTimeout(resolve, 20));
  } finally {
    process.off('unhandledRejection', collect);
    for (const listener of runnerListeners) process.on('unhandledRejection', listener);
  }
  return reasons;
}
