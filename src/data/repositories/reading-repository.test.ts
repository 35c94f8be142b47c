/*
 * These tests run the reading and catalogue repositories over an embedded store seeded with a test
 * pack, and check both what a read returns and which reads reached the store. Each test calls
 * `over` for its own set-up: a watched store that records reads with their source and can be told
 * to fail, and one analytics sink behind both repositories. The first blocks settle where a read
 * goes (cache, server or default) and whether a failure propagates or is absorbed. The last block
 * replaces pack documents with malformed ones and compares the resulting list and the reported
 * events.
 */
import { describe, expect, it } from 'vitest';
import { Author } from '../models/author';
import { CategoryTopic } from '../models/category-topic';
import { Chapter } from '../models/chapter';
import { Commentary } from '../models/commentary';
import { ConversionError } from '../models/fields';
import { Translation } from '../models/translation';
import { Verse } from '../models/verse';
import { StoreError } from '../store/document-store';
import { mergePacks, openTestStore, TEST_PACK, texts, type PackCollections } from '../../test-support/test-pack';
import { WatchedStore } from '../../test-support/watched-store';
import { AnalyticsRepository, MemoryAnalyticsSink } from './analytics-repository';
import { CatalogueRepository } from './catalogue-repository';
import { ReadingRepository } from './reading-repository';

/**
 * One shared instance, because the propagating read below is checked with `toBe`: the very same
 * error object has to come out of the repository, not a wrapped copy.
 */
const offline = new StoreError('unavailable', 'Failed to get documents from server.');

/** The repositories over the embedded store seeded with the test pack (and `extra` documents), its reads watched. */
async function over(extra: PackCollections = {}) {
  // A document in `extra` under an id the pack already uses takes the place of the pack's document
  // as a whole. The malformed cases depend on that: a translation given without a description must
  // not inherit the old one.
  const store = new WatchedStore(await openTestStore(mergePacks(TEST_PACK, extra)));
  const sink = new MemoryAnalyticsSink();
  const analytics = new AnalyticsRepository(sink);
  // Both repositories get the same store and the same analytics, so `store.reads` and
  // `sink.events` collect what either of them does.
  return { store, sink, reading: new ReadingRepository(store, analytics), catalogue: new CatalogueRepository(store, analytics) };
}

/**
 * The sources in the order the reads were made, so ['cache', 'server'] stands for a cache miss
 * followed by a question to the server.
 */
const sources = (store: WatchedStore) => store.reads.map((read) => read.source);

