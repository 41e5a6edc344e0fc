// Helpers of the frame composer: the backdrop, the ground layer, the enemy layer and the
// reset of the drawing state between the world and the interface. The layer order lives
// in `render`.

import { GAME } from '../config';
import type { Ctx } from '../types';
import type { World } from '../world';
import { drawInWorldFrame } from '../utils/sprites';
import { layShadows, liftShadows } from '../entities/enemy';

/** The frame's background colour, unless the ground covers every pixel of it with its own. */
export function fillBackdrop(world: World, ctx: Ctx): void {
  if (world.scene.coversScreen()) return;
  ctx.fillStyle = GAME.background;
  ctx.fillRect(0, 0, GAME.width, GAME.height);
}

/** The ground: background picture (or its base colour), drifting dust and the vignette. */
export function drawScene(world: World, ctx: Ctx): void {
  world.scene.drawGround(ctx);
}

/** Every enemy in list order, corpses included, so a fresh kill plays its death. */
export function drawEnemies(world: World, ctx: Ctx): void {
  if (world.enemies.length === 0) return;
  layShadows(ctx, world.enemies);
  drawInWorldFrame(ctx, world.enemies);
  liftShadows();
}

/** The solid-line pattern, made once: the composer allocates nothing per frame. */
const SOLID: number[] = [];

/** Whatever a world drawer left behind, the interface starts from a clean state. */
export function resetDrawState(ctx: Ctx): void {
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.shadowBlur = 0;
  ctx.shadowColor = 'rgba(0, 0, 0, 0)';
  if (typeof ctx.setLineDash === 'function') ctx.setLineDash(SOLID);
}
