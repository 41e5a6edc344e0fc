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
  x: number;
  y: number;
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
    const spawn = Math.min(1, this.t / POP_IN);
    const fade = clamp(this.life / RUBBLE.fadeTime, 0, 1);
    const s = (0.55 + 0.45 * spawn) * (0.82 + 0.18 * fade);
    const r = this.r;
    ctx.save();
    ctx.globalAlpha = fade;
    ctx.beginPath();
    ellipsePath(ctx, this.x, this.y + 3, 1.05 * r * s, 0.52 * r * s);
    ctx.fillStyle = 'rgba(0, 0, 0, 0.26)';
    ctx.fill();
    if (this.armed) {
      const q = 0.5 + 0.5 * Math.sin(3.4 * this.t);
      ctx.beginPath();
      ctx.arc(this.x, this.y, r * (1.08 + 0.1 * q), 0, TAU);
      ctx.setLineDash(ARMED_DASH);
      ctx.strokeStyle = `rgba(255, 150, 120, ${0.16 + 0.18 * q})`;
      ctx.lineWidth = 1.6;
      ctx.stroke();
      ctx.setLineDash(SOLID);
    }
    // All chips in one path for the fill and the outline, and their highlights in another:
    // a pile costs a handful of draw calls whatever its chips.
    ctx.beginPath();
    for (const c of this.chips) {
      const cx = this.x + c.x * s;
      const cy = this.y + c.y * s;
      const cr = c.r * s;
      const k = c.corners;
      ctx.moveTo(cx + k[0] * cr, cy + k[1] * cr);
      for (let i = 2; i < k.length; i += 2) ctx.lineTo(cx + k[i] * cr, cy + k[i + 1] * cr);
      ctx.closePath();
    }
    ctx.fillStyle = RUBBLE.fill;
    ctx.fill();
    ctx.lineWidth = 1;
    ctx.strokeStyle = RUBBLE.edge;
    ctx.stroke();
    ctx.beginPath();
    for (const c of this.chips) {
      const cr = c.r * s;
      const hx = this.x + c.x * s - 0.3 * cr;
      const hy = this.y + c.y * s - 0.32 * cr;
      ctx.moveTo(hx + 0.3 * cr, hy);
      ctx.arc(hx, hy, 0.3 * cr, 0, TAU);
    }
    ctx.fillStyle = 'rgba(255, 255, 255, 0.28)';
    ctx.fill();
    ctx.restore();
  }
}
