// A scripted player: a fresh profile played in the built game by real keys and taps only.
// The page's own clock is stopped and the world stepped by hand, and its random numbers are
// seeded before the game boots, so every run of this test plays the same game; the world is
// read (where to tap, what state it is in) but never written. The debug keys are real keys
// too, and make the hero strong enough to see the whole run through.
//
// First a normal run: the tutorial, the four waves, the rests (a purchase and an accepted
// bounty), the boss and the final choice into endless mode. Then, after a reload, a run that
// ends in death: the results screen, the soul altar and a restart that starts with what was
// bought. Screenshots of each stage go to the temp folder.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HAVE_BROWSER, clientPoint, openGame, waitForGame, type GameSession } from './helper';

const SHOTS = join(tmpdir(), 'quorvendel-playthrough');

/** Runs before any page script: a seeded generator in place of the platform's one. */
function seedRandom(): void {
  let s = 20261226;
  Math.random = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Snapshot {
  wave: number; state: string; mode: string; over: boolean; win: boolean; level: boolean;
  tutorial: boolean; step: number; finalChoice: boolean; finalT: number; boss: boolean;
  gold: number; shop: boolean; guild: boolean; accepted: number; hp: number; maxHp: number;
  sword: number; shards: number; overT: number; altar: boolean; kills: number; levelT: number;
}

describe.skipIf(!HAVE_BROWSER)('a scripted player', () => {
  let session: GameSession;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    session = await openGame({ init: seedRandom });
    await session.page.evaluate(() => window.__game!.loop.stop());
  });
  afterAll(async () => {
    await session?.close();
  });

  const look = (): Promise<Snapshot> => session.page.evaluate(() => {
    const g = window.__game!;
    const w = g.world;
    return {
      wave: w.wave, state: w.waveState, mode: w.mode, over: w.gameOver, win: w.win,
      level: w.levelUp.active, levelT: w.levelUp.t, tutorial: w.tutorial.active, step: w.tutorial.step,
      finalChoice: w.finalChoice.active, finalT: w.finalChoice.t, boss: w.boss !== null && !w.boss.isDead,
      gold: w.gold, shop: w.shop.open, guild: w.guild.open, accepted: w.guild.accepted.length,
      hp: w.player.hp, maxHp: w.player.maxHp, sword: w.weapon.damage, shards: g.Save.data.shards,
      overT: w.gameOverT, altar: w.altar.open, kills: w.kills,
    };
  });

  /** The first frame a living boss stood in the world: its wave and health then. */
  let bossSeen: { wave: number; hp: number } | null = null;

  /**
   * Steps the world frame by frame, looking after each frame for a living boss among the
   * enemies until one is seen: a strong hero may slay it within a few dozen frames, so a look
   * between steps could miss it. The frame it is first seen, its picture is taken.
   */
  async function steps(n: number): Promise<void> {
    for (let left = n; left > 0;) {
      const r = await session.page.evaluate(({ k, watch }) => {
        const g = window.__game!;
        for (let i = 0; i < k; i++) {
          g.loop.step(1 / 60);
          if (!watch) continue;
          const boss = g.world.enemies.find((e) => e.isBoss === true && !e.isDead);
          if (boss) return { done: i + 1, boss: { wave: g.world.wave, hp: boss.hp } };
        }
        return { done: k, boss: null };
      }, { k: left, watch: bossSeen === null });
      left -= r.done;
      if (r.boss) {
        bossSeen = r.boss;
        await shot('boss.png');
      }
    }
  }

  async function tap(x: number, y: number): Promise<void> {
    const p = await clientPoint(session.page, x, y);
    await session.page.mouse.click(p.x, p.y);
  }

  async function tapRect(r: { x: number; y: number; w: number; h: number }): Promise<void> {
    await tap(r.x + r.w / 2, r.y + r.h / 2);
  }

  async function shot(name: string): Promise<void> {
    await session.page.locator('canvas').screenshot({ path: join(SHOTS, name) });
  }

  /** Steps until the world reads as wanted, at most `seconds` of game time. */
  async function until(test: (s: Snapshot) => boolean, seconds: number): Promise<Snapshot> {
    let s = await look();
    for (let t = 0; t < seconds && !test(s); t += 0.25) {
      await steps(15);
      s = await look();
    }
    return s;
  }

  /** Picks the first card of every draw showing, by its key: once to select, once to take it. */
  async function takeCards(): Promise<void> {
    for (let guard = 0; guard < 20; guard++) {
      const s = await look();
      if (!s.level) return;
      if (s.levelT < 0.3) {
        await steps(20);
        continue;
      }
      await session.page.keyboard.press('Digit1');
      await session.page.keyboard.press('Digit1');
      await steps(1);
    }
  }

  /** At a rest: one affordable purchase from either merchant, and one bounty when the guild offers one. */
  async function shopAndBounty(): Promise<{ bought: boolean; accepted: boolean }> {
    const { page } = session;
    let bought = false;
    let accepted = false;
    const rests = await page.evaluate(() => window.__game!.world.restRects());
    for (const kind of ['book', 'mage'] as const) {
      if (bought) break;
      const button = rests.find((r) => r.kind === kind)!;
      await tapRect(button);
      // Past the fade-in and the 0.3 s in which a panel swallows presses after opening.
      await steps(20);
      const offer = await page.evaluate(() => {
        const w = window.__game!.world;
        const rects = w.shopItemRects();
        for (let i = 0; i < w.shop.items.length; i++) {
          const item = w.shop.items[i];
          if (!item.sold && w.shopPrice(item) <= w.gold && rects[i]) return { rect: rects[i], gold: w.gold };
        }
        return null;
      });
      if (offer) {
        await tapRect(offer.rect);
        await steps(1);
        bought = (await look()).gold < offer.gold;
        await shot(`rest-${kind}.png`);
      }
      await page.keyboard.press('Escape');
      await steps(1);
    }
    const guild = rests.find((r) => r.kind === 'guild')!;
    await tapRect(guild);
    await steps(20);
    const row = await page.evaluate(() => {
      const w = window.__game!.world;
      return w.guild.open && w.guild.offers.length > 0 ? w.guildRowRects()[0] ?? null : null;
    });
    if (row) {
      const before = (await look()).accepted;
      await tapRect(row);
      await steps(1);
      accepted = (await look()).accepted > before;
      await shot('rest-guild.png');
    }
    await page.keyboard.press('Escape');
    await steps(1);
    return { bought, accepted };
  }

  it('plays a normal run from the tutorial through the boss into endless mode', async () => {
    const { page } = session;
    let s = await look();
    expect(s.tutorial).toBe(true);
    await shot('tutorial-move.png');

    // The tutorial: walk, then roll, then its start button.
    await page.keyboard.down('ArrowRight');
    s = await until((x) => x.step >= 1, 3);
    await page.keyboard.up('ArrowRight');
    expect(s.step).toBe(1);
    await shot('tutorial-roll.png');
    await page.keyboard.press('Space');
    s = await until((x) => x.step >= 2, 3);
    expect(s.step).toBe(2);
    await steps(30);
    await shot('tutorial-start.png');
    await tap(360, 710);
    await steps(1);
    expect((await look()).tutorial).toBe(false);

    // The debug keys make the hero strong: more attack and health.
    const weak = await look();
    for (let i = 0; i < 10; i++) await page.keyboard.press('Digit1');
    for (let i = 0; i < 30; i++) await page.keyboard.press('Digit2');
    s = await look();
    expect(s.sword).toBeGreaterThan(weak.sword);
    expect(s.maxHp).toBeGreaterThan(weak.maxHp);

    // The waves: the hero walks a square while the sword does the work.
    const keys = ['ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowUp'];
    let leg = 0;
    let bought = false;
    let accepted = false;
    let lastWave = 0;
    let lastRest = 0;
    for (let guard = 0; guard < 4000; guard++) {
      s = await look();
      expect(s.over, JSON.stringify(s)).toBe(false);
      if (s.level) {
        await takeCards();
        continue;
      }
      if (s.finalChoice) break;
      if (s.wave !== lastWave && s.state !== 'rest') {
        lastWave = s.wave;
        await steps(240);
        await shot(`wave-${s.wave}.png`);
        continue;
      }
      if (s.state === 'rest' && lastRest !== s.wave) {
        lastRest = s.wave;
        await steps(30);
        await shot(`rest-${s.wave}.png`);
        const r = await shopAndBounty();
        bought ||= r.bought;
        accepted ||= r.accepted;
      }
      const key = keys[leg++ % keys.length];
      await page.keyboard.down(key);
      await steps(40);
      await page.keyboard.up(key);
    }
    // A living boss stood in its wave, and its picture was taken the frame it was first seen.
    expect(bossSeen).toMatchObject({ wave: 4 });
    expect(bossSeen!.hp).toBeGreaterThan(0);
    expect(bought).toBe(true);
    expect(accepted).toBe(true);

    // The final choice: 2 goes on into endless mode once its guard has passed.
    s = await until((x) => x.finalT > 0.5, 2);
    expect(s).toMatchObject({ finalChoice: true, wave: 4, over: false });
    await shot('final-choice.png');
    await page.keyboard.press('Digit2');
    await steps(60);
    s = await look();
    expect(s).toMatchObject({ finalChoice: false, mode: 'endless', state: 'rest', over: false });
    await shot('endless-rest.png');
    s = await until((x) => x.state !== 'rest', 15);
    expect(s.wave).toBe(5);
    await steps(240);
    await shot('endless-wave.png');
    expect(session.errors).toEqual([]);
  }, 600_000);

  it('ends a run in death, buys at the altar and restarts with the upgrade', async () => {
    const { page } = session;
    await page.reload();
    await waitForGame(page);
    await page.evaluate(() => window.__game!.loop.stop());
    // The tutorial's skip capsule takes two presses.
    await tap(360, 1212);
    await tap(360, 1212);
    await steps(1);
    expect((await look()).tutorial).toBe(false);

    // A sharper sword but no more health: enough kills for the altar, then a death.
    for (let i = 0; i < 2; i++) await page.keyboard.press('Digit1');
    let s = await look();
    for (let guard = 0; guard < 400 && !s.over; guard++) {
      if (s.level) await takeCards();
      else await steps(150);
      s = await look();
    }
    expect(s.over).toBe(true);
    expect(s.win).toBe(false);
    expect(s.shards).toBeGreaterThanOrEqual(15);

    await steps(30);
    await shot('results.png');
    const buttons = await page.evaluate(() => {
      const w = window.__game!.world;
      return { altar: w.gameOverButtonRect(0), again: w.gameOverButtonRect(1), buy: w.altarBuyRect(0) };
    });
    await tapRect(buttons.altar);
    await steps(15);
    expect((await look()).altar).toBe(true);
    const before = await look();
    await tapRect(buttons.buy);
    await steps(2);
    await shot('altar.png');
    const after = await look();
    expect(after.shards).toBeLessThan(before.shards);
    const stored = await page.evaluate(() => window.__game!.Save.level('hp'));
    expect(stored).toBe(1);

    await page.keyboard.press('Escape');
    await steps(1);
    expect((await look()).altar).toBe(false);
    await page.keyboard.press('Enter');
    await steps(1);
    s = await look();
    expect(s.over).toBe(false);
    expect(s.maxHp).toBe(110);
    await shot('restart.png');
    expect(session.errors).toEqual([]);
  }, 600_000);
});
