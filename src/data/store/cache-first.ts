import type { DocSnapshot, DocumentStore, Query } from './document-store';

/** Both adapters' errors carry Firestore's code; "unavailable" is a server that cannot be reached. */
const isUnreachable = (error: unknown): boolean => (error as { code?: unknown } | null)?.code === 'unavailable';

/**
 * Cache-first query: the local cache answers when it holds matches, the server otherwise.
 * An empty cached answer counts as a miss, except that it stands when the server cannot be
 * reached: offline, a verse its author did not translate is "none", not a failure.
 * Any other failure of the server read reaches the caller.
 */
export async function cacheFirstQuery(store: DocumentStore, query: Query): Promise<DocSnapshot[]> {
  let cached: DocSnapshot[] | undefined;
  try {
    cached = await store.getDocs(query, 'cache');
  } catch {
    cached = undefined;
  }
  if (cached && cached.length > 0) return cached;
  try {
    return await store.getDocs(query, 'server');
  } catch (error) {
    if (cached && isUnreachable(error)) return cached;
    throw error;
  }
}

/** Cache-first document read: the cached copy when the cache holds it, else the server's answer. */
export async function cacheFirstDocument(store: DocumentStore, collection: string, id: string): Promise<DocSnapshot> {
  let cached: DocSnapshot | undefined;
  try {
    cached = await store.getDoc(collection, id, 'cache');
  } catch {
    cached = undefined;
  }
  if (cached?.exists) return cached;
  return store.getDoc(collection, id, 'server');
}
