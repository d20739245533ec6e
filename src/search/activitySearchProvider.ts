import type { ActivityConfig, ActivityEntry, AppConfig } from '../config/records';
import { LazyModule } from '../ui/lazyModule';
import { ValueRecord } from '../ui/valueEquality';
import { whenIdle } from '../ui/whenIdle';

// The matcher and its fuzzy-matching library stay off the start-up bundle: they load when the
// app is idle after its first screen, or with the first search if that comes sooner. A failed
// load is tried again by the next search.
const tagMatcher = new LazyModule(() => import('./tagMatcher'));
export const loadTagMatcher = () => tagMatcher.load();

/** One activity found by a search. */
export class SearchResult extends ValueRecord {
  constructor(readonly activity: ActivityConfig) {
    super();
    Object.freeze(this);
  }
}

/** What a search reads from the screen it runs on. */
export interface SearchContext {
  readonly appConfig: AppConfig;
}

export interface SearchProvider {
  search(query: string, context: SearchContext): Promise<readonly SearchResult[]>;
}

// An activity's search tags are a frozen list, so its key (a gallery's joins two tags per picture)
// is worked out once per list rather than on every keystroke.
const keysByTags = new WeakMap<readonly string[], string>();

function keyOf(tags: readonly string[]): string {
  let key = keysByTags.get(tags);
  if (key === undefined) {
    key = tags.join(' ');
    if (Object.isFrozen(tags)) keysByTags.set(tags, key);
  }
  return key;
}

/** An activity's search tags; a gallery whose table cannot be loaded is found by its own tags. */
const searchTagsOf = (activity: ActivityConfig): Promise<readonly string[]> =>
  activity.searchTags().catch(() => activity.tags);

/**
 * Key text (the search tags joined by one space) to the activities with exactly those tags, in
 * the description's order. Activities without tags cannot be found and are left out.
 */
export async function buildTagIndex(activities: readonly ActivityEntry[]): Promise<Map<string, ActivityConfig[]>> {
  const tagLists = await Promise.all(activities.map(({ activity }) => searchTagsOf(activity)));
  const index = new Map<string, ActivityConfig[]>();
  for (const [position, { activity }] of activities.entries()) {
    const tags = tagLists[position]!;
    if (tags.length === 0) continue;
    const key = keyOf(tags);
    const listed = index.get(key);
    if (listed === undefined) index.set(key, [activity]);
    else listed.push(activity);
  }
  return index;
}

/** Finds activities by fuzzy matching the query against their tags. One per screen. */
export class ActivitySearchProvider implements SearchProvider {
  constructor() {
    // A failed warm-up is no error of its own: the first search loads the matcher again.
    if (!tagMatcher.requested) whenIdle(() => void loadTagMatcher().catch(() => {}));
  }

  async search(query: string, { appConfig }: SearchContext): Promise<readonly SearchResult[]> {
    if (query === '') return [];
    // Rebuilt every time, so it always follows the description it is given.
    const index = await buildTagIndex(appConfig.activities);
    if (index.size === 0) return [];
    const { matchKeys } = await loadTagMatcher();
    const keys = [...index.keys()];
    const found = new Set<ActivityConfig>();
    for (const { index: keyIndex } of matchKeys(query, keys)) {
      for (const activity of index.get(keys[keyIndex]!)!) found.add(activity);
    }
    return [...found].map((activity) => new SearchResult(activity));
  }
}
