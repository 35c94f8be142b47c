/*
 * Runs ChapterVersesBloc against a fake scripture that records its reads and can hold one back or
 * make it fail. Each test builds a fresh bloc, adds events or changes the author, and compares the
 * states emitted with the reads made. Call labels end in the author's id, 22 for Mira, who is
 * selected at the start, and 7 for Dev. A load that finds its chapter emits Loading twice, once at
 * the start and once when the chapter arrives, and then one Loaded state per verse.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoadingStatus } from '../../../core/statuses';
import { Chapter } from '../../../data/models/chapter';
import { Translation } from '../../../data/models/translation';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../../data/repositories/analytics-repository';
import { AuthorBloc, AuthorSelected } from '../../../widgets/author/author-bloc';
import { NavigationTab } from '../../../navigation/bottom-navigation-cubit';
import { tabStackKey } from '../../../navigation/tab-stack';
import { linkOf } from '../../../navigation/app/app-route-information-parser';
import { DEV, FakeScripture, MIRA, texts } from '../../../test-support/fake-scripture';
import { holderTest } from '../../../test-support/holder-test';
import { settle } from '../../../test-support/settle';
import { ChapterVersesBloc, ChapterVersesState, GridViewSelected, LoadChapterVerses, VerseSelected } from './chapter-verses-bloc';
import { readerRegistry } from '../../../test-support/test-registry';

async function setUp() {
  // chapter 1 has 3 verses, translated by Mira and Dev; chapter 2 has 47 and no translations;
  // chapter 3 claims a billion verses and holds 2, untranslated
  const scripture = new FakeScripture().addChapter(1, 3).addChapter(2, 47, { translatedBy: [] }).addChapter(3, 2, { translatedBy: [] });
  // Replaces only the chapter record; the two verses added above stay, so the claimed count and
  // the stored verses disagree.
  scripture.chapters.set('3', new Chapter(3, 1_000_000_000, 'Chapter 3'));
  const registry = await readerRegistry({ content: scripture });
  const sink = registry.get(MemoryAnalyticsSink);
  const authors = registry.get(AuthorBloc);
  const navigation = registry.get(tabStackKey(NavigationTab.chapters));
  const bloc = new ChapterVersesBloc(registry.get(AnalyticsRepository), authors, navigation, scripture.reading);
  return { holder: bloc, scripture, authors, navigation, sink };
}

const descriptions = (state: ChapterVersesState) => state.translations.map((t) => t.description);
const { Loading, Loaded, LoadingFailed } = LoadingStatus;

describe('ChapterVersesBloc loading', () => {
  it('reads the first screenful of translations in one list before the per-verse reads', async () => {
    const { holder, scripture } = await setUp();
    holder.add(new LoadChapterVerses('2'));
    await settle();
    holder.add(new LoadChapterVerses('1'));
    await settle();
    // The list read is capped at ten ids or the chapter's own count, whichever is smaller: 10 of
    // 47 for chapter 2, all 3 for chapter 1.
    expect(scripture.listReads).toEqual([
      Array.from({ length: 10 }, (_, i) => `c2v${i + 1}`),
      ['c1v1', 'c1v2', 'c1v3'],
    ]);
  });

  it('ends its task once the first screenful is read, so that it is drawn before the rest', async () => {
    const { holder } = await setUp();
    let task = 0;
    // The counter moves only when a timer gets its turn, so two states with the same number were
    // emitted without the event loop reaching this timer in between.
    const counted = setInterval(() => task++, 0);
    const taskOf: number[] = [];
    holder.subscribe((state) => {
      // Only a state that adds a card is noted. The Loading states hold no translations, and 0 > 0
      // is false, so index 0 belongs to verse 1 and index 10 to verse 11.
      if (state.translations.length > taskOf.length) taskOf.push(task);
    });
    holder.add(new LoadChapterVerses('2'));
    await settle();
    clearInterval(counted);
    expect(taskOf).toHaveLength(47);
    // verses 1–10 on the first task, verse 11 on a later one
    expect(new Set(taskOf.slice(0, 10)).size).toBe(1);
    expect(taskOf[10]).toBeGreaterThan(taskOf[9]);
  });

  holderTest('stops reading when its page leaves mid-load', {
    build: setUp,
    act: async ({ holder, scripture }) => {
      const release = scripture.hold('translation c1v2 22');
      holder.add(new LoadChapterVerses('1'));
      await settle();
      // Closing comes before the release, so verse 2's answer arrives at a finished emitter: its
      // card is never emitted and verse 3 is never asked for.
      holder.close();
      release();
    },
    select: (s) => [s.loadingStatus, descriptions(s)],
    expect: () => [
      [Loading, []],
      [Loading, []],
      [Loaded, [texts.translation(1)]],
    ],
    // The list read for the first screenful is not among these calls; the fake keeps it apart in
    // listReads.
    verify: ({ scripture }) => expect(scripture.calls).toEqual(['chapter 1', 'translation c1v1 22', 'translation c1v2 22']),
  });

  holderTest('reads one translation per verse, in order, showing each as it arrives', {
    build: setUp,
    act: ({ holder }) => holder.add(new LoadChapterVerses('1')),
    select: (s) => [s.loadingStatus, descriptions(s)],
    expect: () => [
      [Loading, []],
      [Loading, []],
      [Loaded, [texts.translation(1)]],
      [Loaded, [texts.translation(1), texts.translation(2)]],
      [Loaded, [texts.translation(1), texts.translation(2), texts.translation(3)]],
    ],
    verify: ({ scripture }) =>
      expect(scripture.calls).toEqual(['chapter 1', 'translation c1v1 22', 'translation c1v2 22', 'translation c1v3 22']),
  });

  holderTest('gives every verse without a translation a placeholder', {
    build: setUp,
    act: ({ holder }) => holder.add(new LoadChapterVerses('2')),
    select: (s) => [s.loadingStatus, s.translations.length],
    skip: 2, // the two loading states
    // The verses exist but have no translation, so each adds a placeholder card and the list grows
    // from 1 to 47.
    expect: () => Array.from({ length: 47 }, (_, i) => [Loaded, i + 1]),
    verify: ({ holder }) =>
      expect(holder.state.translations.at(46)).toEqual(
        new Translation(0, 'c2v47', "Mira Anand's translation is not available. Please select another author."),
      ),
  });

  holderTest('a verse whose lookup fails gets its placeholder, reported, and the other cards show', {
    build: setUp,
    act: ({ holder, scripture }) => {
      // The label must match the call exactly, author id included, for this one read to fail.
      scripture.failing.add('translation c1v2 22');
      holder.add(new LoadChapterVerses('1'));
    },
    select: (s) => [s.loadingStatus, descriptions(s)],
    skip: 4, // the two loading states and the first two verses
    // The failure is caught inside the loop, so the status stays Loaded and verse 3 is still read
    // after the placeholder for verse 2.
    expect: () => [[Loaded, [texts.translation(1), "Mira Anand's translation is not available. Please select another author.", texts.translation(3)]]],
    verify: ({ sink }) =>
      expect(sink.events).toEqual([
        { name: 'ERROR_LOADING_CHAPTER_VERSES', clickEvent: 'Loading chapter verses failed: Error: translation c1v2 22 unreachable' },
      ]),
  });

  holderTest('a verse count larger than the chapter holds stops at the first verse that does not exist', {
    build: setUp,
    act: ({ holder }) => holder.add(new LoadChapterVerses('3')),
    select: (s) => [s.loadingStatus, s.translations.length, s.chapter.versesCount],
    // Verses 1 and 2 exist and get placeholders. Verse 3 has neither a translation nor a record,
    // so the loop ends there and a last state corrects the count to 3 - 1 = 2 with the same two
    // cards.
    expect: () => [
      [Loading, 0, 0],
      [Loading, 0, 1_000_000_000],
      [Loaded, 1, 1_000_000_000],
      [Loaded, 2, 1_000_000_000],
      [Loaded, 2, 2],
    ],
    // Existence is checked only for a verse without a translation, and c3v3 is the last one asked
    // about, far short of the claimed billion.
    verify: ({ scripture }) => expect(scripture.calls.filter((call) => call.startsWith('verse'))).toEqual(['verse c3v1', 'verse c3v2', 'verse c3v3']),
  });

  holderTest('a verse that cannot be checked counts as existing: offline, the chapter is not cut short', {
    build: setUp,
    act: ({ holder, scripture }) => {
      // This fails the existence check, not the translation read. The bloc takes the error as
      // "exists", so verse 5 gets a placeholder and the count stays 47.
      scripture.failing.add('verse c2v5');
      holder.add(new LoadChapterVerses('2'));
    },
    select: (s) => [s.loadingStatus, s.translations.length, s.chapter.versesCount],
    skip: 48, // the loading states and the first 46 verses
    expect: () => [[Loaded, 47, 47]],
  });

  holderTest('keeps the empty initial chapter when the chapter cannot be read', {
    build: setUp,
    act: ({ holder, scripture }) => {
      scripture.failing.add('chapter 9');
      holder.add(new LoadChapterVerses('9'));
    },
    select: (s) => [s.loadingStatus, s.chapter.versesCount],
    // The chapter read throws before any chapter is stored, so the count is still the initial 0
    // and no verse is read.
    expect: () => [
      [Loading, 0],
      [LoadingFailed, 0],
    ],
  });
});

describe('ChapterVersesBloc author changes', () => {
  holderTest('reads the chapter again for another author, not for the same one', {
    build: async () => {
      const context = await setUp();
      context.holder.add(new LoadChapterVerses('1'));
      await settle();
      // Clears the calls of the first load, so that the checks below see only what the author
      // events cause.
      context.scripture.forgetCalls();
      return context;
    },
    act: async ({ authors, scripture }) => {
      authors.add(new AuthorSelected(MIRA));
      // Gives a needless reload time to show itself before the calls are checked. Mira's id equals
      // the one in the state, so the listener adds no event.
      await settle();
      expect(scripture.calls).toEqual([]);
      authors.add(new AuthorSelected(DEV));
    },
    select: (s) => [s.loadingStatus, s.selectedAuthorId, descriptions(s)],
    // Mira's three cards stay in the state through both Loading states. The new load starts a list
    // of its own, so Dev's first card replaces all three at once and nothing is mixed.
    expect: () => [
      [Loading, DEV.id, [texts.translation(1), texts.translation(2), texts.translation(3)]],
      [Loading, DEV.id, [texts.translation(1), texts.translation(2), texts.translation(3)]],
      [Loaded, DEV.id, [texts.translation(1, DEV.id)]],
      [Loaded, DEV.id, [texts.translation(1, DEV.id), texts.translation(2, DEV.id)]],
      [Loaded, DEV.id, [texts.translation(1, DEV.id), texts.translation(2, DEV.id), texts.translation(3, DEV.id)]],
    ],
    verify: ({ scripture }) =>
      expect(scripture.calls).toEqual(['chapter 1', 'translation c1v1 7', 'translation c1v2 7', 'translation c1v3 7']),
  });

  holderTest('abandons a load overtaken by an author change', {
    build: setUp,
    act: async ({ holder, scripture, authors }) => {
      const release = scripture.hold('translation c1v2 22');
      holder.add(new LoadChapterVerses('1'));
      await settle();
      authors.add(new AuthorSelected(DEV));
      // Lets Dev's load run while Mira's verse 2 is still held, so the late answer belongs to an
      // overtaken load and must add no state.
      await settle();
      release();
    },
    select: (s) => [s.loadingStatus, s.selectedAuthorId, descriptions(s)],
    expect: () => [
      [Loading, MIRA.id, []],
      [Loading, MIRA.id, []],
      [Loaded, MIRA.id, [texts.translation(1)]],
      [Loading, DEV.id, [texts.translation(1)]],
      [Loading, DEV.id, [texts.translation(1)]],
      [Loaded, DEV.id, [texts.translation(1, DEV.id)]],
      [Loaded, DEV.id, [texts.translation(1, DEV.id), texts.translation(2, DEV.id)]],
      [Loaded, DEV.id, [texts.translation(1, DEV.id), texts.translation(2, DEV.id), texts.translation(3, DEV.id)]],
    ],
    verify: ({ scripture }) => expect(scripture.calls).not.toContain('translation c1v3 22'),
  });

  holderTest('reloads the chapter that was asked for when the author changes before it arrives', {
    build: setUp,
    act: ({ holder, scripture, authors }) => {
      const release = scripture.hold('chapter 2');
      holder.add(new LoadChapterVerses('2'));
      // The state still holds the initial chapter 1 here, so the reload has to use the remembered
      // text "2"; taking the number from the state would read chapter 1.
      authors.add(new AuthorSelected(DEV));
      release();
    },
    select: (s) => [s.loadingStatus, s.chapter.chapterNumber, s.selectedAuthorId, s.translations.length],
    expect: () => [
      [Loading, 1, MIRA.id, 0],
      [Loading, 1, DEV.id, 0],
      [Loading, 2, DEV.id, 0],
      ...Array.from({ length: 47 }, (_, i) => [Loaded, 2, DEV.id, i + 1]),
    ],
    // Both loads ask for chapter 2, yet the states show it arriving once, because the overtaken
    // load emits nothing more.
    verify: ({ scripture }) => expect(scripture.calls.filter((call) => call.startsWith('chapter'))).toEqual(['chapter 2', 'chapter 2']),
  });

  holderTest('stops following the author once closed', {
    build: setUp,
    act: ({ holder, authors }) => {
      holder.close();
      // Dev differs from the author in the state, so a listener still attached would start a load
      // and leave calls behind.
      authors.add(new AuthorSelected(DEV));
    },
    expect: () => [],
    verify: ({ scripture }) => expect(scripture.calls).toEqual([]),
  });
});

describe('ChapterVersesBloc selection', () => {
  it('opens the verse reader, then reports the selection', async () => {
    const { holder, navigation, sink } = await setUp();
    const order: string[] = [];
    // The mock records the link in place of opening a page, and void makes it return undefined
    // instead of the array's new length.
    vi.spyOn(navigation, 'push').mockImplementation((target) => void order.push(`open ${linkOf(target)}`));
    vi.spyOn(sink, 'logEvent').mockImplementation(async (name, params) => void order.push(`${name} ${params.clickEvent}`));
    holder.add(new VerseSelected('c2v3', '2'));
    // Checked without settling: both steps happen while the event is being added, with the page
    // opened first.
    expect(order).toEqual(['open /meaning?chapter=2&verse=c2v3', 'CHAPTER_TO_VERSE Selected c2v3']);
  });

  holderTest('switches between list and grid', {
    build: setUp,
    act: ({ holder }) => {
      // The view starts as a list, so the first event switches to the grid and the second one
      // back.
      holder.add(new GridViewSelected(true));
      holder.add(new GridViewSelected(false));
    },
    select: (s) => s.isGridView,
    expect: () => [true, false],
  });
});
