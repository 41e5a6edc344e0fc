// The run-end screens: the final choice after the normal-mode boss (end the run as a clear
// or go on into endless mode), the results screen every run ends on, and the soul altar,
// where soul shards buy permanent upgrades for the runs that follow. Each freezes the
// world while it shows; the rectangles below serve both the drawing and the taps.

import { GAME, META, WAVE, type MetaUpgradeKey } from '../config';
import { Sfx } from '../audio';
import { Save } from '../save';
import { roundRectPath } from '../utils/canvas';
import { TAU, clamp, pointInRect, roundHalfUp } from '../utils/math';
import { withAlpha } from './cards';
import { SAVE_FAILED_NOTICE, TEXT_GAP, fittedText, text, ui } from './text';
import { makeToast, type Ctx, type Rect } from '../types';
import { drawPicture, picture, type Picture } from '../utils/stamp';
import { FINAL_CHOICE_GUARD, GAME_OVER_GUARD } from '../utils/uiTimings';
import type { World } from '../world';

const FINAL_CHOICE_EASE = 0.25;
const GAME_OVER_FADE = 0.3;
const ALTAR_FADE = 0.2;
const ALTAR_TOAST_FADE = 0.35;
/** The divider under the balance, below the panel's top: the balance ends at 160, the first row starts at 168. */
const ALTAR_DIVIDER_Y = 164;

const CX = GAME.width / 2;
const CY = GAME.height / 2;
const SHARD_PURPLE = '#c4b5fd';
const CLEAR_GREEN = '#a7e8bd';
const NOTICE_RED = 'rgba(255, 143, 122, 0.92)';

interface ChoiceLook {
  title: string;
  sub: string;
  accent: string;
  icon: string;
}

interface ChoiceColors {
  fill: string;
  edge: string;
  disc: string;
  discEdge: string;
}

const CHOICES: readonly ChoiceLook[] = [
  { title: '结束挑战', sub: '结算本局收益，计入通关次数', icon: '旗', accent: CLEAR_GREEN },
  { title: '进入无尽模式', sub: '波次无限叠加 · 怪物逐波变强', icon: '∞', accent: '#ffc46b' },
];

/** Accent shades, made once per accent rather than every frame. */
const choiceColors = new Map<string, ChoiceColors>();
function colorsOf(accent: string): ChoiceColors {
  let c = choiceColors.get(accent);
  if (!c) {
    c = { fill: withAlpha(accent, '14'), edge: withAlpha(accent, '88'), disc: withAlpha(accent, '22'), discEdge: withAlpha(accent, '99') };
    choiceColors.set(accent, c);
  }
  return c;
}

interface RowColors {
  frame: string;
  disc: string;
  discEdge: string;
  buyFill: string;
}

const ROW_COLORS = {} as Record<MetaUpgradeKey, RowColors>;
for (const key of META.order) {
  const a = META.upgrades[key].accent;
  ROW_COLORS[key] = { frame: withAlpha(a, '55'), disc: withAlpha(a, '1f'), discEdge: withAlpha(a, '77'), buyFill: withAlpha(a, '2e') };
}

function isUpgradeKey(key: string): key is MetaUpgradeKey {
  return Object.prototype.hasOwnProperty.call(META.upgrades, key);
}

// ---------------------------------------------------------------------------------------
// Rectangles
// ---------------------------------------------------------------------------------------

export function finalChoiceRect(_world: World): Rect {
  return { x: 56, y: 318, w: 608, h: 600 };
}

/** Button 0 ends the run, button 1 enters endless mode. */
export function finalChoiceButtonRect(world: World, i: number): Rect {
  const p = finalChoiceRect(world);
  return { x: p.x + 40, y: p.y + 262 + 136 * i, w: p.w - 80, h: 116 };
}

/** Button 0 opens the altar, button 1 plays again: side by side, 22 apart, below the middle. */
export function gameOverButtonRect(_world: World, i: number): Rect {
  const w = 252;
  const gap = 22;
  return { x: CX - w - gap / 2 + i * (w + gap), y: GAME.height / 2 + 50, w, h: 86 };
}

