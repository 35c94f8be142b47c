import {
  KeptForThisVisit,
  StoreError,
  type DocData,
  type DocSnapshot,
  type DocValue,
  type DocumentStore,
  type OtherTabs,
  type Query,
  type ReadSource,
} from '../document-store';
import { BACKGROUND_SLICE_MS, nextTask, taskSlices } from '../../../core/idle';
import { INDEXED_FIELDS, isReaderRecord } from '../collections';
import { DocumentTable } from './document-table';
import { runQuery } from './run-query';
import { checkSegment, checkedData, checkedValue, cloneData, parseFieldPath, setFieldValue } from './value-order';

/** Demo content: per collection, the documents by id. Dates are written `{ "__timestamp": "<ISO 8601>" }`. */
export interface ContentPack {
  readonly version: string;
  readonly collections: Record<string, Record<string, DocData>>;
}

/** A pack whose collections are fetched one by one, only when the stored copy is out of date. */
export interface DeferredContentPack {
  readonly version: string;
  readonly collections: readonly string[];
  load(name: string): Promise<Record<string, DocData>>;
}

export interface LocalStoreOptions {
  readonly dbName: string;
  readonly pack?: ContentPack | DeferredContentPack;
  /** How long opening IndexedDB may take before the store works in memory; `OPEN_TIMEOUT_MS` by default. */
  readonly openTimeoutMs?: number;
  /** Where documents of the pack left out for their shape are reported; the console by default. */
  readonly onMalformedDocument?: MalformedDocumentReport;
  /** Storing an out-of-date pack waits for `startSeeding` (reads load what they need meanwhile). */
  readonly seedLater?: boolean;
  /** False keeps everything in memory (pages rendered at build time have no IndexedDB). */
  readonly persist?: boolean;
  /** By collection, the fields its reads filter on by equality, indexed as the collection comes into memory; the table of collections' by default. */
  readonly indexed?: Readonly<Record<string, readonly string[]>>;
  /** Told of each slice put while a collection of the pack is stored: its collection and how many documents it put. */
  readonly onStoredSlice?: (collection: string, documents: number) => void;
  /** The app's other tabs over the same IndexedDB: told of the reader records stored here, heard for theirs. */
  readonly otherTabs?: OtherTabs;
}

const warnMalformed: MalformedDocumentReport = (collection, id, reason) =>
  console.warn(`Lumora: content document ${collection}/${id} left out: ${reason}`);

const DOCS = 'documents';
const META = 'meta';
const PACK_KEY = 'pack';
/** The meta record listing content documents that failed their model: stored again from the pack at the next start. */
const REPAIR_KEY = 'repair';

/** By collection, the ids of the documents to store again from the pack. */
type Repairs = Record<string, readonly string[]>;

/**
 * The meta record. `version` is the pack whose every collection is stored; while a newer pack is being
 * stored, `seeding` names it and `collections` lists the content collections of both, so that a later
 * pack also removes what an interrupted one left behind.
 */
interface StoredPack {
  readonly version?: string;
  readonly collections: readonly string[];
  readonly seeding?: string;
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

/** Some engines leave an IndexedDB open unanswered (a stuck upgrade, a broken profile). */
export const OPEN_TIMEOUT_MS = 3000;

/** Fails when IndexedDB has not answered within `timeoutMs`; a connection that comes later is closed. */
function openDatabase(name: string, timeoutMs: number): Promise<IDBDatabase> {
  let late = false;
  const opening = openDatabaseNow(name);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      late = true;
      opening.then((db) => db.close(), () => undefined);
      reject(new Error(`IndexedDB "${name}" did not open within ${timeoutMs} ms`));
    }, timeoutMs);
    opening.then(
      (db) => {
        clearTimeout(timer);
        if (!late) resolve(db);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function openDatabaseNow(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') throw new Error('this browser has no IndexedDB');
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(DOCS);
      request.result.createObjectStore(META);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error(`IndexedDB "${name}" is blocked by another tab`));
  });
}

