// The run-end screens: the final choice after the boss, the results screen and the soul
// altar. This build draws none of them and takes no taps; they plug in behind these same
// operations.

import type { Ctx, Rect } from '../types';
import type { World } from '../world';

export function handleFinalChoiceClick(_world: World, _x: number, _y: number): boolean {
  return false;
}

/** Button 0 ends the run, button 1 enters endless mode. */
export function finalChoiceButtonRect(_world: World, i: number): Rect {
  return { x: 96, y: 580 + 136 * i, w: 528, h: 116 };
}

export function handleGameOverClick(_world: World, _x: number, _y: number): boolean {
  return false;
}

export function handleAltarClick(_world: World, _x: number, _y: number): boolean {
  return false;
}

export function openAltar(_world: World): boolean {
  return false;
}

export function closeAltar(world: World): void {
  world.altar.open = false;
}

export function buyUpgrade(_world: World, _key: string): boolean {
  return false;
}

export function canAffordAnyUpgrade(_world: World): boolean {
  return false;
}

export function drawFinalChoice(_world: World, _ctx: Ctx): void {}

export function drawGameOver(_world: World, _ctx: Ctx): void {}

export function drawAltar(_world: World, _ctx: Ctx): void {}
