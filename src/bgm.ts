// The music engine: three looping step-sequenced tracks, synthesised note by note. A 25 ms
// timer places the notes of the coming quarter second on the audio clock, so the audio clock,
// not the frame loop, keeps the beat. Each track has its own bus; a change of track is a
// crossfade in which the old track plays on for a moment; the buses meet in one output that
// mutes the music alone. The context is the effects engine's, but the music goes straight to
// the speakers, so the effects volume never touches it. Requests made before audio exists are
// kept and applied when the music starts.

import { clampVolume, Sfx, type AudioEngine } from './audio';
import { audioContextClass, floorGain, holdAndRamp, releaseOnEnd, resumeQuietly, SILENT, whiteNoise } from './audio/graph';
import { midiToFreq, TRACKS, VOICES, type MusicNoise, type MusicTone, type TrackName, type TrackTable } from './bgm/tracks';

export type BgmMode = TrackName | 'off';

const MODES: readonly string[] = ['battle', 'rest', 'boss', 'off'];
const NAMES: readonly TrackName[] = ['battle', 'rest', 'boss'];

/** How far ahead notes are placed, and how often the scheduler looks. */
const HORIZON = 0.25;
const TICK_MS = 25;
/** A track further behind than this (a hidden page) is re-anchored instead of caught up. */
const MAX_LAG = 0.5;
/** Most steps of one track placed in one tick, so a confused clock cannot flood it. */
const MAX_STEPS_PER_TICK = 8;
/** How long a replaced track goes on placing notes while its bus fades. */
const RETIRE_FOR = 0.9;

/** A track's table with where it has got to: the next step and its audio time. */
export interface TrackState extends TrackTable {
  step: number;
  next: number;
}

export class BgmEngine {
  ctx: BaseAudioContext | null = null;
  out: GainNode | null = null;
  buses: Record<TrackName, GainNode> | null = null;
  noiseBuf: AudioBuffer | null = null;
  /** The track wanted now; applied when the music starts. */
  mode: BgmMode = 'battle';
  /** The track scheduled as the current one. */
  playing: TrackName | null = null;
  /** The previous track, still placed until audio time `until` so its last notes ring out. */
  retire: { name: TrackName; until: number } | null = null;
  muted = false;
  timer: ReturnType<typeof setInterval> | null = null;
  readonly tracks: Record<TrackName, TrackState>;
  /** Bus level of each track at the reference volume: under the effects, so a hit carries over the drums. */
  readonly vol: Record<TrackName, number> = { battle: 0.3, rest: 0.3, boss: 0.32 };
  readonly refVol = 0.7;
  /** The music volume slider. */
  userVol = 0.7;
  readonly fadeIn = 1.4;
  readonly fadeOut = 1.0;

  /** The effects engine whose context the music shares. */
  private readonly fx: AudioEngine;
  /** The timer's callback, made once. */
  private readonly onTick = (): void => this._guard(this.tickStep);
  private readonly tickStep = (): void => this._tick();

  constructor(fx: AudioEngine = Sfx) {
    this.fx = fx;
    this.tracks = {
      battle: { ...TRACKS.battle, step: 0, next: 0 },
      rest: { ...TRACKS.rest, step: 0, next: 0 },
      boss: { ...TRACKS.boss, step: 0, next: 0 },
    };
  }

  /** The music volume (the slider's value). */
  get volume(): number {
    return this.userVol;
  }

  /** Takes the effects engine's context (or makes one), builds the graph and starts the scheduler once the context runs. */
  unlock(): void {
    try {
      if (!this.ctx) {
        this.fx.unlock();
        let ctx: BaseAudioContext | null = this.fx.ctx;
        if (!ctx) {
          const Context = audioContextClass();
          if (!Context) return;
          ctx = new Context();
        }
        this.ctx = ctx;
        this._build();
      }
      resumeQuietly(this.ctx);
      if (this.ctx.state === 'running') this._start();
    } catch {
      // no audio: every later call only records its value, and the next gesture tries again
      this.ctx = null;
      this.out = null;
      this.buses = null;
    }
  }

  /** Asks for a track; unknown names and the track already wanted are ignored. */
  setMode(mode: string): void {
    if (!MODES.includes(mode) || mode === this.mode) return;
    this.mode = mode as BgmMode;
    if (!this.ctx || this.timer === null) return;
    this._guard(() => this._applyMode(this.mode, this.fadeIn));
  }

  /** Only the value true mutes; the effects are not touched. */
  setMuted(m: unknown): void {
    this.muted = m === true;
    const { ctx, out } = this;
    if (!ctx || !out) return;
    const now = ctx.currentTime;
    this._guard(() => holdAndRamp(out.gain, now, this.muted ? 0 : 1, now + 0.18, false));
  }

  /** Flips the mute; returns `muted` after the switch. */
  toggle(): boolean {
    this.setMuted(!this.muted);
    return this.muted;
  }

  setVolume(v: unknown): void {
    this.userVol = clampVolume(v);
    const name = this.playing;
    if (!this.buses || !name) return;
    this._guard(() => this._ramp(name, this.volOf(name), 0.15));
  }

