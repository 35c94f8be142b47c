/*
 * Runs the phone-side platform classes against small fake plugins handed in through each
 * constructor's loader, so no phone is needed; one block loads the plugins' real modules instead.
 * A fake records what it is asked, the test drives the class, then compares the records. Plugins
 * load asynchronously and several methods return before that load ends, so tests poll with
 * `vi.waitFor` before they fire events or read records. Where nothing more may happen, a
 * zero-delay timer first lets pending promise callbacks run. The blocks that set the `Capacitor`
 * global or `localStorage` clear it around each test.
 */
import { MemoryPreferenceStore } from '../../test-support/memory-preferences';
import { type NotificationTap, type PushMessage } from '../notifications';
import { RatingPrompt } from '../rating-prompt';
import { nativeShell, type ListenerHandle } from './capacitor';
import { NativeLocalNotifications, NativePushMessaging, type LocalNotificationsPlugin, type MessagingPlugin } from './native-notifications';
import { NativePreferenceStore, type PreferencesPlugin } from './native-preferences';
import { NativeStoreReview } from './native-review';
import { NativeShare } from './native-share';
import { NativeSpeech, type TextToSpeechPlugin } from './native-speech';
import { NativeScreenWakeLock, type KeepAwakePlugin } from './native-wake-lock';
import { NativeLinkOpener } from './native-links';
import { NoVoiceError, type SpeechNotices } from '../speech';

/** A plugin's listeners by event, as a fake plugin keeps them; `removed` counts handles removed. */
function listeners() {
  // An event gets its key at the first listener added, so tests can tell from the keys alone which
  // events a class listens to.
  const added: Record<string, ((event: never) => void)[]> = {};
  let removed = 0;
  return {
    added,
    removed: () => removed,
    addListener: async (event: string, listener: (event: never) => void): Promise<ListenerHandle> => {
      (added[event] ??= []).push(listener);
      // Removing only counts: the listener stays in `added`, and `fire` would still reach it.
      return { remove: () => void removed++ };
    },
    // Calls the listeners synchronously, so results can be compared right after; an event without
    // listeners does nothing.
    fire: (event: string, value: unknown) => (added[event] ?? []).forEach((listener) => listener(value as never)),
  };
}

describe('the native shell', () => {
  // The rows share one `globalThis`: a bridge left behind would reach the next test, and "no
  // bridge" needs the property to be absent.
  afterEach(() => delete (globalThis as { Capacitor?: unknown }).Capacitor);

  it.each([
    ['no bridge', undefined, undefined],
    ['the bridge of the web build', { isNativePlatform: () => false, getPlatform: () => 'web' }, undefined],
    ['Android', { isNativePlatform: () => true, getPlatform: () => 'android' }, 'android'],
    ['an Apple device', { isNativePlatform: () => true, getPlatform: () => 'ios' }, 'ios'],
  ])('is read from the page at the call: %s', (_, bridge, shell) => {
    if (bridge) (globalThis as { Capacitor?: unknown }).Capacitor = bridge;
    expect(nativeShell()).toBe(shell);
  });
});

describe('native share', () => {
  it('shares through the sheet; a closed sheet is no failure, another failure is said', async () => {
    const shared: string[] = [];
    const notes: string[] = [];
    // Read at each call to the fake, so a single `share` goes through success, a closed sheet and
    // a failure in turn.
    let fail: Error | undefined;
    const share = new NativeShare(async () => ({ share: async ({ text }) => (fail ? Promise.reject(fail) : void shared.push(text)) }), (note) => notes.push(note));
    expect(await share.shareText('verse')).toBe('shared');
    // Only the message tells the cases apart: this one matches `/cancel/i` and gives `dismissed`,
    // while "no activity" does not and gives `unavailable`.
    fail = new Error('Share canceled');
    expect(await share.shareText('verse')).toBe('dismissed');
    fail = new Error('no activity');
    expect(await share.shareText('verse')).toBe('unavailable');
    expect(shared).toEqual(['verse']);
    // One note for three calls: neither the success nor the closed sheet may notify.
    expect(notes).toEqual(['Sharing is not available on this device']);
  });
});

