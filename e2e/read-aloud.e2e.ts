/*
 * Drives the listen button of blog posts and the verse page against a speech double put into the
 * page before its own scripts run. A tap makes the app call the double, which logs the call and
 * answers through the utterance's handlers. The tests then read that log back with `speech` and
 * compare it with the button's name and the page's address. Call lists are compared whole and in
 * order, so a surplus or missing call fails a test. The last test leaves speech aside and measures
 * where the verse page's buttons stand during scrolling.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from './accessibility';
import { withApp } from './support';

/**
 * Headless Chromium may have no voice, so the page gets a `speechSynthesis` of the test's own: it
 * speaks nothing, fires the utterances' start (and, on `__speech.finish()`, end) as a browser
 * does, and records the calls and events in `__speech`; `withVoice: false` has no voice at all.
 */
function installSpeechDouble(withVoice = true): void {
  type Utterance = { text: string; rate: number; onstart?: (e: object) => void; onend?: (e: object) => void; onerror?: (e: object) => void };
  const record = { calls: [] as string[], events: [] as string[], texts: [] as string[] };
  // The utterance that may still receive events. Speaking another replaces it, and cancelling or
  // finishing empties it, which is how late timers learn that they are out of date.
  let current: Utterance | null = null;
  const synth = {
    speaking: false,
    // An empty list is how the page learns that there is no voice; the `speechSynthesis` object
    // itself is present in both cases.
    getVoices: () => (withVoice ? [{ name: 'Test voice', lang: 'en-US', default: true }] : []),
    speak(utterance: Utterance) {
      record.calls.push('speak');
      record.texts.push(utterance.text);
      current = utterance;
      synth.speaking = true;
      // The start comes on a later turn, after `speak` has returned, so a caller that relies on
      // `onstart` having run by then is caught out.
      setTimeout(() => {
        // A speech cancelled or replaced before its timer fires never starts: `speak` followed at
        // once by `cancel` logs both calls, but only the event 'error interrupted'.
        if (current !== utterance) return;
        record.events.push('start');
        utterance.onstart?.({});
      }, 0);
    },
    cancel() {
      record.calls.push('cancel');
      // Held in a local because `current` is emptied before the timer runs. With nothing being
      // spoken the call is still logged, but no error is fired.
      const cancelled = current;
      current = null;
      synth.speaking = false;
      if (cancelled)
        setTimeout(() => {
          record.events.push('error interrupted');
          cancelled.onerror?.({ error: 'interrupted' });
        }, 0);
    },
    // Pause and resume are only logged and no event follows, so a button that changes after a
    // pause does so by the app's own handling of the tap.
    pause: () => void record.calls.push('pause'),
    resume: () => void record.calls.push('resume'),
    addEventListener() {},
    removeEventListener() {},
  };
  class TestUtterance {
    rate = 1;
    constructor(readonly text: string) {}
  }
  // The browser's own property is redefined rather than assigned to, since a plain assignment to a
  // read-only accessor would leave the real object in place.
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: TestUtterance, configurable: true });
  Object.assign(window, {
    __speech: Object.assign(record, {
      // Ends the speech as if the text had run out: `onend` is called straight away and no
      // 'cancel' is logged. With nothing current it only logs 'end'.
      finish() {
        const finished = current;
        current = null;
        synth.speaking = false;
        record.events.push('end');
        finished?.onend?.({});
      },
      get speaking() {
        return synth.speaking;
      },
    }),
  });
}

/**
 * What a test gets of the log. `finish` is left out because a function does not survive the copy
 * out of the page; it has to be called inside the page.
 */
interface SpeechRecord {
  calls: string[];
  events: string[];
  texts: string[];
  speaking: boolean;
}
/**
 * Returns a copy taken at that moment, so a test waiting for a later event must call this again on
 * each poll.
 */
const speech = (page: Page) => page.evaluate(() => (window as unknown as { __speech: SpeechRecord }).__speech);
/**
 * The function is sent to the page as source text, so it may use nothing from this module. Without
 * an argument `withVoice` takes its default, true.
 */
