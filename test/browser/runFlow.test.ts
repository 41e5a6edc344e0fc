// A run's flow in the built game, by real taps and keys on the canvas: from a death through
// the results screen and the soul altar to a new run that starts with what was bought (and a
// reload that still shows it), and from a cleared wave through the campfire, a purchase, a
// refused purchase and an accepted bounty into the next wave, whose frenzied units come after
// the regular ones and pay at the following rest; a double tap on a rest button or on the
// endless button never buys, accepts or opens a second thing, and a death in a rest leaves no
// panel over the results screen. The debug handle only sets a scene up (a lethal blow, a
// cleared wave, enemies felled); every action under test is a real input event.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  HAVE_BROWSER, clientPoint, freshRun, openGame, readPixel, readPixels, waitForGame, type GameSession, type RGB,
} from './helper';

const SHOTS = join(tmpdir(), 'quorvendel-shots');
const STORAGE_KEY = 'marrowlark.save.v1';

function near(a: RGB, b: RGB, tol = 14): boolean {
  return a.every((v, i) => Math.abs(v - b[i]) <= tol);
}

describe.skipIf(!HAVE_BROWSER)('a run from wave to wave and to its end, by taps and keys', () => {
  let session: GameSession;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    session = await openGame();
  });
  afterAll(async () => {
    await session?.close();
  });

  /** A real mouse press and release at a logical point of the canvas. */
  async function tap(x: number, y: number): Promise<void> {
    const p = await clientPoint(session.page, x, y);
    await session.page.mouse.click(p.x, p.y);
  }

  /** Steps the world by hand, drawing every frame. */
  async function steps(n: number, dt = 1 / 60): Promise<void> {
    await session.page.evaluate(([k, d]) => {
      for (let i = 0; i < k; i++) window.__game!.loop.step(d);
    }, [n, dt] as const);
  }

  async function shot(name: string): Promise<void> {
    await session.page.locator('canvas').screenshot({ path: join(SHOTS, name) });
  }

  /** Set-up: the hero of this run takes a lethal blow with `kills` kills behind it. */
  async function die(kills: number): Promise<void> {
    await session.page.evaluate((k) => {
      const g = window.__game!;
      const w = g.world;
      w.kills = k;
      w.player.invincibleTimer = 0;
      w.damagePlayer(1e6);
      g.loop.step(1 / 60);
    }, kills);
  }

  it('a death, the results screen, the altar and a restart; a reload shows the upgrades', async () => {
    const { page } = session;
    await freshRun(page, { hideHint: true, holdSpawns: true });
    const baseSword = await page.evaluate(() => window.__game!.world.weapon.damage);
    await die(60);
    const settled = await page.evaluate(() => {
      const g = window.__game!;
      return { over: g.world.gameOver, gain: g.world.shardGain, shards: g.Save.data.shards, runs: g.Save.data.runs };
    });
    expect(settled).toEqual({ over: true, gain: 60, shards: 60, runs: 1 });

    const game = () => page.evaluate(() => {
      const g = window.__game!;
      const w = g.world;
      return {
        over: w.gameOver, altar: w.altar.open, hp: g.Save.level('hp'), power: g.Save.level('power'),
        shards: g.Save.data.shards, maxHp: w.player.maxHp, sword: w.weapon.damage,
      };
    });
    const replay = { x: 371 + 126, y: 690 + 43 };
    // The tap and the key in progress at the moment of death press nothing.
    await tap(replay.x, replay.y);
    await page.keyboard.press('Enter');
    expect((await game()).over).toBe(true);

    await steps(30);
    await shot('results.png');
    await tap(97 + 126, 690 + 43);
    await steps(15);
    expect((await game()).altar).toBe(true);

    // A buy button, then the strip where the middle buy button lies over "再来一局".
    await tap(486 + 72, 430 + 30);
    await tap(486 + 20, 698);
    await steps(2);
    await shot('altar.png');
    expect(await game()).toMatchObject({ over: true, altar: true, hp: 1, power: 1, shards: 25 });
    // The panel body shows its own deep purple.
    expect(near(await readPixel(page, 60, 300), [20, 18, 34])).toBe(true);

    await page.keyboard.press('Escape');
    expect((await game()).altar).toBe(false);
    await page.keyboard.press('Enter');
    expect(await game()).toMatchObject({ over: false, maxHp: 110, sword: baseSword + 2 });

    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), STORAGE_KEY);
    expect(stored).toMatchObject({ shards: 25, hp: 1, power: 1, runs: 1, totalKills: 60 });

    await page.reload();
    await waitForGame(page);
    await freshRun(page, { hideHint: true, holdSpawns: true });
    await die(0);
    await steps(30);
    await tap(97 + 126, 690 + 43);
    await steps(15);
    await shot('altar-after-reload.png');
    // The first pip of each bought row is lit in its accent; the second stays dark.
    const hpPip = await readPixel(page, 66 + 120, 318 + 86);
    const powerPip = await readPixel(page, 66 + 120, 532 + 86);
    const unlit = await readPixel(page, 66 + 142, 318 + 86);
    expect(near(hpPip, [0xff, 0x7b, 0x8a], 30)).toBe(true);
    expect(near(powerPip, [0xff, 0xd3, 0x5c], 30)).toBe(true);
    expect(near(unlit, [0xff, 0x7b, 0x8a], 60)).toBe(false);
    expect(session.errors).toEqual([]);
  });

  /** Set-up: the first wave is over and the hero carries `gold`. */
  async function firstRest(gold: number): Promise<void> {
    await freshRun(session.page, { hideHint: true, holdSpawns: true });
    await session.page.evaluate((g) => {
      const game = window.__game!;
      const w = game.world;
      w.markUnitSeen('slime');
      w.waveSpawnLeft = 0;
      w.enemies.length = 0;
      w.gold = g;
      game.loop.step(1 / 60);
    }, gold);
  }

  /** What a press on a panel row could have bought or accepted, and what is open. */
  const trade = () => session.page.evaluate(() => {
    const w = window.__game!.world;
    return {
      gold: w.gold, boost: w.shop.boost, sold: w.shop.items.filter((i) => i.sold).length,
      accepted: w.guild.accepted.length, shop: w.shop.open ? w.shop.kind : null, guild: w.guild.open,
    };
  });

  it('a double tap on a rest button opens its panel and buys or accepts nothing; a single tap later does', async () => {
    const { page } = session;
    await firstRest(500);
    const none = { gold: 500, boost: 0, sold: 0, accepted: 0 };
    // Each point lies on a rest button and on the third row of the panel it opens: the
    // bookseller's 《疾风残页》, the mage's 《智力启蒙》, the guild's hard bounty.
    for (const [x, y, open] of [[150, 810, { shop: 'book' }], [360, 810, { shop: 'mage' }], [600, 820, { guild: true }]] as const) {
      const p = await clientPoint(page, x, y);
      await page.mouse.dblclick(p.x, p.y);
      await steps(1);
      expect(await trade()).toMatchObject({ ...none, ...open });
      await page.keyboard.press('Escape');
      // A slower double tap: the second press comes after the fade-in, inside the guard.
      await tap(x, y);
      await steps(15);
      await tap(x, y);
      expect(await trade()).toMatchObject({ ...none, ...open });
      await page.keyboard.press('Escape');
      expect(await trade()).toMatchObject({ shop: null, guild: false });
    }
    await tap(150, 810);
    await steps(20);
    await tap(150, 810);
    expect(await trade()).toMatchObject({ gold: 460, boost: 1, shop: 'book' });
    expect(session.errors).toEqual([]);
  });

  it('a double tap on "进入无尽模式" enters endless mode and opens no merchant of the rest', async () => {
    const { page } = session;
    await freshRun(page, { hideHint: true, holdSpawns: true });
    await page.evaluate(() => {
      const g = window.__game!;
      const w = g.world;
      w.wave = 4;
      w.waveState = 'boss';
      w.enemies.length = 0;
      w.openFinalChoice();
      // Past the choice's own guard.
      for (let i = 0; i < 20; i++) g.loop.step(1 / 60);
    });
    // The endless button's lower part lies over the mage's rest button.
    const p = await clientPoint(page, 360, 810);
    await page.mouse.dblclick(p.x, p.y);
    await steps(1);
    const after = await page.evaluate(() => {
      const w = window.__game!.world;
      return { mode: w.mode, state: w.waveState, shop: w.shop.open, guild: w.guild.open };
    });
    expect(after).toEqual({ mode: 'endless', state: 'rest', shop: false, guild: false });
    await steps(20);
    await tap(360, 810);
    expect((await trade()).shop).toBe('mage');
    expect(session.errors).toEqual([]);
  });

  it('a death in a rest closes its merchant or guild panel: nothing covers the results screen', async () => {
    const { page } = session;
    // Points across both panels' bodies, rows and close buttons.
    const grid: { x: number; y: number }[] = [];
    for (let x = 80; x <= 640; x += 80) for (let y = 260; y <= 1000; y += 60) grid.push({ x, y });
    for (const button of [{ x: 131, y: 823 }, { x: 589, y: 823 }]) {
      await firstRest(0);
      await tap(button.x, button.y);
      await steps(20);
      expect(await page.evaluate(() => window.__game!.world.shop.open || window.__game!.world.guild.open)).toBe(true);
      await die(0);
      await steps(30);
      const still = () => page.evaluate(() => {
        const g = window.__game!;
        g.world.shakeT = 0;
        g.loop.step(0);
        return { shop: g.world.shop.open, guild: g.world.guild.open };
      });
      expect(await still()).toEqual({ shop: false, guild: false });
      const drawn = await readPixels(page, grid);
      // The same results screen drawn with no panel at all.
      await page.evaluate(() => {
        const w = window.__game!.world;
        w.shop.open = false;
        w.guild.open = false;
      });
      await still();
      expect(drawn).toEqual(await readPixels(page, grid));
    }
    expect(session.errors).toEqual([]);
  });

  it('a cleared wave, the campfire, a purchase and an accepted bounty lead into the next wave', async () => {
    const { page } = session;
    await freshRun(page, { hideHint: true, holdSpawns: true });
    // Set-up: the first wave is over, the hero hurt and carrying 60 gold.
    const rest = await page.evaluate(() => {
      const g = window.__game!;
      const w = g.world;
      w.markUnitSeen('slime');
      w.waveSpawnLeft = 0;
      w.enemies.length = 0;
      w.gold = 60;
      w.player.maxHp = 100;
      w.player.hp = 50;
      g.loop.step(1 / 60);
      return { state: w.waveState, timer: w.restTimer, banner: w.banner.title, sub: w.banner.sub, hp: w.player.hp };
    });
    expect(rest).toEqual({ state: 'rest', timer: 15, banner: '第 1 波 清空', sub: '+20 生命', hp: 70 });

    // The fire heals 2 once a full second inside its circle.
    await page.evaluate(() => {
      const p = window.__game!.world.player;
      p.x = 360;
      p.y = 700;
    });
    await steps(61);
    await shot('rest-campfire.png');
    expect(await page.evaluate(() => window.__game!.world.player.hp)).toBe(72);

    const shop = () => page.evaluate(() => {
      const w = window.__game!.world;
      return {
        open: w.shop.open, kind: w.shop.kind, gold: w.gold, toast: w.shop.toast.text, flash: w.goldFlash,
        surcharge: w.shopSurcharge(), sword: w.weapon.damage,
      };
    });
    const sword = (await shop()).sword;
    await tap(24 + 107, 780 + 43);
    await steps(20);
    expect(await shop()).toMatchObject({ open: true, kind: 'book' });
    await tap(360, 538 + 69);
    expect(await shop()).toMatchObject({ gold: 20, surcharge: 5, sword: sword + 5 });
    // 35 gold for the constitution book now, with 20 in hand.
    await tap(360, 382 + 69);
    await steps(1);
    await shot('shop-short.png');
    expect(await shop()).toMatchObject({ gold: 20, toast: '金币不足，还差 15' });
    expect((await shop()).flash).toBeGreaterThan(0.9);
    await tap(360, 888 + 31);
    expect((await shop()).open).toBe(false);

    await tap(482 + 107, 780 + 43);
    await steps(20);
    await tap(360, 366 + 80);
    await steps(1);
    await shot('guild-accepted.png');
    const guild = await page.evaluate(() => {
      const g = window.__game!.world.guild;
      return { open: g.open, accepted: g.accepted.map((q) => [q.tier, q.unit, q.spawnCount]), toast: g.toast.text };
    });
    expect(guild).toEqual({ open: true, accepted: [['easy', 'slime', 3]], toast: '已接取 · 共 1 项赏金，下一波生效' });
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => window.__game!.world.guild.open)).toBe(false);

    // The rest runs out; the next wave is played through with every newcomer felled at once.
    const wave = await page.evaluate(() => {
      const g = window.__game!;
      const w = g.world;
      let guard = 0;
      while (w.waveState === 'rest' && guard++ < 2000) g.loop.step(1 / 60);
      const startedWave = w.wave;
      const active = w.guild.active.length;
      const order: boolean[] = [];
      const seen = new WeakSet<object>();
      guard = 0;
      while (w.waveState !== 'rest' && guard++ < 60 * 120) {
        w.player.hp = w.player.maxHp;
        if (w.levelUp.active) {
          w.handleCardPick(0);
          w.handleCardPick(0);
        }
        for (const e of w.enemies) {
          if (seen.has(e)) continue;
          seen.add(e);
          order.push(e.bountyCredit > 0);
          e.takeDamage(1e9);
        }
        g.loop.step(1 / 60);
      }
      return { startedWave, active, order, state: w.waveState, sub: w.banner.sub, done: w.runBountyDone };
    });
    expect(wave.startedWave).toBe(2);
    expect(wave.active).toBe(1);
    // Twenty regular units first, then the bounty's three frenzied slimes.
    expect(wave.order).toEqual([...Array(20).fill(false), true, true, true]);
    expect(wave.state).toBe('rest');
    expect(wave.sub).toContain('赏金完成 1 项 +36 金币');
    expect(wave.done).toBe(1);
    expect(session.errors).toEqual([]);
  });
});
