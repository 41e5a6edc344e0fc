// The rest-phase buttons, the merchant and guild panels and the bounty box.
// Placeholder bodies: filled in by their owner.

import type { Ctx } from '../types';
import type { World } from '../world';

export function drawRestButtons(_world: World, _ctx: Ctx): void {}
export function drawShopPanel(_world: World, _ctx: Ctx): void {}
export function drawBountyHud(_world: World, _ctx: Ctx): void {}
export function drawGuildPanel(_world: World, _ctx: Ctx): void {}
