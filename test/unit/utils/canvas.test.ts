/*
 * Checks that ellipsePath and roundRectPath trace the same shape whether or not the drawing
 * surface offers ellipse and roundRect itself. The table cases draw on recording contexts with and
 * without those methods and compare the sampled points with the expected geometry. Bad radii have
 * to be cleaned before drawing, since the recording context throws on negative ones. ellipsePath
 * adds to the current path, while roundRectPath starts a new one.
 */
import { describe, expect, it } from 'vitest';
import { ellipsePath, roundRectPath } from '../../../src/utils/canvas';
import { bounds, RecordingContext, roundRectDistance } from './recordingContext';

const native = () => new RecordingContext();
const fallback = () => new RecordingContext({ ellipse: false, roundRect: false });

describe('ellipsePath', () => {
  // rx, ry, rotation, and the radii the shape must end up with
  const cases: [string, number, number, number, number, number][] = [
    ['plain', 30, 12, 0, 30, 12],
    ['rotated', 30, 12, 0.7, 30, 12],
    ['zero x radius', 0, 12, 0, 0, 12],
    ['negative x radius', -8, 12, 0, 0, 12],
    ['negative y radius', 20, -3, 0.3, 20, 0],
    ['NaN radius', NaN, 10, 0, 0, 10],
    ['infinite radius', 15, Infinity, 0, 15, 0],
  ];

  it.each(cases)('%s: both branches trace the same ellipse without throwing', (_n, rx, ry, rot, ex, ey) => {
    const a = native();
    const b = fallback();
    expect(() => ellipsePath(a, 100, 200, rx, ry, rot)).not.toThrow();
    expect(() => ellipsePath(b, 100, 200, rx, ry, rot)).not.toThrow();
    expect(b.calls).not.toContain('ellipse');
    expect(a.points.length).toBeGreaterThan(0);
    // The native ellipse and a single arc both give 25 samples, so equal counts let the points be
    // compared by index.
    expect(b.points.length).toBe(a.points.length);
    const cs = Math.cos(rot), sn = Math.sin(rot);
    a.points.forEach((p, i) => {
      // Every sample lies on the cleaned ellipse, and both branches agree point by point.
      const dx = p.x - 100, dy = p.y - 200;
      // Turns the point back by rot, so that u and v lie along the ellipse's own axes.
      const u = dx * cs + dy * sn, v = -dx * sn + dy * cs;
      // A zero radius would mean dividing by zero; those cases rely on the comparison of the two
      // branches.
      if (ex > 0 && ey > 0) expect((u / ex) ** 2 + (v / ey) ** 2).toBeCloseTo(1, 9);
      // Looser than the check above, because the fallback may turn a zero radius into a sliver
      // slightly wider than 0.
      expect(b.points[i].x).toBeCloseTo(p.x, 5);
      expect(b.points[i].y).toBeCloseTo(p.y, 5);
    });
  });

  it('fallback with rx = 0 adds a vertical sliver of height 2·ry and restores the state', () => {
    const ctx = fallback();
    ellipsePath(ctx, 50, 60, 0, 9);
    const box = bounds(ctx.points);
    expect(box.maxY - box.minY).toBeCloseTo(18, 9);
    expect(box.maxX - box.minX).toBeLessThan(1e-5);
    // Depth 0 and the identity transform show that the fallback's scaling does not leak into later
    // drawing.
    expect(ctx.depth).toBe(0);
    expect(ctx.transform).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('fallback rotates only when asked to', () => {
    const ctx = fallback();
    ellipsePath(ctx, 0, 0, 4, 2);
    expect(ctx.calls).not.toContain('rotate');
  });

  it.each([['native', native], ['fallback', fallback]])('%s appends to the current path without beginning one', (_n, make) => {
    const ctx = make();
    ctx.beginPath();
    ctx.moveTo(1, 1);
    ellipsePath(ctx, 10, 10, 3, 3);
    // The one beginPath is the test's own; a second would have emptied points and lost (1, 1).
    expect(ctx.calls.filter((c) => c === 'beginPath')).toHaveLength(1);
    expect(ctx.points[0]).toEqual({ x: 1, y: 1 });
  });
});

describe('roundRectPath', () => {
  // x, y, w, h, r, and the rectangle and corner radius that must be traced
  const cases: [string, number, number, number, number, number, [number, number, number, number, number]][] = [
    ['plain', 10, 20, 100, 40, 8, [10, 20, 100, 40, 8]],
    ['radius at half the short side', 10, 20, 100, 40, 20, [10, 20, 100, 40, 20]],
    ['radius too large', 10, 20, 100, 40, 50, [10, 20, 100, 40, 20]],
    ['radius too large, tall box', 0, 0, 30, 200, 90, [0, 0, 30, 200, 15]],
    ['negative radius', 10, 20, 100, 40, -6, [10, 20, 100, 40, 0]],
    ['NaN radius', 10, 20, 100, 40, NaN, [10, 20, 100, 40, 0]],
    ['infinite radius', 10, 20, 100, 40, Infinity, [10, 20, 100, 40, 0]],
    ['zero radius', 10, 20, 100, 40, 0, [10, 20, 100, 40, 0]],
    ['negative width', 110, 20, -100, 40, 8, [10, 20, 100, 40, 8]],
    ['negative height', 10, 60, 100, -40, 30, [10, 20, 100, 40, 20]],
  ];

  // want is what remains after cleaning: a width of -100 from x = 110 becomes a left edge at 10,
  // and a radius of 50 on a 40-high box shrinks to 20. NaN and infinite radii become 0, not the
  // largest radius that fits.
  it.each(cases)('%s: both branches trace the same rounded rectangle without throwing', (_n, x, y, w, h, r, want) => {
    const [wx, wy, ww, wh, wr] = want;
    for (const ctx of [native(), fallback()]) {
      expect(() => roundRectPath(ctx, x, y, w, h, r)).not.toThrow();
      expect(ctx.points.length).toBeGreaterThan(0);
      for (const p of ctx.points) expect(Math.abs(roundRectDistance(p, wx, wy, ww, wh, wr))).toBeLessThan(1e-6);
      // Distance 0 alone would also hold for points along just one side; the bounds prove that all
      // four sides are reached.
      const box = bounds(ctx.points);
      expect(box.minX).toBeCloseTo(wx, 6);
      expect(box.maxX).toBeCloseTo(wx + ww, 6);
      expect(box.minY).toBeCloseTo(wy, 6);
      expect(box.maxY).toBeCloseTo(wy + wh, 6);
    }
  });

  it('fallback uses corner arcs and closes the path', () => {
    const ctx = fallback();
    roundRectPath(ctx, 0, 0, 50, 30, 6);
    // The radius above 0 matters: with 0 the recording arcTo calls lineTo, which would add entries
    // to this list.
    expect(ctx.calls).toEqual(['beginPath', 'moveTo', 'arcTo', 'arcTo', 'arcTo', 'arcTo', 'closePath']);
  });

  it.each([['native', native], ['fallback', fallback]])('%s begins a new path, dropping what came before', (_n, make) => {
    const ctx = make();
    ctx.moveTo(-500, -500);
    roundRectPath(ctx, 0, 0, 50, 30, 6);
    expect(ctx.calls[1]).toBe('beginPath');
    expect(ctx.points.some((p) => p.x === -500)).toBe(false);
  });
});
