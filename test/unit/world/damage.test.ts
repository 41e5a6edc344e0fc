/*
 * Pins down what changes the hero's health and status: hits, thorns, slow, poison, knocks,
 * healing, kills and the low-health heartbeat. The cases build a fake world, set the player's
 * fields by hand, call the functions with that world, then read the fields back or look at the
 * recorded calls. Time moves only where a test passes a step in seconds, so a timer set by hand
 * holds still until then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addKills, applyPoison, applySlow, damagePlayer, healPlayer, knockPlayer, updateHeartbeat,
  updatePoisonStatus,
} from '../../../src/world/damage';
import { Sfx } from '../../../src/audio';
import { PLAYER } from '../../../src/config';
import type { EnemyLike } from '../../../src/types';
import { fakeWorld } from './fakeWorld';

// The sound spies sit on the shared Sfx object. Without the restore, calls from one test would
// count in the next one that spies the same sound.
afterEach(() => vi.restoreAllMocks());

/** An attacker that records the blows it takes and dies at 0 health. */
function attacker(hp = 100) {
  // The position and radius matter to the thorns test, which works out from them where the damage
  // number must appear.
  const e = {
    x: 200, y: 300, radius: 14, hp, isDead: false,
    // Returns true for the killing blow alone. Once dead it refuses damage and returns false, so
    // one death can't be counted twice: with 4 health, a blow of 4 gives 0 and true, and the next
    // gives false.
    takeDamage(n: number) {
      if (e.isDead) return false;
      e.hp -= n;
      if (e.hp <= 0) {
        e.isDead = true;
        return true;
      }
      return false;
    },
  };
  return e;
}
/**
 * The cast skips the type check, so a further field that the damage code starts to read has to be
 * added to attacker by hand.
 */
const asEnemy = (e: ReturnType<typeof attacker>) => e as unknown as EnemyLike;

/** Counts the hero's own timers down the way the frame step does. */
function tick(world: ReturnType<typeof fakeWorld>['world'], dt: number) {
  const p = world.player;
  // Each timer is clamped at 0, so the exact comparison with 0 for the slow below is reliable.
  p.invincibleTimer = Math.max(0, p.invincibleTimer - dt);
  p.rollInvuln = Math.max(0, p.rollInvuln - dt);
  p.slowTimer = Math.max(0, p.slowTimer - dt);
  // The factor goes with its timer. If it stayed, a weaker slow applied later would merge with the
  // spent one and keep the old, stronger factor.
  if (p.slowTimer === 0) p.slowFactor = 0;
  updatePoisonStatus(world, dt);
}

describe('damagePlayer', () => {
  it('deals a hit: health, invincibility, tint and sound; the second hit in the window is refused', () => {
    const hurt = vi.spyOn(Sfx, 'hurt');
    const { world } = fakeWorld();
    expect(damagePlayer(world, 12)).toBe(true);
    expect(world.player.hp).toBe(88);
    expect(world.player.invincibleTimer).toBe(PLAYER.invincibleTime);
    expect(world.hurtFlash).toBe(PLAYER.hurtFlashDuration);
    // Cleared by hand so that a refused hit that still tinted the screen would show as a value
    // other than 0.
    world.hurtFlash = 0;
    expect(damagePlayer(world, 12)).toBe(false);
    expect(world.player.hp).toBe(88);
    expect(world.hurtFlash).toBe(0);
    expect(hurt).toHaveBeenCalledTimes(1);
  });

  it('the window closes after 0.6 s of steps, and hits land again', () => {
    const { world } = fakeWorld();
    damagePlayer(world, 10);
    // 35 steps make 0.583 s, just inside the window, and two more make 0.617 s, just past it. The
    // refused hit in between must not restart the window, or the third hit would fail too.
    for (let i = 0; i < 35; i++) tick(world, 1 / 60);
    expect(damagePlayer(world, 10)).toBe(false);
    for (let i = 0; i < 2; i++) tick(world, 1 / 60);
    expect(damagePlayer(world, 10)).toBe(true);
    expect(world.player.hp).toBe(80);
  });

  it('is refused once the run has ended', () => {
    const { world } = fakeWorld({ gameOver: true });
    expect(damagePlayer(world, 50)).toBe(false);
    expect(world.player.hp).toBe(100);
  });

  it('a hit during a roll is refused', () => {
    const { world } = fakeWorld();
    // Both timers run here, so the refusal is pinned for the two together, not for rollInvuln
    // alone.
    world.player.rollInvuln = 0.25;
    world.player.invincibleTimer = 0.25;
    expect(damagePlayer(world, 10)).toBe(false);
  });

  it('health never falls below 0, and the run ends there without thorns', () => {
    const { world, calls } = fakeWorld();
    // Stacks are given so that the attacker's untouched health comes from the run ending and not
    // from a lack of thorns.
    world.player.perks.thorns = 3;
    const foe = attacker();
    expect(damagePlayer(world, 250, asEnemy(foe), true)).toBe(true);
    expect(world.player.hp).toBe(0);
    expect(calls.triggerGameOver).toHaveBeenCalledTimes(1);
    expect(foe.hp).toBe(100);
    expect(calls.spawnFloater).not.toHaveBeenCalled();
  });
});

