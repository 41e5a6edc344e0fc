// Stamps: the still parts of a figure painted once into a small offscreen canvas and then
// copied under the figure's own transform, one image copy instead of dozens of path fills.
// A stamp is painted at the resolution the screen shows it (plus headroom for squash and
// pop), so it stays as sharp as live drawing; when the view's scale changes every stamp is
// painted again. Where the platform has no offscreen canvas, or no 2D context for one, no
// stamp is made and the caller draws live: the look is the same, only dearer.

import type { Ctx } from '../types';
import { PATTERN_MAX_PIXELS, patternOf, platformSurface, type Copyable, type StampSurface } from './stamp';

/** A painted rectangle, in the local units it was painted in, `px` device pixels to a unit. */
export interface Stamp extends Copyable {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly px: number;
  /** Where its pixels begin in `image`, device pixels: a stamp can be one cell of a sheet. */
  readonly sx: number;
  readonly sy: number;
}

/** A stamp drawn larger than this many times its painted size starts to blur. */
const HEADROOM = 1.5;
/** The view scale is noted in steps this fine, so a tiny resize does not repaint. */
const SCALE_STEP = 0.25;
/** No stamp grows beyond this many pixels a side: such a figure is drawn live. */
const MAX_SIDE = 512;

let viewScale = 1;
/** Bumped whenever the view scale changes; a cache made under another one starts over. */
let generation = 0;
/** Stamps painted since the page loaded: a figure that keeps repainting shows here. */
let painted = 0;
/** Off when the platform cannot paint offscreen, or while a check compares with live drawing. */
let enabled = true;

/** The world frame (view scale, camera and shake) the figures are placed in this frame. */
const world = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0, known: false };

/**
 * Notes the transform in force as the world frame, once a frame before the figures draw:
 * its scale sets the stamps' resolution, and a figure placed in it can return to it with one
 * `setTransform` instead of a save and restore. A surface that cannot tell (no
 * `getTransform`) leaves the frame unknown, and the figures save and restore.
 */
export function noteWorldFrame(ctx: Ctx): void {
  world.known = false;
  if (typeof ctx.getTransform !== 'function' || typeof ctx.setTransform !== 'function') return;
  let m: DOMMatrix | undefined;
  try {
    m = ctx.getTransform();
  } catch {
    return;
  }
  if (!m || typeof m !== 'object') return;
  const s = Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
  if (!(s > 0 && s < Infinity)) return;
  world.a = m.a;
  world.b = m.b;
  world.c = m.c;
  world.d = m.d;
  world.e = m.e;
  world.f = m.f;
  world.known = true;
  // A scale a rounding error past a step (a turn and its inverse) stays in that step.
  const stepped = Math.max(SCALE_STEP, Math.ceil(s / SCALE_STEP - 1e-9) * SCALE_STEP);
  if (stepped === viewScale) return;
  viewScale = stepped;
  generation++;
}

/**
 * Opens a figure's own frame inside the world frame: saves only when that frame is unknown.
 * The path left over from earlier drawing is dropped first: the canvas carries the current
 * path through every change of transform, which costs in proportion to that path.
 */
export function openFrame(ctx: Ctx): void {
  ctx.beginPath();
  if (!world.known) ctx.save();
}

/**
 * `openFrame` with the figure's frame set up at once: moved to (x, y), turned by `angle` and
 * scaled by (sx, sy). Where the world frame is known that is one transform, worked out here,
 * instead of a move, a turn and a scale, each a canvas call of its own.
 */
export function openFrameAt(ctx: Ctx, x: number, y: number, angle: number, sx: number, sy: number): void {
  ctx.beginPath();
  if (!world.known) {
    ctx.save();
    ctx.translate(x, y);
    if (angle !== 0) ctx.rotate(angle);
    ctx.scale(sx, sy);
    return;
  }
  const cos = angle === 0 ? 1 : Math.cos(angle);
  const sin = angle === 0 ? 0 : Math.sin(angle);
  const { a, b, c, d } = world;
  ctx.setTransform(
    (a * cos + c * sin) * sx, (b * cos + d * sin) * sx,
    (c * cos - a * sin) * sy, (d * cos - b * sin) * sy,
    a * x + c * y + world.e, b * x + d * y + world.f,
  );
}

/**
 * Back to the world frame. Only the transform returns: whatever else the figure set inside
 * (alpha, line caps) it puts back itself, or its caller's save covers.
 */
export function closeFrame(ctx: Ctx): void {
  ctx.beginPath();
  if (world.known) ctx.setTransform(world.a, world.b, world.c, world.d, world.e, world.f);
  else ctx.restore();
}

/**
 * The end of a figure drawn without a save of its own (a save and restore cost a canvas
 * about as much as a dozen fills): the caps and joins its strokes set go back to the
 * plain ones the next figure expects. Alpha, dashes and blending the figure puts back itself.
 */
