// The effect catalogue as data: each effect's limiter gap and time to live, and its layers in
// the order they start. A layer is one tone or noise voice; a grain group is a handful of
// short noise bursts whose length, level, filter and delay are drawn anew for every grain, so
// no two plays of a crumbling rock sound alike. Frequencies in Hz, times in seconds.

export type Waveform = 'sine' | 'square' | 'sawtooth' | 'triangle';
/**
 * These three names are also values of the Web Audio `BiquadFilterType`, spelled as the platform
 * spells them, so one can be assigned to a biquad filter's `type` without a cast or a lookup.
 */
export type FilterShape = 'lowpass' | 'bandpass' | 'highpass';

/** A pitch wobble on a tone: `rate` Hz, plus or minus `depth` cents on its detune. */
export interface Wobble {
  rate: number;
  /**
   * Cents are a ratio, so the same depth is as wide to the ear at any pitch and follows a glide
   * down: 260 cents around 720 Hz swings between about 620 and 837 Hz.
   */
  depth: number;
}

/** What the effects engine needs to start one tone voice. */
export interface ToneParams {
  type?: Waveform;
  f0: number;
  /**
   * The end pitch of a glide. Recipes with a steady note, such as `coin`, hold undefined here.
   */
  f1?: number;
  dur?: number;
  gain?: number;
  delay?: number;
  lfo?: Wobble | null;
  jit?: number;
}

/** What the effects engine needs to start one noise voice. */
export interface NoiseParams {
  type?: FilterShape;
  /**
   * On a Web Audio biquad, Q means different things by shape: for a bandpass it is centre
   * frequency over bandwidth, so 3.4 at 1250 Hz passes a band about 370 Hz wide, while for lowpass
   * and highpass it is resonance in decibels. Retune it whenever `type` changes.
   */
  q?: number;
  f0?: number;
  f1?: number;
  dur?: number;
  gain?: number;
  delay?: number;
  jit?: number;
}

/**
 * How a layer answers the effect's argument: `body` layers are scaled by the power of an
 * impact, `tear` layers sound only when a shard tears into the hero.
 */
export type LayerRole = 'body' | 'tear';

/**
 * The literal `kind` is what tells this layer from the other two once they sit together in a
 * `Layer` array. A missing `role` marks a layer that does not depend on the effect's argument.
 */
export interface ToneLayer extends ToneParams {
  kind: 'tone';
  role?: LayerRole;
}

export interface NoiseLayer extends NoiseParams {
  kind: 'noise';
  role?: LayerRole;
}

/** A value drawn per grain: `base` + `span` x u, u uniform in [0, 1). */
export type Spread = readonly [base: number, span: number];

/**
 * Unlike a tone or noise layer, this describes a group of bursts by ranges, so its `f0`, `dur`,
 * `gain` and `delay` are pairs and not plain numbers. There is no `f1`: a grain has one filter
 * frequency and no sweep target.
 */
export interface GrainLayer {
  kind: 'grains';
  count: number;
  type: FilterShape;
  q: number;
  /**
   * With [1700, 2600] a draw of u = 0.5 gives 1700 + 2600 x 0.5 = 3000 Hz. The second number is a
   * width and not an upper limit, so the range runs from 1700 up to, but not including, 4300.
   */
  f0: Spread;
  /**
   * A span of 0 fixes the value: [0.04, 0] makes each grain 0.04 s long whatever u is.
   */
  dur: Spread;
  gain: Spread;
  /**
   * The last possible end of a group is the top of this range plus the top of `dur`. For
   * `boarWallSmash` that is 0.06 + 0.26 + 0.03 + 0.03 = 0.38 s, inside its 0.52 s `ttl`; check
   * this sum when widening either range.
   */
  delay: Spread;
  role?: LayerRole;
}

/**
 * Test `kind` before reading the other fields: TypeScript then narrows the union, which matters
 * because `f0`, `dur`, `gain` and `delay` are numbers in two members and pairs in the third. A new
 * kind of layer has to be added here and handled wherever layers are told apart.
 */
export type Layer = ToneLayer | NoiseLayer | GrainLayer;

export interface Recipe {
  /**
   * Shorter than `ttl` in every recipe below, so the gap can run out while an earlier play of the
   * same effect is still within its time to live: `bossDeath` has 0.2 against 1.8.
   */
  gap: number;
  ttl: number;
  layers: readonly Layer[];
}

