/*
 * Checks the wave rules on worlds made by fakeWorld, whose recorded calls show when a wave hands
 * over to rest or to the final choice. Many tests call startWave, which fills the spawn count,
 * bounty queue and boss state kept on the world, and then advance updateWave by hand. The full
 * world step is not run, so units die by direct edits and slime splits are requested explicitly.
 * Where a result depends on chance, Math.random is pinned to a chosen draw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  SPAWN_POINTS, applyWaveScaling, countAlive, isBossWave, pickSpawnPoint, spawnBoss, spawnEnemy,
  spawnFrenzied, spawnSlimeSplits, startWave, updateWave, waveEnemyCount, waveRemaining, waveScaling,
} from '../../../src/world/waves';
import { Slime, slimeRadiusOf } from '../../../src/entities/slime';
import { Boss } from '../../../src/entities/boss';
import { Sfx } from '../../../src/audio';
import { Bgm } from '../../../src/bgm';
import { checkWallCollision } from '../../../src/arena';
import type { EnemyLike, Quest } from '../../../src/types';
import type { World } from '../../../src/world';
import { fakeWorld } from './fakeWorld';

// Several tests pin Math.random for good with mockReturnValue; without this restore the fixed draw
// would leak into later tests.
afterEach(() => vi.restoreAllMocks());

const STEP = 1 / 60;

/**
 * Marks the unit dead without takeDamage, so no split is requested. The corpse stays in
 * world.enemies, which is why later tests can go on indexing units by spawn order.
 */
function kill(e: EnemyLike) {
  e.isDead = true;
  e.deathT = 0;
}

/**
 * Compares exactly, so it holds only for a unit that has not moved since it was spawned.
 */
function isSpawnPoint(e: EnemyLike) {
  return SPAWN_POINTS.some((p) => p.x === e.x && p.y === e.y);
}

/**
 * The row starts at progress 2 rather than 0 so that a test can see whether the progress was
 * reset. spawnCount is the sum of n: groups of 2 and 1 give 3.
 */
function quest(unit: 'slime' | 'goblin' | 'boar', spawn: { n: number; points: number }[]): Quest {
  return {
    tier: 'easy', tierName: '', color: '', unit, unitName: '', hint: '', reward: 10, upgrades: 1,
    rows: [{ key: 'any', label: '', short: '', need: 3, progress: 2 }],
    spawn, need: 3, spawnCount: spawn.reduce((s, e) => s + e.n, 0), accepted: true,
  };
}

describe('schedule', () => {
  // In normal mode wave 4 is a boss wave but 9 is not. Endless mode has them five waves apart, at
  // 9 and 14, with 5 and 13 as ordinary neighbours.
  it.each([
    [1, 'normal', false], [3, 'normal', false], [4, 'normal', true], [9, 'normal', false],
    [5, 'endless', false], [9, 'endless', true], [14, 'endless', true], [13, 'endless', false],
  ])('wave %s in %s mode is a boss wave: %s', (n, mode, boss) => {
    const { world } = fakeWorld({ mode });
    expect(isBossWave(world, n)).toBe(boss);
  });

  // From wave 5 the counts follow floor(18 + 0.6n) up to a cap of 34: wave 7 gives 22.2, so 22,
  // while wave 80 would give 66 and stays at 34. Waves 4, 9, 14, 19 and 24 are left out because
  // they belong to bosses.
  it.each([
    [1, 20], [2, 20], [3, 14], [5, 21], [6, 21], [7, 22], [8, 22], [10, 24], [11, 24], [12, 25],
    [13, 25], [15, 27], [16, 27], [17, 28], [18, 28], [20, 30], [21, 30], [22, 31], [23, 31],
    [25, 33], [26, 33], [27, 34], [80, 34],
  ])('wave %s counts %s regular units', (n, count) => {
    expect(waveEnemyCount(fakeWorld().world, n)).toBe(count);
  });

  it('the four spawn points lie 20 px beyond the screen in front of each gap, each as likely', () => {
    const { world } = fakeWorld();
    const seen = [0, 0.25, 0.5, 0.999].map((r) => {
      // Each draw covers a quarter of the range: 0.25 already selects the second point, and 0.999
      // still selects the fourth instead of running past the list.
      vi.spyOn(Math, 'random').mockReturnValueOnce(r);
      return pickSpawnPoint(world);
    });
    expect(seen).toEqual([{ x: 360, y: -20 }, { x: 360, y: 1300 }, { x: -20, y: 640 }, { x: 740, y: 640 }]);
  });
});

