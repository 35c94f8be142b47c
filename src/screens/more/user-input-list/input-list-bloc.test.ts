/*
 * Runs the menu's bloc against an embedded store and embedded accounts, checking the states it
 * emits and then what is left behind: records, the stored account, the session, the message bar
 * and analytics. `build` prepares a reader with two records and returns probes for each of these.
 * The deletion cases follow the bloc's order, records before account, by letting both succeed,
 * failing the first, or failing only the second. The last group checks the wording of the deleted
 * records by itself.
 */
import { describe, expect } from 'vitest';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../../data/repositories/analytics-repository';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { ReaderRecordsRepository } from '../../../data/repositories/reader-records-repository';
import { collection, StoreError } from '../../../data/store/document-store';
import { MessageBarCubit } from '../../../platform/message-bar-cubit';
import { DEMO_READERS } from '../../../platform/auth/account-chooser';
import { EMBEDDED_ACCOUNT_KEY, EmbeddedAuthService } from '../../../platform/auth/embedded-auth-service';
import { AuthenticationNeeded, SessionCubit } from '../../../session/session-cubit';
import { UserBloc } from '../../../session/user-bloc';
import { FeedbackUrl } from '../../../navigation/app/app-navigation-state';
import { holderTest } from '../../../test-support/holder-test';
import { settle } from '../../../test-support/settle';
import { composeTestRegistry, testBackend, testPlatform } from '../../../test-support/test-registry';
import { WatchedStore } from '../../../test-support/watched-store';
import { CardSelected, ConfirmDelete, deletedInWords, DeletionStatus, InputListBloc, InputListState } from './input-list-bloc';

const asha = DEMO_READERS[0];

/** The app's holders over the embedded store and accounts, Asha signed in with a mark and a section choice. */
async function build({ signedIn = true, accountFails = false } = {}) {
  // The account is put in storage before the service is created over it, so the reader counts as
  // signed in from the start.
  const items = new Map<string, string>(signedIn ? [[EMBEDDED_ACCOUNT_KEY, JSON.stringify(asha)]] : []);
  // A missing key gives null, as the browser's own storage does.
  const storage = { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value), removeItem: (key: string) => void items.delete(key) };
  const platform = testPlatform();
  const accounts = new EmbeddedAuthService(storage, platform.accountChooser);
  // Only the account's deletion is made to fail; the records before it are still deleted.
  if (accountFails) accounts.deleteUser = () => Promise.reject(new Error('the account service refused'));
  const backend = await testBackend(accounts);
  // The registry gets the wrapped store, so the repositories' writes are recorded and their reads
  // can be made to fail.
  const store = new WatchedStore(backend.store);
  const registry = composeTestRegistry({ ...backend, store }, platform);
  await settle();
  const records = registry.get(ReaderRecordsRepository);
  // One document in each of two collections, which is why an untouched reader has 2 left. Signed
  // out, nothing is written, so `writes` can be expected empty.
  if (signedIn) {
    await records.sendMarkedVerse(asha.uid, 'c2v5', new Date(2026, 0, 1));
    await records.setSelectedViews({ shloka: true }, asha.uid);
  }
  const pushed: unknown[] = [];
  const holder = new InputListBloc(
    registry.get(AnalyticsRepository),
    registry.get(AuthRepository),
    records,
    registry.get(UserBloc),
    registry.get(SessionCubit),
    registry.get(MessageBarCubit),
    { push: (target) => pushed.push(target) },
  );
  // Counts the documents of both seeded collections together: 2 means nothing went, 0 means both
  // went.
  const left = async () => (await store.getDocs(collection('user_verse_read'), 'default')).length + (await store.getDocs(collection('user_selected_views'), 'default')).length;
  // Joins name and text so that one pattern can check both.
  const events = () => registry.get(MemoryAnalyticsSink).events.map((event) => `${event.name} ${event.clickEvent}`);
  return { holder, registry, store, items, pushed, left, events, notice: () => registry.get(MessageBarCubit).state?.text };
}

