/*
 * Checks the grid's arithmetic and its scroll holder without drawing any rows. The layout tests go
 * from picture counts to rows, from an offset to the range to draw, and from a range to the
 * elements that carry it. The scroll tests feed offsets through fake elements and look at what the
 * holder reports, keeps and writes back. The last group follows a drawn range as it slides to
 * cover the view and then grows around it, with worked examples first and random ranges after.
 * Ranges include `first` and leave out `end`.
 */
import fc from 'fast-check';
import { assignRows, gridGeometry, growRows, rowIndices, rowsToDraw, slideRows, type RowRange } from './gridLayout';
import { GridScrollHolder, reachedEndScrollingForward, STILL_AFTER_MS, type ScrollMetrics } from './gridScroll';

describe('grid layout', () => {
  // Each case gives the picture count, the rows and the last row's indices. 100 pictures fill 33
  // rows and leave index 99 alone in a 34th, which must not list indices 100 and 101.
  it.each([
    [100, 34, [99]],
    [101, 34, [99, 100]],
    [102, 34, [99, 100, 101]],
    [10_000, 3334, [9999]],
    [1, 1, [0]],
  ])('lays %d pictures out in %d rows of 3, the last row holding %j', (count, rows, lastRow) => {
    const geometry = gridGeometry(412, 3, count);
    expect(geometry.rowCount).toBe(rows);
    expect(rowIndices(geometry, rows - 1)).toEqual(lastRow);
  });

  it('makes square tiles with 4 px between them, filling the width', () => {
    const geometry = gridGeometry(412, 3, 100);
    // Three tiles and the two gaps between them fill the width: (412 - 8) / 3 is about 134.67 for
    // a tile, and 138.67 for the stride.
    expect(3 * geometry.tileSize + 2 * 4).toBeCloseTo(412);
    expect(geometry.stride - geometry.tileSize).toBe(4);
    // There is no gap after the last row, so the content is 4 px shorter than 34 strides.
    expect(geometry.contentHeight).toBeCloseTo(34 * geometry.tileSize + 33 * 4);
  });

  it('has nothing to draw for an empty gallery', () => {
    const geometry = gridGeometry(412, 3, 0);
    // With one gap fewer than rows, no rows at all would come to -4 px, so the empty grid has to
    // be exactly 0.
    expect([geometry.rowCount, geometry.contentHeight]).toEqual([0, 0]);
    expect(rowsToDraw(geometry, 0, 800)).toEqual({ first: 0, end: 0 });
  });

  // The view is 800 px, so 1200 px are added each way. At the top, 2000 px / 138.67 is 14.4, which
  // rounds up to an end of 15. Half-way, 1666 - 8.65 rounds down to 1657 and 1666 + 14.4 up to
  // 1681. At the end, the range stops at the grid's 3334 rows.
  it.each<[string, (contentHeight: number, stride: number) => number, number, number]>([
    ['at the top', () => 0, 0, 15],
    ['half-way down', (_, stride) => 1666 * stride, 1657, 1681],
    ['at the very end', (contentHeight) => contentHeight - 800, 3319, 3334],
  ])('draws the rows in view and a screen and a half either side %s', (_, offset, first, end) => {
    const geometry = gridGeometry(412, 3, 10_000);
    expect(rowsToDraw(geometry, offset(geometry.contentHeight, geometry.stride), 800)).toEqual({ first, end });
  });
});

/** A scrolling element with a fixed content height, enough for the holder. */
function fakeScroller(scrollHeight: number, clientHeight: number) {
  const listeners: (() => void)[] = [];
  const element = {
    scrollTop: 0,
    scrollHeight,
    clientHeight,
    // Listeners are kept whatever the event's name and are not removed, so a test should not
    // scroll an element it has detached from.
    addEventListener: (_: string, listener: () => void) => listeners.push(listener),
    removeEventListener: () => {},
  };
  return {
    element: element as unknown as HTMLElement,
    scrollTo(offset: number) {
      // The offset is not clamped as a browser would clamp it, which lets a test place it past the
      // end.
      element.scrollTop = offset;
      listeners.forEach((listener) => listener());
    },
  };
}

