/*
 * Runs `FirebaseAuthService` behind `AuthRepository` with the `firebase/auth` module replaced by
 * spies, so no real popup opens. The spies are shared by the tests and their recorded calls are
 * cleared before each one. A fake client lets a test decide when the persisted sign-in is
 * restored. The closing table checks which user agents count as Apple platforms.
 */
import type { Auth } from 'firebase/auth';
import { AuthRepository } from '../../data/repositories/auth-repository';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be hoisted too; an
 * ordinary constant would not be initialised yet.
 */
const sdk = vi.hoisted(() => {
  class GoogleAuthProvider {
    readonly providerId = 'google.com';
    readonly scopes: string[] = [];
  }
  class OAuthProvider {
    readonly scopes: string[] = [];
    constructor(readonly providerId: string) {}
    addScope(scope: string) {
      this.scopes.push(scope);
      return this;
    }
  }
  return {
    GoogleAuthProvider,
    OAuthProvider,
    signInWithPopup: vi.fn(),
    signOut: vi.fn(async () => undefined),
    deleteUser: vi.fn(async () => undefined),
    getAuth: vi.fn(),
  };
});
vi.mock('firebase/auth', () => sdk);

import { FirebaseAuthService, isApplePlatform } from './firebase-auth-service';

const firebaseUser = { uid: 'f1', displayName: null, email: 'f@example.com', photoURL: null, providerData: [] };

/** An Auth client whose persisted sign-in is restored only when `restore` is called. */
function fakeAuth() {
  // The promise executor runs synchronously, so `restore` is set before `fakeAuth` returns, which
  // the type checker cannot see.
  let restore!: () => void;
  const ready = new Promise<void>((resolve) => (restore = resolve));
  const auth = { currentUser: null as unknown, authStateReady: () => ready };
  // `auth` and `asAuth` are one object: a user assigned through the first is what the service
  // reads through the second.
  return { auth, asAuth: auth as unknown as Auth, restore };
}

// Clears recorded calls, on which `mock.calls[0]` and `not.toHaveBeenCalled` depend.
// Implementations stay, so each sign-in test sets its own popup result.
beforeEach(() => vi.clearAllMocks());

describe('FirebaseAuthService', () => {
  it('waits for the persisted sign-in to be restored before reading the current user', async () => {
    const { auth, asAuth, restore } = fakeAuth();
    // Starts while `currentUser` is still null; a service that read it without waiting for
    // `authStateReady` would report nobody.
    const reading = new AuthRepository(new FirebaseAuthService(asAuth, false)).attemptAutoLogin();
    auth.currentUser = firebaseUser; // restored a moment later
    restore();
    // `providerData` is absent because `toAuthUser` copies just these four fields.
    await expect(reading).resolves.toEqual({ uid: 'f1', displayName: null, email: 'f@example.com', photoURL: null });
    expect(sdk.signInWithPopup).not.toHaveBeenCalled();
  });

  it('signs in with Google through the popup with the standard provider', async () => {
    const { asAuth } = fakeAuth();
    sdk.signInWithPopup.mockResolvedValue({ user: firebaseUser });
    const user = await new AuthRepository(new FirebaseAuthService(asAuth, false)).signInWithGoogle();
    expect(user?.uid).toBe('f1');
    const [auth, provider] = sdk.signInWithPopup.mock.calls[0]!;
    expect(auth).toBe(asAuth);
    expect(provider).toBeInstanceOf(sdk.GoogleAuthProvider);
    expect(provider.scopes).toEqual([]);
  });

  it('signs in with Apple through its OAuth provider, asking for e-mail, then name', async () => {
    const { asAuth } = fakeAuth();
    sdk.signInWithPopup.mockResolvedValue({ user: firebaseUser });
    await new AuthRepository(new FirebaseAuthService(asAuth, true)).signInWithApple();
    const provider = sdk.signInWithPopup.mock.calls[0]![1];
    expect(provider.providerId).toBe('apple.com');
    expect(provider.scopes).toEqual(['email', 'name']);
  });

  it('reports a closed popup as "Failed Login"', async () => {
    const { asAuth } = fakeAuth();
    sdk.signInWithPopup.mockRejectedValue(Object.assign(new Error('closed'), { code: 'auth/popup-closed-by-user' }));
    await expect(new AuthRepository(new FirebaseAuthService(asAuth, false)).signInWithGoogle()).rejects.toThrow('Failed Login');
  });

  it('signs out of Firebase Authentication before the Google client', async () => {
    const { asAuth } = fakeAuth();
    const order: string[] = [];
    sdk.signOut.mockImplementation(async () => void order.push('firebase'));
    const google = { signOut: async () => void order.push('google') };
    // Both sign-outs push to the same array, so it records their order.
    await new AuthRepository(new FirebaseAuthService(asAuth, false, google)).signOut();
    expect(order).toEqual(['firebase', 'google']);
  });

  it('deletes the signed-in account, and nothing when nobody is signed in', async () => {
    const { auth, asAuth, restore } = fakeAuth();
    // Resolved up front, as `currentUser` waits for it and would otherwise never answer.
    restore();
    const repository = new AuthRepository(new FirebaseAuthService(asAuth, false));
    await repository.deleteAccount();
    expect(sdk.deleteUser).not.toHaveBeenCalled();
    auth.currentUser = firebaseUser;
    await repository.deleteAccount();
    // The SDK needs its own user object. The four-field copy lacks `providerData` and would not
    // match here.
    expect(sdk.deleteUser).toHaveBeenCalledWith(firebaseUser);
  });
});

it.each([
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)', true],
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', true],
  ['Mozilla/5.0 (Linux; Android 15; Pixel 9)', false],
  ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', false],
])('offers Sign in with Apple on %s: %s', (userAgent, offered) => {
  // The user agent is passed in, so the result does not depend on the machine running the tests.
  expect(isApplePlatform({ userAgent })).toBe(offered);
});
