/*
 * Exercises DataRepository's reads over an in-memory store. `repositoryOver` wires a fresh store,
 * analytics sink and repository together; a test then calls a read and looks at the returned
 * models, at `store.reads` for the sources that were asked, and at the sink's events for reported
 * faults. The cases keep three outcomes apart: a store that fails, a document that is absent and a
 * document whose fields are malformed. Setting `store.failure` makes the store's later document
 * and query reads reject.
 */
import { describe, expect, it } from 'vitest';
import { Author } from '../models/author';
import { CategoryTopic } from '../models/category-topic';
import { Chapter } from '../models/chapter';
import { Commentary } from '../models/commentary';
import { ConversionError } from '../models/fields';
import { Translation } from '../models/translation';
import { Verse } from '../models/verse';
import { StoreError, type DocData, type DocSnapshot, type DocValue, type DocumentStore, type Query, type ReadSource } from '../store/document-store';
import { AnalyticsRepository, MemoryAnalyticsSink } from './analytics-repository';
import { DataRepository } from './data-repository';

type Collections = Record<string, Record<string, DocData>>;

/**
 * Answers equality and membership filters over fixed documents, in insertion order,
 * from the cache and the server alike. Like Firestore, a cache read of a missing
 * document fails and the server refuses more than 30 membership values.
 */
class FakeStore implements DocumentStore {
  readonly reads: { query?: Query; collection: string; source: ReadSource }[] = [];
  failure?: Error;

  constructor(private readonly collections: Collections = {}) {}

  async getDocs(query: Query, source: ReadSource): Promise<DocSnapshot[]> {
    // Recorded before anything can throw, so failed attempts appear in `reads` as well.
    this.reads.push({ query, collection: query.collection, source });
    if (this.failure) throw this.failure;
    const membership = query.filters.find((filter) => filter.op === 'in');
    // With 31 ids a cache read is answered normally, while a 'server' or 'default' read throws.
    if (source !== 'cache' && membership && (membership.value as DocValue[]).length > 30) {
      throw new StoreError('invalid-argument', "'IN' supports up to 30 comparison values.");
    }
    // Filters are joined with AND and compared strictly, without conversion, so an `author_id` of
    // '22' does not match 22. An operator other than `in` counts as equality.
    const matches = (data: DocData) =>
      query.filters.every((filter) =>
        filter.op === 'in' ? (filter.value as DocValue[]).includes(data[filter.field]) : data[filter.field] === filter.value,
      );
    // An unknown collection reads as empty. `orderBy` is not applied here, so fixtures must
    // already stand in the expected order, and the ordering tests check the query instead.
    // Integer-like ids such as '1' and '2' come out in ascending order whatever order they were
    // written in.
    return Object.entries(this.collections[query.collection] ?? {})
      .filter(([, data]) => matches(data))
      .map(([id, data]) => ({ id, exists: true, data }));
  }

  async getDoc(collection: string, id: string, source: ReadSource): Promise<DocSnapshot> {
    this.reads.push({ collection, source });
    if (this.failure) throw this.failure;
    const data = this.collections[collection]?.[id];
    if (data) return { id, exists: true, data };
    // This rejection, as opposed to an `exists: false` answer, is what the missing-id tests need
    // to see a second read go to the server.
    if (source === 'cache') throw new StoreError('unavailable', 'Failed to get document from cache.');
    return { id, exists: false };
  }

  /**
   * Present to satisfy the interface; a scripture read that used one of these would reject with
   * "not used".
   */
  count = (): Promise<number> => Promise.reject(new Error('not used'));
  set = (): Promise<void> => Promise.reject(new Error('not used'));
  update = (): Promise<void> => Promise.reject(new Error('not used'));
  add = (): Promise<string> => Promise.reject(new Error('not used'));
}

/**
 * One shared object, so a test can check by identity that the store's error arrives unwrapped.
 */
const offline = new StoreError('unavailable', 'Failed to get documents from server.');

/**
 * Contains near misses for c1v2: t2 belongs to author 16 and t3 holds 22 as text, so a lookup for
 * author 22 matches neither. The malformed-document cases below reuse single entries from here, so
 * changing one also changes their expectations.
 */
