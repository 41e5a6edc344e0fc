// The boar: it never hurts by touch, and has two telegraphed attacks. Close by, a two-slash
// tusk combo whose danger sector the world draws while it winds up; from further away, a
// straight charge along a line locked at its start, announced by a red line that ends where
// the charge will really stop. A charge that ends against a wall, or runs into a charging or
// stunned boar, hurts and stuns the boar; after the stun it charges again enraged, at most
// twice in a row, and then tires. A charge ploughs through slimes and goblins and flings
// them; every fling heals the boar and, up to three times, raises its maximum health. The
// look lives in boarDraw.ts.

import { BOAR, FRENZY, GAME } from '../config';
import { RAY_STEP, checkWallCollision, distanceToArenaEdge, rayHitWall, resolveWalls } from '../arena';
import { Sfx } from '../audio';
import { TAU, clamp, lerp, roundHalfUp, segmentCircleHit, segmentPointDist, wrapAngle } from '../utils/math';
import type { EnemyLike, EnemyServices, LaunchOptions, Player } from '../types';
import { Enemy, type ContactMark } from './enemy';
import { boarContact, drawBoar, drawBoarDeath } from './boarDraw';

export const BOAR_STATE = {
  CHASE: 'chase',
  WINDUP: 'windup',
  DASH: 'dash',
  STUN: 'stun',
  FATIGUE: 'fatigue',
} as const;

export type BoarState = (typeof BOAR_STATE)[keyof typeof BOAR_STATE];
export type BoarMeleePhase = 'idle' | 'wind' | 'slash1' | 'gap' | 'slash2' | 'recover';

export interface BoarOptions {
  frenzied?: boolean;
}

/** The head turned away from the first slash while winding up, and at a slash's end (rad). */
export const TILT_WIND = 0.42;
export const TILT_SWING = 0.62;
/** Seconds of the golden flash after a fling, of the flash of an impact, of the pop-in. */
export const BOAR_HEAL_FLASH = 0.75;
export const BOAR_IMPACT_FLASH = 0.32;
export const BOAR_SPAWN_POP = 0.22;
/** Gait speed (rad/s) in a charge and otherwise; turning speed of the stun stars. */
const WALK_DASH = 20;
const WALK = 5;
const STARS = 5;
/** Turning rates of the facing: towards the hero, and onto a locked swing. */
const FACE_LAMBDA = 9;
const FACE_SWING = 26;
/** How far the free-run ray looks for a wall. */
const RAY_SEARCH = 2000;
/** A charge with this little left has arrived. */
const DASH_DONE = 0.5;
/** A rammer stops this share of its frame's path short of the boar it meets. */
const RAM_BACKOFF = 0.02;
/** A slash tests for the hero from this share of its swing on. */
const SLASH_TEST_FROM = 0.25;
/** The tusk impact lies this share of the reach beyond the body's edge. */
const IMPACT_REACH = 0.6;
/** Seconds of the shake of a slash contact. */
const SLASH_SHAKE_T = 0.16;
/** A stun holds the contact cooldown at least this long. */
const STUN_ATTACK_HOLD = 3;

/** What a charge hands to each body it flings. */
const LAUNCH: LaunchOptions = {
  distance: BOAR.launchDistance,
  duration: BOAR.launchDuration,
  height: BOAR.launchHeight,
  damage: BOAR.launchDamage,
};

export class Boar extends Enemy {
  baseMaxHp: number = BOAR.maxHp;
  baseChargeDamage: number = BOAR.chargeDamage;
  /** Damage of a charge hit on the hero, after the boar's own scaling. */
  chargeDamage: number = BOAR.chargeDamage;
  state: BoarState = BOAR_STATE.CHASE;
  stateT = 0;
  chargeCd: number = 0;
  windupDuration: number = BOAR.chargeWindup;
  aimX = 0;
  aimY = 1;
  dashDirX = 0;
  dashDirY = 1;
  dashRemain = 0;
  dashSpeed: number = BOAR.chargeSpeed;
  dashEndsAtWall = false;
  dashHit = false;
  enraged = false;
  enrageCount = 0;
  stunLeft = 0;
  meleePhase: BoarMeleePhase = 'idle';
  meleeT = 0;
  meleeWindK = 0;
  meleeAim = 0;
  meleeTilt = 0;
  meleeHit1 = false;
  meleeHit2 = false;
  meleeLunge = 0;
  meleeCd = 0;
  /** Flings that raised the maximum health. */
  launchStacks = 0;
  healFlash = 0;
  override face: number = 0;
  walk: number = 0;
  stunStars: number = 0;
  spawnT = BOAR_SPAWN_POP;
  impactFlash = 0;

