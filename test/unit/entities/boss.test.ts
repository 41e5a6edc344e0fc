/*
 * Runs the boss through its skill cycle, dashes, melee combo and visual poses against a world of
 * spies. Boulder queries go to the real search, so dashes meet boulders by the game's own
 * geometry. Long tests step update and log state changes with their times; short ones enter a
 * state by its own method and examine a single hit. Holding the random source at one value fixes
 * the choice of skill, and placing the hero decides whether melee can interrupt.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Boss } from '../../../src/entities/boss';
import { Boulder } from '../../../src/entities/boulder';
import { findBoulderAlong } from '../../../src/world/hazards/boulders';
import type { BossWorld, EnemyWorld, Player } from '../../../src/types';
import type { World } from '../../../src/world';
import { hero } from './enemyWorld';

afterEach(() => vi.restoreAllMocks());

/**
 * A power of two, so the step is exact in binary and sums of it do not drift: 192 steps are
 * exactly 3 s.
 */
const DT = 1 / 64;

/** The world as the boss reaches it, every hook a spy; the dash query is the real one. */
function bossWorld() {
  const boulders: Boulder[] = [];
  const spies = {
    spawnProjectile: vi.fn(),
    throwBossBoulder: vi.fn(),
    throwBossFlask: vi.fn(),
    shatterBoulder: vi.fn(),
    onBossMeleeHitPlayer: vi.fn(),
    onBossDashHitPlayer: vi.fn(),
    onBossDashImpact: vi.fn(),
  };
  const world: BossWorld = {
    ...spies,
    // The query is handed the same array that the tests push to, so boulders added after this call
    // are found as well. The array is all this object provides.
    findBoulderAlong: (ax, ay, bx, by, r) => findBoulderAlong({ boulders } as unknown as World, ax, ay, bx, by, r),
  };
  return { world, boulders, ...spies };
}

function step(b: Boss, p: Player, w: BossWorld): void {
  b.update(DT, p, w as unknown as EnemyWorld);
}

