import PhotoSwipe, { type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import { afterNextPaint } from '../../ui/afterNextPaint';
import { prefersReducedMotion, watchReducedMotion } from '../../ui/reducedMotion';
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
import { flightTag } from './sharedElementFlight';
import {
  containedZoom,
  coveredZoom,
  largestZoom,
  pageNearestCentre,
  scaleStateOf,
  type ScaleState,
} from './viewerZoom';

export interface PagerPicture {
  readonly src: string;
  /** Pixel size; without it the page's size is learnt from the loaded picture. */
  readonly width: number | undefined;
  readonly height: number | undefined;
  /** Shown while the picture loads. */
  readonly placeholder: string;
  readonly alt: string;
}

export interface PagerCallbacks {
  /** The page nearest the centre changed. */
  onPageChange(index: number): void;
  /** A single tap on a picture or around it. */
  onTap(): void;
  /** The picture on screen was pinched below its fitting size. */
  onZoomedOut(): void;
  /** A picture could not be decoded; `host` is the element its page shows instead. */
  onErrorHost(index: number, host: HTMLElement): void;
}

export interface PagerOptions {
  /** The element the pager fills. */
  readonly host: HTMLElement;
  /** How many pages there are. */
  readonly count: number;
  /** A page's picture, asked for when the pager first needs that page. */
  readonly pictureAt: (index: number) => PagerPicture;
  readonly startIndex: number;
  /** Width of a page against the screen's; above 1 leaves a gap between pictures while swiping. */
  readonly viewportFraction: number;
  /** Where the opening zoom starts; undefined opens without an animation (a flight carries the picture in). */
  readonly openFrom: ((index: number) => HTMLElement | undefined) | undefined;
  /** Whether the keyboard may page and zoom now; asked at each key. */
  readonly keysActive: () => boolean;
  /**
   * Keys pressed while the pager was on its way in, answered once its opening is over (the
   * flight that carries the picture in has landed); the pager then acts on them as on any key.
   */
  readonly earlyKeys?: () => Promise<readonly string[]>;
  readonly callbacks: PagerCallbacks;
}

export interface PagerHandle {
  /** Zooms the picture on screen to cover the screen. */
  zoomToFill(): void;
  /** Shows the picture at `index` at once, as a finished swipe would. */
  goTo(index: number): void;
  /** The box of the picture on screen, which carries the page's flight tag. */
  currentPicture(): HTMLElement | undefined;
  destroy(): void;
}

export type PagerEngine = (options: PagerOptions) => PagerHandle;

const DOUBLE_CLICK_MS = 300;
const ZOOM_MS = 300;
// With reduced motion a zoom lands at once.
const zoomMs = () => (prefersReducedMotion() ? 0 : ZOOM_MS);

/**
 * The viewer's pager on PhotoSwipe, living inside `host` (the viewer page) rather than over the
 * document: zoom from "contained" through "covered" to twice that, neighbours loaded and decoded
 * before they slide in (from the opened picture's first painted frame on), one zoom state for
 * all pages.
 */
export const photoSwipePager: PagerEngine = ({
  host,
  count,
  pictureAt,
  startIndex,
  viewportFraction,
  openFrom,
  keysActive,
  earlyKeys,
  callbacks,
}) => {
  // PhotoSwipe asks for the viewport on every layout step; reading the host each time would force
  // a layout there, so the size is read once and then kept by the resize observer below.
  const observed = typeof ResizeObserver !== 'undefined';
  let viewport = { x: host.clientWidth, y: host.clientHeight };
  const viewportSize = () => (observed ? viewport : { x: host.clientWidth, y: host.clientHeight });

  // A page's slide is described when PhotoSwipe first asks for it, not all of them at the open.
  const slides: SlideData[] = [];
  const slideAt = (index: number): SlideData => {
    let slide = slides[index];
    if (slide === undefined) {
      const picture = pictureAt(index);
      slide = {
        src: picture.src,
        width: picture.width ?? viewport.x,
        height: picture.height ?? viewport.y,
        msrc: picture.placeholder,
        alt: picture.alt,
        thumbCropped: true,
        unsized: picture.width === undefined || picture.height === undefined,
      };
      slides[index] = slide;
    }
    return slide;
  };
  // Until the opened picture's first frame is painted, its neighbours are empty pages: creating
  // their slides and fetching their pictures would only hold that frame back.
  let neighboursDeferred = true;
  const EMPTY_PAGE: SlideData = { type: 'html', html: '' };

  // Touch has its own double tap; a mouse gets the same by holding single clicks back a moment.
  let pendingClick: ReturnType<typeof setTimeout> | undefined;
  const onClick = (point: { x: number; y: number }) => {
    if (pendingClick !== undefined) {
      clearTimeout(pendingClick);
      pendingClick = undefined;
      pswp.currSlide?.toggleZoom(point);
      return;
    }
    pendingClick = setTimeout(() => {
      pendingClick = undefined;
      callbacks.onTap();
    }, DOUBLE_CLICK_MS);
  };

  const pswp = new PhotoSwipe({
    index: startIndex,
    appendToEl: host,
    mainClass: 'kw-pswp',
    getViewportSizeFn: viewportSize,
    // PhotoSwipe's spacing is the gap between pages, as a share of the viewport's width.
    spacing: viewportFraction - 1,
    loop: false,
    bgOpacity: 1,
    initialZoomLevel: containedZoom,
    secondaryZoomLevel: coveredZoom,
    maxZoomLevel: largestZoom,
    tapAction: () => callbacks.onTap(),
    // Toggles between the initial ("contained") and the secondary ("covered") zoom.
    doubleTapAction: 'zoom',
    imageClickAction: onClick,
    bgClickAction: onClick,
    pinchToClose: false,
    closeOnVerticalDrag: false,
    escKey: false,
    arrowKeys: true,
    trapFocus: false,
    returnFocus: false,
    zoom: false,
    close: false,
    counter: false,
    arrowPrev: false,
    arrowNext: false,
    errorMsg: '',
    preload: [1, 2],
    showHideAnimationType: openFrom === undefined ? 'none' : 'zoom',
    showAnimationDuration: zoomMs(),
    hideAnimationDuration: 0,
    zoomAnimationDuration: zoomMs(),
  });

  pswp.addFilter('numItems', () => count);
  pswp.addFilter('itemData', (_data, index) =>
    neighboursDeferred && index !== startIndex ? EMPTY_PAGE : slideAt(index),
  );
  pswp.on('lazyLoad', (event) => {
    if (neighboursDeferred) event.preventDefault();
  });
  // No tile in view: PhotoSwipe then fades in instead of zooming.
  pswp.addFilter('thumbEl', (thumb, _data, index) => (openFrom?.(index) ?? thumb) as HTMLElement);
  // Every page, not just the first, shows its thumbnail while the picture loads.
  pswp.addFilter('placeholderSrc', (src, content) => (typeof content.data.msrc === 'string' ? content.data.msrc : src));
  pswp.addFilter('contentErrorElement', (_element, content) => {
    const errorHost = document.createElement('div');
    errorHost.className = 'kw-pswp-error';
    callbacks.onErrorHost(content.index, errorHost);
    return errorHost;
  });
  // PhotoSwipe's keys act document-wide. Tab it would spend on moving focus into itself, which
  // takes the user out of the page's order; the rest only while the viewer is what is on top.
  pswp.on('keydown', (event) => {
    if (event.originalEvent.key === 'Tab' || !keysActive()) event.preventDefault();
  });
  // PhotoSwipe listens for keys from the end of its opening on; those pressed before then are
  // played to it now, once the picture is in, in the order they came.
  let destroyed = false;
  pswp.on('bindEvents', () => {
    void earlyKeys?.().then((keys) => {
      for (const key of keys) {
        if (destroyed) return;
        document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      }
    });
  });
  pswp.on('slideInit', ({ slide }) => {
    slide.container.dataset.flightTag = flightTag(slide.index);
  });
  // The zoom wrapper has no size of its own (its pictures are positioned in it); give it theirs,
  // so the flight has a box to fly. The thumbnail is the picture's centred square: given the
  // picture's shape (photoViewer.css fits it inside), it shows where that square is in the picture.
  pswp.on('contentResize', ({ content, width, height }) => {
    placeholderOf(content)?.style.setProperty('aspect-ratio', `${width} / ${height}`);
    const wrapper = content.slide?.container;
    if (wrapper === undefined) return;
    wrapper.style.width = `${width}px`;
    wrapper.style.height = `${height}px`;
  });
  pswp.on('change', () => callbacks.onPageChange(pswp.currIndex));
  pswp.on('moveMainScroll', ({ x }) => {
    const target = swipeTarget(pswp);
    callbacks.onPageChange(
      pageNearestCentre({ targetIndex: target.index, targetX: target.x, x, pageWidth: target.pageWidth, count }),
    );
  });

  // PhotoSwipe gives each page its own zoom and resets a page as it leaves; the pages here share
  // one state instead. While it is "covering", every page that is laid out (arriving, left
  // behind, resized) fills the screen; in the other states a page starts fitted.
  let scaleState: ScaleState = 'initial';
  pswp.on('initialZoomPan', ({ slide }) => {
    if (scaleState === 'covering') layOutCovering(slide);
  });
  const layOutOthers = () => {
    for (const slide of laidOutSlides(pswp)) if (slide !== pswp.currSlide) layOutFitted(slide);
  };
  pswp.on('zoomPanUpdate', ({ slide }) => {
    if (slide !== pswp.currSlide || !openingOver(pswp)) return;
    const next = scaleStateOf(slide.currZoomLevel, slide.zoomLevels);
    const covering = (state: ScaleState) => state === 'covering';
    const changed = covering(next) !== covering(scaleState);
    scaleState = next;
    if (changed) layOutOthers();
    if (next === 'zoomedOut') callbacks.onZoomedOut();
  });
  pswp.on('loadComplete', ({ content, slide }) => {
    const data = content.data;
    const image = content.element;
    if (!(image instanceof HTMLImageElement) || image.naturalWidth === 0) return;
    // A picture missing from the manifest gets its real size once it has loaded.
    if (data.unsized) {
      data.width = image.naturalWidth;
      data.height = image.naturalHeight;
      data.unsized = false;
      slides[slide.index] = data;
      pswp.refreshSlideContent(slide.index);
      return;
    }
    // PhotoSwipe keeps the sharp picture out until its opening zoom is over; the picture
    // replaces the thumbnail as soon as it is decoded instead, zooming along with it.
    if (!openingOver(pswp)) {
      const decoded = typeof image.decode === 'function' ? image.decode() : Promise.resolve();
      void decoded
        .catch(() => {})
        .then(() => {
          if (!openingOver(pswp) && pswp.currSlide === slide) appendSharpNow(slide, content);
        });
    }
  });

  // The page can change size without the window doing so (the banner arriving, for one).
  const resize = !observed
    ? undefined
    : new ResizeObserver(() => {
        const next = { x: host.clientWidth, y: host.clientHeight };
        if (next.x === viewport.x && next.y === viewport.y) return;
        viewport = next;
        pswp.updateSize();
      });
  resize?.observe(host);
  const stopWatchingMotion = watchReducedMotion(() => {
    pswp.options.zoomAnimationDuration = zoomMs();
  });

  pswp.init();
  // PhotoSwipe's root is a dialog; inside the viewer page it needs the name a dialog must have.
  pswp.element?.setAttribute('aria-label', 'Picture viewer');

  const neighbours = afterNextPaint(() => {
    neighboursDeferred = false;
    for (const index of [startIndex - 1, startIndex + 1]) {
      if (index >= 0 && index < count) pswp.refreshSlideContent(index);
    }
    loadNearby(pswp);
  });

  return {
    zoomToFill() {
      const slide = pswp.currSlide;
      if (slide !== undefined) slide.zoomTo(slide.zoomLevels.secondary, pswp.getViewportCenterPoint(), zoomMs());
    },
    goTo: (index) => pswp.goTo(index),
    currentPicture: () => pswp.currSlide?.container,
    destroy() {
      destroyed = true;
      neighbours();
      clearTimeout(pendingClick);
      stopWatchingMotion();
      resize?.disconnect();
      pswp.destroy();
    },
  };
};
