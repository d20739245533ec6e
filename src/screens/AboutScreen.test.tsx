import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PrivacyChoices } from '../ads/privacyChoices';
import { FakeConsent } from '../ads/testing/fakeConsent';
import type { AppServices } from '../app/appServices';
import { ABOUT_ID, DASHBOARD_ID, GALLERY_ID } from '../config/appDescription';
import type { AboutActivity } from '../config/records';
import { ScrollPositionHolder } from '../ui/scrollPosition';
import { argbToCss } from '../theme/colorScheme';
import { ActivityScaffold } from './ActivityScaffold';
import { AboutScreen, versionLine } from './AboutScreen';
import type { OpenExternalUrl } from './externalUrl';
import { renderPages, testConfig, testSettings } from './testing/screenHarness';

const config = testConfig();
const about = config.activityById(ABOUT_ID) as AboutActivity;
const gallery = config.activityById(GALLERY_ID)!;

function renderAbout(
  openExternalUrl: OpenExternalUrl = async () => {},
  services: Partial<Pick<AppServices, 'privacyChoices'>> = {},
) {
  return renderPages(
    config,
    {
      [GALLERY_ID]: () => <ActivityScaffold activity={gallery}>Gallery content</ActivityScaffold>,
      [ABOUT_ID]: () => <AboutScreen activity={about} scrollPosition={new ScrollPositionHolder()} />,
      [DASHBOARD_ID]: () => <p>Dashboard</p>,
    },
    { initial: [GALLERY_ID, ABOUT_ID], services: { openExternalUrl, ...services } },
  );
}

function offeredChoices(offered = true) {
  const consent = new FakeConsent();
  const choices = new PrivacyChoices(consent);
  choices.offer(offered);
  return { consent, choices };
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

  // The screen background is white and on-surface is white: the texts fall back to the surface colour.
  const ink = argbToCss(config.theme.colorScheme.surface);
  const onSurface = argbToCss(config.theme.colorScheme.onSurface);
  const pill = {
    color: onSurface,
    backgroundColor: 'rgba(0, 0, 0, 0.451)',
    paddingTop: '20px',
    paddingRight: '40px',
    paddingBottom: '20px',
    paddingLeft: '40px',
    borderRadius: '9999px',
    border: `1px solid ${onSurface}`,
    overflow: 'visible',
  };
  // Sizes in rem, 16 px to the rem at the default text size, so they follow the user's.
  const roboto = { fontFamily: '"Roboto", sans-serif', fontWeight: '300', lineHeight: 'normal' };
  it.each([
    ['the version line', () => screen.getByText(/^VERSION /), { ...roboto, fontSize: '0.625rem', color: ink }],
    [
      'the title',
      () => screen.getByRole('heading', { name: 'Kestrel Wallpapers' }),
      {
        ...roboto,
        fontSize: '2.125rem',
        color: ink,
        textAlign: 'center',
        paddingRight: '16px',
        paddingBottom: '16px',
        paddingLeft: '16px',
      },
    ],
    [
      'the author',
      () => screen.getByText(testSettings.authorName),
      {
        ...roboto,
        fontSize: '1.5rem',
        color: ink,
        textAlign: 'center',
        paddingRight: '16px',
        paddingBottom: '16px',
        paddingLeft: '16px',
      },
    ],
    [
      'the empty description',
      () => screen.getByText(/^VERSION /).parentElement!.children[10]!,
      { ...roboto, fontSize: '0.875rem', paddingLeft: '16px', paddingRight: '16px' },
    ],
    ['the developer button', () => screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }), pill],
  ])('draws %s in its style', (_, element, style) => {
    renderAbout();
    expect(element()).toHaveStyle(style);
  });

  it.each([
    [0, 32],
    [2, 24],
    [4, 4],
    [7, 8],
    [9, 16],
    [11, 32],
    [14, 8],
    [15, 10],
  ])('puts a gap %i of %i px in the column', (index, height) => {
    renderAbout();
    const column = screen.getByText(/^VERSION /).parentElement!;
    expect(column.children).toHaveLength(16);
    expect(column.children[index]).toHaveStyle({ height: `${height}px`, flexShrink: '0' });
  });

  it('shares the spare height out 1 : 3 : 1 between its flexible spaces', () => {
    renderAbout();
    const column = screen.getByText(/^VERSION /).parentElement!;
    const flexes = [6, 12, 13].map((index) => getComputedStyle(column.children[index]!).flexGrow);
    expect(flexes).toEqual(['1', '3', '1']);
    expect(column).toHaveStyle({ minHeight: '100%', display: 'flex', flexDirection: 'column' });
  });

  it('opens the hub page from the developer button', async () => {
    const opened: string[] = [];
    const pages = renderAbout(async (url) => void opened.push(url));
    await userEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    expect(opened).toEqual([testSettings.hubUrl]);
    expect(pages.routeNames()).toEqual([GALLERY_ID, ABOUT_ID]);
  });

  it.each([
    ['before the ads have started', {}],
    ['where the ad network does not require them', { privacyChoices: offeredChoices(false).choices }],
  ])('offers no privacy choices %s', (_case, services) => {
    renderAbout(undefined, services);
    expect(screen.queryByRole('button', { name: 'PRIVACY CHOICES' })).toBeNull();
    expect(screen.getByText(/^VERSION /).parentElement!.children).toHaveLength(16);
  });

  it('offers the privacy choices 16 px below the developer button, in its style, opening the privacy options form', async () => {
    const { consent, choices } = offeredChoices();
    const pages = renderAbout(undefined, { privacyChoices: choices });
    const developer = screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    const privacy = screen.getByRole('button', { name: 'PRIVACY CHOICES' });
    expect(developer.nextElementSibling).toHaveStyle({ height: '16px', flexShrink: '0' });
    expect(developer.nextElementSibling?.nextElementSibling).toBe(privacy);
    expect(privacy).toHaveStyle(pill);
    await userEvent.click(privacy);
    expect(consent.calls).toEqual(['showPrivacyOptionsForm']);
    expect(pages.routeNames()).toEqual([GALLERY_ID, ABOUT_ID]);
  });

  it('shows the privacy choices as soon as they are offered', () => {
    const { choices } = offeredChoices(false);
    renderAbout(undefined, { privacyChoices: choices });
    act(() => choices.offer(true));
    expect(screen.getByRole('button', { name: 'PRIVACY CHOICES' })).toBeInTheDocument();
  });
});
