/*
 * Runs `onPush` and `onNotificationClick` against a hand-made worker scope, so no service worker
 * is needed. A test describes the open windows, calls a handler, then reads what the fakes
 * recorded: messages posted, pages navigated to or opened, notifications shown. A window's reply
 * over the message port decides whether the window or the worker deals with the event. Tests with
 * a silent window pass a wait of 5 ms, or they would sit out `HANDOVER_MS`.
 */
import { WORKER_PUSH } from '../../platform/notifications';
import { onNotificationClick, onPush, type NotificationWorker } from './notification-worker';

/**
 * `focused` is both input and result: the handlers prefer a focused window, and a successful
 * `focus()` sets it to true.
 */
interface FakeWindow {
  focused: boolean;
  visibilityState: DocumentVisibilityState;
  posted: unknown[];
  focusRefused?: boolean;
  /** Whether the window's app listens yet (it says it took what the worker hands it). */
  listening?: boolean;
  /** Whether the browser lets the worker move the window to another page. */
  navigable?: boolean;
}

/** The worker's scope with these windows of the app open. */
function worker(...windows: Partial<FakeWindow>[]) {
  const opened: string[] = [];
  const shown: { title: string; options?: NotificationOptions }[] = [];
  const clients = windows.map((w) => {
    // The window's own settings are spread last so they override these defaults: hidden,
    // unfocused, but listening and navigable.
    const client = { focused: false, visibilityState: 'hidden' as DocumentVisibilityState, posted: [] as unknown[], listening: true, navigable: true, navigated: [] as string[], ...w };
    // The methods are added to the same object the tests read, so what they change on `client`
    // shows up in `clients`.
    return Object.assign(client, {
      postMessage: (message: unknown, transfer: MessagePort[] = []) => {
        client.posted.push(message);
        // Recorded first, answered second: a window that doesn't listen still shows what it was
        // sent. The handler takes any message on the port as a yes, whatever its text.
        if (client.listening) transfer[0]?.postMessage('taken');
      },
      navigate: async (url: string) => {
        // The handler turns this rejection into "not moved" and opens a new window instead.
        if (!client.navigable) throw new TypeError('This window is not controlled by the worker');
        client.navigated.push(url);
        return client;
      },
      focus: async () => {
        if (client.focusRefused) throw new Error('Not allowed to focus a window');
        client.focused = true;
        return client;
      },
    });
  });
  const scope: NotificationWorker = {
    clients: {
      matchAll: (async () => clients) as unknown as Clients['matchAll'],
      // The comma expression records the address, then resolves to `null` as the window.
      openWindow: async (url: string) => (opened.push(url), null),
    },
    registration: { scope: 'https://app.example/lumora/', showNotification: async (title, options) => void shown.push({ title, options }) },
  };
  return { scope, clients, opened, shown };
}

const message = { notification: { title: 'T', body: 'B' }, data: { verseId: 'c2v47' } };

