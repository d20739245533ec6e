import type { Navigator } from './Navigator';

export interface BackButtonSource {
  onBackButton(handler: () => void): () => void;
  exitApp(): void;
}

/** Android's back button: one back press each; with nothing to go back to, the app leaves. */
export function bindBackButton(navigator: Navigator, source: BackButtonSource): () => void {
  return source.onBackButton(() => {
    if (navigator.back() === 'last') source.exitApp();
  });
}

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface WindowLike {
  readonly history: HistoryLike;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const DEPTH_KEY = 'kwDepth';

const depthOf = (state: unknown): number => {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[DEPTH_KEY] : 0;
  return typeof depth === 'number' ? depth : 0;
};

/**
 * Makes the browser's history follow the navigator's places (one entry per page and one per open
 * back entry), so the browser's back button is one back press and in-app changes move the
 * history with them. The navigator is the only writer of these entries.
 */
export function bindBrowserHistory(navigator: Navigator, win: WindowLike): () => void {
  // The entry the app started on is 0; the browser is at `depth` as far as we know.
  let depth = 0;
  // A traversal we asked for is under way: its popstate is ours, not the user's.
  let traversing = false;
  win.history.replaceState({ [DEPTH_KEY]: 0 }, '');

  const follow = () => {
    if (traversing) return;
    const wanted = navigator.places - 1;
    while (depth < wanted) {
      depth++;
      win.history.pushState({ [DEPTH_KEY]: depth }, '');
    }
    if (depth > wanted) {
      traversing = true;
      win.history.go(wanted - depth);
    }
  };

  const onPopState = () => {
    const landed = depthOf(win.history.state);
    if (traversing) {
      traversing = false;
      depth = landed;
      follow();
      return;
    }
    // The user went back: the browser has already left those places. Each is one back press;
    // whatever the navigator did not give up is written again.
    const presses = depth - landed;
    depth = landed;
    for (let press = 0; press < presses; press++) navigator.back();
    follow();
  };

  const unsubscribe = navigator.subscribe(follow);
  win.addEventListener('popstate', onPopState);
  follow();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}

export type SystemBackKind = 'backButton' | 'browserHistory';

/** Android has a back button of its own; everywhere else the browser's history is the way back. */
export const systemBackKindFor = (platform: 'android' | 'ios' | 'web'): SystemBackKind =>
  platform === 'android' ? 'backButton' : 'browserHistory';

/** Binds the one way back the platform has, chosen once, at start-up. */
export function bindSystemBack(
  navigator: Navigator,
  kind: SystemBackKind,
  ports: { readonly backButton: BackButtonSource; readonly window: WindowLike },
): () => void {
  return kind === 'backButton'
    ? bindBackButton(navigator, ports.backButton)
    : bindBrowserHistory(navigator, ports.window);
}
