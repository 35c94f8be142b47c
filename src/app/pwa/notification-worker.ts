/// <reference lib="webworker" />
// The service worker's part in notifications: it receives every push, and hears every tap on a
// notification of the app. Kept apart from the worker so it can be tested without one.
import { payloadOf, readPushMessage, WORKER_PUSH, type PushMessage } from '../../platform/notifications';
import { notificationLink, notificationRoute } from '../../navigation/notifications/notification-routing';

/** What the handlers use of the worker's global scope. */
export interface NotificationWorker {
  readonly clients: Pick<Clients, 'matchAll' | 'openWindow'>;
  readonly registration: Pick<ServiceWorkerRegistration, 'showNotification' | 'scope'>;
}

/** The notification's icon, beside the worker. */
const ICON = 'images/icon-192.png';

// An event a script made (a test's) cannot be kept alive; its work runs all the same.
function keep(event: ExtendableEvent, work: Promise<unknown>): void {
  try {
    event.waitUntil(work);
  } catch {
    void work;
  }
}

const windowsOf = (worker: NotificationWorker) => worker.clients.matchAll({ type: 'window', includeUncontrolled: true });

/** How long a window has to say it took a push or a tap before the worker sees to it itself. */
export const HANDOVER_MS = 3000;

/** Hands a push or a tap to a window; true once the window says it took it (it listens only once its tabs are up). */
function handOver(client: Client, data: object, within: number): Promise<boolean> {
  const channel = new MessageChannel();
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), within);
    channel.port1.onmessage = () => {
      clearTimeout(timer);
      resolve(true);
    };
    client.postMessage(data, [channel.port2]);
  }).finally(() => channel.port1.close());
}

/**
 * A push: a visible window of the app that takes it shows it itself (as its local notification);
 * otherwise, also when that window is still starting or on the sign-in pages, the worker shows a
 * message that has a notification part.
 */
export async function onPush(worker: NotificationWorker, message: PushMessage | undefined, within = HANDOVER_MS): Promise<void> {
  if (!message) return;
  const windows = await windowsOf(worker);
  const shown = windows.find((client) => (client as WindowClient).focused) ?? windows.find((client) => (client as WindowClient).visibilityState === 'visible');
  if (shown && (await handOver(shown, { type: WORKER_PUSH.received, message }, within))) return;
  if (!message.notification) return;
  const payload = payloadOf(message.data);
  await worker.registration.showNotification(message.notification.title, {
    body: message.notification.body,
    icon: new URL(ICON, worker.registration.scope).href,
    data: { payload },
  });
}

/**
 * A tap: an open window of the app is told (it routes the tap) and brought to the front; one
 * that does not take it (still starting, on the sign-in pages) goes to the tap's page instead.
 * With none, the app opens at that page. Taps that lead nowhere open nothing.
 */
export async function onNotificationClick(worker: NotificationWorker, data: unknown, action: string, within = HANDOVER_MS): Promise<void> {
  const payload = typeof data === 'object' && data !== null && typeof (data as { payload?: unknown }).payload === 'string' ? (data as { payload: string }).payload : undefined;
  const route = action ? undefined : notificationRoute(payload);
  if (!route) return;
  const windows = (await windowsOf(worker)) as readonly WindowClient[];
  const open = windows.find((client) => client.focused) ?? windows.find((client) => client.visibilityState === 'visible') ?? windows[0];
  const link = new URL(notificationLink(route).slice(1), worker.registration.scope).href;
  if (open) {
    // Only a tap the browser itself reports may bring a window forward.
    const forward = open.focus().catch(() => undefined);
    const taken = await handOver(open, { type: WORKER_PUSH.tapped, payload }, within);
    await forward;
    if (taken) return;
    if (await open.navigate(link).then(Boolean, () => false)) return;
  }
  await worker.clients.openWindow(link);
}

/** Adds the push and notification-click handlers to the worker. */
export function handleNotifications(worker: ServiceWorkerGlobalScope): void {
  worker.addEventListener('push', (event) => {
    let message: PushMessage | undefined;
    try {
      message = readPushMessage(event.data?.json());
    } catch {
      // not a message of ours
    }
    keep(event, onPush(worker, message));
  });
  worker.addEventListener('notificationclick', (event) => {
    event.notification.close();
    keep(event, onNotificationClick(worker, event.notification.data, event.action));
  });
}
