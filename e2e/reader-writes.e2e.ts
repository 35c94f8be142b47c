/*
 * Checks that what a signed-in reader changes is stored, shared between tabs, and taken back when
 * storing fails. Each test signs in on a verse page first, then reads the outcome from the section
 * chips' pressed state and the read mark's label. One test makes the page's database writes throw;
 * the other opens a second tab in the same browser context, so that both share one storage.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, withApp } from './support';

const VERSE_PAGE = '/meaning?chapter=2&verse=c2v5';
const NOT_SAVED = 'Your choice of sections could not be saved.';

const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Gives the attribute's text, 'true' or 'false', not a boolean; a chip without the attribute gives
 * null and matches neither.
 */
const pressed = (page: Page, name: string) => chip(page, name).getAttribute('aria-pressed');
const markAsRead = (page: Page) => page.getByRole('button', { name: 'Mark as Read', exact: true }).first();
const markAsUnread = (page: Page) => page.getByRole('button', { name: 'Mark as Unread', exact: true }).first();

/** Signs in as Asha through the read mark's prompt, the welcome screen and the account chooser, back on the verse. */
async function signIn(page: Page): Promise<void> {
  // Signed out, this click opens the prompt instead of marking the verse, which is still unread
  // once the sign-in is done.
  await markAsRead(page).click();
  await page.getByRole('dialog').getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByText('Asha Verma').click();
  await chooser.waitFor({ state: 'detached' });
  await chip(page, 'Shloka').waitFor();
}

/** Every later IndexedDB write of the page fails, as on a full disk. */
function refuseWrites(): void {
  // Changing the prototype reaches every object store of the page, while reads go on working. The
  // change is lost when the document is replaced.
  IDBObjectStore.prototype.put = function put(): IDBRequest<IDBValidKey> {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
}

describe("the reader's writes", () => {
  it('a section chip the device cannot store returns to its stored state and the message bar says so, also after a reload', async () => {
    await withApp(VERSE_PAGE, async ({ page }) => {
      await signIn(page);
      expect(await pressed(page, 'Shloka')).toBe('false');
      await page.evaluate(refuseWrites);

      await chip(page, 'Shloka').tap();
      // The chip was unpressed before the tap too, so the message has to come first: it proves
      // that the write was tried and refused.
      await page.getByText(NOT_SAVED).waitFor();
      await expect.poll(() => pressed(page, 'Shloka')).toBe('false');

      // The reload brings a fresh, unpatched prototype, so the refusal is registered to run again
      // before the page's scripts.
      await page.addInitScript(refuseWrites);
      await page.reload();
      await chip(page, 'Translation').waitFor();
      await expect.poll(() => pressed(page, 'Translation')).toBe('true');
      expect(await pressed(page, 'Shloka')).toBe('false');
    });
  });

  it('two tabs keep each other\'s sections and see each other\'s marks and sign-out without a reload', async () => {
    await withApp(VERSE_PAGE, async ({ page: first, context }) => {
      await signIn(first);
      // the second tab finds the account signed in
      const second = await context.newPage();
      await second.goto(appUrl(VERSE_PAGE));
      await markAsRead(second).waitFor();
      await chip(second, 'Shloka').waitFor();

      await chip(first, 'Shloka').tap();
      await expect.poll(() => pressed(second, 'Shloka')).toBe('true');
      // This tab must add to the first tab's choice, not write its own older set over it. The
      // reloads below then read the stored result, where both sections must be on.
      await chip(second, 'English Transliteration').tap();
      await expect.poll(() => pressed(first, 'English Transliteration')).toBe('true');
      for (const page of [first, second]) {
        await page.reload();
        await chip(page, 'Translation').waitFor();
        await expect.poll(() => Promise.all([pressed(page, 'Shloka'), pressed(page, 'English Transliteration')])).toEqual(['true', 'true']);
      }

      await markAsRead(first).tap();
      await markAsUnread(second).waitFor();
      await markAsUnread(second).tap();
      await markAsRead(first).waitFor();

      // what a sign-out leaves in the account's storage
      await first.evaluate(() => localStorage.removeItem('lumora.embedded.account'));
      await second.getByRole('heading', { name: 'Welcome to Veloria!' }).waitFor();
      await second.close();
    });
  });
});
