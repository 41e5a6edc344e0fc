/*
 * Checks the whole path from gained experience to an applied card. checkLevelUp spends experience
 * and opens a draw, the draw takes weighted cards from a pool built out of the hero's current
 * state, and a pick needs two matching taps or key presses before applyUpgrade runs. Closing a
 * draw may at once open the next one, with owed bounty draws ahead of a due level. Most tests set
 * fields on a real World directly and call one step of that path; the last one runs a full update.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { World } from '../../../src/world';
import { Sfx } from '../../../src/audio';
import { fountainHeal, nextThreshold } from '../../../src/world/levelup';
import { LEVEL } from '../../../src/config';

/**
 * Switches off the tutorial that construction may have started, so that it plays no part in the
 * tests here.
 */
function freshWorld(): World {
  const w = new World();
  w.tutorial.active = false;
  return w;
}

function ids(w: World): string[] {
  return w.levelUp.choices.map((c) => c.id);
}

/**
 * Builds the pool anew on each call, so the text reflects the world as it is now, after any
 * upgrade applied in between. Throws when the card has left the pool, for example a perk at five
 * stacks.
 */
function descOf(w: World, id: string): string {
  const c = w.buildUpgradePool().find((card) => card.id === id);
  if (!c) throw new Error(`no ${id} card`);
  return c.desc;
}

// A Math.random spy left in place would fix the draws of later tests.
afterEach(() => vi.restoreAllMocks());

describe('the threshold curve', () => {
  it('runs 5, 6, 8, 10, 12, 15, 18, 22, 27, 33, 40, 48, 58, 70, 84, 101, 122, 147', () => {
    const seq = [LEVEL.startXp];
    // Each listed value equals 1.2 times the one before, rounded up: 6 gives 7.2 and so 8, 10
    // gives exactly 12.
    while (seq.length < 18) seq.push(nextThreshold(seq[seq.length - 1]));
    expect(seq).toEqual([5, 6, 8, 10, 12, 15, 18, 22, 27, 33, 40, 48, 58, 70, 84, 101, 122, 147]);
  });

  it('levels the world up along it, card after card', () => {
    const w = freshWorld();
    const totals: number[] = [];
    let spent = 0;
    for (let level = 2; level <= 11; level++) {
      spent += w.xpToNext;
      totals.push(spent);
      w.xp = w.xpToNext;
      w.checkLevelUp();
      expect(w.level).toBe(level);
      // Closed by hand, without taking a card: while a draw shows, checkLevelUp raises no further
      // level and the next round would fail.
      w.levelUp.active = false;
    }
    expect(totals).toEqual([5, 11, 19, 29, 41, 56, 74, 96, 123, 156]);
  });
});

describe('checkLevelUp', () => {
  let w: World;
  beforeEach(() => {
    w = freshWorld();
  });

  // One call raises one level at most. 13 experience minus the threshold 5 leaves 8, which already
  // covers the next threshold of 6, yet the level stays at 2 until the draw is done.
  it.each([
    [4, 1, 4, 5, false],
    [5, 2, 0, 6, true],
    [13, 2, 8, 6, true],
  ])('with %s experience at threshold 5: level %s, %s left, next %s', (xp, level, left, next, open) => {
    const sound = vi.spyOn(Sfx, 'levelUp');
    w.xp = xp;
    w.checkLevelUp();
    expect([w.level, w.xp, w.xpToNext, w.levelUp.active]).toEqual([level, left, next, open]);
    expect(sound).toHaveBeenCalledTimes(open ? 1 : 0);
    if (open) {
      expect(w.levelUp.reason).toBe('level');
      expect(w.levelUp.selected).toBe(-1);
      expect(w.levelUp.t).toBe(0);
      expect(w.levelUp.choices).toHaveLength(3);
    }
  });

  it.each([
    ['the run is over', (x: World) => { x.gameOver = true; }],
    ['a merchant panel is open', (x: World) => { x.shop.open = true; }],
    ['the guild panel is open', (x: World) => { x.guild.open = true; }],
  ])('opens no draw while %s; the experience waits', (_n, set) => {
    w.xp = 7;
    set(w);
    w.checkLevelUp();
    expect([w.level, w.xp, w.levelUp.active]).toEqual([1, 7, false]);
    // Clearing all three blockers lets one test body serve each row. The 7 points kept through the
    // refusal now pay for the level and leave 2.
    w.gameOver = false;
    w.shop.open = false;
    w.guild.open = false;
    w.checkLevelUp();
    expect([w.level, w.xp, w.levelUp.active]).toEqual([2, 2, true]);
  });

  it('does not raise a second level while a draw shows', () => {
    w.xp = 100;
    w.checkLevelUp();
    w.checkLevelUp();
    expect(w.level).toBe(2);
  });
});