describe("the plugins' own modules", () => {
  // A plugin's proxy answers `then` too: a loader that resolves with it never settles.
  it('load into a plugin that answers, here its web fallback', async () => {
    // `undefined` picks the constructor's default loader, which imports the real module. A load
    // that never settled would show here as a timeout, not as a wrong outcome.
    expect(await new NativeShare(undefined, () => undefined).shareText('verse')).toBe('unavailable');
    await expect(new NativePreferenceStore().restore()).resolves.toEqual([]);
  });
});

describe('native preferences', () => {
  // The store writes to the real `localStorage` of the test page, so a key left by one test would
  // count as kept in the next.
  beforeEach(() => localStorage.clear());

  function plugin(initial: Record<string, string> = {}): PreferencesPlugin & { values: Map<string, string> } {
    const values = new Map(Object.entries(initial));
    return {
      values,
      // `restore` takes null as no value, so a missing key must not come back as undefined.
      get: async ({ key }) => ({ value: values.get(key) ?? null }),
      set: async ({ key, value }) => void values.set(key, value),
      keys: async () => ({ keys: [...values.keys()] }),
    };
  }

  it('reads and writes the web view at once and keeps every write in the phone too', async () => {
    const phone = plugin();
    const store = new NativePreferenceStore(async () => phone);
    // `set` answers with the result of the web view's write and does not wait for the phone's,
    // which is why the phone's value is polled for below.
    expect(store.set('lumora.theme', 'dark')).toBe(true);
    expect(store.get('lumora.theme')).toBe('dark');
    await vi.waitFor(() => expect(phone.values.get('lumora.theme')).toBe('dark'), { timeout: 10_000 });
  });

  it("takes back what the web view's storage lost, and keeps what it still has", async () => {
    localStorage.setItem('kept', 'web');
    // `kept` is in both places with different values: `restore` skips a key the web view still
    // has, so "web" stays and only `lumora.theme` is copied and named.
    const store = new NativePreferenceStore(async () => plugin({ kept: 'phone', 'lumora.theme': 'dark' }));
    expect(await store.restore()).toEqual(['lumora.theme']);
    expect([store.get('kept'), store.get('lumora.theme')]).toEqual(['web', 'dark']);
  });
});

