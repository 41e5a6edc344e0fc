// The raster part of the bench: each scene stepped by hand with every measured frame
// rasterised and timed (a one-pixel read of the game canvas forces it), its floor frame and
// the reference frames interleaved with it frame by frame, then the scene run live on the
// game's own frame loop beside an empty page. The kit's `rasterFrame` and `live` do the
// page's side.

import { median, quantile } from './benchStats.mjs';
import { installBenchKit } from './benchKit.mjs';

/** The raster passes' and the live runs' sizes. */
export const RASTER = {
  /** Timed frames per pass; the first `settle` of them are dropped (first rasters of new stamps). */
  frames: 50,
  settle: 8,
  /** Untimed frames before them, each dropped: the scene fills up as in the JS passes. */
  warmup: 240,
  /** Passes of each scene, taken round the scenes; their frames are pooled. */
  passes: 3,
  /** The live run of each scene and of the empty page after it. */
  liveMs: 5000,
  /** A live frame slower than this is a dropped frame at 60 Hz. */
  slowFrameMs: 20,
};

/** The ratio targets, measured side by side in one page at 1x. */
export const RASTER_TARGETS = {
  groundToCopy: 1.5,
  wave1ToCopy: 4,
  lateEndlessToFloor: 3,
  /** Share of live frames over `slowFrameMs`, by scene. */
  live: { 'wave 1': 0.02, 'late endless wave': 0.1 },
};

/** Frame lengths from timestamps, and the share over the slow-frame line. */
function liveFigures(times) {
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  const slow = gaps.filter((g) => g > RASTER.slowFrameMs).length;
  return { frames: gaps.length, share: gaps.length ? slow / gaps.length : NaN, median: median(gaps), p95: quantile(gaps, 0.95) };
}

/**
 * Every scene's raster passes, round the scenes, and after its last pass its live run with
 * the empty page's beside it. `emptyPage` is a blank page of the same browser context.
 */
export async function measureRaster(page, emptyPage, scenes) {
  await emptyPage.evaluate(installBenchKit);
  const runs = scenes.map(() => ({ scene: [], js: [], floor: [], floorJs: [], copy: [], ground: [], counts: null, info: '', live: null, empty: null }));
  for (let p = 0; p < RASTER.passes; p++) {
    for (let k = 0; k < scenes.length; k++) {
      const scene = scenes[k];
      const run = runs[k];
      if (scene.prepare) await page.evaluate(scene.prepare);
      await page.evaluate(() => window.__benchKit.beginRaster());
      const res = await page.evaluate(scene.runScene, { frames: RASTER.settle + RASTER.frames, warmup: RASTER.warmup });
      const r = await page.evaluate(() => window.__benchKit.endRaster());
      for (const key of ['scene', 'js', 'floor', 'floorJs', 'copy', 'ground']) run[key].push(...r[key].slice(RASTER.settle));
      run.counts = r.counts;
      run.info = res.info;
      if (p === RASTER.passes - 1) {
        // Only the tab in front gets a frame each display frame; one behind it gets one a second.
        await page.bringToFront();
        run.live = liveFigures(await page.evaluate((ms) => window.__benchKit.live(ms), RASTER.liveMs));
        await emptyPage.bringToFront();
        run.empty = liveFigures(await emptyPage.evaluate((ms) => window.__benchKit.frameTimes(ms), RASTER.liveMs));
        await page.bringToFront();
      }
      if (scene.finish) await page.evaluate(scene.finish);
    }
  }
  return runs;
}

/**
 * The ratio of two figures measured side by side: the median of the frame-by-frame ratios,
 * so a slow spell of the machine, which meets both frames of a pair alike, cancels out.
 */
const sideBySide = (a, b) => median(a.map((v, i) => v / b[i]));

const ms = (v) => `${v.toFixed(2)} ms`;
const pct = (v) => `${(v * 100).toFixed(1)} %`;
const times = (v) => `${v.toFixed(1)}x`;

/** Each scene's raster layer by layer (see the kit's `beginLayers`): [name, times] by scene. */
export async function measureLayers(page, scenes) {
  const runs = [];
  for (const scene of scenes) {
    if (scene.prepare) await page.evaluate(scene.prepare);
    await page.evaluate(() => window.__benchKit.beginLayers());
    try {
      await page.evaluate(scene.runScene, { frames: RASTER.settle + RASTER.frames, warmup: RASTER.warmup });
    } finally {
      runs.push(await page.evaluate(() => window.__benchKit.endLayers()));
    }
    if (scene.finish) await page.evaluate(scene.finish);
  }
  return runs;
}

