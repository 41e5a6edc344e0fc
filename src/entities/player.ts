// The hero: its record, its per-frame movement (knockback, the fixed-length roll, walking
// under a slow, blocking against enemies, the wall clamp), the roll itself and the hero's
// timers. The hero's position changes only through its own step, a knockback, the walls
// and resting boulders; enemies never push it (they are moved out of the hero instead).

import { GAME, PLAYER, ROLL } from '../config';
import { clampToArenaInto, newWallResolve } from '../arena';
import { Sfx } from '../audio';
import type { EnemyLike, HeroWorld, MoveVector, Player, WorldInput, WorldSize } from '../types';

export { drawPlayer } from './playerDraw';

/** How long the roll button flashes red after a roll refused for lack of stamina. */
export const ROLL_DENY_FLASH = 0.45;
/** Scratch answer of the per-frame wall clamps, read at once and never kept. */
const wallFix = newWallResolve();

export function createPlayer(): Player {
  return {
    x: GAME.width / 2,
    y: GAME.height / 2,
    radius: PLAYER.radius,
    facing: { x: 0, y: 1 },
    animT: 0,
    hp: PLAYER.maxHp,
    maxHp: PLAYER.maxHp,
    invincibleTimer: 0,
    stamina: ROLL.staminaMax,
    maxStamina: ROLL.staminaMax,
    rollTimer: 0,
    rollStarts: 0,
    rollInvuln: 0,
    rollDirX: 0,
    rollDirY: 1,
    poisonTimer: 0,
    poisonTickAcc: 0,
    poisonPoolT: 0,
    slowTimer: 0,
    slowFactor: 0,
    knockX: 0,
    knockY: 0,
    knockTimer: 0,
    mp: PLAYER.maxMp,
    maxMp: PLAYER.maxMp,
    intelligence: PLAYER.startIntelligence,
    skills: { fireball: false, multiFireball: false },
    fireballBasic: false,
    perks: { lifesteal: 0, thorns: 0 },
    skillCd: { fireball: 0 },
  };
}

/**
 * One hero step. A roll ignores the move vector, the slow and the enemies; walking is
 * blocked by enemies only while the hero moves, so an idle hero is never shifted.
 */
export function updatePlayer(
  p: Player, move: Readonly<MoveVector>, dt: number, size: WorldSize, enemies?: readonly EnemyLike[],
): void {
  p.animT += dt;
  updateKnockback(p, dt);

  if (p.rollTimer > 0) {
    const active = Math.min(dt, p.rollTimer);
    const speed = ROLL.distance / ROLL.duration;
    p.x += p.rollDirX * speed * active;
    p.y += p.rollDirY * speed * active;
    p.rollTimer = Math.max(0, p.rollTimer - dt);
    p.facing.x = p.rollDirX;
    p.facing.y = p.rollDirY;
    clampToBounds(p, size);
    return;
  }

  const slow = p.slowTimer > 0 ? 1 - p.slowFactor : 1;
  p.x += move.x * PLAYER.speed * slow * dt;
  p.y += move.y * PLAYER.speed * slow * dt;

  if (move.active) {
    const len = Math.hypot(move.x, move.y);
    if (len > 1e-6) {
      p.facing.x = move.x / len;
      p.facing.y = move.y / len;
    }
    if (enemies) resolveAgainstEnemies(p, enemies);
  }
  clampToBounds(p, size);
}

/** A knockback drifts the hero, decaying, and stops dead when its time is up. */
export function updateKnockback(p: Player, dt: number): void {
  if (p.knockTimer <= 0) return;
  p.x += p.knockX * dt;
  p.y += p.knockY * dt;
  const decay = Math.exp(-PLAYER.knockbackDecay * dt);
  p.knockX *= decay;
  p.knockY *= decay;
  p.knockTimer = Math.max(0, p.knockTimer - dt);
  if (p.knockTimer === 0) {
    p.knockX = 0;
    p.knockY = 0;
  }
}

/**
 * A walking hero stops at the rim of an enemy in the way: only the normal component is
 * removed, so walking along an enemy slides past it. At most two passes.
 */
export function resolveAgainstEnemies(p: Player, enemies: readonly EnemyLike[]): void {
  for (let pass = 0; pass < 2; pass++) {
    let touched = false;
    for (let i = 0; i < enemies.length; i++) {
      const e = enemies[i];
      if (e.isDead || !e.canCollide) continue;
      const minDist = p.radius + e.radius;
      const dx = p.x - e.x;
      const dy = p.y - e.y;
      const d2 = dx * dx + dy * dy;
      if (d2 >= minDist * minDist) continue;
      touched = true;
      const d = Math.sqrt(d2);
      const nx = d > 1e-6 ? dx / d : 1;
      const ny = d > 1e-6 ? dy / d : 0;
      p.x = e.x + nx * minDist;
      p.y = e.y + ny * minDist;
    }
    if (!touched) break;
  }
}

/** Keeps the hero out of the ruin walls and on screen; the gaps stay open. */
export function clampToBounds(p: Player, _size: WorldSize): void {
  const r = clampToArenaInto(p.x, p.y, p.radius, wallFix);
  p.x = r.x;
  p.y = r.y;
}

/** Starts a roll, or refuses it; a refusal for lack of stamina flashes the button. */
export function tryRoll(world: HeroWorld, input: Pick<WorldInput, 'move'>): boolean {
  if (world.gameOver || world.levelUp.active || world.shop.open || world.guild.open) return false;
  const p = world.player;
  if (p.rollTimer > 0) return false;
  if (p.stamina < ROLL.cost) {
    world.rollFlash = ROLL_DENY_FLASH;
    Sfx.deny();
    return false;
  }
  const move = input.move;
  let dx = move.active ? move.x : p.facing.x;
  let dy = move.active ? move.y : p.facing.y;
  const len = Math.hypot(dx, dy) || 1;
  dx /= len;
  dy /= len;
  p.rollDirX = dx;
  p.rollDirY = dy;
  p.rollTimer = ROLL.duration;
  p.rollStarts += 1;
  p.rollInvuln = ROLL.iframe;
  p.stamina -= ROLL.cost;
  // The roll's immunity runs through the hit timer, so every damage check and the blink agree.
  p.invincibleTimer = Math.max(p.invincibleTimer, ROLL.iframe);
  p.poisonPoolT = 0;
  Sfx.roll();
  return true;
}

/** Every hero timer, stamina regeneration, poison, mana and the fireball cooldown. */
export function updateTimers(world: HeroWorld, dt: number): void {
  const p = world.player;
  p.invincibleTimer = Math.max(0, p.invincibleTimer - dt);
  world.hurtFlash = Math.max(0, world.hurtFlash - dt);
  world.goldFlash = Math.max(0, world.goldFlash - dt);

  p.slowTimer = Math.max(0, p.slowTimer - dt);
  if (p.slowTimer === 0) p.slowFactor = 0;

  p.rollInvuln = Math.max(0, p.rollInvuln - dt);
  world.rollFlash = Math.max(0, world.rollFlash - dt);

  if (p.rollTimer <= 0 && p.stamina < p.maxStamina) {
    p.stamina = Math.min(p.maxStamina, p.stamina + ROLL.staminaRegen * dt);
  }

  world.updatePoisonStatus(dt);

  if (PLAYER.mpRegen > 0) p.mp = Math.min(p.maxMp, p.mp + PLAYER.mpRegen * dt);

  p.skillCd.fireball = Math.max(0, p.skillCd.fireball - dt);
}
