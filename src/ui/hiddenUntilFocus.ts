import type { CSSProperties } from 'react';

/** Out of sight, still read out: text for assistive technology only. */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/**
 * For controls that serve the keyboard and screen readers: invisible and untouchable in the
 * screen's own look, shown where they are while they have keyboard focus. Taps go through to
 * what is underneath.
 */
export const hiddenUntilFocus = {
  opacity: 0,
  pointerEvents: 'none',
  '&:focus-visible, &:has(:focus-visible)': { opacity: 1, pointerEvents: 'auto' },
} as const;
