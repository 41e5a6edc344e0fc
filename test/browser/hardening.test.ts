// The game on a poor platform: storage that throws on every call, no audio at all, a
// drawing surface without native rounded rectangles and ellipses, and a background picture
// that fails to load. It must still boot, draw, play a run to its end and restart.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HAVE_BROWSER, freshRun, openGame, readSquare, type GameSession } from './helper';

/** Runs in the page before its scripts: takes the facilities away. */
function impairPlatform(): void {
  for (const name of ['getItem', 'setItem', 'removeItem', 'clear', 'key'] as const) {
    Object.defineProperty(Storage.prototype, name, {
      configurable: true,
      value: () => {
        throw new DOMException('storage is switched off', 'SecurityError');
      },
    });
  }
  const w = window as unknown as Record<string, unknown>;
  delete w.AudioContext;
  delete w.webkitAudioContext;
  w.AudioContext = undefined;
  w.webkitAudioContext = undefined;
  for (const proto of [CanvasRenderingContext2D.prototype, OffscreenCanvasRenderingContext2D.prototype] as unknown as Record<string, unknown>[]) {
    delete proto.roundRect;
    delete proto.ellipse;
  }
}

async function step(page: Page, frames: number): Promise<void> {
  await page.evaluate((n) => {
    for (let i = 0; i < n; i++) window.__game!.loop.step(1 / 60);
  }, frames);
}

describe.skipIf(!HAVE_BROWSER)('the game on a platform without storage, audio, native shapes or its picture', () => {
  let session: GameSession;
  let page: Page;

  beforeAll(async () => {
    session = await openGame({
      init: impairPlatform,
      override: (path) => (path === '/background.png' ? { status: 404, body: 'gone' } : null),
    });
    page = session.page;
    await page.waitForFunction(() => window.__game!.world.scene.failed, null, { timeout: 15_000 });
  });
  afterAll(async () => {
    await session?.close();
  });

  it('boots with every facility really missing', async () => {
    const missing = await page.evaluate(() => ({
      audio: typeof (window as unknown as Record<string, unknown>).AudioContext,
      ellipse: typeof CanvasRenderingContext2D.prototype.ellipse,
      roundRect: typeof CanvasRenderingContext2D.prototype.roundRect,
      storage: (() => {
        try {
          localStorage.getItem('x');
          return 'works';
        } catch {
          return 'throws';
        }
      })(),
      shards: window.__game!.Save.data.shards,
    }));
    expect(missing).toEqual({ audio: 'undefined', ellipse: 'undefined', roundRect: 'undefined', storage: 'throws', shards: 0 });
  });

  it('plays a run by keys through its wave to the results screen and restarts', async () => {
    await freshRun(page);
    // Walk, roll and fight through ten seconds of the wave with real key events.
    const start = await page.evaluate(() => window.__game!.world.player.x);
    await page.keyboard.down('KeyD');
    await step(page, 40);
    await page.keyboard.press('Space');
    await step(page, 80);
    await page.keyboard.up('KeyD');
    await page.keyboard.down('KeyA');
    await step(page, 480);
    await page.keyboard.up('KeyA');
    const mid = await page.evaluate(() => {
      const w = window.__game!.world;
      const bodies = [w.player, ...w.enemies];
      return {
        moved: w.player.x !== 360,
        enemies: w.enemies.length,
        finite: bodies.every((b) => Number.isFinite(b.x) && Number.isFinite(b.y)),
      };
    });
    expect(start).toBe(360);
    expect(mid).toMatchObject({ moved: true, finite: true });
    expect(mid.enemies).toBeGreaterThan(0);
    // Drawn over the flat ground: the hero's figure differs from the ground around it.
    const hero = await page.evaluate(() => ({ x: window.__game!.world.player.x, y: window.__game!.world.player.y }));
    const body = await readSquare(page, hero.x, hero.y, 8);
    const ground = (await readSquare(page, 40, 40, 2))[0];
    expect(body.some((p) => Math.abs(p[0] - ground[0]) + Math.abs(p[1] - ground[1]) + Math.abs(p[2] - ground[2]) > 40)).toBe(true);

    // The run ends: its settlement tries to write the profile, which the storage refuses.
    // (A hit lands once the invincibility of the last one or of a roll has run out; a card
    // draw the fight opened freezes that clock, so its first card is taken first.)
    await page.evaluate(() => {
      const g = window.__game!;
      for (let i = 0; i < 120 && !g.world.gameOver; i++) {
        while (g.world.levelUp.active) {
          g.world.handleCardPick(0);
          g.world.handleCardPick(0);
        }
        g.world.damagePlayer(1e9);
        g.loop.step(1 / 60);
      }
      for (let i = 0; i < 60; i++) g.loop.step(1 / 60);
    });
    expect(await page.evaluate(() => window.__game!.world.gameOver)).toBe(true);
    await page.keyboard.press('Space');
    await step(page, 5);
    const after = await page.evaluate(() => {
      const g = window.__game!;
      return { gameOver: g.world.gameOver, hp: g.world.player.hp, runs: g.Save.data.runs, writable: g.Save.writable };
    });
    expect(after).toMatchObject({ gameOver: false, runs: 1, writable: false });
    expect(after.hp).toBeGreaterThan(0);
    // The one console error: the browser's own line for the missing picture.
    expect(session.errors.filter((e) => !e.includes('404'))).toEqual([]);
  });
});
