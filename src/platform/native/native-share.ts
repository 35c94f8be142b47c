/*
 * Hands text to the phone's share sheet and reports how that went, a failed plugin load included,
 * as one of three outcomes instead of a rejection.
 */
import { SharePlatform, type ShareOutcome } from '../share';
import { once, settleable, type PluginLoader } from './capacitor';

export interface SharePlugin {
  share(options: { text: string }): Promise<unknown>;
}

/** The phone's own share sheet. */
export class NativeShare extends SharePlatform {
  readonly #plugin: PluginLoader<SharePlugin>;

  constructor(
    plugin: PluginLoader<SharePlugin> = () => import('@capacitor/share').then((m) => settleable(m.Share)),
    private readonly notify: (message: string) => void = () => undefined,
  ) {
    super();
    this.#plugin = once(plugin);
  }

  async shareText(text: string): Promise<ShareOutcome> {
    try {
      await (await this.#plugin()).share({ text });
      return 'shared';
    } catch (error) {
      // The reader closing the sheet is not a failure.
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return 'dismissed';
      // Reached by a failed load as well: "no activity" notifies and gives `unavailable`, while
      // "Share canceled" has already returned without a note.
      this.notify('Sharing is not available on this device');
      return 'unavailable';
    }
  }
}
