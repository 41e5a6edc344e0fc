import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { defineConfig, type Plugin } from 'vite';

/** Source of the offline cache worker, compiled on its own (the game never imports it). */
const WORKER_SOURCE = 'src/service-worker.ts';
const WORKER_FILE = 'service-worker.js';
/** Files and folders of public/ that the worker precaches: the manifest and the icons. */
const PUBLIC_PRECACHE = ['manifest.json', 'public'];
const LIST_TOKEN = '__PRECACHE__';
/** A module script tag of the page, with its address in group 1 (and its line's indent and end). */
const MODULE_SCRIPT = /[ \t]*<script type="module"[^>]*\ssrc="([^"]*)"[^>]*><\/script>\n?/g;

const CANVAS_LINE = /<canvas[^>]*><\/canvas>\n/;

function withoutExtension(address: string): string {
  return address.replace(/\.[^./]*$/, '');
}

/** Every file under `path` (or `path` itself), as paths relative to `base` with "/" separators. */
function filesUnder(base: string, path: string): string[] {
  const info = statSync(path, { throwIfNoEntry: false });
  if (!info) return [];
  if (info.isFile()) return [relative(base, path).split(sep).join('/')];
  return readdirSync(path).sort().flatMap((name) => filesUnder(base, join(path, name)));
}

/**
 * The page names one entry module, in the body after the canvas and before the worker's
 * registration script. With one file per module Vite writes a script tag for every module
 * into the head instead; keep only the entry's tag and put it back in its place.
 */
function entryScriptInBody(): Plugin[] {
  let entries: string[] = [];
  return [
    {
      name: 'quorvendel-entry-script:read',
      apply: 'build',
      transformIndexHtml: {
        order: 'pre',
        handler(html) {
          entries = [...html.matchAll(MODULE_SCRIPT)].map((m) => withoutExtension(m[1]));
          return html;
        },
      },
    },
    {
      name: 'quorvendel-entry-script:place',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html) {
          const tags = [...html.matchAll(MODULE_SCRIPT)];
          const entry = tags.find((m) => entries.includes(withoutExtension(m[1])));
          if (!entry || !CANVAS_LINE.test(html)) return html;
          let page = html;
          for (const tag of tags.reverse()) page = page.slice(0, tag.index) + page.slice(tag.index + tag[0].length);
          return page.replace(CANVAS_LINE, (line) => `${line}  ${entry[0].trim()}\n`);
        },
      },
    },
  ];
}

function sha256(source: string | Uint8Array): string {
  return createHash('sha256').update(source).digest('hex');
}

/**
 * Builds the offline worker from the build's own output, so its precache list always names
 * exactly the page, the style sheet, the manifest, the icons and every built module. The
 * page, the style sheet and the modules carry the digest of their bytes: the worker takes
 * them only whole and only as this build has them, and any change to one changes the worker,
 * which is how the browser finds a new build.
 */
function precacheWorker(): Plugin {
  let root = process.cwd();
  let publicDir = '';
  return {
    name: 'quorvendel-precache',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const outputs = Object.values(bundle);
        const assets = outputs.flatMap((f) => (f.type === 'asset' ? [f] : []));
        const pages = assets.filter((f) => f.fileName.endsWith('.html'));
        const sheets = assets.filter((f) => f.fileName.endsWith('.css'));
        const modules = outputs.flatMap((f) => (f.type === 'chunk' ? [f] : []));
        // public/ is copied, not bundled: its precached part is listed from the folder itself.
        const copied = publicDir ? PUBLIC_PRECACHE.flatMap((name) => filesUnder(publicDir, join(publicDir, name))) : [];
        const own = (file: string, source: string | Uint8Array) => ({ url: `./${file}`, digest: sha256(source) });
        const list = [
          ...pages.map((f) => own(f.fileName, f.source)),
          ...sheets.map((f) => own(f.fileName, f.source)),
          ...copied.map((file) => ({ url: `./${file}` })),
          ...modules.sort((a, b) => (a.fileName < b.fileName ? -1 : 1)).map((f) => own(f.fileName, f.code)),
        ];

        const sourcePath = resolve(root, WORKER_SOURCE);
        this.addWatchFile(sourcePath);
        const compiled = ts.transpileModule(readFileSync(sourcePath, 'utf8'), {
          fileName: sourcePath,
          compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
        }).outputText;
        // The worker runs as a classic script: drop the empty export that makes it a module.
        const script = compiled.replace(/^export \{\};\s*$/m, '');
        if (script.split(LIST_TOKEN).length !== 2) this.error(`precache: ${WORKER_SOURCE} must use ${LIST_TOKEN} once`);
        this.emitFile({
          type: 'asset',
          fileName: WORKER_FILE,
          source: script.replace(LIST_TOKEN, `[\n${list.map((entry) => `  ${JSON.stringify(entry)},\n`).join('')}]`),
        });
      },
    },
  };
}

/**
 * The game ships as a handful of ES modules, one per subsystem: few enough that a slow
 * phone link fetches them in one or two round trips (Vite's own module preload hints name
 * them all up front), and the offline worker precaches each of them.
 */
const SUBSYSTEM_CHUNKS: [string, RegExp][] = [
  ['foundations', /[\\/]src[\\/](config|arena|save|layout|utils[\\/].*)\.ts$/],
  ['sound', /[\\/]src[\\/](audio|bgm)([\\/].*)?\.ts$/],
  ['entities', /[\\/]src[\\/]entities[\\/].*\.ts$/],
  ['screens', /[\\/]src[\\/]ui[\\/].*\.ts$/],
  ['world', /[\\/]src[\\/](world|types)([\\/].*)?\.ts$/],
  ['shell', /[\\/]src[\\/](input|scene|camera|shell[\\/].*)\.ts$/],
];
export default defineConfig({
  base: './',
  plugins: [entryScriptInBody(), precacheWorker()],
  // `npm start` serves the build with Vite's own preview server on the loopback address.
  preview: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        entryFileNames: 'src/main.js',
        chunkFileNames: 'src/[name].js',
        codeSplitting: {
          groups: SUBSYSTEM_CHUNKS.map(([name, test]) => ({ name, test })),
        },
        // The page links its style sheet as styles.css at the site root.
        assetFileNames: (asset) =>
          asset.names.some((n) => n.endsWith('.css')) ? 'styles.css' : 'assets/[name]-[hash][extname]',
      },
    },
  },
});
