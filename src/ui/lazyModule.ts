/**
 * A code chunk loaded on first use. A loaded module is kept for the session; a failed load is
 * forgotten, so the next use asks the network again instead of meeting the old failure (a chunk
 * missed on a bad connection, or refused once by a server, loads on the next try).
 */
export class LazyModule<T> {
  #pending: Promise<T> | undefined;
  #value: T | undefined;

  constructor(private readonly importModule: () => Promise<T>) {}

  /** Whether a load is under way or has succeeded. */
  get requested(): boolean {
    return this.#pending !== undefined;
  }

  /** The module, once a load has succeeded: for code that must not wait a turn when it is there. */
  get value(): T | undefined {
    return this.#value;
  }

  load(): Promise<T> {
    if (this.#pending !== undefined) return this.#pending;
    const pending = this.importModule().then(
      (module) => (this.#value = module),
      (error: unknown) => {
        // Only this attempt is forgotten; a later one that already started stays.
        if (this.#pending === pending) this.#pending = undefined;
        throw error;
      },
    );
    this.#pending = pending;
    return pending;
  }
}
