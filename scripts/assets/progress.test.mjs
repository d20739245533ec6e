// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { progressReporter } from './progress.mjs';

const stream = (isTTY) => {
  const written = [];
  return { isTTY, written, write: (text) => written.push(text) };
};

describe('progress', () => {
  afterEach(() => vi.useRealTimers());

  it('draws one bar on a terminal, rewritten in place, and clears it at the end', () => {
    const out = stream(true);
    const progress = progressReporter('pictures', 4, out);
    for (let i = 0; i < 4; i++) progress.tick();
    expect(out.written.slice(0, 3).every((text) => text.startsWith('\r') && !text.includes('\n'))).toBe(true);
    expect(out.written[1]).toMatch(/^\rpictures █{12}░{12} 2\/4/);
    expect(out.written.at(-1)).toBe('\r\x1b[K');
  });

  it('writes plain lines to a log, a tenth at a time, once the step has taken a while', () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    const out = stream(false);
    const progress = progressReporter('pictures', 20, out);
    progress.tick();
    progress.tick();
    expect(out.written).toEqual([]);
    vi.advanceTimersByTime(5000);
    for (let i = 2; i < 20; i++) progress.tick();
    expect(out.written.length).toBeGreaterThan(5);
    expect(out.written.length).toBeLessThanOrEqual(9);
    expect(out.written.every((line) => /^pictures: \d+\/20\n$/.test(line))).toBe(true);
  });

  it('writes nothing to a log for a step over in a moment', () => {
    const out = stream(false);
    const progress = progressReporter('reading', 50, out);
    for (let i = 0; i < 50; i++) progress.tick();
    expect(out.written).toEqual([]);
  });
});
