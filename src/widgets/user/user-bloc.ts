/*
 * Holds the signed-in reader's identity: a login event carries the four fields and replaces the
 * whole state, and a logout event puts back the blank state the holder starts with, so an empty
 * `userId` goes with nobody signed in.
 */
import { Bloc } from '../../core/bloc';
import type { AnalyticsRepository } from '../../data/repositories/analytics-repository';
import type { DataRepository } from '../../data/repositories/data-repository';

// Placeholder: the reader-progress holder is completed with the reading screens.
export class UserState {
  constructor(
    readonly userId = '',
    readonly displayName = '',
    readonly email = '',
    readonly photoUrl = '',
  ) {}
}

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

export class UserBloc extends Bloc<UserEvent, UserState> {
  constructor(
    readonly analytics: AnalyticsRepository,
    readonly data: DataRepository,
  ) {
    super(new UserState());
    this.on(LoggedIn, (e) => this.emit(new UserState(e.userId, e.displayName, e.email, e.photoUrl)));
    // Emits a new blank state instead of clearing fields, so nothing of the previous reader stays.
    this.on(LoggedOut, () => this.emit(new UserState()));
  }
}
