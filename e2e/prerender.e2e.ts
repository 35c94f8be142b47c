import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, openApp, type App } from './support';

declare global {
  interface Window {
    __kept?: Element | null;
    __stylesMoved?: number;
  }
}

const CHAPTER_LABELS = Array.from({ length: 18 }, (_, index) => `CHAPTER ${index + 1}`);
const VERSE_PAGE = '/meaning?chapter=2&verse=c2v5';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

// Runs before the page's scripts: keeps one of the server's elements, to check later that React
// took that element over rather than drawing a new one; and counts the head's style elements moved
// (a style element moved is parsed again, and the whole page styled once more).
function keepElement(selector: string): void {
  document.addEventListener('DOMContentLoaded', () => {
    window.__kept = document.querySelector(selector);
    window.__stylesMoved = 0;
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.removedNodes) if (node.nodeName === 'STYLE') window.__stylesMoved! += 1;
    }).observe(document.head, { childList: true });
  });
}

/**
 * Runs `body` on `path` opened with the entry script held back until `release` is called, so that
 * the page is the server's alone; the script is let go and the page closed whatever happens.
 */
async function withHeld(path: string, body: (app: App, release: () => void) => Promise<void>): Promise<void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const app = await openApp(path, {
    // Module scripts hold the document's loaded event back.
    waitUntil: 'commit',
    beforeGoto: (page) =>
      page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      }),
  });
  try {
    await body(app, release);
  } finally {
    release();
    await app.close();
  }
}

const started = (page: Page) => page.locator('#root[data-started]');

/** Path and query of the page's address. */
const addressOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

