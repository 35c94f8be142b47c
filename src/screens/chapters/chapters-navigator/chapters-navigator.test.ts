/*
 * Checks how the chapters tab turns navigation state into a stack of pages, and how long the blocs
 * held by those pages live. The first group moves the navigation and watches which holders are
 * made, kept or closed. The second opens the verse reader and checks both directions between it
 * and the address: moves made in the reader must update the navigation, and links must move the
 * reader without replacing its page.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChapterVerseDetailsUrl } from '../../../navigation/app/app-navigation-state';
import { testRegistry } from '../../../test-support/navigation-test-kit';
import { chapterTwoLibrary, gate, settle, startReading } from '../../../test-support/reading-test-kit';
import { ChapterVerseBloc, GetNextVerse, GetPreviousVerse, LoadVerse } from '../../../widgets/verse/verse-bloc';
import { ChapterVersesBloc } from '../chapter-verses/chapter-verses-bloc';
import { ChaptersBloc } from '../chapters/chapters-bloc';
import { ChaptersNavigationCubit } from './chapters-navigation-cubit';
import { chaptersPages } from './chapters-navigator';
import type { Registry } from '../../../core/registry';
import { PageStack } from '../../../navigation/page-scope';

/**
 * Runs the real page stack over the navigation cubit, so a test only has to move the navigation
 * and can then read the resulting pages from state.
 */
const chaptersStack = (registry: Registry) => new PageStack(registry.get(ChaptersNavigationCubit), (state) => chaptersPages(registry, state));
import { pageKey } from '../../../navigation/page-scope';

describe('the chapters tab pages', () => {
  it('puts the verse reader on the chapter list with its holder made at once, and composes the verses afresh on pop', async () => {
    const registry = await testRegistry();
    const navigation = registry.get(ChaptersNavigationCubit);
    navigation.showReadVersePage({ chapter: '2', verseId: 'c2v5' });
    const pages = chaptersStack(registry);
    const [list, reader] = pages.state;
    expect(pages.state.map((page) => page.spec.key)).toEqual(['chapters', 'read-verse']);
    expect(reader.scope.has(ChapterVerseBloc)).toBe(true);
    // The list's holder does not exist until it is asked for, unlike the reader's. The get below
    // creates it, which gives the later checks an instance to compare with.
    expect(list.scope.has(ChaptersBloc)).toBe(false);
    const chapters = list.scope.get(ChaptersBloc);
    const verse = reader.scope.get(ChapterVerseBloc);

    navigation.popPage();
    expect(verse.isClosed).toBe(true);
    // The reader was opened with no verses page beneath it, so back puts a new one in its place,
    // keyed by the chapter of the verse just left.
    expect(pages.state.map((page) => page.spec.key)).toEqual(['chapters', pageKey('chapter-verses', '2')]);
    const verses = pages.state[1].scope.get(ChapterVersesBloc);

    navigation.popPage();
    expect(verses.isClosed).toBe(true);
    // The list page stays at the bottom through both pops and keeps the same bloc; only closing
    // the whole stack closes it.
    expect(pages.state[0].scope.get(ChaptersBloc)).toBe(chapters);
    expect(chapters.isClosed).toBe(false);

    pages.close();
    expect(chapters.isClosed).toBe(true);
  });

  it('opens a fresh page for a link to another chapter', async () => {
    const registry = await testRegistry();
    const navigation = registry.get(ChaptersNavigationCubit);
    const pages = chaptersStack(registry);
    navigation.showChapterVersesPage('2');
    const first = pages.state[1].scope.get(ChapterVersesBloc);
    navigation.showChapterVersesPage('3');
    // The chapter is part of the page key, so going from 2 to 3 drops the old page and closes its
    // holder instead of reusing it.
    expect(first.isClosed).toBe(true);
    pages.close();
  });
});

