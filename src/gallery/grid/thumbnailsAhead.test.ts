import { describe, expect, it } from 'vitest';
import { aheadOrder, AHEAD_IN_FLIGHT, ThumbnailsAhead, type ThumbnailLoader } from './thumbnailsAhead';

const range = (from: number, to: number, step = 1) =>
  Array.from({ length: Math.abs(to - from) }, (_, k) => from + k * step);

describe('the pictures held around the view', () => {
  it.each([
    ['a gallery within the budget, whole, from the top', 200, 0, 'forward', 240, range(0, 200)],
    [
      'a large gallery: three quarters ahead, a quarter behind',
      10_000,
      5000,
      'forward',
      8,
      [...range(5000, 5006), 4999, 4998],
    ],
    ['scrolling up, ahead is above', 10_000, 5000, 'reverse', 8, [...range(5000, 4994, -1), 5001, 5002]],
    ['near the end, what is missing ahead is taken behind', 100, 97, 'forward', 8, [97, 98, 99, 96, 95, 94, 93, 92]],
    ['near the top going up, the same the other way', 100, 1, 'reverse', 4, [1, 0, 2, 3]],
    ['an index past the end counts from the last picture', 5, 9, 'forward', 8, [4, 3, 2, 1, 0]],
    ['an empty gallery', 0, 0, 'forward', 8, []],
  ] as const)('%s', (_, count, index, direction, budget, expected) => {
    expect(aheadOrder(count, index, direction, budget)).toEqual(expected);
  });
});

/** A loader whose pictures settle when the test says, and an idle queue the test runs. */
function harness() {
  const loads: { src: string; settle: () => void }[] = [];
  const load: ThumbnailLoader = (src) => {
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    loads.push({ src, settle });
    return { settled };
  };
  let idle: (() => void)[] = [];
  const ahead = new ThumbnailsAhead(load, (task) => {
    idle.push(task);
    return () => (idle = idle.filter((queued) => queued !== task));
  });
  const runIdle = () => {
    const tasks = idle;
    idle = [];
    for (const task of tasks) task();
  };
  return { ahead, loads, runIdle, idleQueued: () => idle.length };
}

const thumb = (index: number) => `thumbs/${index}.webp`;
const settleAll = async (loads: { settle: () => void }[]) => {
  for (const load of loads) load.settle();
  await Promise.resolve();
  await Promise.resolve();
};

describe('thumbnails fetched ahead of the grid', () => {
  it('fetches only while the page is idle, a few at once, the next ones after those settle', async () => {
    const { ahead, loads, runIdle } = harness();
    ahead.aim(20, thumb, 0, 'forward');
    ahead.aim(20, thumb, 0, 'forward');
    expect(loads).toEqual([]);

    runIdle();
    expect(loads.map((load) => load.src)).toEqual(range(0, AHEAD_IN_FLIGHT).map(thumb));
    runIdle();
    expect(loads).toHaveLength(AHEAD_IN_FLIGHT);

    await settleAll(loads.slice(0, 2));
    runIdle();
    expect(loads.map((load) => load.src)).toEqual(range(0, AHEAD_IN_FLIGHT + 2).map(thumb));
  });

  it('lets go of pictures far from a new aim and keeps, without fetching again, those still near', async () => {
    const { ahead, loads, runIdle } = harness();
    ahead.aim(10_000, thumb, 0, 'forward');
    for (let round = 0; round < 60 && loads.length < 240; round++) {
      runIdle();
      await settleAll(loads);
    }
    expect(ahead.held()).toHaveLength(240);

    ahead.aim(10_000, thumb, 100, 'forward');
    runIdle();
    const fetchedAgain = loads.slice(240).map((load) => load.src);
    expect(fetchedAgain).toEqual(range(240, 240 + AHEAD_IN_FLIGHT).map(thumb));
    // 60 behind the new aim are kept: 40 .. 99; the first 40 are let go.
    expect(ahead.held()).not.toContain(thumb(39));
    expect(ahead.held()).toContain(thumb(40));
    expect(ahead.held()).toContain(thumb(239));
  });

  it('pauses while its grid is gone, keeping what it holds, and goes on from there when aimed again', async () => {
    const { ahead, loads, runIdle, idleQueued } = harness();
    ahead.aim(20, thumb, 0, 'forward');
    runIdle();
    ahead.aim(20, thumb, 0, 'forward');
    ahead.pause();
    expect(idleQueued()).toBe(0);
    await settleAll(loads);
    runIdle();
    expect(loads).toHaveLength(AHEAD_IN_FLIGHT);
    expect(ahead.held()).toEqual(range(0, AHEAD_IN_FLIGHT).map(thumb));

    ahead.aim(20, thumb, 0, 'forward');
    runIdle();
    expect(loads.map((load) => load.src)).toEqual(range(0, 2 * AHEAD_IN_FLIGHT).map(thumb));
  });
});