describe('the weighted draw', () => {
  // One roll is used per card, and a chosen card leaves the pool before the next. With 0.5
  // throughout, r is 4 of 8, exactly the end of heal, and a boundary belongs to the card it
  // closes. Then r is 3.5 of 7, inside lifesteal (3.3 to 3.65), and last 3.325 of 6.65, inside
  // thorns (3.3 to 3.65). With 0.51, r is 4.08, between heal's end at 4 and the fireball's at
  // 4.12.
  it.each([
    // r = u x total walks the pool in its order: damage, speed, constitution, heal, fireball
    // (0.12), multiFireball (0.18), lifesteal (0.35), thorns (0.35), intelligence, manaPool, meditate.
    ['the first card for u = 0', [0, 0, 0], ['damage', 'speed', 'constitution']],
    ['a card landing exactly on a boundary', [0.5, 0.5, 0.5], ['heal', 'lifesteal', 'thorns']],
    ['the fireball inside its thin slice', [0.51, 0.9999, 0], ['fireball', 'meditate', 'damage']],
  ])('%s', (_n, rolls, expected) => {
    // The world is built before the spy is set, so random numbers used in construction cannot eat
    // the queued rolls.
    const w = freshWorld();
    const spy = vi.spyOn(Math, 'random');
    for (const r of rolls) spy.mockReturnValueOnce(r);
    expect(w.pickChoices().map((c) => c.id)).toEqual(expected);
  });

  it('never offers a card twice in one draw and always offers three', () => {
    const w = freshWorld();
    for (let i = 0; i < 200; i++) {
      const got = w.pickChoices().map((c) => c.id);
      expect(new Set(got).size).toBe(3);
    }
  });

  it('deals only what is left when the pool runs short', () => {
    const w = freshWorld();
    vi.spyOn(w, 'buildUpgradePool').mockReturnValue([
      { id: 'a', icon: 'A', title: 'a', desc: '', color: '#ffffff', weight: 1 },
      { id: 'b', icon: 'B', title: 'b', desc: '', color: '#ffffff', weight: 1 },
    ]);
    // 0.75 of total weight 2 is 1.5, past the first card, so b goes first; a is then the only one
    // left, and the draw ends with two cards instead of repeating one.
    vi.spyOn(Math, 'random').mockReturnValue(0.75);
    expect(w.pickChoices().map((c) => c.id)).toEqual(['b', 'a']);
  });
});

