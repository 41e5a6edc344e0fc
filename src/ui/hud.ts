// The status HUD drawn over the world every frame: the hurt flash, the experience,
// health, stamina and mana bars, the gold capsule, the wave capsule, the boss bar with
// its damage trail, the music and gear buttons with their hit tests, the debug column
// and the control hint. Read-only but for the boss bar's trail, which `updateBossBar`
// keeps. The HUD never takes part in the controls' idle fade.

import { BOSS, COIN, GAME, MUSIC_UI, PLAYER, ROLL, SETTINGS_UI, SPELL, WAVE } from '../config';
import { Bgm } from '../bgm';
import { Save } from '../save';
import { clamp, damp, TAU } from '../utils/math';
import { ellipsePath, roundRectPath } from '../utils/canvas';
import type { Ctx } from '../types';
import type { World } from '../world';
import { mono, NumberText, ui } from './text';
import {
  beginScreenStamps, drawScreenPicture, drawScreenText, endStamps, keyedSet, picture, stampPicture, stampText,
  textStyle,
} from '../utils/stamp';

/** Seconds the music button stays lit after a toggle. */
export const MUSIC_FLASH = 0.28;

// Screen map of the HUD (top-left corners unless a centre is named).
export const XP_BAR = { x: 86, y: 20, w: GAME.width - 86 - 24, h: 18 };
export const HEALTH_BAR = { x: 24, y: 50, w: 450, h: 33 };
export const STAMINA_BAR = { x: 24, y: 87, w: 306, h: 13 };
export const MANA_BAR = { x: 24, y: 103, w: 300, h: 20 };
export const GOLD_CAPSULE = { x: 432, y: 98, w: 156, h: 30 };
export const WAVE_CAPSULE = { x: (GAME.width - 340) / 2, y: 136, w: 340, h: 46 };
export const BOSS_BAR = { x: 50, y: 240, w: 620, h: 44 };
/** The control hint's line, this far above the bottom edge. */
const HINT_RISE = 246;

// The HUD's texts, each in a style made once and copied from a stamp while it stands still;
// the numbers in them are built again only when they change.
// The HUD's drawers save nothing: each sets the colours, widths and fonts it uses, and
// puts back the transform and alpha it changes (a save costs as much as a dozen fills).
const LEVEL_STYLE = textStyle(mono(600, 22), '#9fe4f7');
const XP_STYLE = textStyle(mono(500, 14), 'rgba(255, 255, 255, 0.62)', { align: 'right' });
const HP_STYLE = textStyle(mono(600, 21), 'rgba(255, 255, 255, 0.92)');
const STAMINA_STYLE = textStyle(mono(600, 12), 'rgba(20, 26, 18, 0.72)');
const STAMINA_LOW_STYLE = textStyle(mono(600, 12), 'rgba(255, 176, 150, 0.95)');
const MP_STYLE = textStyle(mono(600, 16), 'rgba(255, 255, 255, 0.90)');
const MP_WARM_STYLE = textStyle(mono(600, 16), '#ffb0a0');
const INT_STYLE = textStyle(ui(600, 20), 'rgba(186, 204, 255, 0.88)');
const GOLD_STYLE = textStyle(ui(600, 19), '#ffd35c');
const GOLD_ALARM_STYLE = textStyle(ui(600, 19), '#ff7b6b');
const WAVE_RIGHT_STYLE = textStyle(mono(500, 19), 'rgba(255, 255, 255, 0.58)', { align: 'right' });
const waveTitleStyle = keyedSet((accent: string) => textStyle(ui(600, 21), accent), 4);
const BOSS_NAME_STYLE = textStyle(ui(700, 27), 'rgba(243, 214, 214, 0.95)', { baseline: 'alphabetic' });
const BOSS_ACTION_STYLE = textStyle(ui(500, 19), 'rgba(255, 179, 107, 0.72)', { align: 'right', baseline: 'alphabetic' });
const BOSS_HP_STYLE = textStyle(mono(600, 17), 'rgba(255, 255, 255, 0.55)', { align: 'right' });
/** The hint fades by the surface's alpha, so its stamp stays one. */
const HINT_STYLE = textStyle(ui(400, 22), 'rgba(255, 255, 255, 0.3)');
const HINT_TEXT = '拖动移动 · 空格翻滚';

