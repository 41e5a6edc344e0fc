// The touch controls: the movement control (floating stick, fixed stick or four-way
// pad), the roll button and the skill button. Drawing and hit testing read the same
// centres and radii from Layout, so a control moved in the layout editor or rescaled
// in settings is drawn and pressed in the same place. Also the controls' idle fade:
// they dim when left alone and come back at once on any press.

import { AIM, ROLL, SKILL_UI, SPELL, UI_IDLE } from '../config';
import { ROLL_DENY_FLASH } from '../entities/player';
import { Layout, dpadGeometryAt, skillSlotRect, stickBaseRadius, stickSenseRadius } from '../layout';
import type { DpadGeometry, StickState, WorldInput } from '../types';
import { clamp, damp, TAU } from '../utils/math';
import type { World } from '../world';
import { toastAlpha } from './panels';
import { mono, ui } from './text';
import { drawScreenPicture, drawScreenText, drawText, keyedSet, picture, textStyle } from '../utils/stamp';

/** What the drawing of the movement control reads of the input. */
export type ControlInput = Pick<WorldInput, 'stick' | 'dpad'>;
/** What the idle fade reads of the input. */
export type IdleInput = Pick<WorldInput, 'stick' | 'dpad' | 'cast' | 'stickPointerId'>;

/** The skill toast fades over its last this many seconds. */
const SKILL_TOAST_FADE = 0.35;
/** Rounds to the nearest whole pixel, halves upward. */
const px = (v: number): number => Math.floor(v + 0.5);

// The buttons' texts, centred, in styles by pixel size (it follows the control scale) and colour.
const centred = (font: (size: number) => string) => keyedSet((size: number) =>
  keyedSet((colour: string) => textStyle(font(size), colour, { align: 'center' }), 8), 4);
const uiCentred = centred((size) => ui(600, size));
const monoCentred = centred((size) => mono(600, size));
/** The sense and boundary rings' dash, and none, made once: drawing allocates nothing per frame. */
const RING_DASH = [8, 12];
const NO_DASH: number[] = [];
const TOAST_STYLE = textStyle(ui(600, 19), '#ff9f8f', { align: 'center' });

// ---------------------------------------------------------------------------------------------
// Centres and hit tests
// ---------------------------------------------------------------------------------------------

/** Slot indices whose skill the hero has learned, ascending; only these are drawn and pressed. */
export function activeSkillSlots(world: World): number[] {
  const learned = world.player.skills as unknown as Record<string, boolean | undefined>;
  const out: number[] = [];
  for (let i = 0; i < SKILL_UI.slots.length; i++) {
    if (learned[SKILL_UI.slots[i].key] === true) out.push(i);
  }
  return out;
}

/** The first learned slot whose button holds the point (edge included), else -1. */
export function hitSkillButton(world: World, x: number, y: number): number {
  const reach = Layout.skillHitR;
  for (const i of activeSkillSlots(world)) {
    const c = Layout.skills[i];
    if (Math.hypot(x - c.x, y - c.y) <= reach) return i;
  }
  return -1;
}

export function hitRollButton(world: World, x: number, y: number): boolean {
  if (world.gameOver) return false;
  const c = Layout.roll;
  return Math.hypot(x - c.x, y - c.y) <= Layout.rollHitR;
}

/** The glyph on each skill button's face. */
export const SKILL_GLYPH: Readonly<Record<string, string>> = {
  fireball: '火',
  frost: '冰',
  storm: '雷',
};

/** The label of each skill. */
export const SKILL_LABEL: Readonly<Record<string, string>> = {
  fireball: '火球',
  frost: '冰霜',
  storm: '雷暴',
};

/** The fused multi-fireball shows as its own glyph once learned. */
export function skillGlyph(world: World, key: string): string {
  if (key === 'fireball' && world.player.skills.multiFireball) return '多';
  return (SKILL_GLYPH as Record<string, string | undefined>)[key] ?? '技';
}

export function skillLabel(world: World, key: string): string {
  if (key === 'fireball' && world.player.skills.multiFireball) return '多重火球';
  return (SKILL_LABEL as Record<string, string | undefined>)[key] ?? '技能';
}

