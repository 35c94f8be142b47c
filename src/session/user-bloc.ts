import { Bloc } from '../core/bloc';
import { UserCourseContentProgress } from '../data/models/user-course-content-progress';
import { UserVerseRead } from '../data/models/user-verse-read';
import type { AnalyticsRepository } from '../data/repositories/analytics-repository';
import type { DataRepository } from '../data/repositories/data-repository';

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

  copyWith(changes: {
    userId?: string;
    displayName?: string;
    email?: string;
    photoUrl?: string;
    readVerses?: readonly UserVerseRead[];
    completedContentList?: readonly UserCourseContentProgress[];
  }): UserState {
    return new UserState(
      changes.userId ?? this.userId,
      changes.displayName ?? this.displayName,
      changes.email ?? this.email,
      changes.photoUrl ?? this.photoUrl,
      changes.readVerses ?? this.readVerses,
      changes.completedContentList ?? this.completedContentList,
    );
  }

  isVerseRead(verseId: string): boolean {
    return this.readVerses.some((mark) => mark.verseId === verseId);
  }

  isContentComplete(contentId: string): boolean {
    return this.completedContentList.some((entry) => entry.contentId === contentId && entry.isComplete);
  }

  /** The entry updated last; on equal times the one further down the list. */
  getLastComplete(): UserCourseContentProgress | undefined {
    let last: UserCourseContentProgress | undefined;
    for (const entry of this.completedContentList) {
      if (!last || timeOf(entry) >= timeOf(last)) last = entry;
    }
    return last;
  }
}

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

export class UserBloc extends Bloc<UserEvent, UserState> {
  constructor(
    readonly analytics: AnalyticsRepository,
    readonly data: DataRepository,
  ) {
    super(new UserState());
    this.on(LoggedIn, this._onLoggedIn);
    this.on(LoggedOut, this._onLoggedOut);
    this.on(MarkVerseRead, this._onMarkVerseRead);
    this.on(MarkVerseUnread, this._onMarkVerseUnread);
    this.on(MarkProgress, this._onMarkProgress);
  }

  private async _onLoggedIn(event: LoggedIn): Promise<void> {
    const { userId } = event;
    this.emit(this.state.copyWith({ userId, displayName: event.displayName, email: event.email, photoUrl: event.photoUrl }));
    if (userId === '') return;
    const readVerses = await this.data.getMarkedVerses(userId);
    // a sign-out or another account during the read must not receive these records
    if (this.state.userId !== userId) return;
    this.emit(this.state.copyWith({ readVerses }));
    const completedContentList = await this.data.getCourseProgress(userId);
    if (this.state.userId !== userId) return;
    this.emit(this.state.copyWith({ completedContentList }));
  }

  private _onLoggedOut(): void {
    this.emit(new UserState());
  }

  private async _onMarkVerseRead(event: MarkVerseRead): Promise<void> {
    await this.data.sendMarkedVerse(this.state.userId, event.verseId, new Date());
    this.emit(this.state.copyWith({ readVerses: [new UserVerseRead(event.verseId), ...this.state.readVerses] }));
  }

  private async _onMarkVerseUnread(event: MarkVerseUnread): Promise<void> {
    await this.data.deleteMarkedVerse(this.state.userId, event.verseId);
    this.emit(this.state.copyWith({ readVerses: this.state.readVerses.filter((mark) => mark.verseId !== event.verseId) }));
  }

  private async _onMarkProgress(event: MarkProgress): Promise<void> {
    const { contentId, position, completed } = event;
    const current = this.state.completedContentList.find((entry) => entry.contentId === contentId);
    if ((current?.completedDuration ?? '') === position && (current?.isComplete ?? false) === completed) return;
    const entry = new UserCourseContentProgress(contentId, position, new Date(), completed);
    this.emit(
      this.state.copyWith({
        completedContentList: [entry, ...this.state.completedContentList.filter((other) => other.contentId !== contentId)],
      }),
    );
    await this.data.setCourseProgress(this.state.userId, entry);
  }
}
