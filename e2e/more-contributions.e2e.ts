/*
 * Drives the app in a browser through its community, about, donation and invitation pages,
 * checking both what the reader sees and what is stored. Each test opens an address with `withApp`
 * and waits with `started` until the app has taken over the page. Sign-ups are read straight out
 * of IndexedDB through `storedDocs`, so the checks do not rest on the thanks alone. A last group
 * scans the same pages with axe in both colour schemes.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from './accessibility';
import { appUrl, withApp } from './support';

/**
 * The markup can be there before the app runs, since pages are rendered at build time; a tap made
 * too early could go unheard. `attached` asks only that the element exists, not that it is
 * visible.
 */
const started = (page: Page) => page.locator('#root[data-started]').waitFor({ state: 'attached' });

/** The documents of one collection in the embedded store's database. */
function storedDocs(page: Page, collection: string): Promise<unknown[]> {
  return page.evaluate(
    (collection) =>
      new Promise<unknown[]>((resolve, reject) => {
        const opening = indexedDB.open('lumora', 1);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // Keys are `[collection, id]` arrays. A shorter array sorts before a longer one that
          // starts the same, and an array sorts after a string, so `['user_feedback']` to
          // `['user_feedback', []]` spans that collection's string ids and no other collection's.
          const found = db.transaction('documents').objectStore('documents').getAll(IDBKeyRange.bound([collection], [collection, []]));
          found.onsuccess = () => {
            db.close();
            resolve(found.result);
          };
          found.onerror = () => reject(found.error);
        };
      }),
    collection,
  );
}

const path = (page: Page) => new URL(page.url()).pathname;

