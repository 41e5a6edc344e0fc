// Keeping bodies apart and taking finished corpses out of the enemy list. This is a
// position solver, not physics: overlaps are removed by moving centres directly, and the
// moves between enemies are capped per second so the feel does not change with the frame
// rate. The hero has infinite mass toward enemies: enemies are moved out of the hero,
// never the hero. Resting boulders are static ground and do push the hero.

import { ARENA, ENEMY, GAME } from '../config';
import { checkWallCollision, clampToArenaInto, isInsideArena, newWallResolve } from '../arena';
import { clamp } from '../utils/math';
import type { WallResolve } from '../arena';
import type { EnemyLike, Player, Point } from '../types';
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
  const c = freeSpotInto(x, y, r, spotFix);
  return { x: c.x, y: c.y };
}

/** Scratch answer of `freeSpotInto` for the per-frame bounds clamp. */
const spotFix = newWallResolve();

/** `freeSpot` written into `out` (and returned), for callers that run every frame. */
function freeSpotInto(x: number, y: number, r: number, out: WallResolve): Point {
  const c = clampToArenaInto(x, y, r, out);
  for (let i = 0; i < FREE_SPOT_PASSES && inWall(c.x, c.y, r); i++) {
    clampToArenaInto(c.x, c.y, r, out);
  }
  if (!inWall(c.x, c.y, r)) return c;
  // The inner floor, shrunk by the radius, touches no wall anywhere.
  const left = ARENA.inner.x + r;
  const top = ARENA.inner.y + r;
  c.x = clamp(x, left, Math.max(left, ARENA.inner.x + ARENA.inner.w - r));
  c.y = clamp(y, top, Math.max(top, ARENA.inner.y + ARENA.inner.h - r));
  return c;
}

/** Three sweeps of enemy separation and the push out of the hero, then the wall clamp once. */
export function resolveCollisions(world: World, dt: number): void {
  const n = gatherBodies(world.enemies);
  for (let i = 0; i < ENEMY.collisionIterations; i++) {
    separateBodies(n, dt);
    // Pushing an enemy out of the hero can push it into another, hence inside the loop.
    pushBodiesOutOfPlayer(n, world.player);
  }
  scatterBodies(world.enemies, n);
  clampBodiesToBounds(world.enemies, n);
}

/**
 * Scratch copies of the bodies for the sweeps, grown as the list grows. Reading each
 * body once into plain number arrays keeps the n² pair loop off the enemy objects: their
 * kinds have different shapes, and a field read across many shapes boxes every number.
 */
let bodyX = new Float64Array(64);
let bodyY = new Float64Array(64);
let bodyR = new Float64Array(64);
let bodyAlive = new Uint8Array(64);
/** Alive and solid: pushed by the hero. */
let bodySolid = new Uint8Array(64);
/** Solid and not being swallowed: takes part in the pair sweep. */
let bodyPairs = new Uint8Array(64);
let bodyMoved = new Uint8Array(64);

/** Copies the enemies' positions and flags into the scratch arrays; returns the count. */
function gatherBodies(enemies: readonly EnemyLike[]): number {
  const n = enemies.length;
  if (bodyX.length < n) {
    const size = Math.max(n, bodyX.length * 2);
    bodyX = new Float64Array(size);
    bodyY = new Float64Array(size);
    bodyR = new Float64Array(size);
    bodyAlive = new Uint8Array(size);
    bodySolid = new Uint8Array(size);
    bodyPairs = new Uint8Array(size);
    bodyMoved = new Uint8Array(size);
  }
  for (let i = 0; i < n; i++) {
    const e = enemies[i];
    bodyAlive[i] = e.isDead ? 0 : 1;
    const solid = !e.isDead && e.canCollide;
    bodySolid[i] = solid ? 1 : 0;
    // A prey being dragged into its eater is not a solid body to its neighbours.
    bodyPairs[i] = solid && !e.beingEaten ? 1 : 0;
    bodyMoved[i] = 0;
    bodyX[i] = e.x;
    bodyY[i] = e.y;
    bodyR[i] = e.radius;
  }
  return n;
}

