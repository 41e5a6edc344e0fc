// The hero figure: a small hooded figure seen from above in three-quarter view, drawn only
// from shapes, with its wooden sword in hand. It blinks while invincible, spins through a
// roll with a pale gold trail, wears a blue ring while slowed and turns green while
// poisoned. Every drawing setting it changes is restored before it returns.

import { PLAYER, ROLL, WEAPON } from '../config';
import { ellipsePath } from '../utils/canvas';
import { TAU, clamp } from '../utils/math';
import type { Ctx, Player, Point } from '../types';
import { drawText, textStyle } from '../utils/stamp';
import { NumberText, UI_FONT } from '../ui/text';
import { StampCache, closeFrame, drawStamp, openFrame, paintStamp, settleFigure, type Stamp } from '../utils/sprites';

/** What the figure reads of the sword: the swing clock and the swing's centre angle. */
export interface SwordPose {
  swingT: number;
  swingAngle: number;
}

interface Palette {
  cloak: string;
  cloakDark: string;
  edge: string;
  skin: string;
  skinEdge: string;
  hood: string;
  hoodEdge: string;
  belt: string;
  shoulder: string;
  eye: string;
  /** The sword arm, a shade under the face so it reads against the cloak. */
  arm: string;
}

const BLUE: Palette = {
  cloak: '#3d6fb8',
  cloakDark: '#25467d',
  edge: '#b3d0f5',
  skin: '#f2d4b4',
  skinEdge: '#a8795a',
  hood: '#33609f',
  hoodEdge: '#9dbde8',
  belt: '#b98a3e',
  shoulder: '#243a63',
  eye: '#1d1a22',
  arm: '#e8c39e',
};

const GREEN: Palette = {
  cloak: '#3f9a57',
  cloakDark: '#256b38',
  edge: '#bff2c8',
  skin: '#d8f0c8',
  skinEdge: '#7fa66e',
  hood: '#35834a',
  hoodEdge: '#a8e6b4',
  belt: '#8fae45',
  shoulder: '#22502f',
  eye: '#15301c',
  arm: '#c2e2ae',
};

const TRAIL_GOLD = '#ffe6a3';
const SLOW_BLUE = '#8fd3ff';
const SLOW_PALE = '#d6f0ff';
const POISON_GREEN = '#b8f5a0';
const POISON_FILL = '#4fc45a';
const URGENT = '#ff7a45';

/** The whole length of the boss's poison, which the icon's ring measures. */
const POISON_ICON_FULL = 8;

const SLOW_LABEL_FONT = `600 15px ${UI_FONT}`;

/** Left and right, for the parts drawn in mirrored pairs. */
const SIDES = [-1, 1] as const;

// The foot halo's gradient depends only on the hero's radius, which never changes, so each
// surface gets one, made once about the origin and moved under the hero by a translation.
const haloGradients = new WeakMap<Ctx, { R: number; g: CanvasGradient }>();
function haloGradient(ctx: Ctx, R: number): CanvasGradient {
  const cached = haloGradients.get(ctx);
  if (cached !== undefined && cached.R === R) return cached.g;
  const g = ctx.createRadialGradient(0, 0, 0.6 * R, 0, 0, R);
  g.addColorStop(0, 'rgba(150, 210, 255, 0)');
  g.addColorStop(0.82, 'rgba(150, 210, 255, 0)');
  g.addColorStop(1, 'rgba(150, 210, 255, 0.5)');
  haloGradients.set(ctx, { R, g });
  return g;
}