/** The split is learned but locked by low intelligence: the button shows it by colour. */
export function fireballDegraded(world: World): boolean {
  const p = world.player;
  return p.skills.multiFireball === true && p.intelligence < SPELL.multiFireball.minIntelligence;
}

// ---------------------------------------------------------------------------------------------
// Idle fade
// ---------------------------------------------------------------------------------------------

export function updateUiIdle(world: World, dt: number, input: IdleInput): void {
  const held = input.stick.active
    || input.dpad.active
    || input.dpad.pressed.some(Boolean)
    || input.cast
    || input.stickPointerId !== null
    || world.aim.active;
  world.uiIdle = held ? 0 : world.uiIdle + dt;
  const target = world.tutorialVisible() || world.uiIdle < UI_IDLE.delay ? 1 : UI_IDLE.minAlpha;
  const a = damp(world.uiAlpha, target, UI_IDLE.fadeLambda, dt);
  world.uiAlpha = Math.abs(a - target) <= 0.004 ? target : a;
}

/** Any press brings the controls back at once; dimming is smooth, returning is instant. */
export function notifyInputActivity(world: World): void {
  world.uiIdle = 0;
  world.uiAlpha = 1;
}

// ---------------------------------------------------------------------------------------------
// Movement control
// ---------------------------------------------------------------------------------------------

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, TAU);
}

function cross(ctx: CanvasRenderingContext2D, x: number, y: number, arm: number): void {
  ctx.beginPath();
  ctx.moveTo(x - arm, y);
  ctx.lineTo(x + arm, y);
  ctx.moveTo(x, y - arm);
  ctx.lineTo(x, y + arm);
  ctx.stroke();
}

export function drawJoystick(world: World, ctx: CanvasRenderingContext2D, input: ControlInput): void {
  const mode = Layout.mode;
  if (mode === 'dpad') {
    drawDpad(world, ctx, input);
  } else if (mode === 'fixed') {
    drawFixedStick(world, ctx, input.stick);
    // A press outside the sense ring works as a floating stick and needs its feedback.
    if (input.stick.active && !input.stick.fixed) drawFloatStick(world, ctx, input.stick);
  } else if (input.stick.alpha >= 0.01) {
    drawFloatStick(world, ctx, input.stick);
  }
}

export function drawFloatStick(world: World, ctx: CanvasRenderingContext2D, stick: StickState): void {
  const o = stick.origin;
  ctx.save();
  ctx.globalAlpha = stick.alpha * world.uiAlpha;
  disc(ctx, o.x, o.y, Layout.maxR);
  ctx.lineWidth = 2;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.10)';
  ctx.stroke();

  disc(ctx, o.x, o.y, Layout.baseR);
  ctx.fillStyle = 'rgba(7, 11, 18, 0.74)';
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.24)';
  ctx.stroke();

  disc(ctx, stick.knob.x, stick.knob.y, Layout.knobR);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.85)';
  ctx.fill();
  ctx.restore();
}

/** Room beyond a control's outermost circle for its line. */
const RING_ROOM = 3;
const around = (r: number) => ({ left: r + RING_ROOM, top: r + RING_ROOM, right: r + RING_ROOM, bottom: r + RING_ROOM });

/** The fixed stick's sense ring, base and centre cross about its centre, lit while held. */
function paintFixedStick(ctx: CanvasRenderingContext2D, baseR: number, senseR: number, held: boolean): void {
  disc(ctx, 0, 0, senseR);
  ctx.setLineDash(RING_DASH);
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = held ? 'rgba(140, 200, 255, 0.22)' : 'rgba(140, 200, 255, 0.12)';
  ctx.stroke();
  ctx.setLineDash(NO_DASH);

  disc(ctx, 0, 0, baseR);
  ctx.fillStyle = 'rgba(7, 11, 18, 0.8)';
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = held ? 'rgba(255, 211, 92, 0.52)' : 'rgba(255, 255, 255, 0.22)';
  ctx.stroke();

  ctx.lineWidth = 1.5;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.18)';
  cross(ctx, 0, 0, 0.24 * baseR);
}

