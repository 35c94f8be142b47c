import type { Unsubscribe } from '../core/cubit';

/** The device's key-value preference store: small texts kept across visits, shared by the app's tabs. */
export abstract class PreferenceStore {
  /** The stored text, or null when there is none or the store cannot be read. */
  abstract get(key: string): string | null;
  /** Keeps `value`; false when the store refuses it (private mode, full), so the holder that asked can say so. */
  abstract set(key: string, value: string): boolean;
  /** Tells `listener` the key another tab of the app changed (null: all of them); the default store has no other tabs. */
  subscribe(_listener: (key: string | null) => void): Unsubscribe {
    return () => undefined;
  }
}

/** The browser's `localStorage`, looked up at each use (there is none while pages are rendered at build time). */
export class LocalPreferenceStore extends PreferenceStore {
  get(key: string): string | null {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  set(key: string, value: string): boolean {
    try {
      if (!globalThis.localStorage) return false;
      globalThis.localStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  // The browser fires `storage` in the other tabs of the origin, never in the one that wrote.
  override subscribe(listener: (key: string | null) => void): Unsubscribe {
    if (typeof window === 'undefined') return () => undefined;
    const heard = (event: StorageEvent) => listener(event.key);
    window.addEventListener('storage', heard);
    return () => window.removeEventListener('storage', heard);
  }
}
