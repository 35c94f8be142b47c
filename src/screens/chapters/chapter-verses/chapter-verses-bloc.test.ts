import { describe, expect, it, vi } from 'vitest';
import { LoadingStatus } from '../../../core/statuses';
import { Author } from '../../../data/models/author';
import { Chapter } from '../../../data/models/chapter';
import { Translation } from '../../../data/models/translation';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../../data/repositories/analytics-repository';
import type { DataRepository } from '../../../data/repositories/data-repository';
import { BottomNavigationCubit } from '../../../navigation/bottom-navigation-cubit';
import { AuthorBloc, AuthorSelected, LoadAuthors } from '../../../widgets/author/author-bloc';
import { UserBloc } from '../../../session/user-bloc';
import { ChaptersNavigationCubit } from '../chapters-navigator/chapters-navigation-cubit';
import { ChapterVersesBloc, ChapterVersesState, GridViewSelected, LoadChapterVerses, VerseSelected } from './chapter-verses-bloc';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const mira = new Author(22, 'Mira', 'English', true, true);
const anand = new Author(5, 'Anand', 'English', true, true);

/** Chapter 1 has 3 verses and chapter 2 has 47; only author 22 translated anything, and only chapter 1. */
class FakeScripture {
  readonly calls: string[] = [];
  readonly failing = new Set<string>();
  readonly #held = new Map<string, Promise<void>>();

  hold(call: string): () => void {
    let release!: () => void;
    this.#held.set(call, new Promise((resolve) => (release = resolve)));
    return () => release();
  }

  async #read(call: string): Promise<void> {
    this.calls.push(call);
    const held = this.#held.get(call);
    if (held) await held;
    if (this.failing.has(call)) throw new Error(`${call} unreachable`);
  }

  async getChapter(ch: string): Promise<Chapter> {
    await this.#read(`chapter ${ch}`);
    return new Chapter(Number(ch), ch === '1' ? 3 : 47, `chapter ${ch}`);
  }

  async getVerseTranslation(id: string, authorId: number): Promise<Translation | undefined> {
    await this.#read(`translation ${id} ${authorId}`);
    return id.startsWith('c1v') ? new Translation(authorId, id, `${id} by ${authorId}`) : undefined;
  }

  getSelectedAuthor = async () => 22;
  setSelectedAuthor = async () => true;
  getAuthorsList = async () => [mira, anand];
  getMarkedVerses = async () => [];
  getCourseProgress = async () => [];
}

async function setUp() {
  const data = new FakeScripture();
  const repo = data as unknown as DataRepository;
  const sink = new MemoryAnalyticsSink();
  const analytics = new AnalyticsRepository(sink);
  const authors = new AuthorBloc(analytics, repo, new UserBloc(analytics, repo), 'Mira');
  authors.add(new LoadAuthors());
  await settle();
  const navigation = new ChaptersNavigationCubit(new BottomNavigationCubit());
  const bloc = new ChapterVersesBloc(analytics, authors, navigation, repo);
  const seen: ChapterVersesState[] = [];
  bloc.subscribe((state) => seen.push(state));
  return { bloc, data, authors, navigation, sink, seen };
}

const descriptions = (state: ChapterVersesState) => state.translations.map((t) => t.description);