describe('the first wave', () => {
  it('paces one slime per 1.2 s from the first step, through the gaps, never more than 9 alive', () => {
    const { world, calls } = fakeWorld();
    startWave(world, 1);
    expect(world.waveState).toBe('spawning');
    expect(world.waveSpawnLeft).toBe(20);
    const spawnTimes: number[] = [];
    let t = 0;
    // Twenty seconds leave room for more than nine spawns 1.2 s apart. Nothing dies here, so the
    // cap ends the spawning after the ninth, at about 9.6 s.
    for (let i = 0; i < 60 * 20; i++) {
      const before = world.enemies.length;
      updateWave(world, STEP);
      t += STEP;
      expect(world.enemies.length - before).toBeLessThanOrEqual(1);
      if (world.enemies.length > before) {
        const e = world.enemies[world.enemies.length - 1];
        expect(e).toBeInstanceOf(Slime);
        expect(e.entering).toBe(true);
        expect(isSpawnPoint(e)).toBe(true);
        spawnTimes.push(t);
      }
      expect(countAlive(world)).toBeLessThanOrEqual(9);
    }
    expect(spawnTimes[0]).toBeCloseTo(STEP, 9);
    expect(spawnTimes.length).toBe(9);
    // The times are sums of many 1/60 steps, so the tolerance absorbs rounding error without
    // letting a spawn come a whole step early.
    for (let i = 1; i < spawnTimes.length; i++) expect(spawnTimes[i] - spawnTimes[i - 1]).toBeGreaterThanOrEqual(1.2 - 1e-9);
    expect(calls.markUnitSeen).toHaveBeenCalledWith('slime');
    // The remainder counts units still to come as well as those alive: 11 unspawned plus 9 on the
    // field make 20.
    expect(waveRemaining(world)).toBe(20);
  });

  it('corpses still shown do not count against the cap; newcomers walking in do', () => {
    const { world } = fakeWorld();
    startWave(world, 1);
    for (let i = 0; i < 9; i++) spawnEnemy(world);
    world.waveSpawnLeft = 11;
    // A 5 s step is far beyond the 1.2 s pace, so only the cap can hold the spawn back. The held
    // spawn stays due, which is why a single short step is enough once a place is free.
    updateWave(world, 5);
    expect(world.enemies.length).toBe(9);
    world.enemies[0].isDead = true;
    world.enemies[0].deathT = 0.18;
    updateWave(world, STEP);
    expect(world.enemies.length).toBe(10);
  });

  it('a cleared wave leads on only on a later step, after the last unit spawned into an empty field', () => {
    const { world, calls } = fakeWorld();
    startWave(world, 1);
    world.waveSpawnLeft = 1;
    // The field is empty when this step begins. A living count taken before the spawn would read
    // zero and end the wave although its last unit has just arrived.
    updateWave(world, STEP);
    expect(world.enemies.length).toBe(1);
    expect(world.waveSpawnLeft).toBe(0);
    expect(calls.enterRest).not.toHaveBeenCalled();
    updateWave(world, STEP);
    expect(calls.enterRest).not.toHaveBeenCalled();
    kill(world.enemies[0]);
    updateWave(world, STEP);
    expect(calls.enterRest).toHaveBeenCalledTimes(1);
  });

  it('plays a whole wave through: twenty slimes, then the rest', () => {
    const { world, calls } = fakeWorld();
    startWave(world, 1);
    let spawned = 0;
    // The 60 s limit only guards against a wave that never ends: twenty spawns need about 19 * 1.2
    // = 22.8 s. Units fall within half a second, so the cap of nine never slows the schedule.
    for (let i = 0; i < 60 * 60 && calls.enterRest.mock.calls.length === 0; i++) {
      const before = world.enemies.length;
      updateWave(world, STEP);
      spawned += world.enemies.length - before;
      // The sword's work: everything alive falls every half second.
      if (i % 30 === 0) for (const e of world.enemies) kill(e);
    }
    expect(spawned).toBe(20);
    expect(calls.enterRest).toHaveBeenCalledTimes(1);
  });
});

