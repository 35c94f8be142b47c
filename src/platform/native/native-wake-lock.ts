import { ScreenWakeLock } from '../wake-lock';
import { once, settleable, type PluginLoader } from './capacitor';

export interface KeepAwakePlugin {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/**
 * The phone keeps the screen on while the app shows, hidden or not, so nothing is asked again;
 * calls go in order, so the last one wins. Where the plugin refuses, the screen simply may dim.
 */
export class NativeScreenWakeLock extends ScreenWakeLock {
  readonly #plugin: PluginLoader<KeepAwakePlugin>;
  #queue: Promise<void> = Promise.resolve();

  constructor(plugin: PluginLoader<KeepAwakePlugin> = () => import('@capacitor-community/keep-awake').then((m) => settleable(m.KeepAwake))) {
    super();
    this.#plugin = once(plugin);
  }

  enable(): void {
    this.#call((plugin) => plugin.keepAwake());
  }

  disable(): void {
    this.#call((plugin) => plugin.allowSleep());
  }

  #call(step: (plugin: KeepAwakePlugin) => Promise<void>): void {
    this.#queue = this.#queue.then(() => this.#plugin().then(step)).catch(() => undefined);
  }
}
