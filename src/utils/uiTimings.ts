// How long the interface waits: the rest panels' fade-in, and every guard that keeps a press
// that came too soon (the second press of a double tap, a finger still down, a mashed key)
// from acting on what the press before it opened or armed. The screens' drawers and their
// tap rules read these same numbers, so a panel never takes a tap before it has faded in.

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

/** Taps on the final choice wait this long, so a finger still down from the boss fight picks nothing. */
export const FINAL_CHOICE_GUARD = 0.3;

/** Taps on the results screen wait this long, so the tap in progress at the moment of death presses nothing. */
export const GAME_OVER_GUARD = 0.35;

/**
 * The armed clear-profile button takes its confirming press only this long after the press
 * before it on the button: a double tap, a burst of taps or a finger bouncing on the glass
 * must never wipe the profile.
 */
export const CONFIRM_GUARD = 0.5;

/**
 * Enter or Space start the fight from the tutorial's last card only once it has shown this
 * long with no key press refused meanwhile: the step before ends with a roll, so Space
 * pressed again and again to roll must not skip the card unread.
 */
export const TUTORIAL_KEY_GUARD = 0.35;
