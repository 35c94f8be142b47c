import type { Unsubscribe } from '../../core/cubit';
import { listening, once, settleable, type ListenerHandle, type PluginLoader } from '../../platform/native/capacitor';
import type { LinkService, RouteHandlers, RoutePlatform } from '../browser/route-platform';

/** What the app uses of the App plugin. */
export interface AppPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  exitApp(): Promise<void>;
  addListener(event: 'backButton', listener: () => void): Promise<ListenerHandle>;
  addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<ListenerHandle>;
}

export const loadAppPlugin: PluginLoader<AppPlugin> = once(() => import('@capacitor/app').then((m) => settleable(m.App as unknown as AppPlugin)));

/** The path and query of a link ("https://site/meaning?chapter=2" is "/meaning?chapter=2"); none for what is not a link. */
function locationOf(link: string): string | undefined {
  try {
    const url = new URL(link);
    return url.pathname + url.search;
  } catch {
    return undefined;
  }
}

/**
 * The web view's routing (its address, its history), with the phone's back button: answered by
 * the app, and leaving it when the app does not consume the press on its first page.
 */
export class NativeRoutePlatform implements RoutePlatform {
  #launchLocation: string | undefined;

  constructor(
    private readonly web: RoutePlatform,
    private readonly app: PluginLoader<AppPlugin> = loadAppPlugin,
  ) {
    // The site's link that started the app is the page to open, as an address is in the browser; it is
    // read while the backend starts, so the first shell opens there rather than dropping it.
    void app()
      .then((plugin) => plugin.getLaunchUrl())
      .then((launch) => (this.#launchLocation = launch ? locationOf(launch.url) : undefined))
      .catch(() => undefined);
  }

  takeInitialLocation(): string | undefined {
    const web = this.web.takeInitialLocation();
    const launch = this.#launchLocation;
    this.#launchLocation = undefined;
    return launch ?? web;
  }

  attach(handlers: RouteHandlers): Unsubscribe {
    const detach = this.web.attach(handlers);
    // A listener of its own takes the press from the web view's history.
    const stop = listening(
      this.app().then((app) =>
        app.addListener('backButton', () => {
          if (!handlers.back()) void app.exitApp();
        }),
      ),
    );
    return () => {
      stop();
      detach();
    };
  }

  reportLocation(location: string): void {
    this.web.reportLocation(location);
  }
}

/** The product site's links that open the app (the one that started it, those that come while it runs), and the web view's own. */
export class NativeLinkService implements LinkService {
  constructor(
    private readonly web: LinkService,
    private readonly app: PluginLoader<AppPlugin> = loadAppPlugin,
  ) {}

  async getInitialLink(): Promise<string | null> {
    return (await (await this.app()).getLaunchUrl())?.url ?? (await this.web.getInitialLink());
  }

  subscribe(listener: (link: string) => void): Unsubscribe {
    const stopWeb = this.web.subscribe(listener);
    const stop = listening(this.app().then((app) => app.addListener('appUrlOpen', ({ url }) => listener(url))));
    return () => {
      stop();
      stopWeb();
    };
  }
}