describe('what spawns', () => {
  it('wave 2 spawns goblins, wave 3 boars with slimes 2nd, 5th, 8th and 11th', () => {
    const { world } = fakeWorld();
    startWave(world, 2);
    spawnEnemy(world);
    expect(world.enemies[0].isGoblin).toBe(true);
    world.enemies.length = 0;
    startWave(world, 3);
    expect(world.waveSpawnLeft).toBe(14);
    for (let i = 0; i < 14; i++) spawnEnemy(world);
    const slimes = world.enemies.map((e, i) => (e.isSlime ? i + 1 : 0)).filter(Boolean);
    // A plain every-third rule would make the 14th unit a slime too. The slimes stop at four,
    // leaving 14 - 4 = 10 boars.
    expect(slimes).toEqual([2, 5, 8, 11]);
    expect(world.enemies.filter((e) => e.isBoar).length).toBe(10);
    expect(world.fodderLeft).toBe(0);
  });

  // The draws sit on both sides of each limit: below 0.42 is a slime, from 0.42 up to 0.76 a
  // goblin, and from 0.76 a boar. The limit itself belongs to the later kind.
  it.each([
    [0.41, 'isSlime'], [0.42, 'isGoblin'], [0.75, 'isGoblin'], [0.76, 'isBoar'],
  ])('an endless regular unit drawn at %s is %s', (r, flag) => {
    const { world } = fakeWorld({ mode: 'endless', wave: 6 });
    vi.spyOn(Math, 'random').mockReturnValue(r);
    spawnEnemy(world);
    expect((world.enemies[0] as unknown as Record<string, unknown>)[flag]).toBe(true);
  });

  it('a bounty unit is frenzied, owes its bounty step, walks in and is not recorded as seen', () => {
    const { world, calls } = fakeWorld();
    const e = spawnFrenzied(world, 'slime', 2.7) as Slime;
    expect(e.frenzied).toBe(true);
    // Fractional points are rounded down, 2.7 to 2, and the result is never below 1, as the call
    // with 0 points shows further on.
    expect(e.points).toBe(2);
    expect(e.bountyCredit).toBe(1);
    expect(e.bountyUnit).toBe('slime');
    expect(e.entering).toBe(true);
    expect(world.enemies).toContain(e);
    expect(calls.markUnitSeen).not.toHaveBeenCalled();
    expect((spawnFrenzied(world, 'slime', 0) as Slime).points).toBe(1);
    expect(spawnFrenzied(world, 'boar').isBoar).toBe(true);
    expect(spawnFrenzied(world, 'goblin').isGoblin).toBe(true);
  });
});

