// Shared browser-test helper: makes sure the game is built, serves dist/ on loopback
// and opens the page in Debian's chromium through playwright-core.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';
import { startServer, type ServerOverride, type StaticServer } from '../../scripts/static-server.mjs';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const DIST = fileURLToPath(new URL('../../dist', import.meta.url));

export { findChromium };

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

export interface GameSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  server: StaticServer;
  close(): Promise<void>;
}

export interface OpenOptions {
  context?: BrowserContextOptions;
  /** Extra chromium flags; audio autoplay is allowed unless `gesture` is set. */
  args?: string[];
  gesture?: boolean;
  prefix?: string;
  override?: (path: string) => ServerOverride | null;
  /** Query string appended to the page URL. */
  query?: string;
  /** Wait for the debug handle before returning (default true). */
  waitForGame?: boolean;
}

/** Builds if needed, serves dist/ and opens the game page. */
export async function openGame(opts: OpenOptions = {}): Promise<GameSession> {
  ensureBuilt();
  const server = await startServer({ root: DIST, prefix: opts.prefix ?? '/', override: opts.override ?? null });
  const args = [...(opts.args ?? [])];
  if (!opts.gesture) args.push('--autoplay-policy=no-user-gesture-required');
  const browser = await launchBrowser(args);
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 450, height: 800 }, ...opts.context });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(server.url + (opts.query ?? ''));
  if (opts.waitForGame !== false) await page.waitForFunction(() => 'game' in window || '__game' in window, null, { timeout: 20_000 });
  return {
    browser, context, page, server,
    async close() {
      await browser.close().catch(() => {});
      await server.close();
    },
  };
}
