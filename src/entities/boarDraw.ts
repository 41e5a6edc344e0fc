// The boar's look: a top-down beast (long body, four short legs, a curled tail, a bristle
// mane, a head with snout, ears, eyes and two up-curved tusks) that turns with its facing,
// and every cue of what it is about to do: the red charge line that ends exactly where the
// charge will stop, the pawing dust of a charge windup, the glowing tusks of a combo windup,
// the white crescents of the two slashes, the panting of the recovery, the stun stars, the
// sweat of fatigue, the enraged and frenzied colours, the golden rings of its fling stacks,
// the health bar and the death. Reads the boar; changes nothing.

import { BOAR, ENEMY, FRENZY } from '../config';
import { TAU, clamp } from '../utils/math';
import { ellipsePath } from '../utils/canvas';
import type { Boar } from './boar';
import { BOAR_HEAL_FLASH, BOAR_IMPACT_FLASH, BOAR_SPAWN_POP, BOAR_STATE } from './boar';
import { FRENZY_RING, disc, type ContactMark } from './enemy';
import {
  StampCache, closeFrame, drawStamp, openFrameAt, paintStamp, settleFigure, walkStamp, walkStamps, walkStep, type Stamp,
} from '../utils/sprites';
import { strokeAt } from '../utils/tints';

type Ctx = CanvasRenderingContext2D;

const CHARGE_DASH = [18, 14];
const SOLID: number[] = [];
/** The four legs' corners (across, along); diagonal pairs move together. */
const LEGS = [[1, 1], [-1, -1], [1, -1], [-1, 1]] as const;
/** Points along the outer edge of a slash crescent. */
const CRESCENT_STEPS = 18;

function ellipse(ctx: Ctx, x: number, y: number, rx: number, ry: number, fill: string): void {
  ctx.beginPath();
  ellipsePath(ctx, x, y, rx, ry);
  ctx.fillStyle = fill;
  ctx.fill();
}

export interface BoarColours {
  fill: string;
  edge: string;
  glow: string;
}

const PLAIN: BoarColours = { fill: BOAR.fill, edge: BOAR.stroke, glow: BOAR.glow };
const ENRAGED: BoarColours = { fill: BOAR.enragedFill, edge: BOAR.enragedStroke, glow: BOAR.enragedGlow };
const STACKED: BoarColours = { fill: FRENZY.stackFill, edge: FRENZY.stackStroke, glow: FRENZY.stackGlow };

/** Body fill, outline and glow for the state; one record per state, made once. */
export function boarColours(b: Pick<Boar, 'enraged' | 'frenzied'>): BoarColours {
  if (b.enraged && b.frenzied) return STACKED;
  if (b.enraged) return ENRAGED;
  return PLAIN;
}

/** The dark spot under a boar's body, wider in a dash. */
export function boarContact(b: Boar, out: ContactMark): boolean {
  const r = b.radius;
  out.x = b.x;
  out.y = b.y + 0.8 * r;
  out.rx = r * (b.state === BOAR_STATE.DASH ? 1.1 : 0.95);
  out.ry = 0.34 * r;
  out.alpha = 0.34;
  return true;
}

