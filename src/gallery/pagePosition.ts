/**
 * The viewer pager's position: its page, kept while the viewer lives (a pager built again starts
 * there), and the width of a page.
 */
export class PagePositionHolder {
  /** Each page is 10 % wider than the screen, leaving a gap between pictures while swiping. */
  readonly viewportFraction = 1.1;
  page: number;

  constructor(initialPage: number) {
    this.page = initialPage;
  }
}