describe('native push messaging', () => {
  function messaging(receive: 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale', shell: 'android' | 'ios' = 'android') {
    const events = listeners();
    const calls: string[] = [];
    const plugin = {
      checkPermissions: async () => ({ receive }),
      // Answers `denied` whatever `receive` is, and leaves "ask" in `calls`, so a permission
      // request made along the way would show in the lists compared below.
      requestPermissions: async () => (calls.push('ask'), { receive: 'denied' as const }),
      getToken: async () => (calls.push('token'), { token: 't' }),
      subscribeToTopic: async ({ topic }: { topic: string }) => void calls.push(`subscribe ${topic}`),
      addListener: events.addListener,
    } as unknown as MessagingPlugin;
    return { push: new NativePushMessaging(shell, async () => plugin), events, calls };
  }

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'default'],
    ['prompt-with-rationale', 'default'],
  ] as const)('reads the permission %s as %s', async (receive, permission) => {
    // The plugin has two states for not yet decided; both become `default`, and only an explicit
    // refusal stays `denied`.
    expect(await messaging(receive).push.permission()).toBe(permission);
  });

  it('subscribes the device itself, once it is registered, and only when allowed', async () => {
    const allowed = messaging('granted');
    await allowed.push.subscribeToTopic('verse-of-the-day');
    // The order matters as much as the calls: the token is fetched first because the device must
    // be registered before it joins a topic.
    expect(allowed.calls).toEqual(['token', 'subscribe verse-of-the-day']);
    const notAllowed = messaging('prompt');
    await notAllowed.push.subscribeToTopic('verse-of-the-day');
    // With `prompt` the method returns before `getToken`. The empty list also shows that
    // subscribing does not ask the reader for permission.
    expect(notAllowed.calls).toEqual([]);
  });

  it('passes foreground and opened messages on with their data, and stops listening when asked', async () => {
    const { push, events } = messaging('granted');
    const heard: [string, PushMessage][] = [];
    // The unsubscribe function comes back at once, while the listener is added only after the
    // plugin has loaded; firing before both events have a key would reach nobody.
    const stop = push.onMessage((message) => heard.push(['foreground', message]));
    push.onMessageOpenedApp((message) => heard.push(['opened', message]));
    await vi.waitFor(() => expect(Object.keys(events.added)).toHaveLength(2), { timeout: 10_000 });
    // Only text values of the data map are passed on: `verseId` arrives and the number `n` is
    // dropped.
    events.fire('notificationReceived', { notification: { title: 'T', body: 'B', data: { verseId: 'c2v47', n: 3 } } });
    // With neither title nor body the message has no `notification` property at all, rather than
    // one with empty texts.
    events.fire('notificationActionPerformed', { actionId: 'tap', notification: { data: { action: 'fund' } } });
    expect(heard).toEqual([
      ['foreground', { notification: { title: 'T', body: 'B' }, data: { verseId: 'c2v47' } }],
      ['opened', { data: { action: 'fund' } }],
    ]);
    stop();
    // Two handles exist and only the foreground one is given up; the listener for opened messages
    // stays.
    expect(events.removed()).toBe(1);
  });

  it('leaves foreground pushes to an Apple device, which presents them itself', async () => {
    const { push, events } = messaging('granted', 'ios');
    push.onMessage(() => undefined);
    push.onMessageOpenedApp(() => undefined);
    // `onMessage` is called first, so if it had registered, its key would stand before this one.
    // Opened messages are still listened to on an Apple device.
    await vi.waitFor(() => expect(Object.keys(events.added)).toEqual(['notificationActionPerformed']), { timeout: 10_000 });
  });
});

describe('native local notifications', () => {
  function local(shell: 'android' | 'ios' = 'android') {
    const events = listeners();
    const channels: unknown[] = [];
    const scheduled: unknown[] = [];
    const plugin = {
      createChannel: async (channel: unknown) => void channels.push(channel),
      // Spreads the list the plugin takes, so `scheduled` holds single notifications.
      schedule: async ({ notifications }: { notifications: unknown[] }) => void scheduled.push(...notifications),
      addListener: events.addListener,
    } as unknown as LocalNotificationsPlugin;
    return { notifications: new NativeLocalNotifications(shell, async () => plugin), events, channels, scheduled };
  }

  // Holds more than the plugin is given: `showBadge`, `sound` and `audioUsage` are not passed on.
  // The importance of 5 is the upper end of the plugin's 1 to 5, so clamping leaves it as it is.
  const channel = { id: 'lumora', name: 'lumora', description: '', importance: 5, showBadge: true, sound: true, vibration: true, lights: false, audioUsage: 'notification' as const };

  it("creates Android's channel and shows with the big text, the icon and the payload", async () => {
    const { notifications, channels, scheduled } = local();
    await notifications.createChannel(channel);
    await notifications.initialize('ic_notification', () => undefined);
    await notifications.show({ id: 1_800_000_000, title: 'T', body: 'B', channelId: 'lumora', accentColor: '#7D2BE7', payload: 'c2v47' });
    expect(channels).toEqual([expect.objectContaining({ id: 'lumora', name: 'lumora', importance: 5, vibration: true, lights: false })]);
    // Compared in full: the body appears twice, as `body` and `largeBody`, and the payload sits
    // inside `extra`, where the tap handler looks for it.
    expect(scheduled).toEqual([
      { id: 1_800_000_000, title: 'T', body: 'B', largeBody: 'B', channelId: 'lumora', smallIcon: 'ic_notification', iconColor: '#7D2BE7', extra: { payload: 'c2v47' } },
    ]);
    const apple = local('ios');
    await apple.notifications.createChannel(channel);
    // On an Apple device the method returns before it loads the plugin, so nothing is recorded.
    expect(apple.channels).toEqual([]);
  });

  it('reports a tap on the notification and on its buttons apart', async () => {
    const { notifications, events } = local();
    const taps: NotificationTap[] = [];
    await notifications.initialize('ic_notification', (tap) => taps.push(tap));
    // `initialize` resolves without waiting for the listener to be added, so awaiting it is not
    // enough before firing.
    await vi.waitFor(() => expect(events.added.localNotificationActionPerformed).toHaveLength(1), { timeout: 10_000 });
    events.fire('localNotificationActionPerformed', { actionId: 'tap', notification: { extra: { payload: 'fund' } } });
    // An action id other than `tap` counts as a button, so `later` gives `actionButton: true` with
    // the same payload.
    events.fire('localNotificationActionPerformed', { actionId: 'later', notification: { extra: { payload: 'fund' } } });
    // A notification without `extra` must still report its tap, with an undefined payload, instead
    // of throwing.
    events.fire('localNotificationActionPerformed', { actionId: 'tap', notification: {} });
    expect(taps).toEqual([
      { payload: 'fund', actionButton: false },
      { payload: 'fund', actionButton: true },
      { payload: undefined, actionButton: false },
    ]);
  });
});

