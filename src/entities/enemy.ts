// The shared base of every enemy kind: ground position and body, health, hits and
// death, the hit flash and breathing, the entry walk through a gate gap, the flight
// after a boar's charge has flung it, the stat recompute chain, a straight seek, the
// ground shadow and a plain fallback look.
//
// An enemy keeps no reference to the world: the World passes itself into `update`
// and the enemy calls back into it, the base only to land a flight and each kind's AI
// through its own view of the world (types.ts). Kinds are told apart only by their flags.

import { ENEMY, GAME } from '../config';
import { clampToArenaInto, isInsideArena, newWallResolve } from '../arena';
import { launchGroundPoint } from './launchPath';
import { TAU, clamp, roundHalfUp } from '../utils/math';
import { ellipsePath } from '../utils/canvas';
import type {
  EnemyLike, EnemyWorld, LaunchFlight, LaunchLanding, LaunchOptions, Player, UnitId, WaveMultipliers,
} from '../types';
import { rgba } from '../utils/tints';

export type { LaunchFlight, LaunchOptions, WaveMultipliers };

/** Seconds the dust ring at the spawn point lasts when an entry walk begins. */
export const ENTRY_DUST_TIME = 0.55;

/** Scratch answer of the per-frame wall clamps, read at once and never kept. */
const wallFix = newWallResolve();


export class Enemy implements EnemyLike {
  x: number = 0;
  y: number = 0;
  radius: number = ENEMY.radius;
  speed: number = ENEMY.speed;
  maxHp: number = ENEMY.maxHp;
  hp: number = ENEMY.maxHp;
  isDead = false;
  deathT = 0;
  hitFlash = 0;
  attackTimer = 0;
  attackCd: number = ENEMY.attackCooldown;
  contactDamage: number = ENEMY.contactDamage;
  /** Base values of the recompute; written at construction only. */
  baseSpeed: number = ENEMY.speed;
  baseContactDamage: number = ENEMY.contactDamage;
  baseAttackCd: number = ENEMY.attackCooldown;
  waveMul: WaveMultipliers = { hp: 1, speed: 1, damage: 1 };
  frenzied = false;
  usesBuffs = false;
  canCollide = true;
  dropped = false;
  coinDropped = false;
  launch: LaunchFlight | null = null;
  lift = 0;
  /** Ground shadow opacity; null means the usual 0.4. */
  shadowAlpha: number | null = null;
  pulse: number = 0;
  entering = false;
  entryDustT = 0;
  entryDustX = 0;
  entryDustY = 0;
  bountyCredit = 0;
  bountyUnit: UnitId | null = null;
  bountyCounted = false;

  // Kind flags: each kind sets its own to true.
  isSlime = false;
  isGoblin = false;
  isBoar = false;
  isBoss = false;

  /** Facing angle, kept only by kinds that face a direction; the entry walk turns it. */
  face?: number;

  /** Called by `startLaunch` so a kind can drop whatever action it was in. */
  onLaunched?(): void;

  constructor(x: number, y: number) {
    this.x = x;
    this.y = y;
    // A random start keeps a crowd from breathing in step.
    this.pulse = Math.random() * TAU;
  }

  /** Base recompute: derived numbers from the base values and the wave multipliers. */
  applyBuffs(): void {
    this.speed = this.baseSpeed * this.waveMul.speed;
    this.contactDamage = Math.max(1, roundHalfUp(this.baseContactDamage * this.waveMul.damage));
    this.attackCd = this.baseAttackCd;
  }

  /** How long the corpse lingers; the boss's death runs longer. */
  get deathDuration(): number { return ENEMY.deathDuration; }

  /** Returns true only for the killing blow; a corpse ignores hits. */
  takeDamage(amount: number): boolean {
    if (this.isDead) return false;
    this.hp -= amount;
    this.hitFlash = ENEMY.hitFlashDuration;
    if (this.hp <= 0) {
      this.hp = 0;
      this.isDead = true;
      this.deathT = this.deathDuration;
      return true;
    }
    return false;
  }

