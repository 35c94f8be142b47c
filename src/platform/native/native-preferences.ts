import { LocalPreferenceStore } from '../preferences';
import { once, settleable, type PluginLoader } from './capacitor';

export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

/**
 * The web view's `localStorage`, which the page's first script and every read use at once, kept
 * also in the phone's own preferences, which the system does not clear to free space: a start
 * finding a key gone from the web view's storage takes it back from there.
 */
export class NativePreferenceStore extends LocalPreferenceStore {
  readonly #plugin: PluginLoader<PreferencesPlugin>;

  constructor(plugin: PluginLoader<PreferencesPlugin> = () => import('@capacitor/preferences').then((m) => settleable(m.Preferences))) {
    super();
    this.#plugin = once(plugin);
  }

  override set(key: string, value: string): boolean {
    const kept = super.set(key, value);
    void this.#plugin()
      .then((plugin) => plugin.set({ key, value }))
      .catch(() => undefined);
    return kept;
  }

  /** Takes back the keys the web view's storage lost; resolves with their names. */
  async restore(): Promise<string[]> {
    const plugin = await this.#plugin();
    const restored: string[] = [];
    for (const key of (await plugin.keys()).keys) {
      if (this.get(key) !== null) continue;
      const { value } = await plugin.get({ key });
      if (value !== null && super.set(key, value)) restored.push(key);
    }
    return restored;
  }
}
