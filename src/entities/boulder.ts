// A boulder the boss heaves at the hero, and the shards of one its dash smashed. The
// boulder flies on an arc to a landing point marked on the ground for the whole flight,
// then either crumbles on a direct hit or rests as an obstacle that blocks the hero alone.
// Shards fly straight, hurt the hero they touch and break on the screen edge.

import { BOSS } from '../config';
import { TAU, roundHalfUp } from '../utils/math';
import { ArcFlight, arcFlightTime, arcHeight, stepArc, touchOrBreak } from './arcFlight';
import { ellipsePath } from '../utils/canvas';
import type { Ctx, Player } from '../types';
import { rgba } from '../utils/tints';

const B = BOSS.boulder;

/** The outline on a unit circle, in drawing order; every boulder jitters it. */
export const BOULDER_SHAPE: readonly (readonly [number, number])[] = [
  [0.96, 0.02], [0.62, 0.78], [0.04, 1.0], [-0.62, 0.76],
  [-0.98, 0.06], [-0.7, -0.7], [-0.05, -0.98], [0.66, -0.72],
];

const TRAIL_POINTS = 7;
const SHARD_TRAIL_POINTS = 5;
/** Seconds of the squash that springs back when a boulder comes to rest. */
const REST_SQUASH_TIME = 0.18;

// Dash patterns, made once.
const TARGET_DASH = [12, 9];
const SOLID: number[] = [];

/** Flight time of a throw over `d` px. */
export function boulderFlightTime(d: number): number {
  return arcFlightTime(B, d);
}

/** Peak height of the arc of a throw over `d` px. */
export function boulderArc(d: number): number {
  return arcHeight(B, d);
}

