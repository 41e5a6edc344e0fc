// The sound-effect engine. Every effect of the game is one method named after the event it
// marks, synthesised from oscillators and filtered noise on the platform's audio graph; no
// sound file exists. Each effect is rate-limited under its own name, every voice goes through
// one master gain that carries the effects volume, and the campfire crackle is the one looping
// ambience. Audio is decoration: before the first gesture, while the platform holds the
// context suspended, or without audio at all, every call returns quietly and nothing sounds.

import {
  audioContextClass, floorGain, holdAndRamp, releaseOnEnd, resumeQuietly, SILENT, whiteNoise,
} from './audio/graph';
import {
  RECIPES, type EffectName, type FilterShape, type GrainLayer, type Layer, type NoiseParams, type Recipe,
  type Spread, type ToneParams,
} from './audio/recipes';

/** A volume held to 0..1: a number or a numeric text; anything else is silence. */
export function clampVolume(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isNaN(n) ? 0 : Math.min(1, Math.max(0, n));
}

/** The running campfire ambience: its noise bed, the slow swell, the swell's depth, the level and the pops' timer. */
interface Crackle {
  bed: AudioBufferSourceNode;
  lfo: OscillatorNode;
  depth: GainNode;
  g: GainNode;
  timer: ReturnType<typeof setInterval>;
}

/** `base` + `span` x u, u drawn anew. */
function draw(s: Spread): number {
  return s[0] + s[1] * Math.random();
}

/** Fills a reused noise record, so voices worked out at play time allocate nothing but their nodes. */
function fillNoise(p: NoiseParams, type: FilterShape | undefined, q: number | undefined, f0: number | undefined,
  f1: number | undefined, dur: number | undefined, gain: number, delay: number | undefined): NoiseParams {
  p.type = type;
  p.q = q;
  p.f0 = f0;
  p.f1 = f1;
  p.dur = dur;
  p.gain = gain;
  p.delay = delay;
  p.jit = undefined;
  return p;
}

/** A number for an impact's power; anything else plays at full power. */
function powerOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 1;
}

export class AudioEngine {
  /** At most this many plays of one name may ring at once. */
  static readonly MAX_VOICES = 3;

  ctx: AudioContext | null = null;
  master: GainNode | null = null;
  noiseBuf: AudioBuffer | null = null;
  /** Effects on or off; false for good once the platform is found to have no audio. */
  enabled = true;
  /** The mix level every recipe was tuned against. */
  readonly trim = 0.5;
  /** The slider value at which every recipe plays at its tuned level. */
  readonly refVol = 0.7;
  /** The effects volume, kept until the master gain exists. */
  volume = 0.7;
  /** Audio-clock time of the last accepted play of each name. */
  readonly lastAt = new Map<string, number>();
  /** Expected end times of each name's plays that may still be sounding. */
  readonly voices = new Map<string, number[]>();
  /** Default pitch variation of a voice, plus or minus. */
  readonly jitter = 0.05;
  _crackle: Crackle | null = null;

  /** Reused for the layers whose values are worked out at play time (scaled bodies, grains). */
  private readonly scratchTone: ToneParams = { f0: 0 };
  private readonly scratchNoise: NoiseParams = {};

  /** Creates the audio context on the first gesture and resumes it on later ones. */
  unlock(): void {
    if (!this.enabled) return;
    if (this.ctx) {
      resumeQuietly(this.ctx);
      return;
    }
    const Context = audioContextClass();
    if (!Context) {
      this.enabled = false;
      return;
    }
    try {
      const ctx = new Context();
      const master = ctx.createGain();
      master.gain.value = this.gainOf();
      master.connect(ctx.destination);
      this.ctx = ctx;
      this.master = master;
      this.noiseBuf = this._buildNoise(1);
      resumeQuietly(ctx);
    } catch {
      this.enabled = false;
      this.ctx = null;
      this.master = null;
      this.noiseBuf = null;
    }
  }

  setVolume(v: unknown): void {
    this.volume = clampVolume(v);
    const { ctx, master } = this;
    if (!ctx || !master) return;
    const target = this.enabled ? this.gainOf() : 0;
    try {
      master.gain.setTargetAtTime(target, ctx.currentTime, 0.03);
    } catch {
      master.gain.value = target;
    }
  }

