/*
 * Checks the sound effects engine and the music settings, first with no audio platform and then
 * over a fake audio graph that records nodes, ramps and start and stop times. A typical test
 * installs the fake, unlocks an engine, sets the context's clock by hand, plays an effect and
 * reads back which nodes appeared. Sound has to pass the limiter first, then run through an
 * envelope into the shared master gain, whose level follows the volume. Since the clock moves only
 * when a test moves it, limiter and fade times can be compared with exact numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioEngine, Sfx } from '../../src/audio';
import { Bgm } from '../../src/bgm';
import { RECIPES, type EffectName, type Recipe } from '../../src/audio/recipes';
import {
  FakeAudioContext, FakeBufferSource, FakeFilter, FakeGain, FakeOscillator, FakeSource, installFakeAudio, removeAudio,
  type FakeAudio,
} from './fakeAudio';

/**
 * Spelled out by hand instead of taken from RECIPES, so an effect that disappears from the
 * catalogue makes the first test fail.
 */
const EFFECTS = [
  'swing', 'hit', 'coin', 'gem', 'roll', 'crash', 'throw', 'flask', 'hurt', 'deny', 'levelUp',
  'slimeHeadbuttHit', 'slimeJumpLand', 'slimeLaunchedLand', 'goblinLaugh', 'goblinStabHit',
  'goblinLaunchedCry', 'boarGrowl', 'boarChargeHit', 'boarWallSmash', 'boarWhimper', 'boarSlimeHit',
  'bossThrust', 'bossSweep', 'bossKnifeThrow', 'bossDash', 'bossBoulderThrow', 'bossBoulderLand',
  'bossBoulderBreak', 'bossShardHit', 'bossFlaskThrow', 'bossFlaskLand', 'bossLaugh', 'bossDeath',
  'rockLand', 'lowHpWarn', 'buySuccess', 'buyFail',
] as const;

describe('Sfx before any audio exists', () => {
  it('offers every effect of the catalogue, each safe to call', () => {
    expect(EFFECTS).toHaveLength(38);
    for (const name of EFFECTS) {
      expect(typeof Sfx[name]).toBe('function');
      expect(() => (Sfx[name] as () => void)()).not.toThrow();
    }
    expect(() => { Sfx.unlock(); Sfx.unlock(); }).not.toThrow();
  });

  // Numeric strings are converted and the result is held between 0 and 1. Whatever gives no
  // number, such as 'x', NaN or {}, becomes 0, so bad input silences the effects and cannot make
  // them loud.
  it.each([[0.4, 0.4], [2, 1], [-1, 0], [Number.NaN, 0], ['x', 0], ['0.25', 0.25], [' ', 0], [null, 0], [{}, 0]])('keeps volume %s as %s', (v, kept) => {
    Sfx.setVolume(v);
    expect(Sfx.volume).toBe(kept);
  });
});

describe('Bgm before any audio exists', () => {
  it('keeps the wanted track and ignores names it does not know', () => {
    Bgm.setMode('rest');
    Bgm.setMode('disco');
    expect(Bgm.mode).toBe('rest');
    Bgm.setMode('battle');
    expect(Bgm.mode).toBe('battle');
  });

  it('mutes only for exactly true and toggles', () => {
    Bgm.setMuted('yes');
    expect(Bgm.muted).toBe(false);
    Bgm.setMuted(true);
    expect(Bgm.muted).toBe(true);
    // toggle returns the new muted state, so false here means the music is audible again. On the
    // effects engine toggle returns whether it is enabled, the opposite sense.
    expect(Bgm.toggle()).toBe(false);
  });

  it.each([[0.3, 0.3], [5, 1], [Number.NaN, 0]])('keeps volume %s as %s', (v, kept) => {
    Bgm.setVolume(v);
    expect(Bgm.volume).toBe(kept);
  });
});

// ---------------------------------------------------------------------------------------------
// The effects engine over the recording stand-in of the audio graph.

const NAMES = Object.keys(RECIPES) as EffectName[];

/**
 * Replaced before each test of a block that calls withStandIn, so contexts and nodes never carry
 * over from one test to the next.
 */
let audio: FakeAudio;

