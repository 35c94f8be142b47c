import { COLLECTION } from '../store/collections';
import { collection, StoreError, type DocSnapshot } from '../store/document-store';
import { DEFAULT_AUTHOR_ID } from '../models/author';
import { Reward } from '../models/reward';
import { read } from '../models/fields';
import { UserCourseContentProgress } from '../models/user-course-content-progress';
import { UserSelectedViews, type SectionChoice } from '../models/user-selected-views';
import { UserVerseRead } from '../models/user-verse-read';
import { absorbsAll, absorbsStoreErrors, safeDocumentId, StoreRepository, type NotStored } from './store-repository';

const { user_verse_read: marks, user_course_progress: progressOf, user_selected_views: views, user_selected_author: author, rewards } = COLLECTION;

/** What one kind of the reader's records is, and how that reader's documents of it are found. */
interface RecordKind {
  readonly collection: string;
  /** Queried by this owner field, or the one document of this id. */
  readonly owner: { readonly field: string } | { readonly id: (userId: string) => string };
}

/**
 * Every collection that holds documents of one reader (`owner` in the table of collections), in
 * the order they are deleted. The forms are not here: they are stored without the reader's id.
 */
export const READER_RECORD_KINDS = {
  marks: { collection: marks, owner: { field: 'userId' } },
  progress: { collection: progressOf, owner: { field: 'userId' } },
  views: { collection: views, owner: { id: (userId) => userId } },
  author: { collection: author, owner: { id: (userId) => userId } },
  reward: { collection: COLLECTION.rewards, owner: { id: (userId) => `invite-${userId}` } },
  chats: { collection: COLLECTION.user_chats, owner: { field: 'user_id' } },
} as const satisfies Record<string, RecordKind>;

export type RecordKindName = keyof typeof READER_RECORD_KINDS;

/** How many documents of each kind were deleted. */
export type DeletedRecords = Readonly<Record<RecordKindName, number>>;

const noneDeleted = (): Record<RecordKindName, number> => ({ marks: 0, progress: 0, views: 0, author: 0, reward: 0, chats: 0 });

