// Screen layers: a still picture of the whole screen painted once at the backing store's
// size, on the canvas's own pixel grid, and copied 1:1 onto each frame. Where the canvas
// rasters in software, such a copy costs about a quarter of the same picture drawn scaled,
// and far less than filling gradients or translucent shapes over the screen again.
//
// The viewport tells this module the backing store's size whenever it sets it; each layer
// paints itself anew at its first use after that, whole and at once, so the frame after a
// resize pays for one paint and every other frame for one copy. A layer painted in bands
// can have its first paint spread over frames beforehand. Where no offscreen canvas can be
// had, `draw` says so and the caller draws live instead.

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
  /**
   * The layer can be painted in this many bands of rows, each rasterised as it is painted,
   * so that a caller can spread a paint that would stall a frame (a picture drawn scaled
   * over the whole screen rasters for some ten to twenty milliseconds in software) over
   * several frames with `paintBand`. A copy of a layer that is not whole paints all that is
   * left of it at once.
   */
  bands?: number;
}

/** What a band's paint left: more bands to paint, the layer whole, or no layer to be had. */
export type LayerStep = 'more' | 'whole' | 'none';

/** A layer being painted: its canvas, the size it is painted at and the next band. */
interface Painting {
  surface: StampSurface;
  ctx: Ctx;
  w: number;
  h: number;
  band: number;
}

export class ScreenLayer {
  /** What a frame copies: a still bitmap where the platform hands one over, else the canvas. */
  private image: CanvasImageSource | null = null;
  /** The canvas the layer is painted on, kept to paint it again. */
  private surface: StampSurface | null = null;
  private painting: Painting | null = null;
  private madeW = 0;
  private madeH = 0;
  /** No offscreen canvas could be made: the caller draws live from then on. */
  private refused = false;

  constructor(private readonly paint: LayerPainter, private readonly opts: ScreenLayerOptions = {}) {}

  /** Whether the layer stands whole at the store's size, to be copied without painting. */
  ready(): boolean {
    return !this.refused && this.image !== null && this.madeW === store.w && this.madeH === store.h;
  }

  /**
   * Copies the layer 1:1 onto the backing store at its origin, under the identity and the
   * alpha and compositing in force, painting all that is left of it first, in one go, where
   * it is not whole at the store's size. False where no layer can be had: draw live then.
   */
  draw(ctx: LayerTarget): boolean {
    if (!this.ready() && this.paintRest() === 'none') return false;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(this.image!, 0, 0);
    ctx.restore();
    return true;
  }

  /**
   * Paints the next band of the layer at the store's size and has it rasterised now:
   * 'more' while bands are left, 'whole' once the layer stands (at once where it already
   * does), 'none' where no layer can be had.
   */
  paintBand(): LayerStep {
    if (this.refused) return 'none';
    if (this.ready()) return 'whole';
    const job = this.job();
    if (!job) return this.refuse();
    if (!this.paintRows(job, job.band + 1)) return this.refuse();
    if (job.band < this.bands()) {
      settle(job.surface);
      return 'more';
    }
    return this.handOver(job);
  }

  /** Paints every band left in one go and hands the layer over. */
  private paintRest(): LayerStep {
    if (this.refused) return 'none';
    const job = this.job();
    if (!job || !this.paintRows(job, this.bands())) return this.refuse();
    return this.handOver(job);
  }

  private bands(): number {
    return Math.max(1, Math.floor(this.opts.bands ?? 1));
  }

  /** The paint under way at the store's size, or a new one begun on a blank canvas; null where none can be had. */
  private job(): Painting | null {
    const w = store.w;
    const h = store.h;
    const job = this.painting;
    if (job && job.w === w && job.h === h) return job;
    // Where frames copy the canvas itself, what it showed goes as it is painted anew.
    if (this.image === this.surface) this.image = null;
    const surface = this.surfaceOf(w, h);
    const ctx = surface ? surface.getContext('2d') as Ctx | null : null;
    if (!surface || !ctx) return null;
    this.painting = { surface, ctx, w, h, band: 0 };
    return this.painting;
  }

  /** Paints the rows of the bands from the job's next one up to (not with) band `to`; false where painting failed. */
  private paintRows(job: Painting, to: number): boolean {
    const bands = this.bands();
    const { ctx, w, h } = job;
    try {
      ctx.save();
      if (job.band > 0 || to < bands) {
        // Whole device rows, so neighbouring bands meet without a seam.
        const y0 = Math.round((job.band * h) / bands);
        const y1 = Math.round((to * h) / bands);
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.beginPath();
        ctx.rect(0, y0, w, y1 - y0);
        ctx.clip();
      }
      ctx.setTransform(w / GAME.width, 0, 0, h / GAME.height, 0, 0);
      this.paint(ctx);
      ctx.restore();
    } catch {
      return false;
    }
    job.band = to;
    return true;
  }

  /** The painted canvas becomes what frames copy. */
  private handOver(job: Painting): 'whole' {
    this.painting = null;
    this.release();
    this.image = still(job.surface);
    this.madeW = job.w;
    this.madeH = job.h;
    return 'whole';
  }

  /** No layer can be had here: the caller draws live from now on. */
  private refuse(): 'none' {
    this.refused = true;
    this.painting = null;
    this.release();
    return 'none';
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

/** A canvas of one pixel that a band is drawn onto to have it rasterised. */
let settler: { surface: StampSurface; ctx: Ctx } | null | undefined;

/**
 * Has the canvas raster what has been painted on it so far, instead of every band together
 * when the layer is handed over: a canvas records its drawing and rasters it only once
 * something needs its pixels, and a timer between two bands is not such a thing. Copying
 * one of its pixels onto a canvas of one pixel needs them, as a read of the pixel would,
 * but a canvas read again and again makes the browser warn that it should have been made
 * for reading. The small canvas is handed over at once, so it keeps nothing of the layer.
 */
function settle(surface: StampSurface): void {
  if (settler === undefined) {
    const s = platformSurface(1, 1);
    const ctx = s ? s.getContext('2d') as Ctx | null : null;
    settler = s && ctx ? { surface: s, ctx } : null;
  }
  if (!settler) return;
  try {
    settler.ctx.drawImage(surface as unknown as CanvasImageSource, 0, 0, 1, 1, 0, 0, 1, 1);
    const s = settler.surface;
    if (typeof s.transferToImageBitmap === 'function') s.transferToImageBitmap().close();
  } catch {
    // Unrasterised, the band is rasterised with the rest when the layer is handed over.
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
