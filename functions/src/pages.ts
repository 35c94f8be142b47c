import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { onRequest } from 'firebase-functions/https';
import { defineInt } from 'firebase-functions/params';

/**
 * The hosting's page function: every address the hosting has no file for comes here and is
 * answered as `npm start` answers it (the same lookup, `page-lookup.mjs`): its page rendered at
 * build time, else the app's index.html. The build's pages are staged beside the function at deploy
 * (`scripts/stage-pages.mjs` writes `site/`), with each one's protective headers.
 */

/**
 * How long the hosting's CDN keeps an answer (it keys by path and query): repeat requests never run the
 * function. A deploy of the hosting clears that cache, so new pages come with each deploy.
 */
export const CDN_SECONDS = 24 * 60 * 60;
export const PAGE_CACHE_CONTROL = `public, max-age=0, s-maxage=${CDN_SECONDS}`;

/** The staged folder's protective headers of each file (`headers.json`), computed from the built pages. */
type HeadersByFile = Record<string, Record<string, string>>;

interface StagedFile {
  readonly body: Buffer;
  readonly gzipped: Buffer;
}

interface Site {
  readonly pages: ReadonlyMap<string, string>;
  readonly headers: HeadersByFile;
  file(name: string): Promise<StagedFile | undefined>;
}

const lookup = () => import('./page-lookup.mjs');

async function openSite(folder: string): Promise<Site> {
  const { readPageMap, PAGE_MAP_FILE } = await lookup();
  const pages = readPageMap(await readFile(join(folder, PAGE_MAP_FILE), 'utf8'));
  let headers: HeadersByFile = {};
  try {
    headers = JSON.parse(await readFile(join(folder, 'headers.json'), 'utf8')) as HeadersByFile;
  } catch {
    // A build served as it is (the browser tests' loopback) has none.
  }
  const files = new Map<string, Promise<StagedFile | undefined>>();
  const read = async (name: string): Promise<StagedFile | undefined> => {
    try {
      const body = await readFile(join(folder, name));
      return { body, gzipped: gzipSync(body) };
    } catch {
      return undefined;
    }
  };
  return {
    pages,
    headers,
    file: (name) => {
      // Only names the lookup gave: index.html and the map's page files.
      let found = files.get(name);
      if (!found) files.set(name, (found = read(name)));
      return found;
    },
  };
}

/**
 * The request handler, on Node's own request and response (which the framework's extend); the site
 * (`folder`, or where it says at the first request) is read once per instance.
 */
export function pageHandler(folder: string | (() => string)) {
  let site: Promise<Site> | undefined;
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD', 'Cache-Control': 'no-store' }).end();
      return;
    }
    let opened: Site;
    try {
      opened = await (site ??= openSite(typeof folder === 'string' ? folder : folder()));
    } catch (error) {
      // The next request tries again; a deploy without its pages is a fault of the deploy.
      site = undefined;
      console.error('pages: the staged site cannot be read', error);
      response.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', 'Retry-After': '5' }).end('Lumora is starting');
      return;
    }
    const { answerOf, SHELL_FILE } = await lookup();
    const answer = answerOf(request.url, opened.pages);
    if ('missing' in answer) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...opened.headers['*'] }).end('Not found');
      return;
    }
    let name = answer.file;
    let file = await opened.file(name);
    if (!file) {
      name = SHELL_FILE;
      file = await opened.file(name);
    }
    if (!file) {
      response.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }).end('Lumora is starting');
      return;
    }
    const gzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const body = gzip ? file.gzipped : file.body;
    response.writeHead(200, {
      ...(opened.headers[name] ?? opened.headers['*']),
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': PAGE_CACHE_CONTROL,
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      'Content-Length': body.length,
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  };
}

/** Instances kept running (a cold one reads the site before its first answer): 0 unless set at deploy. */
export const pagesMinInstances = defineInt('PAGES_MIN_INSTANCES', { default: 0, description: 'Instances of the page function kept warm' });

export const pages = onRequest({ minInstances: pagesMinInstances, maxInstances: 20, concurrency: 80, memory: '256MiB', timeoutSeconds: 10 }, pageHandler(() => join(__dirname, '..', 'site')));
