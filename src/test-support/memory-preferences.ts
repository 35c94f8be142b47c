import type { Unsubscribe } from '../core/cubit';
import { PreferenceStore } from '../platform/preferences';

/** A preference store in memory, optionally seeded; `refusing` makes its writes fail, `changeElsewhere` plays another tab. */
export class MemoryPreferenceStore extends PreferenceStore {
  readonly values = new Map<string, string>();
  refusing = false;
  readonly #listeners = new Set<(key: string | null) => void>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): string | null {
    // `??` lets a stored empty string come back as itself; a missing key gives null.
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): boolean {
    if (this.refusing) return false;
    this.values.set(key, value);
    return true;
  }

  override subscribe(listener: (key: string | null) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Another tab stored `value` under `key`. */
  changeElsewhere(key: string, value: string): void {
    this.values.set(key, value);
    for (const listener of [...this.#listeners]) listener(key);
  }
}
