import { FirestoreDocumentExtension, FirestoreQueryExtension } from '../store/cache-first';
import { collection, StoreError, type DocSnapshot, type DocumentStore } from '../store/document-store';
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

/**
 * Every read and write of documents. Holds only the store; the user id enters
 * user-scoped operations as an argument.
 */
export class DataRepository {
  constructor(readonly store: DocumentStore) {}

  // --- scripture ---

  /** Absent on any failure. */
  async getChaptersList(): Promise<Chapter[] | undefined> {
    try {
      const docs = await FirestoreQueryExtension.getCacheFirst(this.store, collection('chapters').order('chapter_number'));
      return docs.map((doc) => Chapter.fromDocument(dataOf(doc, 'chapters')));
    } catch {
      return undefined;
    }
  }

  /** Fails when the chapter does not exist or cannot be read. */
  async getChapter(chapterNumber: string): Promise<Chapter> {
    const doc = await FirestoreDocumentExtension.getCacheFirst(this.store, 'chapters', chapterNumber);
    return Chapter.fromDocument(dataOf(doc, 'chapters'));
  }

  /** Fails when the verse does not exist or cannot be read. */
  async getVerse(verseId: string): Promise<Verse> {
    const doc = await FirestoreDocumentExtension.getCacheFirst(this.store, 'verses', verseId);
    return Verse.fromDocument(verseId, dataOf(doc, 'verses'));
  }

  /** Absent when the author has no translation of the verse. */
  async getVerseTranslation(verseId: string, authorId: number): Promise<Translation | undefined> {
    const description = await this.#firstDescription('translations', verseId, authorId);
    return description === undefined ? undefined : new Translation(authorId, verseId, description);
  }

  /** Absent when the author has no commentary on the verse. */
  async getVerseCommentary(verseId: string, authorId: number): Promise<Commentary | undefined> {
    const description = await this.#firstDescription('commentaries', verseId, authorId);
    return description === undefined ? undefined : new Commentary(authorId, verseId, description);
  }

