// The crop frame from the keyboard: arrow keys move it, Shift with an arrow key resizes it from
// its bottom-right corner, as the one drag handle does.

/** How far one key press moves or resizes the frame, in CSS pixels. */
export const CROP_KEY_STEP = 10;
/** The frame does not shrink below this on its shorter side. */
export const CROP_MIN_SIDE = 48;

export type CropKeyAction =
  | { readonly kind: 'move'; readonly dx: number; readonly dy: number }
  | { readonly kind: 'resize'; readonly dx: number; readonly dy: number };

const DIRECTIONS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** What a key press asks of the frame; undefined for keys that are not the frame's. */
export function cropKeyAction(key: string, shift: boolean): CropKeyAction | undefined {
  const direction = DIRECTIONS[key];
  if (direction === undefined) return undefined;
  const [x, y] = direction;
  return { kind: shift ? 'resize' : 'move', dx: x * CROP_KEY_STEP, dy: y * CROP_KEY_STEP };
}

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The new size for a resize by (dx, dy). With a fixed aspect ratio either arrow changes both
 * sides: right and down grow the frame, left and up shrink it. Undefined when it would fall
 * below the smallest frame.
 */
export function resizedFrame(frame: FrameSize, dx: number, dy: number, aspectRatio: number): FrameSize | undefined {
  let width: number;
  let height: number;
  if (Number.isFinite(aspectRatio) && aspectRatio > 0) {
    const grow = dx !== 0 ? dx : dy;
    // The step goes to the shorter side, so portrait and landscape frames change alike.
    if (aspectRatio < 1) {
      width = frame.width + grow;
      height = width / aspectRatio;
    } else {
      height = frame.height + grow;
      width = height * aspectRatio;
    }
  } else {
    width = frame.width + dx;
    height = frame.height + dy;
  }
  if (Math.min(width, height) < CROP_MIN_SIDE) return undefined;
  return { width, height };
}
