import type { DocumentStore } from '../../data/store/document-store';
import type { AnalyticsSink } from '../../data/repositories/analytics-repository';
import type { FileStorage } from '../../data/repositories/storage-repository';
import type { AuthService } from '../../data/repositories/auth-repository';

/** The outside services one set-up provides: Firebase in production, embedded by default. */
export interface Backend {
  readonly kind: 'firebase' | 'embedded';
  readonly store: DocumentStore;
  readonly analytics: AnalyticsSink;
  readonly files: FileStorage;
  readonly auth?: AuthService;
  /** What the next screens read first (content into memory); the root starts it once the first page is up. */
  readonly nextScreensWork?: () => void;
  /** Work the first screen does not need; the root starts it once that screen is idle. */
  readonly backgroundWork?: () => void;
}
