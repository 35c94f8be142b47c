/*
 * Checks when the rating prompt opens, first as a pure function of the counters, then through
 * whole starts of the app. A start is a new `RatingPrompt` over the same preference store, so the
 * counts survive while the once-per-start flag does not. A hand-set clock moves the days on.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../test-support/memory-preferences';
import { RatingPrompt, ratingDue } from './rating-prompt';

const DAY = 86_400_000;
const STORE = 'https://store.example/app/lumora';

describe('the rating prompt', () => {
  // Each threshold is tried just below and exactly at its limit, with the other one met.
  it.each([
    // days since, launches, after "later", rated or declined, opens
    [4, 10, false, false, false],
    [5, 9, false, false, false],
    [5, 10, false, false, true],
    [19, 30, true, false, false],
    [20, 19, true, false, false],
    [20, 20, true, false, true],
    [400, 400, false, true, false],
    [400, 400, true, true, false],
  ])('%i days and %i launches (later: %s, done: %s) open it: %s', (days, launches, reminded, done, opens) => {
    expect(ratingDue({ since: 0, launches, reminded, done }, days * DAY)).toBe(opens);
  });

  it('counts one launch per start in the "rateMyApp_" keys, restarts the count after "later" and ends it once rated', () => {
    const preferences = new MemoryPreferenceStore();
    let now = 0;
    const start = () => new RatingPrompt(preferences, STORE, () => now);
    for (let launch = 1; launch <= 9; launch++) expect(start().launch()).toBe(false);
    const tenth = start();
    now = 5 * DAY;
    // The second call finds the launch already counted, so the stored count stays at 10.
    expect([tenth.launch(), tenth.launch()]).toEqual([true, true]);
    expect(preferences.get('rateMyApp_launches')).toBe('10');

    tenth.later();
    // Exactly 20 days after "later" on day 5, so only the launches hold the prompt back until the
    // twentieth.
    now = 25 * DAY;
    for (let launch = 1; launch <= 19; launch++) expect(start().launch()).toBe(false);
    const last = start();
    expect(last.launch()).toBe(true);
    last.finish();
    now = 999 * DAY;
    expect(start().launch()).toBe(false);
  });

  it('is never offered without a store address to send the reader to', () => {
    const preferences = new MemoryPreferenceStore();
    preferences.set('rateMyApp_firstUse', '0');
    preferences.set('rateMyApp_launches', '99');
    // 99 days and 99 launches would be enough, so only the address can cause the refusal.
    expect(new RatingPrompt(preferences, '', () => 99 * DAY).launch()).toBe(false);
    expect(new RatingPrompt(preferences, 'javascript:alert(1)', () => 99 * DAY).launch()).toBe(false);
  });
});
