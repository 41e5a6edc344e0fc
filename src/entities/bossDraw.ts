// The boss's look: a goblin champion with a big green head under a rusty horned helmet,
// long ears, crimson eyes, a round red nose and a tusked grin, a small drop-shaped body
// with a skull buckle, a ragged cape, a wooden shield on one side and a serrated short
// blade in the other hand. Under it lie its shadows, the ring in the colour of its state
// and a dark red aura; over it the pose of the moment (blade stances, a raised flask, a
// boulder overhead, throwing arms). Its death is a collapse in flying fragments. All of it
// is decoration: nothing here changes a position, hit, timer or state.

import { BOSS, ENEMY } from '../config';
import { TAU, clamp, lerp, roundHalfUp } from '../utils/math';
import { ellipsePath } from '../utils/canvas';
import type { Boss } from './boss';
import { drawDashWarning } from './bossTelegraphs';
import { rgba } from '../utils/tints';
import {
  StampCache, closeFrame, drawStamp, drawStampScaled, openFrame, paintStamp, settleFigure, type Stamp,
} from '../utils/sprites';

const L = BOSS.look;
const A = BOSS.anim;
const M = BOSS.melee;

type Ctx = CanvasRenderingContext2D;

/** How far below the collision centre the feet stand, in breathing radii. */
const FEET = 1.02;

/** Sets the torso outline, in units of r about the current origin, as the current path. */
export function bossTorsoPath(ctx: Ctx, r: number): void {
  ctx.beginPath();
  ctx.moveTo(-0.62 * r, -0.5 * r);
  ctx.quadraticCurveTo(-0.78 * r, -0.02 * r, -0.52 * r, 0.5 * r);
  ctx.quadraticCurveTo(-0.3 * r, 0.72 * r, 0, 0.72 * r);
  ctx.quadraticCurveTo(0.3 * r, 0.72 * r, 0.52 * r, 0.5 * r);
  ctx.quadraticCurveTo(0.78 * r, -0.02 * r, 0.62 * r, -0.5 * r);
  ctx.quadraticCurveTo(0, -0.74 * r, -0.62 * r, -0.5 * r);
  ctx.closePath();
}

/**
 * The whole figure's outline, torso and head disc, as the current path: the hit flash and
 * the death's silhouette fill it. The head runs the torso's way round, so the neck and
 * chin, where the two overlap, are filled too rather than cut out.
 */
export function bossSilhouettePath(ctx: Ctx, r: number): void {
  bossTorsoPath(ctx, r);
  ctx.moveTo(0.92 * r, -1.0 * r);
  ctx.arc(0, -1.0 * r, 0.92 * r, TAU, 0, true);
}

/** An arm as a new path: one curve from shoulder to hand, bowed by a fixed screen offset. */
export function armCurve(ctx: Ctx, sx: number, sy: number, hx: number, hy: number, bowX: number, bowY: number): void {
  ctx.beginPath();
  ctx.moveTo(sx, sy);
  ctx.quadraticCurveTo((sx + hx) / 2 + bowX, (sy + hy) / 2 + bowY, hx, hy);
}

/** Strokes the current path twice: a dark outline under a lighter core, rounded ends. */
function limb(ctx: Ctx, outer: number, inner: number, innerColor: string): void {
  ctx.lineCap = 'round';
  ctx.lineWidth = outer;
  ctx.strokeStyle = L.bodyDark;
  ctx.stroke();
  ctx.lineWidth = inner;
  ctx.strokeStyle = innerColor;
  ctx.stroke();
}

function disc(ctx: Ctx, x: number, y: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, TAU);
  ctx.fillStyle = fill;
  ctx.fill();
}

function line(ctx: Ctx, x0: number, y0: number, x1: number, y1: number, width: number, color: string): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.lineWidth = width;
  ctx.strokeStyle = color;
  ctx.stroke();
}

/** A small throwing knife at its point, turned to `face`. */
export function drawTinyKnife(ctx: Ctx, x: number, y: number, face: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(face);
  ctx.fillStyle = '#4a3220';
  ctx.fillRect(-10, -1.8, 8, 3.6);
  ctx.beginPath();
  ctx.moveTo(-2, -2.6);
  ctx.lineTo(9, -1.8);
  ctx.lineTo(13, 0);
  ctx.lineTo(9, 1.8);
  ctx.lineTo(-2, 2.6);
  ctx.closePath();
  ctx.fillStyle = '#dfe7ef';
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = '#7f8b96';
  ctx.stroke();
  ctx.restore();
}

