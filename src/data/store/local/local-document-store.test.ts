/*
 * Exercises LocalDocumentStore against a simulated IndexedDB: queries, reads by source, writes,
 * content seeding from a pack, and behaviour when storage fails. Tests of persistence open a store
 * on a named database, close it and open the same name again, so what the second store shows must
 * have been stored or come from its pack. Awaiting whenSeeded before close matters there, because
 * a seeding cut short leaves the earlier pack version in force. Spies on the IndexedDB prototypes
 * and on the pack loader count the work done or inject failures, and they are restored after the
 * tests that use them.
 */
import { collection, KeptForThisVisit, StoreError, type DocData, type Query } from '../document-store';
import { forceCloseDatabase } from 'fake-indexeddb';
import { decodePackValue, LocalDocumentStore, type ContentPack } from './local-document-store';

let dbCount = 0;
/**
 * The counter keeps names apart within this run, so records of one test are not found by another.
 * A test that reopens its database must hold the name in a variable, since a second call gives a
 * different one.
 */
const freshDbName = () => `local-store-${++dbCount}-${Date.now()}`;

/**
 * The pack carries its documents inline instead of through a loader. Passing the same dbName with
 * another version is how a test delivers a content update.
 */
const openWith = (collections: ContentPack['collections'], dbName = freshDbName(), version = 'v1') =>
  LocalDocumentStore.open({ dbName, pack: { version, collections } });

/**
 * Ids come back in result order, so one comparison checks both which documents matched and how
 * they were sorted.
 */
const ids = async (store: LocalDocumentStore, query: Query) => (await store.getDocs(query, 'default')).map((d) => d.id);

/**
 * Turns an IndexedDB request into a promise. It must be called in the same task that made the
 * request, or the success event could fire before the handlers are set.
 */
function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Accepts whatever a caught call yields, including the documents of a query that was wrongly
 * accepted. Anything but a StoreError becomes a descriptive text, so a failed comparison shows
 * what came back instead of undefined.
 */
const codeOf = (error: unknown) => (error instanceof StoreError ? error.code : `not a StoreError: ${String(error)}`);

