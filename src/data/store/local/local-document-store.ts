import {
  StoreError,
  type DocData,
  type DocSnapshot,
  type DocValue,
  type DocumentStore,
  type Query,
  type ReadSource,
} from '../document-store';
import { runQuery } from './run-query';
import { checkSegment, checkedData, checkedValue, cloneData, parseFieldPath, setFieldValue } from './value-order';

/** Demo content: per collection, the documents by id. Dates are written `{ "__timestamp": "<ISO 8601>" }`. */
export interface ContentPack {
  readonly version: string;
  readonly collections: Record<string, Record<string, DocData>>;
}

/** A pack whose documents are fetched only when the stored copy is out of date. */
export interface DeferredContentPack {
  readonly version: string;
  load(): Promise<ContentPack['collections']>;
}

export interface LocalStoreOptions {
  readonly dbName: string;
  readonly pack?: ContentPack | DeferredContentPack;
}

/** The reader's own records: seeding never deletes or overwrites them. */
export const READER_RECORD_COLLECTIONS: ReadonlySet<string> = new Set([
  'user_verse_read',
  'user_course_progress',
  'user_selected_views',
  'user_selected_author',
  'user_chats',
  'user_feedback',
  'course_pre_enrollment',
  'rewards',
]);

const DOCS = 'documents';
const META = 'meta';
const PACK_KEY = 'pack';

interface StoredPack {
  readonly version: string;
  readonly collections: string[];
}

/** Turns the pack's JSON spelling of timestamps into `Date` values, at any depth. */
export function decodePackValue(value: unknown): DocValue {
  if (value === null || typeof value !== 'object' || value instanceof Date) return value as DocValue;
  if (Array.isArray(value)) return value.map(decodePackValue);
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length === 1 && entries[0][0] === '__timestamp') {
    const text = entries[0][1];
    const date = typeof text === 'string' ? new Date(text) : new Date(NaN);
    if (Number.isNaN(date.getTime())) throw new Error(`Content pack: invalid timestamp ${JSON.stringify(text)}`);
    return date;
  }
  const decoded: DocData = {};
  for (const [key, item] of entries) decoded[key] = decodePackValue(item);
  return decoded;
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 characters from 62, like the ids Firestore generates. */
function autoId(): string {
  let id = '';
  // 248 is the largest multiple of 62 below 256: rejecting above it keeps the choice uniform.
  while (id.length < 20) {
    const bytes = crypto.getRandomValues(new Uint8Array(40));
    for (const byte of bytes) {
      if (byte < 248 && id.length < 20) id += AUTO_ID_CHARS[byte % 62];
    }
  }
  return id;
}

function done(request: IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

function result<T>(request: IDBRequest<T>): Promise<T> {
  return done(request).then(() => request.result);
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(DOCS);
      request.result.createObjectStore(META);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the schema must not be blocked by this one.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error(`IndexedDB "${name}" is blocked by another tab`));
  });
}

/**
 * Reads answer on a later task, as a disk or a network would: a screen that reads verse after
 * verse paints between them instead of only after the last one.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Every document of one collection, as an IndexedDB key range over `[collection, id]`. */
const collectionRange = (name: string): IDBKeyRange => IDBKeyRange.bound([name], [name, []]);

/**
 * The embedded document database: all documents live in memory and answer queries
 * as Firestore would; every write goes through to IndexedDB so the reader's records
 * survive reloads. The cache and the server are the same local data here.
 */
export class LocalDocumentStore implements DocumentStore {
  /** Read calls per source; counts are asked of the server. */
  readonly stats: Record<ReadSource, number> = { cache: 0, server: 0, default: 0 };

  private constructor(
    private readonly db: IDBDatabase | undefined,
    private readonly collections: Map<string, Map<string, DocData>>,
  ) {}

  static async open(options: LocalStoreOptions): Promise<LocalDocumentStore> {
    let db: IDBDatabase | undefined;
    try {
      db = await openDatabase(options.dbName);
    } catch (error) {
      // Private modes and old engines may refuse storage: keep working, without persistence.
      console.warn('Lumora: local storage unavailable, reader records will not persist', error);
    }
    const collections = new Map<string, Map<string, DocData>>();
    let stored: StoredPack | undefined;
    if (db) {
      const tx = db.transaction([DOCS, META], 'readonly');
      const [keys, values, meta] = await Promise.all([
        result(tx.objectStore(DOCS).getAllKeys()),
        result(tx.objectStore(DOCS).getAll()),
        result(tx.objectStore(META).get(PACK_KEY)),
      ]);
      keys.forEach((key, i) => {
        const [name, id] = key as [string, string];
        let docs = collections.get(name);
        if (!docs) collections.set(name, (docs = new Map()));
        docs.set(id, values[i] as DocData);
      });
      stored = meta as StoredPack | undefined;
    }
    const store = new LocalDocumentStore(db, collections);
    if (options.pack && stored?.version !== options.pack.version) await store.seed(options.pack, stored);
    return store;
  }

