// The control layout editor: a full-screen modal in which the player drags the stick, the
// roll button and the three skill buttons to new places. Cancel puts everything back as it
// was at opening, save writes the layout, reset brings the factory layout back in memory.
// Every exit returns to the settings panel on its controls tab. The layout store clamps
// every move, so no control can leave its allowed area.

import { CONTROL, EDITOR, SKILL_UI } from '../config';
import { Sfx } from '../audio';
import { Layout } from '../layout';
import type { Ctx, LayoutNode, Rect } from '../types';
import { roundRectPath } from '../utils/canvas';
import { pointInRect, TAU } from '../utils/math';
import type { World } from '../world';
import { skillGlyph, skillLabel } from './controls';
import { toastAlpha } from './panels';
import { drawMoveIcon } from './settings';
import { text, ui } from './text';

const OPEN_TIME = 0.16;
const TOAST_FADE = 0.3;
/** The dark top bar reaches this far down; the no-place band runs from here to the top line. */
const BAR_BOTTOM = EDITOR.bar.y + EDITOR.bar.h + 22;
const GRAB_PAD = 18;
const FLOAT_TOAST = '浮动摇杆没有固定位置 · 先切换到固定或十字键';
const BUTTONS: readonly { label: string; primary: boolean }[] = [
  { label: '取消', primary: false },
  { label: '重置默认', primary: false },
  { label: '保存布局', primary: true },
];
const BAND_DASH: readonly number[] = [10, 10];
const GUIDE_DASH: readonly number[] = [6, 8];
const LOCKED_DASH: readonly number[] = [9, 9];
const NO_DASH: readonly number[] = [];

function setToast(world: World, text: string, t: number): void {
  world.editor.toast.text = text;
  world.editor.toast.t = t;
}

/** Opens the editor over a snapshot of the layout; refused while a card draw shows. */
export function openLayoutEditor(world: World): boolean {
  if (world.levelUp.active) return false;
  const ed = world.editor;
  ed.active = true;
  ed.t = 0;
  ed.drag = null;
  ed.snapshot = Layout.snapshot();
  setToast(world, '', 0);
  world.closeSettings();
  world.cancelAim();
  Sfx.gem();
  return true;
}

/** Saves (writes the layout) or cancels (restores the snapshot), then reopens settings on the controls tab. */
export function closeLayoutEditor(world: World, save: boolean): void {
  const ed = world.editor;
  if (!ed.active) return;
  ed.active = false;
  ed.drag = null;
  if (save) {
    Layout.commit();
    Sfx.levelUp();
  } else {
    if (ed.snapshot) Layout.restore(ed.snapshot);
    Sfx.deny();
  }
  ed.snapshot = null;
  world.settings.tab = 1;
  world.openSettings();
}

export function editorButtonRect(_world: World, i: number): Rect {
  return { x: 74 + 196 * i, y: EDITOR.bar.y, w: 180, h: EDITOR.bar.h };
}

/** Every press while open: a top button, a grab of the node under it, or nothing at all. */
export function editorDown(world: World, x: number, y: number, pointerId: number): boolean {
  const ed = world.editor;
  if (!ed.active) return false;
  for (let i = 0; i < BUTTONS.length; i++) {
    if (!pointInRect(editorButtonRect(world, i), x, y)) continue;
    if (i === 0) closeLayoutEditor(world, false);
    else if (i === 1) resetEditorLayout(world);
    else closeLayoutEditor(world, true);
    return true;
  }
  const node = Layout.hitNode(x, y, GRAB_PAD);
  if (!node) return true;
  if (node.kind === 'stick' && Layout.mode === 'float') {
    setToast(world, FLOAT_TOAST, 2.6);
    Sfx.deny();
    return true;
  }
  ed.drag = { key: node.key, pointerId, dx: x - node.x, dy: y - node.y };
  Sfx.gem();
  return true;
}

/** The held node follows the finger at the offset it was taken by, clamped by the layout store. */
export function editorMove(world: World, x: number, y: number): boolean {
  const drag = world.editor.drag;
  if (!drag) return false;
  Layout.moveNode(drag.key, x - drag.dx, y - drag.dy);
  return true;
}

export function editorUp(world: World): boolean {
  if (!world.editor.drag) return false;
  world.editor.drag = null;
  return true;
}

/** The factory layout and scale in memory; the mode stays. Only save writes it. */
export function resetEditorLayout(world: World): void {
  Layout.resetDefaults();
  setToast(world, '已恢复默认布局', 2);
  world.editor.drag = null;
  Sfx.roll();
}

