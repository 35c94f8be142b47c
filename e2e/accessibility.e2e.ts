import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from './accessibility';
import { withApp } from './support';

type Scheme = 'light' | 'dark';

/**
 * Walks a reader through the app's main states, from the home page to the account chooser, and
 * collects what axe finds in each, keyed by state.
 */
async function scanStates(page: Page): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  const scan = async (state: string) => {
    found[state] = await axeViolations(page);
  };

  await page.getByRole('heading', { name: 'Read verse by verse' }).waitFor();
  await scan('home');

  await page.getByRole('link', { name: 'Lumora' }).or(page.getByRole('button', { name: 'Lumora', exact: true })).first().tap();
  await page.getByText('CHAPTER 2', { exact: true }).waitFor();
  await scan('chapter list');

  await page.getByText('CHAPTER 2', { exact: true }).tap();
  await page.getByRole('listitem', { name: 'Verse 5', exact: true }).waitFor();
  await scan('chapter verses');

  await page.getByRole('button', { name: 'Show as grid' }).tap();
  await page.getByRole('list', { name: 'Verses' }).waitFor();
  await scan('grid');

  await page.getByRole('button', { name: 'Verse 5', exact: true }).tap();
  await page.getByRole('region', { name: 'TRANSLATION', exact: true }).getByRole('paragraph').first().waitFor();
  await scan('verse');

  await page.getByRole('button', { name: 'Mira Anand >' }).first().tap();
  const sheet = page.getByRole('dialog', { name: 'Authors' });
  await sheet.getByRole('button', { name: 'English' }).tap();
  await sheet.getByRole('button', { name: 'Daniel Okafor', exact: true }).waitFor();
  await scan('author sheet');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden' });

  await page.getByRole('button', { name: 'Mark as Read', exact: true }).first().tap();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Sign in to mark verses as read.' });
  await dialog.waitFor();
  await scan('sign-in dialog');

  await dialog.getByRole('button', { name: 'SIGN IN' }).tap();
  await page.getByRole('heading', { name: 'Welcome to Veloria!' }).waitFor();
  await scan('welcome');

  await page.getByRole('button', { name: 'Sign in with Google' }).tap();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByText('Asha Verma').waitFor();
  await scan('chooser');

  await chooser.getByText('Asha Verma').tap();
  await chooser.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Mark as Read', exact: true }).first().tap();
  await page.getByRole('button', { name: 'Mark as Unread', exact: true }).first().waitFor();
  await scan('verse, signed in and read');

  return found;
}

describe('accessibility', () => {
  it.each<Scheme>(['light', 'dark'])('axe finds nothing on any main state in the %s theme', async (scheme) => {
    await withApp(
      '/',
      async ({ page }) => {
        const found = await scanStates(page);
        const withViolations = Object.fromEntries(Object.entries(found).filter(([, violations]) => violations.length > 0));
        expect(withViolations).toEqual({});
        expect(Object.keys(found)).toHaveLength(10);
      },
      { beforeGoto: (page) => page.emulateMedia({ colorScheme: scheme }) },
    );
  });
});
