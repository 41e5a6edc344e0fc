// Sound in the built game. With the browser's own autoplay rule in force, nothing sounds
// until the first tap, which starts the battle track; the music button mutes only the music.
// Then, over an offline render of the real engines (the page's audio context class swapped
// for one that renders to samples, ticked by hand on the render clock), effects and a few
// bars of each track are measured for sound where there should be sound and silence where
// there should be none.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HAVE_BROWSER, clientPoint, openGame, type GameSession } from './helper';

const RATE = 48_000;
/** Loudness is measured in windows of this many seconds. */
const WIN = 0.005;

interface Render {
  /** RMS level of each window. */
  rms: number[];
}

/** The RMS level of the windows covering [from, to) s. */
function level(r: Render, from: number, to: number): number {
  const a = Math.round(from / WIN);
  const b = Math.round(to / WIN);
  let sum = 0;
  for (let i = a; i < b; i++) sum += r.rms[i] ** 2;
  return Math.sqrt(sum / Math.max(1, b - a));
}

/** The first time at or after `from` where the level rises above `threshold`. */
function onset(r: Render, from: number, threshold: number): number {
  for (let i = Math.round(from / WIN); i < r.rms.length; i++) if (r.rms[i] > threshold) return i * WIN;
  return Infinity;
}

/** What `installOffline` leaves on the page. */
interface OfflineHelpers {
  AudioContext: unknown;
  /** The RMS level of each window of `win` seconds of a rendered buffer. */
  __levels(buf: AudioBuffer, win: number): number[];
}

/**
 * Swaps the page's audio context class for an offline one of 4 s, whose state reads running
 * (its clock only moves while it renders), and leaves the level meter beside it.
 */
function installOffline(page: Page): Promise<void> {
  return page.evaluate(([rate]) => {
    const w = window as unknown as OfflineHelpers;
    w.AudioContext = function OfflineForTest() {
      const ctx = new OfflineAudioContext(1, Math.round(rate * 4), rate);
      Object.defineProperty(ctx, 'state', { get: () => 'running' });
      return ctx;
    };
    w.__levels = (buf, win) => {
      const data = buf.getChannelData(0);
      const n = Math.round(buf.sampleRate * win);
      const rms: number[] = [];
      for (let i = 0; i + n <= data.length; i += n) {
        let sum = 0;
        for (let j = i; j < i + n; j++) sum += data[j] * data[j];
        rms.push(Math.sqrt(sum / n));
      }
      return rms;
    };
  }, [RATE] as const);
}

describe.skipIf(!HAVE_BROWSER)('sound after the first tap', () => {
  let session: GameSession;
  let page: Page;

  beforeAll(async () => {
    session = await openGame({ gesture: true });
    page = session.page;
  });
  afterAll(async () => {
    await session?.close();
  });

  it('is silent until the first tap, which starts the battle track on the shared context', async () => {
    const before = await page.evaluate(() => {
      const g = window.__game!;
      for (let i = 0; i < 30; i++) g.loop.step(1 / 60);
      g.Sfx.swing();
      return { fx: g.Sfx.ctx, music: g.Bgm.ctx, timer: g.Bgm.timer, wanted: g.Bgm.mode };
    });
    expect(before).toEqual({ fx: null, music: null, timer: null, wanted: 'battle' });
    const p = await clientPoint(page, 360, 420);
    await page.mouse.click(p.x, p.y);
    const after = await page.evaluate(() => {
      const g = window.__game!;
      return { state: g.Sfx.ctx?.state, shared: g.Bgm.ctx === g.Sfx.ctx, ticking: g.Bgm.timer !== null, playing: g.Bgm.playing };
    });
    expect(after).toEqual({ state: 'running', shared: true, ticking: true, playing: 'battle' });
    // the battle bus rises to its level within the quick fade-in
    await page.waitForFunction(() => Math.abs(window.__game!.Bgm.buses!.battle.gain.value - 0.3) < 0.01, null, { timeout: 5000 });
  });

  it('mutes only the music with the music button, and a new volume is heard at once', async () => {
    const readLevels = () => page.evaluate(() => {
      const g = window.__game!;
      return { out: g.Bgm.out!.gain.value, master: g.Sfx.master!.gain.value, bus: g.Bgm.buses!.battle.gain.value, muted: g.Bgm.muted };
    });
    const p = await clientPoint(page, 662, 70);
    await page.mouse.click(p.x, p.y);
    await page.waitForTimeout(400);
    const muted = await readLevels();
    expect(muted.muted).toBe(true);
    expect(muted.out).toBeLessThan(0.01);
    expect(muted.master).toBeCloseTo(0.5, 3);
    await page.mouse.click(p.x, p.y);
    await page.evaluate(() => window.__game!.Bgm.setVolume(0.35));
    await page.waitForTimeout(400);
    const back = await readLevels();
    expect(back.muted).toBe(false);
    expect(back.out).toBeGreaterThan(0.99);
    expect(back.bus).toBeCloseTo(0.15, 2);
    expect(session.errors).toEqual([]);
  });
});