describe('thorns', () => {
  it('a melee hit that leaves 1 HP with 2 stacks costs the attacker 8, shown above it', () => {
    const { world, calls } = fakeWorld();
    // 11 - 10 leaves 1, the narrowest survival. The answer is 4 per stack, so 2 stacks take 8 and
    // the attacker goes from 100 to 92.
    world.player.hp = 11;
    world.player.perks.thorns = 2;
    const foe = attacker();
    damagePlayer(world, 10, asEnemy(foe), true);
    expect(world.player.hp).toBe(1);
    expect(foe.hp).toBe(92);
    expect(calls.spawnFloater).toHaveBeenCalledWith('-8', 200, 300 - 14 - 10, '#9fbf73', 17);
    expect(world.kills).toBe(0);
  });

  // Each row lacks just one of the two conditions for thorns, a melee blow and a known attacker,
  // so neither is enough by itself.
  it.each([
    ['a thrown or falling thing (not melee)', false, true],
    ['an attack without an attacker', true, false],
  ])('answer nothing for %s', (_n, melee, withAttacker) => {
    const { world, calls } = fakeWorld();
    world.player.perks.thorns = 5;
    const foe = attacker();
    damagePlayer(world, 10, withAttacker ? asEnemy(foe) : null, melee);
    expect(foe.hp).toBe(100);
    expect(calls.spawnFloater).not.toHaveBeenCalled();
  });

  it('answer nothing on an attacker already killed, nor without stacks', () => {
    const { world, calls } = fakeWorld();
    const foe = attacker();
    damagePlayer(world, 10, asEnemy(foe), true);
    expect(foe.hp).toBe(100);
    // The first hit opened the invincibility window. It is closed by hand, or the second hit would
    // be refused before thorns came into question.
    world.player.invincibleTimer = 0;
    world.player.perks.thorns = 2;
    foe.isDead = true;
    expect(damagePlayer(world, 10, asEnemy(foe), true)).toBe(true);
    expect(foe.hp).toBe(100);
    expect(calls.spawnFloater).not.toHaveBeenCalled();
    expect(world.kills).toBe(0);
  });

  it('a thorns kill counts one kill and pays lifesteal', () => {
    const { world } = fakeWorld();
    world.player.perks.thorns = 1;
    world.player.perks.lifesteal = 2;
    // 4 health is exactly what one stack takes, so the blow ends at 0 and counts as a kill.
    const foe = attacker(4);
    damagePlayer(world, 10, asEnemy(foe), true);
    expect(foe.isDead).toBe(true);
    expect(world.kills).toBe(1);
    // 100 - 10 + 2: the damage comes before the heal. Healing first would be lost at the ceiling
    // and leave 90.
    expect(world.player.hp).toBe(92);
  });
});

