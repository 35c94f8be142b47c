/*
 * Checks that the address, the selected tab, the tab bar and the page on show stay in step however
 * the reader moves: by link, tab, back button, reload or an address typed in. `expectAt` is the
 * usual checkpoint, a heading plus an address, with `selectedTab` and `barHeight` beside it. The
 * back tests rest on one rule: a page opened directly still has its parents beneath it, so from a
 * verse, back leads to its chapter, then the chapter list, then the home tab.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, withApp } from './support';
import { settleAnimations } from './accessibility';

/**
 * The query is kept, as chapter and verse live there: `/meaning?chapter=2&verse=c2v5` and its
 * neighbour `c2v6` share a pathname.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** The selected tab's label, read also while the bar is folded away. */
const selectedTab = (page: Page) =>
  page.evaluate(() => document.querySelector('nav[aria-label="Tabs"] button[aria-current="page"]')?.textContent ?? null);

/** The height of the bar's place once no animation runs; polled, as its animation may start a frame later. */
async function barHeight(page: Page): Promise<number> {
  await settleAnimations(page);
  return page.evaluate(() => document.querySelector('[data-bar-place]')!.getBoundingClientRect().height);
}

/**
 * `exact` matters: by default the name matches as a substring, so `Verse 4` would also find `Verse
 * 47`.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * The heading is awaited and the address polled, as the two need not change at the same moment.
 */
async function expectAt(page: Page, location: string, title: string) {
  await heading(page, title).waitFor();
  await expect.poll(() => path(page)).toBe(location);
}

