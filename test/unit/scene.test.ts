import { afterEach, describe, expect, it, vi } from 'vitest';
import { Scene, rimClear } from '../../src/scene';
import { noteStoreSize } from '../../src/utils/screenLayer';

/** A drawing surface that records what the ground layer draws. */
function recorder() {
  // The closures below hold this very array, so tests empty it with `length = 0`; putting a new
  // array on the context would leave the closures writing to the old one.
  const ops: string[] = [];
  const ctx = {
    ops,
    fillStyle: '', strokeStyle: '', lineWidth: 1, lineCap: 'butt', globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    // These only log. They don't put back fill, alpha or blending, so a test that finds those
    // values reset has seen them assigned again by the code under test.
    save: () => ops.push('save'), restore: () => ops.push('restore'),
    // The colour is read from `ctx` at the moment of the call, so each entry holds the fill in
    // force then.
    fillRect: () => ops.push(`fillRect ${ctx.fillStyle}`),
    drawImage: () => ops.push('drawImage'),
    beginPath: () => {}, moveTo: () => {}, lineTo: () => {},
    stroke: () => ops.push(`stroke ${ctx.globalCompositeOperation}`),
  };
  return ctx;
}

/** A stand-in for the platform's image loader: it loads or fails when told to. */
class FakeImage {
  /**
   * Survives from one test to the next, so a test that asserts no element was made has to set it
   * to null first.
   */
  static last: FakeImage | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * The cover fit is worked out from this size: the larger of 720/1216 and 1280/2080 is 0.61538,
   * which gives a drawn width of 748.3077.
   */
  naturalWidth = 1216;
  naturalHeight = 2080;
  width = 0;
  height = 0;
  src = '';
  constructor() { FakeImage.last = this; }
}

/** A platform without `fetch`: the picture comes through an image element. */
function elementOnly(): void {
  // With `fetch` undefined the scene has to go straight to `Image`, which makes the element exist
  // as soon as `load()` returns.
  vi.stubGlobal('fetch', undefined);
  vi.stubGlobal('Image', FakeImage);
}

