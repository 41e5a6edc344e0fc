// One fireball or one of its sparks: a slow ball that flies straight, strikes the first
// living enemy it touches (or bursts by itself at the field's border, after its flight
// length or at the end of its fuse), hurts the enemies around the burst and then plays
// the burst picture. It never sees the hero, so it can never hurt the hero.

import { GAME, SPELL } from '../config';
import type { Ctx, EnemyLike, FireballLike, Point } from '../types';
import { TAU } from '../utils/math';

/** What a cast may set; everything missing takes the plain fireball's value. */
export interface FireballOptions {
  damage?: number;
  aoeDamage?: number;
  aoeRadius?: number;
  radius?: number;
  speed?: number;
  maxDistance?: number;
  life?: number;
  sparkDamage?: number;
  canSplit?: boolean;
  isSpark?: boolean;
}

const FB = SPELL.fireball;
const FLAMES = 9;

/**
 * The body's shading in the ball's own frame (centre at 0, flight along +x, radius 1), made
 * once per drawing surface; the drawer moves, turns and scales the frame onto the ball.
 */
const bodyShades = new WeakMap<object, CanvasGradient>();

function bodyShade(ctx: Ctx): CanvasGradient {
  let g = bodyShades.get(ctx);
  if (!g) {
    g = ctx.createRadialGradient(-0.28, 0, 0, 0, 0, 1.05);
    g.addColorStop(0, FB.core);
    g.addColorStop(0.5, FB.fill);
    g.addColorStop(1, FB.edge);
    bodyShades.set(ctx, g);
  }
  return g;
}

export class Fireball implements FireballLike {
  x: number = 0;
  y: number = 0;
  damage: number = 0;
  aoeDamage: number = 0;
  aoeRadius: number = 0;
  radius: number = 0;
  speed: number = 0;
  maxDistance: number = 0;
  life: number = 0;
  sparkDamage: number = 0;
  canSplit: boolean;
  isSpark: boolean;
  pendingSplit = false;
  dirX: number = 0;
  dirY: number = 0;
  vx: number = 0;
  vy: number = 0;
  traveled = 0;
  exploded = false;
  boomT = 0;
  boomX = 0;
  boomY = 0;
  kills = 0;
  spin: number = 0;
  readonly trail: Point[] = [];

  constructor(x: number, y: number, dirX: number, dirY: number, opts: FireballOptions = {}) {
    this.x = x;
    this.y = y;
    this.damage = opts.damage ?? FB.damage;
    this.aoeDamage = opts.aoeDamage ?? FB.aoeDamage;
    this.aoeRadius = opts.aoeRadius ?? FB.aoeRadius;
    this.radius = opts.radius ?? FB.hitRadius;
    this.speed = opts.speed ?? FB.speed;
    this.maxDistance = opts.maxDistance ?? FB.maxDistance;
    this.life = opts.life ?? FB.life;
    this.sparkDamage = opts.sparkDamage ?? 0;
    this.canSplit = opts.canSplit === true;
    this.isSpark = opts.isSpark === true;
    this.dirX = dirX;
    this.dirY = dirY;
    this.vx = dirX * this.speed;
    this.vy = dirY * this.speed;
    this.spin = Math.random() * TAU;
  }

  /** One step of flight; true once the burst picture has played and the ball can go. */
  update(dt: number, enemies: readonly EnemyLike[]): boolean {
    if (this.exploded) {
      this.boomT = Math.max(0, this.boomT - dt);
      return this.boomT <= 0;
    }
    this.life -= dt;
    this.spin += FB.spinSpeed * dt;

    this.trail.push({ x: this.x, y: this.y });
    if (this.trail.length > FB.trailMax) this.trail.shift();

    this.x += this.vx * dt;
    this.y += this.vy * dt;
    this.traveled += this.speed * dt;

    for (const e of enemies) {
      if (e.isDead) continue;
      if (Math.hypot(e.x - this.x, e.y - this.y) <= this.radius + e.radius) {
        if (e.takeDamage(this.damage)) this.kills += 1;
        this.explode(enemies, e);
        return false;
      }
    }

    const r = this.radius;
    if (this.x < r || this.y < r || this.x > GAME.width - r || this.y > GAME.height - r) {
      this.x = Math.min(GAME.width - r, Math.max(r, this.x));
      this.y = Math.min(GAME.height - r, Math.max(r, this.y));
      this.explode(enemies, null);
      return false;
    }
    if (this.traveled >= this.maxDistance || this.life <= 0) this.explode(enemies, null);
    return false;
  }

