// The goblin: a pull-and-throw enemy with greed on top. It closes in and, after a short
// glint, stabs the hero's face in a very fast straight dash; a stab that strikes is followed
// by a spring backwards and, when its throw allows, a rock; a stab that misses leaves it
// stumbling forward. From a distance it throws rocks on a dice roll. It runs for loot coins
// on the floor, and one that grabs a coin cackles, stays excited for the rest of its life,
// springs away and hurls a burst of rocks. It never hurts by touch: its only blow is the
// stab, and the world flies and lands its rocks. The look lives in goblinDraw.ts.

import { COIN, FRENZY, GAME, GOBLIN } from '../config';
import { clampToArenaInto, newWallResolve } from '../arena';
import { Sfx } from '../audio';
import { TAU, clamp, directionTo, roundHalfUp } from '../utils/math';
import type { CoinLike, EnemyServices, Player } from '../types';
import { Enemy, type ContactMark } from './enemy';
import { goblinContact, drawGoblin, drawGoblinDeath } from './goblinDraw';

/** Behaviour states; the world's stab lane compares `state` with `stab`. */
export const GOBLIN_STATE = {
  CHASE: 'chase',
  RETREAT: 'retreat',
  THROW: 'throw',
  FETCH: 'fetch',
  LEAP: 'leap',
  BURST: 'burst',
  STAB: 'stab',
} as const;

export type GoblinState = (typeof GOBLIN_STATE)[keyof typeof GOBLIN_STATE];
export type GoblinStabPhase = 'idle' | 'wind' | 'dash' | 'recover';
export type GoblinLeapAfter = 'burst' | 'throw' | 'chase';

export interface GoblinOptions {
  frenzied?: boolean;
}

/** Seconds of the pop-in once the AI starts, and of the pop when it turns excited. */
export const GOBLIN_SPAWN_POP = 0.22;
export const GOBLIN_EXCITE_POP = 0.42;
/** Walk-cycle speed (rad/s) while running for a coin, and otherwise. */
const WALK_FETCH = 10;
const WALK = 6;
/** Smoothing rate of the drawn facing. */
const FACE_LAMBDA = 7;
/** Length of the shake of a strike. */
const STAB_SHAKE_T = 0.2;
/** The stab's impact sits this share of the blade's reach beyond the body's edge. */
const IMPACT_REACH = 0.65;
/** Leap landings keep this far from the screen edge, beyond the radius. */
const LEAP_EDGE = 6;
/** A sideways leap costs this much score per radian turned. */
const LEAP_TURN_COST = 24;
/** Each pushes a retreat off an edge band by this much at the very edge. */
const EDGE_PUSH = 1.6;
/** A retreat that covers less than this share of its step counts as blocked. */
const BLOCKED_SHARE = 0.35;
/** Seconds of blocked retreat after which the goblin gives up and throws. */
const BLOCKED_LIMIT = 0.35;
/** Rocks leave from this far above the goblin's centre. */
const RELEASE_LIFT = 6;
/** The fetch stops exactly at the pickup reach; the test allows for rounding. */
const PICKUP_TOLERANCE = 1e-3;
/** Leap landings are found by walking the jump in steps of at most this many px. */
const LEAP_PROBE_STEP = 8;
/** Scratch answer of the per-frame wall clamps, read at once and never kept. */
const wallFix = newWallResolve();

/** Distance from P to the segment AB, the parameter clamped to [0, 1]. */
export function segPointDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const abx = bx - ax;
  const aby = by - ay;
  const len2 = abx * abx + aby * aby;
  const t = len2 > 1e-9 ? clamp(((px - ax) * abx + (py - ay) * aby) / len2, 0, 1) : 0;
  return Math.hypot(ax + abx * t - px, ay + aby * t - py);
}

/**
 * Where a body of radius r moving from a free point towards (tx, ty) comes to rest: the way
 * is walked in short steps, each pushed out of the ruin walls and kept on screen, as a flung
 * body's flight is. So a target inside a wall lands against it, never in it.
 */
export function freeSpotToward(x0: number, y0: number, tx: number, ty: number, r: number): { x: number; y: number } {
  const dist = Math.hypot(tx - x0, ty - y0);
  const n = Math.max(1, Math.ceil(dist / LEAP_PROBE_STEP));
  let x = x0;
  let y = y0;
  for (let i = 1; i <= n; i++) {
    const c = clampToArenaInto(x + (tx - x0) / n, y + (ty - y0) / n, r, wallFix);
    x = c.x;
    y = c.y;
  }
  return { x, y };
}