/** Discs along a trail of flat x, y pairs, fading and shrinking towards its oldest end. */
function drawTrail(ctx: Ctx, trail: number[], color: string, alpha: number, size: number): void {
  const n = trail.length / 2;
  ctx.fillStyle = color;
  for (let i = 0; i < n; i++) {
    const a = (i + 1) / n;
    ctx.globalAlpha = alpha * a;
    ctx.beginPath();
    ctx.arc(trail[2 * i], trail[2 * i + 1], size * a, 0, TAU);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}

export class Boulder extends ArcFlight {
  readonly radius: number = B.radius;
  state: 'fly' | 'rest' = 'fly';
  restT = 0;
  dead = false;
  /** The last airborne points, oldest first, as flat x, y pairs. */
  readonly trail: number[] = [];
  readonly shape: number[];
  readonly tone: number = 0;
  /** The stone's grey, fixed at birth. */
  private readonly fill: string;

  constructor(x: number, y: number, tx: number, ty: number) {
    super(B, x, y, tx, ty, B.radius + 6);
    this.shape = BOULDER_SHAPE.map(() => 0.86 + Math.random() * 0.2);
    this.tone = 0.9 + Math.random() * 0.16;
    const g = roundHalfUp(125 * this.tone);
    this.fill = `rgb(${g - 6}, ${g}, ${g + 8})`;
  }

  /** Advances the flight or the rest clock; true only in the frame of the landing. */
  update(dt: number): boolean {
    if (this.state === 'rest') {
      this.restT += dt;
      return false;
    }
    const landed = stepArc(this, dt);
    this.spin += B.spinSpeed * dt;
    if (!landed) {
      this.trail.push(this.x, this.y - this.h);
      if (this.trail.length > 2 * TRAIL_POINTS) this.trail.splice(0, 2);
    }
    return landed;
  }

  /** A landed boulder becomes a resting obstacle. */
  settle(): void {
    this.state = 'rest';
    this.restT = 0;
    this.h = 0;
    this.x = this.tx;
    this.y = this.ty;
    this.trail.length = 0;
  }

  hitsDirect(p: Player): boolean {
    return Math.hypot(p.x - this.x, p.y - this.y) <= this.radius + p.radius;
  }

  hitsSplash(p: Player): boolean {
    return Math.hypot(p.x - this.x, p.y - this.y) <= B.splashRadius + p.radius;
  }

  /** The landing marks of a flight and the shadow, under every enemy. */
  drawGround(ctx: Ctx): void {
    ctx.save();
    if (this.state === 'fly') {
      const k = this.k;
      ctx.beginPath();
      ctx.arc(this.tx, this.ty, B.splashRadius, 0, TAU);
      ctx.fillStyle = rgba(255, 120, 90, 0.03 + 0.05 * k);
      ctx.fill();
      ctx.setLineDash(TARGET_DASH);
      ctx.lineDashOffset = -54 * k;
      ctx.strokeStyle = rgba(255, 168, 130, 0.24 + 0.42 * k);
      ctx.lineWidth = 2.5;
      ctx.stroke();
      ctx.setLineDash(SOLID);
      ctx.beginPath();
      ctx.arc(this.tx, this.ty, B.splashRadius * (1 - 0.72 * k) + 0.3 * this.radius, 0, TAU);
      ctx.strokeStyle = rgba(255, 214, 178, 0.24 + 0.44 * k);
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(this.tx - 12, this.ty);
      ctx.lineTo(this.tx + 12, this.ty);
      ctx.moveTo(this.tx, this.ty - 12);
      ctx.lineTo(this.tx, this.ty + 12);
      ctx.strokeStyle = rgba(255, 220, 190, 0.2 + 0.4 * k);
      ctx.lineWidth = 2;
      ctx.stroke();
    }
    const hk = this.state === 'fly' ? 1 - this.h / Math.max(this.arc, 1) : 1;
    ctx.globalAlpha = 0.14 + 0.3 * hk;
    ctx.fillStyle = '#000';
    ctx.beginPath();
    ellipsePath(ctx, this.x, this.y + 6, this.radius * (0.7 + 0.55 * hk), this.radius * (0.28 + 0.26 * hk));
    ctx.fill();
    ctx.restore();
  }

  /** The stone itself, in the air or at rest. */
  draw(ctx: Ctx): void {
    const r = this.radius;
    ctx.save();
    if (this.state === 'fly') drawTrail(ctx, this.trail, '#9aa1a9', 0.16, 0.8 * r);
    let s = 1;
    if (this.state === 'rest' && this.restT < REST_SQUASH_TIME) {
      const u = this.restT / REST_SQUASH_TIME;
      s = 1 - 0.1 * (1 - u) * Math.cos(1.5 * Math.PI * u);
    }
    ctx.translate(this.x, this.y - this.h);
    ctx.scale(1 / s, s);
    ctx.rotate(this.state === 'fly' ? this.spin : 0.12 * this.spin);
    ctx.beginPath();
    for (let i = 0; i < BOULDER_SHAPE.length; i++) {
      const [px, py] = BOULDER_SHAPE[i];
      const f = this.shape[i] * r;
      if (i === 0) ctx.moveTo(px * f, py * f);
      else ctx.lineTo(px * f, py * f);
    }
    ctx.closePath();
    ctx.fillStyle = this.fill;
    ctx.fill();
    ctx.strokeStyle = B.edge;
    ctx.lineWidth = 2.5;
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(-0.46 * r, -0.5 * r);
    ctx.lineTo(-0.06 * r, -0.76 * r);
    ctx.lineTo(0.3 * r, -0.44 * r);
    ctx.lineTo(-0.04 * r, -0.18 * r);
    ctx.closePath();
    ctx.fillStyle = 'rgba(255, 255, 255, 0.16)';
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(-0.5 * r, 0.12 * r);
    ctx.lineTo(-0.16 * r, 0.3 * r);
    ctx.lineTo(0.08 * r, 0.1 * r);
    ctx.lineTo(0.42 * r, 0.34 * r);
    ctx.moveTo(0.1 * r, -0.5 * r);
    ctx.lineTo(0.05 * r, -0.16 * r);
    ctx.strokeStyle = B.crack;
    ctx.lineWidth = 2;
    ctx.stroke();
    ctx.restore();
  }
}

/** A stone splinter of a smashed boulder: it flies straight and hurts the hero it touches. */
export class BoulderShard {
  x: number = 0;
  y: number = 0;
  readonly vx: number = 0;
  readonly vy: number = 0;
  readonly radius: number = B.shardRadius;
  life: number = B.shardLife;
  spin: number = 0;
  readonly spinSpeed: number = 0;
  readonly size: number = 0;
  hit = false;
  broke = false;
  readonly trail: number[] = [];

  constructor(x: number, y: number, vx: number, vy: number) {
    this.x = x;
    this.y = y;
    this.vx = vx;
    this.vy = vy;
    this.spin = Math.random() * TAU;
    const speed = 6 + Math.random() * 6;
    this.spinSpeed = Math.random() < 0.5 ? -speed : speed;
    this.size = 0.72 + Math.random() * 0.5;
  }

  /** One step; true when the shard is to be removed (hit, broken on the edge or spent). */
  update(dt: number, p: Player): boolean {
    this.life -= dt;
    this.x += this.vx * dt;
    this.y += this.vy * dt;
    this.spin += this.spinSpeed * dt;
    this.trail.push(this.x, this.y);
    if (this.trail.length > 2 * SHARD_TRAIL_POINTS) this.trail.splice(0, 2);
    if (touchOrBreak(this, p)) return true;
    return this.life <= 0;
  }

  draw(ctx: Ctx): void {
    ctx.save();
    drawTrail(ctx, this.trail, '#b9bfc7', 0.2, 0.7 * this.radius);
    const r = this.radius * this.size;
    ctx.translate(this.x, this.y);
    ctx.rotate(this.spin);
    ctx.beginPath();
    ctx.moveTo(r, 0);
    ctx.lineTo(0.25 * r, 0.82 * r);
    ctx.lineTo(-0.86 * r, 0.5 * r);
    ctx.lineTo(-0.7 * r, -0.66 * r);
    ctx.lineTo(0.2 * r, -0.9 * r);
    ctx.closePath();
    ctx.fillStyle = B.fill;
    ctx.fill();
    ctx.strokeStyle = B.edge;
    ctx.lineWidth = 1.5;
    ctx.stroke();
    ctx.restore();
  }
}
