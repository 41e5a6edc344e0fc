import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenLayer, noteStoreSize } from '../../../src/utils/screenLayer';

/** A fake bitmap, which remembers the size it was handed over at and whether it was let go. */
interface FakeBitmap { bitmap: number; w: number; h: number; closed: boolean; close(): void }

/** An offscreen canvas that hands its pixels over as numbered bitmaps and records its context's settings. */
class FakeOffscreen {
  static made: FakeOffscreen[] = [];
  static bitmaps: FakeBitmap[] = [];
  settings: unknown = 'unset';
  transforms: number[][] = [];
  constructor(public width: number, public height: number) { FakeOffscreen.made.push(this); }
  /** Each band's clip rectangle, and each read that rasterised it. */
  clips: number[][] = [];
  reads = 0;
  getContext(_kind: string, settings?: unknown) {
    if (this.settings === 'unset') this.settings = settings;
    return {
      setTransform: (...m: number[]) => { this.transforms.push(m); },
      save: () => {}, restore: () => {}, beginPath: () => {}, clip: () => {},
      rect: (...r: number[]) => { this.clips.push(r); },
      getImageData: () => { this.reads++; },
    };
  }
  transferToImageBitmap(): FakeBitmap {
    const b: FakeBitmap = { bitmap: FakeOffscreen.bitmaps.length, w: this.width, h: this.height, closed: false, close() { b.closed = true; } };
    FakeOffscreen.bitmaps.push(b);
    return b;
  }
}

/** The frame's surface: what each copy drew and under which transform. */
function frame() {
  const copies: string[] = [];
  let m = 'view';
  const stack: string[] = [];
  const ctx = {
    copies,
    save: () => { stack.push(m); },
    restore: () => { m = stack.pop() ?? m; },
    setTransform: (...t: number[]) => { m = t.join(','); },
    drawImage: (img: FakeBitmap, ...at: number[]) => { copies.push(`${img.bitmap} ${img.w}x${img.h} at ${at.join(',')} under ${m}`); },
    get transform() { return m; },
  };
  return ctx;
}

beforeEach(() => {
  FakeOffscreen.made = [];
  FakeOffscreen.bitmaps = [];
  vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
  noteStoreSize(900, 1600);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('screen layer', () => {
  it('is painted once at the store size in logical units and copied 1:1 at the origin every frame', () => {
    const paint = vi.fn();
    const layer = new ScreenLayer(paint);
    const ctx = frame();
    for (let i = 0; i < 3; i++) expect(layer.draw(ctx as never)).toBe(true);
    expect(paint).toHaveBeenCalledTimes(1);
    expect(FakeOffscreen.made.map((c) => [c.width, c.height])).toEqual([[900, 1600]]);
    expect(FakeOffscreen.made[0].transforms).toEqual([[1.25, 0, 0, 1.25, 0, 0]]);
    expect(ctx.copies).toEqual(Array(3).fill('0 900x1600 at 0,0 under 1,0,0,1,0,0'));
    // The frame's own transform is back after each copy.
    expect(ctx.transform).toBe('view');
  });

  it('is painted again at its next use after the store changes size, or after being told, and not otherwise', () => {
    const paint = vi.fn();
    const layer = new ScreenLayer(paint);
    const ctx = frame();
    layer.draw(ctx as never);
    noteStoreSize(900, 1600);
    layer.draw(ctx as never);
    expect(paint).toHaveBeenCalledTimes(1);
    noteStoreSize(1440, 2560);
    expect(paint).toHaveBeenCalledTimes(1);
    layer.draw(ctx as never);
    layer.draw(ctx as never);
    expect(paint).toHaveBeenCalledTimes(2);
    layer.invalidate();
    layer.draw(ctx as never);
    expect(paint).toHaveBeenCalledTimes(3);
    expect(ctx.copies.map((c) => c.split(' at ')[0])).toEqual(['0 900x1600', '0 900x1600', '1 1440x2560', '1 1440x2560', '2 1440x2560']);
    // One canvas, resized; each bitmap handed over is let go once the next one is painted.
    expect(FakeOffscreen.made).toHaveLength(1);
    expect(FakeOffscreen.made[0].transforms.at(-1)).toEqual([2, 0, 0, 2, 0, 0]);
    expect(FakeOffscreen.bitmaps.map((b) => b.closed)).toEqual([true, true, false]);
  });

  it('in bands: one band of whole device rows a call, each rasterised at once; copied once whole', () => {
    noteStoreSize(900, 1601);
    const paint = vi.fn();
    const layer = new ScreenLayer(paint, { bands: 4 });
    const ctx = frame();
    expect([1, 2, 3].map(() => layer.paintBand())).toEqual(['more', 'more', 'more']);
    expect(layer.ready()).toBe(false);
    expect(layer.paintBand()).toBe('whole');
    expect(layer.ready()).toBe(true);
    expect(layer.paintBand()).toBe('whole');
    expect(layer.draw(ctx as never)).toBe(true);
    const [surface] = FakeOffscreen.made;
    expect(surface.clips).toEqual([[0, 0, 900, 400], [0, 400, 900, 401], [0, 801, 900, 400], [0, 1201, 900, 400]]);
    expect(surface.reads).toBe(4);
    expect(paint).toHaveBeenCalledTimes(4);
    expect(ctx.copies).toEqual(['0 900x1601 at 0,0 under 1,0,0,1,0,0']);
  });

  it('in bands: a copy paints every band left first; a change of size or of what it shows starts it over', () => {
    const layer = new ScreenLayer(() => {}, { bands: 2 });
    const ctx = frame();
    expect(layer.paintBand()).toBe('more');
    noteStoreSize(720, 1280);
    expect(layer.paintBand()).toBe('more');
    layer.invalidate();
    expect(layer.draw(ctx as never)).toBe(true);
    expect(FakeOffscreen.made[0].clips.map((r) => r[1])).toEqual([0, 0, 0, 640]);
    expect(ctx.copies).toEqual(['0 720x1280 at 0,0 under 1,0,0,1,0,0']);
  });

  it('an opaque layer asks for a canvas without alpha; another keeps the default', () => {
    new ScreenLayer(() => {}, { opaque: true }).draw(frame() as never);
    new ScreenLayer(() => {}).draw(frame() as never);
    expect(FakeOffscreen.made.map((c) => c.settings)).toEqual([{ alpha: false }, undefined]);
  });

  it('without an offscreen canvas, or when painting fails, it refuses once and for good', () => {
    vi.stubGlobal('OffscreenCanvas', undefined);
    const paint = vi.fn();
    const none = new ScreenLayer(paint);
    expect(none.paintBand()).toBe('none');
    expect(none.draw(frame() as never)).toBe(false);
    expect(none.draw(frame() as never)).toBe(false);
    expect(paint).not.toHaveBeenCalled();

    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    const failing = vi.fn(() => { throw new Error('no'); });
    const broken = new ScreenLayer(failing);
    const ctx = frame();
    expect(broken.draw(ctx as never)).toBe(false);
    expect(broken.draw(ctx as never)).toBe(false);
    expect(failing).toHaveBeenCalledTimes(1);
    expect(ctx.copies).toEqual([]);
  });
});
