import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { withApp } from './support';

const VERSE = '/meaning?chapter=2&verse=c2v3';
// The first frame shows the page background or, once the app drew, a page's surface.
const isDark = (rgb: number[]) => rgb.every((channel) => channel <= 30);
const isLight = (rgb: number[]) => rgb.every((channel) => channel >= 250);

const pageTitle = (page: Page) => page.getByRole('heading', { level: 1 }).last();
// By its markup: the page behind an open sheet is hidden from role queries.
const translation = (page: Page) => page.locator('section[aria-label="TRANSLATION"] p').last();

/** A screenshot; on a busy machine the browser sometimes has no frame to give at the first ask. */
async function screenshot(page: Page): Promise<Buffer> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await page.screenshot({ timeout: 10_000, animations: 'disabled' });
    } catch (error) {
      if (attempt === 3 || !String(error).includes('Unable to capture screenshot')) throw error;
    }
  }
}

/** The colour of one pixel of the first frame that can be photographed (left of the cards), read in a page of its own. */
async function firstFramePixel(context: BrowserContext, page: Page, x = 6, y = 600): Promise<number[]> {
  const png = (await screenshot(page)).toString('base64');
  const reader = await context.newPage();
  try {
    return await reader.evaluate(
      async ({ png, x, y }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context2d = canvas.getContext('2d')!;
        context2d.drawImage(image, 0, 0);
        const scale = image.width / window.innerWidth;
        return [...context2d.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data.slice(0, 3)];
      },
      { png, x, y },
    );
  } finally {
    await reader.close();
  }
}

const backgroundOf = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((element) => getComputedStyle(element).backgroundColor);

async function openDisplay(page: Page) {
  await page.getByRole('button', { name: 'Display' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Display' });
  await sheet.waitFor();
  return sheet;
}

describe('display settings', () => {
  it('a dark device gets the dark theme from the first paint, on the chapter list and the verse page', async () => {
    for (const path of ['/chapters', VERSE]) {
      await withApp(path, async ({ page, context }) => {
        // No light frame: the first picture after the navigation is already dark.
        expect(isDark(await firstFramePixel(context, page))).toBe(true);
        await pageTitle(page).waitFor();
        expect(await page.locator('html').getAttribute('data-mui-color-scheme')).toBe('dark');
        expect(await backgroundOf(page, 'body')).toBe('rgb(18, 18, 18)');
        if (path === VERSE) {
          await translation(page).waitFor();
          // light text on the dark surface of the verse page
          expect(await translation(page).evaluate((p) => getComputedStyle(p).color)).toBe('rgb(255, 255, 255)');
        } else {
          await page.getByText('CHAPTER 1', { exact: true }).waitFor();
          expect(await backgroundOf(page, 'li')).toBe('rgb(30, 30, 30)');
        }
      }, { context: { colorScheme: 'dark' }, waitUntil: 'commit' });
    }
  });

  it('the theme chosen in the Display sheet persists across a reload, back closes the sheet, and "System" follows the device again', async () => {
    await withApp(VERSE, async ({ page, context }) => {
      await translation(page).waitFor();
      expect(await backgroundOf(page, 'body')).toBe('rgb(250, 250, 250)');

      const sheet = await openDisplay(page);
      await sheet.getByRole('button', { name: 'Dark' }).tap();
      await expect.poll(() => backgroundOf(page, 'body')).toBe('rgb(18, 18, 18)');
      expect(await sheet.getByRole('button', { name: 'Dark' }).getAttribute('aria-pressed')).toBe('true');

      // The system back button closes the sheet and stays on the verse.
      await page.goBack();
      await expect.poll(() => sheet.count()).toBe(0);
      expect(page.url()).toContain(VERSE);
      expect(await pageTitle(page).textContent()).toBe('Verse 3');

      await page.reload({ waitUntil: 'commit' });
      expect(isDark(await firstFramePixel(context, page))).toBe(true);
      await translation(page).waitFor();
      expect(await backgroundOf(page, 'body')).toBe('rgb(18, 18, 18)');

      await (await openDisplay(page)).getByRole('button', { name: 'System' }).tap();
      await expect.poll(() => backgroundOf(page, 'body')).toBe('rgb(250, 250, 250)');
      await page.reload({ waitUntil: 'commit' });
      expect(isLight(await firstFramePixel(context, page))).toBe(true);
    });
  });

  it('each script is drawn in its own face, fetched only for a page that has such text', async () => {
    /** The font files the page has fetched, by name without their build hash. */
    const fontsFetched = (page: Page) =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return performance
          .getEntriesByType('resource')
          .map((entry) => /\/([a-z0-9-]+)-[\w-]{8}\.woff2$/.exec(entry.name)?.[1])
          .filter((name) => name !== undefined)
          .sort();
      });
    const facesLoaded = (page: Page) =>
      page.evaluate(() => [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, '')));
    await withApp(VERSE, async ({ page }) => {
      await translation(page).waitFor();
      // English only: the preloaded Latin faces, nothing more.
      expect(await fontsFetched(page)).toEqual([
        'ovo-latin-400-normal',
        'roboto-latin-400-normal',
        'roboto-latin-500-normal',
        'roboto-latin-700-normal',
      ]);
      for (const name of ['Shloka', 'English Transliteration']) await page.getByRole('button', { name, exact: true }).tap();
      await expect.poll(() => page.locator('main section:visible').count()).toBe(4);
      await expect.poll(() => fontsFetched(page)).toContain('noto-sans-devanagari-devanagari-400-normal');
      // The transliteration's marks come from Roboto's extended subset.
      expect(await fontsFetched(page)).toContain('roboto-latin-ext-400-normal');
      expect(await facesLoaded(page)).toContain('Noto Sans Devanagari');
    });
  });

  it("the verse text follows the browser's font size and the reading text size, and the title stays whole", async () => {
    await withApp(VERSE, async ({ page, context }) => {
      const fontSize = () => translation(page).evaluate((p) => parseFloat(getComputedStyle(p).fontSize));
      await translation(page).waitFor();
      const standard = await fontSize();
      expect(standard).toBe(18);

      // The browser's default font size doubled.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      await page.reload();
      await translation(page).waitFor();
      expect(await fontSize()).toBe(2 * standard);
      // The title is shown whole, the buttons beside or below it.
      const title = pageTitle(page);
      expect(await title.textContent()).toBe('Verse 3');
      expect(await title.evaluate((h) => h.scrollWidth <= h.clientWidth && h.getBoundingClientRect().width > 0)).toBe(true);

      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16, fixed: 13 } });
      await page.reload();
      await translation(page).waitFor();
      const sheet = await openDisplay(page);
      await sheet.getByRole('button', { name: '140 %' }).tap();
      await expect.poll(fontSize).toBeCloseTo(1.4 * standard, 1);
      await page.goBack();
      await page.reload();
      await translation(page).waitFor();
      expect(await fontSize()).toBeCloseTo(1.4 * standard, 1);
    });
  });
});
