// Benchmark of the built game (`npm run bench`, which builds first), served by Vite's
// preview server with cross-origin isolation, in headless Chromium with software raster and
// a 450 x 800 window at device ratio 2 (a 900 x 1600 backing store). It prints:
// - frame cost: every scene module of scripts/bench/ in turn sets up a heavy scene through
//   the debug handle and steps the game by hand, timing `update` and `render` of the world
//   on every frame (the canvas drops each stepped frame before the next, as a shown frame is
//   painted and gone, so no frame pays for painting others), in three passes at full speed
//   and seven under a 4x CPU slowdown (a mid-range phone), taken round the scenes in turn
//   (the audio runs in the sound scene's passes only); each figure comes from the pass
//   whose frame p95 (the p95 of each frame's update and render together, what a frame's
//   budget holds) is the median, with every pass's beside it; at 4x each p95 is also given
//   as a share of a 120 Hz frame; after each pass the same fixed run of canvas calls is
//   timed, so a pass slowed by the machine (the slowdown treats canvas work far less evenly
//   than arithmetic) shows beside the game's own figures;
// - raster (scripts/benchRaster.mjs), at full speed: each scene stepped with every measured
//   frame rasterised and timed, beside a floor frame of the same lists, a full-screen copy
//   and the ground alone, interleaved frame by frame; each drawing layer's raster on its own;
//   a live run on the game's own frame loop beside an empty page; the targets as ratios;
// - weight: the built site's bytes by kind, beside their targets;
// - start: the first frame and the background picture's arrival after navigation, on
//   loopback and over a slow phone link (Chromium's own network throttling).
//
// `npm run bench -- shots` saves and compares pictures of the scenes (scripts/benchShots.mjs).
//
// Not a test: the figures depend on the machine, so nothing here passes or fails; an error
// of the bench itself or of the page ends it with a non-zero exit.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from './chromium.mjs';
import { runSoak } from './soak.mjs';
import { installBenchKit } from './benchKit.mjs';
import { median, quantile } from './benchStats.mjs';
import { measureLayers, measureRaster, printLayers, printRaster, printRasterTargets } from './benchRaster.mjs';
import { compareShots, fileOf, folderArg, isShotFolder, takeShots } from './benchShots.mjs';
import { namedScenes, unknownScenes } from './benchNames.mjs';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));
/** Frames measured per pass, after the warm-up. */
const FRAMES = 720;
const WARMUP = 240;
/**
 * Passes of each scene under the slowdown. A throttled pass on a shared machine can come
 * out at half or twice another's p95, whatever the game does (a fixed run of canvas calls
 * does so too, where the same run of arithmetic keeps within a few percent); the median of
 * seven is printed with all seven beside it.
 */
const PASSES_AT_4X = 7;
/** Passes of each scene at full speed: a scene's first pass in the page can still be warming up. */
const PASSES_AT_1X = 3;
/** One frame at 120 Hz, in ms: the budget of update + render at 4x. */
const FRAME_120HZ = 1000 / 120;
const KB = 1024;
/** Weight targets of a first visit. */
const WEIGHT = { background: 600 * KB, icon: 60 * KB, firstVisit: 1024 * KB };
/** Start targets, ms after navigation: loopback, then the slow link. */
const START = { loopback: { frame: 150 }, slow: { frame: 1500, background: 5000 } };
/** The slow phone link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency. */
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8), uploadThroughput: (7.5e5 / 8) };
/** Starts measured per link; the median is printed. */
const START_RUNS = 3;
// Cross-origin isolation gives the page fine timers (a few microseconds instead of a tenth
// of a millisecond), which the per-frame figures need.
const ISOLATION = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };

/** Every scene module in scripts/bench/, in name order. */
async function loadScenes() {
  const dir = new URL('./bench/', import.meta.url);
  const files = readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort();
  return Promise.all(files.map((f) => import(new URL(f, dir).href)));
}

async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

