/*
 * Drives signing in from the verse reader: the read mark prompts a signed-out reader, the welcome
 * screen leads to the account chooser, and the reader returns to the verse they left. askToSignIn
 * covers the prompt and openChooser builds on it, stopping at the open chooser so that the test
 * decides which account to pick or whether to dismiss it. The tests then check what a reload, a
 * Back, a cancelled prompt or refused storage leaves behind. Each runs in its own browser context,
 * so no sign-in or mark carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appUrl, loadedAddress, tapOnArrival, tappedBeforeStart, withApp } from './support';

const VERSE_PAGE = '/meaning?chapter=2&verse=c2v5';
/**
 * Written the way getComputedStyle reports a colour, because the tests compare the strings.
 */
const PURPLE = 'rgb(125, 43, 231)';
const PROMPT = 'Sign in to mark verses as read.';

/**
 * Can match more than one button on a page, so callers that click it or wait for it take the
 * first.
 */
const markAsRead = (page: Page) => page.getByRole('button', { name: 'Mark as Read', exact: true });
const markAsUnread = (page: Page) => page.getByRole('button', { name: 'Mark as Unread', exact: true });
/**
 * Filtering by the prompt keeps other dialogs, such as the account chooser, from being counted.
 */
const signInDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: PROMPT });

/**
 * Reads the colour as drawn, after all styles have been applied. The button must hold exactly one
 * matching icon, since evaluate fails on several.
 */
async function iconColor(button: Locator): Promise<string> {
  // the bar's icon, or the card's glyph
  return button.locator('svg, .lumora-glyph').evaluate((icon) => getComputedStyle(icon).color);
}

/** A reader who is not signed in taps the verse's read mark and is asked to sign in. */
async function askToSignIn(page: Page): Promise<Locator> {
  await markAsRead(page).first().click();
  const dialog = signInDialog(page);
  await dialog.waitFor();
  return dialog;
}

/** From the sign-in prompt through the welcome screen to the account chooser. */
async function openChooser(page: Page): Promise<Locator> {
  await (await askToSignIn(page)).getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByRole('heading', { name: 'Welcome to Veloria!' }).waitFor();
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.waitFor();
  return chooser;
}

