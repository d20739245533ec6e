import { NetworkFailure } from './networkFailure';
import { failureMessage, PlatformError } from './platformError';

/** The pictures packaged with the app, loaded by their asset path ("downloaded_assets/…"). */
export interface AssetBundlePort {
  load(assetPath: string): Promise<Uint8Array>;
}

/** The asset is not in the bundle, or its bytes could not be read. */
export class AssetLoadError extends PlatformError {
  override name = 'AssetLoadError';
}

export function assetUrl(assetPath: string): string {
  return '/' + assetPath.split('/').map(encodeURIComponent).join('/');
}

/**
 * The bundle on every host: the assets are part of the web bundle, which the Android and iOS
 * WebViews serve from their local server and the browser from the web server.
 */
export function createAssetBundle(fetchFn: typeof fetch = (input, init) => fetch(input, init)): AssetBundlePort {
  return {
    async load(assetPath) {
      const url = assetUrl(assetPath);
      let response: Response;
      try {
        response = await fetchFn(url);
      } catch (error) {
        throw new NetworkFailure('socket', `${failureMessage(error)} (${url})`, { cause: error });
      }
      // Dev servers and the WebView answer unknown paths with the app's page instead of a 404.
      const type = response.headers.get('content-type') ?? '';
      if (!response.ok || type.startsWith('text/html')) {
        throw new AssetLoadError(`Unable to load asset: ${assetPath} (status ${response.status})`);
      }
      try {
        return new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        // The body only fails to arrive when the connection broke off.
        throw new NetworkFailure('socket', `${failureMessage(error)} (${url})`, { cause: error });
      }
    },
  };
}
