import { ABOUT_ID, DASHBOARD_ID, GALLERY_ID } from '../config/appDescription';
import type { ActivityConfig } from '../config/records';
import { testConfig, variantOf, withActivities } from '../screens/testing/screenHarness';
import { ActivitySearchProvider, buildTagIndex } from './activitySearchProvider';

const config = testConfig();
const gallery = config.activityById(GALLERY_ID)!;
const dashboard = config.activityById(DASHBOARD_ID)!;
const about = config.activityById(ABOUT_ID)!;

const tagged = (id: string, title: string, tags: string[]): ActivityConfig => variantOf(gallery, { id, title, tags });

async function found(query: string, appConfig = config): Promise<string[]> {
  const results = await new ActivitySearchProvider().search(query, { appConfig });
  return results.map((result) => result.activity.id);
}

describe('ActivitySearchProvider on the shipped description', () => {
  it.each([
    ['kestrel', [GALLERY_ID]],
    ['Kestrel', [GALLERY_ID]],
    ['KESTREL', [GALLERY_ID]],
    ['photo', [GALLERY_ID]],
    [' ', [GALLERY_ID]],
    ['zzzz', []],
    ['', []],
  ])('%j finds %j', async (query, ids) => {
    expect(await found(query)).toEqual(ids);
  });
});

describe('ActivitySearchProvider ordering', () => {
  it('lists every activity with the same tags, in the order of the description', async () => {
    const first = tagged('/first', 'First', ['hawk', 'owl']);
    const second = tagged('/second', 'Second', ['hawk', 'owl']);
    expect(await found('hawk', withActivities(config, [dashboard, first, about, second]))).toEqual([
      '/first',
      '/second',
    ]);
  });

  it('orders by how well the tags match, not by the description order', async () => {
    const far = tagged('/far', 'Far', ['the', 'common', 'hawk']);
    const near = tagged('/near', 'Near', ['hawk']);
    expect(await found('hawk', withActivities(config, [far, near]))).toEqual(['/near', '/far']);
  });

  it('finds nothing when no activity has tags', async () => {
    expect(await found('kestrel', withActivities(config, [dashboard, about]))).toEqual([]);
  });
});

describe('buildTagIndex', () => {
  it('keys each tagged activity by its tags joined with single spaces and leaves untagged ones out', () => {
    const a = tagged('/a', 'A', ['red kite', 'buzzard']);
    const b = tagged('/b', 'B', ['red kite', 'buzzard']);
    const index = buildTagIndex(withActivities(config, [dashboard, a, b, about]).activities);
    expect([...index.entries()].map(([key, list]) => [key, list.map((x) => x.id)])).toEqual([
      ['red kite buzzard', ['/a', '/b']],
    ]);
  });
});