const LEVEL_TEXT = new NumberText((n) => `Lv${n}`);
const XP_TEXT = new NumberText((xp, next) => `${xp} / ${next}`);
const HP_TEXT = new NumberText((hp, max) => `${hp} / ${max}`);
const STAMINA_TEXT = new NumberText((st, max) => `${st}/${max}`);
const MP_TEXT = new NumberText((mp, max) => `MP ${mp} / ${max}`);
const INT_TEXT = new NumberText((n) => `智力: ${n}`);
const GOLD_TEXT = new NumberText((n) => `金币: ${n}`);
const BOSS_HP_TEXT = new NumberText((hp, max) => `${hp} / ${max}`);

/** A bar's place on the screen. */
interface BarRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** Room around a bar's stamps for the anti-aliased edge. */
const BAR_ROOM = 1;

function barExtent(b: BarRect): { left: number; top: number; right: number; bottom: number } {
  return { left: BAR_ROOM, top: BAR_ROOM, right: b.w + BAR_ROOM, bottom: b.h + BAR_ROOM };
}

/** A bar's empty track, about its top-left corner: one stamp per bar, painted on first use. */
const BAR_TRACK = keyedSet((b: BarRect) => picture(barExtent(b), (ctx) => {
  roundRectPath(ctx, 0, 0, b.w, b.h, b.h / 2);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.10)';
  ctx.fill();
}), 8);

/** A bar's outline, inset by half a unit, at a strength: one stamp per bar and strength. */
const BAR_RIM = keyedSet((b: BarRect) => keyedSet((alpha: number) => picture(barExtent(b), (ctx) => {
  // The corner stays h/2, which the path routine holds to the inset size.
  roundRectPath(ctx, 0.5, 0.5, b.w - 1, b.h - 1, b.h / 2);
  ctx.strokeStyle = `rgba(255, 255, 255, ${alpha})`;
  ctx.lineWidth = 1;
  ctx.stroke();
}), 4), 8);

/**
 * The common bar: track, fill (never narrower than the bar is high, so both rounded
 * ends stay), outline inset by half a unit. The track and the outline stand still and come
 * from stamps; the fill is a line as thick as the bar with round caps, the very shape of a
 * rounded bar of that length, which the canvas strokes for a fraction of a rounded
 * rectangle's cost.
 */
function drawBar(ctx: Ctx, b: BarRect, ratio: number, fill: string, outlineAlpha: number, fillAlpha = 1): void {
  const r = Number.isFinite(ratio) ? clamp(ratio, 0, 1) : 0;
  drawScreenPicture(ctx, BAR_TRACK(b), b.x, b.y);
  if (r > 0) {
    const rad = b.h / 2;
    const cy = b.y + rad;
    const run = Math.max(b.h, b.w * r) - b.h;
    const a = ctx.globalAlpha;
    ctx.globalAlpha = a * fillAlpha;
    ctx.beginPath();
    if (run > 0) {
      ctx.moveTo(b.x + rad, cy);
      ctx.lineTo(b.x + rad + run, cy);
      ctx.lineWidth = b.h;
      ctx.lineCap = 'round';
      ctx.strokeStyle = fill;
      ctx.stroke();
      ctx.lineCap = 'butt';
    } else {
      // No length between the caps: the two round ends make one circle.
      ctx.arc(b.x + rad, cy, rad, 0, TAU);
      ctx.fillStyle = fill;
      ctx.fill();
    }
    ctx.globalAlpha = a;
  }
  drawScreenPicture(ctx, BAR_RIM(b)(outlineAlpha), b.x, b.y);
}

function ratioOf(v: number, max: number): number {
  return max > 0 ? v / max : 0;
}

export function drawHurtFlash(world: World, ctx: Ctx): void {
  if (!(world.hurtFlash > 0)) return;
  const a = Math.min(1, world.hurtFlash / PLAYER.hurtFlashDuration);
  ctx.save();
  ctx.fillStyle = `rgba(226, 75, 74, ${0.14 * a})`;
  ctx.fillRect(0, 0, GAME.width, GAME.height);
  // The frame is the stronger part; the tint stays faint so the fight remains readable.
  ctx.strokeStyle = `rgba(226, 75, 74, ${0.55 * a})`;
  ctx.lineWidth = 30;
  ctx.strokeRect(15, 15, GAME.width - 30, GAME.height - 30);
  ctx.restore();
}

