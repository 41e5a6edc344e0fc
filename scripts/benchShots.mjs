// Pictures of the bench scenes for comparing two builds pixel by pixel. Each scene is set
// up in a page of its own whose `Math.random` is a seeded generator from before the game's
// first line runs, with no audio and no display frames: the frame callbacks it asks for
// wait for the bench to run them at a clock of its own once the game's loop is stopped (the
// ground's layer is painted over such frames as the picture arrives). The scene is stepped
// by hand, so a build draws the same picture every time; the last stepped frame is saved as
// a PNG of the full backing store. Two folders of such pictures are compared scene by scene.

import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import { Buffer } from 'node:buffer';
import { encodeIndexedPng } from './palette-png.mjs';

export const SHOT = {
  seed: 20261227,
  /** Dropped frames, then the timed frames the scene runs; the last of them is the picture. */
  warmup: 120,
  frames: 30,
  /** The pause after the first drawn frame. */
  settleMs: 500,
  /** A channel moved by more than this many levels counts the pixel as changed. */
  levels: 4,
};

/**
 * Runs in the page before its scripts: a seeded `Math.random`, no audio, and frame callbacks
 * held until `__runFrames` runs them, each call a sixtieth of a second after the last.
 */
function fixPage(seed) {
  window.__seedRandom = (s) => {
    let a = s >>> 0;
    // mulberry32
    Math.random = () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  };
  window.__seedRandom(seed);
  const asked = [];
  let clock = 0;
  window.requestAnimationFrame = (cb) => asked.push(cb);
  window.cancelAnimationFrame = () => {};
  window.__runFrames = () => {
    const due = asked.splice(0);
    clock += 1000 / 60;
    for (const cb of due) cb(clock);
    return due.length;
  };
  window.AudioContext = undefined;
  window.webkitAudioContext = undefined;
}

/** A scene's file name: its name with every run of other characters as one dash. */
export const fileOf = (name) => `${name.replace(/[^a-z0-9]+/gi, '-')}.png`;

/** Runs the frames the page asks for until the background picture is in (or has failed). */
async function untilPicture(page) {
  const until = Date.now() + 20_000;
  while (!(await page.evaluate(() => {
    window.__runFrames();
    const scene = window.__game.world.scene;
    return scene.bgLoaded || scene.failed;
  }))) {
    if (Date.now() > until) throw new Error('the background picture did not arrive within 20 s');
    await page.waitForTimeout(20);
  }
}

/** Saves one picture per scene into `dir`. */
export async function takeShots(browser, url, scenes, dir, { windowOptions, installBenchKit }) {
  mkdirSync(dir, { recursive: true });
  for (const scene of scenes) {
    const context = await browser.newContext({ serviceWorkers: 'block', ...windowOptions });
    try {
      await context.addInitScript(fixPage, SHOT.seed);
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      // Polled on a timer: the page has no animation frames.
      await page.goto(url);
      await page.waitForFunction(() => window.__game !== undefined, null, { timeout: 20_000, polling: 50 });
      await page.evaluate(() => window.__game.loop.stop());
      await untilPicture(page);
      await page.evaluate(installBenchKit);
      // One frame drawn, then a pause and the frames asked for: whatever the drawing
      // prepares off the frame is in place before the stepped frames, as in play.
      await page.evaluate(() => window.__game.loop.step(0));
      await page.waitForTimeout(SHOT.settleMs);
      await page.evaluate(() => window.__runFrames());
      await page.evaluate((seed) => {
        window.__seedRandom(seed);
        window.__benchKit.keepLast = true;
      }, SHOT.seed);
      await page.evaluate(scene.runScene, { frames: SHOT.frames, warmup: SHOT.warmup });
      const data = await page.evaluate(() => window.__game.canvas.toDataURL('image/png'));
      if (errors.length > 0) throw new Error(`${scene.name}: page errors: ${errors.join(' | ')}`);
      const file = join(dir, fileOf(scene.name));
      writeFileSync(file, Buffer.from(data.slice(data.indexOf(',') + 1), 'base64'));
      console.log(`[shots] ${scene.name}: ${file}`);
    } finally {
      await context.close();
    }
  }
}