  constructor(x: number, y: number, opts: BoarOptions = {}) {
    super(x, y);
    this.isBoar = true;
    this.frenzied = opts.frenzied === true;
    this.usesBuffs = true;
    this.radius = BOAR.radius;
    this.maxHp = BOAR.maxHp;
    this.hp = BOAR.maxHp;
    this.speed = BOAR.speed;
    this.contactDamage = BOAR.contactDamage;
    this.baseSpeed = BOAR.speed;
    this.baseContactDamage = BOAR.contactDamage;
    this.baseAttackCd = BOAR.attackCooldown;
    // Random starts keep a crowd of boars from rolling, walking and turning in step.
    this.chargeCd = 1.2 + 2.8 * Math.random();
    this.face = Math.random() * TAU;
    this.walk = Math.random() * TAU;
    this.stunStars = Math.random() * TAU;
    this.applyBuffs();
  }

  /** Frenzy and rage stack by a fixed formula over the base values; `hp` is untouched. */
  override applyBuffs(): void {
    const w = this.waveMul;
    this.maxHp = roundHalfUp(this.baseMaxHp * w.hp) + this.launchStacks * BOAR.launchMaxHpBonus;
    this.speed = this.baseSpeed * w.speed * (this.frenzied ? FRENZY.speedMul : 1);
    const slash = this.baseContactDamage + (this.frenzied ? FRENZY.damageBonus : 0);
    this.contactDamage = Math.max(1, roundHalfUp(slash * w.damage));
    const charge = this.baseChargeDamage
      * (this.frenzied ? FRENZY.speedMul : 1)
      * (this.enraged ? BOAR.enragedContactMul : 1)
      * w.damage;
    this.chargeDamage = Math.max(1, roundHalfUp(charge));
    this.attackCd = this.baseAttackCd;
  }

  /** One flung victim: a stack of maximum health while there is room, and a heal every time. */
  gainLaunchStack(): boolean {
    let grew = false;
    this.healFlash = BOAR_HEAL_FLASH;
    if (this.launchStacks < BOAR.launchMaxStacks) {
      this.launchStacks += 1;
      this.applyBuffs();
      grew = true;
    }
    this.hp = Math.min(this.maxHp, this.hp + BOAR.launchHeal);
    return grew;
  }

  /** Boars never hurt by touch. */
  override canAttack(_player: Player): boolean {
    return false;
  }

  override move(dt: number, player: Player, world: EnemyServices): void {
    this.spawnT = Math.max(0, this.spawnT - dt);
    this.impactFlash = Math.max(0, this.impactFlash - dt);
    this.healFlash = Math.max(0, this.healFlash - dt);
    this.walk += (this.state === BOAR_STATE.DASH ? WALK_DASH : WALK) * dt;
    this.stunStars += STARS * dt;
    this.meleeCd = Math.max(0, this.meleeCd - dt);
    this.updateFace(dt, player);
    switch (this.state) {
      case BOAR_STATE.WINDUP: this.updateWindup(dt, player, world); break;
      case BOAR_STATE.DASH: this.updateDash(dt, player, world); break;
      case BOAR_STATE.STUN: this.updateStun(dt); break;
      case BOAR_STATE.FATIGUE: this.updateFatigue(dt, player); break;
      default: this.updateChase(dt, player, world);
    }
  }

  override draw(ctx: CanvasRenderingContext2D): void {
    if (this.isDead) this.drawDeath(ctx);
    else drawBoar(ctx, this);
  }

