/*
 * Runs the link opener over a fake window function that records what it was asked to open. The
 * tests compare the answer of `open` with that record, so a refusal must both answer false and
 * leave the record empty.
 */
import { describe, expect, it } from 'vitest';
import { WebLinkOpener } from './links';

function opener(blocked = false) {
  const opened: Array<{ url: string; target: string; tab: { opener: unknown } }> = [];
  const links = new WebLinkOpener((url, target) => {
    if (blocked) return null;
    // Starts as something other than null, so the expected null proves the opener was cut after
    // the tab opened.
    const tab = { opener: 'this page' as unknown };
    opened.push({ url, target, tab });
    return tab;
  });
  return { links, opened };
}

describe('the outside link opener', () => {
  it.each([
    ['https://pay.example/lamp?x=1', 'https://pay.example/lamp?x=1'],
    ['  http://social.example/lumora ', 'http://social.example/lumora'],
  ])('opens %s in a new tab with no way back to this page', async (address, url) => {
    const { links, opened } = opener();
    expect(await links.open(address)).toBe(true);
    expect(opened).toEqual([{ url, target: '_blank', tab: { opener: null } }]);
  });

  // The last three rows fail to parse, as no base address is given; the others parse and are
  // refused by their scheme.
  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'intent://x', '', 'not a link', '/relative'])(
    'refuses %j and opens nothing',
    async (address) => {
      const { links, opened } = opener();
      expect(await links.open(address)).toBe(false);
      expect(opened).toEqual([]);
    },
  );

  it('a tab the browser blocks is a failure', async () => {
    expect(await opener(true).links.open('https://pay.example/')).toBe(false);
  });
});