/** The frame-cost lines of one scene at one slowdown, from its passes. */
function printFrameCost(name, rate, { passes, reference, before, after, rise }) {
  const label = `${name}, ${rate === 1 ? 'no slowdown' : `${rate}x CPU slowdown`}`;
  // A frame's budget holds its update and its render together: the p95 of the two summed
  // frame by frame. (The sum of the two p95s would add one frame's slow update to
  // another's slow render.)
  const frameP95 = (x) => quantile(x.upd.map((u, i) => u + x.ren[i]), 0.95);
  // The pass of the median frame p95 stands for the scene; the others show the spread.
  const ranked = [...passes].sort((a, b) => frameP95(a) - frameP95(b));
  const r = ranked[ranked.length >> 1];
  const fixedRun = `beside the fixed canvas run after that pass: ${reference[passes.indexOf(r)].toFixed(2)} ms`;
  const u = quantile(r.upd, 0.95);
  const rr = quantile(r.ren, 0.95);
  console.log(`[${label}] frames measured: ${r.upd.length} (${r.info})`);
  console.log(`[${label}] update median: ${median(r.upd).toFixed(3)} ms`);
  console.log(`[${label}] update p95: ${u.toFixed(3)} ms`);
  console.log(`[${label}] render median: ${median(r.ren).toFixed(3)} ms`);
  console.log(`[${label}] render p95: ${rr.toFixed(3)} ms`);
  if (rate === 1) {
    const spread = passes.map((x) => `${frameP95(x).toFixed(3)} ms`).join(', ');
    console.log(`[${label}] update + render p95, frame by frame: ${frameP95(r).toFixed(3)} ms (target: within 2 ms, ${fixedRun}; median of ${passes.length} passes: ${spread}); update p95 + render p95: ${(u + rr).toFixed(3)} ms`);
  } else {
    const pct = (v) => `${((v / FRAME_120HZ) * 100).toFixed(0)} %`;
    const share = (v) => `${pct(v)} of a 120 Hz frame`;
    const spread = passes.map((x) => pct(frameP95(x))).join(', ');
    console.log(`[${label}] update p95: ${share(u)}; render p95: ${share(rr)}; together ${pct(u + rr)}`);
    console.log(`[${label}] update + render p95, frame by frame: ${share(frameP95(r))} (target: within 100 %, ${fixedRun}; median of ${passes.length} passes: ${spread})`);
  }
  console.log(`[${label}] a fixed run of canvas calls after each pass, p95: ${reference.map((v) => `${v.toFixed(2)} ms`).join(', ')}`);
  console.log(`[${label}] JS heap before its first pass: ${before.toFixed(2)} MB`);
  console.log(`[${label}] JS heap after its last pass: ${after.toFixed(2)} MB (largest rise over one pass: ${rise.toFixed(2)} MB)`);
  return { p95: frameP95(r), reference: reference[passes.indexOf(r)] };
}

/** The JavaScript targets of every scene, each beside the fixed canvas run of its pass. */
function printJsTargets(names, figures) {
  for (const [rate, target] of [[1, 2], [4, FRAME_120HZ]]) {
    const list = names.map((n, k) => `${n} ${figures[k][rate].p95.toFixed(2)} ms (fixed run ${figures[k][rate].reference.toFixed(2)} ms)`);
    console.log(`[targets, JS at ${rate}x] update + render p95 within ${target.toFixed(1)} ms: ${list.join('; ')}`);
  }
}

/**
 * `npm run bench -- start` prints only the weight and start figures; naming scenes
 * (`npm run bench -- boss slimes`, `npm run bench -- late endless wave`) or `soak` runs only
 * those; `raster` runs only the raster, layer and live figures (of every scene, or of the
 * scenes named with it), `layers` only the raster layer by layer, `js` only the JavaScript
 * passes; no words run everything.
 */
