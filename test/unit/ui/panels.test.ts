// The rest-phase drawers and the card overlay, checked against records set up by hand as
// the merchant, guild and card rules fill them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { World } from '../../../src/world';
import { GUILD } from '../../../src/config';
import { bountyBoxHeight, guildStatusLine, chipFontSize } from '../../../src/ui/panels';
import { cardStagger, levelUpEntry } from '../../../src/ui/cards';
import { makeFakeCtx, type DrawOp } from '../world/fakeCtx';
import type { BookReading, GuildRowRect, Quest, QuestRow, ShopItem } from '../../../src/types';

/**
 * Draws the rest buttons, shop and guild panels, bounty box and level-up cards onto a recording
 * canvas, then checks the recorded calls for text, position, colour, alpha and font. A new World
 * goes into w before each test; the tests set its fields by hand and call one draw method. Most
 * pass through ops(), which hands back the recorded list for findText and the shape filters to
 * search. Tests of fitted text build their own fake context, because they must replace measureText
 * before drawing. Shapes are often picked by their place in the drawing order, so reordering draw
 * calls can break a check even if the picture looks the same.
 */
let w: World;
beforeEach(() => {
  w = new World();
  w.tutorial.active = false;
});
// Takes the guildRowRects spies off again, so that no stub outlives the test that set it.
afterEach(() => vi.restoreAllMocks());

/**
 * Runs one draw call on a new fake context and returns what it recorded. The depth check makes a
 * draw that leaves the context's depth counter off zero fail here, whatever the test itself looks
 * at. Tests that create their own context do not get this check.
 */
function ops(fn: (ctx: CanvasRenderingContext2D) => void): DrawOp[] {
  const f = makeFakeCtx();
  fn(f.ctx);
  expect(f.depth()).toBe(0);
  return f.ops;
}

function textOps(list: DrawOp[]): DrawOp[] {
  return list.filter((o) => o.op === 'fillText');
}

/**
 * Matches the whole string exactly and returns the first one drawn, so texts that repeat per row
 * need a filter instead. A missing text gives undefined, which the callers read with ?. so that
 * the expectation fails rather than the lookup throwing.
 */
function findText(list: DrawOp[], s: string): DrawOp | undefined {
  return textOps(list).find((o) => o.args[0] === s);
}

/** The alpha of an rgba() colour text. */
function alphaOf(c: unknown): number {
  // Takes the last number before the closing bracket, exponent form such as 1e-7 included. A
  // colour without that ending gives NaN, which fails any toBeCloseTo.
  return Number(/, ([\d.e-]+)\)$/.exec(String(c))?.[1]);
}

/**
 * Builds an unsold item with boost set, the kind that takes the surcharge. The price shown is
 * therefore basePrice plus whatever w.shop.boost adds.
 */
function book(id: string, title: string, basePrice: number): ShopItem {
  return {
    id, icon: '体', title, basePrice, boost: true, color: '#7dd3a0', sold: false,
    // A function rather than a fixed string, so the text follows the player's hp at the time it is
    // drawn; a test can lengthen the line just by raising hp.
    desc: (now: BookReading) => `生命上限 +20 · 回 10（${Math.floor(now.player.hp)}/${now.player.maxHp}）`,
  };
}

function row(key: string, label: string, short: string, need: number, progress = 0): QuestRow {
  return { key, label, short, need, progress };
}

/**
 * Builds an easy quest with the given fields laid over it. The rows are settled first so that need
 * is their sum: rows of 1, 3 and 4 give 8. Because the overrides are spread last, a need passed in
 * replaces that sum.
 */
function quest(over: Partial<Quest> = {}): Quest {
  const rows = over.rows ?? [row('any', '任意', '任意', 3)];
  return {
    tier: 'easy', tierName: '简单', color: '#7dd3a0', unit: 'slime', unitName: '狂暴史莱姆', rows, spawn: [],
    need: rows.reduce((n, r) => n + r.need, 0), spawnCount: 3,
    hint: '波次结束结算 · 击杀任务怪各计 1 点 · 全清必定完成', reward: 36, upgrades: 0, accepted: false,
    ...over,
  };
}

/**
 * A function, so each call returns fresh rows and a test may change their progress without
 * touching another test's quest.
 */
const hardSlime = (): Quest => quest({
  tier: 'hard', tierName: '困难', color: '#ff8a6b', reward: 72, upgrades: 2, spawnCount: 8,
  rows: [row('f3', '3 形态', '3形', 1), row('f2', '2 形态', '2形', 3), row('f1', '1 形态', '1形', 4)],
  hint: '波次结束结算 · 高形态同时计入低形态 · 全清必定完成',
});

/** The guild's rows as its rules lay them out: 140 below the panel top, 160 high, 14 apart. */
function guildRows(world: World): GuildRowRect[] {
  // With the panel top at 226 the rows start at 366, 540 and 714, a step of 160 + 14 = 174. The
  // expected positions in the guild tests rest on these numbers.
  const p = world.guildPanelRect();
  return world.guild.offers.map((q, index) => ({
    x: p.x + 26, y: p.y + 140 + index * (GUILD.rowHeight + GUILD.rowGap), w: p.w - 52, h: GUILD.rowHeight,
    quest: q, index,
  }));
}

