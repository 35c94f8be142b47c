import type { Unsubscribe } from '../../core/cubit';

/** The phone shell the app runs in, if any. */
export type NativeShell = 'android' | 'ios';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/**
 * The native shell, read at each call: its bridge is on the page before the app's first script,
 * and nothing here runs while a module loads (nor at build time, where there is none).
 */
export function nativeShell(): NativeShell | undefined {
  const bridge = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  if (!bridge?.isNativePlatform?.()) return undefined;
  const platform = bridge.getPlatform?.();
  return platform === 'android' || platform === 'ios' ? platform : undefined;
}

/** What a plugin's `addListener` resolves to. */
export interface ListenerHandle {
  remove(): Promise<void> | void;
}

/** A plugin's listener, added asynchronously, as a plain unsubscribe; a listener that could not be added is none. */
export function listening(adding: Promise<ListenerHandle>): Unsubscribe {
  let stopped = false;
  let handle: ListenerHandle | undefined;
  adding.then(
    (added) => {
      handle = added;
      if (stopped) void added.remove();
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    void handle?.remove();
  };
}

/** A plugin's module, fetched at first use only: the web build never loads one. */
export type PluginLoader<P> = () => Promise<P>;

/** Loads once, however often asked. */
export function once<P>(load: PluginLoader<P>): PluginLoader<P> {
  let loading: Promise<P> | undefined;
  return () => (loading ??= load());
}

/**
 * A plugin that can resolve a promise: a plugin's proxy answers every name, `then` too (and that
 * one fails), so a promise resolved with it would reject.
 */
export function settleable<P extends object>(plugin: P): P {
  return new Proxy(plugin, { get: (target, name) => (name === 'then' ? undefined : Reflect.get(target, name)) });
}
