/*
 * Draws the '/home' screen through one helper, acts on the page, and checks the texts, tab stacks
 * or calls that follow. The helper puts a test store and silent players into the registry and
 * takes options for the account, the read marks, the rating prompt and push. The date is fixed
 * before each test, because the greeting and the day's cards depend on it. Assertions run as soon
 * as the helper returns, so it has to wait until the page has filled in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { DailyRepository } from '../../../data/repositories/daily-repository';
import { ChapterVerseDetailsUrl, InviteUrl } from '../../../navigation/app/app-navigation-state';
import { BottomNavigationCubit, NavigationTab } from '../../../navigation/bottom-navigation-cubit';
import { tabStackKey } from '../../../navigation/tab-stack';
import { VideoPlatform, type ClipPlayer, type WisdomPlayer } from '../../../platform/video';
import { AuthenticationNeeded, SessionCubit } from '../../../session/session-cubit';
import { FakeScripture } from '../../../test-support/fake-scripture';
import { renderScreen } from '../../../test-support/render-screen';
import { settle, trackReads } from '../../../test-support/settle';
import { openTestStore } from '../../../test-support/test-pack';
import { replace } from '../../../test-support/test-registry';
import { AppSettings } from '../../../platform/app-settings';
import { ReadTracker } from '../../../data/store/read-tracker';
import { RatingPrompt } from '../../../platform/rating-prompt';
import { HomeBloc, LoadHome } from './home-bloc';
import { MemoryPreferenceStore } from '../../../test-support/memory-preferences';
import { NoPushMessaging, PushMessaging, type PushPermission } from '../../../platform/notifications';

/** Players that are ready at once and play nothing. */
class QuietVideo extends VideoPlatform {
  openClip(url: string): ClipPlayer {
    return { url, initialize: async () => undefined, controls: () => ({ release: () => undefined }), release: async () => undefined };
  }
  /**
   * With `embedded` false and no `still` reason given, the wisdom card draws its offline sentence
   * in place of an iframe.
   */
  wisdomPlayer(videoId: string): WisdomPlayer {
    return { videoId, embedded: false, close: () => undefined };
  }
}

// The test pack's daily content is that of 2 January.
beforeEach(() => {
  // Only Date is faked. Timers stay real, so the waits of `findBy...`, `waitFor` and user-event
  // still elapse.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 2 January 2027, 21:30 local time: the day of the test pack's
  // content, and an hour that gives "Good Evening,".
  vi.setSystemTime(new Date(2027, 0, 2, 21, 30));
});
afterEach(() => vi.useRealTimers());

/**
 * Called with nothing, it draws the page for a reader without an account. `marks` are verse ids
 * with the latest first, the order in which the header reads them.
 */
async function home({ signedIn, marks = [], rating, push }: { signedIn?: string; marks?: string[]; rating?: RatingPrompt; push?: PushMessaging } = {}) {
  const scripture = new FakeScripture();
  // The marks have to be in place before the screen is drawn, since the first assertions already
  // expect their count.
  scripture.readVerses = marks;
  const store = trackReads(new ReadTracker(await openTestStore()));
  // The daily repository is built inside the registry because it needs the registry's own
  // AnalyticsRepository. The rating prompt and push are replaced only when a test passes them;
  // otherwise the defaults of `renderScreen` stay.
  const screenHandles = await renderScreen('/home', {
    signedIn,
    content: scripture,
    replacing: [
      { apply: (registry) => void registry.provide(DailyRepository, new DailyRepository(store, registry.get(AnalyticsRepository))) },
      replace(VideoPlatform, new QuietVideo()),
      ...(rating ? [replace(RatingPrompt, rating)] : []),
      ...(push ? [replace(PushMessaging, push)] : []),
    ],
  });
  await settle();
  return screenHandles;
}

