import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationDispatcher } from '../../ads/navigationDispatcher';
import type { AppServices } from '../../app/appServices';
import { testServices } from '../../app/testing/testServices';
import { GALLERY_ID } from '../../config/appDescription';
import type { PhotoGalleryActivity } from '../../config/records';
import { testConfig } from '../../screens/testing/screenHarness';
import { renderGallery } from '../testing/galleryHarness';
import { fakeConnectivity, fakePager, resolvingLookup } from '../testing/fakePorts';
import type { ViewerActions } from '../galleryEnvironment';
import { pictureSource } from '../pictureAssets';
import type { WallpaperDestination } from '../wallpaper/wallpaperDestinations';
import { photoSwipePager, type PagerEngine } from './photoSwipePager';
import { warmUpViewer } from './viewerWarmup';
import { stubMatchMedia } from '../../ui/testing/mediaQueries';

const found = (selector: string) => () => {
  const element = document.querySelector<HTMLElement>(selector);
  if (element === null) throw new Error(`nothing matches ${selector}`);
  return element;
};

// Every style rule the toolkit has put in the document so far.
const styleRules = () =>
  [...document.head.querySelectorAll('style[data-emotion]')].map((style) => style.textContent ?? '').join('\n');

/**
 * A port whose every method is a tripwire: the call is written down (the port's name and the
 * method) and throws. Never a promise itself, so awaiting one does not count as a call.
 */
function tripwire<T>(port: string, calls: string[]): T {
  return new Proxy(
    {},
    {
      get: (_target, key) =>
        typeof key === 'symbol' || key === 'then'
          ? undefined
          : (...args: unknown[]) => {
              calls.push(`${port}.${key}(${args.length} arguments)`);
              throw new Error(`${port}.${key} reached from the warm-up`);
            },
    },
  ) as T;
}

/** The app's services, every one of them over tripwires; only the pager is real, and counted. */
function servicesOverTripwires(look: 'android' | 'ios', wallpaper: 'services' | 'none') {
  const calls: string[] = [];
  const wire = <T,>(port: string) => tripwire<T>(port, calls);
  const pagerPictures: string[] = [];
  const pager: PagerEngine = (options) => {
    for (let index = 0; index < options.count; index++) pagerPictures.push(options.pictureAt(index).src);
    return photoSwipePager(options);
  };
  const actions: ViewerActions = {
    sharing: { assetBundle: wire('share.assetBundle'), shareService: wire('share.shareService') },
    wallpaper:
      wallpaper === 'none'
        ? 'none'
        : { assetBundle: wire('wallpaper.assetBundle'), fileStore: wire('files'), destination: wire('wallpaper') },
  };
  const dispatcher = new NavigationDispatcher((kind) => void calls.push(`analytics.navigation(${kind})`));
  dispatcher.append(wire('interstitials'));
  const services: AppServices = {
    look,
    dispatcher,
    banners: { registry: wire('ads.registry'), sdk: wire('ads.sdk'), events: wire('analytics'), logger: wire('log') },
    privacyChoices: wire('ads.privacyChoices'),
    openExternalUrl: async (url) => void calls.push(`openExternalUrl(${url})`),
    gallery: {
      connectivity: wire('connectivity'),
      hostLookup: wire('hostLookup'),
      probeHost: 'probe.example.com',
      viewerActions: actions,
      contentSourceFor: () => wire('contentSource'),
      restore: wire('restore'),
      pager,
    },
  };
  return { services, calls, pagerPictures };
}

describe('the viewer warmed up while the gallery is idle', () => {
  beforeEach(stubMatchMedia);

  it('leaves its open no style rule to insert: heading, pager, paging buttons and actions alike', async () => {
    const config = testConfig();
    const activity = config.activityById(GALLERY_ID) as PhotoGalleryActivity;
    // The gallery's share and wallpaper buttons work; the warm-up draws them without their services.
    const calls: string[] = [];
    const viewerActions: ViewerActions = {
      sharing: { assetBundle: tripwire('assetBundle', calls), shareService: tripwire('shareService', calls) },
      wallpaper: {
        assetBundle: tripwire('assetBundle', calls),
        fileStore: tripwire('files', calls),
        destination: { asksForLocation: true, apply: tripwire<WallpaperDestination>('wallpaper', calls).apply },
      },
    };
    const services = testServices({
      gallery: {
        connectivity: fakeConnectivity().monitor,
        hostLookup: resolvingLookup,
        probeHost: 'probe.example.com',
        pager: fakePager().engine,
        viewerActions,
      },
    });
    // It renders a root of its own, as a screen would.
    act(() => warmUpViewer({ config, services, activity, pictures: activity.content.loaded!.slice(0, 3) }));
    // Nothing of it stays in the document.
    expect(document.body.querySelector('[data-viewer]')).toBeNull();

    renderGallery({ environment: { viewerActions } });
    const tile = await waitFor(found('[data-tile-index="5"]'));
    // Thumbnails in time: no tile's spinner comes to add its own rules meanwhile.
    for (const image of document.querySelectorAll('[data-gallery-grid] img')) fireEvent.load(image);
    const before = styleRules().split('\n');
    await userEvent.click(tile);
    const viewer = await waitFor(found('[data-viewer="open"]'), { timeout: 5000 });
    await within(viewer).findByRole('button', { name: 'Zoom' });
    expect(screen.getByRole('button', { name: 'Next picture' })).toBeInTheDocument();
    expect(within(viewer).getByRole('button', { name: 'Share' })).toBeEnabled();
    expect(
      styleRules()
        .split('\n')
        .filter((rule) => !before.includes(rule)),
    ).toEqual([]);
  });

  it.each([
    { look: 'android', wallpaper: 'services' },
    { look: 'ios', wallpaper: 'none' },
  ] as const)(
    'reaches no service on $look: ads, analytics, files, share, wallpaper, restore, the network',
    async ({ look, wallpaper }) => {
      const config = testConfig();
      const activity = config.activityById(GALLERY_ID) as PhotoGalleryActivity;
      const pictures = activity.content.loaded!.slice(0, 3);
      const { services, calls, pagerPictures } = servicesOverTripwires(look, wallpaper);

      act(() => warmUpViewer({ config, services, activity, pictures }));
      // Whatever it left to run after its one render.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));

      expect(calls).toEqual([]);
      // It did run the viewer and its pager, over the thumbnails the grid fetched already.
      expect(pagerPictures).toEqual(pictures.map((picture) => pictureSource(picture).thumb));
    },
  );
});
