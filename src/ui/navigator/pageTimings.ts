// How long the page transitions of pageTransitions.css take, for what waits on them.

/** A page leaving the stack plays its exit this long, then goes. */
export const EXIT_MS = 260;
/** A page covered by a new one stays painted this long, while the new one comes in. */
export const ENTER_MS = 360;
/** A page let go short of the swipe-back threshold slides back to its place in this time. */
export const SETTLE_MS = 250;
