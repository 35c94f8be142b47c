import { AnalyticsRepository, MemoryAnalyticsSink } from '../data/repositories/analytics-repository';
import { COLLECTION } from '../data/store/collections';
import type { DocData } from '../data/store/document-store';
import { MessageBarCubit } from '../platform/message-bar-cubit';
import { LoggedIn, LoggedOut, UserBloc } from '../session/user-bloc';
import type { FakeScripture } from './fake-scripture';

const collections = { views: COLLECTION.user_selected_views, author: COLLECTION.user_selected_author };

/**
 * Readers signing in and out of one `UserBloc` over the scripture's store, each with their stored
 * `record` ("views" or "author") as given, whose answer `hold(userId)` keeps back until released.
 */
export function readerSwitches(scripture: FakeScripture, record: keyof typeof collections, stored: Record<string, DocData>) {
  // Written past the watched store: what a test reads of its writes is what the holders wrote.
  for (const [userId, data] of Object.entries(stored)) void scripture.store.inner.set(collections[record], userId, data);
  const analytics = new AnalyticsRepository(new MemoryAnalyticsSink());
  const user = new UserBloc(analytics, scripture.records, new MessageBarCubit());
  return {
    analytics,
    user,
    /** Holds the reader's stored record back; the returned function lets it go. */
    hold: (userId: string) => scripture.hold(`${record} ${userId}`),
    signIn: (userId: string) => user.add(new LoggedIn(userId, '', '', '')),
    signOut: () => user.add(new LoggedOut()),
  };
}
