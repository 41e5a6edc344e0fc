/*
 * Checks how alpha is handled in tinted colours, in two halves. The first parses the alpha back
 * out of the string from `rgba` and compares it with the clamped input. The second paints through
 * `strokeFaded` and `fillFaded` on a recording surface, then compares the alpha in force at the
 * moment of drawing and the alpha left behind afterwards.
 */
import { describe, expect, it } from 'vitest';
import { fillFaded, rgba, strokeFaded } from '../../../src/utils/tints';

/** The alpha written into an `rgba()` string. */
function alphaOf(style: string): number {
  // `NaN` and `Infinity` do not fit the last group, so an alpha written that way ends in the throw
  // below instead of a comparison.
  const m = /^rgba\((\d+), (\d+), (\d+), ([\d.e-]+)\)$/.exec(style);
  if (!m) throw new Error(`not an rgba colour: ${style}`);
  return Number(m[4]);
}

describe('tinted colour strings', () => {
  it.each([
    ['an exact step', 0.2, 0.2],
    ['between steps', 0.24, 0.24],
    ['faint', 0.003, 0.003],
    ['above one', 1.7, 1],
    ['below zero', -0.4, 0],
    ['not a number', Number.NaN, 0],
    ['infinite', Number.POSITIVE_INFINITY, 1],
  ])('%s: alpha %s is written within half a step of %s', (_n, a, want) => {
    const style = rgba(255, 74, 56, a);
    expect(style.startsWith('rgba(255, 74, 56, ')).toBe(true);
    expect(Math.abs(alphaOf(style) - want)).toBeLessThanOrEqual(0.5 / 255 + 1e-12);
  });

  it('gives the same string for the same colour and step, another for another colour', () => {
    // In units of 1/255, 0.5 is 127.5 and 0.5005 about 127.63, which share a step; 0.52 is 132.6
    // and lands on another.
    const a = rgba(10, 20, 30, 0.5);
    expect(rgba(10, 20, 30, 0.5 + 0.0005)).toBe(a);
    expect(rgba(10, 20, 31, 0.5)).not.toBe(a);
    expect(rgba(10, 20, 30, 0.52)).not.toBe(a);
  });
});

describe('faded strokes and fills', () => {
  /** A surface that notes the colour and alpha each stroke and fill is drawn with. */
  function surface(alpha: number) {
    const drawn: [string, string, number][] = [];
    const ctx = {
      globalAlpha: alpha, strokeStyle: '', fillStyle: '',
      // The tuple takes style and alpha at the call, so restoring the alpha later cannot change
      // the record.
      stroke: () => drawn.push(['stroke', ctx.strokeStyle, ctx.globalAlpha]),
      fill: () => drawn.push(['fill', ctx.fillStyle, ctx.globalAlpha]),
    };
    return { ctx, drawn };
  }

  // A mark's own alpha is clamped before it multiplies: 0.8 with 1.4 gives 0.8 x 1, not 1.12.
  it.each([
    ['under full alpha', 1, 0.3, 0.3],
    ['under a fading layer', 0.5, 0.3, 0.15],
    ['above one', 0.8, 1.4, 0.8],
    ['below zero', 1, -0.2, 0],
    ['not a number', 1, Number.NaN, 0],
  ])('%s: the mark is drawn at the layer alpha times its own, and the layer alpha comes back', (_n, layer, own, want) => {
    for (const [paint, kind] of [[strokeFaded, 'stroke'], [fillFaded, 'fill']] as const) {
      const { ctx, drawn } = surface(layer);
      paint(ctx as never, 'rgb(255, 96, 96)', own);
      expect(drawn).toHaveLength(1);
      expect(drawn[0][0]).toBe(kind);
      expect(drawn[0][1]).toBe('rgb(255, 96, 96)');
      expect(drawn[0][2]).toBeCloseTo(want, 12);
      expect(ctx.globalAlpha).toBe(layer);
    }
  });
});
