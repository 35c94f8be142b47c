import { useCallback } from 'react';
import { useRegistry, useService } from '../../core/registry-context';
import { MarkVerseRead, MarkVerseUnread, UserBloc } from '../../session/user-bloc';
import { showSignInDialog } from '../sign-in/sign-in-dialog-cubit';

/** The read mark's name, which says what pressing it does. */
export function readMarkLabel(read: boolean): string {
  return read ? 'Mark as Unread' : 'Mark as Read';
}

/**
 * What pressing a verse's read mark does, judged on the reader's state at the press: unmark a read
 * verse, ask a reader who is not signed in to sign in, else mark the verse read.
 */
export function useReadMarkPress(): (verseId: string) => void {
  const registry = useRegistry();
  const user = useService(UserBloc);
  return useCallback(
    (verseId: string) => {
      const state = user.state;
      if (state.isVerseRead(verseId)) user.add(new MarkVerseUnread(verseId));
      else if (state.userId === '') void showSignInDialog(registry, 'Sign in to mark verses as read.');
      else user.add(new MarkVerseRead(verseId));
    },
    [registry, user],
  );
}
