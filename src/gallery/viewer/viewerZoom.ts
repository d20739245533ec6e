// Zoom levels and paging of the photo viewer, kept apart from the pager engine so they can be
// checked on their own.

interface Point {
  readonly x: number;
  readonly y: number;
}

/** What the engine knows of a page when it asks for its zoom levels. */
export interface ZoomInputs {
  readonly panAreaSize: Point | null;
  readonly elementSize: Point | null;
}

function ratios({ panAreaSize, elementSize }: ZoomInputs): [number, number] {
  if (panAreaSize === null || elementSize === null || elementSize.x <= 0 || elementSize.y <= 0) return [1, 1];
  return [panAreaSize.x / elementSize.x, panAreaSize.y / elementSize.y];
}

/** "Contained": the whole picture fits the screen (small pictures are scaled up too). */
export function containedZoom(inputs: ZoomInputs): number {
  return Math.min(...ratios(inputs));
}

/** "Covered": the picture fills the screen in both directions. */
export function coveredZoom(inputs: ZoomInputs): number {
  return Math.max(...ratios(inputs));
}

/** The largest zoom: twice "covered". */
export function largestZoom(inputs: ZoomInputs): number {
  return 2 * coveredZoom(inputs);
}

/** The zoom state every page shares: fitted, filling the screen, or pinched in or out of those. */
export type ScaleState = 'initial' | 'covering' | 'zoomedIn' | 'zoomedOut';

const near = (a: number, b: number) => Math.abs(a - b) <= 1e-3 * Math.max(Math.abs(b), 1e-6);

/** The state a page's zoom level stands for; a picture of the screen's shape fits and fills at once. */
export function scaleStateOf(
  level: number,
  levels: { readonly initial: number; readonly secondary: number },
): ScaleState {
  if (near(level, levels.initial)) return 'initial';
  if (near(level, levels.secondary)) return 'covering';
  return level < levels.initial ? 'zoomedOut' : 'zoomedIn';
}

export interface MainScrollPosition {
  /** The page the pager is heading for (after a release, before the slide settles). */
  readonly targetIndex: number;
  /** Scroll position at which that page is centred. */
  readonly targetX: number;
  /** Current scroll position. */
  readonly x: number;
  /** Width of one page (screen plus gap). */
  readonly pageWidth: number;
  readonly count: number;
}

/**
 * The page nearest the centre of the screen: during a swipe it changes once more than half of
 * the next page is on screen. Positions fall as the index grows.
 */
export function pageNearestCentre({ targetIndex, targetX, x, pageWidth, count }: MainScrollPosition): number {
  if (pageWidth <= 0 || count === 0) return Math.min(Math.max(targetIndex, 0), Math.max(count - 1, 0));
  const page = Math.round(targetIndex + (targetX - x) / pageWidth);
  return Math.min(Math.max(page, 0), count - 1);
}