  /** Pauses the scheduler; placed notes still sound. Not called by the game. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The bus level of a track at the present volume. */
  volOf(name: TrackName): number {
    return (this.vol[name] * this.userVol) / this.refVol;
  }

  /** The output, the three silent buses and the music's own noise. */
  _build(): void {
    const ctx = this.ctx;
    if (!ctx) return;
    const out = ctx.createGain();
    out.gain.value = this.muted ? 0 : 1;
    out.connect(ctx.destination);
    const bus = (): GainNode => {
      const g = ctx.createGain();
      g.gain.value = 0;
      g.connect(out);
      return g;
    };
    this.out = out;
    this.buses = { battle: bus(), rest: bus(), boss: bus() };
    this.noiseBuf = whiteNoise(ctx, 1);
  }

  /** Starts the scheduler once: every track anchored just ahead, the wanted one faded in quickly. */
  _start(): void {
    const ctx = this.ctx;
    if (this.timer !== null || !ctx) return;
    const now = ctx.currentTime;
    for (const name of NAMES) {
      this.tracks[name].next = now + 0.08;
      this.tracks[name].step = 0;
    }
    this.timer = setInterval(this.onTick, TICK_MS);
    this._applyMode(this.mode, 0.25);
  }

  /** The crossfade to `mode`: its bus rises over `fade`, the others fall, the old track retires. */
  _applyMode(mode: BgmMode, fade: number): void {
    const ctx = this.ctx;
    if (!ctx) return;
    const now = ctx.currentTime;
    if (mode === 'off') {
      for (const name of NAMES) this._ramp(name, 0, fade);
      this.retire = null;
      this.playing = null;
      return;
    }
    if (this.playing && this.playing !== mode) this.retire = { name: this.playing, until: now + RETIRE_FOR };
    for (const name of NAMES) this._ramp(name, name === mode ? this.volOf(name) : 0, name === mode ? fade : Math.min(this.fadeOut, fade));
    const track = this.tracks[mode];
    if (track.next < now + 0.02) {
      track.step = 0;
      track.next = now + 0.02;
    }
    this.playing = mode;
  }

  /** A bus glides linearly from where it stands to `target`. */
  _ramp(name: TrackName, target: number, dur: number): void {
    const ctx = this.ctx;
    const bus = this.buses?.[name];
    if (!ctx || !bus) return;
    const now = ctx.currentTime;
    holdAndRamp(bus.gain, now, target, now + Math.max(0.02, dur), false);
  }

  /** Every 25 ms: places the coming notes of the playing track and of a retiring one. */
  _tick(): void {
    const ctx = this.ctx;
    if (!ctx || ctx.state !== 'running') return;
    if (this.mode === 'off' && !this.retire) return;
    const now = ctx.currentTime;
    const horizon = now + HORIZON;
    if (this.playing) this._catchUp(this.playing, now, horizon);
    const r = this.retire;
    if (r) {
      if (now < r.until) this._catchUp(r.name, now, horizon);
      else this.retire = null;
    }
  }

  /** A track far behind (the page was hidden) goes on just ahead from the step it had reached. */
  private _catchUp(name: TrackName, now: number, horizon: number): void {
    const track = this.tracks[name];
    if (now - track.next > MAX_LAG) track.next = now + 0.02;
    this._schedule(name, horizon);
  }

  /** Places the track's steps due before `horizon`, at most eight a call. */
  _schedule(name: TrackName, horizon: number): void {
    const track = this.tracks[name];
    for (let placed = 0; track.next < horizon && placed < MAX_STEPS_PER_TICK; placed++) {
      this._playStep(name, track.step, track.next);
      track.next += track.stepDur;
      track.step = (track.step + 1) % track.length;
    }
  }

  /** Plays one step of a track on its bus: each voice's entry for that step, in the table's order. */
  _playStep(name: TrackName, step: number, time: number): void {
    const bus = this.buses?.[name];
    if (!bus) return;
    const t = this.tracks[name];
    if (name === 'rest') {
      const harp = t.harp?.[step] ?? 0;
      const pad = t.pad?.[step] ?? 0;
      if (harp) this._harp(bus, time, harp);
      if (pad) this._pad(bus, time, pad);
      if (step % 4 === 0 && Math.random() < 0.55) this._crackle(bus, time + 0.2 * Math.random());
      return;
    }
    const boss = name === 'boss';
    const kick = t.kick?.[step] ?? 0;
    const snare = t.snare?.[step] ?? 0;
    const hat = t.hat?.[step] ?? 0;
    const bass = t.bass?.[step] ?? 0;
    const top = (boss ? t.arp : t.lead)?.[step] ?? 0;
    if (kick) this._kick(bus, time, boss ? 0.62 : 0.5);
    if (snare) this._snare(bus, time);
    if (hat) this._hat(bus, time, hat);
    if (bass) {
      if (boss) this._bossBass(bus, time, bass);
      else this._bass(bus, time, bass);
    }
    if (top) {
      if (boss) this._bossArp(bus, time, top);
      else this._lead(bus, time, top);
    }
  }

