import { act } from '@testing-library/react';
import { hydrateRoot, type Root } from 'react-dom/client';
import devSettings from '../../settings/dev.json';
import type { BannerServices } from '../ads/adsContext';
import { BannerRegistry } from '../ads/bannerRegistry';
import { FakeAdsSdk } from '../ads/testing/fakeAdsSdk';
import { buildAppConfig } from '../config/appDescription';
import { BannerAdConfig } from '../config/records';
import { parseSettings } from '../config/settingsSchema';
import { DashboardPage } from '../screens/DashboardPage';
import type { PlatformLook } from '../theme/platformLook';
import { AppServicesContext } from './appServices';
import { appTree } from './appTree';
import { renderFirstScreen } from './firstScreen';
import { startingNavigator } from './routeTable';
import { testServices } from './testing/testServices';

const settings = parseSettings(devSettings);

/** The tree the app mounts over the prerendered screen on one platform, services up. */
function clientTree(look: PlatformLook, bannerUnits: readonly string[], onMounted: () => void) {
  const config = buildAppConfig(settings);
  const navigator = startingNavigator(config, {
    dashboard: (activity) => <DashboardPage activity={activity} />,
    gallery: () => null,
    about: () => null,
  });
  const registry = new BannerRegistry();
  registry.register(bannerUnits.map((id) => new BannerAdConfig(id)));
  const banners: BannerServices = { registry, sdk: new FakeAdsSdk(), events: { logEvent: async () => {} } };
  const services = testServices({ look, banners });
  return appTree({
    config,
    navigator,
    transition: look,
    provide: (root) => <AppServicesContext.Provider value={services}>{root}</AppServicesContext.Provider>,
    onError: (error) => {
      throw error;
    },
    onMounted,
  });
}

// Unmounted after each test, or their timers would fire once the test browser is gone.
const roots: Root[] = [];
afterEach(() => {
  act(() => roots.splice(0).forEach((root) => root.unmount()));
  document.body.replaceChildren();
});

describe('the prerendered first screen', () => {
  const { html } = renderFirstScreen(settings);

  it('is the dashboard, with its tiles and pictures, in no platform’s own form', () => {
    const page = new DOMParser().parseFromString(html, 'text/html');
    expect(page.querySelector('h1')?.textContent).toBe('Kestrel Wallpapers');
    expect([...page.querySelectorAll('[role="listitem"] button')].map((tile) => tile.textContent)).toEqual([
      'Wallpapers',
      'MoreApps',
      'Rate Us',
    ]);
    expect(page.querySelectorAll('img')).toHaveLength(3);
    expect(page.querySelector('.kw-page')?.className).toBe('kw-page');
    expect(page.querySelector('[data-banner-area]')?.getAttribute('data-banner-area')).toBe('pending');
  });

  it.each([
    ['android', 'android', ['unit-1'], 'unit-1'],
    ['ios', 'ios', ['unit-1'], 'unit-1'],
    ['an Android device without ads', 'android', [], 'none'],
  ] as const)(
    'is taken over on %s without a mismatch, then settles the transition and the banner',
    async (_name, look, units, banner) => {
      const container = document.createElement('div');
      container.innerHTML = html;
      document.body.append(container);
      const picture = container.querySelector('img');
      const mismatches: unknown[] = [];
      const onMounted = vi.fn();

      await act(async () => {
        roots.push(
          hydrateRoot(container, clientTree(look, units, onMounted), {
            onRecoverableError: (error) => mismatches.push(error),
          }),
        );
      });

      expect(mismatches).toEqual([]);
      expect(onMounted).toHaveBeenCalledTimes(1);
      // Taken over, not drawn again: the pictures already shown stay the same elements.
      expect(container.querySelector('img')).toBe(picture);
      expect(container.querySelector('.kw-page')?.className).toBe(`kw-page kw-page--${look}`);
      expect(container.querySelector('[data-banner-area]')?.getAttribute('data-banner-area')).toBe(banner);
    },
  );
});
