import type { DocData } from '../store/document-store';
import { read } from './fields';

/** How far the reader got in one course lesson. */
export class UserCourseContentProgress {
  constructor(
    readonly contentId: string,
    /** Playback position text kept by the player; not read back from the store. */
    readonly completedDuration: string,
    readonly time: Date | undefined,
    readonly isComplete: boolean,
  ) {}

  static fromDocument(data: DocData): UserCourseContentProgress {
    return new UserCourseContentProgress(
      read.text(data, 'content_id'),
      '',
      read.optionalTimestamp(data, 'time'),
      read.boolean(data, 'is_complete'),
    );
  }

  toDocument(userId: string): DocData {
    return {
      userId,
      content_id: this.contentId,
      completed_duration: this.completedDuration,
      time: this.time ?? null,
      is_complete: this.isComplete,
    };
  }
}
