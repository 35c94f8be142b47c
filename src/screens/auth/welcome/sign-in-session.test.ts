// The sign-in journey over the real holders, the embedded accounts and the embedded store: each
// "start" builds the app's holders afresh over the same browser storage, as a reload does.
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../../data/repositories/analytics-repository';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { BundledFileStorage } from '../../../data/repositories/storage-repository';
import { ReaderRecordsRepository } from '../../../data/repositories/reader-records-repository';
import { ReadingRepository } from '../../../data/repositories/reading-repository';
import { LocalDocumentStore } from '../../../data/store/local/local-document-store';
import { AuthCredentials, SessionCubit } from '../../../session/session-cubit';
import { AccountChooser, DEMO_READERS } from '../../../platform/auth/account-chooser';
import { settle } from '../../../test-support/settle';
import { composeTestRegistry, testPlatform } from '../../../test-support/test-registry';
import { EMBEDDED_ACCOUNT_KEY, EmbeddedAuthService, type AccountStorage } from '../../../platform/auth/embedded-auth-service';
import { AuthorBloc, AuthorSelected, LoadAuthors } from '../../../widgets/author/author-bloc';
import { LoadSettings, SettingsBloc, ViewShloka, ViewTranslation } from '../../../widgets/settings/settings-bloc';
import { MarkVerseRead, UserBloc, type UserEvent } from '../../../session/user-bloc';
import { AuthNavigationCubit } from '../auth-navigator/auth-navigation-cubit';
import { LoginWithGoogle, SIGNED_IN_FOR_THIS_VISIT, WelcomeBloc } from './welcome-bloc';
import { MessageBarCubit } from '../../../platform/message-bar-cubit';

/**
 * Two authors with different ids, so a restored choice can be told from the default: a reader
 * without an account gets 22, and the last test selects 16.
 */
const authors = {
  a22: { id: 22, name: 'Mira Anand', language: 'English', commented: true, translated: true },
  a16: { id: 16, name: 'Dev Sharma', language: 'Hindi', commented: false, translated: true },
};

/**
 * Gives each device its own database name, so records written in one test cannot show up in
 * another.
 */
let dbCount = 0;

/**
 * Map-backed storage that also exposes its `items`, so a test can check whether a key is still
 * present without going through the auth service.
 */
function memoryStorage(): AccountStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // `Map.get` gives undefined for a missing key; `?? null` turns that into the null that browser
    // storage returns.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/** Local storage of a private-like window: every use throws. */
function refusingStorage(): AccountStorage & { items: Map<string, string> } {
  // Takes no arguments and never returns, so the one function fits all three storage methods. The
  // `items` map beside it only completes the type and stays empty.
  const refuse = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  return { items: new Map(), getItem: refuse, setItem: refuse, removeItem: refuse };
}

/** One device: browser storage and a database that outlive each start of the app. */
function device(storage = memoryStorage()) {
  // Computed once per device rather than once per start: the first device gets
  // `sign-in-session-1`, and each of its starts opens that same database. Moving this into `start`
  // would lose the records between starts.
  const dbName = `sign-in-session-${++dbCount}`;
  const stores: LocalDocumentStore[] = [];

  // Builds a new store handle, registry and set of holders on each call. Only `storage` and the
  // database name carry over, so whatever a second start knows about the reader came from one of
  // those two. Stores from earlier starts stay open until `closeAll`.
  async function start() {
    const store = await LocalDocumentStore.open({ dbName, pack: { version: '1', collections: { authors } } });
    stores.push(store);
    // the app's own composition; the chooser is made before the backend, whose accounts ask it
    const platform = testPlatform();
    const registry = composeTestRegistry(
      { kind: 'embedded', store, analytics: new MemoryAnalyticsSink(), files: new BundledFileStorage(new Set(), ''), auth: new EmbeddedAuthService(storage, platform.accountChooser) },
      platform,
    );
    const records = registry.get(ReaderRecordsRepository);
    const analytics = registry.get(AnalyticsRepository);
    const userBloc = registry.get(UserBloc);
    const userEvents: string[] = [];
    // The bound original keeps its `this`, and the replacement notes the event's class name before
    // passing the event on. It has to be in place before the automatic sign-in runs, since the
    // restore test expects that sign-in's `LoggedIn` in the list.
    const add = userBloc.add.bind(userBloc);
    userBloc.add = (event: UserEvent) => (userEvents.push(event.constructor.name), add(event));
    const chooser = registry.get(AccountChooser);
    const auth = registry.get(AuthRepository);
    const session = registry.get(SessionCubit);
    const navigation = registry.get(AuthNavigationCubit);
    // Created on first use, after the automatic sign-in, and loaded once.
    const settings = () => {
      // Each call makes another bloc, so a test can call this again after signing out and see what
      // a freshly opened settings holder loads for the current reader.
      const bloc = new SettingsBloc(analytics, records, userBloc);
      bloc.add(new LoadSettings());
      return bloc;
    };
    const author = () => {
      const bloc = new AuthorBloc(analytics, registry.get(ReadingRepository), records, userBloc, 'Mira Anand');
      bloc.add(new LoadAuthors());
      return bloc;
    };
    await settle(); // the automatic sign-in reads local storage
    const messages = registry.get(MessageBarCubit);
    return { storage, chooser, userBloc, userEvents, session, navigation, auth, records, settings, author, messages };
  }

  // Closes the store of each start, not just the latest one.
  return { start, storage, closeAll: () => stores.forEach((store) => store.close()) };
}