describe('LocalDocumentStore queries', () => {
  // Mixed kinds under one field, to pin down the cross-type order and type-strict filters.
  const items: Record<string, DocData> = {
    a: { rank: 2, name: 'b', meta: { level: 1 } },
    b: { rank: 1, name: 'a' },
    c: { rank: 2, name: 'c', meta: { level: 2 } },
    d: { name: 'd' },
    e: { rank: '2', name: 'e' },
    f: { rank: null, name: 'f' },
    g: { rank: 1.5, name: 'g' },
    h: { rank: true, name: 'h' },
    i: { rank: new Date('2024-01-01T00:00:00Z'), name: 'i' },
    j: { rank: [1, 2], name: 'j' },
    k: { rank: { x: 1 }, name: 'k' },
  };
  let store: LocalDocumentStore;
  // One store serves this whole group because its tests read items without writing to it. A test
  // added here that writes to items would change the expected lists of the others.
  beforeAll(async () => {
    store = await openWith({ items });
  });
  afterAll(() => store.close());

  const q = collection('items');
  // Ascending rank gives null (f), true (h), numbers 1, 1.5, 2, 2 (b, g, a, c), the date (i), text
  // (e), the list (j) and the map (k). Document d has no rank and drops out as soon as rank is
  // ordered or filtered. A range sorts by its own field unless an order is given: rank >= 1
  // matches a, b, c and g, and descending names g, c, b, a put them as g, c, a, b.
  it.each<[string, Query, string[]]>([
    ['no ordering: document ids ascending', q, ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k']],
    ['ascending: kinds in server order, missing field left out, id breaks ties', q.order('rank'), ['f', 'h', 'b', 'g', 'a', 'c', 'i', 'e', 'j', 'k']],
    ['descending: ties broken by id descending too', q.order('rank', 'desc'), ['k', 'j', 'e', 'i', 'c', 'a', 'g', 'b', 'h', 'f']],
    ['== is type-strict (2 is not "2")', q.where('rank', '==', 2), ['a', 'c']],
    ['== null matches only explicit nulls', q.where('rank', '==', null), ['f']],
    ['== on a map compares the whole map', q.where('rank', '==', { x: 1 }), ['k']],
    ['in matches any value, each type-strictly', q.where('rank', 'in', [1, '2', false]), ['b', 'e']],
    ['range keeps to the kind of its bound, ordered by the field', q.where('rank', '>', 1), ['g', 'a', 'c']],
    ['range with an explicit descending order', q.where('rank', '>=', 1).order('name', 'desc'), ['g', 'c', 'a', 'b']],
    ['range over text', q.where('rank', '<=', 'z'), ['e']],
    ['range and equality combined', q.where('rank', '<', 2).where('name', '==', 'g'), ['g']],
    ['dotted paths reach into maps', q.where('meta.level', '>=', 1).order('meta.level', 'desc'), ['c', 'a']],
    ['limit after ordering', q.order('rank', 'desc').take(3), ['k', 'j', 'e']],
    ['two explicit orders', q.where('rank', 'in', [1, 2, 1.5]).order('rank', 'desc').order('name'), ['a', 'c', 'g', 'b']],
    ['no match is an empty list', q.where('name', '==', 'zz'), []],
    ['an unknown collection is empty', collection('nothing_here'), []],
  ])('%s', async (_, query, expected) => {
    expect(await ids(store, query)).toEqual(expected);
  });

  it('orders text by code point, not by UTF-16 unit', async () => {
    // The astral character is stored as two UTF-16 units starting with 0xD83D, which is below
    // 0xFF61, so plain string comparison would place it before bmp. By code point, 0x1F600 is
    // above 0xFF61 and it comes last.
    const s = await openWith({ words: { bmp: { w: '\uff61' }, astral: { w: '\u{1f600}' }, plain: { w: 'z' } } });
    expect(await ids(s, collection('words').order('w'))).toEqual(['plain', 'bmp', 'astral']);
    s.close();
  });

  it('accepts up to 30 in-values and refuses 0, 31, or a product of in-filters above 30', async () => {
    const values = (n: number) => Array.from({ length: n }, (_, i) => i);
    // The values run from 0 to 29, so ranks 1 and 2 match. With no order given, b, a and c come
    // back by id.
    await expect(ids(store, q.where('rank', 'in', values(30)))).resolves.toEqual(['a', 'b', 'c']);
    // The last query has two lists of six, each acceptable alone, but 6 x 6 = 36 combinations
    // exceed 30. The refusal has to be the same for reads from every source and for count.
    for (const bad of [
      q.where('rank', 'in', values(31)),
      q.where('rank', 'in', []),
      q.where('rank', 'in', values(6)).where('name', 'in', ['a', 'b', 'c', 'd', 'e', 'f']),
    ]) {
      for (const source of ['cache', 'server', 'default'] as const) {
        expect(codeOf(await store.getDocs(bad, source).catch((e: unknown) => e))).toBe('invalid-argument');
      }
      expect(codeOf(await store.count(bad).catch((e: unknown) => e))).toBe('invalid-argument');
    }
  });

  it.each<[string, Query]>([
    ['range with null', q.where('rank', '>', null)],
    ['range with NaN', q.where('rank', '<', NaN)],
    ['zero limit', q.take(0)],
    ['empty field path', q.order('')],
  ])('refuses an invalid query: %s', async (_, query) => {
    // The catch turns the rejection into a plain value, so a query that was accepted by mistake
    // also reaches the comparison and fails it there.
    expect(codeOf(await store.getDocs(query, 'default').catch((e: unknown) => e))).toBe('invalid-argument');
  });

  it('counts the matching documents, honouring the limit, as a server read', async () => {
    // The spread takes a snapshot of the counters, which stays as it was even if stats is updated
    // in place. The store is shared with earlier tests, so the check is on the difference: two
    // counts add 2 to server and nothing to the others.
    const before = { ...store.stats };
    // Two documents have the number 2 as rank. The next count matches ten documents with a rank
    // and stops at its limit of 4.
    expect(await store.count(q.where('rank', '==', 2))).toBe(2);
    expect(await store.count(q.order('rank').take(4))).toBe(4);
    expect(store.stats).toEqual({ ...before, server: before.server + 2 });
  });
});

describe('LocalDocumentStore reads by source', () => {
  it('a cache read of a missing document fails; server and default say it does not exist', async () => {
    const store = await openWith({ chapters: { '1': { chapter_number: 1 } } });
    await expect(store.getDoc('chapters', '9', 'cache')).rejects.toMatchObject({ name: 'StoreError', code: 'unavailable' });
    await expect(store.getDoc('chapters', '9', 'server')).resolves.toEqual({ id: '9', exists: false });
    await expect(store.getDoc('chapters', '9', 'default')).resolves.toEqual({ id: '9', exists: false });
    await expect(store.getDoc('chapters', '1', 'cache')).resolves.toEqual({ id: '1', exists: true, data: { chapter_number: 1 } });
    await store.getDocs(collection('chapters'), 'cache');
    // The three cache reads are the failed one for document 9, the one for document 1 and the
    // list. A read that rejects is therefore counted as well.
    expect(store.stats).toEqual({ cache: 3, server: 1, default: 1 });
    store.close();
  });

  it('returns copies that callers cannot use to change the store', async () => {
    const store = await openWith({ chapters: { '1': { chapter_number: 1, tags: ['a'] } } });
    const doc = await store.getDoc('chapters', '1', 'default');
    // The change is made inside a nested list, so a shallow copy of the document would let it
    // through to the store.
    (doc.data!.tags as string[]).push('b');
    const [listed] = await store.getDocs(collection('chapters'), 'default');
    listed.data!.chapter_number = 99;
    const input: DocData = { n: 1, when: new Date(0) };
    await store.set('notes', 'x', input);
    input.n = 2;
    // setTime alters the Date object itself. A store that copied the outer map but kept the same
    // Date would now return time 5 instead of 0.
    (input.when as Date).setTime(5);
    expect((await store.getDoc('chapters', '1', 'default')).data).toEqual({ chapter_number: 1, tags: ['a'] });
    expect((await store.getDoc('notes', 'x', 'default')).data).toEqual({ n: 1, when: new Date(0) });
    store.close();
  });
});

describe('LocalDocumentStore writes', () => {
  it('set replaces the whole document and is visible before it settles', async () => {
    const store = await LocalDocumentStore.open({ dbName: freshDbName() });
    await store.set('user_selected_views', 'u1', { a: true, b: true });
    // The write is left pending while the read is issued, so the read shows the new value from
    // memory without waiting for storage. It is awaited further down, before the store closes.
    const written = store.set('user_selected_views', 'u1', { a: false });
    const read = store.getDoc('user_selected_views', 'u1', 'cache');
    await expect(read).resolves.toMatchObject({ data: { a: false } });
    // toMatchObject ignores extra fields, so it would also pass if set had merged into the old
    // document. The absence of b is what proves a replacement.
    expect((await read).data).not.toHaveProperty('b');
    await written;
    store.close();
  });

  it('update changes one field (dotted paths too) and rejects for a missing document', async () => {
    const store = await LocalDocumentStore.open({ dbName: freshDbName() });
    await store.set('user_verse_read', 'u1c1v1', { verse_id: 'c1v1', read: true, extra: { n: 1 } });
    await store.update('user_verse_read', 'u1c1v1', 'read', false);
    // The dotted path adds m beside n inside extra, giving { n: 1, m: 2 }. Treating it as a plain
    // field name would create a field called extra.m, and replacing extra would lose n.
    await store.update('user_verse_read', 'u1c1v1', 'extra.m', 2);
    expect((await store.getDoc('user_verse_read', 'u1c1v1', 'default')).data).toEqual({
      verse_id: 'c1v1',
      read: false,
      extra: { n: 1, m: 2 },
    });
    await expect(store.update('user_verse_read', 'nobody', 'read', true)).rejects.toMatchObject({ code: 'not-found' });
    // A refused update must not leave a document behind, not even an empty one.
    expect((await store.getDoc('user_verse_read', 'nobody', 'default')).exists).toBe(false);
    store.close();
  });

  it('add stores under a generated 20-character id and resolves to it', async () => {
    const store = await LocalDocumentStore.open({ dbName: freshDbName() });
    // Both adds start before either settles, so their ids must differ without one having seen the
    // other stored.
    const [first, second] = await Promise.all([store.add('user_feedback', { text: 'one' }), store.add('user_feedback', { text: 'two' })]);
    expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(second).not.toBe(first);
    expect(await store.count(collection('user_feedback'))).toBe(2);
    expect((await store.getDoc('user_feedback', first, 'cache')).data).toEqual({ text: 'one' });
    store.close();
  });

  it.each<[string, () => unknown]>([
    ['an undefined value', () => ({ a: undefined })],
    ['a nested list', () => ({ a: [[1]] })],
    ['a class instance', () => ({ a: new Map() })],
    ['an invalid date', () => ({ a: new Date(NaN) })],
  ])('throws at once for %s, leaving the store unchanged', async (_, makeData) => {
    const store = await LocalDocumentStore.open({ dbName: freshDbName() });
    // The call sits inside a function because set throws before it returns a promise. Callers that
    // only attach a catch to the result will not see this error.
    expect(() => store.set('notes', 'n', makeData() as DocData)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect((await store.getDoc('notes', 'n', 'default')).exists).toBe(false);
    store.close();
  });

  it('refuses document ids that are not a single path segment', async () => {
    const store = await LocalDocumentStore.open({ dbName: freshDbName() });
    // The data is an empty map, which leaves the id as the thing being judged. The cases are an
    // empty id, one with a slash, a relative segment and one wrapped in double underscores.
    for (const id of ['', 'a/b', '..', '__x__']) {
      expect(() => store.set('notes', id, {})).toThrow(StoreError);
    }
    store.close();
  });
});

describe('LocalDocumentStore persistence and seeding', () => {
  const packV1: ContentPack['collections'] = {
    chapters: { '1': { chapter_number: 1 }, '2': { chapter_number: 2 } },
    authors: { a1: { name: 'A' } },
  };

  /** A pack fetched collection by collection; `slow` replaces the loader of some collections. */
  const lazyPack = (version: string, collections: ContentPack['collections'], slow: Record<string, () => Promise<Record<string, DocData>>> = {}) => ({
    version,
    collections: Object.keys(collections),
    load: vi.fn(async (name: string) => (slow[name] ? slow[name]() : collections[name])),
  });

  // Gives a test control over when a load finishes. The promise executor runs synchronously, so
  // resolve and reject are assigned before the function returns, which the compiler cannot see and
  // the exclamation marks assert.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  }

  let warn: ReturnType<typeof vi.spyOn>;
  // Failed loads and failed opens are reported through console.warn. The replacement keeps that
  // out of the test output and lets tests check the message.
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Several tests below replace methods on shared prototypes and on performance. Without this they
  // would stay replaced for the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  it('keeps reader records, with their dates, and their deletions across a reopen', async () => {
    const dbName = freshDbName();
    const first = await openWith(packV1, dbName);
    await first.set('user_verse_read', 'u1c1v1', { verse_id: 'c1v1', time: new Date('2024-05-06T07:08:09Z') });
    const id = await first.add('user_chats', { text: 'hi' });
    // This record is stored and then deleted before closing. If the deletion reached memory alone,
    // the record would be back after the reopen.
    await first.set('user_verse_read', 'u1c1v2', { verse_id: 'c1v2' });
    await first.delete('user_verse_read', 'u1c1v2');
    first.close();

    const second = await openWith(packV1, dbName);
    const mark = await second.getDoc('user_verse_read', 'u1c1v1', 'cache');
    expect(mark.data!.time).toBeInstanceOf(Date);
    expect(mark.data).toEqual({ verse_id: 'c1v1', time: new Date('2024-05-06T07:08:09Z') });
    expect((await second.getDoc('user_chats', id, 'cache')).exists).toBe(true);
    expect((await second.getDoc('user_verse_read', 'u1c1v2', 'default')).exists).toBe(false);
    expect(await ids(second, collection('chapters'))).toEqual(['1', '2']);
    second.close();
  });

  it('a newer pack replaces every content collection but keeps the reader records', async () => {
    const dbName = freshDbName();
    // The pack also offers a document for a collection that holds reader records. It must not be
    // taken, or an update of the content could overwrite what a reader has stored.
    const first = await openWith({ ...packV1, user_verse_read: { ignored: { verse_id: 'x' } } }, dbName);
    expect((await first.getDoc('user_verse_read', 'ignored', 'default')).exists).toBe(false);
    await first.set('user_verse_read', 'u1c1v1', { verse_id: 'c1v1' });
    // Closing before this settles would interrupt the seeding, and the second store would not
    // start from a completely stored v1.
    expect(await first.whenSeeded()).toBe(true);
    first.close();

    const second = await openWith({ chapters: { '3': { chapter_number: 3, at: { __timestamp: '2024-01-02T03:04:05Z' } } } }, dbName, 'v2');
    // Chapters 1 and 2 are gone because a collection is replaced as a whole and not merged by id.
    expect(await ids(second, collection('chapters'))).toEqual(['3']);
    expect((await second.getDoc('chapters', '3', 'cache')).data!.at).toEqual(new Date('2024-01-02T03:04:05Z'));
    // A collection only the old pack had is gone too.
    expect(await ids(second, collection('authors'))).toEqual([]);
    expect(await ids(second, collection('user_verse_read'))).toEqual(['u1c1v1']);
    expect(await second.whenSeeded()).toBe(true);
    second.close();

    // Opened without a pack, so these results can come only from IndexedDB and show that the
    // update was stored, including the removal of authors.
    const third = await LocalDocumentStore.open({ dbName });
    expect(await ids(third, collection('chapters'))).toEqual(['3']);
    expect(await ids(third, collection('authors'))).toEqual([]);
    expect(await ids(third, collection('user_verse_read'))).toEqual(['u1c1v1']);
    third.close();
  });

  it('keeps the stored content when a newer pack cannot be loaded; a first start without it fails the reads', async () => {
    const dbName = freshDbName();
    const first = await openWith(packV1, dbName);
    expect(await first.whenSeeded()).toBe(true);
    first.close();
    // Names its collections but cannot deliver them, so the store knows what the pack should hold
    // while each load rejects.
    const offline = { version: 'v2', collections: ['chapters', 'authors'], load: () => Promise.reject(new Error('offline')) };
    const store = await LocalDocumentStore.open({ dbName, pack: offline });
    expect(await ids(store, collection('chapters'))).toEqual(['1', '2']);
    expect(await store.whenSeeded()).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('keeping the stored one'), expect.any(Error));
    store.close();

    const fresh = await LocalDocumentStore.open({ dbName: freshDbName(), pack: offline });
    // With no stored copy to fall back on, the read rejects instead of returning an empty list,
    // which would look like a collection without documents. The loader's own message is carried
    // along.
    await expect(fresh.getDocs(collection('chapters'), 'default')).rejects.toMatchObject({ code: 'unavailable', message: expect.stringContaining('offline') });
    await expect(fresh.getDoc('authors', 'a1', 'server')).rejects.toMatchObject({ code: 'unavailable' });
    expect(await fresh.whenSeeded()).toBe(false);
    fresh.close();
  });

  it('a warm start loads nothing from the pack and reads each collection from IndexedDB once, when first asked', async () => {
    const dbName = freshDbName();
    // The same pack object is given to both stores, so its call count carries over. The cold start
    // loads three collections, and the count must still be 3 at the end.
    const pack = lazyPack('v1', { ...packV1, verses: { c1v1: { verse_number: 1 } } });
    const cold = await LocalDocumentStore.open({ dbName, pack });
    expect(await cold.whenSeeded()).toBe(true);
    cold.close();
    expect(pack.load).toHaveBeenCalledTimes(3);

    // Set once the cold store is closed, so the count covers the warm store alone. It stays at 0
    // after opening, becomes 1 for the three concurrent reads of chapters and does not grow with
    // the later one.
    const getAll = vi.spyOn(IDBObjectStore.prototype, 'getAll');
    const warm = await LocalDocumentStore.open({ dbName, pack });
    expect(getAll).not.toHaveBeenCalled();
    // Concurrent first reads share one hydration.
    const [list, one, counted] = await Promise.all([
      ids(warm, collection('chapters')),
      warm.getDoc('chapters', '2', 'cache'),
      warm.count(collection('chapters')),
    ]);
    expect([list, one.data, counted]).toEqual([['1', '2'], { chapter_number: 2 }, 2]);
    expect(getAll).toHaveBeenCalledTimes(1);
    await warm.getDoc('chapters', '1', 'cache');
    expect(getAll).toHaveBeenCalledTimes(1);
    expect(pack.load).toHaveBeenCalledTimes(3);
    expect(await warm.whenSeeded()).toBe(true);
    warm.close();
  });

  it('a cold start serves a small collection while a large one is still loading, and stores both', async () => {
    const dbName = freshDbName();
    // This load stays pending until the test resolves it, so the chapters read below can finish
    // only if it does not wait for the whole pack.
    const translations = deferred<Record<string, DocData>>();
    const pack = lazyPack('v1', { chapters: packV1.chapters, translations: {} }, { translations: () => translations.promise });
    const store = await LocalDocumentStore.open({ dbName, pack });
    expect(await ids(store, collection('chapters'))).toEqual(['1', '2']);

    // A read and a write of the loading collection wait for that same load.
    const early = store.getDocs(collection('translations'), 'cache');
    const written = store.set('translations', 't9', { text: 'mine' });
    translations.resolve({ t1: { text: 'pack' }, t9: { text: 'pack' } });
    // The read was requested before the write, yet it shows t9 as mine, because both waited for
    // the load and the write is applied over the pack's copy. Had the loaded documents been laid
    // over the write, t9 would read pack.
    expect((await early).map((d) => d.data)).toEqual([{ text: 'pack' }, { text: 'mine' }]);
    await written;
    expect(await store.whenSeeded()).toBe(true);
    // Sorted because the order in which the collections are loaded is not what this test settles.
    // Two entries also show that the waiting read and write did not start a second load.
    expect(pack.load.mock.calls.map(([name]) => name).sort()).toEqual(['chapters', 'translations']);
    store.close();

    const warm = await LocalDocumentStore.open({ dbName, pack });
    expect((await warm.getDocs(collection('translations'), 'cache')).map((d) => d.data)).toEqual([{ text: 'pack' }, { text: 'mine' }]);
    expect(pack.load).toHaveBeenCalledTimes(2);
    warm.close();
  });

  it('with seedLater, loads only what is read until startSeeding, then stores the whole pack', async () => {
    const dbName = freshDbName();
    const pack = lazyPack('v1', { chapters: packV1.chapters, translations: { t1: { text: 'pack' } } });
    const store = await LocalDocumentStore.open({ dbName, pack, seedLater: true });
    // Stays undefined as long as whenSeeded has not settled, which tells a pending seeding apart
    // from one that ended with false.
    let seeded: boolean | undefined;
    void store.whenSeeded().then((done) => (seeded = done));
    expect(await ids(store, collection('chapters'))).toEqual(['1', '2']);
    // Leaves time for a background seeding to show itself. Without the pause, the check for a
    // single load could pass simply because it ran too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pack.load.mock.calls.map(([name]) => name)).toEqual(['chapters']);
    expect(seeded).toBeUndefined();

    store.startSeeding();
    expect(await store.whenSeeded()).toBe(true);
    // Chapters appears once: the seeding stores the copy that the earlier read had loaded instead
    // of fetching it again.
    expect(pack.load.mock.calls.map(([name]) => name)).toEqual(['chapters', 'translations']);
    store.close();
    const warm = await LocalDocumentStore.open({ dbName, pack, seedLater: true });
    expect((await warm.getDoc('translations', 't1', 'cache')).data).toEqual({ text: 'pack' });
    expect(pack.load).toHaveBeenCalledTimes(2);
    // Closed before it started: the seeding settles as not done.
    const never = await LocalDocumentStore.open({ dbName: freshDbName(), pack, seedLater: true });
    never.close();
    // Code waiting on whenSeeded must not hang when the store is closed before startSeeding was
    // called.
    expect(await never.whenSeeded()).toBe(false);
    warm.close();
  });

  it('an interrupted seeding keeps the old version stored and runs again at the next start', async () => {
    const dbName = freshDbName();
    const v1 = { chapters: packV1.chapters, translations: { t1: { text: 'old' } } };
    const first = await openWith(v1, dbName);
    expect(await first.whenSeeded()).toBe(true);
    first.close();

    const v2 = { chapters: { '3': { chapter_number: 3 } }, translations: { t1: { text: 'new' } } };
    const failing = lazyPack('v2', v2, { translations: () => Promise.reject(new Error('network lost')) });
    const interrupted = await LocalDocumentStore.open({ dbName, pack: failing });
    // While the update is incomplete, collections are served individually: chapters comes from v2
    // and translations falls back to the stored v1 copy. Readers can therefore see two pack
    // versions side by side for a while.
    expect(await ids(interrupted, collection('chapters'))).toEqual(['3']);
    expect((await interrupted.getDoc('translations', 't1', 'cache')).data).toEqual({ text: 'old' });
    expect(await interrupted.whenSeeded()).toBe(false);
    interrupted.close();

    const retry = lazyPack('v2', v2);
    const again = await LocalDocumentStore.open({ dbName, pack: retry });
    expect((await again.getDoc('translations', 't1', 'cache')).data).toEqual({ text: 'new' });
    expect(await again.whenSeeded()).toBe(true);
    // Both collections are loaded, including chapters, which the interrupted start had already
    // fetched. The stored version was still v1, so the whole pack counts as outstanding.
    expect(retry.load).toHaveBeenCalledTimes(2);
    again.close();

    const settled = await LocalDocumentStore.open({ dbName, pack: retry });
    expect((await settled.getDoc('translations', 't1', 'cache')).data).toEqual({ text: 'new' });
    // Still 2 from the previous start: with v2 recorded as stored, this one loads nothing.
    expect(retry.load).toHaveBeenCalledTimes(2);
    settled.close();
  });

  describe('storing a large collection', () => {
    // The numbers are padded so that text order matches numeric order, t00 to t39. Without padding
    // t10 would sort before t2, and comparing a query result with Object.values of this map would
    // fail.
    const translations = (text: string) => Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`t${String(i).padStart(2, '0')}`, { text: `${text} ${i}` }]));
    const packOf = (version: string) => lazyPack(version, { chapters: packV1.chapters, translations: translations(version) });
    // Opens the database without a pack, so it returns what was really stored and cannot be helped
    // by a loader.
    const stored = async (dbName: string) => {
      const store = await LocalDocumentStore.open({ dbName });
      const docs = Object.fromEntries((await store.getDocs(collection('translations'), 'cache')).map((d) => [d.id, d.data]));
      store.close();
      return docs;
    };
    // Every step of a slice takes a millisecond, so that a slice holds a few documents only.
    const slowClock = () => {
      let clock = 0;
      vi.spyOn(performance, 'now').mockImplementation(() => ++clock);
    };
    // The mode is the second argument of IDBDatabase.transaction, so this counts the write
    // transactions opened and leaves out the read ones.
    const readwrite = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.filter(([, mode]) => mode === 'readwrite').length;

    it('puts it over several tasks into one transaction, and stores what one filled at once would', async () => {
      slowClock();
      const dbName = freshDbName();
      const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
      // How many documents each slice put: every slice after the first goes on from a request's success, a task of its own.
      const slices: number[] = [];
      const onStoredSlice = (name: string, documents: number) => {
        if (name === 'translations') slices.push(documents);
      };
      const store = await LocalDocumentStore.open({ dbName, pack: packOf('v1'), onStoredSlice });
      expect(await ids(store, collection('translations'))).toHaveLength(40);
      expect(await store.whenSeeded()).toBe(true);
      store.close();
      // More than two slices, none of them holding all 40 documents, show that the work was split.
      // The sum of exactly 40 shows that no document was skipped or counted twice at a slice
      // boundary.
      expect(slices.length).toBeGreaterThan(2);
      expect(Math.max(...slices)).toBeLessThan(40);
      expect(slices.reduce((sum, documents) => sum + documents, 0)).toBe(40);
      // The marker, one per collection, the version.
      expect(readwrite(transactions)).toBe(4);
      expect(await stored(dbName)).toEqual(translations('v1'));
    });

    // The two actions leave the put in different states. Closing the store returns normally, so
    // the real put still runs, now on a closing connection. Throwing ends the put before the
    // document is handed over.
    const interruptions: [string, (store: () => LocalDocumentStore) => void][] = [
      ['the store is closed', (store) => store().close()],
      [
        'a document cannot be stored',
        () => {
          throw new DOMException('could not be cloned', 'DataCloneError');
        },
      ],
    ];
    // Crosses both interruptions with both starting points, which makes four cases. The second
    // element of each row serves the test title alone, and the boolean next to it drives the test.
    it.each(interruptions.flatMap(([what, act]) => [true, false].map((update) => [what, update ? 'over an older pack' : 'on a first install', update, act] as const)))(
      'when %s halfway %s, the stored copy stays whole and the next start stores it again',
      async (_what, _when, update, interrupt) => {
        const dbName = freshDbName();
        if (update) {
          const first = await LocalDocumentStore.open({ dbName, pack: packOf('v1') });
          expect(await first.whenSeeded()).toBe(true);
          first.close();
        }
        slowClock();
        // Seeding is held back until put has been replaced. If it began on opening, t20 might
        // already be stored by the time the interruption is in place.
        const store = await LocalDocumentStore.open({ dbName, pack: packOf('v2'), seedLater: true });
        const realPut = IDBObjectStore.prototype.put;
        vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
          // Keys of stored documents are pairs of collection and id. Since t20 lies in the middle
          // of t00 to t39, the interruption falls within the collection and not at its edge.
          if (key && (key as string[])[0] === 'translations' && (key as string[])[1] === 't20') interrupt(() => store);
          return realPut.call(this, value, key);
        });
        store.startSeeding();
        expect(await store.whenSeeded()).toBe(false);
        // In the first kind of interruption the store is closed already, so close has to tolerate
        // a second call.
        store.close();
        // The real put must be back before the next start, or storing v2 again would be
        // interrupted at the same document.
        vi.mocked(IDBObjectStore.prototype.put).mockRestore();

        // Offline now: an older copy serves whole; a half-stored first one is not taken for content.
        const offline = { version: 'v2', collections: ['chapters', 'translations'], load: () => Promise.reject(new Error('offline')) };
        const meanwhile = await LocalDocumentStore.open({ dbName, pack: offline });
        const read = meanwhile.getDocs(collection('translations'), 'cache');
        if (update) expect((await read).map((d) => d.data)).toEqual(Object.values(translations('v1')));
        else await expect(read).rejects.toMatchObject({ code: 'unavailable' });
        meanwhile.close();

        const again = await LocalDocumentStore.open({ dbName, pack: packOf('v2') });
        expect(await again.whenSeeded()).toBe(true);
        again.close();
        expect(await stored(dbName)).toEqual(translations('v2'));
      },
    );
  });

  it('writes to a collection not read yet are applied in call order, win over the stored copy, and are seen by the next read', async () => {
    const dbName = freshDbName();
    const first = await LocalDocumentStore.open({ dbName });
    await first.set('user_verse_read', 'm1', { read: true, n: 1 });
    await first.set('user_verse_read', 'm2', { read: true });
    first.close();

    const store = await LocalDocumentStore.open({ dbName });
    // The writes are started without awaiting any of them, while the collection is still unread.
    // Set replaces m1 by { read: false } and the update then adds n, giving { read: false, n: 2 }.
    // Applied to the stored copy instead, the update would bring back read: true.
    const writes = [
      store.set('user_verse_read', 'm1', { read: false }),
      store.update('user_verse_read', 'm1', 'n', 2),
      store.update('user_verse_read', 'm2', 'read', false),
    ];
    // The catch is attached at once because the promise may reject while the reads below are
    // awaited. Without it the runtime would report an unhandled rejection.
    const missing = store.update('user_verse_read', 'nobody', 'read', true).catch((error: unknown) => error);
    const added = store.add('user_verse_read', { read: true });
    expect((await store.getDoc('user_verse_read', 'm1', 'cache')).data).toEqual({ read: false, n: 2 });
    expect((await store.getDoc('user_verse_read', 'm2', 'cache')).data).toEqual({ read: false });
    expect(await missing).toMatchObject({ name: 'StoreError', code: 'not-found' });
    const id = await added;
    await Promise.all(writes);
    store.close();

    const reopened = await LocalDocumentStore.open({ dbName });
    expect((await reopened.getDocs(collection('user_verse_read'), 'cache')).map((d) => [d.id, d.data])).toEqual(
      expect.arrayContaining([
        ['m1', { read: false, n: 2 }],
        ['m2', { read: false }],
        [id, { read: true }],
      ]),
    );
    // arrayContaining allows further entries, so the count completes the check: m1, m2 and the
    // added record, with nothing left behind for nobody.
    expect(await reopened.count(collection('user_verse_read'))).toBe(3);
    reopened.close();
  });

  it.each([
    ['refuses to open', 'denied', () => vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    })],
    // The request's callbacks are never called.
    ['never answers', 'did not open within', () => vi.spyOn(indexedDB, 'open').mockImplementation(() => ({}) as IDBOpenDBRequest)],
    ['fires its error event', 'broken profile', () => vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      const request = { error: new DOMException('broken profile', 'UnknownError') } as { error: DOMException; onerror?: () => void };
      // The handler is assigned after open has returned this object. A microtask runs once the
      // current synchronous code is done, so by then onerror can be in place.
      queueMicrotask(() => request.onerror?.());
      return request as unknown as IDBOpenDBRequest;
    })],
    ['is missing', 'no IndexedDB', () => vi.stubGlobal('indexedDB', undefined)],
  ])('when IndexedDB %s, keeps records until the page closes and reports each write as not kept', async (_case, logged, arrange) => {
    arrange();
    // Restoring mocks does not undo stubGlobal, so the case that removes indexedDB needs this.
    // Otherwise the following tests would run without a database.
    onTestFinished(() => void vi.unstubAllGlobals());
    // The short timeout is what ends the case where open never answers. Opening still resolves to
    // a store in all four cases and does not reject.
    const store = await LocalDocumentStore.open({ dbName: freshDbName(), pack: lazyPack('v1', packV1), openTimeoutMs: 20 });
    const notKept = vi.fn();
    store.onNotKept(notKept);
    expect(store.keepsRecords).toBe(false);
    expect(await ids(store, collection('chapters'))).toEqual(['1', '2']);
    // The rejection does not mean that the write was dropped. KeptForThisVisit says that it holds
    // in memory but not in storage, and the read below finds both the set and the update.
    await expect(store.set('user_verse_read', 'm1', { read: true })).rejects.toBeInstanceOf(KeptForThisVisit);
    await expect(store.update('user_verse_read', 'm1', 'n', 1)).rejects.toBeInstanceOf(KeptForThisVisit);
    expect((await store.getDoc('user_verse_read', 'm1', 'cache')).data).toEqual({ read: true, n: 1 });
    // One notification for each of the two writes, in addition to their rejections.
    expect(notKept).toHaveBeenCalledTimes(2);
    expect(await store.whenSeeded()).toBe(true);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('local storage unavailable'), expect.objectContaining({ message: expect.stringContaining(logged) }));
    store.close();
  });

  describe('a connection closed under the store', () => {
    /** The browser's close: the connection's close event, once it has arrived. */
    const forceClose = (db: IDBDatabase) =>
      new Promise((closed) => {
        // The listener is added before the close is forced, so the event cannot be missed.
        db.addEventListener('close', closed);
        // Typed as taking the class; it takes a connection.
        forceCloseDatabase(db as unknown as typeof IDBDatabase);
      });
    // The three ways differ in what the connection is told. Deleting the database sends it a
    // versionchange event and waits for it to close, so a store that held on would hang this test.
    // A forced close fires the close event. A plain close() fires nothing, so the store can find
    // out only when its next transaction fails.
    const closers: [string, (db: IDBDatabase, dbName: string) => Promise<unknown>][] = [
      ['the database is deleted', (_db, dbName) => result(indexedDB.deleteDatabase(dbName))],
      ['the browser closes it', forceClose],
      ['it is closed without a word', async (db) => db.close()],
    ];
    it.each(closers)('is opened again by the next write when %s', async (_case, closeUnder) => {
      const dbName = freshDbName();
      // The spy lets the real open run and records the request it returned. That request's result
      // is the connection the store works with, which gives the test a way to close it from
      // outside.
      const open = vi.spyOn(indexedDB, 'open');
      const store = await LocalDocumentStore.open({ dbName });
      const notKept = vi.fn();
      store.onNotKept(notKept);
      await store.set('user_verse_read', 'before', { read: true });
      await closeUnder((open.mock.results[0].value as IDBOpenDBRequest).result, dbName);
      await store.set('user_verse_read', 'after', { read: true });
      // A second write after the reopening, which must build on the record just stored. The final
      // reopen finds both fields together.
      await store.update('user_verse_read', 'after', 'n', 2);
      expect(notKept).not.toHaveBeenCalled();
      store.close();
      const reopened = await LocalDocumentStore.open({ dbName });
      expect((await reopened.getDoc('user_verse_read', 'after', 'cache')).data).toEqual({ read: true, n: 2 });
      reopened.close();
    });

    it('keeps the write for the visit and says so when it cannot be opened again', async () => {
      const dbName = freshDbName();
      const open = vi.spyOn(indexedDB, 'open');
      const store = await LocalDocumentStore.open({ dbName });
      const notKept = vi.fn();
      store.onNotKept(notKept);
      // Brings the collection into memory while the connection still works, so the read after the
      // failed write does not depend on the database.
      expect(await ids(store, collection('user_verse_read'))).toEqual([]);
      await forceClose((open.mock.results[0].value as IDBOpenDBRequest).result);
      // From here on any attempt to reopen fails, which leaves the store with its in-memory copy.
      open.mockImplementation(() => {
        throw new DOMException('denied', 'SecurityError');
      });
      await expect(store.set('user_verse_read', 'm1', { read: true })).rejects.toBeInstanceOf(KeptForThisVisit);
      expect(notKept).toHaveBeenCalledTimes(1);
      expect((await store.getDoc('user_verse_read', 'm1', 'cache')).data).toEqual({ read: true });
      // A later write tries again.
      open.mockRestore();
      await store.set('user_verse_read', 'm2', { read: true });
      store.close();
    });
  });

  it('reports a write IndexedDB cannot store (quota) and does not keep it; the stored state stays', async () => {
    const dbName = freshDbName();
    const store = await LocalDocumentStore.open({ dbName });
    await store.set('user_verse_read', 'kept', { read: true });
    // Read by value first, so that the taken-back writes must leave the field's index true too.
    const readIds = async (s: LocalDocumentStore, read: boolean) => ids(s, collection('user_verse_read').where('read', '==', read));
    expect(await readIds(store, true)).toEqual(['kept']);
    // Throws from put itself, as a real store would for a value it cannot take. Reads are
    // unaffected, so what follows shows the state after the failed writes were taken back.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    // Unlike the case without a connection, a write refused for quota is undone in memory as well.
    // The message names the collection, the document and the cause.
    await expect(store.set('user_verse_read', 'new', { read: true })).rejects.toThrow(/Storing user_verse_read\/new failed: .*quota/);
    await expect(store.update('user_verse_read', 'kept', 'read', false)).rejects.toThrow(/quota/);
    await expect(store.add('user_feedback', { answer: 'x' })).rejects.toThrow(/quota/);
    const shown = async (s: LocalDocumentStore) => Object.fromEntries((await s.getDocs(collection('user_verse_read'), 'cache')).map((d) => [d.id, d.data]));
    expect(await shown(store)).toEqual({ kept: { read: true } });
    // The failed update moved kept from true to false for a moment. If the rollback restored the
    // document but not the lookup by value, kept would be missing from the first list or appear in
    // the second.
    expect([await readIds(store, true), await readIds(store, false)]).toEqual([['kept'], []]);
    expect(await store.count(collection('user_feedback'))).toBe(0);
    put.mockRestore();
    store.close();
    // Compares memory with storage: a new store on the same database must show the same single
    // record as the one that took the writes back.
    const reopened = await LocalDocumentStore.open({ dbName });
    expect(await shown(reopened)).toEqual({ kept: { read: true } });
    reopened.close();
  });
});

