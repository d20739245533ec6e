// The first screen as the build writes it into index.html: the root's tree rendered once with the
// app's own description, before any script runs in the page. It is the same for every platform;
// the app hydrates it and only then settles what differs (the page transition, the banner).
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { NavigationDispatcher } from '../ads/navigationDispatcher';
import { buildAppConfig } from '../config/appDescription';
import type { KestrelSettings } from '../config/settingsSchema';
import { DashboardPage } from '../screens/DashboardPage';
import { AppServicesContext, type AppServices } from './appServices';
import { appTree } from './appTree';
import { startingNavigator, type ScreenFactories } from './routeTable';

export interface FirstScreen {
  /** The markup inside the root element. */
  readonly html: string;
  /** `<style>` elements with the rules that markup uses, for the page's head. */
  readonly styleTags: string;
}

const notOnTheFirstScreen = (): never => {
  throw new Error('Only the initial route is rendered at build time');
};

const screens: ScreenFactories = {
  dashboard: (activity) => <DashboardPage activity={activity} />,
  gallery: notOnTheFirstScreen,
  about: notOnTheFirstScreen,
};

/**
 * The services as no platform in particular has them. Nothing on the prerendered screen acts: a
 * tap is held until the app has taken it over. The page transition and the banner render their
 * neutral form until the app has hydrated, and nothing else of the dashboard differs by look, so
 * each platform's own services take this markup over unchanged.
 */
function neutralServices(probeHost: string): AppServices {
  return {
    look: 'android',
    dispatcher: new NavigationDispatcher(() => {}),
    banners: null,
    openExternalUrl: async () => {},
    gallery: {
      connectivity: { watch: () => ({ cancel: () => {} }) },
      hostLookup: { lookup: notOnTheFirstScreen },
      probeHost,
    },
  };
}

export function renderFirstScreen(settings: KestrelSettings): FirstScreen {
  const config = buildAppConfig(settings);
  const navigator = startingNavigator(config, screens);
  const services = neutralServices(settings.connectivityProbeHost);
  // The key the app's own style cache uses, so it adopts these rules instead of inserting them again.
  const cache = createCache({ key: 'css' });
  const emotion = createEmotionServer(cache);
  const html = renderToString(
    <CacheProvider value={cache}>
      {appTree({
        config,
        navigator,
        transition: services.look,
        provide: (root) => <AppServicesContext.Provider value={services}>{root}</AppServicesContext.Provider>,
        onError: (error) => {
          throw error;
        },
      })}
    </CacheProvider>,
  );
  return { html, styleTags: emotion.constructStyleTagsFromChunks(emotion.extractCriticalToChunks(html)) };
}
