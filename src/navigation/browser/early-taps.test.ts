/*
 * Runs `holdEarlyTaps` on a hand-written page and checks what becomes of a click: a load on the
 * current history entry, a place in the list under `EARLY_TAPS`, or nothing at all. `renderedPage`
 * gives the script a fake window whose listeners go on the real one, so click events dispatched on
 * the elements reach it by the browser's own route. The removal of each listener goes into the
 * shared `stops`, which has to be emptied after a test, since a listener left behind would also
 * answer the taps of the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EARLY_TAPS, LINK_ATTRIBUTE, type EarlyTap } from './early-taps';
import { holdEarlyTaps } from '../../inline/early-taps';

/**
 * `&amp;` in the markup reads back as a plain `&`, which is why the expected addresses have one.
 * The doubled back slash is a single one in the attribute, and URL parsing treats it like a slash,
 * so `/\` leads to another host just as `//` does.
 */
const PAGE = `
  <ul>
    <li data-link="/meaning?chapter=2&amp;verse=c2v3">
      <p id="text">The verse</p>
      <span><button id="mark">Mark as read</button></span>
      <button id="more" data-link="/meaning?chapter=2&amp;verse=c2v3">Deeper Meaning</button>
    </li>
  </ul>
  <button id="card" data-link="/chapter?chapter=2"><span id="card-number">CHAPTER 2</span></button>
  <button id="display">Display</button>
  <button id="two-slashes" data-link="//elsewhere.example/chapter">x</button>
  <button id="back-slash" data-link="/\\elsewhere.example/chapter">x</button>
  <button id="whole-address" data-link="https://elsewhere.example/chapter">x</button>`;

const stops: (() => void)[] = [];

/** The page's script on a rendered page, in a window whose history and reload the test watches. */
function renderedPage(options: { state?: unknown; onLine?: boolean; worker?: boolean } = {}) {
  document.body.innerHTML = `<div id="root">${PAGE}</div>`;
  // An `undefined` state means the default entry, so a test that wants another state has to pass
  // one.
  const history = { state: options.state === undefined ? { lumora: 'current' } : options.state, replaceState: vi.fn() };
  const reload = vi.fn();
  const win: Record<string, unknown> = {
    document,
    history,
    location: { reload },
    navigator: { onLine: options.onLine ?? true, serviceWorker: options.worker ? { controller: {} } : undefined },
    // The removal repeats the type, listener and capture flag, because the DOM finds a listener by
    // all three.
    addEventListener: (type: string, listener: EventListener, capture: boolean) => {
      window.addEventListener(type, listener, capture);
      stops.push(() => window.removeEventListener(type, listener, capture));
    },
  };
  holdEarlyTaps(win as unknown as Window, LINK_ATTRIBUTE, EARLY_TAPS);
  const tap = (id: string, init: MouseEventInit = {}) => {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false in every test.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init });
    document.getElementById(id)!.dispatchEvent(event);
    return event;
  };
  const held = () => ((win[EARLY_TAPS] as EarlyTap[] | undefined) ?? []).map((early) => early.target.id);
  return { tap, held, history, reload, win };
}

afterEach(() => {
  // `splice(0)` empties the list as it hands out the removals, so none runs a second time after a
  // later test.
  for (const stop of stops.splice(0)) stop();
  document.body.innerHTML = '';
});

describe('taps before the app has taken a rendered page over', () => {
  it.each([
    ['a chapter card', 'card', '/chapter?chapter=2'],
    ['the text inside a chapter card', 'card-number', '/chapter?chapter=2'],
    ["a verse card's body", 'text', '/meaning?chapter=2&verse=c2v3'],
    ["a verse card's own open button", 'more', '/meaning?chapter=2&verse=c2v3'],
  ])('a plain tap on %s loads its page on the app\'s current entry', (_, id, address) => {
    // The extra `kept` field shows that the whole state goes back into the entry, not just the
    // `lumora` mark.
    const page = renderedPage({ state: { lumora: 'current', kept: 1 } });
    const event = page.tap(id);
    expect(event.defaultPrevented).toBe(true);
    expect(page.history.replaceState).toHaveBeenCalledWith({ lumora: 'current', kept: 1 }, '', address);
    expect(page.reload).toHaveBeenCalledTimes(1);
    expect(page.held()).toEqual([]);
  });

  it.each<[string, string, { state?: unknown; onLine?: boolean; init?: MouseEventInit }]>([
    ['a control inside a linked card (its read mark)', 'mark', {}],
    ['an element without a link', 'display', {}],
    ['a link with a modifier key', 'card', { init: { ctrlKey: true } }],
    ['a link with another button', 'card', { init: { button: 1 } }],
    ['a link to another host (two slashes)', 'two-slashes', {}],
    ['a link to another host (a back slash)', 'back-slash', {}],
    ['a whole address', 'whole-address', {}],
    ['a link while a back press waits (on "guard")', 'card', { state: { lumora: 'guard', hasEarlier: false } }],
    ['a link offline without a service worker', 'card', { onLine: false }],
  ])('a tap on %s is held back for the app', (_, id, { init, ...options }) => {
    // `init` shapes the click and is split off above; what remains describes the page.
    const page = renderedPage(options);
    const event = page.tap(id, init);
    expect(event.defaultPrevented).toBe(true);
    expect(page.history.replaceState).not.toHaveBeenCalled();
    expect(page.reload).not.toHaveBeenCalled();
    expect(page.held()).toEqual([id]);
  });

  it('a held tap keeps its place below the root, for a page drawn afresh', () => {
    const page = renderedPage();
    page.tap('mark');
    // Positions count elements only, not the white space between them: the list is child 0 of the
    // root, its item 0, the span 1 (after the paragraph) and the button 0.
    expect((page.win[EARLY_TAPS] as EarlyTap[])[0].path).toEqual([0, 0, 1, 0]);
  });

  it('a link after a held tap is held too, so the app plays both in order', () => {
    const page = renderedPage();
    page.tap('display');
    page.tap('card');
    expect(page.reload).not.toHaveBeenCalled();
    expect(page.held()).toEqual(['display', 'card']);
  });

  it('offline, a service worker that controls the page answers the load', () => {
    const page = renderedPage({ onLine: false, worker: true });
    page.tap('card');
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('once the app has taken the page over, taps reach it untouched', () => {
    const page = renderedPage();
    // The mark is set after the script was installed, so it has to count at the time of the tap.
    document.getElementById('root')!.setAttribute('data-started', '');
    const event = page.tap('card');
    expect(event.defaultPrevented).toBe(false);
    expect(page.reload).not.toHaveBeenCalled();
    expect(page.held()).toEqual([]);
  });
});