/** The flask's bottle and cork of size s at (x, y). */
function flaskShape(ctx: Ctx, x: number, y: number, s: number, fill: string, edgeWidth: number): void {
  ctx.beginPath();
  ctx.moveTo(x - 0.5 * s, y - 0.5 * s);
  ctx.lineTo(x + 0.5 * s, y - 0.5 * s);
  ctx.lineTo(x + 0.58 * s, y + 0.9 * s);
  ctx.quadraticCurveTo(x, y + 1.2 * s, x - 0.58 * s, y + 0.9 * s);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = edgeWidth;
  ctx.strokeStyle = 'rgba(210, 255, 200, 0.85)';
  ctx.stroke();
  ctx.fillStyle = '#c9b08a';
  ctx.fillRect(x - 0.28 * s, y - 0.8 * s, 0.56 * s, 0.32 * s);
}

/** A small flask in a throwing hand. */
export function drawTinyFlask(ctx: Ctx, x: number, y: number, s: number): void {
  flaskShape(ctx, x, y, s, 'rgba(120, 220, 90, 0.85)', 1.6);
}

// Gradients drawn in a local frame, so one per surface serves every frame.
const auras = new WeakMap<Ctx, CanvasGradient>();
const thrustBands = new WeakMap<Ctx, CanvasGradient>();

/** The aura's gradient in units of r, its middle stop at full strength (alpha set per frame). */
function auraFill(ctx: Ctx): CanvasGradient {
  let g = auras.get(ctx);
  if (!g) {
    g = ctx.createRadialGradient(0, 0, 0.5, 0, 0, 1.9);
    g.addColorStop(0, 'rgba(160, 20, 20, 0)');
    g.addColorStop(0.55, 'rgba(190, 30, 30, 1)');
    g.addColorStop(1, 'rgba(120, 10, 10, 0)');
    auras.set(ctx, g);
  }
  return g;
}

function thrustBand(ctx: Ctx): CanvasGradient {
  let g = thrustBands.get(ctx);
  if (!g) {
    g = ctx.createLinearGradient(0, 0, M.thrustRange, 0);
    g.addColorStop(0, 'rgba(255, 255, 255, 0)');
    g.addColorStop(1, 'rgba(255, 245, 225, 0.55)');
    thrustBands.set(ctx, g);
  }
  return g;
}

/** The whole boss for this frame: a corpse shows only its death. */
export function drawBoss(b: Boss, ctx: Ctx): void {
  if (b.isDead) {
    b.drawDeath(ctx);
    return;
  }
  b.drawShadow(ctx);
  b.drawAttackTelegraph(ctx);
  b.drawBoulderTarget(ctx);
  b.drawPoisonTarget(ctx);

  const breathe = 1 + 0.05 * Math.sin(b.pulse);
  const r = b.radius * breathe;
  const ring = b.stateColor();
  const v = b.visual();
  const x = b.x;
  const y = b.y;

  b.drawJumpTrail(ctx, r);

  // No saves of its own: the enemy layer holds one for every figure. Each frame below
  // returns to the world frame by itself, and the figure puts back alpha, blending and caps.
  if (b.state === 'dash' && b.dashWindupT <= 0) {
    ctx.fillStyle = BOSS.chargeDash;
    for (let i = 1; i <= 3; i++) {
      ctx.globalAlpha = 0.14 / i;
      disc(ctx, x - b.dashDir.x * 18 * i, y - b.dashDir.y * 18 * i, r * (1 - 0.12 * i), BOSS.chargeDash);
    }
    ctx.globalAlpha = 1;
  }

  // Glow and halo rise by half the lift: the body leaves the ground, the ground stays.
  const glowY = y - 0.5 * v.lift;
  disc(ctx, x, glowY, 2.1 * r, BOSS.glow);
  ctx.globalAlpha = 0.09;
  disc(ctx, x, glowY - 0.3 * r, 1.7 * r, ring);

  if (b.state === 'kite') {
    const start = 2 * b.pulse * b.orbitSign;
    ctx.globalAlpha = 0.55;
    ctx.beginPath();
    ctx.arc(x, y, 1.5 * r, start, start + 1.15 * b.orbitSign, b.orbitSign < 0);
    ctx.lineWidth = 3;
    ctx.strokeStyle = BOSS.chargeKite;
    ctx.stroke();
  }

  // The hop shadow shrinks and fades as the body rises: the only cue of height from above.
  const airK = clamp(v.lift / A.jumpHeight, 0, 1);
  const shadowK = 1 - 0.34 * airK;
  ctx.globalAlpha = 0.3 * (1 - 0.4 * airK);
  ctx.fillStyle = '#000';
  ctx.beginPath();
  ellipsePath(ctx, x, y + FEET * r, 1.12 * r * shadowK, 0.4 * r * shadowK);
  ctx.fill();

  ctx.globalAlpha = 0.55 * (1 - 0.7 * airK);
  ctx.beginPath();
  ellipsePath(ctx, x, y + FEET * r, 1.18 * r, 0.44 * r);
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = ring;
  ctx.stroke();

  // The aura breathes under the feet.
  const a = 0.22 + 0.16 * (0.5 + 0.5 * Math.sin(2.6 * b.pulse));
  ctx.globalCompositeOperation = 'lighter';
  ctx.globalAlpha = a / 2;
  openFrame(ctx);
  ctx.translate(x, y + 0.9 * r);
  ctx.scale(r, r);
  ellipsePath(ctx, 0, 0, 1.9, 0.7);
  ctx.fillStyle = auraFill(ctx);
  ctx.fill();
  closeFrame(ctx);
  ctx.globalCompositeOperation = 'source-over';
  ctx.globalAlpha = 1;

  // The figure, in its body frame: lean and squash pivot at the feet.
  openFrame(ctx);
  ctx.translate(x + v.backX, y + v.backY - v.lift);
  ctx.translate(0, FEET * r);
  ctx.rotate(v.tilt);
  ctx.scale(breathe * v.sx, breathe * v.sy);
  ctx.translate(0, -FEET * r);
  drawShieldBody(b, ctx, r);
  drawCape(b, ctx, r);
  drawBossBody(b, ctx, r);
  if (b.hitFlash > 0) {
    ctx.globalAlpha = (0.68 * b.hitFlash) / ENEMY.hitFlashDuration;
    bossSilhouettePath(ctx, r);
    ctx.fillStyle = '#fff';
    ctx.fill();
    ctx.globalAlpha = 1;
  }
  closeFrame(ctx);

  b.drawLandDust(ctx, r);

  openFrame(ctx);
  ctx.translate(v.backX, v.backY - v.lift);
  drawWeapon(b, ctx);
  closeFrame(ctx);

  drawDashWarning(b, ctx);
  drawHeldBoulder(b, ctx);
  b.drawComboPips(ctx);
  settleFigure(ctx);
}

