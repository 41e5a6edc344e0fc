// Helpers of the frame step: the screen shake, the hit-stop, the music choice and the
// toast countdown. The step's order itself lives in `update` of World.

import { IMPACT } from '../config';
import { Bgm } from '../bgm';
import type { MusicTrack, Toast } from '../types';
import type { World } from '../world';

/**
 * Requests a shake. Shakes never add up: the new one replaces the running one only when
 * its amplitude x duration exceeds the running amplitude x remaining time.
 */
export function addShake(world: World, amp: number, dur: number = IMPACT.shakeDecay): void {
  if (!(amp > 0) || !(dur > 0)) return;
  if (amp * dur <= world.shakeAmp * world.shakeT) return;
  world.shakeAmp = amp;
  world.shakeDur = dur;
  world.shakeT = dur;
}

/**
 * This frame's shake offset: a fresh random draw each frame (no rhythmic sway) whose size
 * falls off with the square of the time left, so the first frames are heavy and the tail clean.
 */
export function updateShake(world: World, dt: number): void {
  if (world.shakeT <= 0) {
    world.shakeAmp = 0;
    world.shakeX = 0;
    world.shakeY = 0;
    return;
  }
  world.shakeT = Math.max(0, world.shakeT - dt);
  const k = world.shakeDur > 0 ? world.shakeT / world.shakeDur : 0;
  const a = world.shakeAmp * k * k;
  // Both draws are made every frame, so the two axes stay independent even at a = 0.
  const rx = Math.random();
  const ry = Math.random();
  world.shakeX = a > 0 ? (rx * 2 - 1) * a : 0;
  world.shakeY = a > 0 ? (ry * 2 - 1) * a : 0;
}

/** Hit-stops never add up: the longer one holds. */
export function addHitstop(world: World, t: number): void {
  if (t > world.hitstopT) world.hitstopT = t;
}

/** The track the game state wants now. */
export function wantedTrack(world: World): MusicTrack {
  if (world.gameOver || world.waveState === 'rest') return 'rest';
  if (world.waveState === 'boss') {
    const boss = world.boss;
    if (boss) return boss.isDead ? 'rest' : 'boss';
  }
  return 'battle';
}

/** Asks the music engine for a track only when the wanted one changes; mute plays no part. */
export function syncMusic(world: World): void {
  const want = wantedTrack(world);
  if (want === world.musicMode) return;
  world.musicMode = want;
  Bgm.setMode(want);
}

/** A toast's time runs down to 0, where it shows nothing. */
export function countDownToast(toast: Toast, dt: number): void {
  if (toast.t > 0) toast.t = Math.max(0, toast.t - dt);
}
