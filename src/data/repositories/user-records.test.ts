/*
 * These tests check the records kept for one reader (read marks, course progress, section and
 * author choice, transcripts), the forms sent in, and the deletion of a reader's records. `setUp`
 * opens a new embedded database per call and puts a `FlakyStore` in front of it, which counts
 * reads and can make reads or deletions fail. The repositories work through that wrapper, while
 * the tests use `inner` to plant and inspect documents without touching the counter or meeting the
 * simulated failures. Since a write reports its hand-over and not its storage, many tests also
 * look at the stored document.
 */
import { describe, expect, it } from 'vitest';
import { UserChat } from '../models/user-chat';
import { UserCourseContentProgress } from '../models/user-course-content-progress';
import { UserSelectedViews } from '../models/user-selected-views';
import { collection, StoreError, type DocData, type DocumentStore, type Query, type ReadSource } from '../store/document-store';
import { LocalDocumentStore } from '../store/local/local-document-store';
import { COLLECTIONS } from '../store/collections';
import { ContributionsRepository, MAX_DOCUMENT_ID_BYTES, transcriptId } from './contributions-repository';
import { READER_RECORD_KINDS, ReaderRecordsRepository, RecordsNotDeleted } from './reader-records-repository';
import { safeDocumentId } from './store-repository';

/**
 * Counting up gives each opened store a new database name, so no test finds documents left by
 * another.
 */
let dbCount = 0;
const openStore = () => LocalDocumentStore.open({ dbName: `user-records-${++dbCount}` });

/** Passes everything to the embedded store, but its reads can be made to fail like an unreachable server. */
class FlakyStore implements DocumentStore {
  /**
   * Fails document and query reads alike; writes, deletions and `count` still go through.
   */
  failReads = false;
  /**
   * Goes up before the failure is decided, so failed reads count too. A value of 0 therefore
   * proves that the repository did not even try.
   */
  reads = 0;
  /** Deletions in this collection fail ('fail') or are never confirmed ('hang'). */
  deletions: { collection: string; answer: 'fail' | 'hang' } | undefined;

  constructor(readonly inner: LocalDocumentStore) {}

  getDocs(query: Query, source: ReadSource) {
    this.reads++;
    return this.failReads ? Promise.reject(new StoreError('unavailable', 'offline')) : this.inner.getDocs(query, source);
  }
  getDoc(name: string, id: string, source: ReadSource) {
    this.reads++;
    return this.failReads ? Promise.reject(new StoreError('unavailable', 'offline')) : this.inner.getDoc(name, id, source);
  }
  count = (query: Query) => this.inner.count(query);
  set = (name: string, id: string, data: DocData) => this.inner.set(name, id, data);
  update = (name: string, id: string, field: string, value: DocData[string]) => this.inner.update(name, id, field, value);
  merge = (name: string, id: string, fields: DocData) => this.inner.merge(name, id, fields);
  add = (name: string, data: DocData) => this.inner.add(name, data);
  /**
   * Just the collection named in `deletions` is affected, which lets a test stop a deletion run at
   * a chosen point.
   */
  delete = (name: string, id: string): Promise<void> => {
    if (this.deletions?.collection !== name) return this.inner.delete(name, id);
    // The 'hang' promise never settles, so a caller that simply awaited it would wait for ever.
    return this.deletions.answer === 'fail' ? Promise.reject(new StoreError('permission-denied', 'refused')) : new Promise(() => undefined);
  };
}

async function setUp() {
  const inner = await openStore();
  const store = new FlakyStore(inner);
  // Both repositories share the wrapper, so one `failReads` switch and one read counter cover them
  // together.
  return { inner, store, repo: new ReaderRecordsRepository(store), contributions: new ContributionsRepository(store) };
}

const raw = (store: LocalDocumentStore, name: string, id: string) => store.getDoc(name, id, 'default');
/**
 * Times a few minutes apart on one morning: a larger argument is a later time, which makes the
 * expected order easy to read.
 */
const at = (minute: number) => new Date(2024, 0, 1, 10, minute);

