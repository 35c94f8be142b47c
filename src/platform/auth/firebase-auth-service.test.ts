/*
 * Runs FirebaseAuthService, mostly through AuthRepository, against a mock of the firebase/auth
 * module, so no real account or network is involved. Each test sets what the shared mock functions
 * answer, builds a service over a fake Auth client, then checks the resulting user and the SDK
 * calls recorded. The first group covers the web popup; the second passes a NativeSignIn, which
 * switches the service to credentials made from the phone's tokens. The mocks are shared by the
 * tests, so their call records are cleared before each one.
 */
import type { Auth } from 'firebase/auth';
import { AuthRepository } from '../../data/repositories/auth-repository';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns must exist that early
 * too; an ordinary const would not be initialised yet.
 */
const sdk = vi.hoisted(() => {
  class GoogleAuthProvider {
    readonly providerId = 'google.com';
    readonly scopes: string[] = [];
    /**
     * Gives back its arguments as a plain object, so a test can compare the exact tokens that
     * reach signInWithCredential.
     */
    static credential(idToken: string, accessToken?: string) {
      return { providerId: 'google.com', idToken, accessToken };
    }
  }
  class OAuthProvider {
    readonly scopes: string[] = [];
    constructor(readonly providerId: string) {}
    /**
     * Keeps scopes in the order they are added, which the Apple test compares.
     */
    addScope(scope: string) {
      this.scopes.push(scope);
      return this;
    }
    credential(params: object) {
      return { providerId: this.providerId, ...params };
    }
  }
  return {
    GoogleAuthProvider,
    OAuthProvider,
    signInWithPopup: vi.fn(),
    signInWithCredential: vi.fn(),
    onAuthStateChanged: vi.fn(),
    initializeAuth: vi.fn(),
    indexedDBLocalPersistence: { type: 'LOCAL' },
    signOut: vi.fn(async () => undefined),
    deleteUser: vi.fn(async () => undefined),
    getAuth: vi.fn(),
  };
});
// The service and the tests get the same mock classes, which is what lets toBeInstanceOf recognise
// the provider the service builds.
vi.mock('firebase/auth', () => sdk);

import { FirebaseAuthService, createFirebaseAuthService, isApplePlatform } from './firebase-auth-service';
import { NativeSignIn, type AuthenticationPlugin } from '../native/native-sign-in';
import type { FirebaseApp } from 'firebase/app';

/**
 * providerData stands for what the SDK's user carries beyond an AuthUser: it must be gone from
 * mapped results, yet present on the user handed to deleteUser.
 */
const firebaseUser = { uid: 'f1', displayName: null, email: 'f@example.com', photoURL: null, providerData: [] };

/** An Auth client whose persisted sign-in is restored only when `restore` is called. */
function fakeAuth() {
  // A promise's executor runs synchronously, so restore is assigned before fakeAuth returns, as
  // the definite assignment mark promises the type checker.
  let restore!: () => void;
  const ready = new Promise<void>((resolve) => (restore = resolve));
  // auth and asAuth are one object under two types: a test changes currentUser through the first,
  // and the service sees it through the second.
  const auth = { currentUser: null as unknown, authStateReady: () => ready };
  return { auth, asAuth: auth as unknown as Auth, restore };
}

// Clears the recorded calls but keeps implementations, so one set by a test lasts into later
// tests; a test that depends on an answer sets its own.
beforeEach(() => vi.clearAllMocks());

