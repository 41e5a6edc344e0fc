// The settings panel, a modal that pauses the game. Three tabs: audio and profile (the two
// volumes and clearing the saved profile), controls (the movement mode, the size of the
// on-screen controls and the way into the layout editor) and statistics (lifetime figures
// and milestones). Drawer and tap handlers share the rectangle functions below.

import { CONTROL, SETTINGS } from '../config';
import { Sfx } from '../audio';
import { Bgm } from '../bgm';
import { Layout } from '../layout';
import { sameControl, Save, type StoredChange } from '../save';
import type { Ctx, PressMoment, Rect, SettingsState } from '../types';
import { roundRectPath } from '../utils/canvas';
import { clamp, pointInRect, TAU } from '../utils/math';
import { CONFIRM_GUARD } from '../utils/uiTimings';
import type { World } from '../world';
import { toastAlpha } from './panels';
import { mono, SAVE_FAILED_NOTICE, text, ui } from './text';

export interface Milestone {
  label: string;
  cur: number;
  goal: number;
}

const P = SETTINGS.panel;
const A = SETTINGS.accent;
/** The panel eases in over this long at every opening. */
const OPEN_TIME = 0.16;
const TOAST_FADE = 0.3;
const CLEARED_TOAST = 2.4;
/** The armed clear button's invitation: it lives exactly as long as the button stays armed. */
const ARM_TEXT = '再点一次即可清除';
/**
 * The toast's middle: halfway between the audio tab's last note line (baseline PY + 798)
 * and the close button's top, so it covers neither.
 */
const TOAST_Y = P.y + P.h - 123;
const CONTENT_X = P.x + 44;
const CONTENT_W = P.w - 88;
const TAB_LABELS = ['音频与存档', '操控', '战绩'];
const GREEN = 'rgba(126, 224, 184, ';
const DIM = 'rgba(220, 228, 238, 0.5)';
const DIMMER = 'rgba(220, 228, 238, 0.36)';
const BRIGHT = '#f3f8ff';

// ---------------------------------------------------------------------------------------------
// Rectangles
// ---------------------------------------------------------------------------------------------

export function settingsPanelRect(_world: World): Rect {
  return { x: P.x, y: P.y, w: P.w, h: P.h };
}

export function settingsTabRect(_world: World, i: number): Rect {
  const w = (P.w - 88 - 28) / 3;
  return { x: P.x + 44 + i * (w + 14), y: P.y + 104, w, h: 54 };
}

/** Slider 0 is the music, 1 the effects. */
export function settingsSliderRect(_world: World, i: number): Rect {
  return { x: CONTENT_X, y: P.y + 218 + 104 * i, w: CONTENT_W, h: SETTINGS.sliderH };
}

export function settingsResetRect(_world: World): Rect {
  return { x: CONTENT_X, y: P.y + 656, w: CONTENT_W, h: 88 };
}

export function settingsModeRect(_world: World, i: number): Rect {
  return { x: CONTENT_X, y: P.y + 218 + 96 * i, w: CONTENT_W, h: 84 };
}

export function settingsScaleRect(_world: World): Rect {
  return { x: CONTENT_X, y: P.y + 576, w: CONTENT_W, h: SETTINGS.sliderH };
}

export function settingsEditRect(_world: World): Rect {
  return { x: CONTENT_X, y: P.y + 640, w: CONTENT_W, h: 84 };
}

export function settingsCloseRect(_world: World): Rect {
  return { x: P.x + P.w / 2 - 100, y: P.y + P.h - 106, w: 200, h: 64 };
}

/** The rectangle of the slider being dragged. */
function dragRect(world: World): Rect | null {
  const drag = world.settings.drag;
  if (drag === 'music') return settingsSliderRect(world, 0);
  if (drag === 'sfx') return settingsSliderRect(world, 1);
  if (drag === 'scale') return settingsScaleRect(world);
  return null;
}

/** Where x falls across a slider, 0 at its left edge and 1 at its right. */
export function sliderValue(r: Rect, x: number): number {
  const t = (x - r.x) / Math.max(r.w, 1);
  return Number.isFinite(t) ? clamp(t, 0, 1) : 0;
}

