/*
 * Drives the welcome sign-in against a fake account service whose answers each test releases by
 * hand, with the real session and navigation holders behind it. `setup` wires these together and
 * records login statuses, user events and session changes. The cases then cover a successful
 * answer from either provider and the ways a sign-in can come to nothing.
 */
import { MessageBarCubit } from '../../../platform/message-bar-cubit';
import { AuthRepository, type AuthService, type AuthUser } from '../../../data/repositories/auth-repository';
import { SessionCubit } from '../../../session/session-cubit';
import { LoggedIn, type UserBloc, type UserEvent } from '../../../session/user-bloc';
import { AuthNavigationCubit } from '../auth-navigator/auth-navigation-cubit';
import { LoginStatus, LoginWithApple, LoginWithGoogle, WelcomeBloc } from './welcome-bloc';
import { holderTest } from '../../../test-support/holder-test';
import { settle } from '../../../test-support/settle';

/**
 * An account with only an id, to show that each null field reaches `LoggedIn` as an empty string.
 */
const bare: AuthUser = { uid: 'u7', displayName: null, email: null, photoURL: null };

/**
 * Hands out a promise together with its resolve and reject. The promise constructor runs its
 * callback at once, so both are assigned before the return, which is what makes the `!`
 * declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A welcome page over the real session holders; the account service answers when the test says so. */
async function setup() {
  const google = deferred<AuthUser | null>();
  const apple = deferred<AuthUser | null>();
  const service: AuthService = {
    offersApple: true,
    google: { signOut: async () => undefined },
    currentUser: async () => null,
    // Returns the same promise on each call, so one setup can answer one Google sign-in.
    signInWithGoogle: () => google.promise,
    signInWithApple: () => apple.promise,
    signOut: async () => undefined,
    deleteUser: async () => undefined,
  };
  // Shared by the fake `UserBloc` and the session subscription, so it shows the order between the
  // two and not just that both happened.
  const log: string[] = [];
  const userEvents: UserEvent[] = [];
  const userBloc = {
    add: (event: UserEvent) => {
      log.push(event.constructor.name);
      userEvents.push(event);
    },
  } as unknown as UserBloc;
  const repository = new AuthRepository(service);
  const session = new SessionCubit(repository, userBloc);
  await settle(); // the automatic sign-in finds nobody
  session.showAuth();
  const navigation = new AuthNavigationCubit(session);
  // Subscribed after `showAuth`, so the log holds only what the sign-in itself causes.
  session.subscribe((state) => log.push(state.kind));
  const bloc = new WelcomeBloc(navigation, repository, userBloc, new MessageBarCubit());
  const statuses: LoginStatus[] = [];
  bloc.subscribe((state) => statuses.push(state.loginStatus));
  return { bloc, session, google, apple, statuses, userEvents, log };
}

type Setup = Awaited<ReturnType<typeof setup>>;

describe('WelcomeBloc', () => {
  const welcome = async () => {
    const t = await setup();
    // `holderTest` works on `holder`; the other fields stay available to `act` and `verify`.
    return { ...t, holder: t.bloc };
  };

  for (const [name, event, answer] of [
    ['Google', () => new LoginWithGoogle(), 'google'],
    ['Apple', () => new LoginWithApple(), 'apple'],
  ] as const) {
    holderTest(`signs in with ${name}: the reader reaches UserBloc with "" for what is absent, then the session opens`, {
      build: welcome,
      act: (t) => {
        t.holder.add(event());
        t[answer].resolve(bare);
      },
      select: (state) => state.loginStatus,
      expect: () => [LoginStatus.inProgress, LoginStatus.loggedIn],
      verify: (t) => {
        expect(t.userEvents).toEqual([new LoggedIn('u7', '', '', '')]);
        // The reader has to be in `UserBloc` before the session opens, so the reverse order would
        // fail here.
        expect(t.log).toEqual(['LoggedIn', 'Authenticated']);
      },
    });
  }

  // Two rejections and a null answer, which take different paths through the bloc but must look
  // the same from outside.
  for (const [name, answer] of [
    ['the chooser is dismissed', (t: Setup) => t.google.reject(new Error('Not logged in'))],
    ['the service fails', (t: Setup) => t.google.reject(new Error('network'))],
    ['no user comes back', (t: Setup) => t.google.resolve(null)],
  ] as const) {
    holderTest(`returns to initial and changes nothing else when ${name}`, {
      build: welcome,
      act: (t) => {
        t.holder.add(new LoginWithGoogle());
        answer(t);
      },
      select: (state) => state.loginStatus,
      expect: () => [LoginStatus.inProgress, LoginStatus.initial],
      verify: (t) => {
        expect(t.userEvents).toEqual([]);
        // Still the state that `showAuth` set during setup, so the welcome screen stays up.
        expect(t.session.state.kind).toBe('AuthenticationNeeded');
      },
    });
  }

  it('tells the welcome screen whether to offer Apple', async () => {
    expect((await setup()).bloc.offersApple).toBe(true);
  });
});