export function drawBoar(ctx: Ctx, b: Boar): void {
  const r = b.radius;
  const dash = b.state === BOAR_STATE.DASH;
  const col = boarColours(b);
  const wind = b.meleePhase === 'wind';
  const bob = dash ? 0 : Math.sin(b.walk) * (b.state === BOAR_STATE.FATIGUE ? 0.8 : 1.6);
  const pop = b.spawnT > 0 ? 1 - 0.16 * (b.spawnT / BOAR_SPAWN_POP) : 1;
  const deflate = b.state === BOAR_STATE.FATIGUE ? 0.92 : 1;
  const heave = b.meleePhase === 'recover' ? Math.sin(b.meleeT * 22) * 0.045 : 0;
  const pressing = wind ? b.meleeWindK : 0;
  const sitBack = 3.2 * pressing;

  // No save of its own: the enemy layer holds one for every figure, and what this one
  // changes it puts back (the figure frame, alpha, caps).
  b.drawShadow(ctx);
  if (b.state === BOAR_STATE.WINDUP) {
    drawTelegraph(ctx, b);
    drawPawDust(ctx, b);
  }
  if (b.frenzied) {
    const f = 0.5 + 0.5 * Math.sin(2.2 * b.walk);
    const cy = b.y + 0.15 * r;
    ctx.beginPath();
    ctx.arc(b.x, cy, r * (1.42 + 0.1 * f), 0, TAU);
    if (b.enraged) {
      strokeAt(ctx, 3.6, FRENZY_RING.enraged, 0.55 + 0.4 * f);
      ctx.beginPath();
      ctx.arc(b.x, cy, r * (1.75 + 0.16 * f), 0, TAU);
      strokeAt(ctx, 7, FRENZY_RING.enragedHalo, 0.1 + 0.16 * f);
    } else {
      strokeAt(ctx, 2, FRENZY_RING.plain, 0.2 + 0.16 * f);
    }
  }
  if (dash) {
    for (let i = 1; i <= 4; i++) {
      ctx.globalAlpha = 0.16 - 0.03 * i;
      disc(ctx, b.x - b.dashDirX * 17 * i, b.y - b.dashDirY * 17 * i, r * (0.92 - 0.09 * i), col.edge);
    }
    ctx.globalAlpha = 1;
  }

  // The figure frame: local +y along the nose, +x to one side.
  // One turn (the stun's wobble and the facing), then the sit-back along the turned frame.
  const turn = (b.state === BOAR_STATE.STUN ? Math.sin(1.4 * b.stunStars) * 0.06 : 0) + b.face - Math.PI / 2;
  openFrameAt(ctx, b.x + sitBack * Math.sin(turn), b.y + bob - sitBack * Math.cos(turn), turn,
    pop * deflate * (1 + heave / 2), pop * (1 + heave));
  disc(ctx, 0, 0, 1.75 * r, col.glow);
  if (b.launchStacks > 0) {
    const f = 0.5 + 0.5 * Math.sin(1.4 * b.walk);
    for (let i = 0; i < b.launchStacks; i++) {
      ctx.beginPath();
      ctx.arc(0, 0, r * (1.5 + 0.17 * i) + 1.6 * f, 0, TAU);
      strokeAt(ctx, 3, 'rgb(255, 206, 108)', 0.14 + 0.1 * f);
    }
  }
  if (b.healFlash > 0) {
    const k = 1 - b.healFlash / BOAR_HEAL_FLASH;
    ctx.beginPath();
    ctx.arc(0, 0, r * (1.15 + 1.7 * k), 0, TAU);
    strokeAt(ctx, 4.5 * (1 - k) + 1, 'rgb(255, 226, 152)', 0.75 * (1 - k));
  }
  const gait = gaitStamp(r, dash, walkStep(b.walk));
  if (gait) {
    drawStamp(ctx, gait);
    ctx.lineCap = 'round';
  } else {
    drawGait(ctx, r, dash, b.walk);
  }
  // The body, and the head while it is still, come from a stamp where one can be painted.
  const still = pressing === 0 && b.meleeTilt === 0;
  const stamp = bodyStamp(b, col, dash, still);
  if (stamp) {
    drawStamp(ctx, stamp);
    if (!still) drawHead(ctx, b, col, pressing);
  } else {
    drawTorso(ctx, r, b.enraged, col, dash);
    drawHead(ctx, b, col, pressing);
  }
  if (b.hitFlash > 0) {
    ctx.globalAlpha = (b.hitFlash / ENEMY.hitFlashDuration) * 0.8;
    ellipse(ctx, 0, 0, 0.76 * r, 1.02 * r, '#fff');
    ctx.globalAlpha = 1;
  }
  closeFrame(ctx);

  drawTuskArcs(ctx, b);
  if (b.meleePhase === 'recover') drawMeleePant(ctx, b);
  if (b.impactFlash > 0) {
    const k = b.impactFlash / BOAR_IMPACT_FLASH;
    ctx.beginPath();
    ctx.arc(b.x, b.y, r * (1.2 + 1.4 * (1 - k)), 0, TAU);
    ctx.globalAlpha = 0.7 * k;
    strokeAt(ctx, 3 * k + 0.5, b.enraged ? '#ff9a86' : '#f0d2ae');
    ctx.globalAlpha = 1;
  }
  if (b.state === BOAR_STATE.STUN) {
    for (let i = 0; i < 3; i++) {
      const a = b.stunStars + (i * TAU) / 3;
      ctx.globalAlpha = clamp(0.55 + 0.35 * Math.sin(2 * a), 0, 1);
      disc(ctx, b.x + Math.cos(a) * 17, b.y - r - 16 + Math.sin(a) * 5, 3.4, 'rgb(255, 231, 150)');
    }
    ctx.globalAlpha = 1;
  }
  if (b.state === BOAR_STATE.FATIGUE) {
    for (let i = 0; i < 2; i++) {
      const t = (1.4 * b.stateT + 0.5 * i) % 1;
      ctx.globalAlpha = 0.6 * (1 - t);
      disc(ctx, b.x + (i === 0 ? -0.85 : 0.85) * r, b.y - 0.7 * r + 26 * t, 2.8 * (1 - t) + 0.6, 'rgb(150, 214, 255)');
    }
    ctx.globalAlpha = 1;
  }
  if (b.hp < b.maxHp) drawHealthBar(ctx, b);
  settleFigure(ctx);
}

