// The bounty guild: offers by tier and by the kinds met, acceptance, the panel's taps,
// progress as frenzied units die or are devoured, and the settlement at the next rest.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { World } from '../../../src/world';
import { GUILD, type GuildTierId, type GuildUnitId } from '../../../src/config';
import { Save, defaultSaveData } from '../../../src/save';
import { Slime } from '../../../src/entities/slime';
import { settleDevour } from '../../../src/entities/slimeDevour';
import type { EnemyLike, Quest } from '../../../src/types';

let w: World;
// Object.assign writes the defaults into the existing Save.data object instead of replacing it, so
// code that already holds that object sees the reset too. The World is built after it, so no case
// starts from progress an earlier one saved.
beforeEach(() => {
  Object.assign(Save.data, defaultSaveData());
  w = new World();
  w.tutorial.active = false;
});
// Undoes the Math.random spy of the draw cases; otherwise its constant value would carry over into
// later tests.
afterEach(() => vi.restoreAllMocks());

/** The rows of a quest as [key, need] pairs. */
function rowsOf(q: Quest): [string, number][] {
  return q.rows.map((r) => [r.key, r.need]);
}

describe('offers', () => {
  it('the first rest offers three slime bounties with their tiers, rewards and cards', () => {
    w.wave = 1;
    w.markUnitSeen('slime');
    w.enterRest();
    const offers = w.guild.offers;
    // The three rewards add up to 156 gold and the upgrades to 3 cards, the sums the settlement of
    // all three tiers expects further down.
    expect(offers.map((q) => [q.tierName, q.unit, q.reward, q.upgrades, q.spawnCount])).toEqual([
      ['简单', 'slime', 36, 0, 3],
      ['中等', 'slime', 48, 1, 8],
      ['困难', 'slime', 72, 2, 8],
    ]);
    // Rows run from the highest form down. Their needs 1 + 2 + 5 equal the spawnCount of 8, and
    // the spawn list below mirrors them: one unit of 4 points, two of 2 and five of 1.
    expect(rowsOf(offers[1])).toEqual([['f2', 1], ['f1', 2], ['f0', 5]]);
    expect(offers[1].spawn).toEqual([{ points: 4, n: 1 }, { points: 2, n: 2 }, { points: 1, n: 5 }]);
    expect(rowsOf(offers[2])).toEqual([['f3', 1], ['f2', 3], ['f1', 4]]);
    expect(offers[0].hint).toBe('波次结束结算 · 击杀任务怪各计 1 点 · 全清必定完成');
    expect(offers[2].hint).toBe('波次结束结算 · 高形态同时计入低形态 · 全清必定完成');
  });

  // The expected kinds fit an index of draw times count, rounded down, into the kinds in the order
  // met: 0.5 of three gives 1.5, so index 1, the slime. With nothing met the offers fall back to
  // slimes. Because the spy returns one value for every draw, all three offers name the same kind.
  it.each([
    [[], 0.99, ['slime', 'slime', 'slime']],
    [['slime', 'goblin'], 0.99, ['goblin', 'goblin', 'goblin']],
    [['slime', 'goblin'], 0.2, ['slime', 'slime', 'slime']],
    [['goblin', 'slime', 'boar'], 0.5, ['slime', 'slime', 'slime']],
    [['boar', 'goblin'], 0, ['boar', 'boar', 'boar']],
  ] as const)('met %j, draw %d: targets %j', (met, r, units) => {
    for (const u of met) w.markUnitSeen(u);
    vi.spyOn(Math, 'random').mockReturnValue(r);
    w.wave = 1;
    w.refreshGuild();
    expect(w.guild.offers.map((q) => q.unit)).toEqual(units);
  });

  // The second goblin mark neither adds an entry nor moves the first one. The order matters
  // because the draw picks by position in this list.
  it('records each kind once, in the order met', () => {
    w.markUnitSeen('goblin');
    w.markUnitSeen('slime');
    w.markUnitSeen('goblin');
    expect(w.seenUnits).toEqual(['goblin', 'slime']);
    expect(w.unlockedUnits()).toEqual(['goblin', 'slime']);
  });

  it.each([
    ['normal', 3, true],
    ['normal', 2, false],
    ['endless', 8, true],
    ['endless', 4, false],
  ] as const)('in %s mode the rest after wave %d is locked: %s', (mode, wave, locked) => {
    w.mode = mode;
    w.wave = wave;
    w.enterRest();
    expect(w.guild.locked).toBe(locked);
    expect(w.guild.offers.length).toBe(locked ? 0 : 3);
    // A locked rest holds no offers, so even index 0 must be refused instead of reading past the
    // empty list.
    if (locked) expect(w.acceptQuest(0)).toBe(false);
  });
});

