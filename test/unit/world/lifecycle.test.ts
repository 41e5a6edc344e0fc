/*
 * Checks how a World is set up, at construction and again by restart. Both apply the stored altar
 * upgrades first, then start wave 1 and at the end the tutorial, so the wave meets the upgraded
 * hero. The restart tests spoil a used world on purpose and compare what is reset, replaced or
 * kept. Save.data, Bgm and Sfx are shared by all worlds here, so the hooks put changed values
 * back. The inclusive edges of pointInRect are covered as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { World } from '../../../src/world';
import { pointInRect } from '../../../src/utils/math';
import { Save } from '../../../src/save';
import { Bgm } from '../../../src/bgm';
import { Sfx } from '../../../src/audio';
import { Weapon } from '../../../src/entities/weapon';
import type { EnemyLike } from '../../../src/types';

/**
 * Read from a new weapon, so the tests check only the altar bonus and hold when the base damage
 * changes.
 */
const FRESH_DAMAGE = new Weapon().damage;

function setLevels(hp: number, power: number, wealth: number): void {
  Save.data.hp = hp;
  Save.data.power = power;
  Save.data.wealth = wealth;
}

beforeEach(() => setLevels(0, 0, 0));
afterEach(() => {
  setLevels(0, 0, 0);
  vi.restoreAllMocks();
});

describe('applyMeta', () => {
  // Each level gives 10 health, 2 damage or 5 starting gold on top of 100 health, the base damage
  // and no gold. The levels count up to 5, 5 and 3: [9, 7, 8] yields the same as [5, 5, 3].
  it.each([
    ['no upgrades', [0, 0, 0], 100, 0, 0],
    ['some upgrades', [2, 1, 1], 120, 2, 5],
    ['every upgrade at its maximum', [5, 5, 3], 150, 10, 15],
    ['stored levels above the maximum count as the maximum', [9, 7, 8], 150, 10, 15],
  ])('%s', (_n, [hp, power, wealth], maxHp, bonus, gold) => {
    setLevels(hp, power, wealth);
    const w = new World();
    expect(w.player.maxHp).toBe(maxHp);
    expect(w.player.hp).toBe(maxHp);
    expect(w.weapon.damage).toBe(FRESH_DAMAGE + bonus);
    expect(w.gold).toBe(gold);
  });

  it('gives the same values after a restart, never doubled bonuses', () => {
    setLevels(5, 5, 3);
    const w = new World();
    w.gold = 400;
    w.player.hp = 3;
    // Two restarts in a row would show a bonus that piles up: health must be 150 again, not 200,
    // and the 400 gold gives way to the starting 15.
    w.restart();
    w.restart();
    expect(w.player.maxHp).toBe(150);
    expect(w.player.hp).toBe(150);
    expect(w.weapon.damage).toBe(FRESH_DAMAGE + 10);
    expect(w.gold).toBe(15);
  });

  it('takes altar purchases at the next restart, not at once', () => {
    const w = new World();
    // Changed only after construction, so the running world must still show 100.
    setLevels(1, 0, 0);
    expect(w.player.maxHp).toBe(100);
    w.restart();
    expect(w.player.maxHp).toBe(110);
  });
});

