// The keyboard focus ring of every control. It is drawn by an overlay above the control's own
// content, so a picture filling a tile cannot cover it, and inside the control's edge, so a
// rounded card or a scrolling list that clips its content cannot cut it off.

/** Class for focusable elements outside the toolkit; they need `position` other than static. */
export const FOCUS_RING_CLASS = 'kw-focus-ring';

/** A dark and a light band, so the ring shows on light surfaces, dark surfaces and pictures alike. */
export const FOCUS_RING_SHADOW = 'inset 0 0 0 3px #000000, inset 0 0 0 6px #ffffff';

const overlay = {
  content: '""',
  position: 'absolute',
  inset: 0,
  borderRadius: 'inherit',
  pointerEvents: 'none',
  boxShadow: FOCUS_RING_SHADOW,
  // Forced colours drop shadows but repaint outlines in a system colour: this is what shows there.
  outline: '3px solid transparent',
  outlineOffset: '-3px',
} as const;

/**
 * The `focusVisible` theme option: the toolkit's own outline and halo give way to the overlay.
 * The toolkit spreads it onto a focused control's root, which it positions.
 */
export const focusVisibleRing = {
  outlineStyle: 'none',
  boxShadow: 'none',
  '&::after': overlay,
} as const;

/** The same ring for plain focusable elements carrying `FOCUS_RING_CLASS`. */
export const plainFocusRingStyles = {
  [`.${FOCUS_RING_CLASS}:focus-visible`]: { outline: 'none' },
  [`.${FOCUS_RING_CLASS}:focus-visible::after`]: overlay,
} as const;
