import { describe, expect, it, vi } from 'vitest';
import { LoadingStatus } from '../../../core/statuses';
import { Translation } from '../../../data/models/translation';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../../data/repositories/analytics-repository';
import { BottomNavigationCubit } from '../../../navigation/bottom-navigation-cubit';
import { AuthorBloc, AuthorSelected, LoadAuthors } from '../../../widgets/author/author-bloc';
import { UserBloc } from '../../../session/user-bloc';
import { ChaptersNavigationCubit } from '../chapters-navigator/chapters-navigation-cubit';
import { DEV, FakeScripture, MIRA, texts } from '../../../test-support/fake-scripture';
import { settle } from '../../../test-support/settle';
import { ChapterVersesBloc, ChapterVersesState, GridViewSelected, LoadChapterVerses, VerseSelected } from './chapter-verses-bloc';

async function setUp() {
  // chapter 1 has 3 verses, translated by Mira and Dev; chapter 2 has 47 and no translations
  const scripture = new FakeScripture().addChapter(1, 3).addChapter(2, 47, { translatedBy: [] });
  const repo = scripture.data;
  const sink = new MemoryAnalyticsSink();
  const analytics = new AnalyticsRepository(sink);
  const authors = new AuthorBloc(analytics, repo, new UserBloc(analytics, repo), MIRA.name);
  authors.add(new LoadAuthors());
  await settle();
  const navigation = new ChaptersNavigationCubit(new BottomNavigationCubit());
  const bloc = new ChapterVersesBloc(analytics, authors, navigation, repo);
  const seen: ChapterVersesState[] = [];
  bloc.subscribe((state) => seen.push(state));
  return { bloc, scripture, authors, navigation, sink, seen };
}

const descriptions = (state: ChapterVersesState) => state.translations.map((t) => t.description);

describe('ChapterVersesBloc loading', () => {
  it('stops reading when its page leaves mid-load', async () => {
    const { bloc, scripture } = await setUp();
    const release = scripture.hold('translation c1v2 22');
    bloc.add(new LoadChapterVerses('1'));
    await settle();
    bloc.close();
    release();
    await settle();
    expect(scripture.calls).toEqual(['chapter 1', 'translation c1v1 22', 'translation c1v2 22']);
  });

  it('reads one translation per verse, in order, showing each as it arrives', async () => {
    const { bloc, scripture, seen } = await setUp();
    bloc.add(new LoadChapterVerses('1'));
    await settle();
    expect(scripture.calls).toEqual(['chapter 1', 'translation c1v1 22', 'translation c1v2 22', 'translation c1v3 22']);
    expect(seen.map((s) => [s.loadingStatus, s.translations.length])).toEqual([
      [LoadingStatus.Loading, 0],
      [LoadingStatus.Loading, 0],
      [LoadingStatus.Loaded, 1],
      [LoadingStatus.Loaded, 2],
      [LoadingStatus.Loaded, 3],
    ]);
    expect(descriptions(bloc.state)).toEqual([texts.translation(1), texts.translation(2), texts.translation(3)]);
  });

  it('gives every verse without a translation a placeholder', async () => {
    const { bloc } = await setUp();
    bloc.add(new LoadChapterVerses('2'));
    await settle();
    expect(bloc.state.loadingStatus).toBe(LoadingStatus.Loaded);
    expect(bloc.state.translations).toHaveLength(47);
    expect(bloc.state.translations[46]).toEqual(
      new Translation(0, 'c2v47', "Mira Anand's translation is not available. Please select another author."),
    );
  });

  it('reports a failed read and keeps the translations read before it', async () => {
    const { bloc, scripture, sink } = await setUp();
    scripture.failing.add('translation c1v3 22');
    bloc.add(new LoadChapterVerses('1'));
    await settle();
    expect(bloc.state.loadingStatus).toBe(LoadingStatus.LoadingFailed);
    expect(descriptions(bloc.state)).toEqual([texts.translation(1), texts.translation(2)]);
    expect(sink.events).toEqual([
      { name: 'ERROR_LOADING_CHAPTER_VERSES', clickEvent: 'Loading chapter verses failed: Error: translation c1v3 22 unreachable' },
    ]);
  });

  it('keeps the empty initial chapter when the chapter cannot be read', async () => {
    const { bloc, scripture } = await setUp();
    scripture.failing.add('chapter 9');
    bloc.add(new LoadChapterVerses('9'));
    await settle();
    expect(bloc.state.loadingStatus).toBe(LoadingStatus.LoadingFailed);
    expect(bloc.state.chapter.versesCount).toBe(0);
  });
});

describe('ChapterVersesBloc author changes', () => {
  it('reads the chapter again for another author, not for the same one', async () => {
    const { bloc, scripture, authors } = await setUp();
    bloc.add(new LoadChapterVerses('1'));
    await settle();
    scripture.calls.length = 0;
    authors.add(new AuthorSelected(MIRA));
    await settle();
    expect(scripture.calls).toEqual([]);
    authors.add(new AuthorSelected(DEV));
    await settle();
    expect(scripture.calls).toEqual(['chapter 1', 'translation c1v1 7', 'translation c1v2 7', 'translation c1v3 7']);
    expect(bloc.state.selectedAuthorId).toBe(DEV.id);
    expect(descriptions(bloc.state)).toEqual([texts.translation(1, DEV.id), texts.translation(2, DEV.id), texts.translation(3, DEV.id)]);
  });

  it('abandons a load overtaken by an author change', async () => {
    const { bloc, scripture, authors } = await setUp();
    const release = scripture.hold('translation c1v2 22');
    bloc.add(new LoadChapterVerses('1'));
    await settle();
    authors.add(new AuthorSelected(DEV));
    await settle();
    release();
    await settle();
    expect(descriptions(bloc.state)).toEqual([texts.translation(1, DEV.id), texts.translation(2, DEV.id), texts.translation(3, DEV.id)]);
    expect(scripture.calls).not.toContain('translation c1v3 22');
  });

  it('reloads the chapter that was asked for when the author changes before it arrives', async () => {
    const { bloc, scripture, authors } = await setUp();
    const release = scripture.hold('chapter 2');
    bloc.add(new LoadChapterVerses('2'));
    authors.add(new AuthorSelected(DEV));
    release();
    await settle();
    expect(scripture.calls.filter((call) => call.startsWith('chapter'))).toEqual(['chapter 2', 'chapter 2']);
    expect(bloc.state.chapter.chapterNumber).toBe(2);
  });

  it('stops following the author once closed', async () => {
    const { bloc, scripture, authors } = await setUp();
    bloc.close();
    authors.add(new AuthorSelected(DEV));
    await settle();
    expect(scripture.calls).toEqual([]);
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
