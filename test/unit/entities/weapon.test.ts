import { afterEach, describe, expect, it, vi } from 'vitest';
import { Weapon, fasterInterval } from '../../../src/entities/weapon';
import { createPlayer } from '../../../src/entities/player';
import { Sfx } from '../../../src/audio';
import { WEAPON } from '../../../src/config';
import type { EnemyLike } from '../../../src/types';
import { makeFakeCtx } from '../world/fakeCtx';

interface Dummy {
  x: number;
  y: number;
  radius: number;
  hp: number;
  isDead: boolean;
  hits: number;
  takeDamage(n: number): boolean;
}

/** A body that takes blows and dies at 0 health. */
function dummy(x: number, y: number, radius = 10, hp = 100): Dummy {
  return {
    x, y, radius, hp, isDead: false, hits: 0,
    takeDamage(n: number) {
      // A dead body refuses the blow before it is counted, so hits stays unchanged for corpses.
      // True comes back only for the blow that brings hp to 0 or below, which lets the weapon
      // count kills.
      if (this.isDead) return false;
      this.hits++;
      this.hp -= n;
      if (this.hp <= 0) {
        this.isDead = true;
        return true;
      }
      return false;
    },
  };
}

/**
 * The cast holds only while the weapon needs nothing from an enemy beyond the fields of Dummy. The
 * same objects are passed on, so a returned target can be compared by identity.
 */
const list = (...d: Dummy[]) => d as unknown as EnemyLike[];

/** The hero at the screen centre (360, 640). */
function hero() {
  return createPlayer();
}

/** A point at distance d from the hero, at the given angle. */
function at(d: number, angle: number, radius = 10, hp = 100): Dummy {
  // This player is separate from the one later handed to the weapon; the distances hold because
  // every new player starts at the same point.
  const p = hero();
  return dummy(p.x + Math.cos(angle) * d, p.y + Math.sin(angle) * d, radius, hp);
}

// Without this, spies on the shared Sfx object would stay installed and affect later tests.
afterEach(() => vi.restoreAllMocks());

describe('target choice', () => {
  it('does not swing at a centre exactly at the reach, and stays ready', () => {
    const w = new Weapon();
    // The centre is exactly 80 from the hero, so the reach is a strict bound. A zero return alone
    // would not prove that no swing happened, as a swing without a kill returns 0 too.
    const e = dummy(360 + 80, 640);
    expect(w.update(0.016, hero(), list(e))).toBe(0);
    expect(e.hits).toBe(0);
    expect(w.cooldown).toBe(0);
    expect(w.swingT).toBe(0);
  });

  it('swings at a centre just inside the reach and starts the cooldown', () => {
    const w = new Weapon();
    const e = dummy(360 + 79.9, 640);
    w.update(0.016, hero(), list(e));
    expect(e.hits).toBe(1);
    // Exact equality shows that the step's 0.016 s is not taken off a cooldown set in that same
    // step; the sweep time follows the same rule.
    expect(w.cooldown).toBe(WEAPON.attackInterval);
    expect(w.swingT).toBe(WEAPON.swingDuration);
    expect(w.swingAngle).toBeCloseTo(0, 12);
  });

  it('a large body reaching into the fan starts no swing on its own', () => {
    const w = new Weapon();
    // The near edge is at 100 - 40 = 60, inside the reach of 80, but the centre is not, and only
    // the centre can start a swing.
    const boss = dummy(360, 640 - 100, 40);
    expect(w.update(0.016, hero(), list(boss))).toBe(0);
    expect(boss.hits).toBe(0);
  });

  it('the nearest centre wins; on equal distances the earlier enemy', () => {
    const w = new Weapon();
    // Both land exactly 50 away, at x 310 and x 410, so list order alone settles the tie.
    const a = at(50, Math.PI);
    const b = at(50, 0);
    const near = at(40, Math.PI / 2);
    expect(w.findTarget(hero(), list(a, b))).toBe(a);
    expect(w.findTarget(hero(), list(a, b, near))).toBe(near);
  });

  it('corpses are neither targeted nor struck', () => {
    const w = new Weapon();
    const corpse = at(20, 0);
    corpse.isDead = true;
    expect(w.update(0.016, hero(), list(corpse))).toBe(0);
    expect(corpse.hits).toBe(0);
    // The corpse at 20 is nearer than this one at 60 and would win if dead bodies counted. The
    // earlier call started no cooldown, so the same weapon can swing now.
    const live = at(60, 0);
    w.update(0.016, hero(), list(corpse, live));
    expect(corpse.hits).toBe(0);
    expect(live.hits).toBe(1);
  });
});