export function altarRect(_world: World): Rect {
  return { x: 44, y: 150, w: 632, h: 980 };
}

export function altarRowRect(world: World, i: number): Rect {
  const p = altarRect(world);
  return { x: p.x + 22, y: p.y + 168 + 214 * i, w: p.w - 44, h: 194 };
}

export function altarBuyRect(world: World, i: number): Rect {
  const r = altarRowRect(world, i);
  return { x: r.x + r.w - 168, y: r.y + r.h - 82, w: 144, h: 60 };
}

export function altarCloseRect(world: World): Rect {
  const p = altarRect(world);
  return { x: p.x + (p.w - 180) / 2, y: p.y + p.h - 104, w: 180, h: 64 };
}

// ---------------------------------------------------------------------------------------
// Taps and the altar's purchase
// ---------------------------------------------------------------------------------------

/** Modal: every press is taken while the choice shows; only its two buttons act. */
export function handleFinalChoiceClick(world: World, x: number, y: number): boolean {
  if (!world.finalChoice.active) return false;
  if (world.finalChoice.t < FINAL_CHOICE_GUARD) return true;
  if (pointInRect(world.finalChoiceButtonRect(0), x, y)) world.finishRun();
  else if (pointInRect(world.finalChoiceButtonRect(1), x, y)) world.enterEndless();
  return true;
}

/** Only the two buttons act; a blank tap is not taken, and never restarts the run. */
export function handleGameOverClick(world: World, x: number, y: number): boolean {
  if (!world.gameOver) return false;
  if (world.altar.open) return world.handleAltarClick(x, y);
  if (world.gameOverT < GAME_OVER_GUARD) return true;
  if (pointInRect(world.gameOverButtonRect(0), x, y)) return world.openAltar();
  if (pointInRect(world.gameOverButtonRect(1), x, y)) {
    world.restart();
    return true;
  }
  return false;
}

/** The altar is modal: nothing beneath it, the results buttons included, is reached. */
export function handleAltarClick(world: World, x: number, y: number): boolean {
  if (!world.altar.open) return false;
  if (!pointInRect(world.altarRect(), x, y)) return true;
  if (pointInRect(world.altarCloseRect(), x, y)) {
    world.closeAltar();
    return true;
  }
  for (let i = 0; i < META.order.length; i++) {
    if (pointInRect(world.altarBuyRect(i), x, y)) {
      world.buyUpgrade(META.order[i]);
      return true;
    }
  }
  return true;
}

export function openAltar(world: World): boolean {
  if (!world.gameOver) return false;
  world.altar.open = true;
  world.altar.t = 0;
  world.altar.toast = makeToast();
  return true;
}

export function closeAltar(world: World): void {
  world.altar.open = false;
}

/** One level of an altar upgrade; only the profile changes, the next run starts with it. */
export function buyUpgrade(world: World, key: string): boolean {
  if (!isUpgradeKey(key)) return false;
  const up = META.upgrades[key];
  const cost = Save.costOf(key);
  if (cost === null) {
    world.altar.toast = { text: `${up.name}已经满级`, t: 1.4 };
    Sfx.deny();
    return false;
  }
  if (!Save.canBuy(key)) {
    world.altar.toast = { text: `灵魂碎片不足 · 需要 ${cost}`, t: 1.6 };
    Sfx.deny();
    return false;
  }
  if (!Save.buy(key)) return false;
  world.altar.toast = { text: `${up.name} → Lv ${Save.level(key)}`, t: 1.6 };
  Sfx.levelUp();
  return true;
}

export function canAffordAnyUpgrade(_world: World): boolean {
  return META.order.some((key) => Save.canBuy(key));
}

// ---------------------------------------------------------------------------------------
// Icons
// ---------------------------------------------------------------------------------------

