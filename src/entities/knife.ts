// A knife of the boss's volley and the glints of a knife that broke on the screen edge.
// A knife flies straight at a fixed velocity, pointing the way it flies, over enemies,
// boulders and walls alike, until it touches the hero or the edge of the screen.

import { PROJECTILE } from '../config';
import { touchOrBreak } from './arcFlight';
import { clamp } from '../utils/math';
import type { Ctx, Player } from '../types';
import { StampCache, closeFrame, drawStamp, openFrame, paintStamp, type Stamp } from '../utils/sprites';

export interface ProjectileOptions {
  radius?: number;
  damage?: number;
  life?: number;
}

/** Lifetime of one glint of a broken knife. */
export const SHARD_LIFE = 0.26;

export class Projectile {
  x: number = 0;
  y: number = 0;
  readonly vx: number = 0;
  readonly vy: number = 0;
  readonly radius: number = 0;
  readonly damage: number = 0;
  life: number = 0;
  /** Direction of flight, fixed at birth: the blade is drawn along it and never spins. */
  readonly angle: number = 0;
  hit = false;
  broke = false;

  constructor(x: number, y: number, vx: number, vy: number, opts: ProjectileOptions = {}) {
    this.x = x;
    this.y = y;
    this.vx = vx;
    this.vy = vy;
    this.radius = opts.radius ?? PROJECTILE.radius;
    this.damage = opts.damage ?? PROJECTILE.damage;
    this.life = opts.life ?? PROJECTILE.life;
    this.angle = Math.atan2(vy, vx);
  }

  /** One step of flight; true when the knife is gone (hit, broken or spent). */
  update(dt: number, hero: Player): boolean {
    this.life -= dt;
    this.x += this.vx * dt;
    this.y += this.vy * dt;
    if (touchOrBreak(this, hero)) return true;
    return this.life <= 0;
  }

  /** Pointing the way it flies; the knife itself comes from a stamp where one can be painted. */
  draw(ctx: Ctx): void {
    openFrame(ctx);
    ctx.translate(this.x, this.y);
    ctx.rotate(this.angle);
    const stamp = knifeStamp();
    if (stamp) drawStamp(ctx, stamp);
    else drawKnife(ctx);
    closeFrame(ctx);
  }
}

/** The trail, the blade and its point, in the knife's own frame (x along the flight). */
function drawKnife(ctx: Ctx): void {
  const len = PROJECTILE.length;
  const w = PROJECTILE.width;
  // The trail, fading to nothing 26 px behind the centre.
  ctx.strokeStyle = knifeTrail(ctx);
  ctx.lineWidth = w;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(-26, 0);
  ctx.stroke();
  ctx.lineCap = 'butt';
  // The blade and its point.
  ctx.fillStyle = PROJECTILE.fill;
  ctx.fillRect(-len / 2, -w / 2, len, w);
  ctx.beginPath();
  ctx.moveTo(len / 2, -w / 2);
  ctx.lineTo(len / 2 + 7, 0);
  ctx.lineTo(len / 2, w / 2);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = PROJECTILE.edge;
  ctx.lineWidth = 1;
  ctx.strokeRect(-len / 2, -w / 2, len, w);
}

/** Every knife looks the same: one stamp serves them all. */
const KNIFE_STAMPS = new StampCache<number>();

function knifeStamp(): Stamp | null {
  const s = KNIFE_STAMPS.get(0, 0);
  if (s !== undefined) return s;
  const w = PROJECTILE.width;
  const left = -26 - w / 2 - 1;
  const right = Math.max(PROJECTILE.length / 2 + 8, 1);
  return KNIFE_STAMPS.set(0, 0, paintStamp(left, -w / 2 - 1, right - left, w + 2, 1, drawKnife));
}

// The trail's gradient lies along the knife's own frame, so one per surface serves all knives.
const trails = new WeakMap<Ctx, CanvasGradient>();
function knifeTrail(ctx: Ctx): CanvasGradient {
  let g = trails.get(ctx);
  if (!g) {
    g = ctx.createLinearGradient(0, 0, -26, 0);
    g.addColorStop(0, PROJECTILE.glow);
    g.addColorStop(1, 'rgba(219, 230, 238, 0)');
    trails.set(ctx, g);
  }
  return g;
}

/** A short glint thrown back from a knife that broke on the edge; decoration only. */
export class KnifeShard {
  x: number = 0;
  y: number = 0;
  vx: number = 0;
  vy: number = 0;
  life = SHARD_LIFE;
  readonly max = SHARD_LIFE;

  constructor(x: number, y: number, vx: number, vy: number) {
    this.x = x;
    this.y = y;
    this.vx = vx;
    this.vy = vy;
  }

  /** Ages, moves and slows the glint; true when it is spent. */
  update(dt: number): boolean {
    this.life -= dt;
    if (this.life <= 0) return true;
    this.x += this.vx * dt;
    this.y += this.vy * dt;
    const keep = 1 - Math.min(1, 5 * dt);
    this.vx *= keep;
    this.vy *= keep;
    return false;
  }

  draw(ctx: Ctx): void {
    const k = clamp(this.life / this.max, 0, 1);
    ctx.globalAlpha = 0.85 * k;
    ctx.lineWidth = 2 * k + 0.4;
    ctx.beginPath();
    ctx.moveTo(this.x, this.y);
    ctx.lineTo(this.x - this.vx * 0.02 * k, this.y - this.vy * 0.02 * k);
    ctx.stroke();
  }
}
