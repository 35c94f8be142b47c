// Renders the first pages into dist/ after `vite build`: a small server build of src/prerender.tsx
// runs in Node worker threads, and each page's HTML (with emotion's critical CSS) is written into a
// copy of dist/index.html. dist/prerendered.json maps each address to its file (docs/architecture.md).
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DEFAULT_DIST = join(ROOT, 'dist');
export const MAPPING_FILE = 'prerendered.json';
const PAGES_DIR = 'pages';

/** The file name of an address: /chapter?chapter=2 → chapter-2.html; / and /home → home.html. */
export function fileNameOf(address) {
  const url = new URL(address, 'http://lumora.invalid');
  const words = [url.pathname.replace(/^\/+|\/+$/g, '') || 'home', ...url.searchParams.values()];
  return `${words.join('-').replace(/[^A-Za-z0-9_-]/g, '_')}.html`;
}

function escapeAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * Lazily loaded code that pages of a kind show (see `PAGE_PARTS` in src/app/client.tsx, which
 * waits for it before taking such a page over): preloaded with the app's code.
 */
const PAGE_PARTS = { any: [], 'signed-out': ['node_modules/@mui/material/Tooltip/index.mjs'], shell: [] };

/**
 * The page's HTML: the built index.html with the rendered root, its head part, and the early
 * scripts (its parts' preloads; the app's history entries; taps before the app takes the page
 * over) in one script element, as each element is compiled and run on its own.
 */
function fill(template, page, early) {
  // Each on its own as before: one that throws is still reported, and the others still run.
  const scripts = [early.parts[page.assumes] ?? '', early.entries, early.taps]
    .filter((script) => script !== '')
    .map((script) => `try{${script}}catch(e){setTimeout(function(){throw e})}`)
    .join('');
  return template
    .replace('</head>', () => `${page.styles}<script>${scripts}</script></head>`)
    .replace('<div id="root"></div>', () => `<div id="root" data-prerendered="${escapeAttribute(page.assumes)}" data-state="${escapeAttribute(page.state)}">${page.html}</div>`);
}

/** Module preloads of `keys` (entries of the build's manifest) and what they import, leaving out the files in `known`. */
function preloadsOf(manifest, keys, known = new Set()) {
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file) || known.has(chunk.file)) return;
    files.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const key of keys) visit(key);
  return { files, html: [...files].map((file) => `<link rel="modulepreload" crossorigin fetchpriority="low" href="/${file}">`).join('') };
}

/**
 * A rendered page's script (its text) that preloads `files` once the page has painted its content (or after
 * 1.5 s; at once in a hidden page, which draws none), when the entry starts importing them:
 * fetched earlier, they would share the phone's bandwidth with what the first paint needs (its
 * fonts and images). One per task: each insertion starts a fetch and a look-up in the page's module
 * map, a dozen of them a long task on a phone.
 */
function preloadsAfterFirstPaint(files) {
  if (files.length === 0) return '';
  const list = JSON.stringify(files.map((file) => `/${file}`));
  return `(function(){var done=false;function p(){if(done)return;done=true;var i=0,list=${list};(function n(){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=list[i++];document.head.appendChild(l);if(i<list.length)setTimeout(n,0)})()}function later(){requestAnimationFrame(function(){setTimeout(p,0)})}if(document.visibilityState!=='visible')return p();setTimeout(p,1500);try{new PerformanceObserver(function(l,o){if(performance.getEntriesByName('first-contentful-paint').length){o.disconnect();later()}}).observe({type:'paint',buffered:true})}catch(e){later()}})()`;
}

