/*
 * Runs the pager on real PhotoSwipe inside a host of fixed size, with forty generated pictures and
 * page 4 opened. What a test sees comes from three records: the indexes the pager asks pictures
 * for, the image elements it creates, and the pages it reports through its callback. Timing
 * carries most of the checks: what exists right after opening, what follows the first paint, and
 * what happens when an image load or a batch of early keys arrives later. Tests destroy their own
 * pager, while the shared hooks reset the image list and empty the body.
 */
import { stubMatchMedia } from '../../ui/testing/mediaQueries';
import { photoSwipePager, type PagerCallbacks, type PagerPicture } from './photoSwipePager';

const callbacks: PagerCallbacks = {
  onPageChange: () => {},
  onTap: () => {},
  onZoomedOut: () => {},
  onErrorHost: () => {},
};
const picture = (index: number): PagerPicture => ({
  src: `/full/${index}.jpg`,
  width: 1080,
  height: 1920,
  placeholder: `/thumb/${index}.webp`,
  alt: `Picture ${index}`,
});

const created: HTMLImageElement[] = [];
beforeEach(() => {
  created.length = 0;
  stubMatchMedia();
  // Bound before the spy replaces it: the mock calls the real method through this copy and would
  // otherwise call itself without end.
  const createElement = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((name: string, options?: ElementCreationOptions) => {
    const element = createElement(name, options);
    // The faked property stays configurable so a test can redefine it as true once its picture is
    // to count as loaded.
    if (element instanceof HTMLImageElement) {
      // As in a browser: loading until the test says it has arrived.
      Object.defineProperty(element, 'complete', { value: false, configurable: true });
      created.push(element);
    }
    return element;
  });
});
afterEach(() => document.body.replaceChildren());

function open(
  options: {
    openFrom?: HTMLElement;
    earlyKeys?: () => Promise<readonly string[]>;
    keysActive?: () => boolean;
    onPageChange?: (index: number) => void;
  } = {},
) {
  const host = document.createElement('div');
  // The pager reads the host's size while it is being constructed, so both dimensions must be
  // defined before the call below.
  Object.defineProperty(host, 'clientWidth', { value: 412 });
  Object.defineProperty(host, 'clientHeight', { value: 915 });
  document.body.append(host);
  const asked: number[] = [];
  const pager = photoSwipePager({
    host,
    count: 40,
    pictureAt: (index) => (asked.push(index), picture(index)),
    startIndex: 4,
    viewportFraction: 1.1,
    keysActive: options.keysActive ?? (() => true),
    earlyKeys: options.earlyKeys,
    openFrom: options.openFrom === undefined ? undefined : () => options.openFrom,
    callbacks: { ...callbacks, onPageChange: options.onPageChange ?? (() => {}) },
  });
  return { host, asked, pager };
}

const afterPaint = () => new Promise((resolve) => setTimeout(resolve, 50));
/**
 * Sources come in document order, thumbnail before sharp picture; a page without images gives an
 * empty list.
 */
const shownIn = (host: HTMLElement, index: number) =>
  [...host.querySelectorAll(`[data-flight-tag="${index}"] img`)].map((image) => image.getAttribute('src'));

