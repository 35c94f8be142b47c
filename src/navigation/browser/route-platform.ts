import type { Unsubscribe } from '../../core/cubit';

/** What the shell hands the platform so that it can answer the system back button. */
export interface RouteHandlers {
  /** The system back button: true when the app consumed the press. */
  back(): boolean;
  /** The link of what is shown now. */
  currentLocation(): string;
}

/**
 * The platform side of the shell: where the app was opened, where it is now (the address bar),
 * and the system back button. The browser's is `BrowserRoutePlatform`; phone packaging brings its own.
 */
export interface RoutePlatform {
  /** The location the app was opened at, handed out once, to the first shell that exists. */
  takeInitialLocation(): string | undefined;
  /** Starts routing the system back button to `handlers`; the result stops it. */
  attach(handlers: RouteHandlers): Unsubscribe;
  /** Shows the link of the current page (called after every composition of the shell). */
  reportLocation(location: string): void;
}

/** The platform's application links: the one that started the app and the ones that arrive later. */
export interface LinkService {
  getInitialLink(): Promise<string | null>;
  subscribe(listener: (link: string) => void): Unsubscribe;
}
