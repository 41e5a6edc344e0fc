// Gems and coins: drops from corpses, pickups and their drawing.
// Placeholder bodies: filled in by their owner.

import type { Ctx } from '../types';
import type { World } from '../world';

export function dropGems(_world: World): void {}

export function dropCoins(_world: World): void {}

export function updateGems(_world: World, _dt: number): void {}

export function updateCoins(_world: World, _dt: number): void {}

export function drawGems(_world: World, _ctx: Ctx): void {}

export function drawCoins(_world: World, _ctx: Ctx): void {}
