// Keeps the canvas's backing store matched to its displayed size, so the game is sharp
// at any window size, and maps the 720 x 1280 logical space onto it. The device pixel
// ratio is capped at 2: beyond that the extra pixels cost fill time and show nothing.

import { GAME } from '../config';
import { roundHalfUp } from '../utils/math';

export const MAX_PIXEL_RATIO = 2;

/**
 * The backing store for a displayed size at a device pixel ratio, or null while the
 * canvas is not laid out (a width or height of 0), which keeps the old store.
 */
export function backingSize(displayW: number, displayH: number, devicePixelRatio: number | undefined): { w: number; h: number } | null {
  if (!(displayW > 0) || !(displayH > 0)) return null;
  const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const ratio = Math.min(dpr, MAX_PIXEL_RATIO);
  return {
    w: Math.max(1, roundHalfUp(displayW * ratio)),
    h: Math.max(1, roundHalfUp(displayH * ratio)),
  };
}

/** What the viewport needs of the drawing surface. */
export interface TransformSurface {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
}

/** A pure scale from logical units to the backing store, no offset. */
export function applyViewTransform(ctx: TransformSurface, viewW: number, viewH: number): void {
  ctx.setTransform(viewW / GAME.width, 0, 0, viewH / GAME.height, 0, 0);
}

export interface ViewportCanvas {
  width: number;
  height: number;
  getBoundingClientRect(): { width: number; height: number };
}

export class Viewport {
  /** The size last given to the backing store, device pixels. */
  viewW: number = GAME.width;
  viewH: number = GAME.height;

  constructor(
    private readonly canvas: ViewportCanvas,
    private readonly ctx: TransformSurface,
    private readonly pixelRatio: () => number | undefined,
  ) {}

  resize(): void {
    const rect = this.canvas.getBoundingClientRect();
    const size = backingSize(rect.width, rect.height, this.pixelRatio());
    if (!size) return;
    this.viewW = size.w;
    this.viewH = size.h;
    // Assigning the store clears it and its drawing state, so only on a real change.
    if (this.canvas.width !== size.w || this.canvas.height !== size.h) {
      this.canvas.width = size.w;
      this.canvas.height = size.h;
    }
    this.applyTransform();
  }

  applyTransform(): void {
    applyViewTransform(this.ctx, this.viewW, this.viewH);
  }
}
