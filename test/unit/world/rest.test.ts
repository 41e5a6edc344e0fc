// The rest phase: the clear-heal and the banner it opens with, its length by mode, and the
// campfire's range, heal clock, embers and visibility.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { World } from '../../../src/world';
import { Campfire } from '../../../src/entities/campfire';
import { Sfx } from '../../../src/audio';
import { CAMPFIRE } from '../../../src/config';
import { Save, defaultSaveData } from '../../../src/save';
import type { Quest } from '../../../src/types';
import { makeInput } from './worldInput';

let w: World;
beforeEach(() => {
  // Save.data is shared by the whole module, so it is overwritten in place before the new world is
  // built.
  Object.assign(Save.data, defaultSaveData());
  w = new World();
  w.tutorial.active = false;
});
afterEach(() => vi.restoreAllMocks());

/** A bounty made active for the wave, with its rows filled to `filled` of their need. */
function activeQuest(tier: string, filled: boolean): Quest {
  // Progress is written straight into the rows, so a bounty can be done or failed without any
  // kill.
  const q = w.makeQuest(tier, 'slime');
  for (const r of q.rows) r.progress = filled ? r.need : 0;
  return q;
}

// The clear heals 20 but not past full health: 50 becomes 70, while 95 gets only 5, and both
// banner and floater show what was really gained. At full health the banner says so and no heal
// floater appears. Bounty results are appended only when there are any, done ones with their gold
// before failed ones.
describe('entering a rest', () => {
  it.each([
    ['at full health', 100, [], '生命已满', 100],
    ['at 95 of 100', 95, [], '+5 生命', 100],
    ['at 50 of 100', 50, [], '+20 生命', 70],
    ['with one bounty done and one failed', 95, [['easy', true], ['medium', false]], '+5 生命 · 赏金完成 1 项 +36 金币 · 失败 1 项', 100],
    ['at full health with a failed bounty', 100, [['hard', false]], '生命已满 · 失败 1 项', 100],
  ] as const)('%s', (_n, hp, bounties, line, after) => {
    w.wave = 2;
    w.player.hp = hp;
    w.guild.active = bounties.map(([tier, done]) => activeQuest(tier, done));
    w.enterRest();
    expect(w.banner).toMatchObject({ title: '第 2 波 清空', sub: line, life: 2.8 });
    expect(w.player.hp).toBe(after);
    // Colour and size pick out the clear-heal among other floating texts that entering a rest may
    // raise.
    const heals = w.floaters.filter((f) => f.color === '#7dd3a0' && f.size === 26);
    expect(heals.map((f) => f.text)).toEqual(hp < 100 ? [`+${after - hp}`] : []);
    expect(w.waveState).toBe('rest');
  });

  it('lasts 15 s in normal mode and 10 s in endless mode, the rest after the final choice included', () => {
    w.enterRest();
    expect(w.restTimer).toBe(15);
    const e = new World();
    e.wave = 4;
    // Endless mode can only be entered while the final choice shows, so it is opened first. The
    // rest that follows already uses the endless length.
    e.openFinalChoice();
    e.enterEndless();
    expect(e.restTimer).toBe(10);
    expect(e.banner.title).toBe('无尽模式开启');
  });

  it('opens owed bounty cards at once, and the countdown waits for them', () => {
    w.wave = 1;
    w.guild.active = [activeQuest('hard', true)];
    w.enterRest();
    expect(w.levelUp).toMatchObject({ active: true, reason: 'bounty' });
    expect(w.rewardQueue).toBe(1);
    // The card choice holds the world, so this step takes nothing off the 15 seconds and the hero
    // loses no rest while choosing.
    w.update(1 / 30, makeInput());
    expect(w.restTimer).toBe(15);
  });
});