describe('read marks', () => {
  it('marks, unmarks and reads back the marks of one reader, most recent first', async () => {
    const { inner, repo } = await setUp();
    expect(await repo.sendMarkedVerse('u1', 'c2v5', at(1))).toBe(true);
    await repo.sendMarkedVerse('u1', 'c2v6', at(2));
    // The latest mark of all belongs to another reader, so a list that forgot to filter by reader
    // would show c2v7 first.
    await repo.sendMarkedVerse('u2', 'c2v7', at(3));
    expect((await repo.getMarkedVerses('u1')).map((m) => m.verseId)).toEqual(['c2v6', 'c2v5']);

    expect(await repo.deleteMarkedVerse('u1', 'c2v5')).toBe(true);
    expect((await repo.getMarkedVerses('u1')).map((m) => m.verseId)).toEqual(['c2v6']);
    // only `read` changed; the document stays for a later mark
    expect((await raw(inner, 'user_verse_read', 'u1c2v5')).data).toEqual({ userId: 'u1', verse: 'c2v5', time: at(1), read: false });

    // Marking again writes to the same document with a later time: c2v5 moves from minute 1 to
    // minute 4 and so ahead of c2v6, without a second entry.
    await repo.sendMarkedVerse('u1', 'c2v5', at(4));
    expect((await repo.getMarkedVerses('u1')).map((m) => m.verseId)).toEqual(['c2v5', 'c2v6']);
  });

  it('unmarking a verse that was never marked still reports the hand-over', async () => {
    const { repo } = await setUp();
    // `handOver` answers true as soon as the store has returned a promise; whether the document
    // was there to update is not known by then.
    expect(await repo.deleteMarkedVerse('u1', 'c9v9')).toBe(true);
  });

  it('absorbs store errors', async () => {
    const { store, repo } = await setUp();
    store.failReads = true;
    expect(await repo.getMarkedVerses('u1')).toEqual([]);
  });

  it('leaves out a mark whose time is text and keeps the others', async () => {
    const { inner, repo } = await setUp();
    await repo.sendMarkedVerse('u1', 'c2v5', at(1));
    // Planted through `inner`, because the repository takes a Date and would not write a text
    // here.
    await inner.set('user_verse_read', 'u1c1v1', { userId: 'u1', verse: 'c1v1', time: 'yesterday', read: true });
    expect((await repo.getMarkedVerses('u1')).map((m) => m.verseId)).toEqual(['c2v5']);
  });
});

describe('course progress', () => {
  // Takes the time last, unlike the constructor, so that it can be left out for a lesson without
  // one.
  const progress = (contentId: string, position: string, isComplete: boolean, time?: Date) =>
    new UserCourseContentProgress(contentId, position, time, isComplete);

  it('returns completed lessons only, one per lesson, without the stored position', async () => {
    const { inner, repo } = await setUp();
    await repo.setCourseProgress('u1', progress('l1', '00:10', false, at(1)));
    // Same reader and lesson as the line before, so this replaces u1l1 and the lesson now counts
    // as complete.
    await repo.setCourseProgress('u1', progress('l1', '09:59', true, at(2)));
    await repo.setCourseProgress('u1', progress('l2', '00:30', false, at(3)));
    await repo.setCourseProgress('u1', progress('l3', '05:00', true));

    const done = await repo.getCourseProgress('u1');
    // Four writes made three documents; l2 is not complete, which leaves l1 and l3.
    expect(done).toHaveLength(2);
    // The order of the lessons is not part of the contract, hence `arrayContaining` next to the
    // length check. The position comes back as '' although '09:59' is stored.
    expect(done).toEqual(expect.arrayContaining([progress('l1', '', true, at(2)), progress('l3', '', true, undefined)]));
    expect((await raw(inner, 'user_course_progress', 'u1l1')).data).toMatchObject({ completed_duration: '09:59', is_complete: true });
    // A missing time is stored as null and read back as undefined.
    expect((await raw(inner, 'user_course_progress', 'u1l3')).data).toMatchObject({ time: null });
  });

  it('neither reads nor stores progress without an account', async () => {
    const { inner, store, repo } = await setUp();
    expect(await repo.setCourseProgress('', progress('l1', '1', true))).toBe(false);
    expect(await repo.getCourseProgress('')).toEqual([]);
    expect(store.reads).toBe(0);
    // With an empty user id the joined document id would be just 'l1', so that is where a stray
    // document would lie.
    expect((await raw(inner, 'user_course_progress', 'l1')).exists).toBe(false);
  });

  it('absorbs store errors, and leaves out an entry without its content id', async () => {
    const { inner, store, repo } = await setUp();
    store.failReads = true;
    expect(await repo.getCourseProgress('u1')).toEqual([]);
    // Reads have to work again, because the second half needs a real answer from the store.
    store.failReads = false;
    // Complete and owned by u1, so the missing content id is the one reason for leaving it out.
    await inner.set('user_course_progress', 'u1l1', { userId: 'u1', is_complete: true, time: null });
    await repo.setCourseProgress('u1', progress('l2', '01:00', true, at(2)));
    expect(await repo.getCourseProgress('u1')).toEqual([progress('l2', '', true, at(2))]);
  });
});