export function drawXpBar(world: World, ctx: Ctx): void {
  drawBar(ctx, XP_BAR, ratioOf(world.xp, world.xpToNext), '#6fd3f0', 0.18);
  const run = beginScreenStamps(ctx);
  stampText(ctx, run, LEVEL_TEXT.of(world.level), 24, 30, LEVEL_STYLE);
  stampText(ctx, run, XP_TEXT.of(world.xp, world.xpToNext), XP_BAR.x + XP_BAR.w - 10, 30, XP_STYLE);
  endStamps(ctx, run);
}

export function drawHealthBar(world: World, ctx: Ctx): void {
  const p = world.player;
  drawBar(ctx, HEALTH_BAR, ratioOf(p.hp, p.maxHp), '#e24b4a', 0.22);
  drawScreenText(ctx, HP_TEXT.of(Math.ceil(p.hp), p.maxHp), 40, 67.5, HP_STYLE);
}

export function drawStaminaBar(world: World, ctx: Ctx): void {
  const p = world.player;
  const b = STAMINA_BAR;
  const low = p.stamina < ROLL.cost;
  // The pulse follows the run clock, so it stops while the world is frozen.
  const pulse = low ? 0.55 + 0.45 * Math.abs(Math.sin(6 * world.runTime)) : 1;
  drawBar(ctx, b, ratioOf(p.stamina, p.maxStamina), low ? ROLL.colorLow : ROLL.color, 0.18, pulse);
  if (p.maxStamina > 0) {
    const mx = b.x + b.w * (ROLL.cost / p.maxStamina);
    if (mx < b.x + b.w - 4) {
      ctx.beginPath();
      ctx.moveTo(mx, 89);
      ctx.lineTo(mx, 98);
      ctx.strokeStyle = 'rgba(8, 14, 24, 0.55)';
      ctx.lineWidth = 1.5;
      ctx.stroke();
    }
  }
  drawScreenText(ctx, STAMINA_TEXT.of(Math.floor(p.stamina), p.maxStamina), 34, 94, low ? STAMINA_LOW_STYLE : STAMINA_STYLE);
}

export function drawManaBar(world: World, ctx: Ctx): void {
  const p = world.player;
  drawBar(ctx, MANA_BAR, ratioOf(p.mp, p.maxMp), '#3f7fd8', 0.2);
  const warm = p.skills.fireball && p.mp < SPELL.fireball.mpCost;
  const run = beginScreenStamps(ctx);
  stampText(ctx, run, MP_TEXT.of(Math.floor(p.mp), p.maxMp), 36, 114, warm ? MP_WARM_STYLE : MP_STYLE);
  stampText(ctx, run, INT_TEXT.of(p.intelligence), MANA_BAR.x + MANA_BAR.w + 20, 114, INT_STYLE);
  endStamps(ctx, run);
}

/** The gold capsule and its coin, about the capsule's top-left corner. */
function paintGoldCapsule(ctx: Ctx, alarm: boolean): void {
  const g = GOLD_CAPSULE;
  roundRectPath(ctx, 0, 0, g.w, g.h, g.h / 2);
  ctx.fillStyle = alarm ? 'rgba(226, 75, 74, 0.16)' : 'rgba(255, 211, 92, 0.10)';
  ctx.fill();
  ctx.strokeStyle = alarm ? 'rgba(255, 123, 107, 0.75)' : 'rgba(255, 211, 92, 0.38)';
  ctx.lineWidth = 1.5;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(22, g.h / 2, 8.5, 0, TAU);
  ctx.fillStyle = alarm ? '#ff7b6b' : COIN.fill;
  ctx.fill();
  ctx.strokeStyle = alarm ? '#ffb3a8' : COIN.edge;
  ctx.lineWidth = 1.4;
  ctx.stroke();
}

