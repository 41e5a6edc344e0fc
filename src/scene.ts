// The ground layer: the ruin courtyard picture fitted to the screen, a drift of faint
// dust streaks over it and a darkened rim. The picture is optional: until it has
// loaded (or when it never does) the ground is a flat base colour and the game plays
// on exactly the same.
//
// Once the picture is in, the picture and the rim are one still layer at the backing
// store's size, copied 1:1 each frame (a picture drawn scaled costs the canvas some four
// times that copy, the rim over the whole screen about as much again). When the picture
// arrives the layer is painted in bands a frame apart, and the picture shows once it is
// whole; when the store changes size it is painted again at once. The rim darkens the
// dust too: over the layer each streak is added to the light at its strength times what
// the rim leaves of the light where it lies, which is what the rim drawn over it did.

import { GAME, SCENE } from './config';
import type { Ctx } from './types';
import { TAU } from './utils/math';
import { ScreenLayer } from './utils/screenLayer';

/** One streak of drifting dust; (x, y) is its tail. */
export interface DustStreak {
  x: number;
  y: number;
  baseY: number;
  speed: number;
  amp: number;
  freq: number;
  phase: number;
  len: number;
  slant: number;
  alpha: number;
}

/** The surface the scene bakes its vignette on: offscreen where the platform has it. */
type BakeSurface = OffscreenCanvas | HTMLCanvasElement;

/** What the ground drawing needs of the drawing surface. */
export type GroundSurface = Pick<
  CanvasRenderingContext2D,
  | 'fillRect' | 'drawImage' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'save' | 'restore' | 'setTransform'
  | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'lineCap' | 'globalAlpha' | 'globalCompositeOperation'
>;

/** A warm pale sand, so the dust reads as lit grit rather than snow. */
const DUST_COLOUR = 'rgb(240, 222, 178)';
/**
 * Bands of rows the ground's layer is painted in when the picture arrives, about a display
 * frame apart: whole, its paint (the picture drawn scaled, the rim over it) rasters for some
 * twenty milliseconds in software, a stall in the middle of a fight.
 */
const LAYER_BANDS = 8;
/** Milliseconds between two bands: a display frame at 60 Hz. */
const LAYER_BAND_GAP_MS = 1000 / 60;
/** Streaks wrap round once they are this far past the left edge. */
const DUST_WRAP_OUT = -30;
const DUST_WRAP_IN = GAME.width + 30;

function between(lo: number, hi: number): number {
  return lo + Math.random() * (hi - lo);
}

/** The strengths a streak may have: few, so the streaks of one strength share one stroke. */
const DUST_ALPHAS = [0.17, 0.21, 0.25, 0.29, 0.33];

/** Streaks in order of strength, so that drawing them is one stroke per strength. */
function makeDust(): DustStreak[] {
  const count = 45 + Math.floor(Math.random() * 16);
  const dust: DustStreak[] = [];
  for (let i = 0; i < count; i++) {
    dust.push({
      x: between(0, GAME.width),
      y: between(0, GAME.height),
      baseY: between(0, GAME.height),
      speed: between(50, 110),
      amp: between(6, 22),
      freq: between(0.5, 1.5),
      phase: between(0, TAU),
      len: between(10, 25),
      slant: between(0.25, 0.6),
      alpha: DUST_ALPHAS[Math.min(DUST_ALPHAS.length - 1, Math.floor(Math.random() * DUST_ALPHAS.length))],
    });
  }
  return dust.sort((a, b) => a.alpha - b.alpha);
}

function makeBakeSurface(w: number, h: number): BakeSurface | null {
  if (typeof OffscreenCanvas === 'function') {
    try {
      return new OffscreenCanvas(w, h);
    } catch {
      /* fall through to a page canvas */
    }
  }
  if (typeof document !== 'undefined' && typeof document.createElement === 'function') {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return c;
  }
  return null;
}

/** The rim: a radial darkening about the screen's centre, from radius R0 to R1, through a middle stop. */
const RIM_X = GAME.width / 2;
const RIM_Y = GAME.height / 2;
const RIM_R0 = Math.min(GAME.width, GAME.height) * SCENE.vignetteR0;
const RIM_R1 = Math.hypot(GAME.width, GAME.height) * SCENE.vignetteR1;
const RIM_MID_STOP = 0.55;

