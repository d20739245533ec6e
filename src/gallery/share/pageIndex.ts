/** The page nearest to a pager position (real while a swipe is under way); halves go away from zero. */
export function nearestPageIndex(position: number): number {
  return Math.sign(position) * Math.round(Math.abs(position));
}
