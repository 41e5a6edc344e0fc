// Keeps the canvas's backing store matched to its displayed size and the device's pixel
// density, so the game is sharp at any window size and on any screen, and maps the
// 720 x 1280 logical space onto it. The device pixel ratio is capped at 2, and the store at
// twice the logical screen each way: beyond that the extra pixels cost fill time and show
// nothing, and a huge window would drop the frame rate below what the world can follow.

import { GAME } from '../config';
import { roundHalfUp } from '../utils/math';
import { noteStoreSize } from '../utils/screenLayer';

export const MAX_PIXEL_RATIO = 2;
/** The largest backing store, device pixels: twice the logical screen each way. */
export const MAX_STORE_W = GAME.width * 2;
export const MAX_STORE_H = GAME.height * 2;

/**
 * The backing store for a displayed size at a device pixel ratio, or null while the
 * canvas is not laid out (a width or height of 0), which keeps the old store. Past the
 * largest store both sides shrink by one factor, so the store keeps the display's aspect.
 */
export function backingSize(displayW: number, displayH: number, devicePixelRatio: number | undefined): { w: number; h: number } | null {
  if (!(displayW > 0) || !(displayH > 0)) return null;
  const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const ratio = Math.min(dpr, MAX_PIXEL_RATIO);
  const w = displayW * ratio;
  const h = displayH * ratio;
  const fit = Math.min(1, MAX_STORE_W / w, MAX_STORE_H / h);
  return {
    w: Math.min(MAX_STORE_W, Math.max(1, roundHalfUp(w * fit))),
    h: Math.min(MAX_STORE_H, Math.max(1, roundHalfUp(h * fit))),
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

  /** The device pixel ratio the store was last sized for. */
  private ratio: number | undefined;

  resize(): void {
    this.ratio = this.pixelRatio();
    const rect = this.canvas.getBoundingClientRect();
    const size = backingSize(rect.width, rect.height, this.ratio);
    if (!size) return;
    this.viewW = size.w;
    this.viewH = size.h;
    noteStoreSize(size.w, size.h);
    // Assigning the store clears it and its drawing state, so only on a real change.
    if (this.canvas.width !== size.w || this.canvas.height !== size.h) {
      this.canvas.width = size.w;
      this.canvas.height = size.h;
    }
    this.applyTransform();
  }

  /**
   * Before each frame's drawing: a change of the pixel ratio alone (the window moved to a
   * screen of another density) sizes the store anew, which no watch of the displayed size
   * sees; then the drawing transform is set.
   */
  prepareFrame(): void {
    if (this.pixelRatio() !== this.ratio) this.resize();
    this.applyTransform();
  }

  applyTransform(): void {
    applyViewTransform(this.ctx, this.viewW, this.viewH);
  }
}
