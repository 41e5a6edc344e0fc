import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { SHOT, comparePictures, decodePng } from '../../scripts/benchShots.mjs';

// The bench's pictures are read back with its own PNG reader to compare two builds; a reader
// that undoes a row filter wrongly would report differences that are not there, or hide them.

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The reader does not check CRCs: four zero bytes stand in.
  return Buffer.concat([len, Buffer.from(type, 'ascii'), data, Buffer.alloc(4)]);
}

const paeth = (a: number, b: number, c: number): number => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** A PNG of `px` (bpp bytes a pixel), row y filtered with `filters[y % filters.length]`. */
function encode(width: number, height: number, bpp: 3 | 4, px: Uint8Array, filters: number[]): Buffer {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const f = filters[y % filters.length];
    out[y * (stride + 1)] = f;
    for (let i = 0; i < stride; i++) {
      const x = px[y * stride + i];
      const a = i >= bpp ? px[y * stride + i - bpp] : 0;
      const b = y > 0 ? px[(y - 1) * stride + i] : 0;
      const c = i >= bpp && y > 0 ? px[(y - 1) * stride + i - bpp] : 0;
      const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][f];
      out[y * (stride + 1) + 1 + i] = (x - pred) & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = bpp === 4 ? 6 : 2;
  const data = deflateSync(out);
  // The pixel data split over two chunks, as encoders do for large pictures.
  const half = data.length >> 1;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('IDAT', data.subarray(0, half)), chunk('IDAT', data.subarray(half)), chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Seeded pixel bytes: from all 256 values, so every predictor's sum matters, or from four
 * (0, 64, 128, 192), so the Paeth predictor meets its ties.
 */
function noise(n: number, seed: number, values = 256): Uint8Array {
  const px = new Uint8Array(n);
  let s = seed;
  for (let i = 0; i < n; i++) {
    s = (s * 1103515245 + 12345) >>> 0;
    px[i] = ((s >>> 24) % values) * Math.floor(256 / values);
  }
  return px;
}

describe('the bench pictures reader', () => {
  it.each([
    ['none', [0]], ['sub', [1]], ['up', [2]], ['average', [3]], ['paeth', [4]], ['every filter in turn', [0, 1, 2, 3, 4]],
  ])('reads RGBA rows filtered with %s exactly', (_, filters) => {
    for (const values of [256, 4]) {
      const px = noise(7 * 6 * 4, 3, values);
      const pic = decodePng(encode(7, 6, 4, px, filters));
      expect([pic.width, pic.height]).toEqual([7, 6]);
      expect(Array.from(pic.rgba)).toEqual(Array.from(px));
    }
  });

  it('reads RGB rows as opaque RGBA', () => {
    const px = noise(5 * 4 * 3, 9);
    const pic = decodePng(encode(5, 4, 3, px, [4, 3, 1, 2]));
    const want: number[] = [];
    for (let i = 0; i < 5 * 4; i++) want.push(px[i * 3], px[i * 3 + 1], px[i * 3 + 2], 255);
    expect(Array.from(pic.rgba)).toEqual(want);
  });

  it('counts only the pixels moved by more than the levels, and the largest and mean difference', () => {
    const a = { width: 4, height: 1, rgba: new Uint8Array(16).fill(100) };
    const b = { width: 4, height: 1, rgba: new Uint8Array(16).fill(100) };
    b.rgba[1] = 100 + SHOT.levels; // within the levels
    b.rgba[6] = 100 + SHOT.levels + 1; // beyond
    b.rgba[12] = 40; // far beyond
    const d = comparePictures(a, b);
    expect(d.changed).toBe(2);
    expect(d.max).toBe(60);
    expect(d.mean).toBeCloseTo((SHOT.levels + SHOT.levels + 1 + 60) / 16, 10);
    expect(Array.from(d.map)).toEqual([1, 2, 0, 2]);
  });
});
