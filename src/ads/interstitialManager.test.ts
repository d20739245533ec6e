import devSettings from '../../settings/dev.json';
import { ABOUT_ID, buildAppConfig, GALLERY_ID } from '../config/appDescription';
import { InterstitialAdConfig, PhotoGalleryActivity, type ActivityConfig } from '../config/records';
import { parseSettings } from '../config/settingsSchema';
import { InterstitialManager, ON_SCREEN_LIMIT_MS, SHOW_ANSWER_LIMIT_MS } from './interstitialManager';
import { NavigationDispatcher } from './navigationDispatcher';
import { FakeAdsSdk } from './testing/fakeAdsSdk';
import { ManualClock } from './testing/manualClock';

const config = buildAppConfig(parseSettings(devSettings), { galleryItems: [] });
const gallery = config.activityById(GALLERY_ID) as PhotoGalleryActivity;
const about = config.activityById(ABOUT_ID)!;
const START = 1_700_000_000_000;

// Failed loads go to the debug log; keep the test output clean.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));

function setUp(unitIds: string[] = ['unit-a'], delayMs = 120_000) {
  const sdk = new FakeAdsSdk();
  const clock = new ManualClock(START);
  const log: string[] = [];
  const server = { enabled: true, reportInterstitialImpression: vi.fn(() => new Promise<void>(() => {})) };
  const logger = { log: vi.fn() };
  const manager = new InterstitialManager({
    sdk,
    clock,
    events: {
      logEvent: async (name, params) => {
        log.push(
          `${name} ${JSON.stringify(Object.fromEntries(params instanceof Map ? params : Object.entries(params)))}`,
        );
      },
    },
    server: () => server,
    logger,
  });
  const units = unitIds.map((id) => new InterstitialAdConfig(id));
  manager.register(units);
  manager.applyConfiguredDelay(delayMs);
  for (const unit of units) manager.load(unit);

  const dispatcher = new NavigationDispatcher((kind) => log.push(`navigation ${kind}`));
  dispatcher.append(manager);
  const opened: string[] = [];
  const navigate = (label: string, target: ActivityConfig = gallery) => {
    dispatcher.dispatch(target, () => opened.push(label));
  };
  /** Sets the clock to `seconds` after start and navigates; answers whether an ad took it over. */
  const navigateAt = (seconds: number, label: string) => {
    clock.set(START + seconds * 1000);
    const shownBefore = sdk.shown.length;
    navigate(label);
    return sdk.shown.length > shownBefore;
  };
  return { sdk, clock, log, server, logger, manager, units, opened, navigate, navigateAt };
}

describe('InterstitialManager pacing', () => {
  it('shows at most one interstitial per delayMs, counted from the start of the last one', () => {
    const { sdk, opened, navigateAt } = setUp();
    sdk.finishLoad('unit-a');
    const steps: [seconds: number, shows: boolean][] = [
      [0, true],
      [30, false],
      [119.999, false],
      [120, true],
      [150, false],
      [245, true],
    ];
    for (const [seconds, shows] of steps) {
      const label = `at ${seconds}s`;
      expect(navigateAt(seconds, label), label).toBe(shows);
      if (shows) {
        expect(opened).not.toContain(label);
        sdk.onScreen.callbacks!.onDismissed(sdk.onScreen);
        sdk.finishLoad('unit-a');
      }
      expect(opened.at(-1)).toBe(label);
    }
  });

  it('lets a navigation through while the unit is still loading, without counting it as shown', () => {
    const { sdk, manager, opened, navigateAt } = setUp();
    expect(navigateAt(0, 'first')).toBe(false);
    expect(opened).toEqual(['first']);
    expect(manager.lastShownMs).toBe(0);
    // Still the one load from registration: a loading unit is not asked to load again.
    expect(sdk.pendingLoads).toEqual(['unit-a']);

    sdk.finishLoad('unit-a');
    expect(navigateAt(5, 'second')).toBe(true);
    expect(manager.lastShownMs).toBe(START + 5000);
  });

  it('obeys the server switch, and keeps loading while it is off', () => {
    const { sdk, server, opened, navigateAt } = setUp();
    sdk.finishLoad('unit-a', 'failed');
    server.enabled = false;

    expect(navigateAt(0, 'switched off')).toBe(false);
    expect(opened).toEqual(['switched off']);
    expect(sdk.pendingLoads).toEqual(['unit-a']);
    sdk.finishLoad('unit-a');
    expect(navigateAt(1, 'loaded but off')).toBe(false);

    server.enabled = true;
    expect(navigateAt(2, 'back on')).toBe(true);
  });

  it.each([
    ['a server interval', 30_000, 30_000],
    ['a negative server interval, as 0', -1, 0],
  ])('paces by %s', (_case, serverDelay, paced) => {
    const { sdk, manager, navigateAt } = setUp();
    manager.applyServerDelay(serverDelay);
    manager.applyConfiguredDelay(120_000);
    expect(manager.delayMs).toBe(paced);
    sdk.finishLoad('unit-a');
    expect(navigateAt(0, 'first')).toBe(true);
    sdk.onScreen.callbacks!.onDismissed(sdk.onScreen);
    sdk.finishLoad('unit-a');
    expect(navigateAt(0, 'at once')).toBe(paced === 0);
  });

  it('retries a failed load on the next navigation, not before', () => {
    const { sdk, navigateAt } = setUp();
    sdk.finishLoad('unit-a', 'failed');
    expect(sdk.pendingLoads).toEqual([]);
    navigateAt(0, 'retry');
    expect(sdk.pendingLoads).toEqual(['unit-a']);
  });

  it('takes over no navigation to an activity that allows no interstitial unit of ours', () => {
    const rewardedOnly = new PhotoGalleryActivity({ ...gallery, interstitialPlacements: ['adMobRewarded'] });
    for (const target of [about, rewardedOnly]) {
      const { sdk, opened, navigate } = setUp();
      sdk.finishLoad('unit-a', 'failed');
      navigate('through', target);
      expect(opened).toEqual(['through']);
      expect(sdk.pendingLoads).toEqual([]);
    }
  });
});