/** The scale the slider's position stands for. */
export function scaleAt(t: number): number {
  const { min, max } = CONTROL.scale;
  return min + t * (max - min);
}

// ---------------------------------------------------------------------------------------------
// Opening, closing and presses
// ---------------------------------------------------------------------------------------------

/** Opens the panel on its last tab; refused while a card draw or the final choice shows. */
export function openSettings(world: World): boolean {
  if (world.levelUp.active || world.finalChoice.active) return false;
  if (world.shop.open) world.closeShop();
  if (world.guild.open) world.closeGuild();
  const s = world.settings;
  s.open = true;
  s.t = 0;
  s.drag = null;
  s.confirmT = 0;
  s.resetPressT = null;
  // Presses before this opening are no part of the new panel's moment: a button armed on
  // the panel just closed must not come back armed on this one.
  s.moment.frame = -1;
  clearToast(s);
  world.cancelAim();
  return true;
}

/** Closes the panel; a slider still held is released (and written) first. */
export function closeSettings(world: World): void {
  const s = world.settings;
  if (!s.open) return;
  endSettingsDrag(world);
  s.open = false;
  disarmReset(s);
}

/**
 * The clear button is disarmed, and its invitation goes with it: a toast still asking for
 * the second press would only arm the button again.
 */
function disarmReset(s: SettingsState): void {
  s.confirmT = 0;
  if (s.toast.text === ARM_TEXT) clearToast(s);
}

function clearToast(s: SettingsState): void {
  s.toast.text = '';
  s.toast.t = 0;
}

/** Every press while open lands here and goes no further. */
export function handleSettingsClick(world: World, x: number, y: number): boolean {
  const s = world.settings;
  if (!s.open) return false;
  // Fingers landing together with a press on the clear button make one press with it: a
  // finger beside it neither arms the button again over a clear nor disarms it.
  if (beginMoment(world).onButton) return true;
  if (!pointInRect(settingsPanelRect(world), x, y)) return true;
  if (pointInRect(settingsCloseRect(world), x, y)) {
    closeSettings(world);
    return true;
  }
  for (let i = 0; i < TAB_LABELS.length; i++) {
    if (!pointInRect(settingsTabRect(world, i), x, y)) continue;
    if (i !== s.tab) {
      s.tab = i;
      s.confirmT = 0;
      // A notice belongs to the tab it was raised on; on another it would cover that tab's lines.
      clearToast(s);
      Sfx.gem();
    }
    return true;
  }
  if (s.tab === 0) handleAudioTabClick(world, x, y);
  else if (s.tab === 1) handleControlTabClick(world, x, y);
  return true;
}

export function handleAudioTabClick(world: World, x: number, y: number): void {
  const s = world.settings;
  for (let i = 0; i < 2; i++) {
    if (!pointInRect(settingsSliderRect(world, i), x, y)) continue;
    s.drag = i === 0 ? 'music' : 'sfx';
    disarmReset(s);
    dragSettings(world, x);
    return;
  }
  if (pointInRect(settingsResetRect(world), x, y)) {
    // The button's press speaks for its whole moment: a finger of the same moment that came
    // first and disarmed the button is undone, so the order of the fingers never matters.
    const m = beginMoment(world);
    m.onButton = true;
    s.confirmT = m.confirmT;
    s.toast.text = m.toastText;
    s.toast.t = m.toastT;
    tapResetSave(world);
    return;
  }
  disarmReset(s);
}

/**
 * The moment this press belongs to: every press between two frame steps. The first press of
 * a new moment notes the clear button as it stands, before any of the moment's presses.
 */
function beginMoment(world: World): PressMoment {
  const s = world.settings;
  const m = s.moment;
  if (m.frame !== world.frames) {
    m.frame = world.frames;
    m.onButton = false;
    m.confirmT = s.confirmT;
    m.toastText = s.toast.text;
    m.toastT = s.toast.t;
  }
  return m;
}