/** The wooden shield, behind everything; it changes sides so the blade never passes through it. */
export function drawShieldBody(b: Boss, ctx: Ctx, r: number): void {
  const h = Math.cos(b.face) < -0.2 ? 1 : -1;
  // Into the shield's own frame and back by the inverse steps: cheaper than a save.
  ctx.translate(1.04 * h * r, 0.08 * r);
  ctx.rotate(0.18 * h);
  const R = b.radius;
  const stamp = shieldStamp(R);
  if (stamp) drawStampScaled(ctx, stamp, r / R);
  else paintShield(ctx, r);
  ctx.rotate(-0.18 * h);
  ctx.translate(-1.04 * h * r, -0.08 * r);
}

/** Shield stamps by the boss's own radius, copied scaled to the breath's. */
const SHIELD_STAMPS = new StampCache<number>();
/** Room around the board for its edge line. */
const SHIELD_ROOM = 3;

function shieldStamp(R: number): Stamp | null {
  const s = SHIELD_STAMPS.get(0, R);
  if (s !== undefined) return s;
  return SHIELD_STAMPS.set(0, R, paintStamp(-0.4 * R - SHIELD_ROOM, -0.56 * R - SHIELD_ROOM, 0.8 * R + 2 * SHIELD_ROOM,
    1.12 * R + 2 * SHIELD_ROOM, 1, (c) => paintShield(c, R)));
}

/** The board, its two planks and its boss, about the shield's centre at radius `r`. */
function paintShield(ctx: Ctx, r: number): void {
  ctx.beginPath();
  ellipsePath(ctx, 0, 0, 0.4 * r, 0.56 * r);
  ctx.fillStyle = L.shield;
  ctx.fill();
  ctx.lineWidth = 2.4;
  ctx.strokeStyle = L.shieldEdge;
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(-0.13 * r, -0.4 * r);
  ctx.lineTo(-0.13 * r, 0.4 * r);
  ctx.moveTo(0.15 * r, -0.36 * r);
  ctx.lineTo(0.15 * r, 0.36 * r);
  ctx.lineWidth = 1.4;
  ctx.strokeStyle = 'rgba(58, 36, 16, 0.5)';
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(0, 0, 0.13 * r, 0, TAU);
  ctx.fillStyle = L.helmet;
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = L.helmetDark;
  ctx.stroke();
}

/** The ragged cape, its hem swaying with the breath. */
export function drawCape(b: Boss, ctx: Ctx, r: number): void {
  const w1 = 0.22 * Math.sin(2.1 * b.pulse);
  const w2 = 0.3 * Math.sin(2.1 * b.pulse + 1.3);
  ctx.beginPath();
  ctx.moveTo(-0.66 * r, -0.55 * r);
  ctx.lineTo(0.66 * r, -0.55 * r);
  ctx.lineTo(0.62 * r, 0.72 * r);
  ctx.lineTo((0.3 + w1) * r, 1.06 * r);
  ctx.lineTo((-0.1 + w2) * r, 0.94 * r);
  ctx.lineTo(-0.55 * r, (1.12 + 0.5 * w1) * r);
  ctx.lineTo(-0.68 * r, 0.62 * r);
  ctx.closePath();
  ctx.fillStyle = '#2a1212';
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#4a1a1a';
  ctx.stroke();
  ctx.lineCap = 'round';
  line(ctx, -0.6 * r, -0.5 * r, 0.6 * r, -0.5 * r, 0.14 * r, '#6b2a2a');
}