/** Shard gradients by radius, in the icon's own coordinates, made once per surface. */
const shardGradients = new WeakMap<object, Map<number, CanvasGradient>>();
function shardGradient(ctx: Ctx, r: number): CanvasGradient {
  let byR = shardGradients.get(ctx);
  if (!byR) {
    byR = new Map();
    shardGradients.set(ctx, byR);
  }
  let g = byR.get(r);
  if (!g) {
    g = ctx.createLinearGradient(0, -1.2 * r, 0, 1.1 * r);
    g.addColorStop(0, '#e4d9ff');
    g.addColorStop(1, '#8b6cf0');
    byR.set(r, g);
  }
  return g;
}

/** The soul shard: a purple rhombus, never to be taken for the round gold coin of a run. */
export function drawShardIcon(ctx: Ctx, x: number, y: number, r: number, alpha = 1): void {
  ctx.save();
  ctx.globalAlpha *= alpha;
  ctx.translate(x, y);
  ctx.beginPath();
  ctx.moveTo(0, -1.25 * r);
  ctx.lineTo(0.82 * r, -0.15 * r);
  ctx.lineTo(0, 1.15 * r);
  ctx.lineTo(-0.82 * r, -0.15 * r);
  ctx.closePath();
  ctx.fillStyle = shardGradient(ctx, r);
  ctx.fill();
  ctx.strokeStyle = 'rgba(232, 222, 255, 0.9)';
  ctx.lineWidth = 1.6;
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(0, -1.25 * r);
  ctx.lineTo(0, 1.15 * r);
  ctx.moveTo(-0.82 * r, -0.15 * r);
  ctx.lineTo(0.82 * r, -0.15 * r);
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.32)';
  ctx.lineWidth = 1;
  ctx.stroke();
  ctx.restore();
}

/** The altar's three upgrade icons, in units of r about (x, y); shapes only. */
export function drawUpgradeIcon(ctx: Ctx, kind: string, x: number, y: number, r: number, color: string): void {
  ctx.save();
  ctx.fillStyle = color;
  ctx.beginPath();
  if (kind === 'heart') {
    ctx.moveTo(x, y + 0.95 * r);
    ctx.bezierCurveTo(x - 1.5 * r, y - 0.1 * r, x - 0.62 * r, y - 1.2 * r, x, y - 0.4 * r);
    ctx.bezierCurveTo(x + 0.62 * r, y - 1.2 * r, x + 1.5 * r, y - 0.1 * r, x, y + 0.95 * r);
    ctx.closePath();
    ctx.fill();
  } else if (kind === 'sword') {
    ctx.moveTo(x, y - 1.2 * r);
    ctx.lineTo(x + 0.3 * r, y - 0.72 * r);
    ctx.lineTo(x + 0.3 * r, y + 0.26 * r);
    ctx.lineTo(x - 0.3 * r, y + 0.26 * r);
    ctx.lineTo(x - 0.3 * r, y - 0.72 * r);
    ctx.closePath();
    ctx.fill();
    ctx.fillRect(x - 0.75 * r, y + 0.26 * r, 1.5 * r, 0.24 * r);
    ctx.fillRect(x - 0.16 * r, y + 0.5 * r, 0.32 * r, 0.62 * r);
  } else {
    ctx.arc(x, y, 0.95 * r, 0, TAU);
    ctx.fill();
    ctx.beginPath();
    ctx.arc(x, y, 0.48 * r, 0, TAU);
    ctx.fillStyle = 'rgba(20, 16, 8, 0.45)';
    ctx.fill();
  }
  ctx.restore();
}

export function drawPlayIcon(ctx: Ctx, x: number, y: number, s: number, color: string): void {
  ctx.beginPath();
  ctx.moveTo(x - 0.55 * s, y - s);
  ctx.lineTo(x + 0.95 * s, y);
  ctx.lineTo(x - 0.55 * s, y + s);
  ctx.closePath();
  ctx.fillStyle = color;
  ctx.fill();
}

