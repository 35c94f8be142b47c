/*
 * Drives the home page in a real browser at phone and wider sizes: sign-in, the shortcuts grid,
 * clips, the verse of the day, layout stability, offline start and accessibility. Each browser
 * test gets its page from `withApp`, with options for the viewport, the colour scheme or a hook
 * before the first navigation. The small locator helpers build their query afresh from the page
 * passed in, so they stay valid after a reload. Steps that follow a tap wait or poll for the
 * result, because the app changes its address and content after the tap returns.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from './accessibility';
import { appUrl, withApp } from './support';

/**
 * Each pair fills `%i` and `%s` in the suite's title and arrives as its two arguments. `as const`
 * keeps 'light' and 'dark' as literal types, which `optionsFor` requires; plain strings would not
 * compile.
 */
const WIDTHS = [
  [390, 'light'],
  [800, 'dark'],
] as const;

const optionsFor = (width: number, colorScheme: 'light' | 'dark') => ({ context: { viewport: { width, height: 844 }, colorScheme } });
const shortcuts = (page: Page) => page.getByRole('navigation', { name: 'Shortcuts' });
/**
 * The rendered height in CSS pixels, padding and border included, so it can be compared with a
 * limit whatever the device's pixel ratio.
 */
const headerHeight = (page: Page) => page.locator('header.lumora-home-header').evaluate((header) => header.getBoundingClientRect().height);
/**
 * The home page scrolls inside this element and not in the window, so scroll positions are set and
 * read on it.
 */
const homeScroller = (page: Page) => page.locator('[data-page="home"]').first();

/**
 * Returns right after the account is tapped, without waiting for the sign-in to finish; the caller
 * has to wait for something only a signed-in reader sees before it navigates.
 */
async function signIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sign in', exact: true }).tap();
  await page.getByRole('button', { name: 'Sign in with Google' }).tap();
  await page.getByRole('dialog', { name: 'Choose an account' }).getByText('Asha Verma').tap();
}

describe.each(WIDTHS)('the home page at %i wide, %s', (width, scheme) => {
  const options = optionsFor(width, scheme);

  it('greets a signed-in reader, counts their verses and continues at the last marked verse; "Logout" shows the welcome screen', async () => {
    await withApp(
      '/home',
      async ({ page }) => {
        await signIn(page);
        // These two waits let the sign-in settle before the next full page load, and fix the
        // starting point: no verses read, so the 1 expected later can only come from the verse
        // marked below.
        await page.getByText('Read Chapter 1', { exact: true }).waitFor();
        await page.getByText('You have read 0 verses', { exact: true }).waitFor();
        await page.goto(appUrl('/meaning?chapter=2&verse=c2v5'));
        await page.getByRole('button', { name: 'Mark as Read', exact: true }).first().tap();
        // The button's new name shows that the mark was taken; leaving the page before that could
        // lose it.
        await page.getByRole('button', { name: 'Mark as Unread', exact: true }).first().waitFor();
        await page.goto(appUrl('/home'));
        // The greeting depends on the time of day, so any of the four passes and the test can run
        // at any hour.
        await page.getByText(/^Good (Morning|Afternoon|Evening|Night),$/).waitFor();
        await page.getByRole('heading', { name: 'Asha' }).waitFor();
        await page.getByText('You have read 1 verses', { exact: true }).waitFor();
        await page.getByRole('button', { name: 'Continue reading..' }).tap();
        // Path and query are compared without the origin, since the server's port differs from run
        // to run. The verse must be c2v5, the one marked above, and not the start of the chapter.
        await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe('/meaning?chapter=2&verse=c2v5');

        await page.goto(appUrl('/home'));
        // back closes the open menu and leaves the page where it is
        await page.getByRole('button', { name: 'Account' }).tap();
        await page.getByRole('menuitem', { name: 'Logout' }).waitFor();
        // The page visited before this one is the verse, so if the open menu had no history entry
        // of its own, back would land on /meaning and the path check below would fail.
        await page.goBack();
        await page.getByRole('menuitem', { name: 'Logout' }).waitFor({ state: 'hidden' });
        expect(new URL(page.url()).pathname).toBe('/home');
        await page.getByRole('button', { name: 'Account' }).tap();
        await page.getByRole('menuitem', { name: 'Logout' }).tap();
        await page.getByRole('heading', { name: 'Welcome to Veloria!' }).waitFor();
      },
      options,
    );
  });

  it('shows "Veloria" to a signed-out reader in a header that never grows past 115, and the grid does what its rows say', async () => {
    await withApp(
      '/home',
      async ({ page }) => {
        await page.getByRole('heading', { name: 'Veloria' }).waitFor();
        await page.getByText('VERSE OF THE DAY', { exact: true }).waitFor();
        expect(await headerHeight(page)).toBeLessThanOrEqual(115);
        // Goes down 400 and back to the top, so that the header is measured again after it has
        // reacted to scrolling and not only as first drawn.
        await homeScroller(page).evaluate((element) => element.scrollTo(0, 400));
        await homeScroller(page).evaluate((element) => element.scrollTo(0, 0));
        expect(await headerHeight(page)).toBeLessThanOrEqual(115);

        const rows: [string, string][] = [
          ['Lumora', '/chapters'],
          ['Courses', '/dozazar'],
          ['Invite', '/invite'],
          ['Donate', '/fund'],
        ];
        // Each tap once the app has started: one before then loads the link's page in full, which the next visit would cut short.
        const started = () => page.locator('#root[data-started]').waitFor({ state: 'attached' });
        // Every row begins with a fresh load of /home, because the tap before it has left the
        // page.
        for (const [action, path] of rows) {
          await page.goto(appUrl('/home'));
          await started();
          await shortcuts(page).getByRole('button', { name: action }).tap();
          await expect.poll(() => new URL(page.url()).pathname).toBe(path);
        }
        await page.goto(appUrl('/home'));
        await started();
        // Language is the one shortcut here that opens a sheet instead of another page, so the
        // dialog is checked and not the address.
        await shortcuts(page).getByRole('button', { name: 'Language' }).tap();
        const sheet = page.getByRole('dialog', { name: 'Authors' });
        await sheet.getByRole('button', { name: 'English' }).waitFor();
        await sheet.getByRole('button', { name: 'Hindi' }).waitFor();
      },
      options,
    );
  });
});