export function handleControlTabClick(world: World, x: number, y: number): void {
  for (let i = 0; i < CONTROL.order.length; i++) {
    if (!pointInRect(settingsModeRect(world, i), x, y)) continue;
    if (Layout.setMode(CONTROL.order[i])) Sfx.gem();
    else Sfx.deny();
    return;
  }
  if (pointInRect(settingsScaleRect(world), x, y)) {
    world.settings.drag = 'scale';
    dragSettings(world, x);
    return;
  }
  if (pointInRect(settingsEditRect(world), x, y)) world.openLayoutEditor();
}

/** The held slider follows the pointer's x anywhere; memory only until the release. */
export function dragSettings(world: World, x: number): void {
  const s = world.settings;
  const r = dragRect(world);
  if (!s.drag || !r) return;
  const t = sliderValue(r, x);
  if (s.drag === 'scale') {
    Layout.setScale(scaleAt(t));
  } else if (s.drag === 'music') {
    Bgm.setVolume(t);
    Save.setVolume('music', t, false);
  } else {
    Sfx.setVolume(t);
    Save.setVolume('sfx', t, false);
  }
}

/** The slider is let go: the profile is written once, the layout's new scale with it. */
export function endSettingsDrag(world: World): void {
  const s = world.settings;
  if (!s.drag) return;
  const wasScale = s.drag === 'scale';
  s.drag = null;
  // The control record goes in without its own write, so the release writes only once.
  if (wasScale) Layout.commit(false);
  Save.save();
}

/**
 * First press arms the clear button, a second within its window clears the profile. The
 * second counts only once the guard has passed since the press before it on the button,
 * on the panel's own clock, refused presses included: a burst of taps of any length clears
 * nothing, and the button stays armed with its invitation for the deliberate press after it.
 */
export function tapResetSave(world: World): void {
  const s = world.settings;
  const sinceLast = s.resetPressT === null ? Infinity : s.t - s.resetPressT;
  s.resetPressT = s.t;
  if (s.confirmT > 0) {
    if (sinceLast >= CONFIRM_GUARD) resetSave(world);
    return;
  }
  // On the window's own clock, so the invitation runs out with it.
  s.confirmT = SETTINGS.confirmWindow;
  s.toast.text = ARM_TEXT;
  s.toast.t = SETTINGS.confirmWindow;
  Sfx.deny();
}

/**
 * Clears the profile. The run in progress goes on; the controls and both audio engines take
 * the fresh profile's values at once, so what plays, the sliders and the music button agree.
 * When storage refused the write the toast says so instead of claiming the clear was kept.
 */
export function resetSave(world: World): void {
  const s = world.settings;
  Save.reset();
  Layout.reload();
  s.confirmT = 0;
  applyProfileAudio();
  s.toast.text = Save.writable ? '存档已清除 · 下一局生效' : SAVE_FAILED_NOTICE;
  s.toast.t = CLEARED_TOAST;
  Sfx.levelUp();
}

/**
 * Another tab wrote the profile: this one takes its record and with it the settings chosen
 * there. Both engines take its mute and volumes, so what plays, the sliders and the music
 * button agree. The controls move to its layout when that changed, but not under an open
 * layout editor or a held scale slider, whose own save then writes last. The run in
 * progress keeps the upgrades it started with.
 */
export function followStoredProfile(world: World, change: StoredChange): void {
  const before = Save.data.control;
  if (!Save.follow(change)) return;
  applyProfileAudio();
  const editing = world.editor.active || world.settings.drag === 'scale';
  if (!editing && !sameControl(before, Save.data.control)) Layout.reload();
}

/** Both engines take the profile's mute and volumes. */
function applyProfileAudio(): void {
  const d = Save.data;
  Bgm.setMuted(d.muted);
  Bgm.setVolume(d.musicVol);
  Sfx.setVolume(d.sfxVol);
}