describe('the community, about, invitation and donation pages', () => {
  it('a community sign-up is stored without the reader id; a name of digits is refused in place', async () => {
    await withApp('/community', async ({ page }) => {
      await started(page);
      const form = page.locator('form').first();
      await form.getByLabel('Name').fill('R2D2');
      await form.getByLabel('Email').fill('asha@example.org');
      await form.getByRole('button', { name: 'JOIN US' }).tap();
      await form.getByText("Letters and '.' allowed.").waitFor();
      await form.getByLabel('Name').fill('आशा वर्मा');
      await form.getByRole('button', { name: 'JOIN US' }).tap();
      await page.getByText(/^Thank you for signing up, dear Soul\./).first().waitFor();
      // Exactly one document may be there, so the refused `R2D2` attempt must have stored nothing.
      // Polled, as the write may land after the thanks is shown.
      await expect.poll(() => storedDocs(page, 'user_feedback')).toEqual([
        expect.objectContaining({ user_id: '', answer: 'आशा वर्मा', email: 'asha@example.org', answer_type: 'email' }),
      ]);
    });
  });

  it('offline, the about page keeps the sign-up and says it will be sent', async () => {
    await withApp('/about_us', async ({ page, context }) => {
      await started(page);
      await page.getByText(/one short e-mail a month/i).waitFor();
      // what the app fetches once started (its other screens, the content pack) is in before the connection goes
      await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, { timeout: 30_000 });
      await page.waitForFunction(() => (globalThis as { lumoraContentStored?: boolean }).lumoraContentStored === true, undefined, { timeout: 30_000 });
      await context.setOffline(true);
      await page.getByLabel('Email').fill('asha@example.org');
      await page.getByRole('button', { name: 'SUBMIT' }).tap();
      await page.getByText(/will be sent when the connection returns/).waitFor();
      // Read while still offline: the document has to reach the local database without a
      // connection. `answer` is empty, as no name was given in this form.
      await expect.poll(() => storedDocs(page, 'user_feedback')).toEqual([expect.objectContaining({ answer: '', email: 'asha@example.org' })]);
      await context.setOffline(false);
      await page.getByRole('button', { name: '< BACK' }).tap();
      await page.getByLabel('Email').waitFor();
    });
  });

  it('a donation card opens its payment page in a new tab and the thanks stay until "< BACK"; back returns to the menu', async () => {
    await withApp(
      '/fund',
      async ({ page, context }) => {
        await started(page);
        const card = page.getByRole('button', { name: /Sponsor a chapter/ });
        // Listening starts before the tap; a tab that opened between the tap and a later wait
        // would be missed.
        const opened = context.waitForEvent('page');
        await card.tap();
        const payment = await opened;
        expect(payment.url()).toBe('https://payments.example.org/lumora/in-donation-2');
        // The payment page must hold no handle on the app's window, through which it could
        // navigate it elsewhere.
        expect(await payment.evaluate(() => window.opener)).toBeNull();
        await payment.close();
        await page.getByText(/^Thank you dear Soul\./).waitFor();
        await page.reload();
        await started(page);
        await page.getByRole('button', { name: /Sponsor a chapter/ }).waitFor();
        await page.getByRole('button', { name: /Light a lamp/ }).tap();
        await page.getByText(/^Thank you dear Soul\./).waitFor();
        await page.getByRole('button', { name: '< BACK' }).tap();
        await card.waitFor();
        // The test began at `/fund` itself, so the menu beneath it was put into the history by the
        // app, not by a visit.
        await page.goBack();
        await expect.poll(() => path(page)).toBe('/more');
      },
      {
        // the payment site is a reserved address: its tab cannot load it
        beforeGoto: (_page, context) => context.route('https://payments.example.org/**', (route) => route.fulfill({ status: 200, body: 'payment page' })),
      },
    );
  });

  it('a successful share counts an invitation; the ladder moves on', async () => {
    await withApp(
      '/invite',
      async ({ page }) => {
        await started(page);
        await page.getByText('Sign In to save your progress').waitFor();
        // `navigator.share` is replaced, before the app's scripts run, by a function that resolves
        // at once. That counts as a completed share, and no system sheet opens.
        await page.getByRole('button', { name: 'SHARE LUMORA' }).tap();
        await page.getByText('4 remaining').waitFor();
        await page.getByText(/Completed on \d\d [A-Z][a-z]{2} \d{4}$/).waitFor();
        // The number is the element just before its label; with one share counted it reads `1`,
        // next to the `4 remaining` awaited above.
        expect(await page.getByText('Invites Shared').evaluate((label) => label.previousElementSibling?.textContent)).toBe('1');
      },
      { beforeGoto: (page) => page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: async () => undefined })) },
    );
  });
});

describe.each(['light', 'dark'] as const)('axe on the pages, %s', (colorScheme) => {
  it('finds no violation on the community, about, invitation and donation pages', async () => {
    await withApp(
      '/community',
      async ({ page }) => {
        const found: Record<string, string[]> = {};
        for (const [address, ready] of [
          ['/community', 'Join us on Social Media'],
          ['/about_us', 'FUND VELORIA'],
          ['/invite', 'Invites Shared'],
          ['/fund', 'Light a lamp'],
        ] as const) {
          await page.goto(appUrl(address));
          await started(page);
          await page.getByText(ready).first().waitFor();
          found[address] = await axeViolations(page);
        }
        // The thanks has no address of its own, so it is reached by a tap from `/fund`, where the
        // loop ended.
        await page.getByRole('button', { name: /Light a lamp/ }).tap();
        await page.getByText(/^Thank you dear Soul\./).waitFor();
        found['/fund thanks'] = await axeViolations(page);
        // Compared as a whole, so one failure lists the violations of each page, and a page left
        // unscanned fails too.
        expect(found).toEqual({ '/community': [], '/about_us': [], '/invite': [], '/fund': [], '/fund thanks': [] });
      },
      {
        context: { colorScheme },
        beforeGoto: (_page, context) => context.route('https://payments.example.org/**', (route) => route.fulfill({ status: 200, body: 'payment page' })),
      },
    );
  });
});