/** Head angle above which the head's outline is drawn (it sinks into the shoulders below). */
const HEAD_EDGE = Math.asin(0.45 / 0.92);

/** Legs, torso, belt, ears, the head and the whites of the eyes: what lies under the eyes' glow. */
function drawBodyUnder(ctx: Ctx, r: number): void {
  ctx.lineCap = 'round';
  for (let s = -1; s <= 1; s += 2) {
    line(ctx, 0.2 * s * r, 0.45 * r, 0.34 * s * r, 1.05 * r, 0.34 * r, L.clothDark);
    line(ctx, 0.2 * s * r, 0.45 * r, 0.34 * s * r, 1.05 * r, 0.22 * r, L.cloth);
    ctx.beginPath();
    ellipsePath(ctx, 0.36 * s * r, 1.08 * r, 0.22 * r, 0.11 * r);
    ctx.fillStyle = L.boot;
    ctx.fill();
  }

  bossTorsoPath(ctx, r);
  ctx.fillStyle = L.body;
  ctx.fill();
  ctx.lineWidth = 2.2;
  ctx.strokeStyle = L.bodyDark;
  ctx.stroke();
  ctx.beginPath();
  ellipsePath(ctx, 0, 0.05 * r, 0.34 * r, 0.4 * r);
  ctx.fillStyle = L.bodyLight;
  ctx.fill();

  ctx.save();
  bossTorsoPath(ctx, r);
  ctx.clip();
  ctx.fillStyle = L.cloth;
  ctx.fillRect(-r, 0.3 * r, 2 * r, 0.26 * r);
  ctx.fillStyle = L.clothDark;
  ctx.fillRect(-r, 0.3 * r, 2 * r, 0.07 * r);
  ctx.restore();
  disc(ctx, 0, 0.43 * r, 0.16 * r, '#f0e8d2');
  disc(ctx, -0.05 * r, 0.4 * r, 0.045 * r, '#2a1c12');
  disc(ctx, 0.05 * r, 0.4 * r, 0.045 * r, '#2a1c12');

  for (let s = -1; s <= 1; s += 2) {
    ctx.beginPath();
    ctx.moveTo(0.5 * s * r, -1.28 * r);
    ctx.lineTo(1.74 * s * r, -1.66 * r);
    ctx.lineTo(0.62 * s * r, -0.82 * r);
    ctx.closePath();
    ctx.fillStyle = L.body;
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = L.bodyDark;
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(0.64 * s * r, -1.2 * r);
    ctx.lineTo(1.44 * s * r, -1.52 * r);
    ctx.lineTo(0.72 * s * r, -0.96 * r);
    ctx.closePath();
    ctx.fillStyle = L.earInner;
    ctx.fill();
  }

  disc(ctx, 0, -1.0 * r, 0.92 * r, L.body);
  ctx.beginPath();
  ctx.arc(0, -1.0 * r, 0.92 * r, Math.PI - HEAD_EDGE, TAU + HEAD_EDGE);
  ctx.lineWidth = 2.2;
  ctx.strokeStyle = L.bodyDark;
  ctx.stroke();
  for (let s = -1; s <= 1; s += 2) {
    ctx.beginPath();
    ctx.moveTo(0.1 * s * r, -0.95 * r);
    ctx.quadraticCurveTo(0.32 * s * r, -1.06 * r, 0.6 * s * r, -0.88 * r);
    ctx.quadraticCurveTo(0.32 * s * r, -0.74 * r, 0.1 * s * r, -0.95 * r);
    ctx.fillStyle = L.eye;
    ctx.fill();
  }
}

/** The red glow of the eyes, breathing with the pulse. */
function drawEyeGlow(ctx: Ctx, r: number, pulse: number): void {
  const g = 0.35 + 0.35 * (0.5 + 0.5 * Math.sin(3.2 * pulse));
  ctx.globalCompositeOperation = 'lighter';
  ctx.globalAlpha = g / 2;
  for (let s = -1; s <= 1; s += 2) disc(ctx, 0.36 * s * r, -0.9 * r, 0.2 * r, 'rgb(255, 40, 40)');
  ctx.globalCompositeOperation = 'source-over';
  ctx.globalAlpha = 1;
}

