import { ABOUT_ID, DASHBOARD_ID, GALLERY_ID } from '../config/appDescription';
import { GalleryContent, type ActivityConfig, type PhotoGalleryActivity, type PictureTable } from '../config/records';
import { testConfig, variantOf, withActivities } from '../screens/testing/screenHarness';
import { fixtureGallery } from '../gallery/testing/fixtureGallery';
import { ActivitySearchProvider, buildTagIndex } from './activitySearchProvider';

const config = testConfig();
const gallery = config.activityById(GALLERY_ID) as PhotoGalleryActivity;
const dashboard = config.activityById(DASHBOARD_ID)!;
const about = config.activityById(ABOUT_ID)!;

// Galleries without pictures, so their own tags are all a search finds them by.
const tagged = (id: string, title: string, tags: string[]): ActivityConfig =>
  variantOf(gallery, { id, title, tags, content: new GalleryContent([]) });

async function found(query: string, appConfig = config): Promise<string[]> {
  const results = await new ActivitySearchProvider().search(query, { appConfig });
  return results.map((result) => result.activity.id);
}

describe('ActivitySearchProvider on the description', () => {
  it.each([
    ['fixture', [GALLERY_ID]],
    ['Fixture', [GALLERY_ID]],
    ['FIXTURE', [GALLERY_ID]],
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
  it('keys each tagged activity by its tags joined with single spaces and leaves untagged ones out', async () => {
    const a = tagged('/a', 'A', ['red kite', 'buzzard']);
    const b = tagged('/b', 'B', ['red kite', 'buzzard']);
    const index = await buildTagIndex(withActivities(config, [dashboard, a, b, about]).activities);
    expect([...index.entries()].map(([key, list]) => [key, list.map((x) => x.id)])).toEqual([
      ['red kite buzzard', ['/a', '/b']],
    ]);
  });

  it("keys a gallery by its tags and then its pictures' titles and file-name stems, which load with its table", async () => {
    const pictures = fixtureGallery(2);
    let loads = 0;
    const table: PictureTable = { loaded: undefined, load: async () => (loads++, pictures) };
    const withTable = variantOf(gallery, { content: new GalleryContent(table) });
    const index = await buildTagIndex(withActivities(config, [withTable]).activities);
    expect([...index.keys()]).toEqual(['photo gallery Fixture (1) Fixture (1) Fixture (1) Fixture (1)']);
    expect(loads).toBe(1);
  });

  it('still finds a gallery by its own tags when its table cannot be loaded', async () => {
    const table: PictureTable = { loaded: undefined, load: () => Promise.reject(new Error('chunk missing')) };
    const unreachable = variantOf(gallery, { content: new GalleryContent(table) });
    expect(await found('photo', withActivities(config, [unreachable]))).toEqual([GALLERY_ID]);
  });
});
