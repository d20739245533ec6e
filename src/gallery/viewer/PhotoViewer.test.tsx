import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { createPlatformPorts } from '../../app/platformPorts';
import type { AppPlatform } from '../../platform/appPlatform';
import { nativeShareTypeOfName } from '../../platform/nativeShareType';
import { argbToCss, BLACK } from '../../theme/colorScheme';
import type { ViewerActions } from '../galleryEnvironment';
import { gridGeometry } from '../grid/gridLayout';
import { pictureInfo } from '../pictureManifest';
import { ShareService } from '../share/ShareService';
import { FIXTURE_GALLERY } from '../testing/fixtureGallery';
import { gridScroller, renderGallery } from '../testing/galleryHarness';
import { stubViewTransitions } from '../testing/viewTransitionStub';
import type { CropController } from '../wallpaper/cropController';
import { captureDebugLog, deferred, fakeAssetBundle, FakeFileStore } from '../wallpaper/testing/fakePorts';
import { createDeviceWallpaper } from '../wallpaper/wallpaperDestinations';

// The real crop area needs a browser's layout and canvas; this one answers a fixed crop.
vi.mock('../wallpaper/CropArea', () => ({
  CropArea: ({ controller, label }: { controller: CropController; label: string }) => {
    useEffect(() => controller.attach(async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47])), [controller]);
    return <div role="img" aria-label={label} />;
  },
}));

// The pictures the test description holds.
const pictures = FIXTURE_GALLERY;
const count = pictures.length;

// The grid loads the viewer's module on demand; loading it once here keeps the cost of compiling
// it on a busy machine out of the first test's time.
beforeAll(() => import('./PhotoViewer'), 30_000);

async function openViewer(index: number, options: Parameters<typeof renderGallery>[0] = {}) {
  const gallery = renderGallery(options);
  await waitFor(() => expect(document.querySelector(`[data-tile-index="${index}"]`)).not.toBeNull());
  await userEvent.click(document.querySelector<HTMLElement>(`[data-tile-index="${index}"]`)!);
  // The viewer's code loads on demand, so it opens a moment after the tap; the first load, compiled
  // while the other test files run, can take longer than waitFor's default second.
  await waitFor(() => expect(document.querySelector('[data-viewer="open"]')).not.toBeNull(), { timeout: 5000 });
  const viewer = document.querySelector<HTMLElement>('[data-viewer="open"]')!;
  // The actions join the page the frame after it opens.
  await within(viewer).findByRole('button', { name: 'Zoom' });
  return {
    ...gallery,
    viewer,
    pager: gallery.pager.live(),
    pagerArea: viewer.querySelector<HTMLElement>('.kw-viewer-pager')!,
  };
}

const title = () => screen.getByRole('heading', { level: 1 });

