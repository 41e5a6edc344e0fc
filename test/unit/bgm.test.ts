/*
 * Drives the music engine against a fake audio context and fake timers, and compares the steps and
 * gain ramps it schedules with exact audio times. The rig wraps the step player so that a
 * placement is first recorded and then really performed, which lets a test look both at the
 * schedule and at the nodes made. Time has two sources that must move together: the context's
 * clock, set by hand, and the timer, advanced by vitest. A typical test unlocks the engine, runs
 * both clocks to a chosen moment, changes mode, volume or mute, and reads the events left on the
 * buses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioEngine } from '../../src/audio';
import { BgmEngine } from '../../src/bgm';
import { BATTLE, BOSS_THEME, REST, midiToFreq, type TrackName } from '../../src/bgm/tracks';
import {
  FakeAudioContext, FakeBufferSource, FakeFilter, FakeGain, FakeOscillator, installFakeAudio, removeAudio, type FakeAudio,
} from './fakeAudio';

let audio: FakeAudio;

beforeEach(() => {
  audio = installFakeAudio();
  vi.useFakeTimers();
});

// The globals, spies and clock are process-wide, so a test that left them replaced would change
// the ones after it.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

interface Placed {
  name: TrackName;
  step: number;
  time: number;
  /** The audio clock when the step was placed. */
  now: number;
  /**
   * Counts the 25 ms timer periods run so far, so placements made in the same period share a
   * number.
   */
  tick: number;
}

interface Rig {
  fx: AudioEngine;
  bgm: BgmEngine;
  ctx: FakeAudioContext;
  placed: Placed[];
  /** Runs the audio clock and the 25 ms timer together up to audio time `until`. */
  runTo(until: number): void;
  bus(name: TrackName): FakeGain;
}

/** A music engine over the stand-in, its placed steps recorded; `unlock` false leaves it before the first gesture. */
function rig(unlock = true): Rig {
  const fx = new AudioEngine();
  const bgm = new BgmEngine(fx);
  const placed: Placed[] = [];
  let tick = 0;
  // Bound before the spy is installed; taking the method afterwards would get the spy itself, and
  // the call below would recurse without end.
  const playStep = bgm._playStep.bind(bgm);
  vi.spyOn(bgm, '_playStep').mockImplementation((name, step, time) => {
    // The clock is read at the moment of placement, so a test can compare a step's due time with
    // how far ahead it was scheduled.
    placed.push({ name, step, time, now: bgm.ctx!.currentTime, tick });
    playStep(name, step, time);
  });
  if (unlock) bgm.unlock();
  const r: Rig = {
    fx, bgm, placed,
    // A getter, because before the first unlock there is no context to store; the lookup happens
    // when a test asks.
    get ctx() { return audio.contexts[0]; },
    runTo(until) {
      // The small allowance keeps the last period when the sum lands a hair above the target:
      // runTo(0.05) makes two passes, at 0.025 and 0.05.
      while (r.ctx.currentTime + 0.025 <= until + 1e-9) {
        // The clock moves before the timer fires, so a tick sees the time it is due at. Rounding
        // to six decimals stops 0.025 from gathering binary error over hundreds of passes, which
        // the exact time comparisons would notice.
        r.ctx.currentTime = +(r.ctx.currentTime + 0.025).toFixed(6);
        tick++;
        vi.advanceTimersByTime(25);
      }
    },
    bus: (name) => bgm.buses![name] as unknown as FakeGain,
  };
  return r;
}

const stepped = (placed: Placed[], name: TrackName): Placed[] => placed.filter((p) => p.name === name);