// ---------------------------------------------------------------------------------------
// Drawing
// ---------------------------------------------------------------------------------------

/** Fills the whole canvas with a colour at a strength, under the current alpha. */
function scrim(ctx: Ctx, rgb: string, a: number): void {
  ctx.save();
  ctx.globalAlpha *= a;
  ctx.fillStyle = rgb;
  ctx.fillRect(0, 0, GAME.width, GAME.height);
  ctx.restore();
}

/** The cubic ease-out of the final choice's rise. */
export function finalChoiceEase(t: number): number {
  const k = clamp(t / FINAL_CHOICE_EASE, 0, 1);
  return 1 - (1 - k) ** 3;
}

export function drawFinalChoice(world: World, ctx: Ctx): void {
  if (!world.finalChoice.active) return;
  const e = finalChoiceEase(world.finalChoice.t);
  ctx.save();
  scrim(ctx, 'rgb(3, 6, 11)', 0.82 * e);
  ctx.globalAlpha *= e;
  // The panel rises into place as it fades in.
  ctx.translate(0, 26 * (1 - e));
  const p = world.finalChoiceRect();
  roundRectPath(ctx, p.x, p.y, p.w, p.h, 28);
  ctx.fillStyle = 'rgba(14, 20, 32, 0.98)';
  ctx.fill();
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.10)';
  ctx.lineWidth = 1.5;
  ctx.stroke();
  text(ctx, `第 ${WAVE.bossWave} 波 清空 · vavev已被击败`, CX, p.y + 56, ui(500, 19), 'rgba(167, 232, 189, 0.72)', 'center');
  text(ctx, '接下来怎么走？', CX, p.y + 114, ui(700, 44), '#ffffff', 'center');
  text(ctx, `本局击杀 ${world.kills} · 存活 ${roundHalfUp(world.runTime)}s`, CX, p.y + 164, ui(400, 20),
    'rgba(255, 255, 255, 0.40)', 'center');
  for (let i = 0; i < CHOICES.length; i++) world.drawFinalChoiceButton(ctx, i, CHOICES[i]);
  text(ctx, '阵亡时会自动记录到达的最高波数', CX, p.y + p.h - 40, ui(400, 17), 'rgba(255, 255, 255, 0.26)', 'center');
  ctx.restore();
}

export function drawFinalChoiceButton(world: World, ctx: Ctx, i: number, look: ChoiceLook): void {
  const r = world.finalChoiceButtonRect(i);
  const c = colorsOf(look.accent);
  const cy = r.y + r.h / 2;
  roundRectPath(ctx, r.x, r.y, r.w, r.h, 20);
  ctx.fillStyle = c.fill;
  ctx.fill();
  ctx.strokeStyle = c.edge;
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(r.x + 62, cy, 30, 0, TAU);
  ctx.fillStyle = c.disc;
  ctx.fill();
  ctx.strokeStyle = c.discEdge;
  ctx.lineWidth = 1.5;
  ctx.stroke();
  text(ctx, look.icon, r.x + 62, cy + 1, ui(700, 30), look.accent, 'center');
  text(ctx, look.title, r.x + 110, r.y + 46, ui(700, 30), 'rgba(255, 255, 255, 0.95)');
  text(ctx, look.sub, r.x + 110, r.y + 84, ui(400, 18), 'rgba(255, 255, 255, 0.48)');
}

/** The wave the results screen names: in endless mode the furthest begun this run. */
export function resultWaveText(world: World): string {
  if (world.mode === 'endless') return `无尽 第 ${Math.max(world.wave, world.endlessBestWave)} 波`;
  return `第 ${world.wave} 波`;
}

/** The third line: the clear, or a new endless record, or nothing. */
export function resultNote(world: World): { text: string; font: string; color: string } | null {
  if (world.win) return { text: 'vavev已被击败', font: ui(400, 24), color: 'rgba(167, 232, 189, 0.75)' };
  if (world.newEndlessRecord) return { text: '新纪录 · 比以往走得更远', font: ui(600, 24), color: 'rgba(255, 196, 107, 0.85)' };
  return null;
}

