/*
 * Checks which session states SessionCubit emits and which events it passes to the reader holder,
 * over an in-memory account service. Most cases build a session, act on it and compare the emitted
 * kinds; the starting state isn't part of those lists. The automatic sign-in begins in the
 * constructor, so a case that isn't about it waits for it to settle during the build. The second
 * group shares one stored account and a set of listeners to play the part of another tab.
 */
import { describe, expect, vi } from 'vitest';
import { AuthRepository, type AuthService, type AuthUser } from '../data/repositories/auth-repository';
import { LoggedIn, LoggedOut, type UserBloc, type UserEvent } from './user-bloc';
import { AuthNavigationCubit, AuthState } from '../screens/auth/auth-navigator/auth-navigation-cubit';
import { AuthCredentials } from './auth-credentials';
import { AuthenticationNeeded, AuthenticationSkipped, SessionCubit } from './session-cubit';
import { holderTest } from '../test-support/holder-test';
import { settled } from '../test-support/settle';

/**
 * Without `otherTabs` the listener is dropped, so such a session never hears of another tab. With
 * the set, a test can call the listeners itself and see from its size whether the session has
 * unsubscribed.
 */
function accounts(currentUser: () => Promise<AuthUser | null>, signOut = async () => undefined, otherTabs?: Set<() => void>): AuthService {
  return {
    watchOtherTabs: (listener) => {
      otherTabs?.add(listener);
      return () => otherTabs?.delete(listener);
    },
    offersApple: false,
    google: { signOut: async () => undefined },
    currentUser,
    signInWithGoogle: async () => null,
    signInWithApple: async () => null,
    signOut,
    deleteUser: async () => undefined,
  };
}

function fakeUser() {
  const events: UserEvent[] = [];
  return { events, bloc: { add: (event: UserEvent) => events.push(event) } as unknown as UserBloc };
}

/** A session over these accounts, with a reader holder that records its events. */
function session(service: AuthService) {
  const user = fakeUser();
  return { holder: new SessionCubit(new AuthRepository(service), user.bloc), events: user.events };
}

describe('SessionCubit', () => {
  holderTest('starts as a reader without an account and stays so when nobody is signed in', {
    build: () => session(accounts(async () => null)),
    select: (state) => state.kind,
    // the automatic sign-in finds nobody and says so again
    expect: () => ['AuthenticationSkipped'],
    verify: ({ holder, events }) => {
      expect(holder.state).toBeInstanceOf(AuthenticationSkipped);
      expect(events).toEqual([]);
    },
  });

  holderTest('hands a restored account to the reader state before it opens the session', {
    build: () => {
      const context = session(accounts(async () => ({ uid: 'u1', displayName: null, email: 'a@b.c', photoURL: null })));
      return { ...context, seen: [] as string[] };
    },
    // The count is read at the moment of the emission, so "after 1" proves that LoggedIn was added
    // first. With the two steps swapped it would read "after 0".
    act: ({ holder, events, seen }) => void holder.subscribe((state) => seen.push(`${state.kind} after ${events.length} event(s)`)),
    select: (state) => state.kind,
    expect: () => ['Authenticated'],
    verify: ({ events, seen }) => {
      expect(events).toEqual([new LoggedIn('u1', '', 'a@b.c', '')]);
      expect(seen).toEqual(['Authenticated after 1 event(s)']);
    },
  });

  holderTest('treats a failed automatic sign-in as nobody signed in, and its late answer overrides what happened meanwhile', {
    build: () => {
      // `fail` gets its value when the session asks for the current account. The wrapper returned
      // below reads the variable at call time, so it works even if that request comes after the
      // build.
      let fail!: (error: unknown) => void;
      const context = session(accounts(() => new Promise((_resolve, reject) => (fail = reject))));
      return { ...context, fail: (error: unknown) => fail(error) };
    },
    act: ({ holder, fail }) => {
      holder.showAuth();
      fail(new Error('offline'));
    },
    select: (state) => state.kind,
    expect: () => ['AuthenticationNeeded', 'AuthenticationSkipped'],
  });

  holderTest('opens the session by the credentials the sign-in flow hands over', {
    build: async () => {
      const context = session(accounts(async () => null));
      // Lets the automatic sign-in finish first; otherwise its AuthenticationSkipped would turn up
      // among the states expected below.
      await settled();
      return context;
    },
    act: ({ holder }) => {
      const navigation = new AuthNavigationCubit(holder);
      expect(navigation.state).toBe(AuthState.welcome);
      navigation.launchSession(new AuthCredentials('', '', 'u7'));
      navigation.launchSession(new AuthCredentials('', '', ''));
    },
    select: (state) => state.kind,
    expect: () => ['Authenticated', 'AuthenticationSkipped'],
  });

  holderTest('signs out without waiting for the account service, and shows the welcome screen even when that fails', {
    build: async () => {
      const signOut = vi.fn(() => Promise.reject(new Error('network')));
      const context = session(accounts(async () => null, signOut));
      await settled();
      return { ...context, signOut };
    },
    // Nothing is awaited between `signOut` and the checks, so they hold before the rejection is
    // even delivered. The cubit swallows that rejection, and no further state follows it.
    act: ({ holder, signOut, events }) => {
      holder.signOut();
      expect(signOut).toHaveBeenCalledOnce();
      expect(events).toEqual([new LoggedOut()]);
      expect(holder.state).toBeInstanceOf(AuthenticationNeeded);
    },
    select: (state) => state.kind,
    expect: () => ['AuthenticationNeeded'],
  });
});

