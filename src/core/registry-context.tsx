/*
 * Passes one `Registry` down the React tree through a context, so that components can look up
 * services by class. The context starts as null, which lets `useRegistry` fail with a clear
 * message when no provider stands above the caller.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { Registry, type Key } from './registry';

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry outside RegistryProvider');
  return registry;
}

/** An application-wide repository or state holder, by class. */
export function useService<T>(key: Key<T>): T {
  return useRegistry().get(key);
}
