import { FirestoreDocumentExtension, FirestoreQueryExtension } from '../store/cache-first';
import { collection, type DocumentStore } from '../store/document-store';
import { Author } from '../models/author';
import { CategoryTopic } from '../models/category-topic';
import { Chapter } from '../models/chapter';
import { Commentary } from '../models/commentary';
import { ConversionError, dataOf, read } from '../models/fields';
import { Translation } from '../models/translation';
import { Verse } from '../models/verse';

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
