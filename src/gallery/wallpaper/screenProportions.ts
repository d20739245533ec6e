/** Width over height of the screen, the crop frame's fixed proportion. */
export function screenAspectRatio(width: number, height: number): number {
  if (height === 0) return width > 0 ? Number.POSITIVE_INFINITY : 0;
  return width / height;
}
