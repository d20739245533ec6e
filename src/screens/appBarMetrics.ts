/** The toolbar's height, without the status bar. */
export const TOOLBAR_HEIGHT = 56;
/** The screen's top inset (status bar, notch); 0 where there is none. */
export const TOP_INSET = 'env(safe-area-inset-top, 0px)';
/** App bar height: the toolbar plus the top inset it extends under. */
export const APP_BAR_HEIGHT = `calc(${TOOLBAR_HEIGHT}px + ${TOP_INSET})`;
