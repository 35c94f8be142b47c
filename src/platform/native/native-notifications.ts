import type { Unsubscribe } from '../../core/cubit';
import {
  LocalNotifications,
  PushMessaging,
  readPushMessage,
  type NotificationChannel,
  type NotificationTap,
  type PushMessage,
  type PushPermission,
  type ShownNotification,
} from '../notifications';
import { listening, once, settleable, type ListenerHandle, type NativeShell, type PluginLoader } from './capacitor';

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

interface DeliveredNotification {
  title?: string;
  body?: string;
  data?: unknown;
}

/** What the app uses of the Firebase Messaging plugin. */
export interface MessagingPlugin {
  checkPermissions(): Promise<{ receive: PermissionState }>;
  requestPermissions(): Promise<{ receive: PermissionState }>;
  getToken(): Promise<{ token: string }>;
  subscribeToTopic(options: { topic: string }): Promise<void>;
  addListener(event: 'notificationReceived', listener: (event: { notification: DeliveredNotification }) => void): Promise<ListenerHandle>;
  addListener(event: 'notificationActionPerformed', listener: (event: { actionId: string; notification: DeliveredNotification }) => void): Promise<ListenerHandle>;
}

const permissionOf = (state: PermissionState): PushPermission => (state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'default');

/** A delivered notification as a push message (its data map's text values, its title and body). */
function messageOf(notification: DeliveredNotification): PushMessage {
  const { data } = readPushMessage({ data: notification.data }) ?? { data: {} };
  return notification.title !== undefined || notification.body !== undefined
    ? { notification: { title: notification.title ?? '', body: notification.body ?? '' }, data }
    : { data };
}

/** Firebase Cloud Messaging through the phone's plugin, which subscribes the device to a topic itself. */
export class NativePushMessaging extends PushMessaging {
  override readonly settingsPlace = 'phone';
  readonly #plugin: PluginLoader<MessagingPlugin>;

  constructor(
    private readonly shell: NativeShell,
    plugin: PluginLoader<MessagingPlugin> = () => import('@capacitor-firebase/messaging').then((m) => settleable(m.FirebaseMessaging as unknown as MessagingPlugin)),
  ) {
    super();
    this.#plugin = once(plugin);
  }

  async permission(): Promise<PushPermission> {
    return permissionOf((await (await this.#plugin()).checkPermissions()).receive);
  }

  async requestPermission(): Promise<PushPermission> {
    return permissionOf((await (await this.#plugin()).requestPermissions()).receive);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if ((await this.permission()) !== 'granted') return;
    const plugin = await this.#plugin();
    // The device registers with the messaging service before it can join a topic.
    await plugin.getToken();
    await plugin.subscribeToTopic({ topic });
  }

  // A tap that started the app arrives as an opened message: the plugin keeps it for the first listener.
  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    // Apple devices present a foreground push themselves (capacitor.config.ts): showing it again would double it.
    if (this.shell === 'ios') return () => undefined;
    return listening(this.#plugin().then((plugin) => plugin.addListener('notificationReceived', ({ notification }) => listener(messageOf(notification)))));
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return listening(this.#plugin().then((plugin) => plugin.addListener('notificationActionPerformed', ({ notification }) => listener(messageOf(notification)))));
  }
}

interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  largeBody?: string;
  channelId?: string;
  smallIcon?: string;
  iconColor?: string;
  extra?: unknown;
}

/** What the app uses of the local notifications plugin. */
export interface LocalNotificationsPlugin {
  createChannel(channel: { id: string; name: string; description?: string; importance?: 1 | 2 | 3 | 4 | 5; visibility?: -1 | 0 | 1; sound?: string; lights?: boolean; vibration?: boolean }): Promise<void>;
  schedule(options: { notifications: ScheduledNotification[] }): Promise<unknown>;
  addListener(event: 'localNotificationActionPerformed', listener: (event: { actionId: string; notification: { extra?: unknown } }) => void): Promise<ListenerHandle>;
}

/** The phone's local notifications: Android's channel, the big-text body, the payload kept in `extra`. */
export class NativeLocalNotifications extends LocalNotifications {
  readonly #plugin: PluginLoader<LocalNotificationsPlugin>;
  #stop: Unsubscribe | undefined;
  #icon = 'ic_notification';

  constructor(
    private readonly shell: NativeShell,
    plugin: PluginLoader<LocalNotificationsPlugin> = () => import('@capacitor/local-notifications').then((m) => settleable(m.LocalNotifications as unknown as LocalNotificationsPlugin)),
  ) {
    super();
    this.#plugin = once(plugin);
  }

  // Android keeps a channel that exists as it is; Apple devices have none. The plugin plays the default sound.
  async createChannel({ id, name, description, importance, vibration, lights }: NotificationChannel): Promise<void> {
    if (this.shell !== 'android') return;
    await (await this.#plugin()).createChannel({ id, name, description, importance: Math.min(5, Math.max(1, importance)) as 1 | 2 | 3 | 4 | 5, vibration, lights });
  }

  async initialize(smallIcon: string, onTap: (tap: NotificationTap) => void): Promise<void> {
    this.#icon = smallIcon;
    this.#stop?.();
    this.#stop = listening(
      this.#plugin().then((plugin) =>
        plugin.addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
          const payload = (notification.extra as { payload?: unknown } | undefined)?.payload;
          onTap({ payload: typeof payload === 'string' ? payload : undefined, actionButton: actionId !== 'tap' });
        }),
      ),
    );
  }

  async show({ id, title, body, channelId, payload, accentColor }: ShownNotification): Promise<void> {
    await (await this.#plugin()).schedule({
      notifications: [{ id, title, body, largeBody: body, channelId, smallIcon: this.#icon, iconColor: accentColor, extra: { payload } }],
    });
  }
}
