// The boss's poison flasks and the pools they leave. This build throws no flasks; the
// flight, landing and pool rules plug in behind these same operations.

import type { Ctx, EnemyLike, PoisonFlaskLike } from '../../types';
import type { World } from '../../world';

export function throwBossFlask(_world: World, _boss: EnemyLike, _tx: number, _ty: number): void {}

export function updateFlasks(_world: World, _dt: number): void {}

export function onFlaskLand(_world: World, _f: PoisonFlaskLike): void {}

export function updatePoisonPools(_world: World, _dt: number): void {}

export function spawnPoisonBurst(_world: World, _x: number, _y: number): void {}

export function clearPoison(_world: World): void {}

export function drawPoisonPools(_world: World, _ctx: Ctx): void {}

export function drawFlaskGround(_world: World, _ctx: Ctx): void {}

export function drawFlasks(_world: World, _ctx: Ctx): void {}
