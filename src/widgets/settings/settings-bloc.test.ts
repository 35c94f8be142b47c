/*
 * Drives `SettingsBloc` through events and compares the states it emits, the writes it hands to
 * the store and the analytics names it sends. Cases start from a helper that signs a reader in or
 * leaves nobody signed in, and most of them let the first load finish before the part under test
 * begins. Later groups change the surroundings: readers who come and go while loads are held back,
 * a device store that refuses writes, and two tabs over shared data. `settle()` marks the points
 * where pending work must be over, so moving one changes which load or write a switch meets.
 */
import { readerSwitches } from '../../test-support/reader-switches';
import { afterEach, describe, expect, vi } from 'vitest';
import { UserSelectedViews } from '../../data/models/user-selected-views';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../data/repositories/analytics-repository';
import { ReaderRecordsRepository } from '../../data/repositories/reader-records-repository';
import { MessageBarCubit } from '../../platform/message-bar-cubit';
import { LoggedIn, UserBloc } from '../../session/user-bloc';
import { readerRegistry } from '../../test-support/test-registry';
import { FakeScripture } from '../../test-support/fake-scripture';
import { holderTest } from '../../test-support/holder-test';
import { settle } from '../../test-support/settle';
import { openTestStore } from '../../test-support/test-pack';
import { MemoryTabs } from '../../test-support/memory-tabs';
import {
  LoadSettings,
  SECTIONS_NOT_SAVED,
  SettingsBloc,
  SettingsState,
  ViewCommentary,
  ViewShloka,
  ViewTranslation,
  ViewTransliteration,
  ViewWordMeaning,
  type SettingsEvent,
} from './settings-bloc';

/** A settings holder for reader `userId`, whose stored sections are `stored`; not loaded yet. */
async function build(stored: UserSelectedViews = UserSelectedViews.defaults, userId = 'u1') {
  const scripture = new FakeScripture();
  scripture.reader = 'u1';
  scripture.selectedViews = stored;
  const data = scripture.records;
  const registry = await readerRegistry({ content: scripture, loaded: false });
  const sink = registry.get(MemoryAnalyticsSink);
  const user = registry.get(UserBloc);
  // The sign-in comes before the holder is built, because a change of user id seen by an existing
  // holder makes it add a `LoadSettings` of its own.
  user.add(new LoggedIn(userId, '', '', ''));
  const holder = new SettingsBloc(registry.get(AnalyticsRepository), data, user);
  return { holder, data, events: () => sink.events.map((e) => e.name) };
}

/**
 * Waits until the stored choice is in. A switch added earlier would be collected as pressed during
 * the load and merged into its result, which is a different path. The state emitted by this load
 * belongs to the build step and is not in the expected lists.
 */
async function loaded(stored?: UserSelectedViews) {
  const context = await build(stored);
  context.holder.add(new LoadSettings());
  await settle();
  return context;
}

/**
 * Same order as the values in `flags`, since the switch table uses one index for both: index 2 is
 * `wordMeanings` here and `viewWordMeaning` there.
 */
const KEYS = ['shloka', 'transliteration', 'wordMeanings', 'translation', 'commentary'] as const;
const flags = (s: SettingsState) => [s.viewShloka, s.viewTransliteration, s.viewWordMeaning, s.viewTranslation, s.viewCommentary];
/**
 * The count is compared beside the flags because a switch moves it by one instead of counting the
 * sections again, so the two could drift apart.
 */
const flagsAndCount = (s: SettingsState) => [...flags(s), s.openViewCount];

describe('SettingsBloc loading', () => {
  // Flags follow the order of `flags`, and sections left out take their defaults. In the second
  // row commentary stays on by default, giving 3. In the third both default sections are off,
  // which would leave a count of 0, so the load turns the translation on and the count is 1.
  const cases: [string, UserSelectedViews, boolean[], number][] = [
    ['the defaults', UserSelectedViews.defaults, [false, false, false, true, true], 2],
    ['three sections', new UserSelectedViews({ shloka: true, transliteration: true, translation: false }), [true, true, false, false, true], 3],
    ['all five off as the translation alone', new UserSelectedViews({ translation: false, commentary: false }), [false, false, false, true, false], 1],
  ];
  for (const [name, stored, shown, count] of cases) {
    holderTest(`loads ${name} for the current reader`, {
      build: () => build(stored),
      act: ({ holder }) => holder.add(new LoadSettings()),
      select: flagsAndCount,
      expect: () => [[...shown, count]],
      verify: ({ data }) => expect(data.getSelectedViews).toHaveBeenCalledWith('u1'),
    });
  }
});

