/*
 * Checks the warning marks that World paints on the floor before an enemy strikes or a flung body
 * comes down. The drawing tests set an enemy's state by hand, run a World drawing method against a
 * recording context and read back the logged calls with the colour, alpha and dash in force at the
 * time. The launch tests also fly a body with real updates and compare its resting place with the
 * predicted one. All share `w`, rebuilt before each test with no enemies and the hero at a fixed
 * spot.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { World } from '../../../../src/world';
import { Slime } from '../../../../src/entities/slime';
import { Goblin } from '../../../../src/entities/goblin';
import { Boar } from '../../../../src/entities/boar';
import { checkWallCollision, clampToArena } from '../../../../src/arena';
import type { EnemyLike } from '../../../../src/types';
import {
  headbuttLaneLength, stabLaneLength, tuskSpread, launchLandingPoint,
} from '../../../../src/world/effects/telegraphs';
import { makeFakeCtx, type DrawOp } from '../fakeCtx';

let w: World;
beforeEach(() => {
  w = new World();
  // Enemies left in the list would add their own marks and upset the tests that expect an empty
  // log.
  w.enemies.length = 0;
  w.player.x = 360;
  w.player.y = 640;
});

/**
 * The depth is read after the drawer returns, so 0 means that no save was left without its
 * restore.
 */
function draw(fn: (ctx: CanvasRenderingContext2D) => void): { ops: DrawOp[]; depth: number } {
  const f = makeFakeCtx();
  fn(f.ctx);
  return { ops: f.ops, depth: f.depth() };
}

/** A mark's colour and the strength it is drawn at, as its fill or its stroke shows them. */
function expectLook(o: DrawOp | undefined, kind: 'fill' | 'stroke', colour: string, alpha: number): void {
  // A mark that was never drawn arrives as undefined and fails here, on the colour.
  expect(kind === 'fill' ? o?.state.fillStyle : o?.state.strokeStyle).toBe(colour);
  expect(o?.state.globalAlpha).toBeCloseTo(alpha, 9);
}

/**
 * Sets the wind-up fraction directly instead of running updates, so a test can ask for exactly 0,
 * 0.5 or 1.
 */
function windingSlime(x: number, y: number, k: number): Slime {
  const s = new Slime(x, y, 1);
  s.atkState = 'wind';
  s.windK = k;
  return s;
}

describe('lengths from the tables', () => {
  it('headbutt lane 89.6, stab lane 84, tusk half-angle 1.4836', () => {
    expect(headbuttLaneLength()).toBeCloseTo(89.6, 9);
    expect(stabLaneLength()).toBeCloseTo(84, 9);
    // The angle is in radians to each side of the aim: 2 x 1.4836 = 2.9672, a sector of about 170
    // degrees.
    expect(tuskSpread()).toBeCloseTo(1.4836, 9);
  });
});