  async #firstDescription(name: string, verseId: string, authorId: number): Promise<string | undefined> {
    const docs = await FirestoreQueryExtension.getCacheFirst(
      this.store,
      collection(name).where('author_id', '==', authorId).where('verse_id', '==', verseId),
    );
    return docs.length === 0 ? undefined : read.text(dataOf(docs[0], name), 'description');
  }

  /** All authors by name, from the server when reachable; empty on any failure. */
  async getAuthorsList(): Promise<Author[]> {
    try {
      const docs = await this.store.getDocs(collection('authors').order('name'), 'default');
      return docs.map((doc) => Author.fromDocument(dataOf(doc, 'authors')));
    } catch {
      return [];
    }
  }

  /** One query for all the ids, unsplit: more ids than the store accepts fail. */
  async getTranslationsList(verseIds: readonly string[], authorId: number): Promise<Translation[]> {
    const docs = await FirestoreQueryExtension.getCacheFirst(
      this.store,
      collection('translations').where('verse_id', 'in', [...verseIds]).where('author_id', '==', authorId),
    );
    return docs.map((doc) => {
      const data = dataOf(doc, 'translations');
      return new Translation(authorId, read.text(data, 'verse_id'), read.text(data, 'description'));
    });
  }

  /** Most viewed first; empty when the store fails, a failure when a topic is malformed. */
  async getCategoriesList(): Promise<CategoryTopic[]> {
    let docs;
    try {
      docs = await FirestoreQueryExtension.getCacheFirst(this.store, collection('categories').order('views', 'desc'));
    } catch (error) {
      if (error instanceof ConversionError) throw error;
      return [];
    }
    return docs.map((doc) => CategoryTopic.fromDocument(dataOf(doc, 'categories')));
  }

  async getVersesListByCategory(topicId: string): Promise<string[]> {
    const docs = await FirestoreQueryExtension.getCacheFirst(
      this.store,
      collection('verses_categories').where('category_id', '==', topicId),
    );
    return docs.map((doc) => read.text(dataOf(doc, 'verses_categories'), 'verse_id'));
  }

  // --- reader records ---
  // Reads of user records are plain reads; writes are handed over and not awaited.

  /** The reader's marks, most recent first; empty when the store fails, a failure when a mark is malformed. */
  async getMarkedVerses(userId: string): Promise<UserVerseRead[]> {
    let docs: DocSnapshot[];
    try {
      docs = await this.store.getDocs(
        collection('user_verse_read').where('userId', '==', userId).where('read', '==', true).order('time', 'desc'),
        'default',
      );
    } catch {
      return [];
    }
    return docs.map((doc) => UserVerseRead.fromDocument(dataOf(doc, 'user_verse_read')));
  }

  /** Replaces any earlier mark of the verse. */
  async sendMarkedVerse(userId: string, verseId: string, time: Date): Promise<boolean> {
    const data = new UserVerseRead(verseId).toDocument(userId, time);
    return this.handOver(() => this.store.set('user_verse_read', safeDocumentId(userId + verseId), data));
  }

  /** Clears only `read`: the document stays, so marking the verse again reuses it. */
  async deleteMarkedVerse(userId: string, verseId: string): Promise<boolean> {
    return this.handOver(() => this.store.update('user_verse_read', safeDocumentId(userId + verseId), 'read', false));
  }

  /** Completed lessons only; empty without an account or when the store fails. */
  async getCourseProgress(userId: string): Promise<UserCourseContentProgress[]> {
    if (userId === '') return [];
    let docs: DocSnapshot[];
    try {
      docs = await this.store.getDocs(
        collection('user_course_progress').where('userId', '==', userId).where('is_complete', '==', true),
        'default',
      );
    } catch {
      return [];
    }
    return docs.map((doc) => UserCourseContentProgress.fromDocument(dataOf(doc, 'user_course_progress')));
  }

  /** Nothing is stored without an account. */
  async setCourseProgress(userId: string, progress: UserCourseContentProgress): Promise<boolean> {
    if (userId === '') return false;
    const data = progress.toDocument(userId);
    return this.handOver(() => this.store.set('user_course_progress', safeDocumentId(userId + progress.contentId), data));
  }

  /** The defaults without an account or on any failure. */
  async getSelectedViews(userId: string): Promise<UserSelectedViews> {
    if (userId === '') return UserSelectedViews.defaults;
    try {
      const doc = await this.store.getDoc('user_selected_views', safeDocumentId(userId), 'default');
      return UserSelectedViews.fromDocument(dataOf(doc, 'user_selected_views'));
    } catch {
      return UserSelectedViews.defaults;
    }
  }

  /** Nothing is stored without an account. */
  async setSelectedViews(views: UserSelectedViews, userId: string): Promise<boolean> {
    if (userId === '') return false;
    const data = views.toDocument(userId, new Date());
    return this.handOver(() => this.store.set('user_selected_views', safeDocumentId(userId), data));
  }

  /** The default author without an account or on any failure. */
  async getSelectedAuthor(userId: string): Promise<number> {
    if (userId === '') return DEFAULT_AUTHOR_ID;
    try {
      const doc = await this.store.getDoc('user_selected_author', safeDocumentId(userId), 'default');
      return read.integer(dataOf(doc, 'user_selected_author'), 'selected_author_id');
    } catch {
      return DEFAULT_AUTHOR_ID;
    }
  }

  /** Nothing is stored without an account. */
  async setSelectedAuthor(authorId: number, userId: string): Promise<boolean> {
    if (userId === '') return false;
    const data = { selected_author_id: authorId, time: new Date() };
    return this.handOver(() => this.store.set('user_selected_author', safeDocumentId(userId), data));
  }

  /** The transcript id holds the reader's first question, so it is escaped like any typed text. */
  async sendUserChat(chat: UserChat): Promise<boolean> {
    const data = chat.toDocument(new Date());
    return this.handOver(() => this.store.set('user_chats', safeDocumentId(chat.id), data));
  }

  /** Form answers are stored without the reader's id, whoever sends them. */
  async sendDescriptiveAnswer(answer: string, answerType: string, email: string): Promise<boolean> {
    const data = { user_id: '', answer, email, answer_type: answerType, time: new Date() };
    return this.handOver(() => this.store.add('user_feedback', data));
  }

  async sendFeatures(answers: FeaturesAnswers): Promise<boolean> {
    const stored: Record<string, Record<string, boolean>> = {};
    for (const [question, choices] of Object.entries(answers)) stored[question] = { ...choices };
    const data = { user_id: '', answers: stored, answer_type: 'features', time: new Date() };
    return this.handOver(() => this.store.add('user_feedback', data));
  }

  // --- writes ---

  /** True once the write is handed over; false when handing it over fails at once. */
  protected handOver(write: () => Promise<unknown>): boolean {
    try {
      write().catch(() => undefined);
      return true;
    } catch {
      return false;
    }
  }
}
