// The boss's poison flasks and the pools they leave. Every landing, hit or miss, leaves a
// pool: where a boulder punishes standing in the wrong place, the flask punishes staying in
// one place. A hero in a pool is slowed at once and poisoned after a steady stay; a single
// step out, or a roll, restarts that count. A direct hit hurts, poisons and knocks back.

import { BOSS, IMPACT } from '../../config';
import { Sfx } from '../../audio';
import { PoisonFlask, PoisonPool } from '../../entities/poisonFlask';
import { pushDrops, pushRing, SPLASH_CAP, trimSplashes } from '../effects/particles';
import type { Ctx, EnemyLike } from '../../types';
import type { World } from '../../world';

const P = BOSS.poison;

/** Pools kept on the field; a seventh pushes out the oldest. */
export const POOL_CAP = 6;
/** A pool's slow outlasts the hero's stay by at most this long. */
const POOL_SLOW_TIME = 0.15;
const DIRECT_KNOCK = 240;
const HIT_FLOATER_COLOR = '#b6f58c';

export function throwBossFlask(world: World, boss: EnemyLike, tx: number, ty: number): void {
  world.flasks.push(new PoisonFlask(boss.x, boss.y, tx, ty));
  Sfx.throw();
}

export function updateFlasks(world: World, dt: number): void {
  const list = world.flasks;
  let keep = 0;
  for (let i = 0; i < list.length; i++) {
    const f = list[i];
    // A flask never rests: its landing turns it into a pool.
    if (f.update(dt)) world.onFlaskLand(f);
    else list[keep++] = f;
  }
  list.length = keep;
}

export function onFlaskLand(world: World, f: PoisonFlask): void {
  const p = world.player;
  Sfx.bossFlaskLand();
  world.spawnPoisonBurst(f.tx, f.ty);
  const pools = world.poisonPools;
  pools.push(new PoisonPool(f.tx, f.ty));
  if (pools.length > POOL_CAP) pools.splice(0, pools.length - POOL_CAP);
  world.addShake(IMPACT.shakePoisonLand, 0.24);
  if (!f.hitsDirect(p)) return;
  if (!world.damagePlayer(P.directDamage, null, false)) return;
  world.applyPoison(P.poisonDuration);
  // A hero exactly on the landing point gets no push.
  const dx = p.x - f.tx;
  const dy = p.y - f.ty;
  if (dx !== 0 || dy !== 0) world.knockPlayer(dx, dy, DIRECT_KNOCK);
  world.spawnFloater('毒瓶命中', p.x, p.y - p.radius - 26, HIT_FLOATER_COLOR, 20);
}

/** Runs before the hero moves, so this frame's slow already holds for this frame's walk. */
export function updatePoisonPools(world: World, dt: number): void {
  const p = world.player;
  const pools = world.poisonPools;
  let inside = false;
  let keep = 0;
  for (let i = 0; i < pools.length; i++) {
    const pool = pools[i];
    pool.update(dt);
    if (pool.dead) continue;
    pools[keep++] = pool;
    if (!inside && pool.contains(p.x, p.y)) inside = true;
  }
  pools.length = keep;
  if (!inside) {
    p.poisonPoolT = 0;
    return;
  }
  // A roll's moment neither counts nor breaks the stay.
  if (p.rollInvuln > 0) return;
  world.applySlow(P.slowFactor, POOL_SLOW_TIME);
  p.poisonPoolT += dt;
  if (p.poisonPoolT >= P.poisonAfter) {
    p.poisonPoolT = 0;
    world.applyPoison(P.poisonDuration);
  }
}

export function spawnPoisonBurst(world: World, x: number, y: number): void {
  pushRing(world, x, y, 10, 0.8 * P.poolRadius, 0.42, {
    fill: 'rgba(110, 200, 80, 0.14)', edge: 'rgba(180, 245, 140, 0.66)',
  });
  pushDrops(world, x, y, 14, Math.PI, Math.PI, [90, 300], [0.26, 0.52], [2, 5.4], 'rgba(168, 240, 122, 0.8)');
  trimSplashes(world, SPLASH_CAP);
}

export function clearPoison(world: World): void {
  world.flasks.length = 0;
  world.poisonPools.length = 0;
}

export function drawPoisonPools(world: World, ctx: Ctx): void {
  const list = world.poisonPools;
  for (let i = 0; i < list.length; i++) list[i].drawGround(ctx);
}

export function drawFlaskGround(world: World, ctx: Ctx): void {
  const list = world.flasks;
  for (let i = 0; i < list.length; i++) list[i].drawGround(ctx);
}

export function drawFlasks(world: World, ctx: Ctx): void {
  const list = world.flasks;
  for (let i = 0; i < list.length; i++) list[i].draw(ctx);
}
