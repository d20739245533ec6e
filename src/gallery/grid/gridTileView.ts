import type { GalleryItem } from '../../config/records';
import { FOCUS_RING_CLASS } from '../../theme/focusRing';
import { prefersReducedMotion } from '../../ui/reducedMotion';
import { pictureLabel } from '../pictureLabel';
import { pictureSource } from '../pictureAssets';
import { flightTag } from '../viewer/sharedElementFlight';
import './gridTile.css';

/**
 * How long a thumbnail may take before its tile shows the spinner. Packaged thumbnails arrive
 * well within it, and a spinner that flashes for a frame and then fades out for a second reads
 * as flicker; it also keeps a fling's frames busy animating dozens of them.
 */
export const SPINNER_GRACE_MS = 150;
/** How long a spinner fades out once its picture is there (gridTile.css has the same). */
export const SPINNER_FADE_MS = 1000;

export type TileLoad = 'loading' | 'loaded' | 'error';

/** What a tile draws over its picture: the spinner or the error icon. */
export type TileOverlayKind = 'spinner' | 'error';

/** The theme's colours for what tiles draw over their pictures, as CSS colours. */
export interface TileColours {
  readonly spinner: string;
  readonly error: string;
}

/** What every tile of one grid shares. */
export interface TileContext {
  /**
   * Whether a picture arriving now appears without its fade: off screen nobody would see it, and
   * in a grid being flung it would only keep every frame busy.
   */
  readonly appearsAtOnce: (index: number) => boolean;
  /**
   * Thumbnails the grid has shown: a tile handed one again (scrolling back) shows it at once.
   */
  readonly shownThumbs: Set<string>;
  /**
   * Whether pictures handed out now are decoded with the frame that draws them, as a plain page's
   * are: the grid's first drawing, whose thumbnails were fetched and decoded ahead. Otherwise they
   * decode off the frame (a fling must not wait for them) and show a frame or two later.
   */
  readonly decodesWithFrame: () => boolean;
  /** Read when a spinner or an error icon is made, so a change of theme reaches the next one. */
  readonly colours: () => TileColours;
  readonly onOpen: (index: number) => void;
  /** A thumbnail could not be loaded (offline, broken): the grid tries again once a connection is back. */
  readonly onFailed: () => void;
}

const SVG = 'http://www.w3.org/2000/svg';
const SPINNER_SIZE = 36;
// The toolkit's ring: a 44-unit box, its stroke 4 px on screen.
const RING_THICKNESS = (4 * 44) / SPINNER_SIZE;
// Material's "error" glyph, the one the theme's icon table names for it.
const ERROR_OUTLINE = 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-2h2zm0-4h-2V7h2z';

function svgElement(viewBox: string, size: number, colour: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', viewBox);
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  svg.style.color = colour;
  return svg;
}

/**
 * The turning ring, drawn as the toolkit draws its spinner (without the shrinking arc, which
 * would restyle every frame) but from the tile's style sheet: a spinner made mid-fling inserts
 * no style rule and renders nothing.
 */
function spinnerElement(colour: string): Element {
  const ring = document.createElement('span');
  ring.className = 'kw-tile__ring';
  ring.setAttribute('role', 'progressbar');
  const svg = svgElement('22 22 44 44', SPINNER_SIZE, colour);
  const circle = document.createElementNS(SVG, 'circle');
  circle.setAttribute('cx', '44');
  circle.setAttribute('cy', '44');
  circle.setAttribute('r', String((44 - RING_THICKNESS) / 2));
  circle.setAttribute('fill', 'none');
  circle.setAttribute('stroke', 'currentColor');
  circle.setAttribute('stroke-width', String(RING_THICKNESS));
  svg.append(circle);
  ring.append(svg);
  return ring;
}

function errorIconElement(colour: string): Element {
  const svg = svgElement('0 0 24 24', 24, colour);
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', ERROR_OUTLINE);
  path.setAttribute('fill', 'currentColor');
  svg.append(path);
  return svg;
}

/**
 * One square of the grid (tile style imageOnly): the picture's thumbnail covering the square,
 * a spinner while it is slow to load, the error icon when it cannot be decoded. Plain elements
 * written directly: a fling hands tiles new pictures every few frames, and that must cost the
 * frame no more than setting a few attributes. Each picture starts afresh.
 */
export class GridTileView {
  /** The list item, which the row holds. */
  readonly element: HTMLDivElement;
  /** The picture box: what is tapped, focused and flown from into the viewer. */
  readonly button: HTMLButtonElement;
  readonly #context: TileContext;
  #image: HTMLImageElement | undefined;
  #overlay: { readonly host: HTMLElement; readonly kind: TileOverlayKind } | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #picture: GalleryItem | undefined;
  #thumb = '';
  #index = -1;
  #count = -1;
  #size = -1;
  #load: TileLoad = 'loading';

