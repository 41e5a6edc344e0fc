// The boss "vavev", a goblin champion. It deals no contact damage: every hit it lands comes
// from an announced action. One fixed skill cycle drives it: chase, a teleport away, a
// short orbit, one roll among poison flask, boulder and knife volley, a fixed-length dash,
// a brawl, and back to the chase; up close, its three-hit combo breaks into the chase and
// the brawl. The combo lives in bossMelee, the telegraphs and the visual action layer in
// bossTelegraphs, the figure in bossDraw. It never uses the stat recompute: the world
// scales its health directly.

import { BOSS, GAME } from '../config';
import { Sfx } from '../audio';
import { clampToArenaInto, newWallResolve } from '../arena';
import { clamp, segmentPointDist, wrapAngle } from '../utils/math';
import type { BossWorld, Player, Point } from '../types';
import { Enemy } from './enemy';
import {
  attackTimings, beginComboHit, endAttack, landHit, thrustTriangle, trackComboBreak, tryMelee,
  updateAttack, updateSweep, updateThrust, type AttackTimings, type ThrustTriangle,
} from './bossMelee';
import {
  drawAttackTelegraph, drawBoulderTarget, drawComboPips, drawJumpTrail, drawLandDust, drawPoisonTarget,
  makeAnim, makeVisual, startJump, startThrow, stateColor, updateAnim, visual,
  type BossAnimState, type BossVisual, type ThrowKind,
} from './bossTelegraphs';
import { drawBoss, drawBossDeath } from './bossDraw';

export const BOSS_STATE = {
  CHASE: 'chase',
  RETREAT: 'retreat',
  KITE: 'kite',
  VOLLEY: 'volley',
  BOULDER: 'boulder',
  POISON: 'poison',
  DASH: 'dash',
  BRAWL: 'brawl',
  ATTACK: 'attack',
} as const;

export type BossState = (typeof BOSS_STATE)[keyof typeof BOSS_STATE];
export type ThrowPhase = 'none' | 'windup' | 'recover';
export type AttackKind = 'thrust' | 'sweep';
export type AttackPhase = 'none' | 'windup' | 'active' | 'recover';

/** Angle offsets from straight away from the hero, tried in this order for the teleport. */
export const RETREAT_OFFSETS: readonly number[] = [0, 0.52, -0.52, 1.05, -1.05, 1.57, -1.57, 2.1, -2.1, Math.PI];

/** Points of score a retreat candidate loses per radian it turns from straight away. */
const RETREAT_TURN_COST = 26;
/** Rate of the facing's turn toward its wanted direction (1/s). */
const FACE_LAMBDA = 9;
/** Scratch answer of the per-frame wall clamps, read at once and never kept. */
const wallFix = newWallResolve();

/** Text of the current action above the boss bar; the combo's hits carry their number. */
const STATE_LABELS: Record<BossState, string> = {
  chase: '追击',
  retreat: '后撤',
  kite: '风筝',
  volley: '飞刀',
  boulder: '投石',
  poison: '毒瓶',
  dash: '冲刺',
  brawl: '近战',
  attack: '近战',
};

export class Boss extends Enemy {
  /** Length of its own death animation, and of the world's close-up. */
  override get deathDuration(): number { return 1.5; }
  state: BossState = BOSS_STATE.CHASE;
  /** Time left in RETREAT, KITE, VOLLEY or BRAWL. */
  stateT = 0;
  /** Chase and brawl time left before the next retreat. */
  cycleTimer: number = BOSS.firstSkillDelay;
  speedMul = 1;
  /** Orbit direction of the kite; +1 turns clockwise on the screen. */
  orbitSign: number = 0;
  /** Facing; steers the drawing only, never movement or hits. */
  override face = Math.PI / 2;
  volleyLeft = 0;
  volleyTimer = 0;
  boulderPhase: ThrowPhase = 'none';
  boulderT = 0;
  readonly boulderTarget: Point = { x: 0, y: 0 };
  poisonPhase: ThrowPhase = 'none';
  poisonT = 0;
  readonly poisonTarget: Point = { x: 0, y: 0 };
  /** Unit direction of the current dash (zero when the hero stood on the boss's centre). */
  readonly dashDir: Point = { x: 0, y: 1 };
  dashRemain = 0;
  dashWindupT = 0;
  dashHit = false;