describe('InterstitialManager held navigation', () => {
  it('reports the impression, then runs the held navigation when the ad is dismissed, then reloads', () => {
    const { sdk, log, server, logger, opened, navigate } = setUp();
    const ad = sdk.finishLoad('unit-a')!;
    navigate('gallery');
    expect(sdk.calls.at(-1)).toBe(`show ${ad}`);

    ad.callbacks!.onImpression(ad);
    expect(server.reportInterstitialImpression).toHaveBeenCalledTimes(1);
    expect(logger.log).toHaveBeenCalledWith(`Admob interstitial imp ${ad} loaded: null`);
    expect(opened).toEqual([]);

    ad.callbacks!.onDismissed(ad);
    expect(opened).toEqual(['gallery']);
    expect(log).toEqual(['v3-imp-interstitial-ad {"name":"adMobInterstitial"}', 'navigation PhotoGalleryActivity']);
    expect(ad.disposed).toBe(true);
    expect(sdk.pendingLoads).toEqual(['unit-a']);
  });

  it('names the mediation adapter in the impression line when the SDK knows it', () => {
    const { sdk, logger, navigate } = setUp();
    const ad = sdk.finishLoad('unit-a')!;
    sdk.adapterNames.set(ad, 'com.google.ads.mediation.admob.AdMobAdapter');
    navigate('gallery');
    ad.callbacks!.onImpression(ad);
    expect(logger.log).toHaveBeenCalledWith(
      `Admob interstitial imp ${ad} loaded: com.google.ads.mediation.admob.AdMobAdapter`,
    );
  });

  it('still navigates when the ad fails to show, and reloads the unit', () => {
    const { sdk, opened, navigate } = setUp();
    const ad = sdk.finishLoad('unit-a')!;
    navigate('gallery');
    ad.callbacks!.onFailedToShow(ad, new Error('activity gone'));
    expect(opened).toEqual(['gallery']);
    expect(ad.disposed).toBe(true);
    expect(sdk.pendingLoads).toEqual(['unit-a']);
  });

  it('drops the held navigation when another one comes within delayMs', () => {
    const { sdk, opened, navigateAt } = setUp();
    const ad = sdk.finishLoad('unit-a')!;
    expect(navigateAt(0, 'held')).toBe(true);
    expect(navigateAt(2, 'second')).toBe(false);
    expect(opened).toEqual(['second']);

    ad.callbacks!.onDismissed(ad);
    expect(opened).toEqual(['second']);
  });
});

