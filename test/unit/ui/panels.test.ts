// The rest-phase drawers and the card overlay, checked against records set up by hand as
// the merchant, guild and card rules fill them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { World } from '../../../src/world';
import { GUILD } from '../../../src/config';
import { bountyBoxHeight, guildStatusLine, chipFontSize } from '../../../src/ui/panels';
import { cardStagger, levelUpEntry } from '../../../src/ui/cards';
import { makeFakeCtx, type DrawOp } from '../world/fakeCtx';
import type { GuildRowRect, Quest, QuestRow, ShopItem } from '../../../src/types';

let w: World;
beforeEach(() => {
  w = new World();
  w.tutorial.active = false;
});
afterEach(() => vi.restoreAllMocks());

function ops(fn: (ctx: CanvasRenderingContext2D) => void): DrawOp[] {
  const f = makeFakeCtx();
  fn(f.ctx);
  expect(f.depth()).toBe(0);
  return f.ops;
}

function textOps(list: DrawOp[]): DrawOp[] {
  return list.filter((o) => o.op === 'fillText');
}

function findText(list: DrawOp[], s: string): DrawOp | undefined {
  return textOps(list).find((o) => o.args[0] === s);
}

function book(id: string, title: string, basePrice: number): ShopItem {
  return {
    id, icon: '体', title, basePrice, boost: true, color: '#7dd3a0', sold: false,
    desc: (world: World) => `生命上限 +20 · 回 10（${Math.floor(world.player.hp)}/${world.player.maxHp}）`,
  };
}

function row(key: string, label: string, short: string, need: number, progress = 0): QuestRow {
  return { key, label, short, need, progress };
}

function quest(over: Partial<Quest> = {}): Quest {
  const rows = over.rows ?? [row('any', '任意', '任意', 3)];
  return {
    tier: 'easy', tierName: '简单', color: '#7dd3a0', unit: 'slime', unitName: '狂暴史莱姆', rows, spawn: [],
    need: rows.reduce((n, r) => n + r.need, 0), spawnCount: 3,
    hint: '波次结束结算 · 击杀任务怪各计 1 点 · 全清必定完成', reward: 36, upgrades: 0, accepted: false,
    ...over,
  };
}

const hardSlime = (): Quest => quest({
  tier: 'hard', tierName: '困难', color: '#ff8a6b', reward: 72, upgrades: 2, spawnCount: 8,
  rows: [row('f3', '3 形态', '3形', 1), row('f2', '2 形态', '2形', 3), row('f1', '1 形态', '1形', 4)],
  hint: '波次结束结算 · 高形态同时计入低形态 · 全清必定完成',
});

/** The guild's rows as its rules lay them out: 140 below the panel top, 160 high, 14 apart. */
function guildRows(world: World): GuildRowRect[] {
  const p = world.guildPanelRect();
  return world.guild.offers.map((q, index) => ({
    x: p.x + 26, y: p.y + 140 + index * (GUILD.rowHeight + GUILD.rowGap), w: p.w - 52, h: GUILD.rowHeight,
    quest: q, index,
  }));
}

describe('rest buttons', () => {
  it('only in a rest and never on the results screen', () => {
    w.waveState = 'spawning';
    expect(ops((c) => w.drawRestButtons(c))).toHaveLength(0);
    w.waveState = 'rest';
    w.gameOver = true;
    expect(ops((c) => w.drawRestButtons(c))).toHaveLength(0);
  });

  it('three buttons with their labels; the guild counts accepted bounties', () => {
    w.waveState = 'rest';
    let list = ops((c) => w.drawRestButtons(c));
    expect(textOps(list).map((o) => o.args[0])).toEqual([
      '旧书商', '生命 · 利刃 · 疾风', '魔法师', '法术 · 魔力 · 智力', '冒险者协会', '赏金 · 风险 · 强化',
    ]);
    expect(findText(list, '旧书商')?.args).toEqual(['旧书商', 131, 812]);
    // The base carries a drop shadow; the labels do not.
    expect(list.find((o) => o.op === 'fill')?.state.shadowBlur).toBe(14);
    expect(findText(list, '旧书商')?.state.shadowBlur).toBe(0);
    w.guild.accepted = [quest(), quest()];
    list = ops((c) => w.drawRestButtons(c));
    expect(findText(list, '已接 2 项赏金')?.state.fillStyle).toBe('rgba(255, 217, 160, 0.92)');
  });
});