describe('rest buttons', () => {
  it('only in a rest and never on the results screen', () => {
    w.waveState = 'spawning';
    // An empty list means the method returned before any canvas call, not merely that nothing
    // visible came out.
    expect(ops((c) => w.drawRestButtons(c))).toHaveLength(0);
    w.waveState = 'rest';
    w.gameOver = true;
    expect(ops((c) => w.drawRestButtons(c))).toHaveLength(0);
  });

  it('three buttons with their labels; the guild counts accepted bounties', () => {
    w.waveState = 'rest';
    let list = ops((c) => w.drawRestButtons(c));
    // The order counts here: each button draws its label and then its sub-line, left to right. The
    // looks test below relies on the same pairing when it slices two texts per button.
    expect(textOps(list).map((o) => o.args[0])).toEqual([
      '旧书商', '生命 · 利刃 · 疾风', '魔法师', '法术 · 魔力 · 智力', '冒险者协会', '赏金 · 风险 · 强化',
    ]);
    expect(findText(list, '旧书商')?.args).toEqual(['旧书商', 131, 812]);
    // The base carries a drop shadow; the labels do not.
    expect(list.find((o) => o.op === 'fill')?.state.shadowBlur).toBe(14);
    expect(findText(list, '旧书商')?.state.shadowBlur).toBe(0);
    w.guild.accepted = [quest(), quest()];
    list = ops((c) => w.drawRestButtons(c));
    // Two accepted quests replace the guild's usual sub-line with the count and give it a warm
    // colour.
    expect(findText(list, '已接 2 项赏金')?.state.fillStyle).toBe('rgba(255, 217, 160, 0.92)');
  });
});

describe('rest button looks', () => {
  it.each([
    ['book', 0, '#ffd382', 'rgba(255, 211, 130, 0.10)', 'rgba(255, 211, 130, 0.45)'],
    ['mage', 1, '#8fbcff', 'rgba(143, 188, 255, 0.10)', 'rgba(143, 188, 255, 0.42)'],
    ['guild', 2, '#ffc46b', 'rgba(255, 196, 107, 0.10)', 'rgba(255, 196, 107, 0.5)'],
  ])('%s: an opaque shadowed base, its own tint and edge, label and sub-line centred', (_k, i, accent, fill, edge) => {
    w.waveState = 'rest';
    const list = ops((c) => w.drawRestButtons(c));
    // Buttons are 214 wide with gaps of 15, so each starts 229 after the one before.
    const x = [24, 253, 482][i];
    const rects = list.filter((o) => o.op === 'roundRect');
    // Each button adds two rounded rectangles of the same shape, the base and then the tint, so
    // button i owns entries 2i and 2i + 1. It has only one stroke, which is why the edge is looked
    // up by plain i.
    expect(rects[2 * i].args).toEqual([x, 780, 214, 86, 16]);
    expect(rects[2 * i + 1].args).toEqual([x, 780, 214, 86, 16]);
    const fills = list.filter((o) => o.op === 'fill');
    expect(fills[2 * i].state).toMatchObject({ fillStyle: 'rgba(7, 11, 18, 0.9)', shadowBlur: 14, shadowColor: 'rgba(0, 0, 0, 0.45)' });
    // The shadow must be off again before the tint is filled, or the translucent layer would cast
    // a second shadow over the base.
    expect(fills[2 * i + 1].state).toMatchObject({ fillStyle: fill, shadowBlur: 0 });
    const stroke = list.filter((o) => o.op === 'stroke')[i];
    expect(stroke.state).toMatchObject({ strokeStyle: edge, lineWidth: 2 });
    const [label, sub] = textOps(list).slice(2 * i, 2 * i + 2);
    // The centre is 107 from the left edge, half of 214.
    expect(label.args.slice(1)).toEqual([x + 107, 812]);
    expect(label.state).toMatchObject({ fillStyle: accent, font: expect.stringMatching(/^600 24px /) });
    expect(sub.args.slice(1)).toEqual([x + 107, 840]);
    expect(sub.state).toMatchObject({ fillStyle: 'rgba(255, 255, 255, 0.42)', font: expect.stringMatching(/^400 15px /) });
  });
});