  // The melee combo.
  /** The next hit: 0 and 1 a thrust, 2 the sweep; during a hit, that hit's index. */
  comboIndex = 0;
  comboBreakT = 0;
  comboResetFlash = 0;
  attackKind: AttackKind = 'thrust';
  attackPhase: AttackPhase = 'none';
  attackT = 0;
  /** Direction of the hit in progress, locked when it begins. */
  attackAngle = 0;
  attackHit = false;
  attackFromX = 0;
  attackFromY = 0;
  returnState: BossState = BOSS_STATE.CHASE;
  /** The thrust's area, refilled by `thrustTriangle`. */
  readonly _tri: ThrustTriangle = { bx: 0, by: 0, cx: 0, cy: 0, tx: 0, ty: 0 };

  // The visual action layer: the retreat hop and the throwing arm.
  readonly anim: BossAnimState = makeAnim();
  readonly _vis: BossVisual = makeVisual();

  /** Scratch of the kite's trial moves, so a step allocates nothing. */
  private readonly trialA: Point = { x: 0, y: 0 };
  private readonly trialB: Point = { x: 0, y: 0 };
  private readonly dirScratch: Point = { x: 0, y: 0 };

  constructor(x: number, y: number) {
    super(x, y);
    this.isBoss = true;
    this.radius = BOSS.radius;
    // The same darkness over its large body would look dirty.
    this.shadowAlpha = 0.24;
    this.maxHp = BOSS.maxHp;
    this.hp = BOSS.maxHp;
    this.speed = BOSS.speed;
    this.contactDamage = BOSS.contactDamage;
    this.attackCd = BOSS.brawlAttackCooldown;
    this.orbitSign = Math.random() < 0.5 ? -1 : 1;
  }

  /** One step of a living boss, called by the base `update`. */
  override move(dt: number, player: Player, world: BossWorld): void {
    this.comboResetFlash = Math.max(0, this.comboResetFlash - dt);
    this.updateAnim(dt);
    this.trackComboBreak(dt, player);
    this.updateFace(dt, player);
    switch (this.state) {
      case BOSS_STATE.RETREAT: this.updateRetreat(dt); break;
      case BOSS_STATE.KITE: this.updateKite(dt, player); break;
      case BOSS_STATE.VOLLEY: this.updateVolley(dt, player, world); break;
      case BOSS_STATE.BOULDER: this.updateBoulder(dt, player, world); break;
      case BOSS_STATE.POISON: this.updatePoison(dt, player, world); break;
      case BOSS_STATE.DASH: this.updateDash(dt, player, world); break;
      case BOSS_STATE.BRAWL: this.updateBrawl(dt, player); break;
      case BOSS_STATE.ATTACK: this.updateAttack(dt, player, world); break;
      default: this.updateChase(dt, player); break;
    }
  }

  updateFace(dt: number, player: Player): void {
    let dx: number;
    let dy: number;
    if (this.state === BOSS_STATE.DASH) {
      dx = this.dashDir.x;
      dy = this.dashDir.y;
    } else if (this.state === BOSS_STATE.ATTACK) {
      dx = Math.cos(this.attackAngle);
      dy = Math.sin(this.attackAngle);
    } else {
      dx = player.x - this.x;
      dy = player.y - this.y;
    }
    if (Math.hypot(dx, dy) < 1e-6) return;
    const a = Math.atan2(dy, dx);
    if (this.state === BOSS_STATE.DASH || this.state === BOSS_STATE.ATTACK) {
      this.face = a;
      return;
    }
    this.face += wrapAngle(a - this.face) * (1 - Math.exp(-FACE_LAMBDA * dt));
  }

  // The visual action layer.
  updateAnim(dt: number): void { updateAnim(this, dt); }
  startJump(fromX: number, fromY: number): void { startJump(this, fromX, fromY); }
  startThrow(kind: ThrowKind): void { startThrow(this, kind); }
  visual(): BossVisual { return visual(this); }

  // The melee combo.
  trackComboBreak(dt: number, player: Player): void { trackComboBreak(this, dt, player); }
  tryMelee(player: Player): boolean { return tryMelee(this, player); }
  beginComboHit(player: Player): void { beginComboHit(this, player); }
  attackTimings(): AttackTimings { return attackTimings(this); }
  updateAttack(dt: number, player: Player, world: BossWorld): void { updateAttack(this, dt, player, world); }
  updateThrust(dt: number, player: Player, world: BossWorld): void { updateThrust(this, dt, player, world); }
  thrustTriangle(): ThrustTriangle { return thrustTriangle(this); }
  updateSweep(player: Player, world: BossWorld): void { updateSweep(this, player, world); }
  landHit(player: Player, world: BossWorld): void { landHit(this, player, world); }
  endAttack(): void { endAttack(this); }

