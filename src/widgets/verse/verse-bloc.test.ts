/*
 * Checks what the verse reader derives from a verse id and a chapter length, and which states,
 * reads and analytics events follow when the verse, author or settings change. setUp puts a
 * ChapterVerseBloc over a fake scripture, lets any opening verse load and then empties the
 * records, so its own reads are not counted. A holderTest builds on that context, runs act and
 * compares the selected fields of the emitted states with expect, one row per state even when rows
 * repeat; verify, where given, looks at the calls and events afterwards. Calls to settle and held
 * reads fix the order in which results arrive, and the expected rows depend on that order.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoadingStatus } from '../../core/statuses';
import { Commentary } from '../../data/models/commentary';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../data/repositories/analytics-repository';
import { AuthorBloc, AuthorSelected } from '../author/author-bloc';
import { SettingsBloc, ViewCommentary, ViewShloka, ViewTranslation } from '../settings/settings-bloc';
import { DEV, FakeScripture, MIRA, texts } from '../../test-support/fake-scripture';
import { holderTest } from '../../test-support/holder-test';
import { settle } from '../../test-support/settle';
import { ChapterVerseBloc, GetNextVerse, GetPreviousVerse, GoToCourseContentPage, LoadVerse, VerseState } from './verse-bloc';
import { readerRegistry } from '../../test-support/test-registry';

/** A verse reader holder over the real author and settings holders, opened on `opening` if given; `prepare` changes the scripture first. */
async function setUp(opening?: string, prepare?: (scripture: FakeScripture) => void) {
  // chapters 2 and 3, every verse translated and commented by Mira and Dev
  const both = { translatedBy: [MIRA.id, DEV.id], commentedBy: [MIRA.id, DEV.id] };
  // The tests rely on these lengths: c2v72 is the last verse of its chapter and c2v73 lies past
  // the end.
  const scripture = new FakeScripture().addChapter(2, 72, both).addChapter(3, 47, both);
  prepare?.(scripture);
  // the app's own author and settings holders, loaded
  const registry = await readerRegistry({ content: scripture });
  const sink = registry.get(MemoryAnalyticsSink);
  const authors = registry.get(AuthorBloc);
  const settings = registry.get(SettingsBloc);
  const openCourse = vi.fn<(courseId: string) => void>();
  const bloc = new ChapterVerseBloc(registry.get(AnalyticsRepository), authors, scripture.reading, settings, openCourse);
  if (opening) bloc.add(new LoadVerse(opening));
  // The opening load has to finish before the records are emptied below, or its late reads and
  // states would be counted as the test's own.
  await settle();
  scripture.forgetCalls();
  sink.events.length = 0;
  // A function, so that the sink is read when verify runs and not here. Other event names that
  // reach the shared sink are left out.
  const events = () => sink.events.filter((e) => e.name.startsWith('VERSE') || e.name.startsWith('ERROR'));
  return { holder: bloc, scripture, authors, settings, openCourse, events };
}

