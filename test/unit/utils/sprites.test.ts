// The stamp module in Node, where there is no offscreen canvas and no document: nothing can
// be painted, so every figure draws live, and the world frame falls back to save and restore
// on a surface that cannot tell its transform.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  StampCache, closeFrame, drawInWorldFrame, drawStamp, openFrame, openFrameAt, paintStamp, setStampsEnabled, type Stamp,
} from '../../../src/utils/sprites';
import { makeFakeCtx } from '../world/fakeCtx';

describe('stamps without an offscreen canvas', () => {
  it('paint nothing, and never call the painter', () => {
    // The counter would catch a painter that ran even though its result was thrown away, which the
    // null return alone would not show.
    let called = 0;
    expect(paintStamp(-1, -1, 2, 2, 10, () => { called++; })).toBeNull();
    expect(called).toBe(0);
  });

  it('a cache remembers a stamp that could not be made, until stamping is switched', () => {
    // `undefined` means nothing is stored and the stamp is still to be tried, while `null` means
    // it was tried and could not be made. Merging the two would have a caller retry a hopeless
    // paint on each draw.
    const cache = new StampCache<string>();
    expect(cache.get('a', 3)).toBeUndefined();
    cache.set('a', 3, null);
    expect(cache.get('a', 3)).toBeNull();
    // The number is part of the key: a failure stored for 3 says nothing about 4.
    expect(cache.get('a', 4)).toBeUndefined();
    // The switch empties the cache, the remembered failure included, so the next lookup counts as
    // a first try.
    setStampsEnabled(true);
    expect(cache.get('a', 3)).toBeUndefined();
  });
});

describe('the world frame', () => {
  it('on a surface that cannot tell its transform, each figure saves and restores', () => {
    const fake = makeFakeCtx();
    const drawn: number[] = [];
    const item = (id: number) => ({
      draw: (ctx: CanvasRenderingContext2D) => {
        openFrame(ctx);
        ctx.translate(id, id);
        drawn.push(id);
        closeFrame(ctx);
      },
    });
    drawInWorldFrame(fake.ctx, [item(1), item(2)]);
    expect(drawn).toEqual([1, 2]);
    // One save for the whole layer and one for each of the two figures. The zero depth and zero
    // `tx` below show that they are all undone and neither figure's translate leaks out.
    expect(fake.ops.filter((o) => o.op === 'save')).toHaveLength(3);
    expect(fake.depth()).toBe(0);
    expect(fake.state.tx).toBe(0);
  });

  it('where the transform is known, a figure returns to it with one setTransform and no save', () => {
    const fake = makeFakeCtx();
    const base = { a: 0.5, b: 0, c: 0, d: 0.5, e: -20, f: -40 };
    // The proxy adds only `getTransform`. All other properties come from the fake, so calls made
    // through `ctx` are still logged in `fake.ops`.
    const ctx = new Proxy(fake.ctx, {
      get: (t, k) => (k === 'getTransform' ? () => base : Reflect.get(t, k)),
    });
    const item = {
      draw: (c: CanvasRenderingContext2D) => {
        openFrame(c);
        c.translate(100, 100);
        closeFrame(c);
      },
    };
    drawInWorldFrame(ctx, [item, item]);
    // The one save left is the layer's own. Each figure costs a single `setTransform` carrying the
    // six values of `base`, which discards its translate by 100.
    expect(fake.ops.filter((o) => o.op === 'save')).toHaveLength(1);
    const back = fake.ops.filter((o) => o.op === 'setTransform');
    expect(back).toHaveLength(2);
    expect(back[0].args).toEqual([0.5, 0, 0, 0.5, -20, -40]);
    expect(fake.depth()).toBe(0);
    // Outside a layer the frame is forgotten again: a figure drawn on its own saves.
    openFrame(fake.ctx);
    expect(fake.depth()).toBe(1);
    closeFrame(fake.ctx);
    expect(fake.depth()).toBe(0);
  });

  /** The canvas matrix [a b c d e f] of m then n (n applied first). */
  const times = (m: number[], n: number[]): number[] => [
    m[0] * n[0] + m[2] * n[1], m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3], m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4], m[1] * n[4] + m[3] * n[5] + m[5],
  ];

  // Each row gives the world matrix a to f, then the figure's angle. The last row has b and c
  // nonzero, so a product that ignored the cross terms would fail there.
  it.each([
    ['moved and scaled', 0.5, 0, 0.5, -20, -40, 0],
    ['turned', 0.625, 0, 0.625, 3, -7, 1.1],
    ['in a turned world', 0.4, 0.3, -0.3, 0.4, 12, 9, -2.5],
  ])('opened at a point, %s, is one setTransform equal to the move, turn and scale', (_, a, b, c, d, e, f, angle = 0) => {
    const fake = makeFakeCtx();
    const base = { a, b, c, d, e, f };
    const ctx = new Proxy(fake.ctx, {
      get: (t, k) => (k === 'getTransform' ? () => base : Reflect.get(t, k)),
    });
    const [x, y, sx, sy] = [130, 270, 1.3, 0.8];
    let got: unknown[] = [];
    drawInWorldFrame(ctx, [{
      draw: (cx: CanvasRenderingContext2D) => {
        openFrameAt(cx, x, y, angle, sx, sy);
        // Read while the frame is still open, so the last `setTransform` logged is the one
        // `openFrameAt` made and not a later reset.
        got = fake.ops.filter((o) => o.op === 'setTransform').at(-1)!.args;
        closeFrame(cx);
      },
    }]);
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // A point of the figure is scaled first, then turned, moved and put through the world matrix.
    // In the first row, with no turn, this gives a = 0.5 * 1.3 = 0.65, d = 0.5 * 0.8 = 0.4, e =
    // 0.5 * 130 - 20 = 45 and f = 0.5 * 270 - 40 = 95.
    const want = times(times(times([a, b, c, d, e, f], [1, 0, 0, 1, x, y]), [cos, sin, -sin, cos, 0, 0]), [sx, 0, 0, sy, 0, 0]);
    // Compared to nine decimals, as multiplying in another order may round differently.
    got.forEach((v, i) => expect(v).toBeCloseTo(want[i], 9));
    // The one operation counted is the layer's save; a figure that moved, turned or scaled step by
    // step would add to it.
    expect(fake.ops.filter((o) => ['translate', 'rotate', 'scale', 'save'].includes(o.op)).length).toBe(1);
    expect(fake.depth()).toBe(0);
  });

  it('opened at a point where the frame is unknown, saves, moves, turns and scales', () => {
    const fake = makeFakeCtx();
    openFrameAt(fake.ctx, 5, 6, 0.5, 2, 3);
    // The order matters: scaling by 2 and 3 before the turn or the move would skew the angle or
    // stretch the offset.
    expect(fake.ops.map((o) => o.op).filter((op) => op !== 'beginPath')).toEqual(['save', 'translate', 'rotate', 'scale']);
    closeFrame(fake.ctx);
    expect(fake.depth()).toBe(0);
  });
});

