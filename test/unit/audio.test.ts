import { describe, expect, it } from 'vitest';
import { Sfx } from '../../src/audio';
import { Bgm } from '../../src/bgm';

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

  it.each([[0.4, 0.4], [2, 1], [-1, 0], [Number.NaN, 0], ['x', 0]])('keeps volume %s as %s', (v, kept) => {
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
    expect(Bgm.toggle()).toBe(false);
  });

  it.each([[0.3, 0.3], [5, 1], [Number.NaN, 0]])('keeps volume %s as %s', (v, kept) => {
    Bgm.setVolume(v);
    expect(Bgm.volume).toBe(kept);
  });
});
