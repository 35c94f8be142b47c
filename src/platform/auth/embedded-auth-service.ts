import type { AuthService, AuthUser, GoogleSignInClient } from '../../data/repositories/auth-repository';
import { isAccountId, type AccountChooser, type EmbeddedAccount } from './account-chooser';

export const EMBEDDED_ACCOUNT_KEY = 'lumora.embedded.account';

/** The part of `localStorage` the embedded accounts use. */
export type AccountStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** A stored account, or null when the entry is absent or not one this set-up could have written. */
function readAccount(raw: string | null): AuthUser | null {
  if (raw === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  if (typeof record.uid !== 'string' || !isAccountId(record.uid)) return null;
  return {
    uid: record.uid,
    displayName: textOrNull(record.displayName),
    email: textOrNull(record.email),
    photoURL: textOrNull(record.photoURL),
  };
}

/**
 * Accounts of the default set-up: "Sign in with Google" opens the embedded account chooser and
 * the chosen account stays signed in across reloads until sign-out, in every tab of the app.
 */
export class EmbeddedAuthService implements AuthService {
  readonly offersApple = false;
  // There is no separate Google client here; its sign-out step has nothing to do.
  readonly google: GoogleSignInClient = { signOut: async () => undefined };
  /** The account of this visit where the browser refuses to store it (a private window, say). */
  #visitOnly: AuthUser | null = null;
  #kept = true;

  get keepsSignIn(): boolean {
    return this.#kept;
  }

  constructor(
    private readonly storage: AccountStorage,
    private readonly chooser: AccountChooser,
    /** Tells its listener the key another tab changed (null: all of them); none by default. */
    private readonly otherTabs: (listener: (key: string | null) => void) => () => void = () => () => undefined,
  ) {}

  watchOtherTabs(listener: () => void): () => void {
    return this.otherTabs((key) => {
      if (key === EMBEDDED_ACCOUNT_KEY || key === null) listener();
    });
  }

  async currentUser(): Promise<AuthUser | null> {
    if (this.#visitOnly) return this.#visitOnly;
    return readAccount(this.storage.getItem(EMBEDDED_ACCOUNT_KEY));
  }

  async signInWithGoogle(): Promise<AuthUser | null> {
    const account = await this.chooser.choose();
    if (!account) throw new Error('Not logged in');
    return this.#remember(account);
  }

  async signInWithApple(): Promise<AuthUser | null> {
    throw new Error('Sign in with Apple is not offered here');
  }

  async signOut(): Promise<void> {
    this.#visitOnly = null;
    this.#forget();
  }

  async deleteUser(user: AuthUser): Promise<void> {
    const current = await this.currentUser();
    if (current?.uid !== user.uid) return;
    this.#visitOnly = null;
    this.#forget();
  }

  #forget(): void {
    try {
      this.storage.removeItem(EMBEDDED_ACCOUNT_KEY);
    } catch {
      // nothing was stored where nothing can be
    }
  }

  #remember(account: EmbeddedAccount): AuthUser {
    if (!isAccountId(account.uid)) throw new Error(`Unsafe account id ${JSON.stringify(account.uid)}`);
    const user: AuthUser = {
      uid: account.uid,
      displayName: textOrNull(account.displayName),
      email: textOrNull(account.email),
      photoURL: textOrNull(account.photoURL),
    };
    try {
      this.storage.setItem(EMBEDDED_ACCOUNT_KEY, JSON.stringify(user));
      this.#visitOnly = null;
      this.#kept = true;
    } catch {
      // signed in all the same, until the page closes; the welcome page says so
      this.#visitOnly = user;
      this.#kept = false;
    }
    return user;
  }
}

/**
 * The embedded accounts over the browser's localStorage, looked up on each use: where storage is
 * blocked the failure surfaces in the operation rather than at start-up.
 */
export function createEmbeddedAuthService(chooser: AccountChooser): EmbeddedAuthService {
  return new EmbeddedAuthService({
    getItem: (key) => window.localStorage.getItem(key),
    setItem: (key, value) => window.localStorage.setItem(key, value),
    removeItem: (key) => window.localStorage.removeItem(key),
  }, chooser, (listener) => {
    // fired in the origin's other tabs, never in the one that wrote
    const heard = (event: StorageEvent) => listener(event.key);
    window.addEventListener('storage', heard);
    return () => window.removeEventListener('storage', heard);
  });
}
