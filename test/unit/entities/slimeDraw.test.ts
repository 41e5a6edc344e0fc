/*
 * Checks slime drawing by the canvas calls it makes, not by pixels. A test sets a slime's state by
 * hand, draws it into a recorder and looks up the arguments of the recorded calls by name, where
 * the first `translate` and `scale` are taken as those of the body. The squash factors and the two
 * radius helpers behind the body stamp are also called directly, without a canvas.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Slime } from '../../../src/entities/slime';
import { paintedRadius, slimeSquash, stampRadius } from '../../../src/entities/slimeDraw';

// Gives `Math.random` back after the windup test, so its fixed value does not leak into later
// ones.
afterEach(() => {
  vi.restoreAllMocks();
});

interface Call { name: string; args: unknown[] }

/** A drawing surface that records every method call; `ellipse` can be left out. */
function recorder(withEllipse = true): { ctx: CanvasRenderingContext2D; calls: Call[]; depth: () => number } {
  const calls: Call[] = [];
  let depth = 0;
  const target: Record<string, unknown> = {};
  const ctx = new Proxy(target, {
    get(t, prop: string) {
      // Values written by the drawing code, such as a fill style, read back as written; other
      // names yield a recording function that returns undefined.
      if (prop in t) return t[prop];
      // Reading undefined lets the drawing code detect that the method is missing and take another
      // way.
      if (prop === 'ellipse' && !withEllipse) return undefined;
      return (...args: unknown[]) => {
        calls.push({ name: prop, args });
        if (prop === 'save') depth++;
        if (prop === 'restore') depth--;
      };
    },
    set(t, prop: string, v) {
      t[prop] = v;
      // A proxy's set trap must return true, or the assignment throws in strict mode, which
      // modules always use.
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls, depth: () => depth };
}

function named(calls: Call[], name: string): Call[] {
  return calls.filter((c) => c.name === name);
}

/** A resting slime: no pop-in, breathing at its neutral phase. */
function still(points = 1): Slime {
  const s = new Slime(360, 640, points);
  // Both values leave the scale alone, so a test that changes one state sees that state's effect
  // by itself.
  s.spawnT = 0;
  s.pulse = 0;
  return s;
}

describe('slime drawing', () => {
  it('a slime born 0.13 s ago is drawn at 0.85 of its size', () => {
    const s = still();
    s.spawnT = 0.13;
    const r = recorder();
    s.draw(r.ctx);
    // Equal factors on both axes: the pop-in changes the size without squashing the shape.
    const [sx, sy] = named(r.calls, 'scale')[0].args as number[];
    expect(sx).toBeCloseTo(0.85, 9);
    expect(sy).toBeCloseTo(0.85, 9);
    expect(r.depth()).toBe(0);
  });

  it('at the end of the windup: 1.22 wide, 0.66 tall, leaning 0.16 r from the hero, closing ring at 1.25 r', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5); // no tremble
    const s = still();
    s.atkState = 'wind';
    s.windK = 1;
    s.windDirX = 1;
    s.windDirY = 0;
    const r = recorder();
    s.draw(r.ctx);
    const [tx, ty] = named(r.calls, 'translate')[0].args as number[];
    // The hero is to the right, so the body leans left by 0.16 x 15 = 2.4, to x = 357.6.
    expect(tx).toBeCloseTo(360 - 0.16 * 15, 9);
    expect(ty).toBeCloseTo(640, 9);
    const [sx, sy] = named(r.calls, 'scale')[0].args as number[];
    expect(sx).toBeCloseTo(1.22, 9);
    expect(sy).toBeCloseTo(0.66, 9);
    const radii = named(r.calls, 'arc').map((c) => c.args[2] as number);
    // Other arcs are drawn as well, so the ring of radius 1.25 x 15 = 18.75 is searched for among
    // them all.
    expect(radii.some((v) => Math.abs(v - 1.25 * 15) < 1e-9)).toBe(true);
  });

  it('at the top of its jump: 70 up, 0.88 wide, 1.18 tall, with the air shadow at its smallest', () => {
    const s = still();
    s.jumpState = 'air';
    s.jumpT = 0.2;
    // Set by hand, as no update runs to work out the height; it moves the body up from y 640 to
    // 570.
    s.hop = 70;
    const r = recorder();
    s.draw(r.ctx);
    const [tx, ty] = named(r.calls, 'translate')[0].args as number[];
    expect(tx).toBe(360);
    expect(ty).toBe(640 - 70);
    const [sx, sy] = named(r.calls, 'scale')[0].args as number[];
    expect(sx).toBeCloseTo(0.88, 9);
    expect(sy).toBeCloseTo(1.18, 9);
    const ellipses = named(r.calls, 'ellipse');
    // ground shadow, then the air shadow
    expect(ellipses).toHaveLength(2);
    // At radius 15 the smallest air shadow measures 8.25 by 4.5.
    expect(ellipses[1].args[2]).toBeCloseTo(15 * 0.55, 9);
    expect(ellipses[1].args[3]).toBeCloseTo(15 * 0.3, 9);
  });

  it('a launched slime spins and shows only its ground shadow', () => {
    const s = still();
    s.startLaunch(1, 0, { distance: 250, duration: 0.5, height: 96, damage: 20 });
    // 0.1 s into the flight, by which time the body has turned 1.5 radians.
    s.launch!.t = 0.1;
    s.lift = 50;
    const r = recorder();
    s.draw(r.ctx);
    expect(named(r.calls, 'ellipse')).toHaveLength(1);
    expect(named(r.calls, 'rotate')[0].args[0]).toBeCloseTo(1.5, 9);
  });

  it.each([
    [1, 0],
    [2, 2],
    [4, 3],
    [7, 4],
  ])('%d points carry %d spikes', (points, spikes) => {
    const s = still(points);
    const r = recorder();
    s.draw(r.ctx);
    // Each spike takes two line segments, so 4 points with 3 spikes give 6 calls, and form 0 gives
    // none.
    expect(named(r.calls, 'lineTo')).toHaveLength(2 * spikes);
  });

  // The bar needs both a grown slime and lost health: 4 points have 80 at most, so 79 shows it and
  // 80 does not, while a 1 point slime at 5 of 20 goes without. A bar is two filled rectangles.
  it.each([
    [1, 5, false],
    [4, 80, false],
    [4, 79, true],
    [7, 1, true],
  ])('%d points at %d health show a health bar: %s', (points, hp, bar) => {
    const s = still(points);
    s.hp = hp;
    const r = recorder();
    s.draw(r.ctx);
    expect(named(r.calls, 'fillRect')).toHaveLength(bar ? 2 : 0);
  });

  it('draws every ellipse without a native ellipse on the surface', () => {
    const s = still(7);
    s.jumpState = 'air';
    s.jumpT = 0.1;
    s.hop = 40;
    const r = recorder(false);
    expect(() => s.draw(r.ctx)).not.toThrow();
    s.takeDamage(9999);
    // Moves the death animation on by 0.05 s. The world is an empty object, so a dead slime's
    // update must get by without calling into it.
    s.update(0.05, { x: 0, y: 0, radius: 26, hp: 1 } as never, {} as never);
    expect(() => s.draw(r.ctx)).not.toThrow();
    expect(named(r.calls, 'ellipse')).toHaveLength(0);
    expect(r.depth()).toBe(0);
  });

  it('a dying form 0 slime has no splat; a grown one does; a devoured prey shows nothing', () => {
    const small = still(1);
    small.takeDamage(999);
    const r1 = recorder();
    small.draw(r1.ctx);
    expect(named(r1.calls, 'ellipse')).toHaveLength(0);
    expect(named(r1.calls, 'arc').length).toBeGreaterThan(0);

    const big = still(4);
    big.takeDamage(999);
    const r2 = recorder();
    big.draw(r2.ctx);
    expect(named(r2.calls, 'ellipse')).toHaveLength(1);

    const prey = still(1);
    // The state a finished meal leaves a prey in: dead with `deathT` at 0. Unlike a killed slime,
    // it must make no canvas call at all, not even a save.
    prey.isDead = true;
    prey.deathT = 0;
    const r3 = recorder();
    prey.draw(r3.ctx);
    expect(r3.calls).toHaveLength(0);
  });

  it.each([
    ['dash start', { atkState: 'dash', atkT: 0 }, 1.24, 0.88],
    ['recover start', { atkState: 'recover', atkT: 0, recoverDur: 0.6 }, 1.2, 0.76],
    ['full charge', { jumpState: 'charge', chargeK: 1 }, 1.26, 0.64],
    ['fresh landing', { landT: 0.2 }, 1.24, 0.7],
    ['being devoured', { beingEaten: true }, 0.86, 0.86],
  ])('squash for %s', (_name, state, sx, sy) => {
    const s = still();
    // Lays the row's state over a resting slime; fields it leaves out keep their resting values.
    Object.assign(s, state);
    const q = slimeSquash(s);
    expect(q.sx).toBeCloseTo(sx, 9);
    expect(q.sy).toBeCloseTo(sy, 9);
  });
});

