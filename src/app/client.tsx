import { StrictMode, startTransition } from 'react';
import type { EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import type { Backend } from './backend/backend';
import { initializeBackend } from './backend/initialize-backend';
import { webPlatform, type PlatformServices } from './composition';
import { config } from './config';
import type { Overlays } from '../core/overlays';
import type { AccountChooser } from '../platform/auth/account-chooser';
import { Lumora, startLumora, type StartedLumora } from './lumora';
import type { StateSource } from '../core/cubit';
import { ReadTracker } from '../data/store/read-tracker';
import { hasEarlyBack, replayEarlyBack } from '../navigation/browser/browser-route-platform';
import { EARLY_TAPS, type EarlyTap } from '../navigation/browser/early-taps';
import { drawnHolders, quietHolders, stateDigest } from './state-digest';
import { pagePartNamed } from '../core/drawn-record';
import { whenAllLive } from '../core/live-boundary';

/** How long the take-over's end waits for the page to be idle before it marks the page as the app's. */
const STARTED_IDLE_LIMIT_MS = 300;
import { nextTask, whenIdle } from '../core/idle';
import { lumoraTheme } from '../widgets/theme/theme';
import { pageStyleCache } from './page-styles';

/**
 * What a page rendered at build time assumes of the reader, written on the root element as
 * `data-prerendered`: `any` (it shows nothing of the reader), `signed-out` (a reader without an
 * account, with the default author and sections), `shell` (the frame only; the content comes
 * from the backend's cache). `data-holders` names the application-wide holders its render drew
 * (`appHolderNames`), `data-state` carries the `stateDigest` of those and the page's own, and
 * `data-parts` names the lazily loaded parts it shows (`pagePart`).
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

/**
 * How long an early tap and back press wait for React to own the whole page (a part whose code
 * never arrives would hold them for ever); acting before then can change a part not yet taken over.
 */
const REPLAY_LIMIT_MS = 5000;

/**
 * Whether the holders come to hold what the page was rendered with (`digest`) within `ms`: true
 * as soon as they do, false once they have stopped changing without it, or at the limit.
 */
function cameToMatch(holders: readonly StateSource<unknown>[], digest: string | undefined, tracker: ReadTracker, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    let decided = false;
    let checking = false;
    const stops: (() => void)[] = [];
    const decide = (matches: boolean) => {
      if (decided) return;
      decided = true;
      clearTimeout(limit);
      for (const stop of stops) stop();
      resolve(matches);
    };
    const matches = () => stateDigest(holders) === digest;
    // Once per task: a chapter's verses arrive many to a task.
    const check = () => {
      if (checking || decided) return;
      checking = true;
      setTimeout(() => {
        checking = false;
        if (matches()) decide(true);
      }, 0);
    };
    const limit = setTimeout(() => decide(false), ms);
    for (const holder of holders) stops.push(holder.subscribe(check));
    if (matches()) decide(true);
    else void quietHolders(holders, () => tracker.idle()).then(() => decide(matches()));
  });
}

function within<T>(work: Promise<T>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    work.then(
      () => (clearTimeout(timer), resolve(true)),
      () => (clearTimeout(timer), resolve(false)),
    );
  });
}

function elementAt(container: Element, path: readonly number[]): Element | undefined {
  let at: Element | undefined = container;
  for (const index of path) at = at?.children[index];
  return at;
}

/** Taps the page's script held back (`holdEarlyTaps`), in the order they were made. */
const earlyTaps = () => globalThis as unknown as Record<typeof EARLY_TAPS, EarlyTap[] | undefined>;

/** Whether the reader tapped or pressed back before the app took the page over, and waits for the answer. */
const readerWaits = () => (earlyTaps()[EARLY_TAPS]?.length ?? 0) > 0 || hasEarlyBack();

/** Plays the held taps one task apart, so that each meets what the one before it drew. */
function replayTaps(container: HTMLElement, taps: readonly EarlyTap[]): void {
  const [tap, ...rest] = taps;
  if (!tap) return;
  // Hydration keeps the page's own elements; a page drawn afresh has the same layout.
  const target = tap.target.isConnected ? tap.target : elementAt(container, tap.path);
  target?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  if (rest.length > 0) setTimeout(() => replayTaps(container, rest), 0);
}

/**
 * Once React owns all of the page: marks it as the app's, answers the reader's back press and
 * plays their taps made before that (the page's scripts hold both back until then).
 */