describe('the chapters tab follows the verse the reader shows', () => {
  async function reading(verseId: string) {
    const app = await startReading(chapterTwoLibrary(5), 'reader-1');
    app.chaptersNavigation.showReadVersePage({ chapter: '2', verseId });
    const pages = chaptersStack(app.registry);
    const reader = pages.state[1];
    const bloc = reader.scope.get(ChapterVerseBloc);
    // Spying starts once the reader is open, so loadsOf lists only the LoadVerse events added
    // after that. The spy still lets every event through to the bloc.
    const loads = vi.spyOn(bloc, 'add');
    const loadsOf = () => loads.mock.calls.filter(([event]) => event instanceof LoadVerse).map(([event]) => (event as LoadVerse).verseId);
    await settle();
    return { app, pages, reader, bloc, loadsOf, navigation: app.chaptersNavigation };
  }

  it('next and previous name the verse shown, keeping the reader page and its holder', async () => {
    const { app, pages, reader, bloc, loadsOf, navigation } = await reading('c2v2');
    const release = gate(app.library, 'chapter:2');
    bloc.add(new GetNextVerse());
    await settle();
    // the chapter's length is still on its way: nothing has moved
    expect(navigation.state).toEqual({ kind: 'ReadVerse', chapter: '2', verseId: 'c2v2' });
    release();
    await settle();
    expect(navigation.currentConfiguration).toEqual(new ChapterVerseDetailsUrl('2', 'c2v3'));

    // Added back to back without waiting: the second step starts from the first one's result, c2v3
    // to c2v2 to c2v1.
    bloc.add(new GetPreviousVerse());
    bloc.add(new GetPreviousVerse());
    await settle();
    expect(navigation.state).toEqual({ kind: 'ReadVerse', chapter: '2', verseId: 'c2v1' });
    expect(pages.state[1].scope).toBe(reader.scope);
    expect(pages.state[1].scope.get(ChapterVerseBloc)).toBe(bloc);
    // The reader made these moves itself, so the changed address must not come back to it as a
    // request to load.
    expect(loadsOf()).toEqual([]);

    navigation.popPage();
    expect(navigation.state).toEqual({ kind: 'ChapterVerses', chapter: '2' });
    pages.close();
  });

  it('a link to another verse moves the reader there; a move it overtook still ends with the address on the verse shown', async () => {
    const { app, pages, reader, bloc, loadsOf, navigation } = await reading('c2v2');
    navigation.setNewRoutePath(new ChapterVerseDetailsUrl('2', 'c2v4'));
    expect(pages.state[1].scope).toBe(reader.scope);
    // Read without settling: the reader names the linked verse as soon as the route is set.
    expect(bloc.state.verseId).toBe('c2v4');
    expect(loadsOf()).toEqual(['c2v4']);

    // Next is asked for on c2v4 and waits for the chapter's length. The link moves the reader to
    // c2v1 meanwhile, so the step, once released, goes from there to c2v2 and not to c2v5.
    const release = gate(app.library, 'chapter:2');
    bloc.add(new GetNextVerse());
    navigation.setNewRoutePath(new ChapterVerseDetailsUrl('2', 'c2v1'));
    release();
    await settle();
    expect(bloc.state.verseId).toBe('c2v2');
    expect(navigation.state).toEqual({ kind: 'ReadVerse', chapter: '2', verseId: bloc.state.verseId });
    pages.close();
  });

  it('when a link names a chapter and a verse of another, the verse decides, back included', async () => {
    const { navigation, bloc, pages } = await reading('c2v2');
    // The link says chapter 3 but c2v5 belongs to chapter 2, so the state, the address and the
    // page behind the reader all take chapter 2.
    navigation.setNewRoutePath(new ChapterVerseDetailsUrl('3', 'c2v5'));
    expect(navigation.state).toEqual({ kind: 'ReadVerse', chapter: '2', verseId: 'c2v5' });
    expect(bloc.state.verseId).toBe('c2v5');
    expect(navigation.currentConfiguration).toEqual(new ChapterVerseDetailsUrl('2', 'c2v5'));
    navigation.popPage();
    expect(navigation.state).toEqual({ kind: 'ChapterVerses', chapter: '2' });
    pages.close();
  });
});
