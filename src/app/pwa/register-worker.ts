// Loaded once the first screen is idle: registers the service worker through workbox-window and
// tells the app when a new version is waiting. Nothing reloads unless the reader asks.
import { Workbox } from 'workbox-window';

/** What this module uses of workbox-window's `Workbox`. */
export interface WorkerUpdates {
  addEventListener(type: 'waiting' | 'controlling', listener: (event: { sw?: ServiceWorker }) => void): void;
  register(options: { immediate: boolean }): Promise<ServiceWorkerRegistration | undefined>;
  messageSkipWaiting(): void;
}

export interface WorkerHost {
  readonly Workbox: new (url: string, options: RegistrationOptions) => WorkerUpdates;
  /** Whether a worker controls this page now. */
  controlled(): boolean;
  reload(): void;
}

/** Called with the way to switch to the waiting version (it reloads the page once it took over). */
export type OnWaiting = (activate: () => void) => void;

export async function registerWorker(onWaiting: OnWaiting, host: WorkerHost, url: string): Promise<ServiceWorkerRegistration | undefined> {
  const workbox = new host.Workbox(url, { scope: new URL('./', new URL(url, 'http://x')).pathname });
  let asked = false;
  // Another tab may let the new version take over too: this page reloads only when its reader asked.
  workbox.addEventListener('controlling', () => {
    if (asked) host.reload();
  });
  let offered: ServiceWorker | undefined;
  workbox.addEventListener('waiting', ({ sw }) => {
    // A first install has no page to take over from: it becomes active without asking.
    if (!host.controlled() || (sw && offered === sw)) return;
    offered = sw;
    onWaiting(() => {
      asked = true;
      workbox.messageSkipWaiting();
    });
  });
  // At once: the first screen is drawn already, the page's load event need not come first.
  return workbox.register({ immediate: true });
}

export function browserWorkerHost(): WorkerHost {
  return { Workbox, controlled: () => Boolean(navigator.serviceWorker.controller), reload: () => location.reload() };
}
