// `npm run icons`: draws the game's five icons with headless Chromium's canvas and writes them
// as palette PNGs (scripts/palette-png.mjs, each well under 60 KB) to public/public/ (served as public/ beside the page). The emblem: the hero's wooden
// sword laid across the ring of the ruin's walls with its four gaps, lit by campfire embers,
// on the night blue of the page.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { chromium } from 'playwright-core';
import { requireChromium } from './chromium.mjs';
import { smoothFlat, quantize, encodeIndexedPng } from './palette-png.mjs';

const OUT_DIR = fileURLToPath(new URL('../public/public/', import.meta.url));
// The largest channel step the smoothing before the palette treats as gradient dither.
const SMOOTH_THRESHOLD = 3;

/**
 * name, pixel size, and how the emblem sits on it: `bleed` fills the whole square (the platform
 * cuts its own shape), `radius` is the emblem's radius as a share of the size. A maskable icon
 * keeps everything inside the central circle of 40 % radius that every mask shape leaves visible.
 */
const ICONS = [
  { name: 'icon-192', size: 192, bleed: false, radius: 0.44 },
  { name: 'icon-512', size: 512, bleed: false, radius: 0.44 },
  { name: 'icon-maskable-512', size: 512, bleed: true, radius: 0.36 },
  { name: 'apple-touch-icon', size: 180, bleed: true, radius: 0.42 },
  { name: 'favicon', size: 48, bleed: false, radius: 0.47 },
];