/** Room around a capsule for its edge line. */
const EDGE_ROOM = 2;
const capsuleExtent = (c: { w: number; h: number }) => ({ left: EDGE_ROOM, top: EDGE_ROOM, right: c.w + EDGE_ROOM, bottom: c.h + EDGE_ROOM });
const GOLD_CAPSULE_PICTURE = keyedSet((alarm: boolean) =>
  picture(capsuleExtent(GOLD_CAPSULE), (ctx) => paintGoldCapsule(ctx, alarm)), 2);

export function drawGoldHud(world: World, ctx: Ctx): void {
  const alarm = world.goldFlash > 0;
  const g = GOLD_CAPSULE;
  const cy = g.y + g.h / 2;
  const alpha = ctx.globalAlpha;
  if (alarm) {
    // The phase is the remaining time: a steady blink of about seven pulses a second.
    const blink = 0.45 + 0.55 * Math.abs(Math.sin(22 * world.goldFlash));
    ctx.globalAlpha = alpha * (0.55 + 0.45 * blink);
  }
  const run = beginScreenStamps(ctx);
  stampPicture(ctx, run, GOLD_CAPSULE_PICTURE(alarm), g.x, g.y);
  stampText(ctx, run, GOLD_TEXT.of(world.gold), g.x + 38, cy + 1, alarm ? GOLD_ALARM_STYLE : GOLD_STYLE);
  endStamps(ctx, run);
  ctx.globalAlpha = alpha;
}

/** The wave capsule's title, right-hand text and accent for the current state. */
export function waveHudText(world: World): { title: string; right: string; accent: string } {
  if (world.waveState === 'rest') {
    return { title: `第 ${world.wave} 波清空`, right: `下一波 ${world.restTimer.toFixed(1)}s`, accent: '#6fd3f0' };
  }
  if (world.mode === 'endless') {
    return { title: `无尽 · 第 ${world.wave} 波`, right: `剩余 ${world.waveRemaining}`, accent: '#ffc46b' };
  }
  return { title: `第 ${world.wave}/${WAVE.totalWaves} 波`, right: `剩余 ${world.waveRemaining}`, accent: '#e7eef6' };
}

/** The wave capsule with its status dot, about the capsule's top-left corner. */
function paintWaveCapsule(ctx: Ctx, accent: string): void {
  const c = WAVE_CAPSULE;
  roundRectPath(ctx, 0, 0, c.w, c.h, c.h / 2);
  ctx.fillStyle = 'rgba(8, 14, 24, 0.62)';
  ctx.fill();
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.14)';
  ctx.lineWidth = 1;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(22, c.h / 2, 5, 0, TAU);
  ctx.fillStyle = accent;
  ctx.fill();
}

const WAVE_CAPSULE_PICTURE = keyedSet((accent: string) =>
  picture(capsuleExtent(WAVE_CAPSULE), (ctx) => paintWaveCapsule(ctx, accent)), 4);

export function drawWaveHud(world: World, ctx: Ctx): void {
  // In a boss wave the boss bar takes its place.
  if (world.gameOver || world.waveState === 'boss') return;
  const c = WAVE_CAPSULE;
  const cy = c.y + c.h / 2;
  const { title, right, accent } = waveHudText(world);
  const run = beginScreenStamps(ctx);
  stampPicture(ctx, run, WAVE_CAPSULE_PICTURE(accent), c.x, c.y);
  stampText(ctx, run, title, c.x + 38, cy, waveTitleStyle(accent));
  stampText(ctx, run, right, c.x + c.w - 20, cy, WAVE_RIGHT_STYLE);
  endStamps(ctx, run);
}

/** The health fill's gradient never changes: made once per drawing surface, not every frame. */
const bossHealthFills = new WeakMap<Ctx, CanvasGradient>();

function bossHealthFill(ctx: Ctx): CanvasGradient {
  let grad = bossHealthFills.get(ctx);
  if (!grad) {
    grad = ctx.createLinearGradient(0, BOSS_BAR.y, 0, BOSS_BAR.y + BOSS_BAR.h);
    grad.addColorStop(0, '#c9302c');
    grad.addColorStop(1, '#8f1d1a');
    bossHealthFills.set(ctx, grad);
  }
  return grad;
}