describe('boss skill cycle', () => {
  // One uniform draw for everything: it fixes the orbit sign and the roll after the kite.
  it.each([
    [0.1, 'poison', 0.9],
    [0.5, 'boulder', 1.0],
    [0.9, 'volley', 0.9],
  ])('with every draw at %d the roll gives %s, and the cycle keeps its timings', (r, throwState, throwTime) => {
    vi.spyOn(Math, 'random').mockReturnValue(r);
    const h = bossWorld();
    const b = new Boss(360, 200);
    const p = hero(360, 900);
    const seen: [string, number][] = [['chase', 0]];
    let t = 0;
    let released = -1;
    let aim: [number, number] = [0, 0];
    const knifeWaves: number[] = [];
    // Stops at the eighth state or after 14 s. The expected cycle takes some 12.5 s up to the
    // second retreat, so a stuck boss fails the list of states instead of looping on.
    for (let i = 0; i < 14 * 64 && seen.length < 8; i++) {
      // The hero keeps away, so no combo hit breaks into the cycle.
      p.x = b.x;
      // Put back 600 below the boss before each step, which is out of reach of every hit and makes
      // straight up the direction of retreat.
      p.y = b.y + 600;
      // State and call counts are read before the step, so that a change can be dated to the very
      // step that made it.
      const before = b.state;
      const knives = h.spawnProjectile.mock.calls.length;
      step(b, p, h.world);
      t += DT;
      if (h.spawnProjectile.mock.calls.length > knives) knifeWaves.push(t);
      if (released < 0 && h.throwBossFlask.mock.calls.length + h.throwBossBoulder.mock.calls.length > 0) {
        released = t;
        // The hero moves only between steps, so this is where he stood while the throw was
        // released.
        aim = [p.x, p.y];
      }
      if (b.state === before) continue;
      seen.push([b.state, t]);
      if (b.state === 'retreat' && seen.length === 2) {
        // Straight away from the hero, 250 units, all in the step of the teleport.
        const j = b.anim.jump;
        // The jump animation keeps the starting point, which is the one record of where the boss
        // stood before the teleport.
        expect(b.x).toBeCloseTo(j.fromX, 9);
        expect(b.y).toBeCloseTo(j.fromY - 250, 9);
      }
    }
    const states = seen.map(([s]) => s);
    expect(states).toEqual(['chase', 'retreat', 'kite', throwState, 'dash', 'brawl', 'chase', 'retreat']);
    // Gives the time of the nth entry into a state, counted from 0, since chase and retreat both
    // occur twice.
    const at = (s: string, n = 0) => seen.filter(([x]) => x === s)[n][1];
    /** A span of whole steps: the timer runs out within one step of its length. */
    const lasts = (span: number, length: number) => {
      expect(span).toBeGreaterThanOrEqual(length - 1e-9);
      expect(span).toBeLessThan(length + 2 * DT);
    };
    lasts(at('retreat'), 3);
    lasts(at('kite') - at('retreat'), 0.35);
    lasts(at(throwState) - at('kite'), 1.4);
    lasts(at('dash') - at(throwState), throwTime);
    // The windup of 0.3 s, then at most 350 units at 1150 units a second.
    expect(at('brawl') - at('dash')).toBeGreaterThan(0.3);
    // 350 / 1150 is about 0.304 s, so windup and run together take no more than about 0.6 s. The
    // dash may also end sooner.
    expect(at('brawl') - at('dash')).toBeLessThanOrEqual(0.3 + 350 / 1150 + 2 * DT);
    lasts(at('chase', 1) - at('brawl'), 4);
    // The wait for the next retreat is already running during the brawl: of its 6 s the brawl
    // takes 4, which leaves about 2 s of chase where the first one lasted 3.
    lasts(at('retreat', 1) - at('brawl'), 6);

    if (throwState === 'volley') {
      // Two fans of three, at the first volley step and 0.35 s later.
      expect(h.spawnProjectile).toHaveBeenCalledTimes(6);
      expect(knifeWaves).toHaveLength(2);
      // Entering the volley throws nothing yet; the first fan leaves in the step after it.
      expect(knifeWaves[0]).toBeCloseTo(at('volley') + DT, 9);
      lasts(knifeWaves[1] - knifeWaves[0], 0.35);
      for (const [, , vx, vy, opts] of h.spawnProjectile.mock.calls) {
        // Every knife of a fan flies at the same speed, whatever its angle.
        expect(Math.hypot(vx, vy)).toBeCloseTo(520, 9);
        expect(opts).toEqual({ damage: 12 });
      }
      expect(h.throwBossBoulder).not.toHaveBeenCalled();
      expect(h.throwBossFlask).not.toHaveBeenCalled();
    } else {
      const thrown = throwState === 'poison' ? h.throwBossFlask : h.throwBossBoulder;
      const other = throwState === 'poison' ? h.throwBossBoulder : h.throwBossFlask;
      expect(thrown).toHaveBeenCalledTimes(1);
      expect(other).not.toHaveBeenCalled();
      expect(h.spawnProjectile).not.toHaveBeenCalled();
      lasts(released - at(throwState), throwState === 'poison' ? 0.5 : 0.55);
      // Aimed at where the hero stood in that very step.
      expect(thrown).toHaveBeenCalledWith(b, aim[0], aim[1]);
    }
  });

  it('a dash begun beside the hero runs its full length through him and hits once', () => {
    const h = bossWorld();
    const b = new Boss(200, 640);
    const p = hero(240, 640);
    b.enterDash(p);
    for (let i = 0; i < 64 && b.state === 'dash'; i++) step(b, p, h.world);
    expect(b.state).toBe('brawl');
    // 200 + 350 = 550: the hero 40 px away neither stops nor shortens the dash, and overlapping
    // him over several steps still counts once.
    expect(b.x).toBeCloseTo(550, 6);
    expect(h.onBossDashHitPlayer).toHaveBeenCalledTimes(1);
    expect(h.onBossDashImpact).not.toHaveBeenCalled();
  });

  it('a dash stops just short of a resting boulder on its path and smashes it, with no hero test', () => {
    const h = bossWorld();
    // The stone rests between boss and hero, and a full dash from 400 would reach 750, past both.
    const stone = new Boulder(360, 560, 360, 560);
    stone.settle();
    h.boulders.push(stone);
    const b = new Boss(360, 400);
    const p = hero(360, 640);
    b.enterDash(p);
    for (let i = 0; i < 64 && b.state === 'dash'; i++) step(b, p, h.world);
    expect(b.state).toBe('brawl');
    // The bodies count as touching 2 px inside the sum of radii.
    expect(560 - b.y).toBeGreaterThan(25 + 38 - 2);
    expect(560 - b.y).toBeLessThan(25 + 38 - 2 + 1);
    expect(h.shatterBoulder).toHaveBeenCalledWith(stone);
    expect(h.onBossDashImpact).toHaveBeenCalledWith(b.x, b.y, 'boulder');
    expect(h.onBossDashHitPlayer).not.toHaveBeenCalled();
  });

  it('a dash into the screen edge ends there with a wall impact', () => {
    const h = bossWorld();
    const b = new Boss(360, 1100);
    // The hero stands near the bottom edge, so the full 350 from 1100 would end at 1450, well off
    // the screen.
    const p = hero(360, 1260);
    b.enterDash(p);
    for (let i = 0; i < 64 && b.state === 'dash'; i++) step(b, p, h.world);
    expect(b.state).toBe('brawl');
    expect(h.onBossDashImpact).toHaveBeenCalledWith(b.x, b.y, 'wall');
  });

  it('a boss killed in its windup stays and throws nothing', () => {
    const h = bossWorld();
    const b = new Boss(360, 400);
    const p = hero(360, 900);
    b.enterBoulder();
    // One step puts the windup under way before the kill. The 64 steps afterwards last 1 s, longer
    // than the 0.55 s after which a living boss would have thrown.
    step(b, p, h.world);
    b.takeDamage(1e9);
    for (let i = 0; i < 64; i++) step(b, p, h.world);
    expect(h.throwBossBoulder).not.toHaveBeenCalled();
    expect(b.isDead).toBe(true);
  });
});