function takeOver(container: HTMLElement, root: () => HydrationRoot | undefined): void {
  // Boundaries hydrate last, at the lowest priority; those the reader tapped in are hydrated next.
  for (const tap of earlyTaps()[EARLY_TAPS] ?? []) root()?.unstable_scheduleHydration?.(tap.target);
  const started = () => {
    if (container.hasAttribute('data-started')) return;
    container.setAttribute('data-started', '');
    replayEarlyBack();
    const taps = earlyTaps()[EARLY_TAPS] ?? [];
    earlyTaps()[EARLY_TAPS] = undefined;
    replayTaps(container, taps);
  };
  // A reader who tapped already is answered at once; otherwise the page is the app's once the
  // take-over's own work is done, so that a first tap does not queue behind it.
  whenAllLive(() => (readerWaits() ? started() : whenIdle(started, STARTED_IDLE_LIMIT_MS)), Date.now() + REPLAY_LIMIT_MS);
}

/** A root that hydrates a page; React's own (untyped) call hydrates the boundary around `target` at the current priority. */
type HydrationRoot = Root & { unstable_scheduleHydration?: (target: Element) => void };

type BackendStart = (services: PlatformServices) => Promise<Backend>;

const namesIn = (list: string | undefined) => (list ?? '').split(' ').filter((name) => name !== '');

let styleCache: EmotionCache | undefined;

function app(props: { backend?: BackendStart; platform?: PlatformServices; started?: StartedLumora }, container: HTMLElement, root: () => HydrationRoot | undefined = () => undefined) {
  styleCache ??= pageStyleCache();
  return (
    <StrictMode>
      <CacheProvider value={styleCache}>
        <Lumora {...props} globalStylesInPage={container.dataset.prerendered !== undefined} onMounted={() => takeOver(container, root)} />
      </CacheProvider>
    </StrictMode>
  );
}

/**
 * Starts the app in `container`. A page rendered at build time stays as it is while the backend
 * starts and the first pages' holders load, and React then hydrates it with the same tree; when
 * the reader's state differs from what the page assumed, or the holders take too long, the app
 * draws it afresh instead. Without a rendered page, the app starts behind its progress indicator.
 */
export function startClient(entry: EarlyStart, container: HTMLElement): { unmount(): void } {
  let made: Root | undefined;
  // Whatever root the start made; a page's life ends with the page, a test's with the test.
  const handle = { unmount: () => made?.unmount() };
  const own = <R extends Root>(root: R): R => (made = root);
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
    own(createRoot(container)).render(app({ backend, platform }, container));
    return handle;
  }
  // The parts' code comes while the backend starts.
  const parts = Promise.all(namesIn(container.dataset.parts).map((name) => pagePartNamed(name)?.load()));
  let tracker: ReadTracker | undefined;
  const tracked: BackendStart = (services) => backend(services).then((ready) => ({ ...ready, store: (tracker = new ReadTracker(ready.store)) }));
  startLumora({ backend: tracked, platform }).then(
    async (started) => {
      const began = Date.now();
      const left = () => Math.max(0, SETTLE_LIMIT_MS - (Date.now() - began));
      // Built in a task of its own while the first pages' reads are under way.
      const themed = nextTask().then(lumoraTheme);
      let matches = await within(parts, left());
      if (matches && assumed !== 'shell') {
        await nextTask();
        const names = namesIn(container.dataset.holders).map(Number);
        const holders = drawnHolders(started.registry, started.root.routerDelegate!.pages, names);
        // The same content as the page, for the reader it was drawn for (a read that failed here, say, or another reader, would show another page).
        matches = await cameToMatch(holders, container.dataset.state, tracker!, left());
        // Whether or not the page draws them: the next page opened needs them.
        if (matches) await within(quietHolders(started.readerChoices, () => tracker!.idle()), left());
      }
      await themed;
      await nextTask();
      const takeOverPage = () => {
        if (matches) {
          const root: HydrationRoot = own(
            hydrateRoot(container, app({ started }, container, () => root), {
              onRecoverableError: (error) => console.error('Lumora: the rendered page did not hydrate cleanly', error),
            }),
          );
        } else {
          own(createRoot(container)).render(app({ started }, container));
        }
      };
      // As a transition, React hydrates or draws in slices and lets the browser draw and take input
      // in between, while the rendered page shows; a reader who has tapped or pressed back already
      // waits for the answer, so then the page is taken over in one go.
      if (readerWaits()) takeOverPage();
      else startTransition(takeOverPage);
    },
    // The root shows that the start failed and offers to try again.
    () => own(createRoot(container)).render(app({ backend, platform }, container)),
  );
  return handle;
}