describe('the swing', () => {
  it.each([
    ['reach + radius away is struck', 90, 1],
    ['a hair further is not', 90.01, 0],
  ])('a body whose centre lies %s when another target starts the swing', (_n, d, hits) => {
    const w = new Weapon();
    // The target at 30 starts the swing. The other body lies in the same direction, so only
    // distance decides: 80 + 10 = 90 is still struck, inclusive, unlike the strict bound for
    // starting a swing.
    const target = dummy(360, 640 - 30);
    const far = dummy(360, 640 - d, 10);
    w.update(0.016, hero(), list(target, far));
    expect(target.hits).toBe(1);
    expect(far.hits).toBe(hits);
  });

  it.each([
    ['just inside the widened fan', -1e-6, 1],
    ['just outside it', 1e-6, 0],
  ])('an enemy %s', (_name, nudge, hits) => {
    const w = new Weapon();
    const target = at(40, 0);
    const d = 60;
    const r = 12;
    // The half arc is widened by the angle the body's radius covers at its distance: atan2(12, 60)
    // is about 0.197 rad. The nudge of a millionth of a radian then decides on which side of the
    // edge the centre falls.
    const allowance = WEAPON.attackArc / 2 + Math.atan2(r, d);
    const side = at(d, allowance + nudge, r);
    w.update(0.016, hero(), list(target, side));
    expect(side.hits).toBe(hits);
  });

  it('the fan wraps across the back: a target behind the hero meets enemies on both sides of pi', () => {
    const w = new Weapon();
    const target = at(40, Math.PI - 0.01);
    // The raw angles differ by about 5.97 rad, but across the back the gap is only 0.31, so the
    // difference must be wrapped before it is compared with the fan.
    const across = at(40, -Math.PI + 0.3);
    w.update(0.016, hero(), list(target, across));
    expect(across.hits).toBe(1);
  });

  it('kills three in one swing: returns 3, plays the swing and the hit once each', () => {
    const swing = vi.spyOn(Sfx, 'swing');
    const hit = vi.spyOn(Sfx, 'hit');
    const w = new Weapon();
    const foes = [at(30, 0, 10, 10), at(40, 0.5, 10, 10), at(50, -0.5, 10, 10)];
    expect(w.update(0.016, hero(), list(...foes))).toBe(3);
    expect(swing).toHaveBeenCalledTimes(1);
    expect(hit).toHaveBeenCalledTimes(1);
    expect(foes.every((f) => f.hits === 1)).toBe(true);
  });

  it('a cooldown running out inside the step lets the sword swing in that same step', () => {
    const w = new Weapon();
    // 0.01 s left is less than the 0.016 s step, so the cooldown must be reduced before the
    // readiness check.
    w.cooldown = 0.01;
    const e = at(30, 0);
    w.update(0.016, hero(), list(e));
    expect(e.hits).toBe(1);
  });

  it('waits out the cooldown, then an enemy stepping into reach is struck at once', () => {
    const w = new Weapon();
    const e = at(30, 0);
    w.update(0.016, hero(), list(e));
    // These steps add up to about 0.78 s, just short of the cooldown; the further 0.05 s carries
    // it past the end.
    for (let t = 0; t < 0.78; t += 0.02) w.update(0.02, hero(), list(e));
    expect(e.hits).toBe(1);
    w.update(0.05, hero(), list(e));
    expect(e.hits).toBe(2);
  });
});

describe('the interval', () => {
  it('falls to the floor after seventeen speed upgrades and stays there', () => {
    let v = WEAPON.attackInterval;
    v = fasterInterval(v, 0.15);
    expect(v).toBeCloseTo(0.6957, 4);
    // Counting starts at 1 because one upgrade was applied above, so this makes seventeen in all.
    for (let i = 1; i < 17; i++) v = fasterInterval(v, 0.15);
    expect(v).toBe(0.08);
    expect(fasterInterval(v, 0.15)).toBe(0.08);
  });
});

