// How the hero loses and regains health, and the statuses a hit leaves behind: the one
// damage entry for every enemy attack and hazard (poison ticks alone bypass it), thorns,
// the slow and poison statuses, knockback, healing, the run's kill counter (which pays
// the lifesteal perk) and the low-health heartbeat.
//
// Bodies never hurt by touch: an enemy pressed against the hero deals nothing. Every hit
// comes from a visible action that calls `damagePlayer`.

import { BOSS, LOW_HP, PLAYER, UPGRADE } from '../config';
import { Sfx } from '../audio';
import type { EnemyLike } from '../types';
import type { World } from '../world';

/** The faint tint a poison tick leaves, in seconds. */
const POISON_TICK_FLASH = 0.08;
const POISON_COLOR = '#a8f07a';
const THORNS_COLOR = '#9fbf73';

/**
 * The one entry through which enemies and hazards hurt the hero. Refused (false, nothing
 * changes) once the run has ended and while the hero is invincible; otherwise the hit is
 * dealt and the result is true, so callers add their knockback, floaters and hit-stop.
 */
export function damagePlayer(
  world: World, amount: number, attacker: EnemyLike | null = null, melee = false,
): boolean {
  if (world.gameOver) return false;
  if (world.player.invincibleTimer > 0) return false;
  hurtPlayer(world, amount, attacker, melee);
  return true;
}

/** Applies a dealt hit: health, invincibility, tint, sound, thorns, and the end of the run. */
export function hurtPlayer(world: World, amount: number, attacker: EnemyLike | null, melee: boolean): void {
  const p = world.player;
  p.hp = Math.max(0, p.hp - amount);
  p.invincibleTimer = PLAYER.invincibleTime;
  world.hurtFlash = PLAYER.hurtFlashDuration;
  Sfx.hurt();
  // A blow that kills the hero reflects nothing.
  if (p.hp > 0 && melee) reflectThorns(world, attacker);
  if (p.hp <= 0) world.triggerGameOver();
}

/** Thorns answer a melee blow on the one attacker that struck. */
export function reflectThorns(world: World, attacker: EnemyLike | null): void {
  const stacks = world.player.perks.thorns || 0;
  if (stacks <= 0 || !attacker || attacker.isDead) return;
  const dmg = UPGRADE.thornsDamage * stacks;
  if (attacker.takeDamage(dmg)) addKills(world, 1);
  world.spawnFloater(`-${dmg}`, attacker.x, attacker.y - attacker.radius - 10, THORNS_COLOR, 17);
}

/** One slow at a time: the strongest factor and the longest time, whatever their sources. */
export function applySlow(world: World, factor: number, duration: number): void {
  const p = world.player;
  // Only a roll's own moment shrugs a slow off; the damage invincibility does not.
  if (p.rollInvuln > 0) return;
  p.slowFactor = p.slowTimer <= 0 ? factor : Math.max(p.slowFactor, factor);
  p.slowTimer = Math.max(p.slowTimer, duration);
}

/** Poisons the hero, or lengthens a running poison without touching its rate or tick phase. */
export function applyPoison(world: World, duration: number): void {
  const p = world.player;
  if (p.rollInvuln > 0) return;
  if (p.poisonTimer <= 0) {
    world.spawnFloater('中毒!', p.x, p.y - p.radius - 30, POISON_COLOR, 21);
  }
  p.poisonTimer = Math.max(p.poisonTimer, duration);
}

/**
 * Ticks a running poison once per whole poisoned second. The time left drops before the
 * test, so the second that ends together with the poison deals nothing.
 */
export function updatePoisonStatus(world: World, dt: number): void {
  const p = world.player;
  if (p.poisonTimer <= 0) {
    p.poisonTickAcc = 0;
    return;
  }
  p.poisonTimer = Math.max(0, p.poisonTimer - dt);
  p.poisonTickAcc += dt;
  while (p.poisonTickAcc >= 1 && p.poisonTimer > 0) {
    p.poisonTickAcc -= 1;
    damagePoison(world, BOSS.poison.poisonDamagePerSec);
  }
  if (p.poisonTimer <= 0) p.poisonTickAcc = 0;
}

/** One poison tick: past every invincibility, silent, no thorns, no invincibility restarted. */
export function damagePoison(world: World, amount: number): void {
  if (world.gameOver) return;
  const p = world.player;
  p.hp = Math.max(0, p.hp - amount);
  world.hurtFlash = Math.max(world.hurtFlash, POISON_TICK_FLASH);
  world.spawnFloater(`-${amount}`, p.x + 6, p.y - p.radius - 6, POISON_COLOR, 17);
  if (p.hp <= 0) world.triggerGameOver();
}

/** A decaying push along (dx, dy) at the given speed; a new knock replaces the running one. */
export function knockPlayer(world: World, dx: number, dy: number, speed: number): void {
  const p = world.player;
  const len = Math.hypot(dx, dy) || 1;
  p.knockX = (dx / len) * speed;
  p.knockY = (dy / len) * speed;
  p.knockTimer = PLAYER.knockbackTime;
}

/** Heals up to the ceiling and returns the health actually gained. */
export function healPlayer(world: World, amount: number): number {
  // A settled run heals nothing more.
  if (world.gameOver) return 0;
  const p = world.player;
  const before = p.hp;
  p.hp = Math.min(p.maxHp, p.hp + amount);
  return p.hp - before;
}

/** The one kill counter of a run; each kill pays one HP per lifesteal stack. */
export function addKills(world: World, n: number): void {
  const add = Math.floor(n);
  // Not a number, zero or negative: nothing is counted; nor after the run was settled.
  if (!(add > 0) || world.gameOver) return;
  world.kills += add;
  const stacks = world.player.perks.lifesteal || 0;
  if (stacks > 0) healPlayer(world, stacks * UPGRADE.lifestealPerKill * add);
}

/** Beats once a period while health stays under the low mark; rising above it re-arms the beat. */
export function updateHeartbeat(world: World, dt: number): void {
  const p = world.player;
  const low = !world.gameOver && p.hp > 0 && p.hp / p.maxHp < LOW_HP.ratio;
  if (!low) {
    world.heartbeatT = 0;
    return;
  }
  world.heartbeatT -= dt;
  if (world.heartbeatT > 0) return;
  world.heartbeatT = LOW_HP.period;
  Sfx.lowHpWarn();
}

/**
 * The contact pass: the first enemy that reports itself in reach and ready reloads its
 * cooldown and strikes as a melee blow, at most one a call. Every kind answers that it is
 * not ready, so bodies never hurt by touch and the frame step does not run this pass; it is
 * kept for a kind that would make contact attacks.
 */
export function updateContactDamage(world: World): void {
  const p = world.player;
  const enemies = world.enemies;
  for (let i = 0; i < enemies.length; i++) {
    const e = enemies[i];
    if (!e.canAttack(p)) continue;
    e.attackTimer = e.attackCd;
    if (p.invincibleTimer <= 0) damagePlayer(world, e.contactDamage, e, true);
    return;
  }
}
