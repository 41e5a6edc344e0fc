// The rest-phase campfire at the arena's centre. Built once and kept across runs; shown
// only during a rest. This build keeps its place, its flame clock and its heal range; the
// flames, stones and embers are drawn by a later build.

import { CAMPFIRE } from '../config';
import type { Ctx, Point } from '../types';

export class Campfire {
  x: number;
  y: number;
  /** Flame clock, seconds; runs on across restarts. */
  t = 0;
  embers: unknown[] = [];

  constructor(x: number = CAMPFIRE.x, y: number = CAMPFIRE.y) {
    this.x = x;
    this.y = y;
  }

  /** The hero is at the fire when its centre is within the heal radius (edge included). */
  inRange(p: Point): boolean {
    return Math.hypot(p.x - this.x, p.y - this.y) <= CAMPFIRE.healRadius;
  }

  update(dt: number): void {
    this.t += dt;
  }

  draw(_ctx: Ctx, _active = false): void {}
}
