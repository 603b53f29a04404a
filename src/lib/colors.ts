/**
 * Secondary text on a tinted panel. The theme's muted grey falls just below 4.5 : 1 on the
 * light blue and grey panels; this grey keeps the same look and reads at over 6 : 1.
 */
export const mutedOnTint = '#4B5563';

/** Savings and other good-news text, readable on white and on a light green. */
export const goodNewsText = '#166534';