describe('the rating prompt with the review sheet', () => {
  it('is offered without a store address, and "RATE" opens the sheet rather than a page', () => {
    const reviews: number[] = [];
    const opened: string[] = [];
    const preferences = new MemoryPreferenceStore({ rateMyApp_firstUse: '0', rateMyApp_launches: '20' });
    // The empty string is the store address, and the fixed clock reads 864,000,000, ten times
    // 86,400,000, against a stored first use of 0.
    const prompt = new RatingPrompt(preferences, '', () => 10 * 86_400_000, new NativeStoreReview(async () => ({ requestReview: async () => void reviews.push(1) })));
    expect(prompt.launch()).toBe(true);
    prompt.rate((url) => opened.push(url));
    expect(opened).toEqual([]);
    expect(prompt.counters.done).toBe(true);
    // The test is not async, so the polling promise has to be returned for the runner to wait for
    // it; the plugin is reached only after its loader resolves.
    return vi.waitFor(() => expect(reviews).toEqual([1]));
  });
});

describe('native speech', () => {
  /** A plugin whose texts the test ends; `loads` counts loads of its module. */
  function build() {
    // Each text handed over keeps its own `resolve` and `reject`, so a test can end texts late,
    // out of order or not at all.
    const spoken: { text: string; rate: number; category: string; resolve: () => void; reject: (error: unknown) => void }[] = [];
    const calls: string[] = [];
    let loads = 0;
    const plugin: TextToSpeechPlugin = {
      speak: (options) => new Promise<void>((resolve, reject) => void spoken.push({ ...options, resolve, reject })),
      stop: async () => void calls.push('stop'),
    };
    const heard: string[] = [];
    const notices: SpeechNotices = {
      start: () => heard.push('start'),
      completion: () => heard.push('completion'),
      pause: () => heard.push('pause'),
      continue: () => heard.push('continue'),
      cancel: () => heard.push('cancel'),
      error: (message) => heard.push(`error: ${message}`),
    };
    // Counts runs of the loader, which lets a test prove that a call returned without touching the
    // plugin.
    const engine = new NativeSpeech(async () => (loads++, plugin));
    engine.setNotices(notices);
    return { engine, spoken, calls, heard, loads: () => loads };
  }
  // Tells whether a promise has settled without awaiting it. Both outcomes are handled, so a
  // rejection counts as settled too and is not reported as unhandled.
  const settled = (promise: Promise<unknown>) => {
    let done = false;
    void promise.then(
      () => (done = true),
      () => (done = true),
    );
    return () => done;
  };

  it.each([
    [0.5, 1],
    [1, 2],
    [0.25, 0.5],
    [0, 0.1],
  ])('speaks at the rate %s as the plugin counts it, %s (its 1 the voice own pace), in the playback category', async (rate, pluginRate) => {
    const { engine, spoken } = build();
    await engine.setSpeechRate(rate);
    void engine.speak('verse');
    await vi.waitFor(() => expect(spoken).toHaveLength(1), { timeout: 10_000 });
    expect(spoken[0]).toMatchObject({ text: 'verse', rate: pluginRate, category: 'playback' });
  });

  it('tells the start and the end; a speak awaited resolves once the text is over', async () => {
    const { engine, spoken, heard } = build();
    await engine.awaitSpeakCompletion(true);
    const speaking = engine.speak('verse');
    const over = settled(speaking);
    // The fake has reported nothing yet: the engine tells the start itself as it hands the text
    // over, so `speaking` is still pending here.
    await vi.waitFor(() => expect(heard).toEqual(['start']), { timeout: 10_000 });
    expect(over()).toBe(false);
    spoken[0].resolve();
    await speaking;
    expect(heard).toEqual(['start', 'completion']);
  });

  it.each([
    ['a failed text is told as an error', { message: 'Error while trying to speak' }, 'error: Error while trying to speak'],
    ['a phone without a voice for it rejects with no voice', { code: 'UNAVAILABLE', message: 'Not yet initialized or not available on this device.' }, NoVoiceError],
    ['an unsupported language is no voice', new Error('This language is not supported.'), NoVoiceError],
  ])('%s', async (_, failure, outcome) => {
    const { engine, spoken, heard } = build();
    await engine.awaitSpeakCompletion(true);
    const speaking = engine.speak('verse');
    await vi.waitFor(() => expect(spoken).toHaveLength(1), { timeout: 10_000 });
    // Real plugin errors carry a `code`, so the plain rows become an `Error` with their fields
    // copied on. Either the code `UNAVAILABLE` or a message such as "not supported" means no
    // voice.
    spoken[0].reject(failure instanceof Error ? failure : Object.assign(new Error(failure.message), failure));
    if (typeof outcome === 'string') {
      await speaking;
      expect(heard).toEqual(['start', outcome]);
    } else {
      await expect(speaking).rejects.toBeInstanceOf(outcome);
      // The rejection is the only report of a missing voice; no `error` notice is given beside it.
      expect(heard).toEqual(['start']);
    }
  });

  it('has no voice where the plugin cannot load; an empty text loads nothing and is over at once', async () => {
    // Completion is not awaited on this engine, yet it rejects: a failed load is thrown before a
    // text is under way.
    await expect(new NativeSpeech(() => Promise.reject(new Error('no plugin'))).speak('verse')).rejects.toBeInstanceOf(NoVoiceError);
    const { engine, loads, heard } = build();
    await engine.awaitSpeakCompletion(true);
    // The empty text returns before the loader runs, so there is neither a start nor a completion
    // to tell.
    await engine.speak('');
    expect([loads(), heard]).toEqual([0, []]);
  });

  it.each(['pause', 'stop'] as const)('cannot pause: %s stops the text, told as a cancel, and its late end is ignored', async (how) => {
    const { engine, spoken, calls, heard } = build();
    await engine.awaitSpeakCompletion(true);
    const speaking = engine.speak('verse');
    await vi.waitFor(() => expect(spoken).toHaveLength(1), { timeout: 10_000 });
    await engine[how]();
    // Stopping releases the waiting `speak` itself; the fake's own promise is still pending at
    // this point.
    await speaking;
    await engine.resume();
    // The text is no longer the current one, so its end must not add a completion after the
    // cancel.
    spoken[0].resolve();
    await new Promise((resolve) => setTimeout(resolve));
    expect(calls).toEqual(['stop']);
    expect(heard).toEqual(['start', 'cancel']);
  });

  it('tells nothing of a stop with nothing under way, nor of a text another replaced', async () => {
    const { engine, spoken, calls, heard, loads } = build();
    await engine.stop();
    await engine.pause();
    expect([loads(), calls, heard]).toEqual([0, [], []]);
    await engine.awaitSpeakCompletion(true);
    const first = engine.speak('one');
    await vi.waitFor(() => expect(spoken).toHaveLength(1), { timeout: 10_000 });
    // Taking over resolves the first `speak` without a notice, so its caller is not left waiting
    // for a promise the plugin may never settle.
    const second = engine.speak('two');
    // the plugin flushed the first text, which never settles
    await first;
    await vi.waitFor(() => expect(spoken).toHaveLength(2), { timeout: 10_000 });
    // Rejects the replaced text while the second is current: an `error` notice here would be
    // blamed on the wrong text.
    spoken[0].reject(new Error('interrupted'));
    spoken[1].resolve();
    await second;
    expect(heard).toEqual(['start', 'start', 'completion']);
  });
});

