// The end of a run: defeat, the choice after the boss, victory, endless mode and the
// settlement of soul shards. Every run ends at most once, so however many lethal hits
// land in one frame the shards are paid and the run recorded exactly once.

import { META, WAVE } from '../config';
import { Sfx } from '../audio';
import { Save } from '../save';
import type { World } from '../world';

/**
 * The results screen is never covered: a merchant or guild panel open in the rest closes,
 * and an aim in progress ends without a cast.
 */
function closeRunLayers(world: World): void {
  world.closeShop();
  world.closeGuild();
  world.cancelAim();
}

export function triggerGameOver(world: World): void {
  if (world.gameOver) return;
  world.gameOver = true;
  world.win = false;
  world.gameOverT = 0;
  closeRunLayers(world);
  settleRun(world, false);
  world.syncMusic();
}

export function triggerVictory(world: World): void {
  if (world.gameOver) return;
  world.gameOver = true;
  world.win = true;
  world.gameOverT = 0;
  world.finalChoice.active = false;
  closeRunLayers(world);
  settleRun(world, true);
  world.syncMusic();
}

export function openFinalChoice(world: World): void {
  // A hero killed during the boss's close-up has already lost: no choice opens then.
  if (world.finalChoice.active || world.gameOver) return;
  world.finalChoice.active = true;
  world.finalChoice.t = 0;
  world.cancelAim();
  Sfx.levelUp();
}

export function finishRun(world: World): boolean {
  if (!world.finalChoice.active) return false;
  world.finalChoice.active = false;
  triggerVictory(world);
  return true;
}

export function enterEndless(world: World): boolean {
  if (!world.finalChoice.active) return false;
  world.finalChoice.active = false;
  world.holdRestButtons();
  // The mode is set before the rest starts: the rest reads it for its shorter length.
  world.mode = 'endless';
  world.enterRest();
  world.showBanner('无尽模式开启', '波次不再封顶 · 阵亡时记录最高波数', 3);
  return true;
}

/** How many shards a run pays: kills, the clear bonus and endless depth. */
export function shardsFor(kills: number, win: boolean, endless: boolean, wave: number): number {
  const depth = endless ? Math.max(0, wave - WAVE.bossWave) : 0;
  return Math.max(0, kills) * META.shardsPerKill + (win ? META.clearBonus : 0) + depth * META.endlessShardPerWave;
}

export function settleRun(world: World, win: boolean): void {
  const kills = Math.max(0, world.kills);
  const endless = world.mode === 'endless';
  const reach = endless ? Math.max(world.wave, world.endlessBestWave) : world.wave;
  const gain = shardsFor(kills, win, endless, world.wave);
  // Compared before anything is written, so it measures against earlier runs only.
  world.newEndlessRecord = endless && reach > (Save.data.bestEndless || 0);
  world.shardGain = gain;
  Save.addShards(gain);
  Save.recordRun({
    kills, wave: reach, win, endless, bounties: world.runBountyDone, frenzyKills: world.runFrenzyKills,
  });
}

/** The restart key acts only once the results screen has shown for more than 0.4 s. */
export function canRestart(world: World): boolean {
  return world.gameOver && world.gameOverT > 0.4;
}
