import { cacheFirstQuery } from '../store/cache-first';
import { COLLECTION } from '../store/collections';
import { collection } from '../store/document-store';
import { CategoryTopic } from '../models/category-topic';
import { OpenAiConfig } from '../models/open-ai-config';
import { read } from '../models/fields';
import { absorbsAll, absorbsStoreErrors, StoreRepository } from './store-repository';

const { categories, verses_categories: topicVerses, openai_configs: chatConfigs } = COLLECTION;

/** The companion chat's settings document. */
export const CHAT_CONFIG_ID = 'openai_ads_plan';

/** The catalogue: topics and the verses under each (and, as their screens come, the courses). */
export class CatalogueRepository extends StoreRepository {
  /** Absorbs store errors: an empty list. Most viewed first. */
  getCategoriesList(): Promise<CategoryTopic[]> {
    return absorbsStoreErrors(
      [],
      () => cacheFirstQuery(this.store, collection(categories).order('views', 'desc')),
      (docs) => this.each(docs, categories, CategoryTopic.fromDocument),
    );
  }

  /** Propagates. The topic's verse ids in the store's order. */
  async getVersesListByCategory(topicId: string): Promise<string[]> {
    const docs = await cacheFirstQuery(this.store, collection(topicVerses).where('category_id', '==', topicId));
    return this.each(docs, topicVerses, (data) => read.text(data, 'verse_id'));
  }

  /** Absorbs all: the built-in default. The companion chat's settings. */
  getOpenAiConfig(): Promise<OpenAiConfig> {
    return absorbsAll(OpenAiConfig.defaults, async () => this.one(await this.store.getDoc(chatConfigs, CHAT_CONFIG_ID, 'default'), chatConfigs, OpenAiConfig.fromDocument));
  }
}