export class Goblin extends Enemy {
  /** Max health before wave scaling; written once. */
  baseMaxHp: number = GOBLIN.maxHp;
  /** Current stab cooldown, an output of the recompute. */
  stabCooldown: number = GOBLIN.stab.cooldown;
  stabWindup: number = GOBLIN.stab.windup;
  state: GoblinState = GOBLIN_STATE.CHASE;
  stateT = 0;
  meleeT = 0;
  throwCheck: number = 0;
  throwCd = 0;
  throwReleased = false;
  throwAnim = 0;
  dirX = 0;
  dirY = 1;
  blockedT = 0;
  walk: number = 0;
  spawnT = GOBLIN_SPAWN_POP;
  faceX = 0;
  /** Drawn facing, +1 right, -1 left; kept by the drawing. */
  faceSign = 1;
  /** Extra magnetic coins, fixed at the kill. */
  bonusCoinCount = 0;
  /** A loot coin drops, fixed at the kill. */
  lootCoinDropped = false;
  greedCheck: number = 0;
  fetchCoin: CoinLike | null = null;
  /** Has grabbed a loot coin; lasts until death. */
  excited = false;
  excitePop = 0;
  burstLeft = 0;
  burstTimer = 0;
  burstTotal = 0;
  burstCool = 0;
  hop = 0;
  leapFromX: number = 0;
  leapFromY: number = 0;
  leapToX: number = 0;
  leapToY: number = 0;
  leapAfter: GoblinLeapAfter = 'burst';
  leapDuration: number = GOBLIN.excited.leapDuration;
  leapHeight: number = GOBLIN.excited.leapHeight;
  stabPhase: GoblinStabPhase = 'idle';
  stabT = 0;
  stabWindK = 0;
  stabDirX = 0;
  stabDirY = 1;
  stabTravel = 0;
  stabOriginX: number = 0;
  stabOriginY: number = 0;
  stabHit = false;
  stabCd = 0;

  constructor(x: number, y: number, opts: GoblinOptions = {}) {
    super(x, y);
    this.isGoblin = true;
    this.frenzied = opts.frenzied === true;
    this.usesBuffs = true;
    this.radius = GOBLIN.radius;
    this.maxHp = GOBLIN.maxHp;
    this.hp = GOBLIN.maxHp;
    this.baseSpeed = GOBLIN.speed;
    this.baseContactDamage = GOBLIN.contactDamage;
    this.baseAttackCd = GOBLIN.attackCooldown;
    this.throwCheck = 1.2 + 1.2 * Math.random();
    this.walk = TAU * Math.random();
    this.greedCheck = GOBLIN.greedCheckInterval * (0.5 + Math.random());
    this.leapFromX = x;
    this.leapFromY = y;
    this.leapToX = x;
    this.leapToY = y;
    this.stabOriginX = x;
    this.stabOriginY = y;
    this.applyBuffs();
  }

  /** Every layer is applied to the base values, never to the current ones. */
  override applyBuffs(): void {
    const w = this.waveMul;
    const ex = GOBLIN.excited;
    this.maxHp = roundHalfUp(this.baseMaxHp * w.hp);
    let speed = this.baseSpeed * w.speed;
    let damage = this.baseContactDamage;
    let cdMul = 1;
    if (this.frenzied) {
      speed *= FRENZY.speedMul;
      damage += FRENZY.damageBonus;
      cdMul *= FRENZY.attackCdMul;
    }
    if (this.excited) {
      speed *= ex.speedMul;
      damage += ex.damageBonus;
      cdMul *= ex.attackCdMul;
    }
    this.speed = speed;
    this.contactDamage = Math.max(1, roundHalfUp(damage * w.damage));
    this.stabCooldown = GOBLIN.stab.cooldown * cdMul;
    this.attackCd = this.baseAttackCd * cdMul;
  }