describe('VerseState derived values', () => {
  // lastVerse undefined: the chapter's length is not known yet
  it.each([
    ['', undefined, ' ', '', false, false, undefined],
    ['c2v47', undefined, '2', '47', false, false, undefined],
    ['c2v1', 72, '2', '1', true, false, true],
    ['c2v72', undefined, '2', '72', false, false, undefined],
    ['c2v72', 72, '2', '72', false, true, true],
    ['c18v78', 78, '18', '78', false, true, true],
    ['c2v73', 72, '2', '73', false, true, false],
    ['c2v0', undefined, '2', '0', true, true, false],
    ['c2vx', 72, '2', 'x', true, true, false],
  ])('%s with lastVerse %s', (verseId, lastVerse, chapter, verse, first, last, exists) => {
    // Without a length the state keeps lastVerse 1 and a chapter that is not loaded. That is why
    // c2v47 is not the last verse although 47 is above 1: the length counts only once the status
    // is Loaded.
    const state = new VerseState(lastVerse === undefined ? { verseId } : { verseId, lastVerse, chapterLoadStatus: LoadingStatus.Loaded });
    // For c2v73 of 72, 73 >= 72 makes it last and 73 <= 72 fails, so it does not exist. An id such
    // as c2v0 or c2vx gives no number at all, which makes it first, last and missing, even with
    // the length unknown.
    expect([state.chapterNumber, state.verseNumber, state.isFirstVerse, state.isLastVerse, state.verseExists]).toEqual([
      chapter,
      verse,
      first,
      last,
      exists,
    ]);
  });

  it('keeps every field that copyWith is not given, and what it derives from them', () => {
    // Verse 3 of 3 is last only while both lastVerse and chapterLoadStatus survive the copy, so
    // isLastVerse below shows that neither was lost.
    const state = new VerseState({ verseId: 'c2v3', lastVerse: 3, chapterLoadStatus: LoadingStatus.Loaded }).copyWith({ verseLoadStatus: LoadingStatus.Loaded });
    // The copy is made without running the constructor, yet it must still be a VerseState, since
    // the derived getters live on the class.
    expect(state).toBeInstanceOf(VerseState);
    expect(state.isLastVerse).toBe(true);
    // @ts-expect-error a verse id cannot be cleared
    state.copyWith({ verseId: undefined });
    // The call above matters to the type checker alone. It returns a new state that is dropped, so
    // this one still holds c2v3; NotLoaded is the class's own default.
    expect([state.verseId, state.lastVerse, state.verseLoadStatus, state.commentaryLoadStatus]).toEqual([
      'c2v3',
      3,
      LoadingStatus.Loaded,
      LoadingStatus.NotLoaded,
    ]);
  });
});

const { Loading, Loaded, LoadingFailed } = LoadingStatus;

describe('VerseBloc loading', () => {
  holderTest("reads only the shown sections, in order, for the selected author, and the chapter's length beside them", {
    build: () => setUp(),
    act: ({ holder }) => holder.add(new LoadVerse('c2v5')),
    select: (s) => [s.verseId, s.lastVerse, s.translation.description, s.translationLoadStatus, s.commentaryLoadStatus, s.verseLoadStatus],
    // The verse's own text is hidden by default, so its status stays Loading to the end. The
    // second row is the chapter's length, which is read beside the texts and arrives before the
    // translation.
    expect: () => [
      ['c2v5', 1, '', Loading, Loading, Loading],
      ['c2v5', 72, '', Loading, Loading, Loading],
      ['c2v5', 72, texts.translation(5), Loaded, Loading, Loading],
      ['c2v5', 72, texts.translation(5), Loaded, Loaded, Loading],
    ],
    verify: ({ scripture, holder }) => {
      // The chapter comes first because its read is started, without being awaited, before the
      // sections are read one by one. The last number in a call is the author's id: 22 is Mira, 7
      // is Dev.
      expect(scripture.calls).toEqual(['chapter 2', 'translation c2v5 22', 'commentary c2v5 22']);
      expect(holder.state.commentary.description).toBe(texts.commentary(5));
    },
  });

  holderTest('shows the author name in place of a missing commentary', {
    build: () => setUp(undefined, (scripture) => scripture.commentaries.delete('c2v5/22')),
    act: ({ holder }) => holder.add(new LoadVerse('c2v5')),
    select: (s) => [s.commentary.description, s.commentaryLoadStatus],
    skip: 3,
    expect: () => [["Mira Anand's commentary is not available for this verse.", Loaded]],
    verify: ({ holder }) => expect(holder.state.commentary).toEqual(new Commentary(22, 'c2v5', "Mira Anand's commentary is not available for this verse.")),
  });

  holderTest('reports a failed section and still reads the others', {
    build: () => setUp(),
    act: ({ holder, scripture }) => {
      // A read is made to fail by the same text that it leaves in the list of calls.
      scripture.failing.add('translation c2v5 22');
      holder.add(new LoadVerse('c2v5'));
    },
    select: (s) => [s.translationLoadStatus, s.commentaryLoadStatus],
    skip: 2,
    // The failure is caught inside the translation's own load, so the commentary's turn still
    // comes.
    expect: () => [
      [LoadingFailed, Loading],
      [LoadingFailed, Loaded],
    ],
    verify: ({ events }) =>
      expect(events()).toEqual([
        { name: 'ERROR_LOADING', clickEvent: 'Loading verse translation failed: Error: translation c2v5 22 unreachable' },
      ]),
  });

  holderTest('reads the verse again for a newly selected author, not for the same one', {
    build: () => setUp('c2v5'),
    act: async ({ authors, scripture }) => {
      authors.add(new AuthorSelected(MIRA));
      await settle();
      // Choosing Mira again brings the same id as the state's author, so no load is added. The
      // settle before this gives a wrong reload time to show itself.
      expect(scripture.calls).toEqual([]);
      authors.add(new AuthorSelected(DEV));
    },
    select: (s) => [s.selectedAuthor.id, s.translation.description, s.commentary.description],
    // The old texts stay in place until Dev's arrive, translation first. There is no row for the
    // chapter, whose length is already known.
    expect: () => [
      [DEV.id, texts.translation(5), texts.commentary(5)],
      [DEV.id, texts.translation(5, DEV.id), texts.commentary(5)],
      [DEV.id, texts.translation(5, DEV.id), texts.commentary(5, DEV.id)],
    ],
    verify: ({ scripture }) => expect(scripture.calls).toEqual(['translation c2v5 7', 'commentary c2v5 7']),
  });

  holderTest('stops following the author and settings once closed', {
    build: () => setUp('c2v5'),
    act: ({ holder, authors, settings }) => {
      // Both events below would cause reads in an open holder: Dev's texts for the new author, and
      // the verse's own text once it is shown.
      holder.close();
      authors.add(new AuthorSelected(DEV));
      settings.add(new ViewShloka(true));
    },
    expect: () => [],
    verify: ({ scripture }) => expect(scripture.calls).toEqual([]),
  });
});