describe('SettingsBloc section switches', () => {
  // Columns are the section's name, a maker for its event, its index in `KEYS` and `flags`, and
  // the analytics name expected. These three sections are off by default, so switching them on is
  // a real change.
  const switches: [string, (on: boolean) => SettingsEvent, number, string][] = [
    ['shloka', (on) => new ViewShloka(on), 0, 'VIEW_SHLOKA'],
    ['transliteration', (on) => new ViewTransliteration(on), 1, 'VIEW_TRANSLITERATION'],
    ['word meanings', (on) => new ViewWordMeaning(on), 2, 'VIEW_WORD_MEANING'],
  ];
  for (const [name, make, index, event] of switches) {
    holderTest(`switches ${name} on and off, storing that section alone, then reporting`, {
      build: () => loaded(),
      act: async ({ holder, data }) => {
        holder.add(make(true));
        // Lets the first write and its analytics event finish, so the call read next is the one
        // for switching on.
        await settle();
        const [views, userId] = data.setSelectedViews.mock.calls[0];
        expect(userId).toBe('u1');
        // The whole object is compared: a write that carried the other four sections too would
        // overwrite what another tab had stored for them.
        expect(views).toEqual({ [KEYS[index]]: true });
        holder.add(make(false));
      },
      select: (s) => [flags(s)[index], s.openViewCount],
      // The defaults show two sections, so switching on gives 2 + 1 = 3 and switching off gives 3
      // - 1 = 2.
      expect: () => [
        [true, 3],
        [false, 2],
      ],
      // The analytics name is the same for both directions, hence the same entry twice.
      verify: ({ events }) => expect(events()).toEqual([event, event]),
    });
  }

  holderTest('never switches off the last shown section', {
    // Commentary off leaves the translation as the one section shown, so the count starts at 1.
    build: () => loaded(new UserSelectedViews({ commentary: false })),
    act: async ({ holder, data, events }) => {
      expect(holder.state.openViewCount).toBe(1);
      holder.add(new ViewTranslation(false));
      await settle();
      // The refusal returns before the write and before the analytics call, so neither may show a
      // trace of it.
      expect(data.setSelectedViews).not.toHaveBeenCalled();
      expect(events()).toEqual([]);
      // With commentary on the count is 2, and the same switch that was refused a moment ago is
      // now allowed and takes it back to 1.
      holder.add(new ViewCommentary(true));
      holder.add(new ViewTranslation(false));
    },
    // nothing is emitted for the refused switch
    select: flagsAndCount,
    expect: () => [
      [false, false, false, true, true, 2],
      [false, false, false, false, true, 1],
    ],
    verify: ({ events }) => expect(events()).toEqual(['VIEW_COMMENTARY', 'VIEW_TRANSLATION']),
  });

  holderTest('counts quick switches before the store answers', {
    build: async () => {
      const context = await loaded();
      const writes: (() => void)[] = [];
      // Each write stays pending until `release` resolves it with true, the answer for a write
      // that was accepted. False would make the holder take the switch back for a signed-in
      // reader. The mock is installed after loading, so it affects just the switches.
      context.data.setSelectedViews.mockImplementation(() => new Promise((resolve) => writes.push(() => resolve(true))));
      return { ...context, release: () => writes.forEach((write) => write()) };
    },
    // the writes are still on their way when the states are compared
    wait: () => settle(),
    act: ({ holder }) => {
      holder.add(new ViewShloka(true));
      holder.add(new ViewWordMeaning(true));
      holder.add(new ViewCommentary(false));
    },
    select: flagsAndCount,
    // Counts run 2 + 1 = 3, 3 + 1 = 4, 4 - 1 = 3. All three states appear while no write has been
    // answered, which holds because the holder emits before it awaits the store.
    expect: () => [
      [true, false, false, true, true, 3],
      [true, false, true, true, true, 4],
      [true, false, true, true, false, 3],
    ],
    // Lets the three waiting handlers run to their end once the states have been compared.
    verify: ({ release }) => release(),
  });

  holderTest('does not count a switch to the flag a section already has', {
    build: () => loaded(),
    // The translation is on by default. Without the check for an unchanged flag, this switch would
    // raise the count to 3 with two sections shown.
    act: ({ holder }) => holder.add(new ViewTranslation(true)),
    select: (s) => s.openViewCount,
    expect: () => [],
    verify: ({ holder, data }) => {
      expect(holder.state.openViewCount).toBe(2);
      expect(data.setSelectedViews).not.toHaveBeenCalled();
    },
  });
});