  /** The drops are decided once, on the killing blow. */
  override takeDamage(amount: number): boolean {
    if (!super.takeDamage(amount)) return false;
    if (this.excited) {
      this.bonusCoinCount = GOBLIN.excited.bonusCoins + (Math.random() < GOBLIN.excited.extraCoinChance ? 1 : 0);
    } else if (Math.random() < GOBLIN.bonusCoinChance) {
      this.bonusCoinCount = GOBLIN.bonusCoinCount;
    }
    this.lootCoinDropped = Math.random() < GOBLIN.lootCoinChance;
    return true;
  }

  /** Goblins never hurt by touch. */
  override canAttack(_player: Player): boolean {
    return false;
  }

  /** Edge gap to the hero. */
  stabGap(player: Player): number {
    return Math.hypot(player.x - this.x, player.y - this.y) - this.radius - player.radius;
  }

  override move(dt: number, player: Player, world: EnemyServices): void {
    this.spawnT = Math.max(0, this.spawnT - dt);
    this.excitePop = Math.max(0, this.excitePop - dt);
    this.walk += (this.state === GOBLIN_STATE.FETCH ? WALK_FETCH : WALK) * dt;
    const dx = player.x - this.x;
    const dy = player.y - this.y;
    const d = Math.hypot(dx, dy);
    const ux = d > 1e-6 ? dx / d : dx;
    this.faceX += (ux - this.faceX) * (1 - Math.exp(-FACE_LAMBDA * dt));
    this.throwCd = Math.max(0, this.throwCd - dt);
    this.stabCd = Math.max(0, this.stabCd - dt);
    switch (this.state) {
      case GOBLIN_STATE.STAB: this.updateStab(dt, player, world); break;
      case GOBLIN_STATE.LEAP: this.updateExciteLeap(dt); break;
      case GOBLIN_STATE.THROW: this.updateThrow(dt, player, world); break;
      case GOBLIN_STATE.FETCH: this.updateFetch(dt, player, world); break;
      case GOBLIN_STATE.BURST: this.updateExciteBurst(dt, player, world); break;
      case GOBLIN_STATE.RETREAT: this.updateRetreat(dt, player); break;
      default: this.updateChase(dt, player, world);
    }
  }

  /** A boar's launch drops whatever it was doing; collisions stay off until it lands. */
  override onLaunched(): void {
    this.enterChase();
    this.hop = 0;
    this.canCollide = false;
  }

  override draw(ctx: CanvasRenderingContext2D): void {
    if (this.isDead) this.drawDeath(ctx);
    else drawGoblin(ctx, this);
  }

  override contactMark(out: ContactMark): boolean {
    return goblinContact(this, out);
  }

  override drawDeath(ctx: CanvasRenderingContext2D): void {
    drawGoblinDeath(ctx, this);
  }

  // --- chase -------------------------------------------------------------------------------

  enterChase(): void {
    this.state = GOBLIN_STATE.CHASE;
    this.stateT = 0;
    this.meleeT = 0;
    this.throwReleased = false;
    this.throwAnim = 0;
    this.burstLeft = 0;
    this.burstTimer = 0;
    this.burstTotal = 0;
    this.burstCool = 0;
    this.fetchCoin = null;
    this.hop = 0;
    this.canCollide = true;
    this.throwCd = GOBLIN.throwCooldown;
    this.throwCheck = GOBLIN.throwCheckInterval;
    this.stabPhase = 'idle';
    this.stabT = 0;
    this.stabWindK = 0;
    this.stabHit = false;
    this.stabTravel = 0;
    this.stabCd = this.stabCooldown;
  }

  updateChase(dt: number, player: Player, world: EnemyServices): void {
    this.stateT += dt;
    // Before any movement: a stab is never pre-empted by greed or a throw roll.
    if (this.tryStab(player)) return;
    this.seek(dt, player, this.speed);
    this.greedCheck -= dt;
    if (this.greedCheck <= 0) {
      this.greedCheck = GOBLIN.greedCheckInterval;
      if (this.tryFetchLoot(world)) return;
    }
    const d = Math.hypot(player.x - this.x, player.y - this.y);
    if (d <= this.radius + player.radius + GOBLIN.meleeTolerance) this.meleeT += dt;
    else this.meleeT = Math.max(0, this.meleeT - GOBLIN.meleeDecay * dt);
    if (this.meleeT >= GOBLIN.meleeDuration) {
      this.enterRetreat(player);
      return;
    }
    this.throwCheck -= dt;
    if (this.throwCheck <= 0) {
      this.throwCheck = GOBLIN.throwCheckInterval;
      if (this.throwCd <= 0 && d >= GOBLIN.throwMinDistance && d <= GOBLIN.throwMaxDistance
        && Math.random() < GOBLIN.throwChance) {
        this.enterThrow();
      }
    }
  }