describe('bounties in a wave', () => {
  it('accepted bounties become active with fresh progress and queue their units', () => {
    const { world } = fakeWorld();
    const q = quest('slime', [{ n: 2, points: 1 }, { n: 1, points: 3 }]);
    world.guild.accepted = [q];
    world.guild.offers = [quest('boar', [{ n: 1, points: 1 }])];
    startWave(world, 2);
    expect(world.guild.accepted).toEqual([]);
    expect(world.guild.offers).toEqual([]);
    expect(world.guild.active.length).toBe(1);
    // The active bounty has to be a copy: its progress restarts at 0 while the accepted object
    // keeps its 2. Resetting the original in place would fail the check on q.
    expect(world.guild.active[0]).not.toBe(q);
    expect(world.guild.active[0].rows[0].progress).toBe(0);
    expect(q.rows[0].progress).toBe(2);
    expect(world.questQueue).toEqual([
      { unit: 'slime', points: 1 }, { unit: 'slime', points: 1 }, { unit: 'slime', points: 3 },
    ]);
  });

  it('bounty units follow the last regular unit, and the wave ends after they have spawned and died', () => {
    const { world, calls } = fakeWorld();
    world.guild.accepted = [quest('goblin', [{ n: 2, points: 1 }])];
    startWave(world, 1);
    world.waveSpawnLeft = 1;
    // Queued bounty units count as remaining from the start: 1 regular unit plus 2 in the queue.
    expect(waveRemaining(world)).toBe(3);
    updateWave(world, STEP);
    expect(world.enemies[0].bountyCredit).toBe(0);
    kill(world.enemies[0]);
    // A full 1.2 s makes the next spawn due in one step. The field holds only a corpse at this
    // moment, yet the wave must go on because the queue is not empty.
    updateWave(world, 1.2);
    expect(world.enemies[1].isGoblin).toBe(true);
    expect(world.enemies[1].bountyCredit).toBe(1);
    expect(waveRemaining(world)).toBe(2);
    kill(world.enemies[1]);
    updateWave(world, 1.2);
    expect(calls.enterRest).not.toHaveBeenCalled();
    kill(world.enemies[2]);
    updateWave(world, STEP);
    expect(calls.enterRest).toHaveBeenCalledTimes(1);
  });

  it('a boss wave empties the active bounties and queues nothing', () => {
    const { world } = fakeWorld();
    world.guild.accepted = [quest('slime', [{ n: 2, points: 1 }])];
    // Wave 4 is the boss wave of normal mode, so the accepted slime bounty must not put any unit
    // beside the boss.
    startWave(world, 4);
    expect(world.guild.active).toEqual([]);
    expect(world.questQueue).toEqual([]);
  });
});

describe('scaling', () => {
  // Each multiplier grows linearly from wave 4: hp by 0.16 per wave, speed by 0.04, damage by
  // 0.05. Wave 10 is six waves on, so hp is 1 + 6 * 0.16 = 1.96. Health stops at 9 and damage at
  // 2.5, while speed has no cap within this table and reaches 4.04 at wave 80.
  it.each([
    [5, 1.16, 1.04, 1.05], [9, 1.8, 1.2, 1.25], [10, 1.96, 1.24, 1.3], [14, 2.6, 1.4, 1.5],
    [34, 5.8, 2.2, 2.5], [54, 9, 3, 2.5], [80, 9, 4.04, 2.5],
  ])('endless wave %s: hp %s, speed %s, damage %s', (wave, hp, speed, damage) => {
    const m = waveScaling(fakeWorld({ mode: 'endless', wave }).world);
    expect(m.hp).toBeCloseTo(hp, 9);
    expect(m.speed).toBeCloseTo(speed, 9);
    expect(m.damage).toBeCloseTo(damage, 9);
  });

  it('endless wave 10 sends 24 units, each born scaled at full health, bounty units too', () => {
    const { world } = fakeWorld({ mode: 'endless' });
    startWave(world, 10);
    expect(world.waveState).toBe('spawning');
    expect(world.waveSpawnLeft).toBe(24);
    for (const r of [0.1, 0.5, 0.9]) {
      vi.spyOn(Math, 'random').mockReturnValue(r);
      spawnEnemy(world);
    }
    // The draw is still pinned at 0.9, which would make a regular unit a boar. The goblin shows
    // that a bounty unit takes its kind from the argument.
    const frenzied = spawnFrenzied(world, 'goblin');
    for (const e of world.enemies) {
      expect(e.waveMul.hp).toBeCloseTo(1.96, 9);
      expect(e.waveMul.speed).toBeCloseTo(1.24, 9);
      expect(e.waveMul.damage).toBeCloseTo(1.3, 9);
      expect(e.hp).toBe(e.maxHp);
    }
    expect(world.enemies.map((e) => [e.isSlime, e.isGoblin, e.isBoar])).toEqual([
      [true, false, false], [false, true, false], [false, false, true], [false, true, false],
    ]);
    expect(frenzied.bountyCredit).toBe(1);
  });

  it('units of a normal wave keep their base values', () => {
    const { world } = fakeWorld();
    startWave(world, 2);
    spawnEnemy(world);
    const e = world.enemies[0];
    expect(e.waveMul).toEqual({ hp: 1, speed: 1, damage: 1 });
    expect(e.hp).toBe(e.maxHp);
  });

  it('with every multiplier at 1 the scaling leaves a body as it was made, wounds included', () => {
    const { world } = fakeWorld({ wave: 2 });
    const e = new Slime(0, 0, 3);
    // A wounded body exposes a refill: if scaling set hp to maxHp even when nothing changes, the 7
    // would be lost.
    e.hp = 7;
    const before = { maxHp: e.maxHp, speed: e.speed, headbuttDamage: e.headbuttDamage };
    applyWaveScaling(world, e);
    expect(e.hp).toBe(7);
    expect({ maxHp: e.maxHp, speed: e.speed, headbuttDamage: e.headbuttDamage }).toEqual(before);
    expect(e.waveMul).toEqual({ hp: 1, speed: 1, damage: 1 });
  });

  it('normal waves are not scaled; a scaled newcomer is born at its new full health', () => {
    expect(waveScaling(fakeWorld({ wave: 3 }).world)).toEqual({ hp: 1, speed: 1, damage: 1 });
    const { world } = fakeWorld({ mode: 'endless', wave: 10 });
    const plain = new Slime(0, 0, 1);
    const e = new Slime(0, 0, 1);
    applyWaveScaling(world, e);
    expect(e.waveMul.hp).toBeCloseTo(1.96, 9);
    expect(e.maxHp).toBeGreaterThan(plain.maxHp);
    expect(e.hp).toBe(e.maxHp);
    expect(e.speed).toBeGreaterThan(plain.speed);
  });
});