describe('SettingsBloc following the signed-in reader', () => {
  // With the defaults filled in, asha sees shloka and translation (2), ravi word meanings,
  // translation and commentary (3), and lena the translation alone (1).
  const choices: Record<string, UserSelectedViews> = {
    asha: new UserSelectedViews({ shloka: true, commentary: false }),
    ravi: new UserSelectedViews({ wordMeanings: true }),
    lena: new UserSelectedViews({ commentary: false }),
  };

  /** A settings holder loaded with nobody signed in; each reader's stored choice can be held back until released. */
  async function readers() {
    const scripture = new FakeScripture();
    const data = scripture.records;
    const at = new Date(2024, 0, 1);
    // Turns the choices into stored documents keyed by reader id, so the holder reads them through
    // the records as it would any saved choice.
    const readers = readerSwitches(scripture, 'views', Object.fromEntries(Object.entries(choices).map(([userId, views]) => [userId, views.toDocument(userId, at)])));
    const holder = new SettingsBloc(readers.analytics, data, readers.user);
    holder.add(new LoadSettings());
    // Finishes the load for the empty user id, which is why later call lists begin with an empty
    // string.
    await settle();
    return {
      holder,
      data,
      hold: readers.hold,
      signIn: readers.signIn,
      signOut: readers.signOut,
      /** The records of the readers the holder wrote for, as stored once its writes are over. */
      stored: async () => {
        // Two switches by one reader write the same document twice; the set reduces them to one
        // id, so the result has one row per reader.
        const ids = [...new Set(scripture.store.writes.flatMap(({ collection, id }) => (collection === 'user_selected_views' && id ? [id] : [])))];
        const docs = await Promise.all(ids.map((id) => scripture.store.inner.getDoc('user_selected_views', id, 'default')));
        return docs.map((doc) => [doc.id, sectionsOf(UserSelectedViews.fromDocument(doc.data!))]);
      },
    };
  }

  // Filtering a fixed list gives the keys in display order whatever order the switches came in.
  // `readers` can use this constant although it is declared further down, because the call happens
  // once the tests run.
  const sectionsOf = (views: UserSelectedViews) =>
    (['shloka', 'transliteration', 'wordMeanings', 'translation', 'commentary'] as const).filter((key) => views[key]);
  const shown = (s: SettingsState) => [sectionsOf(s.toSelectedViews()), s.openViewCount];

  holderTest('loads the choice of every reader who signs in, and the defaults after a sign-out', {
    build: readers,
    act: async ({ signIn, signOut }) => {
      signIn('asha');
      await settle();
      signOut();
      // No `settle()` stands between the sign-out and this sign-in, so ravi's load overtakes the
      // one for the signed-out reader and no state with the defaults appears between the two
      // readers.
      signIn('ravi');
      await settle();
      signOut();
    },
    select: shown,
    expect: () => [
      [['shloka', 'translation'], 2],
      [['wordMeanings', 'translation', 'commentary'], 3],
      [['translation', 'commentary'], 2],
    ],
  });

  holderTest('loads once per reader, not again as the same reader\'s marks arrive', {
    build: readers,
    act: ({ signIn }) => signIn('asha'),
    select: shown,
    expect: () => [[['shloka', 'translation'], 2]],
    // The user state can change without a new id, and the holder ignores such changes. The first
    // entry is the load made in `readers` with nobody signed in.
    verify: ({ data }) => expect(data.getSelectedViews.mock.calls.map(([userId]) => userId)).toEqual(['', 'asha']),
  });

  holderTest("drops a reader's choice that arrives after another reader signed in", {
    build: readers,
    act: async ({ hold, signIn, signOut }) => {
      const releaseAsha = hold('asha');
      signIn('asha');
      signOut();
      signIn('ravi');
      await settle();
      // Asha's answer arrives after ravi's choice is on screen. Her load has been restarted away
      // by then, so it finds its emitter done and returns before it emits.
      releaseAsha();
    },
    select: shown,
    expect: () => [[['wordMeanings', 'translation', 'commentary'], 3]],
  });

  holderTest('keeps switches made before the stored choice arrives, on screen and over the stored record', {
    build: readers,
    act: async ({ holder, hold, signIn }) => {
      const release = hold('asha');
      signIn('asha');
      // the stored record is read (and held) before the switches are stored over it
      await settle();
      holder.add(new ViewCommentary(false));
      // Both switches are shown at once and also remembered as pressed, because asha's load is
      // still waiting.
      holder.add(new ViewTransliteration(true));
      await settle();
      release();
    },
    select: shown,
    // asha's shloka joins what was pressed
    expect: () => [
      [['translation'], 1],
      [['transliteration', 'translation'], 2],
      [['shloka', 'transliteration', 'translation'], 3],
    ],
    // Each switch wrote its own section over asha's record, and the merged result equals what
    // those writes left, so the load has nothing more to store.
    verify: async ({ stored }) => expect(await stored()).toEqual([['asha', ['shloka', 'transliteration', 'translation']]]),
  });

  holderTest('keeps what is on screen when the switches and the stored choice together would show nothing', {
    build: readers,
    act: ({ holder, hold, signIn }) => {
      const release = hold('lena');
      signIn('lena');
      // The screen still has the defaults, so this leaves commentary alone. Lena's record has
      // commentary off, and merged with the pressed translation off it would show no section.
      holder.add(new ViewTranslation(false));
      release();
    },
    select: shown,
    // The second, equal state comes from the finished load: with something pressed and an empty
    // merge, it emits what is on screen.
    expect: () => [
      [['commentary'], 1],
      [['commentary'], 1],
    ],
    // The switch alone would leave lena's record with no section. The load therefore also writes
    // commentary, the one section where the screen and the merged record differ.
    verify: async ({ stored }) => expect(await stored()).toEqual([['lena', ['commentary']]]),
  });
});