  // --- stab --------------------------------------------------------------------------------

  tryStab(player: Player): boolean {
    if (this.state !== GOBLIN_STATE.CHASE || this.stabCd > 0 || player.hp <= 0) return false;
    if (this.stabGap(player) > GOBLIN.stab.range) return false;
    this.enterStab(player);
    return true;
  }

  enterStab(player: Player): void {
    this.state = GOBLIN_STATE.STAB;
    this.stateT = 0;
    this.stabPhase = 'wind';
    this.stabT = 0;
    this.stabWindK = 0;
    this.stabHit = false;
    this.stabTravel = 0;
    this.meleeT = 0;
    this.throwAnim = 0;
    this.burstLeft = 0;
    this.burstTimer = 0;
    const dx = player.x - this.x;
    const dy = player.y - this.y;
    const d = Math.hypot(dx, dy);
    if (d < 1e-6) {
      this.stabDirX = 0;
      this.stabDirY = 1;
    } else {
      this.stabDirX = dx / d;
      this.stabDirY = dy / d;
    }
  }

  updateStab(dt: number, player: Player, world: EnemyServices): void {
    const st = GOBLIN.stab;
    this.stabT += dt;
    if (this.stabPhase === 'wind') {
      const wind = Math.max(0.05, this.stabWindup);
      this.stabWindK = clamp(this.stabT / wind, 0, 1);
      const dx = player.x - this.x;
      const dy = player.y - this.y;
      const d = Math.hypot(dx, dy);
      if (d >= 1e-3) {
        this.stabDirX = dx / d;
        this.stabDirY = dy / d;
      }
      if (this.stabT >= wind) this.launchStab(player);
    } else if (this.stabPhase === 'dash') {
      const length = st.dashSpeed * st.dashTime;
      // The last step is cut, so the dash is exactly its length at any frame rate.
      const step = Math.max(0, Math.min(st.dashSpeed * dt, length - this.stabTravel));
      this.slideOnScreen(this.stabDirX * step, this.stabDirY * step);
      this.stabTravel += step;
      if (!this.stabHit && this.stabTouches(player)) {
        this.stabStrike(player, world);
        return;
      }
      if (this.stabTravel >= length - 1e-6) this.finishStab(world);
    } else if (this.stabPhase === 'recover') {
      if (this.stabHit) {
        if (this.stabT >= st.recoverHit) this.enterBackStep(player);
        return;
      }
      // The stumble: its speed falls linearly to 0, and each frame slides exactly the
      // distance that fall covers over the frame, so the slide is 26 at any frame rate.
      const k0 = clamp((this.stabT - dt) / st.recoverMiss, 0, 1);
      const k1 = clamp(this.stabT / st.recoverMiss, 0, 1);
      const slide = st.stumbleSlide * ((1 - k0) ** 2 - (1 - k1) ** 2);
      if (slide > 0) this.slideOnScreen(this.stabDirX * slide, this.stabDirY * slide);
      if (this.stabT >= st.recoverMiss) this.enterChase();
    }
  }

  /** The direction is locked now: a hero who left the lane is missed. */
  launchStab(player: Player): void {
    const dir = directionTo(this.x, this.y, player.x, player.y);
    this.stabDirX = dir.x;
    this.stabDirY = dir.y;
    this.stabPhase = 'dash';
    this.stabT = 0;
    this.stabWindK = 1;
    this.stabTravel = 0;
    this.stabOriginX = this.x;
    this.stabOriginY = this.y;
  }

  /** The blade runs from just ahead of the centre to its tip beyond the body's edge. */
  stabTouches(player: Player): boolean {
    const r = this.radius;
    const st = GOBLIN.stab;
    const ax = this.x + this.stabDirX * 0.2 * r;
    const ay = this.y + this.stabDirY * 0.2 * r;
    const bx = this.x + this.stabDirX * (r + st.bladeReach);
    const by = this.y + this.stabDirY * (r + st.bladeReach);
    return segPointDistance(player.x, player.y, ax, ay, bx, by) <= player.radius + st.bladeHalfWidth;
  }