describe('VerseBloc moves', () => {
  holderTest("knows the chapter's length from the opening, so next on the last verse stays", {
    build: () => setUp('c2v72'),
    act: ({ holder }) => {
      // The opening has already learned the length, so 72 >= 72 holds and next returns before it
      // adds a move.
      expect([holder.state.lastVerse, holder.state.isLastVerse]).toEqual([72, true]);
      holder.add(new GetNextVerse());
    },
    expect: () => [],
    verify: ({ scripture, events }) => {
      expect(scripture.calls).toEqual([]);
      expect(events()).toEqual([]);
    },
  });

  holderTest("waits for the chapter's length when next is pressed before it is known, reading it once", {
    build: () => setUp(),
    act: async ({ holder, scripture }) => {
      // Holds the chapter's read open until release is called, so both presses find it on its way
      // and wait for the same promise.
      const release = scripture.hold('chapter 2');
      holder.add(new LoadVerse('c2v72'));
      holder.add(new GetNextVerse());
      holder.add(new GetNextVerse());
      await settle();
      release();
    },
    select: (s) => [s.verseId, s.lastVerse, s.chapterLoadStatus],
    // The first three rows are the start of the load, the translation and the commentary, which do
    // not wait for the chapter. Once 72 is known, both presses find the last verse and stay.
    expect: () => [
      ['c2v72', 1, Loading],
      ['c2v72', 1, Loading],
      ['c2v72', 1, Loading],
      ['c2v72', 72, Loaded],
    ],
    verify: ({ scripture, events }) => {
      expect(scripture.calls.filter((call) => call.startsWith('chapter'))).toEqual(['chapter 2']);
      expect(events()).toEqual([]);
    },
  });

  holderTest('moves to the next verse and reports it, then back', {
    build: () => setUp('c2v10'),
    act: async ({ holder }) => {
      holder.add(new GetNextVerse());
      // Lets the first move show all its texts; a move back made at once would overtake it and
      // drop them.
      await settle();
      holder.add(new GetPreviousVerse());
    },
    select: (s) => [s.verseId, s.translation.description],
    // Each move gives three states: the new id over the old texts, the translation, then the
    // commentary, which these fields do not show.
    expect: () => [
      ['c2v11', texts.translation(10)],
      ['c2v11', texts.translation(11)],
      ['c2v11', texts.translation(11)],
      ['c2v10', texts.translation(11)],
      ['c2v10', texts.translation(10)],
      ['c2v10', texts.translation(10)],
    ],
    verify: ({ scripture, events }) => {
      expect(events()).toEqual([
        { name: 'VERSE_NEXT', clickEvent: 'c2v11' },
        { name: 'VERSE_PREV', clickEvent: 'c2v10' },
      ]);
      // the chapter was read at the opening, once for the life of the holder
      expect(scripture.calls.filter((call) => call.startsWith('chapter'))).toEqual([]);
    },
  });

  holderTest('does nothing on previous from verse 1', {
    build: () => setUp('c3v1'),
    act: ({ holder }) => holder.add(new GetPreviousVerse()),
    expect: () => [],
    verify: ({ scripture, events }) => {
      expect(scripture.calls).toEqual([]);
      expect(events()).toEqual([]);
    },
  });

  holderTest('does not move while the chapter cannot be read, and tries again on the next press', {
    build: async () => {
      const context = await setUp();
      // Has to come before the verse is loaded, so setUp is called without an opening here.
      context.scripture.failing.add('chapter 2');
      context.holder.add(new LoadVerse('c2v10'));
      await settle();
      return context;
    },
    act: async ({ holder, scripture }) => {
      holder.add(new GetNextVerse());
      await settle();
      scripture.failing.clear();
      holder.add(new GetNextVerse());
    },
    select: (s) => [s.verseId, s.lastVerse, s.chapterLoadStatus],
    // The first press tries the chapter again and fails, so it makes no move. The second reads 72
    // and then moves, which adds three rows for c2v11.
    expect: () => [
      ['c2v10', 1, Loading],
      ['c2v10', 1, LoadingFailed],
      ['c2v10', 1, Loading],
      ['c2v10', 72, Loaded],
      ['c2v11', 72, Loaded],
      ['c2v11', 72, Loaded],
      ['c2v11', 72, Loaded],
    ],
  });

  holderTest('moves two verses on two quick presses', {
    build: () => setUp('c2v10'),
    act: ({ holder }) => {
      holder.add(new GetNextVerse());
      holder.add(new GetNextVerse());
    },
    // The second press counts from the state the first one left: 10 + 1 = 11, then 11 + 1 = 12.
    select: (s) => s.verseId,
    // the first move's texts arrive after the second move and are dropped
    expect: () => ['c2v11', 'c2v12', 'c2v12', 'c2v12'],
  });

  holderTest('leaves a hidden section loading after a move and reads the new verse when it is switched on', {
    build: async () => {
      const context = await setUp('c2v10');
      context.settings.add(new ViewCommentary(false));
      await settle();
      return context;
    },
    act: async ({ holder, scripture, settings }) => {
      holder.add(new GetNextVerse());
      await settle();
      expect(scripture.calls).not.toContain('commentary c2v11 22');
      settings.add(new ViewCommentary(true));
    },
    select: (s) => [s.verseId, s.commentary.description, s.commentaryLoadStatus],
    // The move marks all sections as Loading but keeps the old commentary, which is not read while
    // hidden. That Loading status is what makes switching it on start the read.
    expect: () => [
      ['c2v11', texts.commentary(10), Loading],
      ['c2v11', texts.commentary(10), Loading],
      ['c2v11', texts.commentary(11), Loaded],
    ],
  });

  holderTest('reads a hidden translation last, since the share carries it, and not again when it is switched on', {
    build: async () => {
      const context = await setUp('c2v10');
      context.settings.add(new ViewTranslation(false));
      await settle();
      return context;
    },
    act: async ({ holder, settings }) => {
      holder.add(new GetNextVerse());
      await settle();
      settings.add(new ViewTranslation(true));
    },
    select: (s) => [s.verseId, s.translation.description, s.translationLoadStatus],
    // The second row is the commentary's arrival. Switching the translation on adds no row,
    // because its status is already Loaded.
    expect: () => [
      ['c2v11', texts.translation(10), Loading],
      ['c2v11', texts.translation(10), Loading],
      ['c2v11', texts.translation(11), Loaded],
    ],
    verify: ({ scripture }) => expect(scripture.calls).toEqual(['commentary c2v11 22', 'translation c2v11 22']),
  });

  holderTest('reads a switched-on section only when it does not hold the current verse yet', {
    build: () => setUp('c2v10'),
    act: ({ settings }) => settings.add(new ViewShloka(true)),
    select: (s) => [s.verse.verseId, s.verseLoadStatus],
    // Only the verse's own text is still Loading after the opening, so the translation and
    // commentary are not read again.
    expect: () => [['c2v10', Loaded]],
    verify: ({ scripture }) => expect(scripture.calls).toEqual(['verse c2v10']),
  });
});

