// The production set-up (a build with Firebase settings) on a first start with no network at all, and
// what its bundle holds.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../scripts/serve.mjs';
import { buildApp } from './harness.mjs';
import { withApp } from './support';
import { htmlErrors, java, warnNoJava } from './html-check';

const PROXY = 'https://us-central1-demo-lumora.cloudfunctions.example.invalid/chatProxy';
const CANARY_KEY = 'sk-canary0123456789abcdefghijklmnop';

// Settings of no real project. Without a measurement id the analytics SDK would ask the server
// for one, the request that used to fail uncaught.
const FIREBASE_SETTINGS = {
  VITE_FIREBASE_API_KEY: 'offline-test-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo-lumora.example.invalid',
  VITE_FIREBASE_PROJECT_ID: 'demo-lumora',
  VITE_FIREBASE_APP_ID: '1:1234567890:web:0123456789abcdef',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo-lumora.example.invalid',
  // The chat's production set-up: its address is the proxy, and a key put by mistake where one
  // might be put must still not reach the bundle (below).
  VITE_COMPLETIONS_ENDPOINT: PROXY,
  OPENAI_API_KEY: CANARY_KEY,
  COMPLETIONS_API_KEY: CANARY_KEY,
  VITE_OPENAI_API_KEY: CANARY_KEY,
  VITE_COMPLETIONS_API_KEY: CANARY_KEY,
  VITE_COMPLETIONS_KEY: CANARY_KEY,
};

let dir: string | undefined;
let server: Awaited<ReturnType<typeof startServer>> | undefined;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'lumora-e2e-firebase-'));
  await buildApp({ outDir: dir, env: FIREBASE_SETTINGS });
  server = await startServer({ port: 0, root: dir });
}, 120_000);

afterAll(async () => {
  await server?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

if (!java) warnNoJava();

async function textFiles(root: string): Promise<{ name: string; text: string }[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  const texts = entries.filter((entry) => entry.isFile() && /\.(js|mjs|html|json|css|webmanifest|map|txt)$/.test(entry.name));
  return Promise.all(texts.map(async (entry) => ({ name: join(entry.parentPath, entry.name), text: await readFile(join(entry.parentPath, entry.name), 'utf8') })));
}

describe('the web bundle of the Firebase build', () => {
  it('holds the chat proxy address and no completions key', async () => {
    const files = await textFiles(dir!);
    expect(files.some(({ text }) => text.includes(PROXY))).toBe(true);
    expect(files.filter(({ text }) => text.includes(CANARY_KEY)).map(({ name }) => name)).toEqual([]);
    // nor any other key-like text, nor the service's own address, which only the proxy calls
    expect(files.filter(({ text }) => /\bsk-[A-Za-z0-9_-]{20,}/.test(text) || text.includes('api.openai.com')).map(({ name }) => name)).toEqual([]);
  });
});

describe('the Firebase build with no network', () => {
  it.skipIf(!java)('renders its frame-only pages as valid HTML (the Nu HTML checker)', async () => {
    expect(await htmlErrors(dir!, ['pages/home.html', 'pages/chapters.html'])).toEqual([]);
  });

  it('starts without an uncaught error, analytics stays silent, and the chapters tab says what is wrong', async () => {
    const own = new URL(server!.url).origin;
    const refused: string[] = [];
    await withApp(
      '/chapters',
      async ({ page }) => {
        await page.getByText('Lumora - Chapters', { exact: true }).waitFor();
        // Nothing cached and the server unreachable: the tab says so and offers to read again.
        const note = page.getByRole('alert').filter({ hasText: 'could not be loaded' });
        await note.waitFor();
        await note.getByRole('button', { name: 'Try again' }).waitFor();
        expect(refused.some((host) => host.startsWith('firestore.'))).toBe(true);
        // Leave the analytics and installation start-up time to fail.
        await page.waitForTimeout(1500);
      },
      {
        baseUrl: server!.url,
        beforeGoto: (_page, context) =>
          context.route(
            (url) => url.origin !== own,
            (route) => {
              refused.push(new URL(route.request().url()).host);
              return route.abort('internetdisconnected');
            },
          ),
        counts: (error) => error.startsWith('page error') || /analytics|installations/i.test(error),
      },
    );
  });
  it('a feedback sent offline is kept for the connection and the page says so; the vote says its questions have not arrived', async () => {
    const own = new URL(server!.url).origin;
    await withApp(
      '/feedback',
      async ({ page, context }) => {
        await page.getByRole('button', { name: 'SEND IT OVER' }).waitFor();
        // the worker answers the code of the pages opened offline
        await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, { timeout: 30_000 });
        await context.setOffline(true);
        await page.getByLabel('Your thoughts and feedback...').fill('Kept for later');
        await page.getByLabel('Email').fill('asha@example.org');
        await page.getByRole('button', { name: 'SEND IT OVER' }).tap();
        await page.getByText('You are offline: your feedback is kept on this device and will be sent when the connection returns.').waitFor();
        await page.getByText('Thank you for your input, dear Soul. I will write back to you shortly.').waitFor();

        await page.getByRole('button', { name: '< BACK' }).tap();
        await page.getByText('UPCOMING FEATURES', { exact: true }).tap();
        await page.getByText('The questions have not reached this device yet: connect to the internet and open this page again.').waitFor();
      },
      {
        baseUrl: server!.url,
        beforeGoto: (_page, context) => context.route((url) => url.origin !== own, (route) => route.abort('internetdisconnected')),
        // the store's failed connection says so in the console
        counts: (error) => error.startsWith('page error'),
      },
    );
  });
});