/** The default time to live of a play: long enough for every short recipe's tail. */
const TTL = 0.3;

/**
 * The arguments are positional and mostly numbers, so two swapped values still compile. `more` is
 * spread last and therefore wins over the positional fields; to pass it, `delay` must be written
 * out, as in `tone('sine', 110, 36, 0.3, 0.28, 0, body)`, which yields a layer from 110 to 36 Hz
 * with `role: 'body'`.
 */
function tone(type: Waveform, f0: number, f1: number | undefined, dur: number, gain: number, delay = 0, more: Partial<ToneLayer> = {}): ToneLayer {
  // A steady tone still gets an `f1` key, holding undefined, so code that looks for a glide must
  // test the value and not whether the key is present.
  return { kind: 'tone', type, f0, f1, dur, gain, delay, ...more };
}

/**
 * Here `q` comes before the frequencies, so the numbers sit one place further right than in
 * `tone`. In `noise('lowpass', 0.8, 2200, 300, 0.07, 0.19)` the filter goes from 2200 to 300 Hz in
 * 0.07 s at gain 0.19, with no delay.
 */
function noise(type: FilterShape, q: number, f0: number, f1: number | undefined, dur: number, gain: number, delay = 0, more: Partial<NoiseLayer> = {}): NoiseLayer {
  return { kind: 'noise', type, q, f0, f1, dur, gain, delay, ...more };
}

/**
 * Takes no `more`, so a group built here carries no `role`, and in `boarWallSmash` the debris
 * stands beside two `body` layers without being one itself.
 */
function grains(count: number, type: FilterShape, q: number, f0: Spread, dur: Spread, gain: Spread, delay: Spread): GrainLayer {
  return { kind: 'grains', count, type, q, f0, dur, gain, delay };
}

/**
 * Rate first, then depth. Both are plain numbers, so swapping them compiles and turns a 46 Hz, 260
 * cent wobble into a 260 Hz, 46 cent one.
 */
const wobble = (rate: number, depth: number): Wobble => ({ rate, depth });
/**
 * `as const` keeps the literal type 'body'; without it the property would widen to string and no
 * longer fit `LayerRole`. The object is shared by several layers, but the spread in `tone` and
 * `noise` copies the role out of it.
 */
const body = { role: 'body' } as const;
const tear = { role: 'tear' } as const;

/** One syllable of the boss's laugh: a falling main tone and its softer echo. */
function laughSyllable(i: number, f: number): ToneLayer[] {
  // For i = 1 and f = 610 the main tone falls to 500.2 Hz from a delay of 0.12 s, and the echo
  // falls to 488 Hz from 0.28 s. The next syllable's main tone has a delay of 0.24 s, so echoes
  // overlap the syllables after them, and the delays, not the array order, give the timing.
  return [
    tone('sawtooth', f, 0.82 * f, 0.09, 0.075, 0.12 * i, { lfo: wobble(46, 260), jit: 0.03 }),
    tone('sawtooth', f, 0.8 * f, 0.16, 0.03, 0.12 * i + 0.16, { lfo: wobble(40, 220), jit: 0.03 }),
  ];
}

/** A blip of the goblin's laugh, ending at 0.86 of its start pitch. */
const goblinBlip = (f: number, delay: number): ToneLayer =>
  tone('sawtooth', f, 0.86 * f, 0.048, 0.055, delay, { lfo: wobble(46, 320), jit: 0.03 });

/**
 * Built once as the module loads, so every play reads the same layer objects, and writing to one
 * would change later plays too. The arrow functions and constants used here (`wobble`, `body`,
 * `tear`, `goblinBlip`, `TTL`) must stay above it, or loading throws. `satisfies` checks each
 * entry against `Recipe` yet keeps the exact keys, which an annotation of `Record<string, Recipe>`
 * would lose.
 */