const scripture: Collections = {
  chapters: {
    '1': { chapter_number: 1, verses_count: 47, name_meaning: 'Despondency' },
    '2': { chapter_number: 2, verses_count: 72, name_meaning: 'Knowledge' },
  },
  verses: {
    c2v5: {
      chapter_number: 2,
      verse_number: 5,
      verse_order: 52,
      sanskrit_verse: 'श्लोक',
      transliteration: 'shloka',
      word_meanings: 'words',
    },
  },
  translations: {
    t1: { author_id: 22, verse_id: 'c1v1', description: 'First' },
    t2: { author_id: 16, verse_id: 'c1v2', description: 'Second by 16' },
    t3: { author_id: '22', verse_id: 'c1v2', description: 'Author id stored as text' },
    t4: { author_id: 22, verse_id: 'c18v78', description: 'Last' },
  },
  commentaries: {
    m1: { author_id: 22, verse_id: 'c1v1', description: 'Deeper' },
  },
  authors: {
    a1: { id: 16, name: 'Devi', language: 'english', commented: false, translated: true },
    a2: { id: 22, name: 'Mira Anand', language: 'english', commented: true, translated: true },
  },
  categories: {
    k1: { id: 'karma', label: 'Karma', views: 10 },
    k2: { id: 'peace', label: 'Peace', views: 3 },
  },
  verses_categories: {
    v1: { category_id: 'karma', verse_id: 'c3v19' },
    v2: { category_id: 'peace', verse_id: 'c2v70' },
    v3: { category_id: 'karma', verse_id: 'c2v47' },
  },
};

/**
 * Returns the store and sink as well, because tests set `failure`, clear `reads` or inspect events
 * on the very instances the repository uses.
 */
const repositoryOver = (collections: Collections = scripture) => {
  const store = new FakeStore(collections);
  const sink = new MemoryAnalyticsSink();
  return { store, sink, repository: new DataRepository(store, new AnalyticsRepository(sink)) };
};

