/*
 * Walks through chapter 2 of the demo content as a phone user would: chapter list, verse cards,
 * grid, verse screen and author sheet. Each test opens its own page through withApp, which also
 * fails the test when the page raised an error that the test does not exclude. The locator helpers
 * go by role and accessible name, so the tests depend on the wording of headings, regions and
 * buttons. Where the app needs time to react, a step uses waitFor or expect.poll; a plain expect
 * on an awaited value reads the page once and relies on an earlier step having settled it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withApp } from './support';

/**
 * Returns the headings in document order, so callers check the order of the sections as well as
 * which are shown. It does not wait: on a page not yet drawn it gives an empty list, so wait for a
 * text first or poll.
 */
const sectionHeadings = (page: Page) => page.getByRole('heading', { level: 3 }).allTextContents();
const section = (page: Page, heading: string) => page.getByRole('region', { name: heading, exact: true });
/**
 * With more than one level 1 heading in the document, the last one counts. The locator is looked
 * up anew on each use, so a poll sees the title of the page moved to.
 */
const pageTitle = (page: Page) => page.getByRole('heading', { level: 1 }).last();

// c2v3 in the demo content: Mira Anand's translation carries stray spaces around it.
const MIRA_C2V3 = 'The one who sees anger rising keeps the eyes clear when the blood runs hot.';
/**
 * Only the start of a text is enough here, because it is looked up without exact and so matches as
 * a substring.
 */
const DANIEL_C2V3 = 'Dear friend, a heart that will not feed its resentment turns back from the quarrel';

