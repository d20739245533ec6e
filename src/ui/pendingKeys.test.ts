import { PendingKeys } from './pendingKeys';

const press = (key: string, init: KeyboardEventInit = {}) =>
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));

describe('keys kept for a screen on its way in', () => {
  let reached: string[];
  const listener = (event: KeyboardEvent) => void reached.push(event.key);
  beforeEach(() => {
    reached = [];
    document.body.addEventListener('keydown', listener);
  });
  afterEach(() => document.body.removeEventListener('keydown', listener));

  it('keeps the accepted keys in order, and nothing else acts on them meanwhile', () => {
    const keys = new PendingKeys(new Set(['ArrowLeft', 'ArrowRight']));
    const presses: [string, KeyboardEventInit, boolean][] = [
      ['ArrowRight', {}, true],
      ['ArrowLeft', {}, true],
      ['ArrowRight', { repeat: true }, false],
      ['ArrowRight', { shiftKey: true }, false],
      ['ArrowRight', { ctrlKey: true }, false],
      ['Escape', {}, false],
      ['ArrowRight', {}, true],
    ];
    const defaults = presses.map(([key, init]) => press(key, init));
    expect(keys.take()).toEqual(['ArrowRight', 'ArrowLeft', 'ArrowRight']);
    // A held key's repeats are swallowed too; keys with a modifier and others pass on.
    expect(reached).toEqual(['ArrowRight', 'ArrowRight', 'Escape']);
    expect(defaults).toEqual([false, false, false, true, true, true, false]);
  });

  it('lets keys through again once taken, and keeps no more', () => {
    const keys = new PendingKeys(new Set(['ArrowRight']));
    press('ArrowRight');
    expect(keys.take()).toEqual(['ArrowRight']);
    press('ArrowRight');
    expect(keys.take()).toEqual([]);
    expect(reached).toEqual(['ArrowRight']);
  });

  it('forgets the keys kept when dropped', () => {
    const keys = new PendingKeys(new Set(['ArrowRight']));
    press('ArrowRight');
    keys.drop();
    press('ArrowRight');
    expect(keys.take()).toEqual([]);
    expect(reached).toEqual(['ArrowRight']);
  });
});
