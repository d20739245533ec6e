import { nextTask } from '../ui/nextTask';

// Taps on the first screen that the page shows before the app can answer them (the screen is
// in the page itself, the app still loading and starting its services): each is held, then
// carried out once on the same element when the app is interactive.

/** What a held tap needs of the window: where clicks are announced. */
export interface ClickSource {
  addEventListener(type: 'click', listener: (event: MouseEvent) => void, capture: boolean): void;
  removeEventListener(type: 'click', listener: (event: MouseEvent) => void, capture: boolean): void;
}

export interface EarlyTaps {
  /** Stops holding taps and carries out those held, in order, each on a screen updated by the last. */
  release(): Promise<void>;
  /** Stops holding taps and forgets those held: the app did not start. */
  discard(): void;
}

interface HeldTap {
  readonly target: Element;
  /** Child positions from the root down to the target, should the target have been replaced. */
  readonly path: readonly number[];
  readonly init: MouseEventInit;
}

function pathTo(root: Element, target: Element): number[] {
  const path: number[] = [];
  for (let node: Element = target; node !== root && node.parentElement !== null; node = node.parentElement) {
    path.unshift(Array.prototype.indexOf.call(node.parentElement.children, node));
  }
  return path;
}

function elementAt(root: Element, path: readonly number[]): Element | undefined {
  let node: Element | undefined = root;
  for (const index of path) node = node?.children[index];
  return node;
}

/**
 * On screen and taking input: not covered since by a page (which says so at once and turns
 * inert a frame later) or a dialog that made it inert.
 */
const reachable = (root: Element, target: Element) =>
  root.contains(target) && target.closest('[inert], [data-covered]') === null;

/** Holds every click inside `root` from now until the returned handle releases or discards them. */
export function holdEarlyTaps(root: Element, source: ClickSource): EarlyTaps {
  const held: HeldTap[] = [];
  let holding = true;

  const onClick = (event: MouseEvent) => {
    const target = event.target;
    if (!(target instanceof Element) || !root.contains(target)) return;
    // Nothing may act on it now (a link's default, a listener of the page's own): it acts later, once.
    event.preventDefault();
    event.stopImmediatePropagation();
    held.push({
      target,
      path: pathTo(root, target),
      init: {
        bubbles: true,
        cancelable: true,
        composed: true,
        detail: event.detail,
        clientX: event.clientX,
        clientY: event.clientY,
        screenX: event.screenX,
        screenY: event.screenY,
        button: event.button,
        ctrlKey: event.ctrlKey,
        shiftKey: event.shiftKey,
        altKey: event.altKey,
        metaKey: event.metaKey,
      },
    });
  };
  source.addEventListener('click', onClick, true);

  const stop = (): boolean => {
    if (!holding) return false;
    holding = false;
    source.removeEventListener('click', onClick, true);
    return true;
  };

  return {
    async release() {
      if (!stop()) return;
      // Between two taps the screen must show what the first one did (a page pushed, say), and
      // the app's updates land in tasks after the event that caused them.
      const slot = nextTask();
      try {
        for (const tap of held.splice(0)) {
          const target = tap.target.isConnected ? tap.target : elementAt(root, tap.path);
          if (target !== undefined && reachable(root, target)) target.dispatchEvent(new MouseEvent('click', tap.init));
          await new Promise<void>((resolve) => slot(resolve));
        }
      } finally {
        slot.close();
      }
    },
    discard() {
      if (stop()) held.length = 0;
    },
  };
}

let firstScreen: EarlyTaps | undefined;

/** Called by the page's first script, as soon as the prerendered first screen is there. */
export function holdFirstScreenTaps(root: Element): void {
  firstScreen ??= holdEarlyTaps(root, window);
}

const NONE_HELD: EarlyTaps = { release: async () => {}, discard: () => {} };

/** The taps held on the first screen; nothing to release when no first screen was prerendered. */
export function firstScreenTaps(): EarlyTaps {
  return firstScreen ?? NONE_HELD;
}