describe('InputListBloc', () => {
  // The word must match exactly: neither case nor a space at either end is forgiven. `%j` prints
  // the quotes, which makes those spaces visible in the test names.
  describe.each(['delete', 'Delete', 'DELETE ', ' DELETE', ''])('confirmed with %j', (typed) => {
    holderTest('deletes nothing and stays signed in', {
      build,
      act: ({ holder }) => holder.add(new ConfirmDelete(typed)),
      // No state at all: the bloc returns before it emits `Deleting`.
      expect: () => [],
      verify: async ({ left, items, registry }) => {
        expect(await left()).toBe(2);
        expect(items.has(EMBEDDED_ACCOUNT_KEY)).toBe(true);
        expect(registry.get(UserBloc).state.userId).toBe(asha.uid);
      },
    });
  });

  holderTest('"DELETE" with nobody signed in does nothing', {
    build: () => build({ signedIn: false }),
    // The word is right here, so it is the empty user id that stops the deletion.
    act: ({ holder }) => holder.add(new ConfirmDelete('DELETE')),
    expect: () => [],
    verify: ({ store }) => expect(store.writes).toEqual([]),
  });

  holderTest('"DELETE" deletes the records and the account, signs out and says what went', {
    build,
    act: ({ holder }) => holder.add(new ConfirmDelete('DELETE')),
    select: (state) => state.deletion,
    // Success ends in `None`; the outcome is told by the message bar because the reader is signed
    // out.
    expect: () => [DeletionStatus.Deleting, DeletionStatus.None],
    verify: async ({ left, items, registry, notice, events }) => {
      expect(await left()).toBe(0);
      expect(items.has(EMBEDDED_ACCOUNT_KEY)).toBe(false);
      expect(registry.get(UserBloc).state.userId).toBe('');
      expect(registry.get(SessionCubit).state).toBeInstanceOf(AuthenticationNeeded);
      // One mark gives the singular "1 read mark", and the section choice counts as reading
      // preferences.
      expect(notice()).toBe('Your account was deleted, and with it 1 read mark and your reading preferences. You are signed out.');
      expect(events()).toEqual([]);
    },
  });

  holderTest('records that cannot be reached: nothing is deleted, the account stays, and the reader is told', {
    build: async () => {
      const built = await build();
      // Only reads that insist on the server fail, as they would for a device that is offline.
      built.store.fail(new StoreError('unavailable', 'Failed to get documents from server.'), (read) => read.source === 'server');
      return built;
    },
    act: ({ holder }) => holder.add(new ConfirmDelete('DELETE')),
    // Whole states are compared because the failure text matters: "unavailable" becomes the
    // offline wording, and an empty account of what went becomes "Nothing was deleted."
    expect: () => [
      new InputListState(DeletionStatus.Deleting),
      new InputListState(DeletionStatus.Failed, 'Your account could not be deleted: the server cannot be reached (are you offline?). Nothing was deleted. Nothing more will be deleted.'),
    ],
    verify: async ({ store, left, items, registry, events }) => {
      // The failure is lifted before the records are counted.
      store.failing = undefined;
      expect(await left()).toBe(2);
      expect(items.has(EMBEDDED_ACCOUNT_KEY)).toBe(true);
      expect(registry.get(UserBloc).state.userId).toBe(asha.uid);
      expect(events()).toEqual([expect.stringMatching(/^DELETED_ACCOUNT Deleting the account failed: /)]);
    },
  });

  holderTest('an account the service will not delete: the records are gone, and the reader is signed out (nothing deleted is held as theirs) and told both', {
    build: () => build({ accountFails: true }),
    act: ({ holder }) => holder.add(new ConfirmDelete('DELETE')),
    select: (state) => state.deletion,
    // The status goes back to `None` and not to `Failed`, because the records are already gone and
    // the reader is signed out with a notice.
    expect: () => [DeletionStatus.Deleting, DeletionStatus.None],
    verify: async ({ left, items, registry, notice, events }) => {
      expect(await left()).toBe(0);
      // Signing out clears the stored account even though the service refused to delete it.
      expect(items.has(EMBEDDED_ACCOUNT_KEY)).toBe(false);
      expect(registry.get(UserBloc).state).toMatchObject({ userId: '', readVerses: [] });
      expect(notice()).toBe(
        'Your records were deleted (1 read mark and your reading preferences), but your account could not be deleted: the account service refused. You are signed out: sign in again and try once more.',
      );
      // Analytics gets the error as a string, with its "Error: " prefix, while the notice above
      // carries the bare message.
      expect(events()).toEqual([expect.stringMatching(/^DELETED_ACCOUNT Deleting the account failed: Error: the account service refused/)]);
    },
  });

  holderTest('a card opens its page', {
    build,
    act: ({ holder }) => holder.add(new CardSelected(new FeedbackUrl())),
    expect: () => [],
    verify: ({ pushed }) => expect(pushed).toEqual([new FeedbackUrl()]),
  });
});

describe('deletedInWords', () => {
  // The empty result in the first row is what makes the bloc choose its messages for a reader
  // without records. In the second, views 0 and author 1 add up to 1, enough for "your reading
  // preferences". The third has five parts: four joined by commas, the last by "and".
  it.each([
    [{ marks: 0, progress: 0, views: 0, author: 0, reward: 0, chats: 0 }, ''],
    [{ marks: 12, progress: 0, views: 0, author: 1, reward: 0, chats: 0 }, '12 read marks and your reading preferences'],
    [{ marks: 1, progress: 2, views: 1, author: 1, reward: 1, chats: 1 }, '1 read mark, your reading preferences, 2 lesson progress records, your invitation progress and 1 chat transcript'],
  ])('%j in words is %j', (deleted, words) => {
    expect(deletedInWords(deleted)).toBe(words);
  });
});