describe('SessionCubit and other tabs', () => {
  const asha: AuthUser = { uid: 'demo-asha', displayName: 'Asha', email: null, photoURL: null };
  const ravi: AuthUser = { uid: 'demo-ravi', displayName: 'Ravi', email: null, photoURL: null };

  /** A tab signed in as Asha, and what another tab leaves stored. */
  async function signedIn() {
    let stored: AuthUser | null = asha;
    const otherTabs = new Set<() => void>();
    const events: UserEvent[] = [];
    // The user id follows from the last event: a LoggedIn gives its own id, anything else gives
    // "". That is what `followOtherTab` compares with the stored account.
    const bloc = {
      get state() {
        const last = events.at(-1);
        return { userId: last instanceof LoggedIn ? last.userId : '' };
      },
      add: (event: UserEvent) => events.push(event),
    } as unknown as UserBloc;
    const holder = new SessionCubit(new AuthRepository(accounts(async () => stored, undefined, otherTabs)), bloc);
    await settled();
    // The account has to change before the listeners run, because they make the session read it
    // again. That read is asynchronous, hence the wait.
    const elsewhere = async (account: AuthUser | null) => {
      stored = account;
      for (const listener of otherTabs) listener();
      await settled();
    };
    return { holder, events, elsewhere, otherTabs };
  }

  holderTest('signs this tab out when another tab signs out, and follows another account', {
    build: signedIn,
    act: async ({ elsewhere }) => {
      await elsewhere(null);
      await elsewhere(ravi);
    },
    select: (state) => state.kind,
    expect: () => ['AuthenticationNeeded', 'Authenticated'],
    // `slice(1)` skips Asha's own sign-in. The null account then gives LoggedOut, and Ravi's id
    // differs from the now empty one, so LoggedIn follows with his null e-mail and photo as "".
    verify: ({ events }) => expect(events.slice(1)).toEqual([new LoggedOut(), new LoggedIn('demo-ravi', 'Ravi', '', '')]),
  });

  holderTest('changes nothing when the same reader is still signed in, and stops listening once closed', {
    build: signedIn,
    act: async ({ holder, elsewhere, otherTabs }) => {
      await elsewhere(asha);
      holder.close();
      expect(otherTabs.size).toBe(0);
    },
    expect: () => [],
    // The one event is Asha's sign-in from the build: an equal user id returns before anything is
    // added or emitted.
    verify: ({ events }) => expect(events).toHaveLength(1),
  });
});
