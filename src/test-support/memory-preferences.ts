/*
 * Keeps preferences in a plain `Map` that tests can also read or change directly through `values`.
 */
import { PreferenceStore } from '../platform/preferences';

/** A preference store in memory, optionally seeded. */
export class MemoryPreferenceStore extends PreferenceStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): string | null {
    // `??` lets a stored empty string come back as itself; a missing key gives null.
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }
}
