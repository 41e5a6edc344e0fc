// Text for the screens: every label names a weight and a pixel size with one of the two
// font lists, and is drawn with its vertical middle on the given y unless told otherwise.

import type { Ctx } from '../types';

/** Interface text: the system font, then two Chinese system fonts, then sans-serif. */
export const UI_FONT = 'system-ui, "PingFang SC", "Microsoft YaHei", sans-serif';

/** Numbers in bars, counters and prices. */
export const MONO_FONT = 'ui-monospace, SFMono-Regular, Consolas, monospace';

/** The interface font at a weight and a size in px. */
export function ui(weight: number, size: number): string {
  return `${weight} ${size}px ${UI_FONT}`;
}

/** The number font at a weight and a size in px. */
export function mono(weight: number, size: number): string {
  return `${weight} ${size}px ${MONO_FONT}`;
}

/** One filled line of text. */
export function text(
  ctx: Ctx, s: string, x: number, y: number, font: string, color: string,
  align: CanvasTextAlign = 'left', baseline: CanvasTextBaseline = 'middle',
): void {
  ctx.font = font;
  ctx.fillStyle = color;
  ctx.textAlign = align;
  ctx.textBaseline = baseline;
  ctx.fillText(s, x, y);
}

/** The least room kept between two texts of one row, so that none runs into another. */
export const TEXT_GAP = 8;

/** Width of the labels side by side in the current font, each widened by `pad`, `gap` apart. */
function rowWidth(ctx: Ctx, labels: string | readonly string[], pad: number, gap: number): number {
  if (typeof labels === 'string') return ctx.measureText(labels).width + pad;
  let total = 0;
  for (const s of labels) total += ctx.measureText(s).width + pad;
  return total + gap * Math.max(0, labels.length - 1);
}

/**
 * The first of `sizes` (largest first) at which the labels in this weight of the interface
 * font fit `room` side by side, each widened by `pad` and `gap` apart; the last when none
 * does. The font is left set at the size returned.
 */
export function fitUiSize(
  ctx: Ctx, labels: string | readonly string[], weight: number, sizes: readonly number[], room: number,
  pad = 0, gap = 0,
): number {
  for (const size of sizes) {
    ctx.font = ui(weight, size);
    if (rowWidth(ctx, labels, pad, gap) <= room) return size;
  }
  return sizes[sizes.length - 1];
}

/** `s` in the current font, cut at its end with an ellipsis where it is wider than `room`. */
export function ellipsize(ctx: Ctx, s: string, room: number): string {
  if (ctx.measureText(s).width <= room) return s;
  const chars = Array.from(s);
  // The longest head that fits with its ellipsis.
  let lo = 0;
  let hi = chars.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (ctx.measureText(`${chars.slice(0, mid).join('')}…`).width <= room) lo = mid;
    else hi = mid - 1;
  }
  return `${chars.slice(0, lo).join('').trimEnd()}…`;
}

/**
 * One line of the interface font kept within `room`: at the largest of `sizes` at which
 * it fits, else at the smallest and cut with an ellipsis.
 */
export function fittedText(
  ctx: Ctx, s: string, x: number, y: number, weight: number, sizes: readonly number[], room: number,
  color: string, align: CanvasTextAlign = 'left',
): void {
  const size = fitUiSize(ctx, s, weight, sizes, room);
  text(ctx, ellipsize(ctx, s, room), x, y, ui(weight, size), color, align);
}

/** The one line a screen shows when the profile could not be written: play goes on from memory. */
export const SAVE_FAILED_NOTICE = '进度未能保存：本次改动只保留到关闭页面';

/**
 * A text made from one or two numbers, built again only when they change, so a counter
 * drawn every frame makes no new string while it stands still.
 */
export class NumberText {
  private a = NaN;
  private b = NaN;
  private s = '';

  constructor(private readonly build: (a: number, b: number) => string) {}

  of(a: number, b = 0): string {
    if (a !== this.a || b !== this.b) {
      this.a = a;
      this.b = b;
      this.s = this.build(a, b);
    }
    return this.s;
  }
}
