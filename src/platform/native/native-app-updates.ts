import { AppUpdates, type Release } from '../app-updates';
import { isNewer, newestFeedRelease } from '../appcast';
import type { LinkOpener } from '../links';
import { once, settleable, type PluginLoader } from './capacitor';

/** How long a feed or store lookup may take before the check gives up (nothing is shown then). */
export const UPDATE_CHECK_TIMEOUT_MS = 10_000;

/** A feed larger than this is not an appcast the app reads. */
const FEED_LIMIT = 512 * 1024;

/** What the app uses of the native HTTP client of `@capacitor/core` (no web view cross-origin rules). */
export interface HttpPlugin {
  get(options: { url: string; connectTimeout?: number; readTimeout?: number; responseType?: 'text'; headers?: Record<string, string> }): Promise<{ status: number; data: unknown }>;
}

/** What the app uses of `@capacitor/app`. */
export interface AppInfoPlugin {
  getInfo(): Promise<{ version: string }>;
}

/** What the app uses of the store plugin. */
export interface AppStorePlugin {
  getAppUpdateInfo(): Promise<{ currentVersionName: string; availableVersionName?: string }>;
  /** Android opens the app's own page; iOS refuses without `appId`, the app's Apple ID. */
  openAppStore(options?: { appId?: string }): Promise<void>;
}

const appStore: PluginLoader<AppStorePlugin> = () => import('@capawesome/capacitor-app-update').then((m) => settleable(m.AppUpdate));

/** `work`, or a failure once `ms` have passed; the timer goes with the answer. */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('The update check took too long')), ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function openedStore(plugin: PluginLoader<AppStorePlugin>, appId?: string): Promise<boolean> {
  try {
    await (await plugin()).openAppStore(appId ? { appId } : undefined);
    return true;
  } catch {
    return false;
  }
}

/**
 * Android: the release feed (an appcast) at the configured address, read natively, against the
 * installed version. "Update" opens the release's https page, or the store's page of the app.
 */
export class FeedAppUpdates extends AppUpdates {
  readonly #http: PluginLoader<HttpPlugin>;
  readonly #app: PluginLoader<AppInfoPlugin>;
  readonly #store: PluginLoader<AppStorePlugin>;

  constructor(
    private readonly feedUrl: string,
    private readonly links: LinkOpener,
    plugins: { http?: PluginLoader<HttpPlugin>; app?: PluginLoader<AppInfoPlugin>; store?: PluginLoader<AppStorePlugin> } = {},
    private readonly timeoutMs = UPDATE_CHECK_TIMEOUT_MS,
  ) {
    super();
    this.#http = once(plugins.http ?? (() => import('@capacitor/core').then((m) => settleable(m.CapacitorHttp as HttpPlugin))));
    this.#app = once(plugins.app ?? (() => import('@capacitor/app').then((m) => settleable(m.App))));
    this.#store = once(plugins.store ?? appStore);
  }

  async newerRelease(): Promise<Release | undefined> {
    // without the setting (or with one that is not https) nothing is asked
    if (!/^https:\/\//i.test(this.feedUrl)) return undefined;
    try {
      const { version } = await (await this.#app()).getInfo();
      const http = await this.#http();
      const response = await within(http.get({ url: this.feedUrl, connectTimeout: this.timeoutMs, readTimeout: this.timeoutMs, responseType: 'text' }), this.timeoutMs);
      if (response.status < 200 || response.status > 299 || typeof response.data !== 'string' || response.data.length > FEED_LIMIT) return undefined;
      const newest = newestFeedRelease(response.data, 'android');
      return newest && isNewer(newest.version, version) ? newest : undefined;
    } catch {
      return undefined;
    }
  }

  async openStore(release: Release): Promise<boolean> {
    return release.link ? this.links.open(release.link) : openedStore(this.#store);
  }
}

/**
 * iOS: the App Store's version of the app against the installed one; "Update" opens its store
 * page, which the plugin finds only by the app's Apple ID: without one nothing is offered.
 */
export class AppStoreUpdates extends AppUpdates {
  readonly #store: PluginLoader<AppStorePlugin>;
  readonly #appId: string | undefined;

  constructor(
    appStoreId: string,
    plugin: PluginLoader<AppStorePlugin> = appStore,
    private readonly timeoutMs = UPDATE_CHECK_TIMEOUT_MS,
  ) {
    super();
    this.#appId = /^\d+$/.test(appStoreId) ? appStoreId : undefined;
    this.#store = once(plugin);
  }

  async newerRelease(): Promise<Release | undefined> {
    if (!this.#appId) return undefined;
    try {
      const { currentVersionName, availableVersionName } = await within((await this.#store()).getAppUpdateInfo(), this.timeoutMs);
      return availableVersionName && isNewer(availableVersionName, currentVersionName) ? { version: availableVersionName.trim(), notes: '' } : undefined;
    } catch {
      return undefined;
    }
  }

  async openStore(): Promise<boolean> {
    return this.#appId ? openedStore(this.#store, this.#appId) : false;
  }
}