describe('DataRepository scripture reads', () => {
  describe('single documents', () => {
    it('reads a chapter and a verse from the cache when it holds them', async () => {
      const { store, repository } = repositoryOver();

      expect(await repository.getChapter('2')).toEqual(new Chapter(2, 72, 'Knowledge'));
      expect(await repository.getVerse('c2v5')).toEqual(new Verse('c2v5', 2, 5, 52, 'श्लोक', 'shloka', 'words'));
      // Two documents, two reads: a cache hit is final and no server read follows it.
      expect(store.reads.map((read) => read.source)).toEqual(['cache', 'cache']);
    });

    it.each([
      ['getChapter', (repository: DataRepository) => repository.getChapter('99')],
      ['getVerse', (repository: DataRepository) => repository.getVerse('c99v1')],
    ])('%s of an id that does not exist fails', async (_, read) => {
      const { store, repository } = repositoryOver();

      await expect(read(repository)).rejects.toBeInstanceOf(ConversionError);
      // The cache read rejects, then the server answers that the document does not exist, and that
      // answer ends in the ConversionError.
      expect(store.reads.map((r) => r.source)).toEqual(['cache', 'server']);
    });
  });

  describe('translations and commentaries', () => {
    it('finds the translation and the commentary of the author asked for', async () => {
      const { repository } = repositoryOver();

      expect(await repository.getVerseTranslation('c1v1', 22)).toEqual(new Translation(22, 'c1v1', 'First'));
      expect(await repository.getVerseCommentary('c1v1', 22)).toEqual(new Commentary(22, 'c1v1', 'Deeper'));
    });

    it.each([
      ['a translation', (repository: DataRepository) => repository.getVerseTranslation('c1v2', 22)],
      ['a commentary', (repository: DataRepository) => repository.getVerseCommentary('c1v2', 22)],
    ])('%s by an author without that verse is absent, not a failure', async (_, read) => {
      const { repository } = repositoryOver();
      expect(await read(repository)).toBeUndefined();
    });

    it('a translation read fails when the store fails', async () => {
      const { store, repository } = repositoryOver();
      store.failure = offline;
      // The store's own error reaches the caller here, unlike the chapter, author and topic lists,
      // which swallow it.
      await expect(repository.getVerseTranslation('c1v1', 22)).rejects.toBe(offline);
    });

    it.each([
      ['c18v78', 18, 78],
      ['c2v47', 2, 47],
    ])('a translation of %s is chapter %i, verse %i', (verseId, chapterNumber, verseNumber) => {
      // The numbers come from the id alone: c18v78 splits at its first "v" into 18 and 78.
      const translation = new Translation(22, verseId, '');
      expect([translation.chapterNumber, translation.verseNumber]).toEqual([chapterNumber, verseNumber]);
    });

    it('lists the translations of several verses with the asked author and each document\'s verse', async () => {
      const { repository } = repositoryOver();

      // The result follows the store's order, not the order of the ids asked for: c18v78 is asked
      // for first but t1 precedes t4. c1v2 drops out without an error, so the result can be
      // shorter than the request and must not be paired with it by index.
      expect(await repository.getTranslationsList(['c18v78', 'c1v1', 'c1v2'], 22)).toEqual([
        new Translation(22, 'c1v1', 'First'),
        new Translation(22, 'c18v78', 'Last'),
      ]);
    });

    it('31 verse ids fail with the store\'s error: the list is not split', async () => {
      const { store, repository } = repositoryOver();
      // Builds c2v1 to c2v31, one id past the store's limit of 30.
      const verseIds = Array.from({ length: 31 }, (_, i) => `c2v${i + 1}`);

      await expect(repository.getTranslationsList(verseIds, 22)).rejects.toMatchObject({ code: 'invalid-argument' });
      // Whatever reads came before, the last one still carries all 31 ids in a single filter.
      const membership = store.reads.at(-1)?.query?.filters.find((filter) => filter.op === 'in');
      expect(membership?.value).toEqual(verseIds);
    });
    it('prefetches 61 verses in list reads of at most 30 ids and swallows their failures', async () => {
      const { store, repository } = repositoryOver();
      const verseIds = Array.from({ length: 61 }, (_, i) => `c2v${i + 1}`);

      await repository.prefetchVerseTranslations(verseIds, 22);
      // Keeps server reads only, so that cache reads of the same ids would not be counted as well.
      // A read without an `in` filter maps to undefined, which the cast hides and the truthiness
      // filters below remove.
      const lists = store.reads.filter((read) => read.source === 'server').map((read) => read.query?.filters.find((filter) => filter.op === 'in')?.value as string[]);
      // 61 ids make two full lists of 30 and a last one of 1.
      expect(lists.filter((ids) => ids).map((ids) => ids.length)).toEqual([30, 30, 1]);
      // Joined together, the lists equal the input, so no id is lost, repeated or moved between
      // them.
      expect(lists.filter((ids) => ids).flat()).toEqual(verseIds);

      store.failure = offline;
      store.reads.length = 0;
      // Resolves although the store now rejects its reads, so a caller may start a prefetch and
      // leave it without handling a rejection.
      await expect(repository.prefetchVerseTranslations(verseIds, 22)).resolves.toBeUndefined();
    });
  });

  describe('lists', () => {
    it('lists chapters by number, from the cache when it holds them', async () => {
      const { store, repository } = repositoryOver();

      expect(await repository.getChaptersList()).toEqual([new Chapter(1, 47, 'Despondency'), new Chapter(2, 72, 'Knowledge')]);
      // `objectContaining` ignores the query's other fields, while the outer comparison allows
      // exactly one read, so a cached list causes no server read.
      expect(store.reads).toEqual([{ query: expect.objectContaining({ orderBy: [{ field: 'chapter_number', direction: 'asc' }] }), collection: 'chapters', source: 'cache' }]);
    });

    it('the chapter list is absent when the store fails', async () => {
      const { store, repository } = repositoryOver();
      store.failure = offline;
      // Chapters give undefined on failure where authors and topics give an empty array, so
      // callers have to treat the two cases differently.
      expect(await repository.getChaptersList()).toBeUndefined();
    });

    it('lists authors by name with a plain read, never cache-first', async () => {
      const { store, repository } = repositoryOver();

      expect(await repository.getAuthorsList()).toEqual([
        new Author(16, 'Devi', 'english', false, true),
        new Author(22, 'Mira Anand', 'english', true, true),
      ]);
      // A cache-first list would have recorded 'cache' as its first source.
      expect(store.reads).toEqual([{ query: expect.objectContaining({ orderBy: [{ field: 'name', direction: 'asc' }] }), collection: 'authors', source: 'default' }]);
    });

    it('the author list is empty when the store fails', async () => {
      const { store, repository } = repositoryOver();
      store.failure = offline;
      expect(await repository.getAuthorsList()).toEqual([]);
    });

    it('lists topics most viewed first', async () => {
      const { store, repository } = repositoryOver();

      expect(await repository.getCategoriesList()).toEqual([new CategoryTopic('karma', 'Karma'), new CategoryTopic('peace', 'Peace')]);
      // The fixtures already stand in this order and the fake never sorts, so the descending
      // `views` in the query is what proves the request.
      expect(store.reads[0].query?.orderBy).toEqual([{ field: 'views', direction: 'desc' }]);
    });

    it('the topic list is empty when the store fails', async () => {
      const { store, repository } = repositoryOver();
      store.failure = offline;
      expect(await repository.getCategoriesList()).toEqual([]);
    });

    it('lists the verse ids of a topic in the store\'s order', async () => {
      const { repository } = repositoryOver();
      // c3v19 comes before c2v47 because v1 precedes v3 in the store; the ids are not sorted by
      // chapter. v2 belongs to another topic and is left out.
      expect(await repository.getVersesListByCategory('karma')).toEqual(['c3v19', 'c2v47']);
    });
  });
});

