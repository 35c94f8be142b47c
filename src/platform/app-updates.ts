import type { FeedRelease } from './appcast';

/** A release newer than the installed app: its version, plain-text notes (maybe none) and an https page for it (maybe none). */
export type Release = FeedRelease;

/**
 * Whether a newer release of the phone app exists, and opening where it is got. The web app has
 * none: its service worker tells of a new version itself.
 */
export abstract class AppUpdates {
  #checked = false;

  /** The release newer than the installed app, if one can be told; never fails. */
  abstract newerRelease(): Promise<Release | undefined>;

  /** Opens the store (or the release's page) for `release`; false when it cannot be opened. */
  abstract openStore(release: Release): Promise<boolean>;

  /** The one check of this start of the app: later calls (the page made again) find nothing. */
  checkOnce(): Promise<Release | undefined> {
    if (this.#checked) return Promise.resolve(undefined);
    this.#checked = true;
    return this.newerRelease().catch(() => undefined);
  }
}

/** The browser's: nothing is checked, nothing fetched. */
export class NoAppUpdates extends AppUpdates {
  async newerRelease(): Promise<undefined> {
    return undefined;
  }

  async openStore(): Promise<boolean> {
    return false;
  }
}
