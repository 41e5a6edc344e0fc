// The offline cache worker. The game never imports this file: the precache plugin in
// vite.config.ts compiles it on its own into service-worker.js at the site root (so the
// worker's scope is the whole game) and writes the build's file list into PRECACHE.
// After one visit every file the game needs is in one named cache, so it starts and plays
// without a network; a new version takes over as soon as it has installed.

declare const self: ServiceWorkerGlobalScope;
/** Replaced at build time by the list of built files, as addresses relative to this worker. */
declare const __PRECACHE__: readonly string[];

const VERSION = '2.3.0';
const CACHE_PREFIX = 'marrowlark-';
const CACHE_NAME = `${CACHE_PREFIX}${VERSION}`;
const WORKER_FILE = 'service-worker.js';
const ENTRY_PAGE = 'index.html';
/** The page, the style sheet, the manifest, the icons and every module of the build. */
const PRECACHE: readonly string[] = __PRECACHE__;
/** Pages, style sheets, scripts and manifests: always the newest copy while online. */
const CODE_EXTENSIONS = ['.html', '.css', '.js', '.mjs', '.json', '.webmanifest'];

self.addEventListener('install', (event) => {
  event.waitUntil(precacheAll().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(dropOtherCaches().then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // The browser's update check must always see the worker file as the server has it.
  if (url.pathname.endsWith(WORKER_FILE)) return;

  if (request.mode === 'navigate') {
    event.respondWith(networkFirst(request, isEntryPage(url) ? entryPageUrl() : null));
  } else if (isCode(url)) {
    event.respondWith(networkFirst(request, null));
  } else {
    event.respondWith(staleWhileRevalidate(event));
  }
});

// ---- install and activate -----------------------------------------------------------------

async function precacheAll(): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  await Promise.all(PRECACHE.map((entry) => precacheOne(cache, entry)));
}

/** Fetches one file past the browser's web cache; a failure only costs that one file. */
async function precacheOne(cache: Cache, entry: string): Promise<void> {
  const url = new URL(entry, self.location.href).href;
  try {
    const response = await fetch(new Request(url, { cache: 'reload' }));
    if (!response.ok) throw new Error(`HTTP ${response.status} ${response.statusText}`.trim());
    await cache.put(url, response);
  } catch (err) {
    console.warn('[sw] 预缓存失败：', entry, err);
    await keepPreviousCopy(cache, url);
  }
}

/**
 * An update on a bad network must not lose a file that already played offline: the cache
 * being replaced is deleted at activation, so its copy is carried over into the new cache.
 */
async function keepPreviousCopy(cache: Cache, url: string): Promise<void> {
  try {
    if (await cache.match(url)) return; // a reinstall of this version still has it
    const older = (await caches.keys()).filter((name) => name !== CACHE_NAME && name.startsWith(CACHE_PREFIX));
    for (const name of older.reverse()) { // newest first
      const copy = await (await caches.open(name)).match(url);
      if (copy) {
        await cache.put(url, copy);
        return;
      }
    }
  } catch {
    // Nothing to carry over: the page fetches the file through the worker later.
  }
}

async function dropOtherCaches(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(names.filter((name) => name !== CACHE_NAME).map((name) => caches.delete(name)));
}

// ---- request routing ----------------------------------------------------------------------

/** The path of the worker's scope ("/" at a site root, "/game/" under a sub-path). */
function scopePath(): string {
  return new URL(self.registration.scope).pathname;
}

function entryPageUrl(): string {
  return new URL(ENTRY_PAGE, self.registration.scope).href;
}

/** The scope's root and its entry page, with or without a query, share one cached page. */
function isEntryPage(url: URL): boolean {
  const root = scopePath();
  return url.pathname === root || url.pathname === root + ENTRY_PAGE;
}

function isCode(url: URL): boolean {
  const path = url.pathname;
  return path.startsWith(scopePath() + 'src/') || CODE_EXTENSIONS.some((ext) => path.endsWith(ext));
}

// ---- strategies ---------------------------------------------------------------------------

async function store(cache: Cache, key: RequestInfo, response: Response): Promise<void> {
  try {
    await cache.put(key, response);
  } catch {
    // A full or refusing cache must not cost the page its answer.
  }
}

/**
 * The network's answer, whatever its status; an ok one is stored first (under the fallback
 * address when there is one). Offline: the cached request, then the fallback, else the
 * network's own error, so a missing page or module fails to load as it would without us.
 */
async function networkFirst(request: Request, fallback: string | null): Promise<Response> {
  const cache = await caches.open(CACHE_NAME);
  let response: Response;
  try {
    response = await fetch(request);
  } catch (err) {
    const cached = (await cache.match(request)) ?? (fallback !== null ? await cache.match(fallback) : undefined);
    if (cached) return cached;
    throw err;
  }
  if (response.ok) await store(cache, fallback ?? request, response.clone());
  return response;
}

/** The cached copy at once while the network refreshes it; without one, whatever the network gives. */
function staleWhileRevalidate(event: FetchEvent): Promise<Response> {
  const request = event.request;
  const opened = caches.open(CACHE_NAME);
  const fresh = fetch(request).then(
    (response) => {
      const copy = response.ok ? response.clone() : null;
      return { response, stored: copy ? opened.then((cache) => store(cache, request, copy)) : Promise.resolve() };
    },
    () => null,
  );
  // Keep the worker alive until the refreshed copy is in the cache.
  event.waitUntil(fresh.then((got) => got?.stored));
  return answerStale(opened, request, fresh);
}

async function answerStale(
  opened: Promise<Cache>,
  request: Request,
  fresh: Promise<{ response: Response } | null>,
): Promise<Response> {
  const cached = await (await opened).match(request);
  if (cached) return cached;
  const got = await fresh;
  return got ? got.response : new Response(null, { status: 504, statusText: 'Offline' });
}

export {};
