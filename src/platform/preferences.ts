/** The device's key-value preference store: small texts kept across visits. */
export abstract class PreferenceStore {
  /** The stored text, or null when there is none or the store cannot be read. */
  abstract get(key: string): string | null;
  /** Keeps `value`; a store that refuses it (private mode, full) leaves the choice for this visit only. */
  abstract set(key: string, value: string): void;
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

  set(key: string, value: string): void {
    try {
      globalThis.localStorage?.setItem(key, value);
    } catch {
      // Kept for this visit by the holder that asked.
    }
  }
}
