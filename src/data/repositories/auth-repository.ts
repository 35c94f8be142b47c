/** The account as the account service reports it; absent properties are null. */
export interface AuthUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
}

/**
 * The Google account client. On the web the account service's popup does the whole Google
 * sign-in, so only signing out is left to it; the phone packaging puts its native client here.
 */
export interface GoogleSignInClient {
  signOut(): Promise<void>;
}

/** The account service behind `AuthRepository`: Firebase Authentication or the embedded accounts. */
export interface AuthService {
  /** Whether this platform offers Sign in with Apple. */
  readonly offersApple: boolean;
  readonly google: GoogleSignInClient;
  /** The persisted sign-in, once it has been restored; null when nobody is signed in. */
  currentUser(): Promise<AuthUser | null>;
  /** Opens the Google account chooser; rejects when it is dismissed or fails. */
  signInWithGoogle(): Promise<AuthUser | null>;
  /** Rejects when dismissed, failed or not offered here. */
  signInWithApple(): Promise<AuthUser | null>;
  signOut(): Promise<void>;
  /** Deletes that account at the service, if it is still the signed-in one. */
  deleteUser(user: AuthUser): Promise<void>;
  /** False once a sign-in could be kept for this visit only (the browser refused to store it). */
  readonly keepsSignIn?: boolean;
  /** Tells `listener` when another tab of the app signed in or out, where the service hears of it. */
  watchOtherTabs?(listener: () => void): () => void;
  /** The signed-in reader's ID token, which a server of the project verifies; null without one (the embedded accounts have none). */
  idToken?(): Promise<string | null>;
}

export const FAILED_LOGIN = 'Failed Login';
export const NOT_LOGGED_IN = 'Not logged in';

/** The single failure every sign-in reports; its cause is deliberately dropped. */
export class LoginFailure extends Error {
  constructor() {
    super(FAILED_LOGIN);
    this.name = 'LoginFailure';
  }
}

/** A set-up without accounts: nobody is ever signed in and every sign-in fails. */
class NoAccounts implements AuthService {
  readonly offersApple = false;
  readonly google: GoogleSignInClient = { signOut: async () => undefined };
  async currentUser(): Promise<AuthUser | null> {
    return null;
  }
  async signInWithGoogle(): Promise<AuthUser | null> {
    throw new Error(NOT_LOGGED_IN);
  }
  async signInWithApple(): Promise<AuthUser | null> {
    throw new Error(NOT_LOGGED_IN);
  }
  async signOut(): Promise<void> {}
  async deleteUser(): Promise<void> {}
}

/**
 * The app's only door to accounts. It keeps no state of its own: the signed-in user is always
 * the one the account service reports.
 */
export class AuthRepository {
  private readonly service: AuthService;

  constructor(service?: AuthService) {
    this.service = service ?? new NoAccounts();
  }

  get offersApple(): boolean {
    return this.service.offersApple;
  }

  /** Whether the last sign-in will still be there after a reload. */
  get keepsSignIn(): boolean {
    return this.service.keepsSignIn ?? true;
  }

  /** The persisted sign-in, read without any prompt. Fails with the bare text "Not logged in". */
  async attemptAutoLogin(): Promise<AuthUser | null> {
    try {
      return await this.service.currentUser();
    } catch {
      throw NOT_LOGGED_IN;
    }
  }

  async signInWithGoogle(): Promise<AuthUser | null> {
    return this.#signIn(() => this.service.signInWithGoogle());
  }

  async signInWithApple(): Promise<AuthUser | null> {
    return this.#signIn(() => this.service.signInWithApple());
  }

  /** Tells `listener` when another tab signed in or out; `currentUser` then reads who is signed in now. */
  watchOtherTabs(listener: () => void): () => void {
    return this.service.watchOtherTabs?.(listener) ?? (() => undefined);
  }

  /** The signed-in reader's ID token for the project's own servers; absent when signed out, in the embedded set-up, or when it cannot be had. */
  async idToken(): Promise<string | undefined> {
    try {
      return (await this.service.idToken?.()) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** The account service first, then the Google client; failures reach the caller. */
  async signOut(): Promise<void> {
    await this.service.signOut();
    await this.service.google.signOut();
  }

  /**
   * Deletes the signed-in account; with nobody signed in it does nothing. Given the account
   * meant, it refuses to delete another one signed in meanwhile (in another tab, say).
   */
  async deleteAccount(userId?: string): Promise<void> {
    const user = await this.service.currentUser();
    if (!user) return;
    if (userId !== undefined && user.uid !== userId) throw new Error('another account is signed in now');
    await this.service.deleteUser(user);
  }

  // A closed popup, a dismissed chooser and a service error all look the same to callers.
  async #signIn(start: () => Promise<AuthUser | null>): Promise<AuthUser | null> {
    try {
      return await start();
    } catch {
      throw new LoginFailure();
    }
  }
}

/** The four account values callers hand on, with "" for an absent one. */
export function accountFields(user: AuthUser): { userId: string; displayName: string; email: string; photoUrl: string } {
  return {
    userId: user.uid,
    displayName: user.displayName ?? '',
    email: user.email ?? '',
    photoUrl: user.photoURL ?? '',
  };
}
