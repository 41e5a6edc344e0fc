// The offline cache worker. The game never imports this file: the precache plugin in
// vite.config.ts compiles it on its own into service-worker.js at the site root (so the
// worker's scope is the whole game) and writes the build's file list into PRECACHE.
// After one visit every file the game needs is in one named cache, so it starts and plays
// without a network; a new version takes over as soon as it has installed.
//
// The page, the style sheet and the modules import and style each other by fixed names, so a
// copy of one build beside the others of another breaks the start offline. The cache only
// ever takes those files whole, from this worker's own build: the install fetches them all
// before it stores any and fails if one is missing, and a copy fetched later is stored only
// when its bytes are the ones the build lists.
//
// Many servers answer with `Vary` (Origin, Accept-Encoding) while the page asks for its modules
// with headers the install's own fetches never send, so every lookup ignores Vary: one address
// is one cached file.

declare const self: ServiceWorkerGlobalScope;

/** One precached file, relative to this worker. `digest` (SHA-256, hex) marks a file of the build. */
interface PrecacheEntry {
  readonly url: string;
  readonly digest?: string;
}

/** Replaced at build time by the list of built files. */
declare const __PRECACHE__: readonly PrecacheEntry[];

const VERSION = '2.3.0';
const CACHE_PREFIX = 'marrowlark-';
const CACHE_NAME = `${CACHE_PREFIX}${VERSION}`;
const WORKER_FILE = 'service-worker.js';
const ENTRY_PAGE = 'index.html';
/**
 * The background scene's picture: not precached (the page brings it in once the worker
 * controls it), but a new version takes the copy the old one played with along.
 */
const BACKGROUND = 'background.png';
/**
 * The page, the style sheet, the manifest, the icons and every module. The page, the style
 * sheet and the modules carry their digest; the manifest and the icons may keep an older
 * copy through a bad update, as none of them has to agree with the code.
 */
const PRECACHE: readonly PrecacheEntry[] = __PRECACHE__;
/** The digest of each of the build's own files, by absolute address. */
const BUILD_DIGESTS = new Map(
  PRECACHE.flatMap((entry) => (entry.digest ? [[absolute(entry.url), entry.digest] as const] : [])),
);
/** Pages, style sheets, scripts and manifests: always the newest copy while online. */
const CODE_EXTENSIONS = ['.html', '.css', '.js', '.mjs', '.json', '.webmanifest'];
const SCRIPT_EXTENSIONS = ['.js', '.mjs'];

