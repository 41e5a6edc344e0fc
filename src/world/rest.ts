// The rest phase between waves and its campfire. This build has no rest yet: a cleared wave
// stays where it is, and the campfire neither shows nor heals. The rules plug in behind
// these same operations.

import type { Ctx } from '../types';
import type { World } from '../world';

export function enterRest(_world: World): void {}

export function updateCampfire(_world: World, _dt: number): void {}

export function drawCampfire(_world: World, _ctx: Ctx): void {}
