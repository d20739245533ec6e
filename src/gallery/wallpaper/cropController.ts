/**
 * Lets the crop button ask the crop area on screen for its result. The area attaches itself
 * while it is mounted.
 */
export class CropController {
  #crop: (() => Promise<Uint8Array>) | undefined;

  /** Returns the function that detaches it again. */
  attach(crop: () => Promise<Uint8Array>): () => void {
    this.#crop = crop;
    return () => {
      if (this.#crop === crop) this.#crop = undefined;
    };
  }

  /** The selected region, PNG-encoded at the picture's own resolution up to MAX_CROP_SIDE. */
  crop(): Promise<Uint8Array> {
    if (this.#crop === undefined) return Promise.reject(new Error('No crop area is on screen'));
    return this.#crop();
  }
}
