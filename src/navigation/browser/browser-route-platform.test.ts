/*
 * Runs the browser route platform against a simulated tab history, and the link service against
 * real click events in the test document. `open` builds a `FakeTab` and hands it to the platform
 * as its window; a test then attaches handlers, reports locations and moves through history, and
 * reads the entries that result. Going back fires popstate synchronously, so the platform has
 * already answered when the next statement runs. The history getters read the tab stored in
 * `current`, so a test works with the tab it opened last.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserLinkService, BrowserRoutePlatform, EARLY_BACK, replayEarlyBack } from './browser-route-platform';
import { setUpEntries } from '../../inline/history-entries';

/** A tab's session history: entries of (state, url), one of them current; back fires popstate like a browser. */
class FakeTab extends EventTarget {
  /**
   * `document` numbers the page load an entry belongs to; moving between entries with the same
   * number fires popstate, while a different number means the app's page is gone.
   */
  entries: Array<{ state: unknown; url: URL; document: number }>;
  index: number;
  left = false;
  document = 1;

  constructor(start: string, earlier: string[] = []) {
    super();
    // Each starting address gets its own document number: with one earlier page, the app's entry
    // has index 1 and document 2.
    this.entries = [...earlier, start].map((url, i) => ({ state: null, url: new URL(url, 'https://lumora.example'), document: i + 1 }));
    this.index = this.entries.length - 1;
    this.document = this.entries[this.index].document;
  }

  get location(): URL {
    return this.entries[this.index].url;
  }

  /**
   * The getters go through `tab()` because `this` inside them is the history object, while the
   * arrow functions keep the `FakeTab` as `this`.
   */
  readonly history = {
    get length() {
      return tab().entries.length;
    },
    get state() {
      return tab().entries[tab().index].state;
    },
    pushState: (state: unknown, _unused: string, url: string) => {
      // Pushing drops every entry after the current one, which is why answering a back press from
      // "guard" replaces the old "current" and the length stays the same. The state is cloned, as
      // browsers do, so later changes to the passed object don't reach the entry.
      this.entries.splice(this.index + 1, Infinity, { state: structuredClone(state), url: this.sameOrigin(url), document: this.document });
      this.index++;
    },
    replaceState: (state: unknown, _unused: string, url: string) => {
      this.entries[this.index] = { state: structuredClone(state), url: this.sameOrigin(url), document: this.document };
    },
    back: () => this.go(-1),
  };

  /** As a browser, refuses an entry of another origin. */
  sameOrigin(url: string): URL {
    // A text such as "//meaning" resolves to another host here and is refused, so a platform that
    // wrote raw odd paths would throw.
    const next = new URL(url, this.location);
    if (next.origin !== this.location.origin) throw new DOMException(`${next.href} is not of this origin`, 'SecurityError');
    return next;
  }

  /** The page comes back from the back-forward cache at entry `index` (no popstate). */
  restore(index: number): void {
    this.index = index;
    this.document = this.entries[index].document;
    this.left = false;
    // A plain `Event` has no `persisted` field, so it is added by hand; the platform ignores
    // pageshow events without it.
    this.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
  }

  /**
   * Moves past either end do nothing. The index changes before the document check, so after
   * leaving, `location` already shows the page that was reached.
   */
  go(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    const entry = this.entries[target];
    // Another document: the app is gone.
    if (entry.document !== this.document) {
      this.left = true;
      return;
    }
    this.dispatchEvent(new PopStateEvent('popstate', { state: entry.state }));
  }

  get urls(): string[] {
    // The origin is left out, so tests that care about it look at `entries` instead.
    return this.entries.map((entry) => `${entry.url.pathname}${entry.url.search}`);
  }
}

let current: FakeTab;
const tab = () => current;

function open(start: string, earlier?: string[]) {
  current = new FakeTab(start, earlier);
  const platform = new BrowserRoutePlatform(current as unknown as Window);
  return { tab: current, platform };
}

/** An app whose back button walks down a list of locations and then lets go. */
function app(locations: string[]) {
  // Each back press moves one step along the list and counts as consumed; on the last location it
  // returns false and stays there.
  let at = 0;
  return {
    back: () => {
      if (at === locations.length - 1) return false;
      at++;
      return true;
    },
    currentLocation: () => locations[at],
  };
}

