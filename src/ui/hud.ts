// The status HUD: bars, gold, wave capsule, boss bar, music and gear buttons, debug text, hint.
// Placeholder bodies: filled in by their owner.

import type { Ctx } from '../types';
import type { World } from '../world';

export function drawHurtFlash(_world: World, _ctx: Ctx): void {}
export function drawXpBar(_world: World, _ctx: Ctx): void {}
export function drawHealthBar(_world: World, _ctx: Ctx): void {}
export function drawStaminaBar(_world: World, _ctx: Ctx): void {}
export function drawManaBar(_world: World, _ctx: Ctx): void {}
export function drawGoldHud(_world: World, _ctx: Ctx): void {}
export function drawWaveHud(_world: World, _ctx: Ctx): void {}
export function drawBossBar(_world: World, _ctx: Ctx): void {}
export function updateBossBar(_world: World, _dt: number): void {}
export function drawMusicButton(_world: World, _ctx: Ctx): void {}
export function drawSettingsButton(_world: World, _ctx: Ctx): void {}

export function hitMusicButton(_world: World, _x: number, _y: number): boolean {
  return false;
}

export function toggleMusic(_world: World): boolean {
  return false;
}

export function hitSettingsButton(_world: World, _x: number, _y: number): boolean {
  return false;
}

export function drawDebugHud(_world: World, _ctx: Ctx): void {}
export function drawHint(_world: World, _ctx: Ctx): void {}
