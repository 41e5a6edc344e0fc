// The texts of every level-up card and every merchant, guild and altar row keep clear of each
// other in the built game, whatever the hero has grown to: each text a row draws is recorded
// with the width the canvas itself measures, and any two that share a line must stand at least
// 8 units apart. The guild's accept pill counts as one more box of its row, and a card's texts
// keep 24 units inside its right edge.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HAVE_BROWSER, freshRun, openGame, type GameSession } from './helper';

/**
 * One panel and the hero state it is drawn with; a field left out keeps the fresh run's value, or
 * falls back to zero, false or none where the set-up below says so.
 */
interface Scene {
  name: string;
  panel: 'book' | 'mage' | 'guild' | 'altar' | 'cards';
  hp?: number;
  /** Health left, where it is not the full pool. */
  hpNow?: number;
  /** The cards shown, by id, and the one picked up, if any. */
  cards?: string[];
  selected?: number;
  mp?: number;
  /**
   * One number for both lifesteal and thorns.
   */
  perks?: number;
  gold?: number;
  boost?: number;
  intelligence?: number;
  fireball?: boolean;
  multiFireball?: boolean;
  maxMp?: number;
  accepted?: boolean;
  /**
   * Ranks in the order hp, power, wealth; an altar scene must give them, as the set-up
   * destructures them unchecked.
   */
  levels?: [number, number, number];
  shards?: number;
}

const HP_CARDS = ['heal', 'constitution', 'damage'];

/**
 * Each entry becomes a test of its own. The two generated groups push numbers from two digits to
 * four, since wider numbers are what drive neighbouring texts together.
 */
const SCENES: Scene[] = [
  ...([[100, 100], [60, 100], [1030, 1050], [1050, 1050], [9000, 9999]] as const).map(([now, hp]) => (
    { name: `the cards at ${now}/${hp} health`, panel: 'cards' as const, hp, hpNow: now, cards: HP_CARDS }
  )),
  { name: 'the cards at 1030/1050 health, the heal picked up', panel: 'cards', hp: 1050, hpNow: 1030, cards: HP_CARDS, selected: 0 },
  { name: 'the mana and speed cards at a deep pool', panel: 'cards', intelligence: 99, maxMp: 9999, mp: 9000, cards: ['speed', 'intelligence', 'manaPool'] },
  { name: 'the perk cards near their cap', panel: 'cards', perks: 4, maxMp: 9999, mp: 9000, cards: ['lifesteal', 'thorns', 'meditate'] },
  { name: 'the spell cards, none learned', panel: 'cards', cards: ['fireball', 'multiFireball'] },
  { name: 'the split fireball card, the basic one learned', panel: 'cards', fireball: true, cards: ['multiFireball'] },
  { name: 'the fireball card, the split one learned', panel: 'cards', multiFireball: true, intelligence: 99, cards: ['fireball', 'intelligence'] },
  ...[100, 150, 1000, 9999].flatMap((hp) => [
    { name: `the bookseller at ${hp} health`, panel: 'book' as const, hp, gold: 999 },
    { name: `the bookseller at ${hp} health, poor, books dearer`, panel: 'book' as const, hp, gold: 0, boost: 8 },
  ]),
  { name: 'the mage, no spell, intelligence 1', panel: 'mage', intelligence: 1, gold: 0 },
  { name: 'the mage, no spell, intelligence 3', panel: 'mage', intelligence: 3, gold: 999 },
  { name: 'the mage, the basic fireball learned', panel: 'mage', intelligence: 2, fireball: true, gold: 0 },
  { name: 'the mage, both spells learned', panel: 'mage', intelligence: 9, fireball: true, multiFireball: true, maxMp: 9999, gold: 0 },
  { name: 'the guild offering', panel: 'guild', gold: 999 },
  { name: 'the guild, all accepted', panel: 'guild', gold: 999, accepted: true },
  { name: 'the altar at level 0, poor', panel: 'altar', levels: [0, 0, 0], shards: 0 },
  { name: 'the altar half way, rich', panel: 'altar', levels: [2, 3, 1], shards: 999 },
  { name: 'the altar maxed', panel: 'altar', levels: [5, 5, 3], shards: 999 },
];

/**
 * A drawn text or a fixed shape in logical units (720 by 1280); `s` serves only the failure
 * messages.
 */
interface Box { s: string; row: number; left: number; right: number; top: number; bottom: number }
/** Where a row's texts may run: its left edge to its right edge less `margin`. */
interface Bounds { x: number; w: number; margin: number }

