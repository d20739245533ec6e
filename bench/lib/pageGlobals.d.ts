// What the bench puts on the pages it opens, for the functions it runs inside them: the probe of
// pageProbe.mjs on every page, the timing entry point of search/searchProbe.ts on the search page.

interface BenchProbe {
  readonly paints: { element: Element | null; url: string; renderTime: number; loadTime: number }[];
  readonly taps: number[];
  /** url → time the first decode() of it settled */
  readonly decoded: Record<string, number>;
  frames: number[] | null;
  pauseTracking(paused: boolean): void;
  /** Whether the browser last found `image` in view; undefined before it has said. */
  inView(image: Element): boolean | undefined;
  /** The start of the frame `time` fell in. */
  frameOf(time: number): number;
  /** Resolves in a task right after the next frame. */
  afterFrame(): Promise<void>;
  startFrames(): void;
  stopFrames(): number[];
  /** When `image` was first painted fully opaque, or undefined. */
  paintOf(image: Element): number | undefined;
  visibleGridImages: typeof import('./screenCapture.mjs').visibleGridImages;
  imageShowing: typeof import('./screenCapture.mjs').imageShowing;
}

/** The jumps figure's watch over one scroll (figures/jumps.mjs). */
interface JumpWatch {
  readonly scroller: HTMLElement;
  readonly events: number[];
  expected: number[];
  result: { lastEvent: number; drawnFrame: number; shownBy: number; events: number } | null;
  /** Set once the result has been read: the watch's frames stop. */
  done: boolean;
  start(expected: number[]): void;
}

interface Window {
  readonly __bench: BenchProbe;
  readonly __jump: JumpWatch;
  readonly searchTiming: (
    words: readonly string[],
    rounds: number,
  ) => Promise<import('../search/searchProbe.ts').SearchTiming>;
}

interface Performance {
  /** Chromium's, in cross-origin isolated pages only. */
  measureUserAgentSpecificMemory?: () => Promise<unknown>;
}

/** Element Timing's entries (Chromium), which the DOM library does not describe yet. */
interface PerformanceElementTiming extends PerformanceEntry {
  readonly element: Element | null;
  readonly url: string;
  readonly renderTime: number;
  readonly loadTime: number;
}
