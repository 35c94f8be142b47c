/*
 * Checks how UserBloc keeps the reader's account fields, read marks and lesson progress in step
 * with the stored records. The bloc comes from a test registry, mostly over fake records whose
 * calls can be inspected; the storage-full and two-tab groups use other set-ups. Events go in
 * through `add`, and the tests wait for the asynchronous work before they look at the state or the
 * calls. The groups run from sign-in and sign-out through marks, refused writes and progress to
 * changes made in another tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserCourseContentProgress } from '../data/models/user-course-content-progress';
import { UserVerseRead } from '../data/models/user-verse-read';
import { ReaderRecordsRepository } from '../data/repositories/reader-records-repository';
import { LocalDocumentStore } from '../data/store/local/local-document-store';
import { LoggedIn, LoggedOut, MARK_NOT_SAVED, MarkProgress, MarkVerseRead, MarkVerseUnread, PROGRESS_NOT_SAVED, UNMARK_NOT_SAVED, UserBloc, UserState } from './user-bloc';
import { MessageBarCubit } from '../platform/message-bar-cubit';
import { FakeScripture } from '../test-support/fake-scripture';
import { holderTest } from '../test-support/holder-test';
import { settle, settled } from '../test-support/settle';
import { replace, testRegistry } from '../test-support/test-registry';
import { MemoryTabs } from '../test-support/memory-tabs';

/**
 * A promise that the test resolves by hand, to hold a read open while other events go in. The
 * executor runs at once, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The minute sets the time on one fixed day: 5 gives 10:05. Left out, the entry has no time at
 * all; the check is against undefined, so minute 0 would still count as a time.
 */
const entry = (contentId: string, position: string, isComplete: boolean, minute?: number) =>
  new UserCourseContentProgress(contentId, position, minute === undefined ? undefined : new Date(2024, 0, 1, 10, minute), isComplete);

/** The records of reader u1 over the embedded store holding these marks and lessons. */
function fakeData(marks: string[] = [], progress: UserCourseContentProgress[] = []) {
  const scripture = new FakeScripture();
  // The same id that the tests sign in with.
  scripture.reader = 'u1';
  scripture.readVerses = marks;
  scripture.courseProgress = progress;
  return scripture.records;
}

/** The app's own reader holder over these records. */
async function setUp(data: ReaderRecordsRepository = fakeData()) {
  // Replaces just the records, so the bloc and the message bar come from one registry and a
  // message sent by the bloc can be read from `messages`.
  const registry = await testRegistry(replace(ReaderRecordsRepository, data));
  return { bloc: registry.get(UserBloc), data, messages: registry.get(MessageBarCubit) };
}

async function signedIn(data = fakeData()) {
  const { bloc } = await setUp(data);
  bloc.add(new LoggedIn('u1', 'Asha', 'asha@example.com', 'https://img/asha'));
  // The records must be loaded before a test adds its own events, because the marks read at
  // sign-in replace those made meanwhile.
  await settle();
  return { bloc, data };
}