/** Every document of one collection, as an IndexedDB key range over `[collection, id]`. */
const collectionRange = (name: string): IDBKeyRange => IDBKeyRange.bound([name], [name, []]);

/** The content collections of a pack's list: reader records are never seeded. */
function contentCollections(names: readonly string[]): string[] {
  const content = [...new Set(names)].filter((name) => !isReaderRecord(name));
  for (const name of content) checkSegment('collection', name);
  return content;
}

/** Told of a document left out because it cannot be decoded (a null document, an invalid timestamp, …). */
export type MalformedDocumentReport = (collection: string, id: string, reason: string) => void;

/**
 * One collection of a pack, checked, with its timestamps decoded. A document that cannot be
 * decoded is left out and reported: it costs only itself, never its collection. A large one is
 * decoded over several short tasks, so that a tap made meanwhile is not held up; it is handed
 * over only once whole.
 */
async function decodeCollection(name: string, raw: unknown, report: MalformedDocumentReport, decoded: DocumentTable): Promise<DocumentTable> {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new Error(`Content pack: ${name} must map document ids to documents`);
  // Reads wait for it: it keeps its place ahead of later tasks where the browser can.
  const slices = taskSlices(undefined, BACKGROUND_SLICE_MS, nextTask);
  for (const [id, data] of Object.entries(raw)) {
    if (slices.over()) await slices.pause();
    try {
      checkSegment('document', id);
      decoded.set(id, checkedData(decodePackValue(data) as Record<string, unknown>));
    } catch (error) {
      report(name, id, error instanceof Error ? error.message : String(error));
    }
  }
  return decoded;
}

function deferred(pack: ContentPack | DeferredContentPack): DeferredContentPack {
  if ('load' in pack) return pack;
  const { collections } = pack;
  return { version: pack.version, collections: Object.keys(collections), load: async (name) => collections[name] };
}

type Docs = DocumentTable;

/**
 * The embedded document database: documents live in memory and answer queries as Firestore
 * would; every write goes through to IndexedDB so the reader's records survive reloads. The
 * cache and the server are the same local data here.
 *
 * Opening reads only the meta record. Each collection is brought into memory on its first use
 * (from IndexedDB, or from the pack when the stored one is out of date), so a screen waits only
 * for the collections it reads. A newer pack is stored in the background.
 */
export class LocalDocumentStore implements DocumentStore {
  /** Read calls per source; counts are asked of the server. */
  readonly stats: Record<ReadSource, number> = { cache: 0, server: 0, default: 0 };

  /** Collections in memory with no write waiting: these are read and written at once. */
  private readonly collections = new Map<string, Docs>();
  /** Collections on their way: their documents, once hydrated and with every write queued so far applied. */
  private readonly pending = new Map<string, Promise<Docs>>();
  /** Content collections of the out-of-date pack that came into memory from the pack itself. */
  private readonly fromPack = new Set<string>();
  /** Content collections the stored pack had and the new one lacks. */
  private readonly dropped: ReadonlySet<string>;
  private readonly packNames: ReadonlySet<string>;
  private readonly seeded: Promise<boolean>;
  private letSeed: () => void = () => undefined;
  private closed = false;
  /** The open connection; none while it is lost (closed under the store) or when none could be opened. */
  private db: IDBDatabase | undefined;
  /** Stores waiting for the connection to be opened again, in call order. */
  private readonly waiting: { run: (db: IDBDatabase) => void; fail: (error: unknown) => void }[] = [];
  private readonly notKeptListeners = new Set<() => void>();
  /** Content documents to store again from the pack, as found at the start and reported since. */
  private readonly repairs: Map<string, Set<string>>;
  /** Documents stored again from the pack during this visit. */
  private readonly repaired = new Set<string>();
  private readonly stopHearing: () => void;

