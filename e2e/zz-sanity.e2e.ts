/*
 * Opens a verse by its address, checks the address and the phone emulation, then reloads; the
 * finally block closes the app either way.
 */
import { expect, it } from 'vitest';
import { openApp, baseUrl } from './support';
it('opens', async () => {
  const app = await openApp('/meaning?chapter=2&verse=c2v47');
  try {
    await app.page.getByText('Lumora - Chapters').waitFor();
    expect(app.page.url()).toBe(baseUrl() + 'meaning?chapter=2&verse=c2v47');
    // These values must agree with PHONE, which openApp spreads into the context.
    expect(await app.page.evaluate(() => [innerWidth, innerHeight, devicePixelRatio, navigator.language, 'ontouchstart' in window])).toEqual([390, 844, 2, 'en-US', true]);
    await app.page.reload();
    await app.page.getByText('Lumora - Chapters').waitFor();
  } finally { await app.close(); }
});
