// The short message a screen shows for a moment: a text and the seconds it has left.
// The world counts a screen's toast down while that screen is open; the panels fade it.

import type { Toast } from '../types';

/** A toast showing nothing. */
export function makeToast(): Toast {
  return { text: '', t: 0 };
}
