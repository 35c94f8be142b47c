import type { DocumentStore } from '../../data/store/document-store';
import type { AnalyticsSink } from '../../data/repositories/analytics-repository';
import type { FileStorage } from '../../data/repositories/storage-repository';
import type { AuthService } from '../../data/repositories/auth-repository';
import type { TabChannel } from '../../platform/tab-channel';
import type { PushTokens } from '../../platform/web-notifications';

/** Says when the reader's records cannot outlive the page (the embedded store without IndexedDB). */
export interface RecordKeeping {
  /** Told of each write kept only until the page closes; returns the way to stop. */
  onNotKept(listener: () => void): () => void;
}

/** The outside services one set-up provides: Firebase in production, embedded by default. */
export interface Backend {
  readonly kind: 'firebase' | 'embedded';
  readonly store: DocumentStore;
  readonly analytics: AnalyticsSink;
  readonly files: FileStorage;
  readonly auth?: AuthService;
  /** Absent where records are always kept (Firestore keeps its own). */
  readonly records?: RecordKeeping;
  /** The messaging client's tokens for web push; absent in the embedded set-up, which has no push. */
  readonly pushTokens?: PushTokens;
  /** The app's other tabs, which the store tells of its reader records; none by default. */
  readonly otherTabs?: TabChannel;
  /** What the next screens read first (content into memory); the root starts it once the first page is up. */
  readonly nextScreensWork?: () => void;
  /** Work the first screen does not need; the root starts it once that screen is idle. */
  readonly backgroundWork?: () => void;
}
