// A pile of stone a missed rock leaves. It arms after a moment, then costs the first touch
// 1 HP and a short slow and breaks; untouched it fades away. The world ages it, tests the
// touch and breaks it (`updateRubble`).

import { RUBBLE } from '../config';
import { TAU, clamp } from '../utils/math';
import { ellipsePath } from '../utils/canvas';
import type { Ctx, Point, RubbleLike } from '../types';
import { StampCache, drawStamp, paintStamp, type Stamp } from '../utils/sprites';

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

/**
 * Piles come in this many shapes, each made at random the first time a pile takes it: so
 * few that every shape's stamp is painted once and then shared by all the piles of it.
 */
const SHAPES = 16;
const shapes: (readonly RubbleChip[])[] = [];

/** Three to five chips round the centre, flattened onto the ground. */
function makeShape(r: number): readonly RubbleChip[] {
  const chips: RubbleChip[] = [];
  const n = 3 + Math.floor(Math.random() * 3);
  for (let i = 0; i < n; i++) {
    const a = (i / n) * TAU + Math.random() * 0.7;
    const d = Math.random() * 0.74 * r;
    const rot = Math.random() * TAU;
    const c = Math.cos(rot);
    const sn = Math.sin(rot);
    chips.push({
      x: Math.cos(a) * d,
      // Flattened: the pile lies on the ground.
      y: Math.sin(a) * d * 0.7,
      r: 3.2 + Math.random() * 3.8,
      rot,
      corners: CHIP.flatMap(([px, py]) => [px * c - py * sn, px * sn + py * c]),
    });
  }
  return chips;
}

export class Rubble implements RubbleLike {
  x: number = 0;
  y: number = 0;
  r: number = RUBBLE.radius;
  t = 0;
  life: number = RUBBLE.life;
  max: number = RUBBLE.life;
  armed = false;
  /** Which of the shapes the pile has, and its chips (shared with every pile of that shape). */
  readonly shape: number;
  readonly chips: readonly RubbleChip[];
  /** Whether this frame's layer drew the pile from its shape's stamp. */
  fromStamp = false;

  constructor(x: number, y: number) {
    this.x = x;
    this.y = y;
    this.shape = Math.min(SHAPES - 1, Math.floor(Math.random() * SHAPES));
    this.chips = shapes[this.shape] ??= makeShape(this.r);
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
 * Every pile of the list. A grown pile is one fill with its shape's stamp (shadow, chips,
 * outlines and highlights, painted once for every pile of that shape) under its pulsing
 * armed ring; the
 * piles still growing in, and any where no stamp can be had, share one path per colour, so
 * the layer costs a handful of draw calls whatever its size. A fading pile draws on its own,
 * at its alpha. Anything else in the list draws itself.
 */
export function drawRubbleLayer(ctx: Ctx, list: readonly RubbleLike[]): void {
  let live = 0;
  let stamped = 0;
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (!(p instanceof Rubble)) {
      p.draw(ctx);
      continue;
    }
    p.fromStamp = false;
    if (p.fade() < 1) {
      drawPiles(ctx, null, p);
      continue;
    }
    // Still growing in, it shares the path of the piles drawn live.
    const look = p.t >= POP_IN ? pileStamp(p) : null;
    if (look) {
      ctx.translate(p.x, p.y);
      drawStamp(ctx, look);
      ctx.translate(-p.x, -p.y);
      p.fromStamp = true;
      stamped++;
    } else {
      live++;
    }
  }
  if (live > 0) drawPiles(ctx, list, null);
  if (stamped > 0) drawArmedRings(ctx, list, null, list.length, true);
}

/** What a pile's stamp covers about its centre: the chips' reach and the shadow below. */
const LOOK_LEFT = -20;
const LOOK_TOP = -17;
const LOOK_SIZE = 40;

/** One stamp for each shape, painted about the pile's centre. */
const LOOKS = new StampCache<number>();

function pileStamp(p: Rubble): Stamp | null {
  const s = LOOKS.get(p.shape, p.r);
  if (s !== undefined) return s;
  // Painted from this pile, grown in and not fading, moved to the origin.
  return LOOKS.set(p.shape, p.r, paintStamp(LOOK_LEFT, LOOK_TOP, LOOK_SIZE, LOOK_SIZE + 2, 1, (c) => {
    c.translate(-p.x, -p.y);
    drawPileBody(c, null, p, 1, false);
  }));
}

/** The settled piles of `list` not drawn from a stamp, or the one pile `only`, at that pile's fade. */
function drawPiles(ctx: Ctx, list: readonly RubbleLike[] | null, only: Rubble | null): void {
  const alpha = ctx.globalAlpha;
  ctx.globalAlpha = only ? alpha * only.fade() : alpha;
  drawPileBody(ctx, list, only, only ? 1 : list!.length, true);
  ctx.globalAlpha = alpha;
}

/** Shadows, armed rings (with `rings`), chips, their outlines and highlights, one path each. */
function drawPileBody(ctx: Ctx, list: readonly RubbleLike[] | null, only: Rubble | null, n: number, rings: boolean): void {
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
  if (rings) drawArmedRings(ctx, list, only, n, false);
  traceChips(ctx, list, only, n, false);
  ctx.fillStyle = RUBBLE.fill;
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = RUBBLE.edge;
  ctx.stroke();
  traceChips(ctx, list, only, n, true);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.28)';
  ctx.fill();
}

/**
 * The armed rings of the piles drawn (or, with `stamped`, of the piles drawn from stamps):
 * each pulses at its own age, one stroke each, the pattern set once.
 */
function drawArmedRings(ctx: Ctx, list: readonly RubbleLike[] | null, only: Rubble | null, n: number, stamped: boolean): void {
  ctx.setLineDash(ARMED_DASH);
  ctx.lineWidth = 1.6;
  ctx.strokeStyle = ARMED_RING;
  const base = ctx.globalAlpha;
  for (let i = 0; i < n; i++) {
    const p = stamped ? list![i] : pileAt(list, only, i);
    if (!(p instanceof Rubble) || !p.armed || (stamped && !p.fromStamp)) continue;
    const q = 0.5 + 0.5 * Math.sin(3.4 * p.t);
    ctx.beginPath();
    ctx.arc(p.x, p.y, p.r * (1.08 + 0.1 * q), 0, TAU);
    ctx.globalAlpha = base * (0.16 + 0.18 * q);
    ctx.stroke();
  }
  ctx.globalAlpha = base;
  ctx.setLineDash(SOLID);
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

/** The i-th pile to draw: the one pile, or a settled pile of the list not drawn from a stamp (null for the rest). */
function pileAt(list: readonly RubbleLike[] | null, only: Rubble | null, i: number): Rubble | null {
  if (only) return only;
  const p = list![i];
  return p instanceof Rubble && p.fade() >= 1 && !p.fromStamp ? p : null;
}