  /** The engine's own on/off switch; returns `enabled` after the switch. */
  toggle(): boolean {
    this.enabled = !this.enabled;
    if (this.master) this.master.gain.value = this.enabled ? this.gainOf() : 0;
    if (this.enabled) this.unlock();
    else this.campfireCrackle(false);
    return this.enabled;
  }

  /** The master gain: the tuned mix level at the reference volume, scaled by the slider. */
  gainOf(): number {
    return (this.trim * this.volume) / this.refVol;
  }

  /** Called every frame with the wanted state of the campfire ambience. */
  campfireCrackle(on: boolean): void {
    if (on === true) {
      if (!this.ctx || !this.enabled || this.ctx.state !== 'running' || this._crackle) return;
      this._startCrackle();
    } else if (this._crackle) {
      this._stopCrackle();
    }
  }

  // The catalogue, one method per effect, each limited under its own name.
  swing(): void { this._play('swing'); }
  hit(): void { this._play('hit'); }
  coin(): void { this._play('coin'); }
  gem(): void { this._play('gem'); }
  roll(): void { this._play('roll'); }
  crash(power = 1): void { this._play('crash', power); }
  throw(): void { this._play('throw'); }
  flask(): void { this._play('flask'); }
  hurt(): void { this._play('hurt'); }
  deny(): void { this._play('deny'); }
  levelUp(): void { this._play('levelUp'); }
  slimeHeadbuttHit(): void { this._play('slimeHeadbuttHit'); }
  slimeJumpLand(): void { this._play('slimeJumpLand'); }
  slimeLaunchedLand(): void { this._play('slimeLaunchedLand'); }
  goblinLaugh(): void { this._play('goblinLaugh'); }
  goblinStabHit(): void { this._play('goblinStabHit'); }
  goblinLaunchedCry(): void { this._play('goblinLaunchedCry'); }
  boarGrowl(): void { this._play('boarGrowl'); }
  boarChargeHit(): void { this._play('boarChargeHit'); }
  boarWallSmash(power = 1): void { this._play('boarWallSmash', power); }
  boarWhimper(): void { this._play('boarWhimper'); }
  boarSlimeHit(): void { this._play('boarSlimeHit'); }
  bossThrust(): void { this._play('bossThrust'); }
  bossSweep(): void { this._play('bossSweep'); }
  bossKnifeThrow(): void { this._play('bossKnifeThrow'); }
  bossDash(): void { this._play('bossDash'); }
  bossBoulderThrow(): void { this._play('bossBoulderThrow'); }
  bossBoulderLand(): void { this._play('bossBoulderLand'); }
  bossBoulderBreak(): void { this._play('bossBoulderBreak'); }
  bossShardHit(tear = false): void { this._play('bossShardHit', 1, tear === true); }
  bossFlaskThrow(): void { this._play('bossFlaskThrow'); }
  bossFlaskLand(): void { this._play('bossFlaskLand'); }
  bossLaugh(): void { this._play('bossLaugh'); }
  bossDeath(): void { this._play('bossDeath'); }
  rockLand(): void { this._play('rockLand'); }
  lowHpWarn(): void { this._play('lowHpWarn'); }
  buySuccess(): void { this._play('buySuccess'); }
  buyFail(): void { this._play('buyFail'); }

  /**
   * Plays one recipe whole or not at all: the limiter decides, then every layer starts in its
   * order on the audio clock. `power` scales the body layers; `tear` adds the tearing layers.
   * Nothing the platform throws reaches the caller.
   */
  private _play(name: EffectName, power: unknown = 1, tear = false): void {
    const recipe: Recipe = RECIPES[name];
    try {
      if (!this._ready(name, recipe.gap, recipe.ttl)) return;
      const scale = powerOf(power);
      for (const layer of recipe.layers) {
        if (layer.role === 'tear' && !tear) continue;
        this._layer(layer, layer.role === 'body' ? scale : 1);
      }
    } catch {
      // a refused node leaves the rest of the game untouched
    }
  }

