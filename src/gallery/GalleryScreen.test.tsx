import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GalleryContent, type GalleryItem } from '../config/records';
import { NetworkFailure } from '../platform/networkFailure';
import { argbToCss } from '../theme/colorScheme';
import { setDebugLogSink } from '../ui/debugLog';
import { axeViolations } from '../ui/testing/axeCheck';
import { advanceInSteps } from '../ui/testing/advanceInSteps';
import { ContentSourceResponse, type ContentSource } from './contentSource';
import { GalleryCubit } from './GalleryCubit';
import { GalleryContentSource } from './contentSource';
import { GalleryStateView } from './GalleryStateView';
import { gridGeometry } from './grid/gridLayout';
import { SPINNER_GRACE_MS } from './grid/gridTileView';
import { pictureSource } from './pictureAssets';
import { warmedPicture } from './viewer/pictureWarmup';
import { GridScrollHolder } from './grid/gridScroll';
import { repeatedGalleryItems } from './largeGallery';
import { FIXTURE_GALLERY } from './testing/fixtureGallery';
import { gridScroller, renderGallery } from './testing/galleryHarness';
import { AHEAD_BUDGET, ThumbnailsAhead } from './grid/thumbnailsAhead';
import { TileLocator } from './grid/tileLocator';

// The pictures the test description holds.
const pictures = FIXTURE_GALLERY;
const count = pictures.length;

/** A source answering from a script, each answer held until the test releases it. */
function heldSource(...answers: (readonly GalleryItem[] | Error)[]) {
  const pending: (() => void)[] = [];
  let calls = 0;
  const source: ContentSource = {
    fetch: () =>
      new Promise((resolve, reject) => {
        const answer = answers[Math.min(calls++, answers.length - 1)]!;
        pending.push(() => (answer instanceof Error ? reject(answer) : resolve(new ContentSourceResponse(answer))));
      }),
  };
  return {
    contentSourceFor: (_: GalleryContent) => source,
    calls: () => calls,
    release: async () => {
      // The first load comes after the page's first frame.
      await waitFor(() => expect(pending.length).toBeGreaterThan(0));
      await act(async () => pending.shift()!());
    },
  };
}

const tiles = () => within(screen.getByRole('list', { name: 'Pictures' })).getAllByRole('listitem');
const tileButton = (index: number) => document.querySelector<HTMLElement>(`[data-tile-index="${index}"]`)!;

function pull(element: HTMLElement, from: number, to: number) {
  fireEvent.touchStart(element, { touches: [{ clientY: from }] });
  fireEvent.touchMove(element, { touches: [{ clientY: (from + to) / 2 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: to }] });
  fireEvent.touchEnd(element, { touches: [] });
}

function scrollTo(element: HTMLElement, offset: number) {
  element.scrollTop = offset;
  fireEvent.scroll(element);
}

/** Scrolls the grid and waits for the rows it draws after the scroll's frame. */
async function scrollGrid(offset: number) {
  scrollTo(gridScroller(), offset);
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  setDebugLogSink((line) => debugLines.push(line));
});

