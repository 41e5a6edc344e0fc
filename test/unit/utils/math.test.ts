/*
 * Pins the results of the number, angle and distance helpers where they are easiest to get wrong:
 * at limits, zero lengths, reversed order and touching shapes. Table rows hand their inputs
 * straight to the function under test. Exact matches are used where a value must come through
 * unrounded, close matches where roots, exponentials or divisions may round.
 */
import { describe, expect, it } from 'vitest';
import {
  clamp, damp, lerp, segmentCircleHit, segmentPointDist, TAU, trianglePointDist, wrapAngle,
} from '../../../src/utils/math';

describe('clamp', () => {
  // Bounds given the wrong way round tell designs apart: with (3, 1), 5 gives 1 and 0 gives 3,
  // while nested min and max calls would return the same bound for both.
  it.each([
    [0.5, 0, 1, 0.5],
    [-1, 0, 1, 0],
    [2, 0, 1, 1],
    [5, 3, 1, 1], // bounds are not reordered: above min gives max
    [0, 3, 1, 3],
  ])('clamp(%d, %d, %d) = %d', (v, lo, hi, want) => {
    expect(clamp(v, lo, hi)).toBe(want);
  });

  it('passes NaN through', () => {
    expect(clamp(NaN, 0, 1)).toBeNaN();
  });
});

describe('lerp and damp', () => {
  it('lerp does not limit t', () => {
    expect(lerp(0, 10, 1.5)).toBe(15);
    expect(lerp(4, 8, -0.5)).toBe(2);
  });

  it('damp with dt 0 returns a exactly', () => {
    expect(damp(3.3, 100, 18, 0)).toBe(3.3);
  });

  // Holds because the remaining gaps multiply: e^(-0.1) twice is e^(-0.2). The result therefore
  // depends on the time passed, not on the frame rate.
  it('two steps of dt equal one step of 2·dt', () => {
    const twice = damp(damp(0, 10, 6, 1 / 60), 10, 6, 1 / 60);
    expect(twice).toBeCloseTo(damp(0, 10, 6, 2 / 60), 12);
  });

  it('closes the fraction 1 - e^(-lambda·dt) of the gap', () => {
    expect(damp(0, 1, 10, 0.1)).toBeCloseTo(1 - Math.exp(-1), 12);
  });
});

describe('wrapAngle', () => {
  it.each([
    [1.5 * Math.PI, -0.5 * Math.PI],
    [Math.PI, Math.PI],
    [-Math.PI, -Math.PI],
    [TAU + 0.25, 0.25],
    [-TAU - 0.25, -0.25],
  ])('wrapAngle(%d) = %d', (a, want) => {
    expect(wrapAngle(a)).toBeCloseTo(want, 12);
  });

  // Both ends stay as they are, so the same direction has two valid results and π is not folded to
  // -π.
  it('keeps the exact ends of the range', () => {
    expect(wrapAngle(Math.PI)).toBe(Math.PI);
    expect(wrapAngle(-Math.PI)).toBe(-Math.PI);
  });
});

describe('segmentPointDist', () => {
  // In the last row 1e-5 squared is 1e-10, below the limit. Measuring to B instead would come out
  // about 6e-6 short of 5, which nine digits can tell apart.
  it.each([
    ['foot inside the segment', [0, 0, 10, 0, 4, 3], 3],
    ['beyond B measures to B', [0, 0, 10, 0, 13, 4], 5],
    ['before A measures to A', [0, 0, 10, 0, -3, -4], 5],
    ['A = B is the distance to A', [2, 2, 2, 2, 5, 6], 5],
    ['a segment below 1e-9 squared counts as A', [0, 0, 1e-5, 0, 3, 4], 5],
  ] as [string, number[], number][])('%s', (_n, args, want) => {
    const [ax, ay, bx, by, px, py] = args;
    expect(segmentPointDist(ax, ay, bx, by, px, py)).toBeCloseTo(want, 9);
  });
});

describe('trianglePointDist', () => {
  const tri = [0, 0, 10, 0, 0, 10];
  // Reversing the order flips the sign of cross products along the edges, so an inside check must
  // not depend on one winding.
  const windings: [string, number[]][] = [
    ['counter-clockwise', tri],
    ['clockwise', [0, 0, 0, 10, 10, 0]],
  ];
  it.each(windings)('%s: inside, on edges and on vertices is 0', (_n, t) => {
    const [ax, ay, bx, by, cx, cy] = t;
    for (const [px, py] of [[2, 2], [5, 0], [0, 5], [5, 5], [0, 0], [10, 0], [0, 10]]) {
      expect(trianglePointDist(ax, ay, bx, by, cx, cy, px, py)).toBe(0);
    }
  });

  it.each(windings)('%s: outside is the distance to the nearest edge', (_n, t) => {
    const [ax, ay, bx, by, cx, cy] = t;
    expect(trianglePointDist(ax, ay, bx, by, cx, cy, 5, -3)).toBeCloseTo(3, 9);
    // The nearest point here is (5, 5) on the slanted edge; (-3, -4) below measures to the corner
    // (0, 0).
    expect(trianglePointDist(ax, ay, bx, by, cx, cy, 10, 10)).toBeCloseTo(Math.SQRT2 * 5, 9);
    expect(trianglePointDist(ax, ay, bx, by, cx, cy, -3, -4)).toBeCloseTo(5, 9);
  });
});

describe('segmentCircleHit', () => {
  // The result is the fraction of the way from A to B. The circle around (6, 0) with radius 2 is
  // entered at x = 4, so 4 / 10 = 0.4; along y = 2 it is touched at x = 6, so 0.6.
  it.each([
    ['through the centre from outside gives the entry', [0, 0, 10, 0, 6, 0, 2], 0.4],
    ['A on the circle gives 0', [4, 0, 10, 0, 6, 0, 2], 0],
    ['A inside gives 0, even with no length', [6, 0.5, 6, 0.5, 6, 0, 2], 0],
    ['zero-length segment outside gives null', [0, 0, 0, 0, 6, 0, 2], null],
    ['moving away gives null', [0, 0, -10, 0, 6, 0, 2], null],
    ['stopping short gives null', [0, 0, 3, 0, 6, 0, 2], null],
    ['reaching the rim exactly at B gives 1', [0, 0, 4, 0, 6, 0, 2], 1],
    ['passing beside gives null', [0, 3, 10, 3, 6, 0, 2], null],
    ['a grazing touch counts', [0, 2, 10, 2, 6, 0, 2], 0.6],
  ] as [string, number[], number | null][])('%s', (_n, args, want) => {
    const [ax, ay, bx, by, cx, cy, r] = args;
    const t = segmentCircleHit(ax, ay, bx, by, cx, cy, r);
    // 0 is a real hit at the start of the segment, so a miss has to be told from it by null.
    if (want === null) expect(t).toBeNull();
    else expect(t).toBeCloseTo(want, 9);
  });
});
