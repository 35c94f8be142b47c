/*
 * Checks how documents that do not fit their model behave when the repositories read them through
 * the embedded store. The first suite opens a store on an inline pack and shows that a single read
 * of a broken document rejects, while a list read skips it. The second follows one damaged
 * database through several starts: a failed read leaves a repair entry in the `meta` object store,
 * and the next start loads the pack again to restore the document. Its steps depend on each other
 * and must keep their order.
 */
import { ConversionError } from '../../models/fields';
import { DEFAULT_AUTHOR_ID } from '../../models/author';
import { ReaderRecordsRepository } from '../../repositories/reader-records-repository';
import { ReadingRepository } from '../../repositories/reading-repository';
import { LocalDocumentStore } from './local-document-store';

// A pack with one malformed chapter and one malformed verse among good ones.
const verse = (chapter: number, n: number) => ({
  chapter_number: chapter,
  verse_number: n,
  verse_order: n,
  sanskrit_verse: `s${n}`,
  transliteration: `t${n}`,
  word_meanings: `w${n}`,
});
/**
 * Destructuring removes the key altogether, so the verse lacks the field instead of holding
 * `undefined`.
 */
const { transliteration: _dropped, ...verseWithoutTransliteration } = verse(1, 2);

describe('ReadingRepository over the embedded store with broken documents', () => {
  let store: LocalDocumentStore;
  let repository: ReadingRepository;
  beforeAll(async () => {
    // The time in the name gives the run a database of its own, so nothing stored earlier can
    // stand in for this pack.
    store = await LocalDocumentStore.open({
      dbName: `broken-pack-${Date.now()}`,
      pack: {
        version: 'broken-1',
        collections: {
          chapters: {
            '1': { chapter_number: 1, verses_count: 2, name_meaning: 'One' },
            '2': { chapter_number: 2, verses_count: 3, name_meaning: 'Two' },
            x: { chapter_number: 3, verses_count: 'twelve', name_meaning: 'Broken' },
          },
          verses: { c1v1: verse(1, 1), c1v2: verseWithoutTransliteration },
        },
      },
    });
    repository = new ReadingRepository(store);
  });
  afterAll(() => store.close());

  it('fails only the chapter whose count is text', async () => {
    await expect(repository.getChapter('x')).rejects.toBeInstanceOf(ConversionError);
    await expect(repository.getChapter('2')).resolves.toMatchObject({ chapterNumber: 2, versesCount: 3, nameMeaning: 'Two' });
  });

  it('fails only the verse that lacks its transliteration', async () => {
    await expect(repository.getVerse('c1v2')).rejects.toThrow(ConversionError);
    // The message has to name the missing field, so that a failure points to the faulty part of
    // the document.
    await expect(repository.getVerse('c1v2')).rejects.toThrow(/transliteration/);
    await expect(repository.getVerse('c1v1')).resolves.toMatchObject({ verseId: 'c1v1', transliteration: 't1' });
  });

  it('leaves the broken chapter out of the list', async () => {
    // Chapter 3 is the one stored under `x`; its text count drops it from the list without failing
    // the other two.
    expect((await repository.getChaptersList())?.map((c) => c.chapterNumber)).toEqual([1, 2]);
  });

  it('fails a chapter that does not exist', async () => {
    await expect(repository.getChapter('99')).rejects.toThrow();
  });
});

describe('the embedded store repairing content documents that fail their model', () => {
  const chapters = {
    '1': { chapter_number: 1, verses_count: 2, name_meaning: 'One' },
    '2': { chapter_number: 2, verses_count: 3, name_meaning: 'Two' },
  };

  /** Runs one transaction on the store's database as something other than the app would. */
  function onDatabase(dbName: string, run: (store: { docs: IDBObjectStore; meta: IDBObjectStore }) => IDBRequest | void): Promise<unknown> {
    // Opens a second connection beside the store's. There is no upgrade handler, so the database
    // and both object stores must already exist. The promise resolves on the transaction's
    // completion, not the request's success, so changes are committed before the next step. A
    // callback that returns no request resolves to `undefined`.
    return new Promise((resolve, reject) => {
      const opening = indexedDB.open(dbName, 1);
      opening.onsuccess = () => {
        const db = opening.result;
        const tx = db.transaction(['documents', 'meta'], 'readwrite');
        const request = run({ docs: tx.objectStore('documents'), meta: tx.objectStore('meta') });
        tx.oncomplete = () => {
          db.close();
          resolve(request?.result);
        };
        tx.onerror = () => reject(tx.error);
      };
      opening.onerror = () => reject(opening.error);
    });
  }

  it('stores a reported chapter again from the pack at the next start, once, and leaves a malformed reader record as it is', async () => {
    const dbName = `repair-${Date.now()}`;
    // The pack names its collections and loads them on demand; the mock counts how often that
    // happens.
    const pack = { version: 'r1', collections: ['chapters'], load: vi.fn(async () => chapters) };
    // Every call reuses the same database name and pack version, so it stands for one more start
    // of the same installation.
    const start = async () => {
      const store = await LocalDocumentStore.open({ dbName, pack });
      return { store, reading: new ReadingRepository(store), records: new ReaderRecordsRepository(store) };
    };
    const numbers = async (reading: ReadingRepository) => (await reading.getChaptersList())?.map((c) => c.chapterNumber);

    const first = await start();
    // Seeding must be finished before the edits below, or it could still write the good chapter 2
    // over the broken one.
    expect(await first.store.whenSeeded()).toBe(true);
    first.store.close();
    await onDatabase(dbName, ({ docs }) => {
      // Keys are pairs of collection and id. Both puts go past the store, so only a later start
      // reads them.
      docs.put({ chapter_number: 'two' }, ['chapters', '2']);
      docs.put({ selected_author_id: 'sixteen' }, ['user_selected_author', 'u1']);
    });

    const broken = await start();
    expect(await numbers(broken.reading)).toEqual([1]);
    expect(await broken.records.getSelectedAuthor('u1')).toBe(DEFAULT_AUTHOR_ID);
    // The repair entry is written in the background, so it is polled for before the store closes.
    // The exact match also proves that the malformed reader record was not listed.
    await vi.waitFor(async () => expect(await onDatabase(dbName, ({ meta }) => meta.get('repair'))).toEqual({ chapters: ['2'] }));
    broken.store.close();

    const repaired = await start();
    expect(await numbers(repaired.reading)).toEqual([1, 2]);
    repaired.store.close();
    // One start more than the repair needs: a repair entry left in place would cause a third load.
    const again = await start();
    expect(await numbers(again.reading)).toEqual([1, 2]);
    again.store.close();
    // The seeding and the one repair.
    expect(pack.load).toHaveBeenCalledTimes(2);
    // The pack holds no copy of a reader's record, so the malformed value must stay exactly as it
    // was put.
    expect(await onDatabase(dbName, ({ docs }) => docs.get(['user_selected_author', 'u1']))).toEqual({ selected_author_id: 'sixteen' });
  });
});
