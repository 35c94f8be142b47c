// Loaded only by the Firebase backend's dynamic import, so the default build never fetches the SDK.
import type { FirebaseApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  OAuthProvider,
  deleteUser,
  getAuth,
  signInWithPopup,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import type { AuthService, AuthUser, GoogleSignInClient } from '../../data/repositories/auth-repository';

function toAuthUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return { uid: user.uid, displayName: user.displayName, email: user.email, photoURL: user.photoURL };
}

/** Apple's own devices are where Sign in with Apple is expected. */
export function isApplePlatform(nav: Pick<Navigator, 'userAgent'> | undefined = globalThis.navigator): boolean {
  return !!nav && /iPhone|iPad|iPod|Macintosh/.test(nav.userAgent);
}

// The web popup signs in to Google and to the account service in one go; the Google client
// holds no session of its own here. The phone packaging replaces it with its native plugin.
const webGoogleClient: GoogleSignInClient = { signOut: async () => undefined };

/** Firebase Authentication of the default app, with Google and Apple through web popups. */
export class FirebaseAuthService implements AuthService {
  constructor(
    private readonly auth: Auth,
    readonly offersApple: boolean = isApplePlatform(),
    readonly google: GoogleSignInClient = webGoogleClient,
  ) {}

  async currentUser(): Promise<AuthUser | null> {
    // The persisted sign-in is restored asynchronously; before that currentUser reads null.
    await this.auth.authStateReady();
    return toAuthUser(this.auth.currentUser);
  }

  async signInWithGoogle(): Promise<AuthUser | null> {
    const credential = await signInWithPopup(this.auth, new GoogleAuthProvider());
    return toAuthUser(credential.user);
  }

  async signInWithApple(): Promise<AuthUser | null> {
    const provider = new OAuthProvider('apple.com');
    provider.addScope('email');
    provider.addScope('name');
    const credential = await signInWithPopup(this.auth, provider);
    return toAuthUser(credential.user);
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }

  async idToken(): Promise<string | null> {
    await this.auth.authStateReady();
    // Refreshed by the SDK when it is near its expiry.
    return (await this.auth.currentUser?.getIdToken()) ?? null;
  }

  async deleteUser(user: AuthUser): Promise<void> {
    const current = this.auth.currentUser;
    if (current && current.uid === user.uid) await deleteUser(current);
  }
}

export function createFirebaseAuthService(app: FirebaseApp): FirebaseAuthService {
  return new FirebaseAuthService(getAuth(app));
}
