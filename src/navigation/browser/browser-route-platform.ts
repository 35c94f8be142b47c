import type { Unsubscribe } from '../../core/cubit';
import type { LinkService, RouteHandlers, RoutePlatform } from './route-platform';
import { setUpEntries } from '../../inline/history-entries';

/*
 * The browser's history as the app uses it. The app owns two entries of the tab's history:
 *
 *   ... earlier pages | guard | current
 *
 * "current" always shows the link of what is on screen (replaced after every composition). The
 * browser's back button moves to "guard", and the app treats that as the system back button:
 * when the app consumes it (`popRoute` is true), a fresh "current" with the new link is pushed,
 * so every back press reaches the app again, however deep the app is; when it does not, the app
 * is left by going back past "guard" to the page before it. When the app was the first page of
 * the tab there is nothing to go back to: the app rests on "guard", so the platform's next back
 * leaves it (an installed app closes), and the next page the reader opens sets up "current" again.
 *
 * A reload keeps both entries (the reloaded one is "current"); a document opened or restored on
 * "guard" (back after a reload, forward into the app from the page before it) sets up "current"
 * again above it. Entries are addressed from the origin, so an odd path ("//x") never names a host.
 */

interface GuardEntry {
  readonly lumora: 'guard';
  /** Whether the tab had a page before the app. */
  readonly hasEarlier: boolean;
  /** Kept by the page's script with a back press made before the app was up: the page it was made on. */
  readonly from?: string;
}

interface CurrentEntry {
  readonly lumora: 'current';
}

const CURRENT: CurrentEntry = { lumora: 'current' };

function isGuard(state: unknown): state is GuardEntry {
  return typeof state === 'object' && state !== null && (state as { lumora?: unknown }).lumora === 'guard';
}

function isCurrent(state: unknown): state is CurrentEntry {
  return typeof state === 'object' && state !== null && (state as { lumora?: unknown }).lumora === 'current';
}

/** Path and query: all of a link that the app reads. */
export function locationOf(place: { pathname: string; search: string }): string {
  return `${place.pathname}${place.search}`;
}

/** Where the page's inline script leaves a back press made before the app was up: "waiting", the entry it landed on, or "taken" by the app. */
export const EARLY_BACK = 'lumoraEarlyBack';

/** Whether a back press made before the app was up waits for `replayEarlyBack`. */
export function hasEarlyBack(win: Window = window): boolean {
  return isGuard((win as unknown as Record<string, unknown>)[EARLY_BACK]);
}

/**
 * Answers a back press made on a page rendered at build time before the app was up, once the app
 * has taken the whole page over (an answer that changes the page before then would meet parts
 * React has not taken over yet).
 */
export function replayEarlyBack(win: Window = window): void {
  const scope = win as unknown as Record<string, unknown>;
  const early = scope[EARLY_BACK];
  if (early === undefined || early === 'taken') return;
  scope[EARLY_BACK] = 'taken';
  if (isGuard(early) && isGuard(win.history.state)) win.dispatchEvent(new PopStateEvent('popstate', { state: win.history.state }));
}

export class BrowserRoutePlatform implements RoutePlatform {
  #window: Window;
  #initial: string | undefined;
  #handlers: RouteHandlers | undefined;
  #prepared = false;
  /** On "guard" after a back press that the app did not consume. */
  #resting = false;

  constructor(win: Window = window) {
    this.#window = win;
    // After a back press made before the app was up, the address is the entry below; the app
    // starts on the page that was shown, and answers the press from there.
    const early = (win as unknown as Record<string, unknown>)[EARLY_BACK];
    this.#initial = isGuard(early) && typeof early.from === 'string' ? early.from : locationOf(win.location);
  }

  takeInitialLocation(): string | undefined {
    const initial = this.#initial;
    this.#initial = undefined;
    return initial;
  }