/** The milestones, rebuilt from the profile at every call. */
export function achievements(_world: World): Milestone[] {
  const d = Save.data;
  const kills = d.totalKills || 0;
  const clears = d.clears || 0;
  const endless = d.bestEndless || 0;
  return [
    { label: '累计击杀 100 只', cur: kills, goal: 100 },
    { label: '累计击杀 1000 只', cur: kills, goal: 1000 },
    { label: '通关 1 次', cur: clears, goal: 1 },
    { label: '通关 5 次', cur: clears, goal: 5 },
    { label: '无尽模式到达第 15 波', cur: endless, goal: 15 },
    { label: '无尽模式到达第 30 波', cur: endless, goal: 30 },
    { label: '完成赏金 5 项', cur: d.bounties || 0, goal: 5 },
    { label: '击杀狂暴单位 50 只', cur: d.frenzyKills || 0, goal: 50 },
  ];
}

// ---------------------------------------------------------------------------------------------
// Drawing
// ---------------------------------------------------------------------------------------------

export function drawSettings(world: World, ctx: Ctx): void {
  const s = world.settings;
  if (!s.open) return;
  const k = Math.min(1, s.t / OPEN_TIME);
  const e = 1 - (1 - k) ** 3;
  ctx.save();
  ctx.fillStyle = `rgba(4, 8, 14, ${0.66 * e})`;
  ctx.fillRect(0, 0, world.size.width, world.size.height);
  ctx.globalAlpha = e;
  ctx.translate(0, (1 - e) * 26);

  box(ctx, P, 26, 'rgba(14, 20, 32, 0.97)', 'rgba(255, 255, 255, 0.10)', 1.5);

  text(ctx, '设置', P.x + 44, P.y + 66, ui(700, 34), BRIGHT, 'left', 'alphabetic');
  text(ctx, 'ESC', P.x + P.w - 44, P.y + 64, ui(500, 17), 'rgba(255, 255, 255, 0.28)', 'right', 'alphabetic');
  settingsDivider(ctx, CONTENT_X, P.y + 92, CONTENT_W);

  for (let i = 0; i < TAB_LABELS.length; i++) drawSettingsTab(world, ctx, i);
  if (s.tab === 0) drawAudioTab(world, ctx);
  else if (s.tab === 1) drawControlTab(world, ctx);
  else drawStatsTab(world, ctx);

  const c = settingsCloseRect(world);
  box(ctx, c, 18, 'rgba(255, 255, 255, 0.06)', 'rgba(255, 255, 255, 0.18)', 1.5);
  text(ctx, '返回游戏', c.x + c.w / 2, c.y + c.h / 2, ui(600, 24), BRIGHT, 'center');

  const ta = toastAlpha(s.toast, TOAST_FADE);
  if (ta > 0) {
    ctx.globalAlpha = e * ta;
    text(ctx, s.toast.text, P.x + P.w / 2, TOAST_Y, ui(500, 20), 'rgba(167, 232, 189, 0.95)', 'center');
  }
  ctx.restore();
}

/** A rounded box filled and outlined: every button and row of the panel. */
function box(ctx: Ctx, r: Rect, radius: number, fill: string, stroke: string, width: number): void {
  roundRectPath(ctx, r.x, r.y, r.w, r.h, radius);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = stroke;
  ctx.lineWidth = width;
  ctx.stroke();
}

export function drawSettingsTab(world: World, ctx: Ctx, i: number): void {
  const r = settingsTabRect(world, i);
  const current = world.settings.tab === i;
  box(ctx, r, 16, current ? `${GREEN}0.16)` : 'rgba(255, 255, 255, 0.04)',
    current ? `${GREEN}0.55)` : 'rgba(255, 255, 255, 0.12)', current ? 2 : 1.5);
  text(ctx, TAB_LABELS[i], r.x + r.w / 2, r.y + r.h / 2, ui(600, 21), current ? '#d8f5e9' : DIM, 'center');
}

