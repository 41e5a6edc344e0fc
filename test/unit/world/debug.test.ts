/*
 * Checks the debugging actions against a real World: more attack or health, a forced card draw,
 * skipping a wave and the overlay switch. The tests put the world into a state by setting its
 * fields or starting a wave, call one action, and compare its return value with what changed. The
 * draw and the skip return false and leave the world's progress alone when they are refused.
 */
import { describe, expect, it } from 'vitest';
import { World } from '../../../src/world';
import { DEBUG } from '../../../src/config';
import type { Quest } from '../../../src/types';

/**
 * With the tutorial off, the tests can set up an ordinary run directly instead of playing up to
 * it.
 */
function playWorld(): World {
  const w = new World();
  w.tutorial.active = false;
  return w;
}

/**
 * Holds only some fields of a bounty, hence the cast. The reward of 30 would show up in the gold
 * if it were paid.
 */
function quest(): Quest {
  return { accepted: true, reward: 30, upgrades: 1, rows: [], spawn: [{ points: 1, n: 2 }] } as unknown as Quest;
}

describe('keys 1 and 2', () => {
  it('add attack with its floater above the hero and return the new damage', () => {
    const w = playWorld();
    const before = w.weapon.damage;
    expect(w.debugAddAttack(10)).toBe(before + 10);
    const f = w.floaters[w.floaters.length - 1];
    expect(f).toMatchObject({ text: '攻击 +10', x: w.player.x, y: w.player.y - w.player.radius - 26 });
  });

  it('add maximum health, heal to it and return it', () => {
    const w = playWorld();
    // Low health tells a full heal from a plain +10, which would end at 13.
    w.player.hp = 3;
    const max = w.player.maxHp;
    expect(w.debugAddMaxHp(10)).toBe(max + 10);
    expect(w.player.hp).toBe(max + 10);
    expect(w.floaters[w.floaters.length - 1].text).toBe('生命上限 +10');
  });
});

describe('key 3', () => {
  it('opens a draw titled for debugging, the level untouched, and closes a shop first', () => {
    const w = playWorld();
    w.shop.open = true;
    w.altar.open = true;
    expect(w.debugForceCard()).toBe(true);
    expect(w.levelUp).toMatchObject({ active: true, reason: 'debug' });
    expect(w.levelUp.choices.length).toBe(3);
    expect(w.level).toBe(1);
    expect(w.shop.open || w.altar.open).toBe(false);
  });

  it.each([
    ['the results screen', (w: World) => { w.gameOver = true; }],
    ['a draw already open', (w: World) => { w.levelUp.active = true; }],
    ['the final choice', (w: World) => { w.finalChoice.active = true; }],
  ])('is refused over %s', (_n, set) => {
    const w = playWorld();
    set(w);
    // Remembered because one row already has a draw open, and a refusal must not relabel it as a
    // debugging draw.
    const reason = w.levelUp.reason;
    expect(w.debugForceCard()).toBe(false);
    expect(w.levelUp.reason).toBe(reason);
  });
});

describe('key 4', () => {
  it.each([
    ['normal run, wave 3: the boss wave begins', 'normal', 3, 4, true],
    ['normal run, boss wave: it begins again with a fresh boss', 'normal', 4, 4, true],
    ['endless, from a boss wave: the next wave', 'endless', 9, 10, false],
  ])('%s', (_n, mode, from, to, boss) => {
    const w = playWorld();
    w.mode = mode as 'normal' | 'endless';
    w.startWave(from);
    const oldBoss = w.boss;
    // Wounds the old boss, so full health afterwards can't be left over from it. A wave without a
    // boss has nothing to wound.
    if (oldBoss) oldBoss.hp = 1;
    expect(w.skipWave()).toBe(true);
    expect(w.wave).toBe(to);
    if (boss) {
      expect(w.boss).not.toBeNull();
      expect(w.boss).not.toBe(oldBoss);
      expect(w.boss!.hp).toBe(w.boss!.maxHp);
      // The boss stands alone: no enemy of the skipped wave is carried over.
      expect(w.enemies).toEqual([w.boss]);
    } else {
      expect(w.boss).toBeNull();
      expect(w.waveState).toBe('spawning');
    }
  });

  it('during an endless close-up: the next wave begins and the hero walks at once', () => {
    const w = playWorld();
    w.mode = 'endless';
    w.startWave(9);
    // Sets up by hand a boss death that has been dealt with while its close-up timer still runs.
    w.boss!.isDead = true;
    w.bossDeathResolved = true;
    w.bossDeathT = 1.2;
    w.skipWave();
    expect(w.bossDeathT).toBe(0);
    expect(w.wave).toBe(10);
    const x = w.player.x;
    // One step of 0.1 s with the move held to the right. If the close-up still held the hero, x
    // would not grow.
    w.update(0.1, {
      move: { x: 1, y: 0, active: true }, rollRequested: false, cast: false, cursor: { x: 0, y: 0 },
      stickPointerId: null,
      stick: { active: false, fixed: false, origin: { x: 0, y: 0 }, knob: { x: 0, y: 0 }, dir: { x: 0, y: 0 }, strength: 0, alpha: 0 },
      dpad: { pressed: [false, false, false, false], active: false },
    });
    expect(w.player.x).toBeGreaterThan(x);
    expect(w.finalChoice.active).toBe(false);
  });

  it('in a rest with accepted bounties: they vanish unpaid and the rest ends', () => {
    const w = playWorld();
    w.startWave(2);
    w.waveState = 'rest';
    w.restTimer = 20;
    w.guild.accepted = [quest()];
    // Noted before the skip, since the bounty must leave both the gold and the tally of finished
    // bounties as they were.
    const gold = w.gold;
    const done = w.runBountyDone;
    // A bare position is enough here: the gem only has to be gone from the list afterwards.
    w.gems.push({ x: 1, y: 1 } as never);
    expect(w.skipWave()).toBe(true);
    expect(w.wave).toBe(3);
    expect(w.waveState).toBe('spawning');
    expect(w.guild.active).toEqual([]);
    expect(w.questQueue).toEqual([]);
    expect(w.gold).toBe(gold);
    expect(w.runBountyDone).toBe(done);
    expect(w.rewardQueue).toBe(0);
    expect(w.gems).toEqual([]);
  });

  it.each([
    ['the shop open', (w: World) => { w.shop.open = true; }],
    ['the guild open', (w: World) => { w.guild.open = true; }],
    ['a card draw', (w: World) => { w.levelUp.active = true; }],
    ['the results screen', (w: World) => { w.gameOver = true; }],
    ['the final choice', (w: World) => { w.finalChoice.active = true; }],
  ])('is refused with %s', (_n, set) => {
    const w = playWorld();
    set(w);
    expect(w.skipWave()).toBe(false);
    expect(w.wave).toBe(1);
  });
});

describe('the overlay switch', () => {
  it('flips the flag and returns its new value', () => {
    const w = playWorld();
    // The flag belongs to the shared DEBUG object, not to this world, so the second toggle also
    // puts it back for other tests.
    const was = DEBUG.showHud;
    expect(w.toggleDebugHud()).toBe(!was);
    expect(w.toggleDebugHud()).toBe(was);
  });
});
