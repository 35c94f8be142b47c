import { Suspense, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

/**
 * Boundaries of a page rendered at build time whose content React has not taken over yet: it
 * hydrates a page's boundaries after the rest, at a lower priority.
 */
const waiting = new Set<object>();
/** Boundaries whose content has been drawn or hydrated. */
const live = new WeakSet<object>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

const noChanges = () => () => undefined;

/**
 * A suspense boundary that says when its content is live: every boundary a page rendered at build
 * time may hold is one, so that the app knows when React owns the whole page (`whenAllLive`).
 */
export function LiveBoundary({ fallback, children }: { fallback: ReactNode; children: ReactNode }) {
  const [mark] = useState(() => ({}));
  // True while hydrating (the server snapshot), false in a render of the browser's own.
  const hydrating = useSyncExternalStore(noChanges, () => false, () => true);
  useLayoutEffect(() => {
    // The content's effects run first when it is drawn with the boundary.
    if (!hydrating || live.has(mark)) return undefined;
    waiting.add(mark);
    return () => {
      waiting.delete(mark);
      changed();
    };
  }, [hydrating, mark]);
  return (
    <Suspense fallback={fallback}>
      <Live mark={mark}>{children}</Live>
    </Suspense>
  );
}

function Live({ mark, children }: { mark: object; children: ReactNode }) {
  useLayoutEffect(() => {
    live.add(mark);
    if (waiting.delete(mark)) changed();
  }, [mark]);
  return children;
}

/** Runs `act` once no boundary of a hydrated page waits for React any more, or at `deadline` (a time from `Date.now()`). */
export function whenAllLive(act: () => void, deadline: number): void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    listeners.delete(check);
    clearTimeout(limit);
    act();
  };
  const check = () => {
    if (waiting.size === 0) finish();
  };
  const limit = setTimeout(finish, Math.max(0, deadline - Date.now()));
  listeners.add(check);
  check();
}
