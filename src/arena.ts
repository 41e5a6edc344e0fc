// The ruin's static collision geometry and the circle-against-wall queries every
// moving body uses. The floor inside the walls has no obstacle of its own; the walls
// are eight axis-aligned rectangles along the screen edges, leaving one open gap in
// the middle of each side through which enemies enter. Touching a wall is never
// contact: a circle overlaps only when the wall's closest point is strictly nearer
// than its radius.

import { ARENA, GAME } from './config';
import { clamp } from './utils/math';

export interface WallRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/**
 * A corrected centre. `hit` tells whether the centre was moved at all, and
 * (`normalX`, `normalY`) is the unit direction it was moved in (0, 0 when not).
 */
export interface WallResolve {
  x: number;
  y: number;
  hit: boolean;
  normalX: number;
  normalY: number;
}

/** A circle sliding along a ray: whether it met a wall, and how far it got free (and where). */
export interface RayHit {
  hit: boolean;
  dist: number;
  x: number;
  y: number;
}

const INNER_LEFT = ARENA.inner.x;
const INNER_TOP = ARENA.inner.y;
const INNER_RIGHT = ARENA.inner.x + ARENA.inner.w;
const INNER_BOTTOM = ARENA.inner.y + ARENA.inner.h;
const MID_X = GAME.width / 2;
const MID_Y = GAME.height / 2;
const HALF_GAP = ARENA.gapWidth / 2;

/** How far past the screen edge a gap's corridor counts as open. */
const GAP_RUN_OUT = 20;

function wall(x: number, y: number, w: number, h: number): WallRect {
  return Object.freeze({ x, y, w, h });
}

/**
 * The walls in their fixed order (the order matters to `resolveWalls`): top and
 * bottom run the full width, the sides fill only the height between them, so no
 * two rectangles overlap.
 */
export const WALLS: readonly WallRect[] = Object.freeze([
  wall(0, 0, MID_X - HALF_GAP, INNER_TOP),
  wall(MID_X + HALF_GAP, 0, GAME.width - (MID_X + HALF_GAP), INNER_TOP),
  wall(0, INNER_BOTTOM, MID_X - HALF_GAP, GAME.height - INNER_BOTTOM),
  wall(MID_X + HALF_GAP, INNER_BOTTOM, GAME.width - (MID_X + HALF_GAP), GAME.height - INNER_BOTTOM),
  wall(0, INNER_TOP, INNER_LEFT, MID_Y - HALF_GAP - INNER_TOP),
  wall(0, MID_Y + HALF_GAP, INNER_LEFT, INNER_BOTTOM - (MID_Y + HALF_GAP)),
  wall(INNER_RIGHT, INNER_TOP, GAME.width - INNER_RIGHT, MID_Y - HALF_GAP - INNER_TOP),
  wall(INNER_RIGHT, MID_Y + HALF_GAP, GAME.width - INNER_RIGHT, INNER_BOTTOM - (MID_Y + HALF_GAP)),
]);

/** The squared distance from the point (x, y) to the wall's closest point (0 inside it). */
function wallGap2(wl: WallRect, x: number, y: number): number {
  const dx = x - clamp(x, wl.x, wl.x + wl.w);
  const dy = y - clamp(y, wl.y, wl.y + wl.h);
  return dx * dx + dy * dy;
}

function overlapsWall(wl: WallRect, x: number, y: number, r: number): boolean {
  return wallGap2(wl, x, y) < r * r;
}

/** True when the circle overlaps any wall. */
export function checkWallCollision(x: number, y: number, r: number): boolean {
  // Indexed loops here and below: these run for every body several times a frame, and an
  // iterator over the frozen list made garbage on each call.
  for (let i = 0; i < WALLS.length; i++) {
    if (overlapsWall(WALLS[i], x, y, r)) return true;
  }
  return false;
}

/** Writes the corrected centre and the direction it was moved in into `out`. */
function resolvedInto(x0: number, y0: number, x: number, y: number, out: WallResolve): WallResolve {
  const mx = x - x0;
  const my = y - y0;
  const len = Math.sqrt(mx * mx + my * my);
  out.x = x;
  out.y = y;
  if (!(len > 0)) {
    out.hit = false;
    out.normalX = 0;
    out.normalY = 0;
  } else {
    out.hit = true;
    out.normalX = mx / len;
    out.normalY = my / len;
  }
  return out;
}

/** A fresh record: for the callers that keep the answer, or as an `...Into` scratch. */
export function newWallResolve(): WallResolve {
  return { x: 0, y: 0, hit: false, normalX: 0, normalY: 0 };
}

/**
 * The centre pushed out of every wall it overlaps, in one pass in list order; each
 * wall sees the centre as the walls before it left it, and nothing is corrected twice.
 */
export function resolveWalls(x: number, y: number, r: number): WallResolve {
  return resolveWallsInto(x, y, r, newWallResolve());
}

