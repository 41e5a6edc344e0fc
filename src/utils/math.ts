// Small pure helpers on plain numbers. They run many times per frame (per enemy,
// per particle, per pair of bodies), so none of them allocates. Bad numbers pass
// through as the arithmetic gives them; nothing here throws.

import type { Rect } from '../types';

export const TAU = Math.PI * 2;

/** min when v < min, else max when v > max, else v. Bounds are never reordered. */
export function clamp(v: number, min: number, max: number): number {
  if (v < min) return min;
  if (v > max) return max;
  return v;
}

/** a + (b - a)·t; t is not limited to [0, 1]. */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Rounds to the nearest whole number, halves upwards: the game's one rounding rule. */
export function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

/**
 * Frame-rate independent approach of a toward b: each call closes the fraction
 * 1 - e^(-lambda·dt) of the gap, so two steps of dt equal one step of 2·dt.
 */
export function damp(a: number, b: number, lambda: number, dt: number): number {
  return lerp(a, b, 1 - Math.exp(-lambda * dt));
}

/** The same direction as a, as an angle in [-π, π] (both ends occur). */
export function wrapAngle(a: number): number {
  return Math.atan2(Math.sin(a), Math.cos(a));
}

/** Distance from P to the segment AB; a segment shorter than ~3e-5 counts as the point A. */
export function segmentPointDist(
  ax: number, ay: number, bx: number, by: number, px: number, py: number,
): number {
  const abx = bx - ax;
  const aby = by - ay;
  const len2 = abx * abx + aby * aby;
  let t = len2 > 1e-9 ? ((px - ax) * abx + (py - ay) * aby) / len2 : 0;
  t = clamp(t, 0, 1);
  const qx = ax + abx * t - px;
  const qy = ay + aby * t - py;
  return Math.sqrt(qx * qx + qy * qy);
}

/**
 * 0 when P lies in triangle ABC (edges included, either winding), else the
 * distance from P to the nearest edge.
 */
export function trianglePointDist(
  ax: number, ay: number, bx: number, by: number, cx: number, cy: number, px: number, py: number,
): number {
  const d1 = (bx - ax) * (py - ay) - (by - ay) * (px - ax);
  const d2 = (cx - bx) * (py - by) - (cy - by) * (px - bx);
  const d3 = (ax - cx) * (py - cy) - (ay - cy) * (px - cx);
  const hasNeg = d1 < 0 || d2 < 0 || d3 < 0;
  const hasPos = d1 > 0 || d2 > 0 || d3 > 0;
  if (!(hasNeg && hasPos)) return 0;
  return Math.min(
    segmentPointDist(ax, ay, bx, by, px, py),
    segmentPointDist(bx, by, cx, cy, px, py),
    segmentPointDist(cx, cy, ax, ay, px, py),
  );
}

/**
 * The parameter t in [0, 1] at which a point moving from A to B first touches
 * the circle (C, r), or null. A start on or inside the circle gives 0; the entry
 * is returned, never the exit.
 */
export function segmentCircleHit(
  ax: number, ay: number, bx: number, by: number, cx: number, cy: number, r: number,
): number | null {
  const fx = ax - cx;
  const fy = ay - cy;
  const c = fx * fx + fy * fy - r * r;
  if (c <= 0) return 0;
  const dx = bx - ax;
  const dy = by - ay;
  const a = dx * dx + dy * dy;
  if (a < 1e-9) return null;
  const b = 2 * (fx * dx + fy * dy);
  const disc = b * b - 4 * a * c;
  if (disc < 0) return null;
  // The square root waits until the cheap rejections are done.
  const t = (-b - Math.sqrt(disc)) / (2 * a);
  return t >= 0 && t <= 1 ? t : null;
}

/**
 * The unit direction from (ax, ay) towards (bx, by); a random one when the points all but
 * coincide (closer than 0.001), so a locked attack never has no direction.
 */
export function directionTo(ax: number, ay: number, bx: number, by: number): { x: number; y: number } {
  const dx = bx - ax;
  const dy = by - ay;
  const d = Math.hypot(dx, dy);
  if (d < 1e-3) {
    const a = Math.random() * TAU;
    return { x: Math.cos(a), y: Math.sin(a) };
  }
  return { x: dx / d, y: dy / d };
}

/** True when (x, y) lies in r or on any of its four edges: the hit test of every panel tap. */
export function pointInRect(r: Rect, x: number, y: number): boolean {
  return x >= r.x && x <= r.x + r.w && y >= r.y && y <= r.y + r.h;
}
