import { containedZoom, coveredZoom, largestZoom, pageNearestCentre, scaleStateOf } from './viewerZoom';

describe('viewer zoom levels', () => {
  const page = (x: number, y: number, w: number, h: number) => ({ panAreaSize: { x, y }, elementSize: { x: w, y: h } });

  it.each([
    ['a tall picture on a phone', page(412, 840, 1080, 1920), 412 / 1080, 840 / 1920],
    ['a wide picture on a phone', page(412, 840, 1920, 1080), 412 / 1920, 840 / 1080],
    ['a picture smaller than the screen, scaled up', page(400, 800, 200, 100), 2, 8],
  ])('%s: contained, covered and twice covered', (_, inputs, contained, covered) => {
    expect(containedZoom(inputs)).toBeCloseTo(contained);
    expect(coveredZoom(inputs)).toBeCloseTo(covered);
    expect(largestZoom(inputs)).toBeCloseTo(2 * covered);
  });

  it('stays at 1 until the sizes are known', () => {
    const unknown = { panAreaSize: null, elementSize: null };
    expect([containedZoom(unknown), coveredZoom(unknown), largestZoom(unknown)]).toEqual([1, 1, 2]);
  });
});

describe('shared zoom state', () => {
  const levels = { initial: 0.38, secondary: 0.44 };
  it.each([
    ['fitted', 0.38, 'initial'],
    ['fitted, give or take rounding', 0.38 * 1.0005, 'initial'],
    ['filling the screen', 0.44, 'covering'],
    ['pinched between the two', 0.41, 'zoomedIn'],
    ['pinched past filling', 0.88, 'zoomedIn'],
    ['pinched below fitting', 0.3, 'zoomedOut'],
  ])('%s', (_, level, state) => {
    expect(scaleStateOf(level, levels)).toBe(state);
  });

  it("calls a picture of the screen's own shape fitted when it fits and fills at once", () => {
    expect(scaleStateOf(0.5, { initial: 0.5, secondary: 0.5 })).toBe('initial');
  });
});

describe('page nearest the centre', () => {
  const W = 453; // a 412 px screen and its 10 % gap
  it.each([
    ['at rest', 5, 0, 0, 5],
    ['less than half of the next page in view', 5, 0, -0.45 * W, 5],
    ['more than half of the next page in view', 5, 0, -0.55 * W, 6],
    ['more than half of the previous page in view', 5, 0, 0.6 * W, 4],
    ['released towards the next page, still mostly on this one', 6, -W, -0.3 * W, 5],
    ['released and settled', 6, -W, -W, 6],
    ['pulled past the first page', 0, 0, 0.9 * W, 0],
    ['pulled past the last page', 9, 0, -0.9 * W, 9],
  ])('%s', (_, targetIndex, targetX, x, expected) => {
    expect(pageNearestCentre({ targetIndex, targetX, x, pageWidth: W, count: 10 })).toBe(expected);
  });
});
