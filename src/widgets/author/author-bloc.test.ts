/*
 * Drives `AuthorBloc` through its events and compares the values picked from its states, in order,
 * with an expected list. `build` makes a holder over a fake scripture without loading it, `loaded`
 * also runs `LoadAuthors` and settles, and `readers` makes one whose reader changes during the
 * test. Stored choices, writes and analytics events are checked afterwards through the scripture,
 * the records and the sink that these helpers return. The last group works over the embedded store
 * instead, so that a failing IndexedDB write passes through the real repositories.
 */
import { readerSwitches } from '../../test-support/reader-switches';
import { afterEach, describe, expect, vi } from 'vitest';
import { Author } from '../../data/models/author';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../data/repositories/analytics-repository';
import { ReaderRecordsRepository } from '../../data/repositories/reader-records-repository';
import { ReadingRepository } from '../../data/repositories/reading-repository';
import { MessageBarCubit } from '../../platform/message-bar-cubit';
import { LoggedIn, UserBloc } from '../../session/user-bloc';
import { readerRegistry } from '../../test-support/test-registry';
import { FakeScripture } from '../../test-support/fake-scripture';
import { holderTest } from '../../test-support/holder-test';
import { settle } from '../../test-support/settle';
import { openTestStore } from '../../test-support/test-pack';
import { AUTHOR_NOT_SAVED, AuthorBloc, AuthorSelected, LanguageExpanded, LoadAuthors } from './author-bloc';

const english = new Author(5, 'Anand', 'English', true, true);
const hindi = new Author(7, 'Bhatt', 'Hindi', false, true);
/**
 * Shares its language with `english` but stands after `hindi`, so three authors must give two
 * panels, English then Hindi.
 */
const englishToo = new Author(9, 'Chandra', 'English', true, false);

/** An author holder for reader `userId` over `authors`, the stored choice `storedId`; not loaded yet. */
async function build({ authors = [english, hindi, englishToo], storedId = 22, userId = 'u1' } = {}) {
  const scripture = new FakeScripture();
  scripture.authors = authors;
  // The stored choice belongs to "u1" whatever `userId` is. It is set here because
  // `readerRegistry` sets the scripture's reader only when given `signedIn`.
  scripture.reader = 'u1';
  scripture.selectedAuthorId = storedId;
  const { reading, records } = scripture;
  // `loaded: false` skips the registry's own lookup of `AuthorBloc`; the holder under test is
  // built by hand below.
  const registry = await readerRegistry({ content: scripture, loaded: false });
  const sink = registry.get(MemoryAnalyticsSink);
  const user = registry.get(UserBloc);
  user.add(new LoggedIn(userId, '', '', ''));
  // 'Mira' is the name the built-in author 22 carries. With the default `storedId` of 22, which
  // none of the three authors has, that author stays selected.
  const holder = new AuthorBloc(registry.get(AnalyticsRepository), reading, records, user, 'Mira');
  return { holder, reading, records, scripture, sink };
}

async function loaded() {
  const context = await build();
  context.holder.add(new LoadAuthors());
  // Loading has to finish here, so that the states a test expects begin with those of its own
  // `act`.
  await settle();
  return context;
}

const load = ({ holder }: { holder: AuthorBloc }) => holder.add(new LoadAuthors());

