// Whether the user is moving around with the keyboard. A text field matches :focus-visible
// even when a tap focused it, so its ring waits for this instead.

export const KEYBOARD_MODALITY_ATTRIBUTE = 'data-keyboard-modality';

const NAVIGATION_KEYS = new Set(['Tab', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

/** Marks the document element while the last way of moving focus was a navigation key. */
export function trackKeyboardModality(root: HTMLElement = document.documentElement): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (NAVIGATION_KEYS.has(event.key)) root.setAttribute(KEYBOARD_MODALITY_ATTRIBUTE, '');
  };
  const onPointer = () => root.removeAttribute(KEYBOARD_MODALITY_ATTRIBUTE);
  const view = root.ownerDocument.defaultView ?? window;
  view.addEventListener('keydown', onKey, true);
  view.addEventListener('pointerdown', onPointer, true);
  return () => {
    view.removeEventListener('keydown', onKey, true);
    view.removeEventListener('pointerdown', onPointer, true);
    root.removeAttribute(KEYBOARD_MODALITY_ATTRIBUTE);
  };
}