export function drawGameOver(world: World, ctx: Ctx): void {
  if (!world.gameOver) return;
  const fade = Math.min(1, world.gameOverT / GAME_OVER_FADE);
  ctx.save();
  ctx.globalAlpha *= fade;
  scrim(ctx, 'rgb(3, 6, 11)', 0.8);
  text(ctx, world.win ? 'WAVE CLEAR' : 'GAME OVER', CX, CY - 262, ui(700, 64), world.win ? CLEAR_GREEN : '#f09595', 'center');
  text(ctx, `击杀 ${world.kills} · 存活 ${world.runTime.toFixed(1)}s · ${resultWaveText(world)}`, CX, CY - 204,
    ui(400, 26), 'rgba(255, 255, 255, 0.62)', 'center');
  const note = resultNote(world);
  if (note) text(ctx, note.text, CX, CY - 166, note.font, note.color, 'center');

  // The shards were paid before this screen was ever drawn; this is that settlement.
  const card = { x: CX - 234, y: CY - 132, w: 468, h: 132 };
  roundRectPath(ctx, card.x, card.y, card.w, card.h, 22);
  ctx.fillStyle = 'rgba(167, 139, 250, 0.10)';
  ctx.fill();
  ctx.strokeStyle = 'rgba(167, 139, 250, 0.38)';
  ctx.lineWidth = 1.5;
  ctx.stroke();
  drawShardIcon(ctx, card.x + 56, card.y + card.h / 2, 21);
  text(ctx, '本局获得 灵魂碎片', card.x + 96, card.y + 44, ui(500, 21), 'rgba(255, 255, 255, 0.86)');
  text(ctx, `+${world.shardGain}`, card.x + 96, card.y + 90, ui(700, 40), SHARD_PURPLE);
  text(ctx, `持有 ${Save.data.shards}`, card.x + card.w - 28, card.y + 90, ui(500, 20), 'rgba(255, 255, 255, 0.55)', 'right');

  world.drawGameOverButton(ctx, 0, { label: '灵魂祭坛', accent: SHARD_PURPLE, badge: world.canAffordAnyUpgrade() });
  world.drawGameOverButton(ctx, 1, { label: '再来一局', accent: CLEAR_GREEN, badge: false });
  text(ctx, '↑ 空格 / 回车 也可以直接重开', CX, CY + 200, ui(400, 20), 'rgba(255, 255, 255, 0.28)', 'center');
  // The payout lives in memory only when the profile refused it.
  if (!Save.writable) text(ctx, SAVE_FAILED_NOTICE, CX, CY + 244, ui(500, 20), NOTICE_RED, 'center');
  ctx.restore();
  // On top of the scrim, so the music can be muted here.
  world.drawMusicButton(ctx);
}

export function drawGameOverButton(
  world: World, ctx: Ctx, i: number, look: { label: string; accent: string; badge: boolean },
): void {
  const r = world.gameOverButtonRect(i);
  const cy = r.y + r.h / 2;
  roundRectPath(ctx, r.x, r.y, r.w, r.h, 20);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.06)';
  ctx.fill();
  ctx.save();
  ctx.globalAlpha *= 0.85;
  ctx.strokeStyle = look.accent;
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.restore();
  if (i === 0) drawShardIcon(ctx, r.x + 44, cy, 16);
  else drawPlayIcon(ctx, r.x + 44, cy, 14, look.accent);
  text(ctx, look.label, r.x + 72, cy + 1, ui(600, 29), look.accent);
  if (look.badge) {
    const p = 0.55 + 0.45 * Math.sin(6 * world.gameOverT);
    const bx = r.x + r.w - 18;
    const by = r.y + 18;
    ctx.save();
    ctx.globalAlpha *= 0.25 + 0.35 * p;
    ctx.beginPath();
    ctx.arc(bx, by, 7 * p + 3, 0, TAU);
    ctx.fillStyle = 'rgb(255, 120, 120)';
    ctx.fill();
    ctx.restore();
    ctx.beginPath();
    ctx.arc(bx, by, 4.5, 0, TAU);
    ctx.fillStyle = '#ff8a8a';
    ctx.fill();
  }
}

