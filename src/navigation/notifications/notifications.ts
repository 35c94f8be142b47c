import { Cubit } from '../../core/cubit';
import {
  LocalNotifications,
  payloadOf,
  PUSH_TOPIC,
  PushMessaging,
  type NotificationChannel,
  type PushMessage,
  type PushPermission,
} from '../../platform/notifications';
import type { PreferenceStore } from '../../platform/preferences';
import { routeNotification, type NotificationNavigation } from './notification-routing';

/** The channel local notifications are shown in (Android keeps an existing one as it is). */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'lumora',
  name: 'lumora',
  description: '',
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

/** The drawable resource of the notifications' small icon. */
export const NOTIFICATION_ICON = 'ic_notification';
export const NOTIFICATION_ACCENT = '#7D2BE7';

/** Shows a push message received in the foreground as a local notification, and routes taps on those. */
export class LocalNotification {
  #initialized: Promise<void> | undefined;

  constructor(
    private readonly local: LocalNotifications,
    private readonly navigation: NotificationNavigation,
    private readonly now: () => number = Date.now,
  ) {}

  /** Creates the channel, then listens to taps; once per start of the app. */
  initialize(): Promise<void> {
    this.#initialized ??= this.#initialize();
    return this.#initialized;
  }

  async #initialize(): Promise<void> {
    await this.local.createChannel(NOTIFICATION_CHANNEL).catch(() => undefined);
    await this.local.initialize(NOTIFICATION_ICON, ({ payload, actionButton }) => {
      // The notification's own action buttons lead nowhere.
      if (!actionButton) routeNotification(payload, this.navigation);
    });
  }

  /** A message without a notification part is not shown; a failure to show it is dropped. */
  async display(message: PushMessage): Promise<void> {
    if (!message.notification) return;
    const { title, body } = message.notification;
    const payload = payloadOf(message.data);
    await this.local
      .show({
        id: Math.floor(this.now() / 1000),
        title,
        body,
        channelId: NOTIFICATION_CHANNEL.id,
        accentColor: NOTIFICATION_ACCENT,
        ...(payload === undefined ? {} : { payload }),
      })
      .catch(() => undefined);
  }
}

/** Runs `step`, so that a failure of one set-up step (thrown or rejected) never stops the next. */
function apart(step: () => unknown): void {
  try {
    void Promise.resolve(step()).catch(() => undefined);
  } catch {
    // the next step goes on
  }
}

/** Subscribes to the push topic and routes the pushes that open or start the app. */
export class NotificationService {
  #started = false;
  readonly #stops: (() => void)[] = [];

  constructor(
    private readonly messaging: PushMessaging,
    private readonly local: LocalNotification,
    private readonly navigation: NotificationNavigation,
  ) {}

  /** Once per start of the app; the steps are not awaited in turn. */
  initialise(): void {
    if (this.#started) return;
    this.#started = true;
    apart(() => this.subscribe());
    apart(() => this.messaging.getInitialMessage().then((message) => message && this.route(message)));
    apart(() => this.#stops.push(this.messaging.onMessage((message) => void this.local.display(message))));
    apart(() =>
      this.#stops.push(
        this.messaging.onMessageOpenedApp((message) => {
          apart(() => this.messaging.enableForegroundPresentation());
          this.route(message);
        }),
      ),
    );
  }

  /** Renews the topic subscription; a device not allowed to notify is not subscribed. */
  subscribe(): Promise<void> {
    return this.messaging.subscribeToTopic(PUSH_TOPIC).catch(() => undefined);
  }

  route(message: PushMessage): void {
    routeNotification(payloadOf(message.data), this.navigation);
  }

  close(): void {
    for (const stop of this.#stops.splice(0)) stop();
  }
}

/** How a reader turns refused notifications back on, by where that is done. */
export const NOTIFICATIONS_BLOCKED_HINT = {
  browser: "Allow them in this browser's site settings",
  phone: "Allow them in the phone's settings for Lumora",
} as const;

/** The preference that remembers a refusal, so the reader is not asked again and again. */
export const NOTIFICATIONS_REFUSED_KEY = 'notifications_refused';

/**
 * Whether notifications are on, for the control that turns them on. The reader is asked only
 * from that control and only while nothing has been answered; a refusal (or a prompt closed
 * unanswered) is remembered and shown as `denied`.
 */
export class NotificationPermissionCubit extends Cubit<PushPermission> {
  #asking = false;
  readonly #read: Promise<void>;

  // Until the device has said, the control is not shown.
  constructor(
    private readonly messaging: PushMessaging,
    private readonly preferences: PreferenceStore,
    private readonly service: Pick<NotificationService, 'subscribe'>,
  ) {
    super('unavailable');
    this.#read = messaging.permission().then(
      (permission) => {
        if (this.#asking) return;
        this.emit(permission === 'default' && preferences.get(NOTIFICATIONS_REFUSED_KEY) === 'true' ? 'denied' : permission);
      },
      () => undefined,
    );
  }

  /** What the control says while notifications are off: where to allow them. */
  get blockedHint(): string {
    return NOTIFICATIONS_BLOCKED_HINT[this.messaging.settingsPlace];
  }

  /** Resolves once the device's answer is in the state. */
  get ready(): Promise<void> {
    return this.#read;
  }

  async turnOn(): Promise<void> {
    await this.#read;
    if (this.state !== 'default' || this.#asking) return;
    this.#asking = true;
    try {
      // A prompt that could not open is no answer: nothing is remembered.
      const answer = await this.messaging.requestPermission().catch(() => undefined);
      if (answer === undefined) return;
      if (answer === 'granted') {
        this.emit('granted');
        await this.service.subscribe();
        return;
      }
      this.preferences.set(NOTIFICATIONS_REFUSED_KEY, 'true');
      this.emit(answer === 'unavailable' ? 'unavailable' : 'denied');
    } finally {
      this.#asking = false;
    }
  }
}
