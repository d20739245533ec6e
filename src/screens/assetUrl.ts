/** The URL of a packaged asset, from its path in the app description. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
