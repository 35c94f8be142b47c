/*
 * Checks `AuthRepository` against a hand-made account service whose calls land in one array, so a
 * test can assert which operations ran and in what order. A test replaces just the operations it
 * needs, and a replacement leaves no trace in that array unless it pushes one itself. The cases
 * cover restoring a sign-in, the failures callers get to see, the order of signing out, deletion,
 * and a repository built without a service.
 */
import { AuthRepository, accountFields, type AuthService, type AuthUser } from './auth-repository';

const asha: AuthUser = { uid: 'u1', displayName: 'Asha', email: 'asha@example.com', photoURL: 'https://example.com/a.png' };

/** An account service that records what it was asked, in order. */
function fakeService(overrides: Partial<AuthService> = {}) {
  const calls: string[] = [];
  const service: AuthService = {
    offersApple: false,
    google: { signOut: async () => void calls.push('google.signOut') },
    // The comma expression records the call and then yields null, so nobody is signed in unless a
    // test overrides this.
    currentUser: async () => (calls.push('currentUser'), null),
    signInWithGoogle: async () => (calls.push('signInWithGoogle'), asha),
    signInWithApple: async () => (calls.push('signInWithApple'), asha),
    signOut: async () => void calls.push('signOut'),
    deleteUser: async (user) => void calls.push(`deleteUser ${user.uid}`),
    ...overrides,
  };
  return { service, calls };
}

describe('AuthRepository', () => {
  it('restores the persisted sign-in without any sign-in step', async () => {
    const { service, calls } = fakeService({ currentUser: async () => asha });
    await expect(new AuthRepository(service).attemptAutoLogin()).resolves.toBe(asha);
    // The override records nothing, so an empty list shows that no other operation was asked for.
    expect(calls).toEqual([]);
  });

  it('fails the automatic sign-in with the bare text "Not logged in" when the read fails', async () => {
    const { service } = fakeService({ currentUser: () => Promise.reject(new Error('storage blocked')) });
    // `toBe` compares the rejection value itself: it is a plain string, not an Error carrying that
    // message.
    await expect(new AuthRepository(service).attemptAutoLogin()).rejects.toBe('Not logged in');
  });

  it.each([
    ['a dismissed Google chooser', 'signInWithGoogle', new Error('Not logged in')],
    ['a closed popup', 'signInWithGoogle', Object.assign(new Error('popup closed'), { code: 'auth/popup-closed-by-user' })],
    ['a failed Apple sign-in', 'signInWithApple', new Error('network')],
  ] as const)('turns %s into the one "Failed Login" exception', async (_case, operation, cause) => {
    // The computed key replaces the service method the row names; the repository method called
    // next has the same name.
    const { service } = fakeService({ [operation]: () => Promise.reject(cause) });
    // Catching turns the rejection into a value whose parts can be checked one by one. Had the
    // sign-in succeeded, the account would land here and fail the `Error` check.
    const failure = await new AuthRepository(service)[operation]().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('Failed Login');
    expect((failure as Error & { cause?: unknown }).cause).toBeUndefined();
  });

  it('signs out of the account service before the Google client, waiting for each', async () => {
    const calls: string[] = [];
    // Assigned when the repository calls `signOut`, which happens before its first await, so it is
    // set by the time the test uses it.
    let finishAccountSignOut!: () => void;
    const { service } = fakeService({
      signOut: () => new Promise<void>((resolve) => (finishAccountSignOut = () => (calls.push('signOut'), resolve()))),
      google: { signOut: async () => void calls.push('google.signOut') },
    });
    const done = new AuthRepository(service).signOut();
    // Gives pending callbacks a turn: a Google sign-out that did not wait for the account service
    // would already be in `calls`.
    await Promise.resolve();
    expect(calls).toEqual([]);
    finishAccountSignOut();
    await done;
    expect(calls).toEqual(['signOut', 'google.signOut']);
  });

  it('passes sign-out failures on unchanged and then skips the Google client', async () => {
    const cause = new Error('offline');
    const { service, calls } = fakeService({ signOut: () => Promise.reject(cause) });
    await expect(new AuthRepository(service).signOut()).rejects.toBe(cause);
    expect(calls).not.toContain('google.signOut');
  });

  it('deletes the signed-in account, and does nothing with nobody signed in', async () => {
    const signedIn = fakeService({ currentUser: async () => asha });
    await new AuthRepository(signedIn.service).deleteAccount();
    expect(signedIn.calls).toEqual(['deleteUser u1']);

    const nobody = fakeService();
    await new AuthRepository(nobody.service).deleteAccount();
    // The lookup answers null, so the repository returns before it reaches `deleteUser`.
    expect(nobody.calls).toEqual(['currentUser']);
  });

  it('deletes only the account it is asked for, never another one signed in meanwhile', async () => {
    const signedIn = fakeService({ currentUser: async () => asha });
    await expect(new AuthRepository(signedIn.service).deleteAccount('u9')).rejects.toThrow('another account');
    await new AuthRepository(signedIn.service).deleteAccount('u1');
    // One entry for two requests: the u9 request was refused before the service was asked, and the
    // u1 request went through.
    expect(signedIn.calls.filter((call) => call.startsWith('deleteUser'))).toEqual(['deleteUser u1']);
  });

  it('without an account service nobody is signed in and every sign-in fails', async () => {
    const repository = new AuthRepository();
    await expect(repository.attemptAutoLogin()).resolves.toBeNull();
    await expect(repository.signInWithGoogle()).rejects.toThrow('Failed Login');
    await expect(repository.deleteAccount()).resolves.toBeUndefined();
  });
});

describe('accountFields', () => {
  it('hands on "" for every absent property', () => {
    expect(accountFields({ uid: 'u2', displayName: null, email: null, photoURL: null })).toEqual({
      userId: 'u2',
      displayName: '',
      email: '',
      photoUrl: '',
    });
  });
});
