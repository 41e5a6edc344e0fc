// The control layout editor. This build never opens it; its nodes, buttons and drawing plug
// in behind these same operations.

import type { Ctx } from '../types';
import type { World } from '../world';

/** Opens the editor; not yet built, so it is refused. */
export function openLayoutEditor(_world: World): boolean {
  return false;
}

export function closeLayoutEditor(_world: World, _save: boolean): void {}

/** The editor takes every press while it is open. */
export function editorDown(world: World, _x: number, _y: number, _pointerId: number): boolean {
  return world.editor.active;
}

export function editorMove(_world: World, _x: number, _y: number): boolean {
  return false;
}

export function editorUp(_world: World): boolean {
  return false;
}

export function drawEditor(_world: World, _ctx: Ctx): void {}
