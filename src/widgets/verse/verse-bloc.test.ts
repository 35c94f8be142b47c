import { describe, expect, it, vi } from 'vitest';
import { LoadingStatus } from '../../core/statuses';
import { Author } from '../../data/models/author';
import { Chapter } from '../../data/models/chapter';
import { Commentary } from '../../data/models/commentary';
import { Translation } from '../../data/models/translation';
import { UserSelectedViews } from '../../data/models/user-selected-views';
import { Verse } from '../../data/models/verse';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../data/repositories/analytics-repository';
import type { DataRepository } from '../../data/repositories/data-repository';
import { AuthorBloc, AuthorSelected, LoadAuthors } from '../author/author-bloc';
import { LoadSettings, SettingsBloc, ViewShloka, ViewTranslation } from '../settings/settings-bloc';
import { UserBloc } from '../../session/user-bloc';
import { ChapterVerseBloc, GetNextVerse, GetPreviousVerse, GoToCourseContentPage, LoadVerse, VerseState } from './verse-bloc';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const anand = new Author(5, 'Anand', 'English', true, true);
const mira = new Author(22, 'Mira', 'English', true, true);

/**
 * Scripture reads over chapters 2 (72 verses) and 3 (47). Every read is logged; a read
 * can be held until released, or made to fail.
 */
class FakeScripture {
  readonly calls: string[] = [];
  readonly failing = new Set<string>();
  readonly #held = new Map<string, Promise<void>>();
  withoutCommentary = new Set<number>();

  hold(call: string): () => void {
    let release!: () => void;
    this.#held.set(call, new Promise((resolve) => (release = resolve)));
    return () => {
      this.#held.delete(call);
      release();
    };
  }

  async #read(call: string): Promise<void> {
    this.calls.push(call);
    const held = this.#held.get(call);
    if (held) await held;
    if (this.failing.has(call)) throw new Error(`${call} unreachable`);
  }

  async getChapter(ch: string): Promise<Chapter> {
    await this.#read(`chapter ${ch}`);
    const count = { '2': 72, '3': 47 }[ch];
    if (count === undefined) throw new Error(`no chapter ${ch}`);
    return new Chapter(Number(ch), count, '');
  }

  async getVerse(id: string): Promise<Verse> {
    await this.#read(`verse ${id}`);
    return new Verse(id, 2, 1, 1, `shloka ${id}`, '', '');
  }

  async getVerseTranslation(id: string, authorId: number): Promise<Translation | undefined> {
    await this.#read(`translation ${id} ${authorId}`);
    return new Translation(authorId, id, `translation ${id} ${authorId}`);
  }

  async getVerseCommentary(id: string, authorId: number): Promise<Commentary | undefined> {
    await this.#read(`commentary ${id} ${authorId}`);
    return this.withoutCommentary.has(authorId) ? undefined : new Commentary(authorId, id, `commentary ${id} ${authorId}`);
  }

  // what the real settings, author and reader holders ask for
  getSelectedViews = async () => UserSelectedViews.defaults;
  setSelectedViews = async () => true;
  getSelectedAuthor = async () => 22;
  setSelectedAuthor = async () => true;
  getAuthorsList = async () => [mira, anand];
  getMarkedVerses = async () => [];
  getCourseProgress = async () => [];
}

async function setUp(opening?: string) {
  const data = new FakeScripture();
  const repo = data as unknown as DataRepository;
  const sink = new MemoryAnalyticsSink();
  const analytics = new AnalyticsRepository(sink);
  const user = new UserBloc(analytics, repo);
  const authors = new AuthorBloc(analytics, repo, user, 'Mira');
  const settings = new SettingsBloc(analytics, repo, user);
  authors.add(new LoadAuthors());
  settings.add(new LoadSettings());
  const openCourse = vi.fn<(courseId: string) => void>();
  const bloc = new ChapterVerseBloc(analytics, authors, repo, settings, openCourse);
  if (opening) bloc.add(new LoadVerse(opening));
  await settle();
  data.calls.length = 0;
  sink.events.length = 0;
  const events = () => sink.events.filter((e) => e.name.startsWith('VERSE') || e.name.startsWith('ERROR'));
  return { bloc, data, authors, settings, openCourse, events };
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
    const { bloc, data } = await setUp();
    bloc.add(new LoadVerse('c2v5'));
    expect(bloc.state.verseLoadStatus).toBe(LoadingStatus.Loading);
    await settle();
    expect(data.calls).toEqual(['translation c2v5 22', 'commentary c2v5 22']);
    expect(bloc.state.translation.description).toBe('translation c2v5 22');
    expect(bloc.state.commentaryLoadStatus).toBe(LoadingStatus.Loaded);
    expect(bloc.state.verseLoadStatus).toBe(LoadingStatus.Loading);
  });

  it('shows the author name in place of a missing commentary', async () => {
    const { bloc, data } = await setUp();
    data.withoutCommentary.add(22);
    bloc.add(new LoadVerse('c2v5'));
    await settle();
    expect(bloc.state.commentary).toEqual(new Commentary(22, 'c2v5', "Mira's commentary is not available for this verse."));
    expect(bloc.state.commentaryLoadStatus).toBe(LoadingStatus.Loaded);
  });

  it('reports a failed section and still reads the others', async () => {
    const { bloc, data, events } = await setUp();
    data.failing.add('translation c2v5 22');
    bloc.add(new LoadVerse('c2v5'));
    await settle();
    expect(bloc.state.translationLoadStatus).toBe(LoadingStatus.LoadingFailed);
    expect(bloc.state.commentaryLoadStatus).toBe(LoadingStatus.Loaded);
    expect(events()).toEqual([
      { name: 'ERROR_LOADING', clickEvent: 'Loading verse translation failed: Error: translation c2v5 22 unreachable' },
    ]);
  });

  it('reads the verse again for a newly selected author, not for the same one', async () => {
    const { bloc, data, authors } = await setUp('c2v5');
    authors.add(new AuthorSelected(mira));
    await settle();
    expect(data.calls).toEqual([]);
    authors.add(new AuthorSelected(anand));
    await settle();
    expect(data.calls).toEqual(['translation c2v5 5', 'commentary c2v5 5']);
    expect(bloc.state.selectedAuthor.id).toBe(5);
  });

  it('stops following the author and settings once closed', async () => {
    const { bloc, data, authors, settings } = await setUp('c2v5');
    bloc.close();
    authors.add(new AuthorSelected(anand));
    settings.add(new ViewShloka(true));
    await settle();
    expect(data.calls).toEqual([]);
  });
});

