// What the boss shows before it strikes, and how its body reads an action. Every attack is
// announced on the ground with the geometry its hit test uses: the thrust's triangle and
// the sweep's sector during their windups, the dash's locked line, and the rings at the aim
// point of a boulder or a flask, all brightening towards the release. The state colour and
// the three combo pips say what comes next. The visual action layer turns the retreat's
// teleport into a hop and a release into a throw; it never touches a position, hit, timer
// or state, and its timers run on their own so a hop is not cut off when the state changes.

import { BOSS } from '../config';
import { TAU, clamp } from '../utils/math';
import { ellipsePath } from '../utils/canvas';
import type { Boss, BossState } from './boss';
import { rgba } from '../utils/tints';

const A = BOSS.anim;
const M = BOSS.melee;

export type ThrowKind = 'knife' | 'flask' | 'boulder';

export interface BossJump {
  t: number;
  dur: number;
  active: boolean;
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
}

export interface BossThrow {
  t: number;
  dur: number;
  kind: ThrowKind | null;
}

export interface BossAnimState {
  jump: BossJump;
  thr: BossThrow;
}

/** The pose of this frame; one record per boss, refilled by `visual`. */
export interface BossVisual {
  lift: number;
  sx: number;
  sy: number;
  backX: number;
  backY: number;
  tilt: number;
}

export function makeAnim(): BossAnimState {
  return {
    jump: { t: 0, dur: 0, active: false, fromX: 0, fromY: 0, toX: 0, toY: 0 },
    thr: { t: 0, dur: 0, kind: null },
  };
}

export function makeVisual(): BossVisual {
  return { lift: 0, sx: 1, sy: 1, backX: 0, backY: 0, tilt: 0 };
}

const THROW_TIME: Record<ThrowKind, number> = {
  boulder: A.boulderThrow,
  flask: A.flaskThrow,
  knife: A.knifeThrow,
};

const STATE_COLORS: Record<BossState, string> = {
  chase: BOSS.stroke,
  retreat: BOSS.chargeRetreat,
  kite: BOSS.chargeKite,
  volley: BOSS.chargeVolley,
  boulder: BOSS.chargeBoulder,
  poison: BOSS.chargePoison,
  dash: BOSS.chargeDash,
  brawl: BOSS.chargeBrawl,
  attack: BOSS.chargeAttack,
};

export function stateColor(b: Boss): string {
  return STATE_COLORS[b.state];
}

/** Runs first in the boss's step, so a hop or throw started later in it shows t = 0 first. */
export function updateAnim(b: Boss, dt: number): void {
  const j = b.anim.jump;
  if (j.active) {
    j.t += dt;
    if (j.t >= j.dur) {
      j.t = j.dur;
      j.active = false;
    }
  }
  const th = b.anim.thr;
  if (th.kind) {
    th.t += dt;
    if (th.t >= th.dur) {
      th.t = th.dur;
      th.kind = null;
    }
  }
}

export function startJump(b: Boss, fromX: number, fromY: number): void {
  const j = b.anim.jump;
  j.t = 0;
  j.dur = A.jumpDur;
  j.fromX = fromX;
  j.fromY = fromY;
  j.toX = b.x;
  j.toY = b.y;
  j.active = true;
}

export function startThrow(b: Boss, kind: ThrowKind): void {
  const th = b.anim.thr;
  th.t = 0;
  th.kind = kind;
  th.dur = THROW_TIME[kind];
}

/** Lift, stretch and squash of the hop, and the recoil of a throw, combined. */
export function visual(b: Boss): BossVisual {
  const v = b._vis;
  v.lift = 0;
  v.sx = 1;
  v.sy = 1;
  v.backX = 0;
  v.backY = 0;
  v.tilt = 0;
  const j = b.anim.jump;
  if (j.active) {
    if (j.t < A.jumpAir) {
      const k = clamp(j.t / A.jumpAir, 0, 1);
      const arc = Math.sin(Math.PI * k);
      v.lift = arc * A.jumpHeight;
      // Stretched tall while rising and falling fast, a little less at the top.
      v.sy = 1 + A.jumpStretch * arc * (0.5 + 0.5 * Math.abs(Math.cos(Math.PI * k)));
    } else {
      const k = clamp((j.t - A.jumpAir) / Math.max(0.001, A.jumpDur - A.jumpAir), 0, 1);
      const squash = Math.cos((k * Math.PI) / 2) * (1 - k);
      v.sy = 1 - A.landSquash * squash;
    }
    v.sx = 1 / Math.sqrt(v.sy);
  }
  const th = b.anim.thr;
  if (th.kind && th.dur > 0) {
    const k = clamp(th.t / th.dur, 0, 1);
    const recoil = Math.sin(Math.PI * k ** 0.75);
    const c = Math.cos(b.face);
    const s = Math.sin(b.face);
    v.backX = -c * A.recoilPush * recoil;
    v.backY = -s * A.recoilPush * 0.55 * recoil;
    v.tilt = -c * A.recoilTilt * recoil;
  }
  return v;
}