describe('accepting and the panel', () => {
  // Runs after the outer beforeEach, so the rest is entered on the new world. No kind has been
  // marked as met, which still yields three offers.
  beforeEach(() => {
    w.wave = 1;
    w.enterRest();
  });

  it('accepts each offer once; the toast counts the accepted bounties', () => {
    const toasts: string[] = [];
    for (const i of [0, 1, 2]) {
      expect(w.acceptQuest(i)).toBe(true);
      // The toast is read inside the loop because the next acceptance replaces its text.
      toasts.push(w.guild.toast.text);
    }
    expect(toasts).toEqual([1, 2, 3].map((n) => `已接取 · 共 ${n} 项赏金，下一波生效`));
    expect(w.acceptQuest(1)).toBe(false);
    expect(w.guild.toast).toEqual({ text: '这个任务已经接过了', t: 1.2 });
    expect(w.guild.accepted.length).toBe(3);
    // Index 3 is one past the last offer and must be refused without throwing.
    expect(w.acceptQuest(3)).toBe(false);
  });

  it('an accepted copy is independent of its offer', () => {
    w.acceptQuest(2);
    // If acceptance shared the rows array or its row objects, progress made in the wave would show
    // up on the offer as well.
    w.guild.accepted[0].rows[0].progress = 1;
    expect(w.guild.offers[2].rows[0].progress).toBe(0);
  });

  it('reopening within the rest shows the same offers with the same marks', () => {
    w.openGuild();
    w.acceptQuest(1);
    const offers = w.guild.offers;
    w.closeGuild();
    w.openGuild();
    // toBe compares identity: reopening has to keep the very same array, since a new draw would
    // lose the accepted marks and allow a bounty to be taken twice.
    expect(w.guild.offers).toBe(offers);
    expect(offers.map((q) => q.accepted)).toEqual([false, true, false]);
  });

  // While the panel is open it takes every one of these taps, even those that do nothing, so none
  // reaches what lies beneath. x = 48 still counts as inside, while x = 20 closes the panel.
  it.each([
    ['a row', 360, 540 + 80, true, 1],
    ['the close button', 360, 924 + 31, false, 0],
    ['inside the panel, on no control', 360, 300, true, 0],
    ['outside the panel', 20, 640, false, 0],
    ['the panel edge', 48, 300, true, 0],
  ])('a tap on %s', (_n, x, y, open, accepted) => {
    w.openGuild();
    // No frame runs between opening and tapping, so t is moved on by hand.
    w.guild.t = 1;
    expect(w.handleRestClick(x, y)).toBe(true);
    expect(w.guild.open).toBe(open);
    expect(w.guild.accepted.length).toBe(accepted);
  });

  it('the rest button opens the guild; outside a rest the buttons take nothing', () => {
    expect(w.handleRestClick(482 + 107, 780 + 43)).toBe(true);
    expect(w.guild.open).toBe(true);
    w.closeGuild();
    // The same point that opened the guild a moment ago must now return false, which leaves the
    // tap to others.
    w.waveState = 'spawning';
    expect(w.handleRestClick(482 + 107, 780 + 43)).toBe(false);
    expect(w.guild.open).toBe(false);
  });
});