function livingBoss(world: World): World['boss'] {
  const b = world.boss;
  return b && !b.isDead && !world.gameOver ? b : null;
}

/** The marks every 100 health across the boss bar, from this height to `TICK_BOTTOM`. */
const TICK_TOP = 243;
const TICK_BOTTOM = 281;

/** The marks for one maximum, about the bar's left end at `TICK_TOP`: a late boss has dozens. */
function paintBossTicks(ctx: Ctx, maxHp: number): void {
  ctx.beginPath();
  for (let n = 100; n < maxHp; n += 100) {
    const x = BOSS_BAR.w * (n / maxHp);
    ctx.moveTo(x, 0);
    ctx.lineTo(x, TICK_BOTTOM - TICK_TOP);
  }
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.16)';
  ctx.lineWidth = 1;
  ctx.stroke();
}

const BOSS_TICKS = keyedSet((maxHp: number) => picture(
  { left: 1, top: 1, right: BOSS_BAR.w + 1, bottom: TICK_BOTTOM - TICK_TOP + 1 }, (ctx) => paintBossTicks(ctx, maxHp),
), 2);

export function drawBossBar(world: World, ctx: Ctx): void {
  const boss = livingBoss(world);
  if (!boss) return;
  const b = BOSS_BAR;
  const ratio = clamp(ratioOf(boss.hp, boss.maxHp), 0, 1);
  const trail = clamp(world.bossHpTrail, ratio, 1);
  const run = beginScreenStamps(ctx);
  stampText(ctx, run, 'vavev', 52, 226, BOSS_NAME_STYLE);
  stampText(ctx, run, boss.stateLabel?.() ?? '', 668, 226, BOSS_ACTION_STYLE);
  endStamps(ctx, run);

  roundRectPath(ctx, b.x, b.y, b.w, b.h, 6);
  ctx.fillStyle = '#2b0a0d';
  ctx.fill();
  if (trail > ratio + 0.0005) {
    const tw = b.w * (trail - ratio);
    roundRectPath(ctx, b.x + b.w * ratio, b.y, Math.max(2, tw), b.h, Math.min(6, tw / 2));
    ctx.fillStyle = 'rgba(255, 150, 130, 0.55)';
    ctx.fill();
  }
  if (ratio > 0) {
    roundRectPath(ctx, b.x, b.y, Math.max(12, b.w * ratio), b.h, 6);
    ctx.fillStyle = bossHealthFill(ctx);
    ctx.fill();
  }
  if (boss.maxHp >= 200) drawScreenPicture(ctx, BOSS_TICKS(boss.maxHp), b.x, TICK_TOP);
  roundRectPath(ctx, b.x + 0.5, b.y + 0.5, b.w - 1, b.h - 1, 6);
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.20)';
  ctx.lineWidth = 1;
  ctx.stroke();
  drawScreenText(ctx, BOSS_HP_TEXT.of(Math.ceil(boss.hp), boss.maxHp), 658, 263, BOSS_HP_STYLE);
}

/**
 * The pale trail behind the boss's health: it holds still for a moment after every hit,
 * then slides down to the health; healing moves it up at once.
 */
export function updateBossBar(world: World, dt: number): void {
  const boss = world.boss;
  if (!boss) {
    world.bossHpTrail = 0;
    world.bossHpPrev = 1;
    return;
  }
  const ratio = clamp(ratioOf(boss.hp, boss.maxHp), 0, 1);
  if (ratio < world.bossHpPrev - 0.000001) world.bossTrailHold = BOSS.trailHold;
  world.bossHpPrev = ratio;
  if (ratio >= world.bossHpTrail) {
    world.bossHpTrail = ratio;
    return;
  }
  if (world.bossTrailHold > 0) {
    world.bossTrailHold = Math.max(0, world.bossTrailHold - dt);
    return;
  }
  world.bossHpTrail = damp(world.bossHpTrail, ratio, BOSS.trailLambda, dt);
  if (world.bossHpTrail - ratio < 0.0015) world.bossHpTrail = ratio;
}

function buttonDisc(ctx: Ctx, x: number, y: number, r: number, fill: string, ring: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = ring;
  ctx.lineWidth = 2;
  ctx.stroke();
}

