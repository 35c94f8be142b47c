/*
 * Tests the topic page's bloc against the real repositories over an in-memory pack of documents,
 * so queries, parsing and error reports run as a whole. `build` makes the store, the registry and
 * the bloc, and records pushes and analytics. A test adds events, waits with `settle` until the
 * reads are done, and compares the state. The blog and the verses have a status each, and several
 * tests check that the failure of one leaves the other intact.
 */
import { describe, expect, it } from 'vitest';
import { LoadingStatus } from '../../../core/statuses';
import type { Backend } from '../../../app/backend/backend';
import { MemoryAnalyticsSink, AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { CatalogueRepository } from '../../../data/repositories/catalogue-repository';
import { DailyRepository } from '../../../data/repositories/daily-repository';
import { ReadingRepository } from '../../../data/repositories/reading-repository';
import { BundledFileStorage, StorageRepository } from '../../../data/repositories/storage-repository';
import type { DocData } from '../../../data/store/document-store';
import { BlogPostUrl, CategoryVerseDetailsUrl, type AppNavigationState } from '../../../navigation/app/app-navigation-state';
import { AuthorBloc, AuthorSelected } from '../../../widgets/author/author-bloc';
import { DEV, RAVI } from '../../../test-support/fake-scripture';
import { holderTest } from '../../../test-support/holder-test';
import { settle, trackReads } from '../../../test-support/settle';
import { blogDocument, chapterDocuments, mergePacks, openTestStore, TEST_AUTHORS, type PackCollections } from '../../../test-support/test-pack';
import { composeTestRegistry } from '../../../test-support/test-registry';
import { WatchedStore } from '../../../test-support/watched-store';
import { BlogPostSelected, CategoryVersesBloc, LoadCategoryVerses, VerseSelected } from './category-verses-bloc';

/** The verse ids of topic `topic`, one document each. */
const topicVerses = (topic: string, ...verseIds: (string | DocData)[]): Record<string, DocData> =>
  Object.fromEntries(verseIds.map((verse, at) => [`${topic}-${at}`, typeof verse === 'string' ? { category_id: topic, verse_id: verse } : verse]));

/** Chapter 2 (47 verses) by Mira and Dev, chapter 3 (5 verses) by Mira only; topic "karma" names c3v5, c2v47, c2v7 in that order. */
const PACK: PackCollections = mergePacks(chapterDocuments(2, 47), chapterDocuments(3, 5, { translatedBy: [22] }), {
  authors: TEST_AUTHORS,
  verses_categories: topicVerses('karma', 'c3v5', 'c2v47', 'c2v7'),
  blogs: { b1: blogDocument('b1', '2026-12-01 08:00:00.000', { category: 'karma' }) },
});

/**
 * `changes` replaces whole collections and does not merge into them: passing `verses_categories`
 * drops the three default verses. `files` names the pictures that can be resolved, so an empty
 * list makes the blog's picture fail.
 */
async function build(changes: PackCollections = {}, files: string[] = ['blogs/b1.jpg']) {
  const store = trackReads(new WatchedStore(await openTestStore({ ...PACK, ...changes })));
  const sink = new MemoryAnalyticsSink();
  const backend: Backend = { kind: 'embedded', store, analytics: sink, files: new BundledFileStorage(new Set(files), '/media') };
  const registry = composeTestRegistry(backend);
  const authors = registry.get(AuthorBloc);
  // Lets whatever the author bloc starts on its own finish before the bloc under test is made, so
  // that the recorded states begin with the test's own event.
  await settle();
  const pushed: AppNavigationState[] = [];
  const holder = new CategoryVersesBloc(registry.get(AnalyticsRepository), authors, { push: (target) => void pushed.push(target) }, {
    catalogue: registry.get(CatalogueRepository),
    daily: registry.get(DailyRepository),
    reading: registry.get(ReadingRepository),
    storage: registry.get(StorageRepository),
  });
  // A function, so that it reads the sink when called, after the test has acted. The trim drops
  // the space left behind when an event has an empty `clickEvent`.
  const events = () => sink.events.map((event) => `${event.name} ${event.clickEvent}`.trim());
  return { holder, store, authors, pushed, events };
}

const verses = (s: CategoryVersesBloc['state']) => s.translations.map((t) => `${t.verseId} ${t.description}`);

describe('CategoryVersesBloc', () => {
  holderTest('loads the blog, then the verses by chapter and verse (c2v7, c2v47, c3v5), then the blog picture', {
    build: () => build(),
    act: ({ holder }) => holder.add(new LoadCategoryVerses('karma')),
    select: (s) => [s.category, s.blogLoadStatus, s.blog?.imageDownloadUrl, s.versesLoadStatus, s.translations.map((t) => t.verseId)],
    // The blog counts as loaded while its picture address is still empty; the address comes last,
    // so a slow picture holds up neither the card nor the verses. The pack names c3v5, c2v47,
    // c2v7, and the list is sorted by number: as plain text, c2v47 would come before c2v7.
    expect: () => [
      ['karma', LoadingStatus.Loading, undefined, LoadingStatus.Loading, []],
      ['karma', LoadingStatus.Loaded, '', LoadingStatus.Loading, []],
      ['karma', LoadingStatus.Loaded, '', LoadingStatus.Loaded, ['c2v7', 'c2v47', 'c3v5']],
      ['karma', LoadingStatus.Loaded, '/media/blogs/b1.jpg', LoadingStatus.Loaded, ['c2v7', 'c2v47', 'c3v5']],
    ],
  });

  it('lists only the verses the chosen author translated, and on an author change reads the topic again', async () => {
    const { holder, authors } = await build();
    holder.add(new LoadCategoryVerses('karma'));
    await settle();
    // No second load event follows: the bloc listens to the author bloc and reads the topic again
    // by itself.
    authors.add(new AuthorSelected(DEV));
    await settle();
    expect(holder.state.selectedAuthorId).toBe(7);
    // c3v5 is gone because chapter 3 has no translation by this author. As long as at least one
    // verse is translated, the others are left out without a placeholder.
    expect(verses(holder.state)).toEqual(["c2v7 Dev's translation of verse 7", "c2v47 Dev's translation of verse 47"]);
    holder.close();
  });

  it('with no verse translated by the author, lists each verse the scripture has in the topic order with a placeholder', async () => {
    // c9v1 and c2v99 name no verse there is; "c2v7 " and "../c2v1" are not verse ids; c2v7 comes twice
    const { holder, authors } = await build({ verses_categories: topicVerses('karma', 'c3v5', 'c9v1', 'c2v7', 'c2v99', 'c2v7 ', '../c2v1', 'c2v7') });
    // Chosen before the load is added, so the load has to use this author. The pack holds no
    // translation by him, which is what brings out the placeholders.
    authors.add(new AuthorSelected(RAVI));
    holder.add(new LoadCategoryVerses('karma'));
    await settle();
    const placeholder = "Ravi Kulkarni's translation is not available. Please select another author.";
    // Seven topic documents leave two rows. They keep the order of the topic, c3v5 first, unlike
    // the sorted list of translated verses, and the repeated c2v7 appears once.
    expect(verses(holder.state)).toEqual([`c3v5 ${placeholder}`, `c2v7 ${placeholder}`]);
    // Placeholder rows carry author id 0 and not the id of the chosen author.
    expect(holder.state.translations.map((t) => t.authorId)).toEqual([0, 0]);
    holder.close();
  });

  it('leaves out a verse that is missing or whose topic document is malformed, and shows the others', async () => {
    const { holder, events } = await build({ verses_categories: topicVerses('karma', 'c2v99', { category_id: 'karma', verse_id: 7 }, 'c2v7') });
    holder.add(new LoadCategoryVerses('karma'));
    await settle();
    expect(holder.state.translations.map((t) => t.verseId)).toEqual(['c2v7']);
    // One report for three documents: the malformed one is named by its path and field, while the
    // verse that does not exist is left out without a report.
    expect(events()).toEqual(['ERROR_MALFORMED_DOCUMENT Reading verses_categories/karma-1 failed: field \'verse_id\' is number, expected text']);
    holder.close();
  });

  it('reads a topic of more verses than one query takes in parts, and lists them all', async () => {
    // All 40 ids exist, as chapter 2 has 47 verses, so none may be missing from the joined result.
    const ids = Array.from({ length: 40 }, (_, at) => `c2v${at + 1}`);
    const { holder, store } = await build({ verses_categories: topicVerses('karma', ...ids) });
    holder.add(new LoadCategoryVerses('karma'));
    await settle();
    expect(holder.state.versesLoadStatus).toBe(LoadingStatus.Loaded);
    expect(holder.state.translations.map((t) => t.verseId)).toEqual(ids);
    // Takes the first filter of each translations query to be its list of verse ids. With at most
    // 30 ids to a query, 40 verses need at least two reads, and the order must survive the
    // joining.
    const parts = store.reads.filter((read) => read.collection === 'translations').map((read) => (read.query?.filters[0].value as string[]).length);
    expect(Math.max(...parts)).toBeLessThanOrEqual(30);
    holder.close();
  });

  // `report` also decides the expected blog status: a topic without a post is a failed blog with
  // one error event, while a picture that cannot be resolved leaves the blog loaded, its address
  // empty and nothing reported.
  it.each([
    ['no blog post', { blogs: {} }, [], 'Loading topic blog failed: Error: the topic has no blog post'],
    ['a picture that cannot be resolved', {}, [], undefined],
  ] as const)('with %s the verses still load', async (_case, changes, files, report) => {
    const { holder, events } = await build(changes, [...files]);
    holder.add(new LoadCategoryVerses('karma'));
    await settle();
    expect(holder.state.versesLoadStatus).toBe(LoadingStatus.Loaded);
    expect(holder.state.blogLoadStatus).toBe(report ? LoadingStatus.LoadingFailed : LoadingStatus.Loaded);
    expect(holder.state.blog?.imageDownloadUrl ?? '').toBe('');
    expect(events()).toEqual(report ? [`ERROR_LOADING ${report}`] : []);
    holder.close();
  });

  it('a failed verse read shows failed verses and keeps the blog', async () => {
    const { holder, store, events } = await build();
    // Fails just the reads of the topic's verse list, so the blog's reads go through and its
    // status can be told apart from that of the verses.
    store.fail(new Error('offline'), (read) => read.collection === 'verses_categories');
    holder.add(new LoadCategoryVerses('karma'));
    await settle();
    expect([holder.state.blogLoadStatus, holder.state.versesLoadStatus]).toEqual([LoadingStatus.Loaded, LoadingStatus.LoadingFailed]);
    expect(events()).toEqual(['ERROR_LOADING Loading topic verses failed: Error: offline']);
    holder.close();
  });

  holderTest('a verse opens in the topic verse reader, the blog card the blog post', {
    build: () => build(),
    // Nothing is loaded first: both events carry the ids that navigation needs. Mind the order of
    // the arguments, as the event takes the verse and then the topic, and the address takes the
    // topic and then the verse.
    act: ({ holder }) => {
      holder.add(new VerseSelected('c2v7', 'karma'));
      holder.add(new BlogPostSelected('b1'));
    },
    verify: ({ pushed, events }) => {
      // Each tap pushes one address and logs one event, in the order the taps were added.
      expect(pushed).toEqual([new CategoryVerseDetailsUrl('karma', 'c2v7'), new BlogPostUrl('b1')]);
      expect(events()).toEqual(['CATEGORY_TO_VERSE Selected c2v7', 'CATEGORY_DETAIL_TO_BLOG Selected b1']);
    },
  });
});
