import { cacheFirstDocument, cacheFirstQuery } from '../store/cache-first';
import { collection, StoreError, type DocData, type DocSnapshot, type DocumentStore } from '../store/document-store';
import { Author, DEFAULT_AUTHOR_ID } from '../models/author';
import { CategoryTopic } from '../models/category-topic';
import { Chapter } from '../models/chapter';
import { Commentary } from '../models/commentary';
import { ConversionError, dataOf, read } from '../models/fields';
import { Translation } from '../models/translation';
import { Verse } from '../models/verse';
import { UserCourseContentProgress } from '../models/user-course-content-progress';
import { UserSelectedViews } from '../models/user-selected-views';
import { UserVerseRead } from '../models/user-verse-read';
import type { UserChat } from '../models/user-chat';
import type { AnalyticsRepository } from './analytics-repository';

/** The most values a membership (`in`) filter takes. */
const IN_LIMIT = 30;

/**
 * By content collection, the fields its reads below filter on by equality: a store that keeps
 * indexes of its own (the embedded one) builds these as a collection comes in, not at a reader's tap.
 */
export const CONTENT_QUERY_FIELDS: Readonly<Record<string, readonly string[]>> = {
  translations: ['verse_id', 'author_id'],
  commentaries: ['verse_id', 'author_id'],
  verses_categories: ['category_id'],
};

/** Feature votes: per question id, each choice's tick. */
export type FeaturesAnswers = Readonly<Record<string, Readonly<Record<string, boolean>>>>;

/**
 * A document id made from account ids, verse ids or typed text. "/" would reach into
 * another path and ".", ".." or "__x__" are not ids at all, so they are percent-escaped
 * ("%" too, which keeps distinct texts distinct). An empty id is refused.
 */
export function safeDocumentId(text: string): string {
  if (text === '') throw new StoreError('invalid-argument', 'A document id cannot be empty.');
  let id = text.replace(/[%/]/g, (c) => (c === '%' ? '%25' : '%2F'));
  if (id === '.' || id === '..') id = id.replace(/\./g, '%2E');
  else if (/^__.*__$/.test(id)) id = `%5F${id.slice(1)}`;
  return id;
}

// The failure classes of the reads. A malformed document never fails a list: it is left out and
// reported; a malformed single document fails its read like a missing one (or gives the default).

