// The scripture and a reader's stored choices as the reading holders read them: the real
// repositories over the embedded store, seeded from what a test puts here, with reads a test can
// see, fail or hold back.
import { vi, type MockInstance } from 'vitest';
import { Author } from '../data/models/author';
import { Chapter } from '../data/models/chapter';
import type { UserCourseContentProgress } from '../data/models/user-course-content-progress';
import { UserSelectedViews } from '../data/models/user-selected-views';
import { UserVerseRead } from '../data/models/user-verse-read';
import { Verse } from '../data/models/verse';
import { ReaderRecordsRepository } from '../data/repositories/reader-records-repository';
import { ReadingRepository } from '../data/repositories/reading-repository';
import { safeDocumentId } from '../data/repositories/store-repository';
import { COLLECTION } from '../data/store/collections';
import type { DocData, DocSnapshot, DocValue, DocumentStore, Query, ReadSource } from '../data/store/document-store';
import type { LocalDocumentStore } from '../data/store/local/local-document-store';
import { authorDocument, chapterDocuments, openTestStore, texts, type ChapterSpec } from './test-pack';
import { trackReads } from './settle';
import { WatchedStore, type StoreRead } from './watched-store';

export { texts };

export const MIRA = new Author(22, 'Mira Anand', 'English', true, true);
export const DEV = new Author(7, 'Dev Sharma', 'Hindi', true, true);
export const RAVI = new Author(9, 'Ravi Kulkarni', 'Hindi', true, false);
export const AUTHORS = [MIRA, DEV, RAVI];

type Methods<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? K : never]: T[K] };
/** A repository whose every operation is spied on (still the real one unless a test replaces it). */
export type Spied<T> = T & { [K in keyof Methods<T>]: MockInstance<Extract<T[K], (...args: never[]) => unknown>> };

function spied<T extends object>(repository: T): Spied<T> {
  const prototype = Object.getPrototypeOf(repository) as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(prototype)) {
    if (name !== 'constructor' && typeof prototype[name] === 'function') vi.spyOn(repository as Record<string, () => unknown>, name);
  }
  return repository as Spied<T>;
}

const { chapters, verses, translations, commentaries, authors, user_verse_read, user_selected_views, user_selected_author, user_course_progress } =
  COLLECTION;

const equalTo = (query: Query, field: string) => query.filters.find((filter) => filter.field === field && filter.op === '==')?.value;

/**
 * The name of a store read as tests speak of it: "chapters", "chapter 2", "verse c2v5",
 * "translation c2v5 22", "commentary c2v5 22", "translations c2v1,c2v2 22" (a list read of several
 * verses), "authors", and the reader's records: "marks u1", "progress u1", "views u1", "author u1".
 */
export function readKey(read: StoreRead): string {
  const { collection, id, query } = read;
  if (id !== undefined) {
    const of: Record<string, string> = { [chapters]: 'chapter', [verses]: 'verse', [user_selected_views]: 'views', [user_selected_author]: 'author' };
    return `${of[collection] ?? collection} ${id}`;
  }
  if (collection === translations || collection === commentaries) {
    const several = query?.filters.find((filter) => filter.op === 'in')?.value as string[] | undefined;
    const author = String(equalTo(query!, 'author_id'));
    if (several) return `${collection} ${several.join(',')} ${author}`;
    return `${collection === translations ? 'translation' : 'commentary'} ${String(equalTo(query!, 'verse_id'))} ${author}`;
  }
  if (collection === user_verse_read) return `marks ${String(equalTo(query!, 'userId'))}`;
  if (collection === user_course_progress) return `progress ${String(equalTo(query!, 'userId'))}`;
  return collection;
}

/** The embedded store opened on first use, so that a test can fill the pack first. */
class StoreOnFirstUse implements DocumentStore {
  #store: Promise<LocalDocumentStore> | undefined;
  constructor(private readonly open: () => Promise<LocalDocumentStore>) {}

