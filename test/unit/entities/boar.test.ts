/*
 * Steps real boars through their state machine with spied world services, and checks where charges
 * end, what they hit and which state follows. Tests either call the state entry methods directly,
 * to begin at an exact point, or let update choose. One helper then steps until the current state
 * is left, so the result is read right after the transition. Positions are picked so that walls,
 * gates and other enemies lie at known distances, which turns stop points, damage and growth into
 * plain arithmetic.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Boar, BOAR_STATE } from '../../../src/entities/boar';
import { Slime } from '../../../src/entities/slime';
import { Goblin } from '../../../src/entities/goblin';
import { Boss } from '../../../src/entities/boss';
import { Sfx } from '../../../src/audio';
import type { EnemyWorld, Player } from '../../../src/types';
import { hero } from './enemyWorld';
import { services, type Services } from './services';

afterEach(() => vi.restoreAllMocks());

function step(b: Boar, p: Player, w: Services, dt = 1 / 60): void {
  b.update(dt, p, w as unknown as EnemyWorld);
}

/** Steps until the boar leaves `state` (or `limit` seconds pass). */
function runOut(b: Boar, p: Player, w: Services, state: string, limit = 10, dt = 1 / 60): void {
  // The time limit keeps a state that never ends from hanging the run; the caller's check of the
  // state then fails instead.
  for (let t = 0; t < limit && b.state === state; t += dt) step(b, p, w, dt);
}

function boarAt(x: number, y: number, over: Partial<Boar> = {}): Boar {
  const b = new Boar(x, y);
  // The spawn timer is cleared before the overrides are copied in, so a test may still set its own
  // value.
  b.spawnT = 0;
  return Object.assign(b, over);
}

