/*
 * Tests the more tab from its menu down: the pages its cards open, the feedback and vote forms,
 * deletion of the account, and accessibility in both themes. Tests that need a signed-in reader
 * begin on a verse, where `signInWithRecords` both signs in and leaves records behind, then go to
 * the menu with `openMenu`. `storedDocs` reads the embedded store's IndexedDB directly, so the
 * tests can show that the reader's id is absent from what the forms store and gone after a
 * deletion.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from './accessibility';
import { appUrl, withApp } from './support';

const VERSE_PAGE = '/meaning?chapter=2&verse=c2v5';
const ASHA = 'demo-asha';

const markAsRead = (page: Page) => page.getByRole('button', { name: 'Mark as Read', exact: true }).first();
const path = (page: Page) => new URL(page.url()).pathname;

/** Signs in as Asha through the verse's read mark, marks the verse and shows the shloka, then opens the more tab. */
async function signInWithRecords(page: Page): Promise<void> {
  // Signed out, this tap brings up the sign-in dialog and marks nothing, which is why the same
  // button is tapped again once the account is chosen.
  await markAsRead(page).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'SIGN IN' }).tap();
  await page.getByRole('button', { name: 'Sign in with Google' }).tap();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByText('Asha Verma').tap();
  await chooser.waitFor({ state: 'detached' });
  await markAsRead(page).tap();
  // The button's name flips once the mark is set. The shloka toggle below is waited for in the
  // same way, so both choices have taken effect before a caller moves on.
  await page.getByRole('button', { name: 'Mark as Unread', exact: true }).first().waitFor();
  await page.getByRole('button', { name: 'Shloka', exact: true }).tap();
  await expect.poll(() => page.getByRole('button', { name: 'Shloka', exact: true }).getAttribute('aria-pressed')).toBe('true');
}

/** Opens the more tab's menu by its link, the sign-in kept. */
async function openMenu(page: Page): Promise<void> {
  await page.goto(appUrl('/more'));
  await page.getByText('INVITE A FRIEND', { exact: true }).waitFor();
}

/** Every document of these collections in the embedded store's database, as stored (`[collection, id]` in "documents"). */
function storedDocs(page: Page, collections: string[]): Promise<{ collection: string; id: string; data: Record<string, unknown> }[]> {
  return page.evaluate(
    (collections) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('lumora');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const documents = db.transaction('documents').objectStore('documents');
          const keys = documents.getAllKeys();
          const values = documents.getAll();
          // Both requests belong to one transaction, which answers them in the order made, so
          // `keys.result` is ready when the values arrive. Both lists come in key order, so
          // position `at` pairs a key with its document.
          values.onsuccess = () => {
            db.close();
            const found = (keys.result as [string, string][]).map(([collection, id], at) => ({ collection, id, data: values.result[at] as Record<string, unknown> }));
            resolve(found.filter((doc) => collections.includes(doc.collection)));
          };
          values.onerror = () => reject(values.error);
        };
      }),
    collections,
  );
}

/**
 * Collections searched for the reader's id before and after a deletion. `user_feedback` is left
 * out, as its documents are stored with an empty `user_id`.
 */
const READER_RECORDS = ['user_verse_read', 'user_course_progress', 'user_selected_views', 'user_selected_author', 'rewards', 'user_chats'];

