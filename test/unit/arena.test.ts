/*
 * Pins the arena's collision geometry to hand-computed pixel values, on a 720 by 1280 px screen
 * ringed by wall rectangles with a gap in the middle of each side. Bodies are circles given by
 * centre and radius, and touching a wall at exactly the radius is not yet a collision. The
 * position tests go from detecting an overlap to pushing the circle out, and then to holding it on
 * the screen as well. The ray tests slide such a circle along a direction and check the distance
 * it gets, partly against a simple reference march written in the test.
 */
import { describe, expect, it } from 'vitest';
import {
  checkWallCollision, clampToArena, distanceToArenaEdge, isInsideArena, rayHitWall, resolveWalls, WALLS,
} from '../../src/arena';

describe('wall list', () => {
  it('is the eight rectangles around the floor, leaving 150 px gaps on the centre lines', () => {
    // The top gap runs from x 285 to 435, centred on 360, and the side gaps from y 52 + 513 = 565
    // to 715, centred on 640. The list's order is compared too.
    expect(WALLS.map((w) => [w.x, w.y, w.w, w.h])).toEqual([
      [0, 0, 285, 52], [435, 0, 285, 52],
      [0, 1222, 285, 58], [435, 1222, 285, 58],
      [0, 52, 46, 513], [0, 715, 46, 507],
      [692, 52, 28, 513], [692, 715, 28, 507],
    ]);
  });
});

describe('checkWallCollision and resolveWalls', () => {
  it.each([
    ['left wall', 46 + 20, 300, 20],
    ['top wall', 200, 52 + 20, 20],
    ['corner of the top-left wall', 285 + 12, 52 + 16, 20],
  ])('a circle exactly touching the %s neither collides nor moves', (_n, x, y, r) => {
    // A collision needs a distance strictly below the radius. In the corner row the centre is 12
    // px right of and 16 px below (285, 52), exactly 20 px away, so a bounding-box check would
    // fail here.
    expect(checkWallCollision(x, y, r)).toBe(false);
    const res = resolveWalls(x, y, r);
    expect([res.x, res.y, res.hit]).toEqual([x, y, false]);
  });

  it('a circle 0.01 px into a wall collides and is pushed back to touching', () => {
    expect(checkWallCollision(65.99, 300, 20)).toBe(true);
    const res = resolveWalls(65.99, 300, 20);
    expect(res.x).toBeCloseTo(66, 9);
    expect(res.y).toBe(300);
    expect(res.hit).toBe(true);
    expect([res.normalX, res.normalY]).toEqual([1, 0]);
  });

  it('gaps and their corridors hold no wall', () => {
    expect(checkWallCollision(360, 10, 26)).toBe(false);
    expect(checkWallCollision(710, 640, 26)).toBe(false);
    expect(checkWallCollision(360, 1300, 26)).toBe(false);
  });

  it('a centre inside a wall leaves through the nearest side', () => {
    // 6 px from the bottom face of the left-above wall's lower end, far from the others
    const res = resolveWalls(30, 559, 10);
    // The bottom face lies at 52 + 513 = 565, 6 px from the centre, against 16 px to the right
    // face. The circle ends one radius beyond it, at 565 + 10 = 575, with x untouched.
    expect([res.x, res.y]).toEqual([30, 575]);
  });
});

describe('clampToArena', () => {
  // In the radial row the centre is (15, 8) away from the corner, a distance of 17. Stretching
  // that offset by 26 / 17 to the full radius gives (22.94, 12.24), hence (307.94, 64.24).
  it.each([
    ['open top gap: only the screen holds the body', 360, 10, 26, 360, 26],
    ['inside the right gap, 26 from the screen edge', 700, 600, 26, 694, 600],
    ['pushed sideways off the end face of the top-left wall', 300, 30, 26, 311, 30],
    ['pushed radially off the corner at (285, 52)', 300, 60, 26, 307.94, 64.24],
    ['inside the top-left wall: left wins the tie, then the screen clamp', 10, 10, 26, 26, 26],
    ['free floor is left alone', 360, 640, 26, 360, 640],
  ])('%s', (_n, x, y, r, wx, wy) => {
    const res = clampToArena(x, y, r);
    expect(res.x).toBeCloseTo(wx, 2);
    expect(res.y).toBeCloseTo(wy, 2);
    expect(res.hit).toBe(x !== wx || y !== wy);
  });

  it('reports the direction of the correction', () => {
    const res = clampToArena(300, 60, 26);
    expect(Math.hypot(res.normalX, res.normalY)).toBeCloseTo(1, 12);
    expect(res.normalX).toBeGreaterThan(0);
    expect(res.normalY).toBeGreaterThan(0);
    const free = clampToArena(360, 640, 26);
    expect([free.hit, free.normalX, free.normalY]).toEqual([false, 0, 0]);
  });
});

describe('isInsideArena', () => {
  it('is strict on every side', () => {
    // The limits are the wall faces moved inwards by the radius: 46 + 26 = 72 on the left still
    // counts as outside.
    expect(isInsideArena(72, 640, 26)).toBe(false);
    expect(isInsideArena(72.001, 640, 26)).toBe(true);
    expect(isInsideArena(360, 1222 - 26, 26)).toBe(false);
    expect(isInsideArena(692 - 26 - 0.001, 78.001, 26)).toBe(true);
  });
});

