// A poison flask the boss throws at the hero and the pool every landing leaves. The flask
// flies on an arc while the ground shows the full size of the pool to come; the pool lies
// for 15 s, slowing the hero who stands in it and poisoning one who stays.

import { BOSS } from '../config';
import { TAU, clamp } from '../utils/math';
import { ArcFlight, arcFlightTime, arcHeight, stepArc } from './arcFlight';
import { ellipsePath } from '../utils/canvas';
import type { Ctx, Player } from '../types';
import { rgba } from '../utils/tints';

const P = BOSS.poison;

/** The landing point keeps this far inside the screen; the pool may reach past the edge. */
const FLASK_MARGIN = 24;
const TRAIL_POINTS = 8;
const POOL_VERTICES = 12;
const POOL_BUBBLES = 7;

const TARGET_DASH = [14, 11];
const SOLID: number[] = [];

/** Flight time of a throw over `d` px. */
export function flaskFlightTime(d: number): number {
  return arcFlightTime(P, d);
}

/** Peak height of the arc of a throw over `d` px. */
export function flaskArc(d: number): number {
  return arcHeight(P, d);
}

export class PoisonFlask extends ArcFlight {
  readonly radius: number = P.radius;
  /** The last airborne points, oldest first, as flat x, y, alpha triples. */
  readonly trail: number[] = [];

  constructor(x: number, y: number, tx: number, ty: number) {
    super(P, x, y, tx, ty, FLASK_MARGIN);
  }

  /** One step of flight; true only in the frame of the landing. */
  update(dt: number): boolean {
    const landed = stepArc(this, dt);
    this.spin += P.spinSpeed * dt;
    const tr = this.trail;
    tr.push(this.x, this.y - this.h, 1);
    if (tr.length > 3 * TRAIL_POINTS) tr.splice(0, 3);
    for (let i = 2; i < tr.length; i += 3) tr[i] *= 0.86;
    return landed;
  }

  hitsDirect(p: Player): boolean {
    return Math.hypot(p.x - this.x, p.y - this.y) <= this.radius + p.radius;
  }

  /** The future pool's outline, a closing aim ring and the shadow. */
  drawGround(ctx: Ctx): void {
    const k = this.k;
    ctx.save();
    ctx.beginPath();
    ctx.arc(this.tx, this.ty, P.poolRadius, 0, TAU);
    ctx.fillStyle = rgba(90, 180, 70, 0.03 + 0.05 * k);
    ctx.fill();
    ctx.setLineDash(TARGET_DASH);
    ctx.lineDashOffset = -60 * k;
    ctx.strokeStyle = rgba(150, 230, 120, 0.2 + 0.35 * k);
    ctx.lineWidth = 2.5;
    ctx.stroke();
    ctx.setLineDash(SOLID);
    ctx.beginPath();
    ctx.arc(this.tx, this.ty, 10 + 26 * (1 - k), 0, TAU);
    ctx.strokeStyle = rgba(190, 255, 160, 0.24 + 0.42 * k);
    ctx.lineWidth = 2;
    ctx.stroke();
    const hk = 1 - this.h / Math.max(this.arc, 1);
    ctx.globalAlpha = 0.12 + 0.26 * hk;
    ctx.fillStyle = '#000';
    ctx.beginPath();
    ellipsePath(ctx, this.x, this.y + 4, this.radius * (0.6 + 0.6 * hk), this.radius * (0.26 + 0.3 * hk));
    ctx.fill();
    ctx.restore();
  }

  /** The bottle in the air with its fading trail. */
  draw(ctx: Ctx): void {
    const tr = this.trail;
    ctx.save();
    ctx.fillStyle = P.fluid;
    for (let i = 0, j = 0; j < tr.length; i++, j += 3) {
      ctx.globalAlpha = tr[j + 2] * 0.22;
      ctx.beginPath();
      ctx.arc(tr[j], tr[j + 1], 3 + 0.5 * i, 0, TAU);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
    const r = this.radius;
    ctx.translate(this.x, this.y - this.h);
    ctx.rotate(this.spin);
    ctx.beginPath();
    ctx.moveTo(-0.55 * r, -0.55 * r);
    ctx.lineTo(0.55 * r, -0.55 * r);
    ctx.lineTo(0.62 * r, 0.9 * r);
    ctx.quadraticCurveTo(0, 1.25 * r, -0.62 * r, 0.9 * r);
    ctx.closePath();
    ctx.fillStyle = 'rgba(226, 244, 226, 0.28)';
    ctx.fill();
    ctx.strokeStyle = 'rgba(210, 255, 210, 0.7)';
    ctx.lineWidth = 2;
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(-0.5 * r, -0.1 * r);
    ctx.lineTo(0.5 * r, -0.1 * r);
    ctx.lineTo(0.55 * r, 0.86 * r);
    ctx.quadraticCurveTo(0, 1.16 * r, -0.55 * r, 0.86 * r);
    ctx.closePath();
    ctx.fillStyle = P.fluid;
    ctx.fill();
    ctx.fillStyle = '#c9b08a';
    ctx.fillRect(-0.3 * r, -0.85 * r, 0.6 * r, 0.34 * r);
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.35)';
    ctx.lineWidth = 1.2;
    ctx.strokeRect(-0.3 * r, -0.85 * r, 0.6 * r, 0.34 * r);
    ctx.beginPath();
    ctx.moveTo(-0.34 * r, 0.1 * r);
    ctx.lineTo(-0.2 * r, 0.86 * r);
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.5)';
    ctx.lineWidth = 2;
    ctx.stroke();
    ctx.restore();
  }
}