describe('headbutt lanes', () => {
  // The two ends of the wind-up: as k goes from 0 to 1 the ring shrinks from 2.5 body radii to
  // 1.25 while the floor brightens from 0.06 to 0.24.
  it.each([
    ['just started', 0, 2.5, 0.06],
    ['nearly done', 1, 1.25, 0.24],
  ])('a wind-up %s: ring of %s radii, floor alpha %s', (_n, k, ringK, floorA) => {
    const s = windingSlime(200, 640, k);
    w.enemies.push(s);
    const { ops, depth } = draw((c) => w.drawHeadbuttLanes(c));
    // The closing ring is taken as the last arc in the log, so an arc drawn after it would break
    // this lookup.
    const ring = ops.filter((o) => o.op === 'arc').pop();
    expect(ring?.args[2]).toBeCloseTo(ringK * s.radius, 9);
    const floor = ops.find((o) => o.op === 'fill');
    expectLook(floor, 'fill', 'rgb(255, 74, 56)', floorA);
    expect(depth).toBe(0);
  });

  it('points at the hero and turns with him', () => {
    w.enemies.push(windingSlime(200, 640, 0.5));
    // The lane's turn, read off the frame its fill is drawn in.
    const turn = () => draw((c) => w.drawHeadbuttLanes(c)).ops.find((o) => o.op === 'fill')?.state.rot;
    // Slime (200, 640) and hero (360, 640) are level, so the angle is atan2(0, 160) = 0. With the
    // hero at (200, 900) it is atan2(260, 0), a quarter turn. Each call of turn() draws again and
    // so sees the move.
    expect(turn()).toBeCloseTo(0, 9);
    w.player.x = 200;
    w.player.y = 900;
    expect(turn()).toBeCloseTo(Math.PI / 2, 9);
  });

  it.each([
    ['once the dash has started', (s: Slime) => { s.atkState = 'dash'; }],
    ['for a slime that died in its wind-up', (s: Slime) => { s.isDead = true; }],
  ])('is gone %s', (_n, set) => {
    const s = windingSlime(200, 640, 0.5);
    set(s);
    w.enemies.push(s);
    // The fake context logs save and restore too, so an empty log means the drawer skipped this
    // slime before touching the context.
    expect(draw((c) => w.drawHeadbuttLanes(c)).ops).toHaveLength(0);
  });
});

describe('stab lanes and tusk sectors', () => {
  it('a winding goblin gets a thin lane 84 long, whatever its size', () => {
    const g = new Goblin(200, 640);
    g.state = 'stab';
    g.stabPhase = 'wind';
    g.stabWindK = 1;
    w.enemies.push(g);
    const { ops } = draw((c) => w.drawStabLanes(c));
    // Found by exact equality, so the tip's x must come out as 84 itself, not merely close to it.
    // Its y is -12.92, off to one side of the lane's axis.
    const tip = ops.filter((o) => o.op === 'moveTo').find((o) => o.args[0] === 84);
    expect(tip?.args[1]).toBeCloseTo(-1.7 * 7.6, 9);
    const ring = ops.filter((o) => o.op === 'arc').pop();
    expect(ring?.args[2]).toBeCloseTo(1.2 * g.radius, 9);
  });

  it('a goblin that is not in its stab wind-up gets none', () => {
    const g = new Goblin(200, 640);
    g.state = 'stab';
    // The state stays 'stab', so it is the phase alone that must rule the lane out.
    g.stabPhase = 'dash';
    w.enemies.push(g);
    expect(draw((c) => w.drawStabLanes(c)).ops).toHaveLength(0);
  });

  it('a winding boar gets a sector round its aim, out to its reach, with the body left empty', () => {
    const b = new Boar(300, 640);
    b.meleePhase = 'wind';
    b.meleeWindK = 0;
    b.meleeAim = 0.3;
    w.enemies.push(b);
    const { ops } = draw((c) => w.drawTuskSectors(c));
    const arcs = ops.filter((o) => o.op === 'arc');
    // The aim goes into the arc's angles, here -1.1836 to 1.7836, around a centre of (0, 0).
    expect(arcs[0].args).toEqual([0, 0, 72, 0.3 - 1.4836, 0.3 + 1.4836]);
    // The inner arc runs back from the far angle to the near one, anticlockwise. That reversal
    // lets one outline enclose the sector while leaving out the disc of 1.05 radii around the
    // boar.
    expect(arcs[1].args.slice(2)).toEqual([1.05 * b.radius, 0.3 + 1.4836, 0.3 - 1.4836, true]);
    // The outer dashed arc closes from 1.06 R onto R.
    expect(arcs[2].args[2]).toBeCloseTo(72 * 1.06, 9);
  });

  it('two enemies draw in list order, and the landing circles come after every lane', () => {
    const jumper = new Slime(500, 500, 7);
    jumper.jumpState = 'air';
    jumper.jumpT = 0.4;
    jumper.jumpTo = { x: 520, y: 520 };
    // The jumper goes in first on purpose: drawn strictly by enemy, its landing circle would come
    // before the other slime's lane.
    w.enemies.push(jumper, windingSlime(100, 640, 0.5));
    const { ops } = draw((c) => w.drawSlimeWarnings(c));
    const arcs = ops.filter((o) => o.op === 'arc');
    const landing = arcs.findIndex((o) => o.args[0] === 520);
    expect(landing).toBeGreaterThan(0);
    // Form 3: radius 118, the closing ring ends at 0.18 x 118 + 4.
    expect(arcs[landing].args[2]).toBe(118);
    // Comes to 25.24: with jumpT at 0.4 the flight is over and the ring is at its smallest.
    expect(arcs[landing + 1].args[2]).toBeCloseTo(0.18 * 118 + 4, 9);
  });
});

