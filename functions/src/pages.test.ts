// @vitest-environment node
import { request } from 'node:http';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { PAGE_CACHE_CONTROL, pageHandler } from './pages.js';
import { serve } from './test-support/completions-server.js';
import { ADDRESSES, pageText, siteFolder } from './test-support/page-addresses.mjs';

let folder: string;
let site: Awaited<ReturnType<typeof serve>>;

beforeAll(async () => {
  folder = await siteFolder();
  // The handler takes a file's own entry or, without one, the '*' entry; it never merges them. So
  // /chapters carries only the script policy, and X-Frame-Options has to be checked on an address
  // that falls back to '*'.
  await writeFile(join(folder, 'headers.json'), JSON.stringify({ 'pages/chapters.html': { 'Content-Security-Policy': "script-src 'self' 'sha256-x'" }, '*': { 'X-Frame-Options': 'DENY' } }));
  site = await serve(pageHandler(folder));
});

afterAll(async () => {
  // The optional call covers a setup that failed before the server started. The server closes
  // before its folder is removed.
  await site?.close();
  await rm(folder, { recursive: true, force: true });
});

/** Sends the path exactly as given (a browser sends "//" and broken escapes unchanged). */
function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: import('node:http').IncomingHttpHeaders; body: Buffer }>((done, fail) => {
    // The path goes into the options as a string because parsing it as a URL would read
    // "//meaning" as a host name. Node's client also leaves a compressed body as it came, which
    // the gzip test needs.
    const req = request({ host: '127.0.0.1', port: new URL(site.url).port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the page function', () => {
  // The same table as scripts/serve.mjs's tests.
  it.each(ADDRESSES)('answers %s with %s', async (path, answer) => {
    const response = await get(path);
    if (answer === 404) {
      expect(response.status).toBe(404);
      expect(response.headers['cache-control']).toBe('no-store');
    } else {
      // Each staged file's text contains its own name, so an equal body proves which file was
      // served, not just that some page came back.
      expect({ status: response.status, type: response.headers['content-type'], body: response.body.toString('utf8') }).toEqual({ status: 200, type: 'text/html; charset=utf-8', body: pageText(answer) });
      // The CDN keeps it, keyed by path and query; a browser asks again.
      expect(response.headers['cache-control']).toBe(PAGE_CACHE_CONTROL);
      expect(PAGE_CACHE_CONTROL).toMatch(/s-maxage=\d+/);
    }
  });

  it("sends each page's protective headers as staged, compressed when the browser takes it", async () => {
    // The handler looks only for the word gzip, so a browser that also offers br still gets gzip.
    const page = await get('/chapters', { 'Accept-Encoding': 'gzip, br' });
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(page.body).toString('utf8')).toBe(pageText('pages/chapters.html'));
    expect(page.headers['content-security-policy']).toBe("script-src 'self' 'sha256-x'");
    // /courses has no rendered page, so index.html answers it; headers.json has no entry for
    // index.html, hence the '*' headers.
    expect((await get('/courses')).headers['x-frame-options']).toBe('DENY');
  });

  it('reads the site once per instance, and answers what it read', async () => {
    // The site is opened at the first request, so this relies on an earlier test having made one.
    // Run alone, it would read this changed map and answer /chapters with the home page.
    await writeFile(join(folder, 'prerendered.json'), JSON.stringify({ '/chapters': 'pages/home.html' }));
    expect((await get('/chapters')).body.toString('utf8')).toBe(pageText('pages/chapters.html'));
  });

  it('refuses other methods than GET and HEAD, and answers HEAD without a body', async () => {
    expect((await get('/chapters', {}, 'POST')).status).toBe(405);
    // HEAD takes the same path as GET up to the last step, where the body is left out, so its
    // status is the one GET would get.
    const head = await get('/chapters', {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
  });
});
