import { useCallback, useSyncExternalStore } from 'react';
import type { StateSource } from './cubit';

/** The holder's current state; the component re-renders on every emit. */
export function useBlocState<S>(holder: StateSource<S>): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(subscribe, () => holder.state, () => holder.state);
}
