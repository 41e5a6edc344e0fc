// The sound-effect engine. Every effect of the game is one method named after the event it
// marks, safe to call at any moment: without an audio context an effect is dropped, never
// queued. This build keeps the settings and stays silent; the synthesised recipes, the
// per-effect rate limits and the campfire crackle plug in behind these same methods.

/** A volume held to 0..1; anything that is not a number is silence. */
export function clampVolume(v: unknown): number {
  const n = typeof v === 'number' && !Number.isNaN(v) ? v : 0;
  return Math.min(1, Math.max(0, n));
}

export class AudioEngine {
  /** Effects on or off (the engine's own switch; the game never turns it off). */
  enabled = true;
  /** The effects volume, kept until the master gain exists. */
  volume = 0.7;
  /** Whether the campfire crackle is wanted. */
  crackleOn = false;

  /** Creates or resumes the audio context inside a user gesture. Silent build: nothing to start. */
  unlock(): void {}

  setVolume(v: unknown): void {
    this.volume = clampVolume(v);
  }

  /** The engine's own on/off switch; returns `enabled` after the switch. */
  toggle(): boolean {
    this.enabled = !this.enabled;
    return this.enabled;
  }

  gainOf(): number {
    return this.volume;
  }

  /** Called every frame with the wanted state of the campfire ambience. */
  campfireCrackle(on: boolean): void {
    this.crackleOn = on === true;
  }

  // The catalogue, one method per effect.
  swing(): void {}
  hit(): void {}
  coin(): void {}
  gem(): void {}
  roll(): void {}
  crash(_power = 1): void {}
  throw(): void {}
  flask(): void {}
  hurt(): void {}
  deny(): void {}
  levelUp(): void {}
  slimeHeadbuttHit(): void {}
  slimeJumpLand(): void {}
  slimeLaunchedLand(): void {}
  goblinLaugh(): void {}
  goblinStabHit(): void {}
  goblinLaunchedCry(): void {}
  boarGrowl(): void {}
  boarChargeHit(): void {}
  boarWallSmash(_power = 1): void {}
  boarWhimper(): void {}
  boarSlimeHit(): void {}
  bossThrust(): void {}
  bossSweep(): void {}
  bossKnifeThrow(): void {}
  bossDash(): void {}
  bossBoulderThrow(): void {}
  bossBoulderLand(): void {}
  bossBoulderBreak(): void {}
  bossShardHit(_tear = false): void {}
  bossFlaskThrow(): void {}
  bossFlaskLand(): void {}
  bossLaugh(): void {}
  bossDeath(): void {}
  rockLand(): void {}
  lowHpWarn(): void {}
  buySuccess(): void {}
  buyFail(): void {}
}

/** The page's one effects engine, made without an audio context when the module loads. */
export const Sfx = new AudioEngine();
