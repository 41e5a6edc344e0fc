// Keeping bodies apart and taking finished corpses out of the enemy list. This is a
// position solver, not physics: overlaps are removed by moving centres directly, and the
// moves between enemies are capped per second so the feel does not change with the frame
// rate. The hero has infinite mass toward enemies: enemies are moved out of the hero,
// never the hero. Resting boulders are static ground and do push the hero.

import { ARENA, ENEMY, GAME } from '../config';
import { checkWallCollision, clampToArena } from '../arena';
import { clamp } from '../utils/math';
import type { Point } from '../types';
import type { World } from '../world';

/** The golden angle: stacked pairs part along a fixed direction indexed by list position. */
const GOLDEN_ANGLE = 2.39996;
/** Extra distance beyond contact, so a pair does not flicker between touching and overlapping. */
const CONTACT_MARGIN = 0.01;
/** Extra arena passes before falling back to the open floor. */
const FREE_SPOT_PASSES = 2;
/** A push out of a wall ends at contact up to rounding; that hair of overlap is not "inside". */
const WALL_SLACK = 1e-6;

/** True when the circle reaches into a wall by more than rounding. */
function inWall(x: number, y: number, r: number): boolean {
  return checkWallCollision(x, y, r - WALL_SLACK);
}

/**
 * A centre for a circle of radius r that overlaps no wall and lies on the screen, as near
 * the asked point as the walls allow. Where the arena's clamp already leaves the circle
 * free this is exactly that clamp; a centre deep inside a wall near a screen corner can
 * be held inside it by the screen clamp, and then the body is placed on the open floor.
 */
export function freeSpot(x: number, y: number, r: number): Point {
  let c = clampToArena(x, y, r);
  for (let i = 0; i < FREE_SPOT_PASSES && inWall(c.x, c.y, r); i++) {
    c = clampToArena(c.x, c.y, r);
  }
  if (!inWall(c.x, c.y, r)) return { x: c.x, y: c.y };
  // The inner floor, shrunk by the radius, touches no wall anywhere.
  const left = ARENA.inner.x + r;
  const top = ARENA.inner.y + r;
  return {
    x: clamp(x, left, Math.max(left, ARENA.inner.x + ARENA.inner.w - r)),
    y: clamp(y, top, Math.max(top, ARENA.inner.y + ARENA.inner.h - r)),
  };
}

/** Three sweeps of enemy separation and the push out of the hero, then the wall clamp once. */
export function resolveCollisions(world: World, dt: number): void {
  for (let i = 0; i < ENEMY.collisionIterations; i++) {
    separateEnemies(world, dt);
    // Pushing an enemy out of the hero can push it into another, hence inside the loop.
    pushEnemiesOutOfPlayer(world);
  }
  clampEnemiesToBounds(world);
}

/** Pushes overlapping living, solid enemy pairs apart, each half of the overlap, capped. */
export function separateEnemies(world: World, dt: number): void {
  const enemies = world.enemies;
  const maxPush = ENEMY.separateForce * dt;
  const eps = ENEMY.collisionEpsilon;
  const n = enemies.length;
  for (let i = 0; i < n; i++) {
    const a = enemies[i];
    if (a.isDead || !a.canCollide) continue;
    for (let j = i + 1; j < n; j++) {
      const b = enemies[j];
      if (b.isDead || !b.canCollide) continue;
      // A prey being dragged into its eater is not a solid body.
      if (a.beingEaten || b.beingEaten) continue;
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      const minDist = a.radius + b.radius;
      // Tiny overlaps are left alone so that bodies at rest against each other do not jitter.
      // Most pairs are far apart: they are told off by squared distance, before any root.
      const reach = minDist - eps;
      const d2 = dx * dx + dy * dy;
      if (reach <= 0 || d2 >= reach * reach) continue;
      let dist = Math.sqrt(d2);
      let nx: number;
      let ny: number;
      if (dist < 1e-6) {
        // Coincident centres part the same way every frame, never at random.
        const theta = (i + 1) * GOLDEN_ANGLE;
        nx = Math.cos(theta);
        ny = Math.sin(theta);
        dist = 0;
      } else {
        nx = dx / dist;
        ny = dy / dist;
      }
      const push = Math.min((minDist - dist) * 0.5, maxPush);
      // A crowd pressed against the screen edge must not shove its outer members off it.
      // Each coordinate is written once: a position is a boxed number on most bodies, and
      // every store of one makes garbage.
      a.x = clamp(a.x - nx * push, a.radius, GAME.width - a.radius);
      a.y = clamp(a.y - ny * push, a.radius, GAME.height - a.radius);
      b.x = clamp(b.x + nx * push, b.radius, GAME.width - b.radius);
      b.y = clamp(b.y + ny * push, b.radius, GAME.height - b.radius);
    }
  }
}