self.addEventListener('install', (event) => {
  event.waitUntil(precacheAll().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(activate());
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

function absolute(address: string): string {
  return new URL(address, self.location.href).href;
}

// ---- install and activate -----------------------------------------------------------------

interface Fetched {
  readonly entry: PrecacheEntry;
  readonly url: string;
  /** The server's ok answer, unread; none when the file could not be had. */
  readonly response: Response | null;
}

/**
 * All or nothing for the build's own files: every one is fetched before any is stored, and
 * one that fails fails the install, so the worker in charge keeps serving its whole cache
 * and a later visit tries again. The manifest and the icons fail alone and keep an older copy.
 */
async function precacheAll(): Promise<void> {
  const existed = await caches.has(CACHE_NAME);
  const cache = await caches.open(CACHE_NAME);
  let others: readonly Fetched[];
  try {
    others = await installBuild(cache);
  } catch (err) {
    // A failed install of a new version leaves no cache of its name behind.
    if (!existed) await caches.delete(CACHE_NAME).catch(() => false);
    throw err;
  }
  await Promise.all(others.map((f) => (f.response ? store(cache, f.url, f.response) : keepPreviousCopy(cache, f.url))));
}

/**
 * The picture, then the build's files whole; gives back the manifest's and the icons' fetches.
 * The picture's copy comes before any download: a new version that cannot keep it would
 * start offline on the flat ground, so it does not install, and on a disk too full for it
 * the build is not fetched at every visit only to be thrown away.
 */
async function installBuild(cache: Cache): Promise<readonly Fetched[]> {
  await carryPrevious(cache, absolute(BACKGROUND));
  const fetched = await Promise.all(PRECACHE.map(precacheFetch));
  const build = fetched.filter((f) => f.entry.digest);
  const missing = build.filter((f) => !f.response).map((f) => f.entry.url);
  if (missing.length > 0) throw new Error(`build incomplete, not installed: ${missing.join(', ')}`);
  await storeWhole(cache, build);
  return fetched.filter((f) => !f.entry.digest);
}

/**
 * Writes the build's files into `cache` as one: a write the cache refuses (a full disk)
 * puts every copy held before back, or takes away what it did not hold, and fails the
 * install. A reinstall of this version writes into the cache the running worker serves.
 */
async function storeWhole(cache: Cache, build: readonly Fetched[]): Promise<void> {
  const held = await Promise.all(build.map((f) => heldCopy(cache, f.url)));
  const writes = await Promise.allSettled(build.map((f) => (f.response ? cache.put(f.url, f.response) : undefined)));
  const refused = writes.find((w) => w.status === 'rejected');
  if (!refused) return;
  await Promise.allSettled(build.map((f, i) => {
    const copy = held[i];
    return copy ? cache.put(f.url, copy) : cache.delete(f.url);
  }));
  throw refused.reason;
}

/** The cached answer for `url` read into memory, so overwriting the entry cannot take it away. */
async function heldCopy(cache: Cache, url: string): Promise<Response | null> {
  const hit = await lookUp(cache, url);
  if (!hit) return null;
  return new Response(await hit.arrayBuffer(), { status: hit.status, statusText: hit.statusText, headers: hit.headers });
}

/** Fetches one file past the browser's web cache; a file of the build must be this build's. */
async function precacheFetch(entry: PrecacheEntry): Promise<Fetched> {
  const url = absolute(entry.url);
  try {
    const response = await fetch(new Request(url, { cache: 'reload' }));
    if (!response.ok) throw new Error(`HTTP ${response.status} ${response.statusText}`.trim());
    if (entry.digest && (await digestOf(response.clone())) !== entry.digest) {
      throw new Error('the server holds another build of this file');
    }
    return { entry, url, response };
  } catch (err) {
    console.warn('[sw] 预缓存失败：', entry.url, err);
    return { entry, url, response: null };
  }
}

async function digestOf(response: Response): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', await response.arrayBuffer()));
  return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Gives `cache` the newest older version's copy of `url` when it has none of its own: the
 * caches being replaced are deleted at activation, so a file that played offline would be
 * lost with them. A write the cache refuses fails the call.
 */
async function carryPrevious(cache: Cache, url: string): Promise<void> {
  if (await lookUp(cache, url)) return; // a reinstall of this version still has it
  const older = (await caches.keys()).filter((name) => name !== CACHE_NAME && name.startsWith(CACHE_PREFIX));
  for (const name of older.reverse()) { // newest first
    const copy = await lookUp(await caches.open(name), url);
    if (copy) {
      await cache.put(url, copy);
      return;
    }
  }
}

/** An icon or the manifest an update could not fetch keeps its older copy where it can. */
async function keepPreviousCopy(cache: Cache, url: string): Promise<void> {
  try {
    await carryPrevious(cache, url);
  } catch {
    // Nothing to carry over: the page fetches the file through the worker later.
  }
}

async function activate(): Promise<void> {
  await dropOtherCaches();
  await self.clients.claim();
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

function isModule(url: URL): boolean {
  const path = url.pathname;
  return path.startsWith(scopePath() + 'src/') || SCRIPT_EXTENSIONS.some((ext) => path.endsWith(ext));
}

function isCode(url: URL): boolean {
  return isModule(url) || CODE_EXTENSIONS.some((ext) => url.pathname.endsWith(ext));
}

/**
 * Whether a fetched answer may join the cache under `key`: one of the build's own files only
 * with the bytes this build lists, never a module the build does not list (it can only be of
 * another build), anything else always.
 */
async function belongsToCache(key: string, response: Response): Promise<boolean> {
  const digest = BUILD_DIGESTS.get(key);
  if (digest === undefined) return !isModule(new URL(key));
  try {
    return (await digestOf(response)) === digest;
  } catch {
    return false; // a body cut short is no copy to keep
  }
}

// ---- strategies ---------------------------------------------------------------------------

/** The cached answer for an address, whatever headers its request or its answer carry. */
function lookUp(cache: Cache, key: RequestInfo): Promise<Response | undefined> {
  return cache.match(key, { ignoreVary: true });
}

async function store(cache: Cache, key: RequestInfo, response: Response): Promise<void> {
  try {
    await cache.put(key, response);
  } catch {
    // A full or refusing cache must not cost the page its answer.
  }
}

/**
 * The network's answer, whatever its status; an ok one is stored first (under the fallback
 * address when there is one) unless it is another build's. Offline: the cached request, then
 * the fallback, else the network's own error, so a missing page or module fails to load as
 * it would without us.
 */
async function networkFirst(request: Request, fallback: string | null): Promise<Response> {
  const cache = await caches.open(CACHE_NAME);
  let response: Response;
  try {
    response = await fetch(request);
  } catch (err) {
    const cached = (await lookUp(cache, request)) ?? (fallback !== null ? await lookUp(cache, fallback) : undefined);
    if (cached) return cached;
    throw err;
  }
  if (response.ok) {
    const key = fallback ?? request.url;
    const copy = response.clone();
    if (await belongsToCache(key, copy.clone())) await store(cache, key, copy);
  }
  return response;
}

/** The cached copy at once while the network refreshes it; without one, whatever the network gives. */
function staleWhileRevalidate(event: FetchEvent): Promise<Response> {
  const request = event.request;
  const opened = caches.open(CACHE_NAME);
  const fresh = fetch(request).then(
    (response) => {
      const copy = response.ok ? response.clone() : null;
      return { response, stored: copy ? opened.then((cache) => store(cache, request.url, copy)) : Promise.resolve() };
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
  const cached = await lookUp(await opened, request);
  if (cached) return cached;
  const got = await fresh;
  return got ? got.response : new Response(null, { status: 504, statusText: 'Offline' });
}

export {};
