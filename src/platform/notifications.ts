import type { Unsubscribe } from '../core/cubit';

/** A push message as the app reads it: an optional notification part and the data map's text values. */
export interface PushMessage {
  readonly notification?: { readonly title: string; readonly body: string };
  readonly data: Readonly<Record<string, string>>;
}

/** The only topic the app's pushes go to. */
export const PUSH_TOPIC = 'verse-of-the-day';

/**
 * Where this device stands on notifications: `unavailable` where the set-up or the device has no
 * push (nothing is ever asked there), `default` when it has not been asked yet.
 */
export type PushPermission = 'granted' | 'denied' | 'default' | 'unavailable';

/** The push-messaging client (Firebase Cloud Messaging, the web's or the phone's). */
export abstract class PushMessaging {
  /** Where the reader turns notifications back on once refused: the browser's site settings, or the phone's settings for the app. */
  readonly settingsPlace: 'browser' | 'phone' = 'browser';
  abstract permission(): Promise<PushPermission>;
  /** Asks the reader; only ever called from a control the reader tapped. */
  abstract requestPermission(): Promise<PushPermission>;
  /** Subscribes this device to `topic`; a device not allowed to show notifications is not subscribed. */
  abstract subscribeToTopic(topic: string): Promise<void>;
  /** The message whose notification started the app, if any. */
  abstract getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages received while the app is in the foreground. */
  abstract onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification was tapped while the app ran in the background. */
  abstract onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** Apple devices: pushes received in the foreground are presented with an alert and a sound, without a badge. */
  async enableForegroundPresentation(): Promise<void> {}
}

/** A local notification channel (Android's; other platforms have none). */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 5 is the maximum. */
  readonly importance: number;
  readonly showBadge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly audioUsage: 'notification';
}

export interface ShownNotification {
  /** Whole seconds since 1 January 1970. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  /** What a tap routes by; absent: the tap is ignored. */
  readonly payload?: string;
  /** #RRGGBB */
  readonly accentColor: string;
}

export interface NotificationTap {
  readonly payload?: string;
  /** One of the notification's action buttons was tapped, not the notification itself. */
  readonly actionButton: boolean;
}

/** The local notification service: shows notifications and reports taps on them. */
export abstract class LocalNotifications {
  /** Creates the channel, or keeps it if it exists. */
  abstract createChannel(channel: NotificationChannel): Promise<void>;
  abstract initialize(smallIcon: string, onTap: (tap: NotificationTap) => void): Promise<void>;
  abstract show(notification: ShownNotification): Promise<void>;
}

/** What the service worker and the page tell each other about pushes (`postMessage` types). */
export const WORKER_PUSH = { received: 'lumora-push-received', tapped: 'lumora-notification-tapped' } as const;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A push message from what the messaging service delivered: `{ notification: { title, body }, data }`;
 * anything else in it is left out, and a data value that is not a text is dropped.
 */
export function readPushMessage(value: unknown): PushMessage | undefined {
  if (!isRecord(value)) return undefined;
  const data: Record<string, string> = {};
  if (isRecord(value.data)) for (const [key, text] of Object.entries(value.data)) if (typeof text === 'string') data[key] = text;
  const part = value.notification;
  const notification = isRecord(part) && (typeof part.title === 'string' || typeof part.body === 'string')
    ? { title: typeof part.title === 'string' ? part.title : '', body: typeof part.body === 'string' ? part.body : '' }
    : undefined;
  return notification ? { notification, data } : { data };
}

/** What a tap carries: the data's "action", else its "verseId"; nothing when it has neither. */
export function payloadOf(data: Readonly<Record<string, string>> | undefined): string | undefined {
  return data?.action || data?.verseId || undefined;
}

/** Where push is off: nothing is asked, subscribed or shown. */
export class NoPushMessaging extends PushMessaging {
  async permission(): Promise<PushPermission> {
    return 'unavailable';
  }
  async requestPermission(): Promise<PushPermission> {
    return 'unavailable';
  }
  async subscribeToTopic(_topic: string): Promise<void> {}
  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }
  onMessage(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => undefined;
  }
  onMessageOpenedApp(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => undefined;
  }
}
