// Against the installed PhotoSwipe, not a stand-in: an upgrade that renames or drops one of the
// members the pager relies on fails here rather than on a phone.
import { readFileSync } from 'node:fs';
import PhotoSwipe, { type PhotoSwipeOptions } from 'photoswipe';
import {
  appendSharpNow,
  laidOutSlides,
  layOutCovering,
  layOutFitted,
  loadNearby,
  openingOver,
  placeholderOf,
  swipeTarget,
} from './photoSwipeInternals';
import { pageNearestCentre } from './viewerZoom';
import { stubMatchMedia } from '../../ui/testing/mediaQueries';

const VIEWPORT = { x: 412, y: 915 };
// A portrait picture: fitted it is as wide as the screen, covering as tall.
const PICTURE = { width: 1080, height: 1920 };
const FITTED_WIDTH = VIEWPORT.x;
const COVERING_WIDTH = Math.round(PICTURE.width * (VIEWPORT.y / PICTURE.height));

const opened: PhotoSwipe[] = [];
beforeEach(stubMatchMedia);
afterEach(() => {
  for (const pswp of opened.splice(0)) pswp.destroy();
  document.body.replaceChildren();
});

/** A PhotoSwipe of ten pictures on page 1, set up (its listeners added by `before`) but its opening not yet over. */
function photoSwipe(options: PhotoSwipeOptions = {}, before: (pswp: PhotoSwipe) => void = () => {}) {
  const host = document.createElement('div');
  document.body.append(host);
  const asked: number[] = [];
  const pswp = new PhotoSwipe({
    appendToEl: host,
    getViewportSizeFn: () => VIEWPORT,
    index: 1,
    spacing: 0.1,
    loop: false,
    initialZoomLevel: 'fit',
    secondaryZoomLevel: 'fill',
    showHideAnimationType: 'none',
    preload: [1, 2],
    ...options,
  });
  pswp.addFilter('numItems', () => 10);
  pswp.addFilter('itemData', (_data, index) => {
    asked.push(index);
    return { src: `/full/${index}.jpg`, msrc: `/thumb/${index}.webp`, ...PICTURE };
  });
  before(pswp);
  pswp.init();
  opened.push(pswp);
  return { pswp, asked };
}

// Without an animation (or one under 50 ms) the opening is over before init() returns; a short fade
// leaves it a moment.
const FADING_IN: PhotoSwipeOptions = { showHideAnimationType: 'fade', showAnimationDuration: 60 };
const event = (pswp: PhotoSwipe, name: 'openingAnimationStart' | 'openingAnimationEnd') =>
  new Promise<void>((resolve) => pswp.on(name, () => resolve()));
const shownWidth = (pswp: PhotoSwipe) => pswp.currSlide!.content.element!.style.width;

describe("PhotoSwipe's members the pager relies on", () => {
  it('tell whether the opening is over: not while it runs, once it has ended', async () => {
    let whileOpening: boolean | undefined;
    const { pswp } = photoSwipe(FADING_IN, (pswp) =>
      pswp.on('openingAnimationStart', () => (whileOpening = openingOver(pswp))),
    );
    await event(pswp, 'openingAnimationEnd');
    expect(whileOpening).toBe(false);
    expect(openingOver(pswp)).toBe(true);
  });

  it('list the slides laid out: the page on screen and its neighbours, following a move', () => {
    const { pswp } = photoSwipe();
    expect(laidOutSlides(pswp).map((slide) => slide.index)).toEqual([0, 1, 2]);
    pswp.goTo(5);
    expect(laidOutSlides(pswp).map((slide) => slide.index)).toEqual([4, 5, 6]);
    expect(laidOutSlides(pswp)).toContain(pswp.currSlide);
  });

  it('say where a swipe is heading, in the terms that find the page nearest the centre', () => {
    const { pswp } = photoSwipe();
    const seen: { x: number; nearest: number; target: ReturnType<typeof swipeTarget> }[] = [];
    pswp.on('moveMainScroll', ({ x }) => {
      const target = swipeTarget(pswp);
      const nearest = pageNearestCentre({
        targetIndex: target.index,
        targetX: target.x,
        x,
        pageWidth: target.pageWidth,
        count: 10,
      });
      seen.push({ x, nearest, target });
    });
    pswp.goTo(3);
    const last = seen.at(-1)!;
    expect(last.target).toEqual({ index: 3, x: last.x, pageWidth: Math.round(VIEWPORT.x * 1.1) });
    expect(last.nearest).toBe(3);
  });

  it('lay a slide out covering the screen at that size, and back fitted', () => {
    const { pswp } = photoSwipe();
    const slide = pswp.currSlide!;
    expect(shownWidth(pswp)).toBe(`${FITTED_WIDTH}px`);

    layOutCovering(slide);
    expect(slide.currZoomLevel).toBe(slide.zoomLevels.secondary);
    // Drawn at the covering size, not the fitted picture scaled up.
    expect(shownWidth(pswp)).toBe(`${COVERING_WIDTH}px`);
    expect([slide.pan.x, slide.pan.y]).toEqual([slide.bounds.center.x, slide.bounds.center.y]);

    layOutFitted(slide);
    expect(slide.currZoomLevel).toBe(slide.zoomLevels.initial);
    expect(shownWidth(pswp)).toBe(`${FITTED_WIDTH}px`);
  });

  it('put the sharp picture in during the opening, which PhotoSwipe then leaves alone', async () => {
    const appendedByPhotoSwipe: number[] = [];
    let early: boolean[] = [];
    const { pswp } = photoSwipe(FADING_IN, (pswp) => {
      pswp.on('appendHeavy', ({ slide }) => void appendedByPhotoSwipe.push(slide.index));
      pswp.on('openingAnimationStart', () => {
        const slide = pswp.currSlide!;
        early = [appendSharpNow(slide, slide.content), appendSharpNow(slide, slide.content)];
      });
    });
    await event(pswp, 'openingAnimationEnd');
    expect(early).toEqual([true, false]);
    const container = pswp.currSlide!.container;
    expect([...container.querySelectorAll('img')].map((image) => image.getAttribute('src'))).toContain('/full/1.jpg');
    // Its neighbours it appends itself, at the end of the opening; the page on screen it skips.
    expect(appendedByPhotoSwipe).toEqual(expect.arrayContaining([0, 2]));
    expect(appendedByPhotoSwipe).not.toContain(1);
  });

  it("find a page's thumbnail while its picture loads", () => {
    const { pswp } = photoSwipe();
    expect(placeholderOf(pswp.currSlide!.content)?.getAttribute('src')).toBe('/thumb/1.webp');
  });

  it('load the pages the preload option asks for, once the pager lets them', () => {
    let held = true;
    const { pswp, asked } = photoSwipe({}, (pswp) =>
      pswp.on('lazyLoad', (event) => {
        if (held) event.preventDefault();
      }),
    );
    // Laid out: pages 0 to 2; the preload's page 3 waits.
    expect(asked).not.toContain(3);
    held = false;
    loadNearby(pswp);
    expect(asked).toContain(3);
  });
});

describe('the PhotoSwipe the pager was checked against', () => {
  const json = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;

  it('is kept to one minor version, the one installed', () => {
    const range = (json('package.json').dependencies as Record<string, string>).photoswipe;
    const installed = json('node_modules/photoswipe/package.json').version as string;
    // A newer minor may move what these tests read: take it on purpose, with them run against it.
    expect(range).toMatch(/^~\d+\.\d+\.\d+$/);
    expect(installed.split('.').slice(0, 2)).toEqual(range!.slice(1).split('.').slice(0, 2));
  });
});