describe('the body stamp a slime is copied from', () => {
  // An empty object is enough, because having a target is what marks an eater, not anything read
  // from it.
  const eater = {} as Slime;
  it.each([
    ['a slime at rest: its own size', { radius: 27, beingEaten: false, mergeStartR: 27, devourTarget: null, targetRadius: 27 }, 27],
    ['a prey shrinking: the size it had', { radius: 12, beingEaten: true, mergeStartR: 29, devourTarget: null, targetRadius: 29 }, 29],
    ['an eater swelling: the size it grows to', { radius: 31, beingEaten: false, mergeStartR: 29, devourTarget: eater, targetRadius: 38 }, 38],
    ['an eater past its size (a form change): its own size', { radius: 40, beingEaten: false, mergeStartR: 29, devourTarget: eater, targetRadius: 38 }, 40],
  ])('%s', (_name, s, want) => {
    // Through a merge the chosen size stays at the larger end, so one stamp serves while the drawn
    // radius changes: an eater at 31 already uses 38, its final size.
    expect(paintedRadius(s)).toBe(want);
    // The copy is never larger than the stamp by more than a sixteenth.
    expect(s.radius / stampRadius(want)).toBeLessThanOrEqual(1 + 1 / 16);
  });

  // Sizes snap to steps that widen as the radius grows. 17 is midway between 16 and 18 and goes
  // up, while 33.9 and 34.1 lie on either side of 34, the middle of 32 and 36. The worst
  // enlargement stays just under 34 / 32, one sixteenth.
  it.each([[9.4, 9], [15.5, 16], [17, 18], [31.9, 32], [33.9, 32], [34.1, 36], [46.1, 48]])('radius %d is painted at %d', (r, want) => {
    expect(stampRadius(r)).toBe(want);
  });
});