describe('slow', () => {
  it('merges into one slow: the strongest factor and the longest time', () => {
    const { world } = fakeWorld();
    // Each call holds one of the two maxima, so replacing the old slow outright, in either order,
    // would fail.
    applySlow(world, 0.3, 0.15);
    applySlow(world, 0.15, 3);
    expect(world.player.slowFactor).toBe(0.3);
    expect(world.player.slowTimer).toBe(3);
  });

  it('a new slow after the old one ran out takes its own factor', () => {
    const { world } = fakeWorld();
    applySlow(world, 0.5, 0.1);
    tick(world, 0.2);
    applySlow(world, 0.2, 1);
    expect(world.player.slowFactor).toBe(0.2);
  });

  it("is ignored during the roll's own 0.25 s but applies inside a hit's invincibility", () => {
    const { world } = fakeWorld();
    world.player.rollInvuln = 0.25;
    applySlow(world, 0.4, 2);
    expect(world.player.slowTimer).toBe(0);
    world.player.rollInvuln = 0;
    world.player.invincibleTimer = 0.5;
    applySlow(world, 0.4, 2);
    expect(world.player.slowFactor).toBe(0.4);
  });
});

describe('poison', () => {
  it('a fresh 8 s poison in steps of 1/32 s ticks at 1..7 s: 28 HP, none at 8 s', () => {
    const { world, calls } = fakeWorld();
    applyPoison(world, 8);
    expect(calls.spawnFloater).toHaveBeenCalledWith('中毒!', 360, 640 - 26 - 30, '#a8f07a', 21);
    // Drops the floater that announces the poison, so the later count of 7 covers the ticks alone.
    calls.spawnFloater.mockClear();
    const tickTimes: number[] = [];
    // 1/32 is exact in binary, so the sums hit whole seconds exactly and the times can be compared
    // without tolerance. The loop runs 9 s to show that nothing ticks at 8 s or after.
    for (let i = 1; i <= 32 * 9; i++) {
      const before = world.player.hp;
      updatePoisonStatus(world, 1 / 32);
      if (world.player.hp < before) tickTimes.push(i / 32);
    }
    expect(tickTimes).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(world.player.hp).toBe(72);
    expect(calls.spawnFloater).toHaveBeenCalledTimes(7);
    expect(calls.spawnFloater).toHaveBeenCalledWith('-4', 366, 640 - 26 - 6, '#a8f07a', 17);
    expect(world.player.poisonTickAcc).toBe(0);
  });

  it('applied again with 3 s left and 0.5 s gathered: 8 s left, no floater, the tick 0.5 s later', () => {
    const { world, calls } = fakeWorld();
    world.player.poisonTimer = 3;
    // The gathered half second survives the new poison: 0.75 s gives no tick, 1 s gives one of 4
    // HP.
    world.player.poisonTickAcc = 0.5;
    applyPoison(world, 8);
    expect(world.player.poisonTimer).toBe(8);
    expect(calls.spawnFloater).not.toHaveBeenCalled();
    updatePoisonStatus(world, 0.25);
    expect(world.player.hp).toBe(100);
    updatePoisonStatus(world, 0.25);
    expect(world.player.hp).toBe(96);
  });

  it('a tick ignores invincibility, plays nothing, does not restart it, and ends the run at 0', () => {
    const hurt = vi.spyOn(Sfx, 'hurt');
    const { world, calls } = fakeWorld();
    world.player.hp = 4;
    world.player.invincibleTimer = 0.3;
    world.player.poisonTimer = 5;
    // 0.99 + 0.02 passes one second, so a tick is due in this step, and 4 HP is just what it
    // takes.
    world.player.poisonTickAcc = 0.99;
    updatePoisonStatus(world, 0.02);
    expect(world.player.hp).toBe(0);
    expect(world.player.invincibleTimer).toBe(0.3);
    expect(hurt).not.toHaveBeenCalled();
    expect(calls.triggerGameOver).toHaveBeenCalledTimes(1);
  });

  it("after the roll's own moment, poison takes hold inside a hit's invincibility", () => {
    const { world, calls } = fakeWorld();
    world.player.invincibleTimer = 0.5;
    applyPoison(world, 8);
    expect(world.player.poisonTimer).toBe(8);
    expect(calls.spawnFloater).toHaveBeenCalledTimes(1);
  });

  it('no tick once the run has ended; ignored during a roll', () => {
    const { world } = fakeWorld({ gameOver: true });
    world.player.poisonTimer = 5;
    // A tick is due here as well, so only the ended run can hold it back.
    world.player.poisonTickAcc = 0.99;
    updatePoisonStatus(world, 0.02);
    expect(world.player.hp).toBe(100);
    // A second world is needed because the first has already ended, which could itself explain a
    // refusal.
    const second = fakeWorld().world;
    second.player.rollInvuln = 0.1;
    applyPoison(second, 8);
    expect(second.player.poisonTimer).toBe(0);
  });
});