export function settleFigure(ctx: Ctx): void {
  ctx.lineCap = 'butt';
  ctx.lineJoin = 'miter';
}

/** The world frame is only good for the frame it was noted in. */
export function forgetWorldFrame(): void {
  world.known = false;
}

/**
 * Draws every item of a layer in the world frame in force, noted once, inside one save for
 * the whole layer: each item returns to the frame by itself, and what it leaves set
 * (colours, widths) stays inside the layer. A layer that batches its items passes its own
 * `drawLayer` for the whole list.
 */
export function drawInWorldFrame<T extends { draw(ctx: Ctx): void }>(
  ctx: Ctx, list: readonly T[], drawLayer?: (ctx: Ctx, list: readonly T[]) => void,
): void {
  if (list.length === 0) return;
  ctx.save();
  // The composer notes the frame once for all the world's layers; a layer drawn on its own notes it here.
  const own = !world.known;
  if (own) noteWorldFrame(ctx);
  if (drawLayer) drawLayer(ctx, list);
  else for (let i = 0; i < list.length; i++) list[i].draw(ctx);
  if (own) forgetWorldFrame();
  ctx.beginPath();
  ctx.restore();
}

/** Turns stamping on or off; off, every figure draws live (for comparing the two). */
export function setStampsEnabled(on: boolean): void {
  enabled = on;
  generation++;
}

/** How many stamps have been painted so far. */
export function stampsPainted(): number {
  return painted;
}

/** A surface free to paint the next stamp on: resizing one costs about half of making one. */
let spare: StampSurface | null = null;

/**
 * The painted surface as a still image where the platform can make one at once: copying a
 * canvas costs a snapshot of it on every copy, a still image none.
 */
function still(surface: StampSurface): CanvasImageSource {
  if (typeof surface.transferToImageBitmap !== 'function') return surface as unknown as CanvasImageSource;
  try {
    const image = surface.transferToImageBitmap();
    // The surface has handed its pixels over and is blank: the next stamp is painted on it.
    spare = surface;
    return image;
  } catch {
    return surface as unknown as CanvasImageSource;
  }
}

function surfaceOf(w: number, h: number): StampSurface | null {
  const s = spare;
  if (!s) return platformSurface(w, h);
  spare = null;
  // Resizing clears the pixels and the drawing state.
  s.width = w;
  s.height = h;
  return s;
}

/**
 * Paints the rectangle (x, y, w, h) of local units, `unit` world units each, into a new
 * stamp: `paint` draws in those local units. Null where nothing can be painted offscreen.
 */
export function paintStamp(
  x: number, y: number, w: number, h: number, unit: number, paint: (ctx: Ctx) => void,
): Stamp | null {
  const sheet = paintSheet(x, y, w, h, unit, 1, paint);
  return sheet ? sheet[0] : null;
}

/** Clear pixels between the cells of a sheet, so a resampled cell never reaches its neighbour. */
const GUTTER = 2;
/** Cells a row of a sheet. */
const SHEET_COLUMNS = 4;
/** Largest side of a sheet in device pixels. */
const MAX_SHEET = 2048;

/**
 * Paints `count` stamps of one rectangle (as `paintStamp`) side by side on one sheet, `paint`
 * drawing the i-th: one offscreen paint and hand-over for all of them, where each alone
 * would cost as much. Null where nothing can be painted offscreen.
 */
export function paintSheet(
  x: number, y: number, w: number, h: number, unit: number, count: number, paint: (ctx: Ctx, i: number) => void,
): Stamp[] | null {
  if (!enabled || !(count > 0)) return null;
  const px = unit * viewScale * HEADROOM;
  const pw = Math.ceil(w * px);
  const ph = Math.ceil(h * px);
  const cols = Math.min(SHEET_COLUMNS, count);
  const rows = Math.ceil(count / cols);
  const sw = cols * (pw + GUTTER);
  const sh = rows * (ph + GUTTER);
  if (!(pw > 0 && ph > 0 && pw <= MAX_SIDE && ph <= MAX_SIDE && sw <= MAX_SHEET && sh <= MAX_SHEET)) return null;
  const surface = surfaceOf(sw, sh);
  if (!surface) {
    enabled = false;
    return null;
  }
  const cells: { sx: number; sy: number }[] = [];
  try {
    const ctx = surface.getContext('2d') as Ctx | null;
    if (!ctx) {
      enabled = false;
      return null;
    }
    for (let i = 0; i < count; i++) {
      const sx = (i % cols) * (pw + GUTTER);
      const sy = Math.floor(i / cols) * (ph + GUTTER);
      ctx.save();
      ctx.beginPath();
      ctx.rect(sx, sy, pw, ph);
      ctx.clip();
      ctx.setTransform(px, 0, 0, px, sx - x * px, sy - y * px);
      paint(ctx, i);
      ctx.restore();
      cells.push({ sx, sy });
    }
  } catch {
    return null;
  }
  painted++;
  const image = still(surface);
  return cells.map(({ sx, sy }) => ({ image, x, y, w: pw / px, h: ph / px, px, sx, sy }));
}

