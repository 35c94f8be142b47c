/*
 * Exercises the course pages: playing lessons, recording progress, the form of a coming course and
 * the overview. Playback is judged on the real video element, while wake locks and created media
 * elements are observed by init scripts that leave their findings on window, and stored results
 * are read straight from the app's IndexedDB. The init scripts are added in beforeGoto, so that
 * they run ahead of the page's own scripts, and they start afresh with each document. The tests of
 * progress sign in first; opening a course does not need it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from './accessibility';
import { appUrl, withApp } from './support';

const VERSE_PAGE = '/meaning?chapter=2&verse=c2v5';
const COMING_COURSE = '/preenrol?course=sahen_hindi_intro';

const markAsRead = (page: Page) => page.getByRole('button', { name: 'Mark as Read', exact: true }).first();
const contents = (page: Page) => page.getByRole('navigation', { name: 'Course contents' });
/** A lesson's row in the contents by its title ("1. Duty"). */
const lesson = (page: Page, title: string) => contents(page).getByRole('button').filter({ has: page.getByText(title, { exact: true }) });

/** Signs in as Asha through the read mark's prompt, the welcome screen and the account chooser, back on the verse. */
async function signIn(page: Page): Promise<void> {
  await markAsRead(page).click();
  await page.getByRole('dialog').getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByText('Asha Verma').click();
  await chooser.waitFor({ state: 'detached' });
}

/** The advanced course, opened from the verse page's video button. */
async function openCourse(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Watch video explanation' }).first().click();
  await contents(page).waitFor();
}

/** The screen wake lock as a count of the locks held, in place of the browser's (an init script). */
function countWakeLocks(): void {
  const counted = window as unknown as { wakeLocks: number };
  counted.wakeLocks = 0;
  // Defined on the navigator object itself, where it hides the browser's property of the same
  // name, so the page's calls to navigator.wakeLock.request arrive here.
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        counted.wakeLocks++;
        const sentinel = {
          released: false,
          // Only the first release of a sentinel counts. One request and two releases take the
          // count 0, 1, 0, 0, so a repeated release cannot hide a lock still held elsewhere.
          release: async () => {
            if (!sentinel.released) counted.wakeLocks--;
            sentinel.released = true;
          },
        };
        return sentinel;
      },
    },
  });
}
/** Keeps every media element the page makes, attached or not (an init script). */
function keepMediaElements(): void {
  const made: HTMLMediaElement[] = [];
  (window as unknown as { mediaMade: HTMLMediaElement[] }).mediaMade = made;
  const create = Document.prototype.createElement;
  // Recording at creation also catches elements that were never attached or have since been
  // removed, which no selector would find; elements parsed from HTML do not pass through here. The
  // browser's own function is called with the same document as receiver, and its result is
  // returned unchanged.
  Document.prototype.createElement = function createElement(this: Document, name: string, options?: ElementCreationOptions) {
    const element = create.call(this, name, options);
    if (element instanceof HTMLMediaElement) made.push(element);
    return element;
  } as typeof Document.prototype.createElement;
}
/** The media elements the page made that play or hold a source. */
const liveMedia = (page: Page) =>
  page.evaluate(() => (window as unknown as { mediaMade: HTMLMediaElement[] }).mediaMade.filter((media) => !media.paused || media.hasAttribute('src')).length);

const wakeLocks = (page: Page) => page.evaluate(() => (window as unknown as { wakeLocks: number }).wakeLocks);

/** The documents of one collection of the embedded store, as the app stored them. */
function storedDocuments(page: Page, collection: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    (collection) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const opening = indexedDB.open('lumora');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // Keys are arrays that begin with the collection's name. In IndexedDB's order an array
          // sorts after any string or number, so [collection, []] lies above a key such as
          // ['user_course_progress', 'a'] and the range takes in that collection alone.
          const reading = db.transaction('documents', 'readonly').objectStore('documents').getAll(IDBKeyRange.bound([collection], [collection, []]));
          reading.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database, so it
            // is closed before the result is handed back.
            db.close();
            resolve(reading.result as Record<string, unknown>[]);
          };
          reading.onerror = () => reject(reading.error);
        };
      }),
    collection,
  );
}

