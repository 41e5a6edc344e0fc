// Constants of the world's own rules. Modules under src/world import these from here,
// not from src/world.ts, so no import cycle runs through the World class.

import type { MoveVector } from '../types';

/** The most stacks of the lifesteal and thorns perks. */
export const PERK_MAX = 5;

/**
 * The one empty move vector handed to hero movement while walking is locked, so the
 * frame step allocates nothing. Frozen: nobody may steer through it.
 */
export const NO_MOVE: Readonly<MoveVector> = Object.freeze({ x: 0, y: 0, active: false });
