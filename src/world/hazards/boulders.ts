// The boss's thrown boulders, resting boulders and their shards. This build throws no
// boulders; the flight, landing and shatter rules plug in behind these same operations.

import type { BoulderHit, BoulderLike, Ctx, EnemyLike } from '../../types';
import type { World } from '../../world';

export function throwBossBoulder(_world: World, _boss: EnemyLike, _tx: number, _ty: number): void {}

export function updateBoulders(_world: World, _dt: number): void {}

export function updateBoulderShards(_world: World, _dt: number): void {}

export function onBoulderLand(_world: World, _b: BoulderLike): void {}

export function enforceBoulderLimit(_world: World): void {}

export function findBoulderAlong(
  _world: World, _ax: number, _ay: number, _bx: number, _by: number, _radius: number,
): BoulderHit | null {
  return null;
}

export function shatterBoulder(_world: World, _b: BoulderLike): void {}

export function crumbleBoulder(_world: World, _b: BoulderLike, _withDust: boolean): void {}

export function clearBoulders(_world: World): void {}

export function drawBoulderGround(_world: World, _ctx: Ctx): void {}

export function drawBoulders(_world: World, _ctx: Ctx): void {}

export function drawBoulderShards(_world: World, _ctx: Ctx): void {}
