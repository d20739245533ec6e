import type { Navigator } from './Navigator';

export interface KeyTarget {
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
}

/**
 * Escape is one back press, on every overlay and page, but it never leaves the app: on the
 * last page with nothing open it does nothing. A control that uses Escape itself keeps it by
 * preventing its default.
 */
export function bindEscapeKey(navigator: Navigator, target: KeyTarget): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    // A held key repeats; that is still one press.
    if (event.key !== 'Escape' || event.repeat || event.defaultPrevented || event.isComposing) return;
    if (navigator.back() !== 'last') event.preventDefault();
  };
  target.addEventListener('keydown', onKeyDown);
  return () => target.removeEventListener('keydown', onKeyDown);
}
