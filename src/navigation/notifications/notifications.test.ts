/*
 * Checks the way of a push message from its arrival to a move inside the app, and the asking for
 * permission to send them. The two fakes keep the callbacks given to them, so a test plays the
 * platform by calling `tap`, `foreground` or `opened` itself. What the code under test asks of the
 * platform is noted in `calls`, where the order matters, and where it leads the app is noted as
 * text by `recordingNavigation`.
 */
import { ChapterVerseDetailsUrl, FundUrl, type AppNavigationState } from '../app/app-navigation-state';
import { linkOf } from '../app/app-route-information-parser';
import { NavigationTab } from '../bottom-navigation-cubit';
import { LocalNotifications, PushMessaging, type NotificationTap, type PushMessage, type PushPermission, type ShownNotification } from '../../platform/notifications';
import { MemoryPreferenceStore } from '../../test-support/memory-preferences';
import { notificationLink, notificationRoute, routeNotification } from './notification-routing';
import { LocalNotification, NOTIFICATION_CHANNEL, NOTIFICATIONS_REFUSED_KEY, NotificationPermissionCubit, NotificationService } from './notifications';

/** Where routing moved the app, as text: "tab learning", "/fund". */
function recordingNavigation() {
  // One list for both kinds of move, so that the order between a selected tab and an opened page
  // is kept.
  const moves: string[] = [];
  return {
    moves,
    selectTab: (tab: NavigationTab) => moves.push(`tab ${tab}`),
    navigate: (target: AppNavigationState) => moves.push(linkOf(target)),
  };
}

/**
 * Device notifications held in memory: `calls` notes the setup steps in order, `shown` what was
 * put on the screen, and `failShow` makes showing fail as it does without permission.
 */
class FakeLocal extends LocalNotifications {
  readonly shown: ShownNotification[] = [];
  readonly calls: string[] = [];
  tap: (tap: NotificationTap) => void = () => undefined;
  failShow = false;
  async createChannel(channel: typeof NOTIFICATION_CHANNEL) {
    this.calls.push(`channel ${channel.id}`);
  }
  async initialize(icon: string, onTap: (tap: NotificationTap) => void) {
    this.calls.push(`initialize ${icon}`);
    this.tap = onTap;
  }
  async show(notification: ShownNotification) {
    // Thrown before the notification is noted, so a failed one never appears in `shown`.
    if (this.failShow) throw new Error('no permission');
    this.shown.push(notification);
  }
}

class FakeMessaging extends PushMessaging {
  readonly calls: string[] = [];
  foreground: (message: PushMessage) => void = () => undefined;
  opened: (message: PushMessage) => void = () => undefined;
  /**
   * `current` is the permission before any prompt and `answer` what the prompt gives, where an
   * `Error` means that it could not open. `initial` is a promise, so a test can hold back the
   * message that started the app.
   */
  constructor(
    public current: PushPermission = 'default',
    public answer: PushPermission | Error = 'granted',
    public initial: Promise<PushMessage | undefined> = Promise.resolve(undefined),
  ) {
    super();
  }
  async permission() {
    return this.current;
  }
  async requestPermission() {
    // Noted before the answer, so a prompt that fails still counts as an attempt.
    this.calls.push('ask');
    if (this.answer instanceof Error) throw this.answer;
    // The answer becomes the standing permission, which a second cubit over the same fake then
    // reads. After an error it stays what it was.
    this.current = this.answer;
    return this.answer;
  }
  async subscribeToTopic(topic: string) {
    this.calls.push(`subscribe ${topic}`);
    // Each subscription fails here, so every service test also shows that the other steps do not
    // depend on it.
    throw new Error('offline');
  }
  getInitialMessage() {
    this.calls.push('initial');
    return this.initial;
  }
  onMessage(listener: (message: PushMessage) => void) {
    this.calls.push('foreground');
    this.foreground = listener;
    return () => undefined;
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    this.calls.push('opened');
    this.opened = listener;
    return () => undefined;
  }
  override async enableForegroundPresentation() {
    this.calls.push('present in foreground');
  }
}