  /** In reach and ready for a contact hit. Every kind answers false. */
  canAttack(player: Player): boolean {
    if (this.isDead || this.launch || this.entering || this.attackTimer > 0) return false;
    const d = Math.hypot(player.x - this.x, player.y - this.y);
    return d <= this.radius + player.radius + ENEMY.contactTolerance;
  }

  update(dt: number, player: Player, world: EnemyWorld): void {
    this.pulse = (this.pulse + ENEMY.pulseSpeed * dt) % TAU;
    if (this.pulse < 0) this.pulse += TAU;
    this.hitFlash = Math.max(0, this.hitFlash - dt);
    this.attackTimer = Math.max(0, this.attackTimer - dt);
    this.entryDustT = Math.max(0, this.entryDustT - dt);

    if (this.isDead) {
      // Killed in the air: it drops to its ground point and dies there, no landing.
      this.launch = null;
      this.lift = 0;
      this.deathT = Math.max(0, this.deathT - dt);
      return;
    }
    if (this.launch) {
      this.updateLaunch(dt, world);
      return;
    }
    if (this.entering) {
      this.updateEntering(dt);
      return;
    }
    this.move(dt, player, world);
  }

  beginEntry(): void {
    this.entering = true;
    this.entryDustT = ENTRY_DUST_TIME;
    this.entryDustX = this.x;
    this.entryDustY = this.y;
  }

  updateEntering(dt: number): void {
    if (isInsideArena(this.x, this.y, this.radius)) {
      this.entering = false;
      return;
    }
    const tx = GAME.width / 2;
    const ty = GAME.height / 2;
    const dx = tx - this.x;
    const dy = ty - this.y;
    const d = Math.hypot(dx, dy);
    if (d < 1e-6) return;
    const step = Math.min(this.speed * dt, d);
    this.x += (dx / d) * step;
    this.y += (dy / d) * step;
    if (this.face !== undefined) this.face = Math.atan2(dy, dx);
  }

  startLaunch(dirX: number, dirY: number, opts: LaunchOptions): void {
    const len = Math.hypot(dirX, dirY) || 1;
    this.launch = {
      dirX: dirX / len,
      dirY: dirY / len,
      fromX: this.x,
      fromY: this.y,
      dist: opts.distance,
      duration: opts.duration,
      height: opts.height,
      damage: opts.damage,
      t: 0,
    };
    this.lift = 0;
    this.canCollide = false;
    if (this.onLaunched) this.onLaunched();
  }

  updateLaunch(dt: number, world?: LaunchLanding): void {
    const f = this.launch;
    if (!f) return;
    f.t += dt;
    const k = f.duration > 0 ? clamp(f.t / f.duration, 0, 1) : 1;
    this.lift = Math.sin(k * Math.PI) * f.height;
    // The ground point slides along a wall that cuts the flight short, never through it;
    // the landing marker walks the same path to its end.
    const c = launchGroundPoint(f, this.radius, k, wallFix);
    this.x = c.x;
    this.y = c.y;
    if (k >= 1) this.landLaunch(world);
  }

  landLaunch(world?: LaunchLanding): void {
    const f = this.launch;
    this.launch = null;
    this.lift = 0;
    this.canCollide = true;
    if (!f) return;
    if (world) world.onLaunchedEnemyLand(this, f);
    else this.takeDamage(f.damage);
  }

  /** The kind's AI step; the base one just walks at the hero. */
  move(dt: number, player: Player, world: EnemyWorld): void {
    void world;
    this.seek(dt, player, this.speed);
  }

  /** Push out of the ruin walls and keep on screen; skipped while walking in. */
  clampToWalls(): void {
    if (this.entering) return;
    // A body clear of the walls on every side is left exactly where it is by the clamp.
    if (isInsideArena(this.x, this.y, this.radius)) return;
    const c = clampToArenaInto(this.x, this.y, this.radius, wallFix);
    this.x = c.x;
    this.y = c.y;
  }

