// The HUD, the level-up overlay and the rest-phase panels in the built game: screenshots of
// a card draw, of the HUD in the middle of a wave and of the merchant and guild panels, a real
// tap sequence that selects and takes a card, and pixel reads showing that the bars' fills
// follow health and stamina and that the panels draw their records. Nothing here reads text,
// so the checks hold whatever fonts the machine has.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HAVE_BROWSER, clientPoint, freshRun, openGame, readPixel, type GameSession, type RGB } from './helper';

/** Screenshots land here for a person to look at; nothing compares them. */
const SHOTS = join(tmpdir(), 'quorvendel-shots');

function hexRgb(hex: string): RGB {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function near(a: RGB, b: RGB, tol = 12): boolean {
  return a.every((v, i) => Math.abs(v - b[i]) <= tol);
}

describe.skipIf(!HAVE_BROWSER)('HUD and level-up overlay in the built game', () => {
  let session: GameSession;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    session = await openGame({ context: { hasTouch: true } });
    await freshRun(session.page, { hideHint: true });
  });
  afterAll(async () => {
    await session?.close();
  });

  /** A pixel of the last drawn frame at a logical point. */
  const px = (x: number, y: number): Promise<RGB> => readPixel(session.page, x, y);
  const client = (x: number, y: number) => clientPoint(session.page, x, y);

  it('a level-up freezes the world and shows its cards, which a tap selects and a second tap takes', async () => {
    const { page } = session;
    const before = await page.evaluate(() => {
      const g = window.__game!;
      const w = g.world;
      w.xp = w.xpToNext;
      g.loop.step(1 / 60);
      // Wrapped so the test sees which card the tap applied.
      const applied: string[] = [];
      const apply = w.applyUpgrade.bind(w);
      w.applyUpgrade = (id: string) => {
        applied.push(id);
        apply(id);
      };
      (window as unknown as { __applied: string[] }).__applied = applied;
      return { active: w.levelUp.active, level: w.level, run: w.runTime, colours: w.levelUp.choices.map((c) => c.color) };
    });
    expect(before.active).toBe(true);
    expect(before.level).toBe(2);

    // The entry: nothing of the cards at the first frame, all of them from 0.22 s on.
    const strip = await px(63, 498);
    await page.evaluate(() => {
      for (let i = 0; i < 20; i++) window.__game!.loop.step(1 / 60);
    });
    const frozen = await page.evaluate(() => window.__game!.world.runTime);
    expect(frozen).toBe(before.run);
    const strips = await Promise.all([498, 696, 894].map((y) => px(63, y)));
    strips.forEach((c, i) => expect(near(c, hexRgb(before.colours[i]))).toBe(true));
    expect(near(strip, hexRgb(before.colours[0]))).toBe(false);
    // The backdrop darkens the world around the cards.
    const [r, gr, b] = await px(20, 1200);
    expect(r + gr + b).toBeLessThan(60);
    await page.locator('canvas').screenshot({ path: join(SHOTS, 'levelup.png') });

    // A tap on the middle card selects it; the overlay stays.
    const mid = await client(360, 696);
    await page.touchscreen.tap(mid.x, mid.y);
    let state = await page.evaluate(() => {
      const w = window.__game!.world;
      return { active: w.levelUp.active, selected: w.levelUp.selected, stick: window.__game!.input.stick.active };
    });
    expect(state).toEqual({ active: true, selected: 1, stick: false });
    await page.evaluate(() => window.__game!.loop.step(1 / 60));
    await page.locator('canvas').screenshot({ path: join(SHOTS, 'levelup-selected.png') });

    // A tap on blank space clears it; two taps on the same card take it.
    const blank = await client(360, 150);
    await page.touchscreen.tap(blank.x, blank.y);
    state = await page.evaluate(() => {
      const w = window.__game!.world;
      return { active: w.levelUp.active, selected: w.levelUp.selected, stick: window.__game!.input.stick.active };
    });
    expect(state).toEqual({ active: true, selected: -1, stick: false });
    await page.touchscreen.tap(mid.x, mid.y);
    await page.touchscreen.tap(mid.x, mid.y);
    const after = await page.evaluate(() => {
      const w = window.__game!.world;
      return {
        active: w.levelUp.active,
        applied: (window as unknown as { __applied: string[] }).__applied,
        stick: window.__game!.input.stick.active,
      };
    });
    expect(after.active).toBe(false);
    expect(after.applied).toHaveLength(1);
    expect(after.stick).toBe(false);

    // Several thresholds at once give the draws in a row; keys 1 to 3 pick like taps.
    const chained = await page.evaluate(() => {
      const g = window.__game!;
      const w = g.world;
      w.xp = w.xpToNext + 8 + 1;
      g.loop.step(1 / 60);
      const first = w.level;
      return { first, active: w.levelUp.active };
    });
    expect(chained.active).toBe(true);
    await page.keyboard.press('Digit3');
    await page.keyboard.press('Digit3');
    const second = await page.evaluate(() => {
      const w = window.__game!.world;
      return { level: w.level, active: w.levelUp.active, reason: w.levelUp.reason };
    });
    expect(second).toEqual({ level: chained.first + 1, active: true, reason: 'level' });
    await page.keyboard.press('Digit1');
    await page.keyboard.press('Digit1');
    expect(await page.evaluate(() => window.__game!.world.levelUp.active)).toBe(false);
  });

  it('mid-wave, the health and stamina fills follow the hero', async () => {
    const { page } = session;
    await freshRun(page, { hideHint: true });
    await page.evaluate(() => {
      const g = window.__game!;
      const w = g.world;
      // Ten seconds of the first wave with the hero held safe in the middle. The sword's
      // kills drop gems; no level is reached meanwhile, so no card draw darkens the HUD.
      const need = w.xpToNext;
      w.xpToNext = Infinity;
      for (let i = 0; i < 600; i++) {
        w.player.x = 360;
        w.player.y = 640;
        w.player.hp = w.player.maxHp;
        w.player.invincibleTimer = 1;
        g.loop.step(1 / 60);
      }
      w.xpToNext = need;
      w.hurtFlash = 0;
      w.player.hp = 0.6 * w.player.maxHp;
      w.player.stamina = 0.5 * w.player.maxStamina;
      w.xp = 3;
      w.gold = 17;
      g.loop.step(0);
    });
    await page.locator('canvas').screenshot({ path: join(SHOTS, 'hud-wave.png') });
    const red = hexRgb('#e24b4a');
    const yellow = hexRgb('#ffd35c');
    // Health bar 24..474 at y 50..83; stamina bar 24..330 at y 87..100.
    expect(near(await px(24 + 450 * 0.6 - 12, 72), red)).toBe(true);
    expect(near(await px(24 + 450 * 0.6 + 12, 72), red)).toBe(false);
    expect(near(await px(24 + 306 * 0.5 - 10, 96), yellow)).toBe(true);
    expect(near(await px(24 + 306 * 0.5 + 10, 96), yellow)).toBe(false);

    await page.evaluate(() => {
      const g = window.__game!;
      g.world.player.hp = 0.3 * g.world.player.maxHp;
      g.world.player.stamina = 0.8 * g.world.player.maxStamina;
      g.loop.step(0);
    });
    expect(near(await px(24 + 450 * 0.45, 72), red)).toBe(false);
    expect(near(await px(24 + 450 * 0.3 - 12, 72), red)).toBe(true);
    expect(near(await px(24 + 306 * 0.7, 96), yellow)).toBe(true);
    expect(session.errors).toEqual([]);
  });

  it('the boss bar shows the health at once and the pale trail behind it for a moment', async () => {
    const { page } = session;
    await freshRun(page);
    await page.evaluate(() => {
      const g = window.__game!;
      const w = g.world;
      w.startWave(4);
      g.loop.step(1 / 60);
      const boss = w.boss!;
      boss.hp = 0.5 * boss.maxHp;
      w.player.invincibleTimer = 5;
      g.loop.step(1 / 60);
    });
    await page.locator('canvas').screenshot({ path: join(SHOTS, 'hud-boss.png') });
    const health = await px(50 + 620 * 0.25, 262);
    const trail = await px(50 + 620 * 0.75, 262);
    expect(health[0]).toBeGreaterThan(120);
    expect(health[1]).toBeLessThan(70);
    // The trail: a pale red over the dark track.
    expect(trail[0]).toBeGreaterThan(130);
    expect(trail[1]).toBeGreaterThan(60);
    await page.evaluate(() => {
      const g = window.__game!;
      for (let i = 0; i < 90; i++) {
        g.world.player.invincibleTimer = 5;
        g.loop.step(1 / 60);
      }
    });
    const gone = await px(50 + 620 * 0.75, 262);
    expect(gone[0]).toBeLessThan(80);
  });

  it('the hurt flash frames the canvas and the gold alarm turns the coin red', async () => {
    const { page } = session;
    await freshRun(page, { hideHint: true });
    await page.evaluate(() => window.__game!.loop.step(0));
    const calmEdge = await px(6, 640);
    const calmCoin = await px(454, 113);
    await page.evaluate(() => {
      const g = window.__game!;
      g.world.hurtFlash = 0.2;
      // The blink at its brightest: 22 x t = pi / 2.
      g.world.goldFlash = Math.PI / 44;
      g.loop.step(0);
    });
    await page.locator('canvas').screenshot({ path: join(SHOTS, 'hud-hurt.png') });
    const edge = await px(6, 640);
    expect(edge[0] - calmEdge[0]).toBeGreaterThan(50);
    expect(edge[0]).toBeGreaterThan(edge[1] + 40);
    expect(near(calmCoin, hexRgb('#ffd35c'), 30)).toBe(true);
    // The tint over the coin is faint; the coin itself is the alarm red.
    expect(near(await px(454, 113), hexRgb('#ff7b6b'), 30)).toBe(true);
  });

  it('floaters, the banner, HUD texts and buttons copied from stamps look as they do drawn live', async () => {
    const { page } = session;
    await freshRun(page, { hideHint: true, holdSpawns: true });
    const diff = await page.evaluate(() => {
      const g = window.__game!;
      const w = g.world;
      w.enemies.length = 0;
      w.player.skills.fireball = true;
      for (let i = 0; i < 12; i++) {
        w.spawnFloater(i % 2 ? '中毒!' : `-${i * 7}`, 100 + (i % 4) * 150, 300 + Math.floor(i / 4) * 120, i % 3 ? '#ff9d86' : '#a8f07a', 17 + i);
        w.floaters[i].life = 0.8;
      }
      // The banner at full size, its title glowing.
      w.showBanner('第 1 波 清空', '+12 生命', 2.8);
      w.banner.t = 1;
      const frame = (): Uint8ClampedArray => {
        g.loop.step(0);
        return g.ctx.getImageData(0, 0, g.canvas.width, g.canvas.height).data;
      };
      const stamped = frame();
      // A surface that cannot tell its transform gets every layer drawn live.
      (g.ctx as unknown as { getTransform?: unknown }).getTransform = undefined;
      const live = frame();
      delete (g.ctx as unknown as { getTransform?: unknown }).getTransform;
      let total = 0;
      let far = 0;
      let inked = 0;
      for (let i = 0; i < stamped.length; i++) {
        const d = Math.abs(stamped[i] - live[i]);
        total += d;
        if (d > 64) far++;
      }
      // The floaters' ink is there at all: the fill colour shows around the first one.
      const sx = g.canvas.width / 720;
      const sy = g.canvas.height / 1280;
      const near = g.ctx.getImageData(Math.round(70 * sx), Math.round(285 * sy), Math.round(60 * sx), Math.round(30 * sy)).data;
      for (let i = 0; i < near.length; i += 4) if (near[i + 1] > 200 && near[i] < 200) inked++;
      return { mean: total / stamped.length, farShare: far / stamped.length, inked };
    });
    await page.locator('canvas').screenshot({ path: join(SHOTS, 'stamped-layers.png') });
    expect(diff.inked).toBeGreaterThan(0);
    // Stamps sit on whole device pixels where live text may fall between them: edges differ a little.
    expect(diff.mean).toBeLessThan(1);
    expect(diff.farShare).toBeLessThan(0.005);
    expect(session.errors).toEqual([]);
  });

  it('the rest buttons, merchant and guild panels and bounty box draw their records', async () => {
    const { page } = session;
    await freshRun(page, { hideHint: true });
    await page.evaluate(() => {
      const g = window.__game!;
      g.world.waveState = 'spawning';
      g.loop.step(0);
    });
    const openFloor = await px(34, 800);
    const boxFloor = await px(30, 250);

    // The rest: three opaque buttons, so late enemies do not show through.
    await page.evaluate(() => {
      const g = window.__game!;
      const w = g.world;
      w.waveState = 'rest';
      w.restTimer = 20;
      g.loop.step(0);
    });
    await page.locator('canvas').screenshot({ path: join(SHOTS, 'rest-buttons.png') });
    const base = await px(34, 800);
    const corner = await px(30, 1200);
    const sum = (c: RGB): number => c[0] + c[1] + c[2];
    expect(sum(base)).toBeLessThan(150);
    expect(sum(openFloor) - sum(base)).toBeGreaterThan(60);

    // The bookseller with three books, the last one sold.
    const colours = ['#7dd3a0', '#e2a04b', '#4bc7e2'];
    await page.evaluate((cols) => {
      const g = window.__game!;
      const w = g.world;
      const ids = ['constitution', 'blade', 'swift'];
      w.gold = 100;
      w.shop.open = true;
      w.shop.kind = 'book';
      w.shop.t = 1;
      w.shop.items = ids.map((id, i) => ({
        id, icon: '书', title: `《${id}》`, desc: 'desc', basePrice: 30, boost: true, color: cols[i], sold: i === 2,
      }));
      g.loop.step(0);
    }, colours);
    await page.locator('canvas').screenshot({ path: join(SHOTS, 'shop-panel.png') });
    // Each row's colour strip (x 82..88) in the item's colour; the sold row's strip is grey.
    expect(near(await px(85, 382 + 69), hexRgb(colours[0]))).toBe(true);
    expect(near(await px(85, 538 + 69), hexRgb(colours[1]))).toBe(true);
    const soldStrip = await px(85, 694 + 69);
    expect(near(soldStrip, hexRgb(colours[2]), 40)).toBe(false);
    expect(Math.max(...soldStrip) - Math.min(...soldStrip)).toBeLessThan(25);
    // The panel body is its own dark blue, the backdrop dims the world around it.
    expect(near(await px(66, 700), [17, 23, 35], 8)).toBe(true);
    expect(sum(await px(30, 1200))).toBeLessThan(0.35 * sum(corner) + 25);

    // The guild with its three tiers, the middle one accepted. The rows are laid out by the
    // guild's rules; here they are set up as those rules place them.
    const tiers = ['#7dd3a0', '#ffd382', '#ff8a6b'];
    await page.evaluate((cols) => {
      const g = window.__game!;
      const w = g.world;
      w.shop.open = false;
      const quest = (color: string, accepted: boolean) => ({
        tier: 'easy', tierName: '简单', color, unit: 'slime' as const, unitName: '狂暴史莱姆',
        rows: [{ key: 'any', label: '任意', short: '任意', need: 3, progress: 0 }], spawn: [], need: 3, spawnCount: 3,
        hint: 'hint', reward: 36, upgrades: 0, accepted,
      });
      w.guild.offers = cols.map((c, i) => quest(c, i === 1));
      w.guild.accepted = [quest(cols[1], true)];
      w.guild.open = true;
      w.guild.t = 1;
      const p = w.guildPanelRect();
      w.guildRowRects = () => w.guild.offers.map((q, index) => ({
        x: p.x + 26, y: p.y + 140 + index * 174, w: p.w - 52, h: 160, quest: q, index,
      }));
      g.loop.step(0);
    }, tiers);
    await page.locator('canvas').screenshot({ path: join(SHOTS, 'guild-panel.png') });
    for (let i = 0; i < 3; i++) expect(near(await px(79, 366 + 174 * i + 80), hexRgb(tiers[i]))).toBe(true);
    // The accepted row is filled warm; the others stay neutral.
    const taken = await px(100, 540 + 150);
    const open = await px(100, 366 + 150);
    expect(taken[0] - open[0]).toBeGreaterThan(8);

    // The next wave: the bounty box darkens its corner of the HUD.
    await page.evaluate(() => {
      const g = window.__game!;
      const w = g.world;
      w.guild.open = false;
      w.guild.active = w.guild.accepted.map((q) => ({ ...q, rows: q.rows.map((r) => ({ ...r })) }));
      w.guild.accepted = [];
      w.waveState = 'spawning';
      g.loop.step(0);
    });
    await page.locator('canvas').screenshot({ path: join(SHOTS, 'bounty-box.png') });
    const box = await px(30, 250);
    expect(sum(boxFloor) - sum(box)).toBeGreaterThan(40);
    expect(session.errors).toEqual([]);
  });
});