describe('BrowserRoutePlatform', () => {
  it('hands out the address it was opened at once', () => {
    const { platform } = open('/meaning?chapter=2&verse=c2v5#x');
    // The fragment is dropped, since only path and query make up a location.
    expect(platform.takeInitialLocation()).toBe('/meaning?chapter=2&verse=c2v5');
    expect(platform.takeInitialLocation()).toBeUndefined();
  });

  it('answers every back press through the app, however deep it was opened, and shows each new address', () => {
    const { tab, platform } = open('/meaning?chapter=2&verse=c2v5', ['https://elsewhere.example/']);
    const shown = app(['/meaning?chapter=2&verse=c2v5', '/chapter?chapter=2', '/chapters', '/home']);
    platform.attach(shown);
    platform.reportLocation(shown.currentLocation());
    // Index 0 is the earlier page; the two that follow are "guard" and "current", both on the
    // opening address.
    expect(tab.urls.slice(1)).toEqual(['/meaning?chapter=2&verse=c2v5', '/meaning?chapter=2&verse=c2v5']);

    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      tab.history.back();
      // The new address is already there before `reportLocation` runs, because the platform pushes
      // it while answering the popstate.
      seen.push(tab.urls[tab.index]);
      platform.reportLocation(shown.currentLocation());
    }
    expect(seen).toEqual(['/chapter?chapter=2', '/chapters', '/home']);
    expect(tab.entries).toHaveLength(3);

    // Not consumed: back past the app's entries to the page before it.
    tab.history.back();
    expect(tab.left).toBe(true);
    expect(tab.location.href).toBe('https://elsewhere.example/');
  });

  it('rests on its first entry when back on the home page has nowhere to go, and takes up the back button again on the next page', () => {
    const { tab, platform } = open('/home');
    const shown = { at: ['/home'], back: vi.fn(() => false) };
    platform.attach({ back: shown.back, currentLocation: () => shown.at[0] });
    tab.history.back();
    expect(shown.back).toHaveBeenCalledOnce();
    // nothing pushed again: the platform's next back leaves an installed app
    expect(tab.index).toBe(0);
    expect(tab.entries).toHaveLength(2);
    // Reporting the address already shown must not push an entry, or the tab would stop resting.
    platform.reportLocation('/home');
    expect(tab.index).toBe(0);

    shown.at[0] = '/chapters';
    platform.reportLocation('/chapters');
    expect(tab.urls).toEqual(['/home', '/chapters']);
    expect(tab.index).toBe(1);
    // This press is consumed, so a new "current" is pushed above "guard" and the index returns to
    // 1.
    shown.back.mockReturnValueOnce(true);
    tab.history.back();
    expect(shown.back).toHaveBeenCalledTimes(2);
    expect(tab.index).toBe(1);
  });

  it('forward after a back it did not consume is taken as it is, the entry showing what is on screen', () => {
    const { tab, platform } = open('/home');
    const back = vi.fn(() => false);
    platform.attach({ back, currentLocation: () => '/home' });
    platform.reportLocation('/home');
    tab.history.back();
    // The forward move lands on "current", which ends the resting state, so the next back press is
    // put to the app again.
    tab.go(1);
    expect(tab.index).toBe(1);
    expect(tab.urls).toEqual(['/home', '/home']);
    tab.history.back();
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('set up again when the page comes back from the back-forward cache after leaving with back', () => {
    const { tab, platform } = open('/home', ['https://elsewhere.example/']);
    const back = vi.fn(() => false);
    platform.attach({ back, currentLocation: () => '/home' });
    tab.history.back();
    expect(tab.left).toBe(true);

    // Index 1 is "guard". No popstate comes with a restore, so the pageshow handler has to push
    // "current" above it.
    tab.restore(1);
    expect((tab.history.state as { lumora: string }).lumora).toBe('current');
    platform.reportLocation('/home');
    tab.history.back();
    expect(back).toHaveBeenCalledTimes(2);
  });

  it.each(['//meaning?chapter=2&verse=c2v47', '/\\meaning?chapter=2&verse=c2v47', '///chapters'])(
    'opened at %s, writes its entries on its own origin',
    (path) => {
      const { tab, platform } = open(`https://lumora.example${path}`);
      platform.attach(app(['/meaning?chapter=2&verse=c2v47']));
      platform.reportLocation('/meaning?chapter=2&verse=c2v47');
      // Both entries are checked, "guard" from the setup and "current" after its address was
      // replaced.
      expect(tab.entries.map((entry) => entry.url.origin)).toEqual(['https://lumora.example', 'https://lumora.example']);
      expect(tab.urls[tab.index]).toBe('/meaning?chapter=2&verse=c2v47');
    },
  );

  it('keeps the address bar on the current page and leaves other entries alone', () => {
    const { tab, platform } = open('/');
    platform.attach(app(['/home']));
    platform.reportLocation('/home');
    platform.reportLocation('/topic?topic=self%20control');
    // Only "current" is rewritten; "guard" keeps the address the tab was opened at.
    expect(tab.urls).toEqual(['/', '/topic?topic=self%20control']);
  });

  it('after a reload finds its entries as they were and sets up nothing new', () => {
    const { tab, platform } = open('/fund', ['https://elsewhere.example/']);
    platform.attach(app(['/fund', '/more']));
    const before = tab.entries.length;
    // The same tab, a new document on the current entry.
    tab.document = 99;
    // Just the current entry moves to the new document, and its saved state is what tells the
    // second platform that nothing needs setting up.
    tab.entries[tab.index].document = 99;
    const reloaded = new BrowserRoutePlatform(tab as unknown as Window);
    const stop = reloaded.attach(app(['/fund', '/more']));
    expect(tab.entries).toHaveLength(before);
    stop();
  });

  it('takes the entries a page rendered at build time set up, and answers its early back press once, when the app replays it', () => {
    const verse = '/meaning?chapter=2&verse=c2v5';
    const { tab, platform } = open(verse, ['https://elsewhere.example/']);
    // The entries are set up before `attach`, as a prerendered page's script would do it.
    setUpEntries(tab as unknown as Window, EARLY_BACK, true);
    expect(tab.urls.slice(1)).toEqual([verse, verse]);
    // Pressed before the app is up: nothing answers yet.
    tab.history.back();
    const shown = app([verse, '/chapter?chapter=2']);
    const back = vi.spyOn(shown, 'back');
    platform.attach(shown);
    platform.reportLocation(shown.currentLocation());
    // The press is still held for replay, so neither `attach` nor `reportLocation` may answer it
    // or push an entry.
    expect(back).not.toHaveBeenCalled();
    expect(tab.entries).toHaveLength(3);

    replayEarlyBack(tab as unknown as Window);
    platform.reportLocation(shown.currentLocation());
    // The first replay marked the press as taken, so this second call returns without firing
    // popstate.
    replayEarlyBack(tab as unknown as Window);
    expect(back).toHaveBeenCalledOnce();
    expect(tab.urls.slice(1)).toEqual([verse, '/chapter?chapter=2']);
    expect(tab.index).toBe(2);
  });

  it('starts on the page an early back press was made on when the app comes up after it, though the entry below names another page', () => {
    // The chapter list's entries, then a card's page loaded on the current one (a tap before the app was up).
    const { tab } = open('/chapters', ['https://elsewhere.example/']);
    setUpEntries(tab as unknown as Window, EARLY_BACK, false);
    tab.history.replaceState({ lumora: 'current' }, '', '/chapter?chapter=2');
    setUpEntries(tab as unknown as Window, EARLY_BACK, true);
    tab.history.back();
    expect(tab.location.pathname).toBe('/chapters');
    // Built only after the press, so its constructor finds the held entry and starts from the page
    // recorded there, not from the address now showing.
    const platform = new BrowserRoutePlatform(tab as unknown as Window);
    expect(platform.takeInitialLocation()).toBe('/chapter?chapter=2');
    const shown = app(['/chapter?chapter=2', '/chapters']);
    const back = vi.spyOn(shown, 'back');
    platform.attach(shown);
    replayEarlyBack(tab as unknown as Window);
    expect(back).toHaveBeenCalledOnce();
    // "guard" was "/chapters" all along; the replayed press moved the app from the chapter to the
    // list, and that was pushed as "current".
    expect(tab.urls.slice(1)).toEqual(['/chapters', '/chapters']);
  });

  it('stops answering the back button once detached', () => {
    const { tab, platform } = open('/more', ['https://elsewhere.example/']);
    const back = vi.fn(() => true);
    // The trailing call detaches at once, so popstate finds no listener.
    platform.attach({ back, currentLocation: () => '/more' })();
    tab.history.back();
    expect(back).not.toHaveBeenCalled();
  });
});

describe('BrowserLinkService', () => {
  function click(html: string, init: MouseEventInit = {}) {
    document.body.innerHTML = html;
    const links: string[] = [];
    const stop = new BrowserLinkService().subscribe((link) => links.push(link));
    // The event must bubble to reach the listener on the document, and be cancelable for
    // `defaultPrevented` to show that the service took it.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init });
    document.querySelector('a span, a')!.dispatchEvent(event);
    // Unsubscribing keeps this listener from also taking the clicks of later cases.
    stop();
    return { links, taken: event.defaultPrevented };
  }

  it('takes same-origin page links clicked inside the app', () => {
    const { links, taken } = click(`<a href="/topic?topic=anger"><span>anger</span></a>`);
    // The listener receives an absolute address, though the markup holds a relative one.
    expect(links).toEqual([new URL('/topic?topic=anger', location.href).href]);
    expect(taken).toBe(true);
  });

  // Each row trips a different check in the service. The media file, for example, is same-origin
  // and refused only because its last path segment contains a dot.
  it.each([
    ['another site', `<a href="https://elsewhere.example/topic">x</a>`, {}],
    ['a new tab', `<a href="/topic" target="_blank">x</a>`, {}],
    ['a download', `<a href="/topic" download>x</a>`, {}],
    ['a file of the site', `<a href="/content/demo-media/clip.mp4">x</a>`, {}],
    ['a modified click', `<a href="/topic">x</a>`, { ctrlKey: true }],
  ])('leaves %s to the browser', (_what, html, init) => {
    expect(click(html, init)).toEqual({ links: [], taken: false });
  });
});
