// Effect particles and impact bursts, all in the world's one shared list.
// Placeholder bodies: the bursts and their drawing are filled in by their owner.

import type { Ctx } from '../../types';
import type { World } from '../../world';

export function spawnSplash(_world: World, _x: number, _y: number, _radius: number, _form = 0): void {}

export function spawnHeadbuttImpact(_world: World, _x: number, _y: number, _angle: number, _form = 0): void {}

export function spawnStabImpact(_world: World, _x: number, _y: number, _angle: number): void {}

export function spawnTuskImpact(_world: World, _x: number, _y: number, _angle: number, _side: number): void {}

export function updateSplashes(_world: World, _dt: number): void {}

export function drawSplashes(_world: World, _ctx: Ctx): void {}
