/*
 * Mounts the whole application root over a test backend, fake routes and fake links, and checks
 * start-up, links, tabs, sign-in and the back button from outside. A test calls `start`, which
 * renders and returns at once, and in most cases `shown`, which waits for the tab bar and hands
 * over the registry. From there it changes the holders in that registry or presses what is on
 * screen, then compares the page with the address the fake routes were told. Changes made directly
 * on holders, links or routes go through `act`, so that the effects reporting the address have run
 * before the next line reads it.
 */
import { StrictMode } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Registry } from '../core/registry';
import { BottomNavigationCubit, NavigationTab } from '../navigation/bottom-navigation-cubit';
import { FakeLinks, FakeRoutes, testBackend, testConfig } from '../test-support/navigation-test-kit';
import { AuthenticationSkipped, SessionCubit } from '../session/session-cubit';
import { AuthNavigationCubit } from '../screens/auth/auth-navigator/auth-navigation-cubit';
import { ChapterVerseDetailsUrl, ChatBotUrl, ChapterVersesUrl, FundUrl, HomeUrl } from '../navigation/app/app-navigation-state';
import { tabStackKey } from '../navigation/tab-stack';
import type { Backend } from './backend/backend';
import type { AuthService } from '../data/repositories/auth-repository';
import { AuthorBloc } from '../widgets/author/author-bloc';
import { Lumora } from './lumora';
import { testPlatform } from '../test-support/test-registry';
import { LocalNotifications, NoPushMessaging, type NotificationTap, type PushMessage } from '../platform/notifications';

/**
 * Strict mode makes React run the root's effects, clean them up and run them again.
 * `LumoraState.initState` is therefore called twice for one mount, and the tests that count calls
 * or attempts also prove that the second call does not start the backend again.
 */
function start(options: { at?: string; links?: FakeLinks; backend?: () => Promise<Backend>; platform?: ReturnType<typeof testPlatform> } = {}) {
  const routes = new FakeRoutes(options.at ?? '/');
  const links = options.links ?? new FakeLinks();
  // The registry is still undefined when `start` returns; `onComposed` writes it into this same
  // object later. Taking it out of the object straight after `start` would keep the undefined.
  const app = { routes, links, registry: undefined as Registry | undefined };
  render(
    <StrictMode>
      <Lumora
        config={testConfig}
        backend={options.backend ?? (() => testBackend())}
        platform={options.platform}
        routes={routes}
        links={links}
        onComposed={(registry) => (app.registry = registry)}
      />
    </StrictMode>,
  );
  return app;
}

// Found also while folded away (hidden elements have no accessible name).
const tabBar = () => document.querySelector('nav[aria-label="Tabs"]');

async function shown(app: { registry?: Registry }): Promise<Registry> {
  await waitFor(() => expect(tabBar()).toBeInTheDocument());
  // The shell was composed outside act (the backend resolved on its own): let its effects run.
  await act(async () => undefined);
  // Set by now: the root calls `onComposed` before it puts the registry into its state, and the
  // tab bar cannot be drawn without that state.
  return app.registry!;
}

/**
 * Searches by role, which skips hidden elements, so it throws while the bar is folded away;
 * `tabBar` is the one to use there.
 */
const tabButton = (name: string) => within(screen.getByRole('navigation', { name: 'Tabs' })).getByRole('button', { name });

