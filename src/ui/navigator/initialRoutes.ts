/**
 * The pages the navigator starts with for an initial route name: for a name starting with "/",
 * "/" first, then every prefix that ends before a "/", then the whole name — keeping only the
 * names that have a page. Any other name stands alone.
 */
export function initialRouteNames(initialRoute: string, hasRoute: (name: string) => boolean): string[] {
  if (!initialRoute.startsWith('/')) return hasRoute(initialRoute) ? [initialRoute] : [];
  const candidates = ['/'];
  let index = initialRoute.indexOf('/', 1);
  while (index > 0) {
    candidates.push(initialRoute.slice(0, index));
    index = initialRoute.indexOf('/', index + 1);
  }
  candidates.push(initialRoute);
  return [...new Set(candidates)].filter(hasRoute);
}