/** How far down the altar's glow reaches from the panel's top. */
const ALTAR_GLOW_H = 320;

/** The purple glow over the altar's top, inside the panel's rounded corners, about the panel's top-left corner. */
function paintAltarGlow(ctx: Ctx, w: number, h: number): void {
  roundRectPath(ctx, 0, 0, w, h, 30);
  ctx.clip();
  const g = ctx.createRadialGradient(w / 2, 40, 10, w / 2, 40, 300);
  g.addColorStop(0, 'rgba(167, 139, 250, 0.20)');
  g.addColorStop(1, 'rgba(167, 139, 250, 0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, ALTAR_GLOW_H);
}

// The glow stands still while the altar is open: painted once and copied, where a gradient
// clipped to rounded corners is among the dearest fills the canvas has.
let altarGlow: { w: number; h: number; pic: Picture } | null = null;
function altarGlowPicture(p: Rect): Picture {
  if (!altarGlow || altarGlow.w !== p.w || altarGlow.h !== p.h) {
    const { w, h } = p;
    altarGlow = { w, h, pic: picture({ left: 1, top: 1, right: w + 1, bottom: ALTAR_GLOW_H + 1 }, (ctx) => paintAltarGlow(ctx, w, h)) };
  }
  return altarGlow.pic;
}

export function drawAltar(world: World, ctx: Ctx): void {
  const altar = world.altar;
  if (!altar.open) return;
  const fade = Math.min(1, altar.t / ALTAR_FADE);
  const p = world.altarRect();
  const cx = p.x + p.w / 2;
  ctx.save();
  ctx.globalAlpha *= fade;
  scrim(ctx, 'rgb(4, 6, 12)', 0.88);
  roundRectPath(ctx, p.x, p.y, p.w, p.h, 30);
  ctx.fillStyle = 'rgba(20, 18, 34, 0.98)';
  ctx.fill();
  ctx.strokeStyle = 'rgba(167, 139, 250, 0.42)';
  ctx.lineWidth = 2;
  ctx.stroke();
  drawPicture(ctx, altarGlowPicture(p), p.x, p.y);

  text(ctx, '灵魂祭坛', cx, p.y + 64, ui(700, 44), '#ffffff', 'center');
  // "Permanent" would be untrue once the profile refused a write: say so instead.
  if (Save.writable) text(ctx, '永久强化 · 下一局开局生效', cx, p.y + 106, ui(400, 21), 'rgba(196, 181, 253, 0.72)', 'center');
  else text(ctx, SAVE_FAILED_NOTICE, cx, p.y + 106, ui(500, 20), NOTICE_RED, 'center');
  drawShardIcon(ctx, cx - 54, p.y + 146, 14);
  text(ctx, String(Save.data.shards), cx - 30, p.y + 147, ui(600, 26), '#ffffff');
  ctx.beginPath();
  ctx.moveTo(p.x + 40, p.y + ALTAR_DIVIDER_Y);
  ctx.lineTo(p.x + p.w - 40, p.y + ALTAR_DIVIDER_Y);
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.10)';
  ctx.lineWidth = 1;
  ctx.stroke();

  for (let i = 0; i < META.order.length; i++) world.drawAltarRow(ctx, i);

  const toast = altar.toast;
  if (toast.text !== '' && toast.t > 0) {
    ctx.save();
    ctx.globalAlpha *= Math.min(1, toast.t / ALTAR_TOAST_FADE);
    text(ctx, toast.text, cx, p.y + p.h - 140, ui(500, 22), '#ffd9a0', 'center');
    ctx.restore();
  }

  const c = world.altarCloseRect();
  roundRectPath(ctx, c.x, c.y, c.w, c.h, 18);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.07)';
  ctx.fill();
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.20)';
  ctx.lineWidth = 1.5;
  ctx.stroke();
  text(ctx, '返回', c.x + c.w / 2, c.y + c.h / 2, ui(600, 24), 'rgba(255, 255, 255, 0.78)', 'center');
  ctx.restore();
}