describe('the pool and its texts', () => {
  let w: World;
  beforeEach(() => {
    w = freshWorld();
  });

  it('builds the eleven cards in their order for a fresh hero', () => {
    expect(w.buildUpgradePool().map((c) => c.id)).toEqual([
      'damage', 'speed', 'constitution', 'heal', 'fireball', 'multiFireball', 'lifesteal', 'thorns',
      'intelligence', 'manaPool', 'meditate',
    ]);
    const total = w.buildUpgradePool().reduce((s, c) => s + c.weight, 0);
    // Fractional weights do not add up exactly in floating point, hence the tolerance.
    expect(total).toBeCloseTo(8, 9);
  });

  it.each([
    ['damage', '伤', '锋锐', '#e2a04b', 1],
    ['speed', '速', '疾风', '#4bc7e2', 1],
    ['constitution', '体', '体质', '#7dd3a0', 1],
    ['heal', '愈', '生命涌泉', '#e24b4a', 1],
    ['fireball', '火', '火球术', '#ff8a4c', 0.12],
    ['multiFireball', '多', '多重火球', '#ff7a5c', 0.18],
    ['lifesteal', '吸', '吸血', '#d9607a', 0.35],
    ['thorns', '棘', '荆棘', '#9fbf73', 0.35],
    ['intelligence', '智', '洞察', '#9b8cf0', 1],
    ['manaPool', '泉', '魔力涌泉', '#4a8fe0', 1],
    ['meditate', '冥', '冥想', '#6ec6ff', 1],
  ])('the %s card: icon %s, title %s, colour %s, weight %s', (id, icon, title, color, weight) => {
    const c = w.buildUpgradePool().find((card) => card.id === id);
    expect(c).toMatchObject({ icon, title, color });
    expect(c?.weight ?? 1).toBe(weight);
  });

  it('the sword and lifesteal texts name the numbers the pick will give', () => {
    w.weapon.damage = 12;
    w.weapon.interval = 0.6;
    expect(descOf(w, 'damage')).toBe('木剑伤害 +5（12 → 17）');
    // The 15 % applies to the attack rate, not the interval: 0.6 / 1.15 is about 0.52, while
    // cutting 15 % off the interval would give 0.51.
    expect(descOf(w, 'speed')).toBe('攻速 +15%（间隔 0.60s → 0.52s）');
    w.applyUpgrade('speed');
    expect(w.weapon.interval.toFixed(2)).toBe('0.52');
    expect(descOf(w, 'lifesteal')).toBe('每次击杀回复 1 点生命（0 → 1）');
    w.applyUpgrade('lifesteal');
    w.applyUpgrade('lifesteal');
    expect(descOf(w, 'lifesteal')).toBe('每次击杀回复 3 点生命（2 → 3）');
  });

  // The fireball row sets both flags because skills.fireball alone does not retire the card:
  // learning the multi-fireball sets it too, and the fusion must stay on offer.
  it.each([
    ['lifesteal at five stacks', (x: World) => { x.player.perks.lifesteal = 5; }, 'lifesteal'],
    ['thorns at five stacks', (x: World) => { x.player.perks.thorns = 5; }, 'thorns'],
    ['the fireball once fully learned', (x: World) => { x.player.fireballBasic = true; x.player.skills.fireball = true; }, 'fireball'],
    ['the multi-fireball once learned', (x: World) => { x.player.skills.multiFireball = true; }, 'multiFireball'],
  ])('removes %s', (_n, set, gone) => {
    set(w);
    const pool = w.buildUpgradePool().map((c) => c.id);
    expect(pool).not.toContain(gone);
    expect(pool).toHaveLength(10);
  });

  it('the heal card at 40.2 of 100 names 35 = 15 + 20 % and heals to 75.2', () => {
    w.player.maxHp = 100;
    w.player.hp = 40.2;
    // The text rounds health up, 40.2 to 41 and 75.2 to 76, while the heal itself keeps the
    // fraction.
    expect(descOf(w, 'heal')).toBe('回复 35 生命（15 + 上限 20%）· 41 → 76');
    w.applyUpgrade('heal');
    expect(w.player.hp).toBeCloseTo(75.2, 9);
    expect([fountainHeal(100), fountainHeal(120)]).toEqual([35, 39]);
  });

  it('the heal and constitution cards at full health', () => {
    w.player.maxHp = 100;
    w.player.hp = 100;
    expect(descOf(w, 'heal')).toBe('回复 35 生命（15 + 上限 20%）· 已满血');
    expect(descOf(w, 'constitution')).toBe('生命上限 +20（100 → 120）· 回血会浪费');
    w.player.hp = 95;
    expect(descOf(w, 'constitution')).toBe('上限 +20 并回血 10（95/100 → 105/120）');
  });

  it('the thorns card counts up by four', () => {
    // The text names the total after the pick, not the gain: the second card reads 8, although it
    // adds 4.
    expect(descOf(w, 'thorns')).toBe('近战受击时反伤 4 点（0 → 4）');
    w.applyUpgrade('thorns');
    expect(descOf(w, 'thorns')).toBe('近战受击时反伤 8 点（4 → 8）');
  });

  it('the speed card at the fastest swing shows 0.08 on both sides and keeps it', () => {
    // 0.08 is the floor of the interval; the card stays on offer there but changes nothing.
    w.weapon.interval = 0.08;
    expect(descOf(w, 'speed')).toBe('攻速 +15%（间隔 0.08s → 0.08s）');
    w.applyUpgrade('speed');
    expect(w.weapon.interval).toBe(0.08);
  });

  it('a hero who knows only the multi-fireball still draws the fireball, as the fusion', () => {
    w.player.skills.multiFireball = true;
    w.player.skills.fireball = true;
    expect(descOf(w, 'fireball')).toBe('融合升级 · 直伤 40→50 · 边缘 20→30');
    const int = w.player.intelligence;
    // The hint names the intelligence needed by the strongest spell known: 3 with the
    // multi-fireball, 2 once only the plain fireball is left.
    expect(descOf(w, 'intelligence')).toBe(`智力 +1（${int} → ${int + 1}）· 多重火球需 3`);
    w.player.skills.multiFireball = false;
    expect(descOf(w, 'intelligence')).toBe(`智力 +1（${int} → ${int + 1}）· 火球需 2`);
  });

  it('the spell and mana texts', () => {
    // Mana is rounded down in the texts, unlike health: 7.9 shows as 7, and 17.9 after the mana
    // pool card as 17.
    w.player.mp = 7.9;
    w.player.maxMp = 30;
    expect(descOf(w, 'fireball')).toBe('习得火球 · 13MP · 40 直伤 · 需智力 2');
    expect(descOf(w, 'multiFireball')).toBe('40 直伤 · 边缘 20 · 分裂 3 火花 · 需智力 3');
    expect(descOf(w, 'manaPool')).toBe('MP 上限 +10 并回蓝 10（7 → 17 / 40）');
    expect(descOf(w, 'meditate')).toBe('回复 20 点 MP（7 → 27 / 30）');
    // The basic flag alone turns the other spell's card into the fusion, so either spell may be
    // learned first.
    w.player.fireballBasic = true;
    expect(descOf(w, 'multiFireball')).toBe('融合升级 · 直伤 50 · 边缘 30 · 火花 3×20');
  });
});