  /** Impact and shake even when invincibility swallowed the damage; sound and hit-stop only after a dealt one. */
  stabStrike(_player: Player, world: EnemyServices): void {
    const st = GOBLIN.stab;
    this.stabHit = true;
    const dealt = world.damagePlayer(this.contactDamage, this, true);
    if (dealt) Sfx.goblinStabHit();
    const reach = this.radius + IMPACT_REACH * st.bladeReach;
    world.spawnStabImpact(this.x + this.stabDirX * reach, this.y + this.stabDirY * reach,
      Math.atan2(this.stabDirY, this.stabDirX));
    world.addShake(st.hitShake, STAB_SHAKE_T);
    if (dealt) world.addHitstop(st.hitstop);
    this.stabPhase = 'recover';
    this.stabT = 0;
  }

  /** A miss: it stumbles on, kicking up dust. */
  finishStab(world: EnemyServices): void {
    this.stabPhase = 'recover';
    this.stabT = 0;
    world.spawnLandDust(this.x, this.y + 0.6 * this.radius, 1.6 * this.radius);
  }

  /** Moves by (dx, dy), each coordinate held on the screen by the radius. */
  slideOnScreen(dx: number, dy: number): void {
    const r = this.radius;
    this.x = clamp(this.x + dx, r, GAME.width - r);
    this.y = clamp(this.y + dy, r, GAME.height - r);
  }

  // --- leaps -------------------------------------------------------------------------------

  enterBackStep(player: Player): void {
    const st = GOBLIN.stab;
    this.stabPhase = 'idle';
    this.beginLeap(this.throwCd <= 0 ? 'throw' : 'chase', st.backJumpDuration, st.backJumpHeight);
    this.planLeap(player, st.backJump, st.backJumpMin);
  }

  enterExciteLeap(player: Player): void {
    const ex = GOBLIN.excited;
    this.beginLeap('burst', ex.leapDuration, ex.leapHeight);
    this.planLeap(player, ex.leapDistance, ex.leapMin);
  }

  /** The resets both leaps share. */
  beginLeap(after: GoblinLeapAfter, duration: number, height: number): void {
    this.state = GOBLIN_STATE.LEAP;
    this.stateT = 0;
    this.throwAnim = 0;
    this.burstLeft = 0;
    this.burstTimer = 0;
    this.hop = 0;
    this.canCollide = false;
    this.leapAfter = after;
    this.leapDuration = duration;
    this.leapHeight = height;
  }

  /**
   * Straight away from the hero unless an edge or a wall cuts the jump short; then a
   * sideways angle that ends farther from the hero wins despite its cost. Each candidate
   * is first held off the screen edge, then walked to free ground.
   */
  planLeap(player: Player, target: number, shortest: number): void {
    const r = this.radius;
    const dx = this.x - player.x;
    const dy = this.y - player.y;
    const gap = Math.hypot(dx, dy);
    const base = gap > 1e-6 ? Math.atan2(dy, dx) : 0;
    const jump = clamp(target - gap, shortest, target);
    let bestScore = -Infinity;
    let bx = this.x;
    let by = this.y;
    for (const off of GOBLIN.excited.leapOffsets) {
      const a = base + off;
      const cx = clamp(this.x + Math.cos(a) * jump, r + LEAP_EDGE, GAME.width - r - LEAP_EDGE);
      const cy = clamp(this.y + Math.sin(a) * jump, r + LEAP_EDGE, GAME.height - r - LEAP_EDGE);
      const c = freeSpotToward(this.x, this.y, cx, cy, r);
      const score = Math.hypot(c.x - player.x, c.y - player.y) - LEAP_TURN_COST * Math.abs(off);
      if (score > bestScore) {
        bestScore = score;
        bx = c.x;
        by = c.y;
      }
    }
    this.leapFromX = this.x;
    this.leapFromY = this.y;
    this.leapToX = bx;
    this.leapToY = by;
  }

  /** Leaves fast and lands softly; the height is drawing only. */
  updateExciteLeap(dt: number): void {
    this.stateT += dt;
    const k = clamp(this.stateT / this.leapDuration, 0, 1);
    const e = 1 - (1 - k) ** 3;
    this.x = this.leapFromX + (this.leapToX - this.leapFromX) * e;
    this.y = this.leapFromY + (this.leapToY - this.leapFromY) * e;
    this.hop = Math.sin(Math.PI * k) * this.leapHeight;
    if (k < 1) return;
    this.hop = 0;
    this.canCollide = true;
    if (this.leapAfter === 'throw') this.enterThrow();
    else if (this.leapAfter === 'burst') this.enterExciteBurst();
    else this.enterChase();
  }

