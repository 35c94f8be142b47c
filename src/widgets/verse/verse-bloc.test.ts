import { describe, expect, it, vi } from 'vitest';
import { LoadingStatus } from '../../core/statuses';
import { Commentary } from '../../data/models/commentary';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../data/repositories/analytics-repository';
import { AuthorBloc, AuthorSelected, LoadAuthors } from '../author/author-bloc';
import { LoadSettings, SettingsBloc, ViewShloka, ViewTranslation } from '../settings/settings-bloc';
import { UserBloc } from '../../session/user-bloc';
import { DEV, FakeScripture, MIRA, texts } from '../../test-support/fake-scripture';
import { holderTest } from '../../test-support/holder-test';
import { settle } from '../../test-support/settle';
import { ChapterVerseBloc, GetNextVerse, GetPreviousVerse, GoToCourseContentPage, LoadVerse, VerseState } from './verse-bloc';
import { MessageBarCubit } from '../../platform/message-bar-cubit';

/** A verse reader holder over the real author and settings holders, opened on `opening` if given. */
async function setUp(opening?: string) {
  // chapters 2 and 3, every verse translated and commented by Mira and Dev
  const both = { translatedBy: [MIRA.id, DEV.id], commentedBy: [MIRA.id, DEV.id] };
  const scripture = new FakeScripture().addChapter(2, 72, both).addChapter(3, 47, both);
  const repo = scripture.data;
  const sink = new MemoryAnalyticsSink();
  const analytics = new AnalyticsRepository(sink);
  const user = new UserBloc(analytics, repo, new MessageBarCubit());
  const authors = new AuthorBloc(analytics, repo, user, MIRA.name);
  const settings = new SettingsBloc(analytics, repo, user);
  authors.add(new LoadAuthors());
  settings.add(new LoadSettings());
  const openCourse = vi.fn<(courseId: string) => void>();
  const bloc = new ChapterVerseBloc(analytics, authors, repo, settings, openCourse);
  if (opening) bloc.add(new LoadVerse(opening));
  await settle();
  scripture.calls.length = 0;
  sink.events.length = 0;
  const events = () => sink.events.filter((e) => e.name.startsWith('VERSE') || e.name.startsWith('ERROR'));
  return { holder: bloc, scripture, authors, settings, openCourse, events };
}

describe('VerseState derived values', () => {
  it.each([
    ['', 1, ' ', '', false, false],
    ['c2v47', 1, '2', '47', false, false],
    ['c2v1', 72, '2', '1', true, false],
    ['c2v72', 1, '2', '72', false, false],
    ['c2v72', 72, '2', '72', false, true],
    ['c18v78', 78, '18', '78', false, true],
  ])('%s with lastVerse %i', (verseId, lastVerse, chapter, verse, first, last) => {
    const state = new VerseState({ verseId, lastVerse });
    expect([state.chapterNumber, state.verseNumber, state.isFirstVerse, state.isLastVerse]).toEqual([chapter, verse, first, last]);
  });

  it('keeps every field that copyWith is not given', () => {
    const state = new VerseState({ verseId: 'c2v3', lastVerse: 72 }).copyWith({ verseLoadStatus: LoadingStatus.Loaded, verseId: undefined });
    expect([state.verseId, state.lastVerse, state.verseLoadStatus, state.commentaryLoadStatus]).toEqual([
      'c2v3',
      72,
      LoadingStatus.Loaded,
      LoadingStatus.NotLoaded,
    ]);
  });
});

const { Loading, Loaded, LoadingFailed } = LoadingStatus;

describe('VerseBloc loading', () => {
  holderTest('reads only the shown sections, in order, for the selected author', {
    build: () => setUp(),
    act: ({ holder }) => holder.add(new LoadVerse('c2v5')),
    select: (s) => [s.verseId, s.translation.description, s.translationLoadStatus, s.commentaryLoadStatus, s.verseLoadStatus],
    expect: () => [
      ['c2v5', '', Loading, Loading, Loading],
      ['c2v5', texts.translation(5), Loaded, Loading, Loading],
      ['c2v5', texts.translation(5), Loaded, Loaded, Loading],
    ],
    verify: ({ scripture, holder }) => {
      expect(scripture.calls).toEqual(['translation c2v5 22', 'commentary c2v5 22']);
      expect(holder.state.commentary.description).toBe(texts.commentary(5));
    },
  });

  holderTest('shows the author name in place of a missing commentary', {
    build: () => setUp(),
    act: ({ holder, scripture }) => {
      scripture.commentaries.delete('c2v5/22');
      holder.add(new LoadVerse('c2v5'));
    },
    select: (s) => [s.commentary.description, s.commentaryLoadStatus],
    expect: () => [
      ['', Loading],
      ['', Loading],
      ["Mira Anand's commentary is not available for this verse.", Loaded],
    ],
    verify: ({ holder }) => expect(holder.state.commentary).toEqual(new Commentary(22, 'c2v5', "Mira Anand's commentary is not available for this verse.")),
  });

  holderTest('reports a failed section and still reads the others', {
    build: () => setUp(),
    act: ({ holder, scripture }) => {
      scripture.failing.add('translation c2v5 22');
      holder.add(new LoadVerse('c2v5'));
    },
    select: (s) => [s.translationLoadStatus, s.commentaryLoadStatus],
    expect: () => [
      [Loading, Loading],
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
      expect(scripture.calls).toEqual([]);
      authors.add(new AuthorSelected(DEV));
    },
    select: (s) => [s.selectedAuthor.id, s.translation.description, s.commentary.description],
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
      holder.close();
      authors.add(new AuthorSelected(DEV));
      settings.add(new ViewShloka(true));
    },
    expect: () => [],
    verify: ({ scripture }) => expect(scripture.calls).toEqual([]),
  });
});

