// A tiny static file server for the built game, used only by the browser tests. Vite's
// preview server serves `npm start` and the benchmark; the tests need what it does not
// offer: answering chosen paths themselves (a missing picture, a failing module, a changed
// worker), mounting the site under a sub-path, and being stopped and started again on the
// same port to take the page offline and bring it back.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/**
 * Serves `root` on 127.0.0.1. `port` 0 picks a free one. `prefix` mounts the site
 * under a sub-path (for example "/game/"). `override(path)` may answer a request
 * itself (tests use it to fake a missing file): return {status, body, type, headers} or null.
 */
export async function startServer({ root, port = 0, prefix = '/', override = null } = {}) {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      let path = decodeURIComponent(url.pathname);
      if (!path.startsWith(prefix)) { res.writeHead(404).end('Not found'); return; }
      path = '/' + path.slice(prefix.length);
      if (override) {
        const o = await override(path);
        if (o) {
          res.writeHead(o.status, { 'Content-Type': o.type ?? 'text/plain', 'Cache-Control': 'no-cache', ...o.headers });
          res.end(o.body ?? '');
          return;
        }
      }
      if (path.endsWith('/')) path += 'index.html';
      const file = normalize(join(base, path));
      if (file !== base && !file.startsWith(base + sep)) { res.writeHead(403).end('Forbidden'); return; }
      const info = await stat(file).catch(() => null);
      if (!info || !info.isFile()) { res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found'); return; }
      const body = await readFile(file);
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(500).end('Server error');
    }
  });
  await new Promise((ok) => server.listen(port, '127.0.0.1', ok));
  const addr = server.address();
  const actualPort = typeof addr === 'object' && addr ? addr.port : port;
  return {
    port: actualPort,
    url: `http://127.0.0.1:${actualPort}${prefix}`,
    close: () => new Promise((ok) => { server.closeAllConnections?.(); server.close(() => ok()); }),
  };
}
