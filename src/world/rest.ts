// The rest phase between waves and its campfire: entering a rest (the clear-heal, the
// bounty settlement, the banner, the countdown, the guild's fresh offers and any owed
// bounty cards), and the fire that shows, crackles and heals only while a rest runs.
// The countdown itself and the next wave's start belong to the wave rules.

import { CAMPFIRE, CLEAR_REWARD, ENDLESS, WAVE } from '../config';
import { Sfx } from '../audio';
import { roundHalfUp } from '../utils/math';
import type { Ctx } from '../types';
import type { World } from '../world';

/** Seconds the "wave cleared" banner shows. */
export const REST_BANNER_LIFE = 2.8;
const CLEAR_HEAL_COLOR = '#7dd3a0';
const FIRE_HEAL_COLOR = '#ffcf8a';

/** How long a rest lasts in the run's mode. */
export function restDuration(world: World): number {
  return world.mode === 'endless' ? ENDLESS.restDuration : WAVE.restDuration;
}

/** The banner's line: the clear-heal, then the bounty result when there was one. */
export function restBannerLine(healed: number, bountyText: string): string {
  const heal = healed > 0 ? `+${healed} 生命` : '生命已满';
  return bountyText ? `${heal} · ${bountyText}` : heal;
}

export function enterRest(world: World): void {
  const cleared = world.wave;
  const p = world.player;
  const before = p.hp;
  world.healPlayer(p.maxHp * CLEAR_REWARD.healRatio);
  const healed = roundHalfUp(p.hp - before);
  if (healed > 0) world.spawnFloater(`+${healed}`, p.x, p.y - p.radius - 26, CLEAR_HEAL_COLOR, 26);

  const bounty = world.settleBounties();
  // Shown before any card overlay can cover it.
  world.showBanner(`第 ${cleared} 波 清空`, restBannerLine(healed, bounty.text), REST_BANNER_LIFE);

  world.waveState = 'rest';
  world.restTimer = restDuration(world);
  world.campfireHealAcc = 0;
  world.refreshGuild();
  // Owed bounty cards open at once; they freeze the world, so the countdown waits for them.
  world.flushRewardQueue();
}

export function updateCampfire(world: World, dt: number): void {
  const fire = world.campfire;
  if (world.waveState !== 'rest' || world.gameOver) {
    // A later rest starts without stale sparks.
    if (world.campfireVisible) {
      world.campfireVisible = false;
      fire.embers.length = 0;
    }
    world.campfireHealAcc = 0;
    Sfx.campfireCrackle(false);
    return;
  }
  world.campfireVisible = true;
  fire.update(dt);
  const p = world.player;
  const near = fire.inRange(p);
  // Every step, so the ambience follows the hero in and out of the circle.
  Sfx.campfireCrackle(near);
  if (!near || p.hp >= p.maxHp) {
    // Leaving the circle or reaching full health restarts the second.
    world.campfireHealAcc = 0;
    return;
  }
  world.campfireHealAcc += dt;
  if (world.campfireHealAcc < CAMPFIRE.healTick) return;
  world.campfireHealAcc -= CAMPFIRE.healTick;
  const amount = world.healPlayer(CAMPFIRE.healPerSecond * CAMPFIRE.healTick);
  if (amount > 0) {
    const dx = Math.random() * 16 - 8;
    world.spawnFloater(`+${roundHalfUp(amount)}`, fire.x + dx, fire.y - 52, FIRE_HEAL_COLOR, 22);
  }
}

/** In battle nothing of the fire is drawn, not even its glow. */
export function drawCampfire(world: World, ctx: Ctx): void {
  if (world.waveState !== 'rest' || world.gameOver) return;
  world.campfire.draw(ctx, true);
}
