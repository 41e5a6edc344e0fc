// Ground telegraphs of the enemies' attacks and the landing markers of launched enemies.
// Placeholder bodies: filled in by their owner.

import type { Ctx } from '../../types';
import type { World } from '../../world';

export function drawSlimeWarnings(_world: World, _ctx: Ctx): void {}

export function drawHeadbuttLanes(_world: World, _ctx: Ctx): void {}

export function drawStabLanes(_world: World, _ctx: Ctx): void {}

export function drawTuskSectors(_world: World, _ctx: Ctx): void {}

export function drawLaunchMarkers(_world: World, _ctx: Ctx): void {}