describe('Bgm start', () => {
  it.each(['battle', 'rest', 'boss'] as const)('a %s asked for before the first gesture starts 0.08 s after it, faded in over 0.25 s', (mode) => {
    const r = rig(false);
    r.bgm.setMode(mode);
    r.bgm.unlock();
    expect(r.bgm.playing).toBe(mode);
    for (const name of ['battle', 'rest', 'boss'] as const) {
      // The two buses that were not asked for get a ramp as well, to 0, so every bus starts from a
      // known level.
      const target = name === mode ? r.bgm.volOf(name) : 0;
      expect(r.bus(name).gain.of('lin')).toEqual([{ kind: 'lin', value: target, time: 0.25 }]);
    }
    r.runTo(0.05);
    expect(r.placed[0]).toMatchObject({ name: mode, step: 0, time: 0.08 });
  });

  it('shares the effects context but plays past the effects master, straight to the speakers', () => {
    const r = rig();
    expect(r.bgm.ctx).toBe(r.fx.ctx);
    expect(audio.contexts).toHaveLength(1);
    const out = r.bgm.out as unknown as FakeGain;
    expect(out.outputs).toEqual([r.ctx.destination]);
    for (const name of ['battle', 'rest', 'boss'] as const) expect(r.bus(name).outputs).toEqual([out]);
    // As many samples as the sample rate makes one second of noise.
    expect(r.bgm.noiseBuf?.length).toBe(r.ctx.sampleRate);
  });

  it('makes its own context when the effects engine has none', () => {
    const fx = new AudioEngine();
    // With the effects engine switched off, no shared context comes into being, and the music
    // engine has to provide one.
    fx.enabled = false;
    const bgm = new BgmEngine(fx);
    bgm.unlock();
    expect(fx.ctx).toBeNull();
    expect(bgm.ctx).toBe(audio.contexts[0]);
    expect(bgm.timer).not.toBeNull();
  });

  it('without audio only records, and each gesture tries again', () => {
    removeAudio();
    const fx = new AudioEngine();
    const bgm = new BgmEngine(fx);
    bgm.setMuted(true);
    bgm.setVolume(0.35);
    bgm.setMode('boss');
    expect(() => bgm.unlock()).not.toThrow();
    expect(bgm.ctx).toBeNull();
    expect([bgm.mode, bgm.muted, bgm.volume]).toEqual(['boss', true, 0.35]);
    audio = installFakeAudio();
    fx.enabled = true;
    bgm.unlock();
    expect(bgm.playing).toBe('boss');
    // Mute lives on the output gain and volume on the buses, so a muted start still fades its bus
    // in to the proper level behind a closed output.
    expect((bgm.out as unknown as FakeGain).gain.value).toBe(0);
    // The boss bus plays at 0.32 when the volume is 0.7. A volume of 0.35 is half of that, so the
    // fade ends at 0.16.
    expect((bgm.buses!.boss as unknown as FakeGain).gain.of('lin')[0].value).toBeCloseTo(0.32 / 2, 9);
  });

  it('waits for a running context: a resume that completes later starts the music at the next gesture', () => {
    audio.startState = 'suspended';
    // The refused resume leaves the context suspended, so unlock can build the buses but must not
    // start the timer or a track.
    audio.onResume = 'reject';
    const r = rig();
    expect(r.bgm.buses).not.toBeNull();
    expect(r.bgm.timer).toBeNull();
    r.bgm.setMode('rest');
    expect(r.bgm.playing).toBeNull();
    // The context is set running by hand with its clock at 1, so the start is counted from the
    // gesture that finds it running: 1 + 0.08.
    r.ctx.state = 'running';
    r.ctx.currentTime = 1;
    r.bgm.unlock();
    expect(r.bgm.playing).toBe('rest');
    expect(r.bgm.tracks.rest.next).toBeCloseTo(1.08, 9);
  });
});