describe('merchant panel', () => {
  beforeEach(() => {
    w.waveState = 'rest';
    w.restTimer = 9.87;
    w.shop.open = true;
    w.shop.kind = 'book';
    w.shop.t = 1;
  });

  it('a book of 30 with a surcharge of 10 shows 40, the coin and +10', () => {
    w.shop.boost = 2;
    w.gold = 100;
    w.shop.items = [book('constitution', '《体质》', 30)];
    const list = ops((c) => w.drawShopPanel(c));
    const price = findText(list, '40');
    expect(price?.state.fillStyle).toBe('#ffd35c');
    expect(price?.args.slice(1)).toEqual([616, 429]);
    const plus = findText(list, '+10');
    // Price width 16 in the stand-in: the coin 14 left of it, "+10" 14 left of the coin.
    expect(plus?.args.slice(1)).toEqual([616 - 16 - 14 - 14, 429]);
    expect(findText(list, '可重复购买')).toBeDefined();
    expect(findText(list, '强化书已涨价 +10（本局 2 本）')).toBeDefined();
    expect(findText(list, '休息期间营业 · 剩余 9.9s')).toBeDefined();
    expect(findText(list, '生命上限 +20 · 回 10（100/100）')).toBeDefined();
  });

  it('with 39 gold the price turns red with "金币不足" and a red edge', () => {
    w.shop.boost = 2;
    w.gold = 39;
    w.shop.items = [book('constitution', '《体质》', 30)];
    const list = ops((c) => w.drawShopPanel(c));
    expect(findText(list, '40')?.state.fillStyle).toBe('#ff7b6b');
    expect(findText(list, '金币不足')).toBeDefined();
    expect(findText(list, '可重复购买')).toBeUndefined();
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
    expect(textOps(list).some((o) => String(o.args[0]).startsWith('强化书'))).toBe(false);
  });

  it.each([
    ['a purchase in gold', '已购入 《体质》 · 强化书 +5 金', '#ffd382'],
    ['a refusal in red', '金币不足，还差 5', '#ff8f7a'],
  ])('the toast: %s, fading over its last 0.4 s', (_n, msg, colour) => {
    w.shop.items = [];
    w.shop.toast = { text: msg, t: 0.2 };
    const t = findText(ops((c) => w.drawShopPanel(c)), msg);
    expect(t?.state.fillStyle).toBe(colour);
    expect(t?.state.globalAlpha).toBeCloseTo(0.5, 9);
    expect(t?.args.slice(1)).toEqual([360, 250 + 726 - 116]);
  });

  it('fades in over 0.18 s, backdrop included', () => {
    w.shop.t = 0.09;
    w.shop.items = [];
    const list = ops((c) => w.drawShopPanel(c));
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
    vi.spyOn(w, 'guildRowRects').mockImplementation(() => guildRows(w));
  });

  it('a hard slime quest shows its tier, three chips, the reward and the bonus cards', () => {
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
    expect(t?.state.globalAlpha).toBeCloseTo(0.25, 9);
  });

  it('chips shrink until they leave the accept button clear, and stop at 10 px', () => {
    const f = makeFakeCtx();
    // The stand-in measures 8 units a character, whatever the size.
    expect(chipFontSize(f.ctx, ['abcd'], 100)).toBe(14);
    expect(chipFontSize(f.ctx, ['x'.repeat(100)], 100)).toBe(10);
  });
});

describe('bounty box', () => {
  it('two quests, one with three rows, make a box 116 high with the rows on their own line', () => {
    w.waveState = 'spawning';
    const h = hardSlime();
    h.rows[0].progress = 1;
    w.guild.active = [quest(), h];
    expect(bountyBoxHeight(w)).toBe(116);
    const list = ops((c) => w.drawBountyHud(c));
    const box = list.find((o) => o.op === 'roundRect');
    expect(box?.args.slice(0, 4)).toEqual([24, 196, 300, 116]);
    expect(findText(list, '狂暴史莱姆 0/3')?.args[2]).toBe(246);
    expect(findText(list, '狂暴史莱姆 1/8')?.args[2]).toBe(262 + 14);
    const met = findText(list, '3形 1/1');
    expect(met?.state.fillStyle).toBe('rgba(125, 211, 160, 0.9)');
    expect(met?.args.slice(1)).toEqual([38, 262 + 36]);
    // "3形 1/1" is six characters, 8 units each in the stand-in, then a gap of 12.
    expect(findText(list, '2形 0/3')?.args[1]).toBe(38 + 6 * 8 + 12);
    expect(findText(list, '72 金')).toBeDefined();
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
    expect(titles.map((t) => t?.args[2])).toEqual([412 + 62, 610 + 62, 808 + 62]);
  });

  it('at the first frame only the clear backdrop is drawn', () => {
    w.levelUp.t = 0;
    const list = ops((c) => w.drawLevelUp(c));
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
  });

  it('card colours take two hex digits of opacity', () => {
    w.levelUp.t = 1;
    const card = w.levelUp.choices[0];
    const list = ops((c) => w.drawLevelUp(c));
    expect(list.some((o) => o.op === 'stroke' && o.state.strokeStyle === `${card.color}88`)).toBe(true);
    expect(list.some((o) => o.op === 'fill' && o.state.fillStyle === `${card.color}22`)).toBe(true);
  });
});
