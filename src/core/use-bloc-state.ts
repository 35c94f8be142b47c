import { useCallback, useSyncExternalStore } from 'react';
import type { StateSource } from './cubit';
import { drewFrom } from './drawn-record';

/** The holder's current state; the component re-renders on every emit. */
export function useBlocState<S>(holder: StateSource<S>): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  // The server snapshot is what a render at build time reads: it records the holder as drawn.
  const rendered = useCallback(() => (drewFrom(holder), holder.state), [holder]);
  return useSyncExternalStore(subscribe, () => holder.state, rendered);
}