/** The pixels of an 8-bit RGB or RGBA PNG without interlacing (what the canvas writes), as RGBA. */
export function decodePng(buf) {
  if (buf.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let at = 8;
  let width = 0;
  let height = 0;
  let type = 0;
  const idat = [];
  while (at < buf.length) {
    const len = buf.readUInt32BE(at);
    const kind = buf.toString('ascii', at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + len);
    if (kind === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      type = body[9];
      if (body[8] !== 8 || (type !== 2 && type !== 6) || body[12] !== 0) throw new Error('unsupported PNG: only 8-bit RGB or RGBA without interlacing');
    } else if (kind === 'IDAT') {
      idat.push(body);
    }
    at += 12 + len;
  }
  const bpp = type === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? rows[out + i - bpp] : 0;
      const b = y > 0 ? rows[out - stride + i] : 0;
      const c = i >= bpp && y > 0 ? rows[out - stride + i - bpp] : 0;
      let v;
      if (filter === 0) v = 0;
      else if (filter === 1) v = a;
      else if (filter === 2) v = b;
      else if (filter === 3) v = (a + b) >> 1;
      else {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      rows[out + i] = (src[i] + v) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0, j = 0; i < width * height; i++, j += bpp) {
    rgba[i * 4] = rows[j];
    rgba[i * 4 + 1] = rows[j + 1];
    rgba[i * 4 + 2] = rows[j + 2];
    rgba[i * 4 + 3] = bpp === 4 ? rows[j + 3] : 255;
  }
  return { width, height, rgba };
}

/**
 * Compares two pictures: the largest and the mean channel difference, the pixels moved by
 * more than `SHOT.levels`, and a map of where (dark: same, grey: within the levels, red: more).
 */
export function comparePictures(a, b) {
  const n = a.width * a.height;
  const map = new Uint8Array(n);
  let max = 0;
  let sum = 0;
  let changed = 0;
  for (let i = 0; i < n; i++) {
    let most = 0;
    for (let k = 0; k < 4; k++) {
      const d = Math.abs(a.rgba[i * 4 + k] - b.rgba[i * 4 + k]);
      sum += d;
      if (d > most) most = d;
    }
    if (most > max) max = most;
    if (most > SHOT.levels) changed++;
    map[i] = most === 0 ? 0 : most <= SHOT.levels ? 1 : 2;
  }
  return { max, mean: sum / (n * 4), changed, share: changed / n, map };
}

const DIFF_PALETTE = [[16, 16, 16, 255], [110, 110, 110, 255], [255, 40, 40, 255]];

/** Compares the pictures of `first` with those of the same name in `second`; maps go to `second`/diff. */
export function compareShots(first, second, only = null) {
  const names = readdirSync(first).filter((f) => f.endsWith('.png') && (!only || only.includes(f))).sort();
  if (names.length === 0) throw new Error(`no pictures in ${first}`);
  const diffDir = join(second, 'diff');
  mkdirSync(diffDir, { recursive: true });
  for (const name of names) {
    const other = join(second, name);
    if (!existsSync(other)) {
      console.log(`[shots] ${name}: missing from ${second}`);
      continue;
    }
    const a = decodePng(readFileSync(join(first, name)));
    const b = decodePng(readFileSync(other));
    if (a.width !== b.width || a.height !== b.height) {
      console.log(`[shots] ${name}: sizes differ, ${a.width} x ${a.height} against ${b.width} x ${b.height}`);
      continue;
    }
    const d = comparePictures(a, b);
    writeFileSync(join(diffDir, name), encodeIndexedPng(a.width, a.height, { palette: DIFF_PALETTE, indices: d.map }));
    console.log(`[shots] ${basename(name, '.png')}: largest channel difference ${d.max}, mean ${d.mean.toFixed(4)}; ${d.changed} pixels (${(d.share * 100).toFixed(3)} %) moved by more than ${SHOT.levels} levels; map: ${join(diffDir, name)}`);
  }
}

/** Whether `path` is a folder holding pictures: the second folder of a comparison. */
export function isShotFolder(path) {
  return existsSync(path) && statSync(path).isDirectory() && readdirSync(path).some((f) => f.endsWith('.png'));
}

/** A folder named on the command line, against the folder npm was started in. */
export const folderArg = (arg) => resolve(process.env.INIT_CWD ?? process.cwd(), arg);