/** Pupils, brows, nose, mouth, fangs, helmet and horns: what lies over the eyes' glow. */
function drawBodyOver(ctx: Ctx, r: number): void {
  for (let s = -1; s <= 1; s += 2) {
    ctx.beginPath();
    ellipsePath(ctx, 0.36 * s * r, -0.9 * r, 0.08 * r, 0.1 * r);
    ctx.fillStyle = L.pupil;
    ctx.fill();
    line(ctx, 0.05 * s * r, -1.02 * r, 0.62 * s * r, -1.1 * r, 0.1 * r, L.bodyDark);
  }

  disc(ctx, 0, -0.66 * r, 0.22 * r, L.nose);
  ctx.lineWidth = 1.6;
  ctx.strokeStyle = L.noseDark;
  ctx.stroke();
  disc(ctx, -0.07 * r, -0.73 * r, 0.06 * r, 'rgba(255, 220, 210, 0.75)');

  ctx.beginPath();
  ctx.arc(0, -0.7 * r, 0.4 * r, 0.26 * Math.PI, 0.74 * Math.PI);
  ctx.lineWidth = 0.085 * r;
  ctx.strokeStyle = L.bodyDark;
  ctx.stroke();
  ctx.fillStyle = '#fff8e6';
  for (let s = -1; s <= 1; s += 2) {
    ctx.beginPath();
    ctx.moveTo(0.22 * s * r, -0.42 * r);
    ctx.lineTo(0.31 * s * r, -0.42 * r);
    ctx.lineTo(0.265 * s * r, -0.57 * r);
    ctx.closePath();
    ctx.fill();
  }

  ctx.beginPath();
  ctx.arc(0, -1.1 * r, 0.96 * r, Math.PI, TAU);
  ctx.closePath();
  ctx.fillStyle = L.helmet;
  ctx.fill();
  ctx.lineWidth = 2.2;
  ctx.strokeStyle = L.helmetDark;
  ctx.stroke();
  line(ctx, -0.94 * r, -1.1 * r, 0.94 * r, -1.1 * r, 0.12 * r, L.helmetDark);
  ctx.beginPath();
  ctx.arc(0, -1.1 * r, 0.74 * r, 1.08 * Math.PI, 1.5 * Math.PI);
  ctx.lineWidth = 0.1 * r;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.3)';
  ctx.stroke();

  for (let s = -1; s <= 1; s += 2) {
    ctx.beginPath();
    ctx.moveTo(0.7 * s * r, -1.44 * r);
    ctx.quadraticCurveTo(1.52 * s * r, -1.92 * r, 1.6 * s * r, -2.36 * r);
    ctx.quadraticCurveTo(1.14 * s * r, -2.08 * r, 0.6 * s * r, -1.72 * r);
    ctx.closePath();
    ctx.fillStyle = L.horn;
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = L.hornDark;
    ctx.stroke();
  }
  disc(ctx, -0.42 * r, -1.5 * r, 0.06 * r, L.helmetEdge);
  disc(ctx, 0.42 * r, -1.5 * r, 0.06 * r, L.helmetEdge);
}


/** The body's two stamps (under and over the eyes' glow), painted at the boss's own radius. */
const BODY_UNDER = new StampCache<number>();
const BODY_OVER = new StampCache<number>();
// What the stamps cover, in units of the radius: the ears and horns out to the sides and
// up, the boots below, with room for the outlines.
const BODY_X = -1.8;
const BODY_Y = -2.45;
const BODY_W = 3.6;
const BODY_H = 3.72;

function bodyStamp(cache: StampCache<number>, r: number, paint: (ctx: Ctx, r: number) => void): Stamp | null {
  const s = cache.get(0, r);
  if (s !== undefined) return s;
  return cache.set(0, r, paintStamp(BODY_X * r - 2, BODY_Y * r - 2, BODY_W * r + 4, BODY_H * r + 4, 1, (c) => {
    c.lineCap = 'round';
    paint(c, r);
  }));
}

/**
 * Legs, torso, belt, ears, head, face, helmet and horns, at radius `r`: copied, where they
 * can be painted, from stamps of the boss's own radius scaled to `r`, with the eyes' glow
 * live between them.
 */
export function drawBossBody(b: Boss, ctx: Ctx, r: number): void {
  const base = b.radius;
  const under = bodyStamp(BODY_UNDER, base, drawBodyUnder);
  const over = under ? bodyStamp(BODY_OVER, base, drawBodyOver) : null;
  const k = r / base;
  if (under && over) {
    drawStampScaled(ctx, under, k);
    drawEyeGlow(ctx, r, b.pulse);
    drawStampScaled(ctx, over, k);
    return;
  }
  ctx.lineCap = 'round';
  drawBodyUnder(ctx, r);
  drawEyeGlow(ctx, r, b.pulse);
  drawBodyOver(ctx, r);
}

/** Grip, guard and the serrated blade to its point at `len`, along +x from the hand. */
function paintBlade(ctx: Ctx, len: number): void {
  ctx.fillStyle = '#2a1a14';
  ctx.fillRect(-9, -2.6, 9, 5.2);
  ctx.fillStyle = '#3a3038';
  ctx.fillRect(-1.6, -6.5, 3.4, 13);
  ctx.beginPath();
  ctx.moveTo(1.8, -3.4);
  ctx.lineTo(len - 7, -3.0);
  ctx.lineTo(len, 0);
  ctx.lineTo(len - 7, 3.0);
  ctx.lineTo(1.8, 3.4);
  ctx.closePath();
  ctx.fillStyle = '#5e1a1a';
  ctx.fill();
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = '#2a0d0d';
  ctx.stroke();
  ctx.beginPath();
  for (let g = 6; g < len - 6; g += 8) {
    ctx.moveTo(g, 2.8);
    ctx.lineTo(g + 3, 5.2);
    ctx.lineTo(g + 6, 2.8);
    ctx.closePath();
  }
  ctx.fillStyle = '#8c2a2a';
  ctx.fill();
  ctx.lineCap = 'butt';
  line(ctx, 4, -1.1, len - 8, -1.1, 1.2, 'rgba(255, 160, 120, 0.5)');
}