describe('the worker and a push', () => {
  it('hands the message to the visible window, which shows it', async () => {
    // The hidden window comes first, so simply taking the first one would fail here.
    const { scope, clients, shown } = worker({ visibilityState: 'hidden' }, { visibilityState: 'visible' });
    await onPush(scope, message);
    expect(clients[1].posted).toEqual([{ type: WORKER_PUSH.received, message }]);
    expect(clients[0].posted).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('shows it itself with the payload when no window is visible; a message without a notification part not at all', async () => {
    const { scope, clients, shown } = worker({ visibilityState: 'hidden' });
    // With both fields present the payload is the `action`, 'fund', not the verse id. The second
    // push has no notification part, so `shown` ends with one entry.
    await onPush(scope, { ...message, data: { verseId: 'c2v47', action: 'fund' } });
    await onPush(scope, { data: { verseId: 'c2v47' } });
    expect(shown).toEqual([{ title: 'T', options: { body: 'B', icon: 'https://app.example/lumora/images/icon-192.png', data: { payload: 'fund' } } }]);
    expect(clients[0].posted).toEqual([]);
  });

  it('shows it itself when the visible window does not take it (still starting, or on the sign-in pages)', async () => {
    const { scope, clients, shown } = worker({ visibilityState: 'visible', listening: false });
    await onPush(scope, message, 5);
    // The window was asked before the worker showed anything; after 5 ms without an answer the
    // notification appears as well.
    expect(clients[0].posted).toEqual([{ type: WORKER_PUSH.received, message }]);
    expect(shown.map(({ title, options }) => [title, options?.body, options?.data])).toEqual([['T', 'B', { payload: 'c2v47' }]]);
  });
});

describe('the worker and a tap', () => {
  it('tells an open window, which routes it, and brings it forward', async () => {
    // Neither focused nor visible, this window is reached by the last fallback, the first in the
    // list.
    const { scope, clients, opened } = worker({ visibilityState: 'hidden' });
    await onNotificationClick(scope, { payload: 'c2v47' }, '');
    expect(clients[0].posted).toEqual([{ type: WORKER_PUSH.tapped, payload: 'c2v47' }]);
    expect(clients[0].focused).toBe(true);
    expect(opened).toEqual([]);
  });

  it('still routes the window when the browser does not let it come forward', async () => {
    const { scope, clients } = worker({ focusRefused: true });
    // A refused `focus()` is caught inside the handler; otherwise its rejection would surface once
    // the hand-over is done.
    await expect(onNotificationClick(scope, { payload: 'fund' }, '')).resolves.toBeUndefined();
    expect(clients[0].posted).toEqual([{ type: WORKER_PUSH.tapped, payload: 'fund' }]);
  });

  it('brings a window that does not take the tap to its page, or opens the app there when the window cannot be moved', async () => {
    const starting = worker({ listening: false });
    // `focus()` is called before the window's answer is awaited, so even a silent window is
    // brought forward and then navigated.
    await onNotificationClick(starting.scope, { payload: 'c2v47' }, '', 5);
    expect(starting.clients[0]).toMatchObject({ focused: true, navigated: ['https://app.example/lumora/meaning?chapter=2&verse=c2v47'] });
    expect(starting.opened).toEqual([]);

    const uncontrolled = worker({ listening: false, navigable: false });
    // Both ways of using the open window fail here, the hand-over and then `navigate`, which
    // leaves `openWindow`.
    await onNotificationClick(uncontrolled.scope, { payload: 'fund' }, '', 5);
    expect(uncontrolled.opened).toEqual(['https://app.example/lumora/fund']);
  });

  // The addresses keep `/lumora/` because the link loses its leading slash before it is resolved
  // against the scope; with the slash it would land at the site's root.
  it.each([
    ['c2v47', 'https://app.example/lumora/meaning?chapter=2&verse=c2v47'],
    ['fund', 'https://app.example/lumora/fund'],
    ['dozazar', 'https://app.example/lumora/dozazar'],
  ])('opens the app at the page of %s when no window is open', async (payload, address) => {
    const { scope, opened } = worker();
    await onNotificationClick(scope, { payload }, '');
    expect(opened).toEqual([address]);
  });

  // The first row's payload is valid, so the action alone stops it. The `null` row matters because
  // `typeof null` is 'object'.
  it.each([
    ['an action button', { payload: 'c2v47' }, 'later'],
    ['no payload', {}, ''],
    ['no data', null, ''],
    ['a verse id without "v"', { payload: 'c247' }, ''],
  ])('opens and tells nothing for %s', async (_, data, action) => {
    // A listening, visible window is open, so a tap wrongly let through would show up in `posted`.
    const { scope, clients, opened } = worker({ visibilityState: 'visible' });
    await onNotificationClick(scope, data, action);
    expect(opened).toEqual([]);
    expect(clients[0].posted).toEqual([]);
  });
});
