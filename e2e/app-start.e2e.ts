/*
 * Checks how the app starts in a browser: what a reader sees until it runs, and what follows when
 * the chapters load or fail to. The first two tests plant an observer before navigation that
 * remembers a progress indicator, then read its flag once the app is up; one expects the flag, the
 * other its absence. The last two work on the chapter list, first loading normally, then with its
 * file blocked until the retry.
 */
import { describe, expect, it } from 'vitest';
import { withApp } from './support';

declare global {
  interface Window {
    __sawProgressbar?: boolean;
  }
}

// Runs in the page before any of its scripts: notes whether a progress indicator was ever shown,
// however briefly.
function watchForProgressbar(): void {
  const observer = new MutationObserver(() => {
    if (document.querySelector('[role="progressbar"]')) {
      window.__sawProgressbar = true;
      observer.disconnect();
    }
  });
  // The whole document is watched because the script runs before the page's elements exist, when
  // there is no body to observe.
  observer.observe(document, { childList: true, subtree: true });
}

const CHAPTER_LABELS = Array.from({ length: 18 }, (_, index) => `CHAPTER ${index + 1}`);

describe('starting the app', () => {
  it('shows a progress indicator first, then the app, where no page was rendered at build time', async () => {
    await withApp('/feedback', async ({ page }) => {
      // The page's top bar is there once the app has started.
      await page.getByRole('heading', { level: 1 }).first().waitFor();
      expect(await page.evaluate(() => window.__sawProgressbar)).toBe(true);
      await page.getByRole('progressbar', { name: 'Starting Lumora' }).waitFor({ state: 'detached' });
    }, { beforeGoto: (page) => page.addInitScript(watchForProgressbar) });
  });

  it('shows the home page rendered at build time in place of the progress indicator', async () => {
    await withApp('/', async ({ page }) => {
      // The flag is only conclusive once the app has taken over; read earlier, it would miss an
      // indicator still to come.
      await page.locator('#root[data-started]').waitFor({ state: 'attached' });
      await page.getByRole('navigation', { name: 'Shortcuts' }).getByRole('button', { name: 'Lumora' }).waitFor();
      expect(await page.evaluate(() => window.__sawProgressbar)).toBeUndefined();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
    }, { beforeGoto: (page) => page.addInitScript(watchForProgressbar) });
  });

  it('lists the 18 chapters, and a tap on a card opens that chapter', async () => {
    await withApp('/chapters', async ({ page }) => {
      await page.getByText('Lumora - Chapters', { exact: true }).waitFor();
      const labels = page.getByText(/^CHAPTER \d+$/);
      await labels.first().waitFor();
      // Compares the full list in order, from CHAPTER 1 to CHAPTER 18, and polls because the cards
      // may not all be drawn together.
      await expect.poll(() => labels.allTextContents(), { timeout: 10_000 }).toEqual(CHAPTER_LABELS);

      await page.getByText('CHAPTER 2', { exact: true }).tap();
      await page.getByRole('heading', { name: 'Chapter 2', exact: true }).waitFor();
      await expect.poll(() => new URL(page.url()).search).toBe('?chapter=2');
    });
  });

  it('says so when the chapters cannot be loaded on a first start, and Try again loads them', async () => {
    let blocked = true;
    await withApp('/chapters', async ({ page }) => {
      const note = page.getByRole('alert').filter({ hasText: 'The chapters could not be loaded.' });
      await note.waitFor();
      // The route handler reads this variable at each request, so it has to change before the tap
      // that asks again.
      blocked = false;
      await note.getByRole('button', { name: 'Try again' }).tap();
      await expect.poll(() => page.getByText(/^CHAPTER \d+$/).allTextContents(), { timeout: 10_000 }).toEqual(CHAPTER_LABELS);
    }, {
      // The chapters of the content pack are their own file: failing it fails that collection only.
      beforeGoto: (page) =>
        page.route('**/assets/chapters-*.json', (route) => (blocked ? route.abort('internetdisconnected') : route.continue())),
      counts: (error) => !error.includes('Failed to load resource'),
    });
  });
});