describe('how the marks brighten and close', () => {
  it('a jumping slime half way through its flight: faint disc, marching dashes, ring closing on the spot', () => {
    const jumper = new Slime(300, 300, 1);
    jumper.jumpState = 'air';
    jumper.jumpT = 0.2;
    jumper.jumpTo = { x: 320, y: 340 };
    w.enemies.push(jumper);
    const R = jumper.landRadius();
    const { ops, depth } = draw((c) => w.drawSlimeWarnings(c));
    const arcs = ops.filter((o) => o.op === 'arc');
    // Both arcs are centred on jumpTo, not on the slime's own place at (300, 300).
    expect(arcs.map((o) => o.args.slice(0, 2))).toEqual([[320, 340], [320, 340]]);
    expect(arcs[0].args[2]).toBe(R);
    // The ring starts at R + 4 and loses 0.82 R over the flight; jumpT 0.2 is half of it, which
    // leaves 0.59 R + 4.
    expect(arcs[1].args[2]).toBeCloseTo(R * (1 - 0.82 * 0.5) + 4, 9);
    const fill = ops.find((o) => o.op === 'fill');
    expectLook(fill, 'fill', 'rgb(120, 226, 158)', 0.06 + 0.1 * 0.5);
    const [dashed, closing] = ops.filter((o) => o.op === 'stroke');
    expect(dashed.state.lineDash).toEqual([10, 8]);
    // DrawState does not declare lineDashOffset, but the fake stores whatever property is set and
    // copies it into each record, hence the cast.
    expect((dashed.state as unknown as { lineDashOffset: number }).lineDashOffset).toBe(-20);
    expectLook(dashed, 'stroke', 'rgb(180, 245, 205)', 0.32 + 0.35 * 0.5);
    // The dash pattern has to be cleared after the landing circle, or the closing ring would come
    // out dashed as well.
    expect(closing.state.lineDash).toEqual([]);
    expect(closing.state.lineWidth).toBe(2.5);
    expect(depth).toBe(0);
  });

  it('a slime that is not in the air, or died in it, marks no landing', () => {
    const s = new Slime(300, 300, 1);
    s.jumpState = 'charge';
    w.enemies.push(s);
    expect(draw((c) => w.drawSlimeWarnings(c)).ops).toHaveLength(0);
    // Now the slime is in the air, so only isDead can be what suppresses the circle.
    s.jumpState = 'air';
    s.isDead = true;
    expect(draw((c) => w.drawSlimeWarnings(c)).ops).toHaveLength(0);
  });

  it('a tusk sector at the end of its wind-up: full strength, the dashed arc closed onto the reach', () => {
    const b = new Boar(300, 640);
    b.meleePhase = 'wind';
    b.meleeWindK = 1;
    b.meleeAim = 0;
    w.enemies.push(b);
    const { ops } = draw((c) => w.drawTuskSectors(c));
    // The sums are start value plus gain over the wind-up; at k = 1 the whole gain counts, so the
    // floor is at 0.17 and the strokes below at 0.46, 0.66 and 0.52.
    expectLook(ops.find((o) => o.op === 'fill'), 'fill', 'rgb(255, 70, 54)', 0.05 + 0.12);
    const strokes = ops.filter((o) => o.op === 'stroke');
    expect(strokes).toHaveLength(3);
    expectLook(strokes[0], 'stroke', 'rgb(255, 132, 108)', 0.16 + 0.3);
    expectLook(strokes[1], 'stroke', 'rgb(255, 150, 122)', 0.24 + 0.42);
    expectLook(strokes[2], 'stroke', 'rgb(255, 190, 168)', 0.12 + 0.4);
    expect(strokes[1].state.lineDash).toEqual([12, 10]);
    // The same arc stood at 76.32 with k = 0 in the test above; it now lies exactly on the reach.
    expect(ops.filter((o) => o.op === 'arc')[2].args[2]).toBeCloseTo(72, 9);
    // The centre ray runs along the aim from the hole's edge to the reach.
    const ray = ops.filter((o) => o.op === 'moveTo').pop();
    // With an aim of 0 the ray lies along the x axis, so its starting x is the hole's radius
    // itself.
    expect(ray?.args[0]).toBeCloseTo(1.05 * b.radius, 9);
  });

  it('a stab lane at the start of its wind-up is faint and 6 px half-wide', () => {
    const g = new Goblin(200, 640);
    g.state = 'stab';
    g.stabPhase = 'wind';
    g.stabWindK = 0;
    w.enemies.push(g);
    const { ops } = draw((c) => w.drawStabLanes(c));
    expectLook(ops.find((o) => o.op === 'fill'), 'fill', 'rgb(255, 244, 205)', 0.03);
    const blade = ops.filter((o) => o.op === 'stroke')[0];
    expect(blade.state.lineDash).toEqual([15, 11]);
    expectLook(blade, 'stroke', 'rgb(255, 250, 226)', 0.32);
    const floorEnd = ops.filter((o) => o.op === 'lineTo')[0];
    // An edge at y -6 is 6 px off the lane's axis.
    expect(floorEnd.args).toEqual([84, -6]);
    // The ring starts at 2.35 body radii and has shrunk to 1.2 by the end of the wind-up, as the
    // earlier goblin test shows.
    expect(ops.filter((o) => o.op === 'arc').pop()?.args[2]).toBeCloseTo(2.35 * g.radius, 9);
  });
});