/** Blade stamps by length. Only the lengths a pose holds are stamped; a thrust's windup shortens it live. */
const BLADE_STAMPS = new StampCache<number>();
/** Room around the blade's outline for its edge line. */
const BLADE_ROOM = 2;

function bladeStamp(len: number): Stamp | null {
  if (!Number.isInteger(len) || len <= 0) return null;
  const s = BLADE_STAMPS.get(0, len);
  if (s !== undefined) return s;
  return BLADE_STAMPS.set(0, len, paintStamp(-9 - BLADE_ROOM, -6.5 - BLADE_ROOM, len + 9 + 2 * BLADE_ROOM,
    13 + 2 * BLADE_ROOM, 1, (c) => paintBlade(c, len)));
}

/** The blade's angle, length and alpha for the state and phase of the moment. */
function bladePose(b: Boss): { a: number; len: number; alpha: number } {
  const pose = BLADE;
  pose.a = b.face;
  pose.len = 24;
  pose.alpha = 0.9;
  if (b.state !== 'attack') return pose;
  const t = b.attackTimings();
  pose.a = b.attackAngle;
  if (b.attackKind === 'thrust') {
    if (b.attackPhase === 'windup') pose.len = 18 - 8 * clamp(b.attackT / t.windup, 0, 1);
    else if (b.attackPhase === 'active') { pose.len = 70; pose.alpha = 1; }
    else { pose.len = 46; pose.alpha = 0.7; }
    return pose;
  }
  const lo = b.attackAngle - M.sweepHalfArc;
  const hi = b.attackAngle + M.sweepHalfArc;
  if (b.attackPhase === 'windup') {
    pose.a = lo;
    pose.len = 30;
  } else if (b.attackPhase === 'active') {
    pose.a = lerp(lo, hi, clamp(b.attackT / t.active, 0, 1));
    pose.len = 66;
    pose.alpha = 1;
  } else {
    pose.a = lerp(hi, lo, clamp(b.attackT / t.recover, 0, 1));
    pose.len = 52;
    pose.alpha = 0.75;
  }
  return pose;
}
const BLADE = { a: 0, len: 24, alpha: 0.9 };

/** The hand pose of the moment: a throw, the raised flask, or the blade with its swing marks. */
export function drawWeapon(b: Boss, ctx: Ctx): void {
  if (b.anim.thr.kind) {
    drawThrowPose(b, ctx);
    return;
  }
  if (b.state === 'poison' && b.poisonPhase === 'windup') {
    drawFlaskInHand(b, ctx);
    return;
  }
  const { a, len, alpha } = bladePose(b);
  const R = b.radius;
  const dx = Math.cos(a);
  const dy = Math.sin(a);
  const nx = dy;
  const ny = -dx;
  const hx = b.x + 0.55 * R * dx + 0.32 * R * nx;
  const hy = b.y + 0.55 * R * dy + 0.32 * R * ny;
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.beginPath();
  ctx.moveTo(b.x + 0.3 * R * dx + 0.3 * R * nx, b.y + 0.3 * R * dy + 0.3 * R * ny);
  ctx.lineTo(hx, hy);
  limb(ctx, 9, 5.5, L.body);

  ctx.translate(hx, hy);
  ctx.rotate(a);
  const blade = bladeStamp(len);
  if (blade) drawStamp(ctx, blade);
  else paintBlade(ctx, len);
  if (len > 34) {
    const gx = 0.55 * len;
    ctx.globalAlpha = alpha * (0.3 + 0.55 * (0.5 + 0.5 * Math.sin(2.4 * b.pulse)));
    ctx.beginPath();
    ctx.moveTo(gx - 4.5, 0);
    ctx.lineTo(gx + 4.5, 0);
    ctx.moveTo(gx, -4.5);
    ctx.lineTo(gx, 4.5);
    ctx.lineWidth = 1.6;
    ctx.strokeStyle = '#ff4030';
    ctx.stroke();
  }
  ctx.restore();

  if (b.state !== 'attack' || b.attackPhase !== 'active') return;
  ctx.save();
  ctx.lineCap = 'round';
  if (b.attackKind === 'sweep') {
    ctx.beginPath();
    ctx.arc(b.x, b.y, 0.86 * M.sweepRange, b.attackAngle - M.sweepHalfArc, a);
    ctx.lineWidth = 16;
    ctx.strokeStyle = 'rgba(255, 238, 210, 0.42)';
    ctx.stroke();
    ctx.lineWidth = 4;
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.75)';
    ctx.stroke();
  } else {
    ctx.translate(b.x, b.y);
    ctx.rotate(a);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(M.thrustRange, 0);
    ctx.lineWidth = 1.4 * M.thrustHalfWidth;
    ctx.strokeStyle = thrustBand(ctx);
    ctx.stroke();
  }
  ctx.restore();
}

