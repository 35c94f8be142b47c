import { MessageBarCubit } from '../../../platform/message-bar-cubit';
import { AuthRepository, type AuthService, type AuthUser } from '../../../data/repositories/auth-repository';
import { SessionCubit } from '../../../session/session-cubit';
import { LoggedIn, type UserBloc, type UserEvent } from '../../../session/user-bloc';
import { AuthNavigationCubit } from '../auth-navigator/auth-navigation-cubit';
import { LoginStatus, LoginWithApple, LoginWithGoogle, WelcomeBloc } from './welcome-bloc';
import { settle } from '../../../test-support/settle';

const bare: AuthUser = { uid: 'u7', displayName: null, email: null, photoURL: null };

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
    signInWithGoogle: () => google.promise,
    signInWithApple: () => apple.promise,
    signOut: async () => undefined,
    deleteUser: async () => undefined,
  };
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
  session.subscribe((state) => log.push(state.kind));
  const bloc = new WelcomeBloc(navigation, repository, userBloc, new MessageBarCubit());
  const statuses: LoginStatus[] = [];
  bloc.subscribe((state) => statuses.push(state.loginStatus));
  return { bloc, session, google, apple, statuses, userEvents, log };
}

type Setup = Awaited<ReturnType<typeof setup>>;

describe('WelcomeBloc', () => {
  it.each([
    ['Google', () => new LoginWithGoogle(), 'google'],
    ['Apple', () => new LoginWithApple(), 'apple'],
  ] as const)('signs in with %s: the reader reaches UserBloc with "" for what is absent, then the session opens', async (_name, event, answer) => {
    const t = await setup();
    t.bloc.add(event());
    expect(t.bloc.state.loginStatus).toBe(LoginStatus.inProgress);
    t[answer].resolve(bare);
    await settle();
    expect(t.statuses).toEqual([LoginStatus.inProgress, LoginStatus.loggedIn]);
    expect(t.userEvents).toEqual([new LoggedIn('u7', '', '', '')]);
    expect(t.log).toEqual(['LoggedIn', 'Authenticated']);
  });

  it.each([
    ['the chooser is dismissed', (t: Setup) => t.google.reject(new Error('Not logged in'))],
    ['the service fails', (t: Setup) => t.google.reject(new Error('network'))],
    ['no user comes back', (t: Setup) => t.google.resolve(null)],
  ])('returns to initial and changes nothing else when %s', async (_case, answer) => {
    const t = await setup();
    t.bloc.add(new LoginWithGoogle());
    answer(t);
    await settle();
    expect(t.statuses).toEqual([LoginStatus.inProgress, LoginStatus.initial]);
    expect(t.userEvents).toEqual([]);
    expect(t.session.state.kind).toBe('AuthenticationNeeded');
  });

  it('tells the welcome screen whether to offer Apple', async () => {
    expect((await setup()).bloc.offersApple).toBe(true);
  });
});
