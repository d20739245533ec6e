import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ABOUT_ID, GALLERY_ID } from '../config/appDescription';
import { SearchType, type ActivityConfig } from '../config/records';
import { glyphs } from '../theme/icons';
import { axeViolations } from '../ui/testing/axeCheck';
import { ActivityScaffold } from './ActivityScaffold';
import type { AppBarAction } from './appBarAction';
import { renderPages, testConfig, variantOf } from './testing/screenHarness';

const config = testConfig();
const gallery = config.activityById(GALLERY_ID)!;
const searchableGallery = variantOf(gallery, { searchType: SearchType.activityTags });
const BASE = '/base';

function page(activity: ActivityConfig) {
  return () => (
    <ActivityScaffold activity={activity}>
      <button type="button">Screen content</button>
    </ActivityScaffold>
  );
}

function renderFrame(activity: ActivityConfig, { below = true, browserHistory = false } = {}) {
  const routes = {
    [BASE]: () => <p>Base page</p>,
    [GALLERY_ID]: page(gallery),
    [ABOUT_ID]: () => <p>About page</p>,
    // Variants keep the gallery's id: their page replaces the gallery's.
    [activity.id]: page(activity),
  };
  return renderPages(config, routes, { initial: below ? [BASE, activity.id] : [activity.id], browserHistory });
}

const content = () => screen.queryByRole('button', { name: 'Screen content' });
const searchField = () => screen.queryByRole('textbox', { name: 'Search' });

async function openSearchAndType(text: string) {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Search' }));
  await user.type(searchField()!, text);
  return user;
}

