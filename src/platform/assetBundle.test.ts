import { AssetLoadError, createAssetBundle } from './assetBundle';
import { isSocketFailure } from './networkFailure';

const PATH = 'downloaded_assets/photogallery_1/file 1.webp';

function respond(body: BodyInit | null, init: ResponseInit & { contentType?: string } = {}): Response {
  return new Response(body, { ...init, headers: { 'content-type': init.contentType ?? 'image/webp' } });
}

describe('createAssetBundle', () => {
  it('fetches the asset from the root of the bundle and answers its bytes unchanged', async () => {
    const fetchFn = vi.fn(async () => respond(new Uint8Array([0x52, 0x49, 0x46, 0x46, 0xff, 0x00])));
    const bytes = await createAssetBundle(fetchFn).load(PATH);
    expect(fetchFn).toHaveBeenCalledWith('/downloaded_assets/photogallery_1/file%201.webp');
    expect(bytes).toEqual(new Uint8Array([0x52, 0x49, 0x46, 0x46, 0xff, 0x00]));
  });

  const brokenBody = () => {
    const response = respond(new Uint8Array([1]));
    vi.spyOn(response, 'arrayBuffer').mockRejectedValue(new TypeError('network error'));
    return response;
  };

  const socketFailure = (error: unknown) => isSocketFailure(error);
  const loadError = (error: unknown) => error instanceof AssetLoadError;

  it.each([
    { name: 'no connection', fetch: () => Promise.reject(new TypeError('Failed to fetch')), kind: socketFailure },
    { name: 'a body cut off', fetch: async () => brokenBody(), kind: socketFailure },
    { name: 'a missing asset', fetch: async () => respond('Not found', { status: 404 }), kind: loadError },
    {
      name: "the app's page instead of the asset",
      fetch: async () => respond('<html></html>', { contentType: 'text/html' }),
      kind: loadError,
    },
  ])('fails with a $kind.name for $name', async ({ fetch, kind }) => {
    const failure = await createAssetBundle(fetch as typeof globalThis.fetch)
      .load(PATH)
      .catch((caught: unknown) => caught);
    expect(kind(failure)).toBe(true);
  });
});