/** A layer worth a line: one whose median raster reaches this, in ms. */
const LAYER_FLOOR_MS = 0.05;

/** The layers of one scene, dearest first. */
export function printLayers(name, layers) {
  const rows = layers
    .map(([layer, list]) => ({ layer, list: list.slice(RASTER.settle), drawn: list.length }))
    .map((r) => ({ ...r, median: median(r.list) }))
    .filter((r) => r.median >= LAYER_FLOOR_MS)
    .sort((a, b) => b.median - a.median);
  const total = rows.reduce((a, r) => a + r.median, 0);
  const list = rows.map((r) => `${r.layer} ${r.median.toFixed(2)}`).join(', ');
  console.log(`[${name}, raster by layer at 1x] each layer rasterised on its own, median ms (${total.toFixed(1)} ms in all): ${list}`);
}

/** The raster lines of one scene. */
export function printRaster(name, run) {
  const label = `${name}, raster at 1x`;
  const c = run.counts;
  console.log(`[${label}] frames measured: ${run.scene.length} over ${RASTER.passes} passes (${run.info}); floor frame of up to ${c.bodies} bodies, ${c.particles} particles, ${c.floaters} floaters, HUD copy ${c.hud}`);
  console.log(`[${label}] raster median: ${ms(median(run.scene))}, p95: ${ms(quantile(run.scene, 0.95))}`);
  const sum = run.scene.map((v, i) => v + run.js[i]);
  console.log(`[${label}] JS + raster, frame by frame: median ${ms(median(sum))}, p95 ${ms(quantile(sum, 0.95))} (JS alone: median ${ms(median(run.js))}, p95 ${ms(quantile(run.js, 0.95))})`);
  const floorTarget = name === 'late endless wave' ? ` (target: at most ${RASTER_TARGETS.lateEndlessToFloor}x)` : '';
  console.log(`[${label}] floor frame raster median: ${ms(median(run.floor))}, p95: ${ms(quantile(run.floor, 0.95))} (its JS median ${ms(median(run.floorJs))}); the scene rasters at ${times(sideBySide(run.scene, run.floor))} its floor${floorTarget}`);
  const copy = median(run.copy);
  console.log(`[${label}] beside it: a 1:1 copy of one full-screen bitmap ${ms(copy)}, the ground alone ${ms(median(run.ground))} (${times(sideBySide(run.ground, run.copy))} the copy); the scene's frame is ${times(sideBySide(run.scene, run.copy))} the copy`);
  const l = run.live;
  const e = run.empty;
  const liveTarget = RASTER_TARGETS.live[name] === undefined ? '' : ` (target: at most ${pct(RASTER_TARGETS.live[name])})`;
  console.log(`[${name}, live at 1x] ${RASTER.liveMs / 1000} s of the game's own loop: ${l.frames} frames, ${pct(l.share)} over ${RASTER.slowFrameMs} ms${liveTarget}, frame median ${ms(l.median)}, p95 ${ms(l.p95)}; an empty page just after: ${pct(e.share)} of ${e.frames} frames over ${RASTER.slowFrameMs} ms`);
}

/** The raster targets as ratios, each frame against the one beside it (the ground and copy pooled over every scene). */
export function printRasterTargets(names, runs) {
  const all = (key) => runs.flatMap((r) => r[key]);
  const copy = median(all('copy'));
  console.log(`[targets, raster at 1x] the ground alone: ${times(sideBySide(all('ground'), all('copy')))} a full-screen 1:1 copy (target: at most ${RASTER_TARGETS.groundToCopy}x; ${ms(median(all('ground')))} against ${ms(copy)})`);
  const at = (name) => runs[names.indexOf(name)];
  const wave1 = at('wave 1');
  if (wave1) console.log(`[targets, raster at 1x] a quiet wave-1 frame: ${times(sideBySide(wave1.scene, wave1.copy))} the copy beside it (target: at most ${RASTER_TARGETS.wave1ToCopy}x)`);
  const late = at('late endless wave');
  if (late) console.log(`[targets, raster at 1x] the late endless wave: ${times(sideBySide(late.scene, late.floor))} its floor frame (target: at most ${RASTER_TARGETS.lateEndlessToFloor}x)`);
  for (const [name, share] of Object.entries(RASTER_TARGETS.live)) {
    const r = at(name);
    if (r) console.log(`[targets, live at 1x] ${name}: ${pct(r.live.share)} of frames over ${RASTER.slowFrameMs} ms (target: at most ${pct(share)}, where the empty page has none; the empty page: ${pct(r.empty.share)})`);
  }
}
