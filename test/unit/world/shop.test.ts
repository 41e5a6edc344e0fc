// The rest merchants: the rest buttons, the stock of both merchants, the rising book
// prices and their cap, purchases and refusals, and the panel's taps.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { World } from '../../../src/world';
import { Sfx } from '../../../src/audio';
import { Save, defaultSaveData } from '../../../src/save';
import { itemDesc } from '../../../src/ui/panels';
import { makeInput } from './worldInput';

let w: World;
// Outer setup runs before the setup of any nested group, so the bookseller's openShop finds a
// fresh world. Object.assign overwrites Save.data in place because the imported object is shared
// by all the tests here; a record left by one test would otherwise reach the next.
beforeEach(() => {
  Object.assign(Save.data, defaultSaveData());
  w = new World();
  w.tutorial.active = false;
  w.waveState = 'rest';
  // Fifteen seconds outlast the frames stepped through in the double tap tests, so a rest there
  // cannot end and shut a panel midway.
  w.restTimer = 15;
});
afterEach(() => vi.restoreAllMocks());

/**
 * Texts are rendered at the time of the call from the live world, so calling this after a purchase
 * shows the new numbers.
 */
function descs(): string[] {
  return w.shop.items.map((i) => itemDesc(w, i.desc));
}

describe('rest buttons', () => {
  // The first two points lie near opposite corners of one button. The book button reaches at least
  // x 238 and the mage button starts by x 253, which leaves the gap probed at x 245 below.
  it.each([
    [24, 780, 'book'],
    [238, 866, 'book'],
    [253, 800, 'mage'],
    [696, 866, 'guild'],
  ])('a tap at (%d, %d) opens %s', (x, y, kind) => {
    expect(w.handleRestClick(x, y)).toBe(true);
    if (kind === 'guild') expect(w.guild.open).toBe(true);
    else expect(w.shop.kind).toBe(kind);
  });

  it.each([
    ['between two buttons', 245, 820, 'rest'],
    ['a button outside a rest', 100, 820, 'spawning'],
  ])('%s is not taken', (_n, x, y, state) => {
    // The cast only satisfies the compiler; the table also passes 'spawning'.
    w.waveState = state as 'rest';
    expect(w.handleRestClick(x, y)).toBe(false);
    expect(w.shop.open || w.guild.open).toBe(false);
  });

  it('after the run nothing answers', () => {
    // The wave state is still 'rest' and the point lies on the book button, so the ended run alone
    // must cause the refusal.
    w.gameOver = true;
    expect(w.handleRestClick(100, 820)).toBe(false);
  });
});

