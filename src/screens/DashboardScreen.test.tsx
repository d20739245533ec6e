import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { captureUnhandledRejections } from '../analytics/testing/unhandledRejections';
import { DASHBOARD_ID, GALLERY_ID } from '../config/appDescription';
import type { DashboardActivity } from '../config/records';
import { DashboardPage } from './DashboardPage';
import { DASHBOARD_SCROLL_KEY, toolbarOpacityAt } from './DashboardScreen';
import type { OpenExternalUrl } from './externalUrl';
import { renderPages, testConfig, testSettings } from './testing/screenHarness';

const config = testConfig();
const dashboard = config.activityById(DASHBOARD_ID) as DashboardActivity;

let showDashboard: (shown: boolean) => void = () => {};

/** The dashboard page, which a test can take down and build again. */
function RebuildableDashboard() {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    showDashboard = setShown;
  }, []);
  return shown ? <DashboardPage activity={dashboard} /> : null;
}

function renderDashboard(openExternalUrl: OpenExternalUrl = async () => {}) {
  return renderPages(
    config,
    {
      [DASHBOARD_ID]: () => <RebuildableDashboard />,
      [GALLERY_ID]: () => <p>Gallery page</p>,
      '/about': () => <p>About page</p>,
    },
    { services: { openExternalUrl } },
  );
}

const grid = () => screen.getByRole('list', { name: 'Kestrel Wallpapers' });
const scroller = () => screen.getByRole('main');

function scrollTo(offset: number) {
  scroller().scrollTop = offset;
  fireEvent.scroll(scroller());
}

describe('the dashboard', () => {
  it('shows its three tiles in order under its title, with Search and About', () => {
    renderDashboard();
    expect(
      within(grid())
        .getAllByRole('listitem')
        .map((item) => within(item).getByRole('button').textContent),
    ).toEqual(['Wallpapers', 'MoreApps', 'Rate Us']);
    const bar = screen.getByRole('banner');
    expect(within(bar).getByRole('heading')).toHaveTextContent('Kestrel Wallpapers');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Search', 'About']);
  });

  it('opens the gallery through the ad-aware navigation', async () => {
    const pages = renderDashboard();
    await userEvent.click(screen.getByRole('button', { name: 'Wallpapers' }));
    expect(pages.navigations).toEqual(['PhotoGalleryActivity']);
    expect(pages.routeNames()).toEqual([DASHBOARD_ID, GALLERY_ID]);
  });

  it.each([
    [
      'MoreApps',
      `https://play.google.com/store/apps/developer?id=${encodeURIComponent(testSettings.storeDeveloperName)}`,
    ],
    ['Rate Us', `https://play.google.com/store/apps/details?id=${encodeURIComponent(config.packageName)}`],
  ])('hands the %s card address to the launcher and does not navigate', async (title, address) => {
    const opened: string[] = [];
    const pages = renderDashboard(async (url) => void opened.push(url));
    await userEvent.click(screen.getByRole('button', { name: title }));
    expect(opened).toEqual([address]);
    expect(pages.routeNames()).toEqual([DASHBOARD_ID]);
  });

  it('leaves a failed launch to the app-wide error handling, and the card can be tapped again', async () => {
    const failure = new Error('Could not launch x');
    let taps = 0;
    renderDashboard(() => {
      taps++;
      return Promise.reject(failure);
    });
    const card = screen.getByRole('button', { name: 'Rate Us' });
    const unhandled = await captureUnhandledRejections(() => {
      fireEvent.click(card);
      fireEvent.click(card);
    });
    expect(unhandled).toEqual([failure, failure]);
    expect(taps).toBe(2);
  });
});