/** Lets every settled promise's handlers run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Two separate undo steps: the first puts back stubbed globals, the second the spies on
// `Math.random` and `setTimeout`. A leftover `setTimeout` spy would leave `settle()` waiting for
// ever.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('background picture', () => {
  it('until it arrives the ground is the base colour alone; then picture, dust and rim appear', async () => {
    elementOnly();
    const scene = new Scene();
    const ctx = recorder();
    // The recorder has only part of a real context; `as never` gets it past the type checker,
    // since `never` is assignable to every type.
    scene.drawGround(ctx as never);
    expect(ctx.ops).toEqual(['fillRect #0f1410']);
    const loaded = scene.load();
    expect(FakeImage.last!.src).toBe('./background.png');
    // Called without waiting in between, so `load()` has to attach its handlers before it returns.
    FakeImage.last!.onload!();
    expect(await loaded).toBe(true);
    ctx.ops.length = 0;
    scene.drawGround(ctx as never);
    expect(ctx.ops[0]).toBe('drawImage');
    // One stroke for each strength of streak, every streak of that strength in it.
    expect(ctx.ops.filter((o) => o === 'stroke lighter')).toHaveLength(new Set(scene.dust.map((d) => d.alpha)).size);
    // The rim (baked vignette) would be the last picture drawn where the platform can bake it.
    expect(ctx.ops.at(-1)).toBe(scene.vignette ? 'drawImage' : 'stroke lighter');
  });

  it('draws the picture from its decoded bitmap once one arrives, from the element until then or when refused', async () => {
    const drawn: unknown[] = [];
    // The spread makes a copy, while the recorder's closures still read the original object.
    // Styles set on this copy therefore don't show up in `ops`, which does no harm here because
    // only `drawn` is checked.
    const ctx = { ...recorder(), drawImage: (img: unknown) => drawn.push(img) };
    const bitmap = { bitmap: true };
    // Decoding may succeed, reject later or throw on the spot. `load()` has to resolve true in all
    // three cases: the bitmap improves on the element but isn't a condition for success.
    const cases: [() => unknown, 'bitmap' | 'element'][] = [
      [() => Promise.resolve(bitmap), 'bitmap'],
      [() => Promise.reject(new Error('no')), 'element'],
      [() => { throw new Error('no'); }, 'element'],
    ];
    for (const [make, then] of cases) {
      elementOnly();
      vi.stubGlobal('createImageBitmap', vi.fn(make));
      const scene = new Scene();
      const p = scene.load();
      FakeImage.last!.onload!();
      drawn.length = 0;
      scene.drawGround(ctx as never);
      // Nothing has been awaited since `onload`, so even an already resolved decode can't have run
      // its handlers; the element must be drawn.
      expect(drawn[0]).toBe(FakeImage.last);
      expect(await p).toBe(true);
      // The load promise may settle before the bitmap has been taken over. A timer task runs after
      // the pending promise handlers, so the next draw sees the final source.
      await new Promise((r) => setTimeout(r, 0));
      drawn.length = 0;
      scene.drawGround(ctx as never);
      expect(drawn[0]).toBe(then === 'bitmap' ? bitmap : FakeImage.last);
    }
  });

  it('fetches the picture and decodes it off the frame into a bitmap: no element, the ground flat until then', async () => {
    const bitmap = { width: 1216, height: 2080 };
    const blob = { blob: true };
    // Lifted out of the promise so the test decides when the server answers. It is assigned when
    // `load()` calls `fetch`; the `!` is there because the compiler can't see that.
    let answer!: (r: unknown) => void;
    const fetchMock = vi.fn(() => new Promise((r) => { answer = r; }));
    const decode = vi.fn(() => Promise.resolve(bitmap));
    vi.stubGlobal('fetch', fetchMock);
    vi.stubGlobal('createImageBitmap', decode);
    vi.stubGlobal('Image', FakeImage);
    FakeImage.last = null;
    const scene = new Scene();
    const p = scene.load();
    expect(fetchMock).toHaveBeenCalledWith('./background.png');
    const drawn: unknown[] = [];
    const ctx = recorder();
    ctx.drawImage = ((img: unknown) => drawn.push(img)) as never;
    scene.drawGround(ctx as never);
    expect(ctx.ops).toEqual(['fillRect #0f1410']);
    answer({ ok: true, blob: () => Promise.resolve(blob) });
    expect(await p).toBe(true);
    expect(decode).toHaveBeenCalledWith(blob);
    expect(FakeImage.last).toBeNull();
    scene.drawGround(ctx as never);
    expect(drawn[0]).toBe(bitmap);
    // The bitmap has `width` and `height` but no `naturalWidth`, so the fit must also work from
    // those: (720 - 748.3077) / 2 = -14.1538.
    expect(scene.drawX).toBeCloseTo(-14.1538, 3);
  });

  it('a server without the picture fails it at once; a fetch or decode the platform refuses falls back to the element', async () => {
    // The line is drawn at whether the server answered. A 404 is an answer, so no element is
    // tried; a refused or throwing `fetch`, or a blob that won't decode, leaves the element as
    // second attempt.
    const cases: [string, () => unknown, () => unknown, 'failed' | 'element'][] = [
      ['not found', () => Promise.resolve({ ok: false, status: 404 }), () => Promise.resolve({}), 'failed'],
      ['network refused', () => Promise.reject(new TypeError('refused')), () => Promise.resolve({}), 'element'],
      ['fetch throws', () => { throw new Error('no'); }, () => Promise.resolve({}), 'element'],
      ['blob not decodable', () => Promise.resolve({ ok: true, blob: () => Promise.resolve({}) }), () => Promise.reject(new Error('no')), 'element'],
    ];
    for (const [label, answer, decode, then] of cases) {
      vi.stubGlobal('fetch', vi.fn(answer));
      vi.stubGlobal('createImageBitmap', vi.fn(decode));
      vi.stubGlobal('Image', FakeImage);
      FakeImage.last = null;
      const scene = new Scene();
      const p = scene.load();
      // The fallback element appears only after a chain of rejected promises. Awaiting `p` here
      // instead would hang in the element cases, since nobody has fired `onload` yet.
      await settle();
      if (then === 'failed') {
        expect(await p, label).toBe(false);
        expect(scene.failed, label).toBe(true);
        expect(FakeImage.last, label).toBeNull();
        continue;
      }
      expect(FakeImage.last, label).not.toBeNull();
      FakeImage.last!.onload!();
      expect(await p, label).toBe(true);
      expect(scene.img, label).toBe(FakeImage.last);
    }
  });

  it('the cover fit crops about 14.15 px from each side of the 1216 x 2080 picture', async () => {
    elementOnly();
    const scene = new Scene();
    const p = scene.load();
    FakeImage.last!.onload!();
    await p;
    // Height sets the scale: 1280/2080 = 0.61538, so the width is 1216 x 0.61538 = 748.3077. The
    // 28.3077 too many is split evenly, which puts the left edge at -14.1538.
    expect(scene.drawW).toBeCloseTo(748.3077, 3);
    expect(scene.drawH).toBeCloseTo(1280, 9);
    expect(scene.drawX).toBeCloseTo(-14.1538, 3);
    expect(scene.drawY).toBeCloseTo(0, 9);
  });

  it('a second load after success resolves true at once; after failure false, with no new attempt', async () => {
    elementOnly();
    const ok = new Scene();
    const p = ok.load();
    FakeImage.last!.onload!();
    await p;
    const first = FakeImage.last;
    expect(await ok.load()).toBe(true);
    // The constructor of the fake replaces `last`, so the same object here means that no second
    // element was made.
    expect(FakeImage.last).toBe(first);

    const bad = new Scene('./missing.png');
    const q = bad.load();
    FakeImage.last!.onerror!();
    expect(await q).toBe(false);
    const failed = FakeImage.last;
    expect(await bad.load()).toBe(false);
    expect(FakeImage.last).toBe(failed);
    expect(bad.failed).toBe(true);
  });

  it('without image loading on the platform the scene keeps its base colour', async () => {
    vi.stubGlobal('fetch', undefined);
    vi.stubGlobal('Image', undefined);
    const scene = new Scene();
    expect(await scene.load()).toBe(false);
    const ctx = recorder();
    scene.drawGround(ctx as never);
    expect(ctx.ops).toEqual(['fillRect #0f1410']);
  });
});

describe('vignette', () => {
  it('is baked once on a 720 x 1280 offscreen surface: a radial darkening from 216 to about 851.79', () => {
    const gradients: { args: number[]; stops: [number, string][] }[] = [];
    const fills: unknown[][] = [];
    class FakeOffscreen {
      static made: FakeOffscreen[] = [];
      constructor(public width: number, public height: number) { FakeOffscreen.made.push(this); }
      getContext() {
        const ctx = {
          fillStyle: null as unknown,
          createRadialGradient: (...args: number[]) => {
            const g = { args, stops: [] as [number, string][], addColorStop: (o: number, c: string) => g.stops.push([o, c]) };
            gradients.push(g);
            return g;
          },
          // Stores the fill style itself, not a text form, so the test can tell that the fill used
          // the one gradient that was created.
          fillRect: (...r: number[]) => fills.push([ctx.fillStyle, ...r]),
        };
        return ctx;
      }
    }
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    const scene = new Scene();
    // Checked before anything is drawn: the constructor alone must have made exactly this one
    // surface.
    expect(FakeOffscreen.made.map((c) => [c.width, c.height])).toEqual([[720, 1280]]);
    expect(scene.vignette).toBe(FakeOffscreen.made[0]);
    expect(gradients).toHaveLength(1);
    const [x0, y0, r0, x1, y1, r1] = gradients[0].args;
    expect([x0, y0, r0, x1, y1]).toEqual([360, 640, 216, 360, 640]);
    // The diagonal of 720 x 1280 is about 1468.60, and 0.58 of it is 851.79. That lies beyond the
    // corners, 734.30 from the centre, so the darkest stop is never fully reached on screen.
    expect(r1).toBeCloseTo(851.79, 2);
    expect(gradients[0].stops).toEqual([[0, 'rgba(0, 0, 0, 0)'], [0.55, 'rgba(0, 0, 0, 0.1)'], [1, 'rgba(0, 0, 0, 0.38)']]);
    expect(fills).toEqual([[gradients[0], 0, 0, 720, 1280]]);
    // Drawing the ground afterwards never bakes it again.
    scene.drawGround(recorder() as never);
    expect(gradients).toHaveLength(1);
  });
});

describe('dust', () => {
  it('makes 45 to 60 streaks inside their ranges', () => {
    // `Math.random` returns values from 0 up to but not including 1, so these two reach both ends:
    // the count must include 60, while speed and strength stay below their upper bounds.
    for (const u of [0, 0.999999]) {
      vi.spyOn(Math, 'random').mockReturnValue(u);
      const scene = new Scene();
      expect(scene.dust.length).toBe(u === 0 ? 45 : 60);
      const d = scene.dust[0];
      expect(d.speed).toBeGreaterThanOrEqual(50);
      expect(d.speed).toBeLessThan(110);
      expect(d.alpha).toBeGreaterThanOrEqual(0.15);
      expect(d.alpha).toBeLessThan(0.35);
      vi.restoreAllMocks();
    }
  });

  it('a streak at x -30 stays; one at -30.01 wraps to 750 with a new base height', () => {
    const scene = new Scene();
    scene.dust.length = 2;
    // Zero speed and amplitude keep `update` from moving the streak, so x meets the wrap test at
    // exactly the value given.
    Object.assign(scene.dust[0], { x: -30, speed: 0, baseY: 100, phase: 0, freq: 0, amp: 0 });
    Object.assign(scene.dust[1], { x: -30.01, speed: 0, baseY: 100, phase: 0, freq: 0, amp: 0 });
    // Mocked after the scene is built, so it only feeds the wrap: the new base height is 0.5 x
    // 1280 = 640.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    scene.update(1 / 60);
    expect(scene.dust[0].x).toBe(-30);
    expect(scene.dust[0].baseY).toBe(100);
    expect(scene.dust[1].x).toBe(750);
    expect(scene.dust[1].baseY).toBe(640);
  });

  it('each streak is a thin round-capped line down and to the left of its tail, added to the light', async () => {
    elementOnly();
    const scene = new Scene();
    const p = scene.load();
    FakeImage.last!.onload!();
    await p;
    scene.dust.length = 1;
    Object.assign(scene.dust[0], { x: 300, y: 400, len: 20, slant: 0.5, alpha: 0.25 });
    const lines: string[] = [];
    const ctx = recorder();
    Object.assign(ctx, {
      moveTo: (x: number, y: number) => lines.push(`M ${x} ${y}`),
      lineTo: (x: number, y: number) => lines.push(`L ${x} ${y}`),
      stroke: () => lines.push(`S ${ctx.lineWidth} ${ctx.lineCap} ${ctx.globalAlpha} ${ctx.globalCompositeOperation}`),
    });
    scene.drawGround(ctx as never);
    // The line runs from (x, y) to (x - len, y + len x slant): 300 - 20 = 280 and 400 + 20 x 0.5 =
    // 410.
    expect(lines).toEqual(['M 300 400', 'L 280 410', 'S 1.2 round 0.25 lighter']);
    // The blending, alpha and caps are put back, so the rim and everything after draw normally.
    expect([ctx.globalCompositeOperation, ctx.globalAlpha, ctx.lineCap]).toEqual(['source-over', 1, 'butt']);
  });

  it('drifts left and bobs about its base height', () => {
    const scene = new Scene();
    const d = scene.dust[0];
    // Speed is per second: 400 - 60 x 0.5 = 370. The phase moves on by 1 x 0.5, so y is 500 +
    // sin(0.5) x 10, about 504.79.
    Object.assign(d, { x: 400, speed: 60, baseY: 500, phase: 0, freq: 1, amp: 10 });
    scene.update(0.5);
    expect(d.x).toBeCloseTo(370, 9);
    expect(d.y).toBeCloseTo(500 + Math.sin(0.5) * 10, 9);
  });
});

describe('the ground layer', () => {
  /** An offscreen canvas whose drawing is logged, handing its pixels over as numbered bitmaps. */
  class LoggedOffscreen {
    static made: LoggedOffscreen[] = [];
    log: string[] = [];
    /**
     * Numbers the bitmaps handed over by this canvas, so a repaint shows up in the frame log as a
     * higher layer number.
     */
    bitmaps = 0;
    constructor(public width: number, public height: number) { LoggedOffscreen.made.push(this); }
    getContext() {
      const log = this.log;
      const ctx = {
        fillStyle: '' as unknown,
        save: () => {}, restore: () => {}, beginPath: () => {}, clip: () => {}, getImageData: () => {},
        // Turns the clip rectangle into top and bottom edges: y 200 with height 200 becomes `band
        // 200-400`.
        rect: (...r: number[]) => log.push(`band ${r[1]}-${r[1] + r[3]}`),
        // Transforms with a horizontal scale of 1 are left out, so the log shows just the scaling
        // to the store size.
        setTransform: (...m: number[]) => { if (m[0] !== 1) log.push(`transform ${m.join(',')}`); },
        createRadialGradient: () => ({ addColorStop: () => {} }),
        fillRect: (...r: number[]) => log.push(`fill ${typeof ctx.fillStyle === 'string' ? ctx.fillStyle : 'gradient'} ${r.join(',')}`),
        // Whatever isn't the latest fake element is logged as the rim. Rounding and the unary plus
        // drop trailing zeros, so -14.1538 reads -14.15 and 1280 stays 1280.
        drawImage: (img: unknown, ...at: number[]) => log.push(`image ${img === FakeImage.last ? 'picture' : 'rim'} ${at.map((v) => +v.toFixed(2)).join(',')}`),
      };
      return ctx;
    }
    transferToImageBitmap() { return { layer: this.bitmaps++, w: this.width, h: this.height, close() {} }; }
  }

  /** The frame: every copy and stroke, with the transform and alpha it was made under. */
  function frame() {
    const base = recorder();
    // A name for the transform the frame starts with. Drawing logged `under view` was made after
    // any temporary transform had been undone.
    let m = 'view';
    const stack: string[] = [];
    // Extends `base` itself rather than a copy, so the alpha and blending that the scene sets are
    // the ones `stroke` reads.
    return Object.assign(base, {
      save: () => { stack.push(m); },
      restore: () => { m = stack.pop() ?? m; },
      setTransform: (...t: number[]) => { m = t.join(','); },
      drawImage: (img: { layer?: number; w?: number; h?: number }, ...at: number[]) => {
        base.ops.push(img.layer === undefined ? 'drawImage' : `layer ${img.layer} ${img.w}x${img.h} at ${at.join(',')} under ${m}`);
      },
      stroke: () => base.ops.push(`stroke ${+base.globalAlpha.toFixed(4)} ${base.globalCompositeOperation} under ${m}`),
    });
  }

  async function loadedScene(): Promise<Scene> {
    elementOnly();
    LoggedOffscreen.made = [];
    // Must come before `new Scene()`, which bakes the rim on the first of these canvases; the
    // second one is the ground layer. The store size is likewise set before loading, because the
    // layer is painted to it: 900/720 gives a scale of 1.25.
    vi.stubGlobal('OffscreenCanvas', LoggedOffscreen);
    noteStoreSize(900, 1600);
    const scene = new Scene();
    const p = scene.load();
    FakeImage.last!.onload!();
    await p;
    return scene;
  }

  it('is painted a band a frame as the picture arrives, which shows once its layer is whole', async () => {
    elementOnly();
    LoggedOffscreen.made = [];
    vi.stubGlobal('OffscreenCanvas', LoggedOffscreen);
    const frames: (() => void)[] = [];
    // Timers are collected instead of run, so each pass of the loop below is one frame and the
    // number of bands can be checked between frames.
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((f: () => void, ms: number) => {
      expect(ms).toBeCloseTo(1000 / 60, 6);
      frames.push(f);
    }) as never);
    noteStoreSize(900, 1600);
    const scene = new Scene();
    const p = scene.load();
    FakeImage.last!.onload!();
    const ctx = frame();
    const bands = () => LoggedOffscreen.made[1].log.filter((o) => o.startsWith('band')).length;
    // The 1600 rows are painted 200 at a time, which makes eight bands. The first is painted
    // inside `onload`, so seven timer callbacks remain, each adding one band.
    for (let i = 1; i < 8; i++) {
      expect(bands()).toBe(i);
      scene.drawGround(ctx as never);
      frames.shift()!();
    }
    expect(bands()).toBe(8);
    expect(await p).toBe(true);
    // The flat base colour until then, and nothing painted in the frames themselves.
    expect(ctx.ops).toEqual(Array(7).fill('fillRect #0f1410'));
    expect(frames).toHaveLength(0);
  });

  it('is the picture over the background colour under the rim, copied 1:1 each frame with the dust over it', async () => {
    const scene = await loadedScene();
    scene.dust.length = 3;
    const ctx = frame();
    scene.drawGround(ctx as never);
    scene.drawGround(ctx as never);
    // The layer already has the size of the backing store, so it is copied under the identity
    // transform; under the frame's own scale it would be enlarged a second time.
    const copy = 'layer 0 900x1600 at 0,0 under 1,0,0,1,0,0';
    expect(ctx.ops.filter((o) => !o.startsWith('stroke'))).toEqual([copy, copy]);
    // One stroke per streak, added to the light in the frame's own transform.
    expect(ctx.ops.filter((o) => o.startsWith('stroke')).every((o) => o.endsWith('lighter under view'))).toBe(true);
    // Two frames, each with one copy and three strokes. Streaks aren't grouped by strength here,
    // because the darkening of each depends on where it lies.
    expect(ctx.ops).toHaveLength(8);
    const [, layer] = LoggedOffscreen.made; // the first is the rim's own bake
    const band = ['transform 1.25,0,0,1.25,0,0', 'fill #0f1410 0,0,720,1280', 'image picture -14.15,0,748.31,1280', 'image rim 0,0,720,1280'];
    // Each band logs five entries, so ten cover two bands. The band comes before the transform
    // because its edges are in store pixels, while the drawing after it is in 720 x 1280 units.
    expect(layer.log.slice(0, 10)).toEqual(['band 0-200', ...band, 'band 200-400', ...band]);
    expect(layer.log.filter((o) => o.startsWith('band')).at(-1)).toBe('band 1400-1600');
    expect(scene.coversScreen()).toBe(true);
  });

  it('is painted again, whole and at the new size, only when the backing store changes size', async () => {
    const scene = await loadedScene();
    const ctx = frame();
    scene.drawGround(ctx as never);
    noteStoreSize(900, 1600);
    // Noting an unchanged size must leave the layer valid; otherwise it would be repainted for
    // nothing.
    expect(scene.coversScreen()).toBe(true);
    scene.drawGround(ctx as never);
    noteStoreSize(1440, 2560);
    expect(scene.coversScreen()).toBe(false);
    scene.drawGround(ctx as never);
    expect(scene.coversScreen()).toBe(true);
    // In bands as the picture arrived; after the resize in one paint of the whole screen.
    const log = LoggedOffscreen.made[1].log.filter((o) => o.startsWith('transform') || o.startsWith('band'));
    expect(log.slice(-3)).toEqual(['band 1400-1600', 'transform 1.25,0,0,1.25,0,0', 'transform 2,0,0,2,0,0']);
    expect(log.filter((o) => o.startsWith('band'))).toHaveLength(8);
    // Both layer numbers come from the same canvas, so the resize reused it: one bitmap served two
    // frames, and the repaint inside `drawGround` handed over the second.
    expect(ctx.ops.filter((o) => o.startsWith('layer')).map((o) => o.split(' at ')[0])).toEqual(['layer 0 900x1600', 'layer 0 900x1600', 'layer 1 1440x2560']);
  });

  it('darkens each streak over it as the rim over the dust did: its strength times what the rim leaves where it lies', async () => {
    const scene = await loadedScene();
    scene.dust.length = 2;
    // One streak in the clear middle, one in the top-left corner; each 20 long, halfway at (-10, +5).
    Object.assign(scene.dust[0], { x: 370, y: 635, len: 20, slant: 0.5, alpha: 0.25 });
    Object.assign(scene.dust[1], { x: 30, y: 20, len: 20, slant: 0.5, alpha: 0.25 });
    const ctx = frame();
    scene.drawGround(ctx as never);
    const alphas = ctx.ops.filter((o) => o.startsWith('stroke')).map((o) => Number(o.split(' ')[1]));
    // The halfway point is (370 - 10, 635 + 5), the exact centre, where the rim takes nothing
    // away.
    expect(alphas[0]).toBe(0.25);
    // Halfway lies (20, 25), about 702.73 from the centre and 0.766 of the way between the radii.
    // That is 0.234 dark, so the strength drops from 0.25 to about 0.1915. Four digits match the
    // rounding in the log.
    expect(alphas[1]).toBeCloseTo(0.25 * rimClear(20, 25), 4);
    expect(alphas[1]).toBeLessThan(0.25 * 0.8);
  });

  it.each([
    ['the centre', 360, 640, 1],
    ['the edge of the clear middle', 360, 640 - 216, 1],
    ['the middle stop', 360, 640 - (216 + 0.55 * (Math.hypot(720, 1280) * 0.58 - 216)), 0.9],
    // The corner lies at 0.815 of the way: 0.1 + 0.28 x (0.265 / 0.45) dark.
    ['a corner', 0, 0, 0.7350],
  ])('the rim leaves this share of the light at %s', (_n, x, y, clear) => {
    // The share is one minus the gradient's darkness at that distance. At the middle stop, 565.68
    // from the centre, the darkness is 0.1, which leaves 0.9; up to 216 the full light remains.
    expect(rimClear(x, y)).toBeCloseTo(clear, 3);
  });
});
