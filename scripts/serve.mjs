// Static server for the production build in dist/. No dependencies: `node scripts/serve.mjs`.
// A file of the build is answered as it is; any other address as the hosting's page function
// answers it (functions/src/page-lookup.mjs, shared with it): with its page rendered at build time
// (listed in dist/prerendered.json, path and query as the app writes them), a 404 for a missing
// image, script or font, else index.html, so in-app links such as /meaning?chapter=2&verse=c2v47
// survive a reload and an odd one ("//", a broken percent escape) reaches the app, which shows its
// own note.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { securityHeaders } from './security-headers.mjs';
import { answerOf, CONTENT_TYPES, PAGE_MAP_FILE, readPageMap, requestPath } from '../functions/src/page-lookup.mjs';

const DEFAULT_ROOT = fileURLToPath(new URL('../dist/', import.meta.url));
const DEFAULT_PORT = 4173;
const PORT_ATTEMPTS = 20;


// Worth compressing; images, fonts and media are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.xml', '.svg']);

// Vite fingerprints everything under /assets/, so those never change under the same name.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * @typedef {{ body: Buffer, gzipped?: Buffer, etag: string, mtime: Date, type: string, ext: string, security: Record<string, string> }} CachedFile
 * @typedef {{ url: string, port: number, host: string, close: () => Promise<void> }} RunningServer
 */

/**
 * Starts serving `root` (default dist/). Port 0 picks any free port; a taken port moves on to
 * the next one unless `strictPort` is set.
 * @param {{ port?: number, host?: string, root?: string, strictPort?: boolean }} [options]
 * @returns {Promise<RunningServer>}
 */