  updateChase(dt: number, player: Player): void {
    this.seek(dt, player, this.speed * this.speedMul);
    if (this.tryMelee(player)) return;
    this.cycleTimer -= dt;
    if (this.cycleTimer <= 0) this.enterRetreat(player);
  }

  /** The teleport away: the whole movement happens in this one step; the hop is drawn. */
  enterRetreat(player: Player): void {
    this.state = BOSS_STATE.RETREAT;
    this.stateT = BOSS.retreatDuration;
    this.speedMul = 1;
    this.canCollide = false;
    const fromX = this.x;
    const fromY = this.y;
    const base = Math.atan2(this.y - player.y, this.x - player.x);
    const m = this.radius + 8;
    let bestX = 0;
    let bestY = 0;
    let bestScore = -Infinity;
    for (let i = 0; i < RETREAT_OFFSETS.length; i++) {
      const o = RETREAT_OFFSETS[i];
      const cx = clamp(this.x + BOSS.retreatDistance * Math.cos(base + o), m, GAME.width - m);
      const cy = clamp(this.y + BOSS.retreatDistance * Math.sin(base + o), m, GAME.height - m);
      const score = Math.hypot(cx - player.x, cy - player.y) - RETREAT_TURN_COST * Math.abs(o);
      // Strictly higher: the earlier of equal scores wins.
      if (i === 0 || score > bestScore) {
        bestScore = score;
        bestX = cx;
        bestY = cy;
      }
    }
    this.x = bestX;
    this.y = bestY;
    this.startJump(fromX, fromY);
    this.orbitSign = Math.random() < 0.5 ? -1 : 1;
  }

  updateRetreat(dt: number): void {
    this.stateT -= dt;
    if (this.stateT <= 0) this.enterKite();
  }

  enterKite(): void {
    this.state = BOSS_STATE.KITE;
    this.stateT = BOSS.kiteDuration;
    this.speedMul = BOSS.kiteSpeedMul;
    this.canCollide = true;
  }

  updateKite(dt: number, player: Player): void {
    this.kiteStep(dt, player);
    this.stateT -= dt;
    if (this.stateT <= 0) this.enterVolley();
  }

  /** The wanted orbit direction: round the hero, backing off when he is close, edges pushing. */
  kiteDir(player: Player, sign: number, out: Point = { x: 0, y: 0 }): Point {
    const d = Math.max(1e-6, Math.hypot(this.x - player.x, this.y - player.y));
    const nx = (this.x - player.x) / d;
    const ny = (this.y - player.y) / d;
    const tx = -ny * sign;
    const ty = nx * sign;
    let radial = 0;
    if (d < BOSS.kiteDistance) radial = 1;
    else if (d > BOSS.kiteDistance + BOSS.kiteBand) radial = -0.7;
    const weight = d < 0.55 * BOSS.kiteDistance ? 0.35 : 1;
    let mx = nx * radial + tx * weight;
    let my = ny * radial + ty * weight;
    const wm = BOSS.wallMargin;
    const push = BOSS.wallPush;
    if (this.x < wm) mx += clamp((wm - this.x) / wm, 0, 1) * push;
    else if (this.x > GAME.width - wm) mx -= clamp((this.x - (GAME.width - wm)) / wm, 0, 1) * push;
    if (this.y < wm) my += clamp((wm - this.y) / wm, 0, 1) * push;
    else if (this.y > GAME.height - wm) my -= clamp((this.y - (GAME.height - wm)) / wm, 0, 1) * push;
    const len = Math.hypot(mx, my) || 1;
    out.x = mx / len;
    out.y = my / len;
    return out;
  }

  /** One orbit step; a boss stuck in a corner tries the other way, then heads for the centre. */
  kiteStep(dt: number, player: Player): void {
    const step = this.speed * this.speedMul * dt;
    let taken = this.trialA;
    let gain = this.trial(player, this.orbitSign, step, taken);
    if (gain < 0.6 * step) {
      const other = this.trialB;
      const otherGain = this.trial(player, -this.orbitSign, step, other);
      if (otherGain > gain + 0.1 * step) {
        this.orbitSign = -this.orbitSign;
        taken = other;
        gain = otherGain;
      }
    }
    if (gain < 0.2 * step) {
      const dx = GAME.width / 2 - this.x;
      const dy = GAME.height / 2 - this.y;
      const len = Math.hypot(dx, dy) || 1;
      taken.x = this.held(this.x + (dx / len) * step, GAME.width);
      taken.y = this.held(this.y + (dy / len) * step, GAME.height);
    }
    this.x = taken.x;
    this.y = taken.y;
  }

