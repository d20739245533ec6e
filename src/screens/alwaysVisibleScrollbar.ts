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
  // Engines without the -webkit- pseudo-elements (Firefox) get the same look from the standard
  // properties. Only there: where both exist, the standard ones switch the pseudo-elements off.
  '@supports not selector(::-webkit-scrollbar)': {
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