describe('copying a figure stamp', () => {
  // Takes the stubbed `DOMMatrix` away again, so it does not reach other tests.
  afterEach(() => vi.unstubAllGlobals());

  /** A surface that makes turnable patterns, where Node has no DOMMatrix of its own. */
  function patterning() {
    vi.stubGlobal('DOMMatrix', class { constructor(readonly m: number[]) {} });
    const fake = makeFakeCtx();
    const ctx = new Proxy(fake.ctx, {
      // The pattern's `setTransform` does nothing, so these cases check which operation is chosen
      // and its rectangle, not where the pattern lies.
      get: (t, k) => (k === 'createPattern' ? () => ({ setTransform: () => {} }) : Reflect.get(t, k)),
    });
    return { fake, ctx };
  }

  // Painted at 1.5 device pixels a unit: 10 x 10 units are 225 pixels, 40 x 40 are 3600.
  it.each([
    ['a small one is filled with its pattern', 10, 'fillRect'],
    ['a large one is copied, resampling at half a pattern\'s raster cost', 40, 'drawImage'],
  ])('%s', (_, side, op) => {
    const { fake, ctx } = patterning();
    const image = {} as CanvasImageSource;
    // Centred on the origin, with its pixels starting at (8, 4) in the image, so a copy that
    // ignored the source offset would show.
    const stamp: Stamp = { image, x: -side / 2, y: -side / 2, w: side, h: side, px: 1.5, sx: 8, sy: 4 };
    drawStamp(ctx, stamp);
    const drawn = fake.ops.filter((o) => o.op === 'fillRect' || o.op === 'drawImage');
    // Exactly one operation is expected, so a stamp both filled and copied fails too.
    expect(drawn.map((o) => o.op)).toEqual([op]);
    // The source rectangle is in image pixels and the target in units: for side 40, 60 x 60 pixels
    // from (8, 4) land on 40 x 40 units at (-20, -20).
    if (op === 'drawImage') expect(drawn[0].args).toEqual([image, 8, 4, 1.5 * side, 1.5 * side, -side / 2, -side / 2, side, side]);
    else expect(drawn[0].args).toEqual([-side / 2, -side / 2, side, side]);
  });
});