describe('knockback and healing', () => {
  it('a knock runs along the direction at the given speed; a zero direction moves nothing', () => {
    const { world } = fakeWorld();
    // (3, 4) has length 5, so the direction is (0.6, 0.8) and 300 gives 180 and 240. The length of
    // the input does not scale the speed.
    knockPlayer(world, 3, 4, 300);
    expect(world.player.knockX).toBeCloseTo(180);
    expect(world.player.knockY).toBeCloseTo(240);
    expect(world.player.knockTimer).toBe(PLAYER.knockbackTime);
    // A zero direction has no length to divide by; it must give 0, not NaN, and it replaces the
    // earlier knock.
    knockPlayer(world, 0, 0, 300);
    expect(world.player.knockX).toBe(0);
    expect(world.player.knockY).toBe(0);
  });

  it('heals up to the ceiling and returns what it gained', () => {
    const { world } = fakeWorld();
    expect(healPlayer(world, 5)).toBe(0);
    world.player.hp = 90;
    expect(healPlayer(world, 25)).toBe(10);
    expect(world.player.hp).toBe(100);
  });
});

describe('addKills', () => {
  // Fractions are rounded down, while negative numbers and NaN count as 0, so a bad count can
  // neither lower the total nor turn it into NaN.
  it.each([
    [2.7, 2],
    [0, 0],
    [-3, 0],
    [Number.NaN, 0],
  ])('counts %s as %s', (n, expected) => {
    const { world } = fakeWorld();
    addKills(world, n);
    expect(world.kills).toBe(expected);
  });

  it('with 3 lifesteal stacks, 5 kills heal 15 HP, capped at the ceiling', () => {
    const { world } = fakeWorld();
    world.player.perks.lifesteal = 3;
    world.player.hp = 50;
    addKills(world, 5);
    expect(world.player.hp).toBe(65);
    // 15 HP are due again but only 5 fit. The kills still count in full.
    world.player.hp = 95;
    addKills(world, 5);
    expect(world.player.hp).toBe(100);
    expect(world.kills).toBe(10);
  });
});

describe('heartbeat', () => {
  it('silent at exactly 30 %; at 29.9 it beats at once and then every second; healing re-arms it', () => {
    const beat = vi.spyOn(Sfx, 'lowHpWarn');
    const { world } = fakeWorld();
    world.player.hp = 30;
    updateHeartbeat(world, 0.016);
    expect(beat).not.toHaveBeenCalled();
    world.player.hp = 29.9;
    updateHeartbeat(world, 0.016);
    expect(beat).toHaveBeenCalledTimes(1);
    // 62 steps of 0.016 s make 0.992 s, just short of the next beat; the 63rd makes 1.008 s.
    for (let i = 0; i < 62; i++) updateHeartbeat(world, 0.016);
    expect(beat).toHaveBeenCalledTimes(1);
    updateHeartbeat(world, 0.016);
    expect(beat).toHaveBeenCalledTimes(2);
    // Back at the threshold the timer falls to 0, so the next drop beats at once and does not wait
    // out the rest of a second.
    world.player.hp = 30;
    updateHeartbeat(world, 0.016);
    expect(world.heartbeatT).toBe(0);
    world.player.hp = 20;
    updateHeartbeat(world, 0.016);
    expect(beat).toHaveBeenCalledTimes(3);
  });
});