const video = (page: Page) => page.locator('[data-video-status] video');

describe('courses', () => {
  it('a lesson played to its end gets the purple check, held with the screen on while it plays, and the check survives a reload', async () => {
    await withApp(
      VERSE_PAGE,
      async ({ page }) => {
        await signIn(page);
        await openCourse(page);
        const first = lesson(page, '1. Duty');
        // Expects the string 'false', so a row without the attribute, which gives null, does not
        // pass for an incomplete one.
        await expect.poll(() => first.getAttribute('data-complete')).toBe('false');
        // shown paused at first, so the screen may dim
        await video(page).waitFor();
        expect(await video(page).evaluate((element) => (element as HTMLVideoElement).paused)).toBe(true);

        await first.click();
        // paused turns false as soon as play is asked for; a currentTime above 0 shows that the
        // video really runs. The wake lock is then read once, so it must be held by that time.
        await expect.poll(() => video(page).evaluate((element) => !(element as HTMLVideoElement).paused && (element as HTMLVideoElement).currentTime > 0)).toBe(true);
        expect(await wakeLocks(page)).toBe(1);
        await expect.poll(() => first.getAttribute('data-complete'), { timeout: 10_000 }).toBe('true');
        const icon = first.locator('[data-icon="completed"]');
        expect(await icon.evaluate((svg) => getComputedStyle(svg).color)).toBe('rgb(125, 43, 231)');
        expect(await wakeLocks(page)).toBe(0);

        // A full load drops the page's memory, so the check seen afterwards has to come from what
        // was stored.
        await page.goto(appUrl(VERSE_PAGE));
        await openCourse(page);
        await expect.poll(() => lesson(page, '1. Duty').getAttribute('data-complete')).toBe('true');
        // it resumes after the finished lesson
        await page.getByRole('heading', { name: 'Offering' }).waitFor();
      },
      { beforeGoto: (page) => page.addInitScript(countWakeLocks) },
    );
  });

  it('pausing a lesson records where the reader stopped without completing it', async () => {
    await withApp(VERSE_PAGE, async ({ page }) => {
      await signIn(page);
      await openCourse(page);
      // the rows of the contents are a finger's height on the phone
      const heights = await contents(page).getByRole('button').evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().height));
      // Without this an empty list of rows would pass the height check below.
      expect(heights.length).toBeGreaterThan(0);
      expect(heights.filter((height) => height < 48)).toEqual([]);
      await lesson(page, '2. Offering').click();
      // More than half a second of play makes sure the recorded position differs from
      // '0:00:00.000000'. The exact value varies from run to run, so the comparison below asks
      // only whether it is non-zero.
      await expect.poll(() => video(page).evaluate((element) => (element as HTMLVideoElement).currentTime > 0.5)).toBe(true);
      await video(page).evaluate((element) => (element as HTMLVideoElement).pause());
      await expect
        .poll(async () => (await storedDocuments(page, 'user_course_progress')).map((doc) => [doc.content_id, doc.is_complete, doc.completed_duration !== '0:00:00.000000']))
        .toEqual([['01.02', false, true]]);
      expect(await lesson(page, '2. Offering').getAttribute('data-complete')).toBe('false');
    });
  });

  it('leaving while a lesson initialises leaves no media playing and the screen free to dim', async () => {
    await withApp(
      VERSE_PAGE,
      async ({ page }) => {
        await openCourse(page);
        await video(page).waitFor();
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        // Holds the lesson's file back so that the page is left in the middle of loading. Service
        // workers are blocked in this test's context because requests they answer do not reach
        // page.route. The catch covers a request already dropped with the page.
        await page.route('**/lesson-08.webm', async (route) => {
          await held;
          await route.continue().catch(() => undefined);
        });
        await lesson(page, '2. Offering').click();
        await page.getByRole('progressbar', { name: 'Loading the video' }).waitFor();
        await page.goBack();
        await contents(page).waitFor({ state: 'detached' });
        // Let go only after the course's contents are gone, so a late answer meets a page already
        // left.
        release();
        // what the page left, in the document or not: nothing playing or holding a source
        await expect.poll(() => liveMedia(page)).toBe(0);
        // Shows that the recorder worked: zero live elements would also come from an empty list.
        expect(await page.evaluate(() => (window as unknown as { mediaMade: unknown[] }).mediaMade.length)).toBe(2);
        expect(await wakeLocks(page)).toBe(0);
      },
      {
        beforeGoto: async (page) => {
          await page.addInitScript(countWakeLocks);
          await page.addInitScript(keepMediaElements);
        },
        context: { serviceWorkers: 'block' },
      },
    );
  });

  it("a coming course's form refuses bad fields with their messages and stores a valid one", async () => {
    await withApp(COMING_COURSE, async ({ page }) => {
      await page.getByRole('heading', { name: 'Verses in Hindi' }).waitFor();
      const field = (name: string) => page.getByRole('textbox', { name }).first();
      await field('Name').fill('Asha2');
      await field('Email').fill('not an address');
      await field('Phone Number').fill('911234567890');
      await field('What motivates you to learn Lumora?').fill('well-being');
      await page.getByRole('button', { name: 'SUBMIT' }).first().click();
      for (const message of ["Alphabets and '.' allowed", 'Enter a valid email address', 'Include contry code. Eg. +911234567890', "Letters, numbers, ',' and '.' allowed"]) {
        // Two, because the form stands on the page twice and both copies show the messages,
        // although only the first was filled and submitted.
        await expect.poll(() => page.getByText(message, { exact: true }).count()).toBe(2);
      }
      expect(await storedDocuments(page, 'course_pre_enrollment')).toEqual([]);

      await field('Name').fill('अर्जुन Rao');
      await field('Email').fill('arjun@example.org');
      await field('Phone Number').fill('+911234567890');
      await field('What motivates you to learn Lumora?').fill('To read with others!');
      // The first copy was filled and the last is submitted: the two share their values, or the
      // stored document below would not hold them.
      await page.getByRole('button', { name: 'SUBMIT' }).last().click();
      await page.getByText('Thank you for your interest. You are on the list.').waitFor();
      // the write is handed over, not awaited: it reaches IndexedDB a moment after the thanks
      await expect
        .poll(() => storedDocuments(page, 'course_pre_enrollment'))
        .toEqual([expect.objectContaining({ name: 'अर्जुन Rao', email: 'arjun@example.org', phone: '+911234567890', user_input: 'To read with others!', course: 'sahen_hindi_intro' })]);

      // "< BACK" returns to the catalogue
      await page.getByRole('button', { name: '< BACK' }).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/dozazar');
    });
  });

  it('system back on the overview returns to the course page', async () => {
    await withApp(VERSE_PAGE, async ({ page }) => {
      await openCourse(page);
      await page.getByRole('button', { name: 'ABOUT' }).click();
      await page.getByRole('heading', { name: 'Words that carry weight' }).waitFor();
      expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/preenrol?course=belin_english_advanced');
      // Goes through the browser's history, so the overview must have been added as an entry of
      // its own rather than replacing the course page's.
      await page.goBack();
      await contents(page).waitFor();
    });
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`axe finds nothing on the course and overview pages in the ${scheme} scheme`, async () => {
      await withApp(
        VERSE_PAGE,
        async ({ page }) => {
          await openCourse(page);
          await video(page).waitFor();
          const found: Record<string, string[]> = { course: await axeViolations(page) };
          await page.goto(appUrl(COMING_COURSE));
          await page.getByRole('heading', { name: 'Verses in Hindi' }).waitFor();
          // An invalid submit comes before the scan so that axe checks the error messages too.
          await page.getByRole('button', { name: 'SUBMIT' }).first().click();
          await page.getByText('Enter a valid email address').first().waitFor();
          found.overview = await axeViolations(page);
          expect(found).toEqual({ course: [], overview: [] });
        },
        { context: { colorScheme: scheme } },
      );
    });
  }
});
