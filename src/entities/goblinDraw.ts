// The goblin's look: a small hunched green figure with tall pointed ears, a hooked nose, a
// scowl, a fang and a dagger, drawn in a local frame facing right in units of its radius and
// mirrored for the left. Around it the marks of what it is about to do: the windup glint and
// the dash streak of the stab, a warning ring before a rock leaves, a coin over a goblin
// running for loot, dust behind a retreating one, the rings of excitement and frenzy, a
// palette per state, a hit flash, a health bar once hurt, and a short collapse at death.
// Reads the goblin; the only field it keeps is the drawn facing.

import { COIN, ENEMY, FRENZY, GOBLIN } from '../config';
import { TAU, clamp } from '../utils/math';
import { ellipsePath } from '../utils/canvas';
import type { Goblin } from './goblin';
import { GOBLIN_EXCITE_POP, GOBLIN_SPAWN_POP, GOBLIN_STATE } from './goblin';
import { FRENZY_RING, disc, type ContactMark } from './enemy';
import {
  StampCache, closeFrame, drawStamp, openFrameAt, paintStamp, settleFigure, walkStamp, walkStamps, walkStep, type Stamp,
} from '../utils/sprites';
import { rgba, strokeAt } from '../utils/tints';

type Ctx = CanvasRenderingContext2D;

export interface GoblinPalette {
  body: string;
  bodyLight: string;
  bodyDark: string;
  nose: string;
  eye: string;
  cloth: string;
  clothDark: string;
  steel: string;
  steelDark: string;
}

/** Plain and frenzied-only goblins. */
export const GOBLIN_PAL: GoblinPalette = {
  body: '#5d8f4a', bodyLight: '#74ab5c', bodyDark: '#33562a', nose: '#487a37', eye: '#f6f0d0',
  cloth: '#6b4a2c', clothDark: '#42301c', steel: '#cdd7e0', steelDark: '#7c8994',
};
/** An excited goblin. */
export const GOBLIN_PAL_EXCITED: GoblinPalette = {
  body: '#a8452f', bodyLight: '#c56a4c', bodyDark: '#6b271b', nose: '#8d3524', eye: '#fff1da',
  cloth: '#6b3a24', clothDark: '#40211a', steel: '#e8dbd2', steelDark: '#8e6b60',
};
/** Frenzied and excited at once. */
export const GOBLIN_PAL_STACK: GoblinPalette = {
  body: FRENZY.stackFill, bodyLight: '#ee3348', bodyDark: '#6d0009', nose: '#a3000f', eye: '#fff0f0',
  cloth: '#5c0e14', clothDark: '#36070b', steel: '#ffd7db', steelDark: '#a35a63',
};

export function goblinPalette(g: Pick<Goblin, 'frenzied' | 'excited'>): GoblinPalette {
  if (!g.excited) return GOBLIN_PAL;
  return g.frenzied ? GOBLIN_PAL_STACK : GOBLIN_PAL_EXCITED;
}

/** The arm and leg poses of the figure. */
export interface GoblinPose {
  walk: number;
  throwing: boolean;
  throwK: number;
  released: boolean;
  /** The dagger's thrust: negative pulled back, 1 fully out. */
  stabK: number;
}

/** The facing only flips when the hero is clearly to one side. */
const FACE_DEAD_BAND = 0.28;
const STAB_FACE_BAND = 0.15;
/** Tumble of a flung goblin, rad/s. */
const TUMBLE = 13;
const THROW_DASH = [7, 6];
const SOLID: number[] = [];