describe('native keep-awake', () => {
  it('keeps the screen on and lets it sleep in the order asked, a refusal breaking nothing after it', async () => {
    const calls: string[] = [];
    let letSleep: () => void = () => undefined;
    // Only the first `keepAwake` is refused, so the second `enable` shows that the queue goes on
    // after a failure.
    let refuse = true;
    const plugin: KeepAwakePlugin = {
      keepAwake: async () => {
        if (refuse) {
          refuse = false;
          throw new Error('not supported');
        }
        calls.push('awake');
      },
      // held until the test lets it go: the calls after it wait for it
      allowSleep: () =>
        new Promise<void>((resolve) => {
          calls.push('sleep');
          letSleep = resolve;
        }),
    };
    const lock = new NativeScreenWakeLock(async () => plugin);
    // Four calls without a pause between them: the first is refused, the second gives "awake", the
    // third "sleep", and the fourth must wait until that sleep resolves.
    lock.enable();
    lock.enable();
    lock.disable();
    lock.enable();
    await vi.waitFor(() => expect(calls).toEqual(['awake', 'sleep']), { timeout: 10_000 });
    // Gives a wrongly early second "awake" the chance to appear before the list is compared again.
    await new Promise((resolve) => setTimeout(resolve));
    expect(calls).toEqual(['awake', 'sleep']);
    letSleep();
    await vi.waitFor(() => expect(calls).toEqual(['awake', 'sleep', 'awake']), { timeout: 10_000 });
  });
});

describe('native link opener', () => {
  it.each([
    ['https://pay.example.org/give?amount=5', 'https://pay.example.org/give?amount=5'],
    [' http://example.org ', 'http://example.org/'],
    ['mailto:someone@example.org', undefined],
    ['javascript:alert(1)', undefined],
    ['intent://scan#Intent;end', undefined],
    ['not an address', undefined],
  ])('opens %s in the system browser only when it is http or https', async (address, opened) => {
    const urls: string[] = [];
    const links = new NativeLinkOpener(async () => ({ open: async ({ url }) => void urls.push(url) }));
    expect(await links.open(address)).toBe(opened !== undefined);
    expect(urls).toEqual(opened ? [opened] : []);
  });

  it('is a launch failure when the browser cannot open', async () => {
    const links = new NativeLinkOpener(async () => ({ open: () => Promise.reject(new Error('no browser')) }));
    expect(await links.open('https://example.org')).toBe(false);
    // A loader that rejects ends the same way as a browser that cannot open: false, not a
    // rejection the caller must catch.
    expect(await new NativeLinkOpener(() => Promise.reject(new Error('no plugin'))).open('https://example.org')).toBe(false);
  });
});