/** Writes the moved positions back; bodies that stayed keep their own numbers untouched. */
function scatterBodies(enemies: EnemyLike[], n: number): void {
  for (let i = 0; i < n; i++) {
    if (bodyMoved[i] === 0) continue;
    const e = enemies[i];
    e.x = bodyX[i];
    e.y = bodyY[i];
  }
}

/** Pushes overlapping living, solid enemy pairs apart, each half of the overlap, capped. */
export function separateEnemies(world: World, dt: number): void {
  const n = gatherBodies(world.enemies);
  separateBodies(n, dt);
  scatterBodies(world.enemies, n);
}

function separateBodies(n: number, dt: number): void {
  const maxPush = ENEMY.separateForce * dt;
  const eps = ENEMY.collisionEpsilon;
  const xs = bodyX;
  const ys = bodyY;
  const rs = bodyR;
  const pairs = bodyPairs;
  const moved = bodyMoved;
  const width = GAME.width;
  const height = GAME.height;
  for (let i = 0; i < n; i++) {
    if (pairs[i] === 0) continue;
    const ar = rs[i];
    for (let j = i + 1; j < n; j++) {
      if (pairs[j] === 0) continue;
      const ax = xs[i];
      const ay = ys[i];
      const br = rs[j];
      const dx = xs[j] - ax;
      const dy = ys[j] - ay;
      const minDist = ar + br;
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
      xs[i] = clamp(ax - nx * push, ar, width - ar);
      ys[i] = clamp(ay - ny * push, ar, height - ar);
      xs[j] = clamp(xs[j] + nx * push, br, width - br);
      ys[j] = clamp(ys[j] + ny * push, br, height - br);
      moved[i] = 1;
      moved[j] = 1;
    }
  }
}

/** Moves every overlapping living, solid enemy to just beyond contact with the hero. */
export function pushEnemiesOutOfPlayer(world: World): void {
  const n = gatherBodies(world.enemies);
  pushBodiesOutOfPlayer(n, world.player);
  scatterBodies(world.enemies, n);
}

function pushBodiesOutOfPlayer(n: number, p: Player): void {
  const px = p.x;
  const py = p.y;
  const pr = p.radius;
  for (let i = 0; i < n; i++) {
    if (bodySolid[i] === 0) continue;
    const r = bodyR[i];
    const dx = bodyX[i] - px;
    const dy = bodyY[i] - py;
    const minDist = pr + r;
    const dist = Math.sqrt(dx * dx + dy * dy);
    if (dist >= minDist) continue;
    let x: number;
    let y: number;
    if (dist < 1e-6) {
      x = px + minDist + CONTACT_MARGIN;
      y = py;
    } else {
      const k = (minDist + CONTACT_MARGIN) / dist;
      x = px + dx * k;
      y = py + dy * k;
    }
    // A hero in a corner would otherwise push enemies off the screen.
    bodyX[i] = clamp(x, r, GAME.width - r);
    bodyY[i] = clamp(y, r, GAME.height - r);
    bodyMoved[i] = 1;
  }
}

/**
 * Pushes every living enemy whose centre is on the screen out of the walls; flung ones too.
 * A newcomer still outside the screen is left to walk in through its gap.
 */
export function clampEnemiesToBounds(world: World): void {
  clampBodiesToBounds(world.enemies, gatherBodies(world.enemies));
}

/** The bounds clamp over gathered bodies whose copies match the enemies. */
function clampBodiesToBounds(enemies: EnemyLike[], n: number): void {
  for (let i = 0; i < n; i++) {
    if (bodyAlive[i] === 0) continue;
    const x = bodyX[i];
    const y = bodyY[i];
    if (x < 0 || x > GAME.width || y < 0 || y > GAME.height) continue;
    // A body clear of the walls on every side is already its own free spot.
    if (isInsideArena(x, y, bodyR[i])) continue;
    const e = enemies[i];
    const c = freeSpotInto(x, y, bodyR[i], spotFix);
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
