// A pile of stone a missed rock leaves. It arms after a moment, then costs the first touch
// 1 HP and a short slow and breaks; untouched it fades away. The world ages it, tests the
// touch and breaks it (`updateRubble`).

import { RUBBLE } from '../config';
import { TAU, clamp } from '../utils/math';
import { ellipsePath } from '../utils/canvas';
import type { Ctx, Point, RubbleLike } from '../types';
import { stonePath } from './rock';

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
      this.chips.push({
        x: Math.cos(a) * d,
        // Flattened: the pile lies on the ground.
        y: Math.sin(a) * d * 0.7,
        r: 3.2 + Math.random() * 3.8,
        rot: Math.random() * TAU,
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
    ctx.translate(this.x, this.y);
    for (const c of this.chips) {
      const cr = c.r * s;
      ctx.save();
      ctx.translate(c.x * s, c.y * s);
      ctx.rotate(c.rot);
      stonePath(ctx, CHIP, cr);
      ctx.fillStyle = RUBBLE.fill;
      ctx.fill();
      ctx.lineWidth = 1;
      ctx.strokeStyle = RUBBLE.edge;
      ctx.stroke();
      ctx.rotate(-c.rot);
      ctx.beginPath();
      ctx.arc(-0.3 * cr, -0.32 * cr, 0.3 * cr, 0, TAU);
      ctx.fillStyle = 'rgba(255, 255, 255, 0.28)';
      ctx.fill();
      ctx.restore();
    }
    ctx.restore();
  }
}
