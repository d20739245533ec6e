import { GALLERY_ID } from '../config/appDescription';
import { testConfig } from '../screens/testing/screenHarness';
import { discardDebugLog, setDebugLogSink } from '../ui/debugLog';
import { SearchResult, type SearchContext, type SearchProvider } from './activitySearchProvider';
import { SearchCubit, SearchError, SearchIdle, SearchResults, type SearchState } from './searchCubit';

const config = testConfig();
const context: SearchContext = { appConfig: config };
const galleryResult = new SearchResult(config.activityById(GALLERY_ID)!);

/** A provider whose searches finish when the test says so. */
class ControlledProvider implements SearchProvider {
  readonly queries: string[] = [];
  readonly #pending: { resolve: (r: readonly SearchResult[]) => void; reject: (e: unknown) => void }[] = [];

  search(query: string): Promise<readonly SearchResult[]> {
    this.queries.push(query);
    return new Promise((resolve, reject) => this.#pending.push({ resolve, reject }));
  }

  finish(index: number, results: readonly SearchResult[]): void {
    this.#pending[index]!.resolve(results);
  }

  fail(index: number): void {
    this.#pending[index]!.reject(new Error('index broke'));
  }
}

function recording(provider: SearchProvider) {
  const cubit = new SearchCubit(provider);
  const states: SearchState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states };
}

const describeState = (state: SearchState) =>
  state.kind === 'SearchResults' ? `results(${state.results.length}, loading=${state.loading})` : state.kind;

describe('SearchCubit query rules', () => {
  it.each([
    ['', [], ['SearchIdle']],
    ['kestrel ', [], []],
    [' ', [' '], ['results(0, loading=true)', 'results(1, loading=false)']],
    ['k', ['k'], ['results(0, loading=true)', 'results(1, loading=false)']],
    ['kestrel', ['kestrel'], ['results(0, loading=true)', 'results(1, loading=false)']],
  ])('%j searches %j and publishes %j', async (query, searched, published) => {
    const provider = new ControlledProvider();
    const { cubit, states } = recording(provider);
    const done = cubit.search(query, context);
    provider.queries.forEach((_, index) => provider.finish(index, [galleryResult]));
    await done;
    expect(provider.queries).toEqual(searched);
    expect(states.map(describeState)).toEqual(published);
  });

  it('shows the previous results while the next search runs', async () => {
    const provider = new ControlledProvider();
    const { cubit } = recording(provider);
    const first = cubit.search('kestrel', context);
    provider.finish(0, [galleryResult]);
    await first;

    const second = cubit.search('kestrelz', context);
    expect(cubit.state).toEqual(new SearchResults([galleryResult], true));
    provider.finish(1, []);
    await second;
    expect(cubit.state).toEqual(new SearchResults([], false));
  });

  it('publishes the error state when the provider fails, logs why, and recovers on the next query', async () => {
    const logged: string[] = [];
    setDebugLogSink((message) => logged.push(message));
    const provider = new ControlledProvider();
    const { cubit } = recording(provider);
    const failing = cubit.search('kestrel', context);
    provider.fail(0);
    await failing;
    setDebugLogSink(discardDebugLog);
    expect(cubit.state).toBeInstanceOf(SearchError);
    expect(logged).toEqual(['Error: index broke']);

    const next = cubit.search('photo', context);
    provider.finish(1, [galleryResult]);
    await next;
    expect(cubit.state).toEqual(new SearchResults([galleryResult], false));
  });

  it('does not let a search that finishes late overwrite a newer query, the empty one included', async () => {
    const provider = new ControlledProvider();
    const { cubit, states } = recording(provider);
    const slow = cubit.search('kestrel', context);
    await cubit.search('', context);
    provider.finish(0, [galleryResult]);
    await slow;
    expect(cubit.state).toBeInstanceOf(SearchIdle);
    expect(states.map(describeState)).toEqual(['results(0, loading=true)', 'SearchIdle']);
  });

  it('keeps the running search when a trailing space is typed', async () => {
    const provider = new ControlledProvider();
    const { cubit } = recording(provider);
    const running = cubit.search('kestrel', context);
    await cubit.search('kestrel ', context);
    provider.finish(0, [galleryResult]);
    await running;
    expect(cubit.state).toEqual(new SearchResults([galleryResult], false));
  });

  it('publishes nothing after it is closed', async () => {
    const provider = new ControlledProvider();
    const { cubit, states } = recording(provider);
    const running = cubit.search('kestrel', context);
    cubit.close();
    provider.finish(0, [galleryResult]);
    await running;
    expect(states.map(describeState)).toEqual(['results(0, loading=true)']);
  });
});