// The torso's five corners, joined by curves that bulge outwards: each control point is
// its side's midpoint pushed away from the middle of the figure. Worked out once.
const TORSO: readonly (readonly [number, number])[] = [[-0.52, 0.34], [-0.4, -0.5], [0.3, -0.62], [0.62, 0.12], [0.18, 0.44]];
const TORSO_CTRL = TORSO.map((a, i) => {
  const b = TORSO[(i + 1) % TORSO.length];
  const cx = TORSO.reduce((s, p) => s + p[0], 0) / TORSO.length;
  const cy = TORSO.reduce((s, p) => s + p[1], 0) / TORSO.length;
  const mx = (a[0] + b[0]) / 2;
  const my = (a[1] + b[1]) / 2;
  return [mx + (mx - cx) * 0.3, my + (my - cy) * 0.3] as const;
});

/** The torso outline as a closed path, in units of r (the caller has scaled by r). */
export function goblinTorsoPath(ctx: Ctx, _r: number): void {
  ctx.beginPath();
  ctx.moveTo(TORSO[0][0], TORSO[0][1]);
  for (let i = 0; i < TORSO.length; i++) {
    const b = TORSO[(i + 1) % TORSO.length];
    ctx.quadraticCurveTo(TORSO_CTRL[i][0], TORSO_CTRL[i][1], b[0], b[1]);
  }
  ctx.closePath();
}

/** The torso and the head in one colour: the hit flash and the corpse. */
function fillSilhouette(ctx: Ctx, r: number, fill: string): void {
  ctx.fillStyle = fill;
  goblinTorsoPath(ctx, r);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(0.32, -0.9, 0.58, 0, TAU);
  ctx.fill();
}

function tri(ctx: Ctx, ax: number, ay: number, bx: number, by: number, cx: number, cy: number): void {
  ctx.beginPath();
  ctx.moveTo(ax, ay);
  ctx.lineTo(bx, by);
  ctx.lineTo(cx, cy);
  ctx.closePath();
}

function line(ctx: Ctx, ax: number, ay: number, bx: number, by: number, width: number, colour: string): void {
  ctx.beginPath();
  ctx.moveTo(ax, ay);
  ctx.lineTo(bx, by);
  ctx.lineWidth = width;
  ctx.strokeStyle = colour;
  ctx.stroke();
}

function strokeTwice(ctx: Ctx, w1: number, c1: string, w2: number, c2: string): void {
  ctx.lineWidth = w1;
  ctx.strokeStyle = c1;
  ctx.stroke();
  ctx.lineWidth = w2;
  ctx.strokeStyle = c2;
  ctx.stroke();
}

/** One leg from the hip through the knee to the foot; `lift` raises the foot. */
export function drawGoblinLeg(
  ctx: Ctx, r: number, pal: GoblinPalette, side: number, swing: number, colour: string, lift: number,
): void {
  const hx = 0.18 * side;
  const fx = 0.34 * side + 0.18 * swing;
  const fy = 0.96 - 0.14 * lift;
  ctx.beginPath();
  ctx.moveTo(hx, 0.2);
  ctx.quadraticCurveTo(0.36 * side, 0.58, fx, fy);
  // An outline stroke, then the leg's own colour over it.
  strokeTwice(ctx, 0.24, pal.bodyDark, 0.14, colour);
  ctx.beginPath();
  ellipsePath(ctx, fx + 0.08, fy + 0.02, 0.2, 0.1);
  ctx.fillStyle = pal.bodyDark;
  ctx.fill();
  void r;
}

/** Both legs at a walk phase: the far one darker, the near one lifting its foot as it swings back. */
function drawGoblinLegs(ctx: Ctx, r: number, pal: GoblinPalette, walk: number): void {
  const swing = Math.sin(walk);
  drawGoblinLeg(ctx, r, pal, -1, -swing, pal.bodyDark, 0);
  drawGoblinLeg(ctx, r, pal, 1, swing, pal.body, Math.max(0, -swing));
}

/** Leg stamps by step of the walk cycle, palette and size. */
const LEG_STAMPS = walkStamps<GoblinPalette>();
// What a leg stamp covers, in units of r: hips to feet, with room for the outlines.
const LEGS_X = -0.8;
const LEGS_Y = 0;
const LEGS_W = 1.7;
const LEGS_H = 1.25;