/** Draws the hero from its record and the sword. */
export function drawPlayer(ctx: Ctx, p: Player, weapon: SwordPose): void {
  const r = p.radius;
  const rolling = p.rollTimer > 0;
  const poisoned = p.poisonTimer > 0;
  const blink = p.invincibleTimer > 0
    ? 0.35 + 0.65 * (0.5 + 0.5 * Math.sin(p.invincibleTimer * TAU * PLAYER.blinkHz))
    : 1;

  // No saves: a save and restore cost the canvas about as much as a dozen fills, so each
  // part below puts back what it changes (the blink's alpha), and the turned parts draw in
  // frames of their own that close back onto the world frame in one step.
  if (rolling) drawRollTrail(ctx, p);

  ctx.globalAlpha = blink;

  if (p.slowTimer > 0) drawSlowMark(ctx, p, blink);

  // Ground shadow.
  ctx.globalAlpha = blink * 0.4;
  ctx.fillStyle = '#000';
  ctx.beginPath();
  ellipsePath(ctx, p.x, p.y + 0.6 * r, 1.2 * r, 0.5 * r);
  ctx.fill();
  ctx.globalAlpha = blink;

  drawFootHalo(ctx, p);

  const bob = 1.2 * Math.sin(4.2 * p.animT);

  // Everything from here to the slow label turns with a roll.
  const turn = rolling ? (1 - p.rollTimer / ROLL.duration) * 0.84 * TAU : 0;
  openFrame(ctx);
  if (rolling) turnAbout(ctx, p.x, p.y, turn);
  const angle = heroSwordAngle(p, weapon);
  const hand = heroHandPos(p, angle, bob);
  drawHeroArm(ctx, p, hand, bob, poisoned);
  drawHeroBody(ctx, p, poisoned, bob);
  drawHeroSword(ctx, hand, angle);
  closeFrame(ctx);
  if (poisoned || p.slowTimer > 0) {
    openFrame(ctx);
    if (rolling) turnAbout(ctx, p.x, p.y, turn);
    if (poisoned) drawPoisonBubbles(ctx, p, blink);
    if (p.slowTimer > 0) drawSlowLabel(ctx, p);
    closeFrame(ctx);
  }

  ctx.globalAlpha = 1;
  if (poisoned) drawPoisonIcon(ctx, p);
  settleFigure(ctx);
}

/** Turns the frame by `angle` about the point (x, y). */
function turnAbout(ctx: Ctx, x: number, y: number, angle: number): void {
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.translate(-x, -y);
}

/** Four fading rings and three speed lines behind a rolling hero, outlines only. */
function drawRollTrail(ctx: Ctx, p: Player): void {
  const k = clamp(p.rollTimer / ROLL.duration, 0, 1);
  const r = p.radius;
  const dx = p.rollDirX;
  const dy = p.rollDirY;
  ctx.strokeStyle = TRAIL_GOLD;
  for (let i = 1; i <= 4; i++) {
    ctx.globalAlpha = 0.62 * k * (1 - 0.21 * (i - 1));
    ctx.lineWidth = 2.6 - 0.4 * i;
    ctx.beginPath();
    ctx.arc(p.x - dx * i * 18, p.y - dy * i * 18, r * (0.9 - 0.08 * i), 0, TAU);
    ctx.stroke();
  }
  // Sideways is the roll direction turned a quarter turn.
  const sx = -dy;
  const sy = dx;
  ctx.lineCap = 'round';
  for (let i = 0; i <= 2; i++) {
    const off = Math.abs(i - 1);
    const side = (i - 1) * 0.66 * r;
    const x0 = p.x - dx * (r + 4) + sx * side;
    const y0 = p.y - dy * (r + 4) + sy * side;
    const len = 34 - 10 * off;
    ctx.globalAlpha = (0.34 - 0.1 * off) * k;
    ctx.lineWidth = 3 - off;
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x0 - dx * len, y0 - dy * len);
    ctx.stroke();
  }
  ctx.globalAlpha = 1;
  ctx.lineCap = 'butt';
}

