import { Bloc, type Emitter } from '../core/bloc';
import { copy, type Changes, type Checked } from '../core/copy';
import { UserCourseContentProgress } from '../data/models/user-course-content-progress';
import { UserVerseRead } from '../data/models/user-verse-read';
import { verseIdOf } from '../data/models/verse-id';
import type { AnalyticsRepository } from '../data/repositories/analytics-repository';
import type { ReaderRecordsRepository } from '../data/repositories/reader-records-repository';
import { COLLECTION } from '../data/store/collections';
import type { RecordChange } from '../data/store/document-store';
import type { MessageBarCubit } from '../platform/message-bar-cubit';
import { NoOtherTabs, type TabChannel } from '../platform/tab-channel';

export const MARK_NOT_SAVED = 'The read mark could not be saved.';
export const UNMARK_NOT_SAVED = 'The read mark could not be removed.';
export const PROGRESS_NOT_SAVED = 'Your lesson progress could not be saved.';

/** The reader: the account, the read marks and the lesson progress. An empty `userId` means signed out. */
export class UserState {
  constructor(
    readonly userId = '',
    readonly displayName = '',
    readonly email = '',
    readonly photoUrl = '',
    /** Most recent first. */
    readonly readVerses: readonly UserVerseRead[] = [],
    /** One entry per lesson touched, most recent first. */
    readonly completedContentList: readonly UserCourseContentProgress[] = [],
  ) {}

  copyWith<C extends Changes<UserState>>(changes: Checked<C, UserState>): UserState {
    return copy<UserState, Changes<UserState>>(this, changes);
  }

  isVerseRead(verseId: string): boolean {
    return this.readVerses.some((mark) => mark.verseId === verseId);
  }

  /** How many of verses 1 to `versesCount` of `chapter` the reader has marked as read. */
  readCountIn(chapter: number, versesCount: number): number {
    // The set makes a verse that was marked twice count once, and spares a pass over the list for
    // each verse.
    const marked = new Set(this.readVerses.map((mark) => mark.verseId));
    let count = 0;
    for (let verse = 1; verse <= versesCount; verse++) if (marked.has(verseIdOf(chapter, verse))) count++;
    return count;
  }

  isContentComplete(contentId: string): boolean {
    return this.completedContentList.some((entry) => entry.contentId === contentId && entry.isComplete);
  }

  /** The entry updated last; on equal times the one further down the list. */
  getLastComplete(): UserCourseContentProgress | undefined {
    let last: UserCourseContentProgress | undefined;
    for (const entry of this.completedContentList) {
      // `>=` lets a later position in the list win a tie. Completion is not looked at, so an
      // unfinished lesson can be returned too.
      if (!last || timeOf(entry) >= timeOf(last)) last = entry;
    }
    return last;
  }
}

/**
 * An entry without a time ranks below any dated one; two such entries tie.
 */
const timeOf = (entry: UserCourseContentProgress): number => entry.time?.getTime() ?? Number.NEGATIVE_INFINITY;

export abstract class UserEvent {}

export class LoggedIn extends UserEvent {
  constructor(
    readonly userId: string,
    readonly displayName: string,
    readonly email: string,
    readonly photoUrl: string,
  ) {
    super();
  }
}

export class LoggedOut extends UserEvent {}

export class MarkVerseRead extends UserEvent {
  constructor(readonly verseId: string) {
    super();
  }
}

/**
 * Has the same shape as `MarkVerseRead`; only the class tells the two apart, and handlers are
 * registered by class.
 */
export class MarkVerseUnread extends UserEvent {
  constructor(readonly verseId: string) {
    super();
  }
}

export class MarkProgress extends UserEvent {
  constructor(
    readonly contentId: string,
    /** Playback position text, kept as the player gives it. */
    readonly position: string,
    readonly completed: boolean,
  ) {
    super();
  }
}

/** Another tab of the app wrote one of the reader's records. */
export class RecordWrittenElsewhere extends UserEvent {
  constructor(readonly change: RecordChange) {
    super();
  }
}

const OWN_RECORDS: readonly string[] = [COLLECTION.user_verse_read, COLLECTION.user_course_progress];

export class UserBloc extends Bloc<UserEvent, UserState> {
  constructor(
    readonly analytics: AnalyticsRepository,
    readonly records: ReaderRecordsRepository,
    /** Says so when a record could not be stored; the holders of the reader's choices use it too. */
    readonly messageBar: MessageBarCubit,
    /** The app's other tabs, whose writes of the reader's records the holders of them follow. */
    readonly otherTabs: TabChannel = new NoOtherTabs(),
  ) {
    super(new UserState());
    // a later write elsewhere overtakes the reading of an earlier one
    this.on(RecordWrittenElsewhere, this._onRecordWrittenElsewhere, 'restartable');
    this.listenTo(otherTabs.changes, (change) => {
      if (change && OWN_RECORDS.includes(change.collection)) this.add(new RecordWrittenElsewhere(change));
    });
    // a sign-out or another account during the reads overtakes them: they must not receive these records
    const account = this.lane();
    this.on(LoggedIn, this._onLoggedIn, 'restartable', account);
    this.on(LoggedOut, this._onLoggedOut, 'restartable', account);
    this.on(MarkVerseRead, this._onMarkVerseRead);
    this.on(MarkVerseUnread, this._onMarkVerseUnread);
    this.on(MarkProgress, this._onMarkProgress);
  }

