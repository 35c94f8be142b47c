/*
 * Drives the learning tab in a browser page, from the catalogue to a topic, its verses or its blog
 * post, and back through the browser's history. A test gets its page from withApp, acts on it
 * through accessible names, and then compares the address, the title, the height of the bar or the
 * marked tab. Addresses are polled, because the expected heading can be in place a moment before
 * the address has followed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations, settleAnimations } from './accessibility';
import { appUrl, withApp } from './support';

/**
 * Drops the origin, so expectations such as '/topic?topic=peace' hold on whatever host and port
 * the app is served from.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/**
 * An exact match covers the whole name and its case: 'peace' finds the topic's heading on the
 * verse page but not 'Lumora Verses on peace'.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const selectedTab = (page: Page) =>
  page.evaluate(() => document.querySelector('nav[aria-label="Tabs"] button[aria-current="page"]')?.textContent ?? null);
/**
 * Measures after settleAnimations, since a height read while the bar moves would match neither
 * state. The bar's element has to exist even when hidden: hidden means a height of 0, and a
 * missing element makes the read throw.
 */
const barHeight = async (page: Page) => {
  await settleAnimations(page);
  return page.evaluate(() => document.querySelector('[data-bar-place]')!.getBoundingClientRect().height);
};
const started = (page: Page) => page.locator('#root[data-started]').waitFor({ state: 'attached' });

describe('the learning tab', () => {
  it('walks catalogue → topic → topic verse and back, back, back to the home tab', async () => {
    await withApp('/dozazar', async ({ page }) => {
      await page.getByRole('button', { name: /Reading the verses/i }).waitFor();
      await started(page);
      await page.getByRole('button', { name: 'Peace', exact: true }).tap();
      await heading(page, 'Lumora Verses on peace').waitFor();
      await expect.poll(() => path(page)).toBe('/topic?topic=peace');
      await expect.poll(() => barHeight(page)).toBe(0);

      const first = page.getByRole('listitem', { name: 'Chapter 2 Verse 11', exact: true });
      await first.getByRole('button', { name: 'Deeper Meaning >' }).tap();
      await heading(page, 'Chapter 2 Verse 11').waitFor();
      await expect.poll(() => path(page)).toBe('/meaning?topic=peace&verse=c2v11');
      await heading(page, 'peace').waitFor();
      // count() does not wait, so the zero means something only because the two headings above
      // have shown that the verse page is drawn.
      expect(await page.getByRole('button', { name: 'Next verse' }).count()).toBe(0);

      // a reload shows the same verse under its topic, and back still leads to the topic
      await page.reload();
      await heading(page, 'Chapter 2 Verse 11').waitFor();
      await page.goBack();
      await heading(page, 'Lumora Verses on peace').waitFor();
      await expect.poll(() => path(page)).toBe('/topic?topic=peace');

      await page.goBack();
      await page.getByRole('heading', { name: 'Library', exact: true }).waitFor();
      await expect.poll(() => path(page)).toBe('/dozazar');
      await expect.poll(() => barHeight(page)).toBeGreaterThan(40);
      expect(await selectedTab(page)).toBe('Zudarad');

      // The test opened on the catalogue and has not visited /home itself, so this last step
      // checks that back from the first page still lands inside the app.
      await page.goBack();
      await expect.poll(() => path(page)).toBe('/home');
      expect(await selectedTab(page)).toBe('Home');
    });
  });

  it("the tab's title follows the page: the catalogue's, a topic's, the catalogue's again, then the home tab's", async () => {
    await withApp('/dozazar', async ({ page }) => {
      await started(page);
      expect(await page.title()).toBe('Zudarad - Lumora');
      await page.getByRole('button', { name: 'Peace', exact: true }).tap();
      await heading(page, 'Lumora Verses on peace').waitFor();
      await expect.poll(() => page.title()).toBe('Peace - Lumora');
      await page.goBack();
      await page.getByRole('heading', { name: 'Library', exact: true }).waitFor();
      await expect.poll(() => page.title()).toBe('Zudarad - Lumora');
      await page.goBack();
      await expect.poll(() => path(page)).toBe('/home');
      await expect.poll(() => page.title()).toBe('Lumora');
    });
  });

  it('a topic card tapped as soon as the page shows opens the topic, and back returns to the catalogue', async () => {
    // Unlike the other walks, this one does not wait for started: with waitUntil 'commit' the tap
    // can come before the app has taken over the page, and it must still open the topic.
    await withApp(
      '/dozazar',
      async ({ page }) => {
        // the rendered page's card carries its page's address
        await page.locator('[data-link="/topic?topic=grief"]').tap();
        await heading(page, 'Lumora Verses on grief').waitFor();
        await expect.poll(() => path(page)).toBe('/topic?topic=grief');
        await page.getByRole('listitem', { name: 'Chapter 1 Verse 4', exact: true }).waitFor();
        await page.goBack();
        await page.getByRole('heading', { name: 'Library', exact: true }).waitFor();
        await expect.poll(() => path(page)).toBe('/dozazar');
      },
      { waitUntil: 'commit' },
    );
  });

  it("a topic's blog card opens its post, and back returns to the topic", async () => {
    await withApp('/topic?topic=peace', async ({ page }) => {
      await started(page);
      await page.getByRole('button', { name: /^Read blog:/ }).tap();
      await expect.poll(() => path(page)).toBe('/blog?blog=steady-mornings');
      // Scoped to the post's own page, so a heading left from the topic page cannot satisfy the
      // wait.
      await page.locator('[data-page^="blog-post"]').getByRole('heading').first().waitFor();
      await page.goBack();
      await heading(page, 'Lumora Verses on peace').waitFor();
      await expect.poll(() => path(page)).toBe('/topic?topic=peace');
    });
  });

  it.each(['light', 'dark'] as const)('axe finds nothing on the catalogue, a topic and a topic verse (%s)', async (colorScheme) => {
    await withApp(
      '/dozazar',
      async ({ page }) => {
        // Findings are gathered by page and compared once at the end, so violations on one page do
        // not hide those of the other two.
        const found: Record<string, string[]> = {};
        await page.getByRole('button', { name: /Reading the verses/i }).waitFor();
        found.catalogue = await axeViolations(page);
        await page.goto(appUrl('/topic?topic=anger'));
        await page.getByRole('listitem', { name: 'Chapter 1 Verse 2', exact: true }).waitFor();
        await page.getByRole('button', { name: /^Read blog:/ }).waitFor();
        found.topic = await axeViolations(page);
        await page.goto(appUrl('/meaning?topic=anger&verse=c1v2'));
        await page.getByRole('region', { name: 'TRANSLATION', exact: true }).getByRole('paragraph').first().waitFor();
        found['topic verse'] = await axeViolations(page);
        expect(found).toEqual({ catalogue: [], topic: [], 'topic verse': [] });
      },
      { context: { colorScheme } },
    );
  });
});
