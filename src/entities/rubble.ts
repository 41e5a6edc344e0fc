// A pile of stone a missed rock leaves. It arms after a moment, then costs the first touch
// 1 HP and a short slow and breaks; untouched it fades away. The world ages it, tests the
// touch and breaks it (`updateRubble`).

import { RUBBLE } from '../config';
import { TAU, clamp } from '../utils/math';
import { ellipsePath } from '../utils/canvas';
import type { Ctx, Point, RubbleLike } from '../types';

/** Seconds the pile takes to pop in. */
const POP_IN = 0.16;
/** Dash pattern of the armed ring, made once. */
const ARMED_DASH = [4, 5];
const SOLID: number[] = [];
/** The armed ring's colour; its pulse goes into the alpha. */
const ARMED_RING = 'rgb(255, 150, 120)';
/** A chip's outline: five corners at these angles and shares of its radius. */
const CHIP = [
  [0.2, 1.0], [1.4, 0.82], [2.6, 1.0], [3.8, 0.86], [5.0, 0.96],
].map(([a, s]) => [Math.cos(a) * s, Math.sin(a) * s] as const);

export interface RubbleChip {
  x: number;
  y: number;
  r: number;
  rot: number;
  /** The outline's corners about the chip's centre, turned by `rot`, in units of `r`; worked out at birth. */
  corners: number[];
}

export class Rubble implements RubbleLike {
  x: number = 0;
  y: number = 0;
  r: number = RUBBLE.radius;
  t = 0;
  life: number = RUBBLE.life;
  max: number = RUBBLE.life;
  armed = false;
  readonly chips: RubbleChip[] = [];

  constructor(x: number, y: number) {
    this.x = x;
    this.y = y;
    const n = 3 + Math.floor(Math.random() * 3);
    for (let i = 0; i < n; i++) {
      const a = (i / n) * TAU + Math.random() * 0.7;
      const d = Math.random() * 0.74 * this.r;
      const rot = Math.random() * TAU;
      const c = Math.cos(rot);
      const sn = Math.sin(rot);
      this.chips.push({
        x: Math.cos(a) * d,
        // Flattened: the pile lies on the ground.
        y: Math.sin(a) * d * 0.7,
        r: 3.2 + Math.random() * 3.8,
        rot,
        corners: CHIP.flatMap(([px, py]) => [px * c - py * sn, px * sn + py * c]),
      });
    }
  }

  /** False once it has expired. */
  update(dt: number): boolean {
    this.t += dt;
    this.life -= dt;
    if (this.life <= 0) return false;
    if (this.t >= RUBBLE.armDelay) this.armed = true;
    return true;
  }

  hits(p: Point & { radius: number }): boolean {
    const dx = p.x - this.x;
    const dy = p.y - this.y;
    const reach = this.r + p.radius;
    return dx * dx + dy * dy <= reach * reach;
  }

  draw(ctx: Ctx): void {
    drawPiles(ctx, null, this);
  }

  /** Grows in over the pop-in, shrinks a little as it fades. */
  scale(): number {
    return (0.55 + 0.45 * Math.min(1, this.t / POP_IN)) * (0.82 + 0.18 * this.fade());
  }

  fade(): number {
    return clamp(this.life / RUBBLE.fadeTime, 0, 1);
  }
}

/**
 * Every pile of the list: the settled ones share one path per colour (shadows, chips, their
 * outlines, highlights), so the layer costs a handful of draw calls whatever its size; a pile
 * that is fading draws on its own at its alpha. Anything else in the list draws itself.
 */
export function drawRubbleLayer(ctx: Ctx, list: readonly RubbleLike[]): void {
  let settled = 0;
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (!(p instanceof Rubble)) p.draw(ctx);
    else if (p.fade() >= 1) settled++;
    else drawPiles(ctx, null, p);
  }
  if (settled > 0) drawPiles(ctx, list, null);
}

/** The settled piles of `list`, or the one pile `only`, at that pile's fade. */
function drawPiles(ctx: Ctx, list: readonly RubbleLike[] | null, only: Rubble | null): void {
  const n = only ? 1 : list!.length;
  const alpha = ctx.globalAlpha;
  ctx.globalAlpha = only ? alpha * only.fade() : alpha;
  ctx.beginPath();
  for (let i = 0; i < n; i++) {
    const p = pileAt(list, only, i);
    if (!p) continue;
    const s = p.scale();
    ctx.moveTo(p.x + 1.05 * p.r * s, p.y + 3);
    ellipsePath(ctx, p.x, p.y + 3, 1.05 * p.r * s, 0.52 * p.r * s);
  }
  ctx.fillStyle = 'rgba(0, 0, 0, 0.26)';
  ctx.fill();
  // The armed rings pulse each at its own age: one stroke each, the pattern set once.
  ctx.setLineDash(ARMED_DASH);
  ctx.lineWidth = 1.6;
  ctx.strokeStyle = ARMED_RING;
  const base = ctx.globalAlpha;
  for (let i = 0; i < n; i++) {
    const p = pileAt(list, only, i);
    if (!p || !p.armed) continue;
    const q = 0.5 + 0.5 * Math.sin(3.4 * p.t);
    ctx.beginPath();
    ctx.arc(p.x, p.y, p.r * (1.08 + 0.1 * q), 0, TAU);
    ctx.globalAlpha = base * (0.16 + 0.18 * q);
    ctx.stroke();
  }
  ctx.globalAlpha = base;
  ctx.setLineDash(SOLID);
  traceChips(ctx, list, only, n, false);
  ctx.fillStyle = RUBBLE.fill;
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = RUBBLE.edge;
  ctx.stroke();
  traceChips(ctx, list, only, n, true);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.28)';
  ctx.fill();
  ctx.globalAlpha = alpha;
}

/** One path of every chip of the piles drawn, or of each chip's highlight. */
function traceChips(ctx: Ctx, list: readonly RubbleLike[] | null, only: Rubble | null, n: number, highlights: boolean): void {
  ctx.beginPath();
  for (let i = 0; i < n; i++) {
    const p = pileAt(list, only, i);
    if (!p) continue;
    const s = p.scale();
    for (const c of p.chips) {
      const cx = p.x + c.x * s;
      const cy = p.y + c.y * s;
      const cr = c.r * s;
      if (highlights) {
        const hx = cx - 0.3 * cr;
        const hy = cy - 0.32 * cr;
        ctx.moveTo(hx + 0.3 * cr, hy);
        ctx.arc(hx, hy, 0.3 * cr, 0, TAU);
        continue;
      }
      const k = c.corners;
      ctx.moveTo(cx + k[0] * cr, cy + k[1] * cr);
      for (let j = 2; j < k.length; j += 2) ctx.lineTo(cx + k[j] * cr, cy + k[j + 1] * cr);
      ctx.closePath();
    }
  }
}

/** The i-th pile to draw: the one pile, or a settled pile of the list (null for the rest). */
function pileAt(list: readonly RubbleLike[] | null, only: Rubble | null, i: number): Rubble | null {
  if (only) return only;
  const p = list![i];
  return p instanceof Rubble && p.fade() >= 1 ? p : null;
}