/** Module preloads for the app's code, which the entry imports only once it has started the backend, and for each kind of page's parts. */
async function appPreloads(dist) {
  const manifest = JSON.parse(await readFile(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const app = preloadsOf(manifest, ['src/app/client.tsx']);
  for (const keys of Object.values(PAGE_PARTS)) {
    for (const key of keys) if (!manifest[key]) throw new Error(`the build has no chunk for ${key}, which pages preload`);
  }
  const pages = Object.fromEntries(
    Object.entries(PAGE_PARTS).map(([kind, keys]) => [kind, preloadsAfterFirstPaint([...app.files, ...preloadsOf(manifest, keys, app.files).files])]),
  );
  return { app: app.html, pages };
}

/** Renders a share of the addresses in a worker thread. */
function renderShare(entry, addresses) {
  return new Promise((resolve, reject) => {
    const worker = new Worker(fileURLToPath(import.meta.url), { workerData: { entry, addresses } });
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => code !== 0 && reject(new Error(`a prerender worker stopped with ${code}`)));
  });
}

/** Renders into `dist`, which holds a finished `vite build`. */
export async function prerender({ dist = DEFAULT_DIST } = {}) {
  const started = Date.now();
  // React, MUI and emotion in the form the browser build has (`vite build` takes NODE_ENV as it
  // finds it, production by default): emotion's class names differ between the two.
  const nodeEnv = process.env.NODE_ENV || 'production';
  process.env.NODE_ENV = nodeEnv;
  const { build } = await import('vite');
  const serverOut = await mkdtemp(join(tmpdir(), 'lumora-prerender-'));
  const entry = join(serverOut, 'prerender.js');
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    build: { ssr: join(ROOT, 'src', 'prerender.tsx'), outDir: serverOut, emptyOutDir: true, manifest: false, copyPublicDir: false },
    ssr: { noExternal: true },
    define: { 'process.env.NODE_ENV': JSON.stringify(nodeEnv) },
  });
  try {
    await renderInto(dist, entry, started);
  } finally {
    await rm(serverOut, { recursive: true, force: true });
  }
}

async function renderInto(dist, entry, started) {
  const { pageAddresses, entriesScript, tapScript } = await import(pathToFileURL(entry).href);
  const addresses = await pageAddresses();
  const { app: preloads, pages: parts } = await appPreloads(dist);
  const built = await readFile(join(dist, 'index.html'), 'utf8');
  if (!built.includes('<div id="root"></div>')) throw new Error('dist/index.html has no empty <div id="root"></div>');
  const template = built.replace(preloads, '');
  // Addresses without a rendered page start the app at once: their page asks for its code at once.
  await writeFile(join(dist, 'index.html'), template.replace('</head>', () => `${preloads}</head>`));

  const workers = Math.max(1, Math.min(8, availableParallelism() - 1, Math.ceil(addresses.length / 40)));
  const shares = Array.from({ length: workers }, (_, w) => addresses.filter((_, i) => i % workers === w));
  const pages = (await Promise.all(shares.map((share) => renderShare(entry, share)))).flat();
  pages.sort((a, b) => addresses.indexOf(a.address) - addresses.indexOf(b.address));

  await rm(join(dist, PAGES_DIR), { recursive: true, force: true });
  await mkdir(join(dist, PAGES_DIR));
  /** @type {Record<string, string>} */
  const mapping = {};
  // Addresses that show the same page (/ and /home) share one file.
  const files = new Map();
  for (const page of pages) {
    const html = fill(template, page, { parts, entries: entriesScript, taps: tapScript });
    let file = files.get(html);
    if (!file) {
      file = `${PAGES_DIR}/${fileNameOf(page.address)}`;
      files.set(html, file);
      await writeFile(join(dist, file), html);
    }
    mapping[page.address] = file;
  }
  await writeFile(join(dist, MAPPING_FILE), `${JSON.stringify(mapping, null, 1)}\n`);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`prerendered ${addresses.length} addresses into dist/${PAGES_DIR}/ (${files.size} files, ${workers} workers) in ${seconds} s`);
}

if (!isMainThread) {
  const { renderPage } = await import(pathToFileURL(workerData.entry).href);
  const pages = [];
  for (const address of workerData.addresses) pages.push(await renderPage(address));
  parentPort.postMessage(pages);
} else if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const at = process.argv.indexOf('--outDir');
  prerender(at > 0 ? { dist: process.argv[at + 1] } : {}).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