describe('AuthorBloc loading', () => {
  holderTest('lists the languages once each, in order of first appearance, all closed', {
    build: () => build(),
    act: load,
    select: (s) => [[...s.languages], [...s.authors]],
    expect: () => [
      [
        [
          ['English', false],
          ['Hindi', false],
        ],
        [english, hindi, englishToo],
      ],
    ],
  });

  // Same id as `hindi` but another name and language, so the result shows which of the two was
  // picked.
  const twin = new Author(7, 'Bhatt II', 'Tamil', true, true);
  holderTest('selects the stored author, the last one when the id repeats', {
    build: () => build({ authors: [english, hindi, twin], storedId: 7 }),
    act: load,
    select: (s) => s.selectedAuthor,
    expect: () => [twin],
    verify: ({ records, holder }) => {
      expect(records.getSelectedAuthor).toHaveBeenCalledWith('u1');
      expect(holder.state.selectedAuthor).toEqual(twin);
    },
  });

  // Either way the lookup finds nothing: 404 is not among the ids 5, 7 and 9, and an empty list
  // has no ids.
  const fallbacks: [string, Parameters<typeof build>[0]][] = [
    ['a stored id that no longer exists', { storedId: 404 }],
    ['authors that cannot be read', { authors: [] }],
  ];
  for (const [name, options] of fallbacks) {
    holderTest(`keeps the built-in author 22 for ${name}`, {
      build: () => build(options),
      act: load,
      select: (s) => s.selectedAuthor,
      expect: () => [new Author(22, 'Mira', 'English', true, true)],
    });
  }

  holderTest('does not ask for a stored choice without an account', {
    // An empty `userId` means no account. The listed author 22 is called Devi, so seeing that name
    // instead of 'Mira' proves that the loaded author replaced the built-in one.
    build: () => build({ authors: [new Author(22, 'Devi', 'English', true, true)], userId: '' }),
    act: load,
    select: (s) => s.selectedAuthor.name,
    expect: () => ['Devi'],
    verify: ({ records }) => expect(records.getSelectedAuthor).not.toHaveBeenCalled(),
  });

  holderTest('keeps the open panels and their places when the authors are loaded again', {
    build: loaded,
    act: ({ holder, reading }) => {
      holder.add(new LanguageExpanded(1, true));
      // Set before the second `LoadAuthors`, which takes this answer once. It puts Bengali first
      // and leaves English out, yet English must stay at position 0 and Hindi, still open, at 1,
      // with Bengali added at the end. Otherwise a position held by the page would point to
      // another panel.
      reading.getAuthorsList.mockResolvedValueOnce([new Author(3, 'Das', 'Bengali', true, true), hindi]);
      holder.add(new LoadAuthors());
    },
    // Spread into an array so that the order of the panels is compared along with their open
    // flags.
    select: (s) => [...s.languages],
    expect: () => [
      [
        ['English', false],
        ['Hindi', true],
      ],
      [
        ['English', false],
        ['Hindi', true],
        ['Bengali', false],
      ],
    ],
  });
});

describe('AuthorBloc choices', () => {
  holderTest('opens and closes a language panel by position and reports the language', {
    build: loaded,
    act: ({ holder }) => {
      // Position 1 is Hindi, the second language to appear. Closing it reports the same event as
      // opening it.
      holder.add(new LanguageExpanded(1, true));
      holder.add(new LanguageExpanded(1, false));
    },
    select: (s) => s.languages.get('Hindi'),
    expect: () => [true, false],
    verify: ({ sink }) =>
      expect(sink.events).toEqual([
        { name: 'LANGUAGE_EXPANDED', clickEvent: 'Hindi' },
        { name: 'LANGUAGE_EXPANDED', clickEvent: 'Hindi' },
      ]),
  });

  holderTest('selects at once, then stores the choice for the reader and reports the name', {
    build: loaded,
    act: ({ holder, sink }) => {
      holder.add(new AuthorSelected(hindi));
      // Checked without awaiting: the selection is in the state when `add` returns, while the
      // analytics event has not been sent yet.
      expect(holder.state.selectedAuthor).toBe(hindi);
      expect(sink.events).toEqual([]);
    },
    select: (s) => s.selectedAuthor,
    expect: () => [hindi],
    verify: ({ scripture, sink }) => {
      expect(scripture.store.writes).toEqual([{ collection: 'user_selected_author', id: 'u1', data: { selected_author_id: 7, time: expect.any(Date) } }]);
      expect(sink.events).toEqual([{ name: 'AUTHOR_SELECTED', clickEvent: 'Bhatt' }]);
    },
  });
});

