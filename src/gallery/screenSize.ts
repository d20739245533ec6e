import type { ScreenSize } from './GalleryCubit';

/** The logical (CSS pixel) size of the screen. */
export const logicalScreenSize = (): ScreenSize => ({ width: window.innerWidth, height: window.innerHeight });