describe('the bookseller', () => {
  beforeEach(() => w.openShop('book'));

  it('sells three repeatable books with live texts', () => {
    // A fractional health shows that the text rounds down: 95.7 prints as 95 and 105.7 as 105,
    // where rounding to nearest would give 96 and 106.
    w.player.hp = 95.7;
    expect(w.shop.items.map((i) => [i.id, i.title, i.basePrice, i.boost])).toEqual([
      ['constitution', '《体质》', 30, true],
      ['blade', '《利刃打磨》', 40, true],
      ['swift', '《疾风残页》', 40, true],
    ]);
    // Damage and interval are read before the comparison, so the expected texts follow whatever
    // the starting weapon has.
    const dmg = w.weapon.damage;
    const iv = w.weapon.interval;
    expect(descs()).toEqual([
      '生命上限 +20 · 回 10（95/100 → 105/120）',
      `木剑伤害 +5（${dmg} → ${dmg + 5}）`,
      `攻速 +15%（${iv.toFixed(2)}s → ${Math.max(0.08, iv / 1.15).toFixed(2)}s）`,
    ]);
  });

  it('every book bought raises every book by 5, up to 40, and the toast speaks of the next price', () => {
    w.gold = 10000;
    const seen: [number, number, string][] = [];
    for (let n = 0; n < 10; n++) {
      // The purchases rotate through the three books, which proves that the surcharge is shared:
      // items[0] gets dearer even when another book was bought.
      const i = n % 3;
      expect(w.buyItem(i)).toBe(true);
      seen.push([w.shopSurcharge(), w.shopPrice(w.shop.items[0]), w.shop.toast.text]);
    }
    const title = (n: number) => w.shop.items[n % 3].title;
    expect(seen.map((s) => s[0])).toEqual([5, 10, 15, 20, 25, 30, 35, 40, 40, 40]);
    expect(seen.map((s) => s[1])).toEqual([35, 40, 45, 50, 55, 60, 65, 70, 70, 70]);
    expect(seen[6][2]).toBe(`已购入 ${title(6)} · 强化书 +5 金`);
    // Purchase index 7 is the one that lifts the surcharge from 35 to 40, and its toast already
    // names the cap, since the next book will cost no more.
    for (const n of [7, 8, 9]) expect(seen[n][2]).toBe(`已购入 ${title(n)} · 强化书涨价已达上限`);
    // The counter stops at 8, because 8 × 5 is the cap of 40; the last two purchases leave it
    // alone.
    expect(w.shop.boost).toBe(8);
    expect(w.shop.items.every((i) => !i.sold)).toBe(true);
  });

  it('gold exactly equal to the price buys; with 25 against 30 it refuses and says the shortfall', () => {
    const fail = vi.spyOn(Sfx, 'buyFail');
    w.gold = 25;
    expect(w.buyItem(0)).toBe(false);
    expect(w.shop.toast).toEqual({ text: '金币不足，还差 5', t: 1.2 });
    expect(w.goldFlash).toBe(1);
    expect(fail).toHaveBeenCalledTimes(1);
    // A refusal must leave gold, the hero and the surcharge counter untouched; only the toast, the
    // flash and the sound react.
    expect([w.gold, w.player.maxHp, w.shop.boost]).toEqual([25, 100, 0]);
    w.gold = 30;
    expect(w.buyItem(0)).toBe(true);
    // A purchase flashes the gold at half the strength of a refusal.
    expect([w.gold, w.goldFlash]).toEqual([0, 0.5]);
  });

  it('the constitution book at 95 of 100 gives 105 of 120', () => {
    w.player.hp = 95;
    w.gold = 30;
    w.buyItem(0);
    // The heal is a flat 10 measured against the raised limit: 95 + 10 = 105 of 120. Capping at
    // the old limit would stop at 100.
    expect([w.player.hp, w.player.maxHp]).toEqual([105, 120]);
  });

  it('attack speed stops at 0.08 s, and the text then shows 0.08 on both sides', () => {
    w.gold = 100000;
    // Thirty divisions by 1.15 shrink the interval about 66 times, enough to reach the floor from
    // any start below roughly 5 s. The gold suffices, as this book never costs more than 40 + 40.
    for (let n = 0; n < 30; n++) w.buyItem(2);
    expect(w.weapon.interval).toBe(0.08);
    expect(descs()[2]).toBe('攻速 +15%（0.08s → 0.08s）');
  });

  it.each([
    ['the close button', 360, 888 + 31, false, 0],
    ['a row', 360, 538 + 60, true, 40],
    ['inside the panel, on no control', 360, 300, true, 0],
    ['outside the panel', 700, 640, false, 0],
  ])('a tap on %s', (_n, x, y, open, spent) => {
    w.gold = 100;
    // The panel clock is moved past the short spell after opening in which taps buy nothing;
    // without this the row case would spend 0.
    w.shop.t = 1;
    // An open panel takes every one of these taps, even the one outside it, so none falls through
    // to the game.
    expect(w.handleRestClick(x, y)).toBe(true);
    expect(w.shop.open).toBe(open);
    expect(100 - w.gold).toBe(spent);
  });
});