describe('boar charge', () => {
  // At (300, 900) the boar runs 232 px and its centre stops at 68, one radius of 22 short of the
  // wall. In the open it covers its full 600 px, from 900 to 300.
  it.each([
    // name, boar, direction -> ends in, stop point (x, y), damage taken
    ['a wall', [300, 900], [-1, 0], 'stun', [68, 900], 25],
    ['the open', [360, 900], [0, -1], 'chase', [360, 300], 0],
    // through the top gate: it runs out 20 + r past the screen edge and is held on screen
    ['a gate', [360, 300], [0, -1], 'stun', [360, 22], 25],
  ])('a charge into %s stops where its line ends', (_name, at, dir, after, stop, taken) => {
    const b = boarAt(at[0], at[1]);
    const w = services();
    const p = hero(600, 100);
    b.aimX = dir[0];
    b.aimY = dir[1];
    // Measured before the dash begins, because the length is counted from the boar's present
    // position.
    const line = b.chargeLength(dir[0], dir[1]);
    b.beginDash(dir[0], dir[1], w);
    expect(b.canCollide).toBe(false);
    runOut(b, p, w, 'dash');
    expect(b.state).toBe(after);
    expect(b.x).toBeCloseTo(stop[0], 0);
    expect(b.y).toBeCloseTo(stop[1], 0);
    // A boar starts with 150 health, and one impact costs it 25.
    expect(150 - b.hp).toBe(taken);
    expect(b.canCollide).toBe(true);
    // The red line's end is where the charge really stopped (a gate run-out is then held on screen).
    if (_name !== 'a gate') expect(Math.hypot(b.x - at[0], b.y - at[1])).toBeCloseTo(line, 0);
    else expect(line).toBeCloseTo(300 + 20 + 22, 0);
    expect(w.onBoarImpact).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  it('the chain: impact, stun, enraged charge, impact, stun, enraged charge, impact, stun, fatigue, chase', () => {
    const whimper = vi.spyOn(Sfx, 'boarWhimper');
    const b = boarAt(300, 900);
    const w = services();
    // The hero stands beyond the boar on the wall's side, so every charge goes into the wall.
    const p = hero(0, 900);
    b.enterWindup(false);
    const seen: [string, number, boolean][] = [];
    for (let i = 0; i < 9; i++) {
      // The state is noted before stepping and the record made after it, so an entry is what
      // followed. A dash that begins and ends inside one update never shows up.
      const s = b.state;
      runOut(b, p, w, s);
      // The count of enraged windups is recorded along with the state, because it decides when the
      // chain gives way to fatigue; from there on it is 0 again.
      seen.push([b.state, b.enrageCount, b.enraged]);
      if (b.state === 'chase') break;
    }
    expect(seen).toEqual([
      ['dash', 0, false], ['stun', 0, false],
      // against the wall an enraged charge ends in the frame it starts
      ['windup', 1, true], ['stun', 1, true],
      ['windup', 2, true], ['stun', 2, true],
      ['fatigue', 0, false], ['chase', 0, false],
    ]);
    // Each of the three impacts costs 25, the enraged ones included, which leaves 75.
    expect(b.hp).toBe(150 - 3 * 25);
    expect(whimper).toHaveBeenCalledTimes(3);
  });

  it.each([
    // enraged windups begun in the chain -> after a charge in the open
    [1, 'chase', false],
    [2, 'fatigue', false],
  ])('an enraged charge in the open after %d enraged windups ends in %s', (count, after, enraged) => {
    // 1116 px of free run: more than an enraged charge's 1100
    const b = boarAt(200, 1190, { enraged: true, enrageCount: count });
    const w = services();
    b.beginDash(0, -1, w);
    runOut(b, hero(600, 100), w, 'dash');
    expect(b.state).toBe(after);
    expect(b.enraged).toBe(enraged);
    // Both ways out clear the count, so the next chain starts afresh and is not cut short by an
    // old one.
    expect(b.enrageCount).toBe(0);
  });

  it('a step of 0 s neither moves nor ends a charge', () => {
    const b = boarAt(360, 900);
    const w = services();
    const p = hero(600, 100);
    b.beginDash(0, -1, w);
    // A step that covers no ground must not be mistaken for a blocked or finished charge, so all
    // 600 px are still to run afterwards.
    step(b, p, w, 0);
    expect(b).toMatchObject({ state: 'dash', x: 360, y: 900, dashRemain: 600 });
    runOut(b, p, w, 'dash');
    expect(b.state).toBe('chase');
    expect(b.y).toBeCloseTo(300, 6);
  });

  it('rams a stunned boar: both hurt and stunned, only the rammer shakes the screen, nobody whimpers', () => {
    const whimper = vi.spyOn(Sfx, 'boarWhimper');
    const a = boarAt(200, 640);
    const other = boarAt(400, 640);
    // The whimper spy is already in place, so entering a stun must be silent in itself; the sound
    // belongs to another part of the impact.
    other.enterStun();
    // Lowered by hand so that the ram's renewal to 3 s can be seen.
    other.stunLeft = 1;
    const chaser = boarAt(300, 640);
    const w = services();
    w.enemies.push(a, chaser, other);
    a.beginDash(1, 0, w);
    runOut(a, hero(600, 100), w, 'dash');
    // passed through the chasing boar, stopped a hair short of the stunned one
    expect(chaser.hp).toBe(150);
    // Two radii of 22 make 44. The rammer must end outside the other body but within 1 px of
    // touching it.
    expect(other.x - a.x).toBeGreaterThan(44 - 0.5);
    expect(other.x - a.x).toBeLessThan(44 + 1);
    expect(a).toMatchObject({ state: 'stun', hp: 125 });
    expect(other).toMatchObject({ state: 'stun', hp: 125, stunLeft: 3 });
    expect(w.onBoarImpact).toHaveBeenCalledTimes(1);
    expect(whimper).not.toHaveBeenCalled();
  });

  it('a boar killed by its own impact stays dead where it hit: no stun, no whimper', () => {
    const whimper = vi.spyOn(Sfx, 'boarWhimper');
    // 20 health is less than the 25 an impact costs, so the blow that would stun this boar kills
    // it.
    const b = boarAt(300, 900, { hp: 20 });
    const w = services();
    b.beginDash(-1, 0, w);
    runOut(b, hero(0, 900), w, 'dash');
    expect(b.isDead).toBe(true);
    expect(b.state).toBe('dash');
    expect(whimper).not.toHaveBeenCalled();
  });

  it('flings every slime and goblin on its path, heals and grows, and never slows', () => {
    const b = boarAt(200, 300, { hp: 100 });
    const w = services();
    const s1 = new Slime(200, 400);
    const s2 = new Slime(210, 405);
    const g = new Goblin(190, 500);
    // A goblin that is still entering can be flung too.
    g.beginEntry();
    const eaten = Object.assign(new Slime(200, 450), { beingEaten: true });
    const boss = new Boss(200, 550);
    const flying = new Slime(200, 620);
    // Already in the air with the same numbers a fling would give, so its launch data could not
    // reveal a second one; the list of launch calls below does.
    flying.startLaunch(0, 1, { distance: 250, duration: 0.5, height: 96, damage: 20 });
    w.enemies.push(b, s1, s2, g, eaten, boss, flying);
    b.beginDash(0, 1, w);
    runOut(b, hero(600, 100), w, 'dash');
    const launched = w.onBoarLaunch.mock.calls.map((c) => c[1]);
    expect(launched).toEqual([s1, s2, g]);
    for (const v of [s1, s2, g]) {
      expect(v.launch).toMatchObject({ dirX: 0, dirY: 1, dist: 250, duration: 0.5, height: 96, damage: 20 });
    }
    // Each of the three flings adds 40 to both maximum and current health: 150 + 120 = 270 and 100
    // + 120 = 220.
    expect(b).toMatchObject({ launchStacks: 3, maxHp: 270, hp: 220, state: 'chase' });
    // The whole 600 px are covered, so three victims took nothing off the distance.
    expect(b.y).toBeCloseTo(900, 6);
    expect(eaten.launch).toBeNull();
    expect(boss.launch).toBeNull();
  });

  it('tests the hero once a charge, swept along the frame at 30 fps', () => {
    const b = boarAt(200, 640);
    const w = services();
    // 57 px off the path: within 22 + 26 + 10 = 58
    const p = hero(400, 640 + 57);
    // At 57 px aside, contact lasts for only about 21 px of the path, twice the root of 58² - 57².
    // A frame that moves further than this would jump over the hero if just its end points were
    // tested.
    b.beginDash(1, 0, w);
    runOut(b, p, w, 'dash', 10, 1 / 30);
    expect(w.onBoarHitPlayer).toHaveBeenCalledTimes(1);
    expect(w.onBoarHitPlayer).toHaveBeenCalledWith(b, p);
  });

  it('winds up only with 90 px of run-up, and rolls again 4 s later', () => {
    const b = boarAt(100, 900);
    const w = services();
    // The draw is held low so that the roll succeeds in both attempts, and the run-up alone makes
    // the difference.
    vi.spyOn(Math, 'random').mockReturnValue(0.1);
    b.chargeCd = 0;
    // Hero to the left, beyond the wall: 32 px of run.
    step(b, hero(0, 900), w);
    expect(b.state).toBe('chase');
    // The refused charge still spends its roll, so the boar does not try again on every frame
    // while it stands by a wall.
    expect(b.chargeCd).toBe(4);
    b.chargeCd = 0;
    step(b, hero(600, 900), w);
    expect(b).toMatchObject({ state: 'windup', windupDuration: 1, enraged: false });
  });
});

describe('boar tusk combo', () => {
  it.each([
    // edge gap -> starts
    [40, true],
    [40.5, false],
  ])('starts at an edge gap of %d: %s', (gap, starts) => {
    const b = boarAt(300, 640, { chargeCd: 99 });
    // 22 and 26 are the radii of boar and hero, so the distance between centres is 48 plus the
    // gap. The tiny time step keeps the boar from walking the half pixel that separates the two
    // cases.
    step(b, hero(300 + 22 + 26 + gap, 640), services(), 1e-9);
    expect(b.meleePhase === 'wind').toBe(starts);
  });

  // The slashes cover opposite sides and overlap around the axis: at 1.2 rad, about 69 degrees,
  // just one of them reaches, and at a right angle neither does.
  it.each([
    // hero offset (angle from the axis, distance) -> in slash 1, in slash 2
    [0, 60, true, true],
    [-1.2, 60, true, false],
    [1.2, 60, false, true],
    [Math.PI / 2, 60, false, false],
    [0, 99, false, false],
    [0, 0, true, true],
  ])('a hero at %d rad and %d px is in the first slash: %s, the second: %s', (a, d, one, two) => {
    const b = boarAt(300, 640, { meleeAim: 0 });
    const p = hero(300 + Math.cos(a) * d, 640 + Math.sin(a) * d);
    expect(b.meleeTouches(p, -1)).toBe(one);
    expect(b.meleeTouches(p, 1)).toBe(two);
  });

  it('a slash on an invincible hero shows its impact and shake, but no hit-stop; the combo runs its phases', () => {
    const b = boarAt(300, 640, { chargeCd: 99 });
    const w = services();
    // The hit is still attempted twice, but reported as dealing nothing.
    w.deal.value = false;
    const p = hero(370, 640);
    const phases: string[] = [];
    for (let i = 0; i < 120; i++) {
      step(b, p, w);
      // Records a phase only when it changes. The hero's edge gap is 70 - 48 = 22, within the 40
      // needed, so the first step already winds up.
      if (phases[phases.length - 1] !== b.meleePhase) phases.push(b.meleePhase);
    }
    expect(phases.slice(0, 6)).toEqual(['wind', 'slash1', 'gap', 'slash2', 'recover', 'idle']);
    expect(w.damagePlayer).toHaveBeenCalledTimes(2);
    expect(w.spawnTuskImpact).toHaveBeenCalledTimes(2);
    expect(w.addShake).toHaveBeenCalledWith(5, 0.16);
    expect(w.addHitstop).not.toHaveBeenCalled();
    expect(b.meleeCd).toBeGreaterThan(0);
  });
});

describe('boar growth', () => {
  it('an endless health multiplier reaches a boar; a fling then adds to it, a rage change leaves it', () => {
    const b = new Boar(360, 640);
    b.waveMul = { hp: 1.48, speed: 1, damage: 1 };
    b.applyBuffs();
    b.hp = b.maxHp;
    // 150 * 1.48 = 222.
    expect(b.maxHp).toBe(222);
    b.gainLaunchStack();
    expect(b).toMatchObject({ maxHp: 262, hp: 262 });
    b.enterWindup(true);
    b.applyBuffs();
    // The fling's 40 is added after the multiplier and stays outside it: 222 + 40 = 262, where
    // scaling the sum would give about 281. Applying the buffs again must not change that.
    expect(b).toMatchObject({ maxHp: 262, hp: 262, chargeDamage: 34 });
    expect(BOAR_STATE.WINDUP).toBe(b.state);
  });
});

describe('the charge length, marched only as far as it can matter', () => {
  it('equals the full search of walls and floor edge, from points all over the arena', async () => {
    const { rayHitWall, distanceToArenaEdge } = await import('../../../src/arena');
    const { BOAR } = await import('../../../src/config');
    let seed = 7;
    const rand = () => {
      // A fixed seed gives the same 400 cases on every run, so a failure can be repeated. The
      // product may exceed what a double holds exactly, but it is rounded the same way each time.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x7fffffff;
    };
    for (let i = 0; i < 400; i++) {
      const b = new Boar(40 + rand() * 640, 60 + rand() * 1160, {});
      b.enraged = rand() < 0.5;
      const a = rand() * Math.PI * 2;
      const dx = Math.cos(a);
      const dy = Math.sin(a);
      const ray = rayHitWall(b.x, b.y, dx, dy, 2000, b.radius);
      // A ray that meets no wall counts as infinitely long, which leaves the floor edge to decide.
      const full = Math.max(0, Math.min(ray.hit ? ray.dist : Infinity, distanceToArenaEdge(b.x, b.y, dx, dy, b.radius)));
      const reach = b.enraged ? BOAR.enrageDistance : BOAR.chargeDistance;
      expect(b.chargeLength(dx, dy)).toBeCloseTo(Math.min(reach, full), 2);
      // Compared by threshold and not by value, because a search limited to the minimum run-up
      // need not know the distance beyond it.
      expect(b.distanceToWall(dx, dy, BOAR.minRunup) < BOAR.minRunup).toBe(full < BOAR.minRunup);
    }
  });
});
