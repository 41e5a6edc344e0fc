// Developer commands for trying the game out: more sword damage, more maximum health, a
// free card draw and a skip to the next wave (keys 1 to 4 in plain play), and the debug
// overlay's switch (console only). Each returns its real result.

import { DEBUG, WAVE } from '../config';
import type { World } from '../world';
import { clearField } from './lifecycle';

/** The floater of keys 1 and 2 sits this far above the top of the hero's body. */
const FLOATER_RISE = 26;

function floatOverHero(world: World, text: string, color: string): void {
  const p = world.player;
  world.spawnFloater(text, p.x, p.y - p.radius - FLOATER_RISE, color, 20);
}

/** The sword's new damage. */
export function debugAddAttack(world: World, n: number): number {
  world.weapon.damage += n;
  floatOverHero(world, `攻击 +${n}`, '#ffd35c');
  return world.weapon.damage;
}

/** The hero's new maximum health; the hero is healed to it. */
export function debugAddMaxHp(world: World, n: number): number {
  const p = world.player;
  p.maxHp += n;
  p.hp = p.maxHp;
  floatOverHero(world, `生命上限 +${n}`, '#7dd3a0');
  return p.maxHp;
}

/** A free card draw; level and experience stay. True when a draw opened. */
export function debugForceCard(world: World): boolean {
  if (world.gameOver || world.levelUp.active || world.finalChoice.active) return false;
  world.closeShop();
  world.closeGuild();
  world.closeAltar();
  world.openLevelUp('debug');
  return true;
}

/**
 * Ends the wave as if it had not been fought and starts the next one (a normal run never
 * past the boss wave, which then begins again with a fresh boss). True when a wave began.
 */
export function skipWave(world: World): boolean {
  if (world.gameOver || world.levelUp.active || world.finalChoice.active) return false;
  if (world.shop.open || world.guild.open) return false;
  world.closeShop();
  world.closeGuild();

  // Fireballs, knife shards and floaters stay: only the wave's field goes.
  clearField(world);
  world.boss = null;
  // No close-up survives a skip, so walking is never left locked.
  world.bossDeathT = 0;
  world.bossDeathResolved = false;

  // The skipped wave's bounties vanish unsettled: no gold, no cards, no failure.
  world.guild.active = [];
  world.guild.accepted = [];
  world.questQueue.length = 0;

  const next = world.wave + 1;
  world.startWave(world.mode === 'endless' ? next : Math.min(next, WAVE.bossWave));
  return true;
}

/** Flips the debug overlay; the one table value that changes while the game runs. */
export function toggleDebugHud(_world: World): boolean {
  DEBUG.showHud = !DEBUG.showHud;
  return DEBUG.showHud;
}