  private _layer(layer: Layer, scale: number): void {
    if (layer.kind === 'grains') {
      this._grains(layer);
    } else if (layer.kind === 'tone') {
      this._tone(scale === 1 ? layer : this._scaledTone(layer, scale));
    } else {
      const gain = (layer.gain ?? 0.1) * scale;
      this._noise(scale === 1 ? layer : fillNoise(this.scratchNoise, layer.type, layer.q, layer.f0, layer.f1, layer.dur, gain, layer.delay));
    }
  }

  /** A tone layer at a scaled level, in the reused record. */
  private _scaledTone(l: ToneParams, scale: number): ToneParams {
    const p = this.scratchTone;
    p.type = l.type;
    p.f0 = l.f0;
    p.f1 = l.f1;
    p.dur = l.dur;
    p.gain = (l.gain ?? 0.1) * scale;
    p.delay = l.delay;
    p.lfo = l.lfo;
    p.jit = l.jit;
    return p;
  }

  /** A grain group: every grain draws its own filter, length, level and delay. */
  private _grains(g: GrainLayer): void {
    for (let i = 0; i < g.count; i++) {
      this._noise(fillNoise(this.scratchNoise, g.type, g.q, draw(g.f0), undefined, draw(g.dur), draw(g.gain), draw(g.delay)));
    }
  }

  /**
   * The limiter, the first step of every effect: refuses without a running context, within the
   * name's gap of its last accepted play, or while three of its plays are still counted as
   * sounding. A refusal leaves `lastAt` where it was.
   */
  _ready(name: string, gap: number, ttl = 0.3): boolean {
    const ctx = this.ctx;
    if (!ctx || !this.enabled || ctx.state !== 'running') return false;
    const now = ctx.currentTime;
    const last = this.lastAt.get(name);
    if (last !== undefined && now - last < gap) return false;
    let list = this.voices.get(name);
    if (!list) {
      list = [];
      this.voices.set(name, list);
    }
    let kept = 0;
    for (let i = 0; i < list.length; i++) if (list[i] > now) list[kept++] = list[i];
    list.length = kept;
    if (kept >= AudioEngine.MAX_VOICES) return false;
    list.push(now + ttl);
    this.lastAt.set(name, now);
    return true;
  }

  /** One pitch factor for a whole voice: 1 plus or minus `jit`. */
  private _pitch(jit: number): number {
    return 1 + (2 * Math.random() - 1) * jit;
  }

  /** A tone voice: a swept oscillator, an optional pitch wobble, a quick rise and an exponential fall. */
  _tone(p: ToneParams): void {
    const { ctx, master } = this;
    if (!ctx || !master) return;
    const dur = p.dur ?? 0.1;
    const t0 = ctx.currentTime + (p.delay ?? 0);
    const k = this._pitch(p.jit ?? this.jitter);
    const osc = ctx.createOscillator();
    osc.type = p.type ?? 'sine';
    osc.frequency.setValueAtTime(Math.max(20, p.f0 * k), t0);
    if (p.f1 !== undefined && p.f1 !== p.f0) osc.frequency.exponentialRampToValueAtTime(Math.max(20, p.f1 * k), t0 + dur);
    if (p.lfo) {
      const lfo = ctx.createOscillator();
      lfo.type = 'triangle';
      lfo.frequency.value = Math.max(0.1, p.lfo.rate);
      const depth = ctx.createGain();
      depth.gain.value = p.lfo.depth;
      lfo.connect(depth);
      depth.connect(osc.detune);
      lfo.start(t0);
      lfo.stop(t0 + dur + 0.05);
      releaseOnEnd(lfo, depth);
    }
    const env = ctx.createGain();
    env.gain.setValueAtTime(SILENT, t0);
    env.gain.exponentialRampToValueAtTime(floorGain(p.gain ?? 0.1), t0 + 0.006);
    env.gain.exponentialRampToValueAtTime(SILENT, t0 + dur);
    osc.connect(env);
    env.connect(master);
    osc.start(t0);
    osc.stop(t0 + dur + 0.03);
    releaseOnEnd(osc, env);
  }

