/*
 * Runs a sign-in from the welcome screen and hands the result to the rest of the app. Both events
 * lead into one private routine that differs only in the provider call it is given. It reports
 * progress through `loginStatus`; on success it passes the reader to `UserBloc` and then launches
 * the session, while a failed or empty answer puts the status back to `initial`.
 */
import { Bloc } from '../../../core/bloc';
import { copy, type Changes, type Checked } from '../../../core/copy';
import { accountFields, type AuthRepository, type AuthUser } from '../../../data/repositories/auth-repository';
import { LoggedIn, type UserBloc } from '../../../session/user-bloc';
import { AuthCredentials } from '../../../session/auth-credentials';
import type { MessageBarCubit } from '../../../platform/message-bar-cubit';
import type { AuthNavigationCubit } from '../auth-navigator/auth-navigation-cubit';

export const SIGNED_IN_FOR_THIS_VISIT = 'You are signed in until this page closes: this browser is not keeping sign-ins.';

export enum LoginStatus {
  initial = 'initial',
  inProgress = 'inProgress',
  loggedIn = 'loggedIn',
}

export class WelcomeState {
  constructor(readonly loginStatus: LoginStatus = LoginStatus.initial) {}

  copyWith<C extends Changes<WelcomeState>>(changes: Checked<C, WelcomeState>): WelcomeState {
    return copy<WelcomeState, Changes<WelcomeState>>(this, changes);
  }
}

export abstract class WelcomeEvent {}
export class LoginWithGoogle extends WelcomeEvent {}
/** Raised only where a Sign in with Apple button is offered. */
export class LoginWithApple extends WelcomeEvent {}

/** The welcome screen's sign-in: the account goes to `UserBloc`, then the session opens. */
export class WelcomeBloc extends Bloc<WelcomeEvent, WelcomeState> {
  constructor(
    private readonly authNavigation: Pick<AuthNavigationCubit, 'launchSession'>,
    private readonly authRepository: AuthRepository,
    private readonly userBloc: Pick<UserBloc, 'add'>,
    private readonly messages: Pick<MessageBarCubit, 'show'>,
  ) {
    super(new WelcomeState());
    this.on(LoginWithGoogle, () => this._onLoginWithGoogle());
    this.on(LoginWithApple, () => this._onLoginWithApple());
  }

  /** Whether the welcome screen offers Sign in with Apple in its spare slot. */
  get offersApple(): boolean {
    return this.authRepository.offersApple;
  }

  private _onLoginWithGoogle(): Promise<void> {
    return this.#login(() => this.authRepository.signInWithGoogle());
  }

  private _onLoginWithApple(): Promise<void> {
    return this.#login(() => this.authRepository.signInWithApple());
  }

  /**
   * Status goes from `inProgress` to either `loggedIn` or back to `initial`. The `try` covers the
   * provider call alone, so an error thrown by the later steps is not taken for a dismissed
   * sign-in.
   */
  async #login(signIn: () => Promise<AuthUser | null>): Promise<void> {
    this.emit(this.state.copyWith({ loginStatus: LoginStatus.inProgress }));
    let user: AuthUser | null;
    try {
      user = await signIn();
    } catch {
      // "Failed Login", a dismissed chooser included: back to the screen as it was, silently.
      this.emit(this.state.copyWith({ loginStatus: LoginStatus.initial }));
      return;
    }
    // A provider may also resolve without a user, which ends like a rejection: no event, no
    // message, no session.
    if (!user) {
      this.emit(this.state.copyWith({ loginStatus: LoginStatus.initial }));
      return;
    }
    this.emit(this.state.copyWith({ loginStatus: LoginStatus.loggedIn }));
    if (!this.authRepository.keepsSignIn) this.messages.show(SIGNED_IN_FOR_THIS_VISIT);
    // Fills absent account fields with empty strings: a user `u7` with no name, email or photo
    // becomes `LoggedIn('u7', '', '', '')`.
    const account = accountFields(user);
    this.userBloc.add(new LoggedIn(account.userId, account.displayName, account.email, account.photoUrl));
    // Comes after the `LoggedIn` event so that `UserBloc` has been given the reader before the
    // session opens. The user id must be passed on, since credentials with an empty one open the
    // session without an account.
    this.authNavigation.launchSession(new AuthCredentials('', '', account.userId));
  }
}