  // --- throws ------------------------------------------------------------------------------

  enterThrow(): void {
    this.state = GOBLIN_STATE.THROW;
    this.stateT = 0;
    this.throwReleased = false;
    this.throwAnim = 0;
    this.burstLeft = 0;
    this.burstTimer = 0;
    const ex = GOBLIN.excited;
    if (this.excited && Math.random() < ex.burstChance) {
      const n = ex.burstMin + Math.floor((ex.burstMax - ex.burstMin + 1) * Math.random());
      // The first rock is the throw's own.
      this.burstLeft = n - 1;
    }
  }

  updateThrow(dt: number, player: Player, world: EnemyServices): void {
    const windup = GOBLIN.throwWindup;
    const gap = GOBLIN.excited.burstGap;
    this.stateT += dt;
    if (this.stateT < windup) this.throwAnim = this.stateT / windup;
    else this.throwAnim = this.burstLeft > 0 ? 0.78 + 0.16 * Math.sin(42 * this.stateT) : 1;
    if (this.stateT >= windup && !this.throwReleased) {
      this.throwReleased = true;
      this.releaseRock(player, world);
      this.burstTimer = gap;
    }
    if (this.throwReleased && this.burstLeft > 0) {
      // The overshoot carries over, so the rhythm does not drift; one rock a frame at most.
      this.burstTimer -= dt;
      if (this.burstTimer <= 0) {
        this.releaseRock(player, world);
        this.burstLeft -= 1;
        this.burstTimer += gap;
      }
    }
    if (this.stateT >= windup + GOBLIN.throwRecover && this.burstLeft <= 0) this.enterChase();
  }

  /** Aimed at where the hero stands now; the target never follows him. */
  releaseRock(player: Player, world: EnemyServices): void {
    world.spawnRock(this.x, this.y - RELEASE_LIFT, player.x, player.y);
  }

  enterExciteBurst(): void {
    const ex = GOBLIN.excited;
    this.state = GOBLIN_STATE.BURST;
    this.stateT = 0;
    this.throwAnim = 0;
    this.burstTotal = ex.leapBurstMin + Math.floor((ex.leapBurstMax - ex.leapBurstMin + 1) * Math.random());
    this.burstLeft = this.burstTotal;
    this.burstTimer = ex.leapBurstWindup;
    this.burstCool = 0;
  }

  updateExciteBurst(dt: number, player: Player, world: EnemyServices): void {
    const ex = GOBLIN.excited;
    this.stateT += dt;
    if (this.burstLeft > 0) {
      this.burstTimer -= dt;
      this.throwAnim = this.burstLeft === this.burstTotal
        ? clamp(1 - this.burstTimer / ex.leapBurstWindup, 0, 1)
        : 0.82 + 0.18 * Math.sin(34 * this.stateT);
      if (this.burstTimer <= 0) {
        this.releaseRock(player, world);
        this.burstLeft -= 1;
        this.burstTimer += ex.burstGap;
        if (this.burstLeft === 0) this.burstCool = GOBLIN.throwRecover;
      }
      return;
    }
    this.throwAnim = 0.55;
    this.burstCool -= dt;
    if (this.burstCool <= 0) this.enterChase();
  }

  // --- greed -------------------------------------------------------------------------------

  /** The nearest free loot coin in sight, run for on a dice roll. */
  tryFetchLoot(world: EnemyServices): boolean {
    let best: CoinLike | null = null;
    let bestD = GOBLIN.greedRadius;
    const coins = world.coins;
    for (let i = 0; i < coins.length; i++) {
      const c = coins[i];
      if (!c.loot || c.taken || c.consumed) continue;
      const d = Math.hypot(c.x - this.x, c.y - this.y);
      if (d < bestD) {
        bestD = d;
        best = c;
      }
    }
    if (!best || Math.random() >= GOBLIN.greedChance) return false;
    this.enterFetch(best);
    return true;
  }

