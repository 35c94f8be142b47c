// @vitest-environment node
import { request } from 'node:http';
import { rm } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADDRESSES, pageText, siteFolder } from '../functions/src/test-support/page-addresses.mjs';
import { startServer } from './serve.mjs';
import { contentSecurityPolicy, inlineScriptHashes } from './security-headers.mjs';

/**
 * One inline script and one with a `src`: `inlineScriptHashes` skips the second, so this page
 * yields exactly one hash.
 */
const SCRIPTED = '<!doctype html><title>page</title><script>history.replaceState(null, "")</script><script type="module" src="/assets/app.js"></script>';
/** @type {string} */
let root;
/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;

beforeAll(async () => {
  // The folder must be written first: `startServer` looks for index.html in `root` and rejects
  // when there is none.
  root = await siteFolder({ 'assets/app.js': 'export {};', 'scripted.html': SCRIPTED });
  // Port 0 lets the system pick a free port, so a server already running on the default one does
  // not get in the way; `server.port` holds the port picked.
  server = await startServer({ port: 0, root });
});

afterAll(async () => {
  // `server` is still undefined when `beforeAll` failed, hence the `?.`. Closing also drops
  // kept-alive connections, which could otherwise hold it up.
  await server?.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * Sends the path exactly as given (a browser sends "//" and broken escapes unchanged).
 * @param {string} path
 * @returns {Promise<{ status: number | undefined, type: string | undefined, body: string }>}
 */
async function get(path) {
  const { status, type, body } = await getWithHeaders(path);
  // The headers are left out so that a test can compare the whole answer with `toEqual`; ETag and
  // dates differ between runs.
  return { status, type, body };
}

/**
 * @param {string} path
 * @returns {Promise<{ status: number | undefined, type: string | undefined, body: string, headers: import('node:http').IncomingHttpHeaders }>}
 */
function getWithHeaders(path) {
  return new Promise((done, fail) => {
    // `request` puts `path` into the request line without parsing it as a URL; `fetch` would parse
    // it first and could change or reject the odd ones.
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode, type: res.headers['content-type'], body, headers: res.headers }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('demo server', () => {
  // The same table as the hosting's page function (functions/src/pages.test.ts).
  it.each(ADDRESSES)('answers %s with %s', async (path, answer) => {
    const response = await get(path);
    // A missing file is answered with plain text and not with a page, so only its status is
    // compared.
    if (answer === 404) expect(response.status).toBe(404);
    else expect(response).toEqual({ status: 200, type: 'text/html; charset=utf-8', body: pageText(answer) });
  });

  it('serves a file that exists', async () => {
    expect(await get('/assets/app.js')).toMatchObject({ status: 200, body: 'export {};' });
  });
});

describe('protective headers', () => {
  it('allow a page its own inline scripts by hash and no other, and refuse every framing page', async () => {
    const { headers } = await getWithHeaders('/scripted.html');
    const policy = String(headers['content-security-policy']);
    // The policy joins its directives with "; ", and the space after the name keeps a longer name
    // such as script-src-elem from matching.
    const scripts = policy.split('; ').find((directive) => directive.startsWith('script-src '));
    expect(scripts).toContain(inlineScriptHashes(SCRIPTED)[0]);
    expect(inlineScriptHashes(SCRIPTED)).toHaveLength(1);
    // Looked for in this directive alone, since `style-src` does carry 'unsafe-inline'.
    expect(scripts).not.toContain('unsafe-inline');
    expect(policy).toContain("frame-ancestors 'none'");
    expect(headers).toMatchObject({
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-content-type-options': 'nosniff',
    });
    expect(headers['permissions-policy']).toContain('camera=()');
  });

  it.each([
    ['an address', 'https://chat.example.org/v1/answers', 'https://chat.example.org'],
    ['a directive smuggled in', "https://chat.example.org; script-src * 'unsafe-inline'", undefined],
    ['a script scheme', 'javascript:alert(1)', undefined],
  ])('take from a setting holding %s only its origin, as a source of connections', (_, setting, origin) => {
    // The first setting loses its path, /v1/answers; the second does not parse as a URL because of
    // the spaces in its host; the third parses, but its scheme is not http or https.
    const policy = contentSecurityPolicy({ settings: { VITE_COMPLETIONS_ENDPOINT: setting } });
    const connect = policy.split('; ').find((directive) => directive.startsWith('connect-src '));
    // every directive but the connections' as without the setting
    const others = (text) => text.split('; ').filter((directive) => !directive.startsWith('connect-src '));
    expect(others(policy)).toEqual(others(contentSecurityPolicy()));
    // Split into single sources, so the origin must stand there exactly, with no path after it.
    if (origin) expect(connect?.split(' ')).toContain(origin);
    else expect(connect).not.toContain('chat.example.org');
  });

  it("answers a request head too long for the server with a page of the app's own that leads home", async () => {
    // 20,000 digits exceed Node's default limit of 16 KB for a request head, so the answer comes
    // from the server's `clientError` handler, which writes status and headers straight to the
    // socket.
    const response = await getWithHeaders(`/chapter?chapter=${'9'.repeat(20_000)}`);
    expect(response.status).toBe(431);
    expect(response.type).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('This address is too long');
    expect(response.body).toContain('<a href="/">Go to the home page</a>');
    expect(response.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });
});