/** The four legs in a trot (diagonal pairs move together; one path) and the wagging tail. */
function drawGait(ctx: Ctx, r: number, dash: boolean, walk: number): void {
  ctx.beginPath();
  for (const [sx, sy] of LEGS) {
    const phase = sx === sy ? 0 : Math.PI;
    const lx = sx * 0.68 * r;
    const ly = sy * 0.56 * r + Math.sin(walk + phase) * 0.1 * r;
    // Each outline starts on its own, not joined to the last by a line.
    ctx.moveTo(lx + 0.15 * r, ly);
    ellipsePath(ctx, lx, ly, 0.15 * r, 0.22 * r);
  }
  ctx.fillStyle = BOAR.deep;
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(0, -r);
  ctx.quadraticCurveTo(Math.sin(2 * walk) * 0.26 * r, (dash ? -1.42 : -1.3) * r,
    Math.sin(2 * walk + 1) * 0.3 * r, (dash ? -1.6 : -1.46) * r);
  ctx.lineCap = 'round';
  strokeAt(ctx, 4, BOAR.deep);
}

/** Legs-and-tail stamps by step of the walk cycle, walking or dashing. */
const GAIT_STAMPS = walkStamps<boolean>();

function gaitStamp(r: number, dash: boolean, step: number): Stamp | null {
  // The legs' reach to the sides and ends, the tail's tip behind, and the stroke round them.
  return walkStamp(GAIT_STAMPS, dash, r, step, -0.9 * r - 2, -1.62 * r - 3, 1.8 * r + 4, 2.55 * r + 6, 1, (c, phase) => {
    drawGait(c, r, dash, phase);
  });
}

/** Body, belly shade and bristle mane, in the figure frame. */
function drawTorso(ctx: Ctx, r: number, enraged: boolean, col: BoarColours, dash: boolean): void {
  ctx.beginPath();
  ellipsePath(ctx, 0, 0, 0.74 * r, r);
  ctx.fillStyle = col.fill;
  ctx.fill();
  strokeAt(ctx, 2.5, col.edge);
  ellipse(ctx, 0, -0.04 * r, 0.34 * r, 0.86 * r, enraged ? 'rgba(255, 170, 150, 0.16)' : 'rgba(52, 34, 22, 0.34)');
  ctx.beginPath();
  const h = (dash ? 0.04 : 0.08) * r;
  for (let i = -2; i <= 2; i++) {
    const y = i * 0.3 * r;
    const w = r * (0.3 - 0.025 * Math.abs(i));
    ctx.moveTo(-w, y - h);
    ctx.lineTo(0, y + h);
    ctx.lineTo(w, y - h);
  }
  strokeAt(ctx, 2.4, BOAR.bristle);
}

/** Body stamps by colours, one set each for walking and dashing, with and without the head. */
const BODY_STAMPS = [new StampCache<BoarColours>(), new StampCache<BoarColours>(), new StampCache<BoarColours>(),
  new StampCache<BoarColours>()];
// What a stamp covers, in world units about the body's centre: the body's outline, and the
// head's snout and tusks below it.
const STAMP_X = -0.9;
const STAMP_Y = -1.15;
const STAMP_W = 1.8;
const STAMP_H = 2.95;

function bodyStamp(b: Boar, col: BoarColours, dash: boolean, withHead: boolean): Stamp | null {
  const r = b.radius;
  const cache = BODY_STAMPS[(dash ? 1 : 0) + (withHead ? 2 : 0)];
  const s = cache.get(col, r);
  if (s !== undefined) return s;
  const enraged = col !== PLAIN;
  return cache.set(col, r, paintStamp(STAMP_X * r, STAMP_Y * r, STAMP_W * r, STAMP_H * r, 1, (c) => {
    drawTorso(c, r, enraged, col, dash);
    if (withHead) drawHeadParts(c, r, enraged, col.edge, 0, 0);
  }));
}