describe('progress and settlement', () => {
  // Puts the quests straight into the active list, skipping acceptance and its copy, so the
  // objects a test holds are the ones that make progress.
  function activate(...quests: Quest[]): void {
    w.guild.active = quests;
  }

  it('a frenzied form-3 slime kill advances every matching row of every slime bounty, each capped', () => {
    const medium = w.makeQuest('medium', 'slime');
    const hard = w.makeQuest('hard', 'slime');
    const goblins = w.makeQuest('easy', 'goblin');
    // The f2 row needs 1 and is already full, so the kill must leave it at 1 while the f1 and f0
    // rows rise from 0.
    medium.rows[0].progress = 1;
    activate(medium, hard, goblins);
    const s = new Slime(100, 100, 7, { frenzied: true });
    // Credit and unit are set by hand because this slime does not come from spawnFrenzied; without
    // them its corpse would count for nothing.
    s.bountyCredit = 1;
    s.bountyUnit = 'slime';
    w.enemies.push(s);
    s.takeDamage(1e9);
    w.trackBountyKills();
    // The corpse is still in the enemy list, so a second pass checks that it is counted once. The
    // run's tally also rises by one per kill, not per row or bounty.
    w.trackBountyKills();
    expect(medium.rows.map((r) => r.progress)).toEqual([1, 1, 1]);
    expect(hard.rows.map((r) => r.progress)).toEqual([1, 1, 1]);
    expect(goblins.rows[0].progress).toBe(0);
    expect(w.runFrenzyKills).toBe(1);
  });

  it('a frenzied boar kill advances boar bounties only; an uncredited corpse counts for nothing', () => {
    const boars = w.makeQuest('easy', 'boar');
    const slimes = w.makeQuest('easy', 'slime');
    activate(boars, slimes);
    w.addBountyProgress(w.bountyTagsFor('boar', {}), 'boar');
    const plain = new Slime(100, 100, 1);
    w.enemies.push(plain);
    plain.takeDamage(1e9);
    w.trackBountyKills();
    expect([boars.rows[0].progress, slimes.rows[0].progress]).toEqual([1, 0]);
  });

  it('done pays gold and owes cards, failed pays nothing however full its other rows', () => {
    const done = w.makeQuest('hard', 'slime');
    for (const r of done.rows) r.progress = r.need;
    const short = w.makeQuest('medium', 'slime');
    short.rows[0].progress = 1;
    short.rows[1].progress = 2;
    // The last row needs 5, so this bounty stands at 1/1, 2/2 and 4/5: a single missing kill fails
    // it.
    short.rows[2].progress = 4;
    activate(done, short);
    w.gold = 10;
    const result = w.settleBounties();
    expect(result).toEqual({ text: '赏金完成 1 项 +72 金币 · 失败 1 项', done: 1, failed: 1 });
    expect(w.gold).toBe(82);
    expect(w.goldFlash).toBe(0.6);
    expect(w.rewardQueue).toBe(2);
    expect(w.runBountyDone).toBe(1);
    // Settling clears the list for failed bounties too, so none carries over into the next wave.
    expect(w.guild.active).toEqual([]);
  });

  it('three bounties done in one wave pay 156 gold at once and owe 3 cards', () => {
    // Gold is 36 + 48 + 72 = 156 and cards 0 + 1 + 2 = 3. The text leaves out the failure part
    // when nothing failed.
    const qs = (['easy', 'medium', 'hard'] as const).map((t) => w.makeQuest(t, 'goblin'));
    for (const q of qs) for (const r of q.rows) r.progress = r.need;
    activate(...qs);
    expect(w.settleBounties().text).toBe('赏金完成 3 项 +156 金币');
    expect(w.gold).toBe(156);
    expect(w.rewardQueue).toBe(3);
  });

  it('no active bounty: an empty text, and nothing changes', () => {
    w.gold = 5;
    expect(w.settleBounties()).toEqual({ text: '', done: 0, failed: 0 });
    expect([w.gold, w.goldFlash, w.rewardQueue]).toEqual([5, 0, 0]);
  });

  // The shown count stops at the need, so 7 of 3 reads 3/3, and a missing row gives an empty
  // string.
  it.each([
    [{ label: '2 形态', key: 'f2', short: '2形', need: 1, progress: 1 }, '2 形态 1/1'],
    [{ label: '任意', key: 'any', short: '任意', need: 3, progress: 7 }, '任意 3/3'],
    [null, ''],
  ])('row text of %j is %s', (row, textOut) => {
    expect(w.questRowText(row as never)).toBe(textOut);
  });
});

describe('every bounty of the table is completed by its own spawns', () => {
  // Built from the config tables while the tests are collected, so a unit or tier added there gets
  // its case without an edit here. Only slimes get the second, devouring variant.
  const cases: [GuildUnitId, GuildTierId, boolean][] = [];
  for (const unit of GUILD.units) {
    for (const tier of GUILD.tiers) {
      cases.push([unit.id, tier.id, false]);
      if (unit.id === 'slime') cases.push([unit.id, tier.id, true]);
    }
  }

  /** Spawns the wave's queued bounty units straight away. */
  function spawnQueue(): EnemyLike[] {
    const units: EnemyLike[] = [];
    // Empties the queue itself, so the units exist at once without stepping the wave's timing.
    while (w.questQueue.length > 0) {
      const next = w.questQueue.shift()!;
      units.push(w.spawnFrenzied(next.unit, next.points));
    }
    return units;
  }

  it.each(cases)('%s %s (frenzied slimes devouring each other: %s)', (unit, tier, devour) => {
    w.wave = 1;
    w.enterRest();
    // Replaces the drawn offers with the one under test. It has to come after enterRest, which
    // fills the list, and before acceptQuest; startWave then makes the accepted bounty active and
    // queues its units.
    w.guild.offers = [w.makeQuest(tier, unit)];
    w.acceptQuest(0);
    w.startWave(2);
    w.waveSpawnLeft = 0;
    const units = spawnQueue();
    expect(units.length).toBe(w.guild.active[0].spawnCount);
    let alive = units;
    if (devour) {
      // Pairs merge: the second of each pair is swallowed by the first.
      alive = [];
      // With an odd count the last unit has no prey and stays as it is: of three, the first
      // swallows the second and two are left to kill. The swallowed one never takes the killing
      // blow below, so its share has to survive through settleDevour.
      for (let i = 0; i < units.length; i += 2) {
        const eater = units[i] as Slime;
        const prey = units[i + 1] as Slime | undefined;
        if (prey) {
          eater.beginDevour(prey);
          settleDevour(eater, prey, w);
        }
        alive.push(eater);
      }
    }
    for (const e of alive) e.takeDamage(1e9);
    w.trackBountyKills();
    const q = w.guild.active[0];
    expect(w.questDone(q)).toBe(true);
    // Equality catches both errors: points lost in a merge, and points beyond the need when one
    // high form counts towards several rows.
    expect(w.questPoints(q)).toBe(q.need);
    expect(w.settleBounties().done).toBe(1);
  });
});