/** `resolveWalls` written into `out` (and returned), for callers that run every frame. */
export function resolveWallsInto(x: number, y: number, r: number, out: WallResolve): WallResolve {
  const x0 = x;
  const y0 = y;
  for (let i = 0; i < WALLS.length; i++) {
    const wl = WALLS[i];
    const px = clamp(x, wl.x, wl.x + wl.w);
    const py = clamp(y, wl.y, wl.y + wl.h);
    const dx = x - px;
    const dy = y - py;
    const d2 = dx * dx + dy * dy;
    if (!(d2 < r * r)) continue;
    if (d2 > 1e-8) {
      const d = Math.sqrt(d2);
      x += (dx / d) * (r - d);
      y += (dy / d) * (r - d);
      continue;
    }
    // The centre sits inside the rectangle (or on its border): leave through the
    // nearest side, ties going left, right, top, bottom.
    const left = x - wl.x;
    const right = wl.x + wl.w - x;
    const top = y - wl.y;
    const bottom = wl.y + wl.h - y;
    const least = Math.min(left, right, top, bottom);
    if (least === left) x = wl.x - r;
    else if (least === right) x = wl.x + wl.w + r;
    else if (least === top) y = wl.y - r;
    else y = wl.y + wl.h + r;
  }
  return resolvedInto(x0, y0, x, y, out);
}

/** `resolveWalls`, then the centre held on the screen; the screen clamp comes last and wins. */
export function clampToArena(x: number, y: number, r: number): WallResolve {
  return clampToArenaInto(x, y, r, newWallResolve());
}

/** `clampToArena` written into `out` (and returned), for callers that run every frame. */
export function clampToArenaInto(x: number, y: number, r: number, out: WallResolve): WallResolve {
  resolveWallsInto(x, y, r, out);
  const cx = clamp(out.x, r, GAME.width - r);
  const cy = clamp(out.y, r, GAME.height - r);
  return resolvedInto(x, y, cx, cy, out);
}

/** True when the whole circle lies strictly inside the inner floor. */
export function isInsideArena(x: number, y: number, r: number): boolean {
  return x > INNER_LEFT + r && x < INNER_RIGHT - r && y > INNER_TOP + r && y < INNER_BOTTOM - r;
}

/**
 * Slides a circle from (x0, y0) along the unit direction (dx, dy) for up to maxDist
 * in 4 px steps; at the first overlap it bisects 12 times and reports the last free
 * distance. The start itself is never tested, and the gaps are empty space.
 */
/** The march step of `rayHitWall`: a wall is noticed within this much past where it begins. */
export const RAY_STEP = 4;

/** How far the point (x, y) is from the nearest wall's closest point. */
function wallDistance(x: number, y: number): number {
  let least = Infinity;
  for (let i = 0; i < WALLS.length; i++) least = Math.min(least, wallGap2(WALLS[i], x, y));
  return Math.sqrt(least);
}

/** Room kept when steps are passed over, so a rounding error never skips a touching step. */
const SKIP_SLACK = 1e-6;

export function rayHitWall(
  x0: number, y0: number, dx: number, dy: number, maxDist: number, r: number,
): RayHit {
  const perStep = RAY_STEP * Math.hypot(dx, dy);
  let t = 0;
  while (t < maxDist) {
    // Every step whose centre lies within the circle's clearance of here meets no wall, so
    // those steps are passed over at once: the march tests the same points from the first
    // one that could touch, and finds what the plain march finds, at a fraction of the tests.
    const clear = wallDistance(x0 + dx * t, y0 + dy * t) - r - SKIP_SLACK;
    const safe = perStep > 0 ? Math.floor(clear / perStep) : clear >= 0 ? Infinity : 0;
    if (safe >= 1) {
      if (t + safe * RAY_STEP >= maxDist) break;
      t += safe * RAY_STEP;
      continue;
    }
    const step = Math.min(RAY_STEP, maxDist - t);
    if (checkWallCollision(x0 + dx * (t + step), y0 + dy * (t + step), r)) {
      let lo = t;
      let hi = t + step;
      for (let i = 0; i < 12; i++) {
        const mid = (lo + hi) / 2;
        if (checkWallCollision(x0 + dx * mid, y0 + dy * mid, r)) hi = mid;
        else lo = mid;
      }
      return { hit: true, dist: lo, x: x0 + dx * lo, y: y0 + dy * lo };
    }
    t += step;
  }
  return { hit: false, dist: maxDist, x: x0 + dx * maxDist, y: y0 + dy * maxDist };
}

/**
 * How far the centre can travel along (dx, dy) before the circle reaches the inner
 * floor's edge, never below 0. Where that point lies in a gap, the corridor counts as
 * open until the circle is 20 px past the screen edge.
 */
export function distanceToArenaEdge(x0: number, y0: number, dx: number, dy: number, r: number): number {
  const minX = INNER_LEFT + r;
  const maxX = INNER_RIGHT - r;
  const minY = INNER_TOP + r;
  const maxY = INNER_BOTTOM - r;
  let t = Infinity;
  if (dx > 1e-6) t = Math.min(t, (maxX - x0) / dx);
  else if (dx < -1e-6) t = Math.min(t, (minX - x0) / dx);
  if (dy > 1e-6) t = Math.min(t, (maxY - y0) / dy);
  else if (dy < -1e-6) t = Math.min(t, (minY - y0) / dy);
  if (t === Infinity) return 0;
  const bx = x0 + dx * t;
  const by = y0 + dy * t;
  let extra = 0;
  if (Math.abs(bx - MID_X) <= HALF_GAP - r) {
    if (dy > 1e-6) extra = (GAME.height + GAP_RUN_OUT + r - by) / dy;
    else if (dy < -1e-6) extra = (-GAP_RUN_OUT - r - by) / dy;
  } else if (Math.abs(by - MID_Y) <= HALF_GAP - r) {
    if (dx > 1e-6) extra = (GAME.width + GAP_RUN_OUT + r - bx) / dx;
    else if (dx < -1e-6) extra = (-GAP_RUN_OUT - r - bx) / dx;
  }
  if (extra > 0) t += extra;
  return Math.max(0, t);
}
