// The slime: a jelly that grows by devouring smaller slimes, splits into smaller ones
// when a grown one dies, and never hurts by touch. Its only harm is a telegraphed
// headbutt at close range and a jump from further away whose landing splash hurts
// and slows. It does one action at a time. Devouring lives in slimeDevour.ts, the
// look in slimeDraw.ts.

import { GAME, SLIME } from '../config';
import { clampToArenaInto, newWallResolve } from '../arena';
import { Sfx } from '../audio';
import { TAU, clamp, directionTo, lerp, roundHalfUp } from '../utils/math';
import type { EnemyWorld, Player, Point, SlimeServices } from '../types';
import { Enemy } from './enemy';
import {
  beginDevour, checkDevour, releaseDevour, updateAsPrey, updateDevour,
} from './slimeDevour';
import { drawSlime, drawSlimeDeath } from './slimeDraw';

export type SlimeAttackState = 'idle' | 'wind' | 'dash' | 'recover';
export type SlimeJumpState = 'idle' | 'charge' | 'air';

export interface SlimeOptions {
  frenzied?: boolean;
}

/** Seconds a new or split slime takes to swell to full size. */
export const SLIME_SPAWN_POP = 0.26;
/** Seconds of squash after a landing and after a meal. */
const LAND_SQUASH = 0.2;
/** How long the screen shakes when a headbutt lands. */
const HEADBUTT_SHAKE_TIME = 0.22;
/** While the headbutt recharges the slime hovers at this share of its range from the hero... */
const HOVER_SHARE = 0.55;
/** ...within this much either side of it. */
const HOVER_BAND = 6;
/** Backing off is slower than closing in. */
const HOVER_BACK_SPEED = 0.6;
/** The impact flash sits this share of the hero's radius back along the dash. */
const IMPACT_BACK = 0.6;
/** A missed headbutt sprays a splash of this many body radii. */
const MISS_SPLASH = 1.15;
/** A landing never puts the body deeper into the hero than his radius + this share of its own. */
const LAND_CLEARANCE = 0.55;
/** Scratch answer of the per-frame wall clamps, read at once and never kept. */
const wallFix = newWallResolve();

/** Form 0 to 3 from devour points: the highest threshold the points reach. */
export function slimeFormOf(points: number): number {
  const th = SLIME.pointsPerForm;
  let form = 0;
  for (let i = 0; i < th.length; i++) if (points >= th[i]) form = i;
  return form;
}

/** Body radius of a slime with this many points; it keeps thickening within its form. */
export function slimeRadiusOf(points: number): number {
  const f = slimeFormOf(points);
  return SLIME.radiusPerForm[f] + Math.max(0, points - SLIME.pointsPerForm[f]) * SLIME.radiusPerPoint;
}

export class Slime extends Enemy {
  points: number = 0;
  form = 0;
  headbuttDamage = 0;
  headbuttWindup = 0;
  headbuttCooldown = 0;

  // Devouring: the two links always point at each other while a merge runs.
  devourTarget: Slime | null = null;
  devourEater: Slime | null = null;
  beingEaten = false;
  devourT = 0;
  devourCd: number = SLIME.spawnGrace;
  mergeStartRadius: number = 0;
  targetRadius: number = 0;
  mergeStartX: number = 0;
  mergeStartY: number = 0;
  mergeStartR: number = 0;
  /** Set at the killing blow of a grown slime; the world's split pass clears it. */
  pendingSplit = false;

  // Jump
  jumpState: SlimeJumpState = 'idle';
  jumpT = 0;
  jumpTimer: number = 0;
  jumpFrom: Point;
  jumpTo: Point;
  hop = 0;
  chargeK = 0;
  landT = 0;

  // Headbutt
  atkState: SlimeAttackState = 'idle';
  atkT = 0;
  windK = 0;
  atkCd = 0;
  atkDirX = 0;
  atkDirY = 1;
  windDirX = 0;
  windDirY = 1;
  atkHit = false;
  atkTravel = 0;
  recoverDur = 0;

  spawnT = SLIME_SPAWN_POP;

  constructor(x: number, y: number, points = 1, opts: SlimeOptions = {}) {
    super(x, y);
    this.isSlime = true;
    this.frenzied = opts.frenzied === true;
    this.usesBuffs = true;
    this.points = Math.max(1, roundHalfUp(points));
    this.applyForm();
    this.hp = this.maxHp;
    this.mergeStartRadius = this.radius;
    this.targetRadius = this.radius;
    this.mergeStartX = x;
    this.mergeStartY = y;
    this.mergeStartR = this.radius;
    // A random first delay keeps a crowd from jumping in chorus.
    this.jumpTimer = SLIME.jumpCheckInterval * (0.35 + 1.1 * Math.random());
    this.jumpFrom = { x, y };
    this.jumpTo = { x, y };
  }

