import { valueEquals } from './valueEquality';

export type StateObserver<S> = (state: S) => void;

/**
 * A screen-level holder of immutable state values. Publishing rule: once any state has been
 * published, a state equal by value to the current one is dropped; after `close` nothing is
 * published. Observers see every published state, in order.
 */
export class StateHolder<S> {
  #state: S;
  #published = false;
  #closed = false;
  readonly #observers = new Set<StateObserver<S>>();

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Registers an observer of later publications; returns the function that removes it. */
  subscribe(observer: StateObserver<S>): () => void {
    this.#observers.add(observer);
    return () => this.#observers.delete(observer);
  }

  close(): void {
    this.#closed = true;
    this.#observers.clear();
  }

  protected publish(state: S): void {
    if (this.#closed) return;
    if (this.#published && valueEquals(state, this.#state)) return;
    this.#state = state;
    this.#published = true;
    for (const observer of [...this.#observers]) observer(state);
  }
}
