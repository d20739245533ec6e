// Polling for conditions that have no event to wait on.

/**
 * Resolves with the first truthy value `probe` returns; rejects after `timeout` ms with a message
 * built by `describe` (called then, so it can report the state at the time of failure).
 * @template T
 * @param {() => T | Promise<T>} probe
 * @param {{ timeout?: number, interval?: number, describe?: () => string }} [options]
 * @returns {Promise<NonNullable<T>>}
 */
export async function eventually(probe, { timeout = 10_000, interval = 50, describe = () => 'condition' } = {}) {
  const deadline = Date.now() + timeout;
  let lastError;
  for (;;) {
    try {
      const value = await probe();
      if (value) return /** @type {NonNullable<T>} */ (value);
    } catch (error) {
      lastError = error;
    }
    if (Date.now() >= deadline) {
      const cause = lastError instanceof Error ? ` (last error: ${lastError.message})` : '';
      throw new Error(`Timed out after ${timeout} ms waiting for ${describe()}${cause}`);
    }
    await new Promise((resolveSleep) => setTimeout(resolveSleep, interval));
  }
}

/**
 * Runs a test's body, failing it after `timeout` ms; answers what it threw, if anything.
 * @param {() => unknown} body
 * @param {number} timeout
 * @returns {Promise<unknown>}
 */
export async function runWithin(body, timeout) {
  let timer;
  try {
    await Promise.race([
      Promise.resolve().then(body),
      new Promise((_, rejectTimeout) => {
        timer = setTimeout(() => rejectTimeout(new Error(`Test timed out after ${timeout} ms`)), timeout);
      }),
    ]);
    return undefined;
  } catch (caught) {
    return caught;
  } finally {
    clearTimeout(timer);
  }
}