describe('the mage', () => {
  it.each([
    ['no spell, intelligence 1', 1, false, false, 'fireball', '习得火球 · 需智力 2（当前 1，暂不可施放）'],
    ['no spell, intelligence 2', 2, false, false, 'fireball', '习得火球 · 13MP / 40 直伤'],
    ['no spell, intelligence 3', 3, false, false, 'multiFireball', '40 直伤 · 边缘 20 · 分裂 3 火花 · 需智力 3'],
    ['fireball, intelligence 3', 3, true, false, 'multiFireball', '融合升级 · 直伤 50 · 边缘 30 · 火花 3×20'],
    ['fireball, intelligence 2', 2, true, false, 'multiFireball', '融合升级 · 直伤 50 · 边缘 30 · 火花 20'],
    ['multi-fireball without the basic one', 4, false, true, 'fireball', '习得火球 · 13MP / 40 直伤'],
    ['both spells', 3, true, true, 'crystal', 'MP 上限 +10 并回 10（30 → 40）'],
  ])('%s: offers %s', (_n, int, basic, multi, id, desc) => {
    const p = w.player;
    p.intelligence = int;
    p.fireballBasic = basic;
    // The fireball skill is set when either form is known, while fireballBasic records the basic
    // one alone. That is why a hero with only the multi-fireball is still offered the basic spell.
    p.skills.fireball = basic || multi;
    p.skills.multiFireball = multi;
    p.maxMp = 30;
    // Mana is shown rounded down as well, 12.6 as 12.
    p.mp = 12.6;
    w.openShop('mage');
    expect(w.shop.items.map((i) => i.id)).toEqual([id, 'potion', 'intel']);
    expect(descs()).toEqual([desc, 'MP 上限 +20 并补满（12/30 → 50）', `智力 +1（${int} → ${int + 1}）`]);
  });

  it('an item stays sold within the rest; the offer stays as built; a later rest restocks', () => {
    w.player.intelligence = 2;
    w.gold = 1000;
    w.openShop('mage');
    expect(w.buyItem(2)).toBe(true);
    expect(w.shop.toast).toEqual({ text: '已购入 《智力启蒙》', t: 1 });
    expect(w.buyItem(2)).toBe(false);
    w.closeShop();
    w.openShop('mage');
    expect(w.shop.items[2].sold).toBe(true);
    // Intelligence 3 now, but the spell item was decided when the stock was built.
    expect(w.shop.items[0].id).toBe('fireball');
    // The tapped row is already sold. With the clock moved on, being sold is the only thing left
    // to stop the purchase.
    const gold = w.gold;
    w.shop.t = 1;
    w.handleShopPanelClick(360, 694 + 60);
    expect(w.gold).toBe(gold);
    w.closeShop();
    // The stock belongs to a wave number: reopening within the same wave keeps it, and a higher
    // wave builds it anew, now for intelligence 3.
    w.wave += 1;
    w.openShop('mage');
    expect(w.shop.items.map((i) => [i.id, i.sold])).toEqual([['multiFireball', false], ['potion', false], ['intel', false]]);
  });

  it.each([
    ['fireball', { fireball: true, multiFireball: false }, true, 2, 30, 12],
    ['multiFireball', { fireball: true, multiFireball: true }, false, 2, 30, 12],
    ['potion', { fireball: false, multiFireball: false }, false, 2, 50, 50],
    ['crystal', { fireball: false, multiFireball: false }, false, 2, 40, 22],
    ['intel', { fireball: false, multiFireball: false }, false, 3, 30, 12],
  ])('%s', (id, skills, basic, int, maxMp, mp) => {
    const p = w.player;
    p.intelligence = 2;
    p.maxMp = 30;
    p.mp = 12;
    // Applying an item directly skips price and sold state, so only its effect on the hero is
    // compared. Multi-fireball sets both skills but leaves the basic flag false.
    w.applyShopItem(id);
    expect({ skills: p.skills, basic: p.fireballBasic, int: p.intelligence, maxMp: p.maxMp, mp: p.mp })
      .toEqual({ skills, basic, int, maxMp, mp });
  });

  it('the crystal refills at most 10', () => {
    w.player.maxMp = 30;
    w.player.mp = 28;
    w.applyShopItem('crystal');
    // 28 + 10 = 38, not a refill to 40; the limit grows with it, or the mana would stop at 30.
    expect([w.player.mp, w.player.maxMp]).toEqual([38, 40]);
  });
});

