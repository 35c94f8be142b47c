import { AnalyticsRepository, MemoryAnalyticsSink } from '../data/repositories/analytics-repository';
import type { ReaderRecordsRepository } from '../data/repositories/reader-records-repository';
import { MessageBarCubit } from '../platform/message-bar-cubit';
import { LoggedIn, LoggedOut, UserBloc } from '../session/user-bloc';

/**
 * Readers signing in and out of one `UserBloc`, with each reader's stored choice answerable
 * late: `answer(userId, value)` is what a read for that reader returns once `hold` is released.
 */
export function readerSwitches<T>(data: ReaderRecordsRepository, choices: Record<string, T>, fallback: T) {
  const held = new Map<string, Promise<void>>();
  const analytics = new AnalyticsRepository(new MemoryAnalyticsSink());
  const user = new UserBloc(analytics, data, new MessageBarCubit());
  return {
    analytics,
    user,
    /** For the fake's read: waits while the reader's answer is held, then gives their choice. */
    answer: async (userId: string): Promise<T> => {
      await held.get(userId);
      return choices[userId] ?? fallback;
    },
    /** Holds the reader's answer back; the returned function lets it go. */
    hold: (userId: string) => {
      let release!: () => void;
      held.set(userId, new Promise((resolve) => (release = resolve)));
      return () => release();
    },
    signIn: (userId: string) => user.add(new LoggedIn(userId, '', '', '')),
    signOut: () => user.add(new LoggedOut()),
  };
}
