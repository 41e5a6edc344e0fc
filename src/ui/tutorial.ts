// The three-step tutorial that opens every run: move, roll, and where the controls can be
// changed. The first two steps are done by doing the thing itself (the presses pass through
// the scrim to the game), the last waits for its start button, and the skip capsule ends it
// from any step after two presses. While it runs, only the hero moves.

import { TUTORIAL } from '../config';
import { Sfx } from '../audio';
import { Layout } from '../layout';
import type { Ctx, Rect, WorldInput } from '../types';
import { roundRectPath } from '../utils/canvas';
import { clamp, pointInRect, TAU } from '../utils/math';
import { TUTORIAL_KEY_GUARD } from '../utils/uiTimings';
import type { World } from '../world';
import { text, ui } from './text';

export interface TutorialText {
  title: string;
  lines: [string, string];
}

export type TutorialHole =
  | { circle: false; x: number; y: number; w: number; h: number }
  | { circle: true; x: number; y: number; r: number };

/** A move shorter than this share of the stick's travel does not count as moving. */
const MOVE_THRESHOLD = 0.35;
const LAST_STEP = TUTORIAL.stepCount - 1;
const HINT_ACCENT = '#7ee0b8';

const STEPS: readonly TutorialText[] = [
  { title: '移动', lines: ['拖动屏幕左半边', '或按左下角十字键'] },
  { title: '翻滚', lines: ['点击翻滚闪避', '翻滚期间短暂无敌'] },
  { title: '温馨提示', lines: ['如果觉得手感不适，可随时点击右上角', '【齿轮】自定义按键位置与操作模式。'] },
];

/** Opens the run's tutorial at its first step. */
export function startTutorial(world: World): void {
  const tut = world.tutorial;
  tut.active = true;
  tut.step = 0;
  tut.t = 0;
  tut.shown = 0;
  tut.fade = 0;
  tut.skipArmT = 0;
  tut.rollBase = world.player.rollStarts;
  tut.keyRefusedAt = 0;
}

/** The tutorial shows only while nothing covers it. */
export function tutorialVisible(world: World): boolean {
  return world.tutorial.active && !world.settings.open && !world.editor.active && !world.gameOver
    && !world.finalChoice.active && !world.levelUp.active && !world.shop.open && !world.guild.open;
}

/**
 * The tutorial's clocks and progress. A covering panel pauses it whole. The roll step counts
 * roll starts rather than comparing roll timers: a roll begun by a tap between two frames
 * already shows its full timer, which a comparison against a full timer would miss.
 */
export function updateTutorial(world: World, dt: number, input: Pick<WorldInput, 'move'>): void {
  const tut = world.tutorial;
  if (!tut.active || !tutorialVisible(world)) return;
  tut.shown += dt;
  tut.t += dt;
  tut.fade = Math.min(1, tut.fade + dt * TUTORIAL.fadeIn);
  tut.skipArmT = Math.max(0, tut.skipArmT - dt);
  if (tut.step === 0) {
    const m = input.move;
    if (m.active && Math.hypot(m.x, m.y) > MOVE_THRESHOLD) {
      advanceTutorial(world);
      return;
    }
  } else if (tut.step === 1) {
    if (world.player.rollStarts > tut.rollBase) {
      advanceTutorial(world);
      return;
    }
  }
  if (tut.step >= LAST_STEP) return;
  if (tut.t >= TUTORIAL.stepDuration) advanceTutorial(world);
}

/** The next step; past the last it ends. An armed skip is disarmed. */
export function advanceTutorial(world: World): void {
  const tut = world.tutorial;
  tut.step += 1;
  tut.t = 0;
  tut.rollBase = world.player.rollStarts;
  tut.skipArmT = 0;
  tut.keyRefusedAt = 0;
  if (tut.step >= TUTORIAL.stepCount) dismissTutorial(world);
}

/** Ends the tutorial at once; from the next frame the world runs its full step. */
export function dismissTutorial(world: World): void {
  const tut = world.tutorial;
  if (!tut.active) return;
  tut.active = false;
  tut.fade = 0;
  tut.skipArmT = 0;
}

export function tutorialSkipRect(_world: World): Rect {
  return { x: 240, y: 1188, w: 240, h: 48 };
}

export function tutorialHintRect(_world: World): Rect {
  return { x: 120, y: 470, w: 480, h: 300 };
}

/** The start button inside the last step's card, its top 92 above the card's bottom. */
export function tutorialHintButtonRect(world: World): Rect {
  const c = tutorialHintRect(world);
  return { x: c.x + (c.w - 220) / 2, y: c.y + c.h - 92, w: 220, h: 64 };
}

/** Only the skip capsule and, on the last step, the start button take a press. */
export function handleTutorialClick(world: World, x: number, y: number): boolean {
  const tut = world.tutorial;
  if (!tutorialVisible(world)) return false;
  if (pointInRect(tutorialSkipRect(world), x, y)) {
    Sfx.deny();
    if (tut.skipArmT > 0) dismissTutorial(world);
    else tut.skipArmT = TUTORIAL.skipWindow;
    return true;
  }
  if (tut.step < LAST_STEP || !pointInRect(tutorialHintButtonRect(world), x, y)) return false;
  beginFight(world);
  return true;
}

