// The follow camera. It ships switched off (CAMERA.enabled), so world and screen
// coordinates are the same everywhere; the code stays so a larger world could scroll.

import { CAMERA, GAME } from './config';
import { clamp, damp } from './utils/math';

export interface CameraTarget {
  x: number;
  y: number;
}

export interface WorldSize {
  width: number;
  height: number;
}

/** Anything that can be translated: the page's 2D drawing surface in practice. */
export type Translatable = Pick<CanvasRenderingContext2D, 'translate'>;

export class Camera {
  /** Top-left corner of the view in world coordinates. */
  x = 0;
  y = 0;
  enabled: boolean;

  constructor() {
    this.enabled = CAMERA.enabled;
  }

  /** Eases the view toward the target, kept inside the world. */
  follow(target: CameraTarget, worldSize: WorldSize, dt: number): void {
    if (!this.enabled) return;
    const maxX = Math.max(0, worldSize.width - GAME.width);
    const maxY = Math.max(0, worldSize.height - GAME.height);
    const wantX = clamp(target.x - GAME.width / 2, 0, maxX);
    const wantY = clamp(target.y - GAME.height / 2, 0, maxY);
    this.x = damp(this.x, wantX, CAMERA.followLambda, dt);
    this.y = damp(this.y, wantY, CAMERA.followLambda, dt);
  }

  /** Shifts drawing by the view, on whole pixels so the ground does not shimmer. */
  apply(ctx: Translatable): void {
    if (!this.enabled) return;
    ctx.translate(-Math.floor(this.x + 0.5), -Math.floor(this.y + 0.5));
  }
}