describe('Bgm scheduler', () => {
  it('places notes up to 0.25 s ahead, one step apart, without a gap across the loop wrap', () => {
    const r = rig();
    r.runTo(8);
    const battle = stepped(r.placed, 'battle');
    for (const p of battle) {
      // Both bounds matter: a step placed past the horizon could not follow a mode change soon
      // enough, and one placed before the clock would sound late.
      expect(p.time).toBeLessThan(p.now + 0.25);
      expect(p.time).toBeGreaterThanOrEqual(p.now);
    }
    for (let i = 1; i < battle.length; i++) {
      expect(battle[i].step).toBe((battle[i - 1].step + 1) % 64);
      expect(battle[i].time - battle[i - 1].time).toBeCloseTo(BATTLE.stepDur, 9);
    }
    // The search skips index 0 because the opening step is also step 0. One loop lasts about 6.96
    // s, so the second step 0 falls near 7.04 s, inside the 8 s run.
    const wrap = battle.findIndex((p, i) => i > 0 && p.step === 0);
    expect(battle[wrap - 1].step).toBe(63);
    expect(battle[wrap].time).toBeCloseTo(0.08 + 64 * BATTLE.stepDur, 9);
    // the last placed note lies within the horizon of the last tick
    expect(battle.at(-1)!.time).toBeGreaterThan(8 + 0.25 - BATTLE.stepDur);
  });

  it.each([
    ['a short stall is caught up at the due times', 0.4, false],
    ['a hidden page re-anchors just ahead without a flood of notes', 10, true],
  ])('%s', (_label, lag, reanchors) => {
    const r = rig();
    r.runTo(2);
    const { step, next } = r.bgm.tracks.battle;
    // The clock jumps while the timer stands still, and then a single tick has to deal with the
    // whole gap.
    r.ctx.currentTime = +(2 + lag).toFixed(6);
    vi.advanceTimersByTime(25);
    // Placements stamped with the new clock value are those of that one tick.
    const burst = r.placed.filter((p) => p.now === r.ctx.currentTime);
    // Without re-anchoring, a gap of 10 s would be made up with some 90 battle steps at once,
    // since each lasts about 0.109 s.
    expect(burst.length).toBeLessThanOrEqual(8);
    // No step is skipped in either case: the pattern goes on with the step that was due, and just
    // its time is moved after the long gap.
    expect(burst[0].step).toBe(step);
    expect(burst[0].time).toBeCloseTo(reanchors ? r.ctx.currentTime + 0.02 : next, 9);
  });

  it('crossfades: the new bus rises over 1.4 s, the others fall over 1.0 s, the old track plays on for 0.9 s', () => {
    const r = rig();
    r.runTo(2);
    const battleStep = r.bgm.tracks.battle.step;
    r.bgm.setMode('rest');
    // A linear ramp starts from the event before it, so the present level is pinned at time 2
    // first. Without that, the fade would be drawn from the end of the previous ramp.
    expect(r.bus('battle').gain.events.slice(-2)).toEqual([
      { kind: 'set', value: 0.3, time: 2 }, { kind: 'lin', value: 0, time: 3 },
    ]);
    expect(r.bus('rest').gain.events.slice(-2)).toEqual([
      { kind: 'set', value: 0, time: 2 }, { kind: 'lin', value: 0.3, time: 3.4 },
    ]);
    expect(r.bgm.retire).toEqual({ name: 'battle', until: 2.9 });
    // A switch while the music runs starts the new track 0.02 s ahead, where a first start leaves
    // 0.08 s.
    expect(r.bgm.tracks.rest).toMatchObject({ step: 0, next: 2.02 });
    r.runTo(4);
    const late = stepped(r.placed, 'battle').filter((p) => p.now >= 2);
    // The retiring track goes on from its own step rather than restarting, so the fade-out is
    // heard as the same music leaving.
    expect(late[0].step).toBe(battleStep);
    expect(Math.max(...late.map((p) => p.now))).toBeLessThan(2.9);
    expect(r.bgm.retire).toBeNull();
    expect(stepped(r.placed, 'rest')[0]).toMatchObject({ step: 0, time: 2.02 });
  });

  it('a track asked back within 0.9 s resumes where it was; asked back later, it starts over', () => {
    const r = rig();
    r.runTo(2);
    r.bgm.setMode('rest');
    r.runTo(2.5);
    // The battle track kept stepping while it retired, so this is further on than where it stood
    // at the switch.
    const reached = r.bgm.tracks.battle.step;
    r.bgm.setMode('battle');
    expect(r.bgm.tracks.battle.step).toBe(reached);
    expect(r.bgm.retire?.name).toBe('rest');
    r.runTo(3);
    r.bgm.setMode('rest');
    // From 3 to 4.5 is 1.5 s, past the 0.9 s of retirement, so the battle track's place is given
    // up and it restarts at 4.5 + 0.02.
    r.runTo(4.5);
    r.bgm.setMode('battle');
    expect(r.bgm.tracks.battle).toMatchObject({ step: 0, next: 4.52 });
  });

  it('off fades every bus over 1.4 s and places nothing more; the next request fades a track back in from the start', () => {
    const r = rig();
    r.runTo(1);
    r.bgm.setMode('off');
    for (const name of ['battle', 'rest', 'boss'] as const) expect(r.bus(name).gain.of('lin').at(-1)).toEqual({ kind: 'lin', value: 0, time: 2.4 });
    // Counted after the switch to off, so steps placed earlier, which may still lie up to 0.25 s
    // ahead, fade out with their bus and do not count against it.
    const count = r.placed.length;
    r.runTo(4);
    expect(r.placed.length).toBe(count);
    r.bgm.setMode('boss');
    r.runTo(4.1);
    expect(stepped(r.placed, 'boss')[0]).toMatchObject({ step: 0, time: 4.02 });
  });

  it('stopped, it only records requests; the next gesture starts every track over, 0.08 s ahead', () => {
    const r = rig();
    r.runTo(1);
    r.bgm.stop();
    r.bgm.setMode('boss');
    const count = r.placed.length;
    r.runTo(2);
    expect(r.placed.length).toBe(count);
    // The track marked as playing changes at the next unlock, not when a request is merely noted
    // during the stop.
    expect(r.bgm.playing).toBe('battle');
    r.bgm.unlock();
    expect(r.bgm.playing).toBe('boss');
    for (const name of ['battle', 'rest', 'boss'] as const) expect(r.bgm.tracks[name]).toMatchObject({ step: 0, next: 2.08 });
  });

  it('a tick that the platform refuses does not reach the timer', () => {
    const r = rig();
    // The refusal is thrown inside the timer callback. An uncaught error would come out of
    // advanceTimersByTime and fail the run.
    r.ctx.createOscillator = () => { throw new Error('context closed'); };
    expect(() => r.runTo(1)).not.toThrow();
  });
});