function legsStamp(pal: GoblinPalette, r: number, step: number): Stamp | null {
  return walkStamp(LEG_STAMPS, pal, r, step, LEGS_X, LEGS_Y, LEGS_W, LEGS_H, r, (c, phase) => {
    c.lineCap = 'round';
    c.lineJoin = 'round';
    drawGoblinLegs(c, r, pal, phase);
  });
}

/** One arm from the shoulder, bowing out through (bow, -0.2), to the hand. */
export function drawGoblinArm(
  ctx: Ctx, r: number, pal: GoblinPalette, handX: number, handY: number, colour: string = pal.body, bow = 0.66,
): void {
  ctx.beginPath();
  ctx.moveTo(0.3, -0.34);
  ctx.quadraticCurveTo(bow, -0.2, handX, handY);
  strokeTwice(ctx, 0.23, pal.bodyDark, 0.14, colour);
  ctx.beginPath();
  ctx.arc(handX, handY, 0.1, 0, TAU);
  ctx.fillStyle = colour;
  ctx.fill();
  void r;
}

function drawDagger(ctx: Ctx, r: number, pal: GoblinPalette, hx: number, hy: number, angle: number): void {
  ctx.save();
  ctx.translate(hx, hy);
  ctx.rotate(angle);
  ctx.fillStyle = '#4a3220';
  ctx.fillRect(-0.2, -0.05, 0.2, 0.1);
  ctx.fillStyle = '#8a7a5c';
  ctx.fillRect(-0.02, -0.12, 0.05, 0.24);
  ctx.beginPath();
  ctx.moveTo(0, -0.07);
  ctx.lineTo(0.5, -0.05);
  ctx.lineTo(0.68, 0);
  ctx.lineTo(0.5, 0.05);
  ctx.lineTo(0, 0.07);
  ctx.closePath();
  ctx.fillStyle = pal.steel;
  ctx.fill();
  ctx.lineWidth = 1 / r;
  ctx.strokeStyle = pal.steelDark;
  ctx.stroke();
  ctx.restore();
}

/**
 * The whole figure, facing right, in units of r: the caller has translated to the body's
 * centre and scaled by r, so absolute line widths are divided by r here. The legs and a
 * moving arm draw live; the torso and head (with the resting arm and dagger, when they rest)
 * come from a stamp where the platform can paint one.
 */
export function drawGoblinBody(ctx: Ctx, r: number, pal: GoblinPalette, pose: GoblinPose): void {
  const legs = legsStamp(pal, r, walkStep(pose.walk));
  const resting = !pose.throwing && pose.stabK === 0;
  const stamp = torsoStamp(pal, r, resting);
  // A dagger arm in a stab comes from the stamp of its thrust step.
  const arm = !resting && !pose.throwing ? armStamp(pal, r, pose.stabK) : null;
  // Round caps and joins for what is stroked live; a figure all from stamps strokes nothing.
  if (!legs || !stamp || (!resting && !arm)) {
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
  }
  if (legs) drawStamp(ctx, legs);
  else drawGoblinLegs(ctx, r, pal, pose.walk);

  if (stamp) {
    drawStamp(ctx, stamp);
  } else {
    drawGoblinTorso(ctx, r, pal);
    if (resting) drawGoblinArmAt(ctx, r, pal, 0);
  }
  if (resting) return;
  if (pose.throwing) {
    const px = 1 / r;
    const k = pose.throwK;
    const hx = 0.72 + 0.28 * k;
    const hy = -(0.5 + 1.0 * k);
    drawGoblinArm(ctx, r, pal, hx, hy, pal.bodyLight, 0.86);
    if (!pose.released) {
      ctx.beginPath();
      ctx.arc(hx, hy - 0.24, 0.3, 0, TAU);
      ctx.fillStyle = '#8b8f96';
      ctx.fill();
      ctx.lineWidth = 1.3 * px;
      ctx.strokeStyle = '#c8ced6';
      ctx.stroke();
    }
  } else if (arm) {
    drawStamp(ctx, arm);
  } else {
    drawGoblinArmAt(ctx, r, pal, pose.stabK);
  }
}

