// A store that passes everything to another one, and lets a test see, fail or hold back its reads.
import type { DocData, DocSnapshot, DocValue, DocumentStore, Query, ReadSource } from '../data/store/document-store';

export interface StoreRead {
  readonly collection: string;
  /** A document read's id; absent for queries. */
  readonly id?: string;
  readonly query?: Query;
  readonly source: ReadSource;
}

type Matches = (read: StoreRead) => boolean;

export class WatchedStore implements DocumentStore {
  /** Every read so far, counts included (as server reads), in call order. */
  readonly reads: StoreRead[] = [];
  /** Reads it matches fail with `error`. */
  failing: { readonly error: unknown; readonly when: Matches } | undefined;
  readonly #held = new Set<{ when: Matches; released: Promise<void> }>();

  constructor(readonly inner: DocumentStore) {}

  /** Fails every read (or those `when` matches) with `error` until `failing` is cleared. */
  fail(error: unknown, when: Matches = () => true): void {
    this.failing = { error, when };
  }

  /** Holds the reads `when` matches until the returned function is called. */
  hold(when: Matches): () => void {
    let release!: () => void;
    const held = { when, released: new Promise<void>((resolve) => (release = resolve)) };
    this.#held.add(held);
    return () => {
      this.#held.delete(held);
      release();
    };
  }

  async #read(read: StoreRead): Promise<void> {
    this.reads.push(read);
    for (const held of [...this.#held]) if (held.when(read)) await held.released;
    if (this.failing?.when(read)) throw this.failing.error;
  }

  async getDocs(query: Query, source: ReadSource): Promise<DocSnapshot[]> {
    await this.#read({ collection: query.collection, query, source });
    return this.inner.getDocs(query, source);
  }

  async getDoc(collection: string, id: string, source: ReadSource): Promise<DocSnapshot> {
    await this.#read({ collection, id, source });
    return this.inner.getDoc(collection, id, source);
  }

  async count(query: Query): Promise<number> {
    await this.#read({ collection: query.collection, query, source: 'server' });
    return this.inner.count(query);
  }

  set(collection: string, id: string, data: DocData): Promise<void> {
    return this.inner.set(collection, id, data);
  }

  update(collection: string, id: string, field: string, value: DocValue): Promise<void> {
    return this.inner.update(collection, id, field, value);
  }

  add(collection: string, data: DocData): Promise<string> {
    return this.inner.add(collection, data);
  }
}