describe('UserBloc sign-in and sign-out', () => {
  /** The reader holder over `data`, under test. */
  const reader = async (data = fakeData()) => {
    const { bloc } = await setUp(data);
    return { holder: bloc, data };
  };
  const account = (s: UserState) => [s.userId, s.displayName, s.email, s.photoUrl];

  holderTest('loads the reader records after the account fields, and forgets them on sign-out', {
    build: () => reader(fakeData(['c2v5', 'c1v1'], [entry('l1', '', true, 1)])),
    act: async ({ holder }) => {
      holder.add(new LoggedIn('u1', 'Asha', 'asha@example.com', 'https://img/asha'));
      await settled();
      holder.add(new LoggedOut());
    },
    select: (s) => [...account(s), s.isVerseRead('c2v5'), s.isContentComplete('l1')],
    expect: () => {
      const asha = ['u1', 'Asha', 'asha@example.com', 'https://img/asha'];
      // One row for each emission: the account fields, then the marks, then the lessons, then the
      // sign-out. Marks and lessons arrive separately, so there is a state in which c2v5 is read
      // but l1 is not yet complete.
      return [
        [...asha, false, false],
        [...asha, true, false],
        [...asha, true, true],
        ['', '', '', '', false, false],
      ];
    },
    verify: ({ holder, data }) => {
      expect(data.getMarkedVerses).toHaveBeenCalledWith('u1');
      expect(data.getCourseProgress).toHaveBeenCalledWith('u1');
      expect(holder.state).toEqual(new UserState());
    },
  });

  holderTest('sets the account fields of an empty user id and loads nothing', {
    build: () => reader(),
    act: ({ holder }) => holder.add(new LoggedIn('', 'Guest', '', '')),
    select: account,
    // A single emission: with no user id there are no records to ask for, so the two loading steps
    // are left out.
    expect: () => [['', 'Guest', '', '']],
    verify: ({ data }) => {
      expect(data.getMarkedVerses).not.toHaveBeenCalled();
      expect(data.getCourseProgress).not.toHaveBeenCalled();
    },
  });

  holderTest('lets the marks read at sign-in replace a mark made meanwhile', {
    build: async () => {
      const data = fakeData();
      const marks = deferred<UserVerseRead[]>();
      // Holds the first read only. It has to be set before LoggedIn is added, since that event
      // starts the read.
      data.getMarkedVerses.mockReturnValueOnce(marks.promise);
      return { ...(await reader(data)), marks };
    },
    act: async ({ holder, data, marks }) => {
      holder.add(new LoggedIn('u1', '', '', ''));
      holder.add(new MarkVerseRead('c3v3'));
      // the marks read at sign-in are still held
      await settle();
      expect(holder.state.isVerseRead('c3v3')).toBe(true);
      expect(data.sendMarkedVerse).toHaveBeenCalledWith('u1', 'c3v3', expect.any(Date), expect.any(Function));
      marks.resolve([new UserVerseRead('c1v1')]);
    },
    select: (s) => s.readVerses.map((mark) => mark.verseId),
    // In order: the account fields, the new mark, the marks from sign-in, and the lessons. The
    // last step leaves the marks alone, so c1v1 appears twice. c3v3 is gone from the state
    // although it was sent to the store.
    expect: () => [[], ['c3v3'], ['c1v1'], ['c1v1']],
  });

  holderTest('does not hand one reader records that arrive after they signed out', {
    build: async () => {
      const data = fakeData(['c2v5']);
      const marks = deferred<UserVerseRead[]>();
      data.getMarkedVerses.mockReturnValueOnce(marks.promise);
      return { ...(await reader(data)), marks };
    },
    // Both events go in before the marks are resolved, so the answer for u1 arrives when the user
    // id is already "". It is dropped without a third emission, and the lessons are never
    // requested.
    act: ({ holder, marks }) => {
      holder.add(new LoggedIn('u1', '', '', ''));
      holder.add(new LoggedOut());
      marks.resolve([new UserVerseRead('c2v5')]);
    },
    select: (s) => [s.userId, s.readVerses.length],
    expect: () => [
      ['u1', 0],
      ['', 0],
    ],
    verify: ({ data }) => expect(data.getCourseProgress).not.toHaveBeenCalled(),
  });
});

describe('UserBloc read marks', () => {
  it('puts a new mark first and removes every entry of an unmarked verse', async () => {
    // c1v1 is stored twice on purpose. The new mark makes the list c4v4, c1v1, c2v2, c1v1, and the
    // unmark must take out both copies to leave c4v4, c2v2.
    const { bloc, data } = await signedIn(fakeData(['c1v1', 'c2v2', 'c1v1']));
    bloc.add(new MarkVerseRead('c4v4'));
    await settle();
    expect(bloc.state.readVerses[0]).toEqual(new UserVerseRead('c4v4'));

    bloc.add(new MarkVerseUnread('c1v1'));
    await settle();
    expect(data.deleteMarkedVerse).toHaveBeenCalledWith('u1', 'c1v1', expect.any(Function));
    expect(bloc.state.readVerses.map((mark) => mark.verseId)).toEqual(['c4v4', 'c2v2']);
  });
});