// What an arm stamp covers, in units of r: from the shoulder to the dagger's point at the
// arm's farthest thrust, with room for the outlines.
const ARM_X = -0.15;
const ARM_Y = -0.6;
const ARM_W = 2.8;
const ARM_H = 1.4;
/** Thrust steps a unit of thrust: a step moves the hand about a third of a pixel. */
const THRUST_STEPS = 40;
/** Arm stamps by thrust step, palette and size; the steps are few (a windup and two held poses). */
const ARM_STAMPS = new Map<number, StampCache<GoblinPalette>>();

/** The dagger arm's stamp at the thrust step nearest `t`, painted on first use. */
function armStamp(pal: GoblinPalette, r: number, t: number): Stamp | null {
  const step = Math.round(t * THRUST_STEPS);
  let cache = ARM_STAMPS.get(step);
  if (!cache) {
    cache = new StampCache<GoblinPalette>();
    ARM_STAMPS.set(step, cache);
  }
  const s = cache.get(pal, r);
  if (s !== undefined) return s;
  return cache.set(pal, r, paintStamp(ARM_X, ARM_Y, ARM_W, ARM_H, r, (c) => {
    c.lineCap = 'round';
    c.lineJoin = 'round';
    drawGoblinArmAt(c, r, pal, step / THRUST_STEPS);
  }));
}

/** The dagger arm at a thrust value (negative pulled back, 0 at rest, 1 fully out). */
function drawGoblinArmAt(ctx: Ctx, r: number, pal: GoblinPalette, t: number): void {
  const hx = 0.84 + 0.95 * t;
  const hy = 0.14 - 0.11 * t;
  drawGoblinArm(ctx, r, pal, hx, hy, pal.body, 0.66);
  drawDagger(ctx, r, pal, hx, hy, 0.5 - 0.42 * Math.max(0, t) + 0.2 * Math.max(0, -t));
}

// What the stamps cover, in units of r: ear tips above, the belt below, the resting dagger's
// point to the right, with room for the outlines.
const STAMP_X = -0.82;
const STAMP_Y = -1.92;
const STAMP_W = 2.42;
const STAMP_H = 2.56;
const TORSO_STAMPS = new StampCache<GoblinPalette>();
const RESTING_STAMPS = new StampCache<GoblinPalette>();

/** The torso stamp of a palette and size, with the resting arm and dagger or without them. */
function torsoStamp(pal: GoblinPalette, r: number, withArm: boolean): Stamp | null {
  const cache = withArm ? RESTING_STAMPS : TORSO_STAMPS;
  const s = cache.get(pal, r);
  if (s !== undefined) return s;
  return cache.set(pal, r, paintStamp(STAMP_X, STAMP_Y, STAMP_W, STAMP_H, r, (c) => {
    c.lineCap = 'round';
    c.lineJoin = 'round';
    drawGoblinTorso(c, r, pal);
    if (withArm) drawGoblinArmAt(c, r, pal, 0);
  }));
}

