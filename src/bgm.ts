// The music engine: three looping tracks crossfaded by game state. It accepts every request
// before audio exists and keeps it for when the music starts. This build keeps the wanted
// track, the mute flag and the volume, and stays silent; the scheduler plugs in behind
// these same methods.

import { clampVolume } from './audio';

export type BgmMode = 'battle' | 'rest' | 'boss' | 'off';

const MODES: readonly string[] = ['battle', 'rest', 'boss', 'off'];

export class BgmEngine {
  /** The track wanted now; applied when the music starts. */
  mode: BgmMode = 'off';
  muted = false;
  volume = 0.7;

  /** Takes or creates the audio context and starts the scheduler. Silent build: nothing to start. */
  unlock(): void {}

  /** Asks for a track; unknown names and the track already wanted are ignored. */
  setMode(mode: string): void {
    if (!MODES.includes(mode) || mode === this.mode) return;
    this.mode = mode as BgmMode;
  }

  /** Only the value true mutes. */
  setMuted(m: unknown): void {
    this.muted = m === true;
  }

  /** Flips the mute; returns `muted` after the switch. */
  toggle(): boolean {
    this.muted = !this.muted;
    return this.muted;
  }

  setVolume(v: unknown): void {
    this.volume = clampVolume(v);
  }

  /** Pauses the scheduler. Not called by the game. */
  stop(): void {}

  /** The bus level of a track: full while it is the wanted one. */
  volOf(name: string): number {
    return name === this.mode ? this.volume : 0;
  }
}

/** The page's one music engine, made without an audio context when the module loads. */
export const Bgm = new BgmEngine();
