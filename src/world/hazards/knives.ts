// The boss's thrown knives and the shards of a broken knife. This build throws no knives;
// the flight and hit rules plug in behind these same operations.

import type { Ctx } from '../../types';
import type { World } from '../../world';

export interface ProjectileOptions {
  radius?: number;
  damage?: number;
  life?: number;
}

export function spawnProjectile(
  _world: World, _x: number, _y: number, _vx: number, _vy: number, _opts: ProjectileOptions,
): void {}

export function updateProjectiles(_world: World, _dt: number): void {}

export function spawnShatter(_world: World, _x: number, _y: number, _angle: number): void {}

export function updateShards(_world: World, _dt: number): void {}

export function drawProjectiles(_world: World, _ctx: Ctx): void {}

export function drawShards(_world: World, _ctx: Ctx): void {}
