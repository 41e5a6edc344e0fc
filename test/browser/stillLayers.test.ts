// Still layers copied from pictures painted once: the fixed stick's dashed sense ring and base,
// the pad at rest, the roll button's face, the rest buttons' shadowed bodies, a standing
// banner's band and the soul altar's glow. On the game canvas none of them strokes a dashed
// ring, blurs a shadow, fills a gradient or traces the roll button's face; and the frame looks
// as the same things drawn live (the surface unable to tell its transform draws everything
// live), but for the rims a copy placed on whole device pixels rounds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HAVE_BROWSER, freshRun, openGame, type ControlMode, type GameSession } from './helper';

type Scene = 'controls' | 'rest' | 'banner' | 'altar';

interface Drawn {
  dashedStrokes: number;
  blurredFills: number;
  gradientFills: number;
  rollFaceArcs: number;
  mean: number;
  far: number;
}

describe.skipIf(!HAVE_BROWSER)('still layers from pictures', () => {
  let session: GameSession;
  beforeAll(async () => {
    session = await openGame({ context: { deviceScaleFactor: 2 } });
  });
  afterAll(async () => {
    await session?.close();
  });

  /** Sets a scene up, draws it from pictures and live, and counts what its drawers did on the game canvas. */
  async function frames(mode: ControlMode, scene: Scene): Promise<Drawn> {
    await freshRun(session.page, { hideHint: true, holdSpawns: true, mode });
    return session.page.evaluate((sc) => {
      const g = window.__game!;
      const w = g.world;
      w.enemies.length = 0;
      if (sc === 'rest') {
        w.waveState = 'rest';
        w.restTimer = 1e9;
      } else if (sc === 'banner') {
        w.showBanner('击破！', '爆裂终结', 1e9);
        w.banner.t = 1;
      } else if (sc === 'altar') {
        w.gameOver = true;
        w.openAltar();
        w.altar.t = 10;
      }
      const ctx = g.ctx;
      const own = { stroke: ctx.stroke, fill: ctx.fill, fillRect: ctx.fillRect, arc: ctx.arc };
      const seen = { dashedStrokes: 0, blurredFills: 0, gradientFills: 0, rollFaceArcs: 0 };
      const R = g.Layout.rollR;
      // Only what these drawers draw counts: the world under them has dashed marks of its own.
      let inside = false;
      const world = w as unknown as Record<string, (...a: unknown[]) => void>;
      const drawers = ['drawJoystick', 'drawRollButton', 'drawRestButtons', 'drawBanner', 'drawAltar'];
      for (const name of drawers) {
        const drawer = world[name];
        world[name] = (...a: unknown[]) => {
          inside = true;
          drawer.apply(w, a);
          inside = false;
        };
      }
      const filled = (area: boolean): void => {
        if (!inside) return;
        if (ctx.shadowBlur > 0) seen.blurredFills++;
        // A shaded area (the band, the glow); small shaded icons are drawn as paths.
        if (area && ctx.fillStyle instanceof CanvasGradient) seen.gradientFills++;
      };
      ctx.stroke = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
        if (inside && ctx.getLineDash().length > 0) seen.dashedStrokes++;
        return (own.stroke as (...b: unknown[]) => void).apply(this, a);
      } as typeof ctx.stroke;
      ctx.fill = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
        filled(false);
        return (own.fill as (...b: unknown[]) => void).apply(this, a);
      } as typeof ctx.fill;
      ctx.fillRect = function (this: CanvasRenderingContext2D, x: number, y: number, fw: number, fh: number) {
        filled(true);
        return own.fillRect.call(this, x, y, fw, fh);
      };
      ctx.arc = function (this: CanvasRenderingContext2D, x: number, y: number, r: number, a0: number, a1: number, ccw?: boolean) {
        if (inside && Math.abs(r - R) < 1e-6 && Math.hypot(x - g.Layout.roll.x, y - g.Layout.roll.y) < 4) seen.rollFaceArcs++;
        return own.arc.call(this, x, y, r, a0, a1, ccw);
      };
      g.loop.step(0);
      const stamped = g.ctx.getImageData(0, 0, g.canvas.width, g.canvas.height).data;
      const counts = { ...seen };
      (ctx as unknown as { getTransform?: unknown }).getTransform = undefined;
      g.loop.step(0);
      const live = g.ctx.getImageData(0, 0, g.canvas.width, g.canvas.height).data;
      delete (ctx as unknown as { getTransform?: unknown }).getTransform;
      for (const name of [...Object.keys(own), ...drawers]) delete (name in own ? ctx as unknown as Record<string, unknown> : world)[name];
      let total = 0;
      let far = 0;
      let n = 0;
      for (let i = 0; i < stamped.length; i += 4) {
        let d = 0;
        for (let c = 0; c < 3; c++) d = Math.max(d, Math.abs(stamped[i + c] - live[i + c]));
        total += d;
        if (d > 48) far++;
        n++;
      }
      return { ...counts, mean: total / n, far: far / n };
    }, scene);
  }

  it.each([
    ['the fixed stick and the roll button', 'fixed', 'controls'],
    ['the pad at rest and the rest buttons', 'dpad', 'rest'],
    ['a standing banner', 'fixed', 'banner'],
    ['the soul altar', 'fixed', 'altar'],
  ] as const)('%s: copied, not stroked, blurred or shaded, and as drawn live', async (_, mode, scene) => {
    const d = await frames(mode, scene);
    expect(d.dashedStrokes).toBe(0);
    expect(d.blurredFills).toBe(0);
    expect(d.gradientFills).toBe(0);
    expect(d.rollFaceArcs).toBe(0);
    expect(d.mean).toBeLessThan(1);
    expect(d.far).toBeLessThan(0.002);
    expect(session.errors).toEqual([]);
  });
});
