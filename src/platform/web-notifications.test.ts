/*
 * Drives the web push and local notification classes without a browser: an `EventTarget` stands in
 * for the worker container, and plain objects stand in for the registration, the token client and
 * `fetch`. Whatever the classes send out lands in arrays that the tests compare, and whatever the
 * worker would say is dispatched as a `message` event. Both classes listen on the same kind of
 * container and tell messages apart by type alone, so some tests put them side by side on one. The
 * last group checks `readPushMessage` by itself, as a plain mapping from delivered value to
 * message.
 */
import { readPushMessage, WORKER_PUSH, type NotificationTap, type PushMessage } from './notifications';
import { WebLocalNotifications, WebPushMessaging, type WebPushOptions, type WorkerContainer } from './web-notifications';

/** `navigator.serviceWorker` with a registration that records what it shows. */
function fakeWorkers(registered = true) {
  const shown: { title: string; options?: NotificationOptions }[] = [];
  const registration = {
    showNotification: async (title: string, options?: NotificationOptions) => void shown.push({ title, options }),
  } as unknown as ServiceWorkerRegistration;
  const container = Object.assign(new EventTarget(), {
    ready: Promise.resolve(registration),
    // Only this answer depends on `registered`; `ready` resolves either way.
    getRegistration: async () => (registered ? registration : undefined),
  });
  // A plain `Event` with `data` and `ports` assigned lets a port be any object with `postMessage`.
  // Dispatch runs the listeners synchronously, so a test can check the result on the next line
  // without awaiting.
  const post = (data: unknown, ports: readonly { postMessage(answer: unknown): void }[] = []) => container.dispatchEvent(Object.assign(new Event('message'), { data, ports }));
  return { container: container as unknown as WorkerContainer, registration, shown, post };
}

const TOKEN = `fcm-token:${'x'.repeat(150)}`;

/**
 * `options` is spread last, so a row can remove a default by passing `undefined`. `permission`
 * only reaches the default `notification` and has no effect when a test passes its own.
 */
function push(options: Partial<WebPushOptions> = {}, permission: NotificationPermission = 'granted') {
  const workers = fakeWorkers();
  const posted: { url: string; body: unknown }[] = [];
  const tokensFor: ServiceWorkerRegistration[] = [];
  // Appending the key to the token lets a test see in the posted body which key was handed over.
  const messaging = new WebPushMessaging({
    tokens: { getToken: async (key, registration) => (tokensFor.push(registration), `${TOKEN}-${key}`) },
    publicKey: 'public-key',
    subscribeUrl: 'https://functions.example/subscribeToTopic',
    workers: workers.container,
    notification: { permission, requestPermission: async () => 'denied' },
    hasPushManager: true,
    fetch: (async (url: string, init: RequestInit) => {
      posted.push({ url, body: JSON.parse(String(init.body)) });
      return new Response('{}', { status: 200 });
    }) as typeof fetch,
    ...options,
  });
  return { messaging, workers, posted, tokensFor };
}

