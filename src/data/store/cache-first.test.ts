/*
 * Runs cacheFirstQuery and cacheFirstDocument against a scripted store and checks two things in
 * the tables of successful reads: the value the caller gets, and the exact sequence of sources
 * asked. A test builds its own store from one answer per source, calls the function, then reads
 * back the store's record. Since an answer may be snapshots or an error, one table can mix hits,
 * misses and failures.
 */
import { describe, expect, it } from 'vitest';
import { cacheFirstDocument, cacheFirstQuery } from './cache-first';
import { collection, StoreError, type DocSnapshot, type DocumentStore, type ReadSource } from './document-store';

/**
 * An Error here means the read rejects with it; SourceRecordingStore tells the two apart with
 * instanceof.
 */
type Answer<T> = T | Error;

/** Answers each source with a fixed result or error, and records which sources were asked. */
class SourceRecordingStore implements DocumentStore {
  /**
   * Order and repeats are kept, so comparing with ['cache'] also proves that the server was not
   * asked.
   */
  readonly asked: ReadSource[] = [];

  constructor(private readonly answers: Partial<Record<ReadSource, Answer<DocSnapshot[]> | Answer<DocSnapshot>>>) {}

  #answer<T>(source: ReadSource): Promise<T> {
    // Recorded before the answer is looked up, so a read that fails still counts as asked.
    this.asked.push(source);
    const answer = this.answers[source];
    // Only undefined means unscripted: an empty list is a real answer and resolves. This error has
    // no code, so an unplanned server read is not mistaken for being offline.
    if (answer === undefined) return Promise.reject(new Error(`source ${source} not expected`));
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer as T);
  }

  getDocs(_query: unknown, source: ReadSource): Promise<DocSnapshot[]> {
    return this.#answer(source);
  }

  getDoc(_collection: string, _id: string, source: ReadSource): Promise<DocSnapshot> {
    return this.#answer(source);
  }

  count = (): Promise<number> => Promise.reject(new Error('not used'));
  set = (): Promise<void> => Promise.reject(new Error('not used'));
  update = (): Promise<void> => Promise.reject(new Error('not used'));
  merge = (): Promise<void> => Promise.reject(new Error('not used'));
  add = (): Promise<string> => Promise.reject(new Error('not used'));
  delete = (): Promise<void> => Promise.reject(new Error('not used'));
}

const doc = (id: string, title: string): DocSnapshot => ({ id, exists: true, data: { title } });
const missing = (id: string): DocSnapshot => ({ id, exists: false });
/**
 * isUnreachable matches the first code and not the second, so only the first lets an empty cached
 * list stand.
 */
const offline = new StoreError('unavailable', 'offline');
const refused = new StoreError('permission-denied', 'refused');

describe('cacheFirstQuery', () => {
  const query = collection('chapters').order('chapter_number');

  it.each<[string, Answer<DocSnapshot[]>, Answer<DocSnapshot[]> | undefined, DocSnapshot[], ReadSource[]]>([
    ['a cached hit is returned without asking the server', [doc('1', 'cached')], [doc('1', 'server'), doc('2', 'server')], [doc('1', 'cached')], ['cache']],
    ['an empty cached result asks the server', [], [doc('1', 'server')], [doc('1', 'server')], ['cache', 'server']],
    ['a failing cache read asks the server', offline, [doc('1', 'server')], [doc('1', 'server')], ['cache', 'server']],
    ['an empty result from both is empty', [], [], [], ['cache', 'server']],
  ])('%s', async (_, cache, server, expected, asked) => {
    const store = new SourceRecordingStore({ cache, server });

    expect(await cacheFirstQuery(store, query)).toEqual(expected);
    expect(store.asked).toEqual(asked);
  });

  it('an empty cached result stands when the server cannot be reached: offline, no match is no match', async () => {
    const store = new SourceRecordingStore({ cache: [], server: offline });
    expect(await cacheFirstQuery(store, query)).toEqual([]);
    expect(store.asked).toEqual(['cache', 'server']);
  });

  it.each<[string, Answer<DocSnapshot[]>, Error]>([
    ['the cache failed too', offline, offline],
    ['the server refused the query', [], refused],
  ])('a failing server read reaches the caller when %s', async (_, cache, server) => {
    // toBe demands the very same error object, so wrapping the server's error would break this. In
    // the second row the cache did answer with [], but 'permission-denied' is not unreachable, so
    // the error is rethrown.
    const store = new SourceRecordingStore({ cache, server });
    await expect(cacheFirstQuery(store, query)).rejects.toBe(server);
  });
});

describe('cacheFirstDocument', () => {
  it.each<[string, Answer<DocSnapshot>, Answer<DocSnapshot> | undefined, DocSnapshot, ReadSource[]]>([
    ['a cached document is returned without asking the server', doc('c2v5', 'cached'), doc('c2v5', 'newer'), doc('c2v5', 'cached'), ['cache']],
    ['a document missing from the cache is read from the server', missing('c2v5'), doc('c2v5', 'server'), doc('c2v5', 'server'), ['cache', 'server']],
    ['a failing cache read asks the server', offline, doc('c2v5', 'server'), doc('c2v5', 'server'), ['cache', 'server']],
    ['the server may say the document does not exist', offline, missing('c2v5'), missing('c2v5'), ['cache', 'server']],
  ])('%s', async (_, cache, server, expected, asked) => {
    // A cached snapshot with exists false is a successful read, yet it counts as a miss. From the
    // server the same snapshot is the final answer, not an error.
    const store = new SourceRecordingStore({ cache, server });

    expect(await cacheFirstDocument(store, 'verses', 'c2v5')).toEqual(expected);
    expect(store.asked).toEqual(asked);
  });

  it('a failing server read reaches the caller', async () => {
    // Unlike the query, the document read has no fallback after the server, so even 'unavailable'
    // is passed on.
    const store = new SourceRecordingStore({ cache: offline, server: offline });
    await expect(cacheFirstDocument(store, 'verses', 'c2v5')).rejects.toBe(offline);
  });
});
