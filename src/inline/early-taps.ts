/**
 * A page's inline script (`tapScript` in src/prerender.tsx writes it into every page rendered at
 * build time). Until the app has taken the page over (`#root[data-started]`), a plain tap on an
 * element with a link of its own (`attribute`, nearer than any other control) loads that page: its address replaces the one of the app's
 * "current" history entry and the page reloads there, so that the history is the one a tap on
 * the app leaves (back returns to this page through "guard", see `setUpEntries`). Every other
 * tap is held back, in order, under `key`, for the app to play once it is up; so is a link's
 * tap after a held one, or while a back press waits, or offline with no service worker to
 * answer the load. Typing into a field of the page is refused until then: the app, taking the
 * page over, would draw the field's own value over what was typed.
 */
export function holdEarlyTaps(win: Window, attribute: string, key: string): void {
  const scope = win as unknown as Record<string, unknown>;
  const controls = `[${attribute}],a,button,input,select,textarea,label,summary,[role="button"]`;
  win.addEventListener(
    'click',
    (event) => {
      const root = win.document.getElementById('root');
      const target = event.target as Element;
      if (!root || root.hasAttribute('data-started') || !root.contains(target)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      const taps = (scope[key] as { target: Element; path: number[] }[] | undefined) ?? [];
      const control = target.closest(controls);
      const link = control && root.contains(control) ? control.getAttribute(attribute) : null;
      const state = win.history.state as { lumora?: unknown } | null;
      const plain = event.button === 0 && !event.metaKey && !event.ctrlKey && !event.shiftKey && !event.altKey;
      const answered = win.navigator.onLine || Boolean(win.navigator.serviceWorker && win.navigator.serviceWorker.controller);
      if (link !== null && /^\/(?![/\\])/.test(link) && plain && taps.length === 0 && state && state.lumora === 'current' && answered) {
        win.history.replaceState(state, '', link);
        win.location.reload();
        return;
      }
      const path: number[] = [];
      for (let at: Element | null = target; at && at !== root; at = at.parentElement) path.unshift(Array.prototype.indexOf.call(at.parentElement!.children, at));
      taps.push({ target, path });
      scope[key] = taps;
    },
    true,
  );
  win.addEventListener(
    'beforeinput',
    (event) => {
      const root = win.document.getElementById('root');
      if (root && !root.hasAttribute('data-started') && root.contains(event.target as Element)) event.preventDefault();
    },
    true,
  );
}
