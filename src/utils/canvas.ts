// Path helpers for the 2D drawing surface. Each uses the surface's native shape
// where it exists and falls back to plain arcs where it does not (older web views),
// so a frame never fails on a missing method. Both branches receive the same
// cleaned radii, so they trace the same shape and neither can throw on a bad radius
// (the native shapes throw on a negative one).

import { TAU } from './math';

/** What the helpers need of a drawing surface; the native shapes are optional. */
export type PathSurface = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'translate' | 'rotate' | 'scale' | 'arc' | 'arcTo' | 'moveTo' | 'closePath' | 'beginPath'
> & Partial<Pick<CanvasRenderingContext2D, 'ellipse' | 'roundRect'>>;

/** A radius that is negative or not a finite number counts as 0. */
function cleanRadius(r: number): number {
  return r > 0 && r < Infinity ? r : 0;
}

/**
 * Appends a full ellipse centred (x, y) with radii rx, ry, rotated by `rotation`,
 * to the current path. It neither begins, fills nor strokes; the caller does.
 */
export function ellipsePath(
  ctx: PathSurface, x: number, y: number, rx: number, ry: number, rotation = 0,
): void {
  const ex = cleanRadius(rx);
  const ey = cleanRadius(ry);
  if (typeof ctx.ellipse === 'function') {
    ctx.ellipse(x, y, ex, ey, rotation, 0, TAU);
    return;
  }
  // A circle squashed by a scale. Path points take the transform in force when
  // they are added, so the shape survives the restore while the caller's later
  // stroke keeps its own transform (line widths are not distorted).
  const r = Math.max(ex, 1e-6);
  ctx.save();
  ctx.translate(x, y);
  if (rotation !== 0) ctx.rotate(rotation);
  ctx.scale(1, ey / r);
  ctx.arc(0, 0, r, 0, TAU);
  ctx.restore();
}

/**
 * Begins a new path holding the rectangle (x, y, w, h) with corner radius r; the
 * caller fills or strokes it, once or several times. A negative width or height
 * spans the same rectangle from the other side; a corner radius larger than half
 * the shorter side is cut to that half.
 */
export function roundRectPath(
  ctx: PathSurface, x: number, y: number, w: number, h: number, r: number,
): void {
  if (w < 0) { x += w; w = -w; }
  if (h < 0) { y += h; h = -h; }
  let rr = cleanRadius(r);
  const half = Math.min(w, h) / 2;
  if (rr > half) rr = half;
  ctx.beginPath();
  if (typeof ctx.roundRect === 'function') {
    ctx.roundRect(x, y, w, h, rr);
    return;
  }
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}
