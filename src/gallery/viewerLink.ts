import type { TileLocator } from './tileLocator';

/**
 * What the grid and the viewer it opened know of each other, for the way between them: the grid
 * finds (and scrolls to) the tile of a picture, the viewer offers its picture on screen.
 */
export class ViewerLink {
  /** Set by the viewer once its pager is up. */
  viewerPicture: () => HTMLElement | undefined = () => undefined;

  constructor(readonly tiles: Pick<TileLocator, 'find' | 'tile' | 'reveal'>) {}
}