  attach(handlers: RouteHandlers): Unsubscribe {
    this.#handlers = handlers;
    this.#prepare();
    const win = this.#window;
    const onPopState = (event: PopStateEvent) => this.#onPopState(event.state);
    // A page restored from the back-forward cache gets no popstate: set the entries up again.
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) this.#setUp(handlers.currentLocation());
    };
    win.addEventListener('popstate', onPopState);
    win.addEventListener('pageshow', onPageShow);
    return () => {
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('pageshow', onPageShow);
      if (this.#handlers === handlers) this.#handlers = undefined;
    };
  }

  reportLocation(location: string): void {
    const history = this.#window.history;
    if (isCurrent(history.state)) {
      if (locationOf(this.#window.location) !== location) history.replaceState(CURRENT, '', this.#entryUrl(location));
    } else if (this.#resting && isGuard(history.state) && locationOf(this.#window.location) !== location) {
      // The reader went on from where the app rested: back reaches the app again.
      this.#resting = false;
      history.pushState(CURRENT, '', this.#entryUrl(location));
    }
    // Otherwise on "guard" while a back press is being answered; that answer pushes the new link.
  }

  #entryUrl(location: string): string {
    const { origin } = this.#window.location;
    return origin !== 'null' && /^[/\\]/.test(location) ? `${origin}${location}` : location;
  }

  #prepare(): void {
    if (this.#prepared) return;
    this.#prepared = true;
    const early = (this.#window as unknown as Record<string, unknown>)[EARLY_BACK];
    if (early === undefined) setUpEntries(this.#window, EARLY_BACK, false);
    // A page rendered at build time set the entries up; a back press made on it waits for `replayEarlyBack`.
    else if (!(isGuard(early) && isGuard(this.#window.history.state))) this.#setUp(locationOf(this.#window.location));
  }

  /** On "guard" outside a back press (a document opened or restored there): "current" again above it. */
  #setUp(location: string): void {
    this.#resting = false;
    if (isGuard(this.#window.history.state)) this.#window.history.pushState(CURRENT, '', this.#entryUrl(location));
  }

  #onPopState(state: unknown): void {
    // Before the app owns the whole page, the page's script keeps the back press for `replayEarlyBack`.
    const early = (this.#window as unknown as Record<string, unknown>)[EARLY_BACK];
    if (early === 'waiting' || isGuard(early)) return;
    const history = this.#window.history;
    const handlers = this.#handlers;
    if (isCurrent(state)) {
      // Forward onto an entry of the app: take it, and let it show what is on screen.
      this.#resting = false;
      if (handlers) this.reportLocation(handlers.currentLocation());
      return;
    }
    if (!isGuard(state)) return;
    if (handlers?.back()) {
      history.pushState(CURRENT, '', this.#entryUrl(handlers.currentLocation()));
    } else if (state.hasEarlier) {
      history.back();
    } else {
      this.#resting = true;
    }
  }
}

/**
 * Links that arrive while the app runs: for now, a same-origin link to a page (not a file)
 * clicked inside the app.
 * The address the app was opened at reaches the shell through `BrowserRoutePlatform`, so there
 * is no separate starting link here.
 */
export class BrowserLinkService implements LinkService {
  #window: Window;

  constructor(win: Window = window) {
    this.#window = win;
  }

  async getInitialLink(): Promise<string | null> {
    return null;
  }

  subscribe(listener: (link: string) => void): Unsubscribe {
    const win = this.#window;
    // Bubbling to the document runs after the app's own handlers, which may have taken the click.
    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
      const anchor = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!(anchor instanceof HTMLAnchorElement) || anchor.hasAttribute('download')) return;
      if (anchor.target !== '' && anchor.target !== '_self') return;
      let url: URL;
      try {
        url = new URL(anchor.href, win.location.href);
      } catch {
        return;
      }
      // Files of the site (media, documents) are not pages of the app.
      if (url.origin !== win.location.origin || /\.[^/]*$/.test(url.pathname)) return;
      event.preventDefault();
      listener(url.href);
    };
    win.document.addEventListener('click', onClick);
    return () => win.document.removeEventListener('click', onClick);
  }
}
