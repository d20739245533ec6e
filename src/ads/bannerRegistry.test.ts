import devSettings from '../../settings/dev.json';
import { buildAppConfig, GALLERY_ID } from '../config/appDescription';
import { BannerAdConfig, PhotoGalleryActivity } from '../config/records';
import { parseSettings } from '../config/settingsSchema';
import { BannerRegistry } from './bannerRegistry';
import { freshRandom, shuffled } from './randomShuffle';

const config = buildAppConfig(parseSettings(devSettings), { galleryItems: [] });
const gallery = config.activityById(GALLERY_ID) as PhotoGalleryActivity;
const variant = (fields: Partial<Pick<PhotoGalleryActivity, 'bannerEnabled' | 'bannerPlacements'>>) =>
  new PhotoGalleryActivity({ ...gallery, ...fields });

/** Plays back fixed numbers, so a shuffle's swaps can be followed by hand. */
const scripted =
  (...values: number[]) =>
  () => {
    const next = values.shift();
    if (next === undefined) throw new Error('asked for more numbers than scripted');
    return next;
  };

describe('BannerRegistry', () => {
  const registered = () => {
    const registry = new BannerRegistry();
    registry.register([new BannerAdConfig('unit-1'), new BannerAdConfig('unit-2')]);
    return registry;
  };

  it.each([
    ['banner allowed', gallery, ['unit-1', 'unit-2']],
    ['banner switched off', variant({ bannerEnabled: false }), []],
    ['no banner kind of ours allowed', variant({ bannerPlacements: ['facebookBanner'] }), []],
    ['nothing allowed', variant({ bannerPlacements: [] }), []],
  ])('offers the registered units an activity allows: %s', (_case, activity, expected) => {
    expect(
      registered()
        .candidatesFor(activity)
        .map((unit) => unit.adUnitId),
    ).toEqual(expected);
  });

  it('offers nothing before the ad start-up registered units', () => {
    expect(new BannerRegistry().pickFor(gallery)).toBeUndefined();
  });

  it('picks the first unit after shuffling the candidates', () => {
    // One swap over two candidates: j = floor(0.2 * 2) = 0 swaps them, 0.9 keeps them.
    expect(registered().pickFor(gallery, scripted(0.2))?.adUnitId).toBe('unit-2');
    expect(registered().pickFor(gallery, scripted(0.9))?.adUnitId).toBe('unit-1');
  });

  it('never holds a navigation', () => {
    expect(registered().takeOver()).toBe(false);
  });
});

describe('shuffled', () => {
  it('swaps from the last position down to position 1, one number per position', () => {
    // i=3: j=floor(0.5*4)=2 → a b d c; i=2: j=floor(0*3)=0 → d b a c; i=1: j=floor(0.99*2)=1 → same.
    expect(shuffled(['a', 'b', 'c', 'd'], scripted(0.5, 0, 0.99))).toEqual(['d', 'b', 'a', 'c']);
  });

  it('asks for no numbers with fewer than two items, and leaves its input alone', () => {
    const input = ['only'];
    expect(shuffled(input, scripted())).toEqual(['only']);
    expect(shuffled([], scripted())).toEqual([]);
    const four = ['a', 'b', 'c', 'd'];
    shuffled(four, scripted(0, 0, 0));
    expect(four).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('freshRandom', () => {
  it('draws numbers in [0, 1), and two fresh generators do not repeat each other', () => {
    const first = freshRandom();
    const second = freshRandom();
    const a = Array.from({ length: 200 }, first);
    const b = Array.from({ length: 200 }, second);
    expect(a.every((x) => x >= 0 && x < 1)).toBe(true);
    expect(a).not.toEqual(b);
    expect(new Set(a).size).toBeGreaterThan(190);
  });
});
