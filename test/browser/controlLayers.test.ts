// The still parts of the touch controls and the rest buttons are copied from pictures painted
// once: the fixed stick's dashed sense ring and base, the pad at rest, the roll button's face
// and the rest buttons' shadowed bodies. On the game canvas none of them strokes a dashed ring,
// blurs a shadow or traces the roll button's face; and the frame looks as the same controls
// drawn live (the surface unable to tell its transform draws everything live), but for the
// rims a copy placed on whole device pixels rounds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HAVE_BROWSER, freshRun, openGame, type ControlMode, type GameSession } from './helper';

interface Drawn {
  dashedStrokes: number;
  blurredFills: number;
  rollFaceArcs: number;
  mean: number;
  far: number;
}

describe.skipIf(!HAVE_BROWSER)('still controls from pictures', () => {
  let session: GameSession;
  beforeAll(async () => {
    session = await openGame({ context: { deviceScaleFactor: 2 } });
  });
  afterAll(async () => {
    await session?.close();
  });

  async function frames(mode: ControlMode, rest: boolean): Promise<Drawn> {
    await freshRun(session.page, { hideHint: true, holdSpawns: true, mode });
    return session.page.evaluate((inRest) => {
      const g = window.__game!;
      const w = g.world;
      w.enemies.length = 0;
      if (inRest) {
        w.waveState = 'rest';
        w.restTimer = 1e9;
      }
      const ctx = g.ctx;
      const own = { stroke: ctx.stroke, fill: ctx.fill, arc: ctx.arc };
      const seen = { dashedStrokes: 0, blurredFills: 0, rollFaceArcs: 0 };
      const R = g.Layout.rollR;
      // Only what the controls draw counts: the world under them has dashed marks of its own.
      let inControls = false;
      const ownDrawers: Record<string, unknown> = {};
      const world = w as unknown as Record<string, (...a: unknown[]) => void>;
      for (const name of ['drawJoystick', 'drawRollButton', 'drawRestButtons']) {
        const drawer = world[name];
        ownDrawers[name] = drawer;
        world[name] = (...a: unknown[]) => {
          inControls = true;
          drawer.apply(w, a);
          inControls = false;
        };
      }
      ctx.stroke = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
        if (inControls && ctx.getLineDash().length > 0) seen.dashedStrokes++;
        return (own.stroke as (...b: unknown[]) => void).apply(this, a);
      } as typeof ctx.stroke;
      ctx.fill = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
        if (inControls && ctx.shadowBlur > 0) seen.blurredFills++;
        return (own.fill as (...b: unknown[]) => void).apply(this, a);
      } as typeof ctx.fill;
      ctx.arc = function (this: CanvasRenderingContext2D, x: number, y: number, r: number, a0: number, a1: number, ccw?: boolean) {
        if (inControls && Math.abs(r - R) < 1e-6 && Math.hypot(x - g.Layout.roll.x, y - g.Layout.roll.y) < 4) seen.rollFaceArcs++;
        return own.arc.call(this, x, y, r, a0, a1, ccw);
      };
      g.loop.step(0);
      const stamped = g.ctx.getImageData(0, 0, g.canvas.width, g.canvas.height).data;
      const counts = { ...seen };
      (ctx as unknown as { getTransform?: unknown }).getTransform = undefined;
      g.loop.step(0);
      const live = g.ctx.getImageData(0, 0, g.canvas.width, g.canvas.height).data;
      delete (ctx as unknown as { getTransform?: unknown }).getTransform;
      delete (ctx as unknown as Record<string, unknown>).stroke;
      delete (ctx as unknown as Record<string, unknown>).fill;
      delete (ctx as unknown as Record<string, unknown>).arc;
      for (const name of Object.keys(ownDrawers)) delete world[name];
      // Over the lower half of the screen, where the controls and the rest buttons are.
      let total = 0;
      let far = 0;
      let n = 0;
      for (let y = g.canvas.height >> 1; y < g.canvas.height; y++) {
        for (let x = 0; x < g.canvas.width; x++) {
          const i = 4 * (y * g.canvas.width + x);
          let d = 0;
          for (let c = 0; c < 3; c++) d = Math.max(d, Math.abs(stamped[i + c] - live[i + c]));
          total += d;
          if (d > 48) far++;
          n++;
        }
      }
      return { ...counts, mean: total / n, far: far / n };
    }, rest);
  }

  it.each([
    ['the fixed stick and the roll button', 'fixed', false],
    ['the pad at rest and the rest buttons', 'dpad', true],
  ] as const)('%s are copied, not stroked or blurred, and look as drawn live', async (_, mode, rest) => {
    const d = await frames(mode, rest);
    expect(d.dashedStrokes).toBe(0);
    expect(d.blurredFills).toBe(0);
    expect(d.rollFaceArcs).toBe(0);
    expect(d.mean).toBeLessThan(0.5);
    expect(d.far).toBeLessThan(0.002);
    expect(session.errors).toEqual([]);
  });
});
