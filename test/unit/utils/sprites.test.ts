// The stamp module in Node, where there is no offscreen canvas and no document: nothing can
// be painted, so every figure draws live, and the world frame falls back to save and restore
// on a surface that cannot tell its transform.
import { describe, expect, it } from 'vitest';
import {
  StampCache, closeFrame, drawInWorldFrame, openFrame, paintStamp, setStampsEnabled,
} from '../../../src/utils/sprites';
import { makeFakeCtx } from '../world/fakeCtx';

describe('stamps without an offscreen canvas', () => {
  it('paint nothing, and never call the painter', () => {
    let called = 0;
    expect(paintStamp(-1, -1, 2, 2, 10, () => { called++; })).toBeNull();
    expect(called).toBe(0);
  });

  it('a cache remembers a stamp that could not be made, until stamping is switched', () => {
    const cache = new StampCache<string>();
    expect(cache.get('a', 3)).toBeUndefined();
    cache.set('a', 3, null);
    expect(cache.get('a', 3)).toBeNull();
    expect(cache.get('a', 4)).toBeUndefined();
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
    expect(fake.ops.filter((o) => o.op === 'save')).toHaveLength(3);
    expect(fake.depth()).toBe(0);
    expect(fake.state.tx).toBe(0);
  });

  it('where the transform is known, a figure returns to it with one setTransform and no save', () => {
    const fake = makeFakeCtx();
    const base = { a: 0.5, b: 0, c: 0, d: 0.5, e: -20, f: -40 };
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
});