// Dash patterns, made once.
const SWEEP_DASH = [14, 10];
const THRUST_DASH = [16, 12];
const BOULDER_DASH = [12, 9];
const POISON_DASH = [13, 10];
const DASH_LINE = [12, 10];
const SOLID: number[] = [];

/** The thrust's triangle or the sweep's sector, only during the windup. */
export function drawAttackTelegraph(b: Boss, ctx: CanvasRenderingContext2D): void {
  if (b.state !== 'attack' || b.attackPhase !== 'windup') return;
  const k = clamp(b.attackT / b.attackTimings().windup, 0, 1);
  ctx.save();
  if (b.attackKind === 'sweep') {
    const a0 = b.attackAngle - M.sweepHalfArc;
    const a1 = b.attackAngle + M.sweepHalfArc;
    ctx.beginPath();
    ctx.moveTo(b.x, b.y);
    ctx.arc(b.x, b.y, M.sweepRange, a0, a1);
    ctx.closePath();
    ctx.globalCompositeOperation = 'lighter';
    ctx.fillStyle = rgba(230, 40, 24, 0.22 + 0.26 * k);
    ctx.fill();
    ctx.globalCompositeOperation = 'source-over';
    ctx.beginPath();
    ctx.arc(b.x, b.y, M.sweepRange, a0, a1);
    ctx.setLineDash(SWEEP_DASH);
    ctx.lineDashOffset = -b.attackT * 90;
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = rgba(255, 138, 112, 0.3 + 0.45 * k);
    ctx.stroke();
  } else {
    const tri = b.thrustTriangle();
    ctx.beginPath();
    ctx.moveTo(tri.bx, tri.by);
    ctx.lineTo(tri.tx, tri.ty);
    ctx.lineTo(tri.cx, tri.cy);
    ctx.closePath();
    ctx.globalCompositeOperation = 'lighter';
    ctx.fillStyle = rgba(255, 46, 26, 0.32 + 0.26 * k);
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = rgba(255, 148, 118, 0.3 + 0.4 * k);
    ctx.stroke();
    ctx.globalCompositeOperation = 'source-over';
    ctx.beginPath();
    ctx.moveTo(b.attackFromX, b.attackFromY);
    ctx.lineTo(tri.tx, tri.ty);
    ctx.setLineDash(THRUST_DASH);
    // The dashes crawl towards the tip.
    ctx.lineDashOffset = -b.attackT * 130;
    ctx.strokeStyle = rgba(255, 168, 138, 0.24 + 0.3 * k);
    ctx.stroke();
    ctx.setLineDash(SOLID);
    ctx.translate(tri.tx, tri.ty);
    ctx.rotate(b.attackAngle);
    ctx.beginPath();
    ctx.moveTo(8, 0);
    ctx.lineTo(-9, -10);
    ctx.lineTo(-9, 10);
    ctx.closePath();
    ctx.fillStyle = rgba(255, 168, 138, 0.45 + 0.4 * k);
    ctx.fill();
  }
  ctx.restore();
}

/** A dashed target disc with an inner ring closing in as the throw nears. */
function drawThrowTarget(
  ctx: CanvasRenderingContext2D, x: number, y: number, radius: number, inner: number, t: number,
  dash: number[], fill: string, edge: string, ring: string,
): void {
  ctx.save();
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, TAU);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.setLineDash(dash);
  ctx.lineDashOffset = -t * 90;
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = edge;
  ctx.stroke();
  ctx.setLineDash(SOLID);
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, inner), 0, TAU);
  ctx.lineWidth = 2;
  ctx.strokeStyle = ring;
  ctx.stroke();
  ctx.restore();
}

/** The splash area at the hero while the boss aims its boulder. */
export function drawBoulderTarget(b: Boss, ctx: CanvasRenderingContext2D): void {
  if (b.state !== 'boulder' || b.boulderPhase !== 'windup') return;
  const k = clamp(b.boulderT / BOSS.boulder.windup, 0, 1);
  const R = BOSS.boulder.splashRadius;
  drawThrowTarget(ctx, b.boulderTarget.x, b.boulderTarget.y, R, R * (1 - 0.7 * k) + 6, b.boulderT, BOULDER_DASH,
    rgba(255, 150, 90, 0.04 + 0.06 * k), rgba(255, 178, 120, 0.26 + 0.4 * k),
    rgba(255, 220, 180, 0.22 + 0.4 * k));
}

/** The whole pool to come at the hero while the boss aims its flask; the ring closes to the flask. */
export function drawPoisonTarget(b: Boss, ctx: CanvasRenderingContext2D): void {
  if (b.state !== 'poison' || b.poisonPhase !== 'windup') return;
  const k = clamp(b.poisonT / BOSS.poison.windup, 0, 1);
  const R = BOSS.poison.poolRadius;
  const r = BOSS.poison.radius;
  drawThrowTarget(ctx, b.poisonTarget.x, b.poisonTarget.y, R, r + (R - r) * (1 - k), b.poisonT, POISON_DASH,
    rgba(96, 186, 74, 0.04 + 0.07 * k), rgba(160, 232, 124, 0.26 + 0.4 * k),
    rgba(198, 255, 160, 0.2 + 0.36 * k));
}

