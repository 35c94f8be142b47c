import { describe, expect, it } from 'vitest';
import { appUrl, openApp } from './support';

declare global {
  interface Window {
    __firstCard?: Element | null;
  }
}

const CHAPTER_LABELS = Array.from({ length: 18 }, (_, index) => `CHAPTER ${index + 1}`);

// Runs before the page's scripts: keeps the server's first card, to check later that React took
// that element over rather than drawing a new one.
function keepFirstCard(): void {
  document.addEventListener('DOMContentLoaded', () => (window.__firstCard = document.querySelector('#root li')));
}

describe('pages rendered at build time', () => {
  it.each([
    ['/chapters', ['Lumora - Chapters', ...CHAPTER_LABELS]],
  ])('the server sends %s with its content in the HTML', async (path, texts) => {
    const response = await fetch(appUrl(path));
    expect(response.status).toBe(200);
    // React separates neighbouring texts with empty comments.
    const html = (await response.text()).replaceAll('<!-- -->', '');
    expect(html).toMatch(/<div id="root" data-prerendered="[a-z-]+" data-state="[0-9a-z]*">/);
    for (const text of texts) expect(html).toContain(`>${text}<`);
    // Emotion's styles for those elements come with the page.
    expect(html).toMatch(/<style data-emotion="css [^"]+">/);
  });

  it('the chapter list hydrates: no hydration message, and the server\'s elements stay', async () => {
    const app = await openApp('/chapters', { beforeGoto: (page) => page.addInitScript(keepFirstCard) });
    const hydration: string[] = [];
    app.page.on('console', (message) => {
      if (/hydrat/i.test(message.text())) hydration.push(message.text());
    });
    try {
      const { page } = app;
      await page.locator('#root[data-started]').waitFor({ state: 'attached' });
      expect(await page.evaluate(() => window.__firstCard?.isConnected && window.__firstCard === document.querySelector('#root li'))).toBe(true);
      // Live: a tap is handled by the app, without a reload.
      await page.getByText('CHAPTER 3', { exact: true }).tap();
      await page.getByRole('heading', { name: 'Chapter 3', exact: true }).waitFor();
      expect(await page.evaluate(() => window.__firstCard?.isConnected)).toBe(true);
      expect(hydration).toEqual([]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a tap on the chapter list before the app has started opens the chapter', async () => {
    let releaseEntry!: () => void;
    const entryHeld = new Promise<void>((resolve) => (releaseEntry = resolve));
    const app = await openApp('/chapters', {
      // Module scripts hold the document's loaded event back.
      waitUntil: 'commit',
      // The entry script waits until the tap is made.
      beforeGoto: (page) =>
        page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
          await entryHeld;
          await route.continue();
        }),
    });
    try {
      const { page } = app;
      await page.getByText('CHAPTER 2', { exact: true }).tap();
      expect(await page.locator('#root[data-started]').count()).toBe(0);
      releaseEntry();
      await page.getByRole('heading', { name: 'Chapter 2', exact: true }).waitFor();
      await expect.poll(() => new URL(page.url()).search).toBe('?chapter=2');
      expect(app.errors).toEqual([]);
    } finally {
      releaseEntry();
      await app.close();
    }
  });
});
