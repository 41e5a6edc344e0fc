// The tap rule both rest panels share: the close button closes, a row acts, a tap outside
// the panel closes it, and the rest of the panel does nothing. Every tap is taken.

import { pointInRect } from './constants';
import type { Rect } from '../types';

export interface PanelTargets {
  panel: Rect;
  close: Rect;
  rows: readonly (Rect & { index: number })[];
  onClose(): void;
  onRow(index: number): void;
}

export function tapPanel(t: PanelTargets, x: number, y: number): true {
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
