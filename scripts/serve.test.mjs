// @vitest-environment node
import { request } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './serve.mjs';
import { contentSecurityPolicy, inlineScriptHashes } from './security-headers.mjs';

const PAGE = '<!doctype html><title>app</title>';
const SCRIPTED = '<!doctype html><title>page</title><script>history.replaceState(null, "")</script><script type="module" src="/assets/app.js"></script>';
/** @type {string} */
let root;
/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'lumora-serve-'));
  await mkdir(join(root, 'assets'));
  await writeFile(join(root, 'index.html'), PAGE);
  await writeFile(join(root, 'assets', 'app.js'), 'export {};');
  await writeFile(join(root, 'scripted.html'), SCRIPTED);
  server = await startServer({ port: 0, root });
});

afterAll(async () => {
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
  return { status, type, body };
}

/**
 * @param {string} path
 * @returns {Promise<{ status: number | undefined, type: string | undefined, body: string, headers: import('node:http').IncomingHttpHeaders }>}
 */
function getWithHeaders(path) {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode, type: res.headers['content-type'], body, headers: res.headers }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('demo server', () => {
  it.each([
    ['/'],
    ['//'],
    ['///chapters'],
    ['//meaning?chapter=2&verse=c2v47'],
    ['/%E0%A4'],
    ['/meaning%?chapter=2'],
    ['/..%2f..%2f..%2fetc%2fpasswd'],
    ['/meaning?chapter=2&verse=c2v47'],
  ])('answers %s with the app', async (path) => {
    const response = await get(path);
    expect(response).toEqual({ status: 200, type: 'text/html; charset=utf-8', body: PAGE });
  });

  it.each([['/assets/missing.js'], ['/assets/%E0%A4.js'], ['/logo%.png']])('answers %s, a missing file, with 404', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('serves a file that exists', async () => {
    expect(await get('/assets/app.js')).toMatchObject({ status: 200, body: 'export {};' });
  });
});

describe('protective headers', () => {
  it('allow a page its own inline scripts by hash and no other, and refuse every framing page', async () => {
    const { headers } = await getWithHeaders('/scripted.html');
    const policy = String(headers['content-security-policy']);
    const scripts = policy.split('; ').find((directive) => directive.startsWith('script-src '));
    expect(scripts).toContain(inlineScriptHashes(SCRIPTED)[0]);
    expect(inlineScriptHashes(SCRIPTED)).toHaveLength(1);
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
    const policy = contentSecurityPolicy({ settings: { VITE_COMPLETIONS_ENDPOINT: setting } });
    const connect = policy.split('; ').find((directive) => directive.startsWith('connect-src '));
    // every directive but the connections' as without the setting
    const others = (text) => text.split('; ').filter((directive) => !directive.startsWith('connect-src '));
    expect(others(policy)).toEqual(others(contentSecurityPolicy()));
    if (origin) expect(connect?.split(' ')).toContain(origin);
    else expect(connect).not.toContain('chat.example.org');
  });

  it("answers a request head too long for the server with a page of the app's own that leads home", async () => {
    const response = await getWithHeaders(`/chapter?chapter=${'9'.repeat(20_000)}`);
    expect(response.status).toBe(431);
    expect(response.type).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('This address is too long');
    expect(response.body).toContain('<a href="/">Go to the home page</a>');
    expect(response.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });
});