  override contactMark(out: ContactMark): boolean {
    return boarContact(this, out);
  }

  override drawDeath(ctx: CanvasRenderingContext2D): void {
    drawBoarDeath(ctx, this);
  }

  updateFace(dt: number, player: Player): void {
    if (this.state === BOAR_STATE.DASH) {
      this.face = Math.atan2(this.dashDirY, this.dashDirX);
      return;
    }
    if (this.meleeLocked()) {
      // Once the swing is out the body stops following the hero, so crescent and sector agree.
      this.face += wrapAngle(this.meleeAim - this.face) * Math.min(1, FACE_SWING * dt);
      return;
    }
    const dx = player.x - this.x;
    const dy = player.y - this.y;
    if (Math.hypot(dx, dy) < 1e-6) return;
    this.face += wrapAngle(Math.atan2(dy, dx) - this.face) * (1 - Math.exp(-FACE_LAMBDA * dt));
  }

  // --- chase and the tusk combo ------------------------------------------------------------

  updateChase(dt: number, player: Player, world: EnemyServices): void {
    this.stateT += dt;
    if (this.meleePhase !== 'idle') {
      this.updateMelee(dt, player, world);
      return;
    }
    if (this.tryMelee(player)) return;
    this.seek(dt, player, this.speed);
    this.chargeCd -= dt;
    if (this.chargeCd > 0) return;
    this.chargeCd = BOAR.chargeCheckInterval;
    if (Math.random() >= BOAR.chargeChance) return;
    const dx = player.x - this.x;
    const dy = player.y - this.y;
    const d = Math.hypot(dx, dy);
    if (d < 1e-6) return;
    // Too little room to run: the roll is spent.
    if (this.distanceToWall(dx / d, dy / d, BOAR.minRunup) < BOAR.minRunup) return;
    this.enterWindup(false);
  }

  /** Centre distance minus both radii. */
  meleeGap(player: Player): number {
    return Math.hypot(player.x - this.x, player.y - this.y) - this.radius - player.radius;
  }

  meleeLocked(): boolean {
    return this.meleePhase === 'slash1' || this.meleePhase === 'slash2';
  }

  tryMelee(player: Player): boolean {
    if (this.state !== BOAR_STATE.CHASE || this.meleePhase !== 'idle' || this.meleeCd > 0) return false;
    if (player.hp <= 0 || this.meleeGap(player) > BOAR.melee.range) return false;
    this.enterMelee(player);
    return true;
  }

  enterMelee(player: Player): void {
    this.resetMelee();
    this.meleePhase = 'wind';
    this.meleeAim = Math.atan2(player.y - this.y, player.x - this.x);
    Sfx.boarGrowl();
  }

  resetMelee(): void {
    this.meleePhase = 'idle';
    this.meleeT = 0;
    this.meleeWindK = 0;
    this.meleeTilt = 0;
    this.meleeLunge = 0;
    this.meleeHit1 = false;
    this.meleeHit2 = false;
  }

  beginSlash(phase: 'slash1' | 'slash2'): void {
    this.meleePhase = phase;
    this.meleeT = 0;
  }