describe('drawing', () => {
  it('draws nothing once the sweep is over and leaves the drawing state balanced', () => {
    const w = new Weapon();
    const calls: string[] = [];
    // Any property read yields a callable, so every canvas method works, while the five listed
    // ones also record their name. The set trap returns true because a falsy result throws in
    // strict module code.
    const ctx = new Proxy({}, {
      get: (_t, k) => (typeof k === 'string' && ['save', 'restore', 'arc', 'fill', 'stroke'].includes(k)
        ? () => calls.push(k) : () => undefined),
      set: () => true,
    }) as unknown as CanvasRenderingContext2D;
    w.draw(ctx, hero());
    expect(calls).toEqual([]);
    w.update(0.016, hero(), list(at(30, 0)));
    w.draw(ctx, hero());
    expect(calls.filter((c) => c === 'save').length).toBe(calls.filter((c) => c === 'restore').length);
    expect(calls).toContain('fill');
  });
});

describe('the fan', () => {
  it('halfway through the sweep: the sector, the leading edge and the inner arc, in that order', () => {
    const w = new Weapon();
    const p = hero();
    // Angle and remaining time are all that drawing needs from a swing, so setting them directly
    // avoids needing an enemy.
    w.swingAngle = 0.4;
    // Halfway: t = 0.5, eased 0.75, opacity 1.6 x 0.5 = 0.8.
    w.swingT = WEAPON.swingDuration / 2;
    const f = makeFakeCtx();
    w.draw(f.ctx, p);
    expect(f.depth()).toBe(0);
    const start = 0.4 - WEAPON.attackArc / 2;
    const end = start + WEAPON.attackArc * 0.75;
    const arcs = f.ops.filter((o) => o.op === 'arc').map((o) => o.args as number[]);
    expect(arcs.length).toBe(4);
    // Ring sector between r0 = 26 + 6 and r1 = the reach, from start to end and back.
    expect(arcs[0].slice(0, 5)).toEqual([p.x, p.y, 80, start, end]);
    // The inner arc runs backwards, from end to start and anticlockwise, so the path closes as a
    // ring sector and leaves the area around the hero unfilled.
    expect(arcs[1].slice(0, 5)).toEqual([p.x, p.y, 32, end, start]);
    expect(arcs[1][5]).toBe(true);
    expect(arcs[2][2]).toBe(78);
    expect(arcs[2][3]).toBeCloseTo(end - 0.16, 12);
    expect(arcs[2][4]).toBeCloseTo(end, 12);
    expect(arcs[3].slice(0, 5)).toEqual([p.x, p.y, 32, start, end]);
    const paint = f.ops.filter((o) => o.op === 'fill' || o.op === 'stroke');
    expect(paint.map((o) => o.op)).toEqual(['fill', 'stroke', 'stroke']);
    expect(paint[0].state.fillStyle).toBe(WEAPON.arcFill);
    expect(paint[1].state.strokeStyle).toBe(WEAPON.color);
    expect(paint[1].state.lineWidth).toBe(5);
    expect((paint[1].state as unknown as Record<string, unknown>).lineCap).toBe('round');
    expect(paint[2].state.strokeStyle).toBe(WEAPON.color);
    expect(paint[2].state.lineWidth).toBe(2);
    expect((paint[2].state as unknown as Record<string, unknown>).lineCap).toBe('butt');
    for (const o of paint) expect(o.state.globalAlpha).toBeCloseTo(0.8, 12);
  });

  // Opacity is 1.6 times the fraction of the sweep left, capped at 1: the full sweep would give
  // 1.6, 0.625 left gives exactly 1, and a quarter left gives 0.4.
  it.each([
    // swingT left, opacity
    [0.18, 1],
    [0.18 * (1 - 0.375), 1],
    [0.18 * 0.25, 1.6 * 0.25],
  ])('with %s s of sweep left the fan shows at opacity %s', (left, alpha) => {
    const w = new Weapon();
    w.swingT = left;
    const f = makeFakeCtx();
    w.draw(f.ctx, hero());
    const fill = f.ops.find((o) => o.op === 'fill');
    expect(fill?.state.globalAlpha).toBeCloseTo(alpha, 9);
  });

  it('opens from the start edge at the first frame: the leading edge sits at the start', () => {
    const w = new Weapon();
    w.swingAngle = -1;
    // With the full duration left no progress has been made, so both ends of the outer arc fall on
    // the same angle.
    w.swingT = WEAPON.swingDuration;
    const f = makeFakeCtx();
    w.draw(f.ctx, hero());
    const first = f.ops.find((o) => o.op === 'arc')?.args as number[];
    expect(first[3]).toBeCloseTo(-1 - WEAPON.attackArc / 2, 12);
    expect(first[4]).toBeCloseTo(-1 - WEAPON.attackArc / 2, 12);
  });
});
