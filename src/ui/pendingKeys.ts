type KeyTarget = Pick<Document, 'addEventListener' | 'removeEventListener'>;

/**
 * Keys pressed while a screen is on its way in, kept for it to act on once it is there: a key
 * pressed during an opening would otherwise be lost, or reach the screen being left. Kept from
 * the moment it is made, in the capture phase, so nothing else acts on them meanwhile; held keys
 * repeating count once.
 */
export class PendingKeys {
  readonly #keys: string[] = [];
  #stopListening: (() => void) | undefined;

  constructor(accepted: ReadonlySet<string>, target: KeyTarget = document) {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!accepted.has(event.key) || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      event.preventDefault();
      event.stopPropagation();
      if (!event.repeat) this.#keys.push(event.key);
    };
    target.addEventListener('keydown', onKeyDown, true);
    this.#stopListening = () => target.removeEventListener('keydown', onKeyDown, true);
  }

  /** Stops keeping keys and hands over those kept, oldest first. */
  take(): readonly string[] {
    this.#stop();
    return this.#keys.splice(0);
  }

  /** Stops keeping keys and forgets those kept: the screen they were for is not coming. */
  drop(): void {
    this.#stop();
    this.#keys.length = 0;
  }

  #stop(): void {
    this.#stopListening?.();
    this.#stopListening = undefined;
  }
}
