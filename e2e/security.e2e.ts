/*
 * Checks the content security policy from both sides: the app's own pages must run without a
 * violation, and a page of another origin must not get the verse page into a frame. For the first,
 * a listener installed before navigation collects violations in window.violations, which the test
 * reads back once the app has drawn its page.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, withApp } from './support';

declare global {
  interface Window {
    violations?: string[];
  }
}

// Heard from the first script on, before any of the page's own.
const hearViolations = () => {
  window.violations = [];
  document.addEventListener('securitypolicyviolation', (event) => window.violations!.push(`${event.violatedDirective} ${event.blockedURI}`));
};

describe('the content security policy', () => {
  it.each([
    ['the home page', '/', 'Veloria'],
    ['the chapter list', '/chapters', 'Lumora - Chapters'],
    ["a chapter's verses", '/chapter?chapter=2', 'Chapter 2'],
    ['a verse', '/meaning?chapter=2&verse=c2v5', 'Verse 5'],
    ['a page without a rendered copy', '/more', undefined],
  ])('lets %s run with nothing refused', async (_, path, heading) => {
    await withApp(
      path,
      async ({ page }) => {
        if (heading) await page.getByRole('heading', { name: heading, exact: true }).first().waitFor();
        // the app has taken over and drawn a page of its own
        await page.getByRole('navigation', { name: 'Tabs' }).or(page.getByRole('button', { name: 'Back' })).first().waitFor();
        // Lets one more frame and a timer task pass, so that late violations can still reach the
        // list.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
        // An empty list also proves the listener was installed; without it the value would be
        // undefined and the check would fail.
        expect(await page.evaluate(() => window.violations)).toEqual([]);
      },
      { beforeGoto: (page) => page.addInitScript(hearViolations) },
    );
  });

  it('keeps the verse page out of a frame of another site', async () => {
    // Another origin: the same server under another host name.
    const framer = appUrl('/framer').replace('127.0.0.1', 'localhost');
    await withApp(
      '/chapters',
      async ({ page }) => {
        await page.goto(framer);
        const frame = page.frameLocator('iframe');
        // Two frames are the framing page itself and its iframe.
        await expect.poll(() => page.frames().length).toBe(2);
        const child = page.frames()[1]!;
        // Chromium shows its own error page in a frame it refuses, hence this address.
        await expect.poll(() => child.url()).toMatch(/^chrome-error:/);
        expect(await frame.getByRole('heading').count()).toBe(0);
      },
      {
        beforeGoto: (page) =>
          page.route(framer, (route) =>
            route.fulfill({ contentType: 'text/html', body: `<!doctype html><title>framer</title><iframe src="${appUrl('/meaning?chapter=2&verse=c2v5')}"></iframe>` }),
          ),
        // the browser's own report of the refused frame
        counts: (error) => !/frame-ancestors|Refused to display|ERR_BLOCKED_BY_RESPONSE/.test(error),
      },
    );
  });
});
