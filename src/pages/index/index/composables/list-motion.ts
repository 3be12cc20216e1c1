// Kept free of imports: the browser tests wait by it too.

/**
 * How long after the last touch or scroll the countdowns off screen keep ticking. A list left
 * still (the phone on its holder) redraws only what is on screen.
 */
export const MOVING_MS = 2000