describe('card effects', () => {
  it.each([
    ['damage', (w: World) => w.weapon.damage, (v: number) => v + 5],
    ['intelligence', (w: World) => w.player.intelligence, (v: number) => v + 1],
  ])('%s', (id, read, expected) => {
    const w = freshWorld();
    const before = read(w);
    w.applyUpgrade(id);
    expect(read(w)).toBe(expected(before));
  });

  // In the other order the heal would be cut off at the old ceiling of 100, and the hero would end
  // at 100 instead of 105.
  it('constitution raises the ceiling before it heals', () => {
    const w = freshWorld();
    w.player.maxHp = 100;
    w.player.hp = 95;
    w.applyUpgrade('constitution');
    expect([w.player.hp, w.player.maxHp]).toEqual([105, 120]);
  });

  // 25 + 10 fits under the new ceiling of 40 but would be cut to 30 under the old one. Meditate
  // then adds 20 to 35 and is held at 40.
  it('mana pool raises the ceiling before it refills; meditate refills within it', () => {
    const w = freshWorld();
    w.player.maxMp = 30;
    w.player.mp = 25;
    w.applyUpgrade('manaPool');
    expect([w.player.mp, w.player.maxMp]).toEqual([35, 40]);
    w.applyUpgrade('meditate');
    expect(w.player.mp).toBe(40);
  });

  // The basic flag staying false is what keeps the fireball card in the pool as a fusion after the
  // multi-fireball.
  it('the spell cards set their flags; the multi-fireball leaves the basic flag alone', () => {
    const w = freshWorld();
    w.applyUpgrade('multiFireball');
    expect([w.player.skills.fireball, w.player.skills.multiFireball, w.player.fireballBasic]).toEqual([true, true, false]);
    w.applyUpgrade('fireball');
    expect(w.player.fireballBasic).toBe(true);
  });

  it('perks stop at five stacks; an unknown id changes nothing', () => {
    const w = freshWorld();
    for (let i = 0; i < 7; i++) w.applyUpgrade('lifesteal');
    expect(w.player.perks.lifesteal).toBe(5);
    const snapshot = JSON.stringify(w.player);
    w.applyUpgrade('nothing');
    expect(JSON.stringify(w.player)).toBe(snapshot);
  });
});