const riseEase = (x: number): number => x ** 0.65;
const easeOut = (x: number): number => 1 - (1 - x) ** 3;

/** The arms of a running throw: one arm for a knife or flask, both for a boulder. */
export function drawThrowPose(b: Boss, ctx: Ctx): void {
  const th = b.anim.thr;
  if (!th.kind || th.dur <= 0) return;
  const R = b.radius;
  const k = clamp(th.t / th.dur, 0, 1);
  const isBoulder = th.kind === 'boulder';
  const cockEnd = isBoulder ? A.boulderCockEnd : A.armCockEnd;
  if (isBoulder) {
    drawBoulderThrowArms(b, ctx, R, k, easeOut);
    return;
  }
  const cock = clamp(k / cockEnd, 0, 1);
  const whip = clamp((k - cockEnd) / (A.armWhipEnd - cockEnd), 0, 1);
  // A purely horizontal offset: the figure stands upright, so a raised hand goes up the screen.
  const lat = (Math.cos(b.face) < -0.2 ? -1 : 1) * R;
  const c = Math.cos(b.face);
  const e = Math.sin(b.face);
  const restX = b.x + 0.45 * R * c + 0.55 * lat;
  const restY = b.y + 0.45 * R * e + 0.05 * R;
  const cockX = b.x - 0.05 * R * c + 1.05 * lat;
  const cockY = b.y - 1.5 * R;
  const fwdX = b.x + 1.25 * R * c + 0.42 * lat;
  const fwdY = b.y + 1.25 * R * e - 0.28 * R;
  let hx: number;
  let hy: number;
  if (k <= cockEnd) {
    const q = riseEase(cock);
    hx = lerp(restX, cockX, q);
    hy = lerp(restY, cockY, q);
  } else {
    const q = easeOut(whip);
    hx = lerp(cockX, fwdX, q);
    hy = lerp(cockY, fwdY, q);
  }
  ctx.save();
  armCurve(ctx, b.x + 0.24 * R * c + 0.34 * lat, b.y + 0.24 * R * e - 0.18 * R, hx, hy, 0.55 * lat, 0.12 * R);
  limb(ctx, 9, 5.5, L.bodyLight);
  // The real projectile is already flying: the one in the hand is gone soon after the cock.
  const hold = 1 - clamp((k - cockEnd) / 0.12, 0, 1);
  if (hold > 0.02) {
    ctx.globalAlpha = hold;
    if (th.kind === 'flask') drawTinyFlask(ctx, hx, hy, 9);
    else drawTinyKnife(ctx, hx, hy, b.face - 1.3 * (1 - whip));
  }
  ctx.restore();
}

/** Both arms from over the head straight down across the throw. */
export function drawBoulderThrowArms(
  b: Boss, ctx: Ctx, R: number, k: number, ease: (x: number) => number,
): void {
  const q = ease(clamp((k - 0.12) / 0.5, 0, 1));
  const c = Math.cos(b.face);
  const e = Math.sin(b.face);
  ctx.save();
  for (let s = -1; s <= 1; s += 2) {
    const hx = lerp(b.x + 0.6 * s * R, b.x + 1.3 * R * c + 0.52 * s * R * e, q);
    const hy = lerp(b.y - 2.08 * R, b.y + 1.3 * R * e - 0.52 * s * R * c - 0.05 * R, q);
    armCurve(ctx, b.x + 0.7 * s * R, b.y - 0.18 * R, hx, hy, 0.5 * s * R, 0.12 * R);
    limb(ctx, 9.5, 5.5, L.bodyLight);
  }
  ctx.restore();
}

/** The flask goes out and up as the throw nears, so the hand tells the moment of release. */
export function drawFlaskInHand(b: Boss, ctx: Ctx): void {
  const R = b.radius;
  const k = clamp(b.poisonT / BOSS.poison.windup, 0, 1);
  const dx = Math.cos(b.face);
  const dy = Math.sin(b.face);
  const hx = b.x + R * (0.75 + 0.25 * k) * dx;
  const hy = b.y + R * (0.75 + 0.25 * k) * dy - 0.35 * R * k;
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(b.x + 0.35 * R * dx, b.y + 0.35 * R * dy);
  ctx.lineTo(hx, hy);
  limb(ctx, 8, 5, L.body);
  flaskShape(ctx, hx, hy, 9, rgba(120, 220, 90, 0.55 + 0.4 * k), 1.8);
  ctx.restore();
}

