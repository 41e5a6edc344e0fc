// What thrown things share (a goblin's rock, the boss's boulder and flask): a flight on an
// arc from the throw to a landing point, whose time and height grow with the distance; and
// the straight fliers' end (a shard or knife touches the hero, else breaks on the screen edge).

import { GAME, type ArcTable } from '../config';
import { TAU, clamp, lerp } from '../utils/math';
import type { Player } from '../types';

export function arcFlightTime(t: ArcTable, d: number): number {
  return clamp(t.flightBase + d * t.flightPerPixel, t.flightMin, t.flightMax);
}

export function arcHeight(t: ArcTable, d: number): number {
  return clamp(t.arcBase + d * t.arcPerPixel, t.arcMin, t.arcMax);
}

/**
 * A thrown thing's flight from the throw to a landing point kept `margin` inside the screen,
 * its time and height from the table by the distance, and its spin started at random.
 */
export class ArcFlight {
  readonly x0: number;
  readonly y0: number;
  readonly tx: number;
  readonly ty: number;
  readonly flight: number;
  readonly arc: number;
  t = 0;
  k = 0;
  x: number;
  y: number;
  h = 0;
  spin: number;

  constructor(table: ArcTable, x: number, y: number, tx: number, ty: number, margin: number) {
    this.x0 = x;
    this.y0 = y;
    this.tx = clamp(tx, margin, GAME.width - margin);
    this.ty = clamp(ty, margin, GAME.height - margin);
    // A longer throw flies longer and higher.
    const d = Math.hypot(this.tx - x, this.ty - y);
    this.flight = arcFlightTime(table, d);
    this.arc = arcHeight(table, d);
    this.x = x;
    this.y = y;
    this.spin = Math.random() * TAU;
  }
}

/** Advances the flight; true once it has reached the landing point (height 0 there). */
export function stepArc(f: ArcFlight, dt: number): boolean {
  f.t += dt;
  f.k = clamp(f.t / f.flight, 0, 1);
  f.x = lerp(f.x0, f.tx, f.k);
  f.y = lerp(f.y0, f.ty, f.k);
  f.h = Math.sin(f.k * Math.PI) * f.arc;
  if (f.k < 1) return false;
  f.h = 0;
  f.x = f.tx;
  f.y = f.ty;
  return true;
}

/** A straight flier that may hurt the hero and breaks on the screen edge. */
export interface EdgeFlier {
  x: number;
  y: number;
  readonly radius: number;
  hit: boolean;
  broke: boolean;
}

/**
 * The hero first: a flier that touches him is spent there (`hit`), even in the step it
 * reaches the edge. Otherwise one whose body touches the screen edge is set back onto it
 * and breaks there (`broke`). True when either happened.
 */
export function touchOrBreak(f: EdgeFlier, hero: Player): boolean {
  const dx = f.x - hero.x;
  const dy = f.y - hero.y;
  const reach = f.radius + hero.radius;
  if (dx * dx + dy * dy <= reach * reach) {
    f.hit = true;
    return true;
  }
  const r = f.radius;
  if (f.x < r || f.x > GAME.width - r || f.y < r || f.y > GAME.height - r) {
    f.x = clamp(f.x, r, GAME.width - r);
    f.y = clamp(f.y, r, GAME.height - r);
    f.broke = true;
    return true;
  }
  return false;
}
