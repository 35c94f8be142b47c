import type { DocData } from '../store/document-store';
import { read } from './fields';

/** One verse the reader marked as read. */
export class UserVerseRead {
  constructor(readonly verseId: string) {}

  /** A stored mark; `read` must be a boolean and `time` a timestamp or empty. */
  static fromDocument(data: DocData): UserVerseRead {
    read.boolean(data, 'read');
    read.optionalTimestamp(data, 'time');
    return new UserVerseRead(read.text(data, 'verse'));
  }

  toDocument(userId: string, time: Date): DocData {
    return { userId, verse: this.verseId, time, read: true };
  }
}