/** The head group, turned about the neck by the combo's tilt and pushed forward while it presses. */
function drawHead(ctx: Ctx, b: Boar, col: BoarColours, pressing: number): void {
  const r = b.radius;
  ctx.save();
  ctx.translate(0, 0.8 * r);
  ctx.rotate(b.meleeTilt);
  ctx.translate(0, -0.8 * r);
  if (pressing > 0) {
    ctx.scale(1 + 0.05 * pressing, 1 - 0.09 * pressing);
    ctx.translate(0, 2.2 * pressing);
  }
  const face = faceStamp(col, r);
  if (face) {
    drawStamp(ctx, face);
    drawTusks(ctx, r, pressing, b.meleeT);
  } else {
    drawHeadParts(ctx, r, b.enraged, col.edge, pressing, b.meleeT);
  }
  ctx.restore();
}

/** Snout, tusks (glowing while a combo presses), ears and eyes, in the head's frame. */
function drawHeadParts(ctx: Ctx, r: number, enraged: boolean, edge: string, pressing: number, meleeT: number): void {
  drawFace(ctx, r, enraged, edge);
  drawTusks(ctx, r, pressing, meleeT);
}

/** Snout, nostrils, ears and eyes: everything of the head but the tusks, which never overlap the ears and eyes. */
function drawFace(ctx: Ctx, r: number, enraged: boolean, edge: string): void {
  ctx.beginPath();
  ellipsePath(ctx, 0, r, 0.52 * r, 0.42 * r);
  ctx.fillStyle = enraged ? BOAR.enragedFill : BOAR.fill;
  ctx.fill();
  strokeAt(ctx, 2.2, edge);
  ellipse(ctx, 0, 1.32 * r, 0.26 * r, 0.16 * r, enraged ? '#8f2d1e' : '#6d5238');
  ellipse(ctx, -0.13 * r, 1.33 * r, 0.05 * r, 0.045 * r, BOAR.deep);
  ellipse(ctx, 0.13 * r, 1.33 * r, 0.05 * r, 0.045 * r, BOAR.deep);
  for (let s = -1; s <= 1; s += 2) {
    ctx.beginPath();
    ctx.moveTo(0.36 * s * r, 0.76 * r);
    ctx.lineTo(0.7 * s * r, 0.46 * r);
    ctx.lineTo(0.22 * s * r, 0.56 * r);
    ctx.closePath();
    ctx.fillStyle = BOAR.deep;
    ctx.fill();
    if (enraged) {
      disc(ctx, 0.26 * s * r, 0.94 * r, 0.19 * r, 'rgba(255, 74, 51, 0.26)');
      disc(ctx, 0.26 * s * r, 0.94 * r, 0.1 * r, '#ff4a33');
    } else {
      disc(ctx, 0.26 * s * r, 0.94 * r, 0.08 * r, '#180f0a');
    }
  }
}

/** The tusks' glow and inner glow while a combo presses, full strength: the press is their alpha. */
const TUSK_GLOW = `rgb(${BOAR.tuskGlow})`;
const TUSK_INNER_GLOW = 'rgb(255, 152, 122)';
const TUSK_SPARK = 'rgb(255, 120, 92)';

/**
 * The two tusks, with their glow and tip sparks while a combo presses. The tusks lie well
 * apart, so each layer (glow, inner glow, tusk, sparks) is one path for both.
 */
function drawTusks(ctx: Ctx, r: number, pressing: number, meleeT: number): void {
  ctx.lineCap = 'round';
  ctx.beginPath();
  for (let s = -1; s <= 1; s += 2) {
    ctx.moveTo(0.36 * s * r, 1.16 * r);
    ctx.quadraticCurveTo(0.68 * s * r, 1.36 * r, 0.56 * s * r, 1.58 * r);
  }
  if (pressing <= 0) {
    strokeAt(ctx, 3.6, BOAR.tusk);
    return;
  }
  const flick = 0.62 + 0.38 * Math.sin(46 * meleeT);
  strokeAt(ctx, 6.5, TUSK_GLOW, (0.12 + 0.4 * pressing) * flick);
  strokeAt(ctx, 3.2, TUSK_INNER_GLOW, (0.2 + 0.55 * pressing) * flick);
  strokeAt(ctx, 3.6, pressing > 0.55 ? '#fff6ee' : BOAR.tusk);
  const spark = Math.max(0, r * (0.1 + 0.12 * pressing) * flick);
  ctx.beginPath();
  for (let s = -1; s <= 1; s += 2) {
    ctx.moveTo(0.56 * s * r + spark, 1.58 * r);
    ctx.arc(0.56 * s * r, 1.58 * r, spark, 0, TAU);
  }
  ctx.globalAlpha = 0.35 + 0.45 * pressing;
  ctx.fillStyle = TUSK_SPARK;
  ctx.fill();
  ctx.globalAlpha = 1;
}