// The movement controls stand still but for the knob and a pressed key: their rings, bases
// and arrows are painted once per control scale and copied whole, a copy of a few pixels'
// cost where the dashed ring alone would be stroked round half the screen's width each frame.
// Each picture takes its sizes from the scale it is kept under, as the layout store works
// them out at that scale, so what a scale's picture shows never depends on when it was made.
const FIXED_STICK = keyedSet((scale: number) => {
  const baseR = stickBaseRadius(scale);
  const senseR = stickSenseRadius(scale);
  return keyedSet((held: boolean) => picture(around(senseR), (ctx) => paintFixedStick(ctx, baseR, senseR, held)), 2);
}, 4);

export function drawFixedStick(world: World, ctx: CanvasRenderingContext2D, stick: StickState): void {
  const c = Layout.stick;
  const held = stick.active && stick.fixed;
  const alpha = ctx.globalAlpha;
  ctx.globalAlpha = (held ? 1 : 0.62) * world.uiAlpha;
  drawScreenPicture(ctx, FIXED_STICK(Layout.scale)(held), c.x, c.y);

  if (held) {
    disc(ctx, stick.knob.x, stick.knob.y, Layout.knobR);
    ctx.fillStyle = 'rgba(255, 255, 255, 0.9)';
    ctx.fill();
  }
  ctx.globalAlpha = alpha;
}

/** The radius of the pad's boundary ring at a control scale. */
function dpadRing(g: DpadGeometry, scale: number): number {
  return g.arm + g.r + 13 * scale;
}

/**
 * The four-way pad at a control scale about the point (ox, oy) of its geometry `g`, each key
 * lit as `pressed` says: the boundary ring, the keys with their arrows, the centre cross.
 */
function paintDpad(
  ctx: CanvasRenderingContext2D, g: DpadGeometry, scale: number, ox: number, oy: number, pressed: readonly boolean[],
): void {
  const anyHeld = pressed.some(Boolean);
  disc(ctx, g.x - ox, g.y - oy, dpadRing(g, scale));
  ctx.setLineDash(RING_DASH);
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = anyHeld ? 'rgba(140, 200, 255, 0.20)' : 'rgba(140, 200, 255, 0.11)';
  ctx.stroke();
  ctx.setLineDash(NO_DASH);

  for (let i = 0; i < 4; i++) {
    const on = pressed[i];
    const x = g.cx[i] - ox;
    const y = g.cy[i] - oy;
    disc(ctx, x, y, g.r);
    ctx.fillStyle = on ? 'rgba(255, 211, 92, 0.26)' : 'rgba(7, 11, 18, 0.84)';
    ctx.fill();
    ctx.lineWidth = on ? 3 : 2;
    ctx.strokeStyle = on ? 'rgba(255, 211, 92, 0.8)' : 'rgba(255, 255, 255, 0.2)';
    ctx.stroke();
    drawDpadArrow(ctx, x, y, -Math.PI / 2 + (i * Math.PI) / 2, 0.38 * g.r,
      on ? '#ffe7a8' : 'rgba(255, 255, 255, 0.45)');
  }

  ctx.lineWidth = 2;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.14)';
  cross(ctx, g.x - ox, g.y - oy, 0.26 * g.r);
}

const NONE_PRESSED: readonly boolean[] = [false, false, false, false];

/** The pad with no key held, about its centre, per control scale. */
const DPAD_AT_REST = keyedSet((scale: number) => {
  const g = dpadGeometryAt(0, 0, scale);
  return picture(around(dpadRing(g, scale)), (ctx) => paintDpad(ctx, g, scale, 0, 0, NONE_PRESSED));
}, 4);

export function drawDpad(world: World, ctx: CanvasRenderingContext2D, input: ControlInput): void {
  const g = Layout.dpadGeometry();
  const pressed = input.dpad.pressed;
  ctx.save();
  ctx.globalAlpha = world.uiAlpha;
  // A held key lights itself and the ring: drawn live while one is.
  if (pressed.some(Boolean)) paintDpad(ctx, g, Layout.scale, 0, 0, pressed);
  else drawScreenPicture(ctx, DPAD_AT_REST(Layout.scale), g.x, g.y);
  ctx.restore();
}