describe('the dashboard tiles', () => {
  const white = 'rgb(255, 255, 255)';
  it.each([
    ['Wallpapers', { top: '5px', right: '5px', bottom: '5px', left: '5px' }, 'rgba(241, 247, 245, 0)'],
    ['MoreApps', { top: '10px', right: '5px', bottom: '10px', left: '5px' }, 'rgba(241, 247, 245, 0)'],
    ['Rate Us', { top: '10px', right: '5px', bottom: '10px', left: '5px' }, 'rgba(255, 255, 255, 0)'],
  ])('draws %s as its record says', (title, margins, captionBackground) => {
    renderDashboard();
    const button = within(grid()).getByRole('button', { name: title });
    const card = button.parentElement!;
    const [picture, caption] = [...button.children] as HTMLElement[];
    const [titleLine, gap, subtitleLine] = [...caption!.children] as HTMLElement[];
    const outline = card.lastElementChild as HTMLElement;

    expect(card).toHaveStyle({
      position: 'absolute',
      ...margins,
      borderRadius: '20px',
      overflow: 'hidden',
      backgroundColor: 'rgb(181, 218, 234)',
    });
    expect(outline).toHaveStyle({ border: '1px solid rgb(0, 0, 0)', borderRadius: '20px', pointerEvents: 'none' });
    expect(picture).toHaveStyle({ objectFit: 'cover', objectPosition: 'center', width: '100%', height: '100%' });
    expect(caption).toHaveStyle({
      position: 'absolute',
      bottom: '0px',
      minHeight: '67px',
      paddingTop: '8px',
      paddingRight: '15px',
      paddingBottom: '15px',
      paddingLeft: '15px',
      backgroundColor: captionBackground,
    });
    // The tiles' own text styles (Lato 700, white title, black subtitle), at the font's own line
    // height (sizes in rem, 16 px to the rem), and no shadow: the pictures carry the white title.
    const lato = { fontFamily: '"Lato", sans-serif', fontWeight: '700', lineHeight: 'normal' };
    expect(titleLine).toHaveTextContent(title);
    expect(titleLine).toHaveStyle({ ...lato, fontSize: '1.875rem', color: white });
    expect(getComputedStyle(titleLine!).textShadow).toBe(getComputedStyle(document.body).textShadow);
    expect(gap).toHaveStyle({ height: '2.5px' });
    expect(subtitleLine).toBeEmptyDOMElement();
    expect(subtitleLine).toHaveStyle({ ...lato, fontSize: '1.25rem', color: 'rgb(0, 0, 0)' });
  });
});

describe('the scroll-away app bar', () => {
  it.each([
    [0, 1],
    [14, 0.75],
    [28, 0.5],
    [56, 0],
    [300, 0],
  ])('at offset %i shows its toolbar at opacity %d', (offset, opacity) => {
    expect(toolbarOpacityAt(offset)).toBeCloseTo(opacity, 5);
  });

  it('is flat at the top and casts its shadow once tiles are under it', () => {
    renderDashboard();
    expect(screen.getByRole('banner')).toHaveClass('MuiPaper-elevation0');
    scrollTo(20);
    expect(screen.getByRole('banner')).toHaveClass('MuiPaper-elevation4');
    scrollTo(0);
    expect(screen.getByRole('banner')).toHaveClass('MuiPaper-elevation0');
  });

  it('keeps the grid offset in the page storage across a rebuild of the dashboard', () => {
    const pages = renderDashboard();
    scrollTo(120);
    expect(pages.navigator.stack[0]!.storage.get(DASHBOARD_SCROLL_KEY)?.offset).toBe(120);
    act(() => showDashboard(false));
    act(() => showDashboard(true));
    expect(scroller().scrollTop).toBe(120);
  });
});

describe('searching on the dashboard', () => {
  it('lists "Wallpapers" for a picture’s title and opens the gallery from it', async () => {
    const pages = renderDashboard();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.type(screen.getByRole('textbox', { name: 'Search' }), 'Fixture');
    const results = await screen.findByRole('list', { name: 'Search results' });
    expect(screen.queryByRole('list', { name: 'Kestrel Wallpapers' })).toBeNull();
    const rows = within(results).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual(['Wallpapers']);
    await user.click(rows[0]!);
    expect(pages.navigations).toEqual(['PhotoGalleryActivity']);
    expect(pages.routeNames()).toEqual([DASHBOARD_ID, GALLERY_ID]);
  });

  it('closes the search on the first system back and leaves on the next', async () => {
    const pages = renderDashboard();
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Search' }), 'zzzz');
    expect(await screen.findByText('No matches found')).toBeInTheDocument();
    let outcome: string | undefined;
    act(() => void (outcome = pages.navigator.back()));
    expect(outcome).toBe('handled');
    await waitFor(() => expect(screen.getByRole('list', { name: 'Kestrel Wallpapers' })).toBeInTheDocument());
    act(() => void (outcome = pages.navigator.back()));
    expect(outcome).toBe('last');
  });
});
