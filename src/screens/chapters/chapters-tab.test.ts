/*
 * Drives the chapters tab's page stack through links, pops and verse moves, and checks which pages
 * stand on it and which holders live or close. The first group composes the stack from a test
 * registry: a link sets the pages, a pop drops the top one with its holder, and closing the stack
 * ends what is left. The second group opens the reader in a five-verse chapter whose length is
 * held back, then compares the sequence of top targets the tab passes through with the verse the
 * holder ends on. Each test closes the stack it composed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChapterVerseDetailsUrl, ChapterVersesUrl } from '../../navigation/app/app-navigation-state';
import { testRegistry } from '../../test-support/navigation-test-kit';
import { holderTest } from '../../test-support/holder-test';
import { chapterTwo } from '../../test-support/fake-scripture';
import { readerRegistry } from '../../test-support/test-registry';
import { settle } from '../../test-support/settle';
import { ChapterVerseBloc, GetNextVerse, GetPreviousVerse, LoadVerse } from '../../widgets/verse/verse-bloc';
import { ChapterVersesBloc } from './chapter-verses/chapter-verses-bloc';
import { ChaptersBloc } from './chapters/chapters-bloc';
import type { Registry } from '../../core/registry';
import { NavigationTab } from '../../navigation/bottom-navigation-cubit';
import { pageKey } from '../../navigation/page-scope';
import { tabStackKey } from '../../navigation/tab-stack';

const chaptersTab = (registry: Registry) => registry.get(tabStackKey(NavigationTab.chapters));
const chaptersStack = (registry: Registry) => chaptersTab(registry).stack(registry);

describe('the chapters tab pages', () => {
  it('puts the verse reader on the chapter list with its holder made at once, and composes the verses afresh on pop', async () => {
    const registry = await testRegistry();
    const navigation = chaptersTab(registry);
    navigation.setNewRoutePath(new ChapterVerseDetailsUrl('2', 'c2v5'));
    const pages = chaptersStack(registry);
    const [list, reader] = pages.state;
    expect(pages.state.map((page) => page.spec.key)).toEqual(['chapters', 'read-verse']);
    // These two checks must come before the `get` calls below: asking the list's scope for its
    // holder creates it, so `has` would then be true for both pages.
    expect(reader.scope.has(ChapterVerseBloc)).toBe(true);
    expect(list.scope.has(ChaptersBloc)).toBe(false);
    const chapters = list.scope.get(ChaptersBloc);
    const verse = reader.scope.get(ChapterVerseBloc);

    navigation.popPage();
    expect(verse.isClosed).toBe(true);
    // The stack was only the list and the reader, so the verses page is not uncovered by the pop
    // but composed by it, and its holder is new.
    expect(pages.state.map((page) => page.spec.key)).toEqual(['chapters', pageKey('chapter-verses', '2')]);
    const verses = pages.state[1].scope.get(ChapterVersesBloc);

    navigation.popPage();
    expect(verses.isClosed).toBe(true);
    // The list page stays at the bottom through both pops, so it keeps the very holder made
    // earlier, with whatever it has loaded.
    expect(pages.state[0].scope.get(ChaptersBloc)).toBe(chapters);
    expect(chapters.isClosed).toBe(false);

    pages.close();
    expect(chapters.isClosed).toBe(true);
  });

  it('opens a fresh page for a link to another chapter', async () => {
    const registry = await testRegistry();
    const navigation = chaptersTab(registry);
    const pages = chaptersStack(registry);
    navigation.setNewRoutePath(new ChapterVersesUrl('2'));
    const first = pages.state[1].scope.get(ChapterVersesBloc);
    navigation.setNewRoutePath(new ChapterVersesUrl('3'));
    // Both links have the same shape, but the page key holds the chapter, so going from 2 to 3
    // replaces the page and closes its holder instead of reusing it.
    expect(first.isClosed).toBe(true);
    pages.close();
  });
});

describe('the chapters tab follows the verse the reader shows', () => {
  /**
   * The chapters tab's pages with the reader open at `verseId`, for a signed-in reader; the
   * chapter's length (read as the verse opens) is held back until `releaseChapter`.
   */
  async function reading(verseId: string) {
    const scripture = chapterTwo(5);
    // The hold is placed before the link is followed, since opening the verse already starts the
    // read of the chapter's length.
    const releaseChapter = scripture.hold('chapter 2');
    const registry = await readerRegistry({ content: scripture, signedIn: 'reader-1' });
    const holder = chaptersTab(registry);
    holder.setNewRoutePath(new ChapterVerseDetailsUrl('2', verseId));
    const pages = holder.stack(registry);
    const reader = pages.state[1];
    const bloc = reader.scope.get(ChapterVerseBloc);
    // The spy goes on after the page is composed, so the first LoadVerse of the opening link is
    // not among the recorded calls; what is recorded comes from later links.
    const loads = vi.spyOn(bloc, 'add');
    await settle();
    // Events of other kinds, such as GetNextVerse, give an empty array and so drop out of the
    // list.
    const loadsOf = () => loads.mock.calls.flatMap(([event]) => (event instanceof LoadVerse ? [event.verseId] : []));
    /** The reader page is the one first composed, with the same holder. */
    const keptReader = () => pages.state[1].scope === reader.scope && pages.state[1].scope.get(ChapterVerseBloc) === bloc;
    return { holder, pages, bloc, loadsOf, keptReader, releaseChapter };
  }
  const readVerse = (verseId: string) => new ChapterVerseDetailsUrl('2', verseId);
  const top = (stack: readonly unknown[]) => stack[stack.length - 1];

  holderTest('next and previous name the verse shown, once the move lands, keeping the reader page and its holder', {
    build: () => reading('c2v2'),
    // From c2v2 one step forward and two back give c2v3, c2v2, c2v1. Settling between the moves
    // lets each verse reach the tab before the next move is added.
    act: async ({ bloc, holder, releaseChapter }) => {
      bloc.add(new GetNextVerse());
      await settle();
      // the chapter's length is still on its way: nothing has moved
      expect(holder.top).toEqual(readVerse('c2v2'));
      releaseChapter();
      await settle();
      bloc.add(new GetPreviousVerse());
      await settle();
      bloc.add(new GetPreviousVerse());
    },
    select: top,
    expect: () => [readVerse('c2v3'), readVerse('c2v2'), readVerse('c2v1')],
    verify: ({ holder, pages, loadsOf, keptReader }) => {
      expect(keptReader()).toBe(true);
      // The tab takes over a verse the holder already shows, so the page finds both ids equal and
      // adds no LoadVerse. A load here would mean the address and the holder were driving each
      // other.
      expect(loadsOf()).toEqual([]);
      expect(holder.currentConfiguration).toEqual(new ChapterVerseDetailsUrl('2', 'c2v1'));
      holder.popPage();
      expect(holder.top).toEqual(new ChapterVersesUrl('2'));
      pages.close();
    },
  });

  holderTest('a link to another verse moves the open reader there; a move it overtook still leaves the address on the verse shown', {
    build: () => reading('c2v2'),
    act: async ({ bloc, holder, loadsOf, keptReader, releaseChapter }) => {
      holder.setNewRoutePath(new ChapterVerseDetailsUrl('2', 'c2v4'));
      expect(keptReader()).toBe(true);
      // The page key is the same for every verse, so the link reaches the existing holder as one
      // LoadVerse, already added when the call returns.
      expect(loadsOf()).toEqual(['c2v4']);
      // The move is asked for on c2v4 but cannot land while the length is held, and the next link
      // overtakes it. Once released it ends on c2v2, one past the newer c2v1, and not on c2v5.
      bloc.add(new GetNextVerse());
      holder.setNewRoutePath(new ChapterVerseDetailsUrl('2', 'c2v1'));
      releaseChapter();
    },
    select: top,
    expect: () => [readVerse('c2v4'), readVerse('c2v1'), readVerse('c2v2')],
    verify: ({ bloc, holder, pages }) => {
      expect(bloc.state.verseId).toBe('c2v2');
      expect(holder.top).toEqual(readVerse(bloc.state.verseId));
      pages.close();
    },
  });

  holderTest('when a link names a chapter and a verse of another, the verse decides, back included', {
    build: () => reading('c2v2'),
    // the chapter's length is held back until the end
    wait: () => settle(),
    act: ({ holder }) => holder.setNewRoutePath(new ChapterVerseDetailsUrl('3', 'c2v5')),
    select: top,
    // The target with chapter 3 does not show up as a top of its own; the one change seen already
    // has the chapter taken from the verse id.
    expect: () => [readVerse('c2v5')],
    verify: ({ bloc, holder, pages, releaseChapter }) => {
      expect(bloc.state.verseId).toBe('c2v5');
      expect(holder.currentConfiguration).toEqual(new ChapterVerseDetailsUrl('2', 'c2v5'));
      holder.popPage();
      expect(holder.top).toEqual(new ChapterVersesUrl('2'));
      pages.close();
      releaseChapter();
    },
  });
});