export function drawAudioTab(world: World, ctx: Ctx): void {
  text(ctx, '音频', CONTENT_X, P.y + 202, ui(600, 18), '#8fd3ff', 'left', 'alphabetic');
  // The profile holds what the sliders set and what the engines were given.
  drawVolumeSlider(world, ctx, 0, '音乐', Save.data.musicVol, A.music);
  drawVolumeSlider(world, ctx, 1, '音效', Save.data.sfxVol, A.sfx);
  settingsDivider(ctx, CONTENT_X, P.y + 600, CONTENT_W);
  text(ctx, '存档', CONTENT_X, P.y + 634, ui(600, 18), 'rgba(255, 138, 138, 0.8)', 'left', 'alphabetic');
  drawResetButton(world, ctx);
  const d = Save.data;
  text(ctx, `当前存档 · ${d.shards} 碎片 · 最佳第 ${Math.max(1, d.bestWave)} 波 · ${d.runs} 局`,
    CONTENT_X, P.y + 766, ui(400, 17), DIM, 'left', 'alphabetic');
  text(ctx, '清除存档不会中断当前这一局，永久强化下一局生效', CONTENT_X, P.y + 798, ui(400, 16), DIMMER,
    'left', 'alphabetic');
}

export function drawVolumeSlider(
  world: World, ctx: Ctx, i: number, label: string, value: number, accent: string,
): void {
  const r = settingsSliderRect(world, i);
  const v = clamp(value, 0, 1);
  text(ctx, label, r.x, r.y + 20, ui(500, 22), BRIGHT, 'left', 'alphabetic');
  const silent = v <= 0.001;
  text(ctx, silent ? '静音' : `${Math.round(v * 100)}%`, r.x + r.w, r.y + 20, mono(600, 20),
    silent ? A.danger : accent, 'right', 'alphabetic');
  drawSliderTrack(ctx, r, v, accent, world.settings.drag === (i === 0 ? 'music' : 'sfx'));
}

export function drawSliderTrack(ctx: Ctx, r: Rect, v: number, accent: string, active: boolean): void {
  const ty = r.y + 40;
  roundRectPath(ctx, r.x, ty - 5, r.w, 10, 5);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.12)';
  ctx.fill();
  const before = ctx.globalAlpha;
  ctx.globalAlpha = before * 0.8;
  roundRectPath(ctx, r.x, ty - 5, Math.max(10, r.w * v), 10, 5);
  ctx.fillStyle = accent;
  ctx.fill();
  ctx.globalAlpha = before;
  ctx.beginPath();
  ctx.arc(r.x + r.w * v, ty, active ? 15 : 12, 0, TAU);
  ctx.fillStyle = '#f3f8ff';
  ctx.fill();
  ctx.strokeStyle = accent;
  ctx.lineWidth = 3;
  ctx.stroke();
}

export function drawResetButton(world: World, ctx: Ctx): void {
  const r = settingsResetRect(world);
  const armed = world.settings.confirmT > 0;
  const m = r.y + r.h / 2;
  box(ctx, r, 18, armed ? 'rgba(226, 75, 74, 0.32)' : 'rgba(226, 75, 74, 0.10)',
    armed ? 'rgba(255, 122, 122, 0.95)' : 'rgba(255, 122, 122, 0.42)', armed ? 2.5 : 1.5);
  text(ctx, armed ? '再次点击确认清除' : '清除本地存档', r.x + 32, m - 10, ui(600, 24), A.danger);
  const sub = armed
    ? `窗口将在 ${Math.ceil(world.settings.confirmT)} 秒后关闭`
    : '碎片与永久强化会一并清空';
  text(ctx, sub, r.x + 32, m + 20, ui(400, 16), DIM);
  drawTrashIcon(ctx, r.x + r.w - 46, m, 15, A.danger);
}

export function drawControlTab(world: World, ctx: Ctx): void {
  text(ctx, '摇杆模式', CONTENT_X, P.y + 202, ui(600, 18), A.control, 'left', 'alphabetic');
  for (let i = 0; i < CONTROL.order.length; i++) drawModeRow(world, ctx, i, CONTROL.order[i]);
  settingsDivider(ctx, CONTENT_X, P.y + 524, CONTENT_W);
  text(ctx, '界面大小', CONTENT_X, P.y + 558, ui(600, 18), A.control, 'left', 'alphabetic');
  drawScaleSlider(world, ctx);
  drawEditButton(world, ctx);
  text(ctx, '按钮位置与大小会保存在本机，下次打开仍然生效', P.x + P.w / 2, P.y + 748, ui(400, 16), DIM,
    'center', 'alphabetic');
}