describe('ChapterVersesBloc loading', () => {
  it('stops reading when its page leaves mid-load', async () => {
    const { bloc, data } = await setUp();
    const release = data.hold('translation c1v2 22');
    bloc.add(new LoadChapterVerses('1'));
    await settle();
    bloc.close();
    release();
    await settle();
    expect(data.calls).toEqual(['chapter 1', 'translation c1v1 22', 'translation c1v2 22']);
  });

  it('reads one translation per verse, in order, showing each as it arrives', async () => {
    const { bloc, data, seen } = await setUp();
    bloc.add(new LoadChapterVerses('1'));
    await settle();
    expect(data.calls).toEqual(['chapter 1', 'translation c1v1 22', 'translation c1v2 22', 'translation c1v3 22']);
    expect(seen.map((s) => [s.loadingStatus, s.translations.length])).toEqual([
      [LoadingStatus.Loading, 0],
      [LoadingStatus.Loading, 0],
      [LoadingStatus.Loaded, 1],
      [LoadingStatus.Loaded, 2],
      [LoadingStatus.Loaded, 3],
    ]);
    expect(descriptions(bloc.state)).toEqual(['c1v1 by 22', 'c1v2 by 22', 'c1v3 by 22']);
  });

  it('gives every verse without a translation a placeholder', async () => {
    const { bloc } = await setUp();
    bloc.add(new LoadChapterVerses('2'));
    await settle();
    expect(bloc.state.loadingStatus).toBe(LoadingStatus.Loaded);
    expect(bloc.state.translations).toHaveLength(47);
    expect(bloc.state.translations[46]).toEqual(
      new Translation(0, 'c2v47', "Mira's translation is not available. Please select another author."),
    );
  });

  it('reports a failed read and keeps the translations read before it', async () => {
    const { bloc, data, sink } = await setUp();
    data.failing.add('translation c1v3 22');
    bloc.add(new LoadChapterVerses('1'));
    await settle();
    expect(bloc.state.loadingStatus).toBe(LoadingStatus.LoadingFailed);
    expect(descriptions(bloc.state)).toEqual(['c1v1 by 22', 'c1v2 by 22']);
    expect(sink.events).toEqual([
      { name: 'ERROR_LOADING_CHAPTER_VERSES', clickEvent: 'Loading chapter verses failed: Error: translation c1v3 22 unreachable' },
    ]);
  });

  it('keeps the empty initial chapter when the chapter cannot be read', async () => {
    const { bloc, data } = await setUp();
    data.failing.add('chapter 9');
    bloc.add(new LoadChapterVerses('9'));
    await settle();
    expect(bloc.state.loadingStatus).toBe(LoadingStatus.LoadingFailed);
    expect(bloc.state.chapter.versesCount).toBe(0);
  });
});

describe('ChapterVersesBloc author changes', () => {
  it('reads the chapter again for another author, not for the same one', async () => {
    const { bloc, data, authors } = await setUp();
    bloc.add(new LoadChapterVerses('1'));
    await settle();
    data.calls.length = 0;
    authors.add(new AuthorSelected(mira));
    await settle();
    expect(data.calls).toEqual([]);
    authors.add(new AuthorSelected(anand));
    await settle();
    expect(data.calls).toEqual(['chapter 1', 'translation c1v1 5', 'translation c1v2 5', 'translation c1v3 5']);
    expect(bloc.state.selectedAuthorId).toBe(5);
    expect(descriptions(bloc.state)).toEqual(['c1v1 by 5', 'c1v2 by 5', 'c1v3 by 5']);
  });

  it('abandons a load overtaken by an author change', async () => {
    const { bloc, data, authors } = await setUp();
    const release = data.hold('translation c1v2 22');
    bloc.add(new LoadChapterVerses('1'));
    await settle();
    authors.add(new AuthorSelected(anand));
    await settle();
    release();
    await settle();
    expect(descriptions(bloc.state)).toEqual(['c1v1 by 5', 'c1v2 by 5', 'c1v3 by 5']);
    expect(data.calls).not.toContain('translation c1v3 22');
  });

  it('reloads the chapter that was asked for when the author changes before it arrives', async () => {
    const { bloc, data, authors } = await setUp();
    const release = data.hold('chapter 2');
    bloc.add(new LoadChapterVerses('2'));
    authors.add(new AuthorSelected(anand));
    release();
    await settle();
    expect(data.calls.filter((call) => call.startsWith('chapter'))).toEqual(['chapter 2', 'chapter 2']);
    expect(bloc.state.chapter.chapterNumber).toBe(2);
  });

  it('stops following the author once closed', async () => {
    const { bloc, data, authors } = await setUp();
    bloc.close();
    authors.add(new AuthorSelected(anand));
    await settle();
    expect(data.calls).toEqual([]);
  });
});

describe('ChapterVersesBloc selection', () => {
  it('opens the verse reader, then reports the selection', async () => {
    const { bloc, navigation, sink } = await setUp();
    const order: string[] = [];
    vi.spyOn(navigation, 'showReadVersePage').mockImplementation((target) => void order.push(`open ${target.chapter} ${target.verseId}`));
    vi.spyOn(sink, 'logEvent').mockImplementation(async (name, params) => void order.push(`${name} ${params.clickEvent}`));
    bloc.add(new VerseSelected('c2v3', '2'));
    expect(order).toEqual(['open 2 c2v3', 'CHAPTER_TO_VERSE Selected c2v3']);
  });

  it('switches between list and grid', async () => {
    const { bloc } = await setUp();
    bloc.add(new GridViewSelected(true));
    expect(bloc.state.isGridView).toBe(true);
    bloc.add(new GridViewSelected(false));
    expect(bloc.state.isGridView).toBe(false);
  });
});