describe('AuthorBloc following the signed-in reader', () => {
  // Neither id is 22, so a return to the built-in author can be told from a reader's own choice.
  const choices: Record<string, number> = { asha: hindi.id, ravi: englishToo.id };

  /** An author holder loaded with nobody signed in; each reader's stored choice can be held back until released. */
  async function readers() {
    const scripture = new FakeScripture();
    scripture.authors = [english, hindi, englishToo];
    const { reading, records } = scripture;
    const at = new Date(2024, 0, 1);
    // Turns each id into a stored record, for example `asha: 7` into `asha: { selected_author_id:
    // 7, time: at }`.
    const readers = readerSwitches(scripture, 'author', Object.fromEntries(Object.entries(choices).map(([userId, id]) => [userId, { selected_author_id: id, time: at }])));
    const holder = new AuthorBloc(readers.analytics, reading, records, readers.user, 'Mira');
    holder.add(new LoadAuthors());
    await settle();
    return { holder, scripture, hold: readers.hold, signIn: readers.signIn, signOut: readers.signOut };
  }

  holderTest('selects the choice of every reader who signs in, and author 22 after a sign-out', {
    build: readers,
    act: async ({ signIn, signOut }) => {
      signIn('asha');
      await settle();
      signOut();
      // Follows the sign-out without settling, so no 22 is expected between 7 and 9. Only the last
      // sign-out, with nobody signing in after it, gives 22.
      signIn('ravi');
      await settle();
      signOut();
    },
    select: (s) => s.selectedAuthor.id,
    expect: () => [hindi.id, englishToo.id, 22],
  });

  holderTest("drops a reader's choice that arrives after another reader signed in", {
    build: readers,
    act: async ({ hold, signIn, signOut }) => {
      // The hold must be in place before asha signs in, or her choice would be read at once. It is
      // released after ravi's 9 has settled, and her late 7 must not show.
      const releaseAsha = hold('asha');
      signIn('asha');
      signOut();
      signIn('ravi');
      await settle();
      releaseAsha();
    },
    select: (s) => s.selectedAuthor.id,
    expect: () => [englishToo.id],
  });

  holderTest('keeps an author chosen before the stored choice arrives, stored for that reader', {
    build: readers,
    act: ({ holder, hold, signIn }) => {
      const release = hold('asha');
      signIn('asha');
      holder.add(new AuthorSelected(english));
      release();
    },
    select: (s) => s.selectedAuthor.id,
    // Two states are expected, both with id 5; asha's stored 7 must appear in neither.
    expect: () => [english.id, english.id],
    verify: ({ scripture }) =>
      expect(scripture.store.writes.map((write) => [write.collection, write.id, write.data?.selected_author_id])).toEqual([['user_selected_author', 'asha', english.id]]),
  });
});

describe('AuthorBloc when the device cannot keep the choice (storage full)', () => {
  // The mocked `put` sits on a shared prototype, so leaving it there would make later IndexedDB
  // writes fail too.
  afterEach(() => vi.restoreAllMocks());

  holderTest('the author chosen goes back to the one stored and the message bar says so', {
    build: async () => {
      // Opened with persistence, the default, because a store kept in memory only would not depend
      // on IndexedDB's `put`.
      const store = await openTestStore();
      const reading = new ReadingRepository(store);
      const records = new ReaderRecordsRepository(store);
      const analytics = new AnalyticsRepository(new MemoryAnalyticsSink());
      const user = new UserBloc(analytics, records, new MessageBarCubit());
      user.add(new LoggedIn('u1', '', '', ''));
      // Author 7 is stored while `put` still works and before the holder loads, which gives the
      // later failure a stored choice to go back to.
      await records.setSelectedAuthor(7, 'u1');
      const holder = new AuthorBloc(analytics, reading, records, user, 'Mira');
      holder.add(new LoadAuthors());
      await settle();
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      });
      return { holder, records, messages: user.messageBar };
    },
    act: ({ holder }) => holder.add(new AuthorSelected(holder.state.authors.find((author) => author.id === 9)!)),
    // The choice of 9 shows at once, so waiting for 7 waits for the failed write to be undone.
    wait: ({ holder }) => vi.waitFor(() => expect(holder.state.selectedAuthor.id).toBe(7)),
    select: (s) => s.selectedAuthor.id,
    expect: () => [9, 7],
    verify: async ({ records, messages }) => {
      expect(messages.state?.text).toBe(AUTHOR_NOT_SAVED);
      // Read again from the records: the failed write must not leave 9 behind as the stored
      // choice.
      expect(await records.getSelectedAuthor('u1')).toBe(7);
    },
  });
});
