/**
 * What the grid and the viewer it opened know of each other, for the flights between them:
 * the grid finds the tile of a picture, the viewer offers its picture on screen.
 */
export class ViewerLink {
  /** Set by the viewer once its pager is up. */
  viewerPicture: () => HTMLElement | undefined = () => undefined;

  constructor(readonly findTile: (index: number) => HTMLElement | undefined) {}
}
