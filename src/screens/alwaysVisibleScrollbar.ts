/**
 * Styles for a scroll bar that stays drawn. Phone WebViews otherwise use overlay bars that only
 * show while a finger moves the list; a styled bar is always painted.
 */
export const alwaysVisibleScrollbar = {
  overflowY: 'scroll',
  '&::-webkit-scrollbar': { width: '6px' },
  '&::-webkit-scrollbar-thumb': { backgroundColor: 'rgba(0, 0, 0, 0.35)', borderRadius: '3px' },
  '&::-webkit-scrollbar-track': { backgroundColor: 'transparent' },
} as const;
