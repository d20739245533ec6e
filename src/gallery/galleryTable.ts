import type { GalleryItem, PictureTable } from '../config/records';
import { LazyModule } from '../ui/lazyModule';

// The build's gallery table (the sample's pictures, or those of the folder the settings name) is
// a chunk of its own that loads with the gallery, so the first screen's code stays the same
// whatever the gallery's size. The app asks for it once the first screen is up (the dashboard's
// thumbnail prefetch), and a gallery opened sooner waits for it behind its spinner.
const tableModule = new LazyModule(() => import('./galleryTableData'));

class BuildPictureTable implements PictureTable {
  #loaded: readonly GalleryItem[] | undefined;

  get loaded(): readonly GalleryItem[] | undefined {
    return this.#loaded;
  }

  async load(): Promise<readonly GalleryItem[]> {
    if (this.#loaded !== undefined) return this.#loaded;
    const { galleryItems } = await tableModule.load();
    this.#loaded = galleryItems;
    return galleryItems;
  }
}

/** The pictures of this build's gallery. */
export const galleryTable: PictureTable = new BuildPictureTable();
