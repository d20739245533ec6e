import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import packagedAssets from '../config/packagedAssets.json';
import { GalleryItem } from '../config/records';
import type { AppPlatform } from '../platform/appPlatform';
import { argbToCss, BLACK } from '../theme/colorScheme';
import { pictureInfo } from './pictureManifest';
import { gridScroller, renderGallery } from './testing/galleryHarness';

const packaged = packagedAssets.galleryItems.map((row) => new GalleryItem({ ...row, description: '' }));

async function openViewer(index: number, options: Parameters<typeof renderGallery>[0] = {}) {
  const gallery = renderGallery(options);
  await waitFor(() => expect(document.querySelector(`[data-tile-index="${index}"]`)).not.toBeNull());
  await userEvent.click(document.querySelector<HTMLElement>(`[data-tile-index="${index}"]`)!);
  // The viewer's code loads on demand, so it opens a moment after the tap; the first load, compiled
  // while the other test files run, can take longer than waitFor's default second.
  await waitFor(() => expect(document.querySelector('[data-viewer="open"]')).not.toBeNull(), { timeout: 5000 });
  const viewer = document.querySelector<HTMLElement>('[data-viewer="open"]')!;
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
    expect(title()).toHaveTextContent(packaged[0]!.title);
    expect(pager.options.startIndex).toBe(0);
    // Pages 10 % wider than the screen: a gap between pictures while swiping.
    expect(pager.options.viewportFraction).toBe(1.1);
    expect(pager.options.count).toBe(232);
    const info = pictureInfo(packaged[0]!.image);
    expect(pager.options.pictureAt(0)).toMatchObject({
      src: `/${packaged[0]!.image}`,
      width: info?.width,
      height: info?.height,
      placeholder: info === undefined ? `/${packaged[0]!.image}` : `/${info.thumb}`,
      alt: packaged[0]!.title,
    });
  });

  it('follows the pager with its title', async () => {
    const { pager } = await openViewer(0);
    act(() => pager.options.callbacks.onPageChange(1));
    expect(title()).toHaveTextContent(packaged[1]!.title);
    act(() => pager.options.callbacks.onPageChange(5));
    expect(title()).toHaveTextContent(packaged[5]!.title);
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
    expect(title()).toHaveTextContent(packaged[3]!.title);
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
    const { viewer } = await openViewer(0, { environment: { platform } });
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
    expect(title()).toHaveTextContent(packaged[0]!.title);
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

  it('closes on system back too', async () => {
    const { routeNames, navigator } = await openViewer(0);
    act(() => void navigator.maybePop());
    expect(routeNames()).toHaveLength(2);
    await waitFor(() => expect(document.querySelector('[data-viewer="open"]')).toBeNull());
  });
});
