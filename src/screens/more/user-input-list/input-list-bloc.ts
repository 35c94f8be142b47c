import { Bloc } from '../../../core/bloc';
import { copy, type Changes, type Checked } from '../../../core/copy';
import type { StateSource } from '../../../core/cubit';
import type { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import type { AuthRepository } from '../../../data/repositories/auth-repository';
import { RecordsNotDeleted, type DeletedRecords, type ReaderRecordsRepository } from '../../../data/repositories/reader-records-repository';
import type { MessageBarCubit } from '../../../platform/message-bar-cubit';
import type { Target } from '../../../navigation/app/app-navigation-state';
import type { PageMoves } from '../../../navigation/route-table';

/** The word a reader types to confirm that their account goes, exactly as written. */
export const DELETE_WORD = 'DELETE';

export enum DeletionStatus {
  None = 'None',
  Deleting = 'Deleting',
  Failed = 'Failed',
}

export class InputListState {
  constructor(
    readonly deletion: DeletionStatus = DeletionStatus.None,
    /** Why the last deletion failed and what it had deleted, for the reader. */
    readonly failure: string = '',
  ) {}

  copyWith<C extends Changes<InputListState>>(changes: Checked<C, InputListState>): InputListState {
    return copy<InputListState, Changes<InputListState>>(this, changes);
  }
}

export abstract class InputListEvent {}
/** The reader asked to delete their account, confirming with this text. */
export class ConfirmDelete extends InputListEvent {
  constructor(readonly deleteString: string) {
    super();
  }
}
/** A card of the menu was tapped. */
export class CardSelected extends InputListEvent {
  constructor(readonly target: Target) {
    super();
  }
}

/** Signs the reader out; the session's own. */
export interface SignsOut {
  signOut(): void;
}

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** The deleted records in words: "2 read marks, your reading preferences and 1 chat transcript". */
export function deletedInWords(deleted: DeletedRecords): string {
  const parts = [
    deleted.marks > 0 && plural(deleted.marks, 'read mark', 'read marks'),
    deleted.views + deleted.author > 0 && 'your reading preferences',
    deleted.progress > 0 && plural(deleted.progress, 'lesson progress record', 'lesson progress records'),
    deleted.reward > 0 && 'your invitation progress',
    deleted.chats > 0 && plural(deleted.chats, 'chat transcript', 'chat transcripts'),
  ].filter((part): part is string => typeof part === 'string');
  return parts.length < 2 ? (parts[0] ?? '') : `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}`;
}

/** A failure as the reader reads it. */
function reasonOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'unavailable') return 'the server cannot be reached (are you offline?)';
  if (code === 'deadline-exceeded') return 'the server did not confirm it in time';
  if (code === 'auth/requires-recent-login') return 'you signed in too long ago';
  return error instanceof Error ? error.message : String(error);
}

/**
 * The more tab's menu. Its cards open their pages; a signed-in reader who confirms with "DELETE"
 * has their records deleted, then their account, and is signed out. A deletion that fails stops
 * there, and the reader is told what it had deleted.
 */
export class InputListBloc extends Bloc<InputListEvent, InputListState> {
  constructor(
    private readonly analytics: AnalyticsRepository,
    private readonly auth: AuthRepository,
    private readonly records: ReaderRecordsRepository,
    private readonly user: StateSource<{ readonly userId: string }>,
    private readonly session: SignsOut,
    private readonly messageBar: MessageBarCubit,
    private readonly navigation: Pick<PageMoves, 'push'>,
  ) {
    super(new InputListState());
    this.on(ConfirmDelete, this._onConfirmDelete, 'droppable');
    this.on(CardSelected, this._onCardSelected);
  }

  private _onCardSelected(event: CardSelected): void {
    this.navigation.push(event.target);
  }

  private async _onConfirmDelete(event: ConfirmDelete): Promise<void> {
    if (event.deleteString !== DELETE_WORD) return;
    const { userId } = this.user.state;
    if (userId === '') return;
    this.emit(this.state.copyWith({ deletion: DeletionStatus.Deleting, failure: '' }));

    let deleted: DeletedRecords;
    try {
      deleted = await this.records.deleteReaderRecords(userId);
    } catch (error) {
      const done = error instanceof RecordsNotDeleted ? deletedInWords(error.deleted) : '';
      const reason = reasonOf(error instanceof RecordsNotDeleted ? error.reason : error);
      this.#failed(error, `Your account could not be deleted: ${reason}. ${done ? `Deleted before it stopped: ${done}. ` : 'Nothing was deleted. '}Nothing more will be deleted.`);
      return;
    }
    const inWords = deletedInWords(deleted);
    try {
      await this.auth.deleteAccount(userId);
    } catch (error) {
      if (!inWords) return this.#failed(error, `Your account could not be deleted: ${reasonOf(error)}. Sign out, sign in again and try once more.`);
      // the app still holds the deleted records (marks, preferences) as the reader's: signed out, they go too
      this.#report(error);
      this.emit(this.state.copyWith({ deletion: DeletionStatus.None }));
      this.session.signOut();
      this.messageBar.show(`Your records were deleted (${inWords}), but your account could not be deleted: ${reasonOf(error)}. You are signed out: sign in again and try once more.`);
      return;
    }
    this.emit(this.state.copyWith({ deletion: DeletionStatus.None }));
    this.session.signOut();
    this.messageBar.show(inWords ? `Your account was deleted, and with it ${inWords}. You are signed out.` : 'Your account was deleted; it held no records. You are signed out.');
  }

  #failed(error: unknown, failure: string): void {
    this.#report(error);
    this.emit(this.state.copyWith({ deletion: DeletionStatus.Failed, failure }));
  }

  #report(error: unknown): void {
    const text = error instanceof RecordsNotDeleted ? String(error.reason) : String(error);
    void this.analytics.sendAnalyticsEvent(error instanceof Error ? 'DELETED_ACCOUNT' : 'ERROR_DELETING_ACCOUNT', `Deleting the account failed: ${text}`);
  }
}