describe('Bgm volume and mute', () => {
  // Levels scale with volume / 0.7, so 0.7 is the setting at which the tracks play at 0.3, 0.3 and
  // 0.32. At 1, battle rises to 0.3 / 0.7, about 0.429. NaN and negative volumes count as 0 and
  // must not reach a gain.
  it.each([[0.7, [0.3, 0.3, 0.32]], [1, [0.3 / 0.7, 0.3 / 0.7, 0.32 / 0.7]], [0, [0, 0, 0]], [Number.NaN, [0, 0, 0]], [-3, [0, 0, 0]]])(
    'at volume %s the buses play at %j', (v, levels) => {
      const bgm = new BgmEngine(new AudioEngine());
      bgm.setVolume(v);
      (['battle', 'rest', 'boss'] as const).forEach((name, i) => expect(bgm.volOf(name)).toBeCloseTo(levels[i], 9));
    });

  it('a volume change during a crossfade replaces the fade-in by a 0.15 s glide, and leaves the retiring bus to its fade', () => {
    const r = rig();
    r.runTo(2);
    r.bgm.setMode('rest');
    r.runTo(2.5);
    r.bgm.setVolume(1);
    // The rise from 0 to 0.3 began at 2 and takes 1.4 s, so after 0.5 s it has reached about
    // 0.107. The glide starts from there; a start from the old target would make an audible jump.
    expect(r.bus('rest').gain.events.slice(-2)).toEqual([
      { kind: 'set', value: expect.closeTo(0.3 * 0.5 / 1.4, 9), time: 2.5 },
      { kind: 'lin', value: expect.closeTo(0.3 / 0.7, 9), time: 2.65 },
    ]);
    expect(r.bus('battle').gain.events.at(-1)).toEqual({ kind: 'lin', value: 0, time: 3 });
  });

  it('mutes the music alone over 0.18 s, and a quick unmute starts from the level reached', () => {
    const r = rig();
    const out = r.bgm.out as unknown as FakeGain;
    r.ctx.currentTime = 1;
    r.bgm.setMuted(true);
    expect(out.gain.events).toEqual([{ kind: 'set', value: 1, time: 1 }, { kind: 'lin', value: 0, time: 1.18 }]);
    r.ctx.currentTime = 1.09;
    expect(r.bgm.toggle()).toBe(false);
    // The mute runs from 1 to 1.18, so at 1.09 it is halfway, at 0.5. The way back takes the full
    // 0.18 s again and ends at 1.27.
    expect(out.gain.events.at(-2)).toEqual({ kind: 'set', value: expect.closeTo(0.5, 9), time: 1.09 });
    expect(out.gain.events.at(-1)).toEqual({ kind: 'lin', value: 1, time: 1.27 });
    // The effects master gets no events at all, so muting music leaves the effects audible.
    expect((r.fx.master as unknown as FakeGain).gain.events).toEqual([]);
    // A string, though truthy, does not mute.
    r.bgm.setMuted('yes');
    expect(r.bgm.muted).toBe(false);
  });

  it('a mute set before the graph exists builds a silent output', () => {
    const r = rig(false);
    r.bgm.setMuted(true);
    r.bgm.unlock();
    expect((r.bgm.out as unknown as FakeGain).gain.value).toBe(0);
    // Muted music is still scheduled, so an unmute finds the track in progress.
    expect(r.bgm.timer).not.toBeNull();
  });
});

