// Colour strings with an alpha, made once per colour and alpha step and then kept: a mark
// that fades or pulses every frame allocates no new string for it. Alphas are held in steps
// of 1/255, the finest a canvas pixel shows, so the look is the same as the exact figure.

const made = new Map<number, string[]>();

/**
 * `rgba(r, g, b, a)` for whole channels 0-255, the alpha clamped to 0-1 (a value that is
 * not a number counts as 0).
 */
export function rgba(r: number, g: number, b: number, a: number): string {
  const step = a >= 1 ? 255 : a > 0 ? Math.round(a * 255) : 0;
  const key = ((r & 255) << 16) | ((g & 255) << 8) | (b & 255);
  let row = made.get(key);
  if (!row) {
    row = [];
    made.set(key, row);
  }
  return (row[step] ??= `rgba(${r & 255}, ${g & 255}, ${b & 255}, ${step / 255})`);
}

/** What `strokeFaded`, `fillFaded` and `strokeAt` need of a drawing surface. */
type FadeSurface = Pick<
  CanvasRenderingContext2D, 'globalAlpha' | 'strokeStyle' | 'stroke' | 'fillStyle' | 'fill' | 'lineWidth'
>;

/**
 * Strokes (or fills) the current path in a colour made once, at `alpha` times the alpha in
 * force, then puts that alpha back. For a mark whose strength changes every frame: the
 * canvas keeps only the last few colour texts it has parsed, and a new alpha step in the
 * text is a new colour to parse, where a change of alpha costs next to nothing. The look is
 * the colour at that alpha.
 */
function paintFaded(ctx: FadeSurface, colour: string, alpha: number, fill: boolean): void {
  const base = ctx.globalAlpha;
  ctx.globalAlpha = base * (alpha >= 1 ? 1 : alpha > 0 ? alpha : 0);
  if (fill) {
    ctx.fillStyle = colour;
    ctx.fill();
  } else {
    ctx.strokeStyle = colour;
    ctx.stroke();
  }
  ctx.globalAlpha = base;
}

export function strokeFaded(ctx: FadeSurface, colour: string, alpha: number): void {
  paintFaded(ctx, colour, alpha, false);
}

export function fillFaded(ctx: FadeSurface, colour: string, alpha: number): void {
  paintFaded(ctx, colour, alpha, true);
}

/**
 * Strokes the current path `width` wide in `colour`; with `alpha`, at that share of the alpha
 * in force (a pulsing mark, see `strokeFaded`).
 */
export function strokeAt(ctx: FadeSurface, width: number, colour: string, alpha?: number): void {
  ctx.lineWidth = width;
  if (alpha !== undefined) {
    paintFaded(ctx, colour, alpha, false);
    return;
  }
  ctx.strokeStyle = colour;
  ctx.stroke();
}
