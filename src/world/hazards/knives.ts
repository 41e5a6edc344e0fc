// The boss's thrown knives and the glints of a knife that broke on the screen edge. A knife
// that touches the hero is gone whether or not his invincibility swallowed the damage; one
// that reaches the edge breaks there into five glints thrown back against its flight.

import { KnifeShard, Projectile, type ProjectileOptions } from '../../entities/knife';
import type { Ctx } from '../../types';
import type { World } from '../../world';
import { drawInWorldFrame } from '../../utils/sprites';

export type { ProjectileOptions };

/** Glints kept on screen; every missed knife breaks at the edge, so volleys make them in bursts. */
export const SHARD_CAP = 80;
const SHARDS_PER_KNIFE = 5;
const SHARD_COLOR = 'rgb(219, 230, 238)';

export function spawnProjectile(
  world: World, x: number, y: number, vx: number, vy: number, opts: ProjectileOptions,
): void {
  world.projectiles.push(new Projectile(x, y, vx, vy, opts));
}

export function updateProjectiles(world: World, dt: number): void {
  const list = world.projectiles;
  let keep = 0;
  for (let i = 0; i < list.length; i++) {
    const k = list[i];
    if (!k.update(dt, world.player)) {
      list[keep++] = k;
      continue;
    }
    // No attacker and not melee: thorns never answer a knife.
    if (k.hit) world.damagePlayer(k.damage, null, false);
    else if (k.broke) world.spawnShatter(k.x, k.y, k.angle);
  }
  list.length = keep;
}

export function spawnShatter(world: World, x: number, y: number, angle: number): void {
  const list = world.shards;
  for (let i = 0; i < SHARDS_PER_KNIFE; i++) {
    const a = angle + Math.PI + (Math.random() * 2 - 1);
    const v = 120 + Math.random() * 170;
    list.push(new KnifeShard(x, y, Math.cos(a) * v, Math.sin(a) * v));
  }
  if (list.length > SHARD_CAP) list.splice(0, list.length - SHARD_CAP);
}

export function updateShards(world: World, dt: number): void {
  const list = world.shards;
  let keep = 0;
  for (let i = 0; i < list.length; i++) {
    if (!list[i].update(dt)) list[keep++] = list[i];
  }
  list.length = keep;
}

export function drawProjectiles(world: World, ctx: Ctx): void {
  drawInWorldFrame(ctx, world.projectiles);
}

export function drawShards(world: World, ctx: Ctx): void {
  const list = world.shards;
  if (list.length === 0) return;
  ctx.save();
  ctx.strokeStyle = SHARD_COLOR;
  ctx.lineCap = 'round';
  for (let i = 0; i < list.length; i++) list[i].draw(ctx);
  ctx.restore();
}