describe('UserBloc when the device cannot keep a write (storage full)', () => {
  let databases = 0;

  /** A reader with one stored mark (c2v1), over an embedded store whose IndexedDB refuses every later write. */
  async function fullStorage() {
    // The counter keeps the cases apart and the time keeps separate runs apart, so no case opens a
    // database that already holds records.
    const dbName = `user-bloc-full-${++databases}-${Date.now()}`;
    const store = await LocalDocumentStore.open({ dbName });
    const { bloc, messages } = await setUp(new ReaderRecordsRepository(store));
    // Stored while writes still work, and before the sign-in that reads it. The key is the
    // reader's id followed by the verse's id.
    await store.set('user_verse_read', 'u1c2v1', new UserVerseRead('c2v1').toDocument('u1', new Date(2024, 0, 1)));
    bloc.add(new LoggedIn('u1', 'Asha', '', ''));
    await settle();
    // Replaced on the prototype, so it affects every object store, including those opened later.
    // Reads go on working. The unmark case depends on a removal being written with `put` as well.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    // Shows what really reached the database: it opens the same name again with a new store and
    // repository, so nothing held in memory can hide a lost write. The mocks are restored first,
    // which also gives the next case a working `put` for its own stored mark.
    const afterRestart = async () => {
      vi.restoreAllMocks();
      store.close();
      const reopened = await LocalDocumentStore.open({ dbName });
      const repository = new ReaderRecordsRepository(reopened);
      const records = { marks: (await repository.getMarkedVerses('u1')).map((mark) => mark.verseId), lessons: (await repository.getCourseProgress('u1')).length };
      reopened.close();
      return records;
    };
    return { bloc, messages, afterRestart };
  }

  it.each([
    ['a new mark', new MarkVerseRead('c2v2'), MARK_NOT_SAVED],
    ['an unmark', new MarkVerseUnread('c2v1'), UNMARK_NOT_SAVED],
    ['finished lesson', new MarkProgress('l1', '12:00', true), PROGRESS_NOT_SAVED],
  ])('%s says it was not saved and the screen shows what the next start will', async (_case, event, message) => {
    const { bloc, messages, afterRestart } = await fullStorage();
    bloc.add(event);
    await settle();
    await settle();
    expect(messages.state?.text).toBe(message);
    const shown = { marks: bloc.state.readVerses.map((mark) => mark.verseId), lessons: bloc.state.completedContentList.length };
    // The same for the three cases, as each change is taken back: c2v2 is not added, c2v1 stays
    // marked and l1 is not listed. The reopened database must then agree with the screen.
    expect(shown).toEqual({ marks: ['c2v1'], lessons: 0 });
    expect(await afterRestart()).toEqual(shown);
  });
});