describe('restart', () => {
  // Moves the fields away from their starting values, since a field still at its default would
  // pass the reset test without being reset. It also touches what restart must keep, so both tests
  // can use it.
  function dirty(w: World): void {
    w.kills = 42;
    w.gameOver = true;
    w.win = true;
    w.gameOverT = 3;
    w.runTime = 500;
    w.mode = 'endless';
    w.wave = 9;
    w.waveState = 'rest';
    w.endlessBestWave = 9;
    w.newEndlessRecord = true;
    w.finalChoice.active = true;
    w.finalChoice.t = 2;
    // A bare object with one field stands in for a boss; the cast is needed because it lacks the
    // rest of the type.
    w.boss = { isDead: true } as EnemyLike;
    w.bossDeathT = 0.7;
    w.bossDeathResolved = true;
    w.bossHpTrail = 0.4;
    w.bossHpPrev = 0.2;
    w.bossTrailHold = 0.3;
    w.xp = 17;
    w.level = 6;
    w.xpToNext = 30;
    w.goldFlash = 1;
    w.rewardQueue = 2;
    w.runBountyDone = 3;
    w.runFrenzyKills = 4;
    w.levelUp.active = true;
    w.levelUp.selected = 1;
    w.levelUp.reason = 'bounty';
    w.shop.open = true;
    w.shop.kind = 'book';
    w.shop.boost = 5;
    w.shop.wave = 3;
    w.guild.open = true;
    w.guild.wave = 3;
    w.guild.locked = true;
    w.seenUnits.push('slime', 'goblin');
    w.questQueue.push({ unit: 'slime', points: 2 });
    w.hitstopT = 0.1;
    w.shakeAmp = 20;
    w.shakeT = 0.3;
    w.shakeDur = 0.4;
    w.shakeX = 4;
    w.rollFlash = 0.3;
    w.hurtFlash = 0.2;
    w.heartbeatT = 0.5;
    w.campfireVisible = true;
    w.campfireHealAcc = 0.5;
    w.campfire.embers.push({ x: 0, y: -14, vx: 0, vy: -30, life: 1, max: 1.2, r: 2 });
    w.banner = { title: '击破！', sub: '爆裂终结', t: 0.3, life: 1.9 };
    w.floaters.push({ text: 'x', x: 0, y: 0, vy: 0, life: 1, max: 1, color: '#fff', size: 20 });
    w.altar.open = true;
    w.altar.t = 1;
    w.shardGain = 77;
    w.musicMode = 'rest';
    w.aim.active = true;
    w.aim.pointerId = 4;
    w.castPrev = true;
    w.skillToast = { text: '技能冷却中', t: 1 };
    w.settings.open = true;
    w.settings.tab = 2;
    w.settings.drag = 'music';
    w.settings.confirmT = 2;
    w.hintAlpha = 0.004;
    w.uiAlpha = 0.4;
    w.editor.t = 3;
    w.player.x = 100;
    w.player.skills.fireball = true;
  }

  it('turns any state into a fresh run in place', () => {
    const w = new World();
    const enemies = w.enemies;
    dirty(w);
    w.restart();
    // The list must stay the same array, or code that holds a reference to it would go on watching
    // the old run's enemies.
    expect(w.enemies).toBe(enemies);
    // Not everything goes back to zero: the previous boss health starts at 1 and the threshold at
    // 5. Gold is 0 only because the hook set the wealth level to 0.
    expect(w).toMatchObject({
      kills: 0, gameOver: false, win: false, gameOverT: 0, runTime: 0, mode: 'normal', wave: 1,
      endlessBestWave: 0, newEndlessRecord: false, boss: null, bossDeathT: 0, bossDeathResolved: false,
      bossHpTrail: 0, bossHpPrev: 1, bossTrailHold: 0, xp: 0, level: 1, xpToNext: 5, gold: 0,
      goldFlash: 0, rewardQueue: 0, runBountyDone: 0, runFrenzyKills: 0, hitstopT: 0, shakeAmp: 0,
      shakeT: 0, shakeDur: 0, shakeX: 0, shakeY: 0, rollFlash: 0, hurtFlash: 0, heartbeatT: 0,
      campfireVisible: false, campfireHealAcc: 0, shardGain: 0, musicMode: 'battle', castPrev: false,
    });
    expect(w.finalChoice).toEqual({ active: false, t: 0 });
    expect(w.levelUp).toMatchObject({ active: false, t: 0, choices: [], selected: -1 });
    expect(w.shop).toMatchObject({ open: false, kind: null, t: 0, items: [], cache: {}, wave: 0, boost: 0 });
    expect(w.shopSurcharge()).toBe(0);
    expect(w.guild).toMatchObject({ open: false, t: 0, offers: [], accepted: [], active: [] });
    expect(w.seenUnits).toEqual([]);
    expect(w.questQueue).toEqual([]);
    expect(w.floaters).toEqual([]);
    expect(w.campfire.embers).toEqual([]);
    expect(w.banner).toEqual({ title: '', sub: '', t: 0, life: 0 });
    expect(w.altar).toEqual({ open: false, t: 0, toast: { text: '', t: 0 } });
    expect(w.aim.active).toBe(false);
    // Only the timer is checked; the old text may stay behind it.
    expect(w.skillToast.t).toBe(0);
    expect(w.player.x).toBe(360);
    expect(w.player.skills.fireball).toBe(false);
  });

  it('keeps what survives a run: the settings tab, the faded hint, the control fade and the editor', () => {
    const w = new World();
    dirty(w);
    const campfire = w.campfire;
    const editor = w.editor;
    w.restart();
    expect(w.settings).toMatchObject({ open: false, tab: 2, drag: null, confirmT: 0 });
    expect(w.hintAlpha).toBe(0.004);
    expect(w.uiAlpha).toBe(0.4);
    expect(w.editor).toBe(editor);
    expect(w.editor.t).toBe(3);
    // The campfire object is kept while its embers are emptied, unlike the hero and the sword,
    // which restart replaces.
    expect(w.campfire).toBe(campfire);
    expect(w.guild.wave).toBe(3);
    expect(w.guild.locked).toBe(true);
    // The reason of the last draw stays until the next draw sets its own, so it means something
    // only while a draw is active.
    expect(w.levelUp.reason).toBe('bounty');
  });

  it('during the boss-death close-up leaves a run in which walking is free', () => {
    const w = new World();
    w.bossDeathT = 1.2;
    w.bossDeathResolved = true;
    w.restart();
    // Restart starts the tutorial again; it and the enemies are removed so that only a leftover
    // close-up could hold the hero at x 360.
    w.tutorial.active = false;
    w.enemies.length = 0;
    w.update(1 / 60, {
      move: { x: 1, y: 0, active: true }, rollRequested: false, cast: false, cursor: { x: 0, y: 0 },
      stickPointerId: null,
      stick: { active: false, fixed: false, origin: { x: 0, y: 0 }, knob: { x: 0, y: 0 }, dir: { x: 0, y: 0 }, strength: 0, alpha: 0 },
      dpad: { pressed: [false, false, false, false], active: false },
    });
    expect(w.player.x).toBeGreaterThan(360);
  });

  it('asks the music engine for battle at once and replaces the hero and the sword', () => {
    const w = new World();
    const player = w.player;
    const weapon = w.weapon;
    w.waveState = 'rest';
    w.syncMusic();
    // Set after syncMusic, so the calls seen here come from restart alone.
    const setMode = vi.spyOn(Bgm, 'setMode');
    w.restart();
    expect(setMode).toHaveBeenCalledWith('battle');
    // A reference to the hero or the sword taken before a restart points at the old run's object
    // afterwards and must be read again from the world.
    expect(w.player).not.toBe(player);
    expect(w.weapon).not.toBe(weapon);
  });

  it('starts wave 1 and the tutorial last', () => {
    const w = new World();
    const order: string[] = [];
    // The spies go in after construction, which makes the same calls and would otherwise add its
    // own entries to the list.
    vi.spyOn(w, 'startWave').mockImplementation((n) => { order.push(`wave${n}`); });
    vi.spyOn(w, 'startTutorial').mockImplementation(() => { order.push('tutorial'); });
    vi.spyOn(w, 'applyMeta').mockImplementation(() => { order.push('meta'); });
    w.restart();
    expect(order).toEqual(['meta', 'wave1', 'tutorial']);
  });
});