describe.skipIf(!HAVE_BROWSER)('row texts of the merchants, the guild and the altar', () => {
  // One page serves all the scenes, so each test starts with a fresh run before setting its own
  // state.
  let session: GameSession;

  beforeAll(async () => {
    session = await openGame();
  });
  afterAll(async () => {
    await session?.close();
  });

  it.each(SCENES.map((s) => [s.name, s] as const))('%s: no two texts of a row run into each other', async (_, scene) => {
    await freshRun(session.page, { hideHint: true, holdSpawns: true });
    // The callback runs inside the page, so it can use nothing from this module at run time: the
    // scene goes in as an argument and the boxes come back as plain data.
    const boxes = await session.page.evaluate((sc: Scene) => {
      const g = window.__game!;
      const w = g.world;
      const ctx = g.ctx;
      const p = w.player;
      // `hpNow` counts only together with `hp`: 1050 with 1030 gives a hurt hero, 1050 alone a
      // full pool.
      if (sc.hp) {
        p.maxHp = sc.hp;
        p.hp = sc.hpNow ?? sc.hp;
      }
      if (sc.intelligence !== undefined) p.intelligence = sc.intelligence;
      // Either spell turns the fireball skill on; `fireballBasic` alone tells whether the basic
      // one was learned, so the split-only scene has the skill without the basic flag.
      p.skills.fireball = Boolean(sc.fireball || sc.multiFireball);
      p.fireballBasic = Boolean(sc.fireball);
      p.skills.multiFireball = Boolean(sc.multiFireball);
      if (sc.maxMp) p.maxMp = sc.maxMp;
      if (sc.mp !== undefined) p.mp = sc.mp;
      if (sc.perks !== undefined) p.perks = { lifesteal: sc.perks, thorns: sc.perks };
      w.gold = sc.gold ?? 0;
      w.shop.boost = sc.boost ?? 0;
      // Backing pixels per logical unit: a canvas 1440 pixels wide gives 2. Dividing by these
      // makes the boxes independent of the canvas resolution.
      const sx = g.canvas.width / 720;
      const sy = g.canvas.height / 1280;
      const out: Box[] = [];
      // The row being drawn, or -1 outside any row, when texts such as a panel's title are drawn
      // but not recorded.
      let row = -1;
      const fillText = ctx.fillText;
      // This has to be a plain function, since it reads the font, alignment and transform from
      // `this`, the context, at the moment of the call.
      ctx.fillText = function (s: string, x: number, y: number, maxWidth?: number) {
        if (row >= 0) {
          // The text's box in logical units, from the canvas's own measure and the font's size.
          const m = this.getTransform();
          // Only the scale parts of the transform are used, so this holds for unrotated text. A
          // text 100 wide under a 2.07 scale on a canvas with `sx` 2 comes out 103.5 wide. A
          // `maxWidth` is not taken into account.
          const width = (this.measureText(s).width * m.a) / sx;
          const size = (Number(/([\d.]+)px/.exec(this.font)?.[1] ?? 0) * m.d) / sy;
          const X = (m.a * x + m.c * y + m.e) / sx;
          const Y = (m.b * x + m.d * y + m.f) / sy;
          const align = this.textAlign;
          const left = align === 'right' || align === 'end' ? X - width : align === 'center' ? X - width / 2 : X;
          // Any baseline but middle is treated as alphabetic, with 0.8 of the size above it and
          // 0.2 below: size 20 at Y 100 spans 84 to 104.
          const top = this.textBaseline === 'middle' ? Y - size / 2 : Y - 0.8 * size;
          out.push({ s, row, left, right: left + width, top, bottom: top + size });
        }
        if (maxWidth === undefined) fillText.call(this, s, x, y);
        else fillText.call(this, s, x, y, maxWidth);
      };
      // Wraps a row-drawing method so that texts drawn during the call carry the index `which`
      // works out from its arguments; the `finally` ends the row even when drawing throws.
      const within = <A extends unknown[]>(f: (...a: A) => void, which: (...a: A) => number) =>
        (...a: A) => {
          row = which(...a);
          try { f(...a); } finally { row = -1; }
        };
      try {
        if (sc.panel === 'book' || sc.panel === 'mage') {
          w.enterRest();
          w.shop.cache = {};
          w.openShop(sc.panel);
          // The panel is drawn directly, with no step in between, so its opening clock is moved on
          // by hand.
          w.shop.t = 1;
          const rects = w.shopItemRects();
          const draw = w.drawShopItem.bind(w);
          // The method is handed a rectangle, not an index, so the row is found by its y. No match
          // gives -1, which records nothing and then fails the row count below.
          w.drawShopItem = within(draw, (_c, r) => rects.findIndex((q) => q.y === r.y));
          w.drawShopPanel(ctx);
        } else if (sc.panel === 'cards') {
          const pool = w.buildUpgradePool();
          const lu = w.levelUp;
          lu.choices = sc.cards!.map((id) => {
            const card = pool.find((c) => c.id === id);
            // Stops with the id at once, so a card the hero's state rules out is not mistaken for
            // a layout failure.
            if (!card) throw new Error(`no card ${id} in the pool`);
            return card;
          });
          lu.active = true;
          lu.reason = 'level';
          lu.selected = sc.selected ?? -1;
          lu.t = 1;
          const draw = w.drawCard.bind(w);
          w.drawCard = within(draw, (_c, _r, i) => i);
          w.drawLevelUp(ctx);
        } else if (sc.panel === 'guild') {
          for (const u of ['slime', 'goblin', 'boar'] as const) w.markUnitSeen(u);
          w.enterRest();
          w.openGuild();
          // Fixed offers in place of the rest's own, so the scene shows the same three tiers each
          // time.
          w.guild.offers = [w.makeQuest('easy', 'goblin'), w.makeQuest('medium', 'slime'), w.makeQuest('hard', 'slime')];
          if (sc.accepted) for (let i = 0; i < 3; i++) w.acceptQuest(i);
          w.guild.toast.t = 0;
          w.guild.t = 1;
          const draw = w.drawGuildRow.bind(w);
          const rects = w.guildRowRects();
          w.drawGuildRow = within(draw, (_c, r) => rects.findIndex((q) => q.y === r.y));
          w.drawGuildPanel(ctx);
        } else {
          const [hp, power, wealth] = sc.levels!;
          Object.assign(g.Save.data, { hp, power, wealth, shards: sc.shards ?? 0 });
          w.gameOver = true;
          w.gameOverT = 1;
          w.openAltar();
          w.altar.t = 1;
          const draw = w.drawAltarRow.bind(w);
          w.drawAltarRow = within(draw, (_c, i) => i);
          w.drawAltar(ctx);
        }
      } finally {
        // Runs even when a panel throws, so later drawing in the shared page is no longer
        // recorded.
        ctx.fillText = fillText;
      }
      return out;
    }, scene);
    // Each row's shapes that its texts must keep clear of, and where its texts may run.
    const { bounds, shapes } = await session.page.evaluate((sc: Scene) => {
      const w = window.__game!.world;
      const plain = (r: { x: number; w: number }): Bounds => ({ x: r.x, w: r.w, margin: 0 });
      if (sc.panel === 'altar') return { bounds: [0, 1, 2].map((i) => plain(w.altarRowRect(i))), shapes: [] as Box[] };
      if (sc.panel === 'cards') {
        // A picked-up card is drawn 1.035 times larger about its centre, margin and all.
        return {
          bounds: w.cardRects().map((r, i): Bounds => {
            const k = i === w.levelUp.selected ? 1.035 : 1;
            // A card at x 100, 200 wide, grows to 96.5 and 207; its texts must then end by 303.5 -
            // 24.84 = 278.66.
            return { x: r.x + (r.w * (1 - k)) / 2, w: r.w * k, margin: 24 * k };
          }),
          shapes: [] as Box[],
        };
      }
      if (sc.panel === 'guild') {
        // The pill's offsets below are written out by hand, 108 by 52 units, and must follow the
        // drawing if the pill moves.
        const rows = w.guildRowRects();
        return {
          bounds: rows.map(plain),
          shapes: rows.map((r, row): Box => ({
            s: 'the accept pill', row, left: r.x + r.w - 128, right: r.x + r.w - 20, top: r.y + 54, bottom: r.y + 106,
          })),
        };
      }
      return { bounds: w.shopItemRects().map(plain), shapes: [] as Box[] };
    }, scene);
    // Counted before the shapes join the list, or a guild row that drew no text would still count
    // through its pill.
    const rows = new Set(boxes.map((b) => b.row));
    expect(rows.size).toBe(scene.cards?.length ?? 3);
    // A text wholly inside a shape is that shape's own label.
    const inside = (t: Box, sh: Box) => t.left >= sh.left && t.right <= sh.right && t.top >= sh.top && t.bottom <= sh.bottom;
    boxes.push(...shapes);
    const clashes: string[] = [];
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.row !== b.row) continue;
        if ((shapes.includes(a) && inside(b, a)) || (shapes.includes(b) && inside(a, b))) continue;
        // Gaps between the two boxes, negative where they overlap: 100 to 200 beside 205 to 300 is
        // 5 across. A pair clashes only when both gaps are under 8, and the tiny tolerance lets an
        // exact 8 pass despite rounding.
        const across = Math.max(a.left, b.left) - Math.min(a.right, b.right);
        const down = Math.max(a.top, b.top) - Math.min(a.bottom, b.bottom);
        if (across < 8 - 1e-6 && down < 8 - 1e-6) {
          clashes.push(`row ${a.row}: "${a.s}" and "${b.s}" ${across.toFixed(1)} apart`);
        }
      }
    }
    expect(clashes).toEqual([]);
    // Every text stays inside its row, clear of its right margin.
    for (const b of boxes) {
      // The list holds the pills by now too, so they are held to their rows' bounds like the
      // texts.
      const r = bounds[b.row];
      expect(b.left, b.s).toBeGreaterThanOrEqual(r.x);
      expect(b.right, b.s).toBeLessThanOrEqual(r.x + r.w - r.margin + 1e-6);
    }
    expect(session.errors).toEqual([]);
  });
});