/** Face stamps (the head without its tusks) by colours, for a head that tilts or presses. */
const FACE_STAMPS = new StampCache<BoarColours>();

function faceStamp(col: BoarColours, r: number): Stamp | null {
  const s = FACE_STAMPS.get(col, r);
  if (s !== undefined) return s;
  const enraged = col !== PLAIN;
  // The ears' tips and the snout's outline, in the head's frame.
  return FACE_STAMPS.set(col, r, paintStamp(-0.75 * r - 2, 0.4 * r, 1.5 * r + 4, 1.1 * r + 3, 1, (c) => {
    drawFace(c, r, enraged, col.edge);
  }));
}

function drawHealthBar(ctx: Ctx, b: Boar): void {
  const r = b.radius;
  const w = 2.1 * r;
  const left = b.x - 1.05 * r;
  const top = b.y - r - 14;
  ctx.fillStyle = 'rgba(0, 0, 0, 0.5)';
  ctx.fillRect(left, top, w, 5);
  ctx.fillStyle = b.enraged ? BOAR.enragedStroke : BOAR.stroke;
  ctx.fillRect(left, top, w * clamp(b.hp / Math.max(1, b.maxHp), 0, 1), 5);
  if (b.launchStacks <= 0) return;
  for (let i = 0; i < BOAR.launchMaxStacks; i++) {
    const lit = i < b.launchStacks;
    const d = lit ? 3.4 : 2.6;
    const cx = left + w + 9 * (i + 1);
    const cy = top + 2.5;
    ctx.beginPath();
    ctx.moveTo(cx, cy - d);
    ctx.lineTo(cx + d, cy);
    ctx.lineTo(cx, cy + d);
    ctx.lineTo(cx - d, cy);
    ctx.closePath();
    ctx.fillStyle = lit ? '#ffce6c' : 'rgba(255, 255, 255, 0.15)';
    ctx.fill();
  }
}

/** The red line of a coming charge: it ends where the charge would stop if it started now. */
export function drawTelegraph(ctx: Ctx, b: Boar): void {
  const len = b.chargeLength(b.aimX, b.aimY);
  if (len < 6) return;
  const k = clamp(b.stateT / b.windupDuration, 0, 1);
  const ex = b.x + b.aimX * len;
  const ey = b.y + b.aimY * len;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(b.x, b.y);
  ctx.lineTo(ex, ey);
  strokeAt(ctx, 1.5 * b.radius, 'rgb(255, 90, 70)', 0.08 + 0.14 * k);
  ctx.setLineDash(CHARGE_DASH);
  ctx.lineDashOffset = -110 * b.stateT;
  ctx.lineCap = 'butt';
  strokeAt(ctx, 2.5, 'rgb(255, 122, 96)', 0.36 + 0.5 * k);
  ctx.setLineDash(SOLID);
  ctx.lineDashOffset = 0;
  const pulse = 0.5 + 0.5 * Math.sin(18 * b.stateT);
  ctx.beginPath();
  ctx.arc(ex, ey, 9 + 6 * (1 - k), 0, TAU);
  strokeAt(ctx, 2, 'rgb(255, 140, 116)', 0.45 + 0.35 * pulse);
}

/** Dust kicked back from the two front feet while the charge winds up. */
export function drawPawDust(ctx: Ctx, b: Boar): void {
  const r = b.radius;
  const px = -b.aimY;
  const py = b.aimX;
  for (let i = 0; i < 6; i++) {
    const side = i % 2 === 1 ? 1 : -1;
    const p = (2.2 * b.stateT + i / 6) % 1;
    const fx = b.x + b.aimX * 0.7 * r + side * px * 0.75 * r;
    const fy = b.y + b.aimY * 0.7 * r + side * py * 0.75 * r;
    ctx.globalAlpha = 0.34 * (1 - p);
    disc(ctx, fx - b.aimX * 16 * p, fy - b.aimY * 16 * p, 2 + 6 * p, '#c9b08a');
  }
  ctx.globalAlpha = 1;
}

/**
 * A crescent from `from` to `now` between radius `outer` and an inner edge that thins from
 * the blade (full width down to `inner`) to 30% of that at the tail.
 */
