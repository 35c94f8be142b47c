/*
 * Checks the service worker of the built app: what it answers with the network cut, how a newer
 * worker takes over, and whether the browser finds the app installable. Each test first loads a
 * page online and passes whenWorkerControls, since before that point the worker may not answer for
 * the page. The update test serves its own copy of the build because it rewrites the worker file,
 * and the installability test launches its own browser. Both delete their temporary folders in a
 * finally block.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startServer } from '../scripts/serve.mjs';
import { appUrl, buildDir, loadedAddress, tapOnArrival, tappedBeforeStart, withApp } from './support';
import { CHROMIUM_ARGS, PHONE, findChromium, projectRoot } from './harness.mjs';

/**
 * Read once, when the test file loads, so a missing or broken file fails all its tests. The test
 * build runs on the same demo content.
 */
const translations: Record<string, { author_id: number; verse_id: string; description: string }> = JSON.parse(
  await readFile(join(projectRoot, 'content', 'demo', 'translations.json'), 'utf8'),
);
/**
 * A match needs both the author and the verse. When there is none, the call throws instead of
 * giving a text to search for.
 */
const translationOf = (verseId: string) => Object.values(translations).find((t) => t.author_id === 22 && t.verse_id === verseId)!.description.trim();

/** The worker has stored everything it keeps at install and answers this page's requests. */
async function whenWorkerControls(page: Page): Promise<void> {
  // The controller is null until a worker takes the page, and may still be activating just after.
  // The undefined fills the argument slot, so that the timeout is read as an option.
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, { timeout: 30_000 });
}

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });

describe('offline', () => {
  it('opens pages read before and addresses never visited from the service worker, with the network cut', async () => {
    await withApp('/chapters', async ({ page, context }) => {
      await page.getByText('CHAPTER 2', { exact: true }).waitFor();
      await whenWorkerControls(page);
      // A full load under the worker's control, so the chapter's requests pass through it while
      // the network is still there.
      await page.goto(appUrl('/chapter?chapter=2'));
      await page.getByRole('listitem', { name: 'Verse 5', exact: true }).waitFor();
      await page.goto(appUrl('/meaning?chapter=2&verse=c2v5'));
      await page.getByText(translationOf('c2v5'), { exact: true }).waitFor();

      // Cuts the network for the whole context while the server keeps running; what the pages show
      // from here on was stored in the browser.
      await context.setOffline(true);
      await page.goto(appUrl('/chapters'));
      await page.getByText('CHAPTER 18', { exact: true }).waitFor();
      await page.reload();
      await page.getByText('Lumora - Chapters', { exact: true }).waitFor();

      await page.goto(appUrl('/chapter?chapter=2'));
      await heading(page, 'Chapter 2').waitFor();
      // A verse far down the list, to show that the stored chapter is there beyond its first
      // verses.
      await page.getByRole('listitem', { name: 'Verse 72' }).waitFor();

      await page.goto(appUrl('/meaning?chapter=2&verse=c2v5'));
      await heading(page, 'Verse 5').waitFor();
      await page.getByText(translationOf('c2v5'), { exact: true }).waitFor();

      // Never opened: the app itself answers, not the browser's error page.
      await page.goto(appUrl('/meaning?chapter=7&verse=c7v3'));
      await heading(page, 'Verse 3').waitFor();
      // The address must stay as asked for, with no redirect to some general page.
      expect(page.url()).toBe(appUrl('/meaning?chapter=7&verse=c7v3'));
      await page.goto(appUrl('/chapter?chapter=9'));
      await heading(page, 'Chapter 9').waitFor();
    });
  });

  it('with the network cut, a tap on a chapter card before the app has started opens that chapter from the service worker', async () => {
    await withApp('/chapters', async ({ page, context }) => {
      await page.getByText('CHAPTER 2', { exact: true }).waitFor();
      await whenWorkerControls(page);
      // A controlling worker is not enough here: chapter 9 was never opened, so cutting the
      // network before this flag is set could leave nothing to read for it.
      await page.waitForFunction(() => (globalThis as { lumoraContentStored?: boolean }).lumoraContentStored === true, undefined, { timeout: 30_000 });
      await context.setOffline(true);
      // Chapter 9's page was never opened: the worker answers with the app, which reads the stored chapter.
      await page.addInitScript(tapOnArrival, { path: '/chapters', selector: '[data-link="/chapter?chapter=9"]' });
      // The init script runs only in documents loaded after it was added, hence the reload.
      // Waiting just for commit matters because the tap leaves this document, whose load event may
      // never come.
      await page.reload({ waitUntil: 'commit' });
      await heading(page, 'Chapter 9').waitFor();
      await page.getByRole('listitem', { name: 'Verse 1', exact: true }).waitFor();
      // Guards the test itself: a tap after the start would be handled by the running app and
      // prove nothing about the worker.
      expect(await tappedBeforeStart(page)).toBe('true');
      // Loaded for that address, not drawn by the first page's app.
      expect(await loadedAddress(page)).toBe('/chapter?chapter=9');
      expect(new URL(page.url()).search).toBe('?chapter=9');
      await page.goBack();
      await page.getByText('Lumora - Chapters', { exact: true }).waitFor();
      expect(new URL(page.url()).pathname).toBe('/chapters');
    });
  });

  it('offers a new version, keeps the page until the reader accepts, then takes over on reload', async () => {
    // A copy of the build, served on its own, whose worker file the test changes as a deploy would.
    const root = await mkdtemp(join(tmpdir(), 'lumora-update-'));
    // The build folder is shared with the other browser tests, which must not see the changed
    // worker. The copy's own port also makes it a separate origin with its own worker.
    await cp(buildDir(), root, { recursive: true });
    const server = await startServer({ port: 0, root });
    try {
      await withApp(
        '/chapters',
        async ({ page }) => {
          await page.getByText('CHAPTER 2', { exact: true }).waitFor();
          await whenWorkerControls(page);

          const worker = join(root, 'sw.js');
          // Browsers compare the worker script byte by byte, so an added comment is enough to
          // count as a new version while its behaviour stays the same.
          await writeFile(worker, `${await readFile(worker, 'utf8')}\n// the next version\n`);
          // Loading a page in the worker's scope makes the browser check the worker file for
          // changes.
          await page.reload();
          await page.getByText('CHAPTER 2', { exact: true }).tap();
          await heading(page, 'Chapter 2').waitFor();
          await page.evaluate(() => ((window as { stillThisPage?: boolean }).stillThisPage = true));

          const prompt = page.getByText('A new version is available', { exact: true });
          await prompt.waitFor({ timeout: 30_000 });
          // A waiting worker is installed but held back while the old one still controls pages.
          // Without a registration this gives false.
          const waiting = () => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));
          expect(await waiting()).toBe(true);
          // Shown on the reader's page, which stays as it was.
          expect(await page.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage)).toBe(true);
          expect(new URL(page.url()).search).toBe('?chapter=2');

          // The wait for load is set up before the tap, as a quick reload could otherwise fire the
          // event unseen.
          await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Reload', exact: true }).tap()]);
          await heading(page, 'Chapter 2').waitFor();
          // The mark is gone, so this is a new document and not a redraw of the old one.
          expect(await page.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage)).toBeUndefined();
          expect(await waiting()).toBe(false);
          await whenWorkerControls(page);
          // count reads at once, so a prompt wrongly shown again needs a moment to appear.
          await page.waitForTimeout(300);
          expect(await prompt.count()).toBe(0);
        },
        { baseUrl: server.url },
      );
    } finally {
      // The server reads from root, so it is closed before the folder goes.
      await server.close();
      await rm(root, { recursive: true, force: true });
    }
  });

  it('passes the browser installability check', async () => {
    // The check refuses off-the-record windows, which every fresh context is: this one has a profile.
    const profile = await mkdtemp(join(tmpdir(), 'lumora-profile-'));
    const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: CHROMIUM_ARGS, ...PHONE });
    try {
      // A persistent context normally opens with a page already, which is used before a new one is
      // made.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(appUrl('/chapters'));
      await page.getByText('CHAPTER 1', { exact: true }).waitFor();
      await whenWorkerControls(page);
      // Playwright has no call for this check, so it is asked over the DevTools protocol; an empty
      // list means installable.
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
      expect(installabilityErrors).toEqual([]);
      const manifest = await (await page.request.get(appUrl('/manifest.webmanifest'))).json();
      const maskable = manifest.icons.filter((icon: { purpose?: string }) => icon.purpose === 'maskable');
      // The order counts too: 192 before 512. An icon whose purpose lists more than "maskable"
      // would not be picked by the filter.
      expect(maskable.map((icon: { sizes: string }) => icon.sizes)).toEqual(['192x192', '512x512']);
    } finally {
      // Chromium keeps writing to the profile until it is closed, so the folder is removed
      // afterwards.
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});
