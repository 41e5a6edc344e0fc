// Goblin rocks and the rubble a missed rock leaves. This build throws no rocks; the flight,
// landing and rubble rules plug in behind these same operations.

import type { Ctx, RockLike } from '../../types';
import type { World } from '../../world';

export function spawnRock(_world: World, _x: number, _y: number, _tx: number, _ty: number): void {}

export function updateRocks(_world: World, _dt: number): void {}

export function onRockLand(_world: World, _rock: RockLike): void {}

export function spawnRockBurst(_world: World, _x: number, _y: number, _radius: number): void {}

export function spawnRubble(_world: World, _x: number, _y: number): void {}

export function updateRubble(_world: World, _dt: number): void {}

export function spawnRubbleBurst(_world: World, _x: number, _y: number): void {}

export function drawRockGround(_world: World, _ctx: Ctx): void {}

export function drawRocks(_world: World, _ctx: Ctx): void {}

export function drawRubble(_world: World, _ctx: Ctx): void {}