/** A filled arrowhead about (cx, cy); angle 0 points right. */
export function drawDpadArrow(
  ctx: CanvasRenderingContext2D, cx: number, cy: number, angle: number, size: number, colour: string,
): void {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(angle);
  ctx.beginPath();
  ctx.moveTo(size, 0);
  ctx.lineTo(-0.74 * size, -0.82 * size);
  ctx.lineTo(-0.74 * size, 0.82 * size);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
  ctx.restore();
}

// ---------------------------------------------------------------------------------------------
// Skill and roll buttons
// ---------------------------------------------------------------------------------------------

/** An opaque disc with the buttons' drop shadow about (0, 0), so enemies beneath never show through. */
function paintButtonBase(ctx: CanvasRenderingContext2D, r: number): void {
  ctx.shadowColor = 'rgba(0, 0, 0, 0.5)';
  ctx.shadowBlur = 16;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 5;
  disc(ctx, 0, 0, r);
  ctx.fillStyle = 'rgba(7, 11, 18, 0.92)';
  ctx.fill();
  ctx.shadowBlur = 0;
  ctx.shadowOffsetY = 0;
  ctx.shadowColor = 'rgba(0, 0, 0, 0)';
}

/** Device pixels the drop shadow reaches beyond the disc: three spreads of its blur, and its offset. */
const SHADOW_REACH = 3 * 8 + 5;
// The blurred shadow is the dearest thing the controls draw: baked once per radius. A
// shadow's blur and offset are device pixels, whatever the transform, so its room is too.
const BUTTON_BASE = keyedSet((r: number) => picture(
  { left: r, top: r, right: r, bottom: r }, (ctx) => paintButtonBase(ctx, r), SHADOW_REACH,
));

function buttonBase(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  drawScreenPicture(ctx, BUTTON_BASE(r), x, y);
}

export function drawSkillButtons(world: World, ctx: CanvasRenderingContext2D): void {
  const slots = activeSkillSlots(world);
  if (slots.length === 0) return;
  ctx.save();
  ctx.globalAlpha = world.uiAlpha;
  for (const i of slots) drawSkillButtonAt(world, ctx, i);
  const toast = world.skillToast;
  const ta = toastAlpha(toast, SKILL_TOAST_FADE);
  if (ta > 0) {
    const c = skillSlotRect(slots[0]);
    ctx.globalAlpha = world.uiAlpha * ta;
    drawText(ctx, toast.text, c.x, c.y - c.r - 24, TOAST_STYLE);
  }
  ctx.restore();
}

