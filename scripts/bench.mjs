// Frame-cost benchmark of the built game (`npm run bench`, which builds first). It opens
// dist/ in headless chromium, sets up a heavy scene through the debug handle (a full wave
// of slimes, grown ones splitting as the sword kills them, the effect-particle list held
// at its cap, 40 floaters, ground telegraphs on show) and steps the game by hand, timing
// `update` and `render` of the world on every frame. It runs once at full speed and once
// under a 4x CPU slowdown (a mid-range phone), and prints one line per figure.
//
// Not a test: the figures depend on the machine, so nothing here passes or fails.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startServer } from './static-server.mjs';
import { findChromium } from './chromium.mjs';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));
/** Frames measured per pass, after the warm-up. */
const FRAMES = 720;
const WARMUP = 240;


/** Runs in the page: builds the scene, steps it, returns the per-frame timings. */
function runScene({ frames, warmup }) {
  const g = window.__game;
  if (!g) throw new Error('no debug handle');
  g.loop.stop();
  const w = g.world;
  w.restart();
  w.tutorial.active = false;
  w.hintAlpha = 0;
  const p = w.player;

  const upd = [];
  const ren = [];
  let timing = false;
  const update = w.update.bind(w);
  const render = w.render.bind(w);
  w.update = (dt, input) => {
    const t0 = performance.now();
    update(dt, input);
    if (timing) upd.push(performance.now() - t0);
  };
  // The lanes and circles show for a few slimes on every drawn frame; the fields are put
  // back before the next step, so the fight itself runs untouched.
  w.render = (ctx, input, fps) => {
    const saved = [];
    let n = 0;
    for (const e of w.enemies) {
      if (!e.isSlime || e.isDead || n >= 6) continue;
      saved.push([e, e.atkState, e.windK, e.jumpState, e.jumpT, e.jumpTo]);
      if (n % 2 === 0) {
        e.atkState = 'wind';
        e.windK = (w.runTime * 2) % 1;
      } else {
        e.jumpState = 'air';
        e.jumpT = (w.runTime * 0.8) % 0.4;
        e.jumpTo = { x: e.x + 40, y: e.y + 30 };
      }
      n++;
    }
    const t0 = performance.now();
    render(ctx, input, fps);
    if (timing) ren.push(performance.now() - t0);
    for (const [e, atk, wk, js, jt, jto] of saved) {
      e.atkState = atk;
      e.windK = wk;
      e.jumpState = js;
      e.jumpT = jt;
      e.jumpTo = jto;
    }
  };

  const sizes = [1, 2, 4, 7];
  let spawned = 0;
  const topUp = (frame) => {
    // A full wave on the floor: twenty living slimes of every size.
    let alive = 0;
    for (const e of w.enemies) if (!e.isDead) alive++;
    while (alive < 20) {
      w.spawnFrenzied('slime', sizes[spawned++ % sizes.length]);
      alive++;
    }
    // Every few frames a grown slime dies and splits.
    if (frame % 12 === 0) {
      const grown = w.enemies.find((e) => e.isSlime && !e.isDead && (e.form ?? 0) >= 1 && !e.entering);
      if (grown) grown.takeDamage(1e9);
    }
    // The particle list at its cap and the floater list full.
    while (w.splashes.length < 220) w.spawnSplash(100 + Math.random() * 520, 150 + Math.random() * 980, 60, 3);
    while (w.floaters.length < 40) w.spawnFloater(`-${w.floaters.length}`, 80 + Math.random() * 560, 200 + Math.random() * 900, '#ff9d86', 20);
    p.x = 360;
    p.y = 640;
    p.hp = p.maxHp;
    p.invincibleTimer = 1;
    w.levelUp.active = false;
    w.xp = 0;
  };

  for (let i = 0; i < warmup; i++) {
    topUp(i);
    g.loop.step(1 / 60);
  }
  timing = true;
  let maxSplashes = 0;
  let enemies = 0;
  for (let i = 0; i < frames; i++) {
    topUp(i);
    g.loop.step(1 / 60);
    maxSplashes = Math.max(maxSplashes, w.splashes.length);
    enemies = Math.max(enemies, w.enemies.length);
  }
  timing = false;
  w.update = update;
  w.render = render;
  return { upd, ren, maxSplashes, enemies, floaters: w.floaters.length, kills: w.kills, seconds: w.runTime };
}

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

    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const label = rate === 1 ? 'no slowdown' : `${rate}x CPU slowdown`;
      const before = await heapMB(cdp);
      const r = await page.evaluate(runScene, { frames: FRAMES, warmup: WARMUP });
      const after = await heapMB(cdp);
      console.log(`[${label}] frames measured: ${r.upd.length} (${r.seconds.toFixed(1)} s of run, enemies listed up to ${r.enemies}, kills ${r.kills}, particles up to ${r.maxSplashes}, floaters ${r.floaters})`);
      console.log(`[${label}] update median: ${median(r.upd).toFixed(3)} ms`);
      console.log(`[${label}] update p95: ${quantile(r.upd, 0.95).toFixed(3)} ms`);
      console.log(`[${label}] render median: ${median(r.ren).toFixed(3)} ms`);
      console.log(`[${label}] render p95: ${quantile(r.ren, 0.95).toFixed(3)} ms`);
      console.log(`[${label}] JS heap before: ${before.toFixed(2)} MB`);
      console.log(`[${label}] JS heap after: ${after.toFixed(2)} MB`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (errors.length > 0) console.log(`page errors: ${errors.join(' | ')}`);
  } finally {
    await browser.close().catch(() => {});
    await server.close();
  }
}

await main();
