import { describe, expect, it } from 'vitest';
import { testRegistry } from '../../../test-support/navigation-test-kit';
import { ChapterVerseBloc } from '../../../widgets/verse/verse-bloc';
import { ChapterVersesBloc } from '../chapter-verses/chapter-verses-bloc';
import { ChaptersBloc } from '../chapters/chapters-bloc';
import { ChaptersNavigationCubit } from './chapters-navigation-cubit';
import { ChaptersPages } from './chapters-navigator';
import { pageKey } from '../../../navigation/page-scope';

describe('ChaptersPages', () => {
  it('puts the verse reader on the chapter list with its holder made at once, and composes the verses afresh on pop', async () => {
    const registry = await testRegistry();
    const navigation = registry.get(ChaptersNavigationCubit);
    navigation.showReadVersePage({ chapter: '2', verseId: 'c2v5' });
    const pages = new ChaptersPages(registry);
    const [list, reader] = pages.state;
    expect(pages.state.map((page) => page.spec.key)).toEqual(['chapters', pageKey('read-verse', '2', 'c2v5')]);
    expect(reader.scope.has(ChapterVerseBloc)).toBe(true);
    expect(list.scope.has(ChaptersBloc)).toBe(false);
    const chapters = list.scope.get(ChaptersBloc);
    const verse = reader.scope.get(ChapterVerseBloc);

    navigation.popPage();
    expect(verse.isClosed).toBe(true);
    expect(pages.state.map((page) => page.spec.key)).toEqual(['chapters', pageKey('chapter-verses', '2')]);
    const verses = pages.state[1].scope.get(ChapterVersesBloc);

    navigation.popPage();
    expect(verses.isClosed).toBe(true);
    expect(pages.state[0].scope.get(ChaptersBloc)).toBe(chapters);
    expect(chapters.isClosed).toBe(false);

    pages.close();
    expect(chapters.isClosed).toBe(true);
  });

  it('opens a fresh page for links whose values differ only in where a separator falls', async () => {
    const registry = await testRegistry();
    const navigation = registry.get(ChaptersNavigationCubit);
    const pages = new ChaptersPages(registry);
    navigation.showReadVersePage({ chapter: '2:c2v5', verseId: 'x' });
    const first = pages.state[1].scope.get(ChapterVerseBloc);
    navigation.showReadVersePage({ chapter: '2', verseId: 'c2v5:x' });
    expect(first.isClosed).toBe(true);
    pages.close();
  });
});
