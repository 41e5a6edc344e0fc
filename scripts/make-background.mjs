// Draws the background picture, public/background.png: a top-down view of the ruin's
// courtyard, 1216 x 2080 px. The game fits it to the 720 x 1280 screen with a cover fit
// (scale 1280 / 2080, about 14.15 screen px cropped at each side), so a screen point
// (x, y) lands on picture pixel (x * 1.625 + 23, y * 1.625). The wall geometry below is
// the arena's (inner floor x 46..692, y 52..1222, a 150 px opening centred on each
// side), mapped that way, so the drawn walls meet the walls the game collides with.
//
// It paints with the browser's own canvas in headless chromium (playwright-core), from
// a fixed seed, so the picture is the same on every run, and writes the pixels as a
// palette PNG itself (scripts/palette-png.mjs). The tones are painted flat enough for a
// palette of a hundred colours to hold them, which keeps the picture under 600 KB.
// `npm run background`.

import { writeFileSync, mkdirSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { requireChromium } from './chromium.mjs';
import { smoothFlat, quantize, encodeIndexedPng } from './palette-png.mjs';

const OUT = fileURLToPath(new URL('../public/background.png', import.meta.url));
const SEED = 20251225;
// Palette size, and the largest channel step the smoothing before it treats as noise.
const COLOURS = 96;
const SMOOTH_THRESHOLD = 8;


/** The arena in screen units, read from the game's own tables so the picture follows them. */
async function loadArena() {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const server = await createServer({ root, logLevel: 'silent', server: { middlewareMode: true, hmr: false }, appType: 'custom' });
  try {
    const { GAME, ARENA } = await server.ssrLoadModule('/src/config.ts');
    return { screenW: GAME.width, screenH: GAME.height, inner: { ...ARENA.inner }, gapWidth: ARENA.gapWidth };
  } finally {
    await server.close();
  }
}

/** Runs inside the page: paints the whole picture on the canvas and returns it as a PNG data URL. */
function paint({ seed, arena }) {
  const W = 1216;
  const H = 2080;
  const S = H / arena.screenH; // 1.625
  const OX = (W - arena.screenW * S) / 2; // 23
  const px = (x) => x * S + OX;
  const py = (y) => y * S;

  // Inner wall edges and the openings, in picture pixels.
  const L = px(arena.inner.x);
  const R = px(arena.inner.x + arena.inner.w);
  const T = py(arena.inner.y);
  const B = py(arena.inner.y + arena.inner.h);
  const half = arena.gapWidth / 2;
  const GX0 = px(arena.screenW / 2 - half);
  const GX1 = px(arena.screenW / 2 + half);
  const GY0 = py(arena.screenH / 2 - half);
  const GY1 = py(arena.screenH / 2 + half);
  const CX = px(arena.screenW / 2);
  const CY = py(arena.screenH / 2);

  // --- seeded randomness and noise ---------------------------------------------------------
  let state = seed >>> 0;
  const rand = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const range = (a, b) => a + rand() * (b - a);
  const pick = (list) => list[Math.floor(rand() * list.length)];

  const hash = (ix, iy, salt) => {
    let h = Math.imul(ix, 374761393) ^ Math.imul(iy, 668265263) ^ Math.imul(salt, 2147483647);
    h = Math.imul(h ^ (h >>> 13), 1274126177);
    return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
  };
  const smooth = (t) => t * t * (3 - 2 * t);
  const valueNoise = (x, y, salt) => {
    const ix = Math.floor(x);
    const iy = Math.floor(y);
    const fx = smooth(x - ix);
    const fy = smooth(y - iy);
    const a = hash(ix, iy, salt);
    const b = hash(ix + 1, iy, salt);
    const c = hash(ix, iy + 1, salt);
    const d = hash(ix + 1, iy + 1, salt);
    return a + (b - a) * fx + (c - a) * fy + (a - b - c + d) * fx * fy;
  };
  const fbm = (x, y, salt, octaves) => {
    let sum = 0;
    let amp = 0.5;
    let f = 1;
    let norm = 0;
    for (let o = 0; o < octaves; o++) {
      sum += valueNoise(x * f, y * f, salt + o * 17) * amp;
      norm += amp;
      amp *= 0.5;
      f *= 2.03;
    }
    return sum / norm;
  };
  const clamp = (v, a, b) => (v < a ? a : v > b ? b : v);
  const smoothstep = (a, b, v) => {
    const t = clamp((v - a) / (b - a), 0, 1);
    return t * t * (3 - 2 * t);
  };

  const canvas = document.getElementById('c');
  const ctx = canvas.getContext('2d');
  // Which pixels are the faces of stones (slabs and wall blocks) rather than joints or dirt.
  const maskCanvas = document.createElement('canvas');
  maskCanvas.width = W;
  maskCanvas.height = H;
  const mask = maskCanvas.getContext('2d');
  mask.fillStyle = '#000';
  mask.fillRect(0, 0, W, H);

  const hsl = (h, s, l, a = 1) => `hsla(${h}, ${s}%, ${l}%, ${a})`;

  /** A closed path through the points. */
  const polyPath = (c, pts) => {
    c.beginPath();
    c.moveTo(pts[0][0], pts[0][1]);
    for (let i = 1; i < pts.length; i++) c.lineTo(pts[i][0], pts[i][1]);
    c.closePath();
  };

  /** A rough quadrilateral stone inside (x0, y0)-(x1, y1), inset by the joint and with worn corners. */
  const stoneShape = (x0, y0, x1, y1, inset, jitter) => {
    const j = () => range(-jitter, jitter);
    const a = [x0 + inset + j(), y0 + inset + j()];
    const b = [x1 - inset + j(), y0 + inset + j()];
    const c = [x1 - inset + j(), y1 - inset + j()];
    const d = [x0 + inset + j(), y1 - inset + j()];
    const pts = [];
    const corners = [a, b, c, d];
    for (let i = 0; i < 4; i++) {
      const p = corners[i];
      const q = corners[(i + 1) % 4];
      const prev = corners[(i + 3) % 4];
      // Chip each corner a little, so no stone has a perfectly sharp corner.
      const chip = range(1.5, 5) * (rand() < 0.18 ? 3 : 1);
      const toward = (u, v, k) => {
        const len = Math.hypot(v[0] - u[0], v[1] - u[1]) || 1;
        return [u[0] + ((v[0] - u[0]) / len) * k, u[1] + ((v[1] - u[1]) / len) * k];
      };
      pts.push(toward(p, prev, chip));
      pts.push(toward(p, q, chip));
      // A gentle bulge or dent halfway along each edge.
      const mx = (p[0] + q[0]) / 2 + j() * 0.6;
      const my = (p[1] + q[1]) / 2 + j() * 0.6;
      pts.push([mx, my]);
    }
    return pts;
  };

  /** A stone with light from the upper left: body, speckles, worn rim, lit and shaded edges. */
  const paintStone = (pts, base, opts = {}) => {
    const [h, s, l] = base;
    let minX = Infinity; let minY = Infinity; let maxX = -Infinity; let maxY = -Infinity;
    for (const [x, y] of pts) {
      minX = Math.min(minX, x); minY = Math.min(minY, y); maxX = Math.max(maxX, x); maxY = Math.max(maxY, y);
    }
    ctx.save();
    polyPath(ctx, pts);
    const g = ctx.createLinearGradient(minX, minY, maxX, maxY);
    g.addColorStop(0, hsl(h, s, l + 3.5));
    g.addColorStop(0.55, hsl(h, s, l));
    g.addColorStop(1, hsl(h, s + 2, l - 4));
    ctx.fillStyle = g;
    ctx.fill();
    ctx.clip();
    // Mottling: a few soft blotches of lighter and darker stone.
    const blots = Math.max(2, Math.floor(((maxX - minX) * (maxY - minY)) / 2600));
    for (let i = 0; i < blots; i++) {
      const bx = range(minX, maxX);
      const by = range(minY, maxY);
      const br = range(8, 30);
      const rg = ctx.createRadialGradient(bx, by, 0, bx, by, br);
      const dl = rand() < 0.5 ? range(4, 9) : -range(4, 9);
      rg.addColorStop(0, hsl(h + range(-8, 8), s, l + dl, 0.35));
      rg.addColorStop(1, hsl(h, s, l + dl, 0));
      ctx.fillStyle = rg;
      ctx.fillRect(bx - br, by - br, br * 2, br * 2);
    }
    // Worn rim: a darker band just inside the outline, then the lit and shaded edges.
    polyPath(ctx, pts);
    ctx.lineWidth = opts.rim ?? 5;
    ctx.strokeStyle = 'rgba(12, 14, 10, 0.32)';
    ctx.stroke();
    ctx.restore();

    ctx.save();
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    for (let i = 0; i < pts.length; i++) {
      const p = pts[i];
      const q = pts[(i + 1) % pts.length];
      // Outward normal of the edge (the outline runs clockwise on screen).
      const ex = q[0] - p[0];
      const ey = q[1] - p[1];
      const len = Math.hypot(ex, ey) || 1;
      const nx = ey / len;
      const ny = -ex / len;
      const facing = -(nx * -0.7071 + ny * -0.7071); // < 0 faces the light (up-left)
      ctx.beginPath();
      ctx.moveTo(p[0] - nx * 1.2, p[1] - ny * 1.2);
      ctx.lineTo(q[0] - nx * 1.2, q[1] - ny * 1.2);
      if (facing < -0.2) {
        ctx.strokeStyle = `rgba(236, 230, 204, ${0.16 * (opts.light ?? 1)})`;
        ctx.lineWidth = 1.6;
        ctx.stroke();
      } else if (facing > 0.2) {
        ctx.strokeStyle = `rgba(5, 6, 4, ${0.42 * (opts.light ?? 1)})`;
        ctx.lineWidth = 2.2;
        ctx.stroke();
      }
    }
    ctx.restore();

    polyPath(mask, pts);
    mask.fillStyle = '#fff';
    mask.fill();
  };

  /** A branching hairline crack with a thin lit lip. */
  const crack = (x, y, angle, length, width, depth = 0) => {
    const pts = [[x, y]];
    let a = angle;
    let cx = x;
    let cy = y;
    let left = length;
    while (left > 0) {
      const seg = Math.min(left, range(6, 16));
      a += range(-0.55, 0.55);
      cx += Math.cos(a) * seg;
      cy += Math.sin(a) * seg;
      pts.push([cx, cy]);
      left -= seg;
      if (depth < 2 && rand() < 0.12) crack(cx, cy, a + pick([-1, 1]) * range(0.5, 1.1), length * 0.4, width * 0.7, depth + 1);
    }
    ctx.save();
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    pts.forEach(([qx, qy], i) => (i ? ctx.lineTo(qx + 0.9, qy + 0.9) : ctx.moveTo(qx + 0.9, qy + 0.9)));
    ctx.strokeStyle = 'rgba(225, 218, 190, 0.10)';
    ctx.lineWidth = width * 0.8;
    ctx.stroke();
    ctx.beginPath();
    pts.forEach(([qx, qy], i) => (i ? ctx.lineTo(qx, qy) : ctx.moveTo(qx, qy)));
    ctx.strokeStyle = 'rgba(6, 7, 5, 0.75)';
    ctx.lineWidth = width;
    ctx.stroke();
    ctx.restore();
  };

  /** A loose stone or pebble with its shadow. */
  const pebble = (x, y, r, tone) => {
    const n = 6 + Math.floor(rand() * 4);
    const pts = [];
    const rot = range(0, Math.PI * 2);
    for (let i = 0; i < n; i++) {
      const a = rot + (i / n) * Math.PI * 2;
      const rr = r * range(0.7, 1.15);
      pts.push([x + Math.cos(a) * rr, y + Math.sin(a) * rr * range(0.75, 1)]);
    }
    ctx.save();
    ctx.translate(r * 0.35, r * 0.45);
    polyPath(ctx, pts);
    ctx.fillStyle = 'rgba(0, 0, 0, 0.45)';
    ctx.filter = `blur(${Math.max(1, r * 0.25)}px)`;
    ctx.fill();
    ctx.restore();
    ctx.save();
    polyPath(ctx, pts);
    const g = ctx.createLinearGradient(x - r, y - r, x + r, y + r);
    g.addColorStop(0, hsl(tone[0], tone[1], tone[2] + 9));
    g.addColorStop(1, hsl(tone[0], tone[1], tone[2] - 6));
    ctx.fillStyle = g;
    ctx.fill();
    ctx.lineWidth = 1;
    ctx.strokeStyle = 'rgba(8, 9, 6, 0.5)';
    ctx.stroke();
    ctx.restore();
  };

  // --- 1. the ground under everything: packed earth -----------------------------------------
  ctx.fillStyle = '#1f231c';
  ctx.fillRect(0, 0, W, H);

  // --- 2. flagstones over the courtyard and the gate passages -----------------------------
  const floorTone = () => [range(62, 92), range(6, 13), range(24, 31)];
  const inPlaza = (x, y) => Math.hypot(x - CX, y - CY) < 212;
  let y = T - 60;
  let row = 0;
  while (y < H) {
    const rowH = range(74, 128);
    let x = -range(0, 120) - (row % 2) * 60;
    while (x < W) {
      const w = range(78, 196);
      const mx = x + w / 2;
      const my = y + rowH / 2;
      if (!inPlaza(mx, my)) {
        const outside = mx < L || mx > R || my < T || my > B;
        const missing = rand() < (outside ? 0.16 : 0.035);
        if (!missing) {
          // Now and then a slab is split in two along its length.
          if (rand() < 0.12 && w > 130) {
            const cut = x + w * range(0.4, 0.6);
            paintStone(stoneShape(x, y, cut, y + rowH, 2.6, 2.6), floorTone());
            paintStone(stoneShape(cut, y, x + w, y + rowH, 2.6, 2.6), floorTone());
          } else {
            const tone = floorTone();
            if (outside) tone[2] -= 3;
            paintStone(stoneShape(x, y, x + w, y + rowH, 2.7, 3), tone);
          }
          if (rand() < 0.22) crack(range(x + 10, x + w - 10), range(y + 10, y + rowH - 10), range(0, Math.PI * 2), range(26, 80), range(1.2, 2.2));
        } else {
          // A lost slab: a hollow of earth and grit.
          ctx.save();
          polyPath(ctx, stoneShape(x, y, x + w, y + rowH, 2, 4));
          ctx.fillStyle = '#262219';
          ctx.fill();
          ctx.clip();
          for (let i = 0; i < 60; i++) {
            ctx.fillStyle = `rgba(${pick(['120, 104, 80', '70, 62, 48', '150, 138, 110'])}, ${range(0.15, 0.4)})`;
            ctx.beginPath();
            ctx.arc(range(x, x + w), range(y, y + rowH), range(0.8, 3), 0, Math.PI * 2);
            ctx.fill();
          }
          const ig = ctx.createLinearGradient(x, y, x, y + rowH);
          ig.addColorStop(0, 'rgba(0, 0, 0, 0.45)');
          ig.addColorStop(0.35, 'rgba(0, 0, 0, 0)');
          ctx.fillStyle = ig;
          ctx.fillRect(x, y, w, rowH);
          ctx.restore();
          for (let i = 0; i < 3; i++) pebble(range(x + 14, x + w - 14), range(y + 14, y + rowH - 14), range(4, 9), [50, 8, 30]);
        }
      }
      x += w;
    }
    y += rowH;
    row++;
  }

  // --- 3. the round plaza at the heart of the courtyard, with its old fire pit ------------
  const ringStones = (r0, r1, count, offset, tone) => {
    for (let i = 0; i < count; i++) {
      const a0 = offset + (i / count) * Math.PI * 2 + 0.012;
      const a1 = offset + ((i + 1) / count) * Math.PI * 2 - 0.012;
      const pts = [];
      const steps = 5;
      const jr = () => range(-1.6, 1.6);
      for (let k = 0; k <= steps; k++) {
        const a = a0 + ((a1 - a0) * k) / steps;
        pts.push([CX + Math.cos(a) * (r1 + jr()), CY + Math.sin(a) * (r1 + jr())]);
      }
      for (let k = steps; k >= 0; k--) {
        const a = a0 + ((a1 - a0) * k) / steps;
        pts.push([CX + Math.cos(a) * (r0 + jr()), CY + Math.sin(a) * (r0 + jr())]);
      }
      const t = tone();
      paintStone(pts, t, { rim: 4 });
      if (rand() < 0.15) crack(CX + Math.cos((a0 + a1) / 2) * (r0 + r1) / 2, CY + Math.sin((a0 + a1) / 2) * (r0 + r1) / 2, range(0, 6.3), range(14, 30), 1.3);
    }
  };
  ringStones(176, 210, 30, 0.1, () => [range(40, 55), range(10, 16), range(30, 36)]);
  ringStones(118, 174, 22, 0.25, () => [range(70, 90), range(7, 12), range(25, 31)]);
  ringStones(74, 116, 14, 0.05, () => [range(70, 90), range(7, 12), range(26, 32)]);
  ringStones(44, 72, 9, 0.3, () => [range(40, 55), range(10, 16), range(29, 35)]);
  // The pit: a shallow hollow of ash, soot spreading onto the inner stones.
  {
    const g = ctx.createRadialGradient(CX, CY, 0, CX, CY, 120);
    g.addColorStop(0, 'rgba(8, 7, 6, 0.92)');
    g.addColorStop(0.33, 'rgba(14, 12, 10, 0.75)');
    g.addColorStop(0.62, 'rgba(20, 18, 14, 0.25)');
    g.addColorStop(1, 'rgba(20, 18, 14, 0)');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(CX, CY, 120, 0, Math.PI * 2);
    ctx.fill();
    for (let i = 0; i < 220; i++) {
      const a = range(0, Math.PI * 2);
      const r = Math.sqrt(rand()) * 42;
      ctx.fillStyle = rand() < 0.2 ? `rgba(150, 80, 40, ${range(0.2, 0.5)})` : `rgba(${pick(['90, 86, 80', '60, 58, 54', '130, 126, 118'])}, ${range(0.2, 0.5)})`;
      ctx.beginPath();
      ctx.arc(CX + Math.cos(a) * r, CY + Math.sin(a) * r, range(0.8, 2.6), 0, Math.PI * 2);
      ctx.fill();
    }
  }
  // --- 4. ground texture, damp and moss, pixel by pixel ------------------------------------
  {
    const img = ctx.getImageData(0, 0, W, H);
    const m = mask.getImageData(0, 0, W, H).data;
    const d = img.data;
    for (let yy = 0; yy < H; yy++) {
      // Distance from the nearest inner wall edge, for moss and damp creeping off the walls.
      const dyEdge = Math.min(Math.abs(yy - T), Math.abs(yy - B));
      for (let xx = 0; xx < W; xx++) {
        const i = (yy * W + xx) * 4;
        const face = m[i] / 255;
        const dxEdge = Math.min(Math.abs(xx - L), Math.abs(xx - R));
        const edge = Math.min(dxEdge, dyEdge);
        const nearWall = 1 - smoothstep(0, 170, edge);
        // Only a broad grain: pixel-fine noise would not survive the palette and would
        // make the picture heavy to download.
        const grain = (fbm(xx / 14, yy / 14, 13, 3) - 0.5) * 0.32;
        const broad = fbm(xx / 260, yy / 260, 23, 4);
        const mossN = fbm(xx / 95, yy / 95, 37, 4);
        const mossLevel = mossN + nearWall * 0.16 + (1 - face) * 0.14;
        const moss = smoothstep(0.6, 0.8, mossLevel) * (face > 0.5 ? 0.4 : 0.9);
        const damp = smoothstep(0.45, 0.8, broad) * 0.22 + nearWall * 0.12;
        let r = d[i];
        let g = d[i + 1];
        let b = d[i + 2];
        const k = 1 + grain * (face > 0.5 ? 0.2 : 0.3) - damp;
        r *= k; g *= k; b *= k;
        if (moss > 0) {
          const mossFine = fbm(xx / 6, yy / 6, 41, 2);
          const mr = 38 + mossFine * 30;
          const mg = 56 + mossFine * 40;
          const mb = 26 + mossFine * 14;
          const a = moss * (0.55 + mossFine * 0.45);
          r += (mr - r) * a; g += (mg - g) * a; b += (mb - b) * a;
        }
        d[i] = clamp(r, 0, 255);
        d[i + 1] = clamp(g, 0, 255);
        d[i + 2] = clamp(b, 0, 255);
      }
    }
    ctx.putImageData(img, 0, 0);
  }

  // --- 5. sand blown into corners and through the gates -------------------------------------
  const drift = (x, y0, rx, ry, a) => {
    ctx.save();
    ctx.translate(x, y0);
    ctx.scale(1, ry / rx);
    const g = ctx.createRadialGradient(0, 0, 0, 0, 0, rx);
    g.addColorStop(0, `rgba(128, 112, 84, ${a})`);
    g.addColorStop(1, 'rgba(128, 112, 84, 0)');
    ctx.fillStyle = g;
    ctx.fillRect(-rx, -rx, rx * 2, rx * 2);
    ctx.restore();
  };
  for (const [x0, y0] of [[L, T], [R, T], [L, B], [R, B]]) drift(x0, y0, range(150, 210), range(120, 170), 0.28);
  for (let i = 0; i < 28; i++) drift(range(L, R), pick([T + range(0, 40), B - range(0, 40)]), range(40, 90), range(14, 30), 0.18);
  for (let i = 0; i < 28; i++) drift(pick([L + range(0, 40), R - range(0, 40)]), range(T, B), range(14, 30), range(40, 90), 0.18);
  // Gate passages: worn by feet and drifted with earth.
  const passages = [
    [GX0, 0, GX1 - GX0, T + 40, 'v'], [GX0, B - 40, GX1 - GX0, H - B + 40, 'v'],
    [0, GY0, L + 40, GY1 - GY0, 'h'], [R - 40, GY0, W - R + 40, GY1 - GY0, 'h'],
  ];
  for (const [x0, y0, w, h] of passages) {
    for (let i = 0; i < 14; i++) drift(range(x0 + 20, x0 + w - 20), range(y0 + 10, y0 + h - 10), range(30, 70), range(30, 70), 0.22);
  }
  // The passages fall away into darkness beyond the ruin.
  {
    const fade = (x0, y0, x1, y1, rx, ry, rw, rh) => {
      const g = ctx.createLinearGradient(x0, y0, x1, y1);
      g.addColorStop(0, 'rgba(6, 8, 5, 0.78)');
      g.addColorStop(1, 'rgba(6, 8, 5, 0)');
      ctx.fillStyle = g;
      ctx.fillRect(rx, ry, rw, rh);
    };
    fade(0, 0, 0, T + 10, GX0 - 20, 0, GX1 - GX0 + 40, T + 10);
    fade(0, H, 0, B - 10, GX0 - 20, B - 10, GX1 - GX0 + 40, H - B + 10);
    fade(OX, 0, L + 10, 0, 0, GY0 - 20, L + 10, GY1 - GY0 + 40);
    fade(W - OX, 0, R - 10, 0, R - 10, GY0 - 20, W - R + 10, GY1 - GY0 + 40);
  }

  // --- 6. shadows the walls cast on the floor (light from the upper left) -------------------
  const shade = (x0, y0, x1, y1, rx, ry, rw, rh, a) => {
    const g = ctx.createLinearGradient(x0, y0, x1, y1);
    g.addColorStop(0, `rgba(3, 4, 2, ${a})`);
    g.addColorStop(0.4, `rgba(3, 4, 2, ${a * 0.45})`);
    g.addColorStop(1, 'rgba(3, 4, 2, 0)');
    ctx.fillStyle = g;
    ctx.fillRect(rx, ry, rw, rh);
  };
  // Top and left walls throw long shadows into the yard, bottom and right ones short ones.
  shade(0, T, 0, T + 70, 0, T, GX0, 70, 0.62);
  shade(0, T, 0, T + 70, GX1, T, W - GX1, 70, 0.62);
  shade(L, 0, L + 62, 0, L, T, 62, GY0 - T, 0.58);
  shade(L, 0, L + 62, 0, L, GY1, 62, B - GY1, 0.58);
  shade(0, B, 0, B - 26, 0, B - 26, GX0, 26, 0.38);
  shade(0, B, 0, B - 26, GX1, B - 26, W - GX1, 26, 0.38);
  shade(R, 0, R - 26, 0, R - 26, T, 26, GY0 - T, 0.38);
  shade(R, 0, R - 26, 0, R - 26, GY1, 26, B - GY1, 0.38);
  // The gate posts shade the passage floor beside them.
  shade(GX0, 0, GX0 + 44, 0, GX0, 0, 44, T, 0.5);
  shade(GX0, 0, GX0 + 44, 0, GX0, B, 44, H - B, 0.5);
  shade(0, GY0, 0, GY0 + 44, 0, GY0, L, 44, 0.5);
  shade(0, GY0, 0, GY0 + 44, R, GY0, W - R, 44, 0.5);

  // --- 7. the walls: coursed blocks seen from above, with gate posts at every opening -------
  const wallTone = () => [range(36, 54), range(7, 13), range(30, 38)];
  /** Lays blocks in courses over a wall rectangle; `along` is the direction the courses run. */
  const wallSpan = (x0, y0, x1, y1, along, courses) => {
    ctx.save();
    ctx.beginPath();
    ctx.rect(x0, y0, x1 - x0, y1 - y0);
    ctx.clip();
    ctx.fillStyle = '#1a1b15';
    ctx.fillRect(x0, y0, x1 - x0, y1 - y0);
    const across = along === 'x' ? y1 - y0 : x1 - x0;
    const len = along === 'x' ? x1 - x0 : y1 - y0;
    // Course widths: the course on the yard side is the capstone row, a touch wider.
    const widths = [];
    let left = across;
    for (let c = 0; c < courses; c++) {
      const wdt = c === courses - 1 ? left : (across / courses) * range(0.85, 1.1);
      widths.push(wdt);
      left -= wdt;
    }
    let a0 = 0;
    for (let c = 0; c < courses; c++) {
      const a1 = a0 + widths[c];
      let s = -range(0, 60);
      while (s < len) {
        const blockLen = range(48, 96);
        const broken = rand() < 0.06;
        const rect = along === 'x'
          ? [x0 + s, y0 + a0, x0 + s + blockLen, y0 + a1]
          : [x0 + a0, y0 + s, x0 + a1, y0 + s + blockLen];
        if (!broken) {
          paintStone(stoneShape(rect[0], rect[1], rect[2], rect[3], 2.4, 1.8), wallTone(), { rim: 4 });
          if (rand() < 0.15) crack(range(rect[0], rect[2]), range(rect[1], rect[3]), range(0, 6.3), range(12, 30), 1.3);
        } else {
          for (let i = 0; i < 4; i++) pebble(range(rect[0] + 8, rect[2] - 8), range(rect[1] + 8, rect[3] - 8), range(4, 8), [45, 10, 30]);
        }
        s += blockLen;
      }
      a0 = a1;
    }
    ctx.restore();
  };
  /** A square gate post with a pyramid cap, filling (x0, y0)-(x1, y1). */
  const gatePost = (x0, y0, x1, y1) => {
    paintStone(stoneShape(x0, y0, x1, y1, 1.5, 1), [44, 12, 40], { rim: 5 });
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const i = 12;
    const faces = [
      [[x0 + i, y0 + i], [x1 - i, y0 + i], [cx, cy], 10],
      [[x1 - i, y0 + i], [x1 - i, y1 - i], [cx, cy], -6],
      [[x1 - i, y1 - i], [x0 + i, y1 - i], [cx, cy], -12],
      [[x0 + i, y1 - i], [x0 + i, y0 + i], [cx, cy], 6],
    ];
    for (const [p, q, c, dl] of faces) {
      ctx.beginPath();
      ctx.moveTo(p[0], p[1]);
      ctx.lineTo(q[0], q[1]);
      ctx.lineTo(c[0], c[1]);
      ctx.closePath();
      ctx.fillStyle = hsl(44, 12, 38 + dl, 0.85);
      ctx.fill();
    }
    ctx.strokeStyle = 'rgba(10, 10, 8, 0.45)';
    ctx.lineWidth = 1.2;
    ctx.beginPath();
    ctx.moveTo(x0 + i, y0 + i); ctx.lineTo(x1 - i, y1 - i);
    ctx.moveTo(x1 - i, y0 + i); ctx.lineTo(x0 + i, y1 - i);
    ctx.stroke();
    ctx.strokeRect(x0 + i, y0 + i, x1 - x0 - 2 * i, y1 - y0 - 2 * i);
  };

  const POST = 86;
  // Top and bottom walls (courses run along x), each in two spans either side of its gate.
  wallSpan(0, 0, GX0 - POST, T, 'x', 3);
  wallSpan(GX1 + POST, 0, W, T, 'x', 3);
  wallSpan(0, B, GX0 - POST, H, 'x', 3);
  wallSpan(GX1 + POST, B, W, H, 'x', 3);
  // Side walls (courses run along y), between the top and bottom walls.
  wallSpan(0, T, L, GY0 - POST, 'y', 3);
  wallSpan(0, GY1 + POST, L, B, 'y', 3);
  wallSpan(R, T, W, GY0 - POST, 'y', 2);
  wallSpan(R, GY1 + POST, W, B, 'y', 2);
  // Gate posts end every wall at its opening.
  gatePost(GX0 - POST, 0, GX0, T);
  gatePost(GX1, 0, GX1 + POST, T);
  gatePost(GX0 - POST, B, GX0, H);
  gatePost(GX1, B, GX1 + POST, H);
  gatePost(0, GY0 - POST, L, GY0);
  gatePost(0, GY1, L, GY1 + POST);
  gatePost(R, GY0 - POST, W, GY0);
  gatePost(R, GY1, W, GY1 + POST);
  // Corner towers where the walls meet.
  gatePost(0, 0, L + 6, T + 6);
  gatePost(R - 6, 0, W, T + 6);
  gatePost(0, B - 6, L + 6, H);
  gatePost(R - 6, B - 6, W, H);

  // A crisp lip along every inner wall face, so the edge reads where the body stops.
  ctx.save();
  ctx.strokeStyle = 'rgba(4, 5, 3, 0.8)';
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.moveTo(L + 6, T); ctx.lineTo(GX0, T); ctx.moveTo(GX1, T); ctx.lineTo(R - 6, T);
  ctx.moveTo(L + 6, B); ctx.lineTo(GX0, B); ctx.moveTo(GX1, B); ctx.lineTo(R - 6, B);
  ctx.moveTo(L, T + 6); ctx.lineTo(L, GY0); ctx.moveTo(L, GY1); ctx.lineTo(L, B - 6);
  ctx.moveTo(R, T + 6); ctx.lineTo(R, GY0); ctx.moveTo(R, GY1); ctx.lineTo(R, B - 6);
  ctx.stroke();
  ctx.strokeStyle = 'rgba(220, 212, 180, 0.12)';
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.moveTo(L + 6, T - 3); ctx.lineTo(GX0, T - 3); ctx.moveTo(GX1, T - 3); ctx.lineTo(R - 6, T - 3);
  ctx.moveTo(L - 3, T + 6); ctx.lineTo(L - 3, GY0); ctx.moveTo(L - 3, GY1); ctx.lineTo(L - 3, B - 6);
  ctx.stroke();
  ctx.restore();

  // --- 8. moss and ivy on the walls --------------------------------------------------------
  const leaf = (x, y, r, a, tone) => {
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(a);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.quadraticCurveTo(r * 0.9, -r * 0.7, r * 1.6, 0);
    ctx.quadraticCurveTo(r * 0.9, r * 0.7, 0, 0);
    ctx.fillStyle = tone;
    ctx.fill();
    ctx.restore();
  };
  const ivy = (x, y0, angle, length) => {
    let a = angle;
    let cx = x;
    let cy = y0;
    ctx.save();
    ctx.lineCap = 'round';
    for (let s = 0; s < length; s += 6) {
      a += range(-0.35, 0.35);
      const nx = cx + Math.cos(a) * 6;
      const ny = cy + Math.sin(a) * 6;
      ctx.strokeStyle = 'rgba(48, 40, 24, 0.8)';
      ctx.lineWidth = 1.6;
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.lineTo(nx, ny);
      ctx.stroke();
      cx = nx;
      cy = ny;
      if (rand() < 0.7) {
        const g = Math.floor(range(0, 3));
        const tone = ['rgba(64, 98, 40, 0.92)', 'rgba(84, 122, 48, 0.9)', 'rgba(46, 74, 32, 0.95)'][g];
        leaf(cx, cy, range(4, 8), a + pick([-1, 1]) * range(0.8, 1.8), tone);
      }
    }
    ctx.restore();
  };
  const wallMoss = (x, y0, r) => {
    for (let i = 0; i < 16; i++) {
      const a = range(0, Math.PI * 2);
      const d = Math.sqrt(rand()) * r;
      const bx = x + Math.cos(a) * d;
      const by = y0 + Math.sin(a) * d;
      const br = range(4, 13);
      const g = ctx.createRadialGradient(bx, by, 0, bx, by, br);
      g.addColorStop(0, `rgba(${Math.floor(range(58, 80))}, ${Math.floor(range(86, 112))}, 42, 0.62)`);
      g.addColorStop(1, 'rgba(60, 90, 40, 0)');
      ctx.fillStyle = g;
      ctx.fillRect(bx - br, by - br, br * 2, br * 2);
    }
  };
  for (let i = 0; i < 26; i++) wallMoss(range(0, W), pick([range(10, T - 6), range(B + 6, H - 10)]), range(14, 34));
  for (let i = 0; i < 26; i++) wallMoss(pick([range(OX + 4, L - 6), range(R + 6, W - OX - 4)]), range(T, B), range(14, 30));
  for (let i = 0; i < 7; i++) ivy(range(L + 60, GX0 - 100), range(10, T - 10), range(-0.3, 0.3) + pick([0, Math.PI]), range(90, 180));
  for (let i = 0; i < 7; i++) ivy(range(GX1 + 100, R - 60), range(B + 8, H - 20), range(-0.3, 0.3) + pick([0, Math.PI]), range(90, 180));
  for (let i = 0; i < 6; i++) ivy(range(OX + 10, L - 10), range(T + 100, GY0 - 110), Math.PI / 2 + range(-0.3, 0.3) + pick([0, Math.PI]), range(90, 170));
  for (let i = 0; i < 6; i++) ivy(range(R + 8, W - OX - 8), range(GY1 + 110, B - 100), Math.PI / 2 + range(-0.3, 0.3) + pick([0, Math.PI]), range(90, 170));
  // A few runners creep off the wall foot onto the yard.
  for (let i = 0; i < 5; i++) ivy(range(L + 20, R - 20), T + 2, Math.PI / 2 + range(-0.6, 0.6), range(30, 70));
  for (let i = 0; i < 5; i++) ivy(L + 2, range(T + 40, B - 40), range(-0.6, 0.6), range(30, 70));

  // --- 9. rubble at the wall feet and in the gates -----------------------------------------
  const rubbleAt = (x, y0, n, spread) => {
    for (let i = 0; i < n; i++) pebble(x + range(-spread, spread), y0 + range(-spread, spread), range(3, 9), [range(40, 60), range(6, 12), range(30, 38)]);
  };
  for (let i = 0; i < 18; i++) rubbleAt(range(L + 20, R - 20), T + range(8, 30), 4, 14);
  for (let i = 0; i < 14; i++) rubbleAt(range(L + 20, R - 20), B - range(8, 26), 4, 12);
  for (let i = 0; i < 14; i++) rubbleAt(L + range(8, 28), range(T + 20, B - 20), 4, 12);
  for (let i = 0; i < 12; i++) rubbleAt(R - range(8, 22), range(T + 20, B - 20), 4, 10);
  // Fallen blocks beside each gate post, half sunk into the drifted earth.
  const fallen = (x, y0) => {
    const w = range(34, 52);
    const h = range(26, 40);
    const rot = range(-0.6, 0.6);
    const c = Math.cos(rot);
    const s = Math.sin(rot);
    const pts = stoneShape(-w / 2, -h / 2, w / 2, h / 2, 0, 2)
      .map(([u, v]) => [x + u * c - v * s, y0 + u * s + v * c]);
    ctx.save();
    ctx.translate(6, 8);
    ctx.filter = 'blur(4px)';
    polyPath(ctx, pts);
    ctx.fillStyle = 'rgba(0, 0, 0, 0.5)';
    ctx.fill();
    ctx.restore();
    paintStone(pts, wallTone(), { rim: 4 });
  };
  fallen(GX0 + 30, T + 46);
  fallen(GX1 - 40, B - 50);
  fallen(L + 44, GY1 - 30);
  fallen(R - 40, GY0 + 40);
  fallen(GX1 + 40, T + 60);
  fallen(L + 60, T + 70);
  rubbleAt(GX0 + 20, T + 20, 6, 18);
  rubbleAt(GX1 - 18, B - 18, 6, 16);
  rubbleAt(L + 18, GY0 + 20, 6, 16);
  rubbleAt(R - 16, GY1 - 20, 6, 14);

  // --- 10. relief: every stone face is lit as a slightly domed, pitted surface ----------------
  // A height field from the softened stone mask (rounded edges) plus a gentle swell of the
  // faces, shaded by its slope toward the light in the upper left.
  {
    const soft = document.createElement('canvas');
    soft.width = W;
    soft.height = H;
    const sc = soft.getContext('2d');
    sc.filter = 'blur(2.4px)';
    sc.drawImage(maskCanvas, 0, 0);
    const sm = sc.getImageData(0, 0, W, H).data;
    const hard = mask.getImageData(0, 0, W, H).data;
    const height = new Float32Array(W * H);
    for (let yy = 0; yy < H; yy++) {
      for (let xx = 0; xx < W; xx++) {
        const j = yy * W + xx;
        const face = hard[j * 4] / 255;
        const swell = fbm(xx / 26, yy / 26, 59, 2);
        height[j] = sm[j * 4] / 255 + face * swell * 0.09;
      }
    }
    const img = ctx.getImageData(0, 0, W, H);
    const d = img.data;
    for (let yy = 1; yy < H - 1; yy++) {
      for (let xx = 1; xx < W - 1; xx++) {
        const j = yy * W + xx;
        const gx = (height[j + 1] - height[j - 1]) * 0.5;
        const gy = (height[j + W] - height[j - W]) * 0.5;
        const lit = 1 + (gx + gy) * 1.7;
        const i = j * 4;
        const lum = (d[i] * 0.3 + d[i + 1] * 0.59 + d[i + 2] * 0.11) / 255;
        // The grade: shadows lean cool green, lights stay warm.
        const cool = (1 - lum) * 4;
        d[i] = clamp(d[i] * lit - cool, 0, 255);
        d[i + 1] = clamp(d[i + 1] * lit, 0, 255);
        d[i + 2] = clamp(d[i + 2] * lit + cool * 0.5, 0, 255);
      }
    }
    ctx.putImageData(img, 0, 0);
  }

  // The raw pixels go back to Node, which writes a compact RGB PNG of them.
  const rgba = ctx.getImageData(0, 0, W, H).data;
  let bin = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < rgba.length; i += CHUNK) bin += String.fromCharCode.apply(null, rgba.subarray(i, i + CHUNK));
  return { width: W, height: H, rgba: window.btoa(bin) };
}

const ARENA = await loadArena();
const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.setContent('<canvas id="c" width="1216" height="2080"></canvas>');
  const { width, height, rgba } = await page.evaluate(paint, { seed: SEED, arena: ARENA });
  const flat = smoothFlat(Buffer.from(rgba, 'base64'), width, height, SMOOTH_THRESHOLD);
  const png = encodeIndexedPng(width, height, quantize(flat, width, height, { count: COLOURS, despeckle: 3 }));
  mkdirSync(fileURLToPath(new URL('../public', import.meta.url)), { recursive: true });
  writeFileSync(OUT, png);
  console.log(`wrote ${OUT} (${png.length} bytes)`);
} finally {
  await browser.close();
}