// Each row gives the fixture, the list to read, the entries that must survive and the exact
// report. The report names collection and document id, then the field, the type found and the type
// expected, so a change to that wording breaks these rows.
describe('a malformed document costs only itself', () => {
  // Each list holds one good document and one with a field of the wrong type or missing.
  it.each<[string, Collections, (repository: DataRepository) => Promise<unknown>, unknown, string]>([
    [
      'a chapter whose verse count is text',
      { chapters: { '1': scripture.chapters['1'], '2': { chapter_number: 2, verses_count: '72', name_meaning: 'Knowledge' } } },
      (r) => r.getChaptersList(),
      [new Chapter(1, 47, 'Despondency')],
      "Reading chapters/2 failed: field 'verses_count' is string, expected integer",
    ],
    [
      'an author whose id is text',
      { authors: { a1: { ...scripture.authors.a1, id: '16' }, a2: scripture.authors.a2 } },
      (r) => r.getAuthorsList(),
      [new Author(22, 'Mira Anand', 'english', true, true)],
      "Reading authors/a1 failed: field 'id' is string, expected integer",
    ],
    [
      'a topic without a label',
      { categories: { k1: { id: 'karma', views: 10 }, k2: scripture.categories.k2 } },
      (r) => r.getCategoriesList(),
      [new CategoryTopic('peace', 'Peace')],
      "Reading categories/k1 failed: field 'label' is missing, expected text",
    ],
    [
      'a translation without a description',
      { translations: { t1: { author_id: 22, verse_id: 'c1v1' }, t4: scripture.translations.t4 } },
      (r) => r.getTranslationsList(['c1v1', 'c18v78'], 22),
      [new Translation(22, 'c18v78', 'Last')],
      "Reading translations/t1 failed: field 'description' is missing, expected text",
    ],
    [
      'a topic verse whose id is a number',
      { verses_categories: { v1: { category_id: 'karma', verse_id: 319 }, v3: scripture.verses_categories.v3 } },
      (r) => r.getVersesListByCategory('karma'),
      ['c2v47'],
      "Reading verses_categories/v1 failed: field 'verse_id' is number, expected text",
    ],
  ])('%s is left out of its list, the rest is read, and the fault is reported', async (_, collections, list, expected, report) => {
    // The row's collections replace the shared fixture entirely, so nothing but the row's own two
    // documents can appear in the result.
    const { repository, sink } = repositoryOver(collections);
    expect(await list(repository)).toEqual(expected);
    // Exactly one event: the good document reports nothing. MemoryAnalyticsSink stores an event
    // without awaiting anything, so it is already there when the list resolves.
    expect(sink.events).toEqual([{ name: 'ERROR_MALFORMED_DOCUMENT', clickEvent: report }]);
  });

  it('a single malformed document fails its own read, reported; the verse beside it reads', async () => {
    const { repository, sink } = repositoryOver({
      translations: { t1: { author_id: 22, verse_id: 'c2v1' }, t2: { author_id: 22, verse_id: 'c2v2', description: 'Fine' } },
    });
    // Both documents belong to author 22, so the verse id alone decides which one is converted.
    await expect(repository.getVerseTranslation('c2v1', 22)).rejects.toBeInstanceOf(ConversionError);
    expect(await repository.getVerseTranslation('c2v2', 22)).toEqual(new Translation(22, 'c2v2', 'Fine'));
    // Still a single report after both reads, since the well-formed document adds none.
    expect(sink.events.map((e) => e.clickEvent)).toEqual(["Reading translations/t1 failed: field 'description' is missing, expected text"]);
  });

  it('a document that does not exist is not reported as malformed', async () => {
    const { repository, sink } = repositoryOver();
    // An absent document raises the same error class as a malformed one, so the class cannot tell
    // them apart; the empty event list does.
    await expect(repository.getChapter('99')).rejects.toBeInstanceOf(ConversionError);
    expect(sink.events).toEqual([]);
  });
});
