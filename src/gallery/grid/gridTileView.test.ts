/*
 * Follows one tile from a slow thumbnail to its arrival, failure or disposal, checking which
 * overlay sits on the picture at each point. Time is faked and the image's load and error events
 * are dispatched by hand, so each outcome comes at a chosen moment. Tests start from a tile whose
 * spinner is already up, which needs the fake clock installed before the tile is made.
 */
import { GalleryItem } from '../../config/records';
import { GridTileView, SPINNER_FADE_MS, SPINNER_GRACE_MS, type TileContext } from './gridTileView';

const picture = new GalleryItem({
  image: 'downloaded_assets/photogallery_1/file_1.jpg',
  title: 'Kestrel (1)',
  description: '',
  fileName: 'Kestrel (1).jpg',
});

const colours = { spinner: 'rgb(1, 2, 3)', error: 'rgb(200, 0, 0)' };
// The tile context hands out this same object, and one test changes it, so the error colour is put
// back before each test.
beforeEach(() => (colours.error = 'rgb(200, 0, 0)'));

/** A tile of its own; `overlays()` says what it draws over its picture, in document order. */
function slowTile() {
  // An empty shownThumbs and appearsAtOnce answering false are what let the spinner appear: a
  // known thumbnail would count as loaded at once, and a true answer would only restart the grace.
  const context: TileContext = {
    appearsAtOnce: () => false,
    shownThumbs: new Set(),
    decodesWithFrame: () => false,
    colours: () => colours,
    onOpen: () => {},
    onFailed: () => {},
  };
  const tile = new GridTileView(context);
  document.body.append(tile.element);
  tile.show(picture, 0, 1, 120);
  const image = tile.element.querySelector('img')!;
  // Both overlays share the centre class; only the spinner contains a progressbar.
  const overlays = () =>
    [...tile.button.querySelectorAll('.kw-tile__centre')].map((host) =>
      host.querySelector('[role="progressbar"]') === null ? 'error' : 'spinner',
    );
  // The thumbnail is slow: past the grace, the spinner is up.
  vi.advanceTimersByTime(SPINNER_GRACE_MS);
  expect(overlays()).toEqual(['spinner']);
  const spinnerHost = tile.button.querySelector<HTMLElement>('.kw-tile__centre')!;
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
        // One millisecond short of the fade, at 999 ms, the spinner must still be there; the next
        // one removes it. With reduced motion the load handler removes it directly, so no time is
        // advanced.
        vi.advanceTimersByTime(leavesAfterMs - 1);
        expect(overlays()).toEqual(['spinner']);
        vi.advanceTimersByTime(1);
      }
      expect(overlays()).toEqual([]);
      expect(spinnerHost.isConnected).toBe(false);
    },
  );

  it('swaps its spinner for the error icon when the picture fails', () => {
    reducedMotion(false);
    const { overlays, image, spinnerHost } = slowTile();

    image.dispatchEvent(new Event('error'));
    expect(overlays()).toEqual(['error']);
    expect(spinnerHost.isConnected).toBe(false);
    // A failed image element is dropped, and a retry makes a new one.
    expect(image.isConnected).toBe(false);
  });

  it('draws the spinner and the error icon in the colours the grid gives, read when each is drawn', () => {
    reducedMotion(false);
    const { tile, image, spinnerHost } = slowTile();
    expect(spinnerHost.querySelector('svg')).toHaveStyle({ color: colours.spinner });
    // Changed after the spinner was drawn but before the failure, so only an icon that reads the
    // colours when it is made can match.
    colours.error = 'rgb(9, 9, 9)';
    image.dispatchEvent(new Event('error'));
    expect(tile.button.querySelector('.kw-tile__centre svg')).toHaveStyle({ color: 'rgb(9, 9, 9)' });
  });

  it('leaves no timer behind when it goes while its spinner fades', () => {
    reducedMotion(false);
    const { tile, overlays, image } = slowTile();
    image.dispatchEvent(new Event('load'));
    tile.dispose();
    expect(overlays()).toEqual([]);
    // The grace timer has already fired, so the fade's timer is the one dispose has to cancel.
    expect(vi.getTimerCount()).toBe(0);
  });
});