describe('gallery screen', () => {
  it('shows the spinner while loading, then the pictures in list order', async () => {
    renderGallery();
    expect(screen.getByRole('progressbar', { name: 'Loading pictures' })).toBeInTheDocument();
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    expect(screen.getByRole('heading', { name: 'Wallpapers' })).toBeInTheDocument();
    const drawn = tiles();
    expect(drawn[0]).toHaveAttribute('aria-setsize', String(count));
    // Titles repeat across the gallery, so each tile says where it is too.
    expect(drawn.slice(0, 4).map((tile) => within(tile).getByRole('button').getAttribute('aria-label'))).toEqual(
      pictures.slice(0, 4).map((item, index) => `${item.title}, picture ${index + 1} of ${count}`),
    );
  });

  it('asked for less motion, has no entrance to wait for: asks for its pictures with the page and draws them in its first frame', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('reduce'),
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    try {
      const source = heldSource(pictures);
      renderGallery({ environment: { contentSourceFor: source.contentSourceFor } });
      // Before any frame.
      expect(source.calls()).toBe(1);
      await source.release();
      expect(tiles().length).toBeGreaterThan(0);
      // Fetched and decoded ahead by the dashboard: decoded in the frame that shows them.
      expect(tileButton(0).querySelector('img')!.decoding).toBe('auto');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('asks for its pictures only once the page has shown its first frame, so its entrance starts at once', async () => {
    vi.useFakeTimers();
    try {
      const source = heldSource(pictures);
      renderGallery({ environment: { contentSourceFor: source.contentSourceFor } });
      expect(source.calls()).toBe(0);
      await act(() => vi.advanceTimersByTimeAsync(20));
      expect(source.calls()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the message box for an empty gallery, and "Try again" loads once more', async () => {
    const load = vi.spyOn(GalleryCubit.prototype, 'load');
    renderGallery({ items: [] });
    const box = await screen.findByRole('alertdialog', { name: 'No pictures found' });
    expect(box).toHaveTextContent('No pictures have been added yet. Please, contact the developer.');
    expect(await axeViolations()).toEqual([]);
    await userEvent.click(within(box).getByRole('button', { name: 'Try again' }));
    expect(load).toHaveBeenCalledTimes(2);
    expect(await screen.findByRole('alertdialog', { name: 'No pictures found' })).toBeInTheDocument();
  });

  it('shows the network message on two lines when the first load cannot reach the network', async () => {
    const source = heldSource(new NetworkFailure('timeout', 'slow'));
    renderGallery({ environment: { contentSourceFor: source.contentSourceFor } });
    await source.release();
    const box = await screen.findByRole('alertdialog', { name: 'Network error' });
    const message = within(box).getByText(/Is the device online\?/);
    expect(message.textContent).toContain('Is the device online?\nOnce downloaded');
    expect(message).toHaveStyle({ whiteSpace: 'pre-line' });
  });

  it('loads again when the screen metrics change, and not when the holder publishes', async () => {
    const load = vi.spyOn(GalleryCubit.prototype, 'load');
    renderGallery();
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    pull(gridScroller(), 10, 400);
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull());
    expect(load).toHaveBeenCalledTimes(1);

    const { innerWidth, innerHeight } = window;
    try {
      window.innerWidth = 915;
      window.innerHeight = 412;
      act(() => void window.dispatchEvent(new Event('resize')));
      act(() => void window.dispatchEvent(new Event('resize')));
      expect(load).toHaveBeenCalledTimes(2);
      expect(load).toHaveBeenLastCalledWith({ width: 915, height: 412 });
      await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    } finally {
      window.innerWidth = innerWidth;
      window.innerHeight = innerHeight;
    }
  });

  it('refreshes on a pull from the top edge, keeping its spinner until the refresh is done', async () => {
    const source = heldSource(pictures.slice(0, 30), pictures.slice(0, 30));
    renderGallery({ environment: { contentSourceFor: source.contentSourceFor } });
    await source.release();
    const grid = gridScroller();

    // A drag that starts mid-list scrolls the list up to its top, and then pulls on.
    scrollTo(grid, 300);
    fireEvent.touchStart(grid, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(grid, { touches: [{ clientY: 300 }] });
    scrollTo(grid, 0);
    fireEvent.touchMove(grid, { touches: [{ clientY: 500 }] });
    fireEvent.touchMove(grid, { touches: [{ clientY: 700 }] });
    fireEvent.touchEnd(grid, { touches: [] });
    expect(source.calls()).toBe(1);
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();

    pull(grid, 100, 500);
    expect(source.calls()).toBe(2);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    expect(tiles().length).toBeGreaterThan(0);
    await source.release();
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull());
  });

  it("refreshes on a pull of a quarter of the grid's height, its spinner then waiting 40 px below the top edge", async () => {
    const source = heldSource(pictures.slice(0, 30), pictures.slice(0, 30));
    renderGallery({ environment: { contentSourceFor: source.contentSourceFor } });
    await source.release();
    const grid = gridScroller();
    Object.defineProperty(grid, 'clientHeight', { configurable: true, value: 800 });

    pull(grid, 100, 100 + 190);
    expect(source.calls()).toBe(1);
    const indicator = () => document.querySelector<HTMLElement>('[data-refresh-indicator]');
    expect(indicator()).toBeNull();

    fireEvent.touchStart(grid, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(grid, { touches: [{ clientY: 200 }] });
    expect(indicator()).toHaveAttribute('data-refresh-indicator', 'pulling');
    fireEvent.touchMove(grid, { touches: [{ clientY: 310 }] });
    expect(indicator()).toHaveAttribute('data-refresh-indicator', 'armed');
    fireEvent.touchEnd(grid, { touches: [] });
    expect(source.calls()).toBe(2);
    expect(indicator()).toHaveAttribute('data-refresh-indicator', 'refreshing');
    expect(getComputedStyle(indicator()!).transform).toContain('translate(-50%, 40px)');
    // Its ring 2.5 px wide on screen.
    const spinner = screen.getByRole('progressbar', { name: 'Refreshing' });
    const ring = Number(spinner.querySelector('circle')!.getAttribute('stroke-width'));
    expect((ring * parseFloat(getComputedStyle(spinner).width)) / 44).toBeCloseTo(2.5, 5);
    await source.release();
  });

  it('refreshes from its "Refresh pictures" button as from a pull, once at a time, from the top', async () => {
    const source = heldSource(pictures.slice(0, 30), pictures.slice(0, 30), pictures.slice(0, 30));
    renderGallery({ environment: { contentSourceFor: source.contentSourceFor } });
    await source.release();
    const grid = gridScroller();
    scrollTo(grid, 300);
    // For the keyboard and screen readers: out of a finger's way.
    const refresh = screen.getByRole('button', { name: 'Refresh pictures' });
    act(() => refresh.focus());

    await userEvent.keyboard('{Enter}');
    expect(source.calls()).toBe(2);
    expect(grid.scrollTop).toBe(0);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // A second press while the first refresh runs starts nothing more.
    await userEvent.keyboard(' ');
    expect(source.calls()).toBe(2);
    await source.release();
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull());
  });

  it('announces the restored network after a failed refresh; REFRESH refreshes from the top', async () => {
    const source = heldSource(
      pictures.slice(0, 60),
      new NetworkFailure('socket', 'unreachable'),
      pictures.slice(0, 60),
    );
    const { connectivity } = renderGallery({ environment: { contentSourceFor: source.contentSourceFor } });
    await source.release();
    const grid = gridScroller();
    pull(grid, 0, 400);
    await source.release();
    expect(tiles().length).toBeGreaterThan(0);
    expect(connectivity.active()).toBe(1);

    await act(async () => connectivity.report('wifi'));
    const snack = await screen.findByRole('alert');
    expect(snack).toHaveTextContent('Network connection restored');
    expect(await axeViolations()).toEqual([]);

    scrollTo(grid, 900);
    await userEvent.click(within(snack).getByRole('button', { name: 'REFRESH' }));
    expect(grid.scrollTop).toBe(0);
    expect(source.calls()).toBe(3);
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('keeps the snack bar up through a short drag, and hides it after 20 seconds', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const source = heldSource(pictures.slice(0, 3), new NetworkFailure('timeout', 'slow'));
      const { connectivity } = renderGallery({ environment: { contentSourceFor: source.contentSourceFor } });
      await source.release();
      pull(gridScroller(), 0, 400);
      await source.release();

      await act(async () => connectivity.report('mobile'));
      const snack = await screen.findByRole('alert');
      const bar = snack.closest('.MuiSnackbarContent-root') ?? snack;
      fireEvent.pointerDown(bar, { clientY: 100 });
      fireEvent.pointerMove(bar, { clientY: 105 });
      fireEvent.pointerUp(bar, { clientY: 105 });
      advanceInSteps(19_800);
      expect(screen.getByRole('alert')).toBeInTheDocument();
      advanceInSteps(1_000);
      await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    } finally {
      vi.useRealTimers();
    }
  });

  it('dismisses the snack bar with a downward swipe', async () => {
    const source = heldSource(pictures.slice(0, 3), new NetworkFailure('timeout', 'slow'));
    const { connectivity } = renderGallery({ environment: { contentSourceFor: source.contentSourceFor } });
    await source.release();
    pull(gridScroller(), 0, 400);
    await source.release();
    await act(async () => connectivity.report('wifi'));
    const snack = await screen.findByRole('alert');
    const bar = snack.closest('.MuiSnackbarContent-root') ?? snack;
    fireEvent.pointerDown(bar, { clientY: 100 });
    fireEvent.pointerMove(bar, { clientY: 160 });
    fireEvent.pointerUp(bar, { clientY: 160 });
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(source.calls()).toBe(2);
  });

  it('logs the pagination trigger and asks for more at the end of the grid, and not on the way back', async () => {
    const loadMore = vi.spyOn(GalleryCubit.prototype, 'loadMore');
    renderGallery();
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    const grid = gridScroller();
    const end = gridGeometry(window.innerWidth, 3, count).contentHeight - window.innerHeight;
    scrollTo(grid, end - 2000);
    scrollTo(grid, end);
    expect(debugLines).toEqual(['onPaginationTriggered']);
    scrollTo(grid, end - 500);
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(within(screen.getByRole('list', { name: 'Pictures' })).getAllByRole('listitem')[0]).toHaveAttribute(
      'aria-setsize',
      String(count),
    );
  });

  it('draws only the rows near the view, so ten thousand pictures cost what two hundred do', async () => {
    renderGallery({ items: repeatedGalleryItems(pictures, 10_000) });
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    const atTop = tiles();
    expect(atTop.length).toBeLessThan(40);
    expect(atTop[0]).toHaveAttribute('aria-setsize', '10000');

    const stride = (window.innerWidth - 8) / 3 + 4;
    await scrollGrid(1666 * stride);
    const positions = tiles().map((tile) => Number(tile.getAttribute('aria-posinset')));
    expect(positions).toContain(1666 * 3 + 1);
    expect(Math.min(...positions)).toBeGreaterThan(4900);
    expect(positions.length).toBeLessThan(40);
  });

  it('reuses its row elements while scrolling, keeping them in reading order with fresh pictures', async () => {
    renderGallery();
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    const list = screen.getByRole('list', { name: 'Pictures' });
    const image = (index: number) => tileButton(index).querySelector('img')!;
    const stride = (window.innerWidth - 8) / 3 + 4;
    // Far enough down for every row element to have been needed once.
    await scrollGrid(20 * stride);
    const rowsBefore = [...list.children];
    for (const picture of list.querySelectorAll('img')) fireEvent.load(picture);

    await scrollGrid(30 * stride);
    const rowsAfter = [...list.children];
    expect(rowsAfter.filter((row) => rowsBefore.includes(row))).toHaveLength(rowsAfter.length);
    const positions = tiles().map((tile) => Number(tile.getAttribute('aria-posinset')));
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(positions).toContain(91);
    // Reused tiles start their new pictures afresh, not in the state of the ones they showed before.
    const last = Math.max(...positions) - 1;
    expect(tileButton(last)).toHaveAttribute('data-tile-state', 'loading');
    expect(tileButton(last)).toHaveAccessibleName(`${pictures[last]!.title}, picture ${last + 1} of ${count}`);
    expect(image(last).getAttribute('src')).toBe(pictureSource(pictures[last]!).thumb);
  });

  it('draws rows ahead in idle moments, as many as it fetches pictures ahead, and a scroll within them writes nothing', async () => {
    vi.useFakeTimers();
    try {
      renderGallery({ items: repeatedGalleryItems(pictures, 1000) });
      await act(() => vi.advanceTimersByTimeAsync(20));
      expect(tiles().length).toBeLessThan(60);
      const list = screen.getByRole('list', { name: 'Pictures' });
      // Idle moments come every 2 s here (no idle callbacks in the test browser). Pictures that
      // arrive leave no spinner timers behind to run.
      for (let moment = 0; moment < 20; moment++) {
        for (const picture of list.querySelectorAll('img')) fireEvent.load(picture);
        await act(() => vi.advanceTimersByTimeAsync(2000));
      }
      for (const picture of list.querySelectorAll('img')) fireEvent.load(picture);
      const positions = () => tiles().map((tile) => Number(tile.getAttribute('aria-posinset')));
      expect(positions()).toEqual(Array.from({ length: AHEAD_BUDGET }, (_, i) => i + 1));

      const writes = new MutationObserver(() => {});
      writes.observe(list, { subtree: true, childList: true, attributes: true });
      const stride = gridGeometry(window.innerWidth, 3, 1000).stride;
      scrollTo(gridScroller(), 30 * stride);
      await act(() => vi.advanceTimersByTimeAsync(10));
      expect(writes.takeRecords()).toEqual([]);

      // Past them, the view still within them, the drawn rows move along as far as the view
      // went, their number kept.
      scrollTo(gridScroller(), 76 * stride);
      await act(() => vi.advanceTimersByTimeAsync(10));
      writes.disconnect();
      expect(positions()).toContain(81 * 3 + 1);
      expect(positions()).toHaveLength(AHEAD_BUDGET);
      expect(positions()).toEqual([...positions()].sort((a, b) => a - b));

      // A jump far past them: the rows for the view at once, within the scroll event, then more
      // around them in idle moments again.
      scrollTo(gridScroller(), 200 * stride);
      expect(positions()).toContain(200 * 3 + 1);
      expect(positions().length).toBeLessThan(AHEAD_BUDGET / 2);
      for (let moment = 0; moment < 20; moment++) {
        for (const picture of list.querySelectorAll('img')) fireEvent.load(picture);
        await act(() => vi.advanceTimersByTimeAsync(2000));
      }
      expect(positions()).toHaveLength(AHEAD_BUDGET);
      expect(positions()).toEqual([...positions()].sort((a, b) => a - b));
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows a picture it has shown before at once when scrolled back to, and only that one', async () => {
    renderGallery();
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    const image = (index: number) => tileButton(index).querySelector('img')!;
    const stride = (window.innerWidth - 8) / 3 + 4;
    fireEvent.load(image(0));
    // Far enough for the first rows' elements to be handed other pictures, then back.
    await scrollGrid(40 * stride);
    await scrollGrid(0);
    expect(image(0).getAttribute('src')).toBe(pictureSource(pictures[0]!).thumb);
    expect(tileButton(0)).toHaveAttribute('data-tile-state', 'loaded');
    expect(image(0)).toHaveStyle({ opacity: '1' });
    expect(image(0)).not.toHaveClass('kw-tile__image--fades');
    // Never loaded before: it waits for its picture as any new one does.
    expect(tileButton(1)).toHaveAttribute('data-tile-state', 'loading');
  });

  it('shows a picture that arrives while the grid is being flung without its fade', async () => {
    renderGallery();
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    const image = (index: number) => tileButton(index).querySelector('img')!;
    act(() => scrollTo(gridScroller(), 3));
    fireEvent.load(image(3));
    expect(image(3)).toHaveStyle({ opacity: '1' });
    expect(image(3)).not.toHaveClass('kw-tile__image--fades');
  });

  it('fades each picture in as it loads, and shows the error icon only in the tile whose picture is broken', async () => {
    const { activity } = renderGallery();
    await waitFor(() => expect(tiles().length).toBeGreaterThan(2));
    const image = (index: number) => tileButton(index).querySelector('img')!;
    expect(image(0)).toHaveStyle({ opacity: '0' });

    fireEvent.load(image(0));
    fireEvent.error(image(1));
    expect(tileButton(0)).toHaveAttribute('data-tile-state', 'loaded');
    expect(image(0)).toHaveStyle({ opacity: '1' });
    expect(screen.getAllByRole('button', { name: /could not be loaded/ })).toEqual([tileButton(1)]);
    expect(tileButton(1)).toHaveAccessibleName(`${pictures[1]!.title}, picture 2 of ${count}, could not be loaded`);
    expect(tileButton(1).querySelector('img')).toBeNull();
    expect(tileButton(1).querySelector('svg')).toHaveStyle({ color: argbToCss(activity.theme!.colorScheme.error) });
    expect(tileButton(2)).toHaveAttribute('data-tile-state', 'loading');
  });

  it('loads a thumbnail that failed again once the connection is back, watching the network only meanwhile', async () => {
    const { connectivity } = renderGallery();
    await waitFor(() => expect(tiles().length).toBeGreaterThan(2));
    const image = (index: number) => tileButton(index).querySelector('img');
    fireEvent.load(image(0)!);
    expect(connectivity.active()).toBe(0);
    fireEvent.error(image(1)!);
    fireEvent.error(image(2)!);
    expect(connectivity.active()).toBe(1);

    await act(async () => connectivity.report('none'));
    expect(image(1)).toBeNull();
    await act(async () => connectivity.report('wifi'));
    expect([1, 2].map((index) => tileButton(index).getAttribute('data-tile-state'))).toEqual(['loading', 'loading']);
    expect(image(1)).toHaveAttribute('src', pictureSource(pictures[1]!).thumb);
    expect(tileButton(0)).toHaveAttribute('data-tile-state', 'loaded');
    expect(connectivity.active()).toBe(0);

    fireEvent.load(image(1)!);
    expect(tileButton(1)).toHaveAttribute('data-tile-state', 'loaded');
  });

  it('fades in only the pictures that arrive on screen; one drawn ahead below the view just appears', async () => {
    renderGallery();
    await waitFor(() => expect(tiles().length).toBeGreaterThan(12));
    const geometry = gridGeometry(window.innerWidth, 3, count);
    const below = 3 * Math.ceil(window.innerHeight / geometry.stride);
    const image = (index: number) => tileButton(index).querySelector('img')!;
    fireEvent.load(image(0));
    fireEvent.load(image(below));
    expect(image(0)).toHaveClass('kw-tile__image--fades');
    expect(image(below)).not.toHaveClass('kw-tile__image--fades');
    expect(image(below)).toHaveStyle({ opacity: '1' });
  });

  it('shows a spinner only in tiles whose thumbnail is slow, and never in one that arrived in time', async () => {
    vi.useFakeTimers();
    try {
      renderGallery();
      // The grid is laid out after the page's first frame.
      await act(() => vi.advanceTimersByTimeAsync(20));
      expect(tiles().length).toBeGreaterThan(2);
      const spinner = (index: number) => tileButton(index).querySelector('[role="progressbar"]');
      fireEvent.load(tileButton(0).querySelector('img')!);
      act(() => void vi.advanceTimersByTime(SPINNER_GRACE_MS - 10));
      expect(spinner(2)).toBeNull();

      act(() => void vi.advanceTimersByTime(20));
      expect(spinner(0)).toBeNull();
      expect(spinner(2)).not.toBeNull();
      // Drawn ahead below the view: nobody would see it turn.
      const below = 3 * Math.ceil(window.innerHeight / gridGeometry(window.innerWidth, 3, count).stride);
      expect(tileButton(below)).toHaveAttribute('data-tile-state', 'loading');
      expect(spinner(below)).toBeNull();
      fireEvent.load(tileButton(2).querySelector('img')!);
      expect(tileButton(2)).toHaveAttribute('data-tile-state', 'loaded');
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens the viewer on the tapped picture only once the ad-aware navigation lets it through', async () => {
    const { dispatcher, navigations, pager, routeNames } = renderGallery();
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    let release: (() => void) | undefined;
    dispatcher.append({ takeOver: (_, proceed) => ((release = proceed), true), onNavigate: () => {} });

    const stride = (window.innerWidth - 8) / 3 + 4;
    await scrollGrid(32 * stride);
    await userEvent.click(tileButton(99));
    expect(routeNames()).toHaveLength(2);
    // The full picture is on its way while the navigation is held.
    expect(warmedPicture()).toBe(pictureSource(pictures[99]!).src);
    act(() => release!());

    expect(navigations).toEqual(['PhotoGalleryActivity']);
    await waitFor(() => expect(routeNames()).toHaveLength(3));
    expect(pager.live().options.startIndex).toBe(99);
    expect(
      screen.getByRole('heading', { name: `${pictures[99]!.title}, picture 100 of ${count}` }),
    ).toBeInTheDocument();
  });
});

describe('gallery state view', () => {
  it('shows the "Critical error" box for a state it does not know, and logs it', () => {
    const cubit = new GalleryCubit({
      source: new GalleryContentSource(new GalleryContent([])),
      connectivity: { watch: () => ({ cancel: () => {} }) },
      hostLookup: { lookup: async () => [] },
      probeHost: 'probe.example.com',
    });
    render(
      <GalleryStateView
        state={{ kind: 'GallerySomethingElse' } as never}
        cubit={cubit}
        columns={3}
        gridScroll={new GridScrollHolder()}
        tiles={new TileLocator()}
        ahead={new ThumbnailsAhead()}
        screenSize={() => ({ width: 412, height: 915 })}
        onOpen={() => {}}
      />,
    );
    const box = screen.getByRole('alertdialog', { name: 'Critical error' });
    expect(within(box).queryByRole('button')).toBeNull();
    expect(debugLines).toEqual(['Error, unknown GalleryCubit state.']);
  });
});
