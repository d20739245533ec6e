/**
 * Starts fetching and decoding `src` before anything shows it, so the element that later does
 * finds it ready. Keep the returned image referenced for as long as that should hold.
 */
export function loadAhead(src: string): HTMLImageElement {
  const image = new Image();
  image.decoding = 'async';
  image.src = src;
  // A picture that cannot be decoded fails again where it is shown, which says so there.
  if (typeof image.decode === 'function') image.decode().catch(() => {});
  return image;
}