describe('merchant panel', () => {
  beforeEach(() => {
    w.waveState = 'rest';
    // The countdown is shown with one decimal, so 9.87 must read 9.9.
    w.restTimer = 9.87;
    w.shop.open = true;
    w.shop.kind = 'book';
    // Well past the 0.18 s fade, so alpha checks in this group see the finished panel unless a
    // test sets its own time.
    w.shop.t = 1;
  });

  it('a book of 30 with a surcharge of 10 shows 40, the coin and +10', () => {
    // Two books already bought add 10 in total, so the base price of 30 becomes 40.
    w.shop.boost = 2;
    w.gold = 100;
    w.shop.items = [book('constitution', '《体质》', 30)];
    const list = ops((c) => w.drawShopPanel(c));
    const price = findText(list, '40');
    expect(price?.state.fillStyle).toBe('#ffd35c');
    // Prices end at 616, which is 24 inside the row's right edge at 640.
    expect(price?.args.slice(1)).toEqual([616, 429]);
    const plus = findText(list, '+10');
    // Price width 16 in the stand-in: the coin 14 left of it, "+10" 14 left of the coin.
    expect(plus?.args.slice(1)).toEqual([616 - 16 - 14 - 14, 429]);
    expect(findText(list, '可重复购买')).toBeDefined();
    expect(findText(list, '强化书已涨价 +10（本局 2 本）')).toBeDefined();
    expect(findText(list, '休息期间营业 · 剩余 9.9s')).toBeDefined();
    expect(findText(list, '生命上限 +20 · 回 10（100/100）')).toBeDefined();
  });

  it.each([
    ['shrinks a little too long a description until it keeps 8 clear of "可重复购买"', 100, 16, false],
    ['cuts one still too long at 14 px with an ellipsis', 10 ** 12, 14, true],
  ])('%s', (_n, hp, size, cut) => {
    w.gold = 100;
    w.player.maxHp = hp;
    w.player.hp = hp;
    w.shop.items = [book('constitution', '《体质》', 30)];
    const f = makeFakeCtx();
    // A measure that grows with the font size: 0.9 of the size per character.
    const width = (s: string, px: number) => s.length * 0.9 * px;
    // Reads the font in force at the moment of measuring, so the drawing code must set its font
    // before it measures. A font without a px size counts as 10.
    f.ctx.measureText = ((s: string) => ({ width: width(s, Number(/ (\d+)px/.exec(f.state.font)?.[1] ?? 10)) })) as never;
    w.drawShopPanel(f.ctx);
    const full = `生命上限 +20 · 回 10（${hp}/${hp}）`;
    // Looked up by its beginning, because the end may have been cut off.
    const desc = f.ops.find((o) => o.op === 'fillText' && String(o.args[0]).startsWith('生命上限'))!;
    // The room is 616 - 67.5 - 8 - 174 = 366.5. With hp 100 the line has 24 characters: 367.2 wide
    // at 17 px, just too much, and 345.6 at 16 px. With the huge hp it has 44 characters, 554.4
    // wide even at 14 px, so it has to be cut.
    expect(desc.state.font).toMatch(new RegExp(`^400 ${size}px `));
    const drawn = String(desc.args[0]);
    expect(drawn.endsWith('…')).toBe(cut);
    if (!cut) expect(drawn).toBe(full);
    // "可重复购买" ends at 616 at 15 px; the description starts at 174.
    expect(174 + width(drawn, size)).toBeLessThanOrEqual(616 - width('可重复购买', 15) - 8);
  });

  it('with 39 gold the price turns red with "金币不足" and a red edge', () => {
    w.shop.boost = 2;
    // Enough for the base price of 30 but one short of 40, so the test fails if affordability
    // ignores the surcharge.
    w.gold = 39;
    w.shop.items = [book('constitution', '《体质》', 30)];
    const list = ops((c) => w.drawShopPanel(c));
    expect(findText(list, '40')?.state.fillStyle).toBe('#ff7b6b');
    expect(findText(list, '金币不足')).toBeDefined();
    expect(findText(list, '可重复购买')).toBeUndefined();
    // The first stroke is the panel's own edge; the second belongs to the first item row.
    const rowEdge = list.filter((o) => o.op === 'stroke')[1];
    expect(rowEdge.state.strokeStyle).toBe('rgba(255, 123, 107, 0.38)');
  });

  it('a sold item shows "已售罄" in place of the price, the whole row at 42 %', () => {
    w.shop.kind = 'mage';
    w.shop.items = [{ id: 'potion', icon: '药', title: '《精神药剂》', desc: 'MP 上限 +20 并补满', basePrice: 30, boost: false, color: '#4a8fe0', sold: true }];
    const list = ops((c) => w.drawShopPanel(c));
    const sold = findText(list, '已售罄');
    expect(sold?.state.globalAlpha).toBeCloseTo(0.42, 9);
    expect(findText(list, '30')).toBeUndefined();
    expect(findText(list, '魔法师')).toBeDefined();
    // The mage's shop has no line about book prices, although the bookseller's does.
    expect(textOps(list).some((o) => String(o.args[0]).startsWith('强化书'))).toBe(false);
  });

  it.each([
    ['a purchase in gold', '已购入 《体质》 · 强化书 +5 金', '#ffd382'],
    ['a refusal in red', '金币不足，还差 5', '#ff8f7a'],
  ])('the toast: %s, fading over its last 0.4 s', (_n, msg, colour) => {
    w.shop.items = [];
    // The two cases differ only in the wording, so the colour has to follow from the text. With
    // 0.2 s left of the 0.4 s fade the alpha is 0.5.
    w.shop.toast = { text: msg, t: 0.2 };
    const t = findText(ops((c) => w.drawShopPanel(c)), msg);
    expect(t?.state.fillStyle).toBe(colour);
    expect(t?.state.globalAlpha).toBeCloseTo(0.5, 9);
    expect(t?.args.slice(1)).toEqual([360, 250 + 726 - 116]);
  });

  it.each([
    ['book', '旧书商', '#ffd382', 'rgba(255, 211, 130, 0.55)'],
    ['mage', '魔法师', '#8fbcff', 'rgba(143, 188, 255, 0.55)'],
  ] as const)('the %s: title, edge, gold and countdown in place', (kind, title, accent, edge) => {
    w.shop.kind = kind;
    w.shop.items = [];
    w.gold = 77;
    const list = ops((c) => w.drawShopPanel(c));
    const backdrop = list.find((o) => o.op === 'fillRect');
    expect(backdrop?.state.fillStyle).toBe('rgba(3, 7, 13, 0.80)');
    const panel = list.find((o) => o.op === 'roundRect');
    // The panel is centred on x 360: 52 + 616 / 2.
    expect(panel?.args).toEqual([52, 250, 616, 726, 26]);
    expect(list.find((o) => o.op === 'fill')?.state.fillStyle).toBe('rgba(17, 23, 35, 0.97)');
    expect(list.find((o) => o.op === 'stroke')?.state.strokeStyle).toBe(edge);
    const t = findText(list, title);
    // Title and gold both keep 34 from the panel's sides, at 52 + 34 = 86 and 668 - 34 = 634.
    expect(t?.args.slice(1)).toEqual([86, 308]);
    expect(t?.state).toMatchObject({ fillStyle: accent, font: expect.stringMatching(/^700 36px /) });
    expect(findText(list, '金币 77')?.args.slice(1)).toEqual([634, 310]);
    expect(findText(list, '休息期间营业 · 剩余 9.9s')?.args.slice(1)).toEqual([86, 346]);
  });

  it('the bookseller warns before the first book raises the prices', () => {
    // With no book bought there is no surcharge to report, so the right end of the countdown line
    // carries the warning instead.
    w.shop.boost = 0;
    w.shop.items = [];
    const note = findText(ops((c) => w.drawShopPanel(c)), '多买一本，全店强化书都会涨价');
    expect(note?.args.slice(1)).toEqual([634, 346]);
    expect(note?.state.fillStyle).toBe('rgba(255, 255, 255, 0.34)');
  });

  it.each([
    ['affordable', 100, '#ffd35c', '#c99a2e'],
    ['too dear', 10, '#ff7b6b', '#ffb3a8'],
  ])('the price coin when %s', (_n, gold, fill, edge) => {
    w.shop.kind = 'mage';
    w.gold = gold;
    w.shop.items = [{ id: 'intel', icon: '智', title: '《智力启蒙》', desc: '智力 +1（1 → 2）', basePrice: 40, boost: false, color: '#9b8cf0', sold: false }];
    const list = ops((c) => w.drawShopPanel(c));
    // Price "40" is 16 wide in the stand-in, so the coin sits at 616 - 16 - 14.
    const coin = list.find((o) => o.op === 'arc' && o.args[2] === 8);
    expect(coin?.args.slice(0, 2)).toEqual([586, 429]);
    const i = list.indexOf(coin!);
    // An arc only adds to the path, so the coin's colours are found on the first fill and the
    // first stroke recorded after it.
    expect(list.slice(i).find((o) => o.op === 'fill')?.state.fillStyle).toBe(fill);
    expect(list.slice(i).find((o) => o.op === 'stroke')?.state).toMatchObject({ strokeStyle: edge, lineWidth: 1.4 });
    // A one-shot item has no repeat note and no surcharge.
    expect(findText(list, '可重复购买')).toBeUndefined();
    // The description also contains "+1", but not at its start, so only a surcharge text could
    // match.
    expect(textOps(list).some((o) => String(o.args[0]).startsWith('+'))).toBe(false);
  });

  it('an item row: rect, strip, icon disc and texts where the layout puts them', () => {
    w.gold = 100;
    w.shop.items = [book('constitution', '《体质》', 30), book('blade', '《利刃打磨》', 40)];
    const list = ops((c) => w.drawShopPanel(c));
    const rects = list.filter((o) => o.op === 'roundRect').map((o) => o.args);
    // The second row. Rows are 138 high and 18 apart, so it starts at 382 + 156 = 538. Its strip
    // sits 2 in and 14 down, which leaves 138 - 28 = 110 for its height.
    expect(rects).toContainEqual([80, 538, 560, 138, 18]);
    expect(rects).toContainEqual([82, 552, 6, 110, 3]);
    // Each disc is centred on its row's height: 382 + 69 = 451 and 538 + 69 = 607.
    expect(list.filter((o) => o.op === 'arc' && o.args[2] === 24).map((o) => o.args.slice(0, 2)))
      .toEqual([[134, 451], [134, 607]]);
    expect(findText(list, '《利刃打磨》')?.args.slice(1)).toEqual([174, 585]);
    expect(findText(list, '体')?.state.fillStyle).toBe('#7dd3a0');
    // Both books share one description text, so the two matches are told apart by y, 87 below each
    // row's top.
    const desc = textOps(list).filter((o) => String(o.args[0]).startsWith('生命上限'));
    expect(desc.map((o) => o.args[2])).toEqual([469, 625]);
    expect(findText(list, '可重复购买')?.args.slice(1)).toEqual([616, 466]);
  });

  it('fades in over 0.18 s, backdrop included', () => {
    w.shop.t = 0.09;
    w.shop.items = [];
    const list = ops((c) => w.drawShopPanel(c));
    // Half of the fade time has passed, so the backdrop is at half strength as well.
    expect(list.find((o) => o.op === 'fillRect')?.state.globalAlpha).toBeCloseTo(0.5, 9);
    expect(findText(list, '关闭')?.args.slice(1)).toEqual([360, 888 + 31]);
  });
});