/** Room around a corner button's centre for its ring. */
const BUTTON_EXTENT = 28;
const buttonExtent = { left: BUTTON_EXTENT, top: BUTTON_EXTENT, right: BUTTON_EXTENT, bottom: BUTTON_EXTENT };

/** The music button about its centre, with a ring colour. */
function paintMusicButton(ctx: Ctx, muted: boolean, ring: string): void {
  buttonDisc(ctx, 0, 0, MUSIC_UI.radius, 'rgba(8, 14, 24, 0.62)', ring);
  const ink = muted ? 'rgba(255, 255, 255, 0.30)' : 'rgba(255, 236, 180, 0.92)';
  ctx.fillStyle = ink;
  ctx.strokeStyle = ink;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ellipsePath(ctx, -4, 6, 5.2, 4.2, -0.42);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(0.4, 5.4);
  ctx.lineTo(0.4, -9);
  ctx.lineWidth = 2.2;
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(0.4, -9);
  ctx.quadraticCurveTo(8.5, -7.5, 7.2, -1.5);
  ctx.lineWidth = 2.4;
  ctx.stroke();
  if (muted) {
    ctx.beginPath();
    ctx.moveTo(-11, 11);
    ctx.lineTo(11, -11);
    ctx.strokeStyle = 'rgba(240, 149, 149, 0.9)';
    ctx.lineWidth = 3;
    ctx.stroke();
  }
  ctx.lineCap = 'butt';
}

const MUSIC_RING_MUTED = 'rgba(255, 255, 255, 0.18)';
const musicRing = (flash: number): string => `rgba(255, 211, 92, ${0.35 + 0.45 * flash})`;
// The two resting looks are baked; the short highlight after a toggle is drawn live.
const MUSIC_BUTTON = keyedSet((muted: boolean) =>
  picture(buttonExtent, (ctx) => paintMusicButton(ctx, muted, muted ? MUSIC_RING_MUTED : musicRing(0))), 2);

export function drawMusicButton(world: World, ctx: Ctx): void {
  const muted = Bgm.muted;
  const flash = world.musicFlash > 0 ? Math.min(1, world.musicFlash / MUSIC_FLASH) : 0;
  const { x, y } = MUSIC_UI;
  // Unmuting lights the ring, which then dims; muting turns it grey at once.
  if (muted || flash === 0) {
    drawScreenPicture(ctx, MUSIC_BUTTON(muted), x, y);
    return;
  }
  ctx.save();
  ctx.translate(x, y);
  paintMusicButton(ctx, false, musicRing(flash));
  ctx.restore();
}

/** The gear button about its centre. */
function paintSettingsButton(ctx: Ctx, open: boolean): void {
  buttonDisc(ctx, 0, 0, SETTINGS_UI.radius,
    open ? 'rgba(143, 211, 255, 0.20)' : 'rgba(8, 14, 24, 0.62)',
    open ? 'rgba(143, 211, 255, 0.8)' : 'rgba(255, 255, 255, 0.18)');
  const ink = open ? '#cfeaff' : 'rgba(226, 236, 246, 0.82)';
  ctx.fillStyle = ink;
  for (let i = 0; i < 8; i++) {
    ctx.save();
    ctx.rotate((i * TAU) / 8);
    // A tooth reaching from 6.6 to 12 units out, straight up before the turn.
    roundRectPath(ctx, -2, -12, 4, 12 - 6.6, 1.8);
    ctx.fill();
    ctx.restore();
  }
  ctx.beginPath();
  ctx.arc(0, 0, 0.66 * 12, 0, TAU);
  ctx.strokeStyle = ink;
  ctx.lineWidth = 5;
  ctx.stroke();
}

const SETTINGS_BUTTON = keyedSet((open: boolean) => picture(buttonExtent, (ctx) => paintSettingsButton(ctx, open)), 2);

export function drawSettingsButton(world: World, ctx: Ctx): void {
  drawScreenPicture(ctx, SETTINGS_BUTTON(world.settings.open), SETTINGS_UI.x, SETTINGS_UI.y);
}