describe('the boss', () => {
  // Health is a base of 500 plus 140 per wave after the fourth, times the endless hp multiplier.
  // Wave 9 gives (500 + 700) * 1.8 = 2160. From wave 54 the multiplier stays at 9, so only the
  // base still grows: 8200 * 9 = 73800 at wave 59.
  it.each([
    [4, 500], [9, 2160], [14, 4940], [19, 8840], [24, 13860], [29, 20000], [34, 27260], [54, 67500],
    [59, 73800],
  ])('the boss of wave %s has %s health', (wave, hp) => {
    const { world } = fakeWorld({ mode: wave > 4 ? 'endless' : 'normal', wave });
    spawnBoss(world);
    expect(world.boss?.maxHp).toBe(hp);
    expect(world.boss?.hp).toBe(hp);
  });

  // The boss stands 420 px above the hero when that leaves it at y 60 or lower on the screen,
  // otherwise 420 px below. Hero y 480 gives exactly 60, and 479 flips it to 899.
  it.each([
    [479, 479 + 420], [480, 60], [900, 480],
  ])('with the hero at y %s it stands at y %s', (heroY, bossY) => {
    const { world } = fakeWorld();
    world.player.y = heroY;
    spawnBoss(world);
    expect(world.boss?.y).toBe(bossY);
    expect(world.boss?.x).toBe(360);
    expect(world.enemies).toEqual([world.boss]);
    expect(world.boss?.entering).toBe(false);
  });

  it('never stands in a wall, even with the hero in a corner', () => {
    const { world } = fakeWorld();
    world.player.x = 50;
    world.player.y = 60;
    spawnBoss(world);
    const b = world.boss as EnemyLike;
    expect(checkWallCollision(b.x, b.y, b.radius)).toBe(false);
  });

  it('a boss wave wakes the audio and asks for the boss track at once', () => {
    const unlockSfx = vi.spyOn(Sfx, 'unlock');
    const unlockBgm = vi.spyOn(Bgm, 'unlock');
    const setMode = vi.spyOn(Bgm, 'setMode');
    // Leftovers of an earlier boss death are planted here, so the zero timer and the cleared flag
    // below prove that startWave resets both.
    const { world } = fakeWorld({ bossDeathT: 0.7, bossDeathResolved: true });
    startWave(world, 4);
    expect(world.waveState).toBe('boss');
    expect(world.waveSpawnLeft).toBe(0);
    expect(world.boss).toBeInstanceOf(Boss);
    expect(world.bossDeathT).toBe(0);
    expect(world.bossDeathResolved).toBe(false);
    expect(unlockSfx).toHaveBeenCalled();
    expect(unlockBgm).toHaveBeenCalled();
    expect(setMode).toHaveBeenCalledWith('boss');
    expect(world.musicMode).toBe('boss');
    expect(waveRemaining(world)).toBe(1);
  });

  it.each([
    ['normal', 'openFinalChoice'], ['endless', 'enterRest'],
  ])('in %s mode a dead boss gets its close-up, then %s', (mode, next) => {
    const death = vi.spyOn(Sfx, 'bossDeath');
    const setMode = vi.spyOn(Bgm, 'setMode');
    const { world, calls } = fakeWorld({ mode, wave: mode === 'endless' ? 9 : 4 });
    startWave(world, world.wave);
    updateWave(world, STEP);
    expect(calls.clearBoulders).not.toHaveBeenCalled();
    (world.boss as EnemyLike).isDead = true;
    expect(waveRemaining(world)).toBe(0);
    updateWave(world, STEP);
    expect(world.bossDeathResolved).toBe(true);
    // The step that notices the death starts the 1.5 s close-up and already takes its own length
    // from it.
    expect(world.bossDeathT).toBeCloseTo(1.5 - STEP, 9);
    expect(calls.clearBoulders).toHaveBeenCalledTimes(1);
    expect(calls.clearPoison).toHaveBeenCalledTimes(1);
    expect(calls.showBanner).toHaveBeenCalledWith('击破！', '爆裂终结', 1.9);
    expect(death).toHaveBeenCalledTimes(1);
    expect(setMode).toHaveBeenLastCalledWith('rest');
    expect(world.musicMode).toBe('rest');
    // Together with the step that noticed the death this makes 90 steps, the full 1.5 s. The next
    // stage must not open yet; one more step absorbs any rounding residue in the timer, and the
    // step after that finds it at 0 and moves on.
    for (let i = 0; i < 89; i++) updateWave(world, STEP);
    const nextCall = (calls as Record<string, ReturnType<typeof vi.fn>>)[next];
    expect(nextCall).not.toHaveBeenCalled();
    updateWave(world, STEP);
    expect(world.bossDeathT).toBe(0);
    updateWave(world, STEP);
    expect(nextCall).toHaveBeenCalled();
    // The boss stays dead through all these steps, so the clearing and the death sound must be
    // tied to the first of them and not repeat.
    expect(calls.clearBoulders).toHaveBeenCalledTimes(1);
    expect(death).toHaveBeenCalledTimes(1);
  });

  it('a second endless boss gets the same close-up as the first', () => {
    const death = vi.spyOn(Sfx, 'bossDeath');
    const { world, calls } = fakeWorld({ mode: 'endless' });
    // startWave has to clear bossDeathResolved each time, or the second death would count as
    // already handled and get no close-up. The 100 steps outlast the 90 of the timer.
    for (const [n, hp] of [[9, 2160], [14, 4940]]) {
      startWave(world, n);
      const boss = world.boss as EnemyLike;
      expect(boss.maxHp).toBe(hp);
      expect(world.bossDeathResolved).toBe(false);
      expect(world.bossDeathT).toBe(0);
      updateWave(world, STEP);
      boss.isDead = true;
      updateWave(world, STEP);
      expect(world.bossDeathT).toBeGreaterThan(0);
      for (let i = 0; i < 100; i++) updateWave(world, STEP);
      expect(world.bossDeathT).toBe(0);
    }
    expect(death).toHaveBeenCalledTimes(2);
    expect(calls.clearBoulders).toHaveBeenCalledTimes(2);
    expect(calls.clearPoison).toHaveBeenCalledTimes(2);
    expect(calls.showBanner).toHaveBeenCalledTimes(2);
    expect(calls.enterRest).toHaveBeenCalled();
    expect(calls.openFinalChoice).not.toHaveBeenCalled();
  });

  it('a wave after a boss wave starts clean: no boss, no timers left', () => {
    const { world } = fakeWorld({ mode: 'endless' });
    startWave(world, 9);
    expect(world.boss).not.toBeNull();
    world.restTimer = 3;
    world.waveTimer = 0.7;
    startWave(world, 10);
    expect(world.boss).toBeNull();
    expect(world.restTimer).toBe(0);
    expect(world.waveTimer).toBe(0);
    expect(world.waveSpawned).toBe(0);
    // The boss of wave 9 was never killed. startWave drops the world.boss reference but leaves the
    // body in world.enemies, so it counts as one more beside the 24 new units.
    expect(waveRemaining(world)).toBe(24 + 1);
  });

  it('endless mode records the highest wave started', () => {
    const { world } = fakeWorld({ mode: 'endless', endlessBestWave: 7 });
    // Starting a lower wave must not reduce the record: 6 leaves it at 7, and 8 raises it.
    startWave(world, 6);
    expect(world.endlessBestWave).toBe(7);
    startWave(world, 8);
    expect(world.endlessBestWave).toBe(8);
  });
});