  /** A trial kite move for one orbit sign into `out`; returns how far it really gets. */
  private trial(player: Player, sign: number, step: number, out: Point): number {
    const dir = this.kiteDir(player, sign, this.dirScratch);
    out.x = this.held(this.x + dir.x * step, GAME.width);
    out.y = this.held(this.y + dir.y * step, GAME.height);
    return Math.hypot(out.x - this.x, out.y - this.y);
  }

  /** A coordinate held inside the screen by the body's radius. */
  private held(v: number, size: number): number {
    return clamp(v, this.radius, size - this.radius);
  }

  /** The roll after the kite: a flask a third of the time, a boulder half, knives the rest. */
  enterVolley(): void {
    const r = Math.random();
    if (r < BOSS.poison.chance) {
      this.enterPoison();
      return;
    }
    if (r < BOSS.poison.chance + BOSS.boulder.throwChance) {
      this.enterBoulder();
      return;
    }
    // The orbit's speed and collision carry on into the volley.
    this.state = BOSS_STATE.VOLLEY;
    this.stateT = BOSS.volleyDuration;
    this.volleyLeft = BOSS.volleyCount;
    this.volleyTimer = 0;
  }

  updateVolley(dt: number, player: Player, world: BossWorld): void {
    this.stateT -= dt;
    this.volleyTimer -= dt;
    this.kiteStep(dt, player);
    if (this.volleyLeft > 0 && this.volleyTimer <= 0) {
      this.fireVolley(player, world);
      this.volleyLeft--;
      this.volleyTimer = BOSS.volleyGap;
    }
    if (this.stateT <= 0) this.enterDash(player);
  }

  /** One fan of knives centred on the hero, each leaving just outside the body. */
  fireVolley(player: Player, world: BossWorld): void {
    const base = Math.atan2(player.y - this.y, player.x - this.x);
    const n = BOSS.volleyPerWave;
    const start = this.radius + 6;
    for (let i = 0; i < n; i++) {
      const a = n === 1 ? base : base - BOSS.fanAngle / 2 + (i / (n - 1)) * BOSS.fanAngle;
      const c = Math.cos(a);
      const s = Math.sin(a);
      world.spawnProjectile(this.x + c * start, this.y + s * start, c * BOSS.knifeSpeed, s * BOSS.knifeSpeed, {
        damage: BOSS.knifeDamage,
      });
    }
    this.startThrow('knife');
    Sfx.bossKnifeThrow();
  }

  enterBoulder(): void {
    this.state = BOSS_STATE.BOULDER;
    this.boulderPhase = 'windup';
    this.boulderT = 0;
    this.speedMul = 1;
    this.canCollide = true;
    // The target ring shows under the boss until the first windup step moves it onto the hero.
    this.boulderTarget.x = this.x;
    this.boulderTarget.y = this.y;
  }

  updateBoulder(dt: number, player: Player, world: BossWorld): void {
    this.boulderT += dt;
    if (this.boulderPhase === 'windup') {
      this.boulderTarget.x = player.x;
      this.boulderTarget.y = player.y;
      if (this.boulderT >= BOSS.boulder.windup) {
        this.boulderPhase = 'recover';
        this.boulderT = 0;
        this.startThrow('boulder');
        Sfx.bossBoulderThrow();
        world.throwBossBoulder(this, player.x, player.y);
      }
      return;
    }
    if (this.boulderT >= BOSS.boulder.recoverDuration) this.enterDash(player);
  }

  enterPoison(): void {
    this.state = BOSS_STATE.POISON;
    this.poisonPhase = 'windup';
    this.poisonT = 0;
    this.speedMul = 1;
    this.canCollide = true;
    this.poisonTarget.x = this.x;
    this.poisonTarget.y = this.y;
  }

  updatePoison(dt: number, player: Player, world: BossWorld): void {
    this.poisonT += dt;
    if (this.poisonPhase === 'windup') {
      this.poisonTarget.x = player.x;
      this.poisonTarget.y = player.y;
      if (this.poisonT >= BOSS.poison.windup) {
        this.poisonPhase = 'recover';
        this.poisonT = 0;
        this.startThrow('flask');
        Sfx.bossFlaskThrow();
        Sfx.bossLaugh();
        world.throwBossFlask(this, player.x, player.y);
      }
      return;
    }
    if (this.poisonT >= BOSS.poison.recoverDuration) this.enterDash(player);
  }