/**
 * Enter or Space while the tutorial runs, for a player without touch: on the last step the
 * fight starts as by the button, but only once the card has shown for a moment with no key
 * refused meanwhile. The step before ends with a roll, so a player who presses Space again
 * and again to roll must not skip the card unread: every refused press restarts the wait.
 * Refused (false) on the earlier steps and while the tutorial is covered.
 */
export function tutorialStartKey(world: World): boolean {
  const tut = world.tutorial;
  if (!tutorialVisible(world) || tut.step < LAST_STEP) return false;
  if (tut.t - tut.keyRefusedAt < TUTORIAL_KEY_GUARD) {
    tut.keyRefusedAt = tut.t;
    return false;
  }
  beginFight(world);
  return true;
}

/** The last step's way out: the confirm chime, and the tutorial ends. */
function beginFight(world: World): void {
  Sfx.gem();
  dismissTutorial(world);
}

export function tutorialStepData(_world: World, step: number): TutorialText {
  return STEPS[clamp(Math.trunc(step), 0, LAST_STEP)];
}

/** The area a step leaves undarkened; the roll step follows the roll button wherever it stands. */
export function tutorialHole(_world: World, step: number): TutorialHole | null {
  if (step === 0) return { circle: false, x: 18, y: 250, w: 330, h: 880 };
  if (step === 1) return { circle: true, x: Layout.roll.x, y: Layout.roll.y, r: Layout.rollHitR + 14 };
  return null;
}

export function tutorialCardRect(world: World, step: number): Rect {
  if (step === 0) return { x: 372, y: 500, w: 316, h: 208 };
  if (step === 1) return { x: 56, y: Layout.roll.y < 640 ? 620 : 250, w: 360, h: 190 };
  return tutorialHintRect(world);
}

// ---------------------------------------------------------------------------------------------
// Drawing
// ---------------------------------------------------------------------------------------------

export function drawTutorial(world: World, ctx: Ctx): void {
  const tut = world.tutorial;
  const a = tut.fade;
  if (a <= 0.01) return;
  const step = Math.min(tut.step, LAST_STEP);
  const last = step === LAST_STEP;
  const hole = tutorialHole(world, step);
  ctx.save();

  // The scrim, with the step's hole cut out by the even-odd rule.
  ctx.beginPath();
  ctx.rect(0, 0, world.size.width, world.size.height);
  if (hole?.circle) {
    ctx.moveTo(hole.x + hole.r, hole.y);
    ctx.arc(hole.x, hole.y, hole.r, 0, TAU);
  } else if (hole) {
    ctx.rect(hole.x, hole.y, hole.w, hole.h);
  }
  ctx.fillStyle = `rgba(6, 10, 18, ${TUTORIAL.scrim * a})`;
  ctx.fill('evenodd');

  if (hole) {
    const p = 0.5 + 0.5 * Math.sin(3.4 * tut.shown);
    ctx.globalAlpha = a * (0.4 + 0.45 * p);
    if (hole.circle) {
      ctx.beginPath();
      ctx.arc(hole.x, hole.y, hole.r, 0, TAU);
    } else {
      roundRectPath(ctx, hole.x, hole.y, hole.w, hole.h, 30);
    }
    ctx.strokeStyle = TUTORIAL.accent;
    ctx.lineWidth = 3;
    ctx.stroke();
    ctx.globalAlpha = a;
    if (hole.circle) drawTutorialRollRing(world, ctx, hole);
    else drawTutorialJoystick(world, ctx, hole);
  }

  ctx.globalAlpha = a;
  const card = tutorialCardRect(world, step);
  const accent = last ? HINT_ACCENT : TUTORIAL.accent;
  roundRectPath(ctx, card.x, card.y, card.w, card.h, 22);
  ctx.fillStyle = 'rgba(16, 22, 34, 0.95)';
  ctx.fill();
  ctx.strokeStyle = last ? 'rgba(126, 224, 184, 0.28)' : 'rgba(255, 255, 255, 0.10)';
  ctx.lineWidth = last ? 2 : 1.5;
  ctx.stroke();
  roundRectPath(ctx, card.x + 24, card.y + 30, 4, card.h - 60, 2);
  ctx.fillStyle = accent;
  ctx.fill();

  const data = tutorialStepData(world, step);
  const tx = card.x + 46;
  text(ctx, data.title, tx, card.y + 62, ui(700, last ? 28 : 30), '#f3f8ff', 'left', 'alphabetic');
  const lineFont = ui(400, last ? 20 : 21);
  text(ctx, data.lines[0], tx, card.y + 106, lineFont, 'rgba(220, 228, 238, 0.62)', 'left', 'alphabetic');
  text(ctx, data.lines[1], tx, card.y + 138, lineFont, 'rgba(220, 228, 238, 0.62)', 'left', 'alphabetic');

  if (last) {
    drawTutorialGoButton(world, ctx, a);
  } else {
    const cx = card.x + card.w / 2;
    const cy = card.y + card.h - 26;
    for (let i = 0; i < TUTORIAL.stepCount; i++) {
      const current = i === step;
      ctx.beginPath();
      ctx.arc(cx + (i - (TUTORIAL.stepCount - 1) / 2) * 20, cy, current ? 4.5 : 3, 0, TAU);
      ctx.fillStyle = current ? accent : 'rgba(255, 255, 255, 0.20)';
      ctx.fill();
    }
  }
  drawTutorialSkip(world, ctx, a);
  ctx.restore();
}

