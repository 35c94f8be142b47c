import type { Unsubscribe } from '../core/cubit';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../data/repositories/analytics-repository';
import { ReaderRecordsRepository } from '../data/repositories/reader-records-repository';
import type { RecordChange } from '../data/store/document-store';
import { LocalDocumentStore } from '../data/store/local/local-document-store';
import { MessageBarCubit } from '../platform/message-bar-cubit';
import { TabChannel } from '../platform/tab-channel';
import { LoggedIn, UserBloc } from '../session/user-bloc';

/** One tab's channel among `MemoryTabs`: a change it posts reaches the others a little later, as a broadcast would. */
class MemoryTabChannel extends TabChannel {
  readonly listeners = new Set<(change: RecordChange) => void>();

  constructor(private readonly tabs: Set<MemoryTabChannel>) {
    super();
    tabs.add(this);
  }

  post(change: RecordChange): void {
    for (const tab of this.tabs) {
      if (tab !== this) queueMicrotask(() => tab.listeners.forEach((listener) => listener({ ...change })));
    }
  }

  subscribe(listener: (change: RecordChange) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let devices = 0;

/**
 * Tabs of the app on one device: each has its own embedded store over the same IndexedDB, its
 * own repositories and its own `UserBloc` (signed in as `userId`), and hears the others' writes.
 */
export class MemoryTabs {
  readonly #channels = new Set<MemoryTabChannel>();
  readonly #dbName = `tabs-${++devices}-${Date.now()}`;
  readonly #opened: { store: LocalDocumentStore; user: UserBloc }[] = [];

  /** A channel of its own, for a store or holders a test makes itself. */
  channel(): TabChannel {
    return new MemoryTabChannel(this.#channels);
  }

  async open(userId = 'u1') {
    const otherTabs = this.channel();
    const store = await LocalDocumentStore.open({ dbName: this.#dbName, otherTabs });
    const records = new ReaderRecordsRepository(store);
    const analytics = new AnalyticsRepository(new MemoryAnalyticsSink());
    const user = new UserBloc(analytics, records, new MessageBarCubit(), otherTabs);
    if (userId !== '') user.add(new LoggedIn(userId, '', '', ''));
    this.#opened.push({ store, user });
    return { store, records, analytics, user, otherTabs };
  }

  /** Closes every tab opened. */
  close(): void {
    for (const { store, user } of this.#opened.splice(0)) {
      user.close();
      store.close();
    }
  }
}