describe('launch markers', () => {
  // A boar's fling: 250 px in 0.5 s. Near a wall the flight slides along it and stops
  // against it; the marker must show that stop, not the end point clamped in one go.
  const FLING = { distance: 250, duration: 0.5, height: 96, damage: 20 };
  // The end point is a function of the radius because a wall stops the body's edge, not its
  // centre. Unhindered, the first two flings would both reach 200 - 250 = -50; they stop one
  // radius short of x 46 and y 52. The third has room for all 250 px: 360 + 250 = 610.
  const flings: [string, () => EnemyLike, number, number, (r: number) => [number, number]][] = [
    ['a goblin flung left from x 200', () => new Goblin(200, 300), -1, 0, (r) => [46 + r, 300]],
    ['a slime flung up from y 200', () => new Slime(200, 200, 1), 0, -1, (r) => [200, 52 + r]],
    ['a slime flung right in the open', () => new Slime(360, 640, 1), 1, 0, () => [610, 640]],
  ];
  it.each(flings)('%s: the marker stands where the body comes down', (_, make, dx, dy, expected) => {
    w.player.x = 600;
    w.player.y = 1100;
    // Steady steps of two sizes and an uneven cycle: the landing must not depend on the frame
    // rate, or the marker would be off on some machines.
    for (const steps of [[1 / 60], [1 / 30], [0.011, 0.023, 0.007]]) {
      const e = make();
      w.enemies.length = 0;
      w.enemies.push(e);
      e.startLaunch(dx, dy, FLING);
      // Taken before the first update, so it is a true prediction. startLaunch has just set the
      // launch, which is why the result is asserted to be non-null.
      const land = launchLandingPoint(e)!;
      const [ex, ey] = expected(e.radius);
      expect(land.x).toBeCloseTo(ex, 6);
      expect(land.y).toBeCloseTo(ey, 6);
      expect(checkWallCollision(land.x, land.y, e.radius)).toBe(false);
      // Far from the walls the march ends where the one-shot rule puts it.
      if (dx > 0) {
        const one = clampToArena(e.x + dx * 250, e.y + dy * 250, e.radius);
        expect(land.x).toBeCloseTo(one.x, 6);
        expect(land.y).toBeCloseTo(one.y, 6);
      }
      // Half a second takes about 30, 15 or 37 steps. The cap of 200 turns a launch that never
      // ends into a failure on the next line instead of a hang.
      for (let i = 0; e.launch && i < 200; i++) e.update(steps[i % steps.length], w.player, w);
      expect(e.launch).toBeNull();
      expect(e.x).toBeCloseTo(land.x, 6);
      expect(e.y).toBeCloseTo(land.y, 6);
    }
  });

  it('the shadow under the landing darkens and grows as the body falls', () => {
    const s = new Slime(360, 400, 1);
    // Written out by hand so that t equals the duration: the body has come all the way down, 100
    // px below its start, at y 500.
    s.launch = { dirX: 0, dirY: 1, fromX: 360, fromY: 400, dist: 100, duration: 0.5, height: 40, damage: 10, t: 0.5 };
    w.enemies.push(s);
    const r = s.radius;
    const { ops } = draw((c) => w.drawLaunchMarkers(c));
    const shadow = ops.find((o) => o.op === 'ellipse');
    expect(shadow?.args.slice(0, 4)).toEqual([360, 500 + 0.5 * r, r, 0.36 * r]);
    const fill = ops.find((o) => o.op === 'fill');
    expect(fill?.state.globalAlpha).toBeCloseTo(0.34, 9);
    // Landed: the ring has closed onto the body.
    expect(ops.find((o) => o.op === 'arc')?.args.slice(0, 3)).toEqual([360, 500, r]);
  });

  it('stand where the flight lands: pushed out of the wall it would end in', () => {
    const s = new Slime(150, 300, 1);
    s.launch = { dirX: -1, dirY: 0, fromX: 150, fromY: 300, dist: 120, duration: 0.5, height: 40, damage: 10, t: 0.25 };
    w.enemies.push(s);
    const land = launchLandingPoint(s);
    // The end point (30, 300) lies inside the left wall.
    const expected = clampToArena(30, 300, s.radius);
    // For this straight flight into one wall, the stepwise march and a single clamp of the end
    // point agree exactly.
    expect(land).toEqual({ x: expected.x, y: expected.y });
    expect(land && land.x).toBeGreaterThanOrEqual(46 + s.radius - 1e-6);
    const { ops, depth } = draw((c) => w.drawLaunchMarkers(c));
    const ring = ops.find((o) => o.op === 'arc');
    // The ring closes from 2.1 radii to 1; at t 0.25 of 0.5 it stands at 1.55.
    expect(ring?.args.slice(0, 3)).toEqual([expected.x, expected.y, s.radius * (1 + 1.1 * 0.5)]);
    expect(depth).toBe(0);
  });

  it('the dashes follow the run clock, and a body killed in the air loses its marker', () => {
    const s = new Slime(360, 400, 1);
    s.launch = { dirX: 0, dirY: 1, fromX: 360, fromY: 400, dist: 100, duration: 0.5, height: 40, damage: 10, t: 0 };
    w.enemies.push(s);
    w.runTime = 2;
    const stroke = draw((c) => w.drawLaunchMarkers(c)).ops.find((o) => o.op === 'stroke');
    // Two seconds on the run clock give -60 although the launch's own t is 0, so the dashes move
    // by run time and not by flight time.
    expect((stroke?.state as unknown as { lineDashOffset: number }).lineDashOffset).toBe(-60);
    expect(stroke?.state.lineDash).toEqual([5, 6]);
    expectLook(stroke, 'stroke', 'rgb(255, 196, 120)', 0.18);
    s.isDead = true;
    expect(draw((c) => w.drawLaunchMarkers(c)).ops).toHaveLength(0);
  });
});
