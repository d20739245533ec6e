import { useEffect, useRef } from 'react';
import { currentPlatform } from '../platform/appPlatform';
import { useNavigator, usePageRoute } from '../ui/navigator/NavigatorView';

let lastToken = 0;
const TOKEN_KEY = 'kwOverlay';

const tokenOf = (state: unknown): unknown =>
  typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[TOKEN_KEY] : undefined;

/**
 * Where the browser's back button is the system back (web, iOS), an overlay that back should
 * close gets a history entry of its own while it is open: back then leaves that entry and closes
 * the overlay, even on the first page, where there is no page to pop. The entry copies the
 * current history state, so the page stack's own bookkeeping reads it as the same page.
 * Android's back button reaches the page's will-pop guards instead.
 */
export function useBrowserBackEntry(open: boolean, onBack: () => void): void {
  const navigator = useNavigator();
  const route = usePageRoute();
  const latestOnBack = useRef(onBack);
  useEffect(() => {
    latestOnBack.current = onBack;
  });

  useEffect(() => {
    if (!open || currentPlatform() === 'android') return;
    const token = ++lastToken;
    window.history.pushState({ ...(window.history.state as object | null), [TOKEN_KEY]: token }, '');
    let used = false;

    const onPopState = () => {
      // Pages pushed over this one come and go above the entry; only leaving it while this
      // page is on top is the user's back.
      if (tokenOf(window.history.state) === token || navigator.top !== route) return;
      used = true;
      window.removeEventListener('popstate', onPopState);
      latestOnBack.current();
    };
    window.addEventListener('popstate', onPopState);

    return () => {
      window.removeEventListener('popstate', onPopState);
      // Closed some other way: take the entry off again while it is the current one.
      if (!used && tokenOf(window.history.state) === token) window.history.back();
    };
  }, [open, navigator, route]);
}