describe('links, the back button and the address bar', () => {
  it('opens a verse link in the Lumora tab and walks back through its chapter and the list to the home tab', async () => {
    await withApp('/meaning?chapter=2&verse=c2v5', async ({ page }) => {
      await expectAt(page, '/meaning?chapter=2&verse=c2v5', 'Verse 5');
      expect(await selectedTab(page)).toBe('Lumora');
      // A verse lies above its tab's first page, so the bar folds to a height of 0; back on the
      // list it takes its place again, more than 40 high.
      await expect.poll(() => barHeight(page)).toBe(0);
      await expect(page.getByRole('navigation', { name: 'Tabs' }).isVisible()).resolves.toBe(false);

      await page.goBack();
      await expectAt(page, '/chapter?chapter=2', 'Chapter 2');
      await expect.poll(() => barHeight(page)).toBe(0);

      await page.goBack();
      await expectAt(page, '/chapters', 'Lumora - Chapters');
      await expect.poll(() => barHeight(page)).toBeGreaterThan(40);
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Lumora' }).waitFor();
      expect(await selectedTab(page)).toBe('Lumora');

      await page.goBack();
      await expect.poll(() => path(page)).toBe('/home');
      expect(await selectedTab(page)).toBe('Home');
      await page.getByRole('button', { name: 'Home' }).waitFor();
    });
  });

  it('leaves the app for the page before it when back is pressed on the home tab', async () => {
    await withApp('/', async ({ page }) => {
      // A page outside the app, put into the history so that leaving the app has somewhere
      // recognisable to arrive.
      const before = 'data:text/html,<title>before</title><h1>Before</h1>';
      await page.goto(before);
      await page.goto(appUrl('/dozazar'));
      await page.getByRole('button', { name: 'Zudarad' }).waitFor();
      expect(path(page)).toBe('/dozazar');

      // `/dozazar` was opened directly, so the home tab lies beneath it and only the second back
      // leaves the app.
      await page.goBack();
      await expect.poll(() => path(page)).toBe('/home');
      await page.goBack();
      await page.getByRole('heading', { name: 'Before' }).waitFor();
      expect(page.url()).toBe(before);
    });
  });

  it('keeps each tab’s page and scroll position across tab switches and pages above', async () => {
    await withApp('/chapters', async ({ page }) => {
      await page.getByText('CHAPTER 18', { exact: true }).waitFor();
      const list = page.locator('[data-page="chapters"]');
      await list.evaluate((element) => element.scrollTo(0, 700));
      // The position reached is read back instead of assuming 700, since the browser stops at the
      // end of the content. The check below shows that the list did scroll; otherwise the later
      // comparisons could be 0 with 0.
      const scrolled = await list.evaluate((element) => element.scrollTop);
      expect(scrolled).toBeGreaterThan(300);

      await page.getByRole('button', { name: 'Zudarad' }).tap();
      await expect.poll(() => path(page)).toBe('/dozazar');
      await page.getByRole('button', { name: 'Home' }).tap();
      await expect.poll(() => path(page)).toBe('/home');
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Lumora' }).tap();
      await expectAt(page, '/chapters', 'Lumora - Chapters');
      expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);

      // A chapter's page above the list, and back: the list is as it was.
      await page.getByText('CHAPTER 9', { exact: true }).tap();
      await expectAt(page, '/chapter?chapter=9', 'Chapter 9');
      await page.getByRole('button', { name: 'Back' }).tap();
      await expectAt(page, '/chapters', 'Lumora - Chapters');
      expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);
    });
  });

  // Address, tab expected to be selected, and heading. Where the heading is `undefined`, only the
  // tab and the address are checked.
  it.each([
    ['/meaning?chapter=2&verse=c2v47', 'Lumora', 'Verse 47'],
    ['/chapter?chapter=2', 'Lumora', 'Chapter 2'],
    ['/chapters', 'Lumora', 'Lumora - Chapters'],
    ['/topic?topic=anger', 'Zudarad', undefined],
    ['/dozazar', 'Zudarad', undefined],
    ['/fund', 'More', undefined],
    ['/more', 'More', undefined],
    ['/home', 'Home', undefined],
  ])('reopens %s on reload', async (location, tab, title) => {
    await withApp(location, async ({ page }) => {
      for (const step of ['opened', 'reloaded']) {
        if (step === 'reloaded') await page.reload();
        if (title) await heading(page, title).waitFor();
        await expect.poll(() => selectedTab(page)).toBe(tab);
        // `step` is part of both sides so that a failure tells whether the first opening or the
        // reload went wrong.
        expect({ step, at: path(page) }).toEqual({ step, at: location });
      }
    });
  });

  it('follows a link of the app clicked inside it without loading the page again', async () => {
    await withApp('/home', async ({ page }) => {
      await page.getByRole('button', { name: 'Home' }).waitFor();
      // The page rendered at build time must be the app's before anything is added to it.
      await page.locator('#root[data-started]').waitFor({ state: 'attached' });
      // A flag on `window` lasts only as long as the document, so finding it again after the tap
      // shows that nothing was reloaded. The link is added by hand, so the app must handle an
      // anchor it did not render itself.
      await page.evaluate(() => {
        (window as unknown as { sameDocument: boolean }).sameDocument = true;
        const link = document.createElement('a');
        link.href = '/meaning?chapter=3&verse=c3v2';
        link.textContent = 'A verse of chapter 3';
        document.querySelector('[data-page="home"]')!.append(link);
      });
      await page.getByRole('link', { name: 'A verse of chapter 3' }).tap();
      await expectAt(page, '/meaning?chapter=3&verse=c3v2', 'Verse 2');
      expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
      await page.goBack();
      await expectAt(page, '/chapter?chapter=3', 'Chapter 3');
    });
  });

  it('keeps the back button working after a reload', async () => {
    await withApp('/meaning?chapter=2&verse=c2v47', async ({ page }) => {
      await heading(page, 'Verse 47').waitFor();
      await page.reload();
      await heading(page, 'Verse 47').waitFor();
      // The chapter was never visited in this test; its place beneath the verse must still be
      // there after the document was loaded again.
      await page.goBack();
      await expectAt(page, '/chapter?chapter=2', 'Chapter 2');
    });
  });

  it('next carries the address along: a reload shows the verse shown, back still leaves the reader', async () => {
    await withApp('/meaning?chapter=2&verse=c2v5', async ({ page }) => {
      await heading(page, 'Verse 5').waitFor();
      const entries = await page.evaluate(() => history.length);
      await page.getByRole('button', { name: 'Next verse' }).tap();
      await expectAt(page, '/meaning?chapter=2&verse=c2v6', 'Verse 6');
      // Next must replace the current history entry, not add one. With the count unchanged, back
      // leads from verse 6 to chapter 2 rather than to verse 5.
      expect(await page.evaluate(() => history.length)).toBe(entries);

      await page.reload();
      await expectAt(page, '/meaning?chapter=2&verse=c2v6', 'Verse 6');
      await page.goBack();
      await expectAt(page, '/chapter?chapter=2', 'Chapter 2');
    });
  });

  it.each([
    ['//chapters', '/chapters', 'Lumora - Chapters'],
    ['//meaning?chapter=2&verse=c2v47', '/meaning?chapter=2&verse=c2v47', 'Verse 47'],
  ])('opens %s at its page', async (opened, location, title) => {
    // The address as typed: the path is appended to the origin, never read as a host.
    await withApp(`${new URL(appUrl()).origin}${opened}`, async ({ page }) => {
      await expectAt(page, location, title);
      // Resolved as a relative reference, `//chapters` would name a host called `chapters`; the
      // app must end at `/chapters` on its own origin.
      expect(new URL(page.url()).origin).toBe(new URL(appUrl()).origin);
    });
  });

  it('a tab switch shows the bar only when the tab is on its first page', async () => {
    await withApp('/meaning?chapter=2&verse=c2v5', async ({ page }) => {
      // The video opens in the other tab, above that tab's first page `/dozazar`, which is why the
      // back step lands there.
      await page.getByRole('button', { name: 'Watch video explanation' }).tap();
      await expect.poll(() => selectedTab(page)).toBe('Zudarad');
      await page.goBack();
      await expect.poll(() => path(page)).toBe('/dozazar');
      await expect.poll(() => barHeight(page)).toBeGreaterThan(40);

      // The Lumora tab kept the verse open meanwhile, so returning to it folds the bar again,
      // though it was shown a moment before.
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Lumora' }).tap();
      await expectAt(page, '/meaning?chapter=2&verse=c2v5', 'Verse 5');
      await expect.poll(() => barHeight(page)).toBe(0);
      await expect(page.getByRole('navigation', { name: 'Tabs' }).isVisible()).resolves.toBe(false);
    });
  });
});