describe('home page', () => {
  it('greets a signed-in reader by the hour and first name, counts their verses and continues at the latest mark', async () => {
    const user = userEvent.setup();
    // Two marks give "2 verses", and the first of them, c2v4, is the one to continue at: chapter
    // '2', verse 'c2v4'.
    const { registry, events } = await home({ signedIn: 'u1', marks: ['c2v4', 'c1v2'] });
    expect(screen.getByText('Good Evening,')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Reader' })).toBeVisible();
    expect(screen.getByText('You have read 2 verses')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Continue reading..' }));
    expect(registry.get(tabStackKey(NavigationTab.chapters)).top).toEqual(new ChapterVerseDetailsUrl('2', 'c2v4'));
    expect(registry.get(BottomNavigationCubit).state.tab).toBe(NavigationTab.chapters);
    expect(events()).toContain('HOME_TO_LAST_READ');
  });

  it('offers "Read Chapter 1" to a signed-in reader without marks, which opens c1v1', async () => {
    const user = userEvent.setup();
    const { registry } = await home({ signedIn: 'u1' });
    expect(screen.getByText('You have read 0 verses')).toBeVisible();
    // Without marks there is no first entry in `readVerses`, so the header changes the button's
    // label and falls back to c1v1.
    await user.click(screen.getByRole('button', { name: 'Read Chapter 1' }));
    expect(registry.get(tabStackKey(NavigationTab.chapters)).top).toEqual(new ChapterVerseDetailsUrl('1', 'c1v1'));
  });

  it('shows "Veloria" and no greeting to a reader without an account, whose profile button opens the sign-in flow', async () => {
    const user = userEvent.setup();
    const { registry } = await home();
    expect(screen.getByRole('heading', { name: 'Veloria' })).toBeVisible();
    expect(screen.queryByText(/You have read/)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(registry.get(SessionCubit).state).toBeInstanceOf(AuthenticationNeeded);
  });

  it('"Logout" in the account menu signs the reader out', async () => {
    const user = userEvent.setup();
    const { registry } = await home({ signedIn: 'u1' });
    // The spy can be set after drawing, because the menu item looks up `signOut` on the session at
    // the moment it is clicked.
    const signOut = vi.spyOn(registry.get(SessionCubit), 'signOut');
    await user.click(screen.getByRole('button', { name: 'Account' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Logout' }));
    expect(signOut).toHaveBeenCalledOnce();
  });

  it('turns notifications on from the account menu only when asked, and shows a refusal without asking again', async () => {
    const user = userEvent.setup();
    const asked: PushPermission[] = [];
    const push = new (class extends NoPushMessaging {
      current: PushPermission = 'default';
      override async permission() {
        return this.current;
      }
      override async requestPermission() {
        asked.push(this.current);
        this.current = 'denied';
        return this.current;
      }
    })();
    await home({ signedIn: 'u1', push });
    // Drawing the page must not ask for permission by itself; only the menu item may.
    expect(asked).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Account' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Turn on notifications' }));
    // The item leaves the menu open when clicked, so the refusal appears in the same row without
    // opening the menu again.
    expect(await screen.findByText('Notifications are off')).toBeVisible();
    expect(screen.getByText("Allow them in this browser's site settings")).toBeVisible();
    expect(screen.queryByRole('menuitem', { name: 'Turn on notifications' })).toBeNull();
    expect(asked).toEqual(['default']);
  });

  it('has no notifications control where there is no push', async () => {
    const user = userEvent.setup();
    await home({ signedIn: 'u1' });
    await user.click(screen.getByRole('button', { name: 'Account' }));
    // Waiting for "Logout" proves that the menu is open; without it the absence checked next would
    // hold for a closed menu too.
    await screen.findByRole('menuitem', { name: 'Logout' });
    expect(screen.queryByText(/notifications/i)).toBeNull();
  });

  it("shows the day's cards and shares the verse and the wisdom with their texts", async () => {
    const user = userEvent.setup();
    const { share, registry } = await home();
    // The share address is read from the registry, so the expected texts follow the settings
    // instead of repeating them.
    const base = registry.get(AppSettings).shareBaseUrl;
    expect(screen.getByText('TEACHING CLIPS')).toBeVisible();
    expect(screen.getAllByRole('button', { name: /^Play Clip/ }).map((b) => b.getAttribute('aria-label'))).toEqual(['Play Clip 3', 'Play Clip 2', 'Play Clip 1']);
    expect(screen.getByText('TOPIC OF THE FORTNIGHT')).toBeVisible();
    expect(screen.getByText('Post b1')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Share verse of the day' }));
    await user.click(screen.getByRole('button', { name: 'Share wisdom for the day' }));
    expect(share.texts).toEqual([
      `The verse of 2 January\n\n~ LUMORA Verse Of the Day\n${base}/`,
      `The wisdom of 2 January \nhttps://youtube.com/shorts/wisdom0102\n\nDownload Veloria app for daily verses and wisdom: ${base}.`,
    ]);
    expect(screen.getByText('The video plays here when you are online.')).toBeVisible();
  });

  it('opens the invitation page and the author sheet from the grid', async () => {
    const user = userEvent.setup();
    const { registry } = await home();
    const grid = within(screen.getByRole('navigation', { name: 'Shortcuts' }));
    await user.click(grid.getByRole('button', { name: 'Language' }));
    expect(within(await screen.findByRole('dialog')).getByText('English')).toBeVisible();
    await user.keyboard('{Escape}');
    // The sheet has to be gone before the next shortcut is pressed, as role queries pass over
    // whatever an open modal hides from assistive technology.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(grid.getByRole('button', { name: 'Invite' }));
    await waitFor(() => expect(registry.get(tabStackKey(NavigationTab.more)).top).toEqual(new InviteUrl()));
  });

  it('asks for a rating once its counts are reached and a store address is set; "MAYBE LATER" closes it', async () => {
    const user = userEvent.setup();
    const preferences = new MemoryPreferenceStore();
    // Month 11 is December, so first use lies 32 days before the fixed date. Both counts are
    // stored as strings and must be set before the prompt is built and the page drawn.
    preferences.set('rateMyApp_firstUse', String(new Date(2026, 11, 1).getTime()));
    preferences.set('rateMyApp_launches', '9');
    await home({ rating: new RatingPrompt(preferences, 'https://store.example/lumora') });
    const dialog = await screen.findByRole('dialog', { name: 'Rate Lumora' });
    await user.click(within(dialog).getByRole('button', { name: 'MAYBE LATER' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Putting the rating off closes the dialog and also starts the launch count again from 0.
    expect(preferences.get('rateMyApp_sinceLaunches')).toBe('0');
  });

  it('loads the day again when the app comes back from the background, not while it stays hidden', async () => {
    const { holder } = await home();
    // Spied on only after the page has settled, so the first LoadHome of the drawn page is not
    // among the calls.
    const add = vi.spyOn(holder(HomeBloc), 'add');
    // An own property on `document` shadows the getter it inherits; `configurable` lets it be
    // redefined at each turn and deleted at the end.
    const turn = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    turn('hidden');
    expect(add).not.toHaveBeenCalled();
    turn('visible');
    turn('visible');
    // Two "visible" events after one "hidden" give a single load, because the first return uses up
    // the remembered absence.
    expect(add.mock.calls.map(([event]) => event)).toEqual([new LoadHome(true)]);
    // Deleting the own property brings the inherited getter back, so later tests do not see a
    // forced visibility.
    Reflect.deleteProperty(document, 'visibilityState');
    await settle();
  });
});
