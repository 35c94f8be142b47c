import { Cubit, type StateSource } from '../core/cubit';
import { accountFields, type AuthRepository } from '../data/repositories/auth-repository';
import { LoggedIn, LoggedOut, type UserBloc } from './user-bloc';
import type { AuthCredentials } from './auth-credentials';

export { AuthCredentials } from './auth-credentials';

/** A signed-in reader uses the tabs. */
export class Authenticated {
  readonly kind = 'Authenticated';
}

/** A reader without an account uses the tabs. */
export class AuthenticationSkipped {
  readonly kind = 'AuthenticationSkipped';
}

/** The sign-in flow is shown instead of the tabs. */
export class AuthenticationNeeded {
  readonly kind = 'AuthenticationNeeded';
}

export type SessionState = Authenticated | AuthenticationSkipped | AuthenticationNeeded;

/** Decides between the sign-in flow and the tabs. A link never changes it. */
export class SessionCubit extends Cubit<SessionState> {
  constructor(
    private readonly auth: AuthRepository,
    private readonly user: UserBloc,
  ) {
    super(new AuthenticationSkipped());
    void this.attemptAutoLogin();
    const otherTabs: StateSource<null> = { state: null, subscribe: (heard) => auth.watchOtherTabs(() => heard(null)) };
    this.listenTo(otherTabs, () => void this.followOtherTab());
  }

  /**
   * Another tab signed in or out: this one follows, so that it never writes records for an
   * account signed out elsewhere. A tab without an account stays so until another account comes.
   */
  async followOtherTab(): Promise<void> {
    let account;
    try {
      account = await this.auth.attemptAutoLogin();
    } catch {
      return;
    }
    const current = this.user.state.userId;
    if (!account) {
      if (current === '') return;
      this.user.add(new LoggedOut());
      this.emit(new AuthenticationNeeded());
      return;
    }
    const { userId, displayName, email, photoUrl } = accountFields(account);
    if (userId === current) return;
    this.user.add(new LoggedIn(userId, displayName, email, photoUrl));
    this.emit(new Authenticated());
  }

  /** The account already signed in on this device, if any; a later answer overrides what happened meanwhile. */
  async attemptAutoLogin(): Promise<void> {
    let account;
    try {
      account = await this.auth.attemptAutoLogin();
    } catch {
      this.emit(new AuthenticationSkipped());
      return;
    }
    if (!account) {
      this.emit(new AuthenticationSkipped());
      return;
    }
    const { userId, displayName, email, photoUrl } = accountFields(account);
    this.user.add(new LoggedIn(userId, displayName, email, photoUrl));
    this.emit(new Authenticated());
  }

  showAuth(): void {
    this.emit(new AuthenticationNeeded());
  }

  showSession(credentials: AuthCredentials): void {
    this.emit(credentials.userId === '' ? new AuthenticationSkipped() : new Authenticated());
  }

  /** The welcome screen comes up even when the account service fails to sign out. */
  signOut(): void {
    this.auth.signOut().catch(() => undefined);
    this.user.add(new LoggedOut());
    this.emit(new AuthenticationNeeded());
  }
}