/** Moves every overlapping living, solid enemy to just beyond contact with the hero. */
export function pushEnemiesOutOfPlayer(world: World): void {
  const p = world.player;
  for (const e of world.enemies) {
    if (e.isDead || !e.canCollide) continue;
    const dx = e.x - p.x;
    const dy = e.y - p.y;
    const minDist = p.radius + e.radius;
    const dist = Math.sqrt(dx * dx + dy * dy);
    if (dist >= minDist) continue;
    if (dist < 1e-6) {
      e.x = p.x + minDist + CONTACT_MARGIN;
      e.y = p.y;
    } else {
      const k = (minDist + CONTACT_MARGIN) / dist;
      e.x = p.x + dx * k;
      e.y = p.y + dy * k;
    }
    // A hero in a corner would otherwise push enemies off the screen.
    e.x = clamp(e.x, e.radius, GAME.width - e.radius);
    e.y = clamp(e.y, e.radius, GAME.height - e.radius);
  }
}

/**
 * Pushes every living enemy whose centre is on the screen out of the walls; flung ones too.
 * A newcomer still outside the screen is left to walk in through its gap.
 */
export function clampEnemiesToBounds(world: World): void {
  for (const e of world.enemies) {
    if (e.isDead) continue;
    if (e.x < 0 || e.x > GAME.width || e.y < 0 || e.y > GAME.height) continue;
    const c = freeSpot(e.x, e.y, e.radius);
    // Most bodies stand free: storing the same position again would only make garbage.
    if (c.x !== e.x) e.x = c.x;
    if (c.y !== e.y) e.y = c.y;
  }
}

/** Drops corpses whose death animation has ended, keeping the order of the rest. */
export function removeDeadEnemies(world: World): void {
  const enemies = world.enemies;
  let w = 0;
  for (let i = 0; i < enemies.length; i++) {
    const e = enemies[i];
    if (e.isDead && e.deathT <= 0) continue;
    enemies[w++] = e;
  }
  enemies.length = w;
}

/** Pushes the hero to the rim of any resting boulder, then holds it on the screen. */
export function resolvePlayerAgainstBoulders(world: World): void {
  const p = world.player;
  // Two passes: two boulders can wedge the hero between them.
  for (let pass = 0; pass < 2; pass++) {
    let touched = false;
    for (const b of world.boulders) {
      if (b.state !== 'rest') continue;
      const min = b.radius + p.radius;
      const dx = p.x - b.x;
      const dy = p.y - b.y;
      const d2 = dx * dx + dy * dy;
      if (!(d2 < min * min)) continue;
      touched = true;
      const d = Math.sqrt(d2);
      if (d <= 1e-6) {
        p.x = b.x + min;
        p.y = b.y;
      } else {
        p.x = b.x + (dx / d) * min;
        p.y = b.y + (dy / d) * min;
      }
    }
    if (!touched) break;
  }
  // The screen, not the walls: the hero's own step clamps to the walls.
  p.x = clamp(p.x, p.radius, GAME.width - p.radius);
  p.y = clamp(p.y, p.radius, GAME.height - p.radius);
}