describe('pages rendered at build time', () => {
  it.each([
    ['/chapters', ['Lumora - Chapters', ...CHAPTER_LABELS]],
    ['/chapter?chapter=2', ['Chapter 2', 'VERSE 1', 'VERSE 72']],
    [VERSE_PAGE, ['Verse 5', 'TRANSLATION', 'The one who holds the senses gently in hand keeps the day simple and the will awake. Freedom begins where compulsion ends.']],
    ['/blog?blog=steady-mornings', ['Steady mornings', 'Where to begin', 'one verse']],
    ['/community', ['Veloria Community', 'Read along with others.', 'Join us on Social Media', 'JOIN US']],
    ['/about_us', ['About Veloria', 'FUND VELORIA', 'SHARE YOUR THOUGHTS']],
  ])('the server sends %s with its content in the HTML', async (path, texts) => {
    const response = await fetch(appUrl(path));
    expect(response.status).toBe(200);
    // React separates neighbouring texts with empty comments.
    const html = (await response.text()).replaceAll('<!-- -->', '');
    expect(html).toMatch(/<div id="root" data-prerendered="[a-z-]+" data-state="[0-9a-z]+" data-holders="[0-9 ]+" data-parts="[a-z -]*"(?: data-first-reads="[a-z_ ]+")?>/);
    for (const text of texts) expect(html).toContain(`>${text}<`);
    // Emotion's styles for those elements come with the page.
    expect(html).toMatch(/<style data-page-styles="css [^"]+">/);
  });

  // The CPU slowed down as on a busy phone: the holders' reads come in slices then.
  it.each([
    { path: '/chapters', kept: '#root li', cpu: 1, tap: (page: Page) => page.getByText('CHAPTER 3', { exact: true }), then: 'Chapter 3' },
    { path: '/chapter?chapter=2', kept: '[aria-label="Verse 72"]', cpu: 4, tap: (page: Page) => page.getByText('VERSE 3', { exact: true }), then: 'Verse 3' },
    { path: VERSE_PAGE, kept: '[data-page="read-verse"] h1', cpu: 4, tap: (page: Page) => page.getByRole('button', { name: 'Next verse' }), then: 'Verse 6' },
    { path: '/blog?blog=steady-mornings', kept: '[data-page^="blog-post"] h2', cpu: 4, tap: (page: Page) => page.getByRole('button', { name: 'Back' }), then: 'Zudarad' },
    // a view loaded apart from the app's code, which the page preloads
    { path: '/about_us', kept: '[data-page="receive-updates"] main', cpu: 4, tap: (page: Page) => page.getByRole('button', { name: 'FUND VELORIA' }), then: 'Donate' },
  ])('$path hydrates at $cpu x CPU: no hydration message, and the server\'s elements stay', async ({ path, kept, cpu, tap, then }) => {
    const app = await openApp(path, {
      beforeGoto: async (page, context) => {
        await page.addInitScript(keepElement, kept);
        if (cpu > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
      },
    });
    const hydration: string[] = [];
    app.page.on('console', (message) => {
      if (/hydrat/i.test(message.text())) hydration.push(message.text());
    });
    try {
      const { page } = app;
      expect(await page.evaluate(() => Boolean(window.__kept))).toBe(true);
      await started(page).waitFor({ state: 'attached' });
      expect(await page.evaluate((selector) => window.__kept?.isConnected && window.__kept === document.querySelector(selector), kept)).toBe(true);
      // Live: a tap is handled by the app, without a reload.
      await tap(page).first().tap();
      await heading(page, then).waitFor();
      expect(hydration).toEqual([]);
      expect(app.errors).toEqual([]);
      // The page's style sheet is in the page once: the app's code, arriving, adds no second copy.
      expect(await page.evaluate(() => [...document.styleSheets].filter((sheet) => sheet.href !== null && !sheet.disabled).length)).toBe(0);
      expect(await page.evaluate(() => window.__stylesMoved)).toBe(0);
    } finally {
      await app.close();
    }
  });

  // A card whose page has an address of its own: that page is loaded at once, as a link would be,
  // and the history is the one the same tap on the app leaves.
  it.each([
    { path: '/chapters', first: 'Lumora - Chapters', card: 'CHAPTER 2', at: '/chapter?chapter=2', then: 'Chapter 2', beyond: '/home' },
    { path: '/chapter?chapter=2', first: 'Chapter 2', card: 'VERSE 3', at: '/meaning?chapter=2&verse=c2v3', then: 'Verse 3', beyond: '/chapters' },
  ])('a tap on $card of $path before the app has started opens $at; a reload keeps it, back returns to $path', async ({ path, first, card, at, then, beyond }) => {
    await withHeld(path, async (app, release) => {
      const { page } = app;
      await heading(page, first).waitFor();
      const entries = await page.evaluate(() => history.length);
      await page.getByText(card, { exact: true }).first().tap();
      // The page rendered for that address, before any of the app's code has run.
      await heading(page, then).waitFor();
      expect(addressOf(page)).toBe(at);
      expect(await started(page).count()).toBe(0);
      expect(await page.evaluate(() => (history.state as { lumora?: string } | null)?.lumora)).toBe('current');
      expect(await page.evaluate(() => history.length)).toBe(entries);
      release();
      await started(page).waitFor({ state: 'attached' });
      await page.reload();
      await heading(page, then).waitFor();
      expect(addressOf(page)).toBe(at);
      await page.goBack();
      await heading(page, first).waitFor();
      await expect.poll(() => addressOf(page)).toBe(path);
      // The app's own back handling goes on from there.
      await started(page).waitFor({ state: 'attached' });
      await page.goBack();
      await expect.poll(() => addressOf(page)).toBe(beyond);
      expect(app.errors).toEqual([]);
    });
  });

  it('taps on a control without an address of its own, before the app has started, act once each, as they would on the app', async () => {
    await withHeld(VERSE_PAGE, async (app, release) => {
      const { page } = app;
      await heading(page, 'Verse 5').waitFor();
      // The page's own script set up the app's entries: their count does not change when the app comes.
      const entries = await page.evaluate(() => history.length);
      for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Next verse' }).tap();
      expect(await started(page).count()).toBe(0);
      release();
      await heading(page, 'Verse 7').waitFor();
      await expect.poll(() => addressOf(page)).toBe('/meaning?chapter=2&verse=c2v7');
      // Once each: one move more would have gone on to the next page.
      await page.waitForTimeout(300);
      expect(addressOf(page)).toBe('/meaning?chapter=2&verse=c2v7');
      expect(await page.evaluate(() => history.length)).toBe(entries);
      await page.goBack();
      await heading(page, 'Chapter 2').waitFor();
      expect(app.errors).toEqual([]);
    });
  });

  it('a field of a rendered form takes no typing before the app has started, and takes it once it has', async () => {
    await withHeld('/community', async (app, release) => {
      const { page } = app;
      const name = page.locator('form').first().getByLabel('Name');
      await name.tap();
      await page.keyboard.type('Asha');
      expect(await name.inputValue()).toBe('');
      release();
      await started(page).waitFor({ state: 'attached' });
      await name.tap();
      await page.keyboard.type('Asha');
      await expect.poll(() => name.inputValue()).toBe('Asha');
      expect(app.errors).toEqual([]);
    });
  });

  it('back pressed before the app has started is answered once it has', async () => {
    await withHeld(VERSE_PAGE, async (app, release) => {
      const { page } = app;
      await heading(page, 'Verse 5').waitFor();
      await page.evaluate(() => history.back());
      await expect.poll(() => page.evaluate(() => (history.state as { lumora?: string } | null)?.lumora)).toBe('guard');
      release();
      await heading(page, 'Chapter 2').waitFor();
      await expect.poll(() => addressOf(page)).toBe('/chapter?chapter=2');
      expect(app.errors).toEqual([]);
    });
  });
});