/** Torso, belt, ears, head and face: everything of the figure that never moves. */
function drawGoblinTorso(ctx: Ctx, r: number, pal: GoblinPalette): void {
  const px = 1 / r;
  goblinTorsoPath(ctx, r);
  ctx.fillStyle = pal.body;
  ctx.fill();
  ctx.lineWidth = 1.8 * px;
  ctx.strokeStyle = pal.bodyDark;
  ctx.stroke();
  ctx.beginPath();
  ellipsePath(ctx, 0.2, 0.02, 0.3, 0.26, -0.12);
  ctx.fillStyle = pal.bodyLight;
  ctx.fill();
  ctx.save();
  goblinTorsoPath(ctx, r);
  ctx.clip();
  ctx.fillStyle = pal.cloth;
  ctx.fillRect(-0.7, 0.14, 1.5, 0.32);
  ctx.fillStyle = pal.clothDark;
  ctx.fillRect(-0.7, 0.14, 1.5, 0.07);
  ctx.restore();

  // Ears, up and back, their tips above the head.
  tri(ctx, 0.02, -1.14, -0.66, -1.5, 0.44, -0.98);
  ctx.fillStyle = pal.bodyDark;
  ctx.fill();
  tri(ctx, 0.04, -1.26, -0.46, -1.78, 0.5, -0.96);
  ctx.fillStyle = pal.bodyLight;
  ctx.fill();
  ctx.lineWidth = 1.4 * px;
  ctx.strokeStyle = pal.bodyDark;
  ctx.stroke();
  line(ctx, 0.1, -1.26, -0.28, -1.62, 1.8 * px, pal.nose);

  ctx.beginPath();
  ctx.arc(0.32, -0.9, 0.58, 0, TAU);
  ctx.fillStyle = pal.body;
  ctx.fill();
  ctx.lineWidth = 1.9 * px;
  ctx.strokeStyle = pal.bodyDark;
  ctx.stroke();

  ctx.fillStyle = pal.eye;
  ctx.beginPath();
  ellipsePath(ctx, 0.12, -0.98, 0.1, 0.11);
  ctx.fill();
  ctx.beginPath();
  ellipsePath(ctx, 0.6, -0.98, 0.15, 0.16);
  ctx.fill();
  ctx.fillStyle = '#1b2616';
  ctx.beginPath();
  ctx.arc(0.14, -0.96, 0.05, 0, TAU);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(0.66, -0.96, 0.075, 0, TAU);
  ctx.fill();
  line(ctx, 0.38, -1.16, 0.8, -1.06, 0.11, pal.bodyDark);

  // The hooked nose.
  ctx.beginPath();
  ctx.moveTo(0.56, -0.98);
  ctx.quadraticCurveTo(0.86, -0.94, 1.0, -0.72);
  ctx.quadraticCurveTo(0.8, -0.62, 0.58, -0.66);
  ctx.closePath();
  ctx.fillStyle = pal.nose;
  ctx.fill();
  ctx.lineWidth = 1.5 * px;
  ctx.strokeStyle = pal.bodyDark;
  ctx.stroke();
  line(ctx, 0.66, -0.9, 0.92, -0.76, 1.6 * px, pal.bodyLight);
  ctx.beginPath();
  ellipsePath(ctx, 0.86, -0.7, 0.045, 0.06, 0.4);
  ctx.fillStyle = pal.bodyDark;
  ctx.fill();

  ctx.beginPath();
  ctx.moveTo(0.5, -0.56);
  ctx.quadraticCurveTo(0.64, -0.48, 0.78, -0.54);
  ctx.lineWidth = 0.075;
  ctx.strokeStyle = pal.bodyDark;
  ctx.stroke();
  tri(ctx, 0.58, -0.54, 0.66, -0.54, 0.62, -0.4);
  ctx.fillStyle = '#fff8e6';
  ctx.fill();
}

function isThrowing(g: Goblin): boolean {
  return g.state === GOBLIN_STATE.THROW || g.state === GOBLIN_STATE.BURST;
}

/** The dagger's thrust value of the current stab phase. */
function daggerThrust(g: Goblin): number {
  if (g.state !== GOBLIN_STATE.STAB) return 0;
  if (g.stabPhase === 'wind') return -0.6 * g.stabWindK;
  if (g.stabPhase === 'dash') return 1;
  if (g.stabPhase === 'recover') return 0.45;
  return 0;
}

