/**
 * Gives jsdom (which has none) a `matchMedia` whose queries never match and never change: what
 * PhotoSwipe and the reduced-motion helper ask.
 */
export function stubMatchMedia(): void {
  window.matchMedia = (query) =>
    ({
      matches: false,
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
    }) as unknown as MediaQueryList;
}