function crescentPath(ctx: Ctx, x: number, y: number, from: number, now: number, outer: number, inner: number): void {
  ctx.beginPath();
  for (let j = 0; j <= CRESCENT_STEPS; j++) {
    const a = from + ((now - from) * j) / CRESCENT_STEPS;
    if (j === 0) ctx.moveTo(x + Math.cos(a) * outer, y + Math.sin(a) * outer);
    else ctx.lineTo(x + Math.cos(a) * outer, y + Math.sin(a) * outer);
  }
  for (let j = CRESCENT_STEPS; j >= 0; j--) {
    const t = j / CRESCENT_STEPS;
    const a = from + (now - from) * t;
    const rr = outer - (outer - inner) * (0.3 + 0.7 * t ** 0.8);
    ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
  }
  ctx.closePath();
}

/** The white half-moon over exactly the angles the current slash has swept. */
export function drawTuskArcs(ctx: Ctx, b: Boar): void {
  const m = BOAR.melee;
  const ph = b.meleePhase;
  if (ph !== 'slash1' && ph !== 'gap' && ph !== 'slash2') return;
  const side = ph === 'slash2' ? 1 : -1;
  const c = b.meleeAim + side * m.arcOffset;
  const from = c - side * m.arcHalf;
  const to = c + side * m.arcHalf;
  const k = ph === 'gap' ? 1 : clamp(b.meleeT / m.slash, 0, 1);
  const fade = ph === 'gap' ? 1 - 0.8 * Math.min(1, b.meleeT / m.gap) : 1;
  const e = 1 - (1 - k) ** 3;
  const now = from + (to - from) * e;
  if (Math.abs(now - from) < 0.02) return;
  const R = m.reach;
  const rIn = 0.45 * R;
  crescentPath(ctx, b.x, b.y, from, now, R, rIn);
  ctx.globalAlpha = 0.68 * fade;
  ctx.fillStyle = `rgb(${BOAR.slashEdge})`;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(b.x, b.y, R, Math.min(from, now), Math.max(from, now));
  ctx.lineCap = 'round';
  ctx.globalAlpha = fade;
  strokeAt(ctx, 2.4, '#fff');
  crescentPath(ctx, b.x, b.y, from, now, 0.78 * R, 0.38 * R);
  ctx.globalAlpha = 0.12 * fade;
  ctx.fillStyle = '#fff';
  ctx.fill();
  if (ph !== 'gap') {
    const cx = Math.cos(now);
    const cy = Math.sin(now);
    ctx.beginPath();
    ctx.moveTo(b.x + cx * rIn, b.y + cy * rIn);
    ctx.lineTo(b.x + cx * R, b.y + cy * R);
    ctx.globalAlpha = 0.82 * fade;
    strokeAt(ctx, 2.6, '#fff');
    ctx.globalAlpha = 0.9 * fade;
    disc(ctx, b.x + cx * R, b.y + cy * R, 3.6, '#fff');
  }
  ctx.globalAlpha = 1;
  ctx.lineCap = 'butt';
}

/** Breath puffs leaving the snout during the combo's recovery. */
export function drawMeleePant(ctx: Ctx, b: Boar): void {
  const r = b.radius;
  const dx = Math.cos(b.meleeAim);
  const dy = Math.sin(b.meleeAim);
  for (let i = 0; i < 4; i++) {
    const p = (b.meleeT / 0.24 + i / 4) % 1;
    const d = 1.45 * r + p * 1.25 * r;
    ctx.globalAlpha = 0.42 * (1 - p);
    disc(ctx, b.x + dx * d, b.y + dy * d, 3 + 11 * p, '#f4ead8');
  }
  ctx.globalAlpha = 1;
}

export function drawBoarDeath(ctx: Ctx, b: Boar): void {
  if (b.deathT <= 0) return;
  const r = b.radius;
  const t = clamp(1 - b.deathT / ENEMY.deathDuration, 0, 1);
  const ease = 1 - (1 - t) ** 3;
  ctx.globalAlpha = 1 - ease;
  ctx.beginPath();
  ctx.arc(b.x, b.y, r * (1 + 2.1 * ease), 0, TAU);
  strokeAt(ctx, 3 * (1 - ease) + 0.5, BOAR.stroke);
  ellipse(ctx, b.x, b.y, Math.max(r * (1 - 0.85 * ease), 0.5), Math.max(0.8 * r * (1 - 0.85 * ease), 0.5),
    b.enraged ? BOAR.enragedFill : BOAR.fill);
  ctx.globalAlpha = 1;
}
