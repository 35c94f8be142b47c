/*
 * Checks the running app in a browser for axe violations, faint marks and initials, controls that
 * are hard to tap and text hidden under floating buttons. One long walk visits the app's states in
 * an order that matters: the signed-out screens come first, then signing in, then the marks set
 * after it. The walk mostly collects findings, and the test judges them together at the end. The
 * other tests open pages of their own: a bare probe page for the contrast helper, then chapter and
 * verse pages for tap areas and layout.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations, backgroundOf, contrastOf, controlsMissingTaps } from './accessibility';
import { DESKTOP } from './harness.mjs';
import { withApp } from './support';

type Scheme = 'light' | 'dark';

/**
 * The labels are more than headings: the test counts the states and picks a ratio's limit by its
 * label, so a renamed label can change which limit applies.
 */
interface Walk {
  /** What axe found, by state. */
  violations: Record<string, string[]>;
  /**
   * Contrast ratios of marks and initials against what they are drawn on, by what was measured;
   * a sentence where a colour could not be read.
   */
  ratios: Record<string, number | string>;
}

/**
 * The locator is looked up afresh at each use, so it follows redrawn buttons. It can match
 * several, and Playwright refuses to act on more than one, which is why the callers add first().
 */
const markAsRead = (page: Page) => page.getByRole('button', { name: 'Mark as Read', exact: true });

/**
 * Walks a reader through the app's main states, from the home page through the account chooser
 * to a signed-in reader's marks, scanning each with axe and measuring the marks' and initials'
 * contrast where they show.
 */
async function walk(page: Page): Promise<Walk> {
  const violations: Record<string, string[]> = {};
  const ratios: Record<string, number | string> = {};
  // Stores a state's list even when it is empty, so that the number of keys tells how many states
  // were scanned. Using one name twice would overwrite the earlier findings and lower that number.
  const scan = async (state: string) => {
    violations[state] = await axeViolations(page);
  };

  await page.getByText('VERSE OF THE DAY', { exact: true }).waitFor();
  await scan('home');

  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Lumora' }).tap();
  await page.getByText('CHAPTER 2', { exact: true }).waitFor();
  await scan('chapter list');

  await page.getByText('CHAPTER 2', { exact: true }).tap();
  const card = page.getByRole('listitem', { name: 'Verse 5', exact: true });
  await card.waitFor();
  await scan('chapter verses');
  const cardMark = card.getByRole('button', { name: 'Mark as Read' });
  // The background is looked up from the button outwards, so the glyph's own background, if it has
  // one, is not taken for the surface behind it.
  ratios['unread mark on a card'] = await contrastOf(cardMark.locator('.lumora-glyph'), { drawnOn: cardMark });

  await page.getByRole('button', { name: 'Show as grid' }).tap();
  await page.getByRole('list', { name: 'Verses' }).waitFor();
  await scan('grid');

  await page.getByRole('button', { name: 'Verse 5', exact: true }).tap();
  await page.getByRole('region', { name: 'TRANSLATION', exact: true }).getByRole('paragraph').first().waitFor();
  await scan('verse');
  ratios['unread mark in the top bar'] = await contrastOf(markAsRead(page).first().locator('svg'));

  await page.getByRole('button', { name: 'Mira Anand >' }).first().tap();
  const sheet = page.getByRole('dialog', { name: 'Authors' });
  await sheet.getByRole('button', { name: 'English' }).tap();
  await sheet.getByRole('button', { name: 'Daniel Okafor', exact: true }).waitFor();
  await scan('author sheet');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden' });

  await markAsRead(page).first().tap();
  const dialog = page.getByRole('dialog', { name: 'Sign in to mark verses as read.' });
  await dialog.waitFor();
  await scan('sign-in dialog');

  await dialog.getByRole('button', { name: 'SIGN IN' }).tap();
  await page.getByRole('heading', { name: 'Welcome to Veloria!' }).waitFor();
  await scan('welcome');

  await page.getByRole('button', { name: 'Sign in with Google' }).tap();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByText('Asha Verma').waitFor();
  await scan('chooser');
  const avatars = chooser.locator('.MuiAvatar-root');
  // Each ratio is keyed by the avatar's text, or by 'icon' when it has none. Two avatars with the
  // same initials would share a key, and the test's count of four would then fall short.
  for (let i = 0; i < (await avatars.count()); i++) {
    const avatar = avatars.nth(i);
    ratios[`chooser initials ${(await avatar.textContent()) || 'icon'}`] = await contrastOf(avatar);
  }

  await chooser.getByText('Asha Verma').tap();
  await chooser.waitFor({ state: 'detached' });
  await markAsRead(page).first().tap();
  const read = page.getByRole('button', { name: 'Mark as Unread', exact: true }).first();
  await read.waitFor();
  await scan('verse, read');
  ratios['read mark in the top bar'] = await contrastOf(read.locator('svg'));

  // The tabs' pages were made again for the signed-in reader: the chapter opens as a list.
  await page.getByRole('button', { name: 'Back' }).first().tap();
  await page.getByRole('button', { name: 'Show as grid' }).tap();
  // A name given without exact also matches as part of a longer one; the comma after the 5 keeps
  // out verses 50 to 59.
  const readTile = page.getByRole('button', { name: 'Verse 5, read' });
  await readTile.waitFor();
  await scan('grid, one verse read');
  ratios['check on a read tile'] = await contrastOf(readTile.locator('.lumora-glyph'), { drawnOn: readTile });
  // A read tile is filled in the brand tint and ringed in the brand colour; an unread one is neither.
  const unreadTile = page.getByRole('button', { name: 'Verse 6', exact: true });
  expect(await backgroundOf(readTile)).not.toBe(await backgroundOf(unreadTile));
  // The ring is compared with the surface around the tile, so the reading starts at the tile's
  // parent; starting at the tile would compare it with the tile's own fill.
  ratios['ring of a read tile'] = await contrastOf(readTile, { drawnOn: readTile.locator('..'), colour: 'inset ring' });

  await page.getByRole('button', { name: 'Back' }).first().tap();
  const count = page.getByText('1 of 72 read', { exact: true });
  await count.waitFor();
  await scan('chapter list, signed in');
  ratios['read count'] = await contrastOf(count);

  return { violations, ratios };
}

