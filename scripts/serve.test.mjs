// @vitest-environment node
import { request } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './serve.mjs';

const PAGE = '<!doctype html><title>app</title>';
/** @type {string} */
let root;
/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'lumora-serve-'));
  await mkdir(join(root, 'assets'));
  await writeFile(join(root, 'index.html'), PAGE);
  await writeFile(join(root, 'assets', 'app.js'), 'export {};');
  // Port 0 lets the operating system pick a free port; get() reads the chosen number from
  // server.port.
  server = await startServer({ port: 0, root });
});

afterAll(async () => {
  // If the set-up failed before the server started, server is still undefined, and the optional
  // call lets the folder be removed all the same.
  await server?.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * Sends the path exactly as given (a browser sends "//" and broken escapes unchanged).
 * @param {string} path
 * @returns {Promise<{ status: number | undefined, type: string | undefined, body: string }>}
 */
function get(path) {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode, type: res.headers['content-type'], body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('demo server', () => {
  // Paths that trip URL parsing: a leading "//" reads as a host name in a relative URL, %E0%A4 is
  // a cut-off UTF-8 sequence that decodeURIComponent rejects, and %2f decodes to a slash, turning
  // the passwd path into ../../../etc/passwd. Each must get the app's page.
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

  // Two of these escapes are broken as well, but the last segment ends in a file extension, so the
  // answer must be 404 and not the page that /%E0%A4 gets.
  it.each([['/assets/missing.js'], ['/assets/%E0%A4.js'], ['/logo%.png']])('answers %s, a missing file, with 404', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('serves a file that exists', async () => {
    expect(await get('/assets/app.js')).toMatchObject({ status: 200, body: 'export {};' });
  });
});
