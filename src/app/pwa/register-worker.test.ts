/*
 * Runs registerWorker against a fake browser built from plain event targets, and checks the page
 * map rules with plain data. A registration test builds the fake, awaits registerWorker, then
 * fires worker and container events by hand. The await matters: the listeners are attached only
 * after the register promise settles, so an earlier event would go unheard. Dispatch is
 * synchronous, so expectations can follow each event directly.
 */
import { registerWorker, type WorkerHost } from './register-worker';
import { SKIP_WAITING } from './worker-messages';
import { prerenderedPage, readPageMap } from './offline-pages';

/** A worker with a state that the test moves on, as the browser would. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState) {
    this.state = state;
    // The state must change before the event goes out: the listener reads worker.state when it is
    // called, and would otherwise still see the old one.
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * `controlled` decides whether the container has a controller, which registerWorker checks before
 * it offers a version; `waiting` is a worker the registration holds from the start.
 */
function fakeBrowser({ controlled, waiting }: { controlled: boolean; waiting?: FakeWorker }) {
  const container = new EventTarget() as EventTarget & { controller: unknown; register: WorkerHost['container']['register'] };
  const registration = Object.assign(new EventTarget(), { waiting: waiting ?? null, installing: null as FakeWorker | null });
  container.controller = controlled ? {} : null;
  const registered: string[] = [];
  container.register = async (url) => {
    registered.push(String(url));
    return registration as unknown as ServiceWorkerRegistration;
  };
  const reloads: number[] = [];
  const host: WorkerHost = { container: container as unknown as WorkerHost['container'], reload: () => reloads.push(1) };
  /** A new version arrives: it installs while the page looks on. */
  const update = () => {
    const worker = new FakeWorker('installing');
    // Set before the event, since the updatefound listener takes the worker from
    // registration.installing.
    registration.installing = worker;
    registration.dispatchEvent(new Event('updatefound'));
    return worker;
  };
  // Fires the event alone; `controller` keeps the value it was given at the start.
  const takeOver = () => container.dispatchEvent(new Event('controllerchange'));
  return { host, registered, reloads, update, takeOver };
}

describe('service worker registration', () => {
  it('offers a new version once it waits, and reloads only after the reader accepted and it took over', async () => {
    const browser = fakeBrowser({ controlled: true });
    const offers: (() => void)[] = [];
    await registerWorker((activate) => offers.push(activate), browser.host, '/sw.js');
    expect(browser.registered).toEqual(['/sw.js']);

    const worker = browser.update();
    expect(offers).toHaveLength(0);
    worker.moveTo('installed');
    expect(offers).toHaveLength(1);

    // Another tab let it take over: this page goes on undisturbed.
    browser.takeOver();
    expect(browser.reloads).toHaveLength(0);

    // Accepting only marks the page as asked and posts the message; the reload waits for the next
    // controllerchange.
    offers[0]();
    expect(worker.messages).toEqual([{ type: SKIP_WAITING }]);
    expect(browser.reloads).toHaveLength(0);
    browser.takeOver();
    expect(browser.reloads).toHaveLength(1);
  });

  it('offers a version that was already waiting when the page opened, once', async () => {
    const waiting = new FakeWorker('installed');
    const browser = fakeBrowser({ controlled: true, waiting });
    const offers: (() => void)[] = [];
    await registerWorker((activate) => offers.push(activate), browser.host, '/sw.js');
    // The worker was offered at once because it was already installed, so this repeated event must
    // not add a second offer.
    waiting.moveTo('installed');
    expect(offers).toHaveLength(1);
  });

  it('asks nothing on a first install: there is no older version on the page', async () => {
    const browser = fakeBrowser({ controlled: false });
    const offers: (() => void)[] = [];
    await registerWorker((activate) => offers.push(activate), browser.host, '/sw.js');
    browser.update().moveTo('installed');
    expect(offers).toHaveLength(0);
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
    // readPageMap already drops `bad` (no leading slash) and `/n` (not a string). `/elsewhere` and
    // `/up` stay in the map and are turned down here, by the file pattern.
    expect(prerenderedPage(map, new URL(address))).toBe(file);
  });

  it('takes a malformed map for none', () => {
    // Arrays and null both have typeof 'object', so each needs its own check.
    expect(readPageMap(['/chapters'])).toBeUndefined();
    expect(readPageMap(null)).toBeUndefined();
    expect(prerenderedPage(undefined, new URL('http://app/chapters'))).toBeUndefined();
  });
});
