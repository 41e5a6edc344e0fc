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
  /** Each band's clip rectangle, and what happened on this canvas, in order. */
  clips: number[][] = [];
  log: string[] = [];
  getContext(_kind: string, settings?: unknown) {
    if (this.settings === 'unset') this.settings = settings;
    return {
      setTransform: (...m: number[]) => { this.transforms.push(m); },
      save: () => {}, restore: () => {}, beginPath: () => {}, clip: () => {},
      rect: (...r: number[]) => { this.clips.push(r); },
      // A read would rasterise too, but read again and again it makes the browser warn.
      getImageData: () => { this.log.push('read'); },
      drawImage: (src: FakeOffscreen, ...at: number[]) => {
        src.log.push(`drawn onto ${this.width}x${this.height} from ${at.join(',')}`);
      },
    };
  }
  /** Bitmaps this canvas has handed over, which number them. */
  handed = 0;
  transferToImageBitmap(): FakeBitmap {
    const b: FakeBitmap = { bitmap: this.handed++, w: this.width, h: this.height, closed: false, close() { b.closed = true; } };
    FakeOffscreen.bitmaps.push(b);
    this.log.push(`handed over ${this.width}x${this.height}`);
    return b;
  }
}

/** The canvases a layer is painted on, leaving out the one-pixel canvas its bands are settled on. */
const layerCanvases = () => FakeOffscreen.made.filter((c) => c.width > 1);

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

  it('is painted again at its next use after the store changes size, and not otherwise', () => {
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
    expect(ctx.copies.map((c) => c.split(' at ')[0])).toEqual(['0 900x1600', '0 900x1600', '1 1440x2560', '1 1440x2560']);
    // One canvas, resized; each bitmap handed over is let go once the next one is painted.
    expect(FakeOffscreen.made).toHaveLength(1);
    expect(FakeOffscreen.made[0].transforms.at(-1)).toEqual([2, 0, 0, 2, 0, 0]);
    expect(FakeOffscreen.bitmaps.map((b) => b.closed)).toEqual([true, false]);
  });

  it('in bands: one band of whole device rows a call, each rasterised as it is painted without a read; copied once whole', () => {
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
    const [surface] = layerCanvases();
    expect(surface.clips).toEqual([[0, 0, 900, 400], [0, 400, 900, 401], [0, 801, 900, 400], [0, 1201, 900, 400]]);
    // After each band but the last a pixel of it is copied onto a canvas of one pixel, which
    // needs the band's pixels now; the last band is rasterised as the layer is handed over.
    const settled = 'drawn onto 1x1 from 0,0,1,1,0,0,1,1';
    expect(surface.log).toEqual([settled, settled, settled, 'handed over 900x1601']);
    // The one-pixel canvas is handed over at once each time, so it keeps none of the layer.
    const [settler] = FakeOffscreen.made.filter((c) => c.width === 1);
    expect(settler.log).toEqual(Array(3).fill('handed over 1x1'));
    expect(paint).toHaveBeenCalledTimes(4);
    expect(ctx.copies).toEqual(['0 900x1601 at 0,0 under 1,0,0,1,0,0']);
  });

  it('in bands: a copy paints all that is left at once, with no forced raster; a change of size starts it over', () => {
    const layer = new ScreenLayer(() => {}, { bands: 4 });
    const ctx = frame();
    expect(layer.paintBand()).toBe('more');
    noteStoreSize(720, 1280);
    expect(layer.paintBand()).toBe('more');
    expect(layer.paintBand()).toBe('more');
    expect(layer.draw(ctx as never)).toBe(true);
    const [surface] = layerCanvases();
    // A band at the first size; two at the new one, then the other two in one paint.
    expect(surface.clips.map((r) => [r[1], r[3]])).toEqual([[0, 400], [0, 320], [320, 320], [640, 640]]);
    expect(surface.log.filter((l) => !l.startsWith('drawn onto'))).toEqual(['handed over 720x1280']);
    expect(ctx.copies).toEqual(['0 720x1280 at 0,0 under 1,0,0,1,0,0']);
  });

  it('where frames copy the canvas itself, a paint begun anew at another size leaves nothing standing whole', () => {
    class Kept extends FakeOffscreen {}
    Object.defineProperty(Kept.prototype, 'transferToImageBitmap', { value: undefined });
    vi.stubGlobal('OffscreenCanvas', Kept);
    const layer = new ScreenLayer(() => {}, { bands: 2 });
    expect(layer.draw(frame() as never)).toBe(true);
    noteStoreSize(720, 1280);
    expect(layer.paintBand()).toBe('more');
    noteStoreSize(900, 1600);
    // The canvas now holds half of a smaller layer.
    expect(layer.ready()).toBe(false);
  });

  it('an opaque layer asks for a canvas without alpha; another keeps the default', () => {
    new ScreenLayer(() => {}, { opaque: true }).draw(frame() as never);
    new ScreenLayer(() => {}).draw(frame() as never);
    expect(layerCanvases().map((c) => c.settings)).toEqual([{ alpha: false }, undefined]);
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
