import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import devSettings from '../../../settings/dev.json';
import { NavigationDispatcher } from '../../ads/navigationDispatcher';
import { AppConfigContext } from '../../app/appConfigContext';
import { AppServicesContext, type AppServices } from '../../app/appServices';
import { testServices } from '../../app/testing/testServices';
import { buildAppConfig, type DescriptionOptions } from '../../config/appDescription';
import { FIXTURE_GALLERY } from '../../gallery/testing/fixtureGallery';
import { parseSettings } from '../../config/settingsSchema';
import { ActivityEntry, AppConfig, type ActivityConfig } from '../../config/records';
import { toMuiTheme } from '../../theme/muiTheme';
import { Navigator, type RouteBuilder } from '../../ui/navigator/Navigator';
import { bindEscapeKey } from '../../ui/navigator/escapeKey';
import { NavigatorView } from '../../ui/navigator/NavigatorView';
import { bindBrowserHistory } from '../../ui/navigator/systemBackBinding';

const unbind: (() => void)[] = [];
afterEach(() => {
  for (const release of unbind.splice(0)) release();
});

/** The development settings, which the tests build the description from. */
export const testSettings = parseSettings(devSettings);

/** The description the tests work on: the development settings and, unless given others, the fixture gallery. */
export const testConfig = (options: DescriptionOptions = {}): AppConfig =>
  buildAppConfig(testSettings, { galleryItems: FIXTURE_GALLERY, ...options });

export interface Harness {
  readonly navigator: Navigator;
  readonly dispatcher: NavigationDispatcher;
  /** Kinds reported by the dispatcher, in order. */
  readonly navigations: string[];
  /** Route names on the stack, bottom first. */
  routeNames(): (string | undefined)[];
}

export interface PagesOptions {
  /** The stack to start with; the first route by default. */
  readonly initial?: readonly string[];
  /** Ties the stack to the window's history, as the browser build does. */
  readonly browserHistory?: boolean;
  /** The services the screens are handed; fakes (see testServices) for what is not given. */
  readonly services?: Partial<Omit<AppServices, 'dispatcher'>>;
}

/**
 * Renders pages the way the app does: the description, the services with a real dispatcher, a
 * navigator with the look's page transitions, the app theme, Escape as back. `routes` maps route
 * names to pages.
 */
export function renderPages(
  config: AppConfig,
  routes: Record<string, () => ReactNode>,
  { initial = [Object.keys(routes)[0]!], browserHistory = false, services = {} }: PagesOptions = {},
): Harness & ReturnType<typeof render> {
  const navigator = new Navigator(new Map<string, RouteBuilder>(Object.entries(routes)), initial);
  if (browserHistory) unbind.push(bindBrowserHistory(navigator, window));
  unbind.push(bindEscapeKey(navigator, document));
  const navigations: string[] = [];
  const dispatcher = new NavigationDispatcher((kind) => navigations.push(kind));
  const handed = testServices({ ...services, dispatcher });
  const view = render(
    <AppConfigContext.Provider value={config}>
      <AppServicesContext.Provider value={handed}>
        <ThemeProvider theme={toMuiTheme(config.theme)}>
          <NavigatorView navigator={navigator} transition={handed.look} />
        </ThemeProvider>
      </AppServicesContext.Provider>
    </AppConfigContext.Provider>,
  );
  return {
    ...view,
    navigator,
    dispatcher,
    navigations,
    routeNames: () => navigator.stack.map((route) => route.name),
  };
}

/** The description with its activity list replaced (entries keep no tiles). */
export function withActivities(config: AppConfig, activities: readonly ActivityConfig[]): AppConfig {
  return new AppConfig({ ...config, activities: activities.map((activity) => new ActivityEntry(activity)) });
}

/** A copy of `base` (kind and all) with some fields replaced. */
export function variantOf<A extends ActivityConfig>(base: A, fields: Partial<Record<keyof A, unknown>>): A {
  const Kind = base.constructor as new (fields: object) => A;
  return new Kind({ ...base, ...fields });
}
