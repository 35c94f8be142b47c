/*
 * Checks three things: how a page learns of a waiting service worker and switches to it, that the
 * real workbox-window fits that code, and which addresses are answered by a prerendered file. The
 * registration tests hand `registerWorker` a host whose `Workbox` records what it is asked, then
 * send `waiting` and `controlling` by hand, so each step of the order can be checked. One test
 * swaps in a made-up `navigator.serviceWorker` under the real library instead. The page tests feed
 * one map through `readPageMap` and look addresses up in the result with `prerenderedPage`.
 */
import { browserWorkerHost, registerWorker, type WorkerHost } from './register-worker';
import { SKIP_WAITING } from './worker-messages';
import { prerenderedPage, readPageMap } from './offline-pages';

/** Stands in for workbox-window's `Workbox`: the test sends its events as it would. */
function fakeBrowser({ controlled }: { controlled: boolean }) {
  // Each instance adds itself here, which is how a test gets hold of the one `registerWorker`
  // creates internally.
  const made: FakeWorkbox[] = [];
  const reloads: number[] = [];
  class FakeWorkbox {
    private readonly listeners: Record<string, ((event: { sw?: ServiceWorker }) => void)[]> = {};
    registeredWith?: { immediate: boolean };
    skipWaitingAsked = 0;
    constructor(
      readonly url: string,
      readonly options: RegistrationOptions,
    ) {
      made.push(this);
    }
    addEventListener(type: string, listener: (event: { sw?: ServiceWorker }) => void) {
      (this.listeners[type] ??= []).push(listener);
    }
    async register(options: { immediate: boolean }) {
      this.registeredWith = options;
      return undefined;
    }
    messageSkipWaiting() {
      this.skipWaitingAsked += 1;
    }
    emit(type: 'waiting' | 'controlling', sw?: object) {
      for (const listener of this.listeners[type] ?? []) listener({ sw: sw as ServiceWorker });
    }
  }
  // `controlled` gives the same answer for the whole test, and `reload` only adds an entry, so the
  // length of `reloads` is the number of reloads asked for.
  const host: WorkerHost = { Workbox: FakeWorkbox, controlled: () => controlled, reload: () => reloads.push(1) };
  return { host, made, reloads };
}

describe('service worker registration', () => {
  it('offers a new version once it waits, and reloads only after the reader accepted and it took over', async () => {
    const browser = fakeBrowser({ controlled: true });
    const offers: (() => void)[] = [];
    await registerWorker((activate) => offers.push(activate), browser.host, '/app/sw.js');
    const [workbox] = browser.made;
    expect(browser.made).toHaveLength(1);
    // The scope is the folder of the worker's URL: './' resolved against '/app/sw.js' gives
    // '/app/'.
    expect(workbox).toMatchObject({ url: '/app/sw.js', options: { scope: '/app/' }, registeredWith: { immediate: true } });

    // Offers are told apart by the worker object's identity, so the same object sent twice makes
    // one offer, while the fresh `{}` further down counts as another version.
    const next = {};
    workbox.emit('waiting', next);
    workbox.emit('waiting', next);
    expect(offers).toHaveLength(1);

    // Another tab let it take over: this page goes on undisturbed.
    workbox.emit('controlling', next);
    expect(browser.reloads).toHaveLength(0);

    // Accepting only sends the request; the reload has to wait for the `controlling` event that
    // follows.
    offers[0]();
    expect(workbox.skipWaitingAsked).toBe(1);
    expect(browser.reloads).toHaveLength(0);
    workbox.emit('controlling', next);
    expect(browser.reloads).toHaveLength(1);

    // A later version is offered in its turn.
    workbox.emit('waiting', {});
    expect(offers).toHaveLength(2);
  });

  it('asks nothing on a first install: there is no older version on the page', async () => {
    const browser = fakeBrowser({ controlled: false });
    const offers: (() => void)[] = [];
    await registerWorker((activate) => offers.push(activate), browser.host, '/sw.js');
    browser.made[0].emit('waiting', {});
    expect(offers).toHaveLength(0);
  });

  describe('through the real workbox-window', () => {
    afterEach(() => {
      // The property can be deleted because the test defines it as configurable; left in place, it
      // would leak into later tests.
      delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    });

    it('offers a version already waiting when the page opened and asks it to take over with the message the worker listens for', async () => {
      const url = new URL('/sw.js', location.href).href;
      const messages: unknown[] = [];
      const waiting = {
        scriptURL: url,
        state: 'installed',
        postMessage(message: unknown, ports: MessagePort[] = []) {
          messages.push(message);
          // Nobody answers: closed, the channel keeps nothing alive.
          for (const port of ports) port.close();
        },
        addEventListener() {},
      };
      const registration = Object.assign(new EventTarget(), { waiting, installing: null });
      const container = Object.assign(new EventTarget(), {
        controller: { scriptURL: url, state: 'activated', addEventListener() {} },
        register: async () => registration,
      });
      Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
      const reloads: number[] = [];
      const offers: (() => void)[] = [];
      // Only `reload` is replaced. `Workbox` is the library's own, and `controlled` reads the
      // container defined above at the moment it is called.
      await registerWorker((activate) => offers.push(activate), { ...browserWorkerHost(), reload: () => reloads.push(1) }, '/sw.js');

      // The library reports an already waiting worker some time after registering, not within the
      // call, so the test polls for the offer.
      await vi.waitFor(() => expect(offers).toHaveLength(1), { timeout: 10_000 });
      container.dispatchEvent(new Event('controllerchange'));
      expect(reloads).toHaveLength(0);
      offers[0]();
      expect(messages).toEqual([{ type: SKIP_WAITING }]);
      container.dispatchEvent(new Event('controllerchange'));
      expect(reloads).toHaveLength(1);
    });
  });
});

describe('offline pages', () => {
  // As scripts/prerender.mjs writes it, with entries the worker must not follow.
  const map = readPageMap({
    '/chapters': 'pages/chapters.html',
    '/chapter?chapter=2': 'pages/chapter-2.html',
    bad: 'pages/x.html',
    '/n': 3,
    '/elsewhere': 'https://other.example/x.html',
    '/up': 'pages/../sw.js',
  });

  it.each([
    ['http://app/chapters', '/pages/chapters.html'],
    ['http://app/chapters#top', '/pages/chapters.html'],
    ['http://app/chapter?chapter=2', '/pages/chapter-2.html'],
    // Another query is another page: the shell draws it.
    ['http://app/chapter?chapter=3', undefined],
    ['http://app/chapter', undefined],
    ['http://app/n', undefined],
    ['http://app/elsewhere', undefined],
    ['http://app/up', undefined],
  ])('%s is answered by %s', (address, file) => {
    // '/n' and 'bad' are dropped while the map is read. '/elsewhere' and '/up' stay in it, and it
    // is the file pattern that turns them down at lookup.
    expect(prerenderedPage(map, new URL(address))).toBe(file);
  });

  it('takes a malformed map for none', () => {
    expect(readPageMap(['/chapters'])).toBeUndefined();
    expect(readPageMap(null)).toBeUndefined();
    expect(prerenderedPage(undefined, new URL('http://app/chapters'))).toBeUndefined();
  });
});