/**
 * Has to be called inside a describe body, because the hooks attach to the block being defined.
 * The clean-up also takes back Math.random spies and fake timers, which would otherwise leak into
 * later tests.
 */
function withStandIn(): void {
  beforeEach(() => {
    audio = installFakeAudio();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}

/** A fresh engine unlocked over a running stand-in context. */
function unlocked(volume?: number): { fx: AudioEngine; ctx: FakeAudioContext; master: FakeGain } {
  const fx = new AudioEngine();
  // Setting the volume before unlock exercises the stored value, as there is no master gain to
  // change yet.
  if (volume !== undefined) fx.setVolume(volume);
  fx.unlock();
  const ctx = audio.contexts[0];
  return { fx, ctx, master: fx.master as unknown as FakeGain };
}

/** Plays an effect by name with its arguments, as the game does. */
function play(fx: AudioEngine, name: EffectName, ...args: unknown[]): void {
  (fx[name] as (...a: unknown[]) => void)(...args);
}

/** The voices (sources whose sound reaches the master) started since node index `from`. */
function voices(ctx: FakeAudioContext, master: FakeGain, from: number): FakeSource[] {
  // The filter leaves out oscillators that only modulate a parameter, such as the wobbles of
  // boarGrowl, which would otherwise be counted as voices.
  return ctx.sources(from).filter((s) => s.chain().includes(master));
}

/** The envelope of a voice: the gain stage that feeds the master. */
function envelopeOf(src: FakeSource, master: FakeGain): FakeGain {
  const chain = src.chain();
  return chain[chain.indexOf(master) - 1] as FakeGain;
}

/** The peak a voice's envelope rises to. */
function peakOf(src: FakeSource, master: FakeGain): number {
  // An envelope has two exponential ramps, the rise and then the fall, so the first one holds the
  // peak.
  return envelopeOf(src, master).gain.of('exp')[0].value;
}

/** How many voices one play of a recipe starts. */
function layerCount(r: Recipe, tear: boolean): number {
  // A grains layer starts one voice per grain, and a tear layer counts only when tearing is asked
  // for. bossShardHit, for example, goes from 2 voices to 4 with it.
  return r.layers.reduce((n, l) => n + (l.kind === 'grains' ? l.count : l.role === 'tear' && !tear ? 0 : 1), 0);
}

describe('Sfx unlock and volume', () => {
  withStandIn();

  // The master gain is the volume, limited to 0..1, times 0.5 / 0.7. So 0.7 gives 0.5, while 1 and
  // 3 both give about 0.714.
  it.each([[1, 0.5 / 0.7], [0.7, 0.5], [0, 0], [Number.NaN, 0], ['loud', 0], [3, 0.5 / 0.7]])(
    'a volume of %s set before the first gesture is the master gain %s from the first sound', (v, gain) => {
      const fx = new AudioEngine();
      fx.setVolume(v);
      fx.gem();
      expect(audio.contexts).toHaveLength(0);
      fx.unlock();
      const master = fx.master as unknown as FakeGain;
      expect(master.gain.value).toBeCloseTo(gain, 6);
      expect(master.outputs).toEqual([audio.contexts[0].destination]);
    });

  it('makes one context with a second of shared noise, and later gestures only resume it', () => {
    audio.startState = 'suspended';
    const fx = new AudioEngine();
    fx.unlock();
    fx.unlock();
    expect(audio.contexts).toHaveLength(1);
    const ctx = audio.contexts[0];
    // The first unlock resumes the context, and the second finds it running and does not ask
    // again. Once it is suspended further down, the next unlock asks a second time.
    expect(ctx.resumeCalls).toBe(1);
    // As many samples as the sample rate make exactly one second.
    expect(fx.noiseBuf?.length).toBe(ctx.sampleRate);
    const samples = fx.noiseBuf!.getChannelData(0);
    expect(Math.min(...samples)).toBeGreaterThanOrEqual(-1);
    expect(Math.max(...samples)).toBeLessThan(1);
    ctx.state = 'suspended';
    fx.unlock();
    expect(ctx.resumeCalls).toBe(2);
  });

  it.each(['reject', 'throw'] as const)('a resume that fails (%s) is ignored and asked again at the next gesture', (how) => {
    audio.startState = 'suspended';
    audio.onResume = how;
    const fx = new AudioEngine();
    expect(() => fx.unlock()).not.toThrow();
    const ctx = audio.contexts[0];
    expect(() => fx.unlock()).not.toThrow();
    expect(ctx.resumeCalls).toBe(2);
    // A refused resume does not switch the engine off, which leaves the next gesture free to try
    // again.
    expect(fx.enabled).toBe(true);
  });

  it('glides the master to a new volume, and sets it at once where the platform refuses the glide', () => {
    const { fx, ctx, master } = unlocked();
    ctx.currentTime = 2;
    fx.setVolume(1);
    // With a time constant of 0.03 s the gain covers about 63% of the way in 30 ms, so a volume
    // change makes no audible jump.
    expect(master.gain.of('target')).toEqual([{ kind: 'target', value: 0.5 / 0.7, time: 2, tc: 0.03 }]);
    ctx.refuseTargets = true;
    fx.setVolume(0.35);
    // The fallback writes the value directly: 0.35 * 0.5 / 0.7 = 0.25.
    expect(master.gain.value).toBeCloseTo(0.25, 6);
  });

  it('stays silent for good where the platform has no audio or the context cannot be made', () => {
    removeAudio();
    const none = new AudioEngine();
    none.unlock();
    expect(none.enabled).toBe(false);
    // switching it back on tries again and finds no audio still
    expect(none.toggle()).toBe(false);
    audio = installFakeAudio();
    audio.failNext = true;
    const broken = new AudioEngine();
    broken.unlock();
    expect(broken.enabled).toBe(false);
    expect(broken.ctx).toBeNull();
    for (const name of NAMES) expect(() => play(broken, name)).not.toThrow();
    expect(() => broken.campfireCrackle(true)).not.toThrow();
    // A further gesture on the engine that failed makes no context, so the failure is not retried
    // on every click.
    broken.unlock();
    expect(audio.contexts).toHaveLength(0);
  });

  it('switched off, the master falls silent and the crackle stops; switched on, it plays at the volume', () => {
    const { fx, ctx, master } = unlocked(1);
    fx.campfireCrackle(true);
    expect(fx.toggle()).toBe(false);
    expect(master.gain.value).toBe(0);
    expect(fx._crackle).toBeNull();
    // Counting nodes before and after a call shows whether it played, since an accepted effect has
    // to create some.
    const before = ctx.nodes.length;
    fx.hit();
    expect(ctx.nodes.length).toBe(before);
    expect(fx.toggle()).toBe(true);
    expect(master.gain.value).toBeCloseTo(0.5 / 0.7, 6);
  });
});

describe('Sfx limiter', () => {
  withStandIn();

  it('plays hit at 0, 0.05 and 0.1 s, refuses it at 0.15 and 0.2 s while three ring, plays again at 0.31 s', () => {
    const { fx, ctx } = unlocked();
    // Each hit counts as ringing for 0.3 s, so the first three end at 0.3, 0.35 and 0.4. At 0.31
    // the first has expired and a place is free; at 0.33 the list is full again with 0.35, 0.4 and
    // 0.61.
    const timeline: [number, boolean][] = [[0, true], [0.05, true], [0.1, true], [0.15, false], [0.2, false], [0.31, true], [0.33, false]];
    for (const [t, plays] of timeline) {
      ctx.currentTime = t;
      const before = ctx.nodes.length;
      fx.hit();
      expect(ctx.nodes.length > before, `hit at ${t}`).toBe(plays);
    }
    expect(fx.lastAt.get('hit')).toBe(0.31);
    expect(fx.voices.get('hit')).toEqual([0.35, 0.4, 0.61]);
  });

  it('a refusal leaves lastAt where the last accepted play put it', () => {
    const { fx, ctx } = unlocked();
    // The gap is 0.04 s. The call at 1.045 is 45 ms after the accepted one at 1 but only 25 ms
    // after the refused one at 1.02. If refusals moved lastAt, a steady stream of calls would keep
    // itself silent.
    const cases: [number, boolean, number][] = [[1, true, 1], [1.02, false, 1], [1.045, true, 1.045], [1.07, false, 1.045]];
    for (const [t, ok, last] of cases) {
      ctx.currentTime = t;
      expect(fx._ready('gem', 0.04), `gem at ${t}`).toBe(ok);
      expect(fx.lastAt.get('gem')).toBe(last);
    }
    // a count refusal too: three plays ringing, the fourth refused past its gap
    ctx.currentTime = 5;
    for (const t of [5, 5.1, 5.2]) {
      ctx.currentTime = t;
      expect(fx._ready('swing', 0.055)).toBe(true);
    }
    ctx.currentTime = 5.25;
    expect(fx._ready('swing', 0.055)).toBe(false);
    expect(fx.lastAt.get('swing')).toBe(5.2);
  });

  it('ten gems in one frame sound once, and a steady stream at most three times in any 0.3 s', () => {
    const { fx, ctx, master } = unlocked();
    ctx.currentTime = 1;
    let from = ctx.nodes.length;
    for (let i = 0; i < 10; i++) fx.gem();
    // One gem consists of three voices, so three voices after ten calls mean a single accepted
    // play.
    expect(voices(ctx, master, from)).toHaveLength(3);
    const starts: number[] = [];
    for (let t = 2; t < 4; t += 1 / 60) {
      ctx.currentTime = t;
      from = ctx.nodes.length;
      fx.gem();
      if (ctx.nodes.length > from) starts.push(t);
    }
    // The window includes its start and excludes its end, because a play begun exactly 0.3 s later
    // no longer overlaps the first.
    for (const s of starts) expect(starts.filter((t) => t >= s && t < s + 0.3).length).toBeLessThanOrEqual(3);
    // Without this lower bound a limiter that refused nearly everything would pass as well.
    expect(starts.length).toBeGreaterThan(10);
  });

  it('limits each effect under its own name: a flask throw, the laugh and the throw all sound in one frame', () => {
    const { fx, ctx } = unlocked();
    ctx.currentTime = 3;
    fx.bossFlaskThrow();
    fx.bossLaugh();
    fx.throw();
    // A Map keeps insertion order, so the keys also show that the three calls were accepted in the
    // order made.
    expect([...fx.lastAt.keys()]).toEqual(['bossFlaskThrow', 'bossLaugh', 'throw']);
  });

  it('drops effects while the context is suspended, and plays the next call once it runs', () => {
    audio.startState = 'suspended';
    // The rejected resume keeps the context suspended after unlock, which the calls below depend
    // on.
    audio.onResume = 'reject';
    const fx = new AudioEngine();
    fx.unlock();
    const ctx = audio.contexts[0];
    const before = ctx.nodes.length;
    for (const name of NAMES) play(fx, name);
    expect(ctx.nodes.length).toBe(before);
    // Dropped calls leave no trace in the limiter. Otherwise the hit below, at the same clock
    // time, could be refused for coming too soon.
    expect(fx.lastAt.size).toBe(0);
    ctx.state = 'running';
    fx.hit();
    expect(ctx.nodes.length).toBeGreaterThan(before);
  });
});

describe('Sfx recipes', () => {
  withStandIn();

  it.each(NAMES)('%s rises and falls on positive ramps, ends within its time to live and leaves the graph when done', (name) => {
    const { fx, ctx, master } = unlocked();
    const recipe: Recipe = RECIPES[name];
    ctx.currentTime = 10;
    const from = ctx.nodes.length;
    play(fx, name);
    const played = voices(ctx, master, from);
    expect(ctx.refused).toEqual([]);
    expect(played).toHaveLength(layerCount(recipe, false));
    // the arpeggio's last note outlasts the counted time; its gap keeps it to two at once
    const ttl = name === 'levelUp' ? recipe.ttl + 0.06 : recipe.ttl;
    for (const src of played) {
      const env = envelopeOf(src, master).gain;
      const [rise, fall] = env.of('exp');
      // An exponential ramp cannot start from or reach zero, so 0.0001 stands for silence at both
      // ends of the envelope.
      expect(env.of('set')[0].value).toBe(0.0001);
      expect(rise.value).toBeGreaterThan(0.0001);
      expect(fall.value).toBe(0.0001);
      expect(src.startAt!).toBeGreaterThanOrEqual(10);
      expect(fall.time - 10).toBeLessThanOrEqual(ttl + 1e-9);
      // The source has to outlast the fall, as stopping it while still audible would click.
      expect(src.stopAt!).toBeGreaterThan(fall.time);
    }
    const made = ctx.nodes.slice(from);
    // Looks at the made nodes of whatever type, hence the optional calls: a node may lack some of
    // these parameters or their recording.
    for (const n of made) for (const p of ['frequency', 'gain', 'detune'] as const) {
      const param = (n as unknown as Record<string, { of?: (k: 'exp') => { value: number }[] }>)[p];
      for (const e of param?.of?.('exp') ?? []) expect(e.value).toBeGreaterThan(0);
    }
    // Ending the sources by hand plays the part of the browser's ended event. Nodes left connected
    // after it would pile up with each effect.
    for (const s of ctx.sources(from)) s.end();
    expect(made.filter((n) => !n.disconnected)).toEqual([]);
  });

  // An omitted tear argument counts as false. The 12 voices of bossDeath are 4 single layers and 8
  // grains.
  it.each([
    ['bossShardHit', [true], 4], ['bossShardHit', [false], 2], ['bossShardHit', [], 2],
    ['bossDeath', [], 12], ['bossBoulderBreak', [], 12], ['boarWallSmash', [0.8], 9], ['levelUp', [], 4],
  ] as [EffectName, unknown[], number][])('%s with %j starts %i voices', (name, args, count) => {
    const { fx, ctx, master } = unlocked();
    play(fx, name, ...args);
    expect(voices(ctx, master, 0)).toHaveLength(count);
  });

  it('scales only the two body layers of a wall smash by its power', () => {
    const { fx, ctx, master } = unlocked();
    // A constant draw gives both smashes the same random variation, so the ratio of their peaks
    // shows the power alone.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    fx.boarWallSmash(1);
    const full = voices(ctx, master, 0).map((s) => peakOf(s, master));
    ctx.currentTime = 1;
    const from = ctx.nodes.length;
    fx.boarWallSmash(0.8);
    const soft = voices(ctx, master, from).map((s) => peakOf(s, master));
    expect(soft.map((g, i) => +(g / full[i]).toFixed(6))).toEqual([0.8, 0.8, 1, 1, 1, 1, 1, 1, 1]);
  });

  it.each([0, -2, Number.NaN, Number.POSITIVE_INFINITY, 'hard'])(
    'an impact power of %s never asks a ramp for zero or less, and the whole recipe still starts', (power) => {
      const { fx, ctx, master } = unlocked();
      fx.crash(power as number);
      ctx.currentTime = 1;
      fx.boarWallSmash(power as number);
      expect(ctx.refused).toEqual([]);
      // The crash has 2 voices and the smash 9. An unusable power therefore changes loudness at
      // most and never drops a layer.
      expect(voices(ctx, master, 0)).toHaveLength(2 + 9);
      for (const s of voices(ctx, master, 0)) expect(peakOf(s, master)).toBeGreaterThan(0);
    });

  it('a context that refuses new nodes never throws into the caller of any effect', () => {
    const { fx, ctx } = unlocked();
    // The factories are broken only after unlock, so the error arises inside a running engine, in
    // the middle of building an effect.
    ctx.createOscillator = () => { throw new Error('context closed'); };
    ctx.createBufferSource = () => { throw new Error('context closed'); };
    for (const name of NAMES) expect(() => play(fx, name, 1)).not.toThrow();
    expect(() => fx.campfireCrackle(true)).not.toThrow();
    expect(fx._crackle).toBeNull();
  });

  it('gives every grain its own filter, length, level and delay', () => {
    const { fx, ctx, master } = unlocked();
    fx.bossDeath();
    // The four single layers start first, so what follows them are the grains.
    const grains = voices(ctx, master, 0).slice(4);
    expect(grains).toHaveLength(8);
    const filters = grains.map((s) => (s.outputs[0] as FakeFilter).frequency.of('set')[0].value);
    const starts = grains.map((s) => s.startAt);
    expect(new Set(filters).size).toBe(8);
    expect(new Set(starts).size).toBe(8);
    for (const f of filters) expect(f).toBeGreaterThanOrEqual(1500 * 0.95);
  });

  // The factor is 0.95 + 0.1 * draw, giving 0.95 at 0 and 1 at 0.5. Filter and sine share it at
  // both ends of their sweeps, so the intervals within a sound stay the same.
  it.each([[0, 0.95], [0.5, 1], [0.999999, 1.05]])('with a draw of %s, the pitch factor is %s for the whole voice', (u, k) => {
    const { fx, ctx } = unlocked();
    vi.spyOn(Math, 'random').mockReturnValue(u);
    fx.hit();
    const [noise, sine] = ctx.sources(0) as [FakeBufferSource, FakeOscillator];
    const filter = noise.outputs[0] as FakeFilter;
    expect(filter.frequency.of('set')[0].value).toBeCloseTo(2200 * k, 3);
    expect(filter.frequency.of('exp')[0].value).toBeCloseTo(300 * k, 3);
    expect(sine.frequency.of('set')[0].value).toBeCloseTo(230 * k, 3);
    expect(sine.frequency.of('exp')[0].value).toBeCloseTo(76 * k, 3);
    // The start offset lies in the first 0.9 s of the shared second of noise, and looping keeps a
    // late start from running out of samples.
    expect(noise.offset).toBeCloseTo(0.9 * u, 6);
    expect(noise.loop).toBe(true);
  });

  it('keeps the jitter overrides to their own layers: the goblin laugh blips end at 0.86 of their pitch', () => {
    const { fx, ctx } = unlocked();
    vi.spyOn(Math, 'random').mockReturnValue(0);
    fx.goblinLaugh();
    const blips = ctx.since<FakeOscillator>(0, 'oscillator').filter((o) => o.type === 'sawtooth');
    // a draw of 0 moves the blips by their own 3%, the noise layer by the default 5%
    expect(blips.map((o) => +o.frequency.of('exp')[0].value.toFixed(1))).toEqual([679.4, 619.2, 524.6].map((f) => +(f * 0.97).toFixed(1)));
    const filter = ctx.since<FakeFilter>(0, 'filter')[0];
    expect(filter.frequency.of('set')[0].value).toBeCloseTo(2600 * 0.95, 3);
  });

  it('floors a tone at 20 Hz and a filter at 40 Hz', () => {
    const { fx, ctx } = unlocked();
    // Start and end are floored separately. Both inputs are so low that even a 5% upward variation
    // stays under the floor, so no fixed draw is needed.
    fx._tone({ f0: 12, f1: 5 });
    fx._noise({ f0: 30, f1: 10 });
    const osc = ctx.since<FakeOscillator>(0, 'oscillator')[0];
    const filter = ctx.since<FakeFilter>(0, 'filter')[0];
    expect([osc.frequency.of('set')[0].value, osc.frequency.of('exp')[0].value]).toEqual([20, 20]);
    expect([filter.frequency.of('set')[0].value, filter.frequency.of('exp')[0].value]).toEqual([40, 40]);
  });

  it('wobbles a tone with a triangle on its detune that outlives the note by 50 ms', () => {
    const { fx, ctx } = unlocked();
    ctx.currentTime = 4;
    fx.boarGrowl();
    const oscs = ctx.since<FakeOscillator>(0, 'oscillator');
    const wobbles = oscs.filter((o) => o.type === 'triangle');
    expect(wobbles.map((o) => o.frequency.value)).toEqual([24, 31]);
    // These gains are the depth of the wobble in cents, the unit of detune.
    expect(wobbles.map((o) => (o.outputs[0] as FakeGain).gain.value)).toEqual([210, 120]);
    const sawtooth = oscs.find((o) => o.type === 'sawtooth')!;
    expect(sawtooth.detune.inputs).toEqual([wobbles[0].outputs[0]]);
    expect(wobbles[0].stopAt).toBeCloseTo(4 + 0.44 + 0.05, 9);
  });
});

describe('Sfx campfire crackle', () => {
  withStandIn();

  it('keeps one ambience however often it is asked for, and pops on the 90 ms tick about half the time', () => {
    // Fake timers have to be in place before the crackle starts, or its tick would run on the real
    // clock.
    vi.useFakeTimers();
    const { fx, ctx, master } = unlocked();
    for (let i = 0; i < 30; i++) fx.campfireCrackle(true);
    const beds = ctx.since<FakeBufferSource>(0, 'buffer');
    expect(beds).toHaveLength(1);
    const g = beds[0].chain()[1] as FakeGain;
    // The bed fades in to 0.022 over 0.8 s, and the slow oscillator is added on top of that gain
    // through its own depth stage.
    expect(g.gain.of('exp')).toEqual([{ kind: 'exp', value: 0.022, time: 0.8 }]);
    const lfo = ctx.since<FakeOscillator>(0, 'oscillator')[0];
    expect(lfo.frequency.value).toBe(0.23);
    expect(g.gain.inputs).toEqual([lfo.outputs[0]]);
    const from = ctx.nodes.length;
    const draws = [0.2, 0.1, 0.3, 0.4, 0.9, 0.5, 0.6, 0.1];
    let i = 0;
    // The list is shared by the chance of each tick and the variation inside each pop. Changing
    // how many draws a pop takes would shift which ticks sound.
    vi.spyOn(Math, 'random').mockImplementation(() => draws[i++ % draws.length]);
    vi.advanceTimersByTime(90 * 4);
    const pops = voices(ctx, master, from);
    // draws 0.2, 0.9 and 0.1 pass the 55% chance; the 0.9 tick plays nothing
    expect(pops.length).toBe(3);
    for (const p of pops) expect((p.outputs[0] as FakeFilter).type).toBe('highpass');
  });

  it('fades level and swell depth together before its sources stop, so stopping never clicks', () => {
    vi.useFakeTimers();
    const { fx, ctx } = unlocked();
    fx.campfireCrackle(true);
    const bed = ctx.since<FakeBufferSource>(0, 'buffer')[0];
    const lfo = ctx.since<FakeOscillator>(0, 'oscillator')[0];
    const g = bed.chain()[1] as FakeGain;
    const depth = lfo.outputs[0] as FakeGain;
    ctx.currentTime = 5;
    fx.campfireCrackle(false);
    // Fading the level alone would not be enough, because the swell keeps adding its depth to the
    // same gain. Both reach near silence at 5 + 0.35 s, 50 ms before the sources stop.
    for (const param of [g.gain, depth.gain]) {
      expect(param.of('exp').at(-1)).toEqual({ kind: 'exp', value: 0.0001, time: 5.35 });
      expect(param.valueAt(5.35)).toBeCloseTo(0.0001, 9);
    }
    // The gain is pinned at its current level first, so the fade starts from there.
    expect(g.gain.of('set').at(-1)).toEqual({ kind: 'set', value: 0.022, time: 5 });
    expect([bed.stopAt, lfo.stopAt]).toEqual([5.4, 5.4]);
    // the loudest the bed can swing once faded: level plus depth, both near silence
    expect(g.gain.valueAt(5.35) + depth.gain.valueAt(5.35)).toBeLessThan(0.001);
    const from = ctx.nodes.length;
    vi.advanceTimersByTime(1000);
    // A second covers about eleven ticks, so an unchanged node count shows that the timer is gone
    // too.
    expect(ctx.nodes.length).toBe(from);
    expect(fx._crackle).toBeNull();
  });

  it('waits for a running context, does nothing when asked off while silent, and ignores stops the platform refuses', () => {
    vi.useFakeTimers();
    audio.startState = 'suspended';
    audio.onResume = 'reject';
    const fx = new AudioEngine();
    fx.campfireCrackle(true);
    fx.unlock();
    const ctx = audio.contexts[0];
    fx.unlock();
    fx.campfireCrackle(true);
    expect(fx._crackle).toBeNull();
    expect(() => fx.campfireCrackle(false)).not.toThrow();
    ctx.state = 'running';
    fx.campfireCrackle(true);
    expect(fx._crackle).not.toBeNull();
    ctx.refuseStops = true;
    expect(() => fx.campfireCrackle(false)).not.toThrow();
    // The record is cleared even though the stops failed, so a later request can start a new
    // crackle.
    expect(fx._crackle).toBeNull();
  });
});
