import { Cubit } from '../../../core/cubit';
import type { AuthCredentials } from '../../../session/auth-credentials';
import type { SessionCubit } from '../../../session/session-cubit';

/** Where the sign-in flow is; it has one place, the welcome screen. */
export enum AuthState {
  welcome = 'welcome',
}

export class AuthNavigationCubit extends Cubit<AuthState> {
  constructor(private readonly session: SessionCubit) {
    super(AuthState.welcome);
  }

  showWelcome(): void {
    this.emit(AuthState.welcome);
  }

  /** Called by the welcome screen once the reader signed in or chose to go on without an account. */
  launchSession(credentials: AuthCredentials): void {
    this.session.showSession(credentials);
  }
}
