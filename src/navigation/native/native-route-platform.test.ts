/*
 * Tests the phone's route platform and link service, each wrapped around a fake web one and given
 * a fake app plugin. `appPlugin` records listeners, exits and removals, and its `fire` plays the
 * part of the phone. The plugin comes through a promise, so a test waits until the listener is
 * registered before it fires; an earlier event would reach nobody.
 */
import type { ListenerHandle } from '../../platform/native/capacitor';
import type { LinkService, RouteHandlers, RoutePlatform } from '../browser/route-platform';
import { NativeLinkService, NativeRoutePlatform, type AppPlugin } from './native-route-platform';

function appPlugin(launchUrl?: string) {
  const added: Record<string, ((event: never) => void)[]> = {};
  const exits: number[] = [];
  let removed = 0;
  const plugin = {
    getLaunchUrl: async () => (launchUrl ? { url: launchUrl } : undefined),
    exitApp: async () => void exits.push(1),
    addListener: async (event: string, listener: (event: never) => void): Promise<ListenerHandle> => {
      (added[event] ??= []).push(listener);
      // Only counts the removal: the listener stays in `added`, so `fire` would still call it.
      return { remove: () => void removed++ };
    },
  } as unknown as AppPlugin;
  const fire = (event: string, value?: unknown) => (added[event] ?? []).forEach((listener) => listener(value as never));
  // `removed` is a function because a plain number would be copied here while still 0.
  return { plugin, added, exits, fire, removed: () => removed };
}

const webRoutes = (): RoutePlatform & { detached: number } => ({
  detached: 0,
  // Gives the same address at each call, so a test can tell when the link that started the app has
  // been used up.
  takeInitialLocation: () => '/home',
  attach() {
    // The count is kept through `this`, so `attach` has to be called as a method of this object.
    return () => void this.detached++;
  },
  reportLocation: () => undefined,
});

describe("the phone's back button", () => {
  it('is answered by the app, and leaves it only when the app does not consume the press', async () => {
    const app = appPlugin();
    let consumes = true;
    const backs: number[] = [];
    // Notes the press, then answers with the value `consumes` has at that moment, so the test can
    // change the answer between presses.
    const handlers: RouteHandlers = { back: () => (backs.push(1), consumes), currentLocation: () => '/' };
    const web = webRoutes();
    const routes = new NativeRoutePlatform(web, async () => app.plugin);
    const detach = routes.attach(handlers);
    await vi.waitFor(() => expect(app.added.backButton).toHaveLength(1), { timeout: 10_000 });
    app.fire('backButton');
    expect([backs.length, app.exits.length]).toEqual([1, 0]);
    consumes = false;
    app.fire('backButton');
    expect([backs.length, app.exits.length]).toEqual([2, 1]);
    detach();
    // One detach has to release both sides: the plugin's listener and the web platform it wraps.
    expect([app.removed(), web.detached]).toEqual([1, 1]);
    expect(routes.takeInitialLocation()).toBe('/home');
  });
});

describe('the site link that started the app', () => {
  it('is the first page the shell opens, once; without one the web view\'s address is', async () => {
    const app = appPlugin('https://lumora.example/meaning?chapter=2&verse=c2v47');
    const routes = new NativeRoutePlatform(webRoutes(), async () => app.plugin);
    // Until the plugin has answered, the call gives `/home` and is tried again, so those early
    // calls must not use up the link. The first match takes it, and the next call falls back to
    // `/home`. Only path and query remain of the full address.
    await vi.waitFor(() => expect(routes.takeInitialLocation()).toBe('/meaning?chapter=2&verse=c2v47'), { timeout: 10_000 });
    expect(routes.takeInitialLocation()).toBe('/home');
    const none = new NativeRoutePlatform(webRoutes(), async () => appPlugin().plugin);
    await Promise.resolve();
    expect(none.takeInitialLocation()).toBe('/home');
  });
});

describe('site links opening the app', () => {
  const webLinks = (): LinkService & { emit?: (link: string) => void } => {
    const service: LinkService & { emit?: (link: string) => void } = {
      getInitialLink: async () => null,
      subscribe: (listener) => {
        // `emit` exists only after `subscribe`, so `web.emit?.` below reaches the listener only if
        // the native service has subscribed to the web one too.
        service.emit = listener;
        return () => undefined;
      },
    };
    return service;
  };

  it('gives the link that started the app, and the ones that come while it runs, beside the web view\'s own', async () => {
    const app = appPlugin('https://lumora.example/meaning?chapter=2&verse=c2v47');
    const web = webLinks();
    const links = new NativeLinkService(web, async () => app.plugin);
    // The link service hands on the whole address, where the route platform cuts it down to path
    // and query.
    expect(await links.getInitialLink()).toBe('https://lumora.example/meaning?chapter=2&verse=c2v47');
    const heard: string[] = [];
    const stop = links.subscribe((link) => heard.push(link));
    await vi.waitFor(() => expect(app.added.appUrlOpen).toHaveLength(1), { timeout: 10_000 });
    app.fire('appUrlOpen', { url: 'https://lumora.example/fund' });
    web.emit?.('/chapters');
    expect(heard).toEqual(['https://lumora.example/fund', '/chapters']);
    stop();
    // The web service's own stop does nothing here, so the count is the plugin's listener alone.
    expect(app.removed()).toBe(1);
    expect(await new NativeLinkService(webLinks(), async () => appPlugin().plugin).getInitialLink()).toBeNull();
  });
});