  /** A phase ends in the frame its time is reached; that frame still runs its rule. */
  updateMelee(dt: number, player: Player, world: EnemyServices): void {
    const m = BOAR.melee;
    this.meleeT += dt;
    switch (this.meleePhase) {
      case 'wind': {
        this.meleeWindK = Math.min(1, this.meleeT / m.windup);
        if (Math.hypot(player.x - this.x, player.y - this.y) > 1e-4) {
          this.meleeAim = Math.atan2(player.y - this.y, player.x - this.x);
        }
        this.meleeTilt = TILT_WIND * this.meleeWindK;
        if (this.meleeT >= m.windup) this.beginSlash('slash1');
        break;
      }
      case 'slash1': {
        const k = Math.min(1, this.meleeT / m.slash);
        const e = 1 - (1 - k) ** 3;
        const step = m.lunge * e - this.meleeLunge;
        if (step > 0) this.lungeForward(step);
        this.meleeTilt = lerp(TILT_WIND, -TILT_SWING, e);
        if (k >= SLASH_TEST_FROM && !this.meleeHit1 && this.meleeTouches(player, -1)) {
          this.meleeStrike(world, -1);
        }
        if (this.meleeT >= m.slash) {
          this.meleePhase = 'gap';
          this.meleeT = 0;
        }
        break;
      }
      case 'gap': {
        this.meleeTilt = -TILT_SWING;
        if (this.meleeT >= m.gap) this.beginSlash('slash2');
        break;
      }
      case 'slash2': {
        const k = Math.min(1, this.meleeT / m.slash);
        const e = 1 - (1 - k) ** 3;
        this.meleeTilt = lerp(-TILT_SWING, TILT_SWING, e);
        if (k >= SLASH_TEST_FROM && !this.meleeHit2 && this.meleeTouches(player, 1)) {
          this.meleeStrike(world, 1);
        }
        if (this.meleeT >= m.slash) {
          this.meleePhase = 'recover';
          this.meleeT = 0;
        }
        break;
      }
      case 'recover': {
        this.meleeTilt = TILT_SWING * (1 - Math.min(1, this.meleeT / 0.3));
        if (this.meleeT >= m.recover) {
          this.resetMelee();
          this.meleeCd = m.cooldown;
        }
        break;
      }
      default:
        break;
    }
  }

  /** A clamped lunge does not count as done. */
  lungeForward(step: number): void {
    const r = this.radius;
    const x0 = this.x;
    const y0 = this.y;
    this.x = clamp(this.x + Math.cos(this.meleeAim) * step, r, GAME.width - r);
    this.y = clamp(this.y + Math.sin(this.meleeAim) * step, r, GAME.height - r);
    this.meleeLunge += Math.hypot(this.x - x0, this.y - y0);
  }

  /** Each slash sweeps a sector centred to its side of the locked axis. */
  meleeTouches(player: Player, side: number): boolean {
    const m = BOAR.melee;
    const dx = player.x - this.x;
    const dy = player.y - this.y;
    const d = Math.hypot(dx, dy);
    if (d > m.reach + player.radius) return false;
    if (d < 1e-3) return true;
    return Math.abs(wrapAngle(Math.atan2(dy, dx) - (this.meleeAim + side * m.arcOffset))) <= m.arcHalf;
  }

  /** Impact and shake on every contact; the hit-stop only after a dealt one. */
  meleeStrike(world: EnemyServices, side: number): void {
    const m = BOAR.melee;
    if (side < 0) this.meleeHit1 = true;
    else this.meleeHit2 = true;
    const dealt = world.damagePlayer(this.contactDamage, this, true);
    const c = this.meleeAim + side * m.arcOffset;
    const reach = this.radius + IMPACT_REACH * m.reach;
    world.spawnTuskImpact(this.x + Math.cos(c) * reach, this.y + Math.sin(c) * reach, c, side);
    world.addShake(m.hitShake, SLASH_SHAKE_T);
    if (dealt) world.addHitstop(m.hitstop);
  }

  // --- the charge --------------------------------------------------------------------------

  enterWindup(enraged: boolean): void {
    this.state = BOAR_STATE.WINDUP;
    this.stateT = 0;
    this.enraged = enraged;
    this.windupDuration = enraged ? BOAR.enrageWindup : BOAR.chargeWindup;
    this.canCollide = true;
    this.dashRemain = 0;
    this.resetMelee();
    if (enraged) this.enrageCount += 1;
    this.applyBuffs();
    Sfx.boarGrowl();
  }

  updateWindup(dt: number, player: Player, world: EnemyServices): void {
    this.stateT += dt;
    const dx = player.x - this.x;
    const dy = player.y - this.y;
    const d = Math.hypot(dx, dy);
    if (d >= 1e-6) {
      this.aimX = dx / d;
      this.aimY = dy / d;
    }
    if (this.stateT >= this.windupDuration) this.beginDash(this.aimX, this.aimY, world);
  }

