import { describe, expect, it, vi } from 'vitest';
import { LoadingStatus } from '../../core/statuses';
import { Commentary } from '../../data/models/commentary';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../data/repositories/analytics-repository';
import { AuthorBloc, AuthorSelected, LoadAuthors } from '../author/author-bloc';
import { LoadSettings, SettingsBloc, ViewShloka, ViewTranslation } from '../settings/settings-bloc';
import { UserBloc } from '../../session/user-bloc';
import { DEV, FakeScripture, MIRA, texts } from '../../test-support/fake-scripture';
import { settle } from '../../test-support/settle';
import { ChapterVerseBloc, GetNextVerse, GetPreviousVerse, GoToCourseContentPage, LoadVerse, VerseState } from './verse-bloc';

async function setUp(opening?: string) {
  // chapters 2 and 3, every verse translated and commented by Mira and Dev
  const both = { translatedBy: [MIRA.id, DEV.id], commentedBy: [MIRA.id, DEV.id] };
  const scripture = new FakeScripture().addChapter(2, 72, both).addChapter(3, 47, both);
  const repo = scripture.data;
  const sink = new MemoryAnalyticsSink();
  const analytics = new AnalyticsRepository(sink);
  const user = new UserBloc(analytics, repo);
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
  return { bloc, scripture, authors, settings, openCourse, events };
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

describe('VerseBloc loading', () => {
  it('reads only the shown sections, in order, for the selected author', async () => {
    const { bloc, scripture } = await setUp();
    bloc.add(new LoadVerse('c2v5'));
    expect(bloc.state.verseLoadStatus).toBe(LoadingStatus.Loading);
    await settle();
    expect(scripture.calls).toEqual(['translation c2v5 22', 'commentary c2v5 22']);
    expect(bloc.state.translation.description).toBe(texts.translation(5));
    expect(bloc.state.commentaryLoadStatus).toBe(LoadingStatus.Loaded);
    expect(bloc.state.verseLoadStatus).toBe(LoadingStatus.Loading);
  });

  it('shows the author name in place of a missing commentary', async () => {
    const { bloc, scripture } = await setUp();
    scripture.commentaries.delete('c2v5/22');
    bloc.add(new LoadVerse('c2v5'));
    await settle();
    expect(bloc.state.commentary).toEqual(new Commentary(22, 'c2v5', "Mira Anand's commentary is not available for this verse."));
    expect(bloc.state.commentaryLoadStatus).toBe(LoadingStatus.Loaded);
  });

  it('reports a failed section and still reads the others', async () => {
    const { bloc, scripture, events } = await setUp();
    scripture.failing.add('translation c2v5 22');
    bloc.add(new LoadVerse('c2v5'));
    await settle();
    expect(bloc.state.translationLoadStatus).toBe(LoadingStatus.LoadingFailed);
    expect(bloc.state.commentaryLoadStatus).toBe(LoadingStatus.Loaded);
    expect(events()).toEqual([
      { name: 'ERROR_LOADING', clickEvent: 'Loading verse translation failed: Error: translation c2v5 22 unreachable' },
    ]);
  });

  it('reads the verse again for a newly selected author, not for the same one', async () => {
    const { bloc, scripture, authors } = await setUp('c2v5');
    authors.add(new AuthorSelected(MIRA));
    await settle();
    expect(scripture.calls).toEqual([]);
    authors.add(new AuthorSelected(DEV));
    await settle();
    expect(scripture.calls).toEqual(['translation c2v5 7', 'commentary c2v5 7']);
    expect(bloc.state.selectedAuthor.id).toBe(DEV.id);
  });

  it('stops following the author and settings once closed', async () => {
    const { bloc, scripture, authors, settings } = await setUp('c2v5');
    bloc.close();
    authors.add(new AuthorSelected(DEV));
    settings.add(new ViewShloka(true));
    await settle();
    expect(scripture.calls).toEqual([]);
  });
});

describe('VerseBloc moves', () => {
  it('learns the chapter length on the first next from its last verse and stays', async () => {
    const { bloc, scripture, events } = await setUp('c2v72');
    bloc.add(new GetNextVerse());
    await settle();
    expect(bloc.state.lastVerse).toBe(72);
    expect(bloc.state.verseId).toBe('c2v72');
    expect(bloc.state.isLastVerse).toBe(true);
    expect(scripture.calls).toEqual(['chapter 2']);
    expect(events()).toEqual([]);
  });

  it('moves to the next verse and reports it, then back', async () => {
    const { bloc, scripture, events } = await setUp('c2v10');
    bloc.add(new GetNextVerse());
    await settle();
    expect(bloc.state.verseId).toBe('c2v11');
    expect(bloc.state.translation.description).toBe(texts.translation(11));
    bloc.add(new GetPreviousVerse());
    await settle();
    expect(bloc.state.verseId).toBe('c2v10');
    expect(events()).toEqual([
      { name: 'VERSE_NEXT', clickEvent: 'c2v11' },
      { name: 'VERSE_PREV', clickEvent: 'c2v10' },
    ]);
    // the chapter is read once for the life of the holder
    expect(scripture.calls.filter((call) => call.startsWith('chapter'))).toEqual(['chapter 2']);
  });

  it('does nothing on previous from verse 1', async () => {
    const { bloc, scripture, events } = await setUp('c3v1');
    const before = bloc.state;
    bloc.add(new GetPreviousVerse());
    await settle();
    expect(bloc.state).toBe(before);
    expect(scripture.calls).toEqual([]);
    expect(events()).toEqual([]);
  });

  it('does not move while the chapter cannot be read, and tries again on the next press', async () => {
    const { bloc, scripture } = await setUp('c2v10');
    scripture.failing.add('chapter 2');
    bloc.add(new GetNextVerse());
    await settle();
    expect([bloc.state.verseId, bloc.state.lastVerse]).toEqual(['c2v10', 1]);
    scripture.failing.clear();
    bloc.add(new GetNextVerse());
    await settle();
    expect(bloc.state.verseId).toBe('c2v11');
  });

  it('moves two verses on two quick presses', async () => {
    const { bloc } = await setUp('c2v10');
    bloc.add(new GetNextVerse());
    bloc.add(new GetNextVerse());
    await settle();
    expect(bloc.state.verseId).toBe('c2v12');
  });

  it('leaves a hidden section loading after a move and reads the new verse when it is switched on', async () => {
    const { bloc, scripture, settings } = await setUp('c2v10');
    settings.add(new ViewTranslation(false));
    await settle();
    bloc.add(new GetNextVerse());
    await settle();
    expect(bloc.state.translationLoadStatus).toBe(LoadingStatus.Loading);
    expect(bloc.state.translation.verseId).toBe('c2v10');
    expect(scripture.calls).not.toContain('translation c2v11 22');

    settings.add(new ViewTranslation(true));
    await settle();
    expect(bloc.state.translation.description).toBe(texts.translation(11));
    expect(bloc.state.translationLoadStatus).toBe(LoadingStatus.Loaded);
  });

  it('reads a switched-on section only when it does not hold the current verse yet', async () => {
    const { scripture, settings } = await setUp('c2v10');
    settings.add(new ViewShloka(true));
    await settle();
    expect(scripture.calls).toEqual(['verse c2v10']);
  });
});

describe('VerseBloc late results', () => {
  it('drops a translation that arrives after the reader moved on', async () => {
    const { bloc, scripture } = await setUp('c2v10');
    bloc.add(new GetNextVerse());
    await settle();
    const releaseV12 = scripture.hold('translation c2v12 22');
    const releaseV13 = scripture.hold('translation c2v13 22');
    bloc.add(new GetNextVerse());
    bloc.add(new GetNextVerse());
    await settle();
    releaseV13();
    await settle();
    releaseV12();
    await settle();
    expect(bloc.state.verseId).toBe('c2v13');
    expect(bloc.state.translation.description).toBe(texts.translation(13));
    expect(bloc.state.commentary.description).toBe(texts.commentary(13));
  });

  it('drops a result for the author the reader has just left', async () => {
    const { bloc, scripture, authors } = await setUp();
    const release = scripture.hold('translation c2v5 22');
    bloc.add(new LoadVerse('c2v5'));
    authors.add(new AuthorSelected(DEV));
    await settle();
    release();
    await settle();
    expect(bloc.state.translation.description).toBe(texts.translation(5, DEV.id));
    expect(bloc.state.commentary.description).toBe(texts.commentary(5, DEV.id));
  });
});

describe('VerseBloc course link', () => {
  it('asks the page to open the advanced course', async () => {
    const { bloc, openCourse, events } = await setUp('c2v5');
    bloc.add(new GoToCourseContentPage());
    expect(events()).toEqual([{ name: 'VERSE_TO_COURSE_CONTENT', clickEvent: '' }]);
    expect(openCourse).toHaveBeenCalledWith('belin_english_advanced');
  });
});