describe('section choice and author', () => {
  it('stores and reads back the choices of a signed-in reader', async () => {
    const { inner, repo } = await setUp();
    // `wordMeanings` is not given here and is expected to be stored as false, not left out of the
    // document.
    const views = new UserSelectedViews({ shloka: true, transliteration: true, translation: false, commentary: true });
    expect(await repo.setSelectedViews(views, 'u1')).toBe(true);
    expect(await repo.setSelectedAuthor(5, 'u1')).toBe(true);
    expect(await repo.getSelectedViews('u1')).toEqual(views);
    expect(await repo.getSelectedAuthor('u1')).toBe(5);
    expect((await raw(inner, 'user_selected_views', 'u1')).data).toMatchObject({ user_id: 'u1', word_meanings: false, transliteration: true });
  });

  it('gives a reader without an account the defaults, reading and storing nothing', async () => {
    const { inner, store, repo } = await setUp();
    expect(await repo.setSelectedViews(new UserSelectedViews({ shloka: true, transliteration: true, wordMeanings: true }), '')).toBe(false);
    expect(await repo.setSelectedAuthor(5, '')).toBe(false);
    // A reader without an account sees translation and commentary, the other three sections being
    // off.
    expect(await repo.getSelectedViews('')).toEqual(new UserSelectedViews({ shloka: false, transliteration: false, wordMeanings: false, translation: true, commentary: true }));
    expect(await repo.getSelectedAuthor('')).toBe(22);
    expect(store.reads).toBe(0);
    // Counted on `inner`, so these checks look at the database itself and do not add to
    // `store.reads`.
    expect(await inner.count(collection('user_selected_views'))).toBe(0);
    expect(await inner.count(collection('user_selected_author'))).toBe(0);
  });

  it.each<[string, (inner: LocalDocumentStore, store: FlakyStore) => Promise<unknown>]>([
    ['no stored choice', async () => undefined],
    ['the store fails', async (_inner, store) => (store.failReads = true)],
    [
      'malformed documents',
      async (inner) => {
        await inner.set('user_selected_views', 'u1', { shloka: 'yes' });
        // 5.5 is a number but not a whole one, so it is refused as an author id instead of being
        // rounded.
        await inner.set('user_selected_author', 'u1', { selected_author_id: 5.5 });
      },
    ],
  ])('falls back to the defaults on any failure: %s', async (_case, arrange) => {
    const { inner, store, repo } = await setUp();
    await arrange(inner, store);
    // `toBe` asks for the shared defaults object itself, not an equal one, in all three cases.
    expect(await repo.getSelectedViews('u1')).toBe(UserSelectedViews.defaults);
    expect(await repo.getSelectedAuthor('u1')).toBe(22);
  });
});