describe('guild panel', () => {
  beforeEach(() => {
    w.waveState = 'rest';
    w.restTimer = 5;
    w.guild.open = true;
    w.guild.t = 1;
    // Makes the panel lay out exactly the offers a test has put in. The stub reads w.guild.offers
    // when it is called, so offers assigned after this line still count.
    vi.spyOn(w, 'guildRowRects').mockImplementation(() => guildRows(w));
  });

  it('a hard slime quest shows its tier, three chips, the reward and the bonus cards', () => {
    // The hard quest goes last, in the row that starts at 714; the positions checked below are
    // offsets from that.
    w.guild.offers = [quest(), quest({ tier: 'medium', tierName: '中等', color: '#ffd382' }), hardSlime()];
    const list = ops((c) => w.drawGuildPanel(c));
    expect(findText(list, '本波 3 项委托 · 接取后下一波额外出现任务怪 · 剩余 5.0s')).toBeDefined();
    const hardChips = ['3 形态 0/1', '2 形态 0/3', '1 形态 0/4'].map((s) => findText(list, s));
    for (const c of hardChips) expect(c?.args[2]).toBe(714 + 75);
    expect(findText(list, '+72 金币')?.args.slice(1)).toEqual([74 + 112, 714 + 138]);
    const bonus = findText(list, '· 协会嘉奖 ×2');
    expect(bonus?.state.fillStyle).toBe('#c3a6ff');
    expect(findText(list, '困难')?.state.fillStyle).toBe('#ff8a6b');
    expect(textOps(list).filter((o) => o.args[0] === '接取')).toHaveLength(3);
  });

  it('an accepted offer shows "已接取" and the status line counts the extra units', () => {
    const q = quest({ accepted: true });
    // An accepted quest is set in two places by hand, as a flag on the offer and as an entry in
    // the accepted list. Its spawnCount of 3 is the number of extra units in the status line.
    w.guild.offers = [q];
    w.guild.accepted = [{ ...q }];
    const list = ops((c) => w.drawGuildPanel(c));
    expect(findText(list, '已接取')?.state.fillStyle).toBe('#ffd9a0');
    expect(findText(list, '已接 1 项 · 下一波额外出现 3 只 · 剩余 5.0s')).toBeDefined();
  });

  it('a locked guild says why and shows no rows', () => {
    w.guild.locked = true;
    w.guild.offers = [];
    const list = ops((c) => w.drawGuildPanel(c));
    // The offers are empty here too, so this also shows that the locked message takes precedence
    // over the one for an empty guild.
    expect(guildStatusLine(w)).toBe('Boss 战期间不受理新委托 · 剩余 5.0s');
    expect(findText(list, '下一波是 Boss 战，协会暂不受理新委托')).toBeDefined();
    expect(findText(list, '接取')).toBeUndefined();
  });

  it('an empty guild still opens and says it is empty', () => {
    w.guild.offers = [];
    const list = ops((c) => w.drawGuildPanel(c));
    expect(guildStatusLine(w)).toBe('协会本波没有张贴委托 · 剩余 5.0s');
    expect(findText(list, '本波没有张贴委托')?.args.slice(1)).toEqual([360, 226 + 386]);
  });

  it('the toast shows at the panel centre, fading over its last 0.4 s', () => {
    w.guild.toast = { text: '这个任务已经接过了', t: 0.1 };
    const t = findText(ops((c) => w.drawGuildPanel(c)), '这个任务已经接过了');
    expect(t?.args.slice(1)).toEqual([360, 226 + 674]);
    // 0.1 s left of a 0.4 s fade gives 0.25.
    expect(t?.state.globalAlpha).toBeCloseTo(0.25, 9);
  });

  it('a row: its rect, tier pill, title and accept button where the layout puts them', () => {
    w.guild.offers = [quest({ tier: 'medium', tierName: '中等', color: '#ffd382' })];
    const list = ops((c) => w.drawGuildPanel(c));
    const rects = list.filter((o) => o.op === 'roundRect').map((o) => o.args);
    expect(rects).toContainEqual([74, 366, 572, 160, 18]);
    expect(rects).toContainEqual([76, 380, 6, 132, 3]);
    // The tier pill is 20 in and 18 down from the row's corner; its radius is half its height, and
    // its text is centred at 94 + 38 = 132 and 384 + 15 = 399.
    expect(rects).toContainEqual([94, 384, 76, 30, 15]);
    // The button ends 20 inside the row's right edge and is centred on the row's height: 366 + 80
    // = 446 = 420 + 26.
    expect(rects).toContainEqual([518, 420, 108, 52, 26]);
    const edge = list.filter((o) => o.op === 'stroke')[1];
    // The tier colour with 66 appended as its alpha, which is 102 of 255, or 0.4. Stroke 0 is the
    // panel's edge.
    expect(edge.state.strokeStyle).toBe('#ffd38266');
    expect(findText(list, '中等')?.args.slice(1)).toEqual([132, 399]);
    expect(findText(list, '讨伐狂暴史莱姆')?.args.slice(1)).toEqual([186, 402]);
    const accept = findText(list, '接取');
    expect(accept?.args.slice(1)).toEqual([572, 446]);
    expect(accept?.state.fillStyle).toBe('rgba(255, 224, 170, 0.92)');
    expect(findText(list, '波次结束结算 · 击杀任务怪各计 1 点 · 全清必定完成')?.args.slice(1)).toEqual([186, 472]);
    // No bonus cards on an easy reward.
    expect(textOps(list).some((o) => String(o.args[0]).includes('协会嘉奖'))).toBe(false);
  });

  it('chips are as wide as their text plus 20, 8 apart, at the size that fits', () => {
    w.guild.offers = [hardSlime()];
    const f = makeFakeCtx();
    // A measure that grows with the font size: 0.9 of the size per character.
    f.ctx.measureText = ((s: string) => ({ width: s.length * 0.9 * Number(/ (\d+)px/.exec(f.state.font)?.[1] ?? 10) })) as never;
    w.drawGuildPanel(f.ctx);
    // Three chips of 8 characters: at 14 px 3 x (100.8 + 20) + 16 = 378.4 > 332; at 13 px 356.8; at 12 px 335.2; at 11 px 313.6.
    const chips = f.ops.filter((o) => o.op === 'roundRect' && o.args[3] === 26);
    const w11 = 8 * 0.9 * 11 + 20;
    // At 11 px a chip is 79.2 + 20 = 99.2 wide, so the lefts are 186, 293.2 and 400.4, and the
    // last one ends at 499.6, clear of the accept button at 518. The values are matched with a
    // tolerance because they are sums of fractions.
    expect(chips.map((o) => o.args[0])).toEqual([186, 186 + w11 + 8, 186 + 2 * (w11 + 8)].map((v) => expect.closeTo(v, 9)));
    for (const c of chips) expect(c.args[2]).toBeCloseTo(w11, 9);
    const chipText = f.ops.find((o) => o.op === 'fillText' && o.args[0] === '3 形态 0/1');
    expect(chipText?.state.font).toMatch(/^600 11px /);
    expect(chipText?.args[1]).toBeCloseTo(186 + w11 / 2, 9);
  });

  it('chips shrink until they leave the accept button clear, and stop at 10 px', () => {
    const f = makeFakeCtx();
    // The stand-in measures 8 units a character, whatever the size.
    expect(chipFontSize(f.ctx, ['abcd'], 100)).toBe(14);
    // Since this measure ignores the size, shrinking never makes the text fit; the search has to
    // end at its lower limit by itself.
    expect(chipFontSize(f.ctx, ['x'.repeat(100)], 100)).toBe(10);
  });
});