describe('ReadingRepository', () => {
  describe('single documents', () => {
    it('reads a chapter and a verse from the cache when it holds them', async () => {
      const { store, reading } = await over();

      // The chapter is built from the document's fields alone, so its number 2 comes from the
      // data, while a verse is handed the id it was asked for.
      expect(await reading.getChapter('2')).toEqual(new Chapter(2, 5, 'Knowing the Self'));
      expect(await reading.getVerse('c2v5')).toEqual(new Verse('c2v5', 2, 5, 5, 'sanskrit 5', 'transliterated 5', 'word meanings 5'));
      // One cache read per document and nothing more: a hit must not cost a server read.
      expect(sources(store)).toEqual(['cache', 'cache']);
    });

    it.each([
      ['getChapter', (reading: ReadingRepository) => reading.getChapter('99')],
      ['getVerse', (reading: ReadingRepository) => reading.getVerse('c99v1')],
    ])('%s of an id that does not exist fails, after asking the server', async (_, read) => {
      const { store, reading } = await over();

      await expect(read(reading)).rejects.toBeInstanceOf(ConversionError);
      // A cache miss does not prove that the document is missing, so the server is asked before
      // the read fails.
      expect(sources(store)).toEqual(['cache', 'server']);
    });

    it('tells whether a verse exists', async () => {
      const { reading } = await over();
      // `hasVerse` looks at whether the snapshot exists and does not decode it, so a missing verse
      // gives false where `getVerse` would reject. Chapter 2 has five verses, which makes c2v6 the
      // first id past its end.
      expect([await reading.hasVerse('c2v5'), await reading.hasVerse('c2v6')]).toEqual([true, false]);
    });
  });

  describe('translations and commentaries', () => {
    it('finds the translation and the commentary of the author asked for', async () => {
      const { reading } = await over();

      expect(await reading.getVerseTranslation('c1v1', 7)).toEqual(new Translation(7, 'c1v1', texts.translation(1, 7)));
      expect(await reading.getVerseCommentary('c1v1', 22)).toEqual(new Commentary(22, 'c1v1', texts.commentary(1, 22)));
    });

    it.each([
      ['a translation', (reading: ReadingRepository) => reading.getVerseTranslation('c1v2', 9)],
      ['a commentary', (reading: ReadingRepository) => reading.getVerseCommentary('c1v2', 7)],
    ])('%s by an author without that verse is absent, not a failure', async (_, read) => {
      // An author id stored as text is another author's.
      const { reading } = await over({ translations: { text: { author_id: '9', verse_id: 'c1v2', description: 'Author id stored as text' } } });
      // The query asks for the number 9 and equality does not convert, so the document holding '9'
      // is no match. With no documents `#first` answers undefined before decoding anything, which
      // is why this does not reject as a missing id does.
      expect(await read(reading)).toBeUndefined();
    });

    it('a translation read fails when the store fails', async () => {
      const { store, reading } = await over();
      store.fail(offline);
      await expect(reading.getVerseTranslation('c1v1', 22)).rejects.toBe(offline);
    });

    it.each([
      ['c18v78', 18, 78],
      ['c2v47', 2, 47],
    ])('a translation of %s is chapter %i, verse %i', (verseId, chapterNumber, verseNumber) => {
      // The constructor is given no chapter or verse number, so both are worked out from the verse
      // id. c18v78 has two digits in each part, which a parser taking single digits would get
      // wrong.
      const translation = new Translation(22, verseId, '');
      expect([translation.chapterNumber, translation.verseNumber]).toEqual([chapterNumber, verseNumber]);
    });

    it("lists the translations of several verses with the asked author and each document's verse", async () => {
      const { reading } = await over();

      // The ids are asked as c2v5, c1v1, c9v9 but the answer starts with c1v1, and c9v9 leaves no
      // gap. Callers have to match results by verse id, not by position.
      expect(await reading.getTranslationsList(['c2v5', 'c1v1', 'c9v9'], 7)).toEqual([
        new Translation(7, 'c1v1', texts.translation(1, 7)),
        new Translation(7, 'c2v5', texts.translation(5, 7)),
      ]);
    });

    it("31 verse ids fail with the store's error: the list is not split", async () => {
      const { store, reading } = await over();
      // One id more than `IN_LIMIT` (30), the smallest list that crosses the limit.
      const verseIds = Array.from({ length: 31 }, (_, i) => `c2v${i + 1}`);

      await expect(reading.getTranslationsList(verseIds, 22)).rejects.toMatchObject({ code: 'invalid-argument' });
      const membership = store.reads.at(-1)?.query?.filters.find((filter) => filter.op === 'in');
      // All 31 ids arrive in one filter, in the order given. Splitting is the caller's task, as
      // `prefetchVerseTranslations` does it.
      expect(membership?.value).toEqual(verseIds);
    });

    it('prefetches 61 verses in list reads of at most 30 ids and swallows their failures', async () => {
      const { store, reading } = await over();
      // 61 ids give slices starting at 0, 30 and 60: two full batches and a last one with a single
      // id.
      const verseIds = Array.from({ length: 61 }, (_, i) => `c2v${i + 1}`);

      await reading.prefetchVerseTranslations(verseIds, 22);
      // Counting cache reads gives one entry per batch, whatever server reads follow a miss with
      // the same ids.
      const lists = store.reads
        .filter((read) => read.source === 'cache')
        .map((read) => read.query?.filters.find((filter) => filter.op === 'in')?.value as string[]);
      expect(lists.map((ids) => ids.length)).toEqual([30, 30, 1]);
      // Joined again the batches equal the input, so no id is lost or repeated at the borders
      // between them.
      expect(lists.flat()).toEqual(verseIds);

      store.fail(offline);
      // Each batch has its own catch, so `Promise.all` has nothing to reject with even when all
      // three reads fail.
      await expect(reading.prefetchVerseTranslations(verseIds, 22)).resolves.toBeUndefined();
    });
  });

  describe('lists', () => {
    it('lists chapters by number, from the cache when it holds them', async () => {
      // Chapter 10 shows that the order is numeric: sorted as text, '10' would come before '2'.
      const { store, reading } = await over({ chapters: { '10': { chapter_number: 10, verses_count: 42, name_meaning: 'Ten' } } });

      expect(await reading.getChaptersList()).toEqual([new Chapter(1, 3, 'Chapter 1'), new Chapter(2, 5, 'Knowing the Self'), new Chapter(10, 42, 'Ten')]);
      // Comparing the whole array also proves that there was a single read, with no server read
      // after the cache hit.
      expect(store.reads).toEqual([{ query: expect.objectContaining({ orderBy: [{ field: 'chapter_number', direction: 'asc' }] }), collection: 'chapters', source: 'cache' }]);
    });

    it('the chapter list is absent when the store fails', async () => {
      const { store, reading } = await over();
      store.fail(offline);
      // Undefined rather than an empty list, so that a caller can tell a failed read from a store
      // without chapters.
      expect(await reading.getChaptersList()).toBeUndefined();
    });

    it('lists authors by name with a plain read, never cache-first', async () => {
      const { store, reading } = await over();

      // By name the ids run 7, 22, 9, so the result cannot pass by being sorted by id.
      expect(await reading.getAuthorsList()).toEqual([
        new Author(7, 'Dev Sharma', 'Hindi', true, true),
        new Author(22, 'Mira Anand', 'English', true, true),
        new Author(9, 'Ravi Kulkarni', 'Hindi', true, false),
      ]);
      // The source 'default' shows that the query went straight to `getDocs` and not through
      // `cacheFirstQuery`.
      expect(store.reads).toEqual([{ query: expect.objectContaining({ orderBy: [{ field: 'name', direction: 'asc' }] }), collection: 'authors', source: 'default' }]);
    });

    it('the author list is empty when the store fails', async () => {
      const { store, reading } = await over();
      store.fail(offline);
      // Unlike the chapters, a failed author read looks the same as having no authors.
      expect(await reading.getAuthorsList()).toEqual([]);
    });
  });
});