const withSpeech = { beforeGoto: (page: Page) => page.addInitScript(installSpeechDouble) };
const blogPage = (page: Page) => page.locator('[data-page^="blog-post"]');
const versePage = (page: Page) => page.locator('[data-page="read-verse"]');
/**
 * The query is kept because moving between verses changes only that part of the address.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

describe('a blog post', () => {
  it('opened from its link, reads aloud with pause showing while it speaks, stops when left, and goes back to the catalogue', async () => {
    await withApp(
      '/blog?blog=steady-mornings',
      async ({ page }) => {
        await page.getByRole('heading', { name: 'Steady mornings: a small routine around one verse' }).waitFor();
        await page.getByRole('heading', { name: 'Where to begin', level: 3 }).waitFor();
        await page.getByRole('button', { name: 'Listen' }).tap();
        await page.getByRole('button', { name: 'Pause' }).waitFor();
        // The button can change before the double's timer has fired, hence the poll. The exact
        // list also shows that the speech started once.
        await expect.poll(async () => (await speech(page)).events).toEqual(['start']);
        expect((await speech(page)).texts[0]).toMatch(/^Steady mornings: a small routine around one verse\.\nMost of us already have a morning ritual/);
        // a topic without headline is not shown, but is read
        expect((await speech(page)).texts[0]).toContain('the routine survived a house move');
        await expect.poll(() => page.getByText('the routine survived a house move').count()).toBe(0);

        await page.getByRole('button', { name: 'Pause' }).tap();
        await page.getByRole('button', { name: 'Listen' }).waitFor();
        // Pausing must not cancel: a 'cancel' here would mean the speech was dropped rather than
        // held.
        expect((await speech(page)).calls).toEqual(['speak', 'pause']);

        await blogPage(page).getByRole('banner').getByRole('button', { name: 'Back' }).tap();
        await expect.poll(() => path(page)).toBe('/dozazar');
        await page.getByRole('heading', { name: 'Zudarad' }).first().waitFor();
        // Leaving the page adds exactly one 'cancel' to the two earlier calls, even though the
        // speech was paused at the time.
        expect(await speech(page)).toMatchObject({ calls: ['speak', 'pause', 'cancel'], speaking: false });
      },
      withSpeech,
    );
  });

  it('when the speech ends by itself, the button is listen again', async () => {
    await withApp(
      '/blog?blog=the-shape-of-fear',
      async ({ page }) => {
        await page.getByRole('button', { name: 'Listen' }).tap();
        await page.getByRole('button', { name: 'Pause' }).waitFor();
        await page.evaluate(() => (window as unknown as { __speech: { finish(): void } }).__speech.finish());
        await page.getByRole('button', { name: 'Listen' }).waitFor();
      },
      withSpeech,
    );
  });

  it('says so where the browser has no voice, instead of doing nothing', async () => {
    await withApp(
      '/blog?blog=what-grief-keeps',
      async ({ page }) => {
        await page.getByRole('button', { name: 'Listen' }).tap();
        await page.getByRole('button', { name: 'Reading aloud is not available on this device' }).waitFor();
        // The app has to find out from the voice list alone: even one attempt to speak would show
        // up here.
        expect((await speech(page)).calls).toEqual([]);
      },
      { beforeGoto: (page: Page) => page.addInitScript(installSpeechDouble, false) },
    );
  });

  it.each(['light', 'dark'] as const)('has no axe violation in the %s scheme, its tooltip included', async (colorScheme) => {
    await withApp(
      '/blog?blog=when-anger-knocks',
      async ({ page }) => {
        await page.getByRole('heading', { name: 'The third pause: choose', level: 3 }).waitFor();
        await blogPage(page).locator('main img').first().waitFor();
        expect(await axeViolations(page)).toEqual([]);
        // axe scrolls the page while it checks: the button may still be coming back under the pointer,
        // so each try moves the pointer away and back (a hover where it already is sends no event)
        await expect
          .poll(async () => {
            if (await page.getByRole('tooltip').isVisible()) return true;
            await page.mouse.move(0, 0);
            await page.getByRole('button', { name: 'Listen' }).hover();
            // the tooltip opens after its delay: a try ends once it shows, or after a second without it
            return page.getByRole('tooltip').waitFor({ timeout: 1_000 }).then(() => true, () => false);
          })
          .toBe(true);
        expect(await page.getByRole('tooltip').innerText()).toMatch(/^New Beta Feature\.\nFeedback welcome:/);
        // Checked a second time because the tooltip's text and colours were not on the page during
        // the first check.
        expect(await axeViolations(page)).toEqual([]);
      },
      { ...withSpeech, context: { colorScheme } },
    );
  });
});

describe('the verse page', () => {
  it('reads the verse aloud from its top bar and stops on the next verse, the bar unmoved', async () => {
    await withApp(
      '/meaning?chapter=2&verse=c2v47',
      async ({ page }) => {
        // The server can send this page already rendered, so visible buttons do not prove that the
        // app is running.
        await page.locator('#root[data-started]').waitFor({ state: 'attached' });
        const bar = versePage(page).getByRole('banner');
        const listen = bar.getByRole('button', { name: 'Listen' });
        await listen.waitFor();
        const before = await listen.boundingBox();
        const barHeight = await bar.evaluate((el) => el.getBoundingClientRect().height);
        await listen.tap();
        await bar.getByRole('button', { name: 'Pause' }).waitFor();
        // Position and size are both compared, so a Pause label that widened the button or shifted
        // its neighbours would fail.
        expect(await bar.getByRole('button', { name: 'Pause' }).boundingBox()).toEqual(before);
        expect(await bar.evaluate((el) => el.getBoundingClientRect().height)).toBe(barHeight);
        const [text] = (await speech(page)).texts;
        expect(text).toMatch(/^Translation\.\nWhoever stands firm when the night is loud/);
        expect(text).toContain('\nDeeper meaning.\nCourage grows by small steps');

        await page.getByRole('button', { name: 'Next verse' }).tap();
        await expect.poll(() => path(page)).toBe('/meaning?chapter=2&verse=c2v48');
        await bar.getByRole('button', { name: 'Listen' }).waitFor();
        // One 'speak' only: the next verse silences the old reading and does not begin its own.
        expect(await speech(page)).toMatchObject({ calls: ['speak', 'cancel'], speaking: false });
      },
      withSpeech,
    );
  });

  it('at 390 its previous and next buttons step below the screen while the reader scrolls down, and come back on scrolling up', async () => {
    await withApp('/meaning?chapter=2&verse=c2v47', async ({ page }) => {
      await page.locator('#root[data-started]').waitFor({ state: 'attached' });
      // every section shown: the page is taller than the screen
      for (const chip of ['Shloka', 'English Transliteration', 'Word by word meaning']) await page.getByRole('button', { name: chip }).tap();
      await versePage(page).getByRole('region', { name: 'SHLOKA', exact: true }).getByRole('paragraph').first().waitFor();
      const next = page.getByRole('button', { name: 'Next verse' });
      const height = page.viewportSize()!.height;
      // Measured afresh on each call, from the top of the screen. A value equal to the screen's
      // height or more means that the button is wholly below the edge.
      const topOfNext = async () => (await next.boundingBox())!.y;
      expect(await topOfNext()).toBeLessThan(height);
      await versePage(page).evaluate((el) => el.scrollBy(0, 150));
      await expect.poll(topOfNext).toBeGreaterThanOrEqual(height);
      // Scrolling back 60 of the 150 pixels leaves the page 90 down, so it is the change of
      // direction, not a return to the top, that brings the buttons back.
      await versePage(page).evaluate((el) => el.scrollBy(0, -60));
      await expect.poll(topOfNext).toBeLessThan(height);
      // at the end of the page they show, below the last line
      await versePage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(topOfNext).toBeLessThan(height);
      const lastLine = await versePage(page).locator('main').evaluate((main) => {
        const texts = [...main.querySelectorAll('p')];
        return texts[texts.length - 1].getBoundingClientRect().bottom;
      });
      // Both values are measured from the top of the screen, so they compare directly: the last
      // paragraph must end at or above the button's top edge.
      expect(lastLine).toBeLessThanOrEqual(await topOfNext());
    });
  });
});