export function drawModeRow(world: World, ctx: Ctx, i: number, mode: string): void {
  const r = settingsModeRect(world, i);
  const current = Layout.mode === mode;
  box(ctx, r, 16, current ? `${GREEN}0.14)` : 'rgba(255, 255, 255, 0.04)',
    current ? `${GREEN}0.6)` : 'rgba(255, 255, 255, 0.12)', current ? 2 : 1.5);
  ctx.beginPath();
  ctx.arc(r.x + 38, r.y + 42, 10, 0, TAU);
  ctx.strokeStyle = current ? A.control : 'rgba(255, 255, 255, 0.35)';
  ctx.lineWidth = 2;
  ctx.stroke();
  if (current) {
    ctx.beginPath();
    ctx.arc(r.x + 38, r.y + 42, 5, 0, TAU);
    ctx.fillStyle = A.control;
    ctx.fill();
  }
  const info = CONTROL.modes[mode as keyof typeof CONTROL.modes];
  text(ctx, info.name, r.x + 66, r.y + 36, ui(600, 23), BRIGHT, 'left', 'alphabetic');
  text(ctx, info.desc, r.x + 66, r.y + 64, ui(400, 16), DIM, 'left', 'alphabetic');
}

export function drawScaleSlider(world: World, ctx: Ctx): void {
  const r = settingsScaleRect(world);
  const { min, max } = CONTROL.scale;
  text(ctx, '摇杆与按键', r.x, r.y + 20, ui(500, 22), BRIGHT, 'left', 'alphabetic');
  text(ctx, `${Math.round(Layout.scale * 100)}%`, r.x + r.w, r.y + 20, mono(600, 20), A.control,
    'right', 'alphabetic');
  const v = clamp((Layout.scale - min) / (max - min), 0, 1);
  drawSliderTrack(ctx, r, v, A.control, world.settings.drag === 'scale');
}

export function drawEditButton(world: World, ctx: Ctx): void {
  const r = settingsEditRect(world);
  const m = r.y + r.h / 2;
  box(ctx, r, 18, `${GREEN}0.10)`, `${GREEN}0.40)`, 1.5);
  text(ctx, '调整按键位置', r.x + 32, m - 10, ui(600, 24), A.control);
  text(ctx, '拖动按钮到顺手的地方', r.x + 32, m + 20, ui(400, 16), DIM);
  drawMoveIcon(ctx, r.x + r.w - 48, m, 15, A.control);
}

const STAT_AMBER = 'rgba(255, 196, 107, 0.82)';