describe.skipIf(!HAVE_BROWSER)('an offline render of the engines', () => {
  let session: GameSession;
  let page: Page;

  beforeAll(async () => {
    session = await openGame();
    page = session.page;
    await installOffline(page);
  });
  afterAll(async () => {
    await session?.close();
  });

  /** Renders effects played at given times through a fresh effects engine; returns the window levels. */
  function renderEffects(plays: [number, string, ...unknown[]][], crackle: [number, number] | null = null): Promise<Render> {
    return page.evaluate(async ([list, fire, win]) => {
      const g = window.__game!;
      const Engine = g.Sfx.constructor as new () => typeof g.Sfx;
      const fx = new Engine();
      fx.unlock();
      const ctx = fx.ctx as unknown as OfflineAudioContext;
      const at = (t: number, act: () => void) => {
        if (t === 0) act();
        else void ctx.suspend(t).then(() => { act(); void ctx.resume(); });
      };
      for (const [t, name, ...args] of list) at(t, () => (fx as unknown as Record<string, (...a: unknown[]) => void>)[name](...args));
      if (fire) {
        at(fire[0], () => {
          fx.campfireCrackle(true);
          // the pops keep wall-clock time, which an offline render does not: only the bed is measured
          clearInterval(fx._crackle!.timer);
        });
        at(fire[1], () => fx.campfireCrackle(false));
      }
      return { rms: (window as unknown as OfflineHelpers).__levels(await ctx.startRendering(), win) };
    }, [plays, crackle, WIN] as const);
  }

  /** Renders the first seconds of one track, the scheduler ticked every 50 ms of render time. */
  function renderTrack(track: string, muted = false): Promise<Render> {
    return page.evaluate(async ([name, mute, win]) => {
      const g = window.__game!;
      const Fx = g.Sfx.constructor as new () => typeof g.Sfx;
      const Music = g.Bgm.constructor as new (fx: typeof g.Sfx) => typeof g.Bgm;
      const bgm = new Music(new Fx());
      bgm.setMode(name);
      bgm.setMuted(mute);
      bgm.unlock();
      // the render clock drives the scheduler instead of the page's timer
      bgm.stop();
      const ctx = bgm.ctx as OfflineAudioContext;
      bgm._tick();
      for (let t = 0.05; t < ctx.length / ctx.sampleRate - 0.01; t += 0.05) {
        void ctx.suspend(Math.round(t * 1000) / 1000).then(() => { bgm._tick(); void ctx.resume(); });
      }
      return { rms: (window as unknown as OfflineHelpers).__levels(await ctx.startRendering(), win) };
    }, [track, muted, WIN] as const);
  }

  it('sounds each effect from its moment, and is silent before it and once its tail has gone', async () => {
    const r = await renderEffects([[0.2, 'hit'], [0.7, 'gem'], [1.2, 'bossDeath'], [3.2, 'boarWallSmash', 0.8]]);
    const quiet = 1e-4;
    expect(level(r, 0, 0.195)).toBe(0);
    for (const [t, until] of [[0.2, 0.3], [0.7, 0.8], [1.2, 1.5], [3.2, 3.4]]) {
      expect(onset(r, t - 0.05, quiet)).toBeGreaterThanOrEqual(t - WIN);
      expect(onset(r, t - 0.05, quiet)).toBeLessThan(t + 0.012);
      expect(level(r, t, until)).toBeGreaterThan(0.005);
    }
    for (const [from, to] of [[0.45, 0.695], [0.95, 1.195], [2.9, 3.195], [3.7, 3.99]]) {
      expect(level(r, from, to), `${from}..${to}`).toBeLessThan(quiet);
    }
  });

  it('fades the campfire bed to silence before it stops, without a click', async () => {
    const r = await renderEffects([], [0.1, 1.5]);
    expect(level(r, 0.9, 1.5)).toBeGreaterThan(0.001);
    const peakAfter = Math.max(...r.rms.slice(Math.round(1.5 / WIN), Math.round(2.5 / WIN)));
    expect(peakAfter).toBeLessThanOrEqual(Math.max(...r.rms.slice(Math.round(0.9 / WIN), Math.round(1.5 / WIN))));
    // faded by 1.85 s, stopped at 1.9 s: nothing is left to cut off
    expect(level(r, 1.86, 1.9)).toBeLessThan(1e-4);
    expect(level(r, 1.9, 3)).toBeLessThan(1e-5);
  });

  it.each([
    ['battle', 4 * (60 / 138 / 4)],
    ['boss', 2 * (60 / 150 / 4)],
    ['rest', 60 / 62 / 2],
  ])('plays the %s track from 0.08 s on, its beats rising every %f s', async (track, beat) => {
    const r = await renderTrack(track);
    expect(level(r, 0, 0.075)).toBe(0);
    const first = onset(r, 0, 1e-4);
    expect(first).toBeGreaterThanOrEqual(0.075);
    expect(first).toBeLessThan(0.09);
    for (let t = 0.25; t < 3.75; t += 0.25) expect(level(r, t, t + 0.25), `${track} at ${t}`).toBeGreaterThan(0.003);
    // each beat is an onset: louder just after it than just before it
    for (let b = 0.08 + beat; b < 3.7; b += beat) {
      expect(level(r, b + 0.005, b + 0.025), `${track} beat at ${b.toFixed(3)}`).toBeGreaterThan(level(r, b - 0.02, b - 0.005));
    }
  });

  it('plays nothing at all while the music is muted', async () => {
    const r = await renderTrack('boss', true);
    expect(Math.max(...r.rms)).toBe(0);
    expect(session.errors).toEqual([]);
  });
});
