// How long the interface waits: the rest panels' fade-in, and the guards that keep the
// second press of a double tap from acting on what the first press opened. The panels'
// drawers and their tap rules read the same numbers, so a panel never takes a tap before
// it has faded in.

/** Panels fade in over this long at every opening. */
export const PANEL_FADE = 0.18;

/**
 * A panel takes no press this soon after the press that opened it. A rest button lies under
 * the panel's rows, so the second press of a double tap on it would buy or accept at once.
 */
export const PANEL_TAP_GUARD = 0.3;

/**
 * The rest buttons take no press this soon after the press that chose endless mode: the
 * endless button lies over them, so a double tap there would open a merchant at once.
 */
export const REST_BUTTON_GUARD = 0.3;
