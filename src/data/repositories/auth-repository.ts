/** The account as the account service reports it; absent properties are null. */
export interface AuthUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
}

/** The account service behind `AuthRepository` (Firebase Authentication or embedded accounts). */
export interface AuthService {
  currentUser(): Promise<AuthUser | null>;
  signInWithGoogle(): Promise<AuthUser | null>;
  signInWithApple(): Promise<AuthUser | null>;
  signOut(): Promise<void>;
  deleteAccount(): Promise<void>;
}

// Placeholder until the account services land: nobody is ever signed in.
export class AuthRepository {
  constructor(private readonly service?: AuthService) {}

  async attemptAutoLogin(): Promise<AuthUser | null> {
    return this.service ? this.service.currentUser() : null;
  }

  async signInWithGoogle(): Promise<AuthUser | null> {
    throw new Error('Failed Login');
  }

  async signInWithApple(): Promise<AuthUser | null> {
    throw new Error('Failed Login');
  }

  async signOut(): Promise<void> {}

  async deleteAccount(): Promise<void> {}
}