describe('rayHitWall and distanceToArenaEdge', () => {
  const D = Math.SQRT1_2;
  // Through a gap the edge lies 20 px plus the radius beyond the screen, so from y 640 upwards it
  // is 640 + 20 + 22 = 682. On the diagonal the right wall stops the centre at x 692 - 22 = 670,
  // and 310 / D is 438.406.
  it.each([
    ['up into the top-left wall', 200, 640, 0, -1, 22, true, 566, 566],
    ['up through the top gap', 360, 640, 0, -1, 22, false, 2000, 682],
    ['right through the side gap', 360, 640, 1, 0, 22, false, 2000, 402],
    ['up-right into the right wall above the gap', 360, 640, D, -D, 22, true, 438.405, 438.406],
  ])('%s', (_n, x, y, dx, dy, r, hit, dist, edge) => {
    const ray = rayHitWall(x, y, dx, dy, 2000, r);
    expect(ray.hit).toBe(hit);
    expect(ray.dist).toBeCloseTo(dist, 2);
    expect(ray.x).toBeCloseTo(x + dx * ray.dist, 9);
    expect(ray.y).toBeCloseTo(y + dy * ray.dist, 9);
    expect(distanceToArenaEdge(x, y, dx, dy, r)).toBeCloseTo(edge, 2);
  });

  it('a hit distance is free and lies within 4/4096 px of the contact', () => {
    const ray = rayHitWall(200, 640, 0, -1, 2000, 22);
    expect(checkWallCollision(200, 640 - ray.dist, 22)).toBe(false);
    expect(566 - ray.dist).toBeGreaterThanOrEqual(0);
    expect(566 - ray.dist).toBeLessThan(4 / 4096);
  });

  it('the last step is shortened to end exactly at maxDist', () => {
    // 30 px of free floor is not a multiple of 4; the wall face lies at 31.
    const short = rayHitWall(200, 52 + 22 + 31, 0, -1, 30, 22);
    // The steps reach 28 and the last is cut to 30. A full step to 32 would cross the contact at
    // 31 and report a hit beyond the asked length.
    expect(short).toEqual({ hit: false, dist: 30, x: 200, y: 52 + 22 + 1 });
    expect(rayHitWall(200, 52 + 22 + 31, 0, -1, 33, 22).hit).toBe(true);
  });

  it('a start inside a wall reports a hit within the first step, or none once it leaves', () => {
    // Every point tried on the first step still touches the wall, so the halving never finds free
    // ground and the distance stays 0.
    const stuck = rayHitWall(20, 300, 0, -1, 2000, 10);
    expect(stuck.hit).toBe(true);
    expect(stuck.dist).toBe(0);
    // starting 2 px into the left wall and moving right: free after the first step
    expect(rayHitWall(54, 300, 1, 0, 100, 10).hit).toBe(false);
  });

  it('passing over the steps far from every wall finds what the plain 4 px march finds', () => {
    // The plain march as the rule reads: every 4 px from the start (the last step cut to the
    // end), and at the first touch 12 halvings of the step.
    const touches = (x: number, y: number, dx: number, dy: number, d: number, r: number) =>
      checkWallCollision(x + dx * d, y + dy * d, r);
    const plain = (x0: number, y0: number, dx: number, dy: number, maxDist: number, r: number) => {
      for (let free = 0; free < maxDist;) {
        const reach = Math.min(free + 4, maxDist);
        if (!touches(x0, y0, dx, dy, reach, r)) {
          free = reach;
          continue;
        }
        // Throughout the halving lo is free and hi touches, so returning lo gives a place where
        // the circle can stand.
        let [lo, hi] = [free, reach];
        for (let halving = 0; halving < 12; halving++) {
          const mid = (lo + hi) / 2;
          [lo, hi] = touches(x0, y0, dx, dy, mid, r) ? [lo, mid] : [mid, hi];
        }
        return { hit: true, dist: lo };
      }
      return { hit: false, dist: maxDist };
    };
    // Seeded rays from all over the screen (inside walls and gaps too), with unit and
    // not-quite-unit directions, lengths off the 4 px grid, radii from a point to a boar.
    let seed = 7;
    const next = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    let hits = 0;
    for (let n = 0; n < 4000; n++) {
      const a = next() * Math.PI * 2;
      const k = n % 5 === 0 ? 0.9 + 0.2 * next() : 1;
      // Some draws happen only in certain rounds, so changing a condition or the order here
      // changes the rays that follow.
      const args = [next() * 760 - 20, next() * 1320 - 20, Math.cos(a) * k, Math.sin(a) * k,
        n % 7 === 0 ? 2000 : next() * 700, n % 11 === 0 ? 0 : next() * 40] as const;
      const want = plain(...args);
      const got = rayHitWall(...args);
      expect(got.hit).toBe(want.hit);
      expect(got.dist).toBeCloseTo(want.dist, 9);
      if (want.hit) hits++;
    }
    // both outcomes are well represented
    expect(hits).toBeGreaterThan(800);
    // Fewer than 3200 hits in 4000 rays means more than 800 misses.
    expect(hits).toBeLessThan(3200);
  });

  it('a zero direction: edge distance 0, no hit from a free start', () => {
    expect(distanceToArenaEdge(360, 640, 0, 0, 22)).toBe(0);
    expect(rayHitWall(360, 640, 0, 0, 2000, 22)).toEqual({ hit: false, dist: 2000, x: 360, y: 640 });
  });

  it('a start past the shrunken edge and not in a gap gives 0', () => {
    // The edge for this radius is 692 - 22 = 670, already behind x 700, and y 300 is outside the
    // side gap.
    expect(distanceToArenaEdge(700, 300, 1, 0, 22)).toBe(0);
  });

  it('a start already in a gap corridor still runs out past the screen', () => {
    // at y 30 in the top gap moving up: -20 - 22 is 72 px away
    expect(distanceToArenaEdge(360, 30, 0, -1, 22)).toBeCloseTo(72, 9);
  });
});
