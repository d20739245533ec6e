/**
 * The longest side a crop is stored at, in pixels: the height of the largest phone screens (4K).
 * A screen shows no more of a wallpaper than its own pixels (Android samples the picture down to
 * its screen before setting it), and a huge picture cropped at full size took seconds to encode,
 * holding the page the while.
 */
export const MAX_CROP_SIDE = 3840;

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Which part of the picture a crop takes, in the picture's own pixels, and the size it is stored at. */
export interface CropRegion {
  readonly source: Box;
  readonly width: number;
  readonly height: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The part of a picture of `natural` pixels, shown at `picture` on screen, that the frame at
 * `frame` covers (both boxes in the same screen coordinates). Whatever of the frame lies off the
 * picture (layout rounding leaves a fraction of a pixel) is left out, so the stored crop is the
 * picture's to its last row and column; it keeps the picture's resolution up to MAX_CROP_SIDE.
 * Undefined when the frame covers nothing of the picture.
 */
export function cropRegion(
  frame: Box,
  picture: Box,
  natural: { readonly width: number; readonly height: number },
  maxSide = MAX_CROP_SIDE,
): CropRegion | undefined {
  if (!(picture.width > 0 && picture.height > 0 && natural.width > 0 && natural.height > 0)) return undefined;
  const scaleX = natural.width / picture.width;
  const scaleY = natural.height / picture.height;
  const left = clamp((frame.x - picture.x) * scaleX, 0, natural.width);
  const right = clamp((frame.x + frame.width - picture.x) * scaleX, 0, natural.width);
  const top = clamp((frame.y - picture.y) * scaleY, 0, natural.height);
  const bottom = clamp((frame.y + frame.height - picture.y) * scaleY, 0, natural.height);
  const sourceWidth = right - left;
  const sourceHeight = bottom - top;
  if (!(sourceWidth > 0 && sourceHeight > 0)) return undefined;
  const fullWidth = Math.max(1, Math.round(sourceWidth));
  const fullHeight = Math.max(1, Math.round(sourceHeight));
  const scale = Math.min(1, maxSide / Math.max(fullWidth, fullHeight));
  return {
    source: { x: left, y: top, width: sourceWidth, height: sourceHeight },
    width: Math.max(1, Math.min(maxSide, Math.round(fullWidth * scale))),
    height: Math.max(1, Math.min(maxSide, Math.round(fullHeight * scale))),
  };
}