describe('notification routing', () => {
  // The first "v" decides. In "c18v66" it is at index 3, so the chapter is the text from 1 up to
  // 3, "18". In "cv3" it is at 1, which leaves an empty chapter; in "v12" it is at 0 and in "c247"
  // it is missing (-1), and both are below 1. None of these three is routed.
  it.each([
    ['fund', ['/fund']],
    ['dozazar', ['tab learning']],
    ['c2v47', ['/meaning?chapter=2&verse=c2v47']],
    ['c18v66', ['/meaning?chapter=18&verse=c18v66']],
    // the chapter is whatever stands between the first character and the first "v"
    ['x7v1', ['/meaning?chapter=7&verse=x7v1']],
    ['c247', []],
    ['cv3', []],
    ['v12', []],
    ['', []],
    [undefined, []],
  ])('%s leads to %j', (payload, moves) => {
    const navigation = recordingNavigation();
    expect(routeNotification(payload, navigation)).toBe(moves.length > 0);
    expect(navigation.moves).toEqual(moves);
  });

  it('gives the link a tap opens when no window of the app is open', () => {
    // The route of "dozazar" holds a tab and no target, so its link is that of the topics page.
    // The `!` holds because all three payloads have a route.
    expect(['c2v47', 'fund', 'dozazar'].map((payload) => notificationLink(notificationRoute(payload)!))).toEqual(['/meaning?chapter=2&verse=c2v47', '/fund', '/dozazar']);
    expect(notificationRoute('c2v47')).toEqual({ target: new ChapterVerseDetailsUrl('2', 'c2v47') });
    expect(notificationRoute('fund')).toEqual({ target: new FundUrl() });
  });
});

describe('LocalNotification', () => {
  // The 987 milliseconds make rounding visible: the id must be 1798956000, with no fraction. In
  // whole seconds it also fits a signed 32-bit integer, which the same moment in milliseconds does
  // not.
  const at = Date.UTC(2027, 0, 3, 6, 0, 0, 987);
  const make = () => {
    const local = new FakeLocal();
    const navigation = recordingNavigation();
    return { local, navigation, notification: new LocalNotification(local, navigation, () => at) };
  };

  it.each([
    ['the action', { action: 'fund', verseId: 'c2v47' }, 'fund'],
    ['the verse id without an action', { verseId: 'c2v47' }, 'c2v47'],
    ['nothing with neither', { other: 'x' }, undefined],
  ])('shows a foreground push with title, body, an id in whole seconds and, as payload, %s', async (_, data, payload) => {
    const { local, notification } = make();
    await notification.display({ notification: { title: 'T', body: 'B' }, data });
    // `payload` is left out of the expected object when there is none. The notification is still
    // shown in that case; a tap on it just has nothing to route.
    expect(local.shown).toEqual([{ id: Math.floor(at / 1000), title: 'T', body: 'B', channelId: 'lumora', accentColor: '#7D2BE7', ...(payload ? { payload } : {}) }]);
    expect(Number.isInteger(local.shown[0].id)).toBe(true);
  });

  it('shows nothing for a message without a notification part, and drops a failure to show', async () => {
    const { local, notification } = make();
    await notification.display({ data: { verseId: 'c2v47' } });
    expect(local.shown).toEqual([]);
    local.failShow = true;
    // The failure ends inside `display`, so a caller that does not wait for it is not left with an
    // unhandled rejection.
    await expect(notification.display({ notification: { title: 'T', body: 'B' }, data: {} })).resolves.toBeUndefined();
  });

  it('creates the channel before it listens, once, and routes taps on the notification but not on its buttons or without payload', async () => {
    const { local, navigation, notification } = make();
    // Two calls at the same time, so the second comes while the first is still under way and must
    // not create the channel again.
    await Promise.all([notification.initialize(), notification.initialize()]);
    expect(local.calls).toEqual(['channel lumora', 'initialize ic_notification']);
    local.tap({ payload: 'c2v47', actionButton: true });
    local.tap({ actionButton: false });
    // Checked before the two good taps, so it speaks for the dropped ones alone: a button press is
    // ignored even with a payload, and so is a tap without one.
    expect(navigation.moves).toEqual([]);
    local.tap({ payload: 'dozazar', actionButton: false });
    local.tap({ payload: 'c2v47', actionButton: false });
    expect(navigation.moves).toEqual(['tab learning', '/meaning?chapter=2&verse=c2v47']);
  });
});

