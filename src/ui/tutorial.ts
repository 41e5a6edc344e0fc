// The three-step tutorial that opens every run: its progress, its taps and its layer.
// This build keeps the tutorial closed (the run starts straight into the fight); the steps,
// the skip capsule and the drawing plug in behind these same operations.

import type { Ctx, WorldInput } from '../types';
import type { World } from '../world';

/** Opens the run's tutorial. Not yet built: the tutorial stays closed. */
export function startTutorial(_world: World): void {}

/** The tutorial shows only while nothing covers it. */
export function tutorialVisible(world: World): boolean {
  return world.tutorial.active && !world.settings.open && !world.editor.active && !world.gameOver
    && !world.finalChoice.active && !world.levelUp.active && !world.shop.open && !world.guild.open;
}

export function updateTutorial(_world: World, _dt: number, _input: WorldInput): void {}

export function advanceTutorial(_world: World): void {}

/** Ends the tutorial at once; from the next frame the world runs its full step. */
export function dismissTutorial(world: World): void {
  const tut = world.tutorial;
  if (!tut.active) return;
  tut.active = false;
  tut.fade = 0;
  tut.skipArmT = 0;
}

export function handleTutorialClick(_world: World, _x: number, _y: number): boolean {
  return false;
}

export function drawTutorial(_world: World, _ctx: Ctx): void {}