export function drawStatsTab(world: World, ctx: Ctx): void {
  const d = Save.data;
  text(ctx, '战绩', CONTENT_X, P.y + 202, ui(600, 18), STAT_AMBER, 'left', 'alphabetic');
  const cells: [string, string][] = [
    ['累计击杀', String(d.totalKills)],
    ['通关次数', String(d.clears)],
    ['总对局', String(d.runs)],
    ['历史最高波', `第 ${Math.max(1, d.bestWave)} 波`],
    ['无尽最高波', d.bestEndless > 0 ? `第 ${d.bestEndless} 波` : '—'],
    ['灵魂碎片', String(d.shards)],
    ['赏金完成', String(d.bounties || 0)],
    ['狂暴击杀', String(d.frenzyKills || 0)],
  ];
  const cw = (CONTENT_W - 14) / 2;
  cells.forEach(([label, value], i) => {
    const x = CONTENT_X + (i % 2) * (cw + 14);
    const y = P.y + 218 + 70 * Math.floor(i / 2);
    roundRectPath(ctx, x, y, cw, 62, 14);
    ctx.fillStyle = 'rgba(255, 255, 255, 0.04)';
    ctx.fill();
    text(ctx, label, x + 18, y + 22, ui(400, 14), DIM, 'left', 'alphabetic');
    text(ctx, value, x + 18, y + 51, ui(700, 27), BRIGHT, 'left', 'alphabetic');
  });

  settingsDivider(ctx, CONTENT_X, P.y + 500, CONTENT_W);
  text(ctx, '里程碑', CONTENT_X, P.y + 534, ui(600, 18), STAT_AMBER, 'left', 'alphabetic');
  const mw = (CONTENT_W - 16) / 2;
  achievements(world).forEach((m, i) => {
    const x = CONTENT_X + Math.floor(i / 4) * (mw + 16);
    const y = P.y + 548 + 62 * (i % 4);
    const reached = m.cur >= m.goal;
    text(ctx, reached ? `✓ ${m.label}` : m.label, x, y + 16, ui(500, 15),
      reached ? '#a7e8bd' : 'rgba(220, 228, 238, 0.78)', 'left', 'alphabetic');
    text(ctx, `${Math.min(m.cur, m.goal)} / ${m.goal}`, x + mw, y + 16, mono(500, 12),
      reached ? 'rgba(167, 232, 189, 0.75)' : DIM, 'right', 'alphabetic');
    roundRectPath(ctx, x, y + 26, mw, 5, 2.5);
    ctx.fillStyle = 'rgba(255, 255, 255, 0.08)';
    ctx.fill();
    if (m.cur > 0) {
      roundRectPath(ctx, x, y + 26, Math.max(4, mw * Math.min(1, m.cur / m.goal)), 5, 2.5);
      ctx.fillStyle = reached ? 'rgba(167, 232, 189, 0.85)' : 'rgba(255, 196, 107, 0.75)';
      ctx.fill();
    }
  });
  text(ctx, '数据只存在本机，清档会一并归零', P.x + P.w / 2, P.y + 810, ui(400, 15), DIM, 'center', 'alphabetic');
}

export function settingsDivider(ctx: Ctx, x: number, y: number, w: number): void {
  ctx.fillStyle = 'rgba(255, 255, 255, 0.08)';
  ctx.fillRect(x, y, w, 1);
}

/** A waste bin drawn in strokes, in units of s about its centre. */
export function drawTrashIcon(ctx: Ctx, x: number, y: number, s: number, color: string): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.strokeStyle = color;
  ctx.lineWidth = 2;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(-0.82 * s, -0.52 * s);
  ctx.lineTo(0.82 * s, -0.52 * s);
  ctx.moveTo(-0.3 * s, -0.52 * s);
  ctx.lineTo(-0.22 * s, -0.84 * s);
  ctx.lineTo(0.22 * s, -0.84 * s);
  ctx.lineTo(0.3 * s, -0.52 * s);
  ctx.moveTo(-0.62 * s, -0.52 * s);
  ctx.lineTo(-0.5 * s, 0.86 * s);
  ctx.lineTo(0.5 * s, 0.86 * s);
  ctx.lineTo(0.62 * s, -0.52 * s);
  ctx.moveTo(-0.17 * s, -0.22 * s);
  ctx.lineTo(-0.12 * s, 0.54 * s);
  ctx.moveTo(0.17 * s, -0.22 * s);
  ctx.lineTo(0.12 * s, 0.54 * s);
  ctx.stroke();
  ctx.restore();
}

/** A cross with an arrowhead at each end: the sign for "move this". */
export function drawMoveIcon(ctx: Ctx, x: number, y: number, s: number, color: string): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = Math.max(1.5, 0.14 * s);
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(-0.42 * s, 0);
  ctx.lineTo(0.42 * s, 0);
  ctx.moveTo(0, -0.42 * s);
  ctx.lineTo(0, 0.42 * s);
  ctx.stroke();
  ctx.beginPath();
  for (let i = 0; i < 4; i++) {
    // right, down, left, up
    const a = (i * Math.PI) / 2;
    const c = Math.cos(a);
    const d = Math.sin(a);
    ctx.moveTo(c * s, d * s);
    ctx.lineTo(c * 0.58 * s - d * 0.32 * s, d * 0.58 * s + c * 0.32 * s);
    ctx.lineTo(c * 0.58 * s + d * 0.32 * s, d * 0.58 * s - c * 0.32 * s);
    ctx.closePath();
  }
  ctx.fill();
  ctx.restore();
}