describe('rest', () => {
  it('counts down; at 0 the panels close and the next wave starts', () => {
    const { world, calls } = fakeWorld({ waveState: 'rest', wave: 1, restTimer: 0.5 });
    updateWave(world, 0.4);
    expect(world.waveState).toBe('rest');
    // Only 0.1 s is left, so this step overshoots. The timer ends at 0 rather than -0.3, and the
    // next wave starts within the same step.
    updateWave(world, 0.4);
    expect(calls.closeShop).toHaveBeenCalled();
    expect(calls.closeGuild).toHaveBeenCalled();
    expect(world.wave).toBe(2);
    expect(world.waveState).toBe('spawning');
    expect(world.restTimer).toBe(0);
  });
});

describe('slime splits', () => {
  // Kills through takeDamage, unlike kill, because that path is what sets pendingSplit on a slime
  // large enough to split.
  function grownSlime(world: World, x: number, y: number, points: number) {
    const s = new Slime(x, y, points);
    world.enemies.push(s);
    s.takeDamage(1e6);
    return s;
  }

  it('a form-3 slime leaves three 2-point children around its corpse, then a splash', () => {
    const { world, calls } = fakeWorld();
    // A draw of 0 puts the first child at angle 0, directly to the right of the corpse, so its
    // position can be written down without trigonometry.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const parent = grownSlime(world, 300, 900, 100);
    expect(parent.form).toBe(3);
    expect(parent.pendingSplit).toBe(true);
    spawnSlimeSplits(world);
    const kids = world.enemies.slice(1) as Slime[];
    expect(kids.length).toBe(3);
    expect(kids.every((k) => k.points === 2 && !k.frenzied && !k.entering && k.bountyCredit === 0)).toBe(true);
    // The distance is both radii plus 6 px, so a child starts clear of its parent's body.
    const spread = parent.radius + slimeRadiusOf(2) + 6;
    expect(kids[0].x).toBeCloseTo(300 + spread, 9);
    expect(kids[0].y).toBeCloseTo(900, 9);
    expect(parent.pendingSplit).toBe(false);
    expect(calls.spawnSplash).toHaveBeenCalledWith(300, 900, 1.7 * parent.radius, 3);
    // Children are not visited in the same pass, and a second pass does nothing.
    spawnSlimeSplits(world);
    expect(world.enemies.length).toBe(4);
  });

  it.each([
    [7, 3, 3, 2], [4, 2, 2, 1], [2, 1, 1, 1],
  ])('a %s-point slime (form %s) leaves %s children of %s points evenly around it', (points, form, count, kidPoints) => {
    const { world } = fakeWorld();
    // The hero is moved far away so that the rule pushing children out of him cannot disturb the
    // positions computed below.
    world.player.x = 100;
    world.player.y = 1100;
    vi.spyOn(Math, 'random').mockReturnValue(0.1);
    const parent = grownSlime(world, 360, 500, points);
    expect(parent.form).toBe(form);
    spawnSlimeSplits(world);
    const kids = world.enemies.slice(1) as Slime[];
    expect(kids.length).toBe(count);
    const spread = parent.radius + slimeRadiusOf(kidPoints) + 6;
    kids.forEach((k, i) => {
      // One draw turns the whole ring and the children divide the circle evenly: with 0.1 and
      // three children the angles are 36, 156 and 276 degrees.
      const a = 0.1 * 2 * Math.PI + (i * 2 * Math.PI) / count;
      expect(k.points).toBe(kidPoints);
      // Each child has the full health of its own points, not its parent's.
      expect([k.hp, k.maxHp]).toEqual([20 * kidPoints, 20 * kidPoints]);
      expect(k.x).toBeCloseTo(360 + Math.cos(a) * spread, 9);
      expect(k.y).toBeCloseTo(500 + Math.sin(a) * spread, 9);
    });
  });

  it('a form-0 slime splits into nothing and makes no splash', () => {
    const { world, calls } = fakeWorld();
    const s = grownSlime(world, 360, 500, 1);
    // The request is set by hand so that the pass has one to handle. It must be cleared even when
    // no child results.
    s.pendingSplit = true;
    spawnSlimeSplits(world);
    expect(world.enemies.length).toBe(1);
    expect(s.pendingSplit).toBe(false);
    expect(calls.spawnSplash).not.toHaveBeenCalled();
  });

  it('a child that would stand in the hero is pushed to exactly hero + child radius + 4', () => {
    const { world } = fakeWorld();
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    // A form-1 slime leaves one child, at angle pi: left of the parent, on top of the hero.
    const parent = grownSlime(world, 360, 640, 3);
    expect(parent.form).toBe(1);
    const childR = slimeRadiusOf(1);
    const spread = parent.radius + childR + 6;
    // The hero's centre goes exactly where the child would be born. This is the hardest case,
    // since two coinciding centres give no direction to push along.
    world.player.x = 360 - spread;
    spawnSlimeSplits(world);
    const kid = world.enemies[1];
    expect(Math.hypot(kid.x - world.player.x, kid.y - world.player.y)).toBeCloseTo(26 + childR + 4, 9);
  });

  it('children of a slime dying against a wall stand on the screen and out of every wall', () => {
    const { world } = fakeWorld();
    const parent = grownSlime(world, 80, 90, 100);
    // The draw is not pinned, so the ring's rotation differs between runs and the result has to
    // hold for any angle.
    spawnSlimeSplits(world);
    expect(parent.form).toBe(3);
    for (const k of world.enemies.slice(1)) {
      // The radius is reduced by a hair so that a child pushed exactly up against a wall does not
      // count as colliding through rounding.
      expect(checkWallCollision(k.x, k.y, k.radius - 1e-6)).toBe(false);
    }
  });

  it('a large slime dying with the last other enemy does not end the wave', () => {
    const { world, calls } = fakeWorld();
    startWave(world, 1);
    world.waveSpawnLeft = 0;
    const other = new Slime(500, 500, 1);
    world.enemies.push(other);
    grownSlime(world, 300, 300, 3);
    kill(other);
    // The split has to run before updateWave. At this point both slimes are dead and nothing is
    // left to spawn, so without the new child the step would find an empty field and end the wave.
    spawnSlimeSplits(world);
    updateWave(world, STEP);
    expect(calls.enterRest).not.toHaveBeenCalled();
    expect(countAlive(world)).toBe(1);
  });
});
