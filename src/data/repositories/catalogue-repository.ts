import { cacheFirstQuery } from '../store/cache-first';
import { COLLECTION } from '../store/collections';
import { collection } from '../store/document-store';
import { CategoryTopic } from '../models/category-topic';
import { read } from '../models/fields';
import { absorbsStoreErrors, StoreRepository } from './store-repository';

const { categories, verses_categories: topicVerses } = COLLECTION;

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
}