const WANTED = process.argv.slice(2);
/** Words that name a part of the bench rather than a scene. */
const PARTS = ['start', 'soak', 'raster', 'layers', 'js'];
/** Whether the scenes' JavaScript passes, their raster passes and their layer passes run. */
const NAMED_PARTS = ['raster', 'layers', 'js'].filter((p) => WANTED.includes(p));
const RUN_JS = NAMED_PARTS.length === 0 || NAMED_PARTS.includes('js');
const RUN_RASTER = NAMED_PARTS.length === 0 || NAMED_PARTS.includes('raster');
const RUN_LAYERS = RUN_RASTER || NAMED_PARTS.includes('layers');
/** A 450 x 800 window at device ratio 2: a backing store of 900 x 1600, as on a common phone. */
const WINDOW = { viewport: { width: 450, height: 800 }, deviceScaleFactor: 2 };

/**
 * The scenes that `words` name, or every scene where they name none; null, with every
 * scene's name told, where a word names no scene.
 */
function namedOrAll(all, words) {
  const names = all.map((m) => m.name);
  const { picked, unknown } = namedScenes(words, names);
  if (unknown.length > 0) {
    console.error(unknownScenes(unknown, names));
    return null;
  }
  return words.length > 0 ? all.filter((m) => picked.includes(m.name)) : all;
}

/** The canvas's raster as the browser reports it: software unless the GPU draws the 2D canvas. */
async function printCanvasRaster(browser, page) {
  const cdp = await browser.newBrowserCDPSession();
  const { gpu } = await cdp.send('SystemInfo.getInfo');
  await cdp.detach();
  const status = gpu.featureStatus?.['2d_canvas'] ?? 'unknown';
  const store = await page.evaluate(() => `${window.__game.canvas.width} x ${window.__game.canvas.height} at device ratio ${window.devicePixelRatio}`);
  const software = !status.startsWith('enabled');
  console.log(`canvas: ${software ? 'software raster' : 'GPU-accelerated: the raster figures are not software raster'} (2d_canvas: ${status}), backing store ${store}`);
}

/** The built game served and a headless Chromium with software raster, or null with the reason told. */
async function openBrowser() {
  if (!existsSync(`${DIST}/index.html`)) {
    console.error('bench: dist/ is missing; run `npm run bench`, which builds first');
    return null;
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('bench: chromium not found (install it or set CHROMIUM_PATH)');
    return null;
  }
  const server = await preview({
    logLevel: 'silent',
    preview: { host: '127.0.0.1', port: 4173, strictPort: false, headers: ISOLATION, open: false },
  });
  const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-accelerated-2d-canvas', '--no-first-run', '--disable-background-networking',
      '--autoplay-policy=no-user-gesture-required'],
  });
  return { server, url, browser };
}

/**
 * `npm run bench -- shots <dir> [scene names]` saves a picture of each scene into the folder;
 * `npm run bench -- shots <dir> <other dir> [scene names]` compares the pictures of two folders.
 */
async function shots() {
  const [, firstArg, secondArg] = WANTED;
  if (!firstArg) {
    console.error('bench: shots needs a folder: `npm run bench -- shots <dir>`, or two to compare');
    process.exitCode = 1;
    return;
  }
  const first = folderArg(firstArg);
  const second = secondArg && isShotFolder(folderArg(secondArg)) ? folderArg(secondArg) : null;
  const named = WANTED.slice(second ? 3 : 2);
  const scenes = namedOrAll(await loadScenes(), named);
  if (!scenes) {
    process.exitCode = 1;
    return;
  }
  if (second) {
    compareShots(first, second, named.length === 0 ? null : scenes.map((m) => fileOf(m.name)));
    return;
  }
  const open = await openBrowser();
  if (!open) {
    process.exitCode = 1;
    return;
  }
  try {
    await takeShots(open.browser, open.url, scenes, first, { windowOptions: WINDOW, installBenchKit });
  } finally {
    await open.browser.close().catch(() => {});
    await open.server.close();
  }
}

