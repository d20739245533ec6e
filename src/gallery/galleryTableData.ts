import { GalleryItem } from '../config/records';

/** A row of the generated table: what a gallery item is, but for its (always empty) description. */
export interface GalleryTableRow {
  readonly title: string;
  readonly fileName: string;
  readonly image: string;
}

/**
 * Shape of galleryTable.generated.json, which the picture generator writes (scripts/assets/):
 * the sample's rows as src/config/packagedAssets.json has them, or the imported pictures'.
 */
export interface GalleryTableFile {
  readonly galleryItems: readonly GalleryTableRow[];
}

// Generated, not committed. A glob import finds nothing rather than failing when it has not been
// generated yet, so type checks and unit tests run on a fresh checkout; the gallery is empty then.
const found = import.meta.glob<GalleryTableFile>('./galleryTable.generated.json', { eager: true, import: 'default' });

export const galleryItems: readonly GalleryItem[] = Object.freeze(
  (Object.values(found)[0]?.galleryItems ?? []).map((row) => new GalleryItem({ ...row, description: '' })),
);
