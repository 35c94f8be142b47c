// The one stand-in for the scripture and the reader's stored choices that the reading holders read.
import { vi, type Mock } from 'vitest';
import { MissingDocumentError } from '../data/models/fields';
import { Author } from '../data/models/author';
import { Chapter } from '../data/models/chapter';
import { Commentary } from '../data/models/commentary';
import { Translation } from '../data/models/translation';
import type { UserCourseContentProgress } from '../data/models/user-course-content-progress';
import { UserSelectedViews } from '../data/models/user-selected-views';
import { UserVerseRead } from '../data/models/user-verse-read';
import { Verse } from '../data/models/verse';
import type { ReaderRecordsRepository } from '../data/repositories/reader-records-repository';
import type { ReadingRepository } from '../data/repositories/reading-repository';
import { trackReads } from './settle';

type DataRepository = ReadingRepository & ReaderRecordsRepository;

export const MIRA = new Author(22, 'Mira Anand', 'English', true, true);
export const DEV = new Author(7, 'Dev Sharma', 'Hindi', true, true);
export const RAVI = new Author(9, 'Ravi Kulkarni', 'Hindi', true, false);
export const AUTHORS = [MIRA, DEV, RAVI];

const firstName = (authorId: number) => AUTHORS.find((a) => a.id === authorId)?.name.split(' ')[0] ?? `Author ${authorId}`;

/** The texts `addChapter` writes, so tests can name them without spelling them out. */
export const texts = {
  translation: (verse: number, authorId = MIRA.id) => `${firstName(authorId)}'s translation of verse ${verse}`,
  commentary: (verse: number, authorId = MIRA.id) => `${firstName(authorId)}'s commentary on verse ${verse}`,
};

type Faked =
  | 'getChaptersList'
  | 'getChapter'
  | 'getVerse'
  | 'hasVerse'
  | 'getVerseTranslation'
  | 'getVerseCommentary'
  | 'getTranslationsList'
  | 'prefetchVerseTranslations'
  | 'getAuthorsList'
  | 'getSelectedAuthor'
  | 'setSelectedAuthor'
  | 'getSelectedViews'
  | 'setSelectedViews'
  | 'getMarkedVerses'
  | 'sendMarkedVerse'
  | 'deleteMarkedVerse'
  | 'getCourseProgress'
  | 'setCourseProgress';

/** The reading and reader-records repositories in one, whose faked operations are spies, so a test can read their calls or replace one answer. */
export type FakeDataRepository = DataRepository & { [K in Faked]: Mock<DataRepository[K]> };

/**
 * Chapters, verses, translations and commentaries held in maps, and the reader's stored choices.
 * Every scripture read is logged in `calls` under a key ("chapter 2", "verse c2v5",
 * "translation c2v5 22", "commentary c2v5 22", "chapters"); a key in `failing` makes that read
 * fail, and `hold(key)` keeps it waiting until released.
 */
export class FakeScripture {
  readonly chapters = new Map<string, Chapter>();
  readonly verses = new Map<string, Verse>();
  /** Keyed by verse id + "/" + author id. */
  readonly translations = new Map<string, string>();
  readonly commentaries = new Map<string, string>();
  authors: Author[] = AUTHORS;
  selectedAuthorId = MIRA.id;
  selectedViews: UserSelectedViews = UserSelectedViews.defaults;
  /** The reader's marked verses, most recent first. */
  readVerses: string[] = [];
  courseProgress: UserCourseContentProgress[] = [];

  readonly calls: string[] = [];
  /** Reads not answered yet, held ones too: `settled` waits for them. */
  pending = 0;
  readonly failing = new Set<string>();
  readonly #held = new Map<string, Promise<void>>();

  /** Verse ids marked and unmarked through the repository, in order. */
  readonly marked: string[] = [];
  readonly unmarked: string[] = [];