describe('VerseBloc moves', () => {
  it('learns the chapter length on the first next from its last verse and stays', async () => {
    const { bloc, data, events } = await setUp('c2v72');
    bloc.add(new GetNextVerse());
    await settle();
    expect(bloc.state.lastVerse).toBe(72);
    expect(bloc.state.verseId).toBe('c2v72');
    expect(bloc.state.isLastVerse).toBe(true);
    expect(data.calls).toEqual(['chapter 2']);
    expect(events()).toEqual([]);
  });

  it('moves to the next verse and reports it, then back', async () => {
    const { bloc, data, events } = await setUp('c2v10');
    bloc.add(new GetNextVerse());
    await settle();
    expect(bloc.state.verseId).toBe('c2v11');
    expect(bloc.state.translation.description).toBe('translation c2v11 22');
    bloc.add(new GetPreviousVerse());
    await settle();
    expect(bloc.state.verseId).toBe('c2v10');
    expect(events()).toEqual([
      { name: 'VERSE_NEXT', clickEvent: 'c2v11' },
      { name: 'VERSE_PREV', clickEvent: 'c2v10' },
    ]);
    // the chapter is read once for the life of the holder
    expect(data.calls.filter((call) => call.startsWith('chapter'))).toEqual(['chapter 2']);
  });

  it('does nothing on previous from verse 1', async () => {
    const { bloc, data, events } = await setUp('c3v1');
    const before = bloc.state;
    bloc.add(new GetPreviousVerse());
    await settle();
    expect(bloc.state).toBe(before);
    expect(data.calls).toEqual([]);
    expect(events()).toEqual([]);
  });

  it('does not move while the chapter cannot be read, and tries again on the next press', async () => {
    const { bloc, data } = await setUp('c2v10');
    data.failing.add('chapter 2');
    bloc.add(new GetNextVerse());
    await settle();
    expect([bloc.state.verseId, bloc.state.lastVerse]).toEqual(['c2v10', 1]);
    data.failing.clear();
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
    const { bloc, data, settings } = await setUp('c2v10');
    settings.add(new ViewTranslation(false));
    await settle();
    bloc.add(new GetNextVerse());
    await settle();
    expect(bloc.state.translationLoadStatus).toBe(LoadingStatus.Loading);
    expect(bloc.state.translation.verseId).toBe('c2v10');
    expect(data.calls).not.toContain('translation c2v11 22');

    settings.add(new ViewTranslation(true));
    await settle();
    expect(bloc.state.translation.description).toBe('translation c2v11 22');
    expect(bloc.state.translationLoadStatus).toBe(LoadingStatus.Loaded);
  });

  it('reads a switched-on section only when it does not hold the current verse yet', async () => {
    const { data, settings } = await setUp('c2v10');
    settings.add(new ViewShloka(true));
    await settle();
    expect(data.calls).toEqual(['verse c2v10']);
  });
});

describe('VerseBloc late results', () => {
  it('drops a translation that arrives after the reader moved on', async () => {
    const { bloc, data } = await setUp('c2v10');
    bloc.add(new GetNextVerse());
    await settle();
    const releaseV12 = data.hold('translation c2v12 22');
    const releaseV13 = data.hold('translation c2v13 22');
    bloc.add(new GetNextVerse());
    bloc.add(new GetNextVerse());
    await settle();
    releaseV13();
    await settle();
    releaseV12();
    await settle();
    expect(bloc.state.verseId).toBe('c2v13');
    expect(bloc.state.translation.description).toBe('translation c2v13 22');
    expect(bloc.state.commentary.description).toBe('commentary c2v13 22');
  });

  it('drops a result for the author the reader has just left', async () => {
    const { bloc, data, authors } = await setUp();
    const release = data.hold('translation c2v5 22');
    bloc.add(new LoadVerse('c2v5'));
    authors.add(new AuthorSelected(anand));
    await settle();
    release();
    await settle();
    expect(bloc.state.translation.description).toBe('translation c2v5 5');
    expect(bloc.state.commentary.description).toBe('commentary c2v5 5');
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