describe('VerseBloc with a verse the chapter does not have', () => {
  holderTest('knows a verse past the end as missing: next stays, previous goes to the last verse', {
    build: () => setUp('c2v73'),
    act: async ({ holder }) => {
      expect(holder.state.verseExists).toBe(false);
      holder.add(new GetNextVerse());
      holder.add(new GetNextVerse());
      await settle();
      holder.add(new GetPreviousVerse());
    },
    select: (s) => [s.verseId, s.verseExists],
    // Previous goes to the chapter's last verse instead of counting down, so c2v80 would also lead
    // to c2v72. The three rows are that one move and its two texts.
    expect: () => [
      ['c2v72', true],
      ['c2v72', true],
      ['c2v72', true],
    ],
    verify: ({ events }) => expect(events()).toEqual([{ name: 'VERSE_PREV', clickEvent: 'c2v72' }]),
  });

  holderTest('does not move at all from an id without a verse number', {
    build: () => setUp('c2vx'),
    act: ({ holder }) => {
      holder.add(new GetNextVerse());
      holder.add(new GetPreviousVerse());
    },
    // An id without a number counts as both first and last, which stops both presses. Otherwise
    // next would compute Number('x') + 1, which is NaN.
    expect: () => [],
    verify: ({ holder, events }) => {
      expect([holder.state.verseId, holder.state.verseExists]).toEqual(['c2vx', false]);
      expect(events()).toEqual([]);
    },
  });
});

