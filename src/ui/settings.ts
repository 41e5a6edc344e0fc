// The settings panel: audio and profile, controls, statistics. This build never opens it;
// its tabs, sliders and drawing plug in behind these same operations.

import type { Ctx } from '../types';
import type { World } from '../world';

/** Opens the panel; not yet built, so it is refused. */
export function openSettings(_world: World): boolean {
  return false;
}

export function closeSettings(world: World): void {
  const s = world.settings;
  if (!s.open) return;
  s.open = false;
  s.drag = null;
  s.confirmT = 0;
}

/** Settings take every press while open. */
export function handleSettingsClick(world: World, _x: number, _y: number): boolean {
  return world.settings.open;
}

export function dragSettings(_world: World, _x: number): void {}

export function endSettingsDrag(_world: World): void {}

export function drawSettings(_world: World, _ctx: Ctx): void {}