  /** The burst: area damage to every living enemy in reach except the one struck directly. */
  explode(enemies: readonly EnemyLike[], direct: EnemyLike | null): void {
    this.exploded = true;
    this.boomT = FB.boomDuration;
    this.boomX = this.x;
    this.boomY = this.y;
    if (this.canSplit && !this.isSpark) this.pendingSplit = true;
    if (this.aoeDamage <= 0) return;
    for (const e of enemies) {
      if (e === direct || e.isDead) continue;
      if (Math.hypot(e.x - this.boomX, e.y - this.boomY) <= this.aoeRadius + e.radius) {
        if (e.takeDamage(this.aoeDamage)) this.kills += 1;
      }
    }
  }

  draw(ctx: Ctx): void {
    if (this.exploded) {
      this.drawBoom(ctx);
      return;
    }
    const r = this.radius * (1 + 0.07 * Math.sin(this.spin));
    ctx.save();

    const n = this.trail.length;
    for (let i = 0; i < n; i++) {
      const p = this.trail[i];
      const k = (i + 1) / n;
      ctx.globalAlpha = 0.03 + 0.10 * k;
      ctx.fillStyle = i % 2 === 0 ? FB.edge : FB.fill;
      ctx.beginPath();
      ctx.arc(p.x, p.y, r * (0.28 + 0.55 * k), 0, TAU);
      ctx.fill();
    }
    ctx.globalAlpha = 1;

    ctx.translate(this.x, this.y);
    ctx.fillStyle = 'rgba(255, 140, 60, 0.10)';
    ctx.beginPath();
    ctx.arc(0, 0, 1.95 * r, 0, TAU);
    ctx.fill();
    ctx.fillStyle = FB.glow;
    ctx.beginPath();
    ctx.arc(0, 0, 1.45 * r, 0, TAU);
    ctx.fill();

    ctx.globalAlpha = 0.55;
    ctx.fillStyle = FB.edge;
    ctx.beginPath();
    for (let i = 0; i < FLAMES; i++) {
      const a = 0.6 * this.spin + (i * TAU) / FLAMES;
      const w = 0.72 + 0.28 * Math.sin(2 * this.spin + 1.7 * i);
      const tip = r * (1.16 + 0.22 * w);
      ctx.moveTo(Math.cos(a - 0.2) * 0.92 * r, Math.sin(a - 0.2) * 0.92 * r);
      ctx.lineTo(Math.cos(a) * tip, Math.sin(a) * tip);
      ctx.lineTo(Math.cos(a + 0.2) * 0.92 * r, Math.sin(a + 0.2) * 0.92 * r);
      ctx.closePath();
    }
    ctx.fill();
    ctx.globalAlpha = 1;

    // The body in its own frame, so the one shading serves every ball and every frame.
    ctx.save();
    ctx.rotate(Math.atan2(this.dirY, this.dirX));
    ctx.scale(r, r);
    ctx.fillStyle = bodyShade(ctx);
    ctx.beginPath();
    ctx.arc(0, 0, 1, 0, TAU);
    ctx.fill();
    ctx.restore();

    ctx.globalAlpha = 0.55;
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(-this.dirX * 0.3 * r - 0.18 * r, -this.dirY * 0.3 * r - 0.18 * r, 0.26 * r, 0, TAU);
    ctx.fill();
    ctx.restore();
  }

  drawBoom(ctx: Ctx): void {
    const k = 1 - this.boomT / FB.boomDuration;
    const eased = 1 - (1 - k) ** 3;
    const base = this.aoeRadius > 0 ? this.aoeRadius : 2.2 * this.radius;
    const ring = base * (0.35 + 0.65 * eased);
    ctx.save();
    ctx.globalAlpha = Math.max(0, 1 - eased);
    ctx.beginPath();
    ctx.arc(this.boomX, this.boomY, ring, 0, TAU);
    ctx.fillStyle = FB.boomFill;
    ctx.fill();
    ctx.lineWidth = 6 * (1 - eased) + 1;
    ctx.strokeStyle = FB.boomEdge;
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(this.boomX, this.boomY, 1.14 * ring, 0, TAU);
    ctx.lineWidth = 2;
    ctx.strokeStyle = 'rgba(255, 214, 160, 0.45)';
    ctx.stroke();
    if (k < 0.4) {
      ctx.globalAlpha = 0.85 * (1 - k / 0.4);
      ctx.fillStyle = FB.core;
      ctx.beginPath();
      ctx.arc(this.boomX, this.boomY, base / 2, 0, TAU);
      ctx.fill();
    }
    ctx.restore();
  }
}