describe('Lumora', () => {
  it('starts the notifications once the main page shows, once however often it mounts, and a tapped push opens its verse', async () => {
    const calls: string[] = [];
    let opened: (message: PushMessage) => void = () => undefined;
    const push = new (class extends NoPushMessaging {
      override async subscribeToTopic(topic: string) {
        calls.push(`subscribe ${topic}`);
      }
      override onMessageOpenedApp(listener: (message: PushMessage) => void) {
        calls.push('opened');
        // Kept so that the test can play the tapped push itself, after the listener has been
        // registered.
        opened = listener;
        return () => undefined;
      }
    })();
    const localNotifications = new (class extends LocalNotifications {
      async createChannel() {
        calls.push('channel');
      }
      async initialize(_icon: string, _onTap: (tap: NotificationTap) => void) {
        calls.push('taps');
      }
      async show() {}
    })();
    const app = start({ platform: { ...testPlatform(), push, localNotifications } });
    const registry = await shown(app);
    // Comparing the whole list checks the order and the count together: a second start caused by
    // the strict remount would add entries and fail here.
    await waitFor(() => expect(calls).toEqual(['channel', 'subscribe verse-of-the-day', 'opened', 'taps']));
    // The message carries a verse id alone; 'c2v47' has to end as chapter '2' with that verse on
    // top of the chapters tab's stack.
    act(() => opened({ data: { verseId: 'c2v47' } }));
    expect(registry.get(BottomNavigationCubit).state.tab).toBe(NavigationTab.chapters);
    expect(registry.get(tabStackKey(NavigationTab.chapters)).top).toEqual(new ChapterVerseDetailsUrl('2', 'c2v47'));
  });

  it('shows the progress indicator, then the home tab with the four labelled tab buttons', async () => {
    const app = start();
    expect(screen.getByRole('progressbar', { name: 'Starting Lumora' })).toBeInTheDocument();
    await shown(app);
    expect(screen.getByRole('heading', { name: 'Veloria' })).toBeVisible();
    for (const label of ['Home', 'Lumora', 'Zudarad', 'More']) expect(within(tabButton(label)).getByText(label)).toBeVisible();
    expect(tabButton('Home')).toHaveAttribute('aria-current', 'page');
    expect(app.routes.location).toBe('/home');
  });

  it('says so when the start fails, and "Try again" starts again', async () => {
    // The root logs a failed start through console.error; silenced here because the failure is
    // intended, and restored at the end for the tests that follow.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let attempts = 0;
    const app = start({
      // The first call rejects and the second succeeds, so the final count of 2 means one failed
      // start and one retry, with none added by the strict remount.
      backend: () => (++attempts === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : testBackend()),
    });
    const again = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByText('Lumora could not start. Check your connection and try again.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Starting Lumora' })).not.toBeInTheDocument();

    await userEvent.click(again);
    await shown(app);
    expect(attempts).toBe(2);
    expect(app.routes.location).toBe('/home');
    vi.mocked(console.error).mockRestore();
  });

  it('opens at the address it was started at', async () => {
    const app = start({ at: '/chapters' });
    await shown(app);
    expect(await screen.findByRole('heading', { name: 'Lumora - Chapters' })).toBeVisible();
    expect(await screen.findByText('THE STEADY LAMP')).toBeVisible();
    expect(tabButton('Lumora')).toHaveAttribute('aria-current', 'page');
    expect(app.routes.location).toBe('/chapters');
  });

  it('reports the address after every change of the six holders it follows', async () => {
    const app = start();
    const registry = await shown(app);
    const reports = () => app.routes.reported.length;
    // The first three holders recompose the shell; the last three are tab stacks, whose changes
    // only report the address again.
    const changes: Array<[string, () => void]> = [
      ['session', () => registry.get(SessionCubit).showSession({ displayName: '', email: '', userId: '' })],
      ['sign-in flow', () => registry.get(AuthNavigationCubit).showWelcome()],
      ['tab bar', () => registry.get(BottomNavigationCubit).selectTab(NavigationTab.learning)],
      ['learning', () => registry.get(tabStackKey(NavigationTab.learning)).push(new ChatBotUrl())],
      ['chapters', () => registry.get(tabStackKey(NavigationTab.chapters)).push(new ChapterVersesUrl('2'))],
      ['more', () => registry.get(tabStackKey(NavigationTab.more)).push(new FundUrl())],
    ];
    for (const [name, change] of changes) {
      const before = reports();
      act(change);
      // More than before, not exactly one more, since a change may report several times. The name
      // is in both objects so that a failure tells which holder was missed.
      expect({ name, more: reports() > before }).toEqual({ name, more: true });
    }
    // Chapter 2 was pushed while the learning tab was selected; its address shows once the
    // chapters tab is selected.
    act(() => registry.get(BottomNavigationCubit).selectTab(NavigationTab.chapters));
    expect(app.routes.location).toBe('/chapter?chapter=2');
  });

  it('drops a link that comes before the app is ready and follows the ones after', async () => {
    let ready!: () => void;
    const links = new FakeLinks();
    // The promise's executor assigns `ready` when the root calls the backend, which happens in an
    // effect that `render` flushes. It is therefore set before it is called below, and the start
    // stays pending until then.
    const app = start({ links, backend: () => new Promise<Backend>((resolve) => (ready = () => void testBackend().then(resolve))) });
    // The root is already subscribed, but it has no router delegate yet, so the link is parsed and
    // goes nowhere.
    links.send('https://lumora.example/dozazar');
    act(() => ready());
    const registry = await shown(app);
    expect(registry.get(BottomNavigationCubit).state.tab).toBe(NavigationTab.home);

    act(() => links.send('https://lumora.example/meaning?chapter=2&verse=c2v5'));
    expect(registry.get(BottomNavigationCubit).state).toMatchObject({ tab: NavigationTab.chapters, isVisible: false });
    expect(app.routes.location).toBe('/meaning?chapter=2&verse=c2v5');
  });

  it('delivers the starting link of the link service only when the shell exists', async () => {
    // `composeApp` opens the shell only after awaiting the backend and two further tasks, so a
    // link that resolves at once finds no delegate.
    const app = start({ links: new FakeLinks('lumora://open/fund') });
    const registry = await shown(app);
    // Read before the backend was ready: dropped.
    expect(registry.get(BottomNavigationCubit).state.tab).toBe(NavigationTab.home);
  });

  it('routes the system back button through the tabs and lets go on the home page', async () => {
    const app = start({ at: '/meaning?chapter=2&verse=c2v5' });
    await shown(app);
    const presses = [];
    for (let i = 0; i < 4; i++) {
      let consumed: boolean | undefined;
      // The answer is carried out through a variable, and the address is read after `act`, when
      // the layout effect has reported the new one.
      act(() => {
        consumed = app.routes.pressBack();
      });
      presses.push([consumed, app.routes.location]);
    }
    // Opening at a verse also puts its chapter and the chapter list beneath it, so three presses
    // are consumed on the way home. The fourth returns false, which leaves the press to the
    // platform.
    expect(presses).toEqual([
      [true, '/chapter?chapter=2'],
      [true, '/chapters'],
      [true, '/home'],
      [false, '/home'],
    ]);
  });

  it('keeps every tab as it was left and folds the bar away above a first page', async () => {
    const user = userEvent.setup();
    const app = start();
    const registry = await shown(app);
    await user.click(tabButton('Lumora'));
    await user.click(await screen.findByText('THE STEADY LAMP'));
    // Folded away, the bar stays in the document, so this checks visibility, not absence.
    await waitFor(() => expect(tabBar()).not.toBeVisible());
    expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();

    act(() => registry.get(BottomNavigationCubit).selectTab(NavigationTab.home));
    expect(screen.getByRole('heading', { name: 'Veloria' })).toBeVisible();
    // The chapters tab still has its page open, but role queries skip hidden elements, so its
    // button must not be found from the home tab.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    act(() => registry.get(BottomNavigationCubit).selectTab(NavigationTab.chapters));
    expect(registry.get(tabStackKey(NavigationTab.chapters)).top).toEqual(new ChapterVersesUrl('2'));
    expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Lumora - Chapters' })).toBeVisible();
    await waitFor(() => expect(tabButton('Lumora')).toBeVisible());
  });

  it('shows the welcome screen when sign-in is asked for, and the tabs again after "SKIP"', async () => {
    const user = userEvent.setup();
    const app = start();
    const registry = await shown(app);
    act(() => registry.get(SessionCubit).showAuth());
    expect(await screen.findByRole('heading', { name: 'Welcome to Veloria!' })).toBeVisible();
    // Here the bar is gone from the document altogether, unlike when it is folded away, so the
    // second `shown` below really waits for the tabs to return.
    expect(tabBar()).toBeNull();
    expect(app.routes.location).toBe('/welcome');
    await user.click(screen.getByRole('button', { name: 'SKIP' }));
    await shown(app);
    expect(registry.get(SessionCubit).state).toBeInstanceOf(AuthenticationSkipped);
    expect(app.routes.location).toBe('/home');
  });

  it('does not recompose the shell for the home tab alone', async () => {
    const app = start();
    const registry = await shown(app);
    const before = app.routes.reported.length;
    // The cast reaches `emit` so that the holder can announce a new array with an equal home page,
    // without any navigation.
    const home = registry.get(tabStackKey(NavigationTab.home)) as unknown as { emit(state: unknown): void };
    act(() => home.emit([new HomeUrl()]));
    // The address is reported after each render of the link with the platform, so an unchanged
    // count shows that the home holder is followed by neither the shell nor that link.
    expect(app.routes.reported.length).toBe(before);
  });
  it("waits for the persisted sign-in before a starting link's page loads the reader's author", async () => {
    // Like Firebase: the stored sign-in is restored from disk a moment after start.
    const auth = {
      offersApple: false,
      google: { signOut: async () => undefined },
      // The reader arrives 30 ms after each call, so a page that asks for the author at once does
      // so before the sign-in is known.
      currentUser: () =>
        new Promise((resolve) => setTimeout(() => resolve({ uid: 'reader-1', displayName: null, email: null, photoURL: null }), 30)),
    } as unknown as AuthService;
    const backend = async () => {
      const ready = await testBackend(auth);
      ready.store.set('authors', 'a7', { id: 7, name: 'Daniel Okafor', language: 'English', commented: true, translated: true });
      // Stored under the same id as the user above, and naming author 7, which the line before it
      // puts in the store.
      ready.store.set('user_selected_author', 'reader-1', { selected_author_id: 7, time: new Date() });
      return ready;
    };
    const app = start({ at: '/meaning?chapter=2&verse=c2v5', backend });
    const registry = await shown(app);
    // Waits because the shell can be up before the 30 ms have passed; the choice has to follow the
    // sign-in when it comes.
    await waitFor(() => expect(registry.get(AuthorBloc).state.selectedAuthor.id).toBe(7));
  });
});
