/*
 * Exercises the companion chat in its offline form: signing in, a question and its answer, the way
 * from a verse link to the chapters tab and back, the disclaimer page and the accessibility
 * checks. The tests that hold a conversation go through openChatSignedIn, which needs a signed-out
 * start on the home page, because it checks both the sign-in banner and that the search library is
 * not yet fetched. Questions are sent only after that banner has gone.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations, controlsMissingTaps } from './accessibility';
import { withApp } from './support';
import { PHONE } from './harness.mjs';

const question = (page: Page) => page.getByRole('textbox', { name: 'Your question' });
const conversation = (page: Page) => page.getByRole('list', { name: 'Conversation' });
/** How far the message list is from its end, in pixels. */
const fromEnd = (page: Page) =>
  conversation(page).evaluate((list) => {
    // The list itself does not scroll, its parent does. With a scroll height of 1000, a view of
    // 600 and a scrollTop of 399.6 the result is 0; fractional positions are why it is rounded.
    const scroller = list.parentElement!;
    return Math.round(scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop);
  });
const selectedTab = (page: Page) => page.evaluate(() => document.querySelector('nav[aria-label="Tabs"] button[aria-current="page"]')?.textContent ?? null);

/**
 * Runs inside the page through evaluate and waitForFunction, so it may use nothing from this
 * module. It looks at the names of fetched resources, for example one ending in
 * /companion-index-Ab3_x.js.
 */
const searchFetched = () => performance.getEntriesByType('resource').some((entry) => /\/companion-index-[\w-]+\.js$/.test(entry.name));

/** From the home page's chat button to the chat, signed in as Asha through the chat's own banner. */
async function openChatSignedIn(page: Page): Promise<void> {
  await page.locator('#root[data-started]').waitFor({ state: 'attached' });
  // the search library comes with the chat, never with the start-up (nor with the screens fetched after it)
  await page.waitForLoadState('networkidle');
  // Read after the network is idle: an earlier false could merely mean that a late fetch had not
  // begun.
  expect(await page.evaluate(searchFetched)).toBe(false);
  await page.getByRole('button', { name: 'Chat with the companion' }).click();
  await page.waitForFunction(searchFetched);
  await page.getByRole('heading', { name: 'Veloria Chat' }).waitFor();
  const banner = page.getByRole('region', { name: 'Sign in' });
  await banner.getByText('Sign In to Chat').waitFor();
  await banner.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByText('Asha Verma').click();
  await chooser.waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Veloria Chat' }).waitFor();
  // The heading is there signed in or not, so the banner's removal is what shows that the chat has
  // taken up the sign-in.
  await banner.waitFor({ state: 'detached' });
}

describe('the companion chat, offline', () => {
  it('answers with verses about anger; a verse link opens the verse in the chapters tab, and the learning tab keeps the conversation', async () => {
    await withApp('/', async ({ page }) => {
      await openChatSignedIn(page);
      await question(page).fill('How can I calm my anger?');
      await page.getByRole('button', { name: 'Send' }).click();
      const answer = conversation(page).getByRole('listitem').filter({ hasText: 'This is the offline companion' });
      await answer.waitFor();
      const links = answer.getByRole('link', { name: /^Read chapter \d+, verse \d+$/ });
      expect(await links.count()).toBeGreaterThanOrEqual(2);
      // a keyboard that takes half the screen keeps the question field and the answer's end in view
      await expect.poll(() => fromEnd(page)).toBeLessThanOrEqual(2);
      await page.setViewportSize({ width: PHONE.viewport.width, height: 400 });
      await expect.poll(() => fromEnd(page)).toBeLessThanOrEqual(2);
      expect(await question(page).isVisible()).toBe(true);
      await page.setViewportSize(PHONE.viewport);
      // the links stand one under another: each takes a finger's taps without taking its neighbour's
      await links.last().scrollIntoViewIfNeeded();
      expect(await controlsMissingTaps(page)).toEqual([]);
      // A link text with 'chapter 2, verse 47' gives the address /meaning?chapter=2&verse=c2v47
      // awaited below. The numbers are taken before the click, while the answer is still on
      // screen.
      const [, chapter, verse] = /chapter (\d+), verse (\d+)/.exec((await links.first().textContent()) ?? '')!;
      await links.first().click();

      await page.waitForURL((url) => url.pathname === '/meaning' && url.search === `?chapter=${chapter}&verse=c${chapter}v${verse}`);
      await page.getByRole('region', { name: 'TRANSLATION', exact: true }).getByRole('paragraph').first().waitFor();
      expect(await selectedTab(page)).toBe('Lumora');

      // back to the chapters tab's first page, where the bar shows, and over to the learning tab
      const zudarad = page.getByRole('button', { name: 'Zudarad', exact: true });
      // Uses the app's own back buttons, not the browser's history: from the verse to its chapter,
      // then from the chapter to the list.
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.waitForURL((url) => url.pathname === '/chapter' && url.search === `?chapter=${chapter}`);
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.waitForURL((url) => url.pathname === '/chapters');
      await zudarad.click();
      await page.getByRole('heading', { name: 'Veloria Chat' }).waitFor();
      await conversation(page).getByText('How can I calm my anger?').waitFor();
      // Both sides are locators resolved now, not results kept from before the trip: equality says
      // that every link in the answer shown again is a verse link.
      expect(await answer.getByRole('link').count()).toBe(await links.count());
    });
  });

  it('opens the disclaimer of the site in a page of its own from the info icon', async () => {
    await withApp('/', async ({ page, context }) => {
      await page.locator('#root[data-started]').waitFor({ state: 'attached' });
      await page.getByRole('button', { name: 'Chat with the companion' }).click();
      // Listening starts before the click, since the new page's event could otherwise pass
      // unheard. Awaiting it on this line would hang, as the click that opens the page comes
      // after.
      const opened = context.waitForEvent('page');
      await page.getByRole('button', { name: 'About the chat' }).click();
      const disclaimer = await opened;
      await disclaimer.getByRole('heading', { name: 'About Veloria Chat' }).waitFor();
      expect(new URL(disclaimer.url()).pathname).toBe('/chat-disclaimer.html');
      expect(await axeViolations(disclaimer)).toEqual([]);
      // the app stays where it was
      await page.getByRole('heading', { name: 'Veloria Chat' }).waitFor();
    });
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`has no axe violation with a conversation, in the ${colorScheme} scheme`, async () => {
      await withApp(
        '/',
        async ({ page }) => {
          await openChatSignedIn(page);
          await question(page).fill('What is fear?');
          await page.getByRole('button', { name: 'Send' }).click();
          await conversation(page).getByText('This is the offline companion', { exact: false }).waitFor();
          expect(await axeViolations(page)).toEqual([]);
        },
        { context: { colorScheme } },
      );
    });
  }
});