describe('CatalogueRepository', () => {
  it('lists topics most viewed first', async () => {
    const { store, catalogue } = await over();

    expect(await catalogue.getCategoriesList()).toEqual([new CategoryTopic('karma', 'Karma'), new CategoryTopic('peace', 'Peace')]);
    // Karma before Peace is also alphabetical order, so the list alone would not prove the
    // sorting; the query's order is checked as well.
    expect(store.reads[0].query?.orderBy).toEqual([{ field: 'views', direction: 'desc' }]);
  });

  it('the topic list is empty when the store fails', async () => {
    const { store, catalogue } = await over();
    store.fail(offline);
    expect(await catalogue.getCategoriesList()).toEqual([]);
  });

  it("lists the verse ids of a topic in the store's order", async () => {
    const { catalogue } = await over();
    // c2v3 comes before c1v2, so the ids are not sorted on the way out.
    expect(await catalogue.getVersesListByCategory('karma')).toEqual(['c2v3', 'c1v2']);
  });
});

describe('a malformed document costs only itself', () => {
  // Each list holds good documents and one with a field of the wrong type or missing.
  it.each<[string, PackCollections, (repositories: Awaited<ReturnType<typeof over>>) => Promise<unknown>, unknown, string]>([
    [
      'a chapter whose verse count is text',
      { chapters: { '2': { chapter_number: 2, verses_count: '5', name_meaning: 'Knowing the Self' } } },
      (r) => r.reading.getChaptersList(),
      [new Chapter(1, 3, 'Chapter 1')],
      "Reading chapters/2 failed: field 'verses_count' is string, expected integer",
    ],
    [
      'an author whose id is text',
      { authors: { a7: { ...TEST_PACK.authors.a7, id: '7' } } },
      (r) => r.reading.getAuthorsList(),
      [new Author(22, 'Mira Anand', 'English', true, true), new Author(9, 'Ravi Kulkarni', 'Hindi', true, false)],
      "Reading authors/a7 failed: field 'id' is string, expected integer",
    ],
    [
      'a topic without a label',
      { categories: { k1: { id: 'karma', views: 10 } } },
      (r) => r.catalogue.getCategoriesList(),
      [new CategoryTopic('peace', 'Peace')],
      "Reading categories/k1 failed: field 'label' is missing, expected text",
    ],
    [
      'a translation without a description',
      { translations: { 't-c1v1-22': { author_id: 22, verse_id: 'c1v1' } } },
      (r) => r.reading.getTranslationsList(['c1v1', 'c2v5'], 22),
      [new Translation(22, 'c2v5', texts.translation(5))],
      "Reading translations/t-c1v1-22 failed: field 'description' is missing, expected text",
    ],
    [
      'a topic verse whose id is a number',
      { verses_categories: { v1: { category_id: 'karma', verse_id: 319 } } },
      (r) => r.catalogue.getVersesListByCategory('karma'),
      ['c1v2'],
      "Reading verses_categories/v1 failed: field 'verse_id' is number, expected text",
    ],
  ])('%s is left out of its list, the rest is read, and the fault is reported', async (_, broken, list, expected, report) => {
    const repositories = await over(broken);
    expect(await list(repositories)).toEqual(expected);
    // The whole event list is compared: one broken document gives one report, and its good
    // neighbours give none.
    expect(repositories.sink.events).toEqual([{ name: 'ERROR_MALFORMED_DOCUMENT', clickEvent: report }]);
  });

  it('a single malformed document fails its own read, reported; the verse beside it reads', async () => {
    const { reading, sink } = await over({ translations: { 't-c2v1-22': { author_id: 22, verse_id: 'c2v1' } } });
    // `one` reports the fault and then throws it again; with no list around it to swallow the
    // error, the caller gets the rejection.
    await expect(reading.getVerseTranslation('c2v1', 22)).rejects.toBeInstanceOf(ConversionError);
    expect(await reading.getVerseTranslation('c2v2', 22)).toEqual(new Translation(22, 'c2v2', texts.translation(2)));
    expect(sink.events.map((e) => e.clickEvent)).toEqual(["Reading translations/t-c2v1-22 failed: field 'description' is missing, expected text"]);
  });

  it('a document that does not exist is not reported as malformed', async () => {
    const { reading, sink } = await over();
    await expect(reading.getChapter('99')).rejects.toBeInstanceOf(ConversionError);
    // In `one` the check for a missing document runs before the try block, so its ConversionError
    // passes by the report although it has the same class as a decoding fault.
    expect(sink.events).toEqual([]);
  });
});
