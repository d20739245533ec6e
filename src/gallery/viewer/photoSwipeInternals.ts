// What the pager reads and writes of PhotoSwipe beyond its documented options, events, filters
// and methods: members its own code uses that an upgrade may rename or drop without notice.
// They are all here, so photoSwipeInternals.test.ts can check them against the installed
// PhotoSwipe, and package.json keeps it to the minor version they were read from.
import type PhotoSwipe from 'photoswipe';

type Slide = NonNullable<PhotoSwipe['currSlide']>;
type Content = Slide['content'];

/** Whether PhotoSwipe's opening (its zoom or fade in) is over. */
export function openingOver(pswp: PhotoSwipe): boolean {
  return pswp.opener.isOpen;
}

/** The slides laid out now: the one on screen and its neighbours, where there are any. */
export function laidOutSlides(pswp: PhotoSwipe): Slide[] {
  return pswp.mainScroll.itemHolders.flatMap(({ slide }) => (slide === undefined ? [] : [slide]));
}

/** Where a swipe is heading: the page it would land on, that page's offset and a page's width. */
export function swipeTarget(pswp: PhotoSwipe): { index: number; x: number; pageWidth: number } {
  return { index: pswp.potentialIndex, x: pswp.mainScroll.getCurrSlideX(), pageWidth: pswp.mainScroll.slideWidth };
}

/** Lays the slide out filling the screen, drawn at that size rather than scaled up from the fitting one. */
export function layOutCovering(slide: Slide): void {
  slide.setZoomLevel(slide.zoomLevels.secondary);
  slide.pan.x = slide.bounds.center.x;
  slide.pan.y = slide.bounds.center.y;
  slide.currentResolution = slide.currZoomLevel;
  slide.updateContentSize();
}

/** Lays the slide out fitted, as PhotoSwipe does with a page that leaves the screen. */
export function layOutFitted(slide: Slide): void {
  slide.currentResolution = 0;
  slide.zoomAndPanToInitial();
  slide.applyCurrentZoomPan();
  slide.updateContentSize();
}

/**
 * Puts the slide's sharp picture in now, before PhotoSwipe would (it waits for its opening to
 * end), and marks it in so PhotoSwipe does not add it again. False when it was in already.
 */
export function appendSharpNow(slide: Slide, content: Content): boolean {
  if (slide.heavyAppended) return false;
  slide.heavyAppended = true;
  content.append();
  return true;
}

/** The element of the thumbnail shown while the picture loads, while there is one. */
export function placeholderOf(content: Content): HTMLElement | undefined {
  return content.placeholder?.element ?? undefined;
}

/** Loads the pages around the current one that the `preload` option asks for. */
export function loadNearby(pswp: PhotoSwipe): void {
  pswp.contentLoader.updateLazy();
}