  /**
   * How far the centre can run along a unit direction: to the first wall, or through a gate
   * to just past the screen edge. The charge and its red line both use it.
   */
  distanceToWall(dx: number, dy: number, limit: number = RAY_SEARCH): number {
    const edge = distanceToArenaEdge(this.x, this.y, dx, dy, this.radius);
    // Only a wall nearer than the floor's edge and the run asked about can change the answer
    // (and the caller's comparison with `limit`): the march stops one step past the nearer.
    const reach = Math.min(RAY_SEARCH, limit, edge) + RAY_STEP;
    const ray = rayHitWall(this.x, this.y, dx, dy, reach, this.radius);
    const wall = ray.hit ? ray.dist : Infinity;
    return Math.max(0, Math.min(wall, edge));
  }

  /** The longest charge, by whether the boar is enraged. */
  chargeReach(): number {
    return this.enraged ? BOAR.enrageDistance : BOAR.chargeDistance;
  }

  /** The length a charge starting now along (dx, dy) would run. */
  chargeLength(dx: number, dy: number): number {
    const reach = this.chargeReach();
    return Math.min(reach, this.distanceToWall(dx, dy, reach));
  }

  beginDash(ax: number, ay: number, world: EnemyServices): void {
    const len = Math.hypot(ax, ay) || 1;
    this.dashDirX = ax / len;
    this.dashDirY = ay / len;
    this.face = Math.atan2(this.dashDirY, this.dashDirX);
    const L = this.chargeReach();
    const W = this.distanceToWall(this.dashDirX, this.dashDirY, L);
    this.dashRemain = Math.min(L, W);
    this.dashEndsAtWall = W < L - 1e-6;
    // Neither the frenzy nor the wave speed reaches the charge.
    this.dashSpeed = BOAR.chargeSpeed * (this.enraged ? BOAR.enrageSpeedMul : 1);
    this.dashHit = false;
    this.state = BOAR_STATE.DASH;
    this.stateT = 0;
    this.canCollide = false;
    if (this.dashRemain <= DASH_DONE) this.onImpact(null, world);
  }

  updateDash(dt: number, player: Player, world: EnemyServices): void {
    this.stateT += dt;
    const step = Math.min(this.dashSpeed * dt, this.dashRemain);
    // The end is judged on the distance left: a step of 0 s (the first frame, or one after
    // the page was hidden) moves nothing and ends nothing.
    if (step <= 1e-6) {
      if (this.dashRemain <= DASH_DONE) this.endDash(world);
      return;
    }
    const ax = this.x;
    const ay = this.y;
    const bx = ax + this.dashDirX * step;
    const by = ay + this.dashDirY * step;
    const rammed = this.findBoarHit(ax, ay, bx, by, world);
    if (rammed) {
      const t = Math.max(0, rammed.t - RAM_BACKOFF);
      this.x = ax + (bx - ax) * t;
      this.y = ay + (by - ay) * t;
      this.onImpact(rammed.boar, world);
      return;
    }
    this.goreVictims(ax, ay, bx, by, world);
    if (checkWallCollision(bx, by, this.radius)) {
      const c = resolveWalls(bx, by, this.radius);
      this.x = c.x;
      this.y = c.y;
      this.onImpact(null, world);
      return;
    }
    this.x = bx;
    this.y = by;
    this.dashRemain -= step;
    if (!this.dashHit && segmentPointDist(ax, ay, bx, by, player.x, player.y)
      <= this.radius + player.radius + BOAR.chargeHitPadding) {
      // One test a charge: a hero saved by invincibility now is not tried again.
      this.dashHit = true;
      world.onBoarHitPlayer(this, player);
    }
    if (this.dashRemain <= DASH_DONE) this.endDash(world);
  }

  /** A cut-short charge ends in an impact where it stops; a full one in the open. */
  endDash(world: EnemyServices): void {
    if (this.dashEndsAtWall) this.onImpact(null, world);
    else this.finishDash();
  }

