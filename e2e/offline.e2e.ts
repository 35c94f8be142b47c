import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, openApp } from './support';
import { CHROMIUM_ARGS, PHONE, findChromium, projectRoot } from './harness.mjs';

const translations: Record<string, { author_id: number; verse_id: string; description: string }> = JSON.parse(
  await readFile(join(projectRoot, 'content', 'demo', 'translations.json'), 'utf8'),
);
const translationOf = (verseId: string) => Object.values(translations).find((t) => t.author_id === 22 && t.verse_id === verseId)!.description.trim();

/** The worker has stored everything it keeps at install and answers this page's requests. */
async function whenWorkerControls(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, { timeout: 30_000 });
}

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });

describe('offline', () => {
  it('opens pages read before and addresses never visited from the service worker, with the network cut', async () => {
    const app = await openApp('/chapters');
    try {
      const { page, context } = app;
      await page.getByText('CHAPTER 2', { exact: true }).waitFor();
      await whenWorkerControls(page);
      await page.goto(appUrl('/chapter?chapter=2'));
      await page.getByRole('listitem', { name: 'Verse 5' }).waitFor();
      await page.goto(appUrl('/meaning?chapter=2&verse=c2v5'));
      await page.getByText(translationOf('c2v5'), { exact: true }).waitFor();

      await context.setOffline(true);
      await page.goto(appUrl('/chapters'));
      await page.getByText('CHAPTER 18', { exact: true }).waitFor();
      await page.reload();
      await page.getByText('Lumora - Chapters', { exact: true }).waitFor();

      await page.goto(appUrl('/chapter?chapter=2'));
      await heading(page, 'Chapter 2').waitFor();
      await page.getByRole('listitem', { name: 'Verse 72' }).waitFor();

      await page.goto(appUrl('/meaning?chapter=2&verse=c2v5'));
      await heading(page, 'Verse 5').waitFor();
      await page.getByText(translationOf('c2v5'), { exact: true }).waitFor();

      // Never opened: the app itself answers, not the browser's error page.
      await page.goto(appUrl('/meaning?chapter=7&verse=c7v3'));
      await heading(page, 'Verse 3').waitFor();
      expect(page.url()).toBe(appUrl('/meaning?chapter=7&verse=c7v3'));
      await page.goto(appUrl('/chapter?chapter=9'));
      await heading(page, 'Chapter 9').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('passes the browser installability check', async () => {
    // The check refuses off-the-record windows, which every fresh context is: this one has a profile.
    const profile = await mkdtemp(join(tmpdir(), 'lumora-profile-'));
    const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: CHROMIUM_ARGS, ...PHONE });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(appUrl('/chapters'));
      await page.getByText('CHAPTER 1', { exact: true }).waitFor();
      await whenWorkerControls(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
      expect(installabilityErrors).toEqual([]);
      const manifest = await (await page.request.get(appUrl('/manifest.webmanifest'))).json();
      const maskable = manifest.icons.filter((icon: { purpose?: string }) => icon.purpose === 'maskable');
      expect(maskable.map((icon: { sizes: string }) => icon.sizes)).toEqual(['192x192', '512x512']);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});