describe('the app bar of the standard frame', () => {
  it.each([
    ['drawer', true, 'Open navigation menu'],
    ['drawer', false, 'Open navigation menu'],
    ['none', true, undefined],
    ['backButton', true, 'Back'],
    ['backButton', false, undefined],
    ['null', true, 'Back'],
    ['null', false, undefined],
    ['Drawer', true, 'Back'],
  ])('navigation style %j with a page below: %s shows leading %j', (style, below, leading) => {
    renderFrame(variantOf(gallery, { navigationStyle: style }), { below });
    for (const name of ['Open navigation menu', 'Back']) {
      expect(screen.queryAllByRole('button', { name })).toHaveLength(name === leading ? 1 : 0);
    }
  });

  it('shows the title and goes back with the back button', async () => {
    const pages = renderFrame(gallery);
    expect(screen.getByRole('heading', { name: 'Wallpapers' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pages.routeNames()).toEqual([BASE]);
  });

  it('pushes "/about" from the About action without the ad-aware navigation', async () => {
    const pages = renderFrame(gallery);
    await userEvent.click(screen.getByRole('button', { name: 'About' }));
    expect(pages.routeNames()).toEqual([BASE, GALLERY_ID, ABOUT_ID]);
    expect(pages.navigations).toEqual([]);
  });

  it('puts actions from the fourth on into the overflow menu, which runs them', async () => {
    const share: AppBarAction = {
      key: 'share',
      icon: glyphs.share,
      tooltip: 'Share',
      menuText: 'Share',
      onSelected: () => {},
    };
    const crop: AppBarAction = {
      key: 'crop',
      icon: glyphs.crop,
      tooltip: 'Crop',
      menuText: 'Crop',
      onSelected: () => {},
    };
    const pages = renderFrame(variantOf(searchableGallery, { extraActions: [share, crop] }));
    const bar = screen.getByRole('banner');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Back', 'Search', 'Share', 'Show menu']);
    await userEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    // The list's code loads once the bar is up; the tap opens it once it is in.
    expect((await screen.findAllByRole('menuitem')).map((item) => item.textContent)).toEqual(['Crop', 'About']);
    expect(await axeViolations()).toEqual([]);
    await userEvent.click(screen.getByRole('menuitem', { name: 'About' }));
    expect(pages.routeNames().at(-1)).toBe(ABOUT_ID);
  });

  it.each([
    ['an opaque bar keeps its shadow', 0xff45443e, 'MuiPaper-elevation4'],
    ['a translucent bar lies flat', 0xfe45443e, 'MuiPaper-elevation0'],
  ])('%s', (_name, primaryColor, elevationClass) => {
    renderFrame(variantOf(gallery, { theme: { ...gallery.theme!, primaryColor } }));
    expect(screen.getByRole('banner')).toHaveClass(elevationClass);
  });
});

describe('searching in the standard frame', () => {
  it('swaps the content for the results and opens a result through the ad-aware navigation', async () => {
    const pages = renderFrame(searchableGallery);
    const user = await openSearchAndType('fixture');
    const results = await screen.findByRole('list', { name: 'Search results' });
    expect(content()).toBeNull();
    const tiles = within(results).getAllByRole('button');
    expect(tiles.map((tile) => tile.textContent)).toEqual(['Wallpapers']);

    await user.click(tiles[0]!);
    expect(pages.navigations).toEqual(['PhotoGalleryActivity']);
    expect(pages.routeNames()).toEqual([BASE, searchableGallery.id, GALLERY_ID]);
  });

  it('says so when nothing matches, and shows the content again once the query is emptied', async () => {
    renderFrame(searchableGallery);
    const user = await openSearchAndType('zzzz');
    expect(await screen.findByText('No matches found')).toBeInTheDocument();
    await user.clear(searchField()!);
    await waitFor(() => expect(content()).not.toBeNull());
  });

  it('does not search again when a trailing space is typed', async () => {
    renderFrame(searchableGallery);
    // 32 characters match nothing; with one more character the words would be matched one by
    // one, and "photo" would find the gallery.
    const query = 'photo ' + 'x'.repeat(26);
    await openSearchAndType(query);
    expect(await screen.findByText('No matches found')).toBeInTheDocument();
    await userEvent.type(searchField()!, ' ');
    expect(screen.getByText('No matches found')).toBeInTheDocument();
    await userEvent.type(searchField()!, 'x');
    expect(await screen.findByRole('button', { name: 'Wallpapers' })).toBeInTheDocument();
  });

  it.each(['Close search', 'Search'])(
    "closes with the field's %j button, emptied, with the content back",
    async (button) => {
      renderFrame(searchableGallery);
      const user = await openSearchAndType('fixture');
      const overlay = screen.getByRole('search');
      await user.click(within(overlay).getByRole('button', { name: button }));
      // Drawn while it slides away, then hidden so nothing in it can be reached.
      expect(overlay).toHaveStyle({ visibility: 'visible' });
      await waitFor(() => expect(overlay).toHaveStyle({ visibility: 'hidden' }));
      await waitFor(() => expect(content()).not.toBeNull());
      expect(searchField()).toBeNull();
      // Reopened, the field starts empty.
      await user.click(screen.getByRole('button', { name: 'Search' }));
      expect(searchField()).toHaveValue('');
      expect(searchField()).toHaveFocus();
    },
  );

  it('closes the search on system back and keeps the screen; the next back leaves it', async () => {
    const pages = renderFrame(searchableGallery);
    await openSearchAndType('fixture');
    let outcome: string | undefined;
    act(() => void (outcome = pages.navigator.back()));
    expect(outcome).toBe('handled');
    await waitFor(() => expect(content()).not.toBeNull());
    expect(searchField()).toBeNull();
    // Focus goes back to the button that opened the search, not to the page's body.
    expect(screen.getByRole('button', { name: 'Search' })).toHaveFocus();

    act(() => void (outcome = pages.navigator.back()));
    expect(outcome).toBe('popped');
    expect(pages.routeNames()).toEqual([BASE]);
  });

  it.each([true, false])(
    'closes the search on browser back, also on the first page (page below: %s)',
    async (below) => {
      const pages = renderFrame(searchableGallery, { below, browserHistory: true });
      await openSearchAndType('fixture');
      act(() => window.history.back());
      await waitFor(() => expect(searchField()).toBeNull());
      expect(content()).not.toBeNull();
      expect(pages.routeNames().at(-1)).toBe(searchableGallery.id);
    },
  );

  it('leaves no history entry behind when the search is closed with its button', async () => {
    const pages = renderFrame(searchableGallery, { browserHistory: true });
    const user = await openSearchAndType('fixture');
    await user.click(within(screen.getByRole('search')).getByRole('button', { name: 'Close search' }));
    await waitFor(() => expect(searchField()).toBeNull());
    // Let the entry's removal land before the user's back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    act(() => window.history.back());
    await waitFor(() => expect(pages.routeNames()).toEqual([BASE]));
  });
});
