// Loaded once the first screen is idle: registers the service worker and tells the app when a
// new version is waiting. Nothing reloads unless the reader asks.
import { SKIP_WAITING } from './worker-messages';

type Container = Pick<ServiceWorkerContainer, 'register' | 'controller' | 'addEventListener'>;

export interface WorkerHost {
  readonly container: Container;
  reload(): void;
}

/** Called with the way to switch to the waiting version (it reloads the page once it took over). */
export type OnWaiting = (activate: () => void) => void;

export async function registerWorker(onWaiting: OnWaiting, host: WorkerHost, url: string): Promise<ServiceWorkerRegistration> {
  const { container } = host;
  const registration = await container.register(url, { scope: new URL('./', new URL(url, 'http://x')).pathname });
  let asked = false;
  // Another tab may let the new version take over too: this page reloads only when its reader asked.
  container.addEventListener('controllerchange', () => {
    if (asked) host.reload();
  });
  let offered: ServiceWorker | undefined;
  const offer = (worker: ServiceWorker) => {
    // A first install has no page to take over from: it becomes active without asking.
    if (!container.controller || offered === worker) return;
    offered = worker;
    onWaiting(() => {
      asked = true;
      worker.postMessage({ type: SKIP_WAITING });
    });
  };
  const follow = (worker: ServiceWorker | null) => {
    if (!worker) return;
    if (worker.state === 'installed') offer(worker);
    else worker.addEventListener('statechange', () => worker.state === 'installed' && offer(worker));
  };
  follow(registration.waiting);
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
  return registration;
}

export function browserWorkerHost(): WorkerHost {
  return { container: navigator.serviceWorker, reload: () => location.reload() };
}
