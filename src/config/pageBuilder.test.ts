import { ABOUT_ID, DASHBOARD_ID, GALLERY_ID } from './appDescription';
import { ActivityEntry, AppConfig, type ActivityConfig } from './records';
import { testConfig, variantOf } from '../screens/testing/screenHarness';

const config = testConfig();
const entryOf = (id: string) => config.activities.find((entry) => entry.activity.id === id)!;

/** Screen factories that say which one was asked for, with which activity. */
type Built = readonly [string, ActivityConfig];
const screens = {
  dashboard: (activity: ActivityConfig): Built => ['dashboard', activity],
  gallery: (activity: ActivityConfig): Built => ['gallery', activity],
  about: (activity: ActivityConfig): Built => ['about', activity],
};

/** The description with `activities` in place of its own. */
const withActivities = (activities: readonly ActivityEntry[]) => new AppConfig({ ...config, activities });

describe('building an activity page', () => {
  it.each([
    [DASHBOARD_ID, 'dashboard'],
    [GALLERY_ID, 'gallery'],
    [ABOUT_ID, 'about'],
  ])('builds %s with the %s screen', (id, screen) => {
    const [built, activity] = entryOf(id).buildPage({ appConfig: config, screens });
    expect(built).toBe(screen);
    expect(activity).toBe(entryOf(id).activity);
  });

  it('takes the activity the description holds under its id now, the first one listed', () => {
    const about = entryOf(ABOUT_ID);
    const current = variantOf(about.activity, { title: 'About us' });
    const later = variantOf(about.activity, { title: 'About them' });
    const appConfig = withActivities([new ActivityEntry(current), ...config.activities, new ActivityEntry(later)]);
    const [, activity] = about.buildPage({ appConfig, screens });
    expect(activity).toBe(current);
  });

  it('falls back to its own activity when the description has none under its id', () => {
    const orphan = new ActivityEntry(variantOf(entryOf(GALLERY_ID).activity, { id: '/photogallery_1_0000000000' }));
    const [built, activity] = orphan.buildPage({ appConfig: config, screens });
    expect(built).toBe('gallery');
    expect(activity).toBe(orphan.activity);
  });
});