describe('InterstitialManager time limits on a held navigation', () => {
  // The ad comes on screen (its impression) `shownAfterMs` after the show call, or never.
  it.each([
    { case: 'the show call never answers', shownAfterMs: undefined, limitMs: SHOW_ANSWER_LIMIT_MS },
    {
      case: 'the ad on screen is never dismissed',
      shownAfterMs: SHOW_ANSWER_LIMIT_MS - 1,
      limitMs: SHOW_ANSWER_LIMIT_MS - 1 + ON_SCREEN_LIMIT_MS,
    },
  ])('when $case, goes ahead after $limitMs ms, and once only', ({ shownAfterMs, limitMs }) => {
    const { sdk, clock, manager, opened, navigate } = setUp();
    const ad = sdk.finishLoad('unit-a')!;
    navigate('gallery');
    if (shownAfterMs !== undefined) {
      clock.advance(shownAfterMs);
      ad.callbacks!.onImpression(ad);
    }
    clock.set(START + limitMs - 1);
    expect(opened).toEqual([]);
    clock.advance(1);
    expect(opened).toEqual(['gallery']);
    expect(manager.pendingProceed).toBeUndefined();

    // The answer comes at last: the ad is let go and the unit loads again; nothing opens twice.
    ad.callbacks!.onDismissed(ad);
    expect(opened).toEqual(['gallery']);
    expect(ad.disposed).toBe(true);
    expect(sdk.pendingLoads).toEqual(['unit-a']);
  });

  it('lets no later navigation go when an ad given up on ends at last', () => {
    const { sdk, clock, opened, navigateAt } = setUp(['unit-a'], 0);
    const first = sdk.finishLoad('unit-a')!;
    expect(navigateAt(0, 'first')).toBe(true);
    clock.advance(SHOW_ANSWER_LIMIT_MS);
    expect(opened).toEqual(['first']);

    // The next navigation finds the unit idle and loads it; the one after that shows its new ad.
    expect(navigateAt(10, 'second')).toBe(false);
    const next = sdk.finishLoad('unit-a')!;
    expect(navigateAt(20, 'third')).toBe(true);
    first.callbacks!.onFailedToShow(first, new Error('late'));
    expect(opened).toEqual(['first', 'second']);
    // Nor does it take the new ad from its unit.
    expect(sdk.pendingLoads).toEqual([]);
    next.callbacks!.onDismissed(next);
    expect(opened).toEqual(['first', 'second', 'third']);
    expect(sdk.pendingLoads).toEqual(['unit-a']);
  });

  it('takes no time from a navigation that was let through at once', () => {
    const { sdk, clock, opened, navigate } = setUp();
    const ad = sdk.finishLoad('unit-a')!;
    navigate('gallery');
    ad.callbacks!.onDismissed(ad);
    expect(opened).toEqual(['gallery']);
    clock.advance(SHOW_ANSWER_LIMIT_MS + ON_SCREEN_LIMIT_MS);
    expect(opened).toEqual(['gallery']);
  });
});

describe('InterstitialManager unit choice', () => {
  it('shows a single unit every time: it is its own fallback', () => {
    const { sdk, navigateAt } = setUp(['only']);
    for (const seconds of [0, 120, 240]) {
      sdk.finishLoad('only');
      expect(navigateAt(seconds, `at ${seconds}s`)).toBe(true);
      sdk.onScreen.callbacks!.onDismissed(sdk.onScreen);
    }
    expect(sdk.shown.map((ad) => ad.adUnitId)).toEqual(['only', 'only', 'only']);
  });

  it('prefers a unit other than the one shown last, and falls back to it when no other is ready', () => {
    const { sdk, manager, units, navigateAt } = setUp(['a', 'b']);
    sdk.finishLoad('a');
    sdk.finishLoad('b');
    navigateAt(0, 'first');
    sdk.onScreen.callbacks!.onDismissed(sdk.onScreen);
    sdk.finishLoad('a');

    navigateAt(120, 'second');
    expect(sdk.onScreen.adUnitId).toBe('b');
    expect(manager.lastShownPlacement).toBe(units[1]);
    sdk.onScreen.callbacks!.onDismissed(sdk.onScreen);

    // b is reloading; a was not shown last, so it is taken first.
    navigateAt(240, 'third');
    expect(sdk.onScreen.adUnitId).toBe('a');
    sdk.onScreen.callbacks!.onDismissed(sdk.onScreen);
    sdk.finishLoad('a');

    // b still loading: a, shown last, is the fallback.
    navigateAt(360, 'fourth');
    expect(sdk.onScreen.adUnitId).toBe('a');
    expect(sdk.shown.map((ad) => ad.adUnitId)).toEqual(['a', 'b', 'a', 'a']);
  });
});
