// The production set-up (a build with Firebase settings) on a first start with no network at all.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../scripts/serve.mjs';
import { buildApp } from './harness.mjs';
import { withApp } from './support';
import { htmlErrors, java, warnNoJava } from './html-check';

// Settings of no real project. Without a measurement id the analytics SDK would ask the server
// for one, the request that used to fail uncaught.
const FIREBASE_SETTINGS = {
  VITE_FIREBASE_API_KEY: 'offline-test-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo-lumora.example.invalid',
  VITE_FIREBASE_PROJECT_ID: 'demo-lumora',
  VITE_FIREBASE_APP_ID: '1:1234567890:web:0123456789abcdef',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo-lumora.example.invalid',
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
