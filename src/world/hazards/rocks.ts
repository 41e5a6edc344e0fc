// Goblin rocks and the rubble a missed rock leaves, and the earth-coloured dust burst that
// rock landings, the boss's dash and the boulders raise. A rock that lands within its blast
// of the hero hurts him and leaves nothing; one that misses leaves a pile that, once armed,
// costs the first touch 1 HP and a short slow and breaks.

import { GAME, ROCK, RUBBLE } from '../../config';
import { Sfx } from '../../audio';
import { clamp } from '../../utils/math';
import { Rock, drawRockGroundLayer, drawRockLayer } from '../../entities/rock';
import { Rubble, drawRubbleLayer } from '../../entities/rubble';
import type { Ctx, RockLike } from '../../types';
import type { World } from '../../world';
import { SPLASH_CAP, pushDrops, pushRing, trimSplashes } from '../effects/particles';

/** Drops all round: direction uniform in [0, 2 pi). */
const ROUND = Math.PI;

export function spawnRock(world: World, x: number, y: number, tx: number, ty: number): void {
  world.rocks.push(new Rock(x, y, tx, ty));
}

/** Moves every rock; one that arrives lands at once and leaves the list in the same frame. */
export function updateRocks(world: World, dt: number): void {
  const list = world.rocks;
  let keep = 0;
  for (let i = 0; i < list.length; i++) {
    const r = list[i];
    if (r.update(dt)) world.onRockLand(r);
    if (!r.done) list[keep++] = r;
  }
  list.length = keep;
}

/** A stone that lands within reach never leaves rubble, even when the hit was absorbed. */
export function onRockLand(world: World, rock: RockLike): void {
  world.spawnRockBurst(rock.x, rock.y, ROCK.aoeRadius);
  Sfx.rockLand();
  const p = world.player;
  if (Math.hypot(p.x - rock.x, p.y - rock.y) <= ROCK.aoeRadius) {
    world.damagePlayer(ROCK.damage, null, false);
    return;
  }
  world.spawnRubble(rock.x, rock.y);
}

export function spawnRockBurst(world: World, x: number, y: number, radius: number): void {
  pushRing(world, x, y, 0.25 * radius, radius, 0.32, {
    fill: 'rgba(200, 170, 128, 0.16)', edge: 'rgba(236, 210, 172, 0.62)',
  });
  pushDrops(world, x, y, 9, ROUND, ROUND, [70, 220], [0.22, 0.42], [1.6, 4.0], 'rgba(226, 202, 168, 0.72)');
  trimSplashes(world, SPLASH_CAP);
}

/** A new pile, kept on the screen; at the cap the oldest goes first. */
export function spawnRubble(world: World, x: number, y: number): void {
  const list = world.rubble;
  if (list.length >= RUBBLE.maxCount) list.shift();
  const r = RUBBLE.radius;
  list.push(new Rubble(clamp(x, r, GAME.width - r), clamp(y, r, GAME.height - r)));
}

/** Ages every pile; an armed one the hero touches costs 1 HP and a slow, and breaks. */
export function updateRubble(world: World, dt: number): void {
  const list = world.rubble;
  const p = world.player;
  let keep = 0;
  for (let i = 0; i < list.length; i++) {
    const rb = list[i];
    if (!rb.update(dt)) continue;
    if (rb.armed && rb.hits(p)) {
      world.damagePlayer(RUBBLE.damage, null, false);
      // Slowed even when invincibility refused the damage.
      world.applySlow(RUBBLE.slowFactor, RUBBLE.slowDuration);
      world.spawnRubbleBurst(rb.x, rb.y);
      continue;
    }
    list[keep++] = rb;
  }
  list.length = keep;
}

/** The small grey puff of a pile breaking: a ring that closes in, and a few chips. */
export function spawnRubbleBurst(world: World, x: number, y: number): void {
  pushRing(world, x, y, 1.4 * RUBBLE.radius, 0.2 * RUBBLE.radius, 0.26, {
    fill: 'rgba(180, 180, 180, 0.10)', edge: 'rgba(206, 206, 206, 0.45)',
  });
  pushDrops(world, x, y, 6, ROUND, ROUND, [40, 130], [0.2, 0.36], [1.4, 3.4], 'rgba(210, 210, 210, 0.55)');
  trimSplashes(world, SPLASH_CAP);
}

export function drawRockGround(world: World, ctx: Ctx): void {
  drawRockGroundLayer(ctx, world.rocks);
}

export function drawRocks(world: World, ctx: Ctx): void {
  drawRockLayer(ctx, world.rocks);
}

export function drawRubble(world: World, ctx: Ctx): void {
  drawRubbleLayer(ctx, world.rubble);
}
