import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ABOUT_ID, DASHBOARD_ID, GALLERY_ID } from '../config/appDescription';
import { ScrollPositionHolder, type AboutActivity } from '../config/records';
import { ActivityScaffold } from './ActivityScaffold';
import { AboutScreen, versionLine } from './AboutScreen';
import type { OpenExternalUrl } from './externalUrl';
import { renderPages, testConfig, testSettings } from './testing/screenHarness';

const config = testConfig();
const about = config.activityById(ABOUT_ID) as AboutActivity;
const gallery = config.activityById(GALLERY_ID)!;

function renderAbout(openExternalUrl: OpenExternalUrl = async () => {}) {
  return renderPages(
    config,
    {
      [GALLERY_ID]: () => <ActivityScaffold activity={gallery}>Gallery content</ActivityScaffold>,
      [ABOUT_ID]: () => (
        <AboutScreen activity={about} scrollPosition={new ScrollPositionHolder()} openExternalUrl={openExternalUrl} />
      ),
      [DASHBOARD_ID]: () => <p>Dashboard</p>,
    },
    { initial: [GALLERY_ID, ABOUT_ID] },
  );
}

describe('the About screen', () => {
  it('shows the builder version first, with its ring above, then the app version', () => {
    expect(versionLine(config.builderVersion, config.versionName)).toBe('VERSION 2.21.5\u02DA / 1.0.5');
    renderAbout();
    expect(screen.getByText('VERSION 2.21.5\u02DA / 1.0.5')).toBeInTheDocument();
  });

  it('names the app and its author', () => {
    renderAbout();
    expect(screen.getByRole('heading', { name: 'Kestrel Wallpapers' })).toBeInTheDocument();
    expect(screen.getByText(testSettings.authorName)).toBeInTheDocument();
  });

  it('has a back button and no actions, and goes back to the screen it came from', async () => {
    const pages = renderAbout();
    const bar = screen.getByRole('banner');
    expect(within(bar).getByRole('heading', { name: 'About' })).toBeInTheDocument();
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Back']);
    await userEvent.click(within(bar).getByRole('button', { name: 'Back' }));
    expect(pages.routeNames()).toEqual([GALLERY_ID]);
  });

  it('opens the hub page from the developer button', async () => {
    const opened: string[] = [];
    const pages = renderAbout(async (url) => void opened.push(url));
    await userEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    expect(opened).toEqual([testSettings.hubUrl]);
    expect(pages.routeNames()).toEqual([GALLERY_ID, ABOUT_ID]);
  });
});