  #opened(): Promise<LocalDocumentStore> {
    return (this.#store ??= this.open());
  }
  async getDocs(query: Query, source: ReadSource): Promise<DocSnapshot[]> {
    return (await this.#opened()).getDocs(query, source);
  }
  async getDoc(collection: string, id: string, source: ReadSource): Promise<DocSnapshot> {
    return (await this.#opened()).getDoc(collection, id, source);
  }
  async count(query: Query): Promise<number> {
    return (await this.#opened()).count(query);
  }
  async set(collection: string, id: string, data: DocData): Promise<void> {
    return (await this.#opened()).set(collection, id, data);
  }
  async update(collection: string, id: string, field: string, value: DocValue): Promise<void> {
    return (await this.#opened()).update(collection, id, field, value);
  }
  async merge(collection: string, id: string, fields: DocData): Promise<void> {
    return (await this.#opened()).merge(collection, id, fields);
  }
  async add(collection: string, data: DocData): Promise<string> {
    return (await this.#opened()).add(collection, data);
  }
  async delete(collection: string, id: string): Promise<void> {
    return (await this.#opened()).delete(collection, id);
  }
}

/**
 * Chapters, verses, translations and commentaries that seed the store as it opens (at the first
 * read), and the stored choices of one reader, `reader`. Every scripture read is logged in `calls`
 * by its `readKey` (once per repository read: a cache miss's second read is not logged, nor are
 * list reads of several verses, which are in `listReads`); a key in `failing` makes that read fail,
 * and `hold(key)` keeps it waiting until released.
 */
export class FakeScripture {
  readonly chapters = new Map<string, Chapter>();
  readonly verses = new Map<string, Verse>();
  /** Keyed by verse id + "/" + author id. */
  readonly translations = new Map<string, string>();
  readonly commentaries = new Map<string, string>();
  authors: Author[] = AUTHORS;
  /** The reader whose records the fields below seed. */
  reader = 'reader-1';
  selectedAuthorId = MIRA.id;
  selectedViews: UserSelectedViews = UserSelectedViews.defaults;
  /** The reader's marked verses, most recent first. */
  readVerses: string[] = [];
  courseProgress: UserCourseContentProgress[] = [];

  readonly failing = new Set<string>();
  readonly store = new WatchedStore(new StoreOnFirstUse(() => this.#open()));
  readonly reading = spied(new ReadingRepository(this.store));
  readonly records = spied(new ReaderRecordsRepository(this.store));

  constructor() {
    trackReads(this.store);
    this.store.fail(
      (read: StoreRead) => new Error(`${readKey(read)} unreachable`),
      (read) => this.failing.has(readKey(read)),
    );
  }

  /** The scripture reads so far, by key. */
  get calls(): string[] {
    return this.#scriptureReads().filter((key) => !/^(translations|commentaries) /.test(key));
  }

  /** The list reads of several verses' translations so far, each as its verse ids. */
  get listReads(): string[][] {
    return this.#scriptureReads().flatMap((key) => (key.startsWith('translations ') ? [key.split(' ')[1].split(',')] : []));
  }

  /** Forgets the reads so far. */
  forgetCalls(): void {
    this.store.reads.length = 0;
  }

  #scriptureReads(): string[] {
    const scripture: readonly string[] = [chapters, verses, translations, commentaries];
    return this.store.reads.filter((read) => read.source !== 'server' && scripture.includes(read.collection)).map(readKey);
  }

  /** Verse ids the reader marked since the store opened, in order. */
  get marked(): string[] {
    return this.#marks(true);
  }

  /** Verse ids the reader unmarked since the store opened, in order. */
  get unmarked(): string[] {
    return this.#marks(false);
  }

  #marks(read: boolean): string[] {
    return this.store.writes.flatMap((write) => {
      if (write.collection !== user_verse_read) return [];
      if (write.data) return write.data.read === read ? [String(write.data.verse)] : [];
      return write.field === 'read' && write.value === read ? [this.#verseOfMark(write.id ?? '')] : [];
    });
  }

  /** The verse of a mark's document id (the reader's id followed by the verse id). */
  #verseOfMark(id: string): string {
    for (const prefix of [safeDocumentId(this.reader), ...new Set(this.store.writes.map((w) => String(w.data?.userId ?? '')))]) {
      if (prefix !== '' && id.startsWith(prefix) && this.verses.has(id.slice(prefix.length))) return id.slice(prefix.length);
    }
    return id;
  }

  /** Holds the read `key` back until the returned function is called. */
  hold(key: string): () => void {
    return this.store.hold((read) => readKey(read) === key);
  }

  /**
   * Chapter `chapter` with `count` verses, each with its texts, translated by `translatedBy`
   * and commented by `commentedBy` (author ids).
   */
  addChapter(chapter: number, count: number, spec: ChapterSpec = {}): this {
    const docs = chapterDocuments(chapter, count, spec);
    this.chapters.set(String(chapter), Chapter.fromDocument(docs.chapters[chapter]));
    for (const [id, data] of Object.entries(docs.verses)) this.verses.set(id, Verse.fromDocument(id, data));
    for (const data of Object.values(docs.translations)) this.translations.set(`${String(data.verse_id)}/${String(data.author_id)}`, String(data.description));
    for (const data of Object.values(docs.commentaries)) this.commentaries.set(`${String(data.verse_id)}/${String(data.author_id)}`, String(data.description));
    return this;
  }

  async #open(): Promise<LocalDocumentStore> {
    const texts = (map: Map<string, string>) =>
      Object.fromEntries(
        [...map].map(([key, description]) => {
          const [verseId, authorId] = key.split('/');
          return [key.replace('/', '-'), { verse_id: verseId, author_id: Number(authorId), description }];
        }),
      );
    const store = await openTestStore({
      [chapters]: Object.fromEntries(
        [...this.chapters].map(([id, c]) => [id, { chapter_number: c.chapterNumber, verses_count: c.versesCount, name_meaning: c.nameMeaning }]),
      ),
      [verses]: Object.fromEntries(
        [...this.verses].map(([id, v]) => [
          id,
          {
            chapter_number: v.chapterNumber,
            verse_number: v.verseNumber,
            verse_order: v.verseOrder,
            sanskrit_verse: v.sanskritVerse,
            transliteration: v.transliteration,
            word_meanings: v.wordMeanings,
          },
        ]),
      ),
      [translations]: texts(this.translations),
      [commentaries]: texts(this.commentaries),
      [authors]: Object.fromEntries(this.authors.map((a, i) => [`a${i}`, authorDocument(a.id, a.name, a.language, a.commented, a.translated)])),
    }, { persist: false });
    // The reader's records, written as the app writes them; the latest mark first.
    const reader = this.reader;
    const at = (n: number) => new Date(2024, 0, 1, 10, n);
    this.readVerses.forEach((verseId, i) =>
      void store.set(user_verse_read, safeDocumentId(reader + verseId), new UserVerseRead(verseId).toDocument(reader, at(this.readVerses.length - i))),
    );
    for (const progress of this.courseProgress) void store.set(user_course_progress, safeDocumentId(reader + progress.contentId), progress.toDocument(reader));
    void store.set(user_selected_views, safeDocumentId(reader), this.selectedViews.toDocument(reader, at(0)));
    void store.set(user_selected_author, safeDocumentId(reader), { selected_author_id: this.selectedAuthorId, time: at(0) });
    return store;
  }
}

/** Chapter 2, "Knowing the Self", has `verses` verses; every verse has texts, translations by Mira and Dev, and Mira's commentary. */
export function chapterTwo(verses = 5): FakeScripture {
  return new FakeScripture().addChapter(2, verses, { name: 'Knowing the Self' });
}
