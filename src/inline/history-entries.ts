/**
 * Sets up "guard" and "current" for a document that is on neither (else puts "current" back above
 * "guard"), so that history.length is the same whenever the app starts (`BrowserRoutePlatform`). It runs
 * on its own as a page's inline script too (`entriesScript` in src/prerender.tsx writes it into
 * every page rendered at build time, `early`): the entries are there from the first paint, and a
 * back press before the app is up is remembered on the window under `key` for the app to answer.
 */
export function setUpEntries(win: Window, key: string, early: boolean): void {
  const entryOf = (state: unknown) => (typeof state === 'object' && state !== null ? (state as { lumora?: unknown }).lumora : undefined);
  const scope = win as unknown as Record<string, unknown>;
  const history = win.history;
  const here = win.location.pathname + win.location.search;
  const url = win.location.origin !== 'null' && /^[/\\]/.test(here) ? win.location.origin + here : here;
  if (scope[key] === undefined) {
    const entry = entryOf(history.state);
    if (entry !== 'current' && entry !== 'guard') history.replaceState({ lumora: 'guard', hasEarlier: history.length > 1 }, '', url);
    if (entry !== 'current') history.pushState({ lumora: 'current' }, '', url);
  }
  if (!early) return;
  scope[key] = 'waiting';
  win.addEventListener('popstate', (event) => {
    // "guard" may name another page (a card's page loaded over the first one): the press is answered from this one.
    if (scope[key] === 'waiting' && entryOf(event.state) === 'guard') scope[key] = Object.assign({}, event.state, { from: here });
  });
}