describe('boss melee combo', () => {
  /** A boss at (300, 600) whose hit has begun along +x and is now in its active window. */
  function striking(kind: 'thrust' | 'sweep') {
    const h = bossWorld();
    const b = new Boss(300, 600);
    // The place in the combo decides the kind of hit: index 0 is a thrust and index 2 the sweep.
    b.comboIndex = kind === 'sweep' ? 2 : 0;
    b.beginComboHit(hero(400, 600));
    // Set by hand to skip the windup, so the hit tests below can be called directly with a hero at
    // an exact offset.
    b.attackPhase = 'active';
    return { h, b };
  }

  // The lane narrows with distance: 52 aside still hits level with the boss, but 45 aside misses
  // at 60 ahead. Straight ahead it reaches 150, and a hero slightly behind the boss is hit too.
  it.each([
    [0, 52, true],
    [0, 52.5, false],
    [150, 0, true],
    [151, 0, false],
    [60, 45, false],
    [-31.9, 0, true],
  ])('the thrust lane reaches a hero at (%d ahead, %d aside): %s', (ahead, aside, hits) => {
    const { h, b } = striking('thrust');
    b.updateThrust(0, hero(300 + ahead, 600 + aside), h.world);
    expect(h.onBossMeleeHitPlayer).toHaveBeenCalledTimes(hits ? 1 : 0);
    if (hits) expect(h.onBossMeleeHitPlayer.mock.calls[0][2]).toBe('thrust');
  });

  // At 110 px the hit ends between 85 and 86 degrees off the aim, and straight ahead between 122
  // and 123 px.
  it.each([
    [110, 85, true],
    [110, 86, false],
    [122, 0, true],
    [123, 0, false],
  ])('the sweep sector reaches a hero %d away at %d degrees: %s', (d, deg, hits) => {
    const { h, b } = striking('sweep');
    const a = (deg * Math.PI) / 180;
    b.updateSweep(hero(300 + d * Math.cos(a), 600 + d * Math.sin(a)), h.world);
    expect(h.onBossMeleeHitPlayer).toHaveBeenCalledTimes(hits ? 1 : 0);
    if (hits) expect(h.onBossMeleeHitPlayer.mock.calls[0][2]).toBe('sweep');
  });

  it('the triangle stays where the hit began: a hero who stepped out in the windup is missed', () => {
    const h = bossWorld();
    const b = new Boss(300, 600);
    const p = hero(400, 600);
    expect(b.tryMelee(p)).toBe(true);
    // The hit was aimed along +x when it began, so 100 px aside is well outside the lane. A hit
    // that kept tracking the hero would land here.
    p.y = 700;
    for (let i = 0; i < 40 && b.state === 'attack'; i++) step(b, p, h.world);
    expect(h.onBossMeleeHitPlayer).not.toHaveBeenCalled();
  });

  it('an unbroken combo is thrust 1, thrust 2, sweep 3, each dealt once, then a second of cooldown', () => {
    const h = bossWorld();
    const b = new Boss(300, 600);
    // Puts the next retreat out of reach, so the skill cycle cannot break the combo.
    b.cycleTimer = 1e9;
    const p = hero(400, 600);
    const labels: string[] = [];
    let sweepEnd = -1;
    let nextStart = -1;
    let t = 0;
    for (let i = 0; i < 6 * 64 && nextStart < 0; i++) {
      const was = b.state;
      step(b, p, h.world);
      t += DT;
      // A label is added only when it differs from the last one, so each hit appears once, however
      // many steps it takes.
      if (b.state === 'attack' && labels[labels.length - 1] !== b.stateLabel()) labels.push(b.stateLabel());
      // The kind of the last hit is still readable after the attack state is left, which tells the
      // end of the sweep from that of a thrust.
      if (was === 'attack' && b.state !== 'attack' && b.attackKind === 'sweep') sweepEnd = t;
      if (sweepEnd > 0 && was !== 'attack' && b.state === 'attack') nextStart = t;
    }
    expect(labels.slice(0, 4)).toEqual(['突刺 1', '突刺 2', '横扫 3', '突刺 1']);
    expect(h.onBossMeleeHitPlayer.mock.calls.slice(0, 3).map((c) => c[2])).toEqual(['thrust', 'thrust', 'sweep']);
    // The cooldown counts from the end of the sweep, not from its start.
    expect(nextStart - sweepEnd).toBeGreaterThanOrEqual(1.0);
    expect(nextStart - sweepEnd).toBeLessThan(1.0 + 2 * DT);
  });

  it('no hit starts while the cooldown runs, and a hit in the brawl returns to it at brawl speed', () => {
    const h = bossWorld();
    const b = new Boss(300, 600);
    const p = hero(400, 600);
    b.attackTimer = 0.01;
    expect(b.tryMelee(p)).toBe(false);
    b.attackTimer = 0;
    b.endDash();
    // Marks a point in the brawl. The hit must hand back the same 2.5, so time spent attacking is
    // not taken from the brawl.
    b.stateT = 2.5;
    step(b, p, h.world);
    expect(b.state).toBe('attack');
    for (let i = 0; i < 64 && b.state === 'attack'; i++) step(b, p, h.world);
    expect(b.state).toBe('brawl');
    expect(b.speedMul).toBe(1.1);
    expect(b.stateT).toBe(2.5);
  });

  it('a hero who stays beyond 150 for 3 s resets the combo and the pips blink', () => {
    const h = bossWorld();
    const b = new Boss(300, 200);
    b.cycleTimer = 1e9;
    b.comboIndex = 1;
    const p = hero(300, 1200);
    // 191 steps are one short of 3 s, so the combo must still stand; the next step completes the
    // time and resets it.
    for (let i = 0; i < 3 * 64 - 1; i++) step(b, p, h.world);
    expect(b.comboIndex).toBe(1);
    step(b, p, h.world);
    expect(b.comboIndex).toBe(0);
    expect(b.comboResetFlash).toBe(0.7);
  });
});

