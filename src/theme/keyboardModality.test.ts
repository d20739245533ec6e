import { KEYBOARD_MODALITY_ATTRIBUTE, trackKeyboardModality } from './keyboardModality';

describe('keyboard modality', () => {
  const root = document.documentElement;
  const marked = () => root.hasAttribute(KEYBOARD_MODALITY_ATTRIBUTE);
  const key = (name: string) => window.dispatchEvent(new KeyboardEvent('keydown', { key: name }));

  it('is set by moving with Tab or an arrow key and cleared by a pointer, not by typing', () => {
    const stop = trackKeyboardModality(root);
    key('k');
    expect(marked()).toBe(false);
    key('Tab');
    expect(marked()).toBe(true);
    window.dispatchEvent(new Event('pointerdown'));
    expect(marked()).toBe(false);
    key('ArrowDown');
    expect(marked()).toBe(true);

    stop();
    expect(marked()).toBe(false);
    key('Tab');
    expect(marked()).toBe(false);
  });
});
