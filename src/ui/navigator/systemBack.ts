import type { Navigator } from './Navigator';

export interface BackButtonSource {
  onBackButton(handler: () => void): () => void;
  exitApp(): void;
}

/** Android back: pop the top page (its guards may refuse); on the last page, leave the app. */
export function bindBackButton(navigator: Navigator, source: BackButtonSource): () => void {
  return source.onBackButton(() => {
    if (navigator.maybePop() === 'last') source.exitApp();
  });
}

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
}

interface WindowLike {
  readonly history: HistoryLike;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const depthOf = (state: unknown): number =>
  typeof state === 'object' && state !== null && typeof (state as { kwDepth?: unknown }).kwDepth === 'number'
    ? (state as { kwDepth: number }).kwDepth
    : 0;

/**
 * Keeps the browser's history in step with the page stack, so the browser's back button pops
 * pages (through their guards) and in-app pops move the history back too.
 */
export function bindBrowserHistory(navigator: Navigator, win: WindowLike): () => void {
  let depth = navigator.stack.length - 1;
  let expectedPops = 0;
  win.history.replaceState({ kwDepth: 0 }, '');
  for (let level = 1; level <= depth; level++) win.history.pushState({ kwDepth: level }, '');

  const onStack = () => {
    const now = navigator.stack.length - 1;
    while (depth < now) {
      depth++;
      win.history.pushState({ kwDepth: depth }, '');
    }
    if (depth > now) {
      expectedPops += depth - now;
      for (let i = now; i < depth; i++) win.history.back();
      depth = now;
    }
  };

  const onPopState = () => {
    if (expectedPops > 0) {
      expectedPops--;
      return;
    }
    const target = depthOf(win.history.state);
    if (target >= depth) return;
    // The browser already moved back one entry; mirror it on the stack, or restore it if refused.
    depth = target;
    const outcome = navigator.maybePop();
    if (outcome !== 'popped') {
      depth++;
      win.history.pushState({ kwDepth: depth }, '');
    }
  };

  const unsubscribe = navigator.subscribe(onStack);
  win.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