describe('reading a chapter', () => {
  it('goes from the chapter list to a verse through the grid, then next and previous', async () => {
    await withApp('/chapters', async ({ page }) => {
      await page.getByText('CHAPTER 2', { exact: true }).tap();
      await expect.poll(() => pageTitle(page).textContent()).toBe('Chapter 2');

      const cards = page.locator('li[aria-label^="Verse "]');
      await cards.first().waitFor();
      // The first card being there does not mean the list is full, so the count is polled, for up
      // to 20 seconds, until all 72 verses have a card.
      await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(72);
      // The anchors in the pattern keep a label such as VERSE 10 from passing for verse 1.
      await expect.poll(() => cards.first().getByText(/^VERSE 1$/).count()).toBe(1);

      await page.getByRole('button', { name: 'Show as grid' }).tap();
      const grid = page.getByRole('list', { name: 'Verses' });
      expect(await grid.getAttribute('data-columns')).toBe('4');
      expect(await grid.getByRole('button').count()).toBe(72);

      // Without exact the name would also match Verse 30 to Verse 39, and a tap on several matches
      // fails.
      await grid.getByRole('button', { name: 'Verse 3', exact: true }).tap();
      await expect.poll(() => pageTitle(page).textContent()).toBe('Verse 3');
      await expect.poll(() => page.url()).toContain('/meaning?chapter=2&verse=c2v3');
      await expect.poll(() => section(page, 'TRANSLATION').getByText(MIRA_C2V3, { exact: true }).count()).toBe(1);

      await page.getByRole('button', { name: 'Next verse' }).tap();
      await expect.poll(() => pageTitle(page).textContent()).toBe('Verse 4');
      await expect.poll(() => page.getByRole('heading', { name: 'Chapter 2 Verse 4' }).count()).toBe(1);

      await page.getByRole('button', { name: 'Previous verse' }).tap();
      await expect.poll(() => pageTitle(page).textContent()).toBe('Verse 3');
      await expect.poll(() => section(page, 'TRANSLATION').getByText(MIRA_C2V3, { exact: true }).count()).toBe(1);
    });
  });

  it('switches sections on and off, never hiding the last one', async () => {
    await withApp('/meaning?chapter=2&verse=c2v3', async ({ page }) => {
      // Waiting for the text first matters because the headings on the next line are read only
      // once.
      await section(page, 'TRANSLATION').getByText(MIRA_C2V3, { exact: true }).waitFor();
      expect(await sectionHeadings(page)).toEqual(['TRANSLATION', 'DEEPER MEANING']);

      await page.getByRole('button', { name: 'Shloka', exact: true }).tap();
      await section(page, 'SHLOKA').getByText(/श्रद्धया क्रोधः/).waitFor();
      // The section switched on last comes first: the order is fixed and does not follow the order
      // of the taps.
      expect(await sectionHeadings(page)).toEqual(['SHLOKA', 'TRANSLATION', 'DEEPER MEANING']);

      await page.getByRole('button', { name: 'Translation', exact: true }).tap();
      await page.getByRole('button', { name: 'Deeper meaning', exact: true }).tap();
      // Polled because the two taps before it may not have taken effect yet when the headings are
      // first read.
      await expect.poll(() => sectionHeadings(page)).toEqual(['SHLOKA']);

      await page.getByRole('button', { name: 'Shloka', exact: true }).tap();
      // The tap should change nothing, so there is no event to wait for. The pause gives a wrongly
      // removed section time to disappear; without it the check could pass before the page had
      // reacted.
      await page.waitForTimeout(200);
      expect(await sectionHeadings(page)).toEqual(['SHLOKA']);
      expect(await page.getByRole('button', { name: 'Shloka', exact: true }).getAttribute('aria-pressed')).toBe('true');
    });
  });

  it('reloads the texts for the author chosen in the sheet', async () => {
    await withApp('/meaning?chapter=2&verse=c2v3', async ({ page }) => {
      await section(page, 'TRANSLATION').getByText(MIRA_C2V3, { exact: true }).waitFor();
      // The locator finds the dialog anew on each use, so it serves both openings of the sheet
      // below.
      const sheet = page.getByRole('dialog', { name: 'Authors' });
      // Back closes the open sheet and leaves the page as it is.
      const before = page.url();
      await section(page, 'TRANSLATION').getByRole('button', { name: 'Mira Anand >' }).tap();
      await sheet.getByRole('button', { name: 'English' }).waitFor();
      await page.goBack();
      await sheet.waitFor({ state: 'hidden' });
      await expect.poll(() => page.url()).toBe(before);

      await section(page, 'TRANSLATION').getByRole('button', { name: 'Mira Anand >' }).tap();
      await sheet.getByRole('button', { name: 'English' }).tap();
      // the verse screen offers every author, also one without translations
      expect(await sheet.getByRole('button', { name: 'Nikhil Rao', exact: true }).isEnabled()).toBe(true);
      await sheet.getByRole('button', { name: 'Daniel Okafor', exact: true }).tap();
      await sheet.waitFor({ state: 'hidden' });

      // The sheet was opened from the translation, but the choice applies to both sections: the
      // deeper meaning must switch too, here to the message that this author has no commentary.
      await section(page, 'TRANSLATION').getByText(DANIEL_C2V3).waitFor();
      await section(page, 'DEEPER MEANING').getByText("Daniel Okafor's commentary is not available for this verse.").waitFor();
      expect(await section(page, 'TRANSLATION').getByRole('button', { name: 'Daniel Okafor >' }).count()).toBe(1);
    });
  });

  it('a blocked author sheet chunk shows its error, the page keeps working, and the sheet opens once the chunk loads', async () => {
    // Matches the sheet's script whatever follows its name in the file name. The same pattern
    // blocks the fetch and later lifts the block, so the two uses must stay in step.
    const chunk = /\/assets\/author-list-sheet-[^/]*\.js$/;
    await withApp('/meaning?chapter=2&verse=c2v3', async ({ page }) => {
      await section(page, 'TRANSLATION').getByText(MIRA_C2V3, { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Choose author' }).tap();
      const sheet = page.getByRole('dialog', { name: 'Authors' });
      await sheet.getByText('The author list could not be loaded. Check your connection and try again.').waitFor();
      // The page stays under the sheet.
      expect(await page.getByText(MIRA_C2V3, { exact: true }).count()).toBe(1);

      // The block has to go before the tap on "Try again", or the second fetch would fail like the
      // first.
      await page.unroute(chunk);
      await sheet.getByRole('button', { name: 'Try again' }).tap();
      await sheet.getByRole('button', { name: 'English' }).waitFor();
    }, {
      // Set up before the first navigation, so that even an early fetch of the chunk is refused.
      beforeGoto: (page) => page.route(chunk, (route) => route.abort()),
      // Expected: the console's report of the blocked fetch.
      counts: (error) => !/author-list-sheet|ERR_FAILED|dynamically imported module/.test(error),
    });
  });

  it('the chapter verses sheet offers translation authors only and reloads the cards', async () => {
    await withApp('/chapter?chapter=2', async ({ page }) => {
      // The whole label is compared, so Verse 30 and the like do not match.
      const card = page.locator('li[aria-label="Verse 3"]');
      await card.getByText(MIRA_C2V3, { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Choose author' }).tap();
      const sheet = page.getByRole('dialog', { name: 'Authors' });
      await sheet.getByRole('button', { name: 'English' }).tap();
      expect(await sheet.getByRole('button', { name: 'Nikhil Rao (no Translation)' }).isDisabled()).toBe(true);
      await sheet.getByRole('button', { name: 'Daniel Okafor', exact: true }).tap();
      await sheet.waitFor({ state: 'hidden' });
      await card.getByText(DANIEL_C2V3).waitFor();
    });
  });

  // One number lies far past the last chapter and the other is not whole; both must come back in
  // the message just as they stand in the address.
  it.each(['9999', '2.5'])('says of /chapter?chapter=%s that there is no such chapter', async (chapter) => {
    await withApp(`/chapter?chapter=${chapter}`, async ({ page }) => {
      await page.getByText(`ℹ️ There is no chapter ${chapter}.`, { exact: true }).waitFor();
      // A chapter that does not exist must not be reported as one that is merely not downloaded
      // yet.
      expect(await page.getByText(/hasn't been downloaded/).count()).toBe(0);
    });
  });

  it("back from a verse shows its card again in the chapter's list, the verse moved to with next included", async () => {
    await withApp('/chapter?chapter=2', async ({ page }) => {
      const card = (n: number) => page.locator(`li[aria-label="Verse ${n}"]`);
      // A card counts as in view when its top is on the screen and its first 40 pixels, or all of
      // a shorter card, fit above the bottom edge. On a screen 800 high, a card 200 high passes at
      // y = 760 (760 + 40 = 800) and fails at 761. A card without a box is not in view.
      const inView = async (n: number) => {
        const box = await card(n).boundingBox();
        const height = page.viewportSize()!.height;
        return !!box && box.y >= 0 && box.y + Math.min(box.height, 40) <= height;
      };
      await card(1).waitFor();
      await card(40).scrollIntoViewIfNeeded();
      await card(40).tap();
      await expect.poll(() => pageTitle(page).textContent()).toBe('Verse 40');
      await page.getByRole('button', { name: 'Next verse' }).tap();
      await expect.poll(() => pageTitle(page).textContent()).toBe('Verse 41');
      // A single Back must lead from verse 41 to the chapter, so moving with next may not leave
      // verse 40 behind as a history step.
      await page.goBack();
      await expect.poll(() => pageTitle(page).textContent()).toBe('Chapter 2');
      await expect.poll(() => inView(41)).toBe(true);
      // Rules out a list that simply starts again at the top.
      expect(await inView(1)).toBe(false);
    });
  });

  it("disables previous on verse 1 and next on the chapter's last verse; a verse past the end says it does not exist", async () => {
    await withApp('/meaning?chapter=2&verse=c2v1', async ({ page }) => {
      await expect.poll(() => pageTitle(page).textContent()).toBe('Verse 1');
      expect(await page.getByRole('button', { name: 'Previous verse' }).isDisabled()).toBe(true);
      expect(await page.getByRole('button', { name: 'Next verse' }).isEnabled()).toBe(true);
    });

    await withApp('/meaning?chapter=2&verse=c2v72', async ({ page }) => {
      await expect.poll(() => pageTitle(page).textContent()).toBe('Verse 72');
      const next = page.getByRole('button', { name: 'Next verse' });
      // Polled because the button may still be enabled at the moment the title appears.
      await expect.poll(() => next.isDisabled()).toBe(true);
      expect(await pageTitle(page).textContent()).toBe('Verse 72');
    });

    await withApp('/meaning?chapter=2&verse=c2v73', async ({ page }) => {
      await page.getByText('ℹ️ Chapter 2 has no verse 73. It has 72 verses.').waitFor();
      expect(await page.getByRole('button', { name: 'Next verse' }).isDisabled()).toBe(true);
      // A verse that does not exist must not offer a read mark.
      expect(await page.getByRole('button', { name: 'Mark as Read' }).count()).toBe(0);
    });
  });

  it('asks a reader who is not signed in to sign in before marking a verse as read', async () => {
    await withApp('/meaning?chapter=2&verse=c2v3', async ({ page }) => {
      // withApp gives every test a fresh browser context, so nobody is signed in here.
      await page.getByRole('button', { name: 'Mark as Read' }).tap();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('Sign in to mark verses as read.').waitFor();
      await dialog.getByRole('button', { name: 'CANCEL' }).tap();
      await dialog.waitFor({ state: 'hidden' });
      // still unread: nothing reached the reader's records
      expect(await page.getByRole('button', { name: 'Mark as Read' }).count()).toBe(1);
    });
  });
});