describe('bounty box', () => {
  it('two quests, one with three rows, make a box 116 high with the rows on their own line', () => {
    w.waveState = 'spawning';
    const h = hardSlime();
    h.rows[0].progress = 1;
    w.guild.active = [quest(), h];
    // One single-row quest alone makes a box of 66. The quest with three rows adds 50, its second
    // line included, which gives 116.
    expect(bountyBoxHeight(w)).toBe(116);
    const list = ops((c) => w.drawBountyHud(c));
    const box = list.find((o) => o.op === 'roundRect');
    expect(box?.args.slice(0, 4)).toEqual([24, 196, 300, 116]);
    expect(findText(list, '狂暴史莱姆 0/3')?.args[2]).toBe(246);
    // The progress of the one met row counts against the quest's whole need of 1 + 3 + 4 = 8. This
    // entry starts at 262, 30 below the first.
    expect(findText(list, '狂暴史莱姆 1/8')?.args[2]).toBe(262 + 14);
    const met = findText(list, '3形 1/1');
    // A row turns green as soon as it is met, even while the quest as a whole is not.
    expect(met?.state.fillStyle).toBe('rgba(125, 211, 160, 0.9)');
    expect(met?.args.slice(1)).toEqual([38, 262 + 36]);
    // "3形 1/1" is six characters, 8 units each in the stand-in, then a gap of 12.
    expect(findText(list, '2形 0/3')?.args[1]).toBe(38 + 6 * 8 + 12);
    expect(findText(list, '72 金')).toBeDefined();
  });

  it('an unmet quest: the name in white, the reward in grey mono one unit lower', () => {
    w.waveState = 'spawning';
    w.guild.active = [quest({ reward: 48 })];
    const list = ops((c) => w.drawBountyHud(c));
    const name = findText(list, '狂暴史莱姆 0/3');
    expect(name?.args.slice(1)).toEqual([38, 246]);
    expect(name?.state.fillStyle).toBe('rgba(255, 255, 255, 0.84)');
    const reward = findText(list, '48 金');
    // Names start 14 inside the box's left edge and rewards end 14 inside its right edge: 24 + 300
    // - 14 = 310.
    expect(reward?.args.slice(1)).toEqual([310, 247]);
    expect(reward?.state).toMatchObject({ fillStyle: 'rgba(255, 255, 255, 0.42)', font: expect.stringMatching(/^600 14px ui-monospace/) });
    const head = findText(list, '冒险者协会 · 赏金');
    expect(head?.args.slice(1)).toEqual([38, 215]);
    expect(list.find((o) => o.op === 'roundRect')?.args).toEqual([24, 196, 300, 66, 12]);
  });

  it('a done quest reads "达成" in green', () => {
    w.waveState = 'spawning';
    w.guild.active = [quest({ rows: [row('any', '任意', '任意', 3, 3)] })];
    const list = ops((c) => w.drawBountyHud(c));
    expect(findText(list, '达成')?.state.fillStyle).toBe('#7dd3a0');
  });

  it('is absent in a boss wave, on the results screen and without active bounties', () => {
    w.guild.active = [quest()];
    w.waveState = 'boss';
    expect(ops((c) => w.drawBountyHud(c))).toHaveLength(0);
    // The earlier condition is lifted before the next is tried, so each empty result has a single
    // cause.
    w.waveState = 'spawning';
    w.gameOver = true;
    expect(ops((c) => w.drawBountyHud(c))).toHaveLength(0);
    w.gameOver = false;
    w.guild.active = [];
    expect(ops((c) => w.drawBountyHud(c))).toHaveLength(0);
  });
});