/** A pulsing light-blue ring and a pale disc, fading over the slow's last half second. */
function drawSlowMark(ctx: Ctx, p: Player, blink: number): void {
  const k = Math.min(1, p.slowTimer / 0.5);
  ctx.globalAlpha = blink * 0.16 * k;
  ctx.fillStyle = SLOW_PALE;
  ctx.beginPath();
  ctx.arc(p.x, p.y, p.radius + 2, 0, TAU);
  ctx.fill();
  ctx.globalAlpha = blink * 0.55 * k;
  ctx.strokeStyle = SLOW_BLUE;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.arc(p.x, p.y, p.radius + 10 + 2 * Math.sin(15 * p.slowTimer), 0, TAU);
  ctx.stroke();
  ctx.globalAlpha = blink;
}

/** A thin bright rim under the body, added onto the ground. */
function drawFootHalo(ctx: Ctx, p: Player): void {
  const R = p.radius + 1.5;
  ctx.globalCompositeOperation = 'lighter';
  ctx.fillStyle = haloGradient(ctx, R);
  ctx.beginPath();
  ctx.translate(p.x, p.y);
  ctx.arc(0, 0, R, 0, TAU);
  ctx.fill();
  ctx.beginPath();
  ctx.translate(-p.x, -p.y);
  ctx.globalCompositeOperation = 'source-over';
}

/**
 * The blade's angle: during a swing it rides the leading edge of the swing's arc with the
 * arc's own ease-out; between swings it points where the hero looks.
 */
export function heroSwordAngle(p: Player, weapon: SwordPose): number {
  if (weapon.swingT > 0) {
    const t = 1 - weapon.swingT / WEAPON.swingDuration;
    const eased = 1 - (1 - t) * (1 - t);
    return weapon.swingAngle - WEAPON.attackArc / 2 + WEAPON.attackArc * eased;
  }
  return Math.atan2(p.facing.y, p.facing.x);
}

/**
 * The sword hand: 10 px ahead along the angle and 6 px to the hero's right of it, so the
 * sword sits beside the face instead of across it when the hero looks up.
 */
export function heroHandPos(p: Player, angle: number, bob: number): Point {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return { x: p.x + 10 * c - 6 * s, y: p.y + 10 * s + 6 * c + 2 + bob };
}

/** The sword arm, skin-coloured, green like the face while poisoned. */
export function drawHeroArm(ctx: Ctx, p: Player, hand: Point, bob: number, poisoned = false): void {
  ctx.strokeStyle = (poisoned ? GREEN : BLUE).arm;
  ctx.lineWidth = 5;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(p.x, p.y - 2 + bob);
  ctx.lineTo(hand.x, hand.y);
  ctx.stroke();
  ctx.lineCap = 'butt';
}

/**
 * The wooden sword along +x in a frame at the hand: grip, brass guard, blade to a point at 30.
 * It leaves the frame at the hand, for the caller's frame to close.
 */
export function drawHeroSword(ctx: Ctx, hand: Point, angle: number): void {
  ctx.translate(hand.x, hand.y);
  ctx.rotate(angle);
  const stamp = partStamp(SWORD_STAMPS, 'sword', SWORD_BOX, paintSword);
  if (stamp) drawStamp(ctx, stamp);
  else paintSword(ctx);
}