export function drawSkillButtonAt(world: World, ctx: CanvasRenderingContext2D, i: number): void {
  const { x, y, r: R, key } = skillSlotRect(i);
  const s = Layout.scale;
  const state = world.fireballState();
  const ready = state === 'ok';
  const aim = world.aim;
  const aiming = aim.active;
  const cd = clamp(world.player.skillCd.fireball / SPELL.fireball.cooldown, 0, 1);
  const degraded = ready && fireballDegraded(world);
  const rgb = degraded ? '155, 140, 240' : '255, 138, 76';
  const accent = degraded ? '#9b8cf0' : '#ff8a4c';

  ctx.save();
  buttonBase(ctx, x, y, R);

  if (ready) {
    disc(ctx, x, y, aiming ? R + 16 : R + 8);
    ctx.fillStyle = `rgba(${rgb}, ${aiming ? 0.26 : 0.16})`;
    ctx.fill();
  }

  disc(ctx, x, y, R);
  ctx.fillStyle = aiming ? `rgba(${rgb}, 0.34)` : ready ? `rgba(${rgb}, 0.20)` : 'rgba(255, 255, 255, 0.08)';
  ctx.fill();
  ctx.lineWidth = aiming ? 4 : ready ? 3 : 2;
  ctx.strokeStyle = ready ? accent : 'rgba(255, 255, 255, 0.28)';
  ctx.stroke();

  const glyphColour = ready ? (degraded ? '#d8ccff' : '#ffcf8a') : 'rgba(255, 255, 255, 0.50)';
  drawScreenText(ctx, skillGlyph(world, key), x, y - 7 * s, uiCentred(px(30 * s))(glyphColour));

  if (cd > 0) {
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.arc(x, y, Math.max(0, R - 2), -Math.PI / 2, -Math.PI / 2 + cd * TAU);
    ctx.closePath();
    ctx.fillStyle = 'rgba(3, 7, 13, 0.62)';
    ctx.fill();
  }

  const cost = SPELL.fireball.mpCost;
  let status = `${cost} MP`;
  let colour = '#ffcf8a';
  if (aiming) {
    status = '松开施放';
  } else if (state === 'intelligence') {
    status = `需智力 ${world.fireballIntelligenceReq()}`;
    colour = '#c9b6ff';
  } else if (degraded) {
    status = `需智力 ${world.fireballSplitReq()}`;
    colour = '#c9b6ff';
  } else if (state === 'mp') {
    colour = '#ff9f8f';
  } else if (state === 'cooldown') {
    colour = 'rgba(255, 255, 255, 0.45)';
  }
  drawScreenText(ctx, status, x, y + R - 17 * s, monoCentred(px(11.5 * s))(colour));

  const bx = x + 0.72 * R;
  const by = y - 0.72 * R;
  disc(ctx, bx, by, 13 * s);
  ctx.fillStyle = 'rgba(8, 14, 24, 0.85)';
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.22)';
  ctx.stroke();
  drawScreenText(ctx, 'J', bx, by, monoCentred(px(14 * s))('rgba(255, 255, 255, 0.62)'));

  if (aiming) {
    // The feedback under the thumb: where the drag points and how far.
    const a = Math.atan2(aim.dy, aim.dx);
    const len = Math.min(aim.drag, AIM.knobRadius);
    const ex = x + Math.cos(a) * len;
    const ey = y + Math.sin(a) * len;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(ex, ey);
    ctx.lineWidth = 5;
    ctx.lineCap = 'round';
    ctx.strokeStyle = 'rgba(255, 214, 160, 0.75)';
    ctx.stroke();
    disc(ctx, ex, ey, 17);
    ctx.fillStyle = 'rgba(255, 190, 120, 0.92)';
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = 'rgba(255, 244, 220, 0.9)';
    ctx.stroke();
  }
  ctx.restore();
}

/** The roll icon about (0, 0): an open circular arrow running clockwise, with a dot at its hub. */
function paintRollIcon(ctx: CanvasRenderingContext2D, R: number, enough: boolean): void {
  const k = 0.35 * R;
  const iconColour = enough ? 'rgba(255, 235, 175, 0.95)' : 'rgba(255, 255, 255, 0.30)';
  const start = -0.62 * Math.PI;
  const end = 0.72 * Math.PI;
  ctx.beginPath();
  ctx.arc(0, 0, k, start, end);
  ctx.lineWidth = 0.073 * R;
  ctx.lineCap = 'round';
  ctx.strokeStyle = iconColour;
  ctx.stroke();
  const ex = Math.cos(end) * k;
  const ey = Math.sin(end) * k;
  const tx = -Math.sin(end);
  const ty = Math.cos(end);
  const nx = Math.cos(end);
  const ny = Math.sin(end);
  ctx.beginPath();
  ctx.moveTo(ex + tx * 0.56 * k, ey + ty * 0.56 * k);
  ctx.lineTo(ex - tx * 0.19 * k + nx * 0.34 * k, ey - ty * 0.19 * k + ny * 0.34 * k);
  ctx.lineTo(ex - tx * 0.19 * k - nx * 0.34 * k, ey - ty * 0.19 * k - ny * 0.34 * k);
  ctx.closePath();
  ctx.fillStyle = iconColour;
  ctx.fill();
  disc(ctx, 0, 0, 0.1 * R);
  ctx.fillStyle = enough ? 'rgba(255, 235, 175, 0.85)' : 'rgba(255, 255, 255, 0.26)';
  ctx.fill();
}