describe('grid scroll position and the pagination trigger', () => {
  // The content is 2000 px and the view 800 px, so the end is at offset 1200. A holder starts at
  // 0, which makes the first offset of each case a forward scroll.
  it.each<[string, number[], boolean[]]>([
    ['dragging to the end triggers once the end is reached', [500, 1000, 1200], [false, false, true]],
    ['a sub-pixel short of the end still counts', [1199.5], [true]],
    ['dragging back from the end does not', [1200, 1100, 1000], [true, false, false]],
    ['nor does an overscroll past the end', [1200, 1260], [true, false]],
  ])('%s', (_, offsets, expected) => {
    const scroller = fakeScroller(2000, 800);
    const holder = new GridScrollHolder();
    const triggers: boolean[] = [];
    holder.addListener((metrics: ScrollMetrics) => triggers.push(reachedEndScrollingForward(metrics)));
    holder.attach(scroller.element, 100);
    holder.setExtent(2000, 800);
    offsets.forEach((offset) => scroller.scrollTo(offset));
    expect(triggers).toEqual(expected);
  });

  it('keeps its offset for the next grid, scaled when the tiles changed size', () => {
    const holder = new GridScrollHolder();
    const first = fakeScroller(10_000, 800);
    const detach = holder.attach(first.element, 100);
    // Offset 1000 at stride 100 is the top of row 10. At stride 200 that row starts at 2000, which
    // is where the next grid must open.
    first.scrollTo(1000);
    detach();

    const rotated = fakeScroller(20_000, 400);
    holder.attach(rotated.element, 200);
    expect(rotated.element.scrollTop).toBe(2000);
    holder.jumpTo(0);
    expect(rotated.element.scrollTop).toBe(0);
  });
});

describe('the grid scroll position while moving', () => {
  /** A scrolling element that counts how often its offset is read; `scroll` fires its listeners. */
  function fakeScroller() {
    const listeners: (() => void)[] = [];
    const scroller = {
      actual: 0,
      reads: 0,
      scroll: () => listeners.forEach((listener) => listener()),
      element: {
        get scrollTop() {
          scroller.reads++;
          return scroller.actual;
        },
        set scrollTop(value: number) {
          scroller.actual = value;
        },
        addEventListener: (_: string, listener: () => void) => listeners.push(listener),
        removeEventListener: () => {},
      } as unknown as HTMLElement,
    };
    return scroller;
  }

  function boundHolder(scroller: ReturnType<typeof fakeScroller>) {
    const holder = new GridScrollHolder();
    const reported: ScrollMetrics[] = [];
    holder.addListener((metrics) => reported.push(metrics));
    holder.attach(scroller.element, 100);
    holder.setExtent(2000, 800);
    // Attaching and setting the extent may read the offset too; only reads made by the scroll
    // events are to be counted.
    scroller.reads = 0;
    return { holder, reported };
  }

  it('reports the place each scroll event finds, a jump the app did not make too, once per event', () => {
    // Whether the holder is moving depends on time passed since the last scroll, so the clock is
    // faked, and put back even when an expectation fails.
    vi.useFakeTimers();
    try {
      const scroller = fakeScroller();
      const { holder, reported } = boundHolder(scroller);
      // A fling's frames, then the End key (or a scrollbar dragged) far down, then back up.
      for (const offset of [90, 180, 1200, 400]) {
        scroller.actual = offset;
        scroller.scroll();
        vi.advanceTimersByTime(16);
      }
      // Direction comes from comparing with the event before: 400 is far down the page, yet
      // reverse after 1200.
      expect(reported.map(({ offset, direction }) => [offset, direction])).toEqual([
        [90, 'forward'],
        [180, 'forward'],
        [1200, 'forward'],
        [400, 'reverse'],
      ]);
      // One read for each of the four events. A read of `scrollTop` can force a style pass, so
      // later questions are answered from the kept offset.
      expect(scroller.reads).toBe(4);
      expect(holder.offset).toBe(400);
      expect(holder.moving()).toBe(true);
      vi.advanceTimersByTime(STILL_AFTER_MS);
      expect(holder.moving()).toBe(false);
      // Standing still, nothing more is read or reported.
      expect([scroller.reads, reported.length]).toEqual([4, 4]);
    } finally {
      vi.useRealTimers();
    }
  });

  // From offset 300, the jump goes to 1000; the new stride keeps row 3 at the top, which moves it
  // to 600.
  it.each([
    ['a jump', (holder: GridScrollHolder) => holder.jumpTo(1000)],
    ['a changed tile size keeping its rows in view', (holder: GridScrollHolder) => holder.setStride(200)],
  ])('after %s of its own, reports where the element landed', (_name, move) => {
    const scroller = fakeScroller();
    const { holder, reported } = boundHolder(scroller);
    scroller.actual = 300;
    scroller.scroll();
    expect(reported.map(({ offset }) => offset)).toEqual([300]);

    move(holder);
    const landed = scroller.actual;
    // Without this check the test would also pass if the move had left the element where it was.
    expect(landed).not.toBe(300);
    scroller.scroll();
    expect(reported.at(-1)?.offset).toBe(landed);
    expect(holder.offset).toBe(landed);
  });
});