function withinButton(b: { x: number; y: number; radius: number; touchPadding: number }, x: number, y: number): boolean {
  return Math.hypot(x - b.x, y - b.y) <= b.radius + b.touchPadding;
}

export function hitMusicButton(world: World, x: number, y: number): boolean {
  if (world.levelUp.active || world.shop.open || world.guild.open) return false;
  return withinButton(MUSIC_UI, x, y);
}

/** Flips the music mute (effects keep playing), stores it and lights the button. */
export function toggleMusic(world: World): boolean {
  const muted = Bgm.toggle();
  Save.setMuted(muted);
  world.musicFlash = MUSIC_FLASH;
  return muted;
}

export function hitSettingsButton(world: World, x: number, y: number): boolean {
  if (world.levelUp.active) return false;
  return withinButton(SETTINGS_UI, x, y);
}

/** Living slimes by form: "{form 0}/{form 1}/{form 2}/{form 3 or higher}". */
export function slimeSummary(world: World): string {
  const n = [0, 0, 0, 0];
  for (const e of world.enemies) {
    if (!e.isSlime || e.isDead) continue;
    n[Math.min(3, Math.max(0, Math.trunc(Number(e.form) || 0)))]++;
  }
  return n.join('/');
}

export function goblinCount(world: World): number {
  let n = 0;
  for (const e of world.enemies) if (e.isGoblin && !e.isDead) n++;
  return n;
}

export function boarCount(world: World): number {
  let n = 0;
  for (const e of world.enemies) if (e.isBoar && !e.isDead) n++;
  return n;
}

/** The debug column's lines, top to bottom. */
export function debugLines(world: World): string[] {
  const p = world.player;
  const bounty = world.guild.active.length > 0
    ? world.guild.active.map((q) => `${world.questPoints(q)}/${q.need}`).join(' ')
    : '-';
  const loot = world.coins.reduce((n, c) => n + (c.loot ? 1 : 0), 0);
  return [
    `${world.fps.toFixed(0)} fps`,
    `x ${p.x.toFixed(0)}  y ${p.y.toFixed(0)}`,
    `enemies ${world.enemies.length}`,
    `slime ${slimeSummary(world)}`,
    `goblin ${goblinCount(world)}  boar ${boarCount(world)}  rocks ${world.rocks.length}  rubble ${world.rubble.length}`,
    `bounty ${bounty}  qLeft ${world.questSpawnLeft}`,
    `gems ${world.gems.length}`,
    `coins ${world.coins.length} (loot ${loot})  gold ${world.gold}`,
    `kills ${world.kills}`,
    `dmg ${world.weapon.damage}  itv ${world.weapon.interval.toFixed(2)}s`,
    `mp ${Math.floor(p.mp)}/${p.maxMp}  int ${p.intelligence}  ${world.fireballState()}`,
    `slow ${p.slowTimer.toFixed(1)}s`,
    `stamina ${p.stamina.toFixed(0)}/${p.maxStamina}  roll ${p.rollTimer.toFixed(2)}`,
    `poison ${p.poisonTimer.toFixed(1)}s  poolT ${p.poisonPoolT.toFixed(1)}  pools ${world.poisonPools.length}  flasks ${world.flasks.length}`,
    `wave ${world.wave} ${world.waveState}`,
  ];
}

export function drawDebugHud(world: World, ctx: Ctx): void {
  // Below the boss bar in a boss wave.
  const top = world.waveState === 'boss' ? 250 : 182;
  const lines = debugLines(world);
  ctx.save();
  ctx.font = mono(500, 18);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.28)';
  ctx.textAlign = 'right';
  ctx.textBaseline = 'top';
  for (let i = 0; i < lines.length; i++) ctx.fillText(lines[i], 696, top + 26 * i);
  ctx.restore();
}

export function drawHint(world: World, ctx: Ctx): void {
  if (world.hintAlpha < 0.01) return;
  if (world.shop.open || world.guild.open || world.gameOver || world.settings.open || world.editor.active) return;
  if (world.tutorialVisible()) return;
  ctx.save();
  ctx.globalAlpha *= world.hintAlpha;
  drawScreenText(ctx, HINT_TEXT, 28, GAME.height - HINT_RISE, HINT_STYLE);
  ctx.restore();
}