  /** The slime's whole recompute is its form recompute. */
  override applyBuffs(): void {
    this.applyForm();
  }

  /** Everything that follows from the points, the frenzy and the wave; `hp` is the caller's. */
  applyForm(): void {
    const P = this.points;
    const f = slimeFormOf(P);
    const w = this.waveMul;
    const fz = SLIME.frenzy;
    this.form = f;
    // Health proportional to points, so two slimes that merge keep their total.
    this.maxHp = roundHalfUp(SLIME.baseHp * P * w.hp);
    this.radius = slimeRadiusOf(P);
    let speed = SLIME.baseSpeed * Math.max(0.45, 1 - SLIME.speedFalloff * (P - 1)) * w.speed;
    let damage = SLIME.baseContactDamage + SLIME.contactPerForm * f;
    let attackCd = SLIME.attackCooldown;
    if (this.frenzied) {
      speed *= fz.speedMul;
      damage += fz.damageBonus;
      attackCd *= fz.attackCdMul;
    }
    this.speed = speed;
    // The wave factor comes after the frenzy bonus.
    this.contactDamage = Math.max(1, roundHalfUp(damage * w.damage));
    this.attackCd = attackCd;
    this.headbuttDamage = this.contactDamage;
    // The windup does not grow with the form: the same reaction window for every size.
    this.headbuttWindup = this.frenzied ? SLIME.headbutt.windup * fz.attackCdMul : SLIME.headbutt.windup;
    this.headbuttCooldown = SLIME.headbutt.cooldown + SLIME.headbutt.cooldownPerForm * f;
  }

  override takeDamage(amount: number): boolean {
    if (!super.takeDamage(amount)) return false;
    if (this.beingEaten) {
      // Half swallowed: no legacy at all; the eater breaks off and gains nothing.
      this.dropped = true;
      this.coinDropped = true;
      this.pendingSplit = false;
    } else if (this.form >= 1) {
      // A grown slime leaves smaller slimes instead of a gem or a coin.
      this.pendingSplit = true;
      this.dropped = true;
      this.coinDropped = true;
    }
    return true;
  }

  /** Slimes never hurt by touch. */
  override canAttack(_player: Player): boolean {
    return false;
  }

  override update(dt: number, player: Player, world: EnemyWorld): void {
    this.spawnT = Math.max(0, this.spawnT - dt);
    this.landT = Math.max(0, this.landT - dt);
    // A dead eater lets go at once, or its prey would stay caught for ever.
    if (this.isDead && this.devourTarget) this.releaseDevour(true);
    super.update(dt, player, world);
  }

  override move(dt: number, player: Player, world: SlimeServices): void {
    if (this.beingEaten) {
      this.updateAsPrey(dt, player);
      return;
    }
    if (this.devourTarget) {
      this.updateDevour(dt, world);
      return;
    }
    this.devourCd = Math.max(0, this.devourCd - dt);
    this.atkCd = Math.max(0, this.atkCd - dt);
    if (this.atkState !== 'idle') {
      this.updateHeadbutt(dt, player, world);
      return;
    }
    if (this.jumpState === 'charge') {
      this.updateCharge(dt, player);
      return;
    }
    if (this.jumpState === 'air') {
      this.updateAir(dt, world, player);
      return;
    }
    this.chase(dt, player);
    // At close range only a headbutt can begin.
    if (this.checkHeadbutt(player)) return;
    this.checkJump(dt, player);
    this.checkDevour(player, world);
  }

  /** Pressing in, or hovering off the hero while the headbutt recharges. */
  chase(dt: number, player: Player): void {
    if (this.atkCd > 0) {
      const hold = HOVER_SHARE * SLIME.headbutt.range;
      const g = this.headbuttGap(player);
      if (g < hold - HOVER_BAND) this.seekAway(dt, player, HOVER_BACK_SPEED * this.speed);
      else if (g > hold + HOVER_BAND) this.seek(dt, player, this.speed);
      return;
    }
    this.seek(dt, player, this.speed);
  }

  override onLaunched(): void {
    // An eater caught mid-merge takes back its own size; its prey frees itself.
    if (this.devourTarget) this.radius = slimeRadiusOf(this.points);
    this.jumpState = 'idle';
    this.jumpT = 0;
    this.hop = 0;
    this.chargeK = 0;
    this.devourTarget = null;
    this.devourT = 0;
    this.atkState = 'idle';
    this.atkT = 0;
    this.windK = 0;
    this.atkCd = 0;
    this.recoverDur = 0;
  }

  override draw(ctx: CanvasRenderingContext2D): void {
    if (this.isDead) super.draw(ctx);
    else drawSlime(ctx, this);
  }

