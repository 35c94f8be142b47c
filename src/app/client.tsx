import { StrictMode, startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import type { Backend } from './backend/backend';
import { initializeBackend } from './backend/initialize-backend';
import { webPlatform, type PlatformServices } from './composition';
import { config } from './config';
import type { Overlays } from '../core/overlays';
import type { AccountChooser } from '../platform/auth/account-chooser';
import { Lumora, startLumora, type StartedLumora } from './lumora';
import { ReadTracker } from '../data/store/read-tracker';
import { createPageHolders } from '../navigation/navigation-tabs';
import { UserBloc } from '../session/user-bloc';
import { stateDigest } from './state-digest';

/**
 * What a page rendered at build time assumes of the reader, written on the root element as
 * `data-prerendered`: `any` (it shows nothing of the reader), `signed-out` (a reader without an
 * account, with the default author and sections), `shell` (the frame only; the content comes
 * from the backend's cache). `data-state` carries the `stateDigest` of the page's holders.
 */
export type PrerenderedFor = 'any' | 'signed-out' | 'shell';

/** What the entry started before the app's code arrived. */
export interface EarlyStart {
  readonly early: Promise<Backend>;
  readonly overlays: Overlays;
  readonly accountChooser: AccountChooser;
}

/** How long a rendered page waits for its holders before the app draws it afresh. */
const SETTLE_LIMIT_MS = 1500;

/** How long an early tap waits for its element to come alive. */
const REPLAY_LIMIT_MS = 3000;

/** A tap on a rendered page before the app took it over (recorded by the page's inline script). */
interface EarlyTap {
  readonly target: Element;
  /** Child positions from the root element down to the target. */
  readonly path: readonly number[];
}

function settledWithin(work: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    void work.then(() => (clearTimeout(timer), resolve(true)));
  });
}

function elementAt(container: Element, path: readonly number[]): Element | undefined {
  let at: Element | undefined = container;
  for (const index of path) at = at?.children[index];
  return at;
}

/** Marks the page as the app's and plays the reader's last early tap on what is now a live element. */
function takeOver(container: HTMLElement): void {
  if (container.hasAttribute('data-started')) return;
  container.setAttribute('data-started', '');
  const holder = globalThis as { lumoraTap?: EarlyTap };
  const tap = holder.lumoraTap;
  holder.lumoraTap = undefined;
  if (!tap) return;
  // Hydration keeps the page's own elements; a page drawn afresh has the same layout.
  const target = tap.target.isConnected ? tap.target : elementAt(container, tap.path);
  if (target) whenLive(target, () => target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })));
}

/** Parts of the page inside a suspense boundary hydrate a moment after the root: waits for React to own the element. */
function whenLive(element: Element, act: () => void, deadline = Date.now() + REPLAY_LIMIT_MS): void {
  const live = Object.keys(element).some((key) => key.startsWith('__reactFiber$'));
  if (live || Date.now() > deadline) act();
  else setTimeout(() => whenLive(element, act, deadline), 16);
}

type BackendStart = (services: PlatformServices) => Promise<Backend>;

function app(props: { backend?: BackendStart; platform?: PlatformServices; started?: StartedLumora }, container: HTMLElement) {
  return (
    <StrictMode>
      <Lumora {...props} onMounted={() => takeOver(container)} />
    </StrictMode>
  );
}

/**
 * Starts the app in `container`. A page rendered at build time stays as it is while the backend
 * starts and the first pages' holders load, and React then hydrates it with the same tree; when
 * the reader's state differs from what the page assumed, or the holders take too long, the app
 * draws it afresh instead. Without a rendered page, the app starts behind its progress indicator.
 */
export function startClient(entry: EarlyStart, container: HTMLElement): void {
  const platform = webPlatform(entry);
  let early: Promise<Backend> | undefined = entry.early;
  // The early start serves the first call; "Try again" starts anew.
  const backend: BackendStart = (services) => {
    const started = early ?? initializeBackend(config, services.accountChooser);
    early = undefined;
    return started;
  };
  const assumed = container.dataset.prerendered as PrerenderedFor | undefined;
  if (assumed === undefined) {
    createRoot(container).render(app({ backend, platform }, container));
    return;
  }
  let tracker: ReadTracker | undefined;
  const tracked: BackendStart = (services) => backend(services).then((ready) => ({ ...ready, store: (tracker = new ReadTracker(ready.store)) }));
  startLumora({ backend: tracked, platform }).then(
    async (started) => {
      let matches = true;
      if (assumed !== 'shell') {
        const holders = createPageHolders(started.root.routerDelegate!.pages);
        const settled = await settledWithin(tracker!.idle(), SETTLE_LIMIT_MS);
        // The same content as the page (a read that failed here, say, would show another page).
        matches =
          settled &&
          (assumed === 'any' || started.registry.get(UserBloc).state.userId === '') &&
          stateDigest(holders) === container.dataset.state;
      }
      // As a transition, React hydrates or draws in slices and lets the browser draw and take
      // input in between; the page shown meanwhile is the rendered one (taps wait for the app).
      startTransition(() => {
        if (matches) {
          hydrateRoot(container, app({ started }, container), {
            onRecoverableError: (error) => console.error('Lumora: the rendered page did not hydrate cleanly', error),
          });
        } else {
          createRoot(container).render(app({ started }, container));
        }
      });
    },
    // The root shows that the start failed and offers to try again.
    () => createRoot(container).render(app({ backend, platform }, container)),
  );
}
