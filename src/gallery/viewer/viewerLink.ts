import type { PendingKeys } from '../../ui/pendingKeys';
import type { TileLocator } from '../grid/tileLocator';

/** Where the grid beneath the viewer is scrolled, and the row stride it is measured in. */
export interface GridPlace {
  readonly gridOffset: number;
  readonly gridStride: number;
}

const NO_GRID_PLACE: GridPlace = Object.freeze({ gridOffset: 0, gridStride: 0 });

type PictureBox = () => HTMLElement | undefined;

const NO_PICTURE: PictureBox = () => undefined;

/**
 * What the grid and the viewer it opened know of each other, for the way between them: the grid
 * finds (and scrolls to) the tile of a picture, the viewer offers its picture on screen.
 */
export class ViewerLink {
  #viewerPicture = NO_PICTURE;
  #arrive!: () => void;
  readonly #arrived = new Promise<void>((resolve) => (this.#arrive = resolve));

  /** `keys` keeps the keys pressed since the tap that opens the viewer. */
  constructor(
    readonly tiles: Pick<TileLocator, 'find' | 'tile' | 'reveal'>,
    readonly gridPlace: () => GridPlace = () => NO_GRID_PLACE,
    readonly keys?: PendingKeys,
  ) {}

  /** The picture has landed in the viewer: its opening is over. */
  arrived(): void {
    this.#arrive();
  }

  /** The keys pressed on the way in, handed over once the picture has landed; none without a tap. */
  async keysOnArrival(): Promise<readonly string[]> {
    const { keys } = this;
    if (keys === undefined) return [];
    await this.#arrived;
    return keys.take();
  }

  /** The viewer's picture on screen; undefined until its pager is up. */
  viewerPicture(): HTMLElement | undefined {
    return this.#viewerPicture();
  }

  /** The viewer offers its picture once its pager is up; the returned function takes it back. */
  offerViewerPicture(picture: PictureBox): () => void {
    this.#viewerPicture = picture;
    return () => {
      if (this.#viewerPicture === picture) this.#viewerPicture = NO_PICTURE;
    };
  }
}