  constructor(context: TileContext) {
    this.#context = context;
    this.element = document.createElement('div');
    this.element.setAttribute('role', 'listitem');
    this.element.style.flex = 'none';
    this.button = document.createElement('button');
    this.button.type = 'button';
    this.button.className = `kw-tile ${FOCUS_RING_CLASS}`;
    this.button.addEventListener('click', () => this.#context.onOpen(this.#index));
    this.element.append(this.button);
  }

  /** Shows the picture at `index` of `count`, in a square of `size` px. */
  show(picture: GalleryItem, index: number, count: number, size: number): void {
    if (size !== this.#size) {
      this.#size = size;
      this.element.style.width = `${size}px`;
      this.element.style.height = `${size}px`;
    }
    const { thumb } = pictureSource(picture);
    const samePicture = thumb === this.#thumb && index === this.#index && count === this.#count;
    this.#picture = picture;
    if (samePicture) {
      this.#label();
      return;
    }
    if (index !== this.#index) {
      this.#index = index;
      this.element.setAttribute('aria-posinset', String(index + 1));
      this.button.dataset.tileIndex = String(index);
      this.button.dataset.flightTag = flightTag(index);
    }
    if (count !== this.#count) {
      this.#count = count;
      this.element.setAttribute('aria-setsize', String(count));
    }
    if (thumb !== this.#thumb) this.#start(thumb, this.#context.appearsAtOnce(index));
    else this.#label();
  }

  /** A thumbnail that failed loads again: the connection is back. */
  retry(): void {
    if (this.#load === 'error') this.#start(this.#thumb, false);
  }

  /** The tile leaves the grid for good. */
  dispose(): void {
    clearTimeout(this.#timer);
    this.#clearOverlay();
  }

  #start(thumb: string, atOnce: boolean): void {
    const { shownThumbs } = this.#context;
    this.#thumb = thumb;
    clearTimeout(this.#timer);
    this.#clearOverlay();
    const image = this.#image ?? this.#makeImage();
    const decoding = this.#context.decodesWithFrame() ? 'auto' : 'async';
    if (image.decoding !== decoding) image.decoding = decoding;
    image.src = thumb;
    // Shown before or fetched ahead, the picture is there as soon as its source is set.
    const cached = shownThumbs.has(thumb) || (image.complete && image.naturalWidth > 0);
    if (cached) shownThumbs.add(thumb);
    // Without the fade: there already, or arriving where a fade would not be seen.
    const instant = cached || atOnce;
    image.className = `kw-tile__fill kw-tile__image${instant ? '' : ' kw-tile__image--fades'}`;
    image.style.opacity = instant ? '1' : '0';
    this.#setLoad(cached ? 'loaded' : 'loading');
    if (!cached) this.#waitForSpinner();
  }

  #makeImage(): HTMLImageElement {
    const image = document.createElement('img');
    image.alt = '';
    image.draggable = false;
    image.addEventListener('load', () => this.#loaded(image));
    image.addEventListener('error', () => this.#failed(image));
    this.#image = image;
    this.button.prepend(image);
    return image;
  }

  #loaded(image: HTMLImageElement): void {
    if (image !== this.#image || this.#load !== 'loading') return;
    this.#context.shownThumbs.add(this.#thumb);
    clearTimeout(this.#timer);
    // A picture arriving where nobody sees it fade skips the fade.
    if (this.#context.appearsAtOnce(this.#index)) image.classList.remove('kw-tile__image--fades');
    image.style.opacity = '1';
    this.#setLoad('loaded');
    this.#finishSpinner();
  }

  #failed(image: HTMLImageElement): void {
    if (image !== this.#image || this.#load === 'error') return;
    clearTimeout(this.#timer);
    image.remove();
    this.#image = undefined;
    this.#setLoad('error');
    this.#clearOverlay();
    this.#showOverlay('error', 'kw-tile__fill kw-tile__centre');
    this.#context.onFailed();
  }

  /** The spinner, once the grace is over; not while nobody would see it (off screen, flung past). */
  #waitForSpinner(): void {
    this.#timer = setTimeout(() => {
      if (this.#load !== 'loading') return;
      if (this.#context.appearsAtOnce(this.#index)) this.#waitForSpinner();
      else this.#showOverlay('spinner', 'kw-tile__fill kw-tile__centre kw-tile__spinner', true);
    }, SPINNER_GRACE_MS);
  }

  /**
   * The picture is there: the spinner fades out, then leaves, or its animation would keep running
   * unseen. It leaves when the fade is over by the clock, not on the fade's own end: a fade of no
   * length (reduced motion) or one the browser does not run (a tile out of view) ends with none.
   */
  #finishSpinner(): void {
    const overlay = this.#overlay;
    if (overlay?.kind !== 'spinner') return;
    if (prefersReducedMotion()) {
      this.#clearOverlay();
      return;
    }
    overlay.host.classList.add('kw-tile__spinner--done');
    this.#timer = setTimeout(() => {
      if (this.#overlay === overlay) this.#clearOverlay();
    }, SPINNER_FADE_MS);
  }

  #showOverlay(kind: TileOverlayKind, className: string, hidden = false): void {
    const host = document.createElement('span');
    host.className = className;
    if (hidden) host.setAttribute('aria-hidden', 'true');
    const colours = this.#context.colours();
    host.append(kind === 'spinner' ? spinnerElement(colours.spinner) : errorIconElement(colours.error));
    this.button.append(host);
    this.#overlay = { host, kind };
  }

  #clearOverlay(): void {
    const overlay = this.#overlay;
    if (overlay === undefined) return;
    this.#overlay = undefined;
    overlay.host.remove();
  }

  #setLoad(load: TileLoad): void {
    this.#load = load;
    this.button.dataset.tileState = load;
    this.#label();
  }

  #label(): void {
    const picture = this.#picture;
    if (picture === undefined) return;
    const name = pictureLabel(picture.title, this.#index, this.#count);
    const label = this.#load === 'error' ? `${name}, could not be loaded` : name;
    if (this.button.getAttribute('aria-label') !== label) this.button.setAttribute('aria-label', label);
  }
}