/** The icon by radius, signed: a negative radius is the dim look of too little stamina. */
const ROLL_ICON = keyedSet((signedR: number) => {
  const R = Math.abs(signedR);
  const reach = 0.35 * R * 1.6 + 0.05 * R + 2;
  return picture({ left: reach, top: reach, right: reach, bottom: reach }, (ctx) => paintRollIcon(ctx, R, signedR > 0));
});

/** The roll button's face and edge over its base, centred on (x, y). */
function paintRollFace(ctx: CanvasRenderingContext2D, x: number, y: number, R: number, fill: string, edge: string): void {
  disc(ctx, x, y, R);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = edge;
  ctx.stroke();
}

/** The still looks of the roll button: gold-faced while rolling, gold-edged with stamina for a roll. */
const ROLLING = 2;
const ENOUGH = 1;
function rollLook(rolling: boolean, enough: boolean): number {
  return (rolling ? ROLLING : 0) + (enough ? ENOUGH : 0);
}

/**
 * The roll button's face and edge in one of its still looks, per radius. The base stays a
 * picture of its own: the button fades with the controls, and an opaque base and its edge
 * faded as one would not show the base through the edge as the two faded apart do.
 */
const ROLL_FACE = keyedSet((R: number) => keyedSet((look: number) => picture(around(R), (ctx) => {
  paintRollFace(ctx, 0, 0, R,
    look & ROLLING ? 'rgba(255, 211, 92, 0.16)' : 'rgba(255, 255, 255, 0.08)',
    look & ENOUGH ? 'rgba(255, 211, 92, 0.42)' : 'rgba(255, 255, 255, 0.16)');
}), 4), 4);

/** The roll button doubles as the stamina gauge. */
export function drawRollButton(world: World, ctx: CanvasRenderingContext2D): void {
  const p = world.player;
  const c = Layout.roll;
  const R = Layout.rollR;
  const s = Layout.scale;
  const ratio = clamp(p.stamina / p.maxStamina, 0, 1);
  const enough = p.stamina >= ROLL.cost;
  const rolling = p.rollTimer > 0;
  const flash = world.rollFlash > 0 ? world.rollFlash / ROLL_DENY_FLASH : 0;
  const x = c.x + (flash > 0 ? Math.sin(90 * world.rollFlash) * 3 * flash : 0);
  const y = c.y;

  const alpha = ctx.globalAlpha;
  ctx.globalAlpha = world.uiAlpha;
  buttonBase(ctx, x, y, R);
  if (flash > 0) {
    // The refusal's red fades with the flash: drawn live while it shows.
    paintRollFace(ctx, x, y, R, `rgba(226, 75, 74, ${0.16 + 0.16 * flash})`, `rgba(255, 123, 107, ${0.6 + 0.3 * flash})`);
  } else {
    drawScreenPicture(ctx, ROLL_FACE(R)(rollLook(rolling, enough)), x, y);
  }

  const top = -Math.PI / 2;
  ctx.lineCap = 'round';
  if (ratio > 0) {
    ctx.beginPath();
    ctx.arc(x, y, R - 5, top, top + ratio * TAU);
    ctx.lineWidth = 5;
    ctx.strokeStyle = enough ? ROLL.color : ROLL.colorLow;
    ctx.stroke();
  }

  const costAngle = top + (ROLL.cost / p.maxStamina) * TAU;
  ctx.beginPath();
  ctx.moveTo(x + Math.cos(costAngle) * (R - 10), y + Math.sin(costAngle) * (R - 10));
  ctx.lineTo(x + Math.cos(costAngle) * (R + 1), y + Math.sin(costAngle) * (R + 1));
  ctx.lineWidth = 1.5;
  ctx.lineCap = 'butt';
  ctx.strokeStyle = 'rgba(10, 16, 24, 0.5)';
  ctx.stroke();

  drawScreenPicture(ctx, ROLL_ICON(enough ? R : -R), x, y);

  drawScreenText(ctx, '翻滚', x, y + R + 18 * s, uiCentred(px(12 * s))('rgba(255, 255, 255, 0.62)'));
  ctx.globalAlpha = alpha;
}