// ---------------------------------------------------------------------------------------------
// Drawing
// ---------------------------------------------------------------------------------------------

export function drawEditor(world: World, ctx: Ctx): void {
  const ed = world.editor;
  if (!ed.active) return;
  const a = Math.min(1, ed.t / OPEN_TIME);
  const { width, height } = world.size;
  const minY = CONTROL.edit.minY;
  ctx.save();
  ctx.globalAlpha = a;
  ctx.fillStyle = `rgba(4, 8, 14, ${EDITOR.scrim})`;
  ctx.fillRect(0, 0, width, height);

  ctx.fillStyle = 'rgba(10, 16, 26, 0.96)';
  ctx.fillRect(0, 0, width, BAR_BOTTOM);
  ctx.fillStyle = 'rgba(126, 224, 184, 0.22)';
  ctx.fillRect(0, BAR_BOTTOM - 1, width, 1);
  text(ctx, '调整按键位置', width / 2, 58, ui(700, 32), '#f3f8ff', 'center', 'alphabetic');
  text(ctx, '按住下方按钮，拖到顺手的位置', width / 2, 88, ui(400, 17), 'rgba(220, 228, 238, 0.5)',
    'center', 'alphabetic');
  for (let i = 0; i < BUTTONS.length; i++) drawEditorButton(world, ctx, i, BUTTONS[i].label, BUTTONS[i].primary);

  const p = 0.5 + 0.5 * Math.sin(2.4 * ed.t);
  ctx.fillStyle = `rgba(226, 75, 74, ${0.05 + 0.035 * p})`;
  ctx.fillRect(0, BAR_BOTTOM, width, minY - BAR_BOTTOM);
  ctx.beginPath();
  ctx.moveTo(0, minY);
  ctx.lineTo(width, minY);
  ctx.setLineDash(BAND_DASH as number[]);
  ctx.strokeStyle = `rgba(255, 138, 138, ${0.30 + 0.14 * p})`;
  ctx.lineWidth = 1.5;
  ctx.stroke();
  ctx.setLineDash(NO_DASH as number[]);
  text(ctx, '按钮不能放到这条线以上（会挡住血条）', 18, minY - 10, ui(500, 15), 'rgba(255, 138, 138, 0.55)',
    'left', 'bottom');

  const held = ed.drag?.key ?? null;
  let heldNode: LayoutNode | null = null;
  for (const n of Layout.nodeList()) {
    drawEditorNode(world, ctx, n, n.key === held);
    if (n.key === held) heldNode = n;
  }
  if (heldNode) {
    ctx.beginPath();
    ctx.moveTo(heldNode.x, BAR_BOTTOM);
    ctx.lineTo(heldNode.x, height);
    ctx.moveTo(0, heldNode.y);
    ctx.lineTo(width, heldNode.y);
    ctx.setLineDash(GUIDE_DASH as number[]);
    ctx.strokeStyle = 'rgba(126, 224, 184, 0.26)';
    ctx.lineWidth = 1;
    ctx.stroke();
    ctx.setLineDash(NO_DASH as number[]);
  }

  const ta = toastAlpha(ed.toast, TOAST_FADE);
  if (ta > 0) {
    ctx.globalAlpha = a * ta;
    const font = ui(600, 19);
    ctx.font = font;
    const w = ctx.measureText(ed.toast.text).width + 44;
    roundRectPath(ctx, (width - w) / 2, minY + 26, w, 50, 25);
    ctx.fillStyle = 'rgba(20, 28, 40, 0.94)';
    ctx.fill();
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.12)';
    ctx.lineWidth = 1;
    ctx.stroke();
    text(ctx, ed.toast.text, width / 2, minY + 52, font, '#f3f8ff', 'center');
  }
  ctx.restore();
}

export function drawEditorButton(world: World, ctx: Ctx, i: number, label: string, primary: boolean): void {
  const r = editorButtonRect(world, i);
  roundRectPath(ctx, r.x, r.y, r.w, r.h, 16);
  ctx.fillStyle = primary ? 'rgba(126, 224, 184, 0.18)' : 'rgba(255, 255, 255, 0.05)';
  ctx.fill();
  ctx.strokeStyle = primary ? 'rgba(126, 224, 184, 0.65)' : 'rgba(255, 255, 255, 0.18)';
  ctx.lineWidth = primary ? 2 : 1.5;
  ctx.stroke();
  text(ctx, label, r.x + r.w / 2, r.y + r.h / 2, ui(600, 21), primary ? '#d8f5e9' : 'rgba(235, 240, 246, 0.85)',
    'center');
}