/** The preview the row shows: the gain before paying, or the level reached. */
export function altarPreview(key: MetaUpgradeKey): string {
  const up = META.upgrades[key];
  const lv = Save.level(key);
  const cur = up.perLevel * lv;
  if (lv >= up.max) return `${up.desc} +${cur}（已满级）`;
  return `${up.desc} +${cur} → +${up.perLevel * (lv + 1)}`;
}

/** An altar row's preview sizes, largest first. */
const PREVIEW_SIZES = [21, 20, 19, 18];

export function drawAltarRow(world: World, ctx: Ctx, i: number): void {
  const key = META.order[i];
  if (!key) return;
  const up = META.upgrades[key];
  const colors = ROW_COLORS[key];
  const lv = Save.level(key);
  const maxed = lv >= up.max;
  const cost = Save.costOf(key);
  const affordable = Save.canBuy(key);
  const r = world.altarRowRect(i);

  roundRectPath(ctx, r.x, r.y, r.w, r.h, 20);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.05)';
  ctx.fill();
  ctx.strokeStyle = maxed ? 'rgba(255, 255, 255, 0.10)' : colors.frame;
  ctx.lineWidth = 1.6;
  ctx.stroke();

  ctx.beginPath();
  ctx.arc(r.x + 62, r.y + 72, 30, 0, TAU);
  ctx.fillStyle = maxed ? 'rgba(255, 255, 255, 0.05)' : colors.disc;
  ctx.fill();
  ctx.strokeStyle = maxed ? 'rgba(255, 255, 255, 0.14)' : colors.discEdge;
  ctx.lineWidth = 1.6;
  ctx.stroke();
  drawUpgradeIcon(ctx, up.icon, r.x + 62, r.y + 72, 15, maxed ? 'rgba(255, 255, 255, 0.4)' : up.accent);

  text(ctx, up.name, r.x + 112, r.y + 50, ui(600, 27), 'rgba(255, 255, 255, 0.94)');
  for (let d = 0; d < up.max; d++) {
    ctx.beginPath();
    ctx.arc(r.x + 120 + 22 * d, r.y + 86, 5.4, 0, TAU);
    if (d < lv) {
      ctx.fillStyle = up.accent;
      ctx.fill();
    } else {
      ctx.strokeStyle = 'rgba(255, 255, 255, 0.25)';
      ctx.lineWidth = 1.4;
      ctx.stroke();
    }
  }
  const b = world.altarBuyRect(i);
  // The preview keeps clear of the buy button beside it.
  fittedText(ctx, altarPreview(key), r.x + 112, r.y + 136, 400, PREVIEW_SIZES, b.x - TEXT_GAP - (r.x + 112),
    'rgba(255, 255, 255, 0.55)');

  roundRectPath(ctx, b.x, b.y, b.w, b.h, 16);
  let fill = 'rgba(255, 255, 255, 0.05)';
  let edge = 'rgba(255, 255, 255, 0.18)';
  let labelColor = 'rgba(255, 255, 255, 0.45)';
  if (maxed) {
    edge = 'rgba(255, 255, 255, 0.12)';
    labelColor = 'rgba(255, 255, 255, 0.35)';
  } else if (affordable) {
    fill = colors.buyFill;
    edge = up.accent;
    labelColor = up.accent;
  }
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = edge;
  ctx.lineWidth = 1.8;
  ctx.stroke();
  text(ctx, maxed || cost === null ? '已满级' : `升级 ${cost}`, b.x + b.w / 2, b.y + b.h / 2 + 1, ui(600, 23), labelColor, 'center');
}