describe('VerseBloc moves', () => {
  holderTest('learns the chapter length on the first next from its last verse and stays', {
    build: () => setUp('c2v72'),
    act: ({ holder }) => holder.add(new GetNextVerse()),
    select: (s) => [s.verseId, s.lastVerse, s.isLastVerse],
    expect: () => [['c2v72', 72, true]],
    verify: ({ scripture, events }) => {
      expect(scripture.calls).toEqual(['chapter 2']);
      expect(events()).toEqual([]);
    },
  });

  holderTest('moves to the next verse and reports it, then back', {
    build: () => setUp('c2v10'),
    act: async ({ holder }) => {
      holder.add(new GetNextVerse());
      await settle();
      holder.add(new GetPreviousVerse());
    },
    select: (s) => [s.verseId, s.translation.description],
    expect: () => [
      ['c2v10', texts.translation(10)],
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
      // the chapter is read once for the life of the holder
      expect(scripture.calls.filter((call) => call.startsWith('chapter'))).toEqual(['chapter 2']);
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
    build: () => setUp('c2v10'),
    act: async ({ holder, scripture }) => {
      scripture.failing.add('chapter 2');
      holder.add(new GetNextVerse());
      await settle();
      expect([holder.state.verseId, holder.state.lastVerse]).toEqual(['c2v10', 1]);
      scripture.failing.clear();
      holder.add(new GetNextVerse());
    },
    select: (s) => [s.verseId, s.lastVerse],
    expect: () => [
      ['c2v10', 72],
      ['c2v11', 72],
      ['c2v11', 72],
      ['c2v11', 72],
    ],
  });

  holderTest('moves two verses on two quick presses', {
    build: () => setUp('c2v10'),
    act: ({ holder }) => {
      holder.add(new GetNextVerse());
      holder.add(new GetNextVerse());
    },
    select: (s) => s.verseId,
    expect: () => ['c2v10', 'c2v11', 'c2v11', 'c2v12', 'c2v12', 'c2v12'],
  });

  holderTest('leaves a hidden section loading after a move and reads the new verse when it is switched on', {
    build: async () => {
      const context = await setUp('c2v10');
      context.settings.add(new ViewTranslation(false));
      await settle();
      return context;
    },
    act: async ({ holder, scripture, settings }) => {
      holder.add(new GetNextVerse());
      await settle();
      expect(holder.state.translationLoadStatus).toBe(Loading);
      expect(holder.state.translation.verseId).toBe('c2v10');
      expect(scripture.calls).not.toContain('translation c2v11 22');
      settings.add(new ViewTranslation(true));
    },
    select: (s) => [s.verseId, s.translation.description, s.translationLoadStatus],
    expect: () => [
      ['c2v10', texts.translation(10), Loaded],
      ['c2v11', texts.translation(10), Loading],
      ['c2v11', texts.translation(10), Loading],
      ['c2v11', texts.translation(11), Loaded],
    ],
  });

  holderTest('reads a switched-on section only when it does not hold the current verse yet', {
    build: () => setUp('c2v10'),
    act: ({ settings }) => settings.add(new ViewShloka(true)),
    select: (s) => [s.verse.verseId, s.verseLoadStatus],
    expect: () => [['c2v10', Loaded]],
    verify: ({ scripture }) => expect(scripture.calls).toEqual(['verse c2v10']),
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
      authors.add(new AuthorSelected(DEV));
      await settle();
      release();
    },
    select: (s) => [s.selectedAuthor.id, s.translation.description, s.commentary.description],
    expect: () => [
      [MIRA.id, '', ''],
      [DEV.id, '', ''],
      [DEV.id, texts.translation(5, DEV.id), ''],
      [DEV.id, texts.translation(5, DEV.id), texts.commentary(5, DEV.id)],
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
      expect(openCourse).toHaveBeenCalledWith('belin_english_advanced');
    },
  });
});