describe('reusing row elements', () => {
  // A position in the array is a row element and its value the row it shows, so the order need not
  // ascend. Going from rows 0 to 3 to rows 1 to 4, elements showing 1, 2 and 3 stay untouched and
  // the one that held row 0 takes row 4.
  it.each<[string, number[], { first: number; end: number }, number[]]>([
    ['a first range gets one element per row', [], { first: 0, end: 4 }, [0, 1, 2, 3]],
    [
      'one row further down, the row that left is the element of the row that came',
      [0, 1, 2, 3],
      { first: 1, end: 5 },
      [4, 1, 2, 3],
    ],
    ['one row back up, likewise', [4, 1, 2, 3], { first: 0, end: 4 }, [0, 1, 2, 3]],
    [
      'a range that grows makes elements only for the rows no element is free for',
      [0, 1],
      { first: 0, end: 4 },
      [0, 1, 2, 3],
    ],
    ['a range that shrinks leaves a spare that keeps its old row', [0, 1, 2, 3], { first: 1, end: 4 }, [0, 1, 2, 3]],
    ['a jump far away reuses every element', [0, 1, 2, 3], { first: 100, end: 104 }, [100, 101, 102, 103]],
    ['a spare is reused before any new element is made', [9, 1, 2, 3], { first: 1, end: 5 }, [4, 1, 2, 3]],
  ])('%s', (_name, previous, range, expected) => {
    expect(assignRows(previous, range)).toEqual(expected);
  });
});

const r = (first: number, end: number): RowRange => ({ first, end });

describe('the rows drawn ahead', () => {
  // The columns are the range drawn, the range needed and the result, in a grid of 79 rows. The
  // range moves no further than it must: with 0 to 60 drawn and 41 to 61 needed, it shifts by one.
  // After a far jump the 20 rows drawn end where the need ends, 50 to 70.
  it.each<[string, RowRange, RowRange, RowRange]>([
    ['a scroll within the drawn rows draws nothing new', r(0, 60), r(10, 30), r(0, 60)],
    ['one row past the end moves the range one row, its size kept', r(0, 60), r(41, 61), r(1, 61)],
    ['one row before the start, likewise', r(20, 80), r(19, 39), r(19, 79)],
    ['at the end of the grid the range stops there', r(20, 78), r(59, 79), r(21, 79)],
    ['at its top likewise', r(2, 62), r(0, 20), r(0, 60)],
    ['a jump far away moves the whole range', r(0, 20), r(60, 70), r(50, 70)],
    ['a view larger than the drawn range draws all of it', r(0, 10), r(5, 30), r(5, 30)],
  ])('%s', (_name, drawn, needed, expected) => {
    expect(slideRows(drawn, needed, 79)).toEqual(expected);
  });

  it('grows in steps from the rows in view to the limit, centred on them, then stays', () => {
    const needed = r(40, 60);
    const steps: RowRange[] = [];
    // Ends only when `growRows` hands back the very object it was given. The controller's idle
    // step uses the same identity check to stop, so an equal copy would keep both going.
    for (let drawn = needed; ;) {
      const next = growRows(drawn, needed, 200, 60, 6);
      if (next === drawn) break;
      steps.push(next);
      drawn = next;
    }
    // Each step moves both edges by 6, from 20 rows to 32, 44 and 56. The last moves them by only
    // 2, as the limit of 60 around the centre, row 50, is 20 to 80.
    expect(steps).toEqual([r(34, 66), r(28, 72), r(22, 78), r(20, 80)]);
  });

  it('keeps every row needed drawn, moves no edge more than a step and never outgrows its limit', () => {
    // Two numbers in either order make a range; equal ones would make an empty range and are
    // dropped.
    const range = (rows: number) =>
      fc
        .tuple(fc.nat(rows), fc.nat(rows))
        .map(([a, b]) => r(Math.min(a, b), Math.max(a, b)))
        .filter((range) => range.end > range.first);
    fc.assert(
      fc.property(
        fc
          .integer({ min: 1, max: 300 })
          .chain((rows) =>
            fc.tuple(
              fc.constant(rows),
              range(rows),
              range(rows),
              fc.integer({ min: 1, max: 120 }),
              fc.integer({ min: 1, max: 10 }),
            ),
          ),
        ([rows, drawn, needed, limit, step]) => {
          // Growing starts from a range that already covers the rows needed, as sliding leaves it.
          // From any other range, small steps could not promise to cover them at once.
          const start = slideRows(drawn, needed, rows);
          let current = start;
          // Edges lie within 300 rows and a step is at least one row, so 400 rounds are ample to
          // settle.
          for (let i = 0; i < 400; i++) {
            const next = growRows(current, needed, rows, limit, step);
            expect(next.first).toBeLessThanOrEqual(needed.first);
            expect(next.end).toBeGreaterThanOrEqual(needed.end);
            expect(next.first).toBeGreaterThanOrEqual(0);
            expect(next.end).toBeLessThanOrEqual(rows);
            expect(Math.abs(next.first - current.first)).toBeLessThanOrEqual(step);
            expect(Math.abs(next.end - current.end)).toBeLessThanOrEqual(step);
            const size = (range: RowRange) => range.end - range.first;
            // A range may start out above the limit, or the view alone may need more than it;
            // neither counts as outgrowing it.
            expect(size(next)).toBeLessThanOrEqual(Math.max(size(current), limit, size(needed)));
            if (next === current) return;
            current = next;
          }
          // Reached only when no round returned its own input; the error fails the property, and
          // fast-check then looks for a smaller failing case.
          throw new Error('never settled');
        },
      ),
    );
  });
});