  /** Replaces every content collection, the new pack's and the previous one's, with the pack's documents. */
  private async seed(pack: ContentPack | DeferredContentPack, previous: StoredPack | undefined): Promise<void> {
    let raw: ContentPack['collections'];
    try {
      raw = 'load' in pack ? await pack.load() : pack.collections;
    } catch (error) {
      // Offline right after an update: the stored older content still serves; the next start tries again.
      if (!previous) throw error;
      console.warn('Lumora: the new content pack could not be loaded; keeping the stored one', error);
      return;
    }
    const incoming = new Map<string, Map<string, DocData>>();
    for (const [name, docs] of Object.entries(raw)) {
      if (READER_RECORD_COLLECTIONS.has(name)) continue;
      checkSegment('collection', name);
      const decoded = new Map<string, DocData>();
      for (const [id, data] of Object.entries(docs)) {
        checkSegment('document', id);
        decoded.set(id, checkedData(decodePackValue(data) as Record<string, unknown>));
      }
      incoming.set(name, decoded);
    }
    const replaced = new Set([...incoming.keys(), ...(previous?.collections ?? [])]);
    for (const name of READER_RECORD_COLLECTIONS) replaced.delete(name);

    for (const name of replaced) this.collections.delete(name);
    for (const [name, docs] of incoming) this.collections.set(name, docs);

    if (!this.db) return;
    try {
      // One transaction: an interrupted seeding leaves the old version stored, so the next start seeds again.
      const tx = this.db.transaction([DOCS, META], 'readwrite');
      const docsStore = tx.objectStore(DOCS);
      for (const name of replaced) docsStore.delete(collectionRange(name));
      for (const [name, docs] of incoming) for (const [id, data] of docs) docsStore.put(data, [name, id]);
      const meta: StoredPack = { version: pack.version, collections: [...incoming.keys()] };
      tx.objectStore(META).put(meta, PACK_KEY);
      await committed(tx);
    } catch (error) {
      console.warn('Lumora: storing the content pack failed; it will be stored on the next start', error);
    }
  }

  /** Releases the database connection; later writes are kept in memory only. */
  close(): void {
    this.db?.close();
  }

  async getDocs(query: Query, source: ReadSource): Promise<DocSnapshot[]> {
    this.stats[source]++;
    await nextTask();
    return runQuery(this.collections.get(query.collection), query).map(({ id, data }) => ({ id, exists: true, data: cloneData(data) }));
  }

  async getDoc(collection: string, id: string, source: ReadSource): Promise<DocSnapshot> {
    this.stats[source]++;
    await nextTask();
    checkSegment('collection', collection);
    checkSegment('document', id);
    const data = this.collections.get(collection)?.get(id);
    if (data) return { id, exists: true, data: cloneData(data) };
    if (source === 'cache') {
      throw new StoreError('unavailable', `Failed to get document ${collection}/${id} from cache: it may exist on the server.`);
    }
    return { id, exists: false };
  }

  async count(query: Query): Promise<number> {
    this.stats.server++;
    await nextTask();
    return runQuery(this.collections.get(query.collection), query).length;
  }

  // Writes check their input and change memory at once (throwing synchronously when they
  // cannot be taken); the returned promise settles when IndexedDB has stored them.

  set(collection: string, id: string, data: DocData): Promise<void> {
    checkSegment('collection', collection);
    checkSegment('document', id);
    const doc = checkedData(data);
    this.docsOf(collection).set(id, doc);
    return this.persist(collection, id, doc);
  }

  update(collection: string, id: string, field: string, value: DocValue): Promise<void> {
    checkSegment('collection', collection);
    checkSegment('document', id);
    const path = parseFieldPath(field);
    const checked = checkedValue(value, field);
    const docs = this.collections.get(collection);
    const current = docs?.get(id);
    if (!docs || !current) return Promise.reject(new StoreError('not-found', `No document to update: ${collection}/${id}`));
    const next = cloneData(current);
    setFieldValue(next, path, checked);
    docs.set(id, next);
    return this.persist(collection, id, next);
  }

  add(collection: string, data: DocData): Promise<string> {
    checkSegment('collection', collection);
    const doc = checkedData(data);
    const docs = this.docsOf(collection);
    let id = autoId();
    while (docs.has(id)) id = autoId();
    docs.set(id, doc);
    return this.persist(collection, id, doc).then(() => id);
  }

  private docsOf(collection: string): Map<string, DocData> {
    let docs = this.collections.get(collection);
    if (!docs) this.collections.set(collection, (docs = new Map()));
    return docs;
  }

  private persist(collection: string, id: string, data: DocData): Promise<void> {
    if (!this.db) return Promise.resolve();
    try {
      // Transactions on one store run in the order they were created, so later writes win.
      const tx = this.db.transaction(DOCS, 'readwrite');
      tx.objectStore(DOCS).put(data, [collection, id]);
      return committed(tx).catch((error: unknown) => {
        throw new StoreError('unavailable', `Storing ${collection}/${id} failed: ${String(error)}`);
      });
    } catch (error) {
      return Promise.reject(new StoreError('unavailable', `Storing ${collection}/${id} failed: ${String(error)}`));
    }
  }
}
