import { startTransition, useEffect, useState } from 'react';
import { whenIdle } from './idle';

/**
 * Which of several parts (by key) are drawn: the one shown at once, the others once the browser is
 * idle, in the order given, one at a time and each as a transition (in slices that give way to
 * taps), so that the part shown comes first. A part once drawn stays drawn, keeping its state.
 */
export function useDrawnLater(shown: string | undefined, order: readonly string[]): ReadonlySet<string> {
  const [drawn, setDrawn] = useState<ReadonlySet<string>>(() => new Set(shown === undefined ? [] : [shown]));
  // Set while rendering, so the part shown is never left out of a frame.
  if (shown !== undefined && !drawn.has(shown)) setDrawn(new Set(drawn).add(shown));
  const next = order.find((key) => !drawn.has(key));
  useEffect(() => {
    if (next === undefined) return undefined;
    let live = true;
    whenIdle(() => {
      if (live) startTransition(() => setDrawn((before) => new Set(before).add(next)));
    });
    return () => {
      live = false;
    };
  }, [next]);
  return drawn;
}
