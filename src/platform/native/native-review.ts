import { StoreReview } from '../rating-prompt';
import { once, settleable, type PluginLoader } from './capacitor';

export interface InAppReviewPlugin {
  requestReview(): Promise<void>;
}

/** The store's review sheet, shown over the app (the store decides whether it really shows). */
export class NativeStoreReview extends StoreReview {
  readonly #plugin: PluginLoader<InAppReviewPlugin>;

  constructor(plugin: PluginLoader<InAppReviewPlugin> = () => import('@capacitor-community/in-app-review').then((m) => settleable(m.InAppReview))) {
    super();
    this.#plugin = once(plugin);
  }

  async requestReview(): Promise<void> {
    await (await this.#plugin()).requestReview();
  }
}