  /** Straight at the hero, stopping at contact: never through him and back. */
  seek(dt: number, player: Player, speed: number): void {
    const dx = player.x - this.x;
    const dy = player.y - this.y;
    const d = Math.hypot(dx, dy);
    const contact = this.radius + player.radius;
    if (d <= contact || d < 1e-6) return;
    const step = Math.min(speed * dt, d - contact);
    this.x += (dx / d) * step;
    this.y += (dy / d) * step;
  }

  /** The ground shadow and the contact mark, unless the shadow layer has laid them this frame. */
  drawShadow(ctx: CanvasRenderingContext2D): void {
    if (shadowsLaid) return;
    const r = this.radius;
    // Only the alpha changes, and it is put back: cheaper than a save and restore.
    const alpha = ctx.globalAlpha;
    ctx.globalAlpha = this.shadowAlpha ?? 0.4;
    ctx.fillStyle = '#000';
    ctx.beginPath();
    ellipsePath(ctx, this.x, this.y + 0.6 * r, 1.2 * r, 0.5 * r);
    ctx.fill();
    ctx.globalAlpha = alpha;
    if (!this.contactMark(mark)) return;
    ctx.beginPath();
    ellipsePath(ctx, mark.x, mark.y, mark.rx, mark.ry);
    ctx.fillStyle = rgba(0, 0, 0, mark.alpha);
    ctx.fill();
  }

  /**
   * The darker mark where a figure stands on the ground, over its shadow, written into
   * `out`: false for a kind (or a moment) without one. The shadow layer lays every mark.
   */
  contactMark(out: ContactMark): boolean {
    void out;
    return false;
  }

  draw(ctx: CanvasRenderingContext2D): void {
    if (this.isDead) {
      this.drawDeath(ctx);
      return;
    }
    ctx.save();
    if (this.entryDustT > 0) {
      const k = 1 - this.entryDustT / ENTRY_DUST_TIME;
      ctx.globalCompositeOperation = 'lighter';
      ctx.fillStyle = rgba(200, 180, 140, 0.22 * (1 - k));
      ctx.beginPath();
      ctx.arc(this.entryDustX, this.entryDustY, this.radius * (1.5 + 2.5 * k), 0, TAU);
      ctx.fill();
      ctx.globalCompositeOperation = 'source-over';
    }
    this.drawShadow(ctx);
    const r = this.radius * (1 + ENEMY.breatheAmp * Math.sin(this.pulse));
    const cx = this.x;
    const cy = this.y - this.lift;
    disc(ctx, cx, cy, 2 * r, ENEMY.glowOuter);
    disc(ctx, cx, cy, 1.45 * r, ENEMY.glowInner);
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, TAU);
    ctx.fillStyle = ENEMY.fill;
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = ENEMY.stroke;
    ctx.stroke();
    disc(ctx, cx - 0.32 * r, cy - 0.34 * r, 0.26 * r, 'rgba(255, 255, 255, 0.40)');
    if (this.hitFlash > 0) {
      ctx.globalAlpha = (this.hitFlash / ENEMY.hitFlashDuration) * 0.8;
      disc(ctx, cx, cy, 1.02 * r, '#fff');
    }
    ctx.restore();
  }

  drawDeath(ctx: CanvasRenderingContext2D): void {
    drawFallbackDeath(ctx, this, this.deathDuration);
  }
}