/** A deletion of the reader's records that stopped: what was deleted before it did, and why. */
export class RecordsNotDeleted extends Error {
  constructor(
    readonly deleted: DeletedRecords,
    readonly reason: unknown,
  ) {
    super(`Deleting the reader's records failed: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'RecordsNotDeleted';
  }
}

/** How long a deletion waits for the store to confirm it (a connection lost half way never answers). */
export const DELETION_WAIT_MS = 20_000;

/**
 * A reader's own records: read marks, lesson progress, the sections shown, the author chosen and rewards.
 * Reads are plain reads; writes are handed over and not awaited, and tell `notStored` when the
 * store could not keep them after all.
 */
export class ReaderRecordsRepository extends StoreRepository {
  /** Absorbs store errors: an empty list. The reader's marks, most recent first. */
  getMarkedVerses(userId: string): Promise<UserVerseRead[]> {
    return absorbsStoreErrors(
      [],
      () => this.store.getDocs(collection(marks).where('userId', '==', userId).where('read', '==', true).order('time', 'desc'), 'default'),
      (docs) => this.each(docs, marks, UserVerseRead.fromDocument),
    );
  }

  /** Write. Replaces any earlier mark of the verse. */
  async sendMarkedVerse(userId: string, verseId: string, time: Date, notStored?: NotStored): Promise<boolean> {
    const data = new UserVerseRead(verseId).toDocument(userId, time);
    return this.handOver(() => this.store.set(marks, safeDocumentId(userId + verseId), data), notStored);
  }

  /** Write. Clears only `read`: the document stays, so marking the verse again reuses it. */
  async deleteMarkedVerse(userId: string, verseId: string, notStored?: NotStored): Promise<boolean> {
    return this.handOver(() => this.store.update(marks, safeDocumentId(userId + verseId), 'read', false), notStored);
  }

  /** Absorbs store errors: an empty list, also without an account (nothing is read). Completed lessons only. */
  async getCourseProgress(userId: string): Promise<UserCourseContentProgress[]> {
    if (userId === '') return [];
    return absorbsStoreErrors(
      [],
      () => this.store.getDocs(collection(progressOf).where('userId', '==', userId).where('is_complete', '==', true), 'default'),
      (docs) => this.each(docs, progressOf, UserCourseContentProgress.fromDocument),
    );
  }

  /** Write; nothing is stored without an account. */
  async setCourseProgress(userId: string, progress: UserCourseContentProgress, notStored?: NotStored): Promise<boolean> {
    if (userId === '') return false;
    const data = progress.toDocument(userId);
    return this.handOver(() => this.store.set(progressOf, safeDocumentId(userId + progress.contentId), data), notStored);
  }

  /** Absorbs all: the defaults, also without an account (nothing is read). */
  async getSelectedViews(userId: string): Promise<UserSelectedViews> {
    if (userId === '') return UserSelectedViews.defaults;
    return absorbsAll(UserSelectedViews.defaults, async () =>
      this.one(await this.store.getDoc(views, safeDocumentId(userId), 'default'), views, UserSelectedViews.fromDocument),
    );
  }

  /**
   * Write; nothing is stored without an account. Only the sections `choice` names are written,
   * over the stored record, so a section changed meanwhile in another tab keeps its value.
   */
  async setSelectedViews(choice: Partial<SectionChoice>, userId: string, notStored?: NotStored): Promise<boolean> {
    if (userId === '') return false;
    const data = { user_id: userId, ...UserSelectedViews.fieldsOf(choice), time: new Date() };
    return this.handOver(() => this.store.merge(views, safeDocumentId(userId), data), notStored);
  }

  /** Absorbs all: the default author, also without an account (nothing is read). */
  async getSelectedAuthor(userId: string): Promise<number> {
    if (userId === '') return DEFAULT_AUTHOR_ID;
    return absorbsAll(DEFAULT_AUTHOR_ID, async () =>
      this.one(await this.store.getDoc(author, safeDocumentId(userId), 'default'), author, (data) => read.integer(data, 'selected_author_id')),
    );
  }

  /**
   * Propagates. Deletes every record of the reader, kind by kind, each kind once the store has
   * confirmed the one before; found with server reads, so that offline nothing is deleted (a reader's
   * records the device has not seen would be left behind). Stops at the first failure, reported
   * as `RecordsNotDeleted` with what was deleted until then.
   */
  async deleteReaderRecords(userId: string, waitMs = DELETION_WAIT_MS): Promise<DeletedRecords> {
    const deleted = noneDeleted();
    if (userId === '') return deleted;
    try {
      const found: [RecordKindName, string, DocSnapshot[]][] = [];
      for (const [kind, { collection: name, owner }] of Object.entries(READER_RECORD_KINDS) as [RecordKindName, RecordKind][]) {
        const docs =
          'field' in owner
            ? await this.store.getDocs(collection(name).where(owner.field, '==', userId), 'server')
            : [await this.store.getDoc(name, safeDocumentId(owner.id(userId)), 'server')].filter((doc) => doc.exists);
        found.push([kind, name, docs]);
      }
      for (const [kind, name, docs] of found) {
        // A kind's documents go together (a server round trip each would take minutes); the next kind waits for them.
        const results = await Promise.allSettled(docs.map((doc) => within(waitMs, this.store.delete(name, doc.id))));
        deleted[kind] = results.filter((result) => result.status === 'fulfilled').length;
        const failed = results.find((result) => result.status === 'rejected');
        if (failed) throw failed.reason;
      }
    } catch (error) {
      throw new RecordsNotDeleted(deleted, error);
    }
    return deleted;
  }

  /** Write; nothing is stored without an account. */
  async setSelectedAuthor(authorId: number, userId: string, notStored?: NotStored): Promise<boolean> {
    if (userId === '') return false;
    const data = { selected_author_id: authorId, time: new Date() };
    return this.handOver(() => this.store.set(author, safeDocumentId(userId), data), notStored);
  }

  /**
   * Absorbs all: absent, also without an account (nothing is read). The reader's invitation reward.
   * `unreadable` hears of a read that failed (offline, say), as against a reward that is not there
   * or malformed: a count made on top of that absence must not replace the stored one.
   */
  async getReward(userId: string, unreadable?: () => void): Promise<Reward | undefined> {
    if (userId === '') return undefined;
    let doc: DocSnapshot;
    try {
      doc = await this.store.getDoc(rewards, safeDocumentId(`invite-${userId}`), 'default');
    } catch {
      unreadable?.();
      return undefined;
    }
    // a document without fields is no reward yet
    if (!doc.exists || !doc.data || Object.keys(doc.data).length === 0) return undefined;
    return absorbsAll<Reward | undefined>(undefined, async () => this.one(doc, rewards, Reward.fromDocument));
  }

  /** Write; nothing is stored without an account. The document is "<type>-<user id>". */
  async saveReward(userId: string, reward: Reward, notStored?: NotStored): Promise<boolean> {
    if (userId === '') return false;
    const data = reward.toDocument();
    return this.handOver(() => this.store.set(rewards, safeDocumentId(`${reward.type}-${userId}`), data), notStored);
  }
}

/** The promise's answer, or a failure once `ms` have passed without one. */
function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StoreError('deadline-exceeded', 'the store did not confirm the deletion in time')), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