  private constructor(
    db: IDBDatabase | undefined,
    private readonly stored: StoredPack | undefined,
    /** Set only when the stored copy is not this pack's. */
    private readonly pack: { readonly source: DeferredContentPack; readonly names: readonly string[] } | undefined,
    private readonly reportMalformed: MalformedDocumentReport,
    seedLater: boolean,
    private readonly indexes: Readonly<Record<string, readonly string[]>>,
    private readonly onStoredSlice: (collection: string, documents: number) => void,
    private readonly connect: {
      /** False: a store in memory only, whose writes are all it is asked to keep. */
      readonly persists: boolean;
      /** Opens the database again after it was closed under the store; undefined when none could be opened at the start. */
      readonly reopen?: () => Promise<IDBDatabase>;
      /** The current pack, to repair documents from. */
      readonly source?: DeferredContentPack;
    },
    repairs: Repairs,
    private readonly otherTabs: OtherTabs | undefined,
  ) {
    this.repairs = new Map(Object.entries(repairs).map(([name, ids]) => [name, new Set(ids)]));
    this.db = db;
    if (db) this.watch(db);
    this.stopHearing = (db && otherTabs?.subscribe(({ collection }) => this.forget(collection))) || (() => undefined);
    this.packNames = new Set(pack?.names);
    this.dropped = new Set(pack ? (stored?.collections ?? []).filter((name) => !this.packNames.has(name) && !isReaderRecord(name)) : []);
    // Not awaited by `open`: reads of a collection still on its way share its load.
    this.seeded = pack
      ? new Promise<void>((start) => (this.letSeed = start)).then(() => this.seed(pack.source.version, pack.names))
      : Promise.resolve(true);
    if (!seedLater) this.letSeed();
  }

  static async open(options: LocalStoreOptions): Promise<LocalDocumentStore> {
    const pack = options.pack && deferred(options.pack);
    const names = pack ? contentCollections(pack.collections) : [];
    const persists = options.persist !== false;
    const timeout = options.openTimeoutMs ?? OPEN_TIMEOUT_MS;
    let db: IDBDatabase | undefined;
    try {
      if (persists) db = await openDatabase(options.dbName, timeout);
    } catch (error) {
      // Private modes and old engines may refuse storage: keep working, in memory until the page closes.
      console.warn('Lumora: local storage unavailable, reader records are kept until the page closes', error);
    }
    let stored: StoredPack | undefined;
    let repairs: Repairs = {};
    if (db) {
      const meta = db.transaction(META, 'readonly').objectStore(META);
      const [pack, repair] = (await Promise.all([result(meta.get(PACK_KEY)), result(meta.get(REPAIR_KEY))])) as [StoredPack | undefined, Repairs | undefined];
      stored = pack;
      repairs = repair ?? {};
    }
    const current = !pack || (stored?.version === pack.version && stored.seeding === undefined);
    return new LocalDocumentStore(
      db,
      stored,
      current ? undefined : { source: pack, names },
      options.onMalformedDocument ?? warnMalformed,
      options.seedLater === true,
      options.indexed ?? INDEXED_FIELDS,
      options.onStoredSlice ?? (() => undefined),
      { persists, reopen: db ? () => openDatabase(options.dbName, timeout) : undefined, source: pack },
      // A newer pack stores every content collection again anyway.
      current ? repairs : {},
      options.otherTabs,
    );
  }

  /** False when this browser keeps nothing past the page: no IndexedDB could be opened at the start. */
  get keepsRecords(): boolean {
    return !this.connect.persists || this.connect.reopen !== undefined;
  }

  /** Told of each write kept in memory only, until the page closes; returns the way to stop. */
  onNotKept(listener: () => void): () => void {
    this.notKeptListeners.add(listener);
    return () => this.notKeptListeners.delete(listener);
  }