/** The dragged node's glow, one gradient per drawing surface and radius (radii change only with the scale). */
const glows = new WeakMap<object, Map<number, CanvasGradient>>();

function glowFor(ctx: Ctx, r: number): CanvasGradient {
  let byR = glows.get(ctx);
  if (!byR) {
    byR = new Map();
    glows.set(ctx, byR);
  }
  const key = Math.round(r * 100);
  let g = byR.get(key);
  if (!g) {
    g = ctx.createRadialGradient(0, 0, 0.9 * r, 0, 0, r + 16);
    g.addColorStop(0, 'rgba(126, 224, 184, 0.30)');
    g.addColorStop(1, 'rgba(126, 224, 184, 0)');
    byR.set(key, g);
  }
  return g;
}

export function drawEditorNode(world: World, ctx: Ctx, n: LayoutNode, dragging: boolean): void {
  const { x, y, r } = n;
  const locked = n.kind === 'stick' && Layout.mode === 'float';
  const skillKey = n.kind === 'skill' ? SKILL_UI.slots[n.slot ?? 0]?.key ?? '' : '';
  const learned = n.kind !== 'skill'
    || (world.player.skills as unknown as Record<string, boolean | undefined>)[skillKey] === true;
  ctx.save();
  if (dragging) {
    ctx.save();
    ctx.translate(x, y);
    ctx.beginPath();
    ctx.arc(0, 0, r + 16, 0, TAU);
    ctx.fillStyle = glowFor(ctx, r);
    ctx.fill();
    ctx.restore();
  }
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fillStyle = dragging ? 'rgba(14, 30, 26, 0.96)' : 'rgba(7, 11, 18, 0.86)';
  ctx.fill();
  if (locked) {
    ctx.setLineDash(LOCKED_DASH as number[]);
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.18)';
    ctx.lineWidth = 2.5;
  } else {
    ctx.strokeStyle = dragging ? '#7ee0b8' : 'rgba(126, 224, 184, 0.48)';
    ctx.lineWidth = dragging ? 3.5 : 2.5;
  }
  ctx.stroke();
  ctx.setLineDash(NO_DASH as number[]);

  const ink = locked ? 'rgba(255, 255, 255, 0.26)' : '#bfeedd';
  let label: string;
  if (n.kind === 'stick') {
    drawMoveIcon(ctx, x, y - 0.1 * r, 0.34 * r, ink);
    label = locked ? '浮动' : '摇杆';
  } else if (n.kind === 'roll') {
    drawRollIcon(ctx, x, y - 0.12 * r, 0.38 * r, ink);
    label = '翻滚';
  } else {
    text(ctx, skillGlyph(world, skillKey), x, y - 0.1 * r, ui(700, Math.round(0.54 * r)),
      learned ? ink : 'rgba(255, 255, 255, 0.24)', 'center');
    label = learned ? skillLabel(world, skillKey) : '未解锁';
  }
  text(ctx, label, x, y + 0.6 * r, ui(600, Math.round(Math.max(12, 0.25 * r))),
    locked || !learned ? 'rgba(255, 255, 255, 0.34)' : 'rgba(191, 238, 221, 0.78)', 'center');
  ctx.restore();
}

/** An open clockwise arrow round a dot: the sign of the roll. */
export function drawRollIcon(ctx: Ctx, x: number, y: number, r: number, color: string): void {
  const start = -0.62 * Math.PI;
  const end = 0.72 * Math.PI;
  ctx.save();
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = Math.max(2, 0.2 * r);
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(x, y, r, start, end);
  ctx.stroke();
  const ex = x + Math.cos(end) * r;
  const ey = y + Math.sin(end) * r;
  const ux = -Math.sin(end);
  const uy = Math.cos(end);
  const nx = Math.cos(end);
  const ny = Math.sin(end);
  ctx.beginPath();
  ctx.moveTo(ex + 0.52 * r * ux, ey + 0.52 * r * uy);
  ctx.lineTo(ex - 0.1 * r * ux + 0.32 * r * nx, ey - 0.1 * r * uy + 0.32 * r * ny);
  ctx.lineTo(ex - 0.1 * r * ux - 0.32 * r * nx, ey - 0.1 * r * uy - 0.32 * r * ny);
  ctx.closePath();
  ctx.fill();
  ctx.beginPath();
  ctx.arc(x, y, 0.16 * r, 0, TAU);
  ctx.fill();
  ctx.restore();
}