  override drawDeath(ctx: CanvasRenderingContext2D): void {
    drawSlimeDeath(ctx, this);
  }

  // --- landing splash of the current form ---------------------------------------------------

  landRadius(): number {
    return SLIME.landRadiusPerForm[this.form];
  }

  landSlow(): number {
    return SLIME.landSlowPerForm[this.form];
  }

  landSlowDuration(): number {
    return SLIME.landSlowDurationPerForm[this.form];
  }

  /** Edge gap to the hero, so ranges feel the same for every size. */
  headbuttGap(player: Player): number {
    return Math.hypot(player.x - this.x, player.y - this.y) - this.radius - player.radius;
  }

  /** Straight away from the hero, kept on the screen. */
  seekAway(dt: number, player: Player, speed: number): void {
    const dx = this.x - player.x;
    const dy = this.y - player.y;
    const d = Math.hypot(dx, dy);
    if (d < 1e-6) return;
    const r = this.radius;
    this.x = clamp(this.x + (dx / d) * speed * dt, r, GAME.width - r);
    this.y = clamp(this.y + (dy / d) * speed * dt, r, GAME.height - r);
  }

  // --- devouring (slimeDevour.ts) ------------------------------------------------------------

  checkDevour(player: Player, world: SlimeServices): void {
    checkDevour(this, player, world);
  }

  beginDevour(victim: Slime): void {
    beginDevour(this, victim);
  }

  updateDevour(dt: number, world: SlimeServices): void {
    updateDevour(this, dt, world);
  }

  releaseDevour(keepRadius = false): void {
    releaseDevour(this, keepRadius);
  }

  updateAsPrey(dt: number, player: Player): void {
    updateAsPrey(this, dt, player);
  }

  // --- headbutt ------------------------------------------------------------------------------

  checkHeadbutt(player: Player): boolean {
    if (this.atkCd > 0 || player.hp <= 0 || this.jumpState !== 'idle') return false;
    if (this.headbuttGap(player) > SLIME.headbutt.range) return false;
    this.atkState = 'wind';
    this.atkT = 0;
    this.windK = 0;
    this.atkTravel = 0;
    this.recoverDur = 0;
    this.chargeK = 0;
    this.landT = 0;
    this.atkHit = false;
    return true;
  }

  updateHeadbutt(dt: number, player: Player, world: SlimeServices): void {
    if (this.atkState === 'wind') {
      // Standing still while it squashes, reddens and trembles; no harm yet.
      this.atkT += dt;
      const d = Math.max(0.05, this.headbuttWindup);
      this.windK = clamp(this.atkT / d, 0, 1);
      const dx = player.x - this.x;
      const dy = player.y - this.y;
      const dist = Math.hypot(dx, dy);
      if (dist >= 1e-3) {
        this.windDirX = dx / dist;
        this.windDirY = dy / dist;
      }
      if (this.atkT >= d) this.launchHeadbutt(player);
    } else if (this.atkState === 'dash') {
      this.updateDash(dt, player, world);
    } else if (this.atkState === 'recover') {
      this.atkT += dt;
      if (this.atkT >= this.recoverDur) {
        this.atkState = 'idle';
        this.atkT = 0;
        this.windK = 0;
        // The cooldown starts only when the recovery ends.
        this.atkCd = this.headbuttCooldown;
      }
    }
  }

  /** The release: the direction is locked now, so a hero who left the lane escapes. */
  launchHeadbutt(player: Player): void {
    const dir = directionTo(this.x, this.y, player.x, player.y);
    this.atkDirX = dir.x;
    this.atkDirY = dir.y;
    this.atkState = 'dash';
    this.atkT = 0;
    this.windK = 1;
    this.atkTravel = 0;
  }

  updateDash(dt: number, player: Player, world: SlimeServices): void {
    const hb = SLIME.headbutt;
    const maxTravel = hb.dashSpeed * hb.dashTime;
    this.atkT += dt;
    // The last step is cut so the dash never runs past its telegraphed lane.
    const step = Math.max(0, Math.min(hb.dashSpeed * dt, maxTravel - this.atkTravel));
    const nx = this.x + this.atkDirX * step;
    const ny = this.y + this.atkDirY * step;
    this.atkTravel += step;
    const c = clampToArenaInto(nx, ny, this.radius, wallFix);
    const hitWall = Math.abs(c.x - nx) > 0.01 || Math.abs(c.y - ny) > 0.01;
    this.x = c.x;
    this.y = c.y;
    if (!this.atkHit) {
      const reach = this.radius + player.radius + hb.hitPad;
      if (Math.hypot(player.x - this.x, player.y - this.y) <= reach) {
        this.headbuttHit(player, world);
        return;
      }
    }
    if (hitWall || this.atkTravel >= maxTravel - 1e-6) this.finishHeadbutt(false, world);
  }