function paintSword(ctx: Ctx): void {
  ctx.fillStyle = '#4a2f1c';
  roundRect(ctx, -7, -2.8, 9, 5.6, 2);
  ctx.fill();
  ctx.fillStyle = '#c9a23f';
  roundRect(ctx, 0.8, -5.4, 3, 10.8, 1.2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(4.2, -3.5);
  ctx.lineTo(23, -3.5);
  ctx.lineTo(30, 0);
  ctx.lineTo(23, 3.5);
  ctx.lineTo(4.2, 3.5);
  ctx.closePath();
  ctx.fillStyle = '#dcb985';
  ctx.fill();
  ctx.strokeStyle = '#8a6236';
  ctx.lineWidth = 1.2;
  ctx.stroke();
  ctx.strokeStyle = 'rgba(255, 244, 222, 0.85)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(6, -1);
  ctx.lineTo(24.5, -1);
  ctx.stroke();
}

// The parts of the figure whose shape never changes come from stamps painted once per palette
// (the hood once per side its tip hangs to): drawn live, the body and the sword cost about a
// hundred canvas calls a frame. Each box is in pixels about the part's own origin, with room
// for the outlines: the torso's top centre, the head's centre, the sword hand.
const TORSO_BOX = { x: -18, y: -2.5, w: 36, h: 32 };
const HEAD_BOX = { x: -18, y: -13.5, w: 36, h: 26 };
const SWORD_BOX = { x: -8, y: -6.5, w: 40, h: 13 };
const TORSO_STAMPS = new StampCache<Palette>();
/** By the side the hood's tip hangs to: away from a hero facing right, then from one facing left. */
const HEAD_STAMPS = [new StampCache<Palette>(), new StampCache<Palette>()];
const SWORD_STAMPS = new StampCache<string>();
/** The stamp caches' size key: the hero never changes size. */
const ONE_SIZE = 1;

/** A part's stamp for a key, painted by `paint` about the part's origin on first use. */
function partStamp<K>(
  cache: StampCache<K>, key: K, box: { x: number; y: number; w: number; h: number }, paint: (ctx: Ctx, key: K) => void,
): Stamp | null {
  const s = cache.get(key, ONE_SIZE);
  if (s !== undefined) return s;
  return cache.set(key, ONE_SIZE, paintStamp(box.x, box.y, box.w, box.h, 1, (c) => paint(c, key)));
}

// The painters the stamps are made with, made once, so a frame that finds its stamps makes none.
const paintTorsoStamp = (c: Ctx, pal: Palette): void => paintTorso(c, pal, 0, 0);
/** By the side the hood's tip hangs to, as `HEAD_STAMPS`. */
const HEAD_PAINTERS = [
  (c: Ctx, pal: Palette): void => paintHead(c, pal, 0, 0, -1),
  (c: Ctx, pal: Palette): void => paintHead(c, pal, 0, 0, 1),
];

/** Cloak, belt, shoulders, head, hood and eyes; blue normally, green while poisoned. */
export function drawHeroBody(ctx: Ctx, p: Player, poisoned: boolean, bob: number): void {
  const pal = poisoned ? GREEN : BLUE;
  const x = p.x;
  const top = p.y - 17 + bob;
  const fx = p.facing.x;
  const fy = p.facing.y;
  // Head, leaning 2 px toward the facing; the hood's tip hangs away from it.
  const hx = x + 2 * fx;
  const hy = top - 2.5 + 2 * fy;
  const away = fx > 0 ? -1 : 1;
  const side = away < 0 ? 0 : 1;
  const torso = partStamp(TORSO_STAMPS, pal, TORSO_BOX, paintTorsoStamp);
  const head = partStamp(HEAD_STAMPS[side], pal, HEAD_BOX, HEAD_PAINTERS[side]);
  if (torso && head) {
    ctx.translate(x, top);
    drawStamp(ctx, torso);
    ctx.translate(hx - x, hy - top);
    drawStamp(ctx, head);
    ctx.translate(-hx, -hy);
  } else {
    paintTorso(ctx, pal, x, top);
    paintHead(ctx, pal, hx, hy, away);
  }
  // Eyes: always side by side, dots normally, small crosses while poisoned; they look where
  // the hero looks, so they stay live.
  drawHeroEyes(ctx, pal, poisoned, hx + 2.6 * fx, hy + 2.6 + 1.6 * fy);
}

/** Cloak over a darker underside, belt and shoulders, about the torso's top centre (x, top). */
function paintTorso(ctx: Ctx, pal: Palette, x: number, top: number): void {
  ctx.fillStyle = pal.cloakDark;
  roundRect(ctx, x - 14, top + 4, 28, 24, 9);
  ctx.fill();
  ctx.fillStyle = pal.cloak;
  ctx.strokeStyle = pal.edge;
  ctx.lineWidth = 2.3;
  roundRect(ctx, x - 13.5, top, 27, 24, 9);
  ctx.fill();
  ctx.stroke();

  // Belt.
  ctx.strokeStyle = pal.belt;
  ctx.lineWidth = 2.8;
  ctx.beginPath();
  ctx.moveTo(x - 12.8, top + 17);
  ctx.lineTo(x + 12.8, top + 17);
  ctx.stroke();

  // Shoulders.
  ctx.fillStyle = pal.shoulder;
  ctx.strokeStyle = pal.edge;
  ctx.lineWidth = 1.4;
  for (const side of SIDES) {
    ctx.beginPath();
    ctx.arc(x + side * 11.6, top + 9.5, 4.2, 0, TAU);
    ctx.fill();
    ctx.stroke();
  }
}

/** The head about its centre (hx, hy), under a hood whose tip hangs to the side `away`. */
function paintHead(ctx: Ctx, pal: Palette, hx: number, hy: number, away: number): void {
  ctx.fillStyle = pal.skin;
  ctx.strokeStyle = pal.skinEdge;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(hx, hy, 9.6, 0, TAU);
  ctx.fill();
  ctx.stroke();

  // Hood: the upper half of a wider disc, its tip hanging away from the facing, two drapes.
  const hoodR = 9.6 + 1.4;
  ctx.fillStyle = pal.hood;
  ctx.strokeStyle = pal.hoodEdge;
  ctx.lineWidth = 1.6;
  ctx.beginPath();
  ctx.arc(hx, hy, hoodR, Math.PI, TAU);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(hx + away * 5, hy - 9.6);
  ctx.lineTo(hx + away * 10.6, hy - 3);
  ctx.lineTo(hx + away * 16, hy + 5);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  for (const side of SIDES) {
    ctx.beginPath();
    ctx.moveTo(hx + side * hoodR, hy);
    ctx.lineTo(hx + side * (hoodR - 2.6), hy);
    ctx.lineTo(hx + side * (hoodR - 0.8), hy + 6.5);
    ctx.closePath();
    ctx.fill();
  }
}

/** Both eyes about the point between them (ex, ey): one path, one fill or one stroke. */
function drawHeroEyes(ctx: Ctx, pal: Palette, poisoned: boolean, ex: number, ey: number): void {
  ctx.beginPath();
  for (const side of SIDES) {
    const cx = ex + side * 3.1;
    if (poisoned) {
      ctx.moveTo(cx - 1.6, ey - 1.6);
      ctx.lineTo(cx + 1.6, ey + 1.6);
      ctx.moveTo(cx + 1.6, ey - 1.6);
      ctx.lineTo(cx - 1.6, ey + 1.6);
    } else {
      ctx.moveTo(cx + 1.6, ey);
      ctx.arc(cx, ey, 1.6, 0, TAU);
    }
  }
  if (poisoned) {
    ctx.strokeStyle = pal.eye;
    ctx.lineWidth = 1.2;
    ctx.stroke();
  } else {
    ctx.fillStyle = pal.eye;
    ctx.fill();
  }
}

/** Three light-green bubbles rising off a poisoned hero. */
function drawPoisonBubbles(ctx: Ctx, p: Player, blink: number): void {
  ctx.fillStyle = POISON_GREEN;
  for (let i = 0; i < 3; i++) {
    const raw = 0.75 * p.poisonTimer + 0.37 * i;
    const t = raw - Math.floor(raw);
    const a = 2.1 * i + 1.6 * p.poisonTimer;
    const d = p.radius * (0.55 - 0.3 * t);
    ctx.globalAlpha = blink * (0.25 + 0.5 * (1 - t));
    ctx.beginPath();
    ctx.arc(p.x + Math.cos(a) * d, p.y + Math.sin(a) * d - (10 * t + 6), 1.8 + 1.6 * (1 - t), 0, TAU);
    ctx.fill();
  }
  ctx.globalAlpha = blink;
}

/** "减速 1.2s" above a slowed hero, outlined so it reads on any ground. */
/** The slow label's look: blue on a dark outline, centred on its point. */
const SLOW_LABEL_STYLE = textStyle(SLOW_LABEL_FONT, SLOW_BLUE, {
  align: 'center', baseline: 'middle', outline: 'rgba(10, 20, 30, 0.85)', outlineWidth: 3.5,
});
/** The countdown in tenths of a second: a new string only when the shown figure changes. */
const SLOW_LABEL_TEXT = new NumberText((tenths) => `减速 ${(tenths / 10).toFixed(1)}s`);

function drawSlowLabel(ctx: Ctx, p: Player): void {
  const text = SLOW_LABEL_TEXT.of(Math.round(p.slowTimer * 10));
  const y = p.y - p.radius - 20;
  // A stamp of the text, copied (drawn live while a roll turns the frame); it may leave
  // the font and colours changed, which every later drawer sets for itself.
  drawText(ctx, text, p.x, y, SLOW_LABEL_STYLE);
}

/**
 * The poison mark above the hero: a droplet with a countdown ring that empties as the
 * poison runs out, turning red-orange with a faster blink in its last 2 s. Never turned.
 */
export function drawPoisonIcon(ctx: Ctx, p: Player): void {
  const cx = p.x;
  const cy = p.y - p.radius - 52;
  const u = 9;
  const ratio = clamp(p.poisonTimer / POISON_ICON_FULL, 0, 1);
  const urgent = p.poisonTimer < 2;
  const blink = 0.65 + 0.35 * Math.sin(p.poisonTimer * (urgent ? 18 : 7));
  const edge = urgent ? URGENT : POISON_GREEN;

  ctx.save();
  // Droplet: pointed 13.95 px above the centre, rounded down to 10.62 px below it.
  const tipY = cy - 1.55 * u;
  const bowlR = 0.8 * u;
  const bowlY = cy + 1.18 * u - bowlR;
  ctx.beginPath();
  ctx.moveTo(cx, tipY);
  ctx.bezierCurveTo(cx + 0.45 * u, tipY + 0.75 * u, cx + bowlR, bowlY - 0.5 * u, cx + bowlR, bowlY);
  ctx.arc(cx, bowlY, bowlR, 0, Math.PI);
  ctx.bezierCurveTo(cx - bowlR, bowlY - 0.5 * u, cx - 0.45 * u, tipY + 0.75 * u, cx, tipY);
  ctx.closePath();
  ctx.globalAlpha = 0.72 + 0.25 * blink;
  ctx.fillStyle = POISON_FILL;
  ctx.fill();
  ctx.globalAlpha = 1;
  ctx.strokeStyle = edge;
  ctx.lineWidth = 1.6;
  ctx.stroke();
  ctx.fillStyle = '#12301a';
  for (const side of SIDES) {
    ctx.beginPath();
    ctx.arc(cx + side * 2.6, bowlY + 0.5, 1.3, 0, TAU);
    ctx.fill();
  }

  // Countdown ring from the top, clockwise.
  if (ratio > 0) {
    ctx.strokeStyle = edge;
    ctx.lineWidth = 2.4;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.arc(cx, cy, 1.6 * u, -Math.PI / 2, -Math.PI / 2 + ratio * TAU);
    ctx.stroke();
  }
  ctx.restore();
}

/** This module's rounded-rectangle path; the caller fills or strokes it. */
export function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arc(x + w - rr, y + rr, rr, -Math.PI / 2, 0);
  ctx.arc(x + w - rr, y + h - rr, rr, 0, Math.PI / 2);
  ctx.arc(x + rr, y + h - rr, rr, Math.PI / 2, Math.PI);
  ctx.arc(x + rr, y + rr, rr, Math.PI, Math.PI * 1.5);
  ctx.closePath();
}