describe('Bgm steps and instruments', () => {
  /** Plays one step by hand and returns the nodes it made. */
  function stepNodes(name: TrackName, step: number, at = 5): { oscs: FakeOscillator[]; noises: FakeBufferSource[]; r: Rig } {
    const r = rig();
    // The node count is taken after the rig has unlocked, and the clock is not run afterwards, so
    // what follows this index comes from the one step played by hand.
    const from = r.ctx.nodes.length;
    r.bgm._playStep(name, step, at);
    return { oscs: r.ctx.since<FakeOscillator>(from, 'oscillator'), noises: r.ctx.since<FakeBufferSource>(from, 'buffer'), r };
  }

  // The walk starts at the source and takes the first gain it meets, which is the note's own
  // envelope; filters are passed over, and the bus and output gains come later.
  const envOf = (o: FakeOscillator | FakeBufferSource): FakeGain => o.chain().find((n) => n instanceof FakeGain) as FakeGain;

  it('plays the battle downbeat as kick, hat, bass and lead, and places nothing on a step of rests', () => {
    const { oscs, noises } = stepNodes('battle', 0);
    // Oscillators are listed in the order they were made: kick at 130 Hz, bass at 55 Hz, lead at
    // 440 Hz. A change in the order of the voices breaks this test and the index-based ones below.
    expect(oscs.map((o) => [o.type, +o.frequency.of('set')[0].value.toFixed(2)])).toEqual([
      ['sine', 130], ['sawtooth', 55], ['square', 440],
    ]);
    expect(envOf(oscs[0]).gain.of('lin')[0]).toEqual({ kind: 'lin', value: 0.5, time: 5.006 });
    // The kick's pitch falls from 130 to 44 Hz within 0.2 s.
    expect(oscs[0].frequency.of('exp')[0]).toEqual({ kind: 'exp', value: 44, time: 5.2 });
    expect((oscs[1].outputs[0] as FakeFilter).frequency.value).toBe(520);
    expect(noises).toHaveLength(1);
    expect(envOf(noises[0]).gain.of('lin')[0]).toEqual({ kind: 'lin', value: 0.075, time: 5.005 });
    expect(noises[0].offset).toBe(0);
    expect(stepNodes('battle', 1).oscs.length + stepNodes('battle', 1).noises.length).toBe(0);
  });

  it('hits harder in the boss theme, with a sub-octave under its bass', () => {
    const { oscs } = stepNodes('boss', 0);
    expect(envOf(oscs[0]).gain.of('lin')[0].value).toBe(0.62);
    // The slice skips the kick. 36.7 Hz is half of 73.4 Hz, one octave down.
    expect(oscs.slice(1, 3).map((o) => +o.frequency.of('set')[0].value.toFixed(1))).toEqual([73.4, 36.7]);
  });

  it.each([
    ['a pad keeps its long attack', 'rest', 2, 1.2, 6.5],
    ['a harp note rises in 12 ms', 'rest', 0, 0.012, 0.95],
    ['its octave in 10 ms', 'rest', 1, 0.01, 0.55],
    ['a kick in 6 ms', 'battle', 0, 0.006, 0.2],
  ] as [string, TrackName, number, number, number][])('%s', (_label, name, index, attack, dur) => {
    // step 0 of the rest track starts harp, harp octave and pad; of the battle track the kick first
    const env = envOf(stepNodes(name, 0).oscs[index]).gain;
    // The first linear ramp ends the attack and the first exponential one ends the note, both
    // counted from the step's time of 5. For the pad that gives 6.2 and 11.5.
    expect(env.of('lin')[0].time).toBeCloseTo(5 + attack, 9);
    expect(env.of('exp')[0].time).toBeCloseTo(5 + dur, 9);
  });

  it('crackles on about half of every fourth rest step, a little late, and never between', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.3);
    const on = stepNodes('rest', 4).noises;
    expect(on).toHaveLength(1);
    // With the draw held at 0.3 the crackle starts 0.06 s after the step's own time.
    expect(on[0].startAt).toBeCloseTo(5.06, 9);
    expect((on[0].outputs[0] as FakeFilter).frequency.of('set')[0].value).toBeCloseTo(2800, 9);
    expect(stepNodes('rest', 5).noises).toHaveLength(0);
    vi.spyOn(Math, 'random').mockReturnValue(0.6);
    expect(stepNodes('rest', 8).noises).toHaveLength(0);
  });

  it('lets every placed note leave the graph once it has ended', () => {
    const r = rig();
    r.runTo(3);
    const sources = r.ctx.sources();
    // Guards against an empty pass: with no sources, the check below would hold without proving
    // anything.
    expect(sources.length).toBeGreaterThan(20);
    // Ending the sources by hand triggers their clean-up. A node that stayed connected would pile
    // up with every note of a long session.
    for (const s of sources) s.end();
    const left = r.ctx.nodes.filter((n) => !n.disconnected && n.kind !== 'destination');
    // only the long-lived stages stay: the effects master, the music output and the three buses
    expect(left).toEqual([r.fx.master, r.bgm.out, r.bus('battle'), r.bus('rest'), r.bus('boss')]);
  });

  // Twelve notes make an octave: 33 lies 36 below 69, three octaves, so 440 / 8 = 55.
  it.each([[69, 440], [33, 55], [38, 73.416], [86, 1174.659]])('note %i sounds at %f Hz', (m, f) => {
    expect(midiToFreq(m)).toBeCloseTo(f, 2);
  });

  it('loops at the tempo of each track, every voice one entry per step', () => {
    expect([BATTLE, REST, BOSS_THEME].map((t) => +(t.length * t.stepDur).toFixed(2))).toEqual([6.96, 15.48, 6.4]);
    for (const t of [BATTLE, REST, BOSS_THEME]) {
      for (const voice of ['kick', 'snare', 'hat', 'bass', 'lead', 'arp', 'harp', 'pad'] as const) {
        // Voices a track does not use are skipped. One of another length would run out before the
        // loop ends or hold entries that are never reached.
        if (t[voice]) expect(t[voice]!.length).toBe(t.length);
      }
    }
    // the boss kick: every even step, bar 3 adds step 15, bar 4 plays 13 and 15 in place of 14
    const kicks = BOSS_THEME.kick!.flatMap((k, i) => (k ? [i] : []));
    const even = Array.from({ length: 32 }, (_, i) => 2 * i);
    // A bar has 16 steps, so bar 3 begins at 32 and its step 15 is 47. Bar 4 begins at 48, which
    // turns 13, 14 and 15 into 61, 62 and 63.
    expect(kicks).toEqual([...even.filter((s) => s !== 62), 47, 61, 63].sort((a, b) => a - b));
  });
});