describe('document ids from account ids and typed text', () => {
  it.each([
    ['a/b', 'a%2Fb'],
    ['50%', '50%25'],
    ['a%2Fb', 'a%252Fb'],
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['__name__', '%5F_name__'],
    ['u1', 'u1'],
  ])('%s becomes the single document id %s', (text, id) => {
    // Escaping "%" as well keeps different texts apart: 'a/b' becomes 'a%2Fb', while a typed
    // 'a%2Fb' becomes 'a%252Fb'. Dots are escaped when they are the whole id, and of '__name__'
    // just the first underscore changes.
    expect(safeDocumentId(text)).toBe(id);
  });

  it('keeps a reader whose id holds "/" inside their own document', async () => {
    const { inner, repo } = await setUp();
    await repo.setSelectedAuthor(3, 'victim');
    // An unescaped "/" would make this id a path below the document of 'victim'; escaped, it is a
    // separate document and the choice 3 stays as it was.
    expect(await repo.setSelectedAuthor(9, 'victim/x')).toBe(true);
    expect(await repo.sendMarkedVerse('victim/', 'c1v1', at(1))).toBe(true);
    expect(await repo.getSelectedAuthor('victim')).toBe(3);
    expect(await repo.getSelectedAuthor('victim/x')).toBe(9);
    // The slash is escaped after the user id and verse id are joined, so the result is one id in
    // the marks collection.
    expect((await raw(inner, 'user_verse_read', 'victim%2Fc1v1')).exists).toBe(true);
  });

  it.each([
    ['plain text', 'What is dharma?'.repeat(200)],
    ['slashes, each escaped to three bytes', '/'.repeat(2048)],
    ['emoji, cut at a whole one', '🙏'.repeat(1000)],
  ])('keeps a transcript id of a 2 KB question of %s within the store bound, escaped', (_, question) => {
    const id = transcriptId(question);
    // The id is the question's beginning, a space and 20 random letters or digits. `[^]*` also
    // matches line breaks, which a dot would not.
    const [, random] = /^[^]* ([A-Za-z0-9]{20})$/.exec(id)!;
    // Cuts off the random part and the space before it, 21 characters, which leaves the part taken
    // from the question.
    const kept = id.slice(0, -random.length - 1);
    // Had the cut fallen inside an emoji, a later encoding step could not give the same text back;
    // here the kept part must still be an exact beginning of the question.
    expect(question.startsWith(kept)).toBe(true);
    expect(kept.length).toBeGreaterThan(0);
    // The bound is in bytes after escaping, not in characters: a "/" counts three bytes and the
    // emoji four.
    expect(new TextEncoder().encode(safeDocumentId(id)).length).toBeLessThanOrEqual(MAX_DOCUMENT_ID_BYTES);
    // Two more code units, which is one whole emoji or six bytes of escaped slashes, must go over
    // the bound. This shows that the question is not cut shorter than needed.
    expect(new TextEncoder().encode(safeDocumentId(`${question.slice(0, kept.length + 2)} ${random}`)).length).toBeGreaterThan(MAX_DOCUMENT_ID_BYTES);
  });

  it('gives two readers asking the same first question different transcript ids', () => {
    // The question is the same each time, so only the random part can make the 1000 ids differ.
    const ids = new Set(Array.from({ length: 1000 }, () => transcriptId('What is dharma?')));
    expect(ids.size).toBe(1000);
  });

  it('refuses an empty transcript id at hand-over', async () => {
    const { inner, contributions } = await setUp();
    // An empty text makes `safeDocumentId` throw, and a throw during the hand-over gives false, so
    // nothing is stored.
    expect(await contributions.sendUserChat(new UserChat('', 'u1', []))).toBe(false);
    expect(await inner.count(collection('user_chats'))).toBe(0);
  });
});

