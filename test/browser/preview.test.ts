// Offline play as a player gets it: the build served by `npm start`'s own preview server
// (which answers with `Vary` headers, as many hosts do), one online visit, then a start with
// the server gone. A byte-counting relay in front of the server measures the first visit's
// weight on the wire.
import { spawn, type ChildProcess } from 'node:child_process';
import { statSync } from 'node:fs';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIST, HAVE_BROWSER, collectErrors, ensureBuilt, launchBrowser, readSquare, waitForGame, type RGB } from './helper';
import { cachedSize, settledGroundFrame, waitForControl } from './offlineHelper';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const PICTURE = 'background.png';
const MB = 1024 * 1024;
/** The flat ground drawn while no picture has loaded. */
const FLAT: RGB = [15, 20, 16];
/** Patches of the courtyard's walls, clear of the four gaps, the HUD and the controls. */
const WALLS = [{ x: 22, y: 300 }, { x: 698, y: 300 }, { x: 22, y: 1000 }, { x: 698, y: 1000 }];

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => ok(port));
    });
  });
}

/** `vite preview` of the already built dist/, as `npm start` runs it, on `port`. */
class PreviewServer {
  private child: ChildProcess | null = null;
  constructor(readonly port: number) {}

  async start(): Promise<void> {
    const vite = join(ROOT, 'node_modules/vite/bin/vite.js');
    const child = spawn(process.execPath, [vite, 'preview', '--port', String(this.port), '--strictPort'], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(this.port) },
      stdio: 'ignore',
    });
    this.child = child;
    // Should the test run die before its clean-up, the server must not outlive it.
    const orphaned = () => child.kill('SIGKILL');
    process.once('exit', orphaned);
    child.once('exit', () => process.off('exit', orphaned));
    const url = `http://127.0.0.1:${this.port}/`;
    for (let tries = 0; tries < 200; tries++) {
      if (child.exitCode !== null) throw new Error(`vite preview exited with ${child.exitCode}`);
      if (await fetch(url).then((r) => r.ok, () => false)) return;
      await new Promise((ok) => setTimeout(ok, 100));
    }
    throw new Error('vite preview did not answer');
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((ok) => child.once('exit', ok));
    child.kill('SIGTERM');
    const late = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(late);
  }
}

/** Passes connections on to `target` and counts every byte the server sends back. */
class CountingRelay {
  received = 0;
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  constructor(readonly target: number) {}

  async start(): Promise<number> {
    const server = createServer((client) => {
      const upstream = connect(this.target, '127.0.0.1');
      for (const s of [client, upstream]) {
        this.sockets.add(s);
        s.once('close', () => this.sockets.delete(s));
        s.on('error', () => { client.destroy(); upstream.destroy(); });
      }
      upstream.on('data', (chunk: Buffer) => { this.received += chunk.length; });
      client.pipe(upstream);
      upstream.pipe(client);
    });
    this.server = server;
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const address = server.address();
    return typeof address === 'object' && address ? address.port : 0;
  }

  async stop(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    const server = this.server;
    this.server = null;
    if (server) await new Promise((ok) => server.close(ok));
  }
}

interface PictureAnswer { fromWorker: boolean; body: number }

/** The answers the page or its worker received for the background picture, from now on. */
function recordPicture(context: BrowserContext): PictureAnswer[] {
  const answers: PictureAnswer[] = [];
  context.on('requestfinished', (request) => {
    if (!request.url().endsWith(`/${PICTURE}`)) return;
    void Promise.all([request.response(), request.sizes()]).then(([response, sizes]) => {
      answers.push({ fromWorker: response?.fromServiceWorker() ?? false, body: Math.max(0, sizes.responseBodySize) });
    }, () => {});
  });
  return answers;
}

/**
 * The mean colour of each wall patch in a fresh run's frame, without the randomly placed
 * dust, once the picture loaded or failed. A patch spans stones and their mortar.
 */
async function wallColours(page: Page): Promise<{ loaded: boolean; colours: RGB[] }> {
  const loaded = await settledGroundFrame(page);
  const colours: RGB[] = [];
  for (const { x, y } of WALLS) {
    const square = await readSquare(page, x, y, 10);
    colours.push([0, 1, 2].map((c) => Math.round(square.reduce((a, px) => a + px[c], 0) / square.length)) as RGB);
  }
  return { loaded, colours };
}

describe.skipIf(!HAVE_BROWSER)('offline play served by the preview server', () => {
  let browser: Browser;
  let preview: PreviewServer | null = null;
  let relay: CountingRelay | null = null;

  beforeAll(async () => {
    ensureBuilt();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await relay?.stop().catch(() => {});
    await preview?.stop().catch(() => {});
    await browser?.close();
  });

  it('starts offline after one visit, with every module and the arena picture, the visit under 1 MB', async () => {
    preview = new PreviewServer(await freePort());
    await preview.start();
    relay = new CountingRelay(preview.port);
    const url = `http://127.0.0.1:${await relay.start()}/`;
    const context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 450, height: 800 } });
    const page = await context.newPage();
    const picture = recordPicture(context);

    await page.goto(url);
    await waitForControl(page);
    await expect.poll(() => cachedSize(page, `./${PICTURE}`), { timeout: 15_000, interval: 100 })
      .toBe(statSync(join(DIST, PICTURE)).size);
    expect(relay.received).toBeLessThan(MB);
    // The page's own copy came whole; the worker's ask for it was a revalidation, not a second copy.
    await expect.poll(() => picture.filter((a) => !a.fromWorker).length).toBe(2);
    expect(picture.filter((a) => !a.fromWorker).map((a) => a.body > 0)).toEqual([true, false]);

    await relay.stop();
    await preview.stop();
    const errors = collectErrors(page);
    const failed: string[] = [];
    const fromNetwork: string[] = [];
    page.on('requestfailed', (r) => failed.push(r.url()));
    page.on('response', (r) => { if (!r.fromServiceWorker()) fromNetwork.push(r.url()); });
    await page.reload();
    expect(failed).toEqual([]);
    expect(fromNetwork).toEqual([]);
    await waitForGame(page);
    expect(errors).toEqual([]);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(5, 8, 13)');

    const walls = await wallColours(page);
    expect(walls.loaded).toBe(true);
    // The walls' stone is far lighter than the flat ground that stands in for a missing picture.
    const lighter = walls.colours.map((px) => px.reduce((a, c, i) => a + c - FLAT[i], 0));
    expect(lighter.every((d) => d > 60), JSON.stringify(walls.colours)).toBe(true);
    await context.close();
  });
});