  /**
   * Told of a document a repository could not build into its record. A content document is stored
   * again from the pack at the next start (as it comes into memory); a reader's record is left as it is.
   */
  noteMalformed(collection: string, id: string): void {
    // Without a database every start reads the pack afresh.
    if (!this.connect.reopen || isReaderRecord(collection) || !this.connect.source?.collections.includes(collection)) return;
    const ids = this.repairs.get(collection) ?? new Set<string>();
    // Just stored from the pack: the pack's own copy is at fault, and storing it again would not help.
    if (ids.has(id) || this.fromPack.has(collection) || this.repaired.has(`${collection}/${id}`)) return;
    this.repairs.set(collection, ids.add(id));
    void this.storeRepairs().catch((error: unknown) => console.warn('Lumora: a content document to repair could not be noted', error));
  }

  private storeRepairs(): Promise<void> {
    const record: Repairs = Object.fromEntries([...this.repairs].filter(([, ids]) => ids.size > 0).map(([name, ids]) => [name, [...ids]]));
    return this.connection().then((db) => {
      const tx = db.transaction(META, 'readwrite');
      tx.objectStore(META).put(record, REPAIR_KEY);
      return committed(tx);
    });
  }

  /** Follows the connection: one closed under the store (deleted, upgraded by another tab, closed by the browser) is opened again by the next use. */
  private watch(db: IDBDatabase): void {
    const lost = () => {
      if (this.db === db) this.db = undefined;
    };
    // Another tab upgrading or deleting the database must not be blocked by this one.
    db.onversionchange = () => {
      db.close();
      lost();
    };
    db.onclose = lost;
  }

  /**
   * Runs `run` on the open connection, at once when there is one; otherwise once it is open again,
   * in call order with the other uses waiting. `fail` is told when it cannot be opened.
   */
  private withConnection(run: (db: IDBDatabase) => void, fail: (error: unknown) => void): void {
    if (this.db && this.waiting.length === 0) {
      try {
        return run(this.db);
      } catch (error) {
        // Closed without a word (the browser's own close may come later): open it again.
        if ((error as { name?: unknown } | null)?.name !== 'InvalidStateError') throw error;
        this.db = undefined;
      }
    }
    const reopen = this.connect.reopen;
    if (this.closed || !reopen) return fail(new StoreError('unavailable', 'No local database is open'));
    this.waiting.push({ run, fail });
    if (this.waiting.length > 1) return;
    reopen().then(
      (db) => {
        const waiting = this.waiting.splice(0);
        if (this.closed) {
          db.close();
          for (const { fail: failed } of waiting) failed(new StoreError('unavailable', 'The store is closed'));
          return;
        }
        this.watch(db);
        this.db = db;
        // Synchronously and in order: transactions on one store run in the order they were made.
        for (const { run: next, fail: failed } of waiting) {
          try {
            next(db);
          } catch (error) {
            failed(error);
          }
        }
      },
      (error: unknown) => {
        for (const { fail: failed } of this.waiting.splice(0)) failed(error);
      },
    );
  }