  /** The dash's direction and length are fixed here: a hero who steps aside is missed. */
  enterDash(player: Player): void {
    this.state = BOSS_STATE.DASH;
    this.dashHit = false;
    this.dashWindupT = BOSS.dashWindup;
    this.speedMul = 1;
    this.canCollide = false;
    this.dashRemain = BOSS.dashDistance;
    const dx = player.x - this.x;
    const dy = player.y - this.y;
    const len = Math.hypot(dx, dy);
    this.dashDir.x = len > 0 ? dx / len : 0;
    this.dashDir.y = len > 0 ? dy / len : 0;
  }

  updateDash(dt: number, player: Player, world: BossWorld): void {
    if (this.dashWindupT > 0) {
      this.dashWindupT = Math.max(0, this.dashWindupT - dt);
      if (this.dashWindupT === 0) Sfx.bossDash();
      return;
    }
    const px = this.x;
    const py = this.y;
    const step = Math.min(BOSS.dashSpeed * dt, this.dashRemain);
    const nx = px + this.dashDir.x * step;
    const ny = py + this.dashDir.y * step;
    // The path is tested, not the end point, so no step skips over a boulder.
    const stone = world.findBoulderAlong(px, py, nx, ny, this.radius);
    if (stone) {
      this.x = stone.x;
      this.y = stone.y;
      this.dashRemain = 0;
      world.shatterBoulder(stone.boulder);
      world.onBossDashImpact(stone.x, stone.y, 'boulder');
      this.endDash();
      return;
    }
    const c = clampToArenaInto(nx, ny, this.radius, wallFix);
    this.x = c.x;
    this.y = c.y;
    this.dashRemain -= step;
    // The whole band swept this step counts, so the fast dash cannot pass through the hero.
    const reach = player.radius + this.radius + BOSS.dashHitPadding;
    if (!this.dashHit && segmentPointDist(px, py, this.x, this.y, player.x, player.y) <= reach) {
      this.dashHit = true;
      world.onBossDashHitPlayer(this, player);
    }
    if (c.hit) {
      world.onBossDashImpact(this.x, this.y, 'wall');
      this.endDash();
    } else if (this.dashRemain <= 0.001) {
      this.endDash();
    }
  }

  endDash(): void {
    this.state = BOSS_STATE.BRAWL;
    this.stateT = BOSS.brawlDuration;
    this.speedMul = BOSS.brawlSpeedMul;
    this.canCollide = true;
    this.cycleTimer = BOSS.cycleInterval;
  }

  updateBrawl(dt: number, player: Player): void {
    this.seek(dt, player, this.speed * this.speedMul);
    if (this.tryMelee(player)) return;
    this.stateT -= dt;
    this.cycleTimer -= dt;
    // No retreat starts here, whatever the cycle timer holds: only the chase tests it.
    if (this.stateT <= 0) {
      this.state = BOSS_STATE.CHASE;
      this.speedMul = 1;
    }
  }

  /** The boss never hurts by touch; its attack timer serves its combo alone. */
  override canAttack(_player: Player): boolean {
    return false;
  }

  stateLabel(): string {
    if (this.state === BOSS_STATE.ATTACK) {
      return `${this.attackKind === 'sweep' ? '横扫' : '突刺'} ${this.comboIndex + 1}`;
    }
    return STATE_LABELS[this.state];
  }

  stateColor(): string { return stateColor(this); }

  // Drawing: the figure with its ground marks, poses and telegraphs, or the death.
  override draw(ctx: CanvasRenderingContext2D): void { drawBoss(this, ctx); }
  drawAttackTelegraph(ctx: CanvasRenderingContext2D): void { drawAttackTelegraph(this, ctx); }
  drawBoulderTarget(ctx: CanvasRenderingContext2D): void { drawBoulderTarget(this, ctx); }
  drawPoisonTarget(ctx: CanvasRenderingContext2D): void { drawPoisonTarget(this, ctx); }
  drawJumpTrail(ctx: CanvasRenderingContext2D, r: number): void { drawJumpTrail(this, ctx, r); }
  drawLandDust(ctx: CanvasRenderingContext2D, r: number): void { drawLandDust(this, ctx, r); }
  drawComboPips(ctx: CanvasRenderingContext2D): void { drawComboPips(this, ctx); }
  override drawDeath(ctx: CanvasRenderingContext2D): void { drawBossDeath(this, ctx); }
}
