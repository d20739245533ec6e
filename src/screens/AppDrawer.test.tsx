import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ABOUT_ID, GALLERY_ID } from '../config/appDescription';
import { axeViolations } from '../ui/testing/axeCheck';
import { ActivityScaffold } from './ActivityScaffold';
import { renderPages, testConfig, variantOf } from './testing/screenHarness';

// The shipped description has no drawer screen; this variant gives one to a screen of its own.
const config = testConfig();
const withDrawer = variantOf(config.activityById(GALLERY_ID)!, {
  id: '/drawer_screen',
  title: 'Drawer screen',
  navigationStyle: 'drawer',
});
const OTHER = '/other_drawer_screen';
const other = variantOf(withDrawer, { id: OTHER, title: 'Other' });

function renderDrawerScreen() {
  return renderPages(config, {
    [withDrawer.id]: () => <ActivityScaffold activity={withDrawer}>content</ActivityScaffold>,
    [OTHER]: () => <ActivityScaffold activity={other}>content</ActivityScaffold>,
    [GALLERY_ID]: () => <p>Gallery page</p>,
    [ABOUT_ID]: () => <p>About page</p>,
  });
}

const drawer = () => screen.queryByRole('navigation', { name: 'Navigation menu' });

async function openDrawer() {
  await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  // The drawer's code loads once the screen is up; the tap opens it once it is in.
  return within(await screen.findByRole('navigation', { name: 'Navigation menu' }));
}

describe('AppDrawer', () => {
  it('shows the header, the entries in order with their divider, and About last', async () => {
    renderDrawerScreen();
    const menu = await openDrawer();
    expect(menu.getByRole('heading', { name: 'Kestrel' })).toBeInTheDocument();
    const rows = menu.getAllByRole('button');
    expect(rows).toHaveLength(3);
    ['Kestrel Wallpapers', 'Wallpapers', 'About'].forEach((name, index) =>
      expect(rows[index]).toHaveAccessibleName(name),
    );
    expect(menu.getAllByRole('separator')).toHaveLength(2);
  });

  it('lays its subtitle line out under the title even though the subtitle is empty', async () => {
    renderDrawerScreen();
    const menu = await openDrawer();
    const title = menu.getByRole('heading', { name: 'Kestrel' });
    const subtitle = title.nextElementSibling as HTMLElement | null;
    expect(config.drawer.headerSubtitle).toBe('');
    expect(subtitle).not.toBeNull();
    expect(subtitle).toBeEmptyDOMElement();
    // The primary subtitle 1 style, whose line it keeps.
    expect(subtitle).toHaveStyle({ fontSize: '1rem', fontWeight: '300', fontFamily: '"Roboto", sans-serif' });
  });

  it('is a named dialog whose rows are list items, with nothing axe finds against it', async () => {
    renderDrawerScreen();
    await openDrawer();
    expect(screen.getByRole('dialog', { name: 'Navigation menu' })).toContainElement(drawer());
    const entries = within(drawer()!).getAllByRole('list')[0]!;
    const items = within(entries).getAllByRole('listitem');
    expect(items).toHaveLength(3);
    expect(within(items[1]!).getByRole('separator')).toBeInTheDocument();
    ['Kestrel Wallpapers', 'Wallpapers'].forEach((name, index) =>
      expect(within(items[index * 2]!).getByRole('button')).toHaveAccessibleName(name),
    );
    expect(await axeViolations()).toEqual([]);
  });

  it('closes and then opens an entry through the ad-aware navigation', async () => {
    const pages = renderDrawerScreen();
    const menu = await openDrawer();
    await userEvent.click(menu.getByRole('button', { name: 'Wallpapers' }));
    expect(pages.navigations).toEqual(['PhotoGalleryActivity']);
    expect(pages.routeNames()).toEqual([withDrawer.id, GALLERY_ID]);
    await waitFor(() => expect(drawer()).toBeNull());
  });

  it('closes and pushes "/about" directly from its About entry', async () => {
    const pages = renderDrawerScreen();
    const menu = await openDrawer();
    await userEvent.click(menu.getByRole('button', { name: 'About' }));
    expect(pages.navigations).toEqual([]);
    expect(pages.routeNames()).toEqual([withDrawer.id, ABOUT_ID]);
    await waitFor(() => expect(drawer()).toBeNull());
  });

  it('closes on system back and keeps the screen', async () => {
    const pages = renderDrawerScreen();
    await openDrawer();
    let outcome: string | undefined;
    act(() => void (outcome = pages.navigator.back()));
    expect(outcome).toBe('handled');
    await waitFor(() => expect(drawer()).toBeNull());
    expect(pages.routeNames()).toEqual([withDrawer.id]);
  });

  it('opens where it was left, on every screen', async () => {
    const pages = renderDrawerScreen();
    const entries = () => within(drawer()!).getAllByRole('list')[0]!;
    await openDrawer();
    entries().scrollTop = 30;
    fireEvent.scroll(entries());
    act(() => void pages.navigator.back());
    await waitFor(() => expect(drawer()).toBeNull());

    act(() => void pages.navigator.pushNamed(OTHER));
    await openDrawer();
    expect(entries().scrollTop).toBe(30);
  });
});