describe('transcripts and forms', () => {
  it('stores a transcript under its own id, its question text escaped', async () => {
    const { inner, contributions } = await setUp();
    const chat = new UserChat('what is 1/2? 42', 'u1', [{ User: 'what is 1/2?' }, { Veloria: 'a half' }]);
    expect(await contributions.sendUserChat(chat)).toBe(true);
    // Just the slash changes in the id; spaces and the question mark stay as typed.
    const doc = await raw(inner, 'user_chats', 'what is 1%2F2? 42');
    // The chat texts keep their slash, since escaping concerns the document id alone.
    expect(doc.data).toEqual({ user_id: 'u1', chats: [{ User: 'what is 1/2?' }, { Veloria: 'a half' }], time: expect.any(Date) });
  });

  it('adds answers as new documents without the reader id', async () => {
    const { inner, contributions } = await setUp();
    expect(await contributions.sendDescriptiveAnswer('Lovely app', 'feedback', 'a@b.c')).toBe(true);
    // An empty answer is accepted and stored like any other.
    expect(await contributions.sendDescriptiveAnswer('', 'email', 'a@b.c')).toBe(true);
    expect(await contributions.sendFeatures({ q1: { 'Dark mode': true, Audio: false } })).toBe(true);
    // `add` leaves the choice of id to the store, so the documents are listed and compared without
    // their ids.
    const docs = (await inner.getDocs(collection('user_feedback'), 'default')).map((d) => d.data);
    expect(docs).toHaveLength(3);
    // The order of generated ids cannot be foretold, so the three documents may come in any order;
    // the length check rules out extra ones.
    expect(docs).toEqual(
      expect.arrayContaining([
        { user_id: '', answer: 'Lovely app', email: 'a@b.c', answer_type: 'feedback', time: expect.any(Date) },
        { user_id: '', answer: '', email: 'a@b.c', answer_type: 'email', time: expect.any(Date) },
        { user_id: '', answers: { q1: { 'Dark mode': true, Audio: false } }, answer_type: 'features', time: expect.any(Date) },
      ]),
    );
  });

  it('reports false only when the store refuses the write at once', async () => {
    // Holds just the two methods that the calls below reach, hence the cast.
    const refusing = {
      set: () => {
        throw new StoreError('unavailable', 'client terminated');
      },
      add: () => Promise.reject(new StoreError('unavailable', 'later failure')),
    } as unknown as DocumentStore;
    // `set` throws before it returns a promise, which `handOver` catches and turns into false.
    expect(await new ReaderRecordsRepository(refusing).sendMarkedVerse('u1', 'c1v1', at(1))).toBe(false);
    // `add` returns a promise that rejects later, so the hand-over has already succeeded; its
    // rejection is consumed by the handler in `handOver`.
    expect(await new ContributionsRepository(refusing).sendFeatures({})).toBe(true);
  });
});