describe('SettingsBloc when the device cannot keep the choice (storage full)', () => {
  // The spy sits on the shared IndexedDB prototype, so leaving it in place would make writes fail
  // in later tests as well.
  afterEach(() => vi.restoreAllMocks());

  /** Reader u1 with the default sections, over an embedded store whose IndexedDB refuses every later write. */
  async function storageFull() {
    const records = new ReaderRecordsRepository(await openTestStore({}));
    const analytics = new AnalyticsRepository(new MemoryAnalyticsSink());
    const user = new UserBloc(analytics, records, new MessageBarCubit());
    user.add(new LoggedIn('u1', '', '', ''));
    const holder = new SettingsBloc(analytics, records, user);
    holder.add(new LoadSettings());
    await settle();
    // Installed after the load has settled, so opening the store and loading run against a working
    // `put`.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    return { holder, records, messages: user.messageBar };
  }
  const stored = [false, false, false, true, true, 2];
  const cases: [string, SettingsEvent, (number | boolean)[]][] = [
    ['on', new ViewShloka(true), [true, false, false, true, true, 3]],
    ['off', new ViewCommentary(false), [false, false, false, true, false, 1]],
  ];
  for (const [name, event, switched] of cases) {
    holderTest(`a section switched ${name} goes back to the stored choice and the message bar says so`, {
      build: storageFull,
      act: ({ holder }) => holder.add(event),
      // The failed write is reported some time after the switch was shown, so this polls until the
      // flags and the count are back.
      wait: ({ holder }) => vi.waitFor(() => expect(flagsAndCount(holder.state)).toEqual(stored)),
      select: flagsAndCount,
      // First the switch as shown at once, then its reversal: 2 to 3 and back for shloka, 2 to 1
      // and back for commentary.
      expect: () => [switched, stored],
      verify: async ({ records, messages }) => {
        expect(messages.state?.text).toBe(SECTIONS_NOT_SAVED);
        // Reads the store itself, since a restored screen would not prove that the record was left
        // unchanged.
        expect(await records.getSelectedViews('u1')).toEqual(UserSelectedViews.defaults);
      },
    });
  }
});

describe('SettingsBloc in two tabs', () => {
  const tabs = new MemoryTabs();
  afterEach(() => tabs.close());

  async function tab() {
    const { records, analytics, user } = await tabs.open();
    const holder = new SettingsBloc(analytics, records, user);
    holder.add(new LoadSettings());
    await settle();
    return { holder, records };
  }

  holderTest("keeps each tab's switch of another section, in the store and on both screens", {
    build: async () => {
      // The elements are evaluated in order, so the second tab opens after the first has loaded.
      const [a, b] = [await tab(), await tab()];
      return { holder: a.holder, a, b };
    },
    act: ({ a, b }) => {
      // Neither tab waits for the other, so each switches from the defaults. Storing whole choices
      // would let the later write undo the earlier one; writing single sections keeps both.
      a.holder.add(new ViewShloka(true));
      b.holder.add(new ViewTransliteration(true));
    },
    wait: ({ a, b }) =>
      vi.waitFor(() => {
        // Both tabs must reach 2 + 2 = 4: its own switch, and the other tab's, which arrives as a
        // change notice that starts a new load. Just the final state is checked, since the steps
        // in between depend on timing.
        for (const { holder } of [a, b]) expect(flagsAndCount(holder.state)).toEqual([true, true, false, true, true, 4]);
      }),
    verify: async ({ a, b }) => {
      expect(await a.records.getSelectedViews('u1')).toEqual(new UserSelectedViews({ shloka: true, transliteration: true }));
      // The holder under test is the first tab's, so the second one is closed here.
      b.holder.close();
    },
  });
});
