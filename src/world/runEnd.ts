// The end of a run: defeat, the choice after the boss, victory, endless mode and the
// settlement of soul shards. This build does not end runs yet; the rules plug in behind
// these same operations.

import type { World } from '../world';

export function triggerGameOver(_world: World): void {}

export function triggerVictory(_world: World): void {}

export function openFinalChoice(_world: World): void {}

export function finishRun(_world: World): boolean {
  return false;
}

export function enterEndless(_world: World): boolean {
  return false;
}

export function settleRun(_world: World, _win: boolean): void {}

/** The restart key acts only once the results screen has shown for more than 0.4 s. */
export function canRestart(world: World): boolean {
  return world.gameOver && world.gameOverT > 0.4;
}
