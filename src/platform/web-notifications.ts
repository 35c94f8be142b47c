import type { Unsubscribe } from '../core/cubit';
import {
  LocalNotifications,
  PushMessaging,
  readPushMessage,
  WORKER_PUSH,
  type NotificationTap,
  type PushMessage,
  type PushPermission,
  type ShownNotification,
} from './notifications';

/** The messaging client's token for this browser, made over the app's own service worker. */
export interface PushTokens {
  getToken(publicKey: string, registration: ServiceWorkerRegistration): Promise<string>;
}

/** What these modules use of `navigator.serviceWorker`. */
export type WorkerContainer = Pick<ServiceWorkerContainer, 'addEventListener' | 'removeEventListener' | 'getRegistration' | 'ready'>;

const browserWorkers = (): WorkerContainer | undefined =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;

/**
 * Listens to the worker's messages of one type; `read` gets the message's data. The worker is
 * told that a window took it, or it sees to the push or tap itself.
 */
function onWorkerMessage(workers: WorkerContainer | undefined, type: string, read: (data: Record<string, unknown>) => void): Unsubscribe {
  if (!workers) return () => undefined;
  const heard = (event: Event) => {
    const { data, ports } = event as MessageEvent;
    if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== type) return;
    ports?.[0]?.postMessage('taken');
    read(data as Record<string, unknown>);
  };
  workers.addEventListener('message', heard);
  return () => workers.removeEventListener('message', heard);
}

export interface WebPushOptions {
  /** Absent in the embedded set-up: no push. */
  readonly tokens?: PushTokens;
  /** The web push public key of the messaging project (public by design; a setting). */
  readonly publicKey: string;
  /** The function that subscribes a token to the topic: a web client cannot do it itself. */
  readonly subscribeUrl: string;
  readonly workers?: WorkerContainer;
  /** The browser's `Notification` (absent where it has none). */
  readonly notification?: Pick<typeof Notification, 'permission' | 'requestPermission'>;
  readonly hasPushManager?: boolean;
  readonly fetch?: typeof fetch;
}

/**
 * Firebase Cloud Messaging for the web over the app's one service worker. The worker receives
 * every push; while a window of the app is visible it hands the message to it, which shows it.
 */
export class WebPushMessaging extends PushMessaging {
  readonly #workers: WorkerContainer | undefined;
  readonly #notification: WebPushOptions['notification'];
  readonly #hasPushManager: boolean;

  constructor(private readonly options: WebPushOptions) {
    super();
    this.#workers = options.workers ?? browserWorkers();
    this.#notification = 'notification' in options ? options.notification : typeof Notification === 'undefined' ? undefined : Notification;
    this.#hasPushManager = options.hasPushManager ?? typeof PushManager !== 'undefined';
  }

  async permission(): Promise<PushPermission> {
    return this.#permission();
  }

  #permission(): PushPermission {
    const { tokens, publicKey, subscribeUrl } = this.options;
    if (!tokens || !publicKey || !/^https?:\/\//.test(subscribeUrl) || !this.#workers || !this.#notification || !this.#hasPushManager) return 'unavailable';
    return this.#notification.permission;
  }

  async requestPermission(): Promise<PushPermission> {
    if (this.#permission() === 'unavailable') return 'unavailable';
    return this.#notification!.requestPermission();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.#permission() !== 'granted') return;
    const registration = await this.#workers!.ready;
    const token = await this.options.tokens!.getToken(this.options.publicKey, registration);
    const reply = await (this.options.fetch ?? fetch)(this.options.subscribeUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, topic }),
    });
    if (!reply.ok) throw new Error(`The topic subscription answered ${reply.status}`);
  }

  // The web opens a tapped notification's link: the app starts there.
  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return onWorkerMessage(this.#workers, WORKER_PUSH.received, (data) => {
      const message = readPushMessage(data.message);
      if (message) listener(message);
    });
  }

  // The worker shows background pushes itself: their taps come as the local notifications' taps.
  onMessageOpenedApp(): Unsubscribe {
    return () => undefined;
  }
}

/** Notifications shown through the service worker's registration; taps come back from the worker. */
export class WebLocalNotifications extends LocalNotifications {
  readonly #workers: WorkerContainer | undefined;
  #stop: Unsubscribe | undefined;

  constructor(
    /** The icon's address, e.g. "/images/icon-192.png". */
    private readonly icon: string,
    workers?: WorkerContainer,
  ) {
    super();
    this.#workers = workers ?? browserWorkers();
  }

  // The web has no channels.
  async createChannel(): Promise<void> {}

  async initialize(_smallIcon: string, onTap: (tap: NotificationTap) => void): Promise<void> {
    this.#stop?.();
    this.#stop = onWorkerMessage(this.#workers, WORKER_PUSH.tapped, (data) =>
      onTap({ payload: typeof data.payload === 'string' ? data.payload : undefined, actionButton: typeof data.action === 'string' && data.action !== '' }),
    );
  }

  async show({ id, title, body, payload }: ShownNotification): Promise<void> {
    const registration = await this.#workers?.getRegistration();
    if (!registration) throw new Error('No service worker to show the notification');
    await registration.showNotification(title, { body, tag: `lumora-${id}`, icon: this.icon, data: { payload } });
  }
}