  headbuttHit(player: Player, world: SlimeServices): void {
    const hb = SLIME.headbutt;
    this.atkHit = true;
    const dealt = world.damagePlayer(this.headbuttDamage, this, true);
    if (dealt) Sfx.slimeHeadbuttHit();
    // The impact and the shake show even when invincibility swallowed the damage.
    const ix = player.x - this.atkDirX * IMPACT_BACK * player.radius;
    const iy = player.y - this.atkDirY * IMPACT_BACK * player.radius;
    world.spawnHeadbuttImpact(ix, iy, Math.atan2(this.atkDirY, this.atkDirX), this.form);
    world.addShake(hb.hitShake, HEADBUTT_SHAKE_TIME);
    if (dealt) world.addHitstop(hb.hitstop);
    // It stops on contact instead of sliding through.
    this.finishHeadbutt(true, world);
  }

  finishHeadbutt(hit: boolean, world: SlimeServices): void {
    this.atkState = 'recover';
    this.atkT = 0;
    this.recoverDur = hit ? SLIME.headbutt.recoverHit : SLIME.headbutt.recoverMiss;
    if (!hit) world.spawnSplash(this.x, this.y, MISS_SPLASH * this.radius, 0);
  }

  // --- jump ----------------------------------------------------------------------------------

  /** The jump roll, run only from free chase. */
  checkJump(dt: number, player: Player): void {
    this.jumpTimer -= dt;
    if (this.jumpTimer > 0) return;
    this.jumpTimer = SLIME.jumpCheckInterval;
    const roll = Math.random();
    if (roll >= SLIME.jumpChance) return;
    const dist = Math.hypot(player.x - this.x, player.y - this.y);
    if (dist > SLIME.jumpRange) return;
    // Close by is the headbutt's domain: the two look-alike squashes never compete.
    if (this.headbuttGap(player) <= 2 * SLIME.headbutt.range) return;
    this.jumpState = 'charge';
    this.jumpT = 0;
    this.chargeK = 0;
  }

  updateCharge(dt: number, player: Player): void {
    this.jumpT += dt;
    this.chargeK = clamp(this.jumpT / SLIME.jumpCharge, 0, 1);
    if (this.jumpT >= SLIME.jumpCharge) this.takeoff(player);
  }

  takeoff(player: Player): void {
    this.jumpState = 'air';
    this.jumpT = 0;
    this.chargeK = 0;
    // It flies over the hero instead of pushing him.
    this.canCollide = false;
    this.jumpFrom = { x: this.x, y: this.y };
    let tx = player.x;
    let ty = player.y;
    const clearance = player.radius + LAND_CLEARANCE * this.radius;
    const dx = this.x - player.x;
    const dy = this.y - player.y;
    const d = Math.hypot(dx, dy);
    if (d < clearance) {
      // Land beside the hero, never inside him, while the splash still covers him.
      let ux: number;
      let uy: number;
      if (d < 1e-6) {
        const a = Math.random() * TAU;
        ux = Math.cos(a);
        uy = Math.sin(a);
      } else {
        ux = dx / d;
        uy = dy / d;
      }
      tx = player.x + ux * clearance;
      ty = player.y + uy * clearance;
    }
    const r = this.radius;
    this.jumpTo = { x: clamp(tx, r, GAME.width - r), y: clamp(ty, r, GAME.height - r) };
  }

  updateAir(dt: number, world: SlimeServices, player: Player): void {
    this.jumpT += dt;
    const k = clamp(this.jumpT / SLIME.jumpAir, 0, 1);
    this.x = lerp(this.jumpFrom.x, this.jumpTo.x, k);
    this.y = lerp(this.jumpFrom.y, this.jumpTo.y, k);
    this.hop = Math.sin(k * Math.PI) * SLIME.jumpHeight;
    if (k >= 1) this.land(world, player);
  }

  land(world: SlimeServices, player: Player): void {
    this.jumpState = 'idle';
    this.jumpT = 0;
    this.hop = 0;
    this.canCollide = true;
    this.jumpTimer = SLIME.jumpCheckInterval;
    this.landT = LAND_SQUASH;
    // The sound of the slime striking the ground, hit or not.
    Sfx.slimeJumpLand();
    const R = this.landRadius();
    world.spawnSplash(this.x, this.y, R, this.form);
    if (Math.hypot(player.x - this.x, player.y - this.y) <= R) {
      world.damagePlayer(SLIME.landDamage + SLIME.landDamagePerForm * this.form, null, false);
      // Slowed even when invincibility refused the damage.
      world.applySlow(this.landSlow(), this.landSlowDuration());
    }
  }
}
