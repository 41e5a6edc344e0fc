// The fireball spell and its aim gesture. A touch aim belongs to the pointer that began it:
// `beginAim` records that pointer, only its moves steer and only its release casts. This
// build keeps the aim closed and casts nothing; the rules plug in behind these operations.

import { SPELL } from '../config';
import type { Ctx, FireballProfile, FireballState, WorldInput } from '../types';
import type { World } from '../world';

/** Why a cast would be refused now, in the order the checks are made. */
export function fireballState(world: World): FireballState {
  const p = world.player;
  if (world.gameOver) return 'paused';
  if (!p.skills.fireball) return 'unlearned';
  if (p.intelligence < SPELL.fireball.minIntelligence) return 'intelligence';
  if (p.skillCd.fireball > 0) return 'cooldown';
  if (p.mp < SPELL.fireball.mpCost) return 'mp';
  return 'ok';
}

export function fireballIntelligenceReq(_world: World): number {
  return SPELL.fireball.minIntelligence;
}

export function fireballSplitReq(_world: World): number {
  return SPELL.multiFireball.minIntelligence;
}

export function fireballProfile(_world: World): FireballProfile {
  return { damage: 0, aoeDamage: 0, split: false, sparkDamage: 0, degraded: false };
}

export function beginAim(
  _world: World, _x: number, _y: number, _fromKey: boolean, _slot: number, _pointerId: number | null,
): boolean {
  return false;
}

/**
 * Whether a pointer may steer or release the running aim: a touch aim answers only to the
 * pointer that began it, so a second finger can neither drag it nor cast it; the key aim
 * answers only to the key (no pointer).
 */
export function aimOwnedBy(world: World, pointerId: number | null): boolean {
  const aim = world.aim;
  if (!aim.active) return false;
  return aim.fromKey ? pointerId === null : aim.pointerId === pointerId;
}

export function moveAim(world: World, _x: number, _y: number, pointerId: number | null): void {
  if (!aimOwnedBy(world, pointerId)) return;
}

export function releaseAim(world: World, pointerId: number | null): boolean {
  if (!aimOwnedBy(world, pointerId)) return false;
  return false;
}

/** Ends an aim in progress without casting; nothing when none runs. */
export function cancelAim(world: World): void {
  const aim = world.aim;
  if (!aim.active) return;
  aim.active = false;
  aim.pointerId = null;
  aim.valid = false;
  aim.drag = 0;
  aim.t = 0;
}

export function aimEndpoint(world: World): { x: number; y: number; dist: number } {
  return { x: world.aim.origin.x, y: world.aim.origin.y, dist: 0 };
}

export function flashSkill(_world: World, _state: string): void {}

export function updateAimInput(_world: World, _dt: number, _input: WorldInput): void {}

export function castFireball(_world: World, _dirX?: number, _dirY?: number): boolean {
  return false;
}

export function updateFireballs(_world: World, _dt: number): void {}

export function drawFireballs(_world: World, _ctx: Ctx): void {}

export function drawAim(_world: World, _ctx: Ctx): void {}