describe('level-up overlay', () => {
  beforeEach(() => {
    // Enough experience for level 2, so checkLevelUp opens the overlay and deals the choices.
    // Tests read titles and colours from w.levelUp.choices instead of spelling them out.
    w.xp = 5;
    w.checkLevelUp();
  });

  it.each([
    ['level', 'LEVEL UP', '#6fd3f0', '升到 2 级 · 选一项强化'],
    ['bounty', '协会嘉奖', '#ffc46b', '冒险者协会的谢礼 · 选一项强化'],
    ['debug', 'DEBUG 发牌', '#6fd3f0', '测试入口 · 不消耗经验 · 选一项强化'],
  ] as const)('the %s title', (reason, title, colour, sub) => {
    w.levelUp.reason = reason;
    w.levelUp.t = 1;
    const list = ops((c) => w.drawLevelUp(c));
    expect(findText(list, title)?.state.fillStyle).toBe(colour);
    expect(findText(list, sub)).toBeDefined();
    expect(findText(list, '点击卡片查看 · 双击确认')).toBeDefined();
  });

  it('cards rise in one after another and are all in place from 0.22 s on', () => {
    // Card i starts at 0.07 i of the entry's progress and takes 0.6 of it. The last one is done at
    // 0.74 x 0.22 = 0.163 s, before the entry itself ends.
    const ends = [0, 1, 2].map((i) => (0.6 + 0.07 * i) * 0.22);
    expect(ends.map((t) => Number(t.toFixed(3)))).toEqual([0.132, 0.147, 0.163]);
    for (let i = 0; i < 3; i++) {
      expect(cardStagger(levelUpEntry(ends[i]).progress, i)).toBeCloseTo(1, 9);
      expect(cardStagger(levelUpEntry(0.07 * i * 0.22).progress, i)).toBe(0);
    }
    w.levelUp.t = 0.22;
    const list = ops((c) => w.drawLevelUp(c));
    const backdrop = list.find((o) => o.op === 'fillRect');
    expect(backdrop?.args).toEqual([0, 0, 720, 1280]);
    expect(backdrop?.state.fillStyle).toBe('rgba(3, 7, 13, 0.86)');
    const titles = w.levelUp.choices.map((c) => findText(list, c.title));
    for (const t of titles) expect(t?.state.globalAlpha).toBeCloseTo(1, 9);
    // Cards are 172 high and 26 apart, a step of 198, with the title 62 below each top.
    expect(titles.map((t) => t?.args[2])).toEqual([412 + 62, 610 + 62, 808 + 62]);
  });

  it('half-way through the entry each card is lower and fainter the later it comes', () => {
    // t 0.11: progress 0.5, ease 0.75.
    w.levelUp.t = 0.11;
    const list = ops((c) => w.drawLevelUp(c));
    expect(alphaOf(list.find((o) => o.op === 'fillRect')?.state.fillStyle)).toBeCloseTo(0.86 * 0.75, 9);
    expect(findText(list, 'LEVEL UP')?.state.globalAlpha).toBeCloseTo(0.75, 9);
    const titles = w.levelUp.choices.map((c) => findText(list, c.title));
    // Each card's own share at progress 0.5 is (0.5 - 0.07 i) / 0.6, roughly 0.83, 0.72 and 0.60.
    const d = [0.5 / 0.6, 0.43 / 0.6, 0.36 / 0.6];
    titles.forEach((t, i) => {
      // The overlay's ease and the card's share multiply, giving 0.625, 0.5375 and 0.45.
      expect(t?.state.globalAlpha).toBeCloseTo(0.75 * d[i], 9);
      // A card starts 26 low and climbs with its share, so the third is still 26 x 0.4 = 10.4
      // below its place.
      expect(t?.args[2]).toBeCloseTo([412, 610, 808][i] + 62 + 26 * (1 - d[i]), 9);
    });
  });

  it('the hint breathes between 0.28 and 0.62', () => {
    // The crest of sin(4t); 3π/8 below is its trough. Both times lie past the 0.22 s entry, so the
    // fade-in does not affect the alpha.
    w.levelUp.t = Math.PI / 8;
    expect(alphaOf(findText(ops((c) => w.drawLevelUp(c)), '点击卡片查看 · 双击确认')?.state.fillStyle)).toBeCloseTo(0.62, 9);
    w.levelUp.t = (3 * Math.PI) / 8;
    const low = findText(ops((c) => w.drawLevelUp(c)), '点击卡片查看 · 双击确认');
    expect(alphaOf(low?.state.fillStyle)).toBeCloseTo(0.28, 9);
    expect(low?.args.slice(1)).toEqual([360, 1046]);
  });

  it('a card: body, strip, icon disc and texts where the layout puts them', () => {
    w.levelUp.t = 1;
    const list = ops((c) => w.drawLevelUp(c));
    const card = w.levelUp.choices[1];
    const rects = list.filter((o) => o.op === 'roundRect').map((o) => o.args);
    expect(rects).toContainEqual([58, 610, 604, 172, 22]);
    // The strip is inset 2 from the side and 10 from top and bottom: 172 - 20 = 152.
    expect(rects).toContainEqual([60, 620, 8, 152, 4]);
    expect(list.filter((o) => o.op === 'arc').map((o) => o.args.slice(0, 3))).toContainEqual([130, 696, 30]);
    expect(findText(list, card.icon)?.args.slice(1)).toEqual([130, 697]);
    expect(findText(list, card.title)?.args.slice(1)).toEqual([186, 672]);
    expect(findText(list, card.desc)?.args.slice(1)).toEqual([186, 722]);
    expect(findText(list, card.desc)?.state.fillStyle).toBe('rgba(255, 255, 255, 0.60)');
  });

  it('at the first frame only the clear backdrop is drawn', () => {
    w.levelUp.t = 0;
    const list = ops((c) => w.drawLevelUp(c));
    // At zero strength the titles must be left out altogether, not drawn with alpha 0.
    for (const c of w.levelUp.choices) expect(findText(list, c.title)).toBeUndefined();
  });

  it('a selected card is raised 3.5 %, the others dim to 40 %, and the hint changes', () => {
    w.levelUp.t = 1;
    w.levelUp.selected = 1;
    const list = ops((c) => w.drawLevelUp(c));
    const [a, b, c] = w.levelUp.choices.map((card) => findText(list, card.title));
    expect(a?.state.globalAlpha).toBeCloseTo(0.4, 9);
    expect(c?.state.globalAlpha).toBeCloseTo(0.4, 9);
    expect(b?.state.globalAlpha).toBeCloseTo(1, 9);
    expect(list.some((o) => o.op === 'scale' && o.args[0] === 1.035)).toBe(true);
    expect(findText(list, '再次点击确认')).toBeDefined();
    expect(findText(list, '再次点击同一张卡确认 · 点击空白取消')).toBeDefined();
    const edges = list.filter((o) => o.op === 'stroke' && o.state.strokeStyle === '#ffffff');
    expect(edges[0]?.state.lineWidth).toBe(3.5);
    // Scaled about its own centre (360, 696).
    const at = list.findIndex((o) => o.op === 'scale');
    // Moving to the centre, scaling and moving back keeps the card in place while it grows;
    // without the two moves it would drift away from the canvas origin.
    expect(list[at - 1]).toMatchObject({ op: 'translate', args: [360, 696] });
    expect(list[at + 1]).toMatchObject({ op: 'translate', args: [-360, -696] });
    // Only the selected card may be scaled; the other two are merely dimmed.
    expect(list.filter((o) => o.op === 'scale')).toHaveLength(1);
  });

  it('the confirm note on the selected card pulses', () => {
    // The crest of sin(7t), at about 0.224 s and so just after the entry has ended.
    w.levelUp.t = Math.PI / 14;
    w.levelUp.selected = 0;
    const note = findText(ops((c) => w.drawLevelUp(c)), '再次点击确认');
    // On the title line, 412 + 62 = 474. The scale is recorded as an operation of its own, so text
    // positions on a raised card stay unscaled.
    expect(note?.args.slice(1)).toEqual([636, 474]);
    expect(alphaOf(note?.state.fillStyle)).toBeCloseTo(1, 9);
    expect(note?.state.font).toMatch(/^500 20px /);
  });

  it('card colours take two hex digits of opacity', () => {
    w.levelUp.t = 1;
    const card = w.levelUp.choices[0];
    const list = ops((c) => w.drawLevelUp(c));
    // The suffix is an alpha byte, 88 for about 0.53 and 22 for about 0.13, so a card's colour has
    // to be written as six hex digits.
    expect(list.some((o) => o.op === 'stroke' && o.state.strokeStyle === `${card.color}88`)).toBe(true);
    expect(list.some((o) => o.op === 'fill' && o.state.fillStyle === `${card.color}22`)).toBe(true);
  });
});

