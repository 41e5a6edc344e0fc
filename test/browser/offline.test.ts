// The offline cache worker in a real browser: precaching the build, starting without a
// network, the request strategies, updates over an older version or to a new build, and its
// registration guards. Offline is simulated by stopping the server (the browser's offline
// switch does not reach the worker's own fetches).
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type ServerOverride, type StaticServer } from '../../scripts/static-server.mjs';
import { DIST, HAVE_BROWSER, collectErrors, ensureBuilt, launchBrowser, readPixels, waitForGame, type RGB } from './helper';
import { CACHE, cachedSize, settledGroundFrame, waitForControl } from './offlineHelper';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const OLDER_CACHE = 'marrowlark-2.2.0';
const ICONS = [
  'public/apple-touch-icon.png',
  'public/favicon.png',
  'public/icon-192.png',
  'public/icon-512.png',
  'public/icon-maskable-512.png',
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [relative(DIST, path).split(sep).join('/')];
  });
}

/** What the worker must precache, read from the build folder: never the worker or the background. */
function expectedPrecache(): string[] {
  const modules = filesUnder(join(DIST, 'src')).filter((f) => f.endsWith('.js'));
  return ['index.html', 'styles.css', 'manifest.json', ...ICONS, ...modules].sort();
}

/** A served copy of dist/ whose answers a test may fake, and which can stop and come back on its port. */
class Site {
  server: StaticServer | null = null;
  fake: ((path: string) => ServerOverride | null) | null = null;
  /** The build folder served. */
  root = DIST;
  /** Every path the server was asked for, relative to the site, in order; a test may empty it. */
  readonly requests: string[] = [];
  constructor(readonly prefix = '/') {}

  async start(port = 0): Promise<this> {
    const override = (p: string) => {
      this.requests.push(p.slice(1));
      return this.fake?.(p) ?? null;
    };
    this.server = await startServer({ root: this.root, prefix: this.prefix, port, override });
    return this;
  }
  async stop(): Promise<void> {
    await this.server?.close();
  }
  async restart(): Promise<void> {
    await this.start(this.server?.port ?? 0);
  }
  /** Serves another build from now on, on the same address (a release deployed). */
  async deploy(root: string): Promise<void> {
    await this.stop();
    this.root = root;
    await this.restart();
  }
  get url(): string {
    if (!this.server) throw new Error('site not started');
    return this.server.url;
  }
  /** A cached or requested address as a path relative to the site. */
  local(address: string): string {
    return address.startsWith(this.url) ? address.slice(this.url.length) : address;
  }
}

/** Records every call of the platform's worker registration as JSON of its arguments. */
function spyOnRegistration(): void {
  const w = window as unknown as { __registered: string[]; ServiceWorkerContainer?: typeof ServiceWorkerContainer };
  w.__registered = [];
  const proto = w.ServiceWorkerContainer?.prototype;
  if (!proto) return;
  const register = proto.register;
  proto.register = function (this: ServiceWorkerContainer, ...args: Parameters<typeof register>) {
    w.__registered.push(JSON.stringify(args));
    return register.apply(this, args);
  };
}

async function registered(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __registered: string[] }).__registered);
}

async function cacheNames(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys());
}

/** The addresses held in one cache, relative to the site. */
async function cachedPaths(page: Page, site: Site, name = CACHE): Promise<string[]> {
  const urls = await page.evaluate(async (cacheName) => {
    if (!(await caches.has(cacheName))) return [];
    return (await (await caches.open(cacheName)).keys()).map((r) => r.url);
  }, name);
  return urls.map((u) => site.local(u)).sort();
}

async function cachedText(page: Page, path: string, name = CACHE): Promise<string | null> {
  return page.evaluate(async ({ cacheName, path }) => {
    if (!(await caches.has(cacheName))) return null;
    const hit = await (await caches.open(cacheName)).match(new URL(path, location.href).href);
    return hit ? hit.text() : null;
  }, { cacheName: name, path });
}

/**
 * The worker stores a picture it fetched in the background, after the page already has its
 * answer: a large picture can take a while to be written, so wait for the whole copy.
 */