  private async _onLoggedIn(event: LoggedIn, emit: Emitter<UserState>): Promise<void> {
    const { userId } = event;
    emit(this.state.copyWith({ userId, displayName: event.displayName, email: event.email, photoUrl: event.photoUrl }));
    if (userId === '') return;
    const readVerses = await this.records.getMarkedVerses(userId);
    emit(this.state.copyWith({ readVerses }));
    if (emit.isDone) return;
    const completedContentList = await this.records.getCourseProgress(userId);
    emit(this.state.copyWith({ completedContentList }));
  }

  /** The marks and the lesson progress as stored now, while the same reader is signed in. */
  private async _onRecordWrittenElsewhere(_event: RecordWrittenElsewhere, emit: Emitter<UserState>): Promise<void> {
    const { userId } = this.state;
    if (userId === '') return;
    const readVerses = await this.records.getMarkedVerses(userId);
    if (emit.isDone || this.state.userId !== userId) return;
    emit(this.state.copyWith({ readVerses }));
    const completedContentList = await this.records.getCourseProgress(userId);
    if (emit.isDone || this.state.userId !== userId) return;
    emit(this.state.copyWith({ completedContentList }));
  }

  private _onLoggedOut(): void {
    // A fresh state instead of `copyWith` drops the records along with the account, and the
    // emptied id makes a sign-in read still under way discard its result.
    this.emit(new UserState());
  }

  // A write that could not be stored is taken back on screen (for the same reader) and the
  // message bar says so: nothing looks kept that the next start would not show.

  private async _onMarkVerseRead(event: MarkVerseRead): Promise<void> {
    const { userId } = this.state;
    const { verseId } = event;
    let kept = true;
    const unmark = (state: UserState) => state.copyWith({ readVerses: state.readVerses.filter((mark) => mark.verseId !== verseId) });
    const handed = await this.records.sendMarkedVerse(userId, verseId, new Date(), () => {
      kept = false;
      this.#notStored(userId, MARK_NOT_SAVED, unmark);
    });
    if (!handed) this.messageBar.show(MARK_NOT_SAVED);
    if (!handed || !kept || this.state.userId !== userId) return;
    this.emit(this.state.copyWith({ readVerses: [new UserVerseRead(verseId), ...this.state.readVerses] }));
  }

  private async _onMarkVerseUnread(event: MarkVerseUnread): Promise<void> {
    const { userId } = this.state;
    const { verseId } = event;
    const before = this.state.readVerses.filter((mark) => mark.verseId === verseId);
    let kept = true;
    const remark = (state: UserState) => state.copyWith({ readVerses: [...before, ...state.readVerses.filter((mark) => mark.verseId !== verseId)] });
    const handed = await this.records.deleteMarkedVerse(userId, verseId, () => {
      kept = false;
      this.#notStored(userId, UNMARK_NOT_SAVED, remark);
    });
    if (!handed) this.messageBar.show(UNMARK_NOT_SAVED);
    if (!handed || !kept || this.state.userId !== userId) return;
    this.emit(this.state.copyWith({ readVerses: this.state.readVerses.filter((mark) => mark.verseId !== verseId) }));
  }

  private async _onMarkProgress(event: MarkProgress): Promise<void> {
    const { contentId, position, completed } = event;
    const { userId } = this.state;
    const current = this.state.completedContentList.find((entry) => entry.contentId === contentId);
    if ((current?.completedDuration ?? '') === position && (current?.isComplete ?? false) === completed) return;
    const entry = new UserCourseContentProgress(contentId, position, new Date(), completed);
    const others = (list: readonly UserCourseContentProgress[]) => list.filter((other) => other.contentId !== contentId);
    this.emit(this.state.copyWith({ completedContentList: [entry, ...others(this.state.completedContentList)] }));
    // Taken back only while this entry is still the one shown.
    const restore = (state: UserState) =>
      state.completedContentList.includes(entry)
        ? state.copyWith({ completedContentList: [...(current ? [current] : []), ...others(state.completedContentList)] })
        : state;
    const handed = await this.records.setCourseProgress(userId, entry, () => this.#notStored(userId, PROGRESS_NOT_SAVED, restore));
    // Without an account nothing is stored, by design.
    if (!handed && userId !== '') this.#notStored(userId, PROGRESS_NOT_SAVED, restore);
  }

  /**
   * The message is shown whoever is signed in by now, but the state is only corrected for the
   * reader whose write failed. `takeBack` gets the current state, not the one from when the write
   * began.
   */
  #notStored(userId: string, message: string, takeBack: (state: UserState) => UserState): void {
    this.messageBar.show(message);
    if (this.state.userId === userId) this.emit(takeBack(this.state));
  }
}
