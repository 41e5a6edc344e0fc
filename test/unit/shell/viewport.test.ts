/*
 * Checks how the displayed size of the canvas and the pixel ratio become a backing store size and
 * a drawing transform. The sizing rule is tested first as a plain function, then through Viewport
 * with a fake canvas and context that record size assignments and transforms. Drawing coordinates
 * stay 720 x 1280, so the expected scale is the store size divided by those numbers. A resize
 * comes before prepareFrame, which is expected to measure again only when the ratio has changed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Viewport, backingSize } from '../../../src/shell/viewport';

function makeCanvas(w: number, h: number) {
  const assigned: string[] = [];
  let width = 720;
  let height = 1280;
  return {
    assigned,
    rect: { width: w, height: h },
    get width() { return width; },
    // Assignments are logged because setting a real canvas's width or height clears it, even when
    // the value stays the same.
    set width(v: number) { width = v; assigned.push(`w${v}`); },
    get height() { return height; },
    set height(v: number) { height = v; assigned.push(`h${v}`); },
    getBoundingClientRect() { return { ...this.rect }; },
  };
}

function makeCtx() {
  const transforms: number[][] = [];
  return { transforms, setTransform: (...m: number[]) => { transforms.push(m); } };
}

describe('backing store size', () => {
  // Sizes are multiplied by the ratio, at most 2, and shrunk by one common factor if the result
  // exceeds 1440 x 2560. For example 1000 x 1280 at 2 gives 2000 x 2560; the width needs a factor
  // of 0.72, so the store is 1440 x 1843.
  it.each([
    ['ratio capped at 2', 360, 640, 3, 720, 1280],
    ['fractional size, halves up', 405.5, 721, 1.5, 608, 1082],
    ['no ratio given counts as 1', 450, 800, undefined, 450, 800],
    ['a tiny canvas keeps at least one pixel', 0.2, 0.2, 1, 1, 1],
    ['exactly the largest store', 720, 1280, 2, 1440, 2560],
    ['just below the largest store, unchanged', 719.5, 1279, 2, 1439, 2558],
    // A 2560 x 1440 window shows the 9:16 canvas 810 x 1440.
    ['a 2560 x 1440 window at ratio 2 is capped, keeping 9:16', 810, 1440, 2, 1440, 2560],
    // An 8000 x 8000 window shows it 4500 x 8000.
    ['an 8000 x 8000 window at ratio 2', 4500, 8000, 2, 1440, 2560],
    ['a huge window at ratio 1', 4500, 8000, 1, 1440, 2560],
    ['a display of another aspect keeps it: the width binds', 1000, 1280, 2, 1440, 1843],
    ['a display of another aspect keeps it: the height binds', 500, 1600, 2, 800, 2560],
  ])('%s', (_n, w, h, dpr, bw, bh) => {
    expect(backingSize(w, h, dpr as number | undefined)).toEqual({ w: bw, h: bh });
  });

  it('a zero size gives nothing', () => {
    // A size of 0 is not raised to one pixel as 0.2 is; one side at 0 is enough for null.
    expect(backingSize(0, 0, 2)).toBeNull();
    expect(backingSize(300, 0, 2)).toBeNull();
  });
});

describe('resize', () => {
  it('360 x 640 at ratio 3 gives 720 x 1280 with a 1:1 transform, assigned only on change', () => {
    const canvas = makeCanvas(360, 640);
    const ctx = makeCtx();
    const vp = new Viewport(canvas, ctx, () => 3);
    vp.resize();
    expect([canvas.width, canvas.height]).toEqual([720, 1280]);
    expect(canvas.assigned).toEqual([]); // already that size: not cleared
    expect(ctx.transforms.at(-1)).toEqual([1, 0, 0, 1, 0, 0]);
  });

  // The two scales differ slightly, 0.8444 and 0.8453, because width and height are rounded
  // separately.
  it('405.5 x 721 at ratio 1.5 gives 608 x 1082 and the matching scale', () => {
    const canvas = makeCanvas(405.5, 721);
    const ctx = makeCtx();
    const vp = new Viewport(canvas, ctx, () => 1.5);
    vp.resize();
    expect([canvas.width, canvas.height]).toEqual([608, 1082]);
    expect([vp.viewW, vp.viewH]).toEqual([608, 1082]);
    const [a, , , d, e, f] = ctx.transforms.at(-1)!;
    expect(a).toBeCloseTo(608 / 720, 12);
    expect(d).toBeCloseTo(1082 / 1280, 12);
    expect([e, f]).toEqual([0, 0]);
  });

  it('a 0 x 0 canvas leaves store and transform alone; the next real size sets them', () => {
    const canvas = makeCanvas(450, 800);
    const ctx = makeCtx();
    const vp = new Viewport(canvas, ctx, () => 1);
    vp.resize();
    const before = ctx.transforms.length;
    canvas.rect = { width: 0, height: 0 };
    vp.resize();
    expect(ctx.transforms.length).toBe(before);
    expect([canvas.width, canvas.height]).toEqual([450, 800]);
    canvas.rect = { width: 900, height: 1600 };
    vp.resize();
    expect([canvas.width, canvas.height]).toEqual([900, 1600]);
    expect(ctx.transforms.at(-1)![0]).toBeCloseTo(1.25, 12);
  });
});

describe('a change of pixel density', () => {
  it('at the same displayed size resizes the store before the next frame draws, and nothing else does', () => {
    let ratio = 1;
    const canvas = makeCanvas(450, 800);
    // The spy still calls the real method, so it only counts how often the page is measured.
    const measure = vi.spyOn(canvas, 'getBoundingClientRect');
    const ctx = makeCtx();
    const vp = new Viewport(canvas, ctx, () => ratio);
    vp.resize();
    expect([canvas.width, canvas.height]).toEqual([450, 800]);
    for (let i = 0; i < 3; i++) vp.prepareFrame();
    // The ratio unchanged, a frame never measures the page.
    expect(measure).toHaveBeenCalledTimes(1);
    // Ratio 3 is capped at 2 and so keeps the 900 x 1600 store, but it is still a change and costs
    // a measurement. Ratio 1.5 gives 675 / 720 = 0.9375.
    for (const [to, w, h, scale] of [[2, 900, 1600, 1.25], [3, 900, 1600, 1.25], [1.5, 675, 1200, 0.9375]]) {
      ratio = to;
      vp.prepareFrame();
      expect([canvas.width, canvas.height], `ratio ${to}`).toEqual([w, h]);
      expect(ctx.transforms.at(-1)![0]).toBeCloseTo(scale, 12);
    }
    // One measurement from resize and one for each of the three ratio changes.
    expect(measure).toHaveBeenCalledTimes(4);
  });
});