async function waitUntilCached(page: Page, path: string, name = CACHE): Promise<void> {
  const whole = distSize(path);
  for (const until = Date.now() + 15_000; Date.now() < until;) {
    if ((await cachedSize(page, path, name)) === whole) return;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  throw new Error(`${path} was not cached whole in ${name}`);
}

interface Fetched { status: number; statusText: string; size: number; text: string }

/** A fetch made by the page (so the worker answers it); a failed load gives status -1. */
async function pageFetch(page: Page, path: string): Promise<Fetched> {
  return page.evaluate(async (p) => {
    try {
      const r = await fetch(p);
      const body = new Uint8Array(await r.arrayBuffer());
      return { status: r.status, statusText: r.statusText, size: body.length, text: new TextDecoder().decode(body.slice(0, 200)) };
    } catch {
      return { status: -1, statusText: '', size: 0, text: '' };
    }
  }, path);
}

interface Loaded { path: string; status: number; fromWorker: boolean }

/** Records, from now on, every answer the page receives and every request of it that fails. */
function recordLoads(page: Page, site: Site): { loaded: Loaded[]; failed: string[] } {
  const loaded: Loaded[] = [];
  const failed: string[] = [];
  page.on('response', (r) => loaded.push({ path: site.local(r.url()), status: r.status(), fromWorker: r.fromServiceWorker() }));
  page.on('requestfailed', (r) => failed.push(site.local(r.url())));
  return { loaded, failed };
}

/** Lets the browser check for a new worker and waits until one has taken the page over and activated. */
async function takeUpdate(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const sw = navigator.serviceWorker;
    const before = sw.controller;
    const changed = new Promise((ok) => sw.addEventListener('controllerchange', ok, { once: true }));
    await (await sw.getRegistration())?.update();
    await changed;
    // The page changes hands as the new worker starts activating; its activation then clears the old cache.
    const now = sw.controller;
    if (now && now.state !== 'activated') {
      await new Promise((ok) => now.addEventListener('statechange', () => now.state === 'activated' && ok(null)));
    }
    return now !== null && now !== before;
  });
}

/**
 * Lets the browser check for a new worker and waits for the one it finds to settle: the
 * state it ends in ("activated", or "redundant" when its install failed), or "none".
 */
async function tryUpdate(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return 'none';
    let found: ServiceWorker | null = null;
    registration.addEventListener('updatefound', () => { found = registration.installing; }, { once: true });
    await registration.update().catch(() => {});
    const worker: ServiceWorker | null = found ?? registration.installing ?? registration.waiting;
    if (!worker) return 'none';
    await new Promise<void>((ok) => {
      const settled = () => (worker.state === 'activated' || worker.state === 'redundant') && ok();
      worker.addEventListener('statechange', settled);
      settled();
      setTimeout(ok, 15_000); // a worker stuck on the way shows as the state it stopped in
    });
    return worker.state;
  });
}

function distSize(path: string): number {
  return statSync(join(DIST, path)).size;
}

/** This build's worker file as the previous release (its cache name) would have it. */
function workerOfVersion(version: string): (path: string) => ServerOverride | null {
  const source = readFileSync(join(DIST, 'service-worker.js'), 'utf8');
  const older = source.replace("const VERSION = '2.3.0';", `const VERSION = '${version}';`);
  if (older === source) throw new Error('the worker names no version');
  return (p) => (p === '/service-worker.js' ? { status: 200, type: 'text/javascript', body: older } : null);
}

/** Walks the hero right for half a second of a fresh run; how far it got. */
async function heroWalk(page: Page): Promise<number> {
  return page.evaluate(() => {
    const g = window.__game!;
    g.loop.stop();
    const w = g.world;
    w.restart();
    w.tutorial.active = false;
    const x0 = w.player.x;
    window.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyD', key: 'd' }));
    for (let i = 0; i < 30; i++) g.loop.step(1 / 60);
    window.dispatchEvent(new KeyboardEvent('keyup', { code: 'KeyD', key: 'd' }));
    return w.player.x - x0;
  });
}

/**
 * Takes the site off the network and reloads the page: the mark of the build that started,
 * whether the hero walks, and the errors raised, less the loads that were bound to fail.
 */
async function startOffline(page: Page, site: Site): Promise<{ mark: string | undefined; plays: boolean; errors: string[] }> {
  await site.stop();
  const errors = collectErrors(page);
  await page.reload();
  await waitForGame(page);
  const plays = (await heroWalk(page)) > 100;
  return {
    mark: await buildMark(page),
    plays,
    errors: errors.filter((e) => !e.includes('background.png') && !e.includes('Failed to load resource')),
  };
}