  /** A noise voice: a burst from a random place in the shared noise, through a swept filter. */
  _noise(p: NoiseParams): void {
    const { ctx, master, noiseBuf } = this;
    if (!ctx || !master || !noiseBuf) return;
    const dur = p.dur ?? 0.1;
    const f0 = p.f0 ?? 1000;
    const t0 = ctx.currentTime + (p.delay ?? 0);
    const k = this._pitch(p.jit ?? this.jitter);
    const src = ctx.createBufferSource();
    src.buffer = noiseBuf;
    src.loop = true;
    const filter = ctx.createBiquadFilter();
    filter.type = p.type ?? 'bandpass';
    filter.Q.value = p.q ?? 1;
    filter.frequency.setValueAtTime(Math.max(40, f0 * k), t0);
    if (p.f1 !== undefined && p.f1 !== f0) filter.frequency.exponentialRampToValueAtTime(Math.max(40, p.f1 * k), t0 + dur);
    const env = ctx.createGain();
    env.gain.setValueAtTime(SILENT, t0);
    env.gain.exponentialRampToValueAtTime(floorGain(p.gain ?? 0.1), t0 + 0.008);
    env.gain.exponentialRampToValueAtTime(SILENT, t0 + dur);
    src.connect(filter);
    filter.connect(env);
    env.connect(master);
    src.start(t0, Math.random() * 0.9);
    src.stop(t0 + dur + 0.03);
    releaseOnEnd(src, filter, env);
  }

  _buildNoise(seconds: number): AudioBuffer | null {
    return this.ctx ? whiteNoise(this.ctx, seconds) : null;
  }

  /** The campfire ambience: a faint band of noise that swells like a flame, with sparse pops. */
  _startCrackle(): void {
    const { ctx, master, noiseBuf } = this;
    if (!ctx || !master || !noiseBuf) return;
    try {
      const now = ctx.currentTime;
      const bed = ctx.createBufferSource();
      bed.buffer = noiseBuf;
      bed.loop = true;
      const filter = ctx.createBiquadFilter();
      filter.type = 'bandpass';
      filter.frequency.value = 900;
      filter.Q.value = 0.8;
      const g = ctx.createGain();
      g.gain.setValueAtTime(SILENT, now);
      g.gain.exponentialRampToValueAtTime(0.022, now + 0.8);
      const lfo = ctx.createOscillator();
      lfo.type = 'sine';
      lfo.frequency.value = 0.23;
      const depth = ctx.createGain();
      depth.gain.value = 0.008;
      lfo.connect(depth);
      depth.connect(g.gain);
      bed.connect(filter);
      filter.connect(g);
      g.connect(master);
      bed.start(now);
      lfo.start(now);
      releaseOnEnd(bed, filter, g);
      releaseOnEnd(lfo, depth);
      const timer = setInterval(() => this._cracklePop(), 90);
      this._crackle = { bed, lfo, depth, g, timer };
    } catch {
      this._crackle = null;
    }
  }

  /**
   * Fades the ambience out over 0.35 s before its sources stop. The swell's depth falls with
   * the level: left at full depth it would keep the gain swinging around the faded level and
   * the stop would click.
   */
  _stopCrackle(): void {
    const c = this._crackle;
    this._crackle = null;
    if (c) clearInterval(c.timer);
    const ctx = this.ctx;
    if (!c || !ctx) return;
    try {
      const now = ctx.currentTime;
      holdAndRamp(c.g.gain, now, SILENT, now + 0.35, true);
      holdAndRamp(c.depth.gain, now, SILENT, now + 0.35, true);
      c.bed.stop(now + 0.4);
      c.lfo.stop(now + 0.4);
    } catch {
      // sources already stopped or the context closed: nothing left to fade
    }
  }

  /** One tick of the ambience: a short high pop a little over half the time. */
  _cracklePop(): void {
    const ctx = this.ctx;
    if (!ctx || ctx.state !== 'running') return;
    if (Math.random() > 0.55) return;
    const p = fillNoise(this.scratchNoise, 'highpass', 0.9, 2200 + 2600 * Math.random(), undefined,
      0.03 + 0.05 * Math.random(), 0.008 + 0.018 * Math.random(), 0);
    try {
      this._noise(p);
    } catch {
      // a refused pop is just a quieter fire
    }
  }
}

/** The page's one effects engine, made without an audio context when the module loads. */
export const Sfx = new AudioEngine();
