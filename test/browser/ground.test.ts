// The ground in the built game: once the picture is in, the ground the frame draws looks
// as the picture fitted to the screen, the dust added to the light and the rim darkening
// both, painted step by step at the backing store's size, to within the rounding of a
// resampled layer; and so again after the backing store has changed size. Painting it, as
// the picture arrives and after each resize, puts nothing in the console.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startServer } from '../../scripts/static-server.mjs';
import { HAVE_BROWSER, DIST, ensureBuilt, freshRun, launchBrowser, openGame, waitForGame, type GameSession } from './helper';

/**
 * Lays the dust out on a grid over the whole screen, the rim's corners included, at the
 * strongest strength, with no two streaks touching; then the largest and the mean channel
 * difference between the frame's ground and the same ground painted step by step.
 */
async function groundAgainstSteps(page: Page): Promise<{ max: number; mean: number; store: number[]; layered: boolean }> {
  return page.evaluate(() => {
    const g = window.__game!;
    const w = g.world;
    const s = w.scene;
    s.dust.length = Math.min(s.dust.length, 45);
    s.dust.forEach((d, i) => Object.assign(d, {
      x: 30 + (i % 5) * 165, y: 10 + Math.floor(i / 5) * 150, len: 25, slant: 0.5, alpha: 0.33,
    }));
    const W = g.canvas.width;
    const H = g.canvas.height;
    const ctx = g.ctx;
    ctx.setTransform(W / 720, 0, 0, H / 1280, 0, 0);
    // The layer is painted over a few frames after a change; the last of them copies it.
    let frames = 0;
    for (; frames < 30 && !s.coversScreen(); frames++) w.drawScene(ctx);
    w.drawScene(ctx);
    const got = ctx.getImageData(0, 0, W, H).data;

    const steps = new OffscreenCanvas(W, H).getContext('2d', { alpha: false })!;
    steps.setTransform(W / 720, 0, 0, H / 1280, 0, 0);
    steps.fillStyle = '#0f1410';
    steps.fillRect(0, 0, 720, 1280);
    steps.drawImage((s.bitmap ?? s.img)!, s.drawX, s.drawY, s.drawW, s.drawH);
    steps.globalCompositeOperation = 'lighter';
    steps.lineCap = 'round';
    steps.lineWidth = 1.2;
    steps.strokeStyle = 'rgb(240, 222, 178)';
    for (const d of s.dust) {
      steps.beginPath();
      steps.moveTo(d.x, d.y);
      steps.lineTo(d.x - d.len, d.y + d.len * d.slant);
      steps.globalAlpha = d.alpha;
      steps.stroke();
    }
    steps.globalAlpha = 1;
    steps.globalCompositeOperation = 'source-over';
    steps.drawImage(s.vignette as OffscreenCanvas, 0, 0, 720, 1280);
    const want = steps.getImageData(0, 0, W, H).data;

    let max = 0;
    let sum = 0;
    for (let i = 0; i < got.length; i += 4) {
      for (let c = 0; c < 3; c++) {
        const d = Math.abs(got[i + c] - want[i + c]);
        max = Math.max(max, d);
        sum += d;
      }
    }
    return { max, mean: sum / ((got.length / 4) * 3), store: [W, H], layered: s.coversScreen() };
  });
}

describe.skipIf(!HAVE_BROWSER)('the ground', () => {
  let session: GameSession;
  let page: Page;

  beforeAll(async () => {
    session = await openGame({ context: { viewport: { width: 450, height: 800 }, deviceScaleFactor: 2 } });
    page = session.page;
    await page.waitForFunction(() => window.__game!.world.scene.bgLoaded, null, { timeout: 15_000 });
    await freshRun(page);
  });
  afterAll(async () => {
    await session?.close();
  });

  it('looks as picture, dust and rim painted in turn, the dust darkened toward the rim as well', async () => {
    const got = await groundAgainstSteps(page);
    expect(got.store).toEqual([900, 1600]);
    expect(got.layered).toBe(true);
    // A streak in a corner left undarkened would be some twenty levels too bright.
    expect(got.max).toBeLessThanOrEqual(3);
    expect(got.mean).toBeLessThan(0.05);
  });

  it('looks the same again once the backing store has changed size', async () => {
    await page.setViewportSize({ width: 360, height: 640 });
    await page.waitForFunction(() => window.__game!.canvas.width === 720, null, { timeout: 5000 });
    const got = await groundAgainstSteps(page);
    expect(got.store).toEqual([720, 1280]);
    expect(got.layered).toBe(true);
    expect(got.max).toBeLessThanOrEqual(3);
    expect(got.mean).toBeLessThan(0.05);
  });
});

describe.skipIf(!HAVE_BROWSER)('the console', () => {
  it('stays silent through a start, the picture\'s arrival and a few window resizes', async () => {
    ensureBuilt();
    const server = await startServer({ root: DIST });
    const browser = await launchBrowser();
    try {
      // The offline worker is let register as on a phone: a context that blocks it has the
      // browser say so in the console.
      const context = await browser.newContext({ viewport: { width: 450, height: 800 }, deviceScaleFactor: 2 });
      const page = await context.newPage();
      const said: string[] = [];
      page.on('console', (m) => said.push(`${m.type()}: ${m.text()}`));
      page.on('pageerror', (e) => said.push(`uncaught: ${String(e)}`));
      await page.goto(server.url);
      await waitForGame(page);
      await page.waitForFunction(() => window.__game!.world.scene.bgLoaded, null, { timeout: 15_000 });
      // Each resize gives the canvas another backing store, and the layer is painted anew
      // for the next frame's ground.
      for (const [width, height] of [[360, 640], [600, 1000], [450, 800], [300, 700]]) {
        const before = await page.evaluate(() => window.__game!.canvas.width);
        await page.setViewportSize({ width, height });
        await page.waitForFunction((w) => {
          const g = window.__game!;
          return g.canvas.width !== w && g.world.scene.coversScreen();
        }, before, { timeout: 5000 });
      }
      expect(await page.evaluate(() => window.__game!.world.scene.coversScreen())).toBe(true);
      expect(said).toEqual([]);
    } finally {
      await browser.close().catch(() => {});
      await server.close();
    }
  });
});
