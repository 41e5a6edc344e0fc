// The level-up overlay: a dark veil, the title by the draw's reason, the cards rising in
// one after another, and a breathing hint line. The rectangles come from the same
// `cardRects` the tap test uses. Drawing only: the pick rules live with the experience.

import { GAME } from '../config';
import { clamp, TAU } from '../utils/math';
import { roundRectPath } from '../utils/canvas';
import type { CardRect, Ctx, LevelUpReason } from '../types';
import type { World } from '../world';
import { fittedText, text, ui } from './text';

/** The overlay's entry time. */
export const LEVELUP_ENTRY = 0.22;

/** A card's description sizes, largest first: live numbers (four-digit health) make it long. */
const DESC_SIZES = [22, 21, 20, 19, 18];
/** The description keeps this far inside the card's right edge. */
const DESC_MARGIN = 24;

const TITLES: Record<LevelUpReason, { title: string; color: string; sub: (world: World) => string }> = {
  level: { title: 'LEVEL UP', color: '#6fd3f0', sub: (w) => `升到 ${w.level} 级 · 选一项强化` },
  bounty: { title: '协会嘉奖', color: '#ffc46b', sub: () => '冒险者协会的谢礼 · 选一项强化' },
  debug: { title: 'DEBUG 发牌', color: '#6fd3f0', sub: () => '测试入口 · 不消耗经验 · 选一项强化' },
};

/** A #rrggbb colour with two hex digits of opacity appended; other forms stay as they are. */
export function withAlpha(color: string, aa: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? color + aa : color;
}

/** Entry progress 0..1 of the overlay and its quadratic ease-out. */
export function levelUpEntry(t: number): { progress: number; ease: number } {
  const progress = Math.min(1, Math.max(0, t) / LEVELUP_ENTRY);
  return { progress, ease: 1 - (1 - progress) ** 2 };
}

/** A round badge in a colour's tint, ringed and lettered in the colour itself. */
export function drawIconBadge(
  ctx: Ctx, cx: number, cy: number, r: number, color: string, glyph: string, size: number, dy = 0,
): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, TAU);
  ctx.fillStyle = withAlpha(color, '22');
  ctx.fill();
  ctx.strokeStyle = withAlpha(color, '99');
  ctx.lineWidth = 2;
  ctx.stroke();
  text(ctx, glyph, cx, cy + dy, ui(600, size), color, 'center');
}

/** A card's share of the entry: each starts 0.07 later than the one above it. */
export function cardStagger(progress: number, i: number): number {
  return clamp((progress - 0.07 * i) / 0.6, 0, 1);
}

export function drawLevelUp(world: World, ctx: Ctx): void {
  const lu = world.levelUp;
  if (!lu.active) return;
  const { progress, ease } = levelUpEntry(lu.t);
  ctx.save();
  ctx.fillStyle = `rgba(3, 7, 13, ${0.86 * ease})`;
  ctx.fillRect(0, 0, GAME.width, GAME.height);
  ctx.globalAlpha *= ease;

  const head = TITLES[lu.reason] ?? TITLES.level;
  text(ctx, head.title, 360, 268, ui(700, 52), head.color, 'center');
  text(ctx, head.sub(world), 360, 322, ui(400, 26), 'rgba(255, 255, 255, 0.55)', 'center');

  const rects = world.cardRects();
  for (let i = 0; i < rects.length; i++) world.drawCard(ctx, rects[i], i, progress);

  // A slow breathing, so the player sees the cards are waiting for a tap.
  const p = 0.5 + 0.5 * Math.sin(4 * lu.t);
  const hint = lu.selected >= 0 ? '再次点击同一张卡确认 · 点击空白取消' : '点击卡片查看 · 双击确认';
  text(ctx, hint, 360, 1046, ui(400, 22), `rgba(255, 255, 255, ${0.28 + 0.34 * p})`, 'center');
  ctx.restore();
}

/** One card; `progress` is the overlay's entry progress (0..1). */
export function drawCard(world: World, ctx: Ctx, rect: CardRect, i: number, progress: number): void {
  const lu = world.levelUp;
  const card = rect.card;
  const d = cardStagger(progress, i);
  if (d <= 0) return;
  const selected = lu.selected === i;
  const dimmed = lu.selected >= 0 && !selected;
  const { x, w, h } = rect;
  const y = rect.y + 26 * (1 - d);
  const cy = y + h / 2;

  ctx.save();
  ctx.globalAlpha *= d * (dimmed ? 0.4 : 1);
  if (selected) {
    // Picked up: a little larger about its own centre.
    ctx.translate(x + w / 2, cy);
    ctx.scale(1.035, 1.035);
    ctx.translate(-(x + w / 2), -cy);
  }
  roundRectPath(ctx, x, y, w, h, 22);
  ctx.fillStyle = selected ? 'rgba(255, 255, 255, 0.14)' : 'rgba(255, 255, 255, 0.07)';
  ctx.fill();
  ctx.strokeStyle = selected ? '#ffffff' : withAlpha(card.color, '88');
  ctx.lineWidth = selected ? 3.5 : 2;
  ctx.stroke();

  roundRectPath(ctx, x + 2, y + 10, 8, h - 20, 4);
  ctx.fillStyle = card.color;
  ctx.fill();

  drawIconBadge(ctx, x + 72, cy, 30, card.color, card.icon, 28, 1);

  text(ctx, card.title, x + 128, y + 62, ui(600, 34), 'rgba(255, 255, 255, 0.94)');
  // Shrunk to stay on the card, then cut with an ellipsis.
  fittedText(ctx, card.desc, x + 128, y + 112, 400, DESC_SIZES, w - 128 - DESC_MARGIN, 'rgba(255, 255, 255, 0.60)');

  if (selected) {
    const q = 0.55 + 0.45 * Math.sin(7 * lu.t);
    text(ctx, '再次点击确认', x + w - 26, y + 62, ui(500, 20), `rgba(255, 255, 255, ${0.55 + 0.45 * q})`, 'right');
  }
  ctx.restore();
}
