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

/**
 * The page's HTML: the built index.html with the rendered root, its head part, and the early
 * scripts (its parts' preloads; the app's history entries; taps before the app takes the page
 * over) in one script element, as each element is compiled and run on its own.
 */
function fill(template, page, early) {
  // Each on its own as before: one that throws is still reported, and the others still run.
  const scripts = [early.preloads(page.partChunks), early.entries, early.taps]
    .filter((script) => script !== '')
    .map((script) => `try{${script}}catch(e){setTimeout(function(){throw e})}`)
    .join('');
  return template
    .replace(SHELL_DESCRIPTION, '')
    .replace(SHELL_TITLE, () => page.head)
    .replace('</head>', () => `${page.styles}<script>${scripts}</script></head>`)
    .replace('<div id="root"></div>', () => page.root);
}

/** The shell's title and description (index.html), which a page's own replace. */
const SHELL_TITLE = /<title>[^<]*<\/title>/;
const SHELL_DESCRIPTION = /<meta name="description"[^>]*>/;

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * robots.txt, and with the product site's address sitemap.xml of the pages' own addresses (an alias,
 * such as "/", shows a page that has one of its own).
 */
async function writeSiteFiles(dist, siteBase, addresses) {
  const robots = ['User-agent: *', 'Allow: /', ...(siteBase ? ['', `Sitemap: ${siteBase}/sitemap.xml`] : [])];
  await writeFile(join(dist, 'robots.txt'), `${robots.join('\n')}\n`);
  await rm(join(dist, 'sitemap.xml'), { force: true });
  if (!siteBase) return;
  const urls = addresses.map((address) => `  <url><loc>${escapeXml(siteBase + address)}</loc></url>`);
  await writeFile(join(dist, 'sitemap.xml'), `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${urls.join('\n')}\n</urlset>\n`);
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
 * Module preloads for the app's code, which the entry imports only once it has started the
 * backend, and for the lazily loaded parts a page shows (`partChunks`), as the page's script that
 * adds them once it has painted (`preloadScript`).
 */
async function appPreloads(dist, preloadScript) {
  const manifest = JSON.parse(await readFile(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const app = preloadsOf(manifest, ['src/app/client.tsx']);
  const scripts = new Map();
  const preloads = (partChunks) => {
    const key = partChunks.join(' ');
    if (!scripts.has(key)) {
      for (const chunk of partChunks) if (!manifest[chunk]) throw new Error(`the build has no chunk for ${chunk}, which a page preloads`);
      const files = [...app.files, ...preloadsOf(manifest, partChunks, app.files).files];
      scripts.set(key, preloadScript(files.map((file) => `/${file}`)));
    }
    return scripts.get(key);
  };
  return { app: app.html, preloads };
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
  const { pageAddresses, entriesScript, tapScript, preloadScript, siteBase } = await import(pathToFileURL(entry).href);
  const addresses = await pageAddresses();
  const { app: preloads, preloads: partPreloads } = await appPreloads(dist, preloadScript);
  const built = await readFile(join(dist, 'index.html'), 'utf8');
  if (!built.includes('<div id="root"></div>')) throw new Error('dist/index.html has no empty <div id="root"></div>');
  if (!SHELL_TITLE.test(built) || !SHELL_DESCRIPTION.test(built)) throw new Error('dist/index.html has no <title> and <meta name="description"> for the pages to replace');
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
    const html = fill(template, page, { preloads: partPreloads, entries: entriesScript, taps: tapScript });
    let file = files.get(html);
    if (!file) {
      file = `${PAGES_DIR}/${fileNameOf(page.address)}`;
      files.set(html, file);
      await writeFile(join(dist, file), html);
    }
    mapping[page.address] = file;
  }
  await writeFile(join(dist, MAPPING_FILE), `${JSON.stringify(mapping, null, 1)}\n`);
  await writeSiteFiles(dist, siteBase, [...new Set(pages.map((page) => page.canonical))]);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`prerendered ${addresses.length} addresses into dist/${PAGES_DIR}/ (${files.size} files, ${workers} workers) in ${seconds} s`);
}

if (!isMainThread) {
  const { renderPage, sanitizeHtmlIn } = await import(pathToFileURL(workerData.entry).href);
  // Editors' HTML (a blog post's) is sanitised in a document of its own: Node has none.
  const { JSDOM } = await import('jsdom');
  sanitizeHtmlIn(new JSDOM('').window);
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