describe('FirebaseAuthService', () => {
  it('waits for the persisted sign-in to be restored before reading the current user', async () => {
    const { auth, asAuth, restore } = fakeAuth();
    // Deliberately not awaited: the read must already be under way while currentUser is null. A
    // service that did not wait for authStateReady would resolve with null here.
    const reading = new AuthRepository(new FirebaseAuthService(asAuth, false)).attemptAutoLogin();
    auth.currentUser = firebaseUser; // restored a moment later
    restore();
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
    // No extra scope is requested. The mock provider has no addScope either, so a service that
    // called it would throw.
    expect(provider.scopes).toEqual([]);
  });

  it('signs in with Apple through its OAuth provider, asking for e-mail, then name', async () => {
    const { asAuth } = fakeAuth();
    sdk.signInWithPopup.mockResolvedValue({ user: firebaseUser });
    await new AuthRepository(new FirebaseAuthService(asAuth, true)).signInWithApple();
    // The second argument of the first popup call is the provider; its scopes are compared as an
    // array, so their order counts.
    const provider = sdk.signInWithPopup.mock.calls[0]![1];
    expect(provider.providerId).toBe('apple.com');
    expect(provider.scopes).toEqual(['email', 'name']);
  });

  it('reports a closed popup as "Failed Login"', async () => {
    const { asAuth } = fakeAuth();
    // The error has a code property, as the SDK's errors do. The service does not catch it, so the
    // "Failed Login" message comes from the repository.
    sdk.signInWithPopup.mockRejectedValue(Object.assign(new Error('closed'), { code: 'auth/popup-closed-by-user' }));
    await expect(new AuthRepository(new FirebaseAuthService(asAuth, false)).signInWithGoogle()).rejects.toThrow('Failed Login');
  });

  it('signs out of Firebase Authentication before the Google client', async () => {
    const { asAuth } = fakeAuth();
    const order: string[] = [];
    sdk.signOut.mockImplementation(async () => void order.push('firebase'));
    // NativeSignIn is given a function that loads the plugin. Overriding signOut after the spread
    // lets this test record when the Google side is reached.
    const native = new NativeSignIn(async () => ({ ...plugin(), signOut: async () => void order.push('google') }));
    await new AuthRepository(new FirebaseAuthService(asAuth, false, native)).signOut();
    expect(order).toEqual(['firebase', 'google']);
  });

  it("tells of another tab's sign-in and sign-out, not of the restored one nor of this tab's own", async () => {
    const { asAuth } = fakeAuth();
    let report!: (user: unknown) => void;
    const unsubscribe = vi.fn();
    // Captures the observer the service registers, so the test can play the SDK's reports by hand,
    // and returns unsubscribe as the SDK would.
    sdk.onAuthStateChanged.mockImplementation((_auth, observer) => ((report = observer), unsubscribe));
    const service = new FirebaseAuthService(asAuth, false);
    const heard = vi.fn();
    const stop = new AuthRepository(service).watchOtherTabs(heard);
    report(firebaseUser); // the persisted sign-in, which the start reads itself
    expect(heard).not.toHaveBeenCalled();
    // this tab's own sign-in reports its change while it runs and just after it settles
    sdk.signInWithPopup.mockImplementation(async () => (report(firebaseUser), { user: firebaseUser }));
    // The service counts its own changes under way and lowers the count in a timer. The sign-in
    // raises it from 0 to 1, and the next report arrives before that timer can run; the sign-out
    // then raises it to 2. All three reports are therefore ignored.
    await service.signInWithGoogle();
    report(firebaseUser);
    sdk.signOut.mockImplementation(async () => void report(null));
    await service.signOut();
    expect(heard).not.toHaveBeenCalled();
    // Retried because the timers that lower the count may not have run yet: a report made before
    // the count is back to 0 is dropped, and the expectation fails until a later try.
    await vi.waitFor(() => {
      report({ ...firebaseUser, uid: 'other' }); // signed in elsewhere, once this tab's own changes are over
      expect(heard).toHaveBeenCalled();
    });
    stop();
    // Stopping the watch must reach the SDK's own unsubscribe, or the observer would stay
    // registered.
    expect(unsubscribe).toHaveBeenCalled();
  });

  it('deletes the signed-in account, and nothing when nobody is signed in', async () => {
    const { auth, asAuth, restore } = fakeAuth();
    // Settles authStateReady at once while currentUser is still null, which is the state of a
    // reader who is not signed in.
    restore();
    const repository = new AuthRepository(new FirebaseAuthService(asAuth, false));
    await repository.deleteAccount();
    expect(sdk.deleteUser).not.toHaveBeenCalled();
    auth.currentUser = firebaseUser;
    await repository.deleteAccount();
    // The SDK must get its own user object, not the mapped AuthUser: that one lacks providerData
    // and would not match.
    expect(sdk.deleteUser).toHaveBeenCalledWith(firebaseUser);
  });
});