describe('the home page', () => {
  it('plays a tapped clip, and tapping another stops the first', async () => {
    await withApp('/home', async ({ page }) => {
      const play = page.getByRole('button', { name: /^Play / });
      await play.first().waitFor();
      await play.first().tap();
      const videos = page.locator('.lumora-home-clip video');
      // Counts the videos that are not paused, so a video element that is present but idle does
      // not pass.
      await expect.poll(() => videos.evaluateAll((all) => all.filter((video) => !(video as HTMLVideoElement).paused).length)).toBe(1);
      await page.getByRole('button', { name: /^Play / }).first().scrollIntoViewIfNeeded();
      // The locator is resolved again at this point and takes the first button still named "Play
      // …". The test relies on the clip already playing no longer having such a button.
      await page.getByRole('button', { name: /^Play / }).first().tap();
      // One video element in all means the first clip's was taken out of the page, not just
      // paused; the next check makes sure that the one left is playing.
      await expect.poll(() => page.locator('.lumora-home-clip video').count()).toBe(1);
      await expect.poll(() => videos.evaluateAll((all) => all.filter((video) => !(video as HTMLVideoElement).paused).length)).toBe(1);
    });
  });

  it('opens the verse of the day with the bar hidden, and back returns to the home page where it was scrolled', async () => {
    await withApp('/home', async ({ page }) => {
      const card = page.getByRole('region', { name: 'Verse of the day' });
      await card.waitFor();
      await card.scrollIntoViewIfNeeded();
      // Keeps whatever offset the scroll above produced, instead of a fixed number, so the
      // comparison after going back holds for any card height.
      const scrolled = await homeScroller(page).evaluate((element) => element.scrollTop);
      await card.getByRole('button').last().tap();
      await page.getByText('Verse Of The Day', { exact: true }).waitFor();
      // `isVisible` answers at once without waiting, hence the poll. Once the bar is gone the
      // verse page has settled, and the count on the next line can be read directly.
      await expect.poll(() => page.getByRole('navigation', { name: 'Tabs' }).isVisible()).toBe(false);
      expect(await page.getByRole('button', { name: 'Next verse' }).count()).toBe(0);
      await page.goBack();
      await card.waitFor();
      await expect.poll(() => page.getByRole('navigation', { name: 'Tabs' }).isVisible()).toBe(true);
      expect(await homeScroller(page).evaluate((element) => element.scrollTop)).toBe(scrolled);
    });
  });

  it.each([390, 800])('fills its cards in at %i wide without moving what is on screen', async (width) => {
    await withApp(
      '/home',
      async ({ page }) => {
        await page.getByText('TOPIC OF THE FORTNIGHT', { exact: true }).waitFor();
        await page.getByRole('region', { name: 'Wisdom for the day' }).waitFor();
        // The inner callback runs one frame after the outer one, so the filled cards have been
        // through a layout before the total is read.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        const shifted = await page.evaluate(() => (window as unknown as { shifted: number }).shifted);
        // The limit is on the sum: shifts of 0.01 and 0.005 add up to 0.015 and pass, two of 0.015
        // make 0.03 and fail.
        expect(shifted).toBeLessThanOrEqual(0.02);
      },
      {
        context: { viewport: { width, height: 844 } },
        // Counted from the document's start: every shift not caused by the reader.
        beforeGoto: (page) =>
          page.addInitScript(() => {
            const seen = window as unknown as { shifted: number };
            seen.shifted = 0;
            // `buffered` also delivers shifts recorded before the observer was registered. Entries
            // with `hadRecentInput` follow a tap or key press and are left out.
            new PerformanceObserver((list) => {
              for (const shift of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!shift.hadRecentInput) seen.shifted += shift.value;
            }).observe({ type: 'layout-shift', buffered: true });
          }),
      },
    );
  });

  it("opens offline after one visit from the service worker, with the day's cards the store holds", async () => {
    await withApp('/home', async ({ page, context }) => {
      await page.getByText('VERSE OF THE DAY', { exact: true }).waitFor();
      // The worker has to control this page and the content has to be stored before the network
      // goes; with either one missing, the offline reload below could not show the page and its
      // cards.
      await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, { timeout: 30_000 });
      await page.waitForFunction(() => (globalThis as { lumoraContentStored?: boolean }).lumoraContentStored === true, undefined, { timeout: 30_000 });
      await context.setOffline(true);
      await page.reload();
      await page.getByRole('navigation', { name: 'Shortcuts' }).waitFor();
      await page.getByText('VERSE OF THE DAY', { exact: true }).waitFor();
      await page.getByText('TOPIC OF THE FORTNIGHT', { exact: true }).waitFor();
      await page.getByText('This version of the app shows no videos from outside it.', { exact: true }).waitFor();
    }, { counts: (error) => !error.includes('net::ERR_INTERNET_DISCONNECTED') && !error.includes('net::ERR_FAILED') });
  });

  it("holds the grid with each action's link in the HTML the server sends", async () => {
    // A plain fetch runs no scripts, so what is checked is the server's HTML alone. The card's
    // heading must be absent from it, as the browser fills the cards in later.
    const html = await (await fetch(appUrl('/home'))).text();
    expect(html).toContain('aria-label="Shortcuts"');
    for (const link of ['/chapters', '/dozazar', '/invite', '/fund']) expect(html).toContain(`data-link="${link}"`);
    expect(html).not.toContain('VERSE OF THE DAY');
    // the day's collections, which the embedded store brings into memory first for this page
    expect(html).toMatch(/data-first-reads="[^"]*\bverse_of_the_day\b/);
  });

  it.each(['light', 'dark'] as const)('has nothing axe finds on the home page and the verse of the day page, %s', async (colorScheme) => {
    await withApp(
      '/home',
      async ({ page }) => {
        await page.getByText('VERSE OF THE DAY', { exact: true }).waitFor();
        await page.getByText('TOPIC OF THE FORTNIGHT', { exact: true }).waitFor();
        // Runs after both cards are shown, so axe sees the filled page. Comparing with an empty
        // list makes a failure print the violations themselves.
        expect(await axeViolations(page)).toEqual([]);
        await page.getByRole('region', { name: 'Verse of the day' }).getByRole('button').last().tap();
        await page.getByText('Verse Of The Day', { exact: true }).waitFor();
        await page.getByRole('region', { name: 'TRANSLATION', exact: true }).getByRole('paragraph').first().waitFor();
        expect(await axeViolations(page)).toEqual([]);
      },
      { context: { colorScheme } },
    );
  });
});