export const RECIPES = {
  swing: { gap: 0.055, ttl: TTL, layers: [
    noise('bandpass', 1.2, 2800, 760, 0.13, 0.085),
    noise('highpass', 0.7, 3600, 1900, 0.07, 0.04, 0.015),
  ] },
  hit: { gap: 0.045, ttl: TTL, layers: [
    noise('lowpass', 0.8, 2200, 300, 0.07, 0.19),
    tone('sine', 230, 76, 0.095, 0.16),
    tone('triangle', 540, 250, 0.045, 0.06),
  ] },
  coin: { gap: 0.04, ttl: TTL, layers: [
    tone('sine', 1568, undefined, 0.07, 0.095),
    tone('sine', 2093, undefined, 0.12, 0.08, 0.045),
  ] },
  gem: { gap: 0.04, ttl: TTL, layers: [
    tone('sine', 2093, undefined, 0.065, 0.07),
    tone('sine', 2637, undefined, 0.085, 0.06, 0.032),
    tone('sine', 3136, undefined, 0.1, 0.045, 0.064),
  ] },
  roll: { gap: 0.16, ttl: TTL, layers: [
    noise('bandpass', 0.6, 420, 1850, 0.28, 0.11),
  ] },
  crash: { gap: 0.08, ttl: TTL, layers: [
    tone('sine', 110, 36, 0.3, 0.28, 0, body),
    noise('lowpass', 0.7, 900, 110, 0.2, 0.15, 0, body),
  ] },
  throw: { gap: 0.09, ttl: TTL, layers: [
    noise('bandpass', 0.9, 620, 1750, 0.19, 0.07),
  ] },
  flask: { gap: 0.08, ttl: TTL, layers: [
    noise('highpass', 0.7, 2700, 900, 0.15, 0.12),
    tone('sine', 330, 110, 0.2, 0.09),
  ] },
  hurt: { gap: 0.1, ttl: TTL, layers: [
    tone('sawtooth', 300, 115, 0.17, 0.11),
    noise('lowpass', 0.7, 1300, 300, 0.11, 0.09),
  ] },
  deny: { gap: 0.14, ttl: TTL, layers: [
    tone('square', 165, 118, 0.1, 0.055),
  ] },
  levelUp: { gap: 0.25, ttl: TTL, layers: [
    tone('triangle', 523, undefined, 0.15, 0.065),
    tone('triangle', 659, undefined, 0.15, 0.065, 0.07),
    tone('triangle', 784, undefined, 0.15, 0.065, 0.14),
    tone('triangle', 1046, undefined, 0.15, 0.065, 0.21),
  ] },
  slimeHeadbuttHit: { gap: 0.07, ttl: 0.32, layers: [
    tone('sine', 168, 54, 0.17, 0.2),
    noise('lowpass', 0.8, 780, 170, 0.12, 0.15),
    noise('bandpass', 3.4, 1250, 300, 0.11, 0.11, 0.02),
    tone('triangle', 420, 180, 0.06, 0.05, 0.02),
  ] },
  slimeJumpLand: { gap: 0.09, ttl: 0.44, layers: [
    tone('sine', 96, 30, 0.36, 0.26),
    noise('lowpass', 0.9, 1500, 190, 0.3, 0.17),
    noise('bandpass', 4.2, 640, 150, 0.32, 0.1),
  ] },
  slimeLaunchedLand: { gap: 0.07, ttl: 0.26, layers: [
    noise('highpass', 0.8, 2600, 1000, 0.08, 0.13),
    tone('sine', 480, 150, 0.1, 0.09),
    tone('sine', 1350, 780, 0.045, 0.042, 0.055),
    tone('sine', 1620, 900, 0.035, 0.028, 0.105),
  ] },
  goblinLaugh: { gap: 0.22, ttl: 0.34, layers: [
    goblinBlip(790, 0),
    goblinBlip(720, 0.062),
    goblinBlip(610, 0.124),
    noise('bandpass', 2.2, 2600, 1900, 0.16, 0.02),
  ] },
  goblinStabHit: { gap: 0.06, ttl: 0.28, layers: [
    noise('bandpass', 1.6, 4400, 1300, 0.1, 0.12),
    noise('highpass', 0.7, 5600, 2800, 0.06, 0.075, 0.004),
    tone('square', 1900, 860, 0.05, 0.035),
    tone('triangle', 3200, 2600, 0.14, 0.026, 0.01),
  ] },
  goblinLaunchedCry: { gap: 0.18, ttl: 0.44, layers: [
    tone('sawtooth', 940, 300, 0.3, 0.075, 0, { lfo: wobble(13, 70), jit: 0.06 }),
    tone('triangle', 1880, 620, 0.26, 0.038),
    noise('bandpass', 2.6, 900, 400, 0.22, 0.045),
  ] },
  boarGrowl: { gap: 0.22, ttl: 0.72, layers: [
    tone('sawtooth', 74, 52, 0.44, 0.135, 0, { lfo: wobble(24, 210) }),
    tone('square', 49, 41, 0.4, 0.055, 0, { lfo: wobble(31, 120) }),
    noise('lowpass', 0.9, 480, 170, 0.42, 0.1),
  ] },
  boarChargeHit: { gap: 0.12, ttl: 0.58, layers: [
    tone('sine', 132, 26, 0.5, 0.34),
    noise('lowpass', 0.7, 1200, 70, 0.36, 0.24),
    noise('bandpass', 5, 2400, 1400, 0.05, 0.1, 0.018),
    tone('square', 660, 260, 0.045, 0.05, 0.015),
  ] },
  boarWallSmash: { gap: 0.1, ttl: 0.52, layers: [
    tone('sine', 104, 30, 0.34, 0.26, 0, body),
    noise('lowpass', 0.7, 1000, 100, 0.22, 0.17, 0, body),
    tone('square', 420, 110, 0.06, 0.085, 0.02),
    noise('highpass', 0.8, 3400, 1600, 0.05, 0.11, 0.018),
    grains(5, 'bandpass', 3.2, [1700, 2600], [0.03, 0.03], [0.035, 0.03], [0.06, 0.26]),
  ] },
  boarWhimper: { gap: 0.3, ttl: 0.6, layers: [
    tone('sine', 1220, 520, 0.24, 0.058, 0.26, { lfo: wobble(17, 110) }),
    tone('triangle', 1580, 700, 0.2, 0.032, 0.3),
    noise('bandpass', 2.4, 1900, 900, 0.18, 0.028, 0.26),
  ] },
  boarSlimeHit: { gap: 0.09, ttl: 0.46, layers: [
    tone('sine', 186, 58, 0.26, 0.18),
    noise('bandpass', 2.6, 1500, 240, 0.3, 0.2),
    noise('lowpass', 0.8, 2600, 380, 0.24, 0.15),
    grains(5, 'highpass', 0.9, [2800, 2400], [0.03, 0.03], [0.028, 0.026], [0.05, 0.28]),
  ] },
  bossThrust: { gap: 0.12, ttl: 0.34, layers: [
    noise('bandpass', 1.6, 4400, 1300, 0.12, 0.13),
    noise('highpass', 0.7, 5600, 2800, 0.06, 0.08, 0.004),
    tone('triangle', 3200, 2600, 0.16, 0.03, 0.01),
    tone('square', 1900, 860, 0.05, 0.035),
  ] },
  bossSweep: { gap: 0.14, ttl: 0.4, layers: [
    noise('bandpass', 0.6, 620, 1750, 0.26, 0.16),
    noise('lowpass', 0.7, 900, 220, 0.2, 0.1),
    tone('sine', 320, 90, 0.24, 0.11),
    tone('sawtooth', 180, 90, 0.18, 0.05, 0.05),
  ] },
  bossKnifeThrow: { gap: 0.1, ttl: 0.36, layers: [
    noise('bandpass', 1.4, 2600, 1100, 0.07, 0.075),
    noise('bandpass', 1.4, 2600, 1100, 0.07, 0.075, 0.055),
    noise('bandpass', 1.4, 2600, 1100, 0.07, 0.075, 0.11),
    tone('triangle', 2400, 1200, 0.16, 0.02),
  ] },
  bossDash: { gap: 0.2, ttl: 0.6, layers: [
    tone('sine', 45, 150, 0.5, 0.22),
    tone('sawtooth', 90, 400, 0.46, 0.07),
    noise('lowpass', 0.8, 700, 120, 0.44, 0.14),
    noise('bandpass', 5, 2000, 1400, 0.05, 0.08, 0.015),
  ] },
  bossBoulderThrow: { gap: 0.2, ttl: 0.5, layers: [
    tone('sine', 60, 38, 0.4, 0.2),
    tone('sawtooth', 120, 70, 0.24, 0.06),
    noise('lowpass', 0.8, 500, 90, 0.3, 0.12),
    grains(3, 'bandpass', 3, [1500, 1400], [0.04, 0], [0.04, 0], [0.08, 0.2]),
  ] },
  bossBoulderLand: { gap: 0.15, ttl: 0.7, layers: [
    tone('sine', 120, 28, 0.5, 0.34),
    noise('lowpass', 0.7, 1300, 80, 0.4, 0.22),
    noise('bandpass', 5, 2400, 1400, 0.05, 0.11, 0.012),
    tone('square', 500, 110, 0.06, 0.07, 0.01),
    grains(6, 'bandpass', 3, [1600, 2600], [0.03, 0.04], [0.04, 0.04], [0.05, 0.3]),
  ] },
  bossBoulderBreak: { gap: 0.15, ttl: 0.6, layers: [
    noise('highpass', 0.8, 3400, 1600, 0.08, 0.14),
    tone('square', 520, 110, 0.07, 0.09),
    tone('sine', 96, 30, 0.3, 0.2),
    noise('lowpass', 0.7, 1200, 100, 0.26, 0.16),
    grains(8, 'bandpass', 3, [1800, 3000], [0.03, 0.04], [0.035, 0.035], [0.05, 0.35]),
  ] },
  bossShardHit: { gap: 0.06, ttl: 0.22, layers: [
    noise('bandpass', 2, 3200, 1200, 0.06, 0.1),
    tone('square', 1400, 600, 0.04, 0.04),
    tone('sawtooth', 900, 260, 0.1, 0.05, 0.01, tear),
    noise('highpass', 0.8, 4000, 1600, 0.08, 0.06, 0.01, tear),
  ] },
  bossFlaskThrow: { gap: 0.1, ttl: 0.3, layers: [
    noise('bandpass', 0.9, 700, 1900, 0.2, 0.08),
    tone('triangle', 1400, 2100, 0.16, 0.025),
  ] },
  bossFlaskLand: { gap: 0.1, ttl: 0.5, layers: [
    noise('highpass', 0.7, 2700, 900, 0.14, 0.13),
    grains(5, 'highpass', 0.9, [2800, 2600], [0.03, 0.03], [0.035, 0.03], [0.03, 0.2]),
    tone('sine', 330, 110, 0.28, 0.1, 0.05),
    noise('bandpass', 4.2, 640, 150, 0.24, 0.08, 0.06),
  ] },
  bossLaugh: { gap: 0.4, ttl: 0.9, layers: [
    ...laughSyllable(0, 720),
    ...laughSyllable(1, 610),
    ...laughSyllable(2, 520),
    noise('bandpass', 2.2, 2400, 1700, 0.3, 0.025),
  ] },
  bossDeath: { gap: 0.2, ttl: 1.8, layers: [
    tone('sine', 70, 24, 1.6, 0.3),
    noise('lowpass', 0.7, 1400, 70, 0.5, 0.22),
    noise('highpass', 0.8, 3200, 1400, 0.1, 0.14, 0.01),
    tone('square', 600, 90, 0.1, 0.08),
    grains(8, 'bandpass', 3, [1500, 3000], [0.03, 0.05], [0.04, 0.04], [0.06, 0.5]),
  ] },
  rockLand: { gap: 0.08, ttl: 0.36, layers: [
    tone('sine', 108, 36, 0.26, 0.22),
    noise('lowpass', 0.8, 760, 140, 0.22, 0.18),
    grains(3, 'bandpass', 3, [1500, 1400], [0.04, 0], [0.045, 0], [0.03, 0.14]),
  ] },
  lowHpWarn: { gap: 0.8, ttl: 0.9, layers: [
    tone('sine', 62, 34, 0.16, 0.2, 0, { jit: 0.02 }),
    noise('lowpass', 0.7, 220, 70, 0.12, 0.07),
    tone('sine', 55, 30, 0.2, 0.13, 0.19, { jit: 0.02 }),
  ] },
  buySuccess: { gap: 0.1, ttl: 0.42, layers: [
    tone('sine', 1319, undefined, 0.09, 0.075),
    tone('sine', 1760, undefined, 0.09, 0.063, 0.05),
    tone('sine', 2637, undefined, 0.09, 0.051, 0.1),
    tone('triangle', 3951, undefined, 0.16, 0.022, 0.05),
    noise('highpass', 0.8, 6000, undefined, 0.05, 0.03),
  ] },
  buyFail: { gap: 0.15, ttl: 0.42, layers: [
    tone('square', 124, 92, 0.2, 0.07, 0, { lfo: wobble(34, 26) }),
    tone('sawtooth', 82, 62, 0.24, 0.045),
    noise('lowpass', 0.8, 300, 120, 0.18, 0.03),
  ] },
} satisfies Record<string, Recipe>;

/**
 * Derived from the catalogue's keys, so adding, renaming or removing a recipe changes this union
 * by itself, and a call typed with it stops compiling when it names an effect that is gone.
 */
export type EffectName = keyof typeof RECIPES;