describe('card rectangles and picking', () => {
  let w: World;
  beforeEach(() => {
    w = freshWorld();
    // Exactly the first threshold: a real draw of three cards opens and no experience is left
    // over, so closing it does not open another.
    w.xp = 5;
    w.checkLevelUp();
  });

  // The block is 3 x 172 plus two gaps of 26, 568 high. Centred in 1280 it would start at 356; the
  // shift of 56 moves it to 412.
  it('three cards of 604 x 172 at x 58, y 412, 610, 808', () => {
    expect(w.cardRects().map((r) => [r.x, r.y, r.w, r.h])).toEqual([
      [58, 412, 604, 172], [58, 610, 604, 172], [58, 808, 604, 172],
    ]);
  });

  it('fewer cards stay centred as a block', () => {
    w.levelUp.choices = w.levelUp.choices.slice(0, 1);
    expect(w.cardRects()[0].y).toBe((1280 - 172) / 2 + 56);
  });

  it('a tap selects, a second tap on the same card applies it and closes the overlay', () => {
    // Kept before the taps, because confirming empties the list of choices.
    const first = w.levelUp.choices[1];
    const apply = vi.spyOn(w, 'applyUpgrade');
    expect(w.chooseCardAt(360, 700)).toBe(true);
    expect(w.levelUp.selected).toBe(1);
    expect(apply).not.toHaveBeenCalled();
    expect(w.chooseCardAt(360, 700)).toBe(true);
    expect(apply).toHaveBeenCalledWith(first.id);
    expect(w.levelUp.active).toBe(false);
    expect(w.levelUp.choices).toEqual([]);
    expect(w.levelUp.selected).toBe(-1);
  });

  // The y values fall into the first card (412 to 584), the third (808 to 980) and the space above
  // them. A blank tap still returns true: the open overlay swallows it.
  it('a tap on another card moves the selection; a tap on blank space clears it', () => {
    w.chooseCardAt(360, 500);
    w.chooseCardAt(360, 900);
    expect(w.levelUp.selected).toBe(2);
    expect(w.levelUp.active).toBe(true);
    expect(w.chooseCardAt(360, 100)).toBe(true);
    expect(w.levelUp.selected).toBe(-1);
  });

  // Only the selected card has a margin of 12 px, edge included, so that a slightly missed second
  // tap still confirms. Two margins of 12 would fit into the gap of 26, so the margin never
  // reaches a neighbour.
  it.each([
    ['10 px left of the selected card counts for it', 1, 48, 700, 1, true],
    ['12 px below the selected card counts for it', 0, 360, 584 + 12, 0, true],
    ['13 px outside the selected card clears it', 0, 45, 500, -1, false],
    ['12 px outside an unselected card counts for nothing', -1, 46, 700, -1, false],
  ])('%s', (_n, sel, x, y, selectedAfter, applied) => {
    w.levelUp.selected = sel;
    const apply = vi.spyOn(w, 'applyUpgrade');
    expect(w.chooseCardAt(x, y)).toBe(true);
    expect(apply).toHaveBeenCalledTimes(applied ? 1 : 0);
    // After a confirmed pick the selection is back at -1, so that column only counts for taps that
    // apply nothing.
    if (!applied) expect(w.levelUp.selected).toBe(selectedAfter);
  });

  // The return value differs from chooseCardAt: true here means that a card was confirmed, while
  // merely selecting gives false.
  it('keys follow the same rule: the first press selects, the second confirms', () => {
    expect(w.handleCardPick(2)).toBe(false);
    expect(w.levelUp.selected).toBe(2);
    expect(w.handleCardPick(0)).toBe(false);
    expect(w.levelUp.selected).toBe(0);
    expect(w.handleCardPick(0)).toBe(true);
    expect(w.levelUp.active).toBe(false);
  });

  it('an index with no card clears the selection; nothing answers once closed', () => {
    w.handleCardPick(1);
    expect(w.handleCardPick(5)).toBe(false);
    expect(w.levelUp.selected).toBe(-1);
    w.levelUp.active = false;
    expect(w.chooseCardAt(360, 500)).toBe(false);
    expect(w.handleCardPick(0)).toBe(false);
  });
});