describe('LocalDocumentStore with a broken pack document', () => {
  // The broken document takes id 2, between two good ones, so the test shows that reading goes on
  // past it instead of stopping there.
  it.each<[string, unknown]>([
    ['a null document', null],
    ['an invalid stored timestamp', { chapter_number: 2, at: { __timestamp: 'not a date' } }],
    ['a document that is a list', [1, 2]],
  ])('%s is left out and reported; the rest of its collection reads', async (_, broken) => {
    const reports: string[] = [];
    const store = await LocalDocumentStore.open({
      dbName: freshDbName(),
      pack: { version: 'v1', collections: { chapters: { '1': { chapter_number: 1 }, '2': broken as DocData, '3': { chapter_number: 3 } } } },
      onMalformedDocument: (name, id) => reports.push(`${name}/${id}`),
    });
    expect(await ids(store, collection('chapters'))).toEqual(['1', '3']);
    expect((await store.getDoc('chapters', '2', 'default')).exists).toBe(false);
    // Exactly one report, although the collection was read as a list and the document was asked
    // for by id.
    expect(reports).toEqual(['chapters/2']);
    // A document that was left out does not count as a failed seeding, so the pack is not held
    // back by it.
    expect(await store.whenSeeded()).toBe(true);
    store.close();
  });
});

describe('decodePackValue', () => {
  // A map counts as a timestamp when __timestamp is its sole key. The map under c has a second
  // key, so it stays a plain map and its text x is not parsed as a date.
  it('turns timestamp objects into dates at any depth and leaves the rest alone', () => {
    expect(
      decodePackValue({ a: { __timestamp: '2024-12-16T00:00:00.000Z' }, b: [{ __timestamp: '2020-01-01T00:00:00Z' }, 1], c: { __timestamp: 'x', y: 1 } }),
    ).toEqual({
      a: new Date('2024-12-16T00:00:00.000Z'),
      b: [new Date('2020-01-01T00:00:00Z'), 1],
      c: { __timestamp: 'x', y: 1 },
    });
  });

  it('rejects a timestamp that does not parse', () => {
    // Here __timestamp is the sole key, so the text is parsed, and the failure throws instead of
    // yielding an invalid Date. The store's tests above show such an error costing one document
    // and not its collection.
    expect(() => decodePackValue({ __timestamp: 'not a date' })).toThrow(/invalid timestamp/);
  });
});