/** The plain death: a widening ring and a shrinking disc, fading over `duration`. */
export function drawFallbackDeath(
  ctx: CanvasRenderingContext2D, e: Enemy, duration: number,
): void {
  if (e.deathT <= 0) return;
  const t = clamp(1 - e.deathT / duration, 0, 1);
  const ease = 1 - (1 - t) ** 3;
  ctx.save();
  ctx.globalAlpha = 1 - ease;
  ctx.beginPath();
  ctx.arc(e.x, e.y, e.radius * (1 + 2.2 * ease), 0, TAU);
  ctx.strokeStyle = ENEMY.stroke;
  ctx.lineWidth = 3 * (1 - ease) + 0.5;
  ctx.stroke();
  disc(ctx, e.x, e.y, Math.max(e.radius * (1 - 0.85 * ease), 0.5), ENEMY.fill);
  ctx.restore();
}

/**
 * The breathing rings that single out a bounty goblin or boar, full strength: each pulse is
 * the alpha they are stroked at, so the colours stay the few the canvas has parsed.
 */
export const FRENZY_RING = {
  plain: 'rgb(255, 96, 96)',
  enraged: 'rgb(255, 28, 48)',
  enragedHalo: 'rgb(255, 60, 60)',
} as const;

/** A filled circle in one colour. */
export function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, TAU);
  ctx.fillStyle = fill;
  ctx.fill();
}

/** A black ellipse at an alpha: a figure's contact with the ground. */
export interface ContactMark {
  x: number;
  y: number;
  rx: number;
  ry: number;
  alpha: number;
}

/** Set while the shadows of the enemy layer are already on the ground for this frame. */
let shadowsLaid = false;

/**
 * Lays the ground shadow of every living enemy on the floor, one path and one fill per
 * shadow alpha, then their contact marks the same way, and holds each figure's own back
 * until `liftShadows`. Every living figure begins with its shadow and mark, so drawing them
 * all first changes only which of them lies over which neighbour's feet, and a lone
 * ellipse, which costs the canvas several times a circle, becomes a share of one fill.
 */
export function layShadows(ctx: CanvasRenderingContext2D, list: readonly unknown[]): void {
  const alpha = ctx.globalAlpha;
  ctx.fillStyle = '#000';
  alphas.length = 0;
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (!(e instanceof Enemy) || e.isDead) continue;
    const a = e.shadowAlpha ?? 0.4;
    if (!alphas.includes(a)) alphas.push(a);
  }
  for (const a of alphas) {
    ctx.beginPath();
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (!(e instanceof Enemy) || e.isDead || (e.shadowAlpha ?? 0.4) !== a) continue;
      const r = e.radius;
      // A subpath of its own: no seam back to the last shadow.
      ctx.moveTo(e.x + 1.2 * r, e.y + 0.6 * r);
      ellipsePath(ctx, e.x, e.y + 0.6 * r, 1.2 * r, 0.5 * r);
    }
    ctx.globalAlpha = a;
    ctx.fill();
  }
  layContactMarks(ctx, list);
  ctx.beginPath();
  ctx.globalAlpha = alpha;
  shadowsLaid = true;
}

/** The contact marks of the living enemies that have one, one path and one fill per alpha. */
function layContactMarks(ctx: CanvasRenderingContext2D, list: readonly unknown[]): void {
  alphas.length = 0;
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (!(e instanceof Enemy) || e.isDead || !e.contactMark(mark)) continue;
    if (!alphas.includes(mark.alpha)) alphas.push(mark.alpha);
  }
  for (const a of alphas) {
    ctx.beginPath();
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (!(e instanceof Enemy) || e.isDead || !e.contactMark(mark) || mark.alpha !== a) continue;
      ctx.moveTo(mark.x + Math.max(0, mark.rx), mark.y);
      ellipsePath(ctx, mark.x, mark.y, mark.rx, mark.ry);
    }
    ctx.globalAlpha = a;
    ctx.fill();
  }
}

/** The shadow and mark alphas of this frame's living enemies (reused, never reallocated). */
const alphas: number[] = [];
/** The mark being read (reused). */
const mark: ContactMark = { x: 0, y: 0, rx: 0, ry: 0, alpha: 0 };

/** Figures draw their own shadows again. */
export function liftShadows(): void {
  shadowsLaid = false;
}