/**
 * Signs in the way a reader would: open the welcome flow, ask for Google, pick an account in the
 * chooser, wait for the session. The `uid` must belong to one of `DEMO_READERS`, because the
 * lookup's result is used without a check.
 */
async function signInAs(app: Awaited<ReturnType<ReturnType<typeof device>['start']>>, uid: string) {
  app.session.showAuth();
  const welcome = new WelcomeBloc(app.navigation, app.auth, app.userBloc, app.messages);
  welcome.add(new LoginWithGoogle());
  // Checked without waiting: the chooser must already be open when `add` returns, or the pick that
  // follows would have no request to answer.
  expect(app.chooser.state.open).toBe(true);
  app.chooser.pick(DEMO_READERS.find((reader) => reader.uid === uid)!);
  // Picking an account only settles a promise; the bloc finishes the sign-in in later microtasks,
  // so the state is polled.
  await vi.waitFor(() => expect(app.session.state.kind).toBe('Authenticated'), { timeout: 10_000 });
  welcome.close();
}

describe('the session over the embedded accounts', () => {
  it('signs in for the visit where local storage throws, and says the sign-in will not be remembered', async () => {
    const phone = device(refusingStorage());
    const app = await phone.start();
    // The read of local storage throws during the automatic sign-in, and the app still opens as it
    // does for somebody without an account.
    expect(app.session.state.kind).toBe('AuthenticationSkipped');
    await signInAs(app, 'demo-asha');
    expect(app.userBloc.state.userId).toBe('demo-asha');
    expect(app.messages.state?.text).toBe(SIGNED_IN_FOR_THIS_VISIT);
    app.session.signOut();
    // Signing out must clear the reader even though removing the stored account throws as well.
    await vi.waitFor(() => expect(app.userBloc.state.userId).toBe(''), { timeout: 10_000 });
    phone.closeAll();
  });

  it('opens on the tabs without a reader when nobody signed in before', async () => {
    const phone = device();
    const app = await phone.start();
    expect(app.session.state.kind).toBe('AuthenticationSkipped');
    // With nobody stored, the automatic sign-in sends `UserBloc` no event at all, not even one
    // with an empty user id.
    expect(app.userEvents).toEqual([]);
    expect(app.chooser.state.open).toBe(false);
    phone.closeAll();
  });

  it('restores a persisted sign-in at start without any prompt, with the reader and marks in UserBloc', async () => {
    const phone = device();
    const first = await phone.start();
    await signInAs(first, 'demo-asha');
    first.userBloc.add(new MarkVerseRead('c2v5'));
    // Waits until the mark is in the state before starting again, so the second start has
    // something to read back.
    await vi.waitFor(() => expect(first.userBloc.state.isVerseRead('c2v5')).toBe(true), { timeout: 10_000 });

    const next = await phone.start();
    expect(next.chooser.state.open).toBe(false);
    // The exact list matters: the restored account reaches `UserBloc` once, and no other event
    // comes with it.
    expect(next.userEvents).toEqual(['LoggedIn']);
    expect(next.session.state.kind).toBe('Authenticated');
    expect(next.userBloc.state).toMatchObject({ userId: 'demo-asha', displayName: 'Asha Verma', photoUrl: '' });
    // The account is there once `start` returns, but the marks are loaded from the store
    // afterwards, hence the wait.
    await vi.waitFor(() => expect(next.userBloc.state.isVerseRead('c2v5')).toBe(true), { timeout: 10_000 });
    phone.closeAll();
  });

  it('signs out: the marks leave UserState, the welcome screen shows, and the next start has nobody', async () => {
    const phone = device();
    const app = await phone.start();
    await signInAs(app, 'demo-rohan');
    app.userBloc.add(new MarkVerseRead('c2v7'));
    await vi.waitFor(() => expect(app.userBloc.state.readVerses).toHaveLength(1), { timeout: 10_000 });

    app.session.signOut();
    // The session and the user state change before `signOut` returns, so these checks need no
    // wait; only the removal of the stored account is asynchronous.
    expect(app.session.state.kind).toBe('AuthenticationNeeded');
    expect(app.userBloc.state.userId).toBe('');
    expect(app.userBloc.state.readVerses).toEqual([]);
    // This has to finish before the next start below, which would otherwise find the account still
    // stored and restore demo-rohan.
    await vi.waitFor(() => expect(phone.storage.items.has(EMBEDDED_ACCOUNT_KEY)).toBe(false), { timeout: 10_000 });

    // Going on without an account from the welcome screen.
    app.navigation.launchSession(new AuthCredentials('', '', ''));
    // The empty user id decides the outcome: the same `launchSession` call with a real id, as
    // `WelcomeBloc` makes it, ends in `Authenticated`.
    expect(app.session.state.kind).toBe('AuthenticationSkipped');

    const next = await phone.start();
    expect(next.session.state.kind).toBe('AuthenticationSkipped');
    expect(next.userBloc.state.userId).toBe('');
    phone.closeAll();
  });

  it("brings a signed-in reader's sections and author back at the next start", async () => {
    const phone = device();
    const first = await phone.start();
    await signInAs(first, 'demo-lena');
    const settings = first.settings();
    const author = first.author();
    // The list must be loaded first, because the lookup of author 16 below assumes it finds one.
    await vi.waitFor(() => expect(author.state.authors).toHaveLength(2), { timeout: 10_000 });
    settings.add(new ViewShloka(true));
    settings.add(new ViewTranslation(false));
    author.add(new AuthorSelected(author.state.authors.find((a) => a.id === 16)!));
    await vi.waitFor(() => expect(settings.state).toMatchObject({ viewShloka: true, viewTranslation: false }), { timeout: 10_000 });
    // Writes are handed over without waiting; let them land before the "reload".
    await vi.waitFor(async () => {
      // Asks the repository rather than the blocs, whose state can change before the write is
      // stored.
      expect(await first.records.getSelectedAuthor('demo-lena')).toBe(16);
      expect((await first.records.getSelectedViews('demo-lena')).translation).toBe(false);
    });

    const next = await phone.start();
    expect(next.session.state.kind).toBe('Authenticated');
    const nextSettings = next.settings();
    const nextAuthor = next.author();
    await vi.waitFor(() => expect(nextAuthor.state.selectedAuthor.id).toBe(16), { timeout: 10_000 });
    // The shloka was switched on, the translation off and the commentary left alone, so two of the
    // three sections are open and `openViewCount` is 2.
    await vi.waitFor(() =>
      expect(nextSettings.state).toMatchObject({ viewShloka: true, viewTranslation: false, viewCommentary: true, openViewCount: 2 }),
    );

    // A reader without an account still starts from the defaults.
    next.session.signOut();
    // New holders made after signing out must not pick up demo-lena's choices: the author is 22
    // again rather than 16, and both switched sections are back at their defaults.
    const guest = next.settings();
    const guestAuthor = next.author();
    await vi.waitFor(() => expect(guestAuthor.state.authors).toHaveLength(2), { timeout: 10_000 });
    expect(guestAuthor.state.selectedAuthor.id).toBe(22);
    expect(guest.state).toMatchObject({ viewShloka: false, viewTranslation: true });
    phone.closeAll();
  });
});