/**
 * Builds the game again into a temporary folder, changed as a release changes it: the tables
 * gain an export the entry reads and publishes as `__buildMark`. The modules' export names
 * shift with it, so a module of one build beside the others of the other breaks the start.
 */
async function buildNext(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'quorvendel-next-'));
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [{
      name: 'next-build',
      transform(code, id) {
        if (id.endsWith('/src/config.ts')) return `${code}\nexport const BUILD_MARK = 'next';\n`;
        if (id.endsWith('/src/main.ts')) return `${code}\nimport { BUILD_MARK } from './config';\nglobalThis.__buildMark = BUILD_MARK;\n`;
        return null;
      },
    }],
  });
  return outDir;
}

async function buildMark(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (globalThis as { __buildMark?: string }).__buildMark);
}

/** The files of a build that must agree with each other: the page, the style sheet, the modules. */
function ownFiles(root: string): string[] {
  const modules = readdirSync(join(root, 'src')).filter((f) => f.endsWith('.js')).map((f) => `src/${f}`);
  return ['index.html', 'styles.css', ...modules].sort();
}

type Origin = 'first' | 'next' | 'either' | 'missing' | 'unknown';

/** Which build each of those files in a cache came from ("either" where both builds have the same file). */
async function originsInCache(page: Page, name: string, next: string): Promise<Record<string, Origin>> {
  const files = [...new Set([...ownFiles(DIST), ...ownFiles(next)])].sort();
  const out: Record<string, Origin> = {};
  for (const file of files) {
    const cached = await cachedText(page, `./${file}`, name);
    const first = readFileSync(join(DIST, file), 'utf8');
    const later = readFileSync(join(next, file), 'utf8');
    out[file] = cached === null ? 'missing'
      : first === later && cached === first ? 'either'
        : cached === first ? 'first'
          : cached === later ? 'next' : 'unknown';
  }
  return out;
}

/** The origins of a cache that holds one build whole. */
function whole(build: 'first' | 'next', next: string): Record<string, Origin> {
  const files = [...new Set([...ownFiles(DIST), ...ownFiles(next)])].sort();
  const same = (file: string) => readFileSync(join(DIST, file), 'utf8') === readFileSync(join(next, file), 'utf8');
  return Object.fromEntries(files.map((file) => [file, same(file) ? 'either' : build]));
}

/** Ground points clear of the hero and the HUD, where the background picture shows. */
const GROUND = [{ x: 130, y: 350 }, { x: 590, y: 350 }, { x: 130, y: 800 }, { x: 590, y: 800 }, { x: 360, y: 460 }];

/** The ground of a fresh run's frame, without the randomly placed dust, once the picture loaded or failed. */
async function groundPixels(page: Page): Promise<{ loaded: boolean; pixels: RGB[] }> {
  const loaded = await settledGroundFrame(page);
  return { loaded, pixels: await readPixels(page, GROUND) };
}