/** The verse page's text, scrolled to its end: how far its last section ends above the floating buttons. */
async function clearanceAboveButtons(page: Page): Promise<number> {
  return page.evaluate(() => {
    // A main element inside an inert part of the document is passed over, so the measurements come
    // from the page the reader can use.
    const main = [...document.querySelectorAll('main')].find((element) => !element.closest('[inert]'))!;
    let scroller: HTMLElement | null = main;
    while (scroller && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
    scroller!.scrollTop = scroller!.scrollHeight;
    const sections = main.querySelectorAll('section');
    const last = sections[sections.length - 1]!.getBoundingClientRect();
    const next = main.querySelector('[aria-label="Next verse"]')!.getBoundingClientRect();
    // Both edges are measured from the top of the viewport: a button at 700 and text ending at 680
    // give 20, while text ending at 715 gives -15, an overlap.
    return next.top - last.bottom;
  });
}

describe('accessibility', () => {
  it.each<Scheme>(['light', 'dark'])(
    'axe finds nothing on any main state, and marks and initials stand out from what they are drawn on, in the %s theme',
    async (scheme) => {
      await withApp(
        '/',
        async ({ page }) => {
          const { violations, ratios } = await walk(page);
          const withViolations = Object.fromEntries(Object.entries(violations).filter(([, found]) => found.length > 0));
          expect(withViolations).toEqual({});
          // A walk that scanned nothing would also leave no violations, so the number of states is
          // checked too. It has to change with any scan added to or removed from the walk.
          expect(Object.keys(violations)).toHaveLength(12);
          // Only the printed numbers are rounded. A ratio of 2.996 appears as 3 here and still
          // fails the limit of 3 below.
          console.log(`[e2e] contrast in the ${scheme} theme: ${JSON.stringify(ratios, (_, v: unknown) => (typeof v === 'number' ? Number(v.toFixed(2)) : v))}`);
          // Marks are graphics (3:1); initials are text (4.5:1).
          const unread = Object.values(ratios).filter((ratio) => typeof ratio === 'string');
          expect(unread).toEqual([]);
          const tooFaint = Object.entries(ratios).filter(
            ([what, ratio]) => typeof ratio === 'number' && ratio < (what.startsWith('chooser initials') || what === 'read count' ? 4.5 : 3),
          );
          expect(tooFaint).toEqual([]);
          expect(Object.keys(ratios).filter((what) => what.startsWith('chooser initials'))).toHaveLength(4);
        },
        { beforeGoto: (page) => page.emulateMedia({ colorScheme: scheme }) },
      );
    },
  );

  it('the contrast helper reads every colour form a computed style holds, and names the element of one it cannot read', async () => {
    // A page of its own, without the app, whose start would race a page replaced under it.
    const probe = `
        <div id="back" style="background: oklch(0.2 0 0)">
          <span id="srgb" style="color: color(srgb 1 1 1)">a</span>
          <span id="none" style="color: rgb(none 255 255)">b</span>
          <span id="half" style="color: rgb(255 255 255 / 50%)">c</span>
          <span id="ring" style="box-shadow: 0 0 0 2px oklch(1 0 0) inset">d</span>
        </div>`;
    await withApp('/colour-probe', async ({ page }) => {
      const drawnOn = page.locator('#back');
      const ratios = await Promise.all(['#srgb', '#none', '#half'].map((id) => contrastOf(page.locator(id), { drawnOn })));
      // A precision of 0 accepts a difference under 0.5. The backdrop's lightness of 0.2 cubed
      // gives a luminance of 0.008, so white comes to 1.05 / 0.058, about 18.1, and cyan, with a
      // luminance of 0.787, to about 14.4.
      expect(ratios.map((ratio) => (typeof ratio === 'number' ? Math.round(ratio * 10) / 10 : ratio))).toEqual([
        expect.closeTo(18.1, 0), // white on almost black
        expect.closeTo(14.4, 0), // cyan
        expect.closeTo(5.3, 0), // white laid half over it
      ]);
      expect(await contrastOf(page.locator('#ring'), { drawnOn, colour: 'inset ring' })).toBeGreaterThan(15);
      expect(await contrastOf(page.locator('#srgb'), { drawnOn, colour: 'inset ring' })).toMatch(/^box-shadow "none" of span has no inset ring$/);
    }, {
      beforeGoto: (page) =>
        page.route('**/colour-probe', (route) => route.fulfill({ contentType: 'text/html', body: `<!doctype html><title>probe</title>${probe}` })),
    });
  });

  it('on a touch screen every control takes taps over 48 by 48; with a mouse they keep their size', async () => {
    await withApp('/chapter?chapter=2', async ({ page }) => {
      const misses: Record<string, string[]> = {};
      await page.getByRole('listitem', { name: 'Verse 5', exact: true }).waitFor();
      // The helper probes 23 px from each control's centre. A button 40 px wide ends 20 px from
      // it, so it passes only if it also takes hits outside its own box.
      misses['chapter verses'] = await controlsMissingTaps(page);
      await page.getByRole('button', { name: 'Show as grid' }).tap();
      misses['grid'] = await controlsMissingTaps(page);
      await page.getByRole('button', { name: 'Verse 5', exact: true }).tap();
      await page.getByRole('button', { name: 'Mira Anand >' }).first().waitFor();
      misses['verse'] = await controlsMissingTaps(page);
      await markAsRead(page).first().tap();
      await page.getByRole('dialog', { name: 'Sign in to mark verses as read.' }).waitFor();
      misses['sign-in dialog'] = await controlsMissingTaps(page);
      expect(Object.fromEntries(Object.entries(misses).filter(([, missed]) => missed.length > 0))).toEqual({});
    });

    await withApp(
      '/meaning?chapter=2&verse=c2v5',
      async ({ page }) => {
        const back = page.getByRole('button', { name: 'Back' }).first();
        await page.getByRole('button', { name: 'Mira Anand >' }).first().waitFor();
        // Polled: a chip is drawn again once its tooltip's code arrives, and the first one found may be gone.
        await expect.poll(async () => await back.boundingBox()).toMatchObject({ width: 40, height: 40 });
        const chip = page.getByRole('button', { name: 'Shloka', exact: true });
        // A chip that is not visible for a moment gives undefined here, which makes the poll try
        // again instead of throwing.
        await expect.poll(async () => (await chip.boundingBox())?.height).toBe(32);
      },
      { context: DESKTOP },
    );
  });

  // Zooming to 200 % halves the width and height a page has in CSS pixels, so 390 by 844 becomes
  // 195 by 422.
  it.each([
    ['at phone width', 390, 844],
    ['at 200 % zoom', 195, 422],
  ])('the verse page %s shows every section chip whole and ends its text above the floating buttons', async (_, width, height) => {
    await withApp('/meaning?chapter=2&verse=c2v5', async ({ page }) => {
      await page.setViewportSize({ width, height });
      const chips = page.getByRole('group', { name: 'Sections shown' }).getByRole('button');
      for (const name of ['Shloka', 'English Transliteration', 'Word by word meaning']) {
        // A tap a busy browser stretches into a long press opens the chip's hint, which may cover the next chip until it goes.
        await expect.poll(() => page.getByRole('tooltip').count(), { timeout: 5000 }).toBe(0);
        await page.getByRole('button', { name, exact: true }).tap();
      }
      await expect.poll(() => page.locator('main section:visible').count()).toBe(5);
      // Each chip's left and right edge, or null while it is being drawn again.
      const edges = async () =>
        (await Promise.all((await chips.all()).map((chip) => chip.boundingBox()))).map((box) => box && [box.x, box.x + box.width]);
      // Without this count, a moment with no chips at all would leave nothing to filter and let
      // the next check pass.
      await expect.poll(edges).toHaveLength(5);
      // Null edges are kept as failures so that the poll waits for the redraw. At a width of 195,
      // a chip from 120 to 200 is reported, as its right end is cut off.
      await expect
        .poll(async () => (await edges()).filter((edge) => edge === null || edge[0] < 0 || edge[1] > width))
        .toEqual([]);
      expect(await clearanceAboveButtons(page)).toBeGreaterThanOrEqual(0);
    });
  });
});