/** The rings of an excited goblin (one running for loot), full strength. */
const EXCITED_RING = { frenzied: 'rgb(255, 24, 44)', plain: 'rgb(255, 96, 72)' } as const;

/** A ring about the figure's centre, at `alpha` times the alpha in force. */
function ring(ctx: Ctx, r: number, width: number, colour: string, alpha: number): void {
  ctx.beginPath();
  ctx.arc(0, 0, Math.max(0, r), 0, TAU);
  strokeAt(ctx, width, colour, alpha);
}

/** How high a goblin is off the ground, 0 standing to 1 at the top of its leap. */
function airOf(g: Goblin): number {
  return clamp((g.hop + g.lift) / Math.max(1, g.leapHeight), 0, 1);
}

/** The dark spot under a goblin's feet, smaller and fainter as it leaves the ground; none in flight. */
export function goblinContact(g: Goblin, out: ContactMark): boolean {
  if (g.launch) return false;
  const r = g.radius;
  const s = 1 - 0.42 * airOf(g);
  out.x = g.x;
  out.y = g.y + 0.9 * r;
  out.rx = 1.0 * r * s;
  out.ry = 0.34 * r * s;
  out.alpha = 0.32 * s;
  return true;
}

export function drawGoblin(ctx: Ctx, g: Goblin): void {
  const r = g.radius;
  const stab = g.state === GOBLIN_STATE.STAB;
  const bob = 1.8 * Math.sin(g.walk);
  const spawnPop = g.spawnT > 0 ? 1 - 0.18 * (g.spawnT / GOBLIN_SPAWN_POP) : 1;
  const excitePop = 1 + 0.22 * (g.excitePop / GOBLIN_EXCITE_POP);
  const height = g.hop + g.lift;
  const air = airOf(g);
  const lean = isThrowing(g) ? 0.1 * g.throwAnim : 0;
  const wind = stab && g.stabPhase === 'wind' ? g.stabWindK : 0;
  const thrust = stab && g.stabPhase === 'dash' ? 1 - clamp(g.stabT / GOBLIN.stab.dashTime, 0, 1) : 0;
  const stagger = stab && g.stabPhase === 'recover' && !g.stabHit
    ? 1 - clamp(g.stabT / GOBLIN.stab.recoverMiss, 0, 1) : 0;
  const shift = (-0.34 * wind + 0.55 * thrust + 0.34 * stagger) * r;
  const squashX = 1 + 0.14 * wind + 0.3 * thrust;
  const squashY = 1 - 0.13 * wind - 0.12 * thrust;

  if (Math.abs(g.faceX) > FACE_DEAD_BAND) g.faceSign = g.faceX >= 0 ? 1 : -1;
  if (stab && Math.abs(g.stabDirX) > STAB_FACE_BAND) g.faceSign = g.stabDirX >= 0 ? 1 : -1;

  // No save of its own: the enemy layer holds one for every figure, and what this one
  // changes it puts back (the body frame, alpha, dashes, joins).
  g.drawShadow(ctx);
  if (g.state === GOBLIN_STATE.RETREAT) {
    for (let i = 1; i <= 3; i++) {
      ctx.globalAlpha = 0.22 * (1 - i / 4);
      disc(ctx, g.x - g.dirX * (10 + 9 * i), g.y - g.dirY * (10 + 9 * i) + 0.75 * r + bob,
        r * (0.22 - 0.03 * i), GOBLIN.stroke);
    }
    ctx.globalAlpha = 1;
  }
  if (stab && g.stabPhase === 'dash') drawStabTrail(ctx, g, r);

  // The body frame.
  openFrameAt(
    ctx, g.x + g.stabDirX * shift, g.y + bob - height + g.stabDirY * shift, g.launch ? TUMBLE * g.launch.t : 0,
    spawnPop * excitePop * (1 + lean) * (1 - 0.1 * air) * squashX,
    spawnPop * excitePop * (1 + 0.14 * air) * squashY,
  );
  const stack = g.frenzied && g.excited;
  disc(ctx, 0, 0, 1.9 * r, stack ? FRENZY.stackGlow : g.excited ? GOBLIN.excitedGlow : GOBLIN.glow);
  if (g.frenzied) {
    const f = 0.5 + 0.5 * Math.sin(2.2 * g.walk);
    if (g.excited) {
      ring(ctx, (1.62 + 0.12 * f) * r, 3.4, FRENZY_RING.enraged, 0.55 + 0.42 * f);
      ring(ctx, (1.95 + 0.2 * f) * r, 6, FRENZY_RING.enragedHalo, 0.1 + 0.16 * f);
    } else {
      ring(ctx, (1.62 + 0.12 * f) * r, 2, FRENZY_RING.plain, 0.22 + 0.18 * f);
    }
  }
  if (g.excited) {
    const f = 0.5 + 0.5 * Math.sin(1.6 * g.walk);
    if (g.frenzied) ring(ctx, (1.55 + 0.14 * f) * r, 4, EXCITED_RING.frenzied, 0.5 + 0.42 * f);
    else ring(ctx, (1.55 + 0.14 * f) * r, 3, EXCITED_RING.plain, 0.26 + 0.28 * f);
    ctx.lineWidth = g.frenzied ? 2.4 : 1.8;
    ctx.strokeStyle = g.frenzied ? 'rgba(255, 70, 80, 0.7)' : 'rgba(255, 150, 110, 0.35)';
    ctx.beginPath();
    for (let i = 0; i < 6; i++) {
      const a = 0.6 * g.walk + (i * TAU) / 6;
      ctx.moveTo(Math.cos(a) * 1.75 * r, Math.sin(a) * 1.75 * r);
      ctx.lineTo(Math.cos(a) * 2.05 * r, Math.sin(a) * 2.05 * r);
    }
    ctx.stroke();
  }
  ctx.scale(g.faceSign * r, r);
  const pal = goblinPalette(g);
  const throwing = isThrowing(g);
  drawGoblinBody(ctx, r, pal, {
    walk: g.walk,
    throwing,
    throwK: g.throwAnim,
    released: g.state === GOBLIN_STATE.THROW ? g.throwReleased : g.burstLeft < g.burstTotal,
    stabK: daggerThrust(g),
  });
  if (g.hitFlash > 0) {
    ctx.globalAlpha = (g.hitFlash / ENEMY.hitFlashDuration) * 0.72;
    fillSilhouette(ctx, r, '#fff');
    ctx.globalAlpha = 1;
  }
  closeFrame(ctx);

  if (stab && g.stabPhase === 'wind') drawStabGlint(ctx, g, r);
  if (g.state === GOBLIN_STATE.FETCH) {
    const cy = g.y - 2.9 * r + 2.6 * Math.sin(1.5 * g.walk);
    disc(ctx, g.x, cy, 9, 'rgba(255, 211, 92, 0.18)');
    disc(ctx, g.x, cy, 6.5, COIN.fill);
    ctx.lineWidth = 1.4;
    ctx.strokeStyle = COIN.edge;
    ctx.stroke();
  }
  if (g.state === GOBLIN_STATE.THROW && !g.throwReleased) {
    ctx.beginPath();
    ctx.arc(g.x, g.y + 0.5 * r, (1.6 + 0.9 * g.throwAnim) * r, 0, TAU);
    ctx.setLineDash(THROW_DASH);
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = rgba(255, 170, 110, 0.18 + 0.42 * g.throwAnim);
    ctx.stroke();
    ctx.setLineDash(SOLID);
  }
  if (g.hp < g.maxHp) {
    const w = 2 * r;
    ctx.fillStyle = 'rgba(0, 0, 0, 0.45)';
    ctx.fillRect(g.x - r, g.y - 2.5 * r, w, 4);
    ctx.fillStyle = g.excited ? GOBLIN.excitedStroke : GOBLIN.stroke;
    ctx.fillRect(g.x - r, g.y - 2.5 * r, w * clamp(g.hp / Math.max(1, g.maxHp), 0, 1), 4);
  }
  settleFigure(ctx);
}

