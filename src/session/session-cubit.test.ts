/*
 * Checks how the session state follows the automatic sign-in, the sign-in flow and signing out. A
 * real AuthRepository runs on a fake account service, while a fake reader bloc records its events.
 * The SessionCubit constructor starts the automatic sign-in itself, so a test awaits settle() to
 * let that answer arrive, or holds it back on purpose.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthRepository, type AuthService, type AuthUser } from '../data/repositories/auth-repository';
import { LoggedIn, LoggedOut, type UserBloc, type UserEvent } from './user-bloc';
import { AuthNavigationCubit, AuthState } from '../screens/auth/auth-navigator/auth-navigation-cubit';
import { AuthCredentials } from './auth-credentials';
import { Authenticated, AuthenticationNeeded, AuthenticationSkipped, SessionCubit } from './session-cubit';
import { settle } from '../test-support/settle';

/**
 * Only the current user and the sign-out vary between tests; the other members are inert answers
 * that complete the interface.
 */
function accounts(currentUser: () => Promise<AuthUser | null>, signOut = async () => undefined): AuthService {
  return {
    offersApple: false,
    google: { signOut: async () => undefined },
    currentUser,
    signInWithGoogle: async () => null,
    signInWithApple: async () => null,
    signOut,
    deleteUser: async () => undefined,
  };
}

/**
 * Only add exists on this fake, hence the cast through unknown. The events array is the one add
 * pushes to, so tests can read it at any time.
 */
function fakeUser() {
  const events: UserEvent[] = [];
  return { events, bloc: { add: (event: UserEvent) => events.push(event) } as unknown as UserBloc };
}

describe('SessionCubit', () => {
  it('starts as a reader without an account and stays so when nobody is signed in', async () => {
    const user = fakeUser();
    const session = new SessionCubit(new AuthRepository(accounts(async () => null)), user.bloc);
    expect(session.state).toBeInstanceOf(AuthenticationSkipped);
    await settle();
    expect(session.state).toBeInstanceOf(AuthenticationSkipped);
    expect(user.events).toEqual([]);
  });

  it('hands a restored account to the reader state before it opens the session', async () => {
    const user = fakeUser();
    const session = new SessionCubit(
      new AuthRepository(accounts(async () => ({ uid: 'u1', displayName: null, email: 'a@b.c', photoURL: null }))),
      user.bloc,
    );
    const seen: string[] = [];
    // Records how many events the reader bloc had at the moment of each state change. "after 1"
    // proves that LoggedIn was added before Authenticated was emitted; the reverse order would
    // give "after 0".
    session.subscribe((state) => seen.push(`${state.kind} after ${user.events.length} event(s)`));
    await settle();
    // The account's null name and photo arrive as empty strings.
    expect(user.events).toEqual([new LoggedIn('u1', '', 'a@b.c', '')]);
    expect(seen).toEqual(['Authenticated after 1 event(s)']);
  });

  it('treats a failed automatic sign-in as nobody signed in, and its late answer overrides what happened meanwhile', async () => {
    // Set when the service is asked for the current user, which lets the test choose when the
    // sign-in fails.
    let fail!: (error: unknown) => void;
    const session = new SessionCubit(
      new AuthRepository(accounts(() => new Promise((_resolve, reject) => (fail = reject)))),
      fakeUser().bloc,
    );
    // Asks for the sign-in flow while the automatic sign-in is still pending. The later failure
    // then replaces AuthenticationNeeded with AuthenticationSkipped.
    session.showAuth();
    expect(session.state).toBeInstanceOf(AuthenticationNeeded);
    fail(new Error('offline'));
    await settle();
    expect(session.state).toBeInstanceOf(AuthenticationSkipped);
  });

  it('opens the session by the credentials the sign-in flow hands over', async () => {
    const session = new SessionCubit(new AuthRepository(accounts(async () => null)), fakeUser().bloc);
    // Lets the automatic sign-in finish first; its late answer would otherwise overwrite the state
    // set below.
    await settle();
    const navigation = new AuthNavigationCubit(session);
    expect(navigation.state).toBe(AuthState.welcome);
    navigation.launchSession(new AuthCredentials('', '', 'u7'));
    expect(session.state).toBeInstanceOf(Authenticated);
    // An empty userId means going on without an account, so the same call leads to
    // AuthenticationSkipped.
    navigation.launchSession(new AuthCredentials('', '', ''));
    expect(session.state).toBeInstanceOf(AuthenticationSkipped);
  });

  it('signs out without waiting for the account service, and shows the welcome screen even when that fails', async () => {
    const signOut = vi.fn(() => Promise.reject(new Error('network')));
    const user = fakeUser();
    const session = new SessionCubit(new AuthRepository(accounts(async () => null, signOut)), user.bloc);
    await settle();
    session.signOut();
    // No await stands between signOut() and these checks, so they hold before the service's
    // rejection is handled.
    expect(signOut).toHaveBeenCalledOnce();
    expect(user.events).toEqual([new LoggedOut()]);
    expect(session.state).toBeInstanceOf(AuthenticationNeeded);
    // Gives the rejection time to surface: it must neither change the state nor escape as an
    // unhandled error.
    await settle();
    expect(session.state).toBeInstanceOf(AuthenticationNeeded);
  });
});