/** The boulder rising overhead through the windup, dust circling it near the throw. */
export function drawHeldBoulder(b: Boss, ctx: Ctx): void {
  if (b.state !== 'boulder' || b.boulderPhase !== 'windup') return;
  const R = b.radius;
  const k = clamp(b.boulderT / BOSS.boulder.windup, 0, 1);
  const bx = b.x;
  const by = b.y - R * (0.6 + 1.5 * k) - 6;
  const br = BOSS.boulder.radius * (0.72 + 0.28 * k);
  ctx.save();
  ctx.lineCap = 'round';
  line(ctx, b.x - 0.5 * R, b.y - 0.4 * R, bx - 0.5 * br, by + 0.4 * br, 8, L.bodyDark);
  line(ctx, b.x + 0.5 * R, b.y - 0.4 * R, bx + 0.5 * br, by + 0.4 * br, 8, L.bodyDark);
  ctx.beginPath();
  for (let i = 0; i < 8; i++) {
    const a = (TAU * i) / 8;
    const d = br * (0.86 + 0.12 * Math.sin(2.3 * i + b.pulse));
    if (i === 0) ctx.moveTo(bx + Math.cos(a) * d, by + Math.sin(a) * d);
    else ctx.lineTo(bx + Math.cos(a) * d, by + Math.sin(a) * d);
  }
  ctx.closePath();
  ctx.fillStyle = BOSS.boulder.fill;
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = BOSS.boulder.edge;
  ctx.stroke();
  disc(ctx, bx - 0.3 * br, by - 0.32 * br, 0.24 * br, 'rgba(255, 255, 255, 0.2)');
  if (k > 0.55) {
    ctx.globalAlpha = 0.5;
    for (let i = 0; i < 4; i++) {
      const m = 3 * b.pulse + (TAU * i) / 4;
      disc(ctx, bx + 1.2 * br * Math.cos(m), by + 0.7 * br * Math.sin(m), 2.2, '#c9a227');
    }
  }
  ctx.restore();
}

/** The fragment generator's state: 32-bit xorshift seeded by where the boss fell. */
let fragState = 0;
function fragNext(): number {
  let s = fragState;
  s ^= s << 13;
  s ^= s >>> 17;
  s ^= s << 5;
  fragState = s;
  return ((s >>> 0) % 1000) / 1000;
}

/** The seed of the death fragments at (x, y); the same spot always scatters alike. */
export function fragmentSeed(x: number, y: number): number {
  return ((roundHalfUp(7 * x) * 73856093) | 0) ^ ((roundHalfUp(11 * y) * 19349663) | 0);
}

/** The 1.5 s collapse: a red glow, 22 flying fragments, a ring and a shrinking silhouette. */
export function drawBossDeath(b: Boss, ctx: Ctx): void {
  if (b.deathT <= 0) return;
  const t = clamp(1 - b.deathT / b.deathDuration, 0, 1);
  const ease = 1 - (1 - t) ** 3;
  const R = b.radius;
  const x = b.x;
  const y = b.y;
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  disc(ctx, x, y, R * (0.6 + 3.2 * ease), rgba(180, 30, 30, 0.35 * (1 - ease)));
  // Regenerated from the seed every frame: each fragment keeps its flight, nothing is stored.
  fragState = fragmentSeed(x, y);
  for (let i = 0; i < 22; i++) {
    const angle = TAU * fragNext();
    const dist = R * (0.5 + ease * (2.2 + 2.0 * fragNext()));
    const size = R * (0.06 + 0.16 * fragNext()) * (1 - 0.6 * ease);
    ctx.globalAlpha = (1 - ease) * (0.5 + 0.5 * fragNext());
    const cx = x + dist * Math.cos(angle);
    const cy = y + 0.72 * dist * Math.sin(angle);
    const n = 3 + (i % 3);
    ctx.beginPath();
    ctx.moveTo(cx + size, cy);
    for (let k = 1; k <= n; k++) {
      const a = (TAU * k) / n;
      const d = size * (0.6 + 0.6 * fragNext());
      ctx.lineTo(cx + Math.cos(a) * d, cy + Math.sin(a) * d);
    }
    ctx.closePath();
    ctx.fillStyle = i % 2 === 0 ? '#7a1f1f' : '#1a0e0e';
    ctx.fill();
  }
  ctx.globalCompositeOperation = 'source-over';
  ctx.globalAlpha = 1 - ease;
  ctx.beginPath();
  ctx.arc(x, y, R * (1 + 2.4 * ease), 0, TAU);
  ctx.lineWidth = 3.5 * (1 - ease) + 0.5;
  ctx.strokeStyle = BOSS.stroke;
  ctx.stroke();
  const k = 1 - 0.85 * ease;
  ctx.translate(x, y);
  ctx.scale(k, k);
  bossSilhouettePath(ctx, R);
  ctx.fillStyle = L.body;
  ctx.fill();
  ctx.restore();
}
