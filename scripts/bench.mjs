// Frame-cost benchmark of the built game (`npm run bench`, which builds first). It opens
// dist/ in headless chromium and runs every scene module of scripts/bench/ in turn: each sets
// up a heavy scene through the debug handle and steps the game by hand, timing `update` and
// `render` of the world on every frame. Each scene runs once at full speed and once under a
// 4x CPU slowdown (a mid-range phone); one line is printed per figure.
//
// Not a test: the figures depend on the machine, so nothing here passes or fails.
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startServer } from './static-server.mjs';
import { findChromium } from './chromium.mjs';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));
/** Frames measured per pass, after the warm-up. */
const FRAMES = 720;
const WARMUP = 240;

function quantile(list, q) {
  const s = [...list].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const i = Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1));
  return s[i];
}

function median(list) {
  const s = [...list].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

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

async function main() {
  if (!existsSync(`${DIST}/index.html`)) {
    console.error('bench: dist/ is missing; run `npm run bench`, which builds first');
    process.exitCode = 1;
    return;
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('bench: chromium not found (install it or set CHROMIUM_PATH)');
    process.exitCode = 1;
    return;
  }
  const server = await startServer({ root: DIST });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 450, height: 800 } });
    // Cross-origin isolation gives the page fine timers (a few microseconds instead of a
    // tenth of a millisecond), which the per-frame figures need.
    await context.route('**/*', async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: {
          ...response.headers(),
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-embedder-policy': 'require-corp',
        },
      });
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(server.url);
    await page.waitForFunction(() => '__game' in window, null, { timeout: 20_000 });
    const isolated = await page.evaluate(() => window.crossOriginIsolated === true);
    console.log(`timer: ${isolated ? 'fine (cross-origin isolated)' : 'coarse, 0.1 ms steps (page not isolated)'}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    for (const scene of await loadScenes()) {
      for (const rate of [1, 4]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const label = `${scene.name}, ${rate === 1 ? 'no slowdown' : `${rate}x CPU slowdown`}`;
        const before = await heapMB(cdp);
        const r = await page.evaluate(scene.runScene, { frames: FRAMES, warmup: WARMUP });
        const after = await heapMB(cdp);
        console.log(`[${label}] frames measured: ${r.upd.length} (${r.info})`);
        console.log(`[${label}] update median: ${median(r.upd).toFixed(3)} ms`);
        console.log(`[${label}] update p95: ${quantile(r.upd, 0.95).toFixed(3)} ms`);
        console.log(`[${label}] render median: ${median(r.ren).toFixed(3)} ms`);
        console.log(`[${label}] render p95: ${quantile(r.ren, 0.95).toFixed(3)} ms`);
        console.log(`[${label}] JS heap before: ${before.toFixed(2)} MB`);
        console.log(`[${label}] JS heap after: ${after.toFixed(2)} MB`);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (errors.length > 0) console.log(`page errors: ${errors.join(' | ')}`);
  } finally {
    await browser.close().catch(() => {});
    await server.close();
  }
}

await main();
