const THUMB = 'rgba(0, 0, 0, 0.35)';

/**
 * Styles for a scroll bar that stays drawn. Phone WebViews otherwise use overlay bars that only
 * show while a finger moves the list; a styled bar is always painted.
 */
export const alwaysVisibleScrollbar = {
  overflowY: 'scroll',
  '&::-webkit-scrollbar': { width: '6px' },
  '&::-webkit-scrollbar-thumb': { backgroundColor: THUMB, borderRadius: '3px' },
  '&::-webkit-scrollbar-track': { backgroundColor: 'transparent' },
  // Firefox has no -webkit- scroll bar pseudo-elements and gets the same look from the standard
  // properties; only Firefox, as they switch the pseudo-elements off where both exist (and an
  // Android WebView's bar would fade again). It accepts any ::-webkit- pseudo-element in
  // selector(), so its own property names it.
  '@supports (-moz-appearance: none)': {
    scrollbarWidth: 'thin',
    scrollbarColor: `${THUMB} transparent`,
  },
} as const;

/**
 * For scrollers laid out to the screen's width (the dashboard with its app bar, the picture grid,
 * result lists): their bar never takes room. Phones draw overlay bars anyway; a classic bar (a
 * desktop browser) would narrow the app bar and shrink the tiles.
 */
export const roomlessScrollbar = { scrollbarWidth: 'none' } as const;
