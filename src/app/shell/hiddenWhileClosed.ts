/** Native drawers keep a closed menu out of the accessibility tree themselves. */
export const hiddenWhileClosed = null;