  private connection(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => this.withConnection(resolve, reject));
  }

  /** An empty table for the collection, with the fields its reads filter on indexed from the first document. */
  private emptyTable(name: string): DocumentTable {
    return new DocumentTable([], Object.hasOwn(this.indexes, name) ? this.indexes[name] : []);
  }

  /** Starts storing an out-of-date pack when it was opened with `seedLater`; does nothing otherwise. */
  startSeeding(): void {
    this.letSeed();
  }

  /**
   * Settles when the background seeding is over: true when every collection of the pack was
   * loaded and stored (or the stored copy was already this pack), false when the next start
   * must try again.
   */
  whenSeeded(): Promise<boolean> {
    return this.seeded;
  }

  /** Releases the database connection; later writes are kept in memory only, and collections not read yet are unavailable. */
  close(): void {
    this.closed = true;
    this.stopHearing();
    this.db?.close();
    this.db = undefined;
    // A seeding that never started settles as not done.
    this.letSeed();
  }

  async getDocs(query: Query, source: ReadSource): Promise<DocSnapshot[]> {
    this.stats[source]++;
    checkSegment('collection', query.collection);
    const docs = await this.current(query.collection);
    return runQuery(docs, query).map(({ id, data }) => ({ id, exists: true, data: cloneData(data) }));
  }

  async getDoc(collection: string, id: string, source: ReadSource): Promise<DocSnapshot> {
    this.stats[source]++;
    checkSegment('collection', collection);
    checkSegment('document', id);
    const docs = await this.current(collection);
    const data = docs.get(id);
    if (data) return { id, exists: true, data: cloneData(data) };
    if (source === 'cache') {
      throw new StoreError('unavailable', `Failed to get document ${collection}/${id} from cache: it may exist on the server.`);
    }
    return { id, exists: false };
  }

  async count(query: Query): Promise<number> {
    this.stats.server++;
    checkSegment('collection', query.collection);
    const docs = await this.current(query.collection);
    return runQuery(docs, query).length;
  }

  // Writes check their input at once (throwing synchronously when they cannot be taken) and
  // change memory before any later read answers; the returned promise settles when IndexedDB
  // has stored them.

  set(collection: string, id: string, data: DocData): Promise<void> {
    checkSegment('collection', collection);
    checkSegment('document', id);
    const doc = checkedData(data);
    return this.write(collection, (docs) => this.change(docs, collection, id, doc));
  }

  update(collection: string, id: string, field: string, value: DocValue): Promise<void> {
    checkSegment('collection', collection);
    checkSegment('document', id);
    const path = parseFieldPath(field);
    const checked = checkedValue(value, field);
    return this.write(collection, (docs) => {
      const current = docs.get(id);
      if (!current) return Promise.reject(new StoreError('not-found', `No document to update: ${collection}/${id}`));
      const next = cloneData(current);
      setFieldValue(next, path, checked);
      return this.change(docs, collection, id, next);
    });
  }

  merge(collection: string, id: string, fields: DocData): Promise<void> {
    checkSegment('collection', collection);
    checkSegment('document', id);
    const checked = checkedData(fields);
    return this.write(collection, (docs) => this.change(docs, collection, id, { ...cloneData(docs.get(id) ?? {}), ...cloneData(checked) }, checked));
  }

  delete(collection: string, id: string): Promise<void> {
    checkSegment('collection', collection);
    checkSegment('document', id);
    return this.write(collection, (docs) => this.change(docs, collection, id, null));
  }

  add(collection: string, data: DocData): Promise<string> {
    checkSegment('collection', collection);
    const doc = checkedData(data);
    return this.write(collection, (docs) => {
      let id = autoId();
      while (docs.has(id)) id = autoId();
      return this.change(docs, collection, id, doc).then(() => id);
    });
  }

  /**
   * Another tab stored a record of this reader collection: the copy in memory is dropped, so the
   * next read brings the stored one in (a read waits for the writes this tab still has under way).
   */
  private forget(name: string): void {
    if (!isReaderRecord(name)) return;
    this.collections.delete(name);
    // one on its way may have been read before that tab's write
    void this.pending.get(name)?.then(() => this.collections.delete(name), () => undefined);
  }

  /**
   * Brings these collections into memory one after another, so that their first reads later
   * find them there; a collection that fails is simply read again when asked for.
   */
  async prefetch(names: readonly string[]): Promise<void> {
    for (const name of names) {
      if (this.closed) return;
      try {
        await this.docs(name);
      } catch {
        // its first read tries again
      }
    }
  }

  /**
   * The collection as a read sees it: at once when it is in memory, else once it has arrived with
   * every write issued before the read answers applied.
   */
  private async current(name: string): Promise<Docs> {
    for (;;) {
      const docs = this.docs(name);
      if (!(docs instanceof Promise)) return docs;
      await docs;
    }
  }

  /** The collection's documents, once it is in memory with every write issued so far applied. */
  private docs(name: string): Docs | Promise<Docs> {
    return this.collections.get(name) ?? this.pending.get(name) ?? this.track(name, this.hydrate(name));
  }

  /** Makes `ready` the collection's latest state; when it is still the latest once done, the collection is in memory. */
  private track(name: string, ready: Promise<Docs>): Promise<Docs> {
    this.pending.set(name, ready);
    ready.then(
      (docs) => {
        if (this.pending.get(name) !== ready) return;
        this.pending.delete(name);
        this.collections.set(name, docs);
      },
      // A failed hydration is tried again by the next access.
      () => {
        if (this.pending.get(name) === ready) this.pending.delete(name);
      },
    );
    return ready;
  }

  /**
   * Applies a write now when its collection is in memory, otherwise right after the hydration and
   * the writes queued before it: in call order, and before any read issued later answers. What
   * hydration brings in never overwrites it.
   */
  private write<T>(name: string, apply: (docs: Docs) => Promise<T>): Promise<T> {
    const docs = this.collections.get(name);
    if (docs) return apply(docs);
    const ready = this.docs(name);
    // Wrapped so that the queue moves on once memory is changed, not once IndexedDB has stored it.
    const applied = Promise.resolve(ready).then((current) => ({ stored: apply(current) }));
    this.track(name, applied.then(() => ready, () => ready));
    return applied.then(({ stored }) => stored);
  }

  private hydrate(name: string): Promise<Docs> {
    const pack = this.pack;
    if (pack && this.packNames.has(name)) {
      return Promise.resolve()
        .then(() => pack.source.load(name))
        .then((raw) => decodeCollection(name, raw, this.reportMalformed, this.emptyTable(name)))
        .then(
          (docs) => {
            this.fromPack.add(name);
            return docs;
          },
          (error: unknown) => {
            // Offline right after an update: the stored older content still serves; the next start tries again.
            const fallback = this.stored?.version !== undefined;
            console.warn(`Lumora: content collection ${name} could not be loaded${fallback ? '; keeping the stored one' : ''}`, error);
            if (fallback) return this.readStored(name);
            throw new StoreError('unavailable', `Content collection ${name} could not be loaded: ${String(error)}`);
          },
        );
    }
    // The new pack no longer has it; its stored copy goes when the seeding completes.
    if (this.dropped.has(name)) return Promise.resolve(this.emptyTable(name));
    return this.readStored(name);
  }

  private async readStored(name: string): Promise<Docs> {
    const docs = this.emptyTable(name);
    if (!this.connect.reopen) return docs;
    try {
      const store = (await this.connection()).transaction(DOCS, 'readonly').objectStore(DOCS);
      const range = collectionRange(name);
      const [keys, values] = await Promise.all([result(store.getAllKeys(range)), result(store.getAll(range))]);
      keys.forEach((key, i) => docs.set((key as [string, string])[1], values[i] as DocData));
    } catch (error) {
      throw new StoreError('unavailable', `Reading ${name} from local storage failed: ${String(error)}`);
    }
    if (this.repairs.get(name)?.size) await this.repair(name, docs);
    return docs;
  }

  /**
   * Puts the pack's copy of each document reported malformed in place of the stored one, in memory
   * and in IndexedDB (a document the pack lacks goes). Where the pack cannot be loaded (offline),
   * the stored copies stay and the next start tries again.
   */
  private async repair(name: string, docs: Docs): Promise<void> {
    const ids = [...(this.repairs.get(name) ?? [])];
    const source = this.connect.source;
    if (!source) return;
    let fromPack: Docs;
    try {
      fromPack = await decodeCollection(name, await source.load(name), this.reportMalformed, this.emptyTable(name));
    } catch (error) {
      console.warn(`Lumora: content collection ${name} could not be loaded to repair it; the next start tries again`, error);
      return;
    }
    try {
      const db = await this.connection();
      const tx = db.transaction([DOCS, META], 'readwrite');
      const store = tx.objectStore(DOCS);
      for (const id of ids) {
        const data = fromPack.get(id);
        if (data) store.put(data, [name, id]);
        else store.delete([name, id]);
      }
      this.repairs.delete(name);
      const rest: Repairs = Object.fromEntries([...this.repairs].map(([other, left]) => [other, [...left]]));
      tx.objectStore(META).put(rest, REPAIR_KEY);
      await committed(tx);
    } catch (error) {
      console.warn(`Lumora: content documents of ${name} could not be repaired; the next start tries again`, error);
    }
    // This visit reads the pack's copies either way.
    for (const id of ids) {
      const data = fromPack.get(id);
      if (data) docs.set(id, data);
      else docs.delete(id);
      this.repaired.add(`${name}/${id}`);
    }
  }

  /**
   * Brings every collection of the new pack into memory, one after another, each replacing its
   * stored copy as it arrives. The version is recorded only after the last one, so an interrupted
   * seeding runs again at the next start.
   */
  private async seed(version: string, names: readonly string[]): Promise<boolean> {
    // The same hydrations reads wait for, with the writes made meanwhile. Each is started before the
    // previous one is stored, the first before anything is awaited: the first screen usually needs it.
    const hydrate = (i: number) => (i < names.length ? Promise.resolve(this.docs(names[i])) : undefined);
    let next = hydrate(0);
    // Nothing is stored where no database could be opened.
    const stores = this.connect.reopen !== undefined;
    try {
      if (stores) {
        const marker: StoredPack = { version: this.stored?.version, collections: [...new Set([...this.dropped, ...names])], seeding: version };
        await this.transaction([META], (tx) => tx.objectStore(META).put(marker, PACK_KEY));
      }
      let complete = true;
      for (let i = 0; i < names.length; i++) {
        const name = names[i];
        let docs: Docs | undefined;
        try {
          docs = await next;
        } catch {
          complete = false;
        }
        if (this.closed) return false;
        next = hydrate(i + 1);
        // Kept from the stored older pack after a failed load: nothing new to store.
        if (!docs || !this.fromPack.has(name)) complete = false;
        else if (stores) await this.storeCollection(name, docs);
      }
      if (!complete || this.closed) return false;
      if (stores) {
        await this.transaction([DOCS, META], (tx) => {
          const store = tx.objectStore(DOCS);
          for (const name of this.dropped) {
            store.delete(collectionRange(name));
            // Anything written to it since was written through, and stays.
            for (const [id, data] of this.collections.get(name) ?? []) store.put(data, [name, id]);
          }
          const meta: StoredPack = { version, collections: [...names] };
          tx.objectStore(META).put(meta, PACK_KEY);
          // Every content document is the pack's now.
          tx.objectStore(META).delete(REPAIR_KEY);
        });
      }
      return true;
    } catch (error) {
      if (!this.closed) console.warn('Lumora: storing the content pack failed; it will be stored on the next start', error);
      return false;
    }
  }

  /**
   * Replaces the stored copy of a collection in one transaction, so that it is the old copy or the
   * new one, whole, whatever stops the seeding. The transaction is filled over several tasks of
   * `BACKGROUND_SLICE_MS` each: the next slice is put when the previous one's last request has
   * succeeded, which keeps the transaction open meanwhile and lets the page go on in between.
   */
  private async storeCollection(name: string, docs: Docs): Promise<void> {
    const db = await this.connection();
    // The ids as they are now, each document as it is when its slice is put: a write made
    // meanwhile is stored after this transaction and not undone by an older copy.
    const ids = Array.from(docs, ([id]) => id);
    const slices = taskSlices(undefined, BACKGROUND_SLICE_MS);
    const tx = db.transaction([DOCS], 'readwrite');
    const store = tx.objectStore(DOCS);
    const stored = committed(tx);
    let failure: unknown;
    let next = 0;
    const fill = () => {
      try {
        // Stopped halfway: what was put must not be committed.
        if (this.closed) return tx.abort();
        slices.restart();
        // The next slice goes on from the success of this one's first request: that arrives on a
        // task of its own, soon, while the rest are still pending and keep the transaction open.
        let first: IDBRequest | undefined;
        let put = 0;
        while (next < ids.length) {
          const id = ids[next++];
          const data = docs.get(id);
          if (!data) continue;
          const request = store.put(data, [name, id]);
          put++;
          first ??= request;
          if (slices.over()) break;
        }
        this.onStoredSlice(name, put);
        if (first && next < ids.length) first.onsuccess = fill;
      } catch (error) {
        failure = error;
        tx.abort();
      }
    };
    store.delete(collectionRange(name));
    fill();
    return stored.catch((error: unknown) => {
      throw failure ?? error;
    });
  }

  private async transaction(stores: string[], fill: (tx: IDBTransaction) => void): Promise<void> {
    const tx = (await this.connection()).transaction(stores, 'readwrite');
    try {
      fill(tx);
    } catch (error) {
      // What was queued before the failure must not be committed: a collection half replaced.
      tx.abort();
      throw error;
    }
    return committed(tx);
  }

  /**
   * Changes memory at once and stores the change. A change IndexedDB refuses (quota, a broken
   * disk) is taken back unless a later write replaced it, so what is read is what will still be
   * there at the next start. A null `data` deletes the document.
   */
  private change(docs: Docs, collection: string, id: string, data: DocData | null, merged?: DocData): Promise<void> {
    const before = docs.get(id);
    if (data) docs.set(id, data);
    else docs.delete(id);
    return this.persist(collection, id, data, merged).then(
      (stored) => {
        // A merge lands on the stored copy, which another tab may have changed since this one read it.
        if (stored && docs.get(id) === data) docs.set(id, stored);
        if (this.connect.persists && isReaderRecord(collection)) this.otherTabs?.post({ collection, id });
      },
      (error: unknown) => {
        // Kept for the visit, as the reader was told; reported all the same, as not kept.
        if (error instanceof KeptForThisVisit) throw error;
        if (data ? docs.get(id) === data : !docs.has(id)) {
          if (before) docs.set(id, before);
          else docs.delete(id);
        }
        throw error;
      },
    );
  }

  /** Stores `data`, or with `merged` these fields over the stored copy, read in the same transaction; a merge gives what it stored. */
  private persist(collection: string, id: string, data: DocData | null, merged?: DocData, again = true): Promise<DocData | undefined> {
    if (!this.connect.persists) return Promise.resolve(undefined);
    if (!this.connect.reopen) return Promise.reject(this.notKept(collection, id, 'no local database could be opened'));
    const failed = (error: unknown) => new StoreError('unavailable', `Storing ${collection}/${id} failed: ${String(error)}`);
    return new Promise<DocData | undefined>((resolve, reject) => {
      this.withConnection(
        (db) => {
          // Transactions on one store run in the order they were created, so later writes win.
          const tx = db.transaction(DOCS, 'readwrite');
          const store = tx.objectStore(DOCS);
          let stored: DocData | undefined;
          try {
            if (merged) {
              const read = store.get([collection, id]);
              read.onsuccess = () => {
                try {
                  stored = { ...((read.result as DocData | undefined) ?? {}), ...merged };
                  store.put(stored, [collection, id]);
                } catch {
                  tx.abort();
                }
              };
            } else if (data) store.put(data, [collection, id]);
            else store.delete([collection, id]);
          } catch (error) {
            tx.abort();
            return reject(failed(error));
          }
          committed(tx).then(
            () => resolve(stored && cloneData(stored)),
            (error: unknown) => {
              // The connection went while the write was under way: once more, on a new one.
              if (again && this.db !== db && !this.closed) resolve(this.persist(collection, id, data, merged, false));
              else reject(failed(error));
            },
          );
        },
        (error) => reject(this.closed ? failed(error) : this.notKept(collection, id, error)),
      );
    });
  }

  private notKept(collection: string, id: string, cause: unknown): KeptForThisVisit {
    for (const listener of this.notKeptListeners) listener();
    return new KeptForThisVisit(collection, id, cause);
  }
}
