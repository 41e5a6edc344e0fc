// The three music loops as step tables, and the instruments that play them. A list holds one
// entry per step: 0 is a rest, a drum hit is 1, a hat entry is its velocity, a melodic entry a
// MIDI note. The battle loop is in A minor; the rest loop walks Am, F, C, G as harp
// arpeggios over long low pads; the boss loop runs faster around D over a bass that falls by
// semitones.

export type TrackName = 'battle' | 'rest' | 'boss';

export interface TrackTable {
  /** Seconds per step. */
  stepDur: number;
  /** Steps in the loop. */
  length: number;
  kick?: readonly number[];
  snare?: readonly number[];
  hat?: readonly number[];
  bass?: readonly number[];
  lead?: readonly number[];
  arp?: readonly number[];
  harp?: readonly number[];
  pad?: readonly number[];
}

/** The frequency of a MIDI note: 69 is 440 Hz. */
export function midiToFreq(m: number): number {
  return 440 * 2 ** ((m - 69) / 12);
}

/** Joins bars of 16 steps into one list, in their order. */
export function flat64(...bars: (readonly number[])[]): number[] {
  return bars.flat();
}

const FOUR_ON_FLOOR = [1, 0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0];
const BACKBEAT = [0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0];
const BACKBEAT_FILL_A = [0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 1];
const BACKBEAT_FILL_B = [0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 1, 0, 1, 0];
const BATTLE_HAT = [1, 0, 0.6, 0, 1, 0, 0.6, 0, 1, 0, 0.6, 0, 1, 0, 0.6, 0];
const EIGHTHS = [1, 0, 1, 0, 1, 0, 1, 0, 1, 0, 1, 0, 1, 0, 1, 0];
const BOSS_HAT = [1, 0.5, 1, 0.5, 1, 0.5, 1, 0.5, 1, 0.5, 1, 0.5, 1, 0.5, 1, 0.5];

export const BATTLE: TrackTable = {
  stepDur: 60 / 138 / 4,
  length: 64,
  kick: flat64(
    FOUR_ON_FLOOR,
    FOUR_ON_FLOOR,
    [1, 0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 1, 0, 1, 0],
    [1, 0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 1],
  ),
  snare: flat64(BACKBEAT, BACKBEAT, BACKBEAT_FILL_A, BACKBEAT_FILL_B),
  hat: flat64(
    BATTLE_HAT,
    [1, 0, 0.6, 0, 1, 0, 0.6, 0, 1, 0, 0.6, 0, 1, 0, 0.6, 0.6],
    BATTLE_HAT,
    [1, 0, 0.6, 0, 1, 0, 0.6, 0, 1, 0, 0.6, 0, 1, 0.6, 0.6, 0.8],
  ),
  bass: flat64(
    [33, 0, 33, 0, 36, 0, 33, 0, 31, 0, 33, 0, 36, 0, 38, 0],
    [33, 0, 33, 0, 36, 0, 33, 0, 31, 0, 33, 0, 38, 0, 36, 0],
    [31, 0, 31, 0, 34, 0, 31, 0, 29, 0, 31, 0, 34, 0, 36, 0],
    [33, 0, 33, 0, 36, 0, 33, 0, 40, 0, 38, 0, 36, 0, 33, 0],
  ),
  lead: flat64(
    [69, 0, 0, 0, 0, 0, 72, 0, 0, 0, 0, 0, 76, 0, 0, 0],
    [0, 0, 0, 0, 74, 0, 0, 0, 0, 0, 72, 0, 0, 0, 69, 0],
    [67, 0, 0, 0, 0, 0, 71, 0, 0, 0, 0, 0, 74, 0, 0, 0],
    [76, 0, 0, 0, 0, 0, 74, 0, 72, 0, 0, 0, 69, 0, 0, 0],
  ),
};

/** Four pad notes, one every eight steps, rests between. */
function padLine(notes: readonly number[]): number[] {
  return notes.flatMap((n) => [n, 0, 0, 0, 0, 0, 0, 0]);
}

export const REST: TrackTable = {
  stepDur: 60 / 62 / 2,
  length: 32,
  harp: [
    57, 64, 69, 76, 72, 69, 64, 60,
    53, 60, 65, 72, 69, 65, 60, 57,
    48, 55, 64, 72, 67, 64, 55, 52,
    55, 62, 67, 74, 71, 67, 62, 59,
  ],
  pad: padLine([45, 41, 36, 43]),
};