describe('lines fitted to their room', () => {
  /** A stand-in whose measure grows with the font size: 0.9 of the size per character. */
  function sizedCtx(): ReturnType<typeof makeFakeCtx> {
    const f = makeFakeCtx();
    f.ctx.measureText = ((s: string) => ({ width: Array.from(s).length * 0.9 * Number(/ (\d+)px/.exec(f.state.font)?.[1] ?? 10) })) as never;
    return f;
  }

  // Measures a recorded text in the font it was drawn with. It has no fallback size: a font
  // without px gives NaN, and the comparison fails.
  const width = (op: DrawOp): number => Array.from(String(op.args[0])).length * 0.9 * Number(/ (\d+)px/.exec(op.state.font)?.[1]);

  // A card's description runs from x + 128 to 24 inside its right edge: 186 to 638, 452 units.
  it.each([
    ['a short one keeps 22 px', 22, '400 22px', false],
    ['a longer one shrinks to the largest size that fits', 24, '400 20px', false],
    ['one too long even at 18 px is cut with an ellipsis', 30, '400 18px', true],
  ])('a card description: %s', (_n, length, font, cut) => {
    w.xp = 5;
    w.checkLevelUp();
    w.levelUp.t = 1;
    const desc = '字'.repeat(length);
    // Replaces the choice with a changed copy, so the dealt card object itself keeps its own
    // description.
    w.levelUp.choices[1] = { ...w.levelUp.choices[1], desc };
    const f = sizedCtx();
    w.drawLevelUp(f.ctx);
    const line = f.ops.find((o) => o.op === 'fillText' && String(o.args[0]).startsWith('字'));
    expect(line?.args.slice(1)).toEqual([186, 722]);
    // For 452 units of room, 22 characters take 435.6 at 22 px. 24 characters take 453.6 at 21 px,
    // just too much, and 432 at 20 px. 30 characters still take 486 at 18 px.
    expect(line?.state.font.startsWith(font)).toBe(true);
    expect(String(line?.args[0]).endsWith('…')).toBe(cut);
    expect(186 + width(line!)).toBeLessThanOrEqual(638);
  });

  // The rule line runs from x + 112 to 8 short of the accept pill's left edge: 186 to 510.
  it.each([
    ['fits at 14 px', 25, '400 14px'],
    ['one character more takes 13 px', 26, '400 13px'],
  ])('a guild rule line %s', (_n, length, font) => {
    w.waveState = 'rest';
    w.guild.open = true;
    w.guild.t = 1;
    // Needed again because the guild panel group's setup does not reach this group.
    vi.spyOn(w, 'guildRowRects').mockImplementation(() => guildRows(w));
    const hint = '规'.repeat(length);
    w.guild.offers = [quest({ hint })];
    const f = sizedCtx();
    w.drawGuildPanel(f.ctx);
    // Searching for the whole hint also proves that it was not cut. The room is 324: 25 characters
    // take 315 at 14 px, while 26 take 327.6 there and 304.2 at 13 px.
    const line = f.ops.find((o) => o.op === 'fillText' && o.args[0] === hint);
    expect(line?.state.font.startsWith(font)).toBe(true);
    expect(186 + width(line!)).toBeLessThanOrEqual(518 - 8);
  });
});
