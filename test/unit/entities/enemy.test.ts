import { describe, expect, it } from 'vitest';
import { Enemy } from '../../../src/entities/enemy';
import { Boar } from '../../../src/entities/boar';
import { Boss } from '../../../src/entities/boss';
import { enemyWorld, hero } from './enemyWorld';
import { rgba } from '../../../src/utils/tints';

/**
 * The alpha, fill and compositing values are copied when the call is made, so later changes to the
 * context do not alter an earlier record.
 */
interface Call { name: string; args: unknown[]; alpha: number; fill: unknown; op: unknown }

/** A drawing surface that records each call with the alpha, fill and compositing in force. */
function recorder(): { ctx: CanvasRenderingContext2D; calls: Call[]; depth: () => number } {
  const calls: Call[] = [];
  const state: Record<string, unknown> = { globalAlpha: 1, fillStyle: '#000', globalCompositeOperation: 'source-over' };
  const stack: Record<string, unknown>[] = [];
  const ctx = new Proxy(state, {
    get(t, prop: string) {
      // Only names already in the state read back as values. Any other name reads as a method that
      // records itself and returns undefined, so drawing code that needs a method's result gets
      // nothing from this surface.
      if (prop in t) return t[prop];
      return (...args: unknown[]) => {
        // Recorded before save or restore takes effect, so a restore's own entry still shows the
        // state it is about to discard.
        calls.push({ name: prop, args, alpha: t.globalAlpha as number, fill: t.fillStyle, op: t.globalCompositeOperation });
        // A copy is needed here, because the live state object keeps changing after the save.
        if (prop === 'save') stack.push({ ...t });
        // Assigning into the same object keeps the proxy's target valid. A property first set
        // after the save stays after the restore, since assigning never deletes keys.
        if (prop === 'restore') Object.assign(t, stack.pop());
      };
    },
    set(t, prop: string, v) {
      t[prop] = v;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls, depth: () => stack.length };
}

const fills = (calls: Call[]) => calls.filter((c) => c.name === 'fill');

/**
 * 250 in 0.5 s is 500 a second, or 7.8125 for each step of 1/64 s.
 */
const LAUNCH = { distance: 250, duration: 0.5, height: 96, damage: 20 };

describe('Enemy base', () => {
  it('dies on a hit of exactly its remaining health; a corpse ignores further hits', () => {
    const e = new Enemy(360, 640);
    e.hp = 12;
    expect(e.takeDamage(5)).toBe(false);
    expect(e.hp).toBe(7);
    expect(e.takeDamage(7)).toBe(true);
    expect(e).toMatchObject({ hp: 0, isDead: true, deathT: 0.18 });
    // A marker value: if a hit on the corpse restarted the flash, it would no longer read 0.03.
    e.hitFlash = 0.03;
    expect(e.takeDamage(50)).toBe(false);
    expect(e.hitFlash).toBe(0.03);
    expect(e.hp).toBe(0);
  });

  it('never keeps health below 0 after an overkill', () => {
    const e = new Enemy(360, 640);
    expect(e.takeDamage(1000)).toBe(true);
    expect(e.hp).toBe(0);
  });

  it('seeks from contact + 3 by exactly 3 and then stands touching', () => {
    const e = new Enemy(300, 640);
    const p = hero(300 + e.radius + 26 + 3, 640);
    // 1 x 10 gives a possible step of 10 while only 3 separates the two bodies, so the move must
    // be cut to the gap instead of overshooting into the hero.
    e.seek(1, p, 10);
    expect(e.x).toBeCloseTo(303, 9);
    e.seek(1, p, 10);
    expect(e.x).toBeCloseTo(303, 9);
  });

  it('recomputes from base values, the same however often it runs', () => {
    const e = new Enemy(360, 640);
    e.waveMul = { hp: 2, speed: 1.5, damage: 1.25 };
    // Health is set below the maximum so that a recompute which healed or rescaled it would show.
    e.hp = 17;
    e.applyBuffs();
    const once = { speed: e.speed, contactDamage: e.contactDamage, attackCd: e.attackCd, maxHp: e.maxHp };
    e.applyBuffs();
    e.applyBuffs();
    expect({ speed: e.speed, contactDamage: e.contactDamage, attackCd: e.attackCd, maxHp: e.maxHp }).toEqual(once);
    // Maximum health stays at 30, what a plain enemy starts with, although the wave's hp
    // multiplier is 2; speed and damage do follow their multipliers.
    expect(once).toEqual({ speed: 240, contactDamage: 13, attackCd: 1.5, maxHp: 30 });
    expect(e.hp).toBe(17);
  });

  it('flies a launch of 250 over 0.5 s, peaking halfway and landing in the step t reaches 0.5', () => {
    const w = enemyWorld();
    const e = new Enemy(200, 640);
    // The direction has length 3 on purpose. It must be normalised: the landing at 200 + 250 = 450
    // shows that its length does not stretch the flight.
    e.startLaunch(3, 0, LAUNCH);
    expect(e.canCollide).toBe(false);
    const p = hero(600, 200);
    // 16 steps make 0.25 s, half the flight: x is 200 + 125 = 325 and the lift is at its full 96.
    for (let i = 0; i < 16; i++) e.update(1 / 64, p, w.world);
    expect(e.lift).toBeCloseTo(96, 6);
    expect(e.x).toBeCloseTo(325, 6);
    // 31 steps in total put t at 31/64, about 0.484, so the enemy must still be in the air.
    for (let i = 0; i < 15; i++) e.update(1 / 64, p, w.world);
    expect(e.launch).not.toBeNull();
    expect(w.onLaunchedEnemyLand).not.toHaveBeenCalled();
    e.update(1 / 64, p, w.world);
    expect(e.launch).toBeNull();
    expect(e).toMatchObject({ lift: 0, canCollide: true });
    expect(e.x).toBeCloseTo(450, 6);
    expect(w.onLaunchedEnemyLand).toHaveBeenCalledTimes(1);
    // The enemy's own launch is already null here, so the flight record has to be read from the
    // hook's second argument.
    expect(w.onLaunchedEnemyLand.mock.calls[0][1]).toMatchObject({ dist: 250, damage: 20, t: 0.5 });
  });

  it('lands against a ruin wall rather than in it', () => {
    const w = enemyWorld();
    const e = new Enemy(150, 300);
    // Unobstructed, the flight would end at 150 - 250 = -100, far beyond the wall; the landing has
    // to stop at 46 + 10 = 56.
    e.startLaunch(-1, 0, LAUNCH);
    for (let i = 0; i < 32; i++) e.update(1 / 64, hero(600, 900), w.world);
    expect(e.launch).toBeNull();
    expect(e.x).toBeCloseTo(46 + e.radius, 6);
    expect(e.y).toBe(300);
    // its own wall clamp keeps it there: it is against the wall, not inside it
    e.clampToWalls();
    expect(e.x).toBeCloseTo(46 + e.radius, 6);
  });

  it('takes the flight damage itself when landing without a world', () => {
    const e = new Enemy(360, 640);
    e.startLaunch(1, 0, LAUNCH);
    // Puts the flight at its end by hand, so the landing can be called directly with no update and
    // therefore no world.
    e.launch!.t = 0.5;
    e.landLaunch();
    expect(e.hp).toBe(30 - 20);
  });

  it('a zero launch direction rises and lands on its ground point', () => {
    const w = enemyWorld();
    const e = new Enemy(360, 640);
    e.startLaunch(0, 0, LAUNCH);
    for (let i = 0; i < 16; i++) e.update(1 / 64, hero(600, 200), w.world);
    expect(e.lift).toBeCloseTo(96, 6);
    // Exact equality matters: dividing a zero direction by its length would turn the position into
    // NaN.
    expect(e.x).toBe(360);
    for (let i = 0; i < 16; i++) e.update(1 / 64, hero(600, 200), w.world);
    expect(e.launch).toBeNull();
    expect(e.y).toBe(640);
  });

  it('killed in flight, drops to its ground point at the next step with no landing', () => {
    const w = enemyWorld();
    const e = new Enemy(200, 640);
    e.startLaunch(1, 0, LAUNCH);
    // 10 steps are about 0.16 s, well short of the 0.5 s landing.
    for (let i = 0; i < 10; i++) e.update(1 / 64, hero(600, 200), w.world);
    const x = e.x;
    expect(e.takeDamage(999)).toBe(true);
    e.update(1 / 64, hero(600, 200), w.world);
    expect(e.launch).toBeNull();
    expect(e.lift).toBe(0);
    expect(e.x).toBe(x);
    // The step that drops the corpse also counts down its death time once.
    expect(e.deathT).toBeCloseTo(0.18 - 1 / 64, 9);
    expect(w.onLaunchedEnemyLand).not.toHaveBeenCalled();
  });

  it('walks in from a gate point; the first step inside the floor only clears the flag', () => {
    const w = enemyWorld();
    const e = new Enemy(-20, 640);
    e.beginEntry();
    expect(e).toMatchObject({ entering: true, entryDustT: 0.55, entryDustX: -20, entryDustY: 640 });
    // walls are ignored and its own wall clamp does nothing while entering
    e.clampToWalls();
    expect(e.x).toBe(-20);
    let steps = 0;
    // The walk covers 76, from -20 to just past 46 + 10 = 56. The step cap keeps a stuck enemy
    // from hanging the test.
    while (e.x <= 46 + e.radius && steps < 1000) {
      e.update(1 / 60, hero(360, 1100), w.world);
      steps++;
    }
    // The hero stands far below at y 1100, so an unchanged y shows that the entry walk heads for
    // the centre and not for him.
    expect(e.y).toBe(640);
    expect(e.entering).toBe(true);
    const x = e.x;
    e.update(1 / 60, hero(360, 1100), w.world);
    expect(e.entering).toBe(false);
    expect(e.x).toBe(x);
    // With the flag cleared in the step before, this is the first step that chases the hero, so y
    // starts to grow.
    e.update(1 / 60, hero(360, 1100), w.world);
    expect(e.y).toBeGreaterThan(640);
  });

  it('after a launch during its entry walk it lands and walks on towards the centre', () => {
    const w = enemyWorld();
    const e = new Enemy(360, -20);
    e.beginEntry();
    e.startLaunch(1, 0, LAUNCH);
    for (let i = 0; i < 32; i++) e.update(1 / 64, hero(360, 1100), w.world);
    expect(e.launch).toBeNull();
    // The landing must not end the entry: the enemy comes down near (610, -20), still above the
    // floor.
    expect(e.entering).toBe(true);
    expect(e.x).toBeGreaterThan(360);
    const d0 = Math.hypot(360 - e.x, 640 - e.y);
    e.update(1 / 64, hero(360, 1100), w.world);
    expect(Math.hypot(360 - e.x, 640 - e.y)).toBeLessThan(d0);
  });

  it('breathing and the base timers run even for a corpse', () => {
    const w = enemyWorld();
    const e = new Enemy(360, 640);
    e.takeDamage(999);
    e.pulse = 6.2;
    e.hitFlash = 0.1;
    e.update(0.1, hero(0, 0), w.world);
    // A step of 0.1 s adds 0.26, and 6.46 passes a full turn, so the phase wraps to about 0.177.
    expect(e.pulse).toBeCloseTo(6.2 + 0.26 - Math.PI * 2, 9);
    expect(e.hitFlash).toBe(0);
    expect(e.deathT).toBeCloseTo(0.08, 9);
    // Only 0.08 s is left, so a step of 0.1 s must stop at 0 and not go negative.
    e.update(0.1, hero(0, 0), w.world);
    expect(e.deathT).toBe(0);
  });

  it('answers canAttack only in reach and ready', () => {
    const e = new Enemy(360, 640);
    // Contact is 10 + 26 = 36, and the reach adds 1.5 with the limit included; 1.6 is already too
    // far.
    const p = hero(360 + 10 + 26 + 1.5, 640);
    expect(e.canAttack(p)).toBe(true);
    e.attackTimer = 0.1;
    expect(e.canAttack(p)).toBe(false);
    e.attackTimer = 0;
    expect(e.canAttack(hero(360 + 10 + 26 + 1.6, 640))).toBe(false);
  });

  it('the entry walk turns a kind that keeps a facing angle toward the screen centre', () => {
    const w = enemyWorld();
    const b = new Boar(740, 640);
    b.beginEntry();
    b.update(1 / 60, hero(360, 1100), w.world);
    // The hero is below and to the left, so a facing of exactly pi points at the centre and not at
    // him.
    expect(b.face).toBeCloseTo(Math.PI, 9);
    expect(b.x).toBeCloseTo(740 - 90 / 60, 9);
  });

  it('the fallback look: entry dust drawn additively, shadow, glow, body and a fading hit flash', () => {
    const e = new Enemy(200, 300);
    e.pulse = 0;
    e.beginEntry();
    // Half of the dust's 0.55 s is left, which gives the expected alpha of 0.11 and a radius of
    // 27.5.
    e.entryDustT = 0.55 / 2;
    e.hitFlash = 0.06;
    const r = recorder();
    e.draw(r.ctx);
    const f = fills(r.calls);
    expect(f[0]).toMatchObject({ op: 'lighter', fill: rgba(200, 180, 140, 0.11) });
    const dust = r.calls.find((c) => c.name === 'arc')!;
    expect(dust.args.slice(0, 3)).toEqual([200, 300, 10 * 2.75]);
    // The second fill already uses normal compositing, so the additive mode must not leak from the
    // dust into the shadow.
    expect(f[1]).toMatchObject({ op: 'source-over', fill: '#000', alpha: 0.4 });
    expect(f.map((c) => c.fill)).toContain('#e24b4a');
    expect(f[f.length - 1]).toMatchObject({ fill: '#fff' });
    expect(f[f.length - 1].alpha).toBeCloseTo(0.4, 9);
    // An empty stack means that each save was matched by a restore.
    expect(r.depth()).toBe(0);
    expect(r.ctx.globalAlpha).toBe(1);
    expect(r.ctx.globalCompositeOperation).toBe('source-over');
  });

  it('a corpse fades out over its own death time: 0.18 s, and 1.5 s for the boss', () => {
    const e = new Enemy(200, 300);
    e.takeDamage(999);
    e.deathT = 0.09;
    const r1 = recorder();
    e.draw(r1.ctx);
    // t = 0.5: ease 0.875, so alpha 0.125 and the ring at 1 + 2.2 x 0.875 radii
    expect(fills(r1.calls)[0].alpha).toBeCloseTo(0.125, 9);
    expect(r1.calls.find((c) => c.name === 'arc')!.args[2]).toBeCloseTo(10 * (1 + 2.2 * 0.875), 9);

    const boss = new Boss(360, 300);
    boss.takeDamage(9999);
    // Half of 1.5 s, as 0.09 is half of 0.18, so the same alpha is expected from a death over
    // eight times as long.
    boss.deathT = 0.75;
    const r2 = recorder();
    boss.draw(r2.ctx);
    // Its collapsing silhouette, the last thing it fills, fades by the same ease.
    expect(fills(r2.calls).at(-1)!.alpha).toBeCloseTo(0.125, 9);
    boss.deathT = 0;
    const r3 = recorder();
    boss.draw(r3.ctx);
    expect(fills(r3.calls)).toHaveLength(0);
  });
});
