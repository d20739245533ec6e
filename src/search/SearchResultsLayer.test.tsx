import { act, screen, within } from '@testing-library/react';
import { GALLERY_ID } from '../config/appDescription';
import { renderPages, testConfig, variantOf } from '../screens/testing/screenHarness';
import { axeViolations } from '../ui/testing/axeCheck';
import { SearchResult, type SearchProvider } from './activitySearchProvider';
import { SearchCubit } from './searchCubit';
import { SearchResultsLayer, type ResultsLayout } from './SearchResultsLayer';

const config = testConfig();
const gallery = config.activityById(GALLERY_ID)!;
const context = { appConfig: config };

function renderLayer(provider: SearchProvider, layout: ResultsLayout = 'list') {
  const cubit = new SearchCubit(provider);
  renderPages(config, { '/': () => <SearchResultsLayer cubit={cubit} layout={layout} /> });
  return cubit;
}

describe('SearchResultsLayer', () => {
  it('shows the failure text when the search fails', async () => {
    const cubit = renderLayer({ search: () => Promise.reject(new Error('broken')) });
    await act(() => cubit.search('kestrel', context));
    expect(screen.getByText('Error retrieving search data')).toBeInTheDocument();
  });

  it.each<ResultsLayout>(['list', 'dashboardRows'])(
    'in %s layout, spins while the first search runs, then lists the results',
    async (layout) => {
      let finish!: (results: readonly SearchResult[]) => void;
      const cubit = renderLayer({ search: () => new Promise((resolve) => (finish = resolve)) }, layout);
      let running!: Promise<void>;
      act(() => void (running = cubit.search('kestrel', context)));
      expect(screen.getByRole('progressbar', { name: 'Searching' })).toBeInTheDocument();
      expect(screen.queryByRole('list')).toBeNull();

      await act(async () => {
        finish([new SearchResult(gallery)]);
        await running;
      });
      expect(screen.queryByRole('progressbar')).toBeNull();
      const list = screen.getByRole('list', { name: 'Search results' });
      expect(within(list).getByRole('button').textContent).toBe('Wallpapers');
      // One item per result: the progress row is not one of them.
      expect(within(list).getAllByRole('listitem')).toHaveLength(1);
      expect(await axeViolations()).toEqual([]);
    },
  );

  it('draws the ring of its spinner 4 px wide on screen', () => {
    const cubit = renderLayer({ search: () => new Promise(() => {}) });
    act(() => void cubit.search('kestrel', context));
    const spinner = screen.getByRole('progressbar', { name: 'Searching' });
    const ring = spinner.querySelector('circle')!;
    // The ring is drawn in a 44-unit box scaled to the spinner's size.
    const size = parseFloat(getComputedStyle(spinner).width);
    expect(size).toBeGreaterThan(0);
    expect((Number(ring.getAttribute('stroke-width')) * size) / 44).toBeCloseTo(4, 5);
    expect(spinner.querySelector('svg')!.getAttribute('viewBox')).toBe('22 22 44 44');
  });

  it.each([
    ['on the dashboard, rows 80 px high, the first a 1-px bar while loading', 'dashboardRows' as const, '80px', '1px'],
    ['on other screens, a 4-px bar row above rows of their own height', 'list' as const, undefined, '4px'],
  ])('lays results out %s', async (_, layout, rowHeight, barRowHeight) => {
    const cubit = renderLayer(
      {
        search: (query) => (query === 'kestrel' ? Promise.resolve([new SearchResult(gallery)]) : new Promise(() => {})),
      },
      layout,
    );
    await act(() => cubit.search('kestrel', context));
    act(() => void cubit.search('kestrels', context));
    const list = screen.getByRole('list', { name: 'Search results' });
    const row = within(list).getByRole('button', { name: 'Wallpapers' });
    if (rowHeight !== undefined) expect(row).toHaveStyle({ height: rowHeight });
    // The bar's row comes first, above the list: it is not one of the results.
    const bar = screen.getByRole('progressbar', { name: 'Searching' });
    expect(list).not.toContainElement(bar);
    expect(bar.parentElement!.nextElementSibling).toBe(list);
    if (layout === 'dashboardRows') {
      expect(bar).toHaveStyle({ height: barRowHeight });
      expect(bar.parentElement).toHaveStyle({ height: '80px', display: 'flex', alignItems: 'center' });
    } else {
      expect(bar.parentElement).toHaveStyle({ height: barRowHeight });
      expect(list.parentElement).toHaveStyle({ paddingTop: '8px', paddingBottom: '8px' });
    }
  });

  it('keeps the previous results listed with a bar while a new search runs', async () => {
    const cubit = renderLayer({
      search: (query) => (query === 'kestrel' ? Promise.resolve([new SearchResult(gallery)]) : new Promise(() => {})),
    });
    await act(() => cubit.search('kestrel', context));
    act(() => void cubit.search('kestrels', context));
    expect(screen.getByRole('button', { name: 'Wallpapers' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Searching' })).toBeInTheDocument();
    expect(within(screen.getByRole('list', { name: 'Search results' })).getAllByRole('listitem')).toHaveLength(1);
    expect(await axeViolations()).toEqual([]);
  });

  it('lists a long title cut short and the subtitle below it', async () => {
    const long = variantOf(gallery, { title: 'A'.repeat(75), subtitle: 'Every picture' });
    const cubit = renderLayer({ search: async () => [new SearchResult(long)] });
    await act(() => cubit.search('a', context));
    const tile = screen.getByRole('button');
    expect(tile).toHaveTextContent('A'.repeat(69) + '...' + 'Every picture');
  });
});
