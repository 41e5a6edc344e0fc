/*
 * Checks how a run ends: what settlement pays and records, the choice after the boss between
 * finishing and endless mode, and that nothing changes the result afterwards. A defeat comes
 * through triggerGameOver, directly or from lethal damage, and a clear through finishRun, which
 * needs the final choice to be open. Either way the run is settled into the shared Save.data once,
 * and the world then stands still. The last tests end a run in the middle of a world step, where
 * other actors and systems are still to take their turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { World } from '../../../src/world';
import { Save, defaultSaveData } from '../../../src/save';
import { Sfx } from '../../../src/audio';
import { Bgm } from '../../../src/bgm';
import { Coin } from '../../../src/entities/coin';
import type { EnemyLike } from '../../../src/types';
import { makeInput } from './worldInput';

// The tests compare absolute totals such as one run or ten shards, so each starts from a default
// save.
beforeEach(() => {
  Object.assign(Save.data, defaultSaveData());
});
afterEach(() => vi.restoreAllMocks());

describe('settlement', () => {
  // Each kill pays one shard. A clear adds 100, so 80 kills give 180; endless wave 7 adds 24 to
  // its 150 kills, while endless mode left at wave 4 adds nothing to 90. The last column is the
  // wave stored as the best, and in endless mode it is stored as the endless best too.
  it.each([
    ['defeat in wave 3', 35, 'normal', 3, 0, false, 35, 3],
    ['clear after the boss', 80, 'normal', 4, 0, true, 180, 4],
    ['defeat in endless wave 7', 150, 'endless', 7, 7, false, 174, 7],
    ['defeat in the rest right after choosing endless', 90, 'endless', 4, 0, false, 90, 4],
  ] as const)('%s', (_n, kills, mode, wave, best, win, shards, reach) => {
    const w = new World();
    w.kills = kills;
    w.mode = mode;
    w.wave = wave;
    w.endlessBestWave = best;
    // finishRun acts only with the choice open, so the flag is set by hand for the winning row.
    w.finalChoice.active = win;
    if (win) w.finishRun();
    else w.triggerGameOver();
    expect(w.gameOver).toBe(true);
    expect(w.win).toBe(win);
    expect(w.shardGain).toBe(shards);
    expect(Save.data.shards).toBe(shards);
    expect(Save.data.runs).toBe(1);
    expect(Save.data.bestWave).toBe(reach);
    expect(Save.data.clears).toBe(win ? 1 : 0);
    expect(Save.data.bestEndless).toBe(mode === 'endless' ? reach : 0);
    expect(w.newEndlessRecord).toBe(mode === 'endless');
  });

  it('records the bounties and frenzied kills of the run', () => {
    const w = new World();
    w.kills = 12;
    w.runBountyDone = 2;
    w.runFrenzyKills = 5;
    w.triggerGameOver();
    expect(Save.data).toMatchObject({ totalKills: 12, bounties: 2, frenzyKills: 5 });
  });

  it('only ever adds shards: a defeat keeps what the run earned on top of the balance', () => {
    Save.data.shards = 50;
    const w = new World();
    w.kills = 10;
    w.triggerGameOver();
    expect(Save.data.shards).toBe(60);
    expect(w.shardGain).toBe(10);
  });

  it('two lethal hits in one frame settle the run once', () => {
    const w = new World();
    w.kills = 3;
    w.player.hp = 5;
    expect(w.damagePlayer(12)).toBe(true);
    // The first hit may have started the hero's invulnerability. Clearing it makes sure that the
    // second hit is refused because the run is over; the extra triggerGameOver must not settle
    // again either.
    w.player.invincibleTimer = 0;
    expect(w.damagePlayer(12)).toBe(false);
    w.triggerGameOver();
    expect(Save.data.runs).toBe(1);
    expect(Save.data.shards).toBe(3);
  });

  it('turns the music to rest in the frame of a defeat during a boss fight', () => {
    const w = new World();
    w.waveState = 'boss';
    w.boss = { isDead: false } as EnemyLike;
    // The boss music has to be running first, and the spy is set only after that, so the single
    // recorded call is the one made by the defeat itself, without waiting for another step.
    w.syncMusic();
    expect(w.musicMode).toBe('boss');
    const setMode = vi.spyOn(Bgm, 'setMode');
    w.triggerGameOver();
    expect(w.musicMode).toBe('rest');
    expect(setMode.mock.calls).toEqual([['rest']]);
  });

  it('settles once however many lethal hits land', () => {
    const w = new World();
    w.kills = 10;
    w.triggerGameOver();
    w.triggerGameOver();
    // A victory reported after the defeat is ignored as well: the first result stands, and neither
    // shards nor runs are counted twice.
    w.triggerVictory();
    expect(Save.data.shards).toBe(10);
    expect(Save.data.runs).toBe(1);
    expect(w.win).toBe(false);
  });

  // Equalling the stored 7 is not a record; 8 is. The second world can use the same save because
  // the first run leaves the best at 7.
  it('a new endless record needs one wave past the stored best', () => {
    Save.data.bestEndless = 7;
    const w = new World();
    w.mode = 'endless';
    w.wave = 7;
    w.triggerGameOver();
    expect(w.newEndlessRecord).toBe(false);
    const w2 = new World();
    w2.mode = 'endless';
    w2.wave = 8;
    w2.triggerGameOver();
    expect(w2.newEndlessRecord).toBe(true);
  });

  it('freezes the world: the run timer and the hero stop', () => {
    const w = new World();
    w.triggerGameOver();
    const x = w.player.x;
    const t = w.runTime;
    // The input pushes the hero to the right, so an unchanged x shows that the step stopped before
    // movement. The cast lets the test pass only the parts of an input it fills in.
    w.update(0.1, { move: { x: 1, y: 0, active: true }, rollRequested: false, cast: false, cursor: { x: 0, y: 0 } } as never);
    expect(w.player.x).toBe(x);
    expect(w.runTime).toBe(t);
  });
});

describe('final choice', () => {
  // Outside the choice both calls return false and leave the run alone. Taking endless mode closes
  // the choice, so a second call is refused in the same way.
  it('finishRun and enterEndless act only while the choice shows', () => {
    const w = new World();
    expect(w.finishRun()).toBe(false);
    expect(w.enterEndless()).toBe(false);
    expect(w.gameOver).toBe(false);
    w.openFinalChoice();
    expect(w.finalChoice.active).toBe(true);
    expect(w.enterEndless()).toBe(true);
    expect(w.mode).toBe('endless');
    expect(w.banner.title).toBe('无尽模式开启');
    expect(w.banner.life).toBe(3);
    expect(w.enterEndless()).toBe(false);
  });

  it('opens with the level-up chime and cancels an aim; a second opening changes nothing', () => {
    const w = new World();
    const chime = vi.spyOn(Sfx, 'levelUp');
    w.aim.active = true;
    w.openFinalChoice();
    expect(w.finalChoice).toEqual({ active: true, t: 0 });
    expect(w.aim.active).toBe(false);
    expect(chime).toHaveBeenCalledTimes(1);
    // The clock is moved off 0 so that a second opening which restarted it would be noticed.
    w.finalChoice.t = 0.5;
    w.openFinalChoice();
    expect(w.finalChoice.t).toBe(0.5);
    expect(chime).toHaveBeenCalledTimes(1);
  });

  it('finishRun closes the choice and settles a clear with its bonus', () => {
    const w = new World();
    w.kills = 20;
    w.wave = 4;
    w.openFinalChoice();
    expect(w.finishRun()).toBe(true);
    expect(w.finalChoice.active).toBe(false);
    // 20 kills plus the clear bonus of 100 make 120 shards.
    expect(w).toMatchObject({ gameOver: true, win: true, gameOverT: 0, shardGain: 120 });
    expect(w.finishRun()).toBe(false);
    expect(Save.data.runs).toBe(1);
  });

  it('enterEndless sets the mode before the rest starts, and its banner replaces the rest banner', () => {
    const w = new World();
    let modeAtRest = '';
    // The replacement notes the mode at the moment of the call, since the length of the rest
    // depends on it. It also raises a banner of its own, which the endless banner must overwrite;
    // that works only if enterEndless shows its banner after the rest has begun.
    vi.spyOn(w, 'enterRest').mockImplementation(() => {
      modeAtRest = w.mode;
      w.showBanner('第 4 波清空', '休息', 2.6);
    });
    w.openFinalChoice();
    expect(w.enterEndless()).toBe(true);
    expect(modeAtRest).toBe('endless');
    expect(w.finalChoice.active).toBe(false);
    expect(w.gameOver).toBe(false);
    expect(w.banner).toMatchObject({ title: '无尽模式开启', sub: '波次不再封顶 · 阵亡时记录最高波数', life: 3, t: 0 });
  });

  // The boss is marked dead by hand, and one wave step starts the close-up clock. The hero then
  // dies while it runs, so when it reaches 0 the final choice must stay shut. The 30 shards are
  // the kills alone, and the wave reached is still recorded.
  it('a hero killed during the close-up of the normal-mode boss loses: no clear bonus, no final choice', () => {
    const w = new World();
    w.kills = 30;
    w.startWave(4);
    (w.boss as EnemyLike).isDead = true;
    w.updateWave(1 / 60);
    expect(w.bossDeathT).toBeGreaterThan(0);
    w.player.hp = 5;
    expect(w.damagePlayer(12)).toBe(true);
    // Two seconds of steps let the close-up run out, so the choice is tested at the moment it
    // would otherwise open.
    for (let i = 0; i < 120; i++) w.updateWave(1 / 60);
    expect(w.bossDeathT).toBe(0);
    expect(w.finalChoice.active).toBe(false);
    expect(w).toMatchObject({ gameOver: true, win: false, shardGain: 30 });
    expect(Save.data).toMatchObject({ runs: 1, clears: 0, bestWave: 4 });
  });

  it('never opens after a defeat', () => {
    const w = new World();
    w.triggerGameOver();
    w.openFinalChoice();
    expect(w.finalChoice.active).toBe(false);
  });

  // Restarting needs strictly more than 0.4 s on the game-over screen. The clock is set after the
  // defeat, because ending the run starts it at 0.
  it.each([[0, false], [0.4, false], [0.41, true]])('canRestart after %s s is %s', (t, ok) => {
    const w = new World();
    expect(w.canRestart).toBe(false);
    w.triggerGameOver();
    w.gameOverT = t;
    expect(w.canRestart).toBe(ok);
  });
});

describe('what the rest had open', () => {
  // Each row pairs the action that opens something with the check that reads it. No world step
  // follows the defeat, so the closing has to happen inside triggerGameOver itself and cannot wait
  // for the hit-stop to pass.
  it.each([
    ['a merchant panel', (w: World) => w.openShop('book'), (w: World) => w.shop.open],
    ['the guild panel', (w: World) => w.openGuild(), (w: World) => w.guild.open],
    ['an aim', (w: World) => { w.aim.active = true; }, (w: World) => w.aim.active],
  ])('%s closes when the moment the hero dies, under the hit-stop of the blow too', (_n, open, isOpen) => {
    const w = new World();
    w.tutorial.active = false;
    w.waveState = 'rest';
    open(w);
    w.addHitstop(0.2);
    w.triggerGameOver();
    expect(isOpen(w)).toBe(false);
  });
});

describe('a run that ends during a frame', () => {
  /** An enemy that only acts through the world in its step. */
  function actor(act: (w: World) => void): EnemyLike {
    const e = {
      x: 600, y: 200, radius: 10, isDead: false, deathT: 0, canCollide: false, dropped: true,
      coinDropped: true, bountyCredit: 0, bountyCounted: false, bountyUnit: null, launch: null,
      entering: false,
      update(_dt: number, _p: unknown, w: World) { act(w); },
      clampToWalls() {},
      draw() {},
      takeDamage() { return false; },
    };
    return e as unknown as EnemyLike;
  }

  it('is settled with that frame\'s numbers: no later kill, heal, pay, rest or wave', () => {
    const w = new World();
    w.tutorial.active = false;
    w.waveSpawnLeft = 0;
    w.kills = 7;
    w.gold = 3;
    w.player.perks.lifesteal = 2;
    w.player.hp = 10;
    // The first kills the hero and falls; the second reports a kill later in the same step.
    const killer = actor((world) => {
      world.damagePlayer(50);
      killer.isDead = true;
    });
    // The order in the list matters: the hero dies in the first actor's turn, and the second
    // reports two kills after that. Late kills would raise 7 to 9 and set off the lifesteal.
    w.enemies.push(killer, actor((world) => world.addKills(2)));
    // This coin lies on the hero and would lift the gold from 3 to 8 if pick-ups still paid after
    // the defeat.
    w.coins.push(new Coin(w.player.x, w.player.y, 5));
    w.update(1 / 60, makeInput());
    expect(w.gameOver).toBe(true);
    expect([w.kills, w.shardGain, Save.data.totalKills]).toEqual([7, 7, 7]);
    expect(w.player.hp).toBe(0);
    expect(w.gold).toBe(3);
    expect(w.waveState).toBe('spawning');
    expect(w.wave).toBe(1);
  });

  it('a poison tick that ends the run stops the wave from turning into a rest', () => {
    const w = new World();
    w.tutorial.active = false;
    w.waveSpawnLeft = 0;
    w.player.hp = 1;
    w.player.poisonTimer = 3;
    // The next step carries the poison clock past 1, and the tick takes the last point of health.
    // With nothing left to spawn, the same step could also have cleared the wave, so the defeat
    // has to be noticed before the wave moves on.
    w.player.poisonTickAcc = 0.999;
    w.update(1 / 60, makeInput());
    expect(w.gameOver).toBe(true);
    expect(w.waveState).toBe('spawning');
    expect(w.banner.title).toBe('');
  });
});
