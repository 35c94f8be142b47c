// Test support for the navigation shell: a small embedded backend and fake platform routes and links.
import type { LinkService, RouteHandlers, RoutePlatform } from '../navigation/browser/route-platform';

export { testBackend, testConfig, testRegistry } from './test-registry';

/** Records what the shell reports and lets a test press the system back button. */
export class FakeRoutes implements RoutePlatform {
  readonly reported: string[] = [];
  handlers: RouteHandlers | undefined;

  /**
   * The default also applies to an explicit `undefined`, so `new FakeRoutes(undefined)` starts at
   * '/'.
   */
  constructor(private initial: string | undefined = '/') {}

  takeInitialLocation(): string | undefined {
    // Handed out once: the field is cleared before returning, so a second call gives `undefined`.
    const initial = this.initial;
    this.initial = undefined;
    return initial;
  }

  attach(handlers: RouteHandlers) {
    this.handlers = handlers;
    return () => {
      // Detaches only its own handlers. If a second shell has attached meanwhile, a late detach by
      // the first must not disconnect it.
      if (this.handlers === handlers) this.handlers = undefined;
    };
  }

  reportLocation(location: string): void {
    this.reported.push(location);
  }

  get location(): string | undefined {
    // The latest report, not the starting location: `undefined` until the shell has reported
    // something.
    return this.reported.at(-1);
  }

  pressBack(): boolean {
    // Fails the test when back is pressed before a shell attaches, where returning false would
    // look like a shell that declined.
    if (!this.handlers) throw new Error('no shell attached');
    return this.handlers.back();
  }
}

export class FakeLinks implements LinkService {
  #listeners = new Set<(link: string) => void>();

  constructor(private readonly initial: string | null = null) {}

  async getInitialLink(): Promise<string | null> {
    // Unlike the initial route, this is not used up: every call gives the same link.
    return this.initial;
  }

  subscribe(listener: (link: string) => void) {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  send(link: string): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes while handling the link
    // does not change who receives this one.
    for (const listener of [...this.#listeners]) listener(link);
  }
}
