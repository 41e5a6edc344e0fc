/*
 * Reads PNG files from disk and checks them without an image library. readPng walks the chunks,
 * verifies their checksums, joins the pixel data and inflates it; the tests then compare the
 * result with a table of sizes and byte limits and with the manifest's icon list.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

// The pictures beside the page: a first visit downloads all of them, so each has a weight
// limit, and each must stay a PNG the platform can read at the size the page announces.

interface Png {
  width: number;
  height: number;
  colourType: number;
  chunks: string[];
  /** Unfiltered bytes per row, checked against the pixel data's inflated length. */
  rowBytes: number;
  inflated: number;
  crcOk: boolean;
}

/**
 * One entry per byte value, built with the reflected CRC-32 polynomial; the final shift keeps
 * entries unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf: Buffer): number => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // The shift makes the result unsigned, as readUInt32BE returns it; otherwise checksums with the
  // top bit set would not match.
  return (c ^ 0xffffffff) >>> 0;
};

function readPng(file: string): Png {
  const buf = readFileSync(file);
  expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: string[] = [];
  const data: Buffer[] = [];
  let crcOk = true;
  let width = 0;
  let height = 0;
  let colourType = -1;
  // A chunk is a 4 byte length, a 4 byte type, the body and a 4 byte checksum, hence the step of
  // 12 + len. The checksum covers type and body but not the length.
  for (let at = 8; at < buf.length;) {
    const len = buf.readUInt32BE(at);
    const type = buf.toString('ascii', at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + len);
    if (crc32(buf.subarray(at + 4, at + 8 + len)) !== buf.readUInt32BE(at + 8 + len)) crcOk = false;
    chunks.push(type);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = body[9];
    }
    if (type === 'IDAT') data.push(body);
    at += 12 + len;
  }
  // Samples per pixel by colour type, counted as one byte each, plus one filter byte per row: 48
  // pixels of type 6 give 48 * 4 + 1 = 193. An unknown type gives 0 channels, so the length check
  // fails.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colourType] ?? 0;
  // The IDAT bodies form a single zlib stream, so they are joined before inflating.
  return { width, height, colourType, chunks, rowBytes: width * channels + 1, inflated: inflateSync(Buffer.concat(data)).length, crcOk };
}

const KB = 1024;
const PICTURES: [file: string, size: [number, number], maxBytes: number][] = [
  ['public/background.png', [1216, 2080], 600 * KB],
  ['public/public/icon-192.png', [192, 192], 60 * KB],
  ['public/public/icon-512.png', [512, 512], 60 * KB],
  ['public/public/icon-maskable-512.png', [512, 512], 60 * KB],
  ['public/public/apple-touch-icon.png', [180, 180], 60 * KB],
  ['public/public/favicon.png', [48, 48], 60 * KB],
];

describe('the pictures beside the page', () => {
  it.each(PICTURES)('%s is a whole PNG of its announced size within its weight', (file, [w, h], maxBytes) => {
    const png = readPng(file);
    expect(png.crcOk).toBe(true);
    expect(png.chunks[0]).toBe('IHDR');
    expect(png.chunks.at(-1)).toBe('IEND');
    expect([png.width, png.height]).toEqual([w, h]);
    expect(png.inflated).toBe(png.rowBytes * h);
    expect(readFileSync(file).length).toBeLessThanOrEqual(maxBytes);
  });

  it('announces the icons the manifest lists at their true sizes', () => {
    const manifest = JSON.parse(readFileSync('public/manifest.json', 'utf8')) as { icons: { src: string; sizes: string }[] };
    for (const icon of manifest.icons) {
      const png = readPng(`public/${icon.src.replace(/^\.\//, '')}`);
      expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    }
  });
});
