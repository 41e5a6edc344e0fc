// Debug commands reached from the keys 1 to 4 and the console. This build changes nothing
// but the overlay flag; the commands plug in behind these same operations.

import { DEBUG } from '../config';
import type { World } from '../world';

export function debugAddAttack(world: World, _n: number): number {
  return world.weapon.damage;
}

export function debugAddMaxHp(world: World, _n: number): number {
  return world.player.maxHp;
}

export function debugForceCard(_world: World): boolean {
  return false;
}

export function skipWave(_world: World): boolean {
  return false;
}

/** Flips the debug overlay; the one table value that changes while the game runs. */
export function toggleDebugHud(_world: World): boolean {
  DEBUG.showHud = !DEBUG.showHud;
  return DEBUG.showHud;
}
