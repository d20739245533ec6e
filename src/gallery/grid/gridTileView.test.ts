import { GalleryItem } from '../../config/records';
import {
  GridTileView,
  SPINNER_FADE_MS,
  SPINNER_GRACE_MS,
  type TileContext,
  type TileOverlayKind,
} from './gridTileView';

const picture = new GalleryItem({
  image: 'downloaded_assets/photogallery_1/file_1.jpg',
  title: 'Kestrel (1)',
  description: '',
  fileName: 'Kestrel (1).jpg',
});

/** A tile of its own, with the overlays it asks for kept in `overlays` (host → kind). */
function slowTile() {
  const overlays = new Map<HTMLElement, TileOverlayKind>();
  const context: TileContext = {
    appearsAtOnce: () => false,
    shownThumbs: new Set(),
    overlays: { show: (host, kind) => overlays.set(host, kind), clear: (host) => overlays.delete(host) },
    onOpen: () => {},
    onFailed: () => {},
  };
  const tile = new GridTileView(context);
  document.body.append(tile.element);
  tile.show(picture, 0, 1, 120);
  const image = tile.element.querySelector('img')!;
  // The thumbnail is slow: past the grace, the spinner is up.
  vi.advanceTimersByTime(SPINNER_GRACE_MS);
  expect([...overlays.values()]).toEqual(['spinner']);
  const spinnerHost = [...overlays.keys()][0]!;
  return { tile, overlays, image, spinnerHost };
}

function reducedMotion(reduced: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduced && query.includes('reduce'),
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

describe('a grid tile whose thumbnail is slow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  // No transition ever ends here (jsdom runs none, as a browser runs none of no length): the
  // spinner must leave all the same.
  it.each([
    { motion: 'full motion', reduced: false, leavesAfterMs: SPINNER_FADE_MS },
    { motion: 'reduced motion', reduced: true, leavesAfterMs: 0 },
  ])(
    'with $motion, takes its spinner away $leavesAfterMs ms after the picture arrives',
    ({ reduced, leavesAfterMs }) => {
      reducedMotion(reduced);
      const { overlays, image, spinnerHost } = slowTile();

      image.dispatchEvent(new Event('load'));
      if (leavesAfterMs > 0) {
        expect(spinnerHost).toHaveClass('kw-tile__spinner--done');
        vi.advanceTimersByTime(leavesAfterMs - 1);
        expect(overlays.size).toBe(1);
        vi.advanceTimersByTime(1);
      }
      expect(overlays.size).toBe(0);
      expect(spinnerHost.isConnected).toBe(false);
    },
  );

  it('swaps its spinner for the error icon when the picture fails', () => {
    reducedMotion(false);
    const { overlays, image, spinnerHost } = slowTile();

    image.dispatchEvent(new Event('error'));
    expect([...overlays.values()]).toEqual(['error']);
    expect(spinnerHost.isConnected).toBe(false);
  });

  it('leaves no timer behind when it goes while its spinner fades', () => {
    reducedMotion(false);
    const { tile, overlays, image } = slowTile();
    image.dispatchEvent(new Event('load'));
    tile.dispose();
    expect(overlays.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
