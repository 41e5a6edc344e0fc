// The boss's thrown boulders, the boulders resting on the field and the shards of one the
// boss's dash smashed. A direct hit hurts hard, freezes the frame and knocks the hero away;
// a miss grazes a hero inside the splash ring and leaves the boulder as an obstacle that
// blocks the hero alone. At most three rest: a fourth crumbles the oldest. Luring the boss's
// dash through its own boulders clears the field, at the price of three flying shards.

import { BOSS, IMPACT } from '../../config';
import { Sfx } from '../../audio';
import { segmentCircleHit, TAU } from '../../utils/math';
import { Boulder, BoulderShard } from '../../entities/boulder';
import type { BoulderHit, BoulderLike, Ctx, EnemyLike } from '../../types';
import type { World } from '../../world';

const B = BOSS.boulder;

/** Floater colour of a direct hit. */
const HIT_FLOATER_COLOR = '#ff9d86';
const SHARD_SHAKE = 4;
const SHARD_SHAKE_TIME = 0.16;
const DIRECT_KNOCK = 380;

export function throwBossBoulder(world: World, boss: EnemyLike, tx: number, ty: number): void {
  world.boulders.push(new Boulder(boss.x, boss.y, tx, ty));
  Sfx.throw();
}

export function updateBoulders(world: World, dt: number): void {
  const list = world.boulders;
  // Walk first, compact after: a landing may crumble another boulder, which is then skipped.
  for (let i = 0; i < list.length; i++) {
    const b = list[i];
    if (b.dead) continue;
    if (b.update(dt)) world.onBoulderLand(b);
  }
  let keep = 0;
  for (let i = 0; i < list.length; i++) if (!list[i].dead) list[keep++] = list[i];
  list.length = keep;
}

export function updateBoulderShards(world: World, dt: number): void {
  const list = world.boulderShards;
  const p = world.player;
  let keep = 0;
  for (let i = 0; i < list.length; i++) {
    const s = list[i];
    if (!s.update(dt, p)) {
      list[keep++] = s;
      continue;
    }
    if (s.hit) {
      // A spent shard shakes and tears whether or not the damage was dealt.
      world.damagePlayer(B.shardDamage, null, false);
      world.addShake(SHARD_SHAKE, SHARD_SHAKE_TIME);
      Sfx.bossShardHit(true);
    } else if (s.broke) {
      world.spawnRockBurst(s.x, s.y, 26);
      Sfx.bossShardHit(false);
    }
  }
  list.length = keep;
}

export function onBoulderLand(world: World, b: Boulder): void {
  const p = world.player;
  const direct = b.hitsDirect(p);
  const splash = b.hitsSplash(p);
  Sfx.bossBoulderLand();
  world.spawnRockBurst(b.tx, b.ty, B.splashRadius);
  if (direct) {
    const dealt = world.damagePlayer(B.directDamage, null, false);
    // The stone's weight is felt even through a roll: shake and freeze come either way.
    world.addShake(IMPACT.shakeBoulderHit, 0.42);
    world.addHitstop(IMPACT.hitstopBoulder);
    if (dealt) {
      world.knockPlayer(p.x - b.x, p.y - b.y, DIRECT_KNOCK);
      world.spawnFloater('巨石命中', p.x, p.y - p.radius - 26, HIT_FLOATER_COLOR, 22);
    }
    world.crumbleBoulder(b, false);
    return;
  }
  world.addShake(IMPACT.shakeBoulderLand, 0.3);
  if (splash) world.damagePlayer(B.splashDamage, null, false);
  b.settle();
  world.enforceBoulderLimit();
}

export function enforceBoulderLimit(world: World): void {
  let count = 0;
  let oldest: BoulderLike | null = null;
  for (const b of world.boulders) {
    if (b.state !== 'rest' || b.dead) continue;
    if (!oldest) oldest = b;
    count++;
  }
  if (oldest && count > B.maxCount) world.crumbleBoulder(oldest, true);
}

export function findBoulderAlong(
  world: World, ax: number, ay: number, bx: number, by: number, radius: number,
): BoulderHit | null {
  let best: BoulderLike | null = null;
  let bestT = Infinity;
  for (const b of world.boulders) {
    if (b.state !== 'rest' || b.dead) continue;
    // The bodies may overlap by 2 px before they count as touching.
    const t = segmentCircleHit(ax, ay, bx, by, b.x, b.y, radius + b.radius - 2);
    // Strictly smaller: on a tie the older boulder wins.
    if (t !== null && t < bestT) {
      bestT = t;
      best = b;
    }
  }
  if (!best) return null;
  // A hair before the contact, so the boss stops against the stone, not in it.
  const t = Math.max(0, bestT - 0.02);
  return { x: ax + (bx - ax) * t, y: ay + (by - ay) * t, boulder: best };
}

export function shatterBoulder(world: World, b: BoulderLike): void {
  world.crumbleBoulder(b, true);
  world.addShake(IMPACT.shakeDashBoulder, 0.45);
  Sfx.bossBoulderBreak();
  const n = B.shardCount;
  const base = Math.random() * TAU;
  // Even spacing with a small jitter: the shards never all fly to one side.
  for (let i = 0; i < n; i++) {
    const a = base + (TAU * i) / n + (Math.random() * 0.7 - 0.35);
    const v = B.shardSpeed * (0.82 + Math.random() * 0.36);
    world.boulderShards.push(new BoulderShard(b.x, b.y, Math.cos(a) * v, Math.sin(a) * v));
  }
}

export function crumbleBoulder(world: World, b: BoulderLike, withDust: boolean): void {
  if (b.dead) return;
  b.dead = true;
  if (withDust) world.spawnRockBurst(b.x, b.y, 2.2 * b.radius);
}

export function clearBoulders(world: World): void {
  for (const b of world.boulders) world.spawnRockBurst(b.x, b.y, 1.8 * b.radius);
  world.boulders.length = 0;
  world.boulderShards.length = 0;
}

export function drawBoulderGround(world: World, ctx: Ctx): void {
  const list = world.boulders;
  for (let i = 0; i < list.length; i++) list[i].drawGround(ctx);
}

export function drawBoulders(world: World, ctx: Ctx): void {
  const list = world.boulders;
  for (let i = 0; i < list.length; i++) list[i].draw(ctx);
}

export function drawBoulderShards(world: World, ctx: Ctx): void {
  const list = world.boulderShards;
  for (let i = 0; i < list.length; i++) list[i].draw(ctx);
}
