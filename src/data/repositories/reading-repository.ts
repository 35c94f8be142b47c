import { cacheFirstDocument, cacheFirstQuery } from '../store/cache-first';
import { COLLECTION } from '../store/collections';
import { collection, type DocData } from '../store/document-store';
import { Author } from '../models/author';
import { Chapter } from '../models/chapter';
import { Commentary } from '../models/commentary';
import { read } from '../models/fields';
import { Translation } from '../models/translation';
import { Verse } from '../models/verse';
import { absorbsAll, IN_LIMIT, StoreRepository } from './store-repository';

const { chapters, verses, translations, commentaries, authors } = COLLECTION;

/** The scripture as it is read: chapters, verses, their translations and commentaries, and their authors. */
export class ReadingRepository extends StoreRepository {
  /** Absorbs all: absent (not an empty list). By chapter number. */
  getChaptersList(): Promise<Chapter[] | undefined> {
    return absorbsAll<Chapter[] | undefined>(undefined, async () =>
      this.each(await cacheFirstQuery(this.store, collection(chapters).order('chapter_number')), chapters, Chapter.fromDocument),
    );
  }

  /** Propagates; a chapter that does not exist fails. */
  async getChapter(chapterNumber: string): Promise<Chapter> {
    return this.one(await cacheFirstDocument(this.store, chapters, chapterNumber), chapters, Chapter.fromDocument);
  }

  /** Propagates; a verse that does not exist fails. */
  async getVerse(verseId: string): Promise<Verse> {
    return this.one(await cacheFirstDocument(this.store, verses, verseId), verses, (data) => Verse.fromDocument(verseId, data));
  }

  /** Propagates; false when the verse does not exist (a chapter's verses end before it). */
  async hasVerse(verseId: string): Promise<boolean> {
    return (await cacheFirstDocument(this.store, verses, verseId)).exists;
  }

  /** Propagates; absent when the author has no translation of the verse. */
  async getVerseTranslation(verseId: string, authorId: number): Promise<Translation | undefined> {
    return this.#first(translations, verseId, authorId, Translation.fromDocument);
  }

  /** Propagates; absent when the author has no commentary on the verse. */
  async getVerseCommentary(verseId: string, authorId: number): Promise<Commentary | undefined> {
    return this.#first(commentaries, verseId, authorId, Commentary.fromDocument);
  }

  async #first<T>(name: string, verseId: string, authorId: number, from: (data: DocData) => T): Promise<T | undefined> {
    const docs = await cacheFirstQuery(this.store, collection(name).where('author_id', '==', authorId).where('verse_id', '==', verseId));
    return docs.length === 0 ? undefined : this.one(docs[0], name, from);
  }

  /** Absorbs all: an empty list. By name, from the server when reachable. */
  getAuthorsList(): Promise<Author[]> {
    return absorbsAll<Author[]>([], async () =>
      this.each(await this.store.getDocs(collection(authors).order('name'), 'default'), authors, Author.fromDocument),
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
    const docs = await cacheFirstQuery(this.store, collection(translations).where('verse_id', 'in', [...verseIds]).where('author_id', '==', authorId));
    return this.each(docs, translations, Translation.fromDocument);
  }

  /** Propagates. Every translation by the author, in the store's order (the companion's offline search). */
  async getAuthorTranslations(authorId: number): Promise<Translation[]> {
    const docs = await cacheFirstQuery(this.store, collection(translations).where('author_id', '==', authorId));
    return this.each(docs, translations, (data) => new Translation(authorId, read.text(data, 'verse_id'), read.text(data, 'description')));
  }

  /** Propagates. Every commentary by the author, in the store's order. */
  async getAuthorCommentaries(authorId: number): Promise<Commentary[]> {
    const docs = await cacheFirstQuery(this.store, collection(commentaries).where('author_id', '==', authorId));
    return this.each(docs, commentaries, (data) => new Commentary(authorId, read.text(data, 'verse_id'), read.text(data, 'description')));
  }
}