describe('web push', () => {
  // Each row takes away one condition and leaves the rest met, so a dropped check in `#permission`
  // fails exactly its own row.
  it.each<[string, Partial<WebPushOptions>]>([
    ['the embedded set-up (no messaging client)', { tokens: undefined }],
    ['no public key', { publicKey: '' }],
    ['no subscription function', { subscribeUrl: '' }],
    ['a browser without notifications', { notification: undefined }],
    ['a browser without push', { hasPushManager: false }],
    ['a browser without service workers', { workers: undefined }],
  ])('is unavailable with %s: nothing is asked or subscribed', async (_, options) => {
    const { messaging, posted } = push(options);
    // an absent container means "the browser's", which jsdom does not have
    expect(await messaging.permission()).toBe('unavailable');
    // The fake prompt would answer 'denied', so 'unavailable' shows that the reader was never
    // asked.
    expect(await messaging.requestPermission()).toBe('unavailable');
    await messaging.subscribeToTopic('verse-of-the-day');
    expect(posted).toEqual([]);
  });

  it("subscribes this browser's token, made over the app's worker, through the function", async () => {
    const { messaging, posted, tokensFor, workers } = push();
    await messaging.subscribeToTopic('verse-of-the-day');
    expect(tokensFor).toEqual([workers.registration]);
    expect(posted).toEqual([{ url: 'https://functions.example/subscribeToTopic', body: { token: `${TOKEN}-public-key`, topic: 'verse-of-the-day' } }]);
  });

  it('does not subscribe a browser not allowed to notify, and reports a refused subscription', async () => {
    // 'default' means the reader has not decided yet: subscribing returns quietly and does not
    // prompt.
    const notAllowed = push({}, 'default');
    await notAllowed.messaging.subscribeToTopic('verse-of-the-day');
    expect(notAllowed.posted).toEqual([]);
    const refused = push({ fetch: (async () => new Response('{}', { status: 403 })) as typeof fetch });
    await expect(refused.messaging.subscribeToTopic('verse-of-the-day')).rejects.toThrow('403');
  });

  it('hears the messages the worker hands a visible window, and nothing else', () => {
    const { messaging, workers } = push();
    const heard: PushMessage[] = [];
    const stop = messaging.onMessage((message) => heard.push(message));
    workers.post({ type: WORKER_PUSH.received, message: { notification: { title: 'T', body: 'B' }, data: { verseId: 'c2v47' } } });
    workers.post({ type: 'other', message: { data: {} } });
    workers.post('not ours');
    stop();
    workers.post({ type: WORKER_PUSH.received, message: { data: {} } });
    expect(heard).toEqual([{ notification: { title: 'T', body: 'B' }, data: { verseId: 'c2v47' } }]);
  });

  it('tells the worker that it took a push or a tap, so the worker does not see to it again', async () => {
    const { messaging, workers } = push();
    const local = new WebLocalNotifications('/i.png', workers.container);
    const answers: unknown[] = [];
    const port = { postMessage: (answer: unknown) => answers.push(answer) };
    workers.post({ type: WORKER_PUSH.received, message: { data: {} } }, [port]);
    // With no listener attached nothing answers the port, which leaves the push to the worker.
    expect(answers).toEqual([]);
    messaging.onMessage(() => undefined);
    // `initialize` attaches its listener before it returns its promise; from here both classes
    // hear every message on this container.
    await local.initialize('ic_notification', () => undefined);
    workers.post({ type: WORKER_PUSH.received, message: { data: {} } }, [port]);
    workers.post({ type: WORKER_PUSH.tapped, payload: 'fund' }, [port]);
    workers.post({ type: 'other' }, [port]);
    // Three messages reach two listeners, yet there are two answers: each listener answers its own
    // type, and 'other' gets none.
    expect(answers).toEqual(['taken', 'taken']);
  });
});

describe('web local notifications', () => {
  it('shows through the worker with the payload in its data, and hears taps the worker reports', async () => {
    const workers = fakeWorkers();
    const local = new WebLocalNotifications('/images/icon-192.png', workers.container);
    const taps: NotificationTap[] = [];
    await local.initialize('ic_notification', (tap) => taps.push(tap));
    await local.show({ id: 1_800_000_000, title: 'T', body: 'B', channelId: 'lumora', accentColor: '#7D2BE7', payload: 'c2v47' });
    // The id 1800000000 becomes the tag `lumora-1800000000`; `channelId` and `accentColor` are not
    // passed on.
    expect(workers.shown).toEqual([{ title: 'T', options: { body: 'B', tag: 'lumora-1800000000', icon: '/images/icon-192.png', data: { payload: 'c2v47' } } }]);
    workers.post({ type: WORKER_PUSH.tapped, payload: 'fund' });
    workers.post({ type: WORKER_PUSH.tapped, payload: 'fund', action: 'later' });
    workers.post({ type: WORKER_PUSH.tapped });
    // `actionButton` is true only for a non-empty text `action`: 'later' gives true, a missing one
    // false.
    expect(taps).toEqual([
      { payload: 'fund', actionButton: false },
      { payload: 'fund', actionButton: true },
      { payload: undefined, actionButton: false },
    ]);
  });

  it('fails to show without a worker (the caller drops it)', async () => {
    // `show` asks `getRegistration`, which answers undefined here, so it can fail at once; a
    // browser's `ready` would stay pending without a worker.
    const local = new WebLocalNotifications('/i.png', fakeWorkers(false).container);
    await expect(local.show({ id: 1, title: 'T', body: 'B', channelId: 'lumora', accentColor: '#7D2BE7' })).rejects.toThrow();
  });
});

describe('reading a delivered push', () => {
  // Unknown fields (`image`, `from`) and data values that are not texts are dropped one by one, so
  // `verseId: 47` goes while `action` stays. A missing title becomes '' and missing data becomes
  // {}; only a value that is not an object gives no message.
  it.each([
    ['a notification and data', { notification: { title: 'T', body: 'B', image: 'x' }, data: { verseId: 'c2v47' }, from: '1' }, { notification: { title: 'T', body: 'B' }, data: { verseId: 'c2v47' } }],
    ['data only', { data: { action: 'fund' } }, { data: { action: 'fund' } }],
    ['values that are not texts', { data: { verseId: 47, action: 'fund' } }, { data: { action: 'fund' } }],
    ['a body without a title', { notification: { body: 'B' } }, { notification: { title: '', body: 'B' }, data: {} }],
    ['not an object', 'text', undefined],
  ])('%s', (_, value, message) => {
    expect(readPushMessage(value)).toEqual(message);
  });
});