/** The dash's locked path and its full length, while it winds up. */
export function drawDashWarning(b: Boss, ctx: CanvasRenderingContext2D): void {
  if (b.state !== 'dash' || b.dashWindupT <= 0) return;
  ctx.save();
  ctx.globalAlpha = 0.55;
  ctx.strokeStyle = BOSS.chargeDash;
  ctx.lineWidth = 3;
  ctx.setLineDash(DASH_LINE);
  ctx.beginPath();
  ctx.moveTo(b.x, b.y);
  ctx.lineTo(b.x + b.dashDir.x * b.dashRemain, b.y + b.dashDir.y * b.dashRemain);
  ctx.stroke();
  ctx.restore();
}

/** Four fading silhouettes from the old position while the hop is in the air. */
export function drawJumpTrail(b: Boss, ctx: CanvasRenderingContext2D, r: number): void {
  const j = b.anim.jump;
  if (!j.active) return;
  const k = clamp(j.t / A.jumpAir, 0, 1);
  if (k >= 1) return;
  const dx = j.fromX - j.toX;
  const dy = j.fromY - j.toY;
  if (Math.hypot(dx, dy) < 4) return;
  const fade = 1 - k;
  ctx.save();
  ctx.fillStyle = BOSS.look.bodyLight;
  for (let i = 1; i <= 4; i++) {
    const f = (i / 4) * (0.35 + 0.65 * fade);
    const x = j.toX + dx * f;
    const y = j.toY + dy * f - A.jumpHeight * 0.55 * Math.sin(0.9 * Math.PI * f);
    ctx.globalAlpha = 0.16 * fade * (1 - i / 5.2);
    ctx.beginPath();
    ellipsePath(ctx, x, y, 0.62 * r, 0.74 * r);
    ctx.fill();
    ctx.beginPath();
    ctx.arc(x, y - 0.95 * r, 0.72 * r, 0, TAU);
    ctx.fill();
  }
  ctx.restore();
}

const DUST = 'rgba(196, 174, 138, 0.5)';
const CLOD = 'rgba(196, 174, 138, 0.6)';

/** A flat ring and four clods spreading from the feet while the hop lands. */
export function drawLandDust(b: Boss, ctx: CanvasRenderingContext2D, r: number): void {
  const j = b.anim.jump;
  if (!j.active || j.t < A.jumpAir) return;
  const k = clamp((j.t - A.jumpAir) / 0.16, 0, 1);
  ctx.save();
  const w = 3 * (1 - k);
  if (w > 0) {
    ctx.beginPath();
    ellipsePath(ctx, j.toX, j.toY + 1.02 * r, r * (1.2 + 1.5 * k), r * (0.42 + 0.5 * k));
    ctx.strokeStyle = DUST;
    ctx.lineWidth = w;
    ctx.stroke();
  }
  ctx.globalAlpha = 0.5 * (1 - k);
  ctx.fillStyle = CLOD;
  const cy = j.toY + 0.95 * r;
  for (let i = 0; i < 4; i++) {
    const a = (i / 4) * TAU + 0.6;
    const d = r * (0.9 + 1.9 * k);
    ctx.beginPath();
    ctx.arc(j.toX + Math.cos(a) * d, cy + Math.sin(a) * d * 0.32, 2.6 * (1 - k) + 0.8, 0, TAU);
    ctx.fill();
  }
  ctx.restore();
}

/** Three pips over the head: how far the combo has come; all blink red at a reset. */
export function drawComboPips(b: Boss, ctx: CanvasRenderingContext2D): void {
  if (b.comboIndex === 0 && b.comboResetFlash <= 0) return;
  const lit = b.state === 'attack' ? b.comboIndex + 1 : b.comboIndex;
  const y = b.y - 2.5 * b.radius - 6 - b.visual().lift;
  const blink = b.comboResetFlash > 0
    ? rgba(255, 92, 74, 0.35 + 0.45 * Math.abs(Math.sin(26 * b.comboResetFlash)))
    : null;
  ctx.save();
  for (let i = 0; i < 3; i++) {
    const x = b.x + (i - 1) * 16;
    const on = i < lit;
    ctx.beginPath();
    ctx.arc(x, y, on ? 4.6 : 3.2, 0, TAU);
    if (blink) ctx.fillStyle = blink;
    else if (on) ctx.fillStyle = i < 2 ? '#ffd28a' : '#ff7a5c';
    else ctx.fillStyle = 'rgba(255, 255, 255, 0.18)';
    ctx.fill();
    if (on) {
      ctx.beginPath();
      ctx.arc(x, y, 7.5, 0, TAU);
      ctx.lineWidth = 1.5;
      ctx.strokeStyle = i < 2 ? 'rgba(255, 210, 138, 0.4)' : 'rgba(255, 122, 92, 0.55)';
      ctx.stroke();
    }
  }
  ctx.restore();
}
