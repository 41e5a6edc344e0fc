// Writes pictures as palette PNGs: at most 256 colours (alpha included) chosen by median cut,
// one byte per pixel, so the generated background and icons stay light to download while
// looking the same at the size they are shown. No dependencies beyond Node's zlib.
import { deflateSync } from 'node:zlib';
import { Buffer } from 'node:buffer';

const CRC_TABLE = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});

function crc32(buf) {
  let c = -1;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

// Perceived weight of each channel, for both the split choice and the nearest-colour search.
const WEIGHT = [3, 4, 2, 3];

/**
 * Smooths low-contrast pixel noise (grain, gradient dithering) while leaving edges alone:
 * each channel becomes the mean of the 3 x 3 neighbours that differ from the centre by at
 * most `threshold` in every channel. Ragged noise would otherwise turn into a speckle of
 * palette indices, which compresses badly.
 */
export function smoothFlat(rgba, width, height, threshold) {
  const out = Buffer.from(rgba);
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = (y * width + x) * 4;
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const j = i + (dy * width + dx) * 4;
          if (
            Math.abs(rgba[j] - rgba[i]) <= threshold &&
            Math.abs(rgba[j + 1] - rgba[i + 1]) <= threshold &&
            Math.abs(rgba[j + 2] - rgba[i + 2]) <= threshold &&
            rgba[j + 3] === rgba[i + 3]
          ) {
            r += rgba[j];
            g += rgba[j + 1];
            b += rgba[j + 2];
            n++;
          }
        }
      }
      out[i] = Math.round(r / n);
      out[i + 1] = Math.round(g / n);
      out[i + 2] = Math.round(b / n);
    }
  }
  return out;
}

/** A colour key of 6 bits per channel and 4 for alpha: the histogram's and the lookup's bucket. */
const bucketOf = (r, g, b, a) => ((r >> 2) << 16) | ((g >> 2) << 10) | ((b >> 2) << 4) | (a >> 4);

/**
 * Median cut: the box of colours with the widest weighted spread (times the square root of its
 * pixel count, so small but distinct areas such as moss keep colours of their own) is split at
 * its median until there are `count` boxes; each box gives its pixel-weighted mean.
 */
function medianCut(rgba, count) {
  const hist = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const k = bucketOf(rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]);
    const e = hist.get(k);
    if (e) {
      e[0] += rgba[i]; e[1] += rgba[i + 1]; e[2] += rgba[i + 2]; e[3] += rgba[i + 3]; e[4]++;
    } else {
      hist.set(k, [rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3], 1]);
    }
  }
  // Each entry: the bucket's mean colour and its pixel count.
  const entries = [...hist.values()].map((e) => [e[0] / e[4], e[1] / e[4], e[2] / e[4], e[3] / e[4], e[4]]);
  const spread = (box) => {
    let best = -1;
    let channel = 0;
    for (let c = 0; c < 4; c++) {
      let lo = 255;
      let hi = 0;
      for (const e of box) {
        if (e[c] < lo) lo = e[c];
        if (e[c] > hi) hi = e[c];
      }
      const s = (hi - lo) * WEIGHT[c];
      if (s > best) { best = s; channel = c; }
    }
    const pixels = box.reduce((sum, e) => sum + e[4], 0);
    return { score: best * Math.sqrt(pixels), channel, pixels };
  };
  const boxes = [{ items: entries, ...spread(entries) }];
  while (boxes.length < count) {
    let pick = -1;
    for (let i = 0; i < boxes.length; i++) {
      if (boxes[i].items.length > 1 && (pick < 0 || boxes[i].score > boxes[pick].score)) pick = i;
    }
    if (pick < 0) break;
    const { items, channel, pixels } = boxes[pick];
    items.sort((p, q) => p[channel] - q[channel]);
    let acc = 0;
    let cut = 1;
    for (let i = 0; i < items.length - 1; i++) {
      acc += items[i][4];
      cut = i + 1;
      if (acc >= pixels / 2) break;
    }
    const a = items.slice(0, cut);
    const b = items.slice(cut);
    boxes.splice(pick, 1, { items: a, ...spread(a) }, { items: b, ...spread(b) });
  }
  const palette = boxes.map(({ items }) => {
    const sum = [0, 0, 0, 0];
    let n = 0;
    for (const e of items) {
      for (let c = 0; c < 4; c++) sum[c] += e[c] * e[4];
      n += e[4];
    }
    return sum.map((v) => Math.round(v / n));
  });
  // Dark to light, so neighbouring indices are neighbouring tones.
  palette.sort((p, q) => p[0] * 0.3 + p[1] * 0.59 + p[2] * 0.11 - (q[0] * 0.3 + q[1] * 0.59 + q[2] * 0.11));
  return palette;
}

function nearest(palette, r, g, b, a) {
  let best = 0;
  let bestD = Infinity;
  for (let p = 0; p < palette.length; p++) {
    const c = palette[p];
    const d = (c[0] - r) ** 2 * WEIGHT[0] + (c[1] - g) ** 2 * WEIGHT[1] + (c[2] - b) ** 2 * WEIGHT[2] + (c[3] - a) ** 2 * WEIGHT[3];
    if (d < bestD) { bestD = d; best = p; }
  }
  return best;
}

/**
 * The picture reduced to `count` colours: { palette, indices }. Pixels in one histogram bucket
 * share their nearest colour, which keeps the mapping fast on big pictures. With `despeckle`,
 * a pixel whose 3 x 3 neighbourhood is mostly one other colour of a close tone takes that
 * colour, so soft gradients end in clean steps; strong details (joints, cracks) are left.
 */
export function quantize(rgba, width, height, { count = 256, despeckle = 0 } = {}) {
  const palette = medianCut(rgba, count);
  const lookup = new Map();
  const indices = new Uint8Array(width * height);
  for (let j = 0, i = 0; j < indices.length; j++, i += 4) {
    const k = bucketOf(rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]);
    let p = lookup.get(k);
    if (p === undefined) {
      p = nearest(palette, rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]);
      lookup.set(k, p);
    }
    indices[j] = p;
  }
  let current = indices;
  for (let pass = 0; pass < despeckle; pass++) current = majority(current, palette, width, height);
  return { palette, indices: current };
}

/** Largest channel difference between two palette colours under which a speckle is smoothed. */
const SPECKLE_TONE = 14;

function majority(indices, palette, width, height) {
  const out = indices.slice();
  const counts = new Uint8Array(palette.length);
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const j = y * width + x;
      for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) counts[indices[j + dy * width + dx]]++;
      let best = indices[j];
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const v = indices[j + dy * width + dx];
          if (counts[v] > counts[best]) best = v;
        }
      }
      if (best !== indices[j] && counts[best] >= 5) {
        const a = palette[best];
        const b = palette[indices[j]];
        if (Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]), Math.abs(a[2] - b[2]), Math.abs(a[3] - b[3])) <= SPECKLE_TONE) out[j] = best;
      }
      for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) counts[indices[j + dy * width + dx]] = 0;
    }
  }
  return out;
}

/** An 8-bit palette PNG; a transparency chunk is written only when some colour is not opaque. */
export function encodeIndexedPng(width, height, { palette, indices }) {
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) rows.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // palette colour
  const plte = Buffer.from(palette.flatMap((c) => [c[0], c[1], c[2]]));
  const alpha = palette.map((c) => c[3]);
  const parts = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
  ];
  if (alpha.some((a) => a < 255)) parts.push(chunk('tRNS', Buffer.from(alpha)));
  parts.push(chunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}