describe('the panel and the rest', () => {
  it('does not stop the countdown, and closes by itself when the rest ends', () => {
    w.openShop('book');
    w.restTimer = 0.5;
    w.update(0.25, makeInput());
    expect([w.shop.open, w.restTimer]).toEqual([true, 0.25]);
    // 0.25 and 0.5 are exact in binary, so the timer reaches exactly 0 here, and the same update
    // starts the wave and shuts the panel.
    w.update(0.25, makeInput());
    expect(w.waveState).toBe('spawning');
    expect(w.shop.open).toBe(false);
  });

  it('restart returns the books to their base price', () => {
    w.openShop('book');
    w.gold = 100;
    w.buyItem(0);
    w.restart();
    expect(w.shopSurcharge()).toBe(0);
  });
});

describe('a double tap', () => {
  /** Steps the world through a rest for `seconds`, as frames at 60 per second. */
  function wait(seconds: number): void {
    // The small margin keeps rounding in the summed frame times from adding a frame: 0.25 s gives
    // 15 frames, 0.05 s gives 3, and 0 s none.
    for (let t = 0; t < seconds - 1e-9; t += 1 / 60) w.update(1 / 60, makeInput());
  }
  /** What a press could have bought or accepted. */
  const spent = () => ({ gold: w.gold, boost: w.shop.boost, sold: w.shop.items.filter((i) => i.sold).length,
    accepted: w.guild.accepted.length });

  // Each point lies on a rest button and on the third row of the panel that button opens.
  it.each([
    ['the bookseller', 150, 810, 0],
    ['the bookseller, a slow one', 150, 810, 0.25],
    ['the mage', 360, 810, 0.2],
    ['the guild', 600, 820, 0.25],
  ])('on %s opens the panel and buys or accepts nothing; a later single tap does', (_n, x, y, gap) => {
    w.gold = 500;
    w.markUnitSeen('slime');
    w.refreshGuild();
    const before = spent();
    expect(w.handleRestClick(x, y)).toBe(true);
    wait(gap);
    // The second tap counts as handled although it buys nothing, so it neither closes the panel
    // nor reaches the game.
    expect(w.handleRestClick(x, y)).toBe(true);
    expect(w.shop.open || w.guild.open).toBe(true);
    expect(spent()).toEqual(before);
    // Tops the wait up to 0.3 s since the opening, whatever the gap was; from then on the same
    // point buys or accepts.
    wait(0.3 - gap);
    w.handleRestClick(x, y);
    expect(spent()).not.toEqual(before);
  });

  it('on the endless button opens no merchant; a tap 0.3 s later does', () => {
    w.waveState = 'boss';
    w.openFinalChoice();
    w.finalChoice.t = 1;
    // The endless button and the mage's rest button share this point.
    expect(w.handleFinalChoiceClick(360, 810)).toBe(true);
    expect([w.mode, w.waveState]).toEqual(['endless', 'rest']);
    expect(w.handleRestClick(360, 810)).toBe(true);
    wait(0.25);
    // At 0.25 s the press is still swallowed: it reports true but opens nothing. Another 0.05 s
    // ends the hold.
    expect(w.handleRestClick(360, 810)).toBe(true);
    expect(w.shop.open).toBe(false);
    // Beside the buttons a press still goes on to the game.
    expect(w.handleRestClick(245, 820)).toBe(false);
    wait(0.05);
    expect(w.handleRestClick(360, 810)).toBe(true);
    expect(w.shop.kind).toBe('mage');
  });

  it('a new run does not inherit the hold', () => {
    w.runTime = 100;
    // The hold is taken late in a run. If it survived the restart, the first tap of the new run
    // would be swallowed.
    w.holdRestButtons();
    w.restart();
    w.tutorial.active = false;
    w.waveState = 'rest';
    expect(w.handleRestClick(150, 810)).toBe(true);
    expect(w.shop.kind).toBe('book');
  });
});