// The range is a circle with its edge included: 60 and 80 give exactly 100 and count, 100.001 does
// not.
describe('the campfire', () => {
  it.each([
    [100, 0, true],
    [0, 100, true],
    [60, 80, true],
    [100.001, 0, false],
    [0, -100.01, false],
  ])('a hero %d, %d from its centre is in range: %s', (dx, dy, inside) => {
    const fire = new Campfire();
    expect(fire.inRange({ x: CAMPFIRE.x + dx, y: CAMPFIRE.y + dy })).toBe(inside);
  });

  // The phase is set directly instead of through enterRest, which would heal the hero and add
  // floaters of its own.
  function restAt(hp: number): void {
    w.waveState = 'rest';
    w.player.x = CAMPFIRE.x;
    w.player.y = CAMPFIRE.y;
    w.player.hp = hp;
  }

  it('heals 2 a full second inside the circle, showing the amount', () => {
    restAt(50);
    for (let i = 0; i < 29; i++) w.updateCampfire(1 / 30);
    expect(w.player.hp).toBe(50);
    // Thirty additions of 1/30 may fall a hair short of 1, so the last step is made slightly
    // longer to be sure that the second is full.
    w.updateCampfire(1 / 30 + 1e-9);
    expect(w.player.hp).toBe(52);
    expect(w.floaters.at(-1)).toMatchObject({ text: '+2', color: '#ffcf8a', size: 22 });
    expect(w.campfireHealAcc).toBeCloseTo(0, 6);
  });

  // 101 px is just outside the circle, and a single short step there clears the clock. Without the
  // reset, the 0.95 s after re-entry would add to the first 0.9 and heal too early.
  it('stepping out after 0.9 s restarts the second: the next heal is a full second after re-entry', () => {
    restAt(50);
    w.updateCampfire(0.9);
    w.player.x += 101;
    w.updateCampfire(0.05);
    expect(w.campfireHealAcc).toBe(0);
    w.player.x -= 101;
    w.updateCampfire(0.95);
    expect(w.player.hp).toBe(50);
    w.updateCampfire(0.05);
    expect(w.player.hp).toBe(52);
  });

  // The floater shows the health gained, not the nominal 2, and a full hero gets none. The clock
  // is used up in both cases, so no heal is saved for later.
  it.each([
    [99, 100, '+1'],
    [100, 100, null],
  ])('at %d of %d health it shows %s', (hp, max, shown) => {
    restAt(hp);
    w.player.maxHp = max;
    w.updateCampfire(1);
    expect(w.player.hp).toBe(100);
    expect(w.floaters.map((f) => f.text)).toEqual(shown ? [shown] : []);
    expect(w.campfireHealAcc).toBe(0);
  });

  // The sound is told its state in each call, and it hears false outside a rest even if the hero
  // is near the fire.
  it('the crackle follows the hero in and out of the circle, and stops outside a rest', () => {
    const crackle = vi.spyOn(Sfx, 'campfireCrackle');
    restAt(100);
    w.updateCampfire(0.01);
    w.player.x += 150;
    w.updateCampfire(0.01);
    w.waveState = 'spawning';
    w.updateCampfire(0.01);
    expect(crackle.mock.calls).toEqual([[true], [false], [false]]);
  });

  it('never holds more than 18 embers, and is born one at most per step', () => {
    const fire = new Campfire();
    let most = 0;
    for (let i = 0; i < 600; i++) {
      const before = fire.embers.length;
      fire.update(1 / 30);
      expect(fire.embers.length - before).toBeLessThanOrEqual(1);
      most = Math.max(most, fire.embers.length);
    }
    expect(most).toBeLessThanOrEqual(CAMPFIRE.emberMax);
    // A full list skips the birth, however long its sparks live.
    fire.embers.length = 0;
    for (let i = 0; i < CAMPFIRE.emberMax; i++) fire.embers.push({ x: 0, y: 0, vx: 0, vy: 0, life: 60, max: 1.2, r: 2 });
    // A timer at 0 makes a spark due at once, and sparks with 60 s to live cannot make room in
    // this step, so only the cap can hold the count at its maximum.
    fire.emberTimer = 0;
    fire.update(1 / 30);
    expect(fire.embers.length).toBe(CAMPFIRE.emberMax);
  });

  it('a death during a rest hides the fire and stops the crackle in that same step', () => {
    restAt(5);
    w.enterRest();
    w.update(1 / 60, makeInput());
    expect(w.campfireVisible).toBe(true);
    expect(w.campfire.embers.length).toBeGreaterThan(0);
    const crackle = vi.spyOn(Sfx, 'campfireCrackle');
    w.player.poisonTimer = 2;
    // The poison clock is just short of its next tick, so the following 1/60 s crosses 1 and takes
    // the last point of health. The fire has to react after that tick for the crackle and embers
    // to end in the same step.
    w.player.poisonTickAcc = 0.999;
    w.player.hp = 1;
    w.player.invincibleTimer = 0;
    w.update(1 / 60, makeInput());
    expect(w.gameOver).toBe(true);
    expect(crackle).toHaveBeenLastCalledWith(false);
    expect(w.campfireVisible).toBe(false);
    expect(w.campfire.embers).toEqual([]);
  });
});
