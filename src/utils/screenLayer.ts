// Screen layers: a still picture of the whole screen painted once at the backing store's
// size, on the canvas's own pixel grid, and copied 1:1 onto each frame. Where the canvas
// rasters in software, such a copy costs about a quarter of the same picture drawn scaled,
// and far less than filling gradients or translucent shapes over the screen again.
//
// The viewport tells this module the backing store's size whenever it sets it; each layer
// paints itself anew at its first use after that (or after `invalidate`), so the frame
// after a resize pays for one paint and every other frame for one copy. Where no offscreen
// canvas can be had, `draw` says so and the caller draws live instead.

import { GAME } from '../config';
import type { Ctx } from '../types';
import { platformSurface, type StampSurface } from './stamp';

/** The backing store's size in device pixels, as the viewport last set it. */
const store = { w: GAME.width, h: GAME.height };

/** The viewport has set the backing store to this size. */
export function noteStoreSize(w: number, h: number): void {
  store.w = w;
  store.h = h;
}

/** What a copy of a layer needs of the frame's drawing surface. */
export type LayerTarget = Pick<Ctx, 'save' | 'restore' | 'setTransform' | 'drawImage'>;

/** Paints the layer in logical units: the drawing transform maps the screen onto the layer. */
export type LayerPainter = (ctx: Ctx) => void;

export interface ScreenLayerOptions {
  /**
   * The painter covers every pixel with opaque colour: the layer is made without an alpha
   * channel, which the canvas copies faster, and whatever was under it never shows.
   */
  opaque?: boolean;
}

export class ScreenLayer {
  /** What a frame copies: a still bitmap where the platform hands one over, else the canvas. */
  private image: CanvasImageSource | null = null;
  /** The canvas the layer is painted on, kept to paint it again. */
  private surface: StampSurface | null = null;
  private madeW = 0;
  private madeH = 0;
  private stale = true;
  /** No offscreen canvas could be made: the caller draws live from then on. */
  private refused = false;

  constructor(private readonly paint: LayerPainter, private readonly opts: ScreenLayerOptions = {}) {}

  /** What the layer shows has changed: it is painted again at its next use. */
  invalidate(): void {
    this.stale = true;
  }

  /** Whether the layer can be copied, painted first where it is stale. */
  ready(): boolean {
    return this.current() !== null;
  }

  /**
   * Copies the layer 1:1 onto the backing store at its origin, under the identity and the
   * alpha and compositing in force. False where no layer can be had: draw live then.
   */
  draw(ctx: LayerTarget): boolean {
    const image = this.current();
    if (!image) return false;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(image, 0, 0);
    ctx.restore();
    return true;
  }

  /** The layer at the store's current size, painted first where it is stale. */
  private current(): CanvasImageSource | null {
    if (this.refused) return null;
    if (!this.stale && this.image && this.madeW === store.w && this.madeH === store.h) return this.image;
    const w = store.w;
    const h = store.h;
    const surface = this.surfaceOf(w, h);
    const ctx = surface ? surface.getContext('2d') as Ctx | null : null;
    if (!surface || !ctx) {
      this.refused = true;
      this.release();
      return null;
    }
    try {
      ctx.setTransform(w / GAME.width, 0, 0, h / GAME.height, 0, 0);
      this.paint(ctx);
    } catch {
      this.refused = true;
      this.release();
      return null;
    }
    this.release();
    this.image = still(surface);
    this.madeW = w;
    this.madeH = h;
    this.stale = false;
    return this.image;
  }

  /** The layer's canvas at this size, blank: made once, resized (which clears it) after. */
  private surfaceOf(w: number, h: number): StampSurface | null {
    const s = this.surface ?? platformSurface(w, h, this.opts.opaque ? { alpha: false } : undefined);
    this.surface = s;
    if (!s) return null;
    s.width = w;
    s.height = h;
    return s;
  }

  /** Lets go of the last painted bitmap at once: a full-screen one holds megabytes. */
  private release(): void {
    const image = this.image;
    this.image = null;
    if (image && image !== this.surface && typeof (image as ImageBitmap).close === 'function') (image as ImageBitmap).close();
  }
}

/**
 * The painted canvas as a still bitmap where the platform hands one over (the canvas is
 * blank after, ready to be painted again); else the canvas itself, copied as it is.
 */
function still(surface: StampSurface): CanvasImageSource {
  if (typeof surface.transferToImageBitmap !== 'function') return surface as unknown as CanvasImageSource;
  try {
    return surface.transferToImageBitmap();
  } catch {
    return surface as unknown as CanvasImageSource;
  }
}
