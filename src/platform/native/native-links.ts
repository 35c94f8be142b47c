import { LinkOpener, webAddressOf } from '../links';
import { once, settleable, type PluginLoader } from './capacitor';

export interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

/** The system's browser over the app (a custom tab, Safari's view); only http and https addresses. */
export class NativeLinkOpener extends LinkOpener {
  readonly #plugin: PluginLoader<BrowserPlugin>;

  constructor(plugin: PluginLoader<BrowserPlugin> = () => import('@capacitor/browser').then((m) => settleable(m.Browser))) {
    super();
    this.#plugin = once(plugin);
  }

  async open(address: string): Promise<boolean> {
    const url = webAddressOf(address);
    if (!url) return false;
    try {
      await (await this.#plugin()).open({ url: url.href });
      return true;
    } catch {
      return false;
    }
  }
}