describe('the more tab', () => {
  it('each card opens its page with its address, and back returns to the menu', async () => {
    await withApp('/more', async ({ page }) => {
      await page.getByText('INVITE A FRIEND', { exact: true }).waitFor();
      for (const [title, address] of [
        ['INVITE A FRIEND', '/invite'],
        ['JOIN OUR COMMUNITY', '/community'],
        ['SUPPORT MY TEAM', '/fund'],
        ['THOUGHTS AND FEEDBACK', '/feedback'],
        ['ABOUT ME', '/about_us'],
        ['UPCOMING FEATURES', '/features'],
      ]) {
        await page.getByText(title, { exact: true }).tap();
        await expect.poll(() => path(page)).toBe(address);
        // Waiting for the opened page's own Back button makes sure the page is drawn, not just the
        // address changed, before going back.
        await page.getByRole('button', { name: 'Back' }).first().waitFor();
        await page.goBack();
        await expect.poll(() => path(page)).toBe('/more');
        await page.getByText(title, { exact: true }).waitFor();
      }
    });
  });

  it("a feedback is stored in the embedded store without the reader's id, and the vote sends every choice", async () => {
    await withApp(VERSE_PAGE, async ({ page }) => {
      await signInWithRecords(page);
      await openMenu(page);
      await page.getByText('THOUGHTS AND FEEDBACK', { exact: true }).tap();
      await page.getByLabel('Your thoughts and feedback...').fill('Could the verse be read aloud?');
      await page.getByLabel('Email').fill('asha.verma@example.com');
      await page.getByRole('button', { name: 'SEND IT OVER' }).tap();
      await page.getByText('Thank you for your input, dear Soul. I will write back to you shortly.').waitFor();
      await page.getByRole('button', { name: '< BACK' }).tap();
      await expect.poll(() => path(page)).toBe('/more');

      await page.getByText('UPCOMING FEATURES', { exact: true }).tap();
      await page.getByLabel('A weekly group reading online').check();
      await page.getByRole('button', { name: 'SEND FEEDBACK' }).tap();
      await page.getByText('Thank you for your input, dear Soul.', { exact: true }).waitFor();

      // the writes are handed over, not awaited: they reach IndexedDB a moment after the thanks
      await expect.poll(async () => (await storedDocs(page, ['user_feedback'])).length).toBe(2);
      const forms = await storedDocs(page, ['user_feedback']);
      // `time` differs from run to run, so it is blanked. The feedback must match field for field,
      // while the vote's answers are checked separately below; `arrayContaining` leaves the order
      // of the two open.
      expect(forms.map(({ data }) => ({ ...data, time: undefined }))).toEqual(
        expect.arrayContaining([
          { user_id: '', answer: 'Could the verse be read aloud?', email: 'asha.verma@example.com', answer_type: 'feedback', time: undefined },
          expect.objectContaining({ user_id: '', answer_type: 'features' }),
        ]),
      );
      const vote = forms.find(({ data }) => data.answer_type === 'features')!.data.answers as Record<string, Record<string, boolean>>;
      // One box was ticked, yet the two unticked ones are stored as `false` rather than left out,
      // and the two questions not touched are sent as well.
      expect(vote.q3_together).toEqual({ 'A weekly group reading online': true, 'Sharing a verse with a note': false, 'Questions answered by teachers': false });
      expect(Object.keys(vote)).toEqual(['q1_reading', 'q2_learning', 'q3_together']);
      // The reader is signed in here, so the id was at hand; it must not turn up in a document's
      // key or in its data.
      expect(JSON.stringify(forms)).not.toContain(ASHA);
    });
  });

  it('on a touch screen each choice of the vote takes taps over its row, at least 48 high', async () => {
    await withApp('/features', async ({ page }) => {
      await page.getByLabel('A weekly group reading online').waitFor();
      // Heights are rounded to whole pixels, so a row of 47.6 counts as 48 and passes, while one
      // of 47.4 counts as 47 and fails.
      const rows = await page.locator('label:has(input[type="checkbox"])').evaluateAll((labels) => labels.map((label) => Math.round(label.getBoundingClientRect().height)));
      // Guards the next check, which would pass on an empty list had the selector matched nothing.
      expect(rows.length).toBeGreaterThan(3);
      expect(rows.filter((height) => height < 48)).toEqual([]);
    });
  });

  it("account deletion removes the reader's records from the embedded store and signs out, telling what went", async () => {
    await withApp(VERSE_PAGE, async ({ page }) => {
      await signInWithRecords(page);
      // There must be something to delete, or the empty result at the end would prove nothing.
      // Serialising the whole document finds the id in its key as well as in its data.
      await expect.poll(async () => (await storedDocs(page, READER_RECORDS)).filter((doc) => JSON.stringify(doc).includes(ASHA)).length).toBeGreaterThanOrEqual(2);
      await openMenu(page);
      await page.getByRole('button', { name: 'DELETE MY ACCOUNT' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Delete your account?' });
      const confirm = dialog.getByRole('button', { name: 'DELETE ACCOUNT' });
      // The word is case-sensitive: `Delete` leaves the button disabled, `DELETE` frees it.
      await dialog.getByLabel('Type DELETE to confirm').fill('Delete');
      expect(await confirm.isDisabled()).toBe(true);
      await dialog.getByLabel('Type DELETE to confirm').fill('DELETE');
      await confirm.tap();

      await page.getByText('Your account was deleted, and with it 1 read mark and your reading preferences. You are signed out.').waitFor();
      await page.getByRole('heading', { name: 'Welcome to Veloria!' }).waitFor();
      // Read once, without polling: the records must already be gone when the message says so.
      expect((await storedDocs(page, READER_RECORDS)).filter((doc) => JSON.stringify(doc).includes(ASHA))).toEqual([]);
      expect(await page.evaluate(() => localStorage.getItem('lumora.embedded.account'))).toBeNull();
    });
  });

  it.each(['light', 'dark'] as const)('axe finds nothing on the menu, the deletion dialog, the feedback form and the vote in the %s theme', async (scheme) => {
    await withApp(
      VERSE_PAGE,
      async ({ page }) => {
        const violations: Record<string, string[]> = {};
        await signInWithRecords(page);
        await openMenu(page);
        violations.menu = await axeViolations(page);
        await page.getByRole('button', { name: 'DELETE MY ACCOUNT' }).tap();
        await page.getByRole('dialog', { name: 'Delete your account?' }).waitFor();
        violations['deletion dialog'] = await axeViolations(page);
        // Back closes the dialog without leaving the menu, so the address is still `/more`
        // afterwards.
        await page.goBack();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        expect(path(page)).toBe('/more');

        await page.getByText('THOUGHTS AND FEEDBACK', { exact: true }).tap();
        // Sent with nothing filled in, so that axe sees the form with its error message showing.
        await page.getByRole('button', { name: 'SEND IT OVER' }).tap();
        await page.getByText('Enter a valid email address').waitFor();
        violations['feedback, its checks failed'] = await axeViolations(page);
        await page.goBack();
        await page.getByText('UPCOMING FEATURES', { exact: true }).tap();
        await page.getByLabel('Sanskrit pronunciation').check();
        violations.vote = await axeViolations(page);
        // Drops the states without findings, so a failure shows only those that have some, under
        // their names.
        expect(Object.fromEntries(Object.entries(violations).filter(([, found]) => found.length > 0))).toEqual({});
      },
      { context: { colorScheme: scheme } },
    );
  });
});