describe('the PhotoSwipe pager', () => {
  it('describes only the opened picture for the first frame, then its neighbours, and never the rest', async () => {
    const { host, asked, pager } = open();
    expect(asked).toEqual([4]);
    expect(shownIn(host, 3)).toEqual([]);

    await afterPaint();
    // Pages 3 and 5 are the neighbours; 6 comes from the preload of one page back and two ahead.
    // Sets leave the order of asking open.
    expect(new Set(asked)).toEqual(new Set([4, 3, 5, 6]));
    expect(shownIn(host, 3)).toContain('/thumb/3.webp');
    expect(shownIn(host, 5)).toContain('/thumb/5.webp');
    pager.destroy();
  });

  it("gives each thumbnail the picture's shape, so its square shows where it is in the picture", async () => {
    const { host, pager } = open();
    const thumb = host.querySelector<HTMLImageElement>('[data-flight-tag="4"] img[src="/thumb/4.webp"]')!;
    expect(thumb.style.getPropertyValue('aspect-ratio')).toMatch(/^\d+(\.\d+)? \/ \d+(\.\d+)?$/);
    const [width, height] = thumb.style.getPropertyValue('aspect-ratio').split(' / ').map(Number);
    // Three digits accept a difference below 0.0005 from 0.5625, enough for whole-pixel rounding:
    // 412 by 732 gives about 0.5628.
    expect(width! / height!).toBeCloseTo(1080 / 1920, 3);
    pager.destroy();
  });

  it('zooming in from the tile, shows the sharp picture as soon as it is decoded, not after the zoom', async () => {
    const tile = document.createElement('button');
    document.body.append(tile);
    const { host, pager } = open({ openFrom: tile });
    expect(shownIn(host, 4)).toEqual(['/thumb/4.webp']);

    // Looked up among the created elements because the sharp picture is not in the host yet.
    const sharp = created.find((image) => image.getAttribute('src') === '/full/4.jpg')!;
    Object.defineProperty(sharp, 'complete', { value: true });
    // The natural size must be there before the load event, since the pager ignores a loaded image
    // whose natural width is 0.
    Object.defineProperty(sharp, 'naturalWidth', { value: 1080 });
    Object.defineProperty(sharp, 'naturalHeight', { value: 1920 });
    sharp.decode = () => Promise.resolve();
    sharp.dispatchEvent(new Event('load'));
    // A zero timeout runs after the pending promise callbacks, so the pager's decode chain has
    // finished by then.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The zoom takes 300 ms; the picture is in well before, over the thumbnail (which goes later).
    expect(shownIn(host, 4)).toEqual(['/thumb/4.webp', '/full/4.jpg']);
    pager.destroy();
  });
});

describe('the PhotoSwipe pager and keys pressed while it opened', () => {
  it.each([
    {
      case: 'pages on by the keys pressed while it opened, in order',
      keys: ['ArrowRight', 'ArrowRight'],
      active: true,
      lands: 6,
    },
    { case: 'pages back as well', keys: ['ArrowLeft'], active: true, lands: 3 },
    { case: 'acts on none while something is over it', keys: ['ArrowRight'], active: false, lands: 4 },
  ])('$case', async ({ keys, active, lands }) => {
    // Set only when the pager calls earlyKeys, as its opening ends; calling it sooner would throw.
    let arrive!: (keys: readonly string[]) => void;
    const pages: number[] = [];
    const { pager } = open({
      earlyKeys: () => new Promise((resolve) => (arrive = resolve)),
      keysActive: () => active,
      onPageChange: (index) => pages.push(index),
    });
    await afterPaint();
    expect(pages.filter((index) => index !== 4)).toEqual([]);

    // The picture has landed: the keys come now.
    arrive(keys);
    // With no page reported the pager still counts as on 4. Two right arrows go from 4 through 5
    // to 6.
    await vi.waitFor(() => expect(pages.at(-1) ?? 4).toBe(lands));
    // Where no move is expected the check above passes at once, so only this wait would expose a
    // late one.
    await afterPaint();
    expect(pages.at(-1) ?? 4).toBe(lands);
    pager.destroy();
  });

  it('plays no key to a pager gone before its opening was over', async () => {
    let arrive!: (keys: readonly string[]) => void;
    const pages: number[] = [];
    const { pager } = open({
      earlyKeys: () => new Promise((resolve) => (arrive = resolve)),
      onPageChange: (index) => pages.push(index),
    });
    pager.destroy();
    // Early keys are replayed as events on the document, so a listener there hears them even with
    // no pager left to react.
    const heard: string[] = [];
    const listen = (event: KeyboardEvent) => void heard.push(event.key);
    document.addEventListener('keydown', listen);
    arrive(['ArrowRight']);
    await afterPaint();
    document.removeEventListener('keydown', listen);
    expect(heard).toEqual([]);
  });
});