describe('UserBloc lesson progress', () => {
  it('stores nothing and emits nothing for an unchanged entry', async () => {
    const { bloc, data } = await signedIn();
    bloc.add(new MarkProgress('l1', '01:00', false));
    await settle();
    expect(data.setCourseProgress).toHaveBeenCalledTimes(1);
    const emitted = vi.fn();
    // Subscribed after the first report has settled, so only the repeated one could reach it. The
    // store's count staying at 1 shows that the repeat wasn't written either.
    bloc.subscribe(emitted);
    bloc.add(new MarkProgress('l1', '01:00', false));
    await settle();
    expect(data.setCourseProgress).toHaveBeenCalledTimes(1);
    expect(emitted).not.toHaveBeenCalled();
  });

  it('ignores a first report that says nothing was watched', async () => {
    const { bloc, data } = await signedIn();
    // No position and not complete, for a lesson without an entry: there is nothing worth storing.
    // The same lesson with a position, such as "01:00", is stored.
    bloc.add(new MarkProgress('l9', '', false));
    await settle();
    expect(data.setCourseProgress).not.toHaveBeenCalled();
  });

  it('puts a changed or new entry first, one per lesson, and stores it', async () => {
    const { bloc, data } = await signedIn(fakeData([], [entry('l1', '', true, 1), entry('l2', '', true, 2)]));
    bloc.add(new MarkProgress('l3', '00:30', false));
    await settle();
    expect(bloc.state.completedContentList.map((e) => e.contentId)).toEqual(['l3', 'l1', 'l2']);
    // l3 isn't complete, yet it is picked over the finished l1 and l2: the choice goes by the
    // latest time and not by `isComplete`.
    expect(bloc.state.getLastComplete()?.contentId).toBe('l3');

    // l1 is already second in l3, l1, l2. Its old entry is removed and the new one goes to the
    // front, giving l1, l3, l2 with no duplicate.
    bloc.add(new MarkProgress('l1', '12:00', true));
    await settle();
    const list = bloc.state.completedContentList;
    expect(list.map((e) => [e.contentId, e.completedDuration, e.isComplete])).toEqual([
      ['l1', '12:00', true],
      ['l3', '00:30', false],
      ['l2', '', true],
    ]);
    // The stored entry equals the one now at the head of the state, so screen and store can't
    // differ in time or position.
    expect(data.setCourseProgress).toHaveBeenLastCalledWith('u1', list[0], expect.any(Function));
    expect(bloc.state.isContentComplete('l3')).toBe(false);
  });

  // Times are compared by the minute given to `entry`: of 5, 9 and 7 the 9 wins. On a tie the
  // later position in the list wins, and an entry without a time loses even to the earliest one.
  it.each([
    ['an empty list', [], undefined],
    ['the latest time', [entry('a', '', true, 5), entry('b', '', true, 9), entry('c', '', true, 7)], 'b'],
    ['the one further down on equal times', [entry('a', '', true, 5), entry('b', '', true, 5)], 'b'],
    ['a timed entry over one without a time', [entry('a', '', true, 1), entry('b', '', true)], 'a'],
  ])('getLastComplete picks %s', (_case, list, expected) => {
    expect(new UserState('u1', '', '', '', [], list).getLastComplete()?.contentId).toBe(expected);
  });
});

describe('UserBloc in two tabs', () => {
  const tabs = new MemoryTabs();
  afterEach(() => tabs.close());

  it("shows a mark and an unmark made in another tab without a reload, and only the signed-in reader's", async () => {
    // Two tabs of reader u1 and one of u2, so that a change by `a` should show in `b` but not in
    // `other`.
    const [a, b, other] = [await tabs.open('u1'), await tabs.open('u1'), await tabs.open('u2')];
    await settle();
    a.user.add(new MarkVerseRead('c2v5'));
    // The change reaches the other tab at no fixed moment, so the state is polled for up to ten
    // seconds instead of being read after one wait.
    await vi.waitFor(() => expect(b.user.state.readVerses.map((mark) => mark.verseId)).toEqual(['c2v5']), { timeout: 10_000 });
    a.user.add(new MarkVerseUnread('c2v5'));
    await vi.waitFor(() => expect(b.user.state.readVerses).toEqual([]), { timeout: 10_000 });
    expect(other.user.state.readVerses).toEqual([]);
  });

  it('reads nothing for a reader who signed out meanwhile', async () => {
    const [a, b] = [await tabs.open('u1'), await tabs.open('u1')];
    await settle();
    // `b` signs out before `a` makes the mark, so news of it finds `b` without a user id.
    b.user.add(new LoggedOut());
    a.user.add(new MarkVerseRead('c2v5'));
    // Waits until the mark is really stored, then gives `b` a chance to react. Without both waits
    // the empty state would be checked too early to prove anything.
    await vi.waitFor(async () => expect(await a.records.getMarkedVerses('u1')).toHaveLength(1));
    await settle();
    expect(b.user.state).toEqual(new UserState());
  });
});