describe('VerseBloc late results', () => {
  holderTest('drops a translation that arrives after the reader moved on', {
    build: async () => {
      const context = await setUp('c2v10');
      context.holder.add(new GetNextVerse());
      await settle();
      return context;
    },
    act: async ({ holder, scripture }) => {
      const releaseV12 = scripture.hold('translation c2v12 22');
      const releaseV13 = scripture.hold('translation c2v13 22');
      holder.add(new GetNextVerse());
      holder.add(new GetNextVerse());
      await settle();
      releaseV13();
      await settle();
      // The older read finishes last. If its result were kept, a fifth row would show verse 12's
      // translation under c2v13.
      releaseV12();
    },
    select: (s) => [s.verseId, s.translation.description, s.commentary.description],
    expect: () => [
      ['c2v12', texts.translation(11), texts.commentary(11)],
      ['c2v13', texts.translation(11), texts.commentary(11)],
      ['c2v13', texts.translation(13), texts.commentary(11)],
      ['c2v13', texts.translation(13), texts.commentary(13)],
    ],
  });

  holderTest('drops a result for the author the reader has just left', {
    build: () => setUp(),
    act: async ({ holder, scripture, authors }) => {
      const release = scripture.hold('translation c2v5 22');
      holder.add(new LoadVerse('c2v5'));
      // The reader already holds c2v5, so the new author makes it load the same verse again,
      // overtaking the load that waits for Mira's translation.
      authors.add(new AuthorSelected(DEV));
      await settle();
      release();
    },
    select: (s) => [s.selectedAuthor.id, s.translation.description, s.commentary.description],
    // The chapter's length shows once although two loads ask for it: they share one read, and its
    // result is emitted by the holder itself, so overtaking the first load does not drop it.
    expect: () => [
      [MIRA.id, '', ''],
      [DEV.id, '', ''],
      // the chapter's length
      [DEV.id, '', ''],
      [DEV.id, texts.translation(5, DEV.id), ''],
      // the overtaken load, which went on to read Dev's commentary too, shows nothing of it
      [DEV.id, texts.translation(5, DEV.id), texts.commentary(5, DEV.id)],
    ],
  });
});

describe('VerseBloc course link', () => {
  holderTest('asks the page to open the advanced course', {
    build: () => setUp('c2v5'),
    act: ({ holder }) => holder.add(new GoToCourseContentPage()),
    expect: () => [],
    verify: ({ events, openCourse }) => {
      expect(events()).toEqual([{ name: 'VERSE_TO_COURSE_CONTENT', clickEvent: '' }]);
      // The id is written out here, so a change to the constant in the holder makes this test
      // fail.
      expect(openCourse).toHaveBeenCalledWith('belin_english_advanced');
    },
  });
});
