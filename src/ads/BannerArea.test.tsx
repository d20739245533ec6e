import { act, render, screen } from '@testing-library/react';
import devSettings from '../../settings/dev.json';
import { buildAppConfig, GALLERY_ID } from '../config/appDescription';
import { BannerAdConfig, PhotoGalleryActivity } from '../config/records';
import { parseSettings } from '../config/settingsSchema';
import { AppServicesContext } from '../app/appServices';
import { testServices } from '../app/testing/testServices';
import { Navigator } from '../ui/navigator/Navigator';
import { NavigatorView } from '../ui/navigator/NavigatorView';
import type { BannerServices } from './adsContext';
import { BannerArea } from './BannerArea';
import { BannerRegistry } from './bannerRegistry';
import { FakeAdsSdk } from './testing/fakeAdsSdk';

const config = buildAppConfig(parseSettings(devSettings), { galleryItems: [] });
const gallery = config.activityById(GALLERY_ID) as PhotoGalleryActivity;
const variant = (fields: Partial<Pick<PhotoGalleryActivity, 'bannerEnabled' | 'bannerPlacements'>>) =>
  new PhotoGalleryActivity({ ...gallery, ...fields });

function services(unitIds: string[] = ['unit-1']) {
  const sdk = new FakeAdsSdk();
  const registry = new BannerRegistry();
  registry.register(unitIds.map((id) => new BannerAdConfig(id)));
  const events: string[] = [];
  const logger = { log: vi.fn() };
  const banners: BannerServices = {
    registry,
    sdk,
    events: {
      logEvent: async (name, params) => {
        events.push(
          `${name} ${JSON.stringify(Object.fromEntries(params instanceof Map ? params : Object.entries(params)))}`,
        );
      },
    },
    logger,
  };
  return { sdk, banners, events, logger };
}

function renderArea(activity: PhotoGalleryActivity, banners: BannerServices | null) {
  return render(
    <AppServicesContext.Provider value={testServices({ banners })}>
      <BannerArea activity={activity} />
    </AppServicesContext.Provider>,
  );
}

describe('BannerArea', () => {
  it.each([
    ['the banner is switched off', variant({ bannerEnabled: false }), ['unit-1']],
    ['no banner kind of ours is allowed', variant({ bannerPlacements: ['otherBanner'] }), ['unit-1']],
    ['no units were registered (ads off on this device)', gallery, []],
  ])('is an empty box with no border when %s', (_case, activity, unitIds) => {
    const { sdk, banners } = services(unitIds);
    const { container } = renderArea(activity, banners);
    const box = container.firstElementChild as HTMLElement;
    expect(box).toBeEmptyDOMElement();
    expect(box).toHaveStyle({ width: '0px', height: '0px' });
    expect(box.style.borderTop).toBe('');
    expect(screen.queryByRole('complementary')).toBeNull();
    expect(sdk.calls).toEqual([]);
  });

  it('is an empty box when no ad services run at all', () => {
    const { container } = renderArea(gallery, null);
    expect(container.firstElementChild).toHaveStyle({ width: '0px', height: '0px' });
  });

  it('reserves a bordered strip with a centred 320 × 50 box holding the banner', () => {
    const { sdk, banners } = services();
    renderArea(gallery, banners);
    const strip = screen.getByRole('complementary', { name: 'Advertisement' });
    expect(strip).toHaveStyle({ borderTop: '0.5px solid #000000', padding: '16px 0px 8px 0px' });
    const box = strip.querySelector('[data-banner-box]') as HTMLElement;
    expect(box).toHaveStyle({ width: '320px', height: '50px' });
    expect(box.parentElement).toHaveStyle({ display: 'flex', justifyContent: 'center' });
    expect(box).toHaveTextContent('banner view of unit-1, visible');
    expect(sdk.calls).toEqual(['loadBanner unit-1']);
  });

  it('reports each impression as an event, then in the log', () => {
    const { sdk, banners, events, logger } = services();
    renderArea(gallery, banners);
    const banner = sdk.banners[0]!;
    banner.listener.onImpression(banner);
    expect(events).toEqual(['v3-imp-banner-ad {"name":"adMobBanner"}']);
    expect(logger.log).toHaveBeenCalledWith('Admob banner imp FakeBanner(unit-1) loaded: null');

    sdk.adapterNames.set(banner, 'com.google.ads.mediation.admob.AdMobAdapter');
    banner.listener.onImpression(banner);
    expect(logger.log).toHaveBeenLastCalledWith(
      'Admob banner imp FakeBanner(unit-1) loaded: com.google.ads.mediation.admob.AdMobAdapter',
    );
    expect(events).toHaveLength(2);
  });

  it('releases its banner when it goes, and a new area loads a new one', () => {
    const { sdk, banners } = services();
    renderArea(gallery, banners).unmount();
    expect(sdk.banners[0]!.disposed).toBe(true);
    renderArea(gallery, banners);
    expect(sdk.banners).toHaveLength(2);
    expect(sdk.banners[1]!.disposed).toBe(false);
  });

  it('tells the banner view when its screen is covered and shown again', () => {
    const { banners } = services();
    const navigator = new Navigator(
      new Map([
        ['/first', () => <BannerArea activity={gallery} />],
        ['/second', () => <p>second page</p>],
      ]),
      ['/first'],
    );
    render(
      <AppServicesContext.Provider value={testServices({ banners })}>
        <NavigatorView navigator={navigator} transition="android" />
      </AppServicesContext.Provider>,
    );
    const box = () => document.querySelector('[data-banner-box]');
    expect(box()).toHaveTextContent('visible');
    act(() => void navigator.pushNamed('/second'));
    expect(box()).toHaveTextContent('covered');
    act(() => void navigator.pop());
    expect(box()).toHaveTextContent('visible');
  });
});
