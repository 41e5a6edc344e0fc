import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { World } from '../../../src/world';
import { Save, defaultSaveData } from '../../../src/save';

beforeEach(() => {
  Object.assign(Save.data, defaultSaveData());
});
afterEach(() => vi.restoreAllMocks());

describe('settlement', () => {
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
  });

  it('settles once however many lethal hits land', () => {
    const w = new World();
    w.kills = 10;
    w.triggerGameOver();
    w.triggerGameOver();
    w.triggerVictory();
    expect(Save.data.shards).toBe(10);
    expect(Save.data.runs).toBe(1);
    expect(w.win).toBe(false);
  });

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
    w.update(0.1, { move: { x: 1, y: 0, active: true }, rollRequested: false, cast: false, cursor: { x: 0, y: 0 } } as never);
    expect(w.player.x).toBe(x);
    expect(w.runTime).toBe(t);
  });
});

describe('final choice', () => {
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

  it('never opens after a defeat', () => {
    const w = new World();
    w.triggerGameOver();
    w.openFinalChoice();
    expect(w.finalChoice.active).toBe(false);
  });

  it.each([[0, false], [0.4, false], [0.41, true]])('canRestart after %s s is %s', (t, ok) => {
    const w = new World();
    expect(w.canRestart).toBe(false);
    w.triggerGameOver();
    w.gameOverT = t;
    expect(w.canRestart).toBe(ok);
  });
});
