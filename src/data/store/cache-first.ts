import type { DocSnapshot, DocumentStore, Query } from './document-store';

/**
 * Cache-first reads: the local cache answers when it can, the server otherwise.
 * An empty cached result counts as a miss. A failure of the server read reaches the caller.
 */
export const FirestoreQueryExtension = {
  async getCacheFirst(store: DocumentStore, query: Query): Promise<DocSnapshot[]> {
    let cached: DocSnapshot[] | undefined;
    try {
      cached = await store.getDocs(query, 'cache');
    } catch {
      cached = undefined;
    }
    if (cached && cached.length > 0) return cached;
    return store.getDocs(query, 'server');
  },
};

export const FirestoreDocumentExtension = {
  async getCacheFirst(store: DocumentStore, collection: string, id: string): Promise<DocSnapshot> {
    let cached: DocSnapshot | undefined;
    try {
      cached = await store.getDoc(collection, id, 'cache');
    } catch {
      cached = undefined;
    }
    if (cached?.exists) return cached;
    return store.getDoc(collection, id, 'server');
  },
};
