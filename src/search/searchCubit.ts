import { debugLog } from '../ui/debugLog';
import { StateHolder } from '../ui/StateHolder';
import { ValueRecord } from '../ui/valueEquality';
import type { SearchContext, SearchProvider, SearchResult } from './activitySearchProvider';

const NO_RESULTS: readonly SearchResult[] = Object.freeze([]);

export class SearchIdle extends ValueRecord {
  readonly kind = 'SearchIdle' as const;
  readonly results = NO_RESULTS;
  readonly loading = false;
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** loading: a search is running and results still holds the previous ones. */
export class SearchResults extends ValueRecord {
  readonly kind = 'SearchResults' as const;
  constructor(
    readonly results: readonly SearchResult[],
    readonly loading: boolean,
  ) {
    super();
    Object.freeze(this);
  }
}

export class SearchError extends ValueRecord {
  readonly kind = 'SearchError' as const;
  readonly results = NO_RESULTS;
  readonly loading = false;
  constructor() {
    super();
    Object.freeze(this);
  }
}

export type SearchState = SearchIdle | SearchResults | SearchError;

/** True while the screen shows the results layer instead of its own content. */
export const showsResults = (state: SearchState): boolean => state.kind !== 'SearchIdle';

/** The screen's search: turns each text of the search field into results. */
export class SearchCubit extends StateHolder<SearchState> {
  #lastResults: readonly SearchResult[] = NO_RESULTS;
  #latest = 0;

  constructor(readonly provider: SearchProvider) {
    super(new SearchIdle());
  }

  async search(query: string, context: SearchContext): Promise<void> {
    // A trailing space is the start of the next word, not a new query: the search under way
    // (if any) still stands.
    if (query.length > 1 && query.endsWith(' ')) return;
    const ticket = ++this.#latest;
    if (query === '') {
      this.publish(new SearchIdle());
      return;
    }

    this.publish(new SearchResults(this.#lastResults, true));
    let results: readonly SearchResult[];
    try {
      results = await this.provider.search(query, context);
    } catch (error) {
      debugLog(error);
      if (ticket === this.#latest) this.publish(new SearchError());
      return;
    }
    // A search overtaken by a newer text (closing the bar empties it) must not bring back its
    // results over the newer state.
    if (ticket !== this.#latest) return;
    this.#lastResults = results;
    this.publish(new SearchResults(results, false));
  }
}