describe('photo viewer', () => {
  it('opens on the tapped picture, offering the pager every picture with its size from the manifest', async () => {
    const { pager } = await openViewer(0);
    expect(title()).toHaveTextContent(pictures[0]!.title);
    expect(pager.options.startIndex).toBe(0);
    // Pages 10 % wider than the screen: a gap between pictures while swiping.
    expect(pager.options.viewportFraction).toBe(1.1);
    expect(pager.options.count).toBe(count);
    for (const index of [0, 4]) {
      const info = pictureInfo(pictures[index]!.image)!;
      expect(pager.options.pictureAt(index)).toEqual({
        src: `/${pictures[index]!.image}`,
        width: info.width,
        height: info.height,
        placeholder: `/${info.thumb}`,
        alt: pictures[index]!.title,
      });
    }
    // Pictures differ in size; each page gets its own.
    expect(pager.options.pictureAt(4).height).not.toBe(pager.options.pictureAt(0).height);
  });

  it('follows the pager with its title', async () => {
    const { pager } = await openViewer(0);
    act(() => pager.options.callbacks.onPageChange(1));
    expect(title()).toHaveTextContent(pictures[1]!.title);
    act(() => pager.options.callbacks.onPageChange(5));
    expect(title()).toHaveTextContent(pictures[5]!.title);
  });

  it('tells in its heading which of the pictures of a repeated title this is, without showing it', async () => {
    const { pager } = await openViewer(4);
    expect(
      screen.getByRole('heading', { level: 1, name: `${pictures[4]!.title}, picture 5 of ${count}` }),
    ).toBeVisible();
    expect(screen.getByText(`, picture 5 of ${count}`)).toHaveStyle({ position: 'absolute', clipPath: 'inset(50%)' });
    act(() => pager.options.callbacks.onPageChange(5));
    expect(title()).toHaveAccessibleName(`${pictures[5]!.title}, picture 6 of ${count}`);
  });

  it('pages with its previous and next buttons, which stay but do nothing at either end', async () => {
    const { pager } = await openViewer(1);
    const user = userEvent.setup();
    const next = screen.getByRole('button', { name: 'Next picture' });
    const previous = screen.getByRole('button', { name: 'Previous picture' });
    act(() => previous.focus());

    await user.keyboard('{Enter}');
    expect(pager.wentTo).toEqual([0]);
    expect(title()).toHaveAccessibleName(`${pictures[0]!.title}, picture 1 of ${count}`);
    expect(previous).toHaveAttribute('aria-disabled', 'true');
    expect(previous).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(pager.wentTo).toEqual([0]);

    act(() => next.focus());
    await user.keyboard(' ');
    expect(pager.wentTo).toEqual([0, 1]);
    expect(previous).not.toHaveAttribute('aria-disabled');

    act(() => pager.options.callbacks.onPageChange(231));
    expect(next).toHaveAttribute('aria-disabled', 'true');
    await user.keyboard(' ');
    expect(pager.wentTo).toEqual([0, 1]);
  });

  it('hands the focus to "Show controls" when the zoom button is pressed from the keyboard, and back', async () => {
    await openViewer(0);
    const user = userEvent.setup();
    act(() => screen.getByRole('button', { name: 'Zoom' }).focus());
    await user.keyboard('{Enter}');
    expect(screen.queryByRole('button', { name: 'Zoom' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Show controls' })).toHaveFocus();

    await user.keyboard('{Enter}');
    expect(screen.queryByRole('button', { name: 'Show controls' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Zoom' })).toHaveFocus();
  });

  it('hides the controls on a tap and turns the background black; another tap brings them back', async () => {
    const { pager, pagerArea, activity } = await openViewer(3);
    const shownBackground = argbToCss(activity.theme!.colorScheme.background);
    expect(pagerArea).toHaveStyle({ backgroundColor: shownBackground });

    act(() => pager.options.callbacks.onTap());
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Zoom' })).toBeNull();
    expect(pagerArea).toHaveStyle({ backgroundColor: argbToCss(BLACK) });

    act(() => pager.options.callbacks.onTap());
    expect(title()).toHaveTextContent(pictures[3]!.title);
    expect(pagerArea).toHaveStyle({ backgroundColor: shownBackground });
  });

  it('fills the screen and hides the controls with the zoom button; zooming out below fit shows them again', async () => {
    const { pager, pagerArea } = await openViewer(0);
    await userEvent.click(screen.getByRole('button', { name: 'Zoom' }));
    expect(pager.zoomsToFill).toBe(1);
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(pagerArea).toHaveStyle({ backgroundColor: argbToCss(BLACK) });

    act(() => pager.options.callbacks.onZoomedOut());
    expect(screen.getByRole('button', { name: 'Share' })).toBeInTheDocument();
  });

  it.each<[AppPlatform, string[]]>([
    ['android', ['Zoom', 'Share', 'SET AS WALLPAPER']],
    ['web', ['Zoom', 'Share', 'SET AS WALLPAPER']],
    ['ios', ['Zoom', 'Share']],
  ])('offers on %s the buttons %j, top to bottom', async (platform, names) => {
    // What the platform's ports hand the viewer.
    const ports = createPlatformPorts(platform);
    const { viewer } = await openViewer(0, {
      look: ports.look,
      environment: { viewerActions: { sharing: ports.sharing, wallpaper: ports.wallpaper } },
    });
    const zoom = within(viewer).getByRole('button', { name: 'Zoom' });
    const column = within(zoom.parentElement!).getAllByRole('button');
    expect(column.map((button) => button.getAttribute('aria-label') ?? button.textContent)).toEqual(names);
  });

  it('disables the actions whose flows are not given', async () => {
    await openViewer(0, { environment: { viewerActions: {} } });
    expect(screen.getByRole('button', { name: 'Share' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Zoom' })).toBeEnabled();
  });

  it('shows the error icon in the page of a picture that cannot be decoded', async () => {
    const { pager } = await openViewer(0);
    const host = document.createElement('div');
    document.body.append(host);
    act(() => pager.options.callbacks.onErrorHost(0, host));
    expect(within(host).getByRole('img', { name: 'Picture could not be loaded' })).toBeInTheDocument();
    expect(title()).toHaveTextContent(pictures[0]!.title);
    host.remove();
  });

  it('closes with its back button, back to the grid where it was scrolled', async () => {
    const { routeNames, pager } = await openViewer(0);
    const grid = gridScroller();
    grid.scrollTop = 420;
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(routeNames()).toHaveLength(2);
    expect(pager.destroyed).toBe(true);
    expect(gridScroller()).toBe(grid);
    expect(grid.scrollTop).toBe(420);
    expect(screen.getByRole('heading', { name: 'Wallpapers' })).toBeInTheDocument();
  });

  it('names the picture on screen in the document title', async () => {
    const { pager } = await openViewer(0);
    expect(document.title).toBe(`${pictures[0]!.title} — Kestrel Wallpapers`);
    act(() => pager.options.callbacks.onPageChange(7));
    expect(document.title).toBe(`${pictures[7]!.title} — Kestrel Wallpapers`);
  });
});

/** Share and wallpaper services over fakes; the share sheet and the wallpaper service answer as told. */
function viewerActions(share: () => Promise<void>) {
  const fileStore = new FakeFileStore();
  const assets = Object.fromEntries(pictures.slice(0, 8).map((picture) => [picture.image, new Uint8Array([1, 2])]));
  const assetBundle = fakeAssetBundle(assets);
  const wallpaperRequests: unknown[] = [];
  const actions: ViewerActions = {
    sharing: {
      assetBundle,
      shareService: new ShareService({ fileStore, sheet: { share, typeOffered: nativeShareTypeOfName } }),
    },
    wallpaper: {
      assetBundle,
      fileStore,
      destination: createDeviceWallpaper({
        setWallpaperFromFile: async (request) => (wallpaperRequests.push(request), { value: 1 }),
      }),
    },
  };
  return { actions, wallpaperRequests };
}

/** Opens the crop screen and waits until it takes taps, which it does once it has come in. */
async function openCropScreen() {
  await userEvent.click(screen.getByRole('button', { name: 'SET AS WALLPAPER' }));
  const cropScreen = await screen.findByRole('region', { name: 'Crop wallpaper' });
  const close = within(cropScreen).getByRole('button', { name: 'Close' });
  await waitFor(() => expect(getComputedStyle(close).pointerEvents).not.toBe('none'));
  return cropScreen;
}

describe('leaving the viewer', () => {
  beforeEach(() => {
    captureDebugLog();
  });

  it('flies home once for two quick backs, and the grid keeps its place', async () => {
    const flights = stubViewTransitions();
    const { routeNames, navigator } = await openViewer(4);
    await flights.land();
    const grid = gridScroller();
    grid.scrollTop = 300;

    act(() => void navigator.back());
    act(() => void navigator.back());
    await waitFor(() => expect(routeNames()).toHaveLength(2));
    act(() => void navigator.back());
    await flights.land();

    expect(routeNames()).toHaveLength(2);
    expect(grid.scrollTop).toBe(300);
    // Landed, the next back is the gallery's own.
    act(() => void navigator.back());
    expect(routeNames()).toHaveLength(1);
  });

  it('opens one picture for two quick taps on different tiles', async () => {
    const flights = stubViewTransitions();
    const { routeNames } = renderGallery();
    await waitFor(() => expect(document.querySelector('[data-tile-index="1"]')).not.toBeNull());
    await userEvent.click(document.querySelector<HTMLElement>('[data-tile-index="0"]')!);
    await userEvent.click(document.querySelector<HTMLElement>('[data-tile-index="1"]')!);
    await waitFor(() => expect(document.querySelector('[data-viewer="open"]')).not.toBeNull(), { timeout: 5000 });
    await flights.land();
    expect(routeNames()).toHaveLength(3);
    expect(document.querySelectorAll('[data-viewer="open"]')).toHaveLength(1);
    expect(title()).toHaveTextContent(pictures[0]!.title);
  });

  it('takes no back while the picture is still flying in', async () => {
    const flights = stubViewTransitions();
    const { routeNames, navigator } = await openViewer(0);
    act(() => void navigator.back());
    await flights.land();
    expect(routeNames()).toHaveLength(3);
    expect(document.querySelector('[data-viewer="open"]')).not.toBeNull();
  });

  it('scrolls the grid to the picture now on screen, then gives its tile the focus', async () => {
    const { pager, navigator } = await openViewer(0);
    const far = 120;
    act(() => pager.options.callbacks.onPageChange(far));

    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });

    await waitFor(() => expect(document.querySelector('[data-viewer="open"]')).toBeNull());
    const grid = gridScroller();
    const shape = gridGeometry(window.innerWidth, 3, count);
    const top = (far / 3) * shape.stride;
    expect(grid.scrollTop).toBeLessThanOrEqual(top);
    expect(grid.scrollTop + window.innerHeight).toBeGreaterThanOrEqual(top + shape.tileSize);
    expect(document.querySelector(`[data-tile-index="${far}"]`)).toHaveFocus();
    expect(navigator.stack).toHaveLength(2);
    expect(document.title).toBe('Wallpapers — Kestrel Wallpapers');
  });

  it('moves focus to the picture title when it opens', async () => {
    await openViewer(2);
    expect(
      screen.getByRole('heading', { level: 1, name: `${pictures[2]!.title}, picture 3 of ${count}` }),
    ).toHaveFocus();
  });

  it('lets back dismiss the location dialog first, keeping the viewer', async () => {
    const { actions, wallpaperRequests } = viewerActions(async () => {});
    const { routeNames, navigator } = await openViewer(0, { environment: { viewerActions: actions } });
    await userEvent.click(within(await openCropScreen()).getByRole('button', { name: 'Crop and set as wallpaper' }));
    const dialog = await screen.findByRole('dialog', { name: 'Set wallpaper' });
    expect(within(dialog).getByRole('heading', { name: 'Set wallpaper' })).toHaveFocus();

    act(() => void navigator.back());

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(routeNames()).toHaveLength(3);
    expect(wallpaperRequests).toEqual([]);
    expect(screen.getByRole('button', { name: 'SET AS WALLPAPER' })).toHaveFocus();
    act(() => void navigator.back());
    expect(routeNames()).toHaveLength(2);
  });

  it('ignores back while the sharing dialog shows, and leaves once it has gone', async () => {
    const sharing = deferred<void>();
    const { actions } = viewerActions(() => sharing.promise);
    const { routeNames, navigator } = await openViewer(0, { environment: { viewerActions: actions } });
    const share = screen.getByRole('button', { name: 'Share' });
    await userEvent.click(share);
    await screen.findByRole('dialog', { name: 'Sharing' });

    act(() => void navigator.back());
    await userEvent.keyboard('{Escape}');

    expect(routeNames()).toHaveLength(3);
    expect(screen.getByRole('dialog', { name: 'Sharing' })).toBeInTheDocument();
    await act(async () => sharing.resolve());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(share).toHaveFocus());
    act(() => void navigator.back());
    expect(routeNames()).toHaveLength(2);
  });

  it('closes the whole viewer on back from the crop screen, which took focus to its title', async () => {
    const { actions } = viewerActions(async () => {});
    const { routeNames, navigator } = await openViewer(3, { environment: { viewerActions: actions } });
    const cropScreen = await openCropScreen();
    expect(
      within(cropScreen).getByRole('heading', { name: `${pictures[3]!.title}, picture 4 of ${count}` }),
    ).toHaveFocus();

    act(() => void navigator.back());

    expect(routeNames()).toHaveLength(2);
  });

  it('returns focus to the wallpaper button when the crop screen is closed', async () => {
    const { actions } = viewerActions(async () => {});
    await openViewer(3, { environment: { viewerActions: actions } });
    await userEvent.click(within(await openCropScreen()).getByRole('button', { name: 'Close' }));
    expect(screen.getByRole('button', { name: 'SET AS WALLPAPER' })).toHaveFocus();
  });

  it('gives the pager the keys only while nothing is open over the viewer', async () => {
    const sharing = deferred<void>();
    const { actions } = viewerActions(() => sharing.promise);
    const { pager } = await openViewer(0, { environment: { viewerActions: actions } });
    expect(pager.options.keysActive()).toBe(true);

    const cropScreen = await openCropScreen();
    expect(pager.options.keysActive()).toBe(false);
    await userEvent.click(within(cropScreen).getByRole('button', { name: 'Close' }));
    expect(pager.options.keysActive()).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    await screen.findByRole('dialog', { name: 'Sharing' });
    expect(pager.options.keysActive()).toBe(false);
    await act(async () => sharing.resolve());
    await waitFor(() => expect(pager.options.keysActive()).toBe(true));
  });
});