  enterFetch(coin: CoinLike): void {
    this.state = GOBLIN_STATE.FETCH;
    this.stateT = 0;
    this.meleeT = 0;
    this.fetchCoin = coin;
    this.throwReleased = false;
    this.throwAnim = 0;
  }

  updateFetch(dt: number, player: Player, world: EnemyServices): void {
    this.stateT += dt;
    const coin = this.fetchCoin;
    if (!coin || coin.taken || coin.consumed) {
      this.enterChase();
      return;
    }
    const reach = this.radius + COIN.radius + GOBLIN.pickupPadding;
    const dx = coin.x - this.x;
    const dy = coin.y - this.y;
    const d = Math.hypot(dx, dy);
    if (d <= reach + PICKUP_TOLERANCE) {
      this.pickUpLoot(coin, player, world);
      return;
    }
    if (this.stateT > GOBLIN.fetchMaxTime) {
      this.enterChase();
      return;
    }
    const step = Math.min(this.speed * GOBLIN.fetchSpeedMul * dt, d - reach);
    this.slideOnScreen((dx / d) * step, (dy / d) * step);
  }

  pickUpLoot(coin: CoinLike, player: Player, world: EnemyServices): void {
    coin.taken = true;
    coin.consumed = true;
    this.fetchCoin = null;
    this.applyExcited();
    Sfx.goblinLaugh();
    const fx = this.x;
    const fy = this.y - this.radius - 20;
    this.enterExciteLeap(player);
    world.spawnFloater('兴奋!', fx, fy, '#ff9b6b', 20);
  }

  /** The first grab only: later ones change no value. */
  applyExcited(): void {
    if (this.excited) return;
    this.excited = true;
    this.excitePop = GOBLIN_EXCITE_POP;
    this.applyBuffs();
  }

  // --- retreat -----------------------------------------------------------------------------

  enterRetreat(player: Player): void {
    this.state = GOBLIN_STATE.RETREAT;
    this.stateT = 0;
    this.meleeT = 0;
    this.blockedT = 0;
    const dx = this.x - player.x;
    const dy = this.y - player.y;
    const d = Math.hypot(dx, dy);
    if (d < 1e-6) {
      this.dirX = 0;
      this.dirY = -1;
    } else {
      this.dirX = dx / d;
      this.dirY = dy / d;
    }
  }

  updateRetreat(dt: number, player: Player): void {
    const m = GOBLIN.wallMargin;
    this.stateT += dt;
    const ax = this.x - player.x;
    const ay = this.y - player.y;
    const ad = Math.max(1e-6, Math.hypot(ax, ay));
    let wx = ax / ad;
    let wy = ay / ad;
    // The screen edges push a retreat back inwards.
    if (this.x < m) wx += ((m - this.x) / m) * EDGE_PUSH;
    else if (this.x > GAME.width - m) wx -= ((this.x - (GAME.width - m)) / m) * EDGE_PUSH;
    if (this.y < m) wy += ((m - this.y) / m) * EDGE_PUSH;
    else if (this.y > GAME.height - m) wy -= ((this.y - (GAME.height - m)) / m) * EDGE_PUSH;
    const wl = Math.hypot(wx, wy);
    if (wl > 1e-6) {
      wx /= wl;
      wy /= wl;
    }
    const f = 1 - Math.exp(-GOBLIN.steerLambda * dt);
    this.dirX += (wx - this.dirX) * f;
    this.dirY += (wy - this.dirY) * f;
    const dl = Math.hypot(this.dirX, this.dirY);
    if (dl > 1e-6) {
      this.dirX /= dl;
      this.dirY /= dl;
    }
    const step = this.speed * GOBLIN.retreatSpeedMul * dt;
    const x0 = this.x;
    const y0 = this.y;
    this.slideOnScreen(this.dirX * step, this.dirY * step);
    const moved = Math.hypot(this.x - x0, this.y - y0);
    if (moved < BLOCKED_SHARE * step) this.blockedT += dt;
    else this.blockedT = Math.max(0, this.blockedT - 2 * dt);
    const d = Math.hypot(this.x - player.x, this.y - player.y);
    if (d >= GOBLIN.retreatDistance + GOBLIN.retreatEpsilon || this.stateT >= GOBLIN.retreatMaxTime
      || this.blockedT > BLOCKED_LIMIT) {
      this.enterThrow();
    }
  }
}