/** The darkened rim, baked once: clear in the middle, darker toward the corners. */
function bakeVignette(): BakeSurface | null {
  const surface = makeBakeSurface(GAME.width, GAME.height);
  if (!surface) return null;
  const ctx = surface.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) return null;
  const g = ctx.createRadialGradient(RIM_X, RIM_Y, RIM_R0, RIM_X, RIM_Y, RIM_R1);
  g.addColorStop(0, 'rgba(0, 0, 0, 0)');
  g.addColorStop(RIM_MID_STOP, `rgba(0, 0, 0, ${SCENE.vignetteMid})`);
  g.addColorStop(1, `rgba(0, 0, 0, ${SCENE.vignetteEdge})`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, GAME.width, GAME.height);
  return surface;
}

/** The share of the light the rim leaves at a point: 1 in the clear middle, less toward the corners. */
export function rimClear(x: number, y: number): number {
  const t = Math.min(1, Math.max(0, (Math.hypot(x - RIM_X, y - RIM_Y) - RIM_R0) / (RIM_R1 - RIM_R0)));
  const dark = t < RIM_MID_STOP
    ? SCENE.vignetteMid * (t / RIM_MID_STOP)
    : SCENE.vignetteMid + (SCENE.vignetteEdge - SCENE.vignetteMid) * ((t - RIM_MID_STOP) / (1 - RIM_MID_STOP));
  return 1 - dark;
}

export class Scene {
  src: string;
  img: HTMLImageElement | null = null;
  /**
   * The picture's decoded pixels as a bitmap, once the platform has made one. The picture is
   * fetched and decoded off the frame into it, so no frame pays for the decode: an image
   * element decodes when a frame first paints it, a hitch of some twenty milliseconds here
   * and several frames on a phone, right as the picture arrives mid-fight on a slow link.
   * Where that cannot be done the element is loaded and drawn, and made a bitmap once loaded:
   * drawing an element pays every frame for finding its decoded pixels again (about four
   * times what the bitmap's copy costs).
   */
  bitmap: ImageBitmap | null = null;
  bgLoaded = false;
  failed = false;
  drawX = 0;
  drawY = 0;
  drawW: number = GAME.width;
  drawH: number = GAME.height;
  vignette: BakeSurface | null;
  dust: DustStreak[];
  private pending: Promise<boolean> | null = null;
  /** The picture under the rim, painted at the backing store's size; opaque over the screen. */
  private readonly layer = new ScreenLayer((ctx) => this.paintLayer(ctx), { opaque: true, bands: LAYER_BANDS });

  constructor(src = './background.png') {
    this.src = src;
    this.vignette = bakeVignette();
    this.dust = makeDust();
  }

  /** Starts loading the picture once; resolves whether it loaded. Never rejects. */
  load(): Promise<boolean> {
    if (this.bgLoaded || this.failed) return Promise.resolve(this.bgLoaded);
    if (this.pending) return this.pending;
    const canFetch = typeof fetch === 'function' && typeof createImageBitmap === 'function';
    const way = canFetch
      ? this.fetchBitmap().then((got) => (got === null ? this.loadElement() : got))
      : this.loadElement();
    this.pending = way.then((ok) => {
      this.pending = null;
      if (!ok) this.failed = true;
      return ok;
    });
    return this.pending;
  }

  /**
   * The picture fetched and decoded into a bitmap off the frame: true once it is in, false
   * when the server has none to give (the element would fetch the same answer), null where
   * this platform refuses the way, and the element is tried instead.
   */
  private async fetchBitmap(): Promise<boolean | null> {
    try {
      const res = await fetch(this.src);
      if (!res.ok) return false;
      const bitmap = await createImageBitmap(await res.blob());
      this.bitmap = bitmap;
      this.fitCover(bitmap.width, bitmap.height);
    } catch {
      return null;
    }
    await new Promise<void>((done) => this.paintLayerThen(done));
    this.bgLoaded = true;
    return true;
  }

