/*
 * Covers the particles of the blows: what each burst pushes, how the shared splashes list is
 * trimmed, how entries age and move, and how they are drawn. The bursts append to that one list,
 * and those with a cap then drop its oldest entries. Updates shorten the lives and move the drops;
 * drawing turns the share of life left, called k here, into size and alpha. Where a random range
 * matters, Math.random is fixed to pick one point of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { World } from '../../../../src/world';
import { SLIME } from '../../../../src/config';
import { SPLASH_CAP, SPLASH_CAP_MELEE, pushRing, trimSplashes } from '../../../../src/world/effects/particles';
import { makeFakeCtx } from '../fakeCtx';
import type { Splash } from '../../../../src/types';

let w: World;

function filler(n: number): void {
  // Each filler has its own x, so a comparison of lists also notices a changed order.
  for (let i = 0; i < n; i++) w.splashes.push({ kind: 'flash', x: i, y: 0, life: 1, max: 1, r: 1, fill: '#fff' });
}

beforeEach(() => {
  w = new World();
  w.splashes.length = 0;
});
// Several tests fix Math.random; left in place, it would give later bursts the same values for all
// their drops.
afterEach(() => vi.restoreAllMocks());

describe('burst sizes', () => {
  // The totals include the flash, rings and streak. A stab is 4 of those and 10 drops, a tusk
  // slash 1 flash and 11 drops.
  it.each([
    ['a form-0 splash', () => w.spawnSplash(0, 0, 58, 0), 11],
    ['a form-3 splash', () => w.spawnSplash(0, 0, 118, 3), 23],
    ['a form-0 headbutt', () => w.spawnHeadbuttImpact(0, 0, 0, 0), 12],
    ['a form-3 headbutt', () => w.spawnHeadbuttImpact(0, 0, 0, 3), 18],
    ['a stab', () => w.spawnStabImpact(0, 0, 0), 14],
    ['a tusk slash', () => w.spawnTuskImpact(0, 0, 0, 1), 12],
  ])('%s pushes %s entries', (_n, burst, n) => {
    burst();
    expect(w.splashes).toHaveLength(n);
  });

  it("a splash ring ends exactly at the radius it is given, in the slime's colours", () => {
    w.spawnSplash(10, 20, 98, 2);
    const ring = w.splashes[0];
    // The ring starts at a fifth of the given radius, here 19.6, and grows to the full 98.
    expect(ring).toMatchObject({ kind: 'ring', x: 10, y: 20, r0: 0.2 * 98, r1: 98, life: 0.38, max: 0.38 });
    // The colours and strength are left unset on the entry; drawSplashes fills in the slime's
    // colours when it draws.
    expect(ring.fill).toBeUndefined();
    expect(ring.alpha).toBeUndefined();
  });

  it('the stab streak runs along the blade and its sparks start 4 px behind the tip', () => {
    // 0.5 is the middle of each range, so the symmetric spread of directions cancels out.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    w.spawnStabImpact(100, 100, Math.PI / 2);
    const streak = w.splashes.find((s) => s.kind === 'streak') as Splash;
    expect(streak.dx).toBeCloseTo(0, 9);
    expect(streak.dy).toBeCloseTo(1, 9);
    const drops = w.splashes.filter((s) => s.kind === 'drop');
    expect(drops).toHaveLength(10);
    for (const d of drops) {
      expect(d.x).toBeCloseTo(100, 9);
      // The blade points along +y, so 4 px behind the tip at y = 100 is 96.
      expect(d.y).toBeCloseTo(96, 9);
      // U = 0.5: straight along the blade at 350 px/s.
      expect(d.vy).toBeCloseTo(350, 6);
    }
  });

  it('tusk sparks fly along the swing tangent, within 0.75 rad of it', () => {
    // With angle 0 and side -1 the tangent is -π/2. The spread stays well inside the range of
    // atan2, so the angles can be subtracted without wrapping.
    w.spawnTuskImpact(0, 0, 0, -1);
    for (const d of w.splashes.filter((s) => s.kind === 'drop')) {
      const a = Math.atan2(d.vy ?? 0, d.vx ?? 0);
      expect(Math.abs(a - -Math.PI / 2)).toBeLessThan(0.75 + 1e-9);
    }
    expect(w.splashes.some((s) => s.kind === 'ring')).toBe(false);
  });

  it('headbutt drops stay within 1.05 rad of the dash', () => {
    w.spawnHeadbuttImpact(0, 0, 1, 1);
    const drops = w.splashes.filter((s) => s.kind === 'drop');
    expect(drops).toHaveLength(11);
    for (const d of drops) {
      const a = Math.atan2(d.vy ?? 0, d.vx ?? 0);
      // Directions run from -0.05 to 2.05 rad, again clear of the jump at π.
      expect(Math.abs(a - 1)).toBeLessThan(1.05 + 1e-9);
      expect(d.r).toBeGreaterThanOrEqual(3);
      // The upper bound is strict because Math.random never returns 1.
      expect(d.r).toBeLessThan(6.4);
    }
  });
});

describe('the look of each blow', () => {
  const WARM = 'rgba(255, 236, 216, 0.95)';
  it.each([
    ['a form-2 headbutt', () => w.spawnHeadbuttImpact(5, 6, 0, 2), [
      { kind: 'flash', x: 5, y: 6, r: 36, life: 0.14, max: 0.14, fill: WARM },
      { kind: 'ring', x: 5, y: 6, r0: 12, r1: 62, life: 0.3, max: 0.3, alpha: 2.2, width: 7,
        fill: 'rgba(255, 116, 88, 0.5)', edge: 'rgba(255, 232, 210, 0.95)' },
      { kind: 'ring', x: 5, y: 6, r0: 6, r1: 26, life: 0.16, max: 0.16, alpha: 2.6, width: 5,
        fill: 'rgba(255, 255, 255, 0.4)', edge: 'rgba(255, 255, 255, 1)' },
    ]],
    ['a stab', () => w.spawnStabImpact(5, 6, 0), [
      { kind: 'flash', x: 5, y: 6, r: 20, life: 0.11, max: 0.11, alpha: 1.3, fill: 'rgba(255, 255, 250, 1)' },
      { kind: 'ring', x: 5, y: 6, r0: 7, r1: 42, life: 0.14, max: 0.14, alpha: 2.1, width: 5,
        fill: 'rgba(214, 236, 255, 0.22)', edge: 'rgba(255, 255, 255, 0.95)' },
      { kind: 'ring', x: 5, y: 6, r0: 5, r1: 24, life: 0.11, max: 0.11, alpha: 1.8, width: 2.6,
        fill: 'rgba(214, 236, 255, 0.22)', edge: 'rgba(255, 255, 255, 0.95)' },
      { kind: 'streak', x: 5, y: 6, dx: 1, dy: 0, len: 64, width: 6, life: 0.12, max: 0.12, edge: 'rgba(255, 255, 255, 1)' },
    ]],
    ['a tusk slash', () => w.spawnTuskImpact(5, 6, 0, 1), [
      { kind: 'flash', x: 5, y: 6, r: 17, life: 0.11, max: 0.11, alpha: 1.1, fill: 'rgba(255, 253, 244, 1)' },
    ]],
  ])('%s pushes its flash, rings and streak first, as listed', (_n, burst, head) => {
    burst();
    // These leading entries involve no randomness and can be compared exactly; the drops behind
    // them are random and are only checked by kind here.
    expect(w.splashes.slice(0, head.length)).toEqual(head);
    expect(w.splashes.slice(head.length).every((s) => s.kind === 'drop')).toBe(true);
  });

  it.each([
    // name, burst, base direction, spread, speed, life, radius, colour
    ['splash', () => w.spawnSplash(0, 0, 58, 0), 0, [0, 2 * Math.PI], [90, 280], [0.28, 0.5], [2, 5], undefined],
    ['headbutt', () => w.spawnHeadbuttImpact(0, 0, 1, 0), 1, [-1.05, 1.05], [190, 450], [0.22, 0.42], [3, 6.4],
      'rgba(255, 208, 176, 1)'],
    ['stab', () => w.spawnStabImpact(0, 0, 1), 1, [-0.7, 0.7], [220, 480], [0.16, 0.32], [1.8, 4.2],
      'rgba(232, 244, 255, 0.98)'],
    ['tusk', () => w.spawnTuskImpact(0, 0, 1, -1), 1 - Math.PI / 2, [-0.75, 0.75], [200, 480], [0.16, 0.34], [1.8, 4.4],
      'rgba(255, 246, 226, 1)'],
  ] as const)('%s drops span their ranges: U = 0 gives the low ends', (_n, burst, base, dir, speed, life, radius, edge) => {
    // 0 picks the low end of each range. The first stab drop then flies at 1 - 0.7 = 0.3 rad with
    // 220 px/s, lives 0.16 s and has radius 1.8.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    burst();
    const d = w.splashes.find((s) => s.kind === 'drop') as Splash;
    const a = base + dir[0];
    expect(d.vx).toBeCloseTo(Math.cos(a) * speed[0], 9);
    expect(d.vy).toBeCloseTo(Math.sin(a) * speed[0], 9);
    expect([d.life, d.max, d.r]).toEqual([life[0], life[0], radius[0]]);
    // The splash's drops take the slime edge colour (absent means that colour).
    expect(d.edge || SLIME.splashEdge).toBe(edge ?? SLIME.splashEdge);
    // Without this, the search below would find a drop of the first burst again.
    w.splashes.length = 0;
    // Each field is drawn on its own: direction, speed, life, radius.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(1).mockReturnValueOnce(0).mockReturnValue(1);
    // The first drop gets the middle direction, the highest speed, the shortest life and the
    // largest radius. Fields drawn in another order, or sharing one random number, would land on
    // the wrong end.
    burst();
    const e = w.splashes.find((s) => s.kind === 'drop') as Splash;
    const mid = base + (dir[0] + dir[1]) / 2;
    expect(Math.hypot(e.vx ?? 0, e.vy ?? 0)).toBeCloseTo(speed[1], 9);
    // The expected angle goes through sine and cosine too, so both sides are wrapped the same way.
    // This matters for the splash, whose middle direction is π.
    expect(Math.atan2(e.vy ?? 0, e.vx ?? 0)).toBeCloseTo(Math.atan2(Math.sin(mid), Math.cos(mid)), 9);
    expect(e.life).toBe(life[0]);
    expect(e.r).toBeCloseTo(radius[1], 9);
  });
});

describe('trimming', () => {
  // Columns: label, entries before, burst, entries after, entries removed. For the first row 215 +
  // 23 = 238, so 18 must go to reach 220. A melee burst trims down to its own cap even when the
  // list was already above it: 250 + 12 - 42 = 220.
  it.each([
    ['a form-3 splash onto 215', 215, () => w.spawnSplash(0, 0, 118, 3), 220, 18],
    ['a stab onto 219', 219, () => w.spawnStabImpact(0, 0, 0), 220, 13],
    ['a 260-cap burst of 10 onto 240', 240, () => { filler(10); trimSplashes(w, SPLASH_CAP); }, 250, 0],
    ['a tusk slash onto 250', 250, () => w.spawnTuskImpact(0, 0, 0, 1), 220, 42],
    ['a launch ring onto 260 (no trim)', 260, () => pushRing(w, 0, 0, 6, 54, 0.28), 261, 0],
    ['a headbutt onto 261', 261, () => w.spawnHeadbuttImpact(0, 0, 0, 0), 220, 53],
  ])('%s leaves %s', (_n, before, burst, after, removed) => {
    filler(before);
    // A copy of the list that holds the same objects, because trimming changes the live list.
    const oldest = [...w.splashes];
    burst();
    expect(w.splashes).toHaveLength(after);
    // The oldest go first, in one run; the rest stay, in their order.
    expect(w.splashes.slice(0, before - removed)).toEqual(oldest.slice(removed));
    // Compares identity, since an equal copy would pass the check above.
    expect(w.splashes[0]).toBe(oldest[removed]);
  });

  it('the caps are 220 for the melee bursts and 260 for the rest', () => {
    expect([SPLASH_CAP_MELEE, SPLASH_CAP]).toEqual([220, 260]);
  });
});

describe('ageing and motion', () => {
  it('an entry reaching exactly 0 is removed in that update; the rest keep their order', () => {
    w.splashes.push(
      { kind: 'ring', x: 0, y: 0, life: 0.5, max: 0.5, r0: 1, r1: 2 },
      { kind: 'flash', x: 1, y: 0, life: 0.25, max: 1, r: 3, fill: '#fff' },
      { kind: 'streak', x: 2, y: 0, life: 1, max: 1, dx: 1, dy: 0, len: 10, width: 2, edge: '#fff' },
    );
    // 0.25 is exact in binary, so the middle entry ends at exactly 0. Its neighbours show that a
    // removal in the middle neither skips nor reorders the others.
    w.updateSplashes(0.25);
    expect(w.splashes.map((s) => s.x)).toEqual([0, 2]);
  });

  // The share kept is 1 - 6 * dt: 0.8 at 1/30 s and 0.9 at 1/60 s. It is linear in the step; an
  // exponential decay would give about 0.819 for the longer one.
  it.each([[1 / 30, 0.8], [1 / 60, 0.9]])('a drop at a step of %s keeps %s of its speed', (dt, keep) => {
    w.splashes.push({ kind: 'drop', x: 0, y: 0, life: 1, max: 1, vx: 100, vy: -50, r: 2 });
    w.updateSplashes(dt);
    const d = w.splashes[0];
    // Moves by the old speed first, then slows.
    expect(d.x).toBeCloseTo(100 * dt, 9);
    expect(d.vx).toBeCloseTo(100 * keep, 9);
    expect(d.vy).toBeCloseTo(-50 * keep, 9);
  });

  it('only drops move', () => {
    w.splashes.push({ kind: 'ring', x: 5, y: 5, life: 1, max: 1, r0: 1, r1: 2 });
    w.updateSplashes(0.1);
    expect([w.splashes[0].x, w.splashes[0].y]).toEqual([5, 5]);
  });

  it('a hit-stop freezes every particle where it is', () => {
    w.tutorial.active = false;
    w.spawnStabImpact(100, 100, 0);
    // A text snapshot, because updates change the entries in place.
    const before = JSON.stringify(w.splashes);
    // The stop of 0.1 s is longer than the step of 1/60 s, so it covers the whole update.
    w.addHitstop(0.1);
    const input = {
      move: { x: 0, y: 0, active: false }, rollRequested: false, cast: false, cursor: { x: 0, y: 0 },
      stickPointerId: null, stick: { active: false, fixed: false, origin: { x: 0, y: 0 }, knob: { x: 0, y: 0 }, dir: { x: 0, y: 0 }, strength: 0, alpha: 0 },
      dpad: { pressed: [false, false, false, false], active: false },
    };
    w.update(1 / 60, input);
    expect(JSON.stringify(w.splashes)).toBe(before);
  });
});

describe('drawing', () => {
  it('an empty list draws nothing and saves no state', () => {
    const f = makeFakeCtx();
    w.drawSplashes(f.ctx);
    expect(f.ops).toHaveLength(0);
  });

  it('a ring eases out from r0 to r1 (also when it closes) and defaults to the slime colours', () => {
    // The first ring opens from 10 to 50 and the second closes from 50 to 10. At k = 0.5 three
    // quarters of the way is done: 10 + 30 = 40 and 50 - 30 = 20.
    w.splashes.push(
      { kind: 'ring', x: 0, y: 0, life: 0.5, max: 1, r0: 10, r1: 50 },
      { kind: 'ring', x: 0, y: 0, life: 0.5, max: 1, r0: 50, r1: 10, fill: '', edge: '' },
    );
    const f = makeFakeCtx();
    w.drawSplashes(f.ctx);
    const arcs = f.ops.filter((o) => o.op === 'arc').map((o) => o.args[2] as number);
    // k = 0.5: r0 + (r1 - r0) (1 - k^2)
    expect(arcs[0]).toBeCloseTo(40, 9);
    expect(arcs[1]).toBeCloseTo(20, 9);
    const fills = f.ops.filter((o) => o.op === 'fill');
    expect(fills[0].state.fillStyle).toBe(SLIME.splashFill);
    expect(fills[1].state.fillStyle).toBe(SLIME.splashFill);
    const strokes = f.ops.filter((o) => o.op === 'stroke');
    expect(strokes[0].state.strokeStyle).toBe(SLIME.splashEdge);
    // The default width of 3 shrinks with k, and 0.6 is added so that the line never thins out to
    // nothing: 1.5 + 0.6 = 2.1.
    expect(strokes[0].state.lineWidth).toBeCloseTo(3 * 0.5 + 0.6, 9);
    expect(f.depth()).toBe(0);
  });

  // The stroke's alpha is 0.6 * k * alpha, capped at 1. At k = 0.65 that is 1.014, so still 1; at
  // k = 0.5 it is 0.78.
  it.each([
    ['stays at full stroke strength at k = 0.65', 0.65, 1],
    ['then fades', 0.5, 0.6 * 0.5 * 2.6],
  ])('a ring with alpha 2.6 %s', (_n, k, alpha) => {
    w.splashes.push({ kind: 'ring', x: 0, y: 0, life: k, max: 1, r0: 1, r1: 2, alpha: 2.6 });
    const f = makeFakeCtx();
    w.drawSplashes(f.ctx);
    expect(f.ops.find((o) => o.op === 'stroke')?.state.globalAlpha).toBeCloseTo(alpha, 9);
  });

  it('a given alpha or width of 0 stays 0', () => {
    // 0 is a given value and not a missing one, so the defaults must not replace it. Only the
    // fixed 0.6 of the line width is left.
    w.splashes.push({ kind: 'ring', x: 0, y: 0, life: 1, max: 1, r0: 1, r1: 2, alpha: 0, width: 0 });
    const f = makeFakeCtx();
    w.drawSplashes(f.ctx);
    const stroke = f.ops.find((o) => o.op === 'stroke');
    expect(stroke?.state.globalAlpha).toBe(0);
    expect(stroke?.state.lineWidth).toBeCloseTo(0.6, 9);
  });

  // Drops of one colour and near alphas are drawn together, at the alpha of the first of them;
  // each is a circle filled on its own. Each expected fill: its colour and alpha, in order.
  it.each([
    ['one colour and one fade share an alpha', [['#fff', 0.5], ['#fff', 0.5], ['#fff', 0.51]],
      [['#fff', 0.31], ['#fff', 0.31], ['#fff', 0.31]]],
    ['another colour comes after the group', [['#fff', 0.5], ['#f00', 0.5], ['#fff', 0.5]],
      [['#fff', 0.31], ['#fff', 0.31], ['#f00', 0.31]]],
    ['a far fade keeps its own alpha', [['#fff', 0.9], ['#fff', 0.2], ['#fff', 0.9]],
      [['#fff', 0.558], ['#fff', 0.558], ['#fff', 0.124]]],
  ] as const)('drops: %s, and every drop is drawn', (_n, drops, fills) => {
    // A drop's alpha is 0.62 times its share of life: 0.5 gives 0.31 and 0.9 gives 0.558. A life
    // of 0.51 would give 0.316 but is near enough to join the group at 0.31, while 0.2 is far off
    // and is painted after the group at 0.124.
    for (const [edge, life] of drops) w.splashes.push({ kind: 'drop', x: 0, y: 0, life, max: 1, r: 4, edge });
    const f = makeFakeCtx();
    w.drawSplashes(f.ctx);
    const drawn = f.ops.filter((o) => o.op === 'fill');
    expect(drawn.map((o) => o.state.fillStyle)).toEqual(fills.map((x) => x[0]));
    drawn.forEach((o, i) => expect(o.state.globalAlpha).toBeCloseTo(fills[i][1], 9));
    // A path of its own for each: begun, one arc, filled.
    const names = f.ops.map((o) => o.op).filter((op) => ['beginPath', 'arc', 'moveTo', 'fill'].includes(op));
    // In one shared path, overlapping drops would be filled once as a single shape; separate fills
    // let translucent drops build up where they overlap.
    expect(names).toEqual(drops.flatMap(() => ['beginPath', 'arc', 'fill']));
    expect(f.depth()).toBe(0);
  });

  it('streaks shorten, flashes shrink and drops fade by their own rules', () => {
    // One entry of each kind at a telling moment: the streak at its end, the flash at its start
    // and the drop half way.
    w.splashes.push(
      { kind: 'streak', x: 0, y: 0, life: 0, max: 1, dx: 1, dy: 0, len: 64, width: 6, edge: '#fff' },
      { kind: 'flash', x: 0, y: 0, life: 1, max: 1, r: 20, fill: '#fff', alpha: 1.3 },
      { kind: 'drop', x: 0, y: 0, life: 0.5, max: 1, vx: 0, vy: 0, r: 4 },
    );
    const f = makeFakeCtx();
    w.drawSplashes(f.ctx);
    const move = f.ops.find((o) => o.op === 'moveTo');
    // The streak is centred on its point, so it starts half its length behind. At the end of its
    // life 0.45 of the length is left: 32 * 0.45 = 14.4 px.
    expect(move?.args[0]).toBeCloseTo(-32 * 0.45, 9);
    const arcs = f.ops.filter((o) => o.op === 'arc');
    expect(arcs[0].args[2]).toBeCloseTo(20, 9);
    // At half its life a drop still has three quarters of its radius: 3 px of 4.
    expect(arcs[1].args[2]).toBeCloseTo(4 * 0.75, 9);
    const fills = f.ops.filter((o) => o.op === 'fill');
    // The flash asks for an alpha of 1.3 and is held at 1.
    expect(fills[0].state.globalAlpha).toBe(1);
    expect(fills[1].state.globalAlpha).toBeCloseTo(0.31, 9);
    expect(fills[1].state.fillStyle).toBe(SLIME.splashEdge);
  });
});