describe('boss visual action layer', () => {
  it('the hop rises to 36 at mid-air, lands squashed to 0.8 and ends at rest', () => {
    const b = new Boss(360, 640);
    b.startJump(360, 900);
    // Spread into a new object, so that a pose already read stays as it was when the animation
    // moves on.
    const pose = () => ({ ...b.visual() });
    expect(pose()).toMatchObject({ lift: 0, sy: 1 });
    b.updateAnim(0.15);
    expect(pose().lift).toBeCloseTo(36, 9);
    b.updateAnim(0.15);
    const landed = pose();
    expect(landed.lift).toBe(0);
    expect(landed.sy).toBeCloseTo(0.8, 9);
    // Width makes up for height: sx squared times sy is 1, here with sx about 1.118.
    expect(landed.sx).toBeCloseTo(1 / Math.sqrt(0.8), 9);
    b.updateAnim(0.16);
    expect(pose()).toEqual({ lift: 0, sx: 1, sy: 1, backX: 0, backY: 0, tilt: 0 });
  });

  it('a throw facing down gives way upwards only, by at most 4.4', () => {
    const b = new Boss(360, 640);
    // Down on the screen, as y grows downwards, so the recoil goes toward negative y.
    b.face = Math.PI / 2;
    b.startThrow('knife');
    let most = 0;
    for (let i = 0; i < 26; i++) {
      b.updateAnim(0.01);
      const v = b.visual();
      // The cosine of a right angle is not exactly 0 in floating point, hence a tolerance instead
      // of an equality.
      expect(Math.abs(v.backX)).toBeLessThan(1e-9);
      expect(Math.abs(v.tilt)).toBeLessThan(1e-9);
      most = Math.min(most, v.backY);
    }
    expect(most).toBeGreaterThan(-4.4 - 1e-9);
    // Steps of 0.01 s may miss the peak itself, so the largest recoil is only required to come
    // within 0.1 of 4.4.
    expect(most).toBeLessThan(-4.3);
  });
});
