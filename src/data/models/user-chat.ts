import type { DocData } from '../store/document-store';

/** The speaker keys of a chat message: the reader's and the companion's. */
export const READER_SPEAKER = 'User';
export const COMPANION_SPEAKER = 'Veloria';

/** One message: a single entry from its speaker to its text. */
export type ChatEntry = Readonly<Record<string, string>>;

/** One companion conversation, messages oldest first. */
export class UserChat {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly chats: readonly ChatEntry[],
  ) {}

  toDocument(time: Date): DocData {
    return { user_id: this.userId, chats: this.chats.map((entry) => ({ ...entry })), time };
  }
}
