// Shared browser-test helper: makes sure the game is built, serves dist/ on loopback,
// opens the page in Debian's chromium through playwright-core and gathers what the tests
// share on the page: the errors it raised, a fresh run, canvas pixels, client points.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';
import { startServer, type ServerOverride, type StaticServer } from '../../scripts/static-server.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const DIST = fileURLToPath(new URL('../../dist', import.meta.url));

/** In CI a missing browser is a failure, never a skip. */
export const HAVE_BROWSER = findChromium() !== null;
if (!HAVE_BROWSER && process.env.CI) throw new Error('chromium not found: install it or set CHROMIUM_PATH');

export function ensureBuilt(): void {
  if (!existsSync(`${DIST}/index.html`)) execSync('npx vite build', { cwd: ROOT, stdio: 'inherit' });
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync', ...extraArgs,
    ],
  });
}

/**
 * Collects the page's uncaught errors and its console errors from now on, across reloads.
 * Attach it before the page loads, so nothing raised while booting is missed.
 */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

/** Waits until the game has booted and published its debug handle. */
export async function waitForGame(page: Page): Promise<void> {
  await page.waitForFunction(() => '__game' in window, null, { timeout: 20_000 });
}

/**
 * Waits until the ground has settled: the background picture painted whole into its layer,
 * or given up on. The layer is painted a band a display frame as the picture arrives, so a
 * test comparing two frames' pixels must not start while it is still changing under them.
 */
export async function waitForGround(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const scene = window.__game!.world.scene;
    return scene.failed || scene.coversScreen();
  }, null, { timeout: 20_000 });
}

export interface GameSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  server: StaticServer;
  /** Page errors and console errors since the page first started loading. */
  errors: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  context?: BrowserContextOptions;
  /** Audio starts only after a first tap, as on a phone; otherwise autoplay is allowed. */
  gesture?: boolean;
  override?: (path: string) => ServerOverride | null;
  /** Runs in the page before any of its scripts, on every load (to take platform facilities away). */
  init?: () => void;
}

/** Builds if needed, serves dist/ and opens the game page once the game has booted. */
export async function openGame(opts: OpenOptions = {}): Promise<GameSession> {
  ensureBuilt();
  const server = await startServer({ root: DIST, override: opts.override ?? null });
  const browser = await launchBrowser(opts.gesture ? [] : ['--autoplay-policy=no-user-gesture-required']);
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 450, height: 800 }, ...opts.context });
  if (opts.init) await context.addInitScript(opts.init);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(server.url);
  await waitForGame(page);
  await waitForGround(page);
  return {
    browser, context, page, server, errors,
    async close() {
      await browser.close().catch(() => {});
      await server.close();
    },
  };
}

export type ControlMode = 'float' | 'fixed' | 'dpad';

export interface RunOptions {
  /** Hide the control hint: it is text, whose shape depends on the fonts. */
  hideHint?: boolean;
  /** Hold the wave's spawns back, so nothing walks in while the test looks. */
  holdSpawns?: boolean;
  /**
   * Play with this movement control: the stored layout back at its defaults, the input
   * cleared, and one step so the input picks the mode up with a clean slate.
   */
  mode?: ControlMode;
}

/**
 * Stops the automatic frames (the world moves only when a test steps it) and begins a
 * fresh run past its tutorial. The page has run real frames since it loaded; the new run
 * starts with empty lists, no flashes and the hero at the centre.
 */
export async function freshRun(page: Page, opts: RunOptions = {}): Promise<void> {
  await page.evaluate((o) => {
    const g = window.__game;
    if (!g) throw new Error('no debug handle');
    g.loop.stop();
    const w = g.world;
    w.restart();
    w.tutorial.active = false;
    if (o.hideHint) w.hintAlpha = 0;
    if (o.holdSpawns) w.waveTimer = 1e9;
    if (o.mode) {
      g.Layout.resetDefaults();
      g.Layout.mode = o.mode;
      g.input.reset();
      g.loop.step(1 / 60);
    }
  }, opts);
}

export type RGB = [number, number, number];

/** Colours of the last drawn frame at logical points, read from the canvas's backing store. */
export async function readPixels(page: Page, points: readonly { x: number; y: number }[]): Promise<RGB[]> {
  return page.evaluate((pts) => {
    const g = window.__game!;
    const sx = g.canvas.width / 720;
    const sy = g.canvas.height / 1280;
    return pts.map((p) => {
      const d = g.ctx.getImageData(Math.round(p.x * sx), Math.round(p.y * sy), 1, 1).data;
      return [d[0], d[1], d[2]] as RGB;
    });
  }, points);
}

/** The colour of the last drawn frame at one logical point. */
export async function readPixel(page: Page, x: number, y: number): Promise<RGB> {
  return (await readPixels(page, [{ x, y }]))[0];
}

/** Every backing-store pixel of the last drawn frame in the logical square of half side `half` around (x, y). */
export async function readSquare(page: Page, x: number, y: number, half: number): Promise<RGB[]> {
  return page.evaluate(([lx, ly, h]) => {
    const g = window.__game!;
    const sx = g.canvas.width / 720;
    const sy = g.canvas.height / 1280;
    const data = g.ctx.getImageData(Math.round((lx - h) * sx), Math.round((ly - h) * sy),
      Math.max(1, Math.round(2 * h * sx)), Math.max(1, Math.round(2 * h * sy))).data;
    const out: RGB[] = [];
    for (let i = 0; i < data.length; i += 4) out.push([data[i], data[i + 1], data[i + 2]]);
    return out;
  }, [x, y, half] as const);
}

/** A logical point as a point of the page, through the canvas's displayed rectangle. */
export async function clientPoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(([lx, ly]) => {
    const r = window.__game!.canvas.getBoundingClientRect();
    return { x: r.left + (lx * r.width) / 720, y: r.top + (ly * r.height) / 1280 };
  }, [x, y] as const);
}
