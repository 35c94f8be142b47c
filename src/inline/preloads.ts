/**
 * A rendered page's script that preloads the modules at `addresses` once the page has painted its
 * content (or after 1.5 s; at once in a hidden page, which draws none), when the entry starts
 * importing them: fetched earlier, they would share the phone's bandwidth with what the first paint
 * needs (its fonts and images). One per task: each insertion starts a fetch and a look-up in the
 * page's module map, a dozen of them a long task on a phone.
 */
export function preloadAfterFirstPaint(win: Window, addresses: readonly string[]): void {
  let done = false;
  const preload = () => {
    if (done) return;
    done = true;
    let at = 0;
    const next = () => {
      const link = win.document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = addresses[at++];
      win.document.head.appendChild(link);
      if (at < addresses.length) win.setTimeout(next, 0);
    };
    next();
  };
  const afterFrame = () => win.requestAnimationFrame(() => win.setTimeout(preload, 0));
  if (win.document.visibilityState !== 'visible') return preload();
  win.setTimeout(preload, 1500);
  const Observer = (win as unknown as { PerformanceObserver: new (seen: (list: unknown, observer: { disconnect(): void }) => void) => { observe(options: object): void } })
    .PerformanceObserver;
  try {
    new Observer((_, observer) => {
      if (win.performance.getEntriesByName('first-contentful-paint').length) {
        observer.disconnect();
        afterFrame();
      }
    }).observe({ type: 'paint', buffered: true });
  } catch {
    afterFrame();
  }
}