  // The instruments: each places its voices at `time` on the bus.
  _kick(bus: GainNode, time: number, gainMul = 0.5): void { this._tone(bus, VOICES.kick, time, 0, gainMul); }
  _snare(bus: GainNode, time: number): void {
    this._noise(bus, VOICES.snareBody, time);
    this._tone(bus, VOICES.snareTone, time);
  }
  _hat(bus: GainNode, time: number, vel: number): void { this._noise(bus, VOICES.hat, time, VOICES.hat.f0, VOICES.hat.gain * vel); }
  _bass(bus: GainNode, time: number, midi: number): void { this._tone(bus, VOICES.bass, time, midi); }
  _lead(bus: GainNode, time: number, midi: number): void { this._tone(bus, VOICES.lead, time, midi); }
  _bossBass(bus: GainNode, time: number, midi: number): void {
    this._tone(bus, VOICES.bossBass, time, midi);
    this._tone(bus, VOICES.bossSub, time, midi);
  }
  _bossArp(bus: GainNode, time: number, midi: number): void { this._tone(bus, VOICES.bossArp, time, midi); }
  _harp(bus: GainNode, time: number, midi: number): void {
    this._tone(bus, VOICES.harp, time, midi);
    this._tone(bus, VOICES.harpOctave, time, midi);
  }
  _pad(bus: GainNode, time: number, midi: number): void { this._tone(bus, VOICES.pad, time, midi); }
  _crackle(bus: GainNode, time: number): void {
    this._noise(bus, CRACKLE, time, 2200 + 2000 * Math.random(), 0.03 + 0.03 * Math.random());
  }

  /**
   * A music note at exact time `at`, no pitch jitter: the voice's own frequencies, or, given a
   * MIDI note, that note's frequency times the voice's ratio, held steady.
   */
  _tone(bus: GainNode, v: MusicTone, at: number, midi = 0, gain = v.gain): void {
    const ctx = this.ctx;
    if (!ctx) return;
    const f0 = midi ? midiToFreq(midi) * (v.ratio ?? 1) : (v.f0 ?? 440);
    const f1 = midi ? f0 : (v.f1 ?? f0);
    const osc = ctx.createOscillator();
    osc.type = v.type;
    osc.frequency.setValueAtTime(Math.max(20, f0), at);
    if (f1 !== f0) osc.frequency.exponentialRampToValueAtTime(Math.max(20, f1), at + v.dur);
    let filter: BiquadFilterNode | undefined;
    if (v.filter) {
      filter = ctx.createBiquadFilter();
      filter.type = v.filter.type;
      filter.frequency.value = Math.max(40, v.filter.f0);
      filter.Q.value = v.filter.q;
    }
    const env = ctx.createGain();
    const attack = Math.max(0.004, Math.min(v.attack ?? 0.006, v.dur / 2));
    env.gain.setValueAtTime(SILENT, at);
    env.gain.linearRampToValueAtTime(floorGain(gain), at + attack);
    env.gain.exponentialRampToValueAtTime(SILENT, at + v.dur);
    if (filter) {
      osc.connect(filter);
      filter.connect(env);
    } else {
      osc.connect(env);
    }
    env.connect(bus);
    osc.start(at);
    osc.stop(at + v.dur + 0.05);
    releaseOnEnd(osc, env, filter);
  }

  /** A drum hit of noise at exact time `at`, always from the start of the music's noise. */
  _noise(bus: GainNode, v: MusicNoise, at: number, f0 = v.f0, gain = v.gain): void {
    const { ctx, noiseBuf } = this;
    if (!ctx || !noiseBuf) return;
    const src = ctx.createBufferSource();
    src.buffer = noiseBuf;
    src.loop = true;
    const filter = ctx.createBiquadFilter();
    filter.type = v.type;
    filter.Q.value = v.q;
    filter.frequency.setValueAtTime(Math.max(40, f0), at);
    if (v.f1 !== undefined && v.f1 !== f0) filter.frequency.exponentialRampToValueAtTime(Math.max(40, v.f1), at + v.dur);
    const env = ctx.createGain();
    env.gain.setValueAtTime(SILENT, at);
    env.gain.linearRampToValueAtTime(floorGain(gain), at + 0.005);
    env.gain.exponentialRampToValueAtTime(SILENT, at + v.dur);
    src.connect(filter);
    filter.connect(env);
    env.connect(bus);
    src.start(at, 0);
    src.stop(at + v.dur + 0.05);
    releaseOnEnd(src, filter, env);
  }

  /** Runs a step of the engine so that nothing the platform throws reaches the game. */
  private _guard(step: () => void): void {
    try {
      step();
    } catch {
      // audio is decoration: a refused change leaves the game as it was
    }
  }
}

/** The rest track's fire crackle; its filter and level are drawn anew for every pop. */
const CRACKLE: MusicNoise = { type: 'highpass', q: 1.2, f0: 2200, dur: 0.04, gain: 0.03 };

/** The page's one music engine, made without an audio context when the module loads. */
export const Bgm = new BgmEngine();