/** Runs inside the page: draws one icon and returns it as a PNG data URL. */
function drawIcon({ size, bleed, radius }) {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  const TAU = Math.PI * 2;

  // Tile: the page's night blue, lifted towards the centre by the fire's glow.
  ctx.save();
  ctx.beginPath();
  if (bleed) ctx.rect(0, 0, size, size);
  else ctx.roundRect(0, 0, size, size, size * 0.22);
  const sky = ctx.createRadialGradient(size / 2, size * 0.55, 0, size / 2, size / 2, size * 0.75);
  sky.addColorStop(0, '#1f2c44');
  sky.addColorStop(0.6, '#0f1829');
  sky.addColorStop(1, '#0b1220');
  ctx.fillStyle = sky;
  ctx.fill();
  ctx.clip();

  // From here on the emblem is drawn in units: its centre at 0, its outer edge at 1.
  const R = size * radius;
  ctx.translate(size / 2, size / 2);
  ctx.scale(R, R);
  const px = 1 / R; // one device pixel, for outlines that must stay crisp at 48 px

  // Courtyard floor inside the walls, warm where the fire lights it.
  const floor = ctx.createRadialGradient(0, 0.18, 0, 0, 0, 0.7);
  floor.addColorStop(0, '#6a4a2c');
  floor.addColorStop(0.55, '#3a2b20');
  floor.addColorStop(1, '#1d1812');
  ctx.beginPath();
  ctx.arc(0, 0, 0.7, 0, TAU);
  ctx.fillStyle = floor;
  ctx.fill();

  // The ruin's wall ring: four stretches of stone, open at top, right, bottom and left. Two
  // courses of blocks, the upper one staggered by half a block and a block shorter, so each
  // stretch steps down towards its gates like a wall worn away.
  const inner = 0.66;
  const middle = 0.79;
  const outer = 0.9;
  const gap = 0.34; // radians left open at each gate
  const blocks = 4;
  const shades = ['#8d8574', '#7b7465', '#958c79', '#837b6b', '#8a816f'];
  const stone = (r0, r1, a0, a1, shade) => {
    ctx.beginPath();
    ctx.arc(0, 0, r1, a0, a1);
    ctx.arc(0, 0, r0, a1, a0, true);
    ctx.closePath();
    const face = ctx.createLinearGradient(-1, -1, 1, 1);
    face.addColorStop(0, shade);
    face.addColorStop(1, '#4e493f');
    ctx.fillStyle = face;
    ctx.fill();
    ctx.lineWidth = Math.max(0.02, px);
    ctx.strokeStyle = '#2a2721';
    ctx.stroke();
  };
  for (let side = 0; side < 4; side++) {
    const from = side * (TAU / 4) + gap / 2;
    const step = (TAU / 4 - gap) / blocks;
    for (let b = 0; b < blocks; b++) {
      stone(inner, middle, from + step * b, from + step * (b + 1), shades[(side * 2 + b) % shades.length]);
    }
    for (let b = 0; b < blocks - 1; b++) {
      const a0 = from + step * (b + 0.5);
      stone(middle, outer, a0, a0 + step, shades[(side * 3 + b + 1) % shades.length]);
    }
  }
  // A lit rim along the inner face of the walls.
  ctx.lineWidth = Math.max(0.02, px);
  ctx.strokeStyle = 'rgba(255, 170, 90, 0.35)';
  for (let side = 0; side < 4; side++) {
    ctx.beginPath();
    ctx.arc(0, 0, inner + 0.01, side * (TAU / 4) + gap / 2 + 0.02, (side + 1) * (TAU / 4) - gap / 2 - 0.02);
    ctx.stroke();
  }

  // The campfire's glow behind the sword.
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  const glow = ctx.createRadialGradient(0, 0.1, 0, 0, 0.1, 0.62);
  glow.addColorStop(0, 'rgba(255, 150, 60, 0.55)');
  glow.addColorStop(0.5, 'rgba(255, 100, 30, 0.18)');
  glow.addColorStop(1, 'rgba(255, 80, 20, 0)');
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(0, 0.1, 0.62, 0, TAU);
  ctx.fill();
  ctx.restore();

  // The wooden sword, point up and to the right; drawn along its own axis (x towards the tip).
  ctx.save();
  ctx.rotate(-Math.PI / 4);
  ctx.shadowColor = 'rgba(0, 0, 0, 0.55)';
  ctx.shadowBlur = R * 0.08;
  ctx.shadowOffsetY = R * 0.04;
  const outline = '#2b1a0e';
  const line = Math.max(0.035, 1.4 * px);

  // Blade: a broad practice blade of pale wood, tapering to a rounded point.
  ctx.beginPath();
  ctx.moveTo(-0.42, -0.11);
  ctx.lineTo(0.68, -0.1);
  ctx.quadraticCurveTo(0.9, -0.06, 0.98, 0);
  ctx.quadraticCurveTo(0.9, 0.06, 0.68, 0.1);
  ctx.lineTo(-0.42, 0.11);
  ctx.closePath();
  const wood = ctx.createLinearGradient(0, -0.11, 0, 0.11);
  wood.addColorStop(0, '#e9bf80');
  wood.addColorStop(0.45, '#c98f4f');
  wood.addColorStop(1, '#9a6232');
  ctx.fillStyle = wood;
  ctx.fill();
  ctx.shadowColor = 'transparent';
  ctx.lineWidth = line;
  ctx.strokeStyle = outline;
  ctx.stroke();
  // Grain along the blade.
  ctx.lineWidth = Math.max(0.014, 0.7 * px);
  ctx.strokeStyle = 'rgba(110, 64, 28, 0.7)';
  ctx.beginPath();
  ctx.moveTo(-0.36, -0.02);
  ctx.bezierCurveTo(0.05, -0.045, 0.35, 0.01, 0.78, -0.015);
  ctx.stroke();
  ctx.strokeStyle = 'rgba(255, 236, 200, 0.55)';
  ctx.beginPath();
  ctx.moveTo(-0.36, -0.07);
  ctx.lineTo(0.7, -0.06);
  ctx.stroke();

  // Cross-guard: a dark wooden bar with rounded ends.
  ctx.beginPath();
  ctx.roundRect(-0.53, -0.3, 0.13, 0.6, 0.055);
  const guard = ctx.createLinearGradient(-0.53, 0, -0.4, 0);
  guard.addColorStop(0, '#8a5428');
  guard.addColorStop(1, '#5e3518');
  ctx.fillStyle = guard;
  ctx.fill();
  ctx.lineWidth = line;
  ctx.strokeStyle = outline;
  ctx.stroke();

  // Grip: leather wound in bands.
  ctx.beginPath();
  ctx.roundRect(-0.86, -0.065, 0.34, 0.13, 0.03);
  ctx.fillStyle = '#4a2f1f';
  ctx.fill();
  ctx.stroke();
  ctx.lineWidth = Math.max(0.016, 0.8 * px);
  ctx.strokeStyle = '#7a5236';
  for (let i = 1; i < 4; i++) {
    const x = -0.86 + (0.34 * i) / 4;
    ctx.beginPath();
    ctx.moveTo(x - 0.03, -0.06);
    ctx.lineTo(x + 0.03, 0.06);
    ctx.stroke();
  }

  // Pommel.
  ctx.beginPath();
  ctx.arc(-0.92, 0, 0.085, 0, TAU);
  const knob = ctx.createRadialGradient(-0.95, -0.03, 0, -0.92, 0, 0.085);
  knob.addColorStop(0, '#d59a5a');
  knob.addColorStop(1, '#8a5428');
  ctx.fillStyle = knob;
  ctx.fill();
  ctx.lineWidth = line;
  ctx.strokeStyle = outline;
  ctx.stroke();
  ctx.restore();

  // Embers rising from the fire, placed by hand so every run of the script draws the same icon.
  // They keep clear of the sword's line so the hilt stays clean.
  const embers = [
    [0.3, 0.4, 0.034], [0.46, 0.16, 0.024], [0.1, 0.52, 0.026], [-0.2, -0.44, 0.022],
    [-0.44, -0.12, 0.026], [0.52, 0.36, 0.018], [-0.36, -0.34, 0.016],
  ];
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  for (const [x, y, r] of embers) {
    const spark = ctx.createRadialGradient(x, y, 0, x, y, r * 2.2);
    spark.addColorStop(0, 'rgba(255, 236, 170, 1)');
    spark.addColorStop(0.35, 'rgba(255, 150, 50, 0.9)');
    spark.addColorStop(1, 'rgba(255, 90, 20, 0)');
    ctx.fillStyle = spark;
    ctx.beginPath();
    ctx.arc(x, y, Math.max(r * 2.2, 1.5 * px), 0, TAU);
    ctx.fill();
  }
  ctx.restore();
  ctx.restore();

  // The raw pixels go back to Node, which writes them as a palette PNG.
  const rgba = ctx.getImageData(0, 0, size, size).data;
  let bin = '';
  for (let i = 0; i < rgba.length; i += 0x8000) bin += String.fromCharCode.apply(null, rgba.subarray(i, i + 0x8000));
  return window.btoa(bin);
}

const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  mkdirSync(OUT_DIR, { recursive: true });
  for (const icon of ICONS) {
    const rgba = smoothFlat(Buffer.from(await page.evaluate(drawIcon, icon), 'base64'), icon.size, icon.size, SMOOTH_THRESHOLD);
    const png = encodeIndexedPng(icon.size, icon.size, quantize(rgba, icon.size, icon.size, { count: 256, despeckle: 1 }));
    writeFileSync(`${OUT_DIR}${icon.name}.png`, png);
    console.log(`public/public/${icon.name}.png  ${icon.size}x${icon.size}  ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
