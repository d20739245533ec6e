import type { ReactNode } from 'react';
import type { AppConfig, PageBuildContext } from '../config/records';
import { initialRouteNames } from '../ui/navigator/initialRoutes';
import { Navigator, type RouteBuilder } from '../ui/navigator/Navigator';

export type ScreenFactories = PageBuildContext<ReactNode>['screens'];

/** One named route per activity: its id, built by its entry against the current description. */
export function buildRouteTable(config: AppConfig, screens: ScreenFactories): Map<string, RouteBuilder> {
  const routes = new Map<string, RouteBuilder>();
  for (const entry of config.activities) {
    routes.set(entry.activity.id, () => entry.buildPage({ appConfig: config, screens }));
  }
  return routes;
}

/** The app's navigator as it starts: the route table, holding the pages of the initial route. */
export function startingNavigator(config: AppConfig, screens: ScreenFactories): Navigator {
  const routes = buildRouteTable(config, screens);
  return new Navigator(
    routes,
    initialRouteNames(config.initialRoute, (name) => routes.has(name)),
  );
}