/** The dash streak beneath the body: two after-images and a bright line to the blade's tip. */
export function drawStabTrail(ctx: Ctx, g: Goblin, r: number): void {
  const len = Math.hypot(g.x - g.stabOriginX, g.y - g.stabOriginY);
  const tipX = g.x + g.stabDirX * (r + GOBLIN.stab.bladeReach);
  const tipY = g.y + g.stabDirY * (r + GOBLIN.stab.bladeReach);
  ctx.globalAlpha = 0.12;
  disc(ctx, g.x - g.stabDirX * (len / 3), g.y - g.stabDirY * (len / 3), 0.86 * r, GOBLIN.stroke);
  ctx.globalAlpha = 0.06;
  disc(ctx, g.x - g.stabDirX * ((2 * len) / 3), g.y - g.stabDirY * ((2 * len) / 3), 0.72 * r, GOBLIN.stroke);
  ctx.globalAlpha = 1;
  ctx.lineCap = 'round';
  line(ctx, g.stabOriginX, g.stabOriginY, tipX, tipY, 0.34 * r, 'rgba(255, 246, 214, 0.26)');
  line(ctx, g.stabOriginX, g.stabOriginY, tipX, tipY, 0.13 * r, 'rgba(255, 255, 255, 0.86)');
  ctx.lineCap = 'butt';
}

