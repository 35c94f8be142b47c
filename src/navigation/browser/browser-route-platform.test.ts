import { describe, expect, it, vi } from 'vitest';
import { BrowserLinkService, BrowserRoutePlatform } from './browser-route-platform';

/** A tab's session history: entries of (state, url), one of them current; back fires popstate like a browser. */
class FakeTab extends EventTarget {
  entries: Array<{ state: unknown; url: URL; document: number }>;
  index: number;
  left = false;
  document = 1;

  constructor(start: string, earlier: string[] = []) {
    super();
    this.entries = [...earlier, start].map((url, i) => ({ state: null, url: new URL(url, 'https://lumora.example'), document: i + 1 }));
    this.index = this.entries.length - 1;
    this.document = this.entries[this.index].document;
  }

  get location(): URL {
    return this.entries[this.index].url;
  }

  readonly history = {
    get length() {
      return tab().entries.length;
    },
    get state() {
      return tab().entries[tab().index].state;
    },
    pushState: (state: unknown, _unused: string, url: string) => {
      this.entries.splice(this.index + 1, Infinity, { state: structuredClone(state), url: new URL(url, this.location), document: this.document });
      this.index++;
    },
    replaceState: (state: unknown, _unused: string, url: string) => {
      this.entries[this.index] = { state: structuredClone(state), url: new URL(url, this.location), document: this.document };
    },
    back: () => this.go(-1),
  };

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
    expect(platform.takeInitialLocation()).toBe('/meaning?chapter=2&verse=c2v5');
    expect(platform.takeInitialLocation()).toBeUndefined();
  });

  it('answers every back press through the app, however deep it was opened, and shows each new address', () => {
    const { tab, platform } = open('/meaning?chapter=2&verse=c2v5', ['https://elsewhere.example/']);
    const shown = app(['/meaning?chapter=2&verse=c2v5', '/chapter?chapter=2', '/chapters', '/home']);
    platform.attach(shown);
    platform.reportLocation(shown.currentLocation());
    expect(tab.urls.slice(1)).toEqual(['/meaning?chapter=2&verse=c2v5', '/meaning?chapter=2&verse=c2v5']);

    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      tab.history.back();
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

  it('stays when the app was the first page of the tab, ready for the next press', () => {
    const { tab, platform } = open('/home');
    const shown = app(['/home']);
    platform.attach(shown);
    tab.history.back();
    expect(tab.left).toBe(false);
    expect(tab.urls[tab.index]).toBe('/home');
    expect((tab.history.state as { lumora: string }).lumora).toBe('current');
    tab.history.back();
    expect(tab.urls[tab.index]).toBe('/home');
  });

  it('keeps the address bar on the current page and leaves other entries alone', () => {
    const { tab, platform } = open('/');
    platform.attach(app(['/home']));
    platform.reportLocation('/home');
    platform.reportLocation('/topic?topic=self%20control');
    expect(tab.urls).toEqual(['/', '/topic?topic=self%20control']);
  });

  it('after a reload finds its entries as they were and sets up nothing new', () => {
    const { tab, platform } = open('/fund', ['https://elsewhere.example/']);
    platform.attach(app(['/fund', '/more']));
    const before = tab.entries.length;
    // The same tab, a new document on the current entry.
    tab.document = 99;
    tab.entries[tab.index].document = 99;
    const reloaded = new BrowserRoutePlatform(tab as unknown as Window);
    const stop = reloaded.attach(app(['/fund', '/more']));
    expect(tab.entries).toHaveLength(before);
    stop();
  });

  it('stops answering the back button once detached', () => {
    const { tab, platform } = open('/more', ['https://elsewhere.example/']);
    const back = vi.fn(() => true);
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
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init });
    document.querySelector('a span, a')!.dispatchEvent(event);
    stop();
    return { links, taken: event.defaultPrevented };
  }

  it('takes same-origin page links clicked inside the app', () => {
    const { links, taken } = click(`<a href="/topic?topic=anger"><span>anger</span></a>`);
    expect(links).toEqual([new URL('/topic?topic=anger', location.href).href]);
    expect(taken).toBe(true);
  });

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