export function drawTutorialSkip(world: World, ctx: Ctx, a: number): void {
  const tut = world.tutorial;
  const r = tutorialSkipRect(world);
  const armed = tut.skipArmT > 0;
  ctx.save();
  ctx.globalAlpha = armed ? a : 0.85 * a;
  roundRectPath(ctx, r.x, r.y, r.w, r.h, 24);
  ctx.fillStyle = armed ? 'rgba(255, 138, 138, 0.16)' : 'rgba(255, 255, 255, 0.05)';
  ctx.fill();
  ctx.strokeStyle = armed ? 'rgba(255, 138, 138, 0.75)' : 'rgba(255, 255, 255, 0.14)';
  ctx.lineWidth = armed ? 2 : 1.2;
  ctx.stroke();
  const cx = r.x + r.w / 2;
  const cy = r.y + r.h / 2;
  if (armed) {
    const k = 0.5 + 0.5 * Math.sin(9 * tut.shown);
    ctx.globalAlpha = a * (0.3 + 0.35 * k);
    roundRectPath(ctx, r.x, r.y, r.w, r.h, 24);
    ctx.strokeStyle = '#ff8a8a';
    ctx.lineWidth = 3;
    ctx.stroke();
    ctx.globalAlpha = a;
    text(ctx, '再次点击跳过', cx, cy, ui(600, 19), '#ffb3b3', 'center');
    const w = (r.w - 28) * clamp(tut.skipArmT / TUTORIAL.skipWindow, 0, 1);
    if (w > 0) {
      roundRectPath(ctx, r.x + 14, r.y + r.h - 8, w, 2.5, 1.2);
      ctx.fillStyle = 'rgba(255, 138, 138, 0.85)';
      ctx.fill();
    }
  } else {
    text(ctx, '点击跳过教程', cx, cy, ui(600, 19), 'rgba(220, 228, 238, 0.9)', 'center');
  }
  ctx.restore();
}

export function drawTutorialGoButton(world: World, ctx: Ctx, a: number): void {
  const r = tutorialHintButtonRect(world);
  const q = 0.5 + 0.5 * Math.sin(3 * world.tutorial.shown);
  ctx.save();
  ctx.globalAlpha = a;
  roundRectPath(ctx, r.x, r.y, r.w, r.h, 18);
  ctx.fillStyle = `rgba(126, 224, 184, ${0.14 + 0.08 * q})`;
  ctx.fill();
  ctx.strokeStyle = 'rgba(126, 224, 184, 0.65)';
  ctx.lineWidth = 2;
  ctx.stroke();
  text(ctx, '开始战斗', r.x + r.w / 2, r.y + r.h / 2, ui(700, 24), '#d8f5e9', 'center');
  ctx.restore();
}

/** A swaying ghost stick, only where no real control stands on screen (the floating mode). */
export function drawTutorialJoystick(world: World, ctx: Ctx, hole: TutorialHole): void {
  if (Layout.mode !== 'float' || hole.circle) return;
  const cx = hole.x + hole.w / 2;
  const cy = hole.y + hole.h * 0.58;
  const d = Math.sin(2.1 * world.tutorial.shown);
  const kx = cx + 26 * d;
  const ky = cy - 12 * d;
  ctx.beginPath();
  ctx.arc(cx, cy, Layout.baseR, 0, TAU);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.07)';
  ctx.fill();
  ctx.strokeStyle = 'rgba(143, 211, 255, 0.34)';
  ctx.lineWidth = 2.5;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(kx, ky, Layout.knobR, 0, TAU);
  ctx.fillStyle = 'rgba(226, 240, 252, 0.82)';
  ctx.fill();
  ctx.strokeStyle = 'rgba(143, 211, 255, 0.8)';
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(cx, cy);
  ctx.lineTo(kx, ky);
  ctx.strokeStyle = 'rgba(143, 211, 255, 0.45)';
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  ctx.stroke();
}

/** A gold ring that widens from the roll button's hole and fades, again and again. */
export function drawTutorialRollRing(world: World, ctx: Ctx, hole: TutorialHole): void {
  if (!hole.circle) return;
  const v = 0.9 * world.tutorial.shown;
  const k = v - Math.floor(v);
  ctx.beginPath();
  ctx.arc(hole.x, hole.y, Math.max(0, hole.r - 6 + 22 * k), 0, TAU);
  ctx.strokeStyle = `rgba(255, 211, 92, ${0.5 * (1 - k)})`;
  ctx.lineWidth = 3;
  ctx.stroke();
}