async function main() {
  if (WANTED[0] === 'shots') {
    await shots();
    return;
  }
  // The names are checked before anything is built up, so a mistyped one costs nothing.
  const named = WANTED.filter((w) => !PARTS.includes(w));
  const found = namedOrAll(await loadScenes(), named);
  if (!found) {
    process.exitCode = 1;
    return;
  }
  // Every scene where none is named, unless only other parts were.
  const scenes = named.length > 0 || WANTED.length === 0 || NAMED_PARTS.length > 0 ? found : [];
  const open = await openBrowser();
  if (!open) {
    process.exitCode = 1;
    return;
  }
  const { server, url, browser } = open;
  const began = Date.now();
  try {
    printWeight();
    if (WANTED.length === 0 || WANTED.includes('start')) await printStart(browser, url);
    const names = scenes.map((m) => m.name);
    const soak = WANTED.length === 0 || WANTED.includes('soak');
    if (scenes.length === 0 && !soak) return;

    const context = await browser.newContext({ serviceWorkers: 'block', ...WINDOW });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(url);
    // The picture in (its layer painted over the first display frames), so no pass draws
    // the bare ground of a page still loading.
    await page.waitForFunction(() => window.__game?.world.scene.bgLoaded || window.__game?.world.scene.failed, null, { timeout: 20_000 });
    await page.evaluate(installBenchKit);
    const isolated = await page.evaluate(() => window.crossOriginIsolated === true);
    console.log(`timer: ${isolated ? 'fine (cross-origin isolated)' : 'coarse, 0.1 ms steps (page not isolated)'}`);
    await printCanvasRaster(browser, page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    // The passes go round the scenes (the first pass of each, then the second of each, and
    // so on), so a slow spell of a shared machine, which lasts tens of seconds, falls on a
    // pass or two of every scene instead of on every pass of the scene it met.
    const jsFigures = scenes.map(() => ({}));
    for (const rate of RUN_JS ? [1, 4] : []) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const runs = scenes.map(() => ({ passes: [], reference: [], before: 0, after: 0, rise: 0 }));
      const count = rate === 1 ? PASSES_AT_1X : PASSES_AT_4X;
      for (let i = 0; i < count; i++) {
        for (let k = 0; k < scenes.length; k++) {
          const run = runs[k];
          const start = await heapMB(cdp);
          if (i === 0) run.before = start;
          // A scene that needs the page readied (the sound scene's audio) says so.
          if (scenes[k].prepare) await page.evaluate(scenes[k].prepare);
          run.passes.push(await page.evaluate(scenes[k].runScene, { frames: FRAMES, warmup: WARMUP }));
          if (scenes[k].finish) await page.evaluate(scenes[k].finish);
          run.reference.push(await page.evaluate(() => window.__benchKit.referenceP95()));
          const end = await heapMB(cdp);
          run.rise = Math.max(run.rise, end - start);
          if (i === count - 1) run.after = end;
        }
      }
      for (let k = 0; k < scenes.length; k++) jsFigures[k][rate] = printFrameCost(scenes[k].name, rate, runs[k]);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    let rasterRuns = null;
    if (RUN_RASTER && scenes.length > 0) {
      const emptyPage = await context.newPage();
      rasterRuns = await measureRaster(page, emptyPage, scenes);
      await emptyPage.close();
      for (let k = 0; k < scenes.length; k++) printRaster(names[k], rasterRuns[k]);
    }
    if (RUN_LAYERS && scenes.length > 0) {
      const layers = await measureLayers(page, scenes);
      for (let k = 0; k < scenes.length; k++) printLayers(names[k], layers[k]);
    }
    if (RUN_JS && scenes.length > 0) printJsTargets(names, jsFigures);
    if (rasterRuns) printRasterTargets(names, rasterRuns);
    if (soak) await printSoak(page, cdp);
    if (errors.length > 0) {
      console.log(`page errors: ${errors.join(' | ')}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close().catch(() => {});
    await server.close();
    console.log(`bench: ${((Date.now() - began) / 1000).toFixed(0)} s`);
  }
}

/**
 * The unit soak's seeded half hour of play, run in the page five minutes at a time: the heap
 * after the first and the last five minutes should differ by no more than noise.
 */
async function printSoak(page, cdp) {
  const heaps = [];
  const faults = [];
  for (let i = 0; i < 6; i++) {
    const r = await page.evaluate(runSoak, { minutes: 5, seed: 20261226 + i, fresh: i === 0 });
    faults.push(...r.faults);
    heaps.push(await heapMB(cdp));
    if (i === 5) console.log(`[soak] 30 min of play: reached wave ${r.seen.maxWave}, ${r.seen.deaths} deaths in the last five minutes`);
  }
  console.log(`[soak] JS heap after the first five minutes: ${heaps[0].toFixed(2)} MB`);
  console.log(`[soak] JS heap after the last five minutes: ${heaps[5].toFixed(2)} MB (target: no growth beyond noise)`);
  console.log(`[soak] heap by five minutes: ${heaps.map((h) => h.toFixed(2)).join(", ")} MB`);
  if (faults.length > 0) console.log(`[soak] faults: ${faults.join(' | ')}`);
}

/** Every file of the build, with its size, relative to dist/. */
function builtFiles(dir = DIST) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? builtFiles(path) : [{ file: relative(DIST, path), size: statSync(path).size }];
  });
}

const kb = (n) => `${(n / KB).toFixed(1)} KB`;

function printWeight() {
  const files = builtFiles();
  const kinds = { scripts: ['.js'], pictures: ['.png'], page: ['.html', '.css', '.json'] };
  for (const [kind, exts] of Object.entries(kinds)) {
    const total = files.filter((f) => exts.includes(extname(f.file))).reduce((a, f) => a + f.size, 0);
    console.log(`[weight] ${kind}: ${kb(total)}`);
  }
  const background = files.find((f) => f.file === 'background.png')?.size ?? 0;
  const icons = files.filter((f) => f.file.startsWith('public/') && f.file.endsWith('.png'));
  const biggestIcon = icons.reduce((a, f) => Math.max(a, f.size), 0);
  console.log(`[weight] background picture: ${kb(background)} (target: at most ${kb(WEIGHT.background)})`);
  console.log(`[weight] largest icon: ${kb(biggestIcon)} of ${icons.length} (target: each at most ${kb(WEIGHT.icon)})`);
  const all = files.reduce((a, f) => a + f.size, 0);
  console.log(`[weight] first visit, worker precache and background included: ${kb(all)} (target: under ${kb(WEIGHT.firstVisit)})`);
}

/** One cold start: ms from navigation to the first drawn frame and to the background's arrival. */
async function coldStart(browser, url, link) {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 450, height: 800 } });
  try {
    // The first animation frame the game draws marks its first frame.
    await context.addInitScript(() => {
      const raf = window.requestAnimationFrame.bind(window);
      let first = true;
      window.requestAnimationFrame = (cb) => raf((t) => {
        cb(t);
        if (first && '__game' in window) {
          first = false;
          window.__firstFrame = performance.now();
        }
      });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (link) await cdp.send('Network.emulateNetworkConditions', link);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstFrame !== undefined, null, { timeout: 60_000, polling: 20 });
    await page.waitForFunction(() => window.__game?.world.scene.bgLoaded || window.__game?.world.scene.failed, null, { timeout: 60_000, polling: 20 });
    return await page.evaluate(() => {
      const picture = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/background.png'));
      return { frame: window.__firstFrame, background: picture ? picture.responseEnd : NaN };
    });
  } finally {
    await context.close();
  }
}

async function printStart(browser, url) {
  for (const [label, link, target] of [['loopback', null, START.loopback], ['slow link 1.6 Mbit/s, 150 ms', SLOW_LINK, START.slow]]) {
    const runs = [];
    for (let i = 0; i < START_RUNS; i++) runs.push(await coldStart(browser, url, link));
    const frame = median(runs.map((r) => r.frame));
    const background = median(runs.map((r) => r.background));
    console.log(`[start, ${label}] first frame: ${frame.toFixed(0)} ms (target: within ${target.frame} ms)`);
    const bgTarget = target.background ? ` (target: within ${target.background} ms)` : '';
    console.log(`[start, ${label}] background picture arrived: ${background.toFixed(0)} ms${bgTarget}`);
  }
}

await main();
