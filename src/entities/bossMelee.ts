// The boss's close-range combo: thrust, thrust, sweep. Each hit has a windup in which its
// direction is already locked and its area shows on the ground, a short active window in
// which the hit is tested and dealt at most once, and a recovery. A hit breaks into the
// chase or the brawl whenever the hero is near and the combo cooldown (the inherited
// attack timer) has run out, and returns to the state it interrupted. The combo keeps its
// place between hits and starts over only after the sweep, or once the hero has stayed
// away for a while. What a landed hit does to the hero is the world's.

import { BOSS, GAME } from '../config';
import { Sfx } from '../audio';
import { clamp, trianglePointDist, wrapAngle } from '../utils/math';
import type { BossWorld, Player } from '../types';
import type { Boss } from './boss';

const M = BOSS.melee;

/** The three phase lengths of one hit. */
export interface AttackTimings {
  readonly windup: number;
  readonly active: number;
  readonly recover: number;
}

/** The thrust's area: two base corners across the body and the tip ahead. */
export interface ThrustTriangle {
  bx: number;
  by: number;
  cx: number;
  cy: number;
  tx: number;
  ty: number;
}

const THRUST: AttackTimings = Object.freeze({ windup: M.thrustWindup, active: M.thrustActive, recover: M.thrustRecover });
const SWEEP: AttackTimings = Object.freeze({ windup: M.sweepWindup, active: M.sweepActive, recover: M.sweepRecover });

/** Seconds the combo pips blink red after a reset. */
export const COMBO_RESET_FLASH = 0.7;

/** Only distance breaks the combo: a hero who stays away long enough starts it over. */
export function trackComboBreak(b: Boss, dt: number, player: Player): void {
  if (b.comboIndex === 0) {
    b.comboBreakT = 0;
    return;
  }
  if (b.state === 'attack' || b.state === 'dash') return;
  if (Math.hypot(player.x - b.x, player.y - b.y) <= M.comboBreakRange) {
    b.comboBreakT = 0;
    return;
  }
  b.comboBreakT += dt;
  if (b.comboBreakT >= M.comboBreakTime) {
    b.comboIndex = 0;
    b.comboBreakT = 0;
    b.comboResetFlash = COMBO_RESET_FLASH;
  }
}

export function tryMelee(b: Boss, player: Player): boolean {
  if (b.attackTimer > 0) return false;
  if (Math.hypot(player.x - b.x, player.y - b.y) > M.triggerRange) return false;
  beginComboHit(b, player);
  return true;
}

/** From here the direction is fixed: the windup is the hero's time to leave the area. */
export function beginComboHit(b: Boss, player: Player): void {
  b.returnState = b.state === 'brawl' ? 'brawl' : 'chase';
  b.state = 'attack';
  b.attackKind = b.comboIndex >= 2 ? 'sweep' : 'thrust';
  b.attackPhase = 'windup';
  b.attackT = 0;
  b.attackHit = false;
  b.attackFromX = b.x;
  b.attackFromY = b.y;
  b.attackAngle = Math.atan2(player.y - b.y, player.x - b.x);
  b.face = b.attackAngle;
  b.speedMul = 1;
  b.canCollide = true;
}

export function attackTimings(b: Boss): AttackTimings {
  return b.attackKind === 'sweep' ? SWEEP : THRUST;
}

export function updateAttack(b: Boss, dt: number, player: Player, world: BossWorld): void {
  const t = attackTimings(b);
  b.attackT += dt;
  if (b.attackPhase === 'windup') {
    if (b.attackT >= t.windup) {
      b.attackPhase = 'active';
      b.attackT = 0;
      // The sound marks the strike, not the windup.
      if (b.attackKind === 'sweep') Sfx.bossSweep();
      else Sfx.bossThrust();
    }
    return;
  }
  if (b.attackPhase === 'active') {
    if (b.attackKind === 'sweep') updateSweep(b, player, world);
    else updateThrust(b, dt, player, world);
    if (b.attackT >= t.active) {
      b.attackPhase = 'recover';
      b.attackT = 0;
    }
    return;
  }
  if (b.attackT >= t.recover) endAttack(b);
}

/** One active step of the thrust: the boss lunges, and the fixed triangle is tested. */
export function updateThrust(b: Boss, dt: number, player: Player, world: BossWorld): void {
  const lunge = (M.thrustLunge * dt) / M.thrustActive;
  b.x = clamp(b.x + Math.cos(b.attackAngle) * lunge, b.radius, GAME.width - b.radius);
  b.y = clamp(b.y + Math.sin(b.attackAngle) * lunge, b.radius, GAME.height - b.radius);
  if (b.attackHit) return;
  const tri = thrustTriangle(b);
  const d = trianglePointDist(tri.bx, tri.by, tri.tx, tri.ty, tri.cx, tri.cy, player.x, player.y);
  if (d <= player.radius + M.hitPadding) landHit(b, player, world);
}

/** The triangle stays where the hit began, also while the boss lunges along it. */
export function thrustTriangle(b: Boss): ThrustTriangle {
  const ux = Math.cos(b.attackAngle);
  const uy = Math.sin(b.attackAngle);
  const sx = -uy;
  const sy = ux;
  const tri = b._tri;
  tri.bx = b.attackFromX + sx * M.thrustHalfWidth;
  tri.by = b.attackFromY + sy * M.thrustHalfWidth;
  tri.cx = b.attackFromX - sx * M.thrustHalfWidth;
  tri.cy = b.attackFromY - sy * M.thrustHalfWidth;
  tri.tx = b.attackFromX + ux * M.thrustRange;
  tri.ty = b.attackFromY + uy * M.thrustRange;
  return tri;
}

/** One active step of the sweep, about wherever the boss stands now. */
export function updateSweep(b: Boss, player: Player, world: BossWorld): void {
  if (b.attackHit) return;
  const d = Math.hypot(player.x - b.x, player.y - b.y);
  if (d > M.sweepRange + player.radius + M.hitPadding) return;
  const off = Math.abs(wrapAngle(Math.atan2(player.y - b.y, player.x - b.x) - b.attackAngle));
  // The half-angle widened by the angle the hero's body covers: a hero on the edge is hit.
  const allowance = M.sweepHalfArc + Math.atan2(player.radius, Math.max(d, 1));
  if (off <= allowance) landHit(b, player, world);
}

/** The hit counts as dealt even when the hero's invincibility swallows the damage. */
export function landHit(b: Boss, player: Player, world: BossWorld): void {
  b.attackHit = true;
  world.onBossMeleeHitPlayer(b, player, b.attackKind);
}

export function endAttack(b: Boss): void {
  b.attackPhase = 'none';
  b.attackT = 0;
  b.canCollide = true;
  if (b.attackKind === 'sweep') {
    b.comboIndex = 0;
    b.attackTimer = M.afterComboCooldown;
  } else {
    b.comboIndex++;
    b.attackTimer = M.comboGap;
  }
  b.comboBreakT = 0;
  b.state = b.returnState;
  b.speedMul = b.returnState === 'brawl' ? BOSS.brawlSpeedMul : 1;
}