describe('signing in from the verse reader', () => {
  it('in a window whose local storage throws, signs in for the visit and says it will not be remembered', async () => {
    await withApp(
      VERSE_PAGE,
      async ({ page }) => {
        const chooser = await openChooser(page);
        await chooser.getByText('Asha Verma').click();
        await page.getByText('You are signed in until this page closes: this browser is not keeping sign-ins.', { exact: true }).waitFor();
        // Marking must work without a new prompt, which shows that the sign-in holds for this
        // visit although nothing could be stored.
        await markAsRead(page).first().click();
        await markAsUnread(page).first().waitFor();
      },
      {
        beforeGoto: (page) =>
          page.addInitScript(() => {
            // Throws on every call, as a browser does that denies access to storage. Replacing the
            // methods on the prototype affects sessionStorage as well as localStorage, since both
            // are Storage objects.
            const refuse = () => {
              throw new DOMException('The operation is insecure.', 'SecurityError');
            };
            Storage.prototype.getItem = refuse;
            Storage.prototype.setItem = refuse;
            Storage.prototype.removeItem = refuse;
          }),
      },
    );
  });

  it('the read mark leads through the welcome screen to a signed-in reader whose marks outlive a reload', async () => {
    await withApp(VERSE_PAGE, async ({ page }) => {
      const dialog = await askToSignIn(page);
      await dialog.getByRole('button', { name: 'SIGN IN' }).click();

      await page.getByRole('heading', { name: 'Welcome to Veloria!' }).waitFor();
      await page.getByText('Your spiritual companion!').waitFor();
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      const chooser = page.getByRole('dialog', { name: 'Choose an account' });
      await chooser.getByText('Asha Verma').click();

      // Back on the tabs, at the verse the reader came from, now signed in: marking needs no prompt.
      await chooser.waitFor({ state: 'detached' });
      await markAsRead(page).first().click();
      await markAsUnread(page).first().waitFor();
      // Read only after the mark has changed, so a prompt raised by the click would have had its
      // chance to appear.
      expect(await signInDialog(page).count()).toBe(0);
      expect(await iconColor(markAsUnread(page).first())).toBe(PURPLE);

      // The chapter's cards and grid show the same mark.
      await page.getByRole('button', { name: 'Back' }).first().click();
      // Without exact, Verse 5 would also match Verse 50 to Verse 59.
      const card = page.getByRole('listitem', { name: 'Verse 5', exact: true });
      expect(await iconColor(card.getByRole('button', { name: 'Mark as Unread' }))).toBe(PURPLE);
      // The neighbouring verse must stay unread: one tap marks one verse.
      expect(await page.getByRole('listitem', { name: 'Verse 6', exact: true }).getByRole('button', { name: 'Mark as Read' }).count()).toBe(1);
      await page.getByRole('button', { name: 'Show as grid' }).click();
      await page.getByRole('button', { name: 'Verse 5, read' }).waitFor();
      // In the grid the read state is part of the button's name, so an exact match on the plain
      // name means verse 6 is unread.
      expect(await page.getByRole('button', { name: 'Verse 6', exact: true }).count()).toBe(1);

      // A reload restores the reader without a prompt, and the marks come back with them.
      await page.reload();
      await page.getByRole('listitem', { name: 'Verse 5', exact: true }).getByRole('button', { name: 'Mark as Unread' }).waitFor();
      // A full load of the verse page, so the reader is restored a second time, now at another
      // address.
      await page.goto(appUrl(VERSE_PAGE));
      await markAsUnread(page).first().waitFor();
      expect(await page.getByRole('heading', { name: 'Welcome to Veloria!' }).count()).toBe(0);
    });
  });

  it('CANCEL closes the dialog and changes nothing', async () => {
    await withApp(VERSE_PAGE, async ({ page }) => {
      const before = page.url();
      const dialog = await askToSignIn(page);
      await expect.poll(() => dialog.textContent()).toContain(PROMPT);
      await dialog.getByRole('button', { name: 'CANCEL' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(page.url()).toBe(before);
      // Asks for at least one button rather than an exact number, since the page may show the mark
      // in more than one place.
      expect(await markAsRead(page).count()).toBeGreaterThan(0);
      expect(await page.getByRole('heading', { name: 'Welcome to Veloria!' }).count()).toBe(0);
    });
  });

  it('back with the dialog open closes only the dialog; the next back leaves the verse', async () => {
    await withApp(VERSE_PAGE, async ({ page }) => {
      const before = page.url();
      const dialog = await askToSignIn(page);
      await page.goBack();
      await dialog.waitFor({ state: 'detached' });
      // The first back may only use up the dialog; the address has to be the verse's still.
      await expect.poll(() => page.url()).toBe(before);
      expect(await markAsRead(page).count()).toBeGreaterThan(0);

      await page.goBack();
      // The verse was opened directly, with no chapter visited before it, yet back is expected to
      // land on the chapter. Only the path is compared, not the query.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/chapter');
    });
  });

  it('a dismissed account chooser keeps the welcome screen, and SKIP returns to the tabs signed out', async () => {
    await withApp(VERSE_PAGE, async ({ page }) => {
      const chooser = await openChooser(page);
      await page.keyboard.press('Escape');
      await chooser.waitFor({ state: 'detached' });
      // Dismissing the chooser must not count as skipping sign-in, so the welcome screen is still
      // there with its own SKIP.
      await page.getByRole('heading', { name: 'Welcome to Veloria!' }).waitFor();

      await page.getByRole('button', { name: 'SKIP' }).click();
      await page.getByRole('heading', { name: 'Welcome to Veloria!' }).waitFor({ state: 'detached' });
      // Still signed out: the read mark asks again.
      await askToSignIn(page);
    });
  });

  it("brings back a signed-in reader's author and sections at the next start", async () => {
    await withApp(VERSE_PAGE, async ({ page }) => {
      const chooser = await openChooser(page);
      await chooser.getByText('Lena Hart').click();
      await chooser.waitFor({ state: 'detached' });

      // Switches the section on, a change from the default that can be recognised after the
      // reload.
      await page.getByRole('button', { name: 'Shloka', exact: true }).click();
      await page.getByRole('button', { name: 'Mira Anand >' }).first().click();
      const sheet = page.getByRole('dialog', { name: 'Authors' });
      await sheet.getByRole('button', { name: 'English' }).click();
      await sheet.getByRole('button', { name: 'Daniel Okafor', exact: true }).click();
      await sheet.waitFor({ state: 'hidden' });
      // The new author must be on the page before the reload, or the test could reload before the
      // choice had taken effect.
      await page.getByRole('button', { name: 'Daniel Okafor >' }).first().waitFor();

      // A new start on the same page: the holders load the stored choices of the restored reader.
      await page.reload();
      await page.getByRole('button', { name: 'Daniel Okafor >' }).first().waitFor();
      await page.getByText('SHLOKA', { exact: true }).waitFor();
      // The button's state and the section on the page must agree after the restart.
      expect(await page.getByRole('button', { name: 'Shloka', exact: true }).getAttribute('aria-pressed')).toBe('true');
    });
  });

  it('keeps the verse reached with next through the sign-in round trip and marks that verse', async () => {
    await withApp(VERSE_PAGE, async ({ page }) => {
      await page.getByRole('button', { name: 'Next verse' }).tap();
      await page.getByRole('heading', { name: 'Verse 6', exact: true }).waitFor();
      const chooser = await openChooser(page);
      await chooser.getByText('Asha Verma').click();
      await chooser.waitFor({ state: 'detached' });

      await page.getByRole('heading', { name: 'Verse 6', exact: true }).waitFor();
      // The whole query is compared, so the round trip must keep verse 6 and may not add a
      // parameter of its own.
      expect(new URL(page.url()).search).toBe('?chapter=2&verse=c2v6');
      await markAsRead(page).first().click();
      await markAsUnread(page).first().waitFor();
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByRole('listitem', { name: 'Verse 6', exact: true }).getByRole('button', { name: 'Mark as Unread' }).waitFor();
      // Verse 5 is where the page was first opened; it must stay unread, which shows the mark went
      // to the verse on screen.
      expect(await page.getByRole('listitem', { name: 'Verse 5', exact: true }).getByRole('button', { name: 'Mark as Read' }).count()).toBe(1);
    });
  });

  it("a signed-in reader's tap on a chapter card before the app has started opens the chapter with their marks", async () => {
    await withApp(VERSE_PAGE, async ({ page }) => {
      const chooser = await openChooser(page);
      await chooser.getByText('Lena Hart').click();
      await chooser.waitFor({ state: 'detached' });
      await markAsRead(page).first().click();
      await markAsUnread(page).first().waitFor();

      // The chapter's page was rendered for a reader without an account: the app draws it for this one.
      await page.addInitScript(tapOnArrival, { path: '/chapters', selector: '[data-link="/chapter?chapter=2"]' });
      // Returns as soon as the response arrives, because the scripted click leaves the page while
      // it is still loading and a wait for the load event could be cut short.
      await page.goto(appUrl('/chapters'), { waitUntil: 'commit' });
      await page.getByRole('heading', { name: 'Chapter 2', exact: true }).waitFor();
      await page.getByRole('listitem', { name: 'Verse 5', exact: true }).getByRole('button', { name: 'Mark as Unread' }).waitFor();
      expect(await tappedBeforeStart(page)).toBe('true');
      // Loaded for that address, not drawn by the first page's app.
      expect(await loadedAddress(page)).toBe('/chapter?chapter=2');
      await page.goBack();
      // Back at the chapter list the script does not click again, so the count can be read: one
      // marked verse out of 72.
      await page.getByText('1 of 72 read', { exact: true }).waitFor();
    });
  });
});