  /** Holds the read `key` back until the returned function is called. */
  hold(key: string): () => void {
    let release!: () => void;
    this.#held.set(key, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.#held.delete(key);
      release();
    };
  }

  /**
   * Chapter `chapter` with `count` verses, each with its texts, translated by `translatedBy`
   * and commented by `commentedBy` (author ids).
   */
  addChapter(chapter: number, count: number, { name = `Chapter ${chapter}`, translatedBy = [MIRA.id, DEV.id], commentedBy = [MIRA.id] } = {}): this {
    this.chapters.set(String(chapter), new Chapter(chapter, count, name));
    for (let v = 1; v <= count; v++) {
      const id = `c${chapter}v${v}`;
      this.verses.set(id, new Verse(id, chapter, v, v, `sanskrit ${v}`, `transliterated ${v}`, `word meanings ${v}`));
      for (const author of translatedBy) this.translations.set(`${id}/${author}`, texts.translation(v, author));
      for (const author of commentedBy) this.commentaries.set(`${id}/${author}`, texts.commentary(v, author));
    }
    return this;
  }

  constructor() {
    trackReads(this);
  }

  async #read(key: string): Promise<void> {
    this.calls.push(key);
    this.pending++;
    try {
      await this.#held.get(key);
    } finally {
      this.pending--;
    }
    if (this.failing.has(key)) throw new Error(`${key} unreachable`);
  }

  readonly data: FakeDataRepository = this.#repository();

  #repository(): FakeDataRepository {
    const fake: { [K in Faked]: DataRepository[K] } = {
      getChaptersList: async () => {
        try {
          await this.#read('chapters');
        } catch {
          return undefined;
        }
        return [...this.chapters.values()].sort((a, b) => a.chapterNumber - b.chapterNumber);
      },
      getChapter: async (ch) => {
        await this.#read(`chapter ${ch}`);
        const chapter = this.chapters.get(ch);
        if (!chapter) throw new MissingDocumentError(`document chapters/${ch} does not exist`);
        return chapter;
      },
      getVerse: async (id) => {
        await this.#read(`verse ${id}`);
        const verse = this.verses.get(id);
        if (!verse) throw new Error(`verse ${id} does not exist`);
        return verse;
      },
      hasVerse: async (id) => {
        await this.#read(`verse ${id}`);
        return this.verses.has(id);
      },
      getVerseTranslation: async (id, authorId) => {
        await this.#read(`translation ${id} ${authorId}`);
        const text = this.translations.get(`${id}/${authorId}`);
        return text === undefined ? undefined : new Translation(authorId, id, text);
      },
      getVerseCommentary: async (id, authorId) => {
        await this.#read(`commentary ${id} ${authorId}`);
        const text = this.commentaries.get(`${id}/${authorId}`);
        return text === undefined ? undefined : new Commentary(authorId, id, text);
      },
      getTranslationsList: async (ids, authorId) => {
        await this.#read(`translations ${ids.join(',')} ${authorId}`);
        return ids.flatMap((id) => {
          const text = this.translations.get(`${id}/${authorId}`);
          return text === undefined ? [] : [new Translation(authorId, id, text)];
        });
      },
      // Warms a cache this fake does not have: its calls are on the spy, not in `calls`.
      prefetchVerseTranslations: async () => undefined,
      getAuthorsList: async () => this.authors,
      getSelectedAuthor: async () => this.selectedAuthorId,
      setSelectedAuthor: async () => true,
      getSelectedViews: async () => this.selectedViews,
      setSelectedViews: async () => true,
      getMarkedVerses: async () => this.readVerses.map((id) => new UserVerseRead(id)),
      sendMarkedVerse: async (_user, id) => (this.marked.push(id), true),
      deleteMarkedVerse: async (_user, id) => (this.unmarked.push(id), true),
      getCourseProgress: async () => this.courseProgress,
      setCourseProgress: async () => true,
    };
    const spied = Object.fromEntries(Object.entries(fake).map(([name, operation]) => [name, vi.fn(operation)]));
    return spied as unknown as FakeDataRepository;
  }
}