/**
 * The pattern of a small stamp placed where it was painted in its local units; null for a
 * larger one, which is copied: resampled, a pattern rasters at nearly twice a copy's cost.
 */
function stampPattern(ctx: Ctx, s: Stamp): CanvasPattern | null {
  if (s.w * s.h * s.px * s.px > PATTERN_MAX_PIXELS) return null;
  return patternOf(ctx, s, 1 / s.px, s.x - s.sx / s.px, s.y - s.sy / s.px);
}

/** Copies a stamp's own pixels (a cell of its sheet) onto the rectangle (x, y, w, h). */
function copyStamp(ctx: Ctx, s: Stamp, x: number, y: number, w: number, h: number): void {
  ctx.drawImage(s.image, s.sx, s.sy, s.w * s.px, s.h * s.px, x, y, w, h);
}

/** Copies a stamp into the current local frame, where it was painted. */
export function drawStamp(ctx: Ctx, s: Stamp): void {
  const pattern = stampPattern(ctx, s);
  if (pattern) {
    ctx.fillStyle = pattern;
    ctx.fillRect(s.x, s.y, s.w, s.h);
  } else {
    copyStamp(ctx, s, s.x, s.y, s.w, s.h);
  }
}

/** Copies a stamp `k` times the size it was painted at, about the local origin. */
export function drawStampScaled(ctx: Ctx, s: Stamp, k: number): void {
  const pattern = k > 0 && k < Infinity ? stampPattern(ctx, s) : null;
  if (pattern) {
    // The scale is taken back at once: the figure goes on drawing in its own units.
    ctx.scale(k, k);
    ctx.fillStyle = pattern;
    ctx.fillRect(s.x, s.y, s.w, s.h);
    ctx.scale(1 / k, 1 / k);
  } else {
    copyStamp(ctx, s, s.x * k, s.y * k, s.w * k, s.h * k);
  }
}

/**
 * Stamps made on first use and kept, keyed by a value (a palette, a form) and a size. A
 * key that could not be stamped is remembered too, so it is not tried again every frame.
 */
export class StampCache<K> {
  private readonly made = new Map<K, Map<number, Stamp | null>>();
  private madeIn = generation;

  /** The stamp of (key, size): undefined when not tried yet, null when it cannot be made. */
  get(key: K, size: number): Stamp | null | undefined {
    if (this.madeIn !== generation) {
      this.made.clear();
      this.madeIn = generation;
    }
    return this.made.get(key)?.get(size);
  }

  set(key: K, size: number, stamp: Stamp | null): Stamp | null {
    let bySize = this.made.get(key);
    if (!bySize) {
      bySize = new Map();
      this.made.set(key, bySize);
    }
    bySize.set(size, stamp);
    return stamp;
  }
}


/** Steps of a stamped walk cycle: the legs of a stamped figure move like a sixteen-frame cycle. */
export const WALK_STEPS = 16;

/** The step of the walk cycle a walk phase (radians) falls on. */
export function walkStep(walk: number): number {
  const q = Math.round((walk / (2 * Math.PI)) * WALK_STEPS) % WALK_STEPS;
  return q < 0 ? q + WALK_STEPS : q;
}

/** The walk phase (radians) of a step of the cycle. */
export function stepPhase(step: number): number {
  return (step / WALK_STEPS) * 2 * Math.PI;
}

/** One stamp cache for each step of the walk cycle. */
export function walkStamps<K>(): StampCache<K>[] {
  return Array.from({ length: WALK_STEPS }, () => new StampCache<K>());
}

/**
 * The stamp of one step of a walk cycle: on first use the whole cycle of (key, size) is
 * painted onto one sheet, `paint` drawing the figure at each step's phase.
 */
export function walkStamp<K>(
  caches: StampCache<K>[], key: K, size: number, step: number,
  x: number, y: number, w: number, h: number, unit: number, paint: (ctx: Ctx, phase: number) => void,
): Stamp | null {
  const s = caches[step].get(key, size);
  if (s !== undefined) return s;
  const sheet = paintSheet(x, y, w, h, unit, WALK_STEPS, (c, i) => paint(c, stepPhase(i)));
  for (let i = 0; i < WALK_STEPS; i++) caches[i].set(key, size, sheet ? sheet[i] : null);
  return sheet ? sheet[step] : null;
}
