/*
 * Drives the verse page through a rendered home tab: open it from the home page's button, check
 * the text and the hidden bar, share, then go back. The clock is fixed so that the button's date
 * is known, and the daily repository is replaced by one reading from a test store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { DailyRepository } from '../../../data/repositories/daily-repository';
import { ReadTracker } from '../../../data/store/read-tracker';
import { HomeUrl, VerseOfTheDayUrl } from '../../../navigation/app/app-navigation-state';
import { BottomNavigationCubit, NavigationTab } from '../../../navigation/bottom-navigation-cubit';
import { tabStackKey } from '../../../navigation/tab-stack';
import { FakeScripture } from '../../../test-support/fake-scripture';
import { renderScreen } from '../../../test-support/render-screen';
import { settle, trackReads } from '../../../test-support/settle';
import { openTestStore, texts } from '../../../test-support/test-pack';
import { PageStackView } from '../../../navigation/page-stack-view';
import { NavigationTabs } from '../../../navigation/navigation-tabs';

beforeEach(() => {
  // Only Date is faked. Timers stay real, so the waiting done by findBy and waitFor can still run
  // out or succeed.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 2 January 2027, 9:00 local time, the date looked for in the
  // button's name below.
  vi.setSystemTime(new Date(2027, 0, 2, 9));
});
afterEach(() => vi.useRealTimers());

describe('verse of the day page', () => {
  it('opens over the home page with the bar hidden, shows the verse without moves, shares it, and back returns home', async () => {
    const user = userEvent.setup();
    const store = trackReads(new ReadTracker(await openTestStore()));
    const { registry, share } = await renderScreen(({ registry }) => <PageStackView stack={registry.get(NavigationTabs).stack(NavigationTab.home)} label="Home" onPop={() => registry.get(tabStackKey(NavigationTab.home)).popPage()} />, {
      at: '/home',
      content: new FakeScripture().addChapter(2, 5),
      replacing: [{ apply: (r) => void r.provide(DailyRepository, new DailyRepository(store, r.get(AnalyticsRepository))) }],
    });
    await settle();
    const home = registry.get(tabStackKey(NavigationTab.home));
    await user.click(await screen.findByRole('button', { name: /The verse of 2 January/ }));
    expect(home.top).toEqual(new VerseOfTheDayUrl('c2v3'));
    expect(registry.get(BottomNavigationCubit).state.isVisible).toBe(false);
    expect(await screen.findByText('Verse Of The Day')).toBeVisible();
    expect(await screen.findByText(texts.translation(3))).toBeVisible();
    // Checked after the translation is on screen, so the missing button is not just a page still
    // loading. queryByRole gives null where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Next verse' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Share verse' }));
    expect(share.texts[0]).toContain(texts.translation(3));

    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Compares by content, so a fresh HomeUrl matches the one on the stack.
    await waitFor(() => expect(home.top).toEqual(new HomeUrl()));
    expect(registry.get(BottomNavigationCubit).state.isVisible).toBe(true);
  });
});