describe.skipIf(!HAVE_BROWSER)('offline cache worker', () => {
  let browser: Browser;
  const open: { context: BrowserContext; site: Site }[] = [];

  beforeAll(async () => {
    ensureBuilt();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    for (const { context, site } of open) {
      await context.close().catch(() => {});
      await site.stop().catch(() => {});
    }
    await browser?.close();
  });

  /** A fresh browser profile (its own workers and caches) and a freshly served site. */
  async function session(prefix = '/'): Promise<{ page: Page; site: Site; context: BrowserContext; warnings: string[] }> {
    const site = await new Site(prefix).start();
    const context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 450, height: 800 } });
    open.push({ context, site });
    await context.addInitScript(spyOnRegistration);
    const warnings: string[] = [];
    context.on('console', (m: ConsoleMessage) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    const page = await context.newPage();
    return { page, site, context, warnings };
  }

  /**
   * One online visit, until the worker has installed and controls the page and the page has
   * handed it the background picture it drew before the worker was there.
   */
  async function visited(prefix = '/') {
    const s = await session(prefix);
    await s.page.goto(s.site.url);
    await waitForControl(s.page);
    await waitUntilCached(s.page, './background.png');
    return s;
  }

  it('registers after load, precaches the build, controls the open page without a reload and then keeps its picture', async () => {
    const { page, site } = await session();
    let navigations = 0;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations++;
    });
    await page.goto(site.url);
    expect(await registered(page)).toEqual([JSON.stringify(['./service-worker.js', { scope: './' }])]);
    await waitForControl(page);
    await waitUntilCached(page, './background.png');

    expect(navigations).toBe(1);
    expect(await cacheNames(page)).toEqual([CACHE]);
    expect(await cachedPaths(page, site)).toEqual([...expectedPrecache(), 'background.png'].sort());
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope);
    expect(scope).toBe(site.url);
  });

  it('stores a navigation to the root under the entry page, never the worker file', async () => {
    const { page, site } = await visited();
    await page.reload();
    expect((await pageFetch(page, './service-worker.js')).status).toBe(200);
    const paths = await cachedPaths(page, site);
    expect(paths).toContain('index.html');
    expect(paths).not.toContain('');
    expect(paths).not.toContain('service-worker.js');
    expect(paths.filter((p) => !expectedPrecache().includes(p))).toEqual(['background.png']);
  });

  it('precaches exactly the build where the server has no picture, and starts offline on the flat ground', async () => {
    const { page, site } = await session();
    site.fake = (p) => (p === '/background.png' ? { status: 404, body: 'Not found' } : null);
    await page.goto(site.url);
    await waitForControl(page);
    // The page's own ask, then its second one through the worker.
    await page.waitForFunction(() => performance.getEntriesByName(new URL('./background.png', location.href).href).length >= 2);
    expect(await cachedPaths(page, site)).toEqual(expectedPrecache());

    await site.stop();
    const { loaded, failed } = recordLoads(page, site);
    await page.reload();
    await page.waitForFunction(() => window.__game?.world.scene.failed === true, null, { timeout: 10_000 });
    // The scene leaves the empty answer unread, which the browser may count as an aborted load.
    expect(failed.filter((p) => p !== 'background.png')).toEqual([]);
    // Neither the cache nor the network has it: the worker's empty "Offline".
    expect(loaded.filter((r) => r.path === 'background.png')).toEqual([
      { path: 'background.png', status: 504, fromWorker: true },
    ]);
    expect(await page.evaluate(() => {
      const g = window.__game!;
      g.loop.stop();
      for (let i = 0; i < 5; i++) g.loop.step(1 / 60);
      return g.world.scene.bgLoaded;
    })).toBe(false);
  });

  describe('offline after one visit', () => {
    let page: Page;
    let site: Site;
    let loaded: Loaded[];
    let failed: string[];

    beforeAll(async () => {
      ({ page, site } = await visited());
      // A picture outside the precache list, fetched once online through the worker.
      site.fake = (p) => (p === '/extra-picture.png' ? { status: 200, type: 'image/png', body: 'picture' } : null);
      expect((await pageFetch(page, './extra-picture.png')).text).toBe('picture');
      await site.stop();
      ({ loaded, failed } = recordLoads(page, site));
      await page.reload();
    });

    it('starts the page with every module, the style sheet and the page itself from the cache', async () => {
      expect(failed).toEqual([]);
      const modules = loaded.filter((r) => r.path.startsWith('src/'));
      expect(modules.length).toBeGreaterThan(0);
      const precached = new Set(['', ...expectedPrecache()]);
      for (const r of loaded.filter((x) => precached.has(x.path))) {
        expect(r, r.path).toMatchObject({ status: 200, fromWorker: true });
      }
      expect(loaded.map((r) => r.path)).toEqual(expect.arrayContaining(['', 'styles.css', 'src/main.js']));
      expect(await page.locator('canvas#game').count()).toBe(1);
      // The style sheet applied: the letterbox colour.
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(5, 8, 13)');
    });

    it('draws the background, which the page drew before the worker was there and then handed to it', async () => {
      expect(loaded.filter((r) => r.path === 'background.png')).toEqual([
        { path: 'background.png', status: 200, fromWorker: true },
      ]);
      await page.waitForFunction(() => window.__game?.world.scene.bgLoaded === true, null, { timeout: 10_000 });
      expect(await pageFetch(page, './background.png')).toMatchObject({ status: 200, size: distSize('background.png') });
    });

    it('answers every precached file whole from the cache', async () => {
      for (const path of expectedPrecache()) {
        const got = await pageFetch(page, `./${path}`);
        expect({ path, status: got.status, size: got.size }).toEqual({ path, status: 200, size: distSize(path) });
      }
    });

    it.each(['', 'index.html', 'index.html?from=home', '?utm_source=homescreen'])(
      'serves the entry page for a navigation to "%s"',
      async (address) => {
        const response = await page.goto(site.url + address);
        expect(response?.status()).toBe(200);
        expect(await page.locator('canvas#game').count()).toBe(1);
      },
    );

    it('fails a navigation to a page it never stored', async () => {
      const other = await page.context().newPage();
      try {
        await expect(other.goto(site.url + 'elsewhere.html')).rejects.toThrow();
      } finally {
        await other.close();
      }
    });

    it('gives a never-fetched picture an empty 504 "Offline" and a once-fetched one its stored copy', async () => {
      expect(await pageFetch(page, './never-drawn.png')).toEqual({ status: 504, statusText: 'Offline', size: 0, text: '' });
      expect(await pageFetch(page, './extra-picture.png')).toMatchObject({ status: 200, text: 'picture' });
    });

    it('fails a module that is not in the cache instead of making one up', async () => {
      expect((await pageFetch(page, './src/not-built.js')).status).toBe(-1);
    });
  });

  it('passes a module answering 404 online, or one of another build, to the page unchanged and does not store it', async () => {
    const { page, site } = await visited();
    const original = await cachedText(page, './src/main.js');
    expect(original).not.toBeNull();
    site.fake = (p) => (p === '/src/main.js' || p === '/src/ghost.js' ? { status: 404, body: 'gone' } : null);

    expect(await pageFetch(page, './src/main.js')).toMatchObject({ status: 404, text: 'gone' });
    expect(await pageFetch(page, './src/ghost.js')).toMatchObject({ status: 404, text: 'gone' });
    expect(await cachedText(page, './src/main.js')).toBe(original);
    expect(await cachedPaths(page, site)).not.toContain('src/ghost.js');

    // An ok answer of this build, by contrast, replaces the stored copy: code is network-first.
    await page.evaluate(async (cacheName) => {
      await (await caches.open(cacheName)).put(new URL('./src/main.js', location.href).href, new Response('stale'));
    }, CACHE);
    site.fake = null;
    expect(await pageFetch(page, './src/main.js')).toMatchObject({ status: 200, size: distSize('src/main.js') });
    expect(await cachedText(page, './src/main.js')).toBe(original);

    // Another build's copy, or a module this build does not have, reaches the page but never the cache.
    site.fake = (p) => (p === '/src/main.js' || p === '/src/ghost.js' ? { status: 200, type: 'text/javascript', body: 'export {};' } : null);
    expect(await pageFetch(page, './src/main.js')).toMatchObject({ status: 200, text: 'export {};' });
    expect(await pageFetch(page, './src/ghost.js')).toMatchObject({ status: 200, text: 'export {};' });
    expect(await cachedText(page, './src/main.js')).toBe(original);
    expect(await cachedPaths(page, site)).not.toContain('src/ghost.js');
  });

  describe('served from a sub-path', () => {
    let page: Page;
    let site: Site;

    beforeAll(async () => {
      ({ page, site } = await visited('/games/quorvendel/'));
    });

    it('is scoped to the sub-path and caches the build and its picture under it', async () => {
      const scope = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope);
      expect(scope).toBe(site.url);
      expect(await cachedPaths(page, site)).toEqual([...expectedPrecache(), 'background.png'].sort());
    });

    it.each(['', 'index.html?from=home', '?utm_source=homescreen'])(
      'starts offline from the entry page for "%s"',
      async (address) => {
        await site.stop();
        try {
          const response = await page.goto(site.url + address);
          expect(response?.status()).toBe(200);
          expect(response?.fromServiceWorker()).toBe(true);
          expect(await page.locator('canvas#game').count()).toBe(1);
          expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(5, 8, 13)');
        } finally {
          await site.restart();
        }
      },
    );
  });

  describe('updating over an older version', () => {
    /** The previous release's worker: its own cache, with its own copy of an icon. */
    const OLD_WORKER = `
      self.addEventListener('install', (event) => event.waitUntil(
        caches.open('marrowlark-2.2.0')
          .then((cache) => cache.put('./public/icon-192.png', new Response('old icon', { headers: { 'Content-Type': 'image/png' } })))
          .then(() => self.skipWaiting())));
      self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
    `;

    /** Opens the page under the old worker, then lets the browser find this version. */
    async function update(failing: string[]) {
      const s = await session();
      s.site.fake = (p) => (p === '/service-worker.js' ? { status: 200, type: 'text/javascript', body: OLD_WORKER } : null);
      await s.page.goto(s.site.url);
      await waitForControl(s.page);
      expect(await cacheNames(s.page)).toEqual(['marrowlark-2.2.0']);

      s.site.fake = (p) => (failing.includes(p) ? { status: 503, body: 'busy' } : null);
      expect(await takeUpdate(s.page)).toBe(true);
      return s;
    }

    it('deletes the older cache at activation and takes over the open page', async () => {
      const { page, site } = await update([]);
      expect(await cacheNames(page)).toEqual([CACHE]);
      expect(await cachedPaths(page, site)).toEqual(expectedPrecache());
      expect(await cachedText(page, './public/icon-192.png')).not.toBe('old icon');
    });

    it('keeps the older copy of a file it cannot fetch, and logs each failure', async () => {
      const { page, site, warnings } = await update(['/public/icon-192.png', '/public/favicon.png']);
      expect(await cacheNames(page)).toEqual([CACHE]);
      // The icon the old version held survives the bad network; the favicon it never had is missing.
      expect(await cachedText(page, './public/icon-192.png')).toBe('old icon');
      expect(await cachedPaths(page, site)).toEqual(expectedPrecache().filter((p) => p !== 'public/favicon.png'));
      const failures = warnings.filter((w) => w.startsWith('[sw] 预缓存失败：'));
      expect(failures.some((w) => w.includes('./public/icon-192.png'))).toBe(true);
      expect(failures.some((w) => w.includes('./public/favicon.png'))).toBe(true);

      // A missing file joins the cache once the page fetches it through the worker.
      site.fake = null;
      expect((await pageFetch(page, './public/favicon.png')).size).toBe(distSize('public/favicon.png'));
      await expect.poll(() => cachedPaths(page, site)).toContain('public/favicon.png');
    });
  });

  it('an update of this version found on a failing network installs nothing, and the game plays offline', async () => {
    const { page, site, context } = await visited();
    const mainSize = await cachedSize(page, './src/main.js');
    expect(mainSize).toBe(distSize('src/main.js'));
    // A changed worker file makes the browser install it again; every other file fails.
    const worker = `${readFileSync(join(DIST, 'service-worker.js'), 'utf8')}\n// next build\n`;
    site.fake = (p) => (p === '/service-worker.js' ? { status: 200, type: 'text/javascript', body: worker } : { status: 503, body: 'busy' });
    expect(await tryUpdate(page)).toBe('redundant');
    expect(await cacheNames(page)).toEqual([CACHE]);
    expect(await cachedPaths(page, site)).toEqual([...expectedPrecache(), 'background.png'].sort());
    expect(await cachedSize(page, './src/main.js')).toBe(mainSize);

    expect(await startOffline(page, site)).toEqual({ mark: undefined, plays: true, errors: [] });
    expect(context.serviceWorkers().length).toBeGreaterThan(0);
  });

  describe('updating to a new build', () => {
    let next = '';

    beforeAll(async () => {
      next = await buildNext();
      expect(ownFiles(next)).toEqual(ownFiles(DIST));
    });

    afterAll(() => {
      if (next) rmSync(next, { recursive: true, force: true });
    });

    /** How the update goes wrong for src/world.js: the server cannot give it, or the cache refuses to store it. */
    function fault(kind: 'unavailable' | 'unstorable'): (path: string) => ServerOverride | null {
      const answer: ServerOverride = kind === 'unavailable'
        ? { status: 503, body: 'busy' }
        : { status: 200, type: 'text/javascript', body: readFileSync(join(next, 'src/world.js'), 'utf8'), headers: { Vary: '*' } };
      return (p) => (p === '/src/world.js' ? answer : null);
    }

    it.each([
      { update: 'same version', from: CACHE, kind: 'unavailable' as const },
      { update: 'new version', from: OLDER_CACHE, kind: 'unavailable' as const },
      { update: 'same version, a write refused', from: CACHE, kind: 'unstorable' as const },
    ])('installs a new build only whole ($update), and the old build plays offline until then', async ({ from, kind }) => {
      const { page, site, warnings } = await session();
      if (from === OLDER_CACHE) site.fake = workerOfVersion('2.2.0');
      await page.goto(site.url);
      await waitForControl(page);
      expect(await cacheNames(page)).toEqual([from]);
      expect(await originsInCache(page, from, next)).toEqual(whole('first', next));

      // The new build is deployed, but one of its modules cannot be had or kept while the worker updates.
      await site.deploy(next);
      site.fake = fault(kind);
      expect(await tryUpdate(page)).toBe('redundant');
      const failures = warnings.filter((w) => w.startsWith('[sw] 预缓存失败：'));
      expect(failures.some((w) => w.includes('./src/world.js'))).toBe(kind === 'unavailable');
      // Online the page gets what the server has; none of it joins the cache.
      await page.reload();
      expect(await cacheNames(page)).toEqual([from]);
      expect(await originsInCache(page, from, next)).toEqual(whole('first', next));

      expect(await startOffline(page, site)).toEqual({ mark: undefined, plays: true, errors: [] });

      // A later visit that gets every file installs the new build whole.
      site.fake = null;
      await site.restart();
      expect(await tryUpdate(page)).toBe('activated');
      expect(await cacheNames(page)).toEqual([CACHE]);
      expect(await originsInCache(page, CACHE, next)).toEqual(whole('next', next));

      expect(await startOffline(page, site)).toEqual({ mark: 'next', plays: true, errors: [] });
    });
  });

  it('keeps the background picture through an update of the version, and draws it offline', async () => {
    const { page, site } = await session();
    site.fake = workerOfVersion('2.2.0');
    await page.goto(site.url);
    await waitForControl(page);
    await waitUntilCached(page, './background.png', OLDER_CACHE);
    const online = await groundPixels(page);
    expect(online.loaded).toBe(true);
    expect(online.pixels.filter((px) => px.join() !== '15,20,16')).toHaveLength(GROUND.length); // not the flat ground

    site.fake = null;
    expect(await tryUpdate(page)).toBe('activated');
    expect(await cacheNames(page)).toEqual([CACHE]);
    await site.stop();
    await page.reload();
    const offline = await groundPixels(page);
    expect(offline.loaded).toBe(true);
    const apart = offline.pixels.map((px, i) => Math.max(...px.map((c, k) => Math.abs(c - online.pixels[i][k]))));
    expect(apart.every((d) => d <= 2), `${JSON.stringify(offline.pixels)} vs ${JSON.stringify(online.pixels)}`).toBe(true);
  });

  it('fetches nothing of a new version on a disk too full for its picture, installs it with the picture once there is room, and the old one draws it offline until then', async () => {
    const { page, site } = await session();
    site.fake = workerOfVersion('2.2.0');
    await page.goto(site.url);
    await waitForControl(page);
    await waitUntilCached(page, './background.png', OLDER_CACHE);

    // Room beside the old cache for the new version's build but not for its picture, the
    // larger of the two (not merely short of both together: writes made at once are each
    // checked against the same free space). Freeing the old cache first would not help: the
    // browser gives a deleted cache's space back only later.
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(site.url).origin;
    const { usage, caches: cached } = await page.evaluate(async () => {
      const estimate = await navigator.storage.estimate();
      return { usage: estimate.usage ?? 0, caches: (estimate as { usageDetails?: { caches?: number } }).usageDetails?.caches ?? 0 };
    });
    const picture = distSize('background.png');
    const build = cached - picture;
    expect(build).toBeLessThan(picture * 0.9); // a room between the two to choose
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + (build + picture) / 2 });
    site.fake = null;
    // The install fails on the picture before it downloads any file of the build.
    const precache = expectedPrecache();
    const buildFetched = () => [...new Set(site.requests.filter((p) => precache.includes(p)))].sort();
    site.requests.length = 0;
    expect(await tryUpdate(page)).toBe('redundant');
    expect(site.requests).toContain('service-worker.js');
    expect(buildFetched()).toEqual([]);
    expect(await cacheNames(page)).toEqual([OLDER_CACHE]);

    const offlineGround = async () => {
      await site.stop();
      await page.reload();
      const ground = await groundPixels(page);
      await site.restart();
      return { loaded: ground.loaded, flat: ground.pixels.filter((px) => px.join() === '15,20,16').length };
    };
    expect(await offlineGround()).toEqual({ loaded: true, flat: 0 });

    // A later visit with room installs the new version, picture and all.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    site.requests.length = 0;
    expect(await tryUpdate(page)).toBe('activated');
    expect(buildFetched()).toEqual(precache);
    expect(await cacheNames(page)).toEqual([CACHE]);
    expect(await cachedPaths(page, site)).toEqual([...precache, 'background.png'].sort());
    expect(await cachedSize(page, './background.png')).toBe(picture);
    expect(await offlineGround()).toEqual({ loaded: true, flat: 0 });
  });

  describe('the page and its manifest', () => {
    it.each([
      { width: 1000, height: 800, box: { x: 275, y: 0, width: 450, height: 800 } },
      { width: 400, height: 900, box: { x: 0, y: 94.4, width: 400, height: 711.1 } },
    ])('letterboxes the canvas at 9:16 in a $width x $height window', async ({ width, height, box }) => {
      const { page, site } = await session();
      await page.setViewportSize({ width, height });
      await page.goto(site.url);
      const rect = await page.locator('canvas#game').boundingBox();
      for (const key of ['x', 'y', 'width', 'height'] as const) expect(rect?.[key]).toBeCloseTo(box[key], 0);
      expect(await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.scrollHeight]))
        .toEqual([width, height]);
    });

    it('is installable, with its manifest fields in order and every icon a picture of its size', async () => {
      const { page, site } = await session();
      await page.goto(site.url);
      const cdp = await page.context().newCDPSession(page);
      // The browser fetches the manifest on its own schedule; under load an early ask may find
      // nothing yet, so ask until it has the text (a broken manifest still fails below).
      type AppManifest = { errors: unknown[]; data?: string };
      let manifest: AppManifest = { errors: [] };
      await expect.poll(async () => {
        manifest = (await cdp.send('Page.getAppManifest')) as AppManifest;
        return (manifest.data ?? '').length > 0 || manifest.errors.length > 0;
      }, { timeout: 10_000, interval: 200 }).toBe(true);
      expect(manifest.errors).toEqual([]);
      const fields = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
      expect(Object.keys(fields)).toEqual([
        'id', 'name', 'short_name', 'description', 'lang', 'dir', 'start_url', 'scope', 'display',
        'display_override', 'orientation', 'background_color', 'theme_color', 'categories', 'icons',
      ]);
      // A test profile is always private; the browser still lists every other objection beside that one.
      const installability = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
      expect(installability.installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

      const sizes = await page.evaluate(async (icons) => Promise.all(icons.map(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      })), ICONS.map((p) => `./${p}`));
      expect(sizes).toEqual([[180, 180], [48, 48], [192, 192], [512, 512], [512, 512]]);
    });
  });

  describe('registration', () => {
    it('registers nothing inside the native shell', async () => {
      const { page, site, context } = await session();
      await context.addInitScript(() => {
        (window as unknown as { Capacitor: object }).Capacitor = { isNativePlatform: () => true };
      });
      await page.goto(site.url);
      expect(await registered(page)).toEqual([]);
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
    });

    it('registers nothing for a page opened from a local file', async () => {
      const { page, warnings } = await session();
      await page.goto(`file://${DIST}/index.html`);
      expect(await page.locator('canvas#game').count()).toBe(1);
      expect(await registered(page)).toEqual([]);
      expect(warnings.filter((w) => w.startsWith('[pwa]'))).toEqual([]);
    });

    it('only warns when the worker cannot be registered', async () => {
      const { page, site, warnings } = await session();
      site.fake = (p) => (p === '/service-worker.js' ? { status: 404, body: 'Not found' } : null);
      const errors = collectErrors(page);
      await page.goto(site.url);
      await expect.poll(() => warnings.find((w) => w.startsWith('[pwa] Service Worker 注册失败：'))).toBeTruthy();
      // The browser itself logs the 404 this test serves; the page must add no error of its own.
      expect(errors.filter((e) => !e.startsWith('A bad HTTP response code (404)'))).toEqual([]);
      expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    });
  });
});