/** The native sign-in plugin: each sheet answers with the credential given, or rejects when it is an error. */
function plugin(google: unknown = { idToken: 'g-id', accessToken: 'g-access' }, apple: unknown = { idToken: 'a-id', nonce: 'n1' }) {
  const calls: unknown[] = [];
  // An Error becomes a rejection, as when a sheet is dismissed; anything else is wrapped as the
  // credential. The cast lets tests pass malformed ones, such as null.
  const answer = async (credential: unknown) => (credential instanceof Error ? Promise.reject(credential) : { credential: credential as never });
  return {
    calls,
    // The call is recorded before the answer is made, so a sheet that rejects is still listed.
    signInWithGoogle: async (options: unknown) => (calls.push(['google', options]), answer(google)),
    signInWithApple: async (options: unknown) => (calls.push(['apple', options]), answer(apple)),
    signOut: async () => undefined,
  } satisfies AuthenticationPlugin & { calls: unknown[] };
}

describe('FirebaseAuthService in a phone package', () => {
  it("signs in to the account service with the tokens of the phone's Google and Apple sheets, never a popup", async () => {
    const { asAuth } = fakeAuth();
    // Kept in a variable because NativeSignIn loads this very object, whose calls are read
    // afterwards.
    const sheets = plugin();
    sdk.signInWithCredential.mockResolvedValue({ user: firebaseUser });
    const repository = new AuthRepository(new FirebaseAuthService(asAuth, true, new NativeSignIn(async () => sheets)));
    expect((await repository.signInWithGoogle())?.uid).toBe('f1');
    expect((await repository.signInWithApple())?.uid).toBe('f1');
    expect(sdk.signInWithPopup).not.toHaveBeenCalled();
    // the plugin only fetches tokens: the web SDK holds the one session
    expect(sheets.calls).toEqual([
      ['google', { skipNativeAuth: true }],
      ['apple', { skipNativeAuth: true, scopes: ['email', 'name'] }],
    ]);
    // The client is compared by identity and the credential by content. The plugin's nonce 'n1'
    // must arrive under the name rawNonce.
    expect(sdk.signInWithCredential.mock.calls.map(([auth, credential]) => [auth === asAuth, credential])).toEqual([
      [true, { providerId: 'google.com', idToken: 'g-id', accessToken: 'g-access' }],
      [true, { providerId: 'apple.com', idToken: 'a-id', rawNonce: 'n1' }],
    ]);
  });

  // Both sheets get the same bad answer. It has to be refused before a credential is built, so
  // signInWithCredential stays uncalled.
  it.each([
    ['a dismissed sheet', new Error('The user canceled the sign-in flow.')],
    ['a credential without a token', { accessToken: 'only' }],
    ['no credential', null],
  ])('reports %s as "Failed Login", without signing in', async (_, answer) => {
    const { asAuth } = fakeAuth();
    const repository = new AuthRepository(new FirebaseAuthService(asAuth, true, new NativeSignIn(async () => plugin(answer, answer))));
    await expect(repository.signInWithGoogle()).rejects.toThrow('Failed Login');
    await expect(repository.signInWithApple()).rejects.toThrow('Failed Login');
    expect(sdk.signInWithCredential).not.toHaveBeenCalled();
  });

  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('on %s keeps the session in IndexedDB without the popup set-up; Apple offered: %s', (shell, apple) => {
    sdk.initializeAuth.mockReturnValue(fakeAuth().asAuth);
    const app = {} as FirebaseApp;
    const service = createFirebaseAuthService(app, shell);
    expect(sdk.initializeAuth).toHaveBeenCalledWith(app, { persistence: sdk.indexedDBLocalPersistence });
    // getAuth belongs to the branch without a shell, and would bring in the default set-up with
    // the popup's frame.
    expect(sdk.getAuth).not.toHaveBeenCalled();
    expect(service.offersApple).toBe(apple);
    expect(service.google).toBeInstanceOf(NativeSignIn);
  });
});

it.each([
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)', true],
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', true],
  ['Mozilla/5.0 (Linux; Android 15; Pixel 9)', false],
  ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', false],
])('offers Sign in with Apple on %s: %s', (userAgent, offered) => {
  // Passing the navigator explicitly keeps the result independent of the environment the tests run
  // in.
  expect(isApplePlatform({ userAgent })).toBe(offered);
});
