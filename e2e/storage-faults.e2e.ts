/*
 * Makes the browser's storage fail under the app and checks what the reader gets to see: once
 * IndexedDB refuses to open, once a stored chapter is overwritten with junk. signIn brings a
 * reader from the read mark through the account chooser, and putStored writes to the app's
 * database from inside the page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withApp } from './support';

const VERSE_PAGE = '/meaning?chapter=2&verse=c2v5';
const NOT_KEPT = 'This browser is not keeping your records: your read marks and choices last until this page closes.';

const markAsRead = (page: Page) => page.getByRole('button', { name: 'Mark as Read', exact: true });
const started = (page: Page) => page.locator('#root[data-started]').waitFor({ state: 'attached' });

/** The demo reader signs in from the verse's read mark and is back at the verse. */
async function signIn(page: Page): Promise<void> {
  await markAsRead(page).first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByText('Asha Verma').click();
  await chooser.waitFor({ state: 'detached' });
}

/** Puts a document into the embedded store's database as the app lays it out: `[collection, id]` in "documents". */
function putStored(page: Page, collection: string, id: string, data: unknown): Promise<void> {
  return page.evaluate(
    ({ collection, id, data }) =>
      new Promise<void>((resolve, reject) => {
        // The version must equal that of the existing database: a lower one is refused and a
        // higher one starts an upgrade. Nothing here creates the "documents" store, so the app
        // must have done so before.
        const opening = indexedDB.open('lumora', 1);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction('documents', 'readwrite');
          tx.objectStore('documents').put(data, [collection, id]);
          // Resolves only once the transaction is complete, so a reload right after it finds the
          // document stored.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { collection, id, data },
  );
}

describe('storage that fails under the app', () => {
  it('where IndexedDB cannot be opened, a read mark is taken back and the reader is told their records last until the page closes', async () => {
    await withApp(
      VERSE_PAGE,
      async ({ page }) => {
        await signIn(page);
        await markAsRead(page).first().click();
        await page.getByText(NOT_KEPT, { exact: true }).waitFor();
        // The mark shows what the next start would show.
        await markAsRead(page).first().waitFor();
      },
      {
        beforeGoto: (page) =>
          page.addInitScript(() => {
            // Throws at the call itself instead of reporting an error event on a request, and is
            // in place before the app's scripts run.
            IDBFactory.prototype.open = () => {
              throw new DOMException('The operation is insecure.', 'SecurityError');
            };
          }),
      },
    );
  });

  it('a chapter stored as junk is left out once, then stored again from the content pack at the next start', async () => {
    await withApp('/chapters', async ({ page }) => {
      // Waits until the app has stored its content; an earlier write could be overwritten by it.
      await page.waitForFunction(() => (globalThis as { lumoraContentStored?: boolean }).lumoraContentStored === true, undefined, { timeout: 30_000 });
      // Replaces chapter 2 with a document whose number is a word and whose other fields are gone.
      await putStored(page, 'chapters', '2', { chapter_number: 'two' });
      const chapterTwo = page.getByText('CHAPTER 2', { exact: true });

      await page.reload();
      await started(page);
      await page.getByText('CHAPTER 3', { exact: true }).waitFor();
      // Chapter 3 is awaited first, so the zero comes from a drawn list and not from an empty
      // page.
      await expect.poll(() => chapterTwo.count()).toBe(0);

      await page.reload();
      await started(page);
      await page.getByText('CHAPTER 3', { exact: true }).waitFor();
      await chapterTwo.waitFor();
      // One more start shows that the restored chapter stays.
      await page.reload();
      await started(page);
      await chapterTwo.waitFor();
    });
  });
});