export async function startServer({ port = DEFAULT_PORT, host = '127.0.0.1', root = DEFAULT_ROOT, strictPort = false } = {}) {
  const rootDir = resolve(root);
  const indexPath = join(rootDir, 'index.html');
  try {
    await stat(indexPath);
  } catch {
    throw new Error(`No build found at ${rootDir} (index.html is missing). Run \`npx vite build\` first.`);
  }

  /** @type {Map<string, CachedFile>} */
  const cache = new Map();
  const baseSecurity = securityHeaders({ settings: process.env });
  /** @type {{ etag: string, pages: Map<string, string> } | undefined} */
  let rendered;

  /** @param {string} file @returns {Promise<CachedFile | undefined>} */
  async function load(file) {
    let info;
    try {
      info = await stat(file);
    } catch {
      return undefined;
    }
    if (!info.isFile()) return undefined;
    const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    const hit = cache.get(file);
    if (hit && hit.etag === etag) return hit;
    const ext = extname(file).toLowerCase();
    const body = await readFile(file);
    /** @type {CachedFile} */
    const entry = {
      body,
      etag,
      mtime: info.mtime,
      type: CONTENT_TYPES[/** @type {keyof typeof CONTENT_TYPES} */ (ext)] ?? 'application/octet-stream',
      ext,
      security: ext === '.html' ? securityHeaders({ html: body.toString('utf8'), settings: process.env }) : baseSecurity,
    };
    if (COMPRESSIBLE.has(ext) && body.length > 1024) entry.gzipped = gzipSync(body);
    cache.set(file, entry);
    return entry;
  }

  /**
   * Maps a request path to a file inside the root, or undefined when it names none there
   * (it cannot be decoded or would leave the root).
   * @param {string} pathname
   */
  function toFile(pathname) {
    let decoded;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0')) return undefined;
    const file = normalize(join(rootDir, decoded));
    return file === rootDir || file.startsWith(rootDir + sep) ? file : undefined;
  }

  /** The build's map of rendered pages, read again when the file changes. */
  async function pageMap() {
    const entry = await load(join(rootDir, PAGE_MAP_FILE));
    if (!entry) return new Map();
    if (rendered?.etag !== entry.etag) rendered = { etag: entry.etag, pages: readPageMap(entry.body.toString('utf8')) };
    return rendered.pages;
  }

  const server = createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { ...baseSecurity, Allow: 'GET, HEAD' }).end();
        return;
      }
      const pathname = requestPath(req.url);
      const file = toFile(pathname);
      const isAsset = pathname.startsWith('/assets/');
      let entry = file ? await load(file) : undefined;
      if (!entry) {
        const answer = answerOf(req.url, await pageMap());
        if ('missing' in answer) {
          // A missing script, image or font is a wrong reference: answering with the page would
          // hand HTML to an <img> or <script> and hide the fault.
          res.writeHead(404, { ...baseSecurity, 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }).end('Not found');
          return;
        }
        // A page the map names but the build lacks: the app draws it.
        entry = (await load(join(rootDir, answer.file))) ?? (await load(indexPath));
      }
      if (!entry) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('index.html is missing');
        return;
      }
      send(req, res, entry, isAsset ? IMMUTABLE : REVALIDATE);
    } catch (error) {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Internal error');
      console.error(error);
    }
  });

  // Node answers an over-long request head (a 20 KB query, say) with a bare 431 before any
  // handler runs; the reader gets a page of the app's own that leads home instead.
  server.on('clientError', (error, socket) => {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    if (!socket.writable) return;
    if (code === 'HPE_HEADER_OVERFLOW') {
      const body = Buffer.from(TOO_LONG_PAGE, 'utf8');
      const headers = { ...securityHeaders({ html: TOO_LONG_PAGE, settings: process.env }), 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': body.length, 'Cache-Control': 'no-store', Connection: 'close' };
      const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}`).join('\r\n');
      socket.end(`HTTP/1.1 431 Request Header Fields Too Large\r\n${head}\r\n\r\n${TOO_LONG_PAGE}`);
    } else {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    }
  });

  const boundPort = await listen(server, port, host, strictPort);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${boundPort}/`,
    port: boundPort,
    host,
    close: () =>
      new Promise((done, fail) => {
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      }),
  };
}

// In the app's colours, both schemes; no script.
const TOO_LONG_PAGE = `<!doctype html>
<html lang="en">
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lumora - Address too long</title>
<style>
  :root { color-scheme: light dark; }
  body { margin: 0; min-height: 100vh; display: grid; place-content: center; gap: 1rem; padding: 1.5rem; box-sizing: border-box;
    font-family: Roboto, system-ui, sans-serif; text-align: center; background: #FAFAFA; color: #212121; }
  h1 { font-size: 1.5rem; font-weight: 500; margin: 0; }
  p { font-size: 1rem; margin: 0; color: #455A64; }
  a { display: inline-block; margin-top: 0.5rem; padding: 0.75rem 1.5rem; border-radius: 0.5rem; background: #7D2BE7; color: #FFFFFF;
    text-decoration: none; font-weight: 500; font-size: 0.875rem; letter-spacing: 0.03rem; }
  @media (prefers-color-scheme: dark) {
    body { background: #121212; color: #E6E1EF; }
    p { color: #B0BEC5; }
    a { background: #C29BFF; color: #1B0040; }
  }
</style>
<h1>This address is too long</h1>
<p>The link may have been cut or changed on its way here.</p>
<p><a href="/">Go to the home page</a></p>
</html>
`;

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {CachedFile} entry
 * @param {string} cacheControl
 */
function send(req, res, entry, cacheControl) {
  /** @type {Record<string, string | number>} */
  const headers = {
    'Content-Type': entry.type,
    'Cache-Control': cacheControl,
    ETag: entry.etag,
    'Last-Modified': entry.mtime.toUTCString(),
    ...entry.security,
    'Accept-Ranges': 'bytes',
  };
  if (entry.gzipped) headers.Vary = 'Accept-Encoding';
  if (req.headers['if-none-match'] === entry.etag) {
    res.writeHead(304, headers).end();
    return;
  }

  // Video and audio elements ask for byte ranges; one range is all they use.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] || range[2])) {
    const size = entry.body.length;
    let start = range[1] ? Number(range[1]) : size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : size - 1;
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    if (start > end || start >= size) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    const part = entry.body.subarray(start, end + 1);
    res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': part.length });
    res.end(req.method === 'HEAD' ? undefined : part);
    return;
  }

  const gzip = entry.gzipped && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  const body = gzip && entry.gzipped ? entry.gzipped : entry.body;
  if (gzip) headers['Content-Encoding'] = 'gzip';
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * @param {import('node:http').Server} server
 * @param {number} port
 * @param {string} host
 * @param {boolean} strictPort
 * @returns {Promise<number>}
 */
async function listen(server, port, host, strictPort) {
  for (let attempt = 0; ; attempt++) {
    const candidate = port === 0 ? 0 : port + attempt;
    try {
      await new Promise((done, fail) => {
        const onError = (/** @type {Error} */ error) => {
          server.off('listening', onListening);
          fail(error);
        };
        const onListening = () => {
          server.off('error', onError);
          done(undefined);
        };
        server.once('error', onError);
        server.once('listening', onListening);
        server.listen(candidate, host);
      });
      const address = server.address();
      return typeof address === 'object' && address ? address.port : candidate;
    } catch (error) {
      const code = /** @type {NodeJS.ErrnoException} */ (error).code;
      if (code !== 'EADDRINUSE' || strictPort || port === 0 || attempt + 1 >= PORT_ATTEMPTS) throw error;
    }
  }
}

/** @param {string | undefined} value */
function parsePort(value) {
  if (value === undefined || value === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${value}"`);
  }
  return port;
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isMain) {
  try {
    const running = await startServer({ port: parsePort(process.env.PORT), host: process.env.HOST || '127.0.0.1' });
    console.log(`Lumora is running at ${running.url}`);
    const stop = () => {
      running.close().finally(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
