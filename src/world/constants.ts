// Constants of the world module and the rectangle test every panel tap uses.
// Modules under src/world and src/ui import these from here, not from src/world.ts,
// so no import cycle runs through the World class.

import type { MoveVector, Rect } from '../types';

/** Interface text: the system font, then two Chinese system fonts, then sans-serif. */
export const UI_FONT = 'system-ui, "PingFang SC", "Microsoft YaHei", sans-serif';

/** Numbers in bars, counters and prices. */
export const MONO_FONT = 'ui-monospace, SFMono-Regular, Consolas, monospace';

/** The glyph on each skill button's face. */
export const SKILL_GLYPH: Readonly<Record<string, string>> = {
  fireball: '火',
  frost: '冰',
  storm: '雷',
};

/** The label of each skill. */
export const SKILL_LABEL: Readonly<Record<string, string>> = {
  fireball: '火球',
  frost: '冰霜',
  storm: '雷暴',
};

/** The most stacks of the lifesteal and thorns perks. */
export const PERK_MAX = 5;

/**
 * The one empty move vector handed to hero movement while walking is locked, so the
 * frame step allocates nothing. Frozen: nobody may steer through it.
 */
export const NO_MOVE: Readonly<MoveVector> = Object.freeze({ x: 0, y: 0, active: false });

/** True when (x, y) lies in r or on any of its four edges. */
export function pointInRect(r: Rect, x: number, y: number): boolean {
  return x >= r.x && x <= r.x + r.w && y >= r.y && y <= r.y + r.h;
}