describe('NotificationService', () => {
  const make = (messaging = new FakeMessaging()) => {
    const local = new FakeLocal();
    const navigation = recordingNavigation();
    // The service and its local notification share one navigation, so opened messages and taps on
    // shown ones would land in the same list.
    const service = new NotificationService(messaging, new LocalNotification(local, navigation), navigation);
    return { messaging, local, navigation, service };
  };

  it('starts every step without waiting for the one before, and a failed subscription stops none of them', async () => {
    let answerInitial!: (message: PushMessage) => void;
    // The promise constructor runs its function at once, so `answerInitial` is set before it is
    // used. The message that started the app stays pending until the test resolves it.
    const { messaging, navigation, service } = make(new FakeMessaging('granted', 'granted', new Promise((resolve) => (answerInitial = resolve))));
    service.initialise();
    service.initialise();
    // Both listeners are in place although the initial message is still pending and the
    // subscription has failed. The four entries also show that the second `initialise` added
    // nothing.
    expect(messaging.calls).toEqual(['subscribe verse-of-the-day', 'initial', 'foreground', 'opened']);
    answerInitial({ notification: { title: 'T', body: 'B' }, data: { action: 'fund' } });
    await vi.waitFor(() => expect(navigation.moves).toEqual(['/fund']), { timeout: 10_000 });
  });

  it('shows foreground messages and routes those opened from the background after asking for foreground presentation', async () => {
    const { messaging, local, navigation, service } = make();
    service.initialise();
    messaging.foreground({ notification: { title: 'T', body: 'B' }, data: { verseId: 'c2v47' } });
    await vi.waitFor(() => expect(local.shown.map((n) => [n.title, n.body, n.payload])).toEqual([['T', 'B', 'c2v47']]), { timeout: 10_000 });
    // Showing a message moves nothing, though it carries a verse id: the app moves only when the
    // reader taps.
    expect(navigation.moves).toEqual([]);
    messaging.opened({ data: { verseId: 'c2v47' } });
    messaging.opened({ notification: { title: 'T', body: 'B' }, data: {} });
    // The count matches the two opened messages, so the one without a payload asks for
    // presentation as well, although it leads nowhere.
    expect(messaging.calls.filter((call) => call === 'present in foreground')).toHaveLength(2);
    expect(navigation.moves).toEqual(['/meaning?chapter=2&verse=c2v47']);
  });
});

describe('NotificationPermissionCubit', () => {
  const make = (messaging: FakeMessaging, preferences = new MemoryPreferenceStore()) => {
    const subscribed: number[] = [];
    // `subscribed` grows by one at each subscription, so its length tells how often the cubit
    // subscribed.
    const cubit = new NotificationPermissionCubit(messaging, preferences, { subscribe: async () => void subscribed.push(1) });
    return { cubit, preferences, subscribed };
  };

  it('asks once from the control, and subscribes when allowed', async () => {
    const messaging = new FakeMessaging('default', 'granted');
    const { cubit, subscribed } = make(messaging);
    // Until the permission has been read, the cubit reports that push is unavailable; `ready`
    // marks the end of that reading.
    expect(cubit.state).toBe('unavailable');
    await cubit.ready;
    expect(cubit.state).toBe('default');
    // Two presses at once must share one prompt and one subscription. The press after them finds
    // the permission granted and asks nothing, so "ask" is noted once over all three.
    await Promise.all([cubit.turnOn(), cubit.turnOn()]);
    expect(cubit.state).toBe('granted');
    expect(subscribed).toHaveLength(1);
    await cubit.turnOn();
    expect(messaging.calls.filter((call) => call === 'ask')).toHaveLength(1);
  });

  it.each<[string, PushPermission]>([
    ['a refusal', 'denied'],
    ['a prompt closed unanswered', 'default'],
  ])('remembers %s and never asks again, after a reload too', async (_, answer) => {
    const messaging = new FakeMessaging('default', answer);
    const { cubit, preferences, subscribed } = make(messaging);
    await cubit.turnOn();
    // For a prompt closed unanswered the platform still says "default", but the cubit treats it as
    // a refusal.
    expect(cubit.state).toBe('denied');
    expect(preferences.get(NOTIFICATIONS_REFUSED_KEY)).toBe('true');
    // The same store with a new cubit is what a reload amounts to. In the "default" row the
    // platform would allow another prompt, so the "denied" below can only come from the remembered
    // refusal.
    const again = make(messaging, preferences).cubit;
    await again.ready;
    expect(again.state).toBe('denied');
    await again.turnOn();
    expect(messaging.calls.filter((call) => call === 'ask')).toHaveLength(1);
    expect(subscribed).toEqual([]);
  });

  it('asks nothing where there is no push, and remembers nothing when the prompt could not open', async () => {
    const none = new FakeMessaging('unavailable');
    const { cubit } = make(none);
    await cubit.turnOn();
    expect(none.calls).toEqual([]);
    expect(cubit.state).toBe('unavailable');

    // A prompt that throws has not been answered, so the state stays "default" and no refusal is
    // stored, unlike one closed unanswered.
    const failing = new FakeMessaging('default', new Error('not allowed'));
    const { cubit: failed, preferences } = make(failing);
    await failed.turnOn();
    expect(failed.state).toBe('default');
    expect(preferences.get(NOTIFICATIONS_REFUSED_KEY)).toBeNull();
  });
});