  /** The picture as an image element; resolves whether it loaded. */
  private loadElement(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      if (typeof Image !== 'function') {
        resolve(false);
        return;
      }
      const img = new Image();
      img.onload = () => {
        this.img = img;
        this.fitCover(img.naturalWidth || img.width, img.naturalHeight || img.height);
        this.decode(img);
        this.paintLayerThen(() => {
          this.bgLoaded = true;
          resolve(true);
        });
      };
      img.onerror = () => resolve(false);
      img.src = this.src;
    });
  }

  /**
   * Paints the ground's layer a band about each display frame, then calls `done`: at once
   * where no layer can be had (the ground is drawn live then). A timer rather than the
   * display's frames, so that a page that draws no frames of its own still gets the picture.
   */
  private paintLayerThen(done: () => void): void {
    const band = (): void => {
      if (this.layer.paintBand() !== 'more') done();
      else setTimeout(band, LAYER_BAND_GAP_MS);
    };
    band();
  }

  /** Asks for the loaded element as a bitmap; a refusal keeps the element. */
  private decode(img: HTMLImageElement): void {
    if (typeof createImageBitmap !== 'function') return;
    try {
      createImageBitmap(img).then((b) => { this.bitmap = b; }, () => {});
    } catch {
      // A platform that cannot make one draws the element.
    }
  }

  /** Scales the picture to cover the screen, cropping the overflow equally on both sides. */
  fitCover(iw: number, ih: number): void {
    if (!iw || !ih) return;
    const scale = Math.max(GAME.width / iw, GAME.height / ih);
    this.drawW = iw * scale;
    this.drawH = ih * scale;
    this.drawX = (GAME.width - this.drawW) / 2;
    this.drawY = (GAME.height - this.drawH) / 2;
  }

  update(dt: number): void {
    const dust = this.dust;
    for (let i = 0; i < dust.length; i++) {
      const d = dust[i];
      d.x -= d.speed * dt;
      d.phase += d.freq * dt;
      d.y = d.baseY + Math.sin(d.phase) * d.amp;
      if (d.x < DUST_WRAP_OUT) {
        d.x = DUST_WRAP_IN;
        d.baseY = Math.random() * GAME.height;
      }
    }
  }

  /**
   * Whether the ground about to be drawn is the layer of picture and rim, opaque over the
   * whole screen: nothing under it can show.
   */
  coversScreen(): boolean {
    return this.picture() !== null && this.layer.ready();
  }

  drawGround(ctx: GroundSurface): void {
    const picture = this.picture();
    if (!picture) {
      ctx.fillStyle = SCENE.base;
      ctx.fillRect(0, 0, GAME.width, GAME.height);
      return;
    }
    if (this.layer.draw(ctx)) {
      this.drawDust(ctx, this.vignette !== null);
      return;
    }
    // Where no layer can be had, the same drawn live.
    ctx.drawImage(picture, this.drawX, this.drawY, this.drawW, this.drawH);
    this.drawDust(ctx, false);
    if (this.vignette) ctx.drawImage(this.vignette, 0, 0, GAME.width, GAME.height);
  }

  /** The picture to draw, once it has loaded. */
  private picture(): ImageBitmap | HTMLImageElement | null {
    return this.bgLoaded ? this.bitmap ?? this.img : null;
  }

  /** The layer: the picture over the frame's background colour, the rim over both. */
  private paintLayer(ctx: Ctx): void {
    ctx.fillStyle = GAME.background;
    ctx.fillRect(0, 0, GAME.width, GAME.height);
    const picture = this.bitmap ?? this.img;
    if (picture) ctx.drawImage(picture, this.drawX, this.drawY, this.drawW, this.drawH);
    if (this.vignette) ctx.drawImage(this.vignette, 0, 0, GAME.width, GAME.height);
  }

  /**
   * The streaks, added to the light. Over the rim (`overRim`) each is one stroke at its
   * strength times what the rim leaves of the light at its middle: within a streak's length
   * the rim's darkening changes by about a hundredth, and stroked one by one the streaks
   * cost the canvas less than gathered into long paths over the whole screen. Under a rim
   * still to come, a run of streaks of one strength is one path and one stroke; the list is
   * in order of strength, so that is one stroke per strength.
   */
  private drawDust(ctx: GroundSurface, overRim: boolean): void {
    // No save: what the streaks set is put back by hand, which costs the canvas less.
    ctx.globalCompositeOperation = 'lighter';
    ctx.lineCap = 'round';
    ctx.lineWidth = 1.2;
    ctx.strokeStyle = DUST_COLOUR;
    const dust = this.dust;
    for (let i = 0; i < dust.length;) {
      const alpha = dust[i].alpha;
      const first = dust[i];
      ctx.beginPath();
      for (; i < dust.length && (dust[i] === first || (!overRim && dust[i].alpha === alpha)); i++) {
        const d = dust[i];
        ctx.moveTo(d.x, d.y);
        ctx.lineTo(d.x - d.len, d.y + d.len * d.slant);
      }
      ctx.globalAlpha = overRim ? alpha * rimClear(first.x - first.len / 2, first.y + (first.len * first.slant) / 2) : alpha;
      ctx.stroke();
    }
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.lineCap = 'butt';
  }
}
