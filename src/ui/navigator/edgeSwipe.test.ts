import { EdgeSwipe } from './edgeSwipe';

const WIDTH = 400;

/** A swipe through points [x, t] at one height; answers the decision on release. */
function swipeThrough(points: [number, number][]) {
  const [[x0, t0]] = points as [[number, number]];
  const swipe = new EdgeSwipe(WIDTH, { x: x0, y: 300, t: t0 });
  for (const [x, t] of points.slice(1)) swipe.move({ x, y: 300, t });
  return { swipe, decision: swipe.release() };
}

describe('the edge swipe', () => {
  it.each<[string, [number, number][], 'pop' | 'cancel']>([
    [
      'slowly past half the width',
      [
        [5, 0],
        [100, 300],
        [200, 600],
        [260, 900],
      ],
      'pop',
    ],
    [
      'slowly, short of half the width',
      [
        [5, 0],
        [100, 300],
        [180, 900],
      ],
      'cancel',
    ],
    [
      'flung toward the right, short of half',
      [
        [5, 0],
        [20, 40],
        [80, 80],
        [150, 120],
      ],
      'pop',
    ],
    [
      'past half, then flung back toward the edge',
      [
        [5, 0],
        [300, 600],
        [250, 640],
        [200, 680],
      ],
      'cancel',
    ],
    [
      'a tap that hardly moved',
      [
        [5, 0],
        [9, 80],
      ],
      'cancel',
    ],
  ])('%s: %s', (_how, points, expected) => {
    expect(swipeThrough(points).decision).toBe(expected);
  });

  it('is no swipe back when the finger goes up or down first, wherever it ends', () => {
    const swipe = new EdgeSwipe(WIDTH, { x: 5, y: 300, t: 0 });
    expect(swipe.move({ x: 8, y: 340, t: 50 })).toBe('rejected');
    expect(swipe.move({ x: 390, y: 340, t: 100 })).toBe('rejected');
    expect(swipe.release()).toBe('cancel');
  });

  it('keeps the page between the edge and the width, whatever the finger does', () => {
    const swipe = new EdgeSwipe(WIDTH, { x: 10, y: 300, t: 0 });
    swipe.move({ x: 30, y: 300, t: 10 });
    swipe.move({ x: 2, y: 300, t: 20 });
    expect(swipe.offset).toBe(0);
    swipe.move({ x: 900, y: 300, t: 30 });
    expect(swipe.offset).toBe(WIDTH);
  });
});