export const BOSS_THEME: TrackTable = {
  stepDur: 60 / 150 / 4,
  length: 64,
  kick: flat64(
    EIGHTHS,
    EIGHTHS,
    [1, 0, 1, 0, 1, 0, 1, 0, 1, 0, 1, 0, 1, 0, 1, 1],
    [1, 0, 1, 0, 1, 0, 1, 0, 1, 0, 1, 0, 1, 1, 0, 1],
  ),
  snare: flat64(BACKBEAT, BACKBEAT, BACKBEAT_FILL_A, BACKBEAT_FILL_B),
  hat: flat64(
    BOSS_HAT,
    BOSS_HAT,
    [1, 0.5, 1, 0.5, 1, 0.5, 1, 0.5, 1, 0.5, 1, 0.5, 1, 0.5, 1, 0.8],
    [1, 0.5, 1, 0.5, 1, 0.5, 1, 0.5, 1, 0.5, 1, 0.5, 1, 0.8, 0.8, 1],
  ),
  bass: flat64(
    [38, 0, 38, 0, 38, 0, 38, 0, 37, 0, 37, 0, 37, 0, 37, 0],
    [36, 0, 36, 0, 36, 0, 36, 0, 35, 0, 35, 0, 35, 0, 35, 0],
    [38, 0, 38, 0, 38, 0, 38, 0, 37, 0, 37, 0, 37, 0, 37, 0],
    [36, 0, 36, 0, 36, 0, 36, 0, 41, 0, 40, 0, 39, 0, 38, 0],
  ),
  arp: flat64(
    [86, 0, 89, 0, 93, 0, 89, 0, 86, 0, 89, 0, 93, 0, 96, 0],
    [86, 0, 89, 0, 93, 0, 89, 0, 84, 0, 88, 0, 91, 0, 88, 0],
    [83, 0, 87, 0, 90, 0, 87, 0, 82, 0, 86, 0, 89, 0, 86, 0],
    [86, 0, 89, 0, 93, 0, 96, 0, 93, 0, 89, 0, 86, 0, 89, 0],
  ),
};

export const TRACKS: Record<TrackName, TrackTable> = { battle: BATTLE, rest: REST, boss: BOSS_THEME };

/** A music tone: fixed frequencies, or a `ratio` of the played note's frequency. */
export interface MusicTone {
  type: OscillatorType;
  f0?: number;
  f1?: number;
  ratio?: number;
  dur: number;
  gain: number;
  attack?: number;
  filter?: { type: BiquadFilterType; f0: number; q: number };
}

export interface MusicNoise {
  type: BiquadFilterType;
  q: number;
  f0: number;
  f1?: number;
  dur: number;
  gain: number;
}

/** The instruments' voices. */
export const VOICES = {
  kick: { type: 'sine', f0: 130, f1: 44, dur: 0.2, gain: 0.5 },
  snareBody: { type: 'bandpass', q: 0.8, f0: 2100, f1: 1400, dur: 0.13, gain: 0.26 },
  snareTone: { type: 'triangle', f0: 190, f1: 120, dur: 0.07, gain: 0.08 },
  hat: { type: 'highpass', q: 0.9, f0: 7600, dur: 0.035, gain: 0.075 },
  bass: { type: 'sawtooth', dur: 0.16, gain: 0.15, filter: { type: 'lowpass', f0: 520, q: 4 } },
  lead: { type: 'square', dur: 0.16, gain: 0.045, filter: { type: 'lowpass', f0: 2600, q: 1 } },
  bossBass: { type: 'sawtooth', dur: 0.22, gain: 0.2, filter: { type: 'lowpass', f0: 420, q: 5 } },
  bossSub: { type: 'sine', ratio: 0.5, dur: 0.22, gain: 0.12 },
  bossArp: { type: 'square', dur: 0.14, gain: 0.055, filter: { type: 'highpass', f0: 1200, q: 1 } },
  harp: { type: 'triangle', dur: 0.95, gain: 0.085, attack: 0.012 },
  harpOctave: { type: 'sine', ratio: 2, dur: 0.55, gain: 0.03, attack: 0.01 },
  pad: { type: 'sine', dur: 6.5, gain: 0.06, attack: 1.2, filter: { type: 'lowpass', f0: 900, q: 0.7 } },
} as const satisfies Record<string, MusicTone | MusicNoise>;