describe('pointInRect', () => {
  const r = { x: 10, y: 20, w: 100, h: 50 };
  // All four edges count as inside: the right one lies at 10 + 100 = 110 and the lower one at 20 +
  // 50 = 70. The last row shows that there is no tolerance beyond them.
  it.each([
    [10, 20, true],
    [110, 70, true],
    [110, 40, true],
    [60, 70, true],
    [111, 40, false],
    [60, 71, false],
    [9, 40, false],
    [60, 19, false],
    [110.0001, 70, false],
  ])('(%d, %d) -> %s', (x, y, inside) => {
    expect(pointInRect(r, x, y)).toBe(inside);
  });
});

describe('construction', () => {
  // Copied when the suite is set up, before a test changes the values. The spies below call
  // through to the real engines, so afterwards the engines need the old values back as well as the
  // save data.
  const stored = { muted: Save.data.muted, sfxVol: Save.data.sfxVol, musicVol: Save.data.musicVol };
  afterEach(() => {
    Object.assign(Save.data, stored);
    Bgm.setMuted(stored.muted);
    Bgm.setVolume(stored.musicVol);
    Sfx.setVolume(stored.sfxVol);
  });

  it('pushes the stored mute flag and volumes into the engines, before any audio exists', () => {
    Save.data.muted = true;
    Save.data.sfxVol = 0.25;
    Save.data.musicVol = 0.4;
    const muted = vi.spyOn(Bgm, 'setMuted');
    const sfxVol = vi.spyOn(Sfx, 'setVolume');
    const musicVol = vi.spyOn(Bgm, 'setVolume');
    new World();
    expect(muted).toHaveBeenCalledWith(true);
    expect(sfxVol).toHaveBeenCalledWith(0.25);
    expect(musicVol).toHaveBeenCalledWith(0.4);
  });

  it('applies the altar upgrades, then the audio settings, then starts wave 1 and last the tutorial', () => {
    // Vitest numbers calls across all mocks with one counter, so the first call of different spies
    // can be compared.
    const order = (spy: { mock: { invocationCallOrder: number[] } }) => spy.mock.invocationCallOrder[0];
    // Spied on the prototype, because the calls happen inside the constructor, before there is an
    // instance to spy on.
    const meta = vi.spyOn(World.prototype, 'applyMeta');
    const muted = vi.spyOn(Bgm, 'setMuted');
    const mode = vi.spyOn(Bgm, 'setMode');
    const sfxVol = vi.spyOn(Sfx, 'setVolume');
    const musicVol = vi.spyOn(Bgm, 'setVolume');
    const wave = vi.spyOn(World.prototype, 'startWave');
    const tutorial = vi.spyOn(World.prototype, 'startTutorial');
    new World();
    const seq = [meta, muted, mode, sfxVol, musicVol, wave, tutorial].map(order);
    // Sorting works in place, hence the copy; without it the list would be compared with itself
    // and always match. The numeric comparison is needed because the default sorts as text, 10
    // before 9.
    expect(seq).toEqual([...seq].sort((a, b) => a - b));
    expect(mode).toHaveBeenCalledWith('battle');
    expect(wave).toHaveBeenCalledWith(1);
  });

  it('starts the first wave with the upgraded hero', () => {
    setLevels(3, 0, 0);
    let hpAtWave = 0;
    // A plain function and not an arrow, so that this is the world under construction. Its health
    // is read at the moment the wave starts: 100 + 3 x 10 = 130, where upgrades applied later
    // would show 100.
    vi.spyOn(World.prototype, 'startWave').mockImplementation(function (this: World) {
      hpAtWave = this.player.maxHp;
    });
    new World();
    expect(hpAtWave).toBe(130);
  });
});