/** Absorbs all: any failure gives the fallback. */
async function absorbsAll<T>(fallback: T, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

/** Absorbs store errors: a failure of the store read gives the fallback; decoding is not covered. */
async function absorbsStoreErrors<S, T>(fallback: T, read: () => Promise<S>, decode: (answer: S) => T): Promise<T> {
  let answer: S;
  try {
    answer = await read();
  } catch {
    return fallback;
  }
  return decode(answer);
}

/** The event that reports a document left out of a read, or that failed one, for its shape. */
export const MALFORMED_DOCUMENT_EVENT = 'ERROR_MALFORMED_DOCUMENT';

/** Told when a write that was handed over could not be stored after all. */
export type NotStored = (error: unknown) => void;

/**
 * Every read and write of documents. Holds the store, and reports malformed documents through
 * analytics when given it; the user id enters user-scoped operations as an argument.
 *
 * Each read's failure class is named first in its comment: propagates (the caller handles the
 * failure), absorbs all or absorbs store errors (with the result they give instead); writes are
 * handed over (true) or refused at once (false).
 */
export class DataRepository {
  constructor(
    readonly store: DocumentStore,
    private readonly analytics?: AnalyticsRepository,
  ) {}

  // --- decoding ---

  /** One existing document built into a record; a malformed one is reported and fails the read. */
  #one<T>(doc: DocSnapshot, name: string, build: (data: DocData) => T): T {
    const data = dataOf(doc, name);
    try {
      return build(data);
    } catch (error) {
      this.#report(name, doc.id, error);
      throw error;
    }
  }

  /** The records of a query's documents, in order; malformed ones are reported and left out. */
  #each<T>(docs: readonly DocSnapshot[], name: string, build: (data: DocData) => T): T[] {
    const records: T[] = [];
    for (const doc of docs) {
      try {
        records.push(this.#one(doc, name, build));
      } catch (error) {
        if (!(error instanceof ConversionError)) throw error;
      }
    }
    return records;
  }

  #report(name: string, id: string, error: unknown): void {
    if (!(error instanceof ConversionError)) return;
    void this.analytics?.sendAnalyticsEvent(MALFORMED_DOCUMENT_EVENT, `Reading ${name}/${id} failed: ${error.message}`);
  }

  // --- scripture ---

  /** Absorbs all: absent (not an empty list). By chapter number. */
  getChaptersList(): Promise<Chapter[] | undefined> {
    return absorbsAll<Chapter[] | undefined>(undefined, async () =>
      this.#each(await cacheFirstQuery(this.store, collection('chapters').order('chapter_number')), 'chapters', Chapter.fromDocument),
    );
  }

  /** Propagates; a chapter that does not exist fails. */
  async getChapter(chapterNumber: string): Promise<Chapter> {
    return this.#one(await cacheFirstDocument(this.store, 'chapters', chapterNumber), 'chapters', Chapter.fromDocument);
  }

  /** Propagates; a verse that does not exist fails. */
  async getVerse(verseId: string): Promise<Verse> {
    return this.#one(await cacheFirstDocument(this.store, 'verses', verseId), 'verses', (data) => Verse.fromDocument(verseId, data));
  }

  /** Propagates; false when the verse does not exist (a chapter's verses end before it). */
  async hasVerse(verseId: string): Promise<boolean> {
    return (await cacheFirstDocument(this.store, 'verses', verseId)).exists;
  }

  /** Propagates; absent when the author has no translation of the verse. */
  async getVerseTranslation(verseId: string, authorId: number): Promise<Translation | undefined> {
    const description = await this.#firstDescription('translations', verseId, authorId);
    return description === undefined ? undefined : new Translation(authorId, verseId, description);
  }

  /** Propagates; absent when the author has no commentary on the verse. */
  async getVerseCommentary(verseId: string, authorId: number): Promise<Commentary | undefined> {
    const description = await this.#firstDescription('commentaries', verseId, authorId);
    return description === undefined ? undefined : new Commentary(authorId, verseId, description);
  }

  async #firstDescription(name: string, verseId: string, authorId: number): Promise<string | undefined> {
    const docs = await cacheFirstQuery(this.store, collection(name).where('author_id', '==', authorId).where('verse_id', '==', verseId));
    return docs.length === 0 ? undefined : this.#one(docs[0], name, (data) => read.text(data, 'description'));
  }

  /** Absorbs all: an empty list. By name, from the server when reachable. */
  getAuthorsList(): Promise<Author[]> {
    return absorbsAll<Author[]>([], async () =>
      this.#each(await this.store.getDocs(collection('authors').order('name'), 'default'), 'authors', Author.fromDocument),
    );
  }

  /**
   * Reads these verses' translations with list reads of at most 30 ids (the store's limit for
   * `in`), so that the per-verse reads after it are answered by the cache. A failure is left to
   * those reads.
   */
  async prefetchVerseTranslations(verseIds: readonly string[], authorId: number): Promise<void> {
    const reads: Promise<unknown>[] = [];
    for (let at = 0; at < verseIds.length; at += IN_LIMIT) {
      reads.push(this.getTranslationsList(verseIds.slice(at, at + IN_LIMIT), authorId).catch(() => undefined));
    }
    await Promise.all(reads);
  }

  /** Propagates. One query for all the ids, unsplit: more ids than the store accepts fail. */
  async getTranslationsList(verseIds: readonly string[], authorId: number): Promise<Translation[]> {
    const docs = await cacheFirstQuery(
      this.store,
      collection('translations').where('verse_id', 'in', [...verseIds]).where('author_id', '==', authorId),
    );
    return this.#each(docs, 'translations', (data) => new Translation(authorId, read.text(data, 'verse_id'), read.text(data, 'description')));
  }

  /** Absorbs store errors: an empty list. Most viewed first. */
  getCategoriesList(): Promise<CategoryTopic[]> {
    return absorbsStoreErrors(
      [],
      () => cacheFirstQuery(this.store, collection('categories').order('views', 'desc')),
      (docs) => this.#each(docs, 'categories', CategoryTopic.fromDocument),
    );
  }

  /** Propagates. The topic's verse ids in the store's order. */
  async getVersesListByCategory(topicId: string): Promise<string[]> {
    const docs = await cacheFirstQuery(this.store, collection('verses_categories').where('category_id', '==', topicId));
    return this.#each(docs, 'verses_categories', (data) => read.text(data, 'verse_id'));
  }

  // --- reader records ---
  // Reads of user records are plain reads; writes are handed over and not awaited.

  /** Absorbs store errors: an empty list. The reader's marks, most recent first. */
  getMarkedVerses(userId: string): Promise<UserVerseRead[]> {
    return absorbsStoreErrors(
      [],
      () =>
        this.store.getDocs(
          collection('user_verse_read').where('userId', '==', userId).where('read', '==', true).order('time', 'desc'),
          'default',
        ),
      (docs) => this.#each(docs, 'user_verse_read', UserVerseRead.fromDocument),
    );
  }

  /** Write. Replaces any earlier mark of the verse. */
  async sendMarkedVerse(userId: string, verseId: string, time: Date, notStored?: NotStored): Promise<boolean> {
    const data = new UserVerseRead(verseId).toDocument(userId, time);
    return this.handOver(() => this.store.set('user_verse_read', safeDocumentId(userId + verseId), data), notStored);
  }

  /** Write. Clears only `read`: the document stays, so marking the verse again reuses it. */
  async deleteMarkedVerse(userId: string, verseId: string, notStored?: NotStored): Promise<boolean> {
    return this.handOver(() => this.store.update('user_verse_read', safeDocumentId(userId + verseId), 'read', false), notStored);
  }

  /** Absorbs store errors: an empty list, also without an account (nothing is read). Completed lessons only. */
  async getCourseProgress(userId: string): Promise<UserCourseContentProgress[]> {
    if (userId === '') return [];
    return absorbsStoreErrors(
      [],
      () => this.store.getDocs(collection('user_course_progress').where('userId', '==', userId).where('is_complete', '==', true), 'default'),
      (docs) => this.#each(docs, 'user_course_progress', UserCourseContentProgress.fromDocument),
    );
  }

  /** Write; nothing is stored without an account. */
  async setCourseProgress(userId: string, progress: UserCourseContentProgress, notStored?: NotStored): Promise<boolean> {
    if (userId === '') return false;
    const data = progress.toDocument(userId);
    return this.handOver(() => this.store.set('user_course_progress', safeDocumentId(userId + progress.contentId), data), notStored);
  }

  /** Absorbs all: the defaults, also without an account (nothing is read). */
  async getSelectedViews(userId: string): Promise<UserSelectedViews> {
    if (userId === '') return UserSelectedViews.defaults;
    return absorbsAll(UserSelectedViews.defaults, async () =>
      this.#one(await this.store.getDoc('user_selected_views', safeDocumentId(userId), 'default'), 'user_selected_views', UserSelectedViews.fromDocument),
    );
  }

  /** Write; nothing is stored without an account. */
  async setSelectedViews(views: UserSelectedViews, userId: string): Promise<boolean> {
    if (userId === '') return false;
    const data = views.toDocument(userId, new Date());
    return this.handOver(() => this.store.set('user_selected_views', safeDocumentId(userId), data));
  }

  /** Absorbs all: the default author, also without an account (nothing is read). */
  async getSelectedAuthor(userId: string): Promise<number> {
    if (userId === '') return DEFAULT_AUTHOR_ID;
    return absorbsAll(DEFAULT_AUTHOR_ID, async () =>
      this.#one(await this.store.getDoc('user_selected_author', safeDocumentId(userId), 'default'), 'user_selected_author', (data) =>
        read.integer(data, 'selected_author_id'),
      ),
    );
  }

  /** Write; nothing is stored without an account. */
  async setSelectedAuthor(authorId: number, userId: string): Promise<boolean> {
    if (userId === '') return false;
    const data = { selected_author_id: authorId, time: new Date() };
    return this.handOver(() => this.store.set('user_selected_author', safeDocumentId(userId), data));
  }

  /** Write. The transcript id holds the reader's first question, so it is escaped like any typed text. */
  async sendUserChat(chat: UserChat): Promise<boolean> {
    const data = chat.toDocument(new Date());
    return this.handOver(() => this.store.set('user_chats', safeDocumentId(chat.id), data));
  }

  /** Write. Form answers are stored without the reader's id, whoever sends them. */
  async sendDescriptiveAnswer(answer: string, answerType: string, email: string): Promise<boolean> {
    const data = { user_id: '', answer, email, answer_type: answerType, time: new Date() };
    return this.handOver(() => this.store.add('user_feedback', data));
  }

  /** Write. */
  async sendFeatures(answers: FeaturesAnswers): Promise<boolean> {
    const stored: Record<string, Record<string, boolean>> = {};
    for (const [question, choices] of Object.entries(answers)) stored[question] = { ...choices };
    const data = { user_id: '', answers: stored, answer_type: 'features', time: new Date() };
    return this.handOver(() => this.store.add('user_feedback', data));
  }

  // --- writes ---

  /**
   * True once the write is handed over; false when handing it over fails at once. A write the
   * store takes but then cannot keep (quota, refused by the server) is reported to `notStored`.
   */
  protected handOver(write: () => Promise<unknown>, notStored?: NotStored): boolean {
    try {
      write().catch((error: unknown) => notStored?.(error));
      return true;
    } catch {
      return false;
    }
  }
}