interface Bubble {
  x: number;
  y: number;
  phase: number;
  speed: number;
  size: number;
}

export class PoisonPool {
  readonly x: number = 0;
  readonly y: number = 0;
  /** The area of effect, full from the first frame to the last. */
  readonly radius: number = P.poolRadius;
  life: number = P.poolDuration;
  readonly maxLife: number = P.poolDuration;
  t = 0;
  dead = false;
  readonly shape: number[] = [];
  readonly bubbles: Bubble[] = [];

  constructor(x: number, y: number) {
    this.x = x;
    this.y = y;
    for (let i = 0; i < POOL_VERTICES; i++) this.shape.push(0.84 + Math.random() * 0.19);
    for (let i = 0; i < POOL_BUBBLES; i++) {
      const a = Math.random() * TAU;
      const d = Math.random() * 0.7 * this.radius;
      this.bubbles.push({
        x: x + Math.cos(a) * d,
        y: y + Math.sin(a) * d,
        phase: Math.random(),
        speed: 0.5 + Math.random() * 0.5,
        size: 2 + Math.random() * 3.4,
      });
    }
  }

  update(dt: number): void {
    this.t += dt;
    this.life -= dt;
    if (this.life <= 0) this.dead = true;
  }

  contains(px: number, py: number): boolean {
    return Math.hypot(px - this.x, py - this.y) <= this.radius;
  }

  /** Drawing opacity: grows in over its first moment, fades over its last two seconds. */
  visibility(): number {
    return Math.min(this.grow(), clamp(this.life / P.poolFadeOut, 0, 1));
  }

  private grow(): number {
    return clamp(this.t / P.poolFadeIn, 0, 1);
  }

  /** Appends the irregular outline of radius r about (cx, cy) to the current path. */
  path(ctx: Ctx, cx: number, cy: number, r: number): void {
    for (let i = 0; i < POOL_VERTICES; i++) {
      const a = (TAU * i) / POOL_VERTICES;
      const d = r * this.shape[i];
      if (i === 0) ctx.moveTo(cx + Math.cos(a) * d, cy + Math.sin(a) * d);
      else ctx.lineTo(cx + Math.cos(a) * d, cy + Math.sin(a) * d);
    }
    ctx.closePath();
  }

  drawGround(ctx: Ctx): void {
    const vis = this.visibility();
    if (vis <= 0.01) return;
    const g = this.grow();
    // The drawing spreads in; the area of effect does not wait for it.
    const R = this.radius * (0.55 + 0.45 * (1 - (1 - g) ** 2));
    const x = this.x;
    const y = this.y;
    ctx.save();
    ctx.beginPath();
    this.path(ctx, x, y, 1.12 * R);
    ctx.fillStyle = rgba(70, 150, 60, 0.1 * vis);
    ctx.fill();
    ctx.beginPath();
    this.path(ctx, x, y, R);
    ctx.fillStyle = rgba(86, 172, 66, 0.3 * vis);
    ctx.fill();
    ctx.strokeStyle = rgba(150, 226, 118, 0.55 * vis);
    ctx.lineWidth = 2.4;
    ctx.stroke();
    ctx.beginPath();
    this.path(ctx, x, y, 0.62 * R);
    ctx.fillStyle = rgba(136, 214, 96, 0.16 * vis);
    ctx.fill();
    // The time left, as an arc from the top running clockwise.
    const left = clamp(this.life / this.maxLife, 0, 1);
    if (left > 0) {
      ctx.beginPath();
      ctx.arc(x, y, 0.94 * R, -Math.PI / 2, -Math.PI / 2 + TAU * left);
      ctx.strokeStyle = rgba(196, 255, 154, 0.28 * vis);
      ctx.lineWidth = 2;
      ctx.stroke();
    }
    ctx.fillStyle = 'rgb(198, 255, 168)';
    for (const b of this.bubbles) {
      const u = (this.t * 0.6 * b.speed + b.phase) % 1;
      ctx.globalAlpha = (1 - u) * 0.4 * vis;
      ctx.beginPath();
      ctx.arc(b.x, b.y - 8 * u, b.size * (1 - 0.55 * u), 0, TAU);
      ctx.fill();
    }
    ctx.restore();
  }
}
