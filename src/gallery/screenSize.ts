/** A width and a height in logical (CSS) pixels: of the screen, or of the part of it a view takes. */
export interface LogicalSize {
  readonly width: number;
  readonly height: number;
}

/** The logical size of the screen. */
export const logicalScreenSize = (): LogicalSize => ({ width: window.innerWidth, height: window.innerHeight });