describe('draws in a row', () => {
  // Two calls, one to select and one to confirm. This relies on nothing being selected yet, as in
  // a newly opened draw; with card 0 already selected, the first call would confirm and the second
  // could select in the following draw. Another draw may be showing when this returns.
  function takeFirst(w: World): void {
    w.handleCardPick(0);
    w.handleCardPick(0);
  }

  // 13 - 5 leaves 8, which pays the next threshold of 6 as soon as the card is taken. The 2 left
  // are short of 8, so the second card ends the chain.
  it('13 experience gives level 2, then level 3 at once after the card, then nothing', () => {
    const w = freshWorld();
    w.xp = 13;
    w.checkLevelUp();
    expect([w.level, w.xp]).toEqual([2, 8]);
    takeFirst(w);
    expect([w.level, w.xp, w.xpToNext, w.levelUp.active]).toEqual([3, 2, 8, true]);
    takeFirst(w);
    expect([w.level, w.levelUp.active]).toEqual([3, false]);
  });

  it('owed bounty draws come first, back to back; the level due meanwhile comes after them', () => {
    const w = freshWorld();
    w.rewardQueue = 2;
    w.xp = 5;
    // An owed draw is taken off the queue when it opens, not when its card is picked, so the count
    // is already 1 here.
    w.flushRewardQueue();
    expect([w.levelUp.reason, w.rewardQueue]).toEqual(['bounty', 1]);
    // The end-of-step test finds a draw showing and waits.
    w.checkLevelUp();
    expect(w.level).toBe(1);
    takeFirst(w);
    expect([w.levelUp.active, w.levelUp.reason, w.rewardQueue, w.level]).toEqual([true, 'bounty', 0, 1]);
    takeFirst(w);
    expect([w.levelUp.active, w.levelUp.reason, w.level]).toEqual([true, 'level', 2]);
    takeFirst(w);
    expect(w.levelUp.active).toBe(false);
  });

  // Taking the card of the draw on show is enough to open the owed one; no second call to
  // flushRewardQueue is needed.
  it('a bounty draw refused while another shows stays owed', () => {
    const w = freshWorld();
    w.openLevelUp('debug');
    w.rewardQueue = 1;
    w.flushRewardQueue();
    expect([w.levelUp.reason, w.rewardQueue]).toEqual(['debug', 1]);
    takeFirst(w);
    expect([w.levelUp.reason, w.rewardQueue]).toEqual(['bounty', 0]);
  });

  it("a bounty's second draw is built after the first card took effect", () => {
    const w = freshWorld();
    w.rewardQueue = 2;
    w.flushRewardQueue();
    // A fixed choice makes the first pick thorns whatever the draw dealt. Had the second draw been
    // built before that pick took effect, its thorns text would still say 0 → 4.
    w.levelUp.choices = [{ id: 'thorns', icon: '棘', title: '荆棘', desc: '', color: '#9fbf73', weight: 0.35 }];
    // The second draw: heal, lifesteal, thorns.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    takeFirst(w);
    expect(ids(w)).toEqual(['heal', 'lifesteal', 'thorns']);
    expect(w.levelUp.choices[2].desc).toBe('近战受击时反伤 8 点（4 → 8）');
  });

  it('no owed draw opens after the run has ended', () => {
    const w = freshWorld();
    w.rewardQueue = 1;
    w.gameOver = true;
    w.flushRewardQueue();
    expect([w.levelUp.active, w.rewardQueue]).toEqual([false, 1]);
  });

  it('the full step tests the level last: the draw opens in the step the threshold is reached', () => {
    const w = freshWorld();
    // No enemies, so nothing else in the step can change the experience or end the run.
    w.enemies.length = 0;
    w.xp = 5;
    const input = {
      move: { x: 0, y: 0, active: false }, rollRequested: false, cast: false, cursor: { x: 0, y: 0 },
      stickPointerId: null, stick: { active: false, fixed: false, origin: { x: 0, y: 0 }, knob: { x: 0, y: 0 }, dir: { x: 0, y: 0 }, strength: 0, alpha: 0 },
      dpad: { pressed: [false, false, false, false], active: false },
    };
    w.update(1 / 60, input);
    // The overlay's clock starts with the following step: after two updates it shows one step, not
    // two.
    expect(w.levelUp.active).toBe(true);
    // Frozen from the next step on: only the overlay's clock runs.
    const run = w.runTime;
    w.update(1 / 60, input);
    expect(w.runTime).toBe(run);
    expect(w.levelUp.t).toBeCloseTo(1 / 60, 9);
  });
});
