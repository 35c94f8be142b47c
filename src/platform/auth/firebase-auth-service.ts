// Loaded only by the Firebase backend's dynamic import, so the default build never fetches the SDK.
import type { FirebaseApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  OAuthProvider,
  deleteUser,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithCredential,
  signInWithPopup,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import type { AuthService, AuthUser, GoogleSignInClient } from '../../data/repositories/auth-repository';
import type { NativeShell } from '../native/capacitor';
import { NativeSignIn } from '../native/native-sign-in';

function toAuthUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return { uid: user.uid, displayName: user.displayName, email: user.email, photoURL: user.photoURL };
}

/** Apple's own devices are where Sign in with Apple is expected. */
export function isApplePlatform(nav: Pick<Navigator, 'userAgent'> | undefined = globalThis.navigator): boolean {
  return !!nav && /iPhone|iPad|iPod|Macintosh/.test(nav.userAgent);
}

// The web popup signs in to Google and to the account service in one go; the Google client
// holds no session of its own here. In the phone packages the native sheets take its place.
const webGoogleClient: GoogleSignInClient = { signOut: async () => undefined };

/**
 * Firebase Authentication of the default app, with Google and Apple through web popups, or,
 * given the phone's native sign-in, through the tokens its sheets hand back.
 */
export class FirebaseAuthService implements AuthService {
  readonly google: GoogleSignInClient;
  /** This tab's own sign-ins, sign-outs and deletions under way: the account changes they make are not another tab's. */
  #own = 0;

  constructor(
    private readonly auth: Auth,
    readonly offersApple: boolean = isApplePlatform(),
    private readonly native?: NativeSignIn,
  ) {
    this.google = native ?? webGoogleClient;
  }

  async currentUser(): Promise<AuthUser | null> {
    // The persisted sign-in is restored asynchronously; before that currentUser reads null.
    await this.auth.authStateReady();
    return toAuthUser(this.auth.currentUser);
  }

  /**
   * The SDK shares the persisted sign-in between the tabs of the app and reports each change
   * there; the change this tab makes itself, and the first report (the start reads it), are left out.
   */
  watchOtherTabs(listener: () => void): () => void {
    let first = true;
    return onAuthStateChanged(this.auth, () => {
      if (first) {
        first = false;
        return;
      }
      if (this.#own === 0) listener();
    });
  }

  async signInWithGoogle(): Promise<AuthUser | null> {
    return this.#ownChange(() => this.#google());
  }

  async signInWithApple(): Promise<AuthUser | null> {
    return this.#ownChange(() => this.#apple());
  }

  signOut(): Promise<void> {
    return this.#ownChange(() => signOut(this.auth));
  }

  // Its report may come a moment after the call settles: the mark stays until the next task.
  async #ownChange<T>(change: () => Promise<T>): Promise<T> {
    this.#own++;
    try {
      return await change();
    } finally {
      setTimeout(() => this.#own--, 0);
    }
  }

  async #google(): Promise<AuthUser | null> {
    if (this.native) {
      const { idToken, accessToken } = await this.native.google();
      return toAuthUser((await signInWithCredential(this.auth, GoogleAuthProvider.credential(idToken, accessToken))).user);
    }
    const credential = await signInWithPopup(this.auth, new GoogleAuthProvider());
    return toAuthUser(credential.user);
  }

  async #apple(): Promise<AuthUser | null> {
    const provider = new OAuthProvider('apple.com');
    if (this.native) {
      const { idToken, rawNonce } = await this.native.apple();
      return toAuthUser((await signInWithCredential(this.auth, provider.credential({ idToken, ...(rawNonce ? { rawNonce } : {}) }))).user);
    }
    provider.addScope('email');
    provider.addScope('name');
    const credential = await signInWithPopup(this.auth, provider);
    return toAuthUser(credential.user);
  }

  async idToken(): Promise<string | null> {
    await this.auth.authStateReady();
    // Refreshed by the SDK when it is near its expiry.
    return (await this.auth.currentUser?.getIdToken()) ?? null;
  }

  async deleteUser(user: AuthUser): Promise<void> {
    const current = this.auth.currentUser;
    if (current && current.uid === user.uid) await this.#ownChange(() => deleteUser(current));
  }
}

/**
 * In a phone package the sign-in is native and the session is kept in the web view's IndexedDB:
 * the web SDK's default set-up also loads the popup's frame from the project's site, which the
 * web view has no use for and may never finish loading. Android offers no Apple sign-in.
 */
export function createFirebaseAuthService(app: FirebaseApp, shell?: NativeShell): FirebaseAuthService {
  if (!shell) return new FirebaseAuthService(getAuth(app));
  return new FirebaseAuthService(initializeAuth(app, { persistence: indexedDBLocalPersistence }), shell === 'ios', new NativeSignIn());
}