/** The windup glint on the dagger: it grows and brightens until the dash leaves. */
export function drawStabGlint(ctx: Ctx, g: Goblin, r: number): void {
  const k = g.stabWindK;
  const cx = g.x + g.faceSign * 1.05 * r;
  const cy = g.y + 0.08 * r;
  const s = r * (0.3 + 0.62 * k);
  ctx.globalAlpha = 0.16 + 0.34 * k;
  disc(ctx, cx, cy, 0.95 * s, 'rgba(255, 240, 196, 0.6)');
  ctx.globalAlpha = 0.2 + 0.8 * k;
  ctx.fillStyle = 'rgba(255, 252, 240, 1)';
  ctx.beginPath();
  ctx.moveTo(cx, cy - s);
  ctx.lineTo(cx + 0.22 * s, cy);
  ctx.lineTo(cx, cy + s);
  ctx.lineTo(cx - 0.22 * s, cy);
  ctx.closePath();
  ctx.moveTo(cx - 1.5 * s, cy);
  ctx.lineTo(cx, cy - 0.16 * s);
  ctx.lineTo(cx + 1.5 * s, cy);
  ctx.lineTo(cx, cy + 0.16 * s);
  ctx.closePath();
  ctx.fill();
  ctx.globalAlpha = 1;
}

/** The collapse along its own outline, in plain green whatever the palette. */
export function drawGoblinDeath(ctx: Ctx, g: Goblin): void {
  if (g.deathT <= 0) return;
  const r = g.radius;
  const t = clamp(1 - g.deathT / ENEMY.deathDuration, 0, 1);
  const e = 1 - (1 - t) ** 3;
  ctx.save();
  ctx.globalAlpha = 1 - e;
  ctx.beginPath();
  ctx.arc(g.x, g.y, r * (1 + 2 * e), 0, TAU);
  ctx.lineWidth = 3 * (1 - e) + 0.5;
  ctx.strokeStyle = GOBLIN.stroke;
  ctx.stroke();
  const s = Math.max(1e-3, r * (1 - 0.85 * e));
  ctx.translate(g.x, g.y);
  ctx.scale(g.faceSign * s, s);
  fillSilhouette(ctx, r, GOBLIN.fill);
  ctx.restore();
}