describe('deleting the reader\'s records', () => {
  /** Every kind of record for u1, and a read mark and section choice of u2. */
  async function withRecords() {
    const set = await setUp();
    const { repo, contributions } = set;
    await repo.sendMarkedVerse('u1', 'c2v5', at(1));
    await repo.sendMarkedVerse('u1', 'c2v6', at(2));
    // Unmarking keeps the document with `read` false, so u1 still owns two documents among the
    // marks.
    await repo.deleteMarkedVerse('u1', 'c2v6');
    await repo.setCourseProgress('u1', new UserCourseContentProgress('l1', '', at(3), true));
    await repo.setSelectedViews({ shloka: true }, 'u1');
    await repo.setSelectedAuthor(7, 'u1');
    // Written straight to the database, under the same 'invite-<user id>' id that the repository
    // uses.
    await set.inner.set('rewards', 'invite-u1', { type: 'invite', value: 2, milestones: [] });
    await contributions.sendUserChat(new UserChat('q1', 'u1', [{ User: 'hi' }]));
    await repo.sendMarkedVerse('u2', 'c2v5', at(4));
    await repo.setSelectedViews({ shloka: true }, 'u2');
    // Feedback is stored with an empty user id, so it belongs to no reader and must outlive the
    // deletion.
    await contributions.sendDescriptiveAnswer('Lovely app', 'feedback', 'a@b.c');
    return set;
  }

  // Searches all known collections for traces of u1, through `inner`, so it still works while
  // reads are made to fail.
  const u1Left = async (inner: LocalDocumentStore) => {
    const left: string[] = [];
    for (const name of Object.keys(COLLECTIONS)) {
      // "u1" as a whole part of the id: a generated id may hold those two letters by chance
      for (const doc of await inner.getDocs(collection(name), 'default')) {
        // 'invite-u1' splits into 'invite' and 'u1' and is found by its id. 'u1c2v5' has nothing
        // to split at, so marks are found by a field holding 'u1', as is the chat q1.
        if (doc.id.split(/[^A-Za-z0-9]/).includes('u1') || Object.values(doc.data ?? {}).includes('u1')) left.push(`${name}/${doc.id}`);
      }
    }
    return left;
  };

  it('covers every collection that holds one reader\'s documents', () => {
    const owned = Object.entries(COLLECTIONS).filter(([, row]) => 'access' in row && row.access === 'owner').map(([name]) => name);
    // Compares the deletion's own list with the collections marked as owner-only, so a new
    // collection of that sort without a matching kind fails here.
    expect(Object.values(READER_RECORD_KINDS).map((kind) => kind.collection).sort()).toEqual(owned.sort());
  });

  it('deletes every record of the reader, unmarked marks too, and nobody else\'s', async () => {
    const { inner, repo } = await withRecords();
    // Two marks, although the reader sees one: the unmarked document is deleted and counted as
    // well.
    expect(await repo.deleteReaderRecords('u1')).toEqual({ marks: 2, progress: 1, views: 1, author: 1, reward: 1, chats: 1 });
    expect(await u1Left(inner)).toEqual([]);
    expect((await repo.getMarkedVerses('u2')).map((mark) => mark.verseId)).toEqual(['c2v5']);
    expect((await repo.getSelectedViews('u2')).shloka).toBe(true);
    expect(await inner.getDocs(collection('user_feedback'), 'default')).toHaveLength(1);
  });

  it('with the store unreachable deletes nothing', async () => {
    const { inner, store, repo } = await withRecords();
    const before = await u1Left(inner);
    store.failReads = true;
    // Turns the rejection into a value so that its `deleted` counts can be examined. If the call
    // succeeded, the class check on the next line would fail.
    const failure = await repo.deleteReaderRecords('u1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RecordsNotDeleted);
    // The error lists all kinds with their counts, zeros included, so a caller can tell how far
    // the deletion got.
    expect((failure as RecordsNotDeleted).deleted).toEqual({ marks: 0, progress: 0, views: 0, author: 0, reward: 0, chats: 0 });
    expect(await u1Left(inner)).toEqual(before);
  });

  it.each(['fail', 'hang'] as const)('a deletion that the store answers with %s stops there: what came before is gone, what follows stays', async (answer) => {
    const { inner, store, repo } = await withRecords();
    store.deletions = { collection: 'user_selected_views', answer };
    // With 'hang' no answer comes, so the call has to give up waiting by itself; the short limit
    // of 20 keeps the test quick.
    const failure = (await repo.deleteReaderRecords('u1', 20).catch((error: unknown) => error)) as RecordsNotDeleted;
    // The kinds are deleted in a fixed order: marks and progress are done before the views fail,
    // and author, reward and chats are not attempted.
    expect(failure.deleted).toEqual({ marks: 2, progress: 1, views: 0, author: 0, reward: 0, chats: 0 });
    // The remaining documents agree with the counts, including the one whose deletion was refused
    // or left unanswered.
    expect((await u1Left(inner)).sort()).toEqual(['rewards/invite-u1', 'user_chats/q1', 'user_selected_author/u1', 'user_selected_views/u1']);
  });

  it('without an account deletes nothing and reads nothing', async () => {
    const { store, repo } = await withRecords();
    // Preparing the records may itself read, so the counter is compared with its value at this
    // point and not with 0.
    const reads = store.reads;
    expect(await repo.deleteReaderRecords('')).toEqual({ marks: 0, progress: 0, views: 0, author: 0, reward: 0, chats: 0 });
    expect(store.reads).toBe(reads);
  });
});
