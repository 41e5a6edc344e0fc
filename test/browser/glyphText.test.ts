// Texts new on screen, put together from stamps of their characters, against the same texts
// drawn live: a frame of fresh floaters (outlined, centred, Chinese and figures, a space) is
// drawn once with stamps and once with the surface unable to tell its transform, which draws
// every text live. Characters sit on whole device pixels and are not kerned against each
// other, so the rims of the letters differ a little; the ink, its place and its colours match.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HAVE_BROWSER, freshRun, openGame, type GameSession } from './helper';

const TEXTS = ['-12', '中毒!', '-87', '+12 生命', '暴击 -140', '-11'];

describe.skipIf(!HAVE_BROWSER)('young texts from their characters\' stamps', () => {
  let session: GameSession;
  beforeAll(async () => {
    session = await openGame({ context: { deviceScaleFactor: 2 } });
    await freshRun(session.page, { hideHint: true, holdSpawns: true });
  });
  afterAll(async () => {
    await session?.close();
  });

  it('look as the same texts drawn live', async () => {
    const out = await session.page.evaluate((texts) => {
      const g = window.__game!;
      const w = g.world;
      w.enemies.length = 0;
      const spots = texts.map((_t, i) => ({ x: 150 + (i % 2) * 300, y: 400 + Math.floor(i / 2) * 150 }));
      texts.forEach((t, i) => {
        w.spawnFloater(t, spots[i].x, spots[i].y, i % 3 ? '#ff9d86' : '#a8f07a', 28);
        // Standing still at full strength, so both frames show them alike.
        w.floaters[i].life = 0.8;
        w.floaters[i].vy = 0;
      });
      // Which of the texts the frame outlines or fills live.
      const ctx = g.ctx as unknown as Record<string, (s: string, ...rest: unknown[]) => void>;
      const liveTexts = new Set<string>();
      for (const op of ['fillText', 'strokeText']) {
        const own = ctx[op].bind(g.ctx);
        ctx[op] = (s, ...rest) => {
          liveTexts.add(s);
          own(s, ...rest);
        };
      }
      const k = g.canvas.width / 720;
      const frame = () => {
        liveTexts.clear();
        g.loop.step(0);
        const drawnLive = texts.filter((t) => liveTexts.has(t));
        return { px: g.ctx.getImageData(0, 0, g.canvas.width, g.canvas.height).data, drawnLive };
      };
      const young = frame();
      (g.ctx as unknown as { getTransform?: unknown }).getTransform = undefined;
      const live = frame();
      delete (g.ctx as unknown as { getTransform?: unknown }).getTransform;
      delete ctx.fillText;
      delete ctx.strokeText;
      // Per text, over a box round it: the mean difference and the share of pixels far apart.
      const boxes = spots.map((p) => {
        const x0 = Math.round((p.x - 90) * k);
        const y0 = Math.round((p.y - 24) * k);
        const x1 = Math.round((p.x + 90) * k);
        const y1 = Math.round((p.y + 24) * k);
        let total = 0;
        let far = 0;
        let n = 0;
        let inkYoung = 0;
        let inkLive = 0;
        for (let y = y0; y < y1; y++) {
          for (let x = x0; x < x1; x++) {
            const i = 4 * (y * g.canvas.width + x);
            let d = 0;
            for (let c = 0; c < 3; c++) d = Math.max(d, Math.abs(young.px[i + c] - live.px[i + c]));
            total += d;
            if (d > 64) far++;
            n++;
            // The fills are light and the floor dark: light pixels are the letters.
            if (young.px[i] > 150) inkYoung++;
            if (live.px[i] > 150) inkLive++;
          }
        }
        return { mean: total / n, far: far / n, inkYoung, inkLive };
      });
      return { youngLive: young.drawnLive, liveLive: live.drawnLive, boxes };
    }, TEXTS);
    // The stamped frame drew none of them live; the other drew them all.
    expect(out.youngLive).toEqual([]);
    expect(out.liveLive).toEqual(TEXTS);
    for (const box of out.boxes) {
      expect(box.inkLive).toBeGreaterThan(200);
      // As much light ink, in the same place: a misplaced, recoloured or unoutlined text
      // differs across most of its letters.
      expect(Math.abs(box.inkYoung - box.inkLive)).toBeLessThan(0.08 * box.inkLive);
      expect(box.mean).toBeLessThan(6);
      expect(box.far).toBeLessThan(0.04);
    }
    expect(session.errors).toEqual([]);
  });
});
