// The tap rule both rest panels share: the close button closes, a row acts, a tap outside
// the panel closes it, and the rest of the panel does nothing. Every tap is taken.

import { PANEL_FADE, PANEL_TAP_GUARD } from '../utils/uiTimings';
import { pointInRect } from '../utils/math';
import type { Rect } from '../types';

export interface PanelTargets {
  /** Seconds since the panel opened. */
  openFor: number;
  panel: Rect;
  close: Rect;
  rows: readonly (Rect & { index: number })[];
  onClose(): void;
  onRow(index: number): void;
}

export function tapPanel(t: PanelTargets, x: number, y: number): true {
  // Swallowed until the fade-in has ended and the guard has passed.
  if (t.openFor < PANEL_FADE || t.openFor < PANEL_TAP_GUARD) return true;
  if (pointInRect(t.close, x, y)) {
    t.onClose();
    return true;
  }
  // The first row in order that holds the point.
  const row = t.rows.find((r) => pointInRect(r, x, y));
  if (row) t.onRow(row.index);
  else if (!pointInRect(t.panel, x, y)) t.onClose();
  return true;
}