  /** The charging or stunned boar this frame's path meets first; chasing, winding or tired ones are passed. */
  findBoarHit(ax: number, ay: number, bx: number, by: number, world: EnemyServices): { boar: EnemyLike; t: number } | null {
    let best: EnemyLike | null = null;
    let bestT = Infinity;
    const enemies = world.enemies;
    for (let i = 0; i < enemies.length; i++) {
      const e = enemies[i];
      if (e === this || !e.isBoar || e.isDead) continue;
      if (e.state !== BOAR_STATE.DASH && e.state !== BOAR_STATE.STUN) continue;
      const t = segmentCircleHit(ax, ay, bx, by, e.x, e.y, this.radius + e.radius);
      if (t !== null && t < bestT) {
        bestT = t;
        best = e;
      }
    }
    return best ? { boar: best, t: bestT } : null;
  }

  /** Every slime and goblin on the path flies along the charge; the charge never slows. */
  goreVictims(ax: number, ay: number, bx: number, by: number, world: EnemyServices): void {
    const enemies = world.enemies;
    for (let i = 0; i < enemies.length; i++) {
      const e = enemies[i];
      if (e === this || e.isDead || e.isBoar || e.isBoss || e.launch || e.beingEaten) continue;
      if (segmentCircleHit(ax, ay, bx, by, e.x, e.y, this.radius + e.radius) === null) continue;
      e.startLaunch(this.dashDirX, this.dashDirY, LAUNCH);
      world.onBoarLaunch(this, e);
    }
  }

  /** A wall (none) or a rammed boar: both boars are hurt, and the survivors stunned. */
  onImpact(other: EnemyLike | null, world: EnemyServices): void {
    const r = this.radius;
    this.dashRemain = 0;
    this.canCollide = true;
    this.x = clamp(this.x, r, GAME.width - r);
    this.y = clamp(this.y, r, GAME.height - r);
    this.impactFlash = BOAR_IMPACT_FLASH;
    world.onBoarImpact(this.x, this.y, this.enraged);
    this.takeDamage(BOAR.collisionDamage);
    if (other && !other.isDead && !other.takeDamage(BOAR.collisionDamage)) other.enterStun?.();
    if (this.isDead) return;
    this.enterStun();
    if (!other) Sfx.boarWhimper();
  }

  finishDash(): void {
    this.canCollide = true;
    this.dashRemain = 0;
    if (this.enraged && this.enrageCount >= BOAR.maxEnrage) {
      this.enterFatigue();
      return;
    }
    this.enraged = false;
    this.enrageCount = 0;
    this.applyBuffs();
    this.enterChase();
  }

  // --- stun, fatigue, chase ----------------------------------------------------------------

  /** Also entered when another boar rams this one; entering again restarts the stun. */
  enterStun(): void {
    this.state = BOAR_STATE.STUN;
    this.stateT = 0;
    this.stunLeft = BOAR.stunDuration;
    this.canCollide = true;
    this.dashRemain = 0;
    this.resetMelee();
    this.attackTimer = Math.max(this.attackTimer, STUN_ATTACK_HOLD);
  }

  updateStun(dt: number): void {
    this.stateT += dt;
    this.stunLeft -= dt;
    if (this.stunLeft > 0) return;
    if (this.enrageCount < BOAR.maxEnrage) this.enterWindup(true);
    else this.enterFatigue();
  }

  enterFatigue(): void {
    this.state = BOAR_STATE.FATIGUE;
    this.stateT = 0;
    this.enraged = false;
    this.enrageCount = 0;
    this.canCollide = true;
    this.dashRemain = 0;
    this.resetMelee();
    this.applyBuffs();
  }

  updateFatigue(dt: number, player: Player): void {
    this.stateT += dt;
    this.seek(dt, player, this.speed * BOAR.fatigueSpeedMul);
    if (this.stateT >= BOAR.fatigueDuration) this.enterChase();
  }

  enterChase(): void {
    this.state = BOAR_STATE.CHASE;
    this.stateT = 0;
    this.canCollide = true;
    this.dashRemain = 0;
    this.dashHit = false;
    this.resetMelee();
    this.chargeCd = BOAR.chargeCheckInterval;
  }
}
