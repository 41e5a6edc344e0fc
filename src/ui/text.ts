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
