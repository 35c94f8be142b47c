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

/** A write as it was asked of the store: a set, a merge or an add with its data, an update with its field and value. */
export interface StoreWrite {
  readonly collection: string;
  /** Absent for an add. */
  readonly id?: string;
  readonly data?: DocData;
  readonly field?: string;
  readonly value?: DocValue;
  /** A merge: `data` holds only the fields it sets. */
  readonly merged?: boolean;
  /** A deletion of the document `id`. */
  readonly deleted?: boolean;
}

export class WatchedStore implements DocumentStore {
  /** Every read so far, counts included (as server reads), in call order. */
  readonly reads: StoreRead[] = [];
  /** Reads not answered yet, held ones too (`settled` waits for them once the store is tracked). */
  pending = 0;
  /** Every write so far, in call order. */
  readonly writes: StoreWrite[] = [];
  /** Reads it matches fail with `error` (or what `error` gives for the read). */
  failing: { readonly error: unknown; readonly when: Matches } | undefined;
  readonly #held = new Set<{ when: Matches; released: Promise<void> }>();

  constructor(readonly inner: DocumentStore) {}

  /** Fails every read (or those `when` matches) with `error`, or with what `error` gives for the read, until `failing` is cleared. */
  fail(error: unknown, when: Matches = () => true): void {
    this.failing = { error, when };
  }

  /** Holds back the answers of the reads `when` matches until the returned function is called. */
  hold(when: Matches): () => void {
    let release!: () => void;
    const held = { when, released: new Promise<void>((resolve) => (release = resolve)) };
    this.#held.add(held);
    return () => {
      this.#held.delete(held);
      release();
    };
  }

  /** The read is asked of the inner store at once; a held one's answer (or failure) is given only once released. */
  async #answered<T>(read: StoreRead, ask: () => Promise<T>): Promise<T> {
    this.reads.push(read);
    this.pending++;
    try {
      const failing = this.failing?.when(read) ? this.failing : undefined;
      const answer = failing ? undefined : ask();
      answer?.catch(() => undefined);
      for (const held of [...this.#held]) if (held.when(read)) await held.released;
      if (failing) throw typeof failing.error === 'function' ? (failing.error as (read: StoreRead) => unknown)(read) : failing.error;
      return await answer!;
    } finally {
      this.pending--;
    }
  }

  getDocs(query: Query, source: ReadSource): Promise<DocSnapshot[]> {
    return this.#answered({ collection: query.collection, query, source }, () => this.inner.getDocs(query, source));
  }

  getDoc(collection: string, id: string, source: ReadSource): Promise<DocSnapshot> {
    return this.#answered({ collection, id, source }, () => this.inner.getDoc(collection, id, source));
  }

  count(query: Query): Promise<number> {
    return this.#answered({ collection: query.collection, query, source: 'server' }, () => this.inner.count(query));
  }

  set(collection: string, id: string, data: DocData): Promise<void> {
    this.writes.push({ collection, id, data });
    return this.inner.set(collection, id, data);
  }

  update(collection: string, id: string, field: string, value: DocValue): Promise<void> {
    this.writes.push({ collection, id, field, value });
    return this.inner.update(collection, id, field, value);
  }

  merge(collection: string, id: string, fields: DocData): Promise<void> {
    this.writes.push({ collection, id, data: fields, merged: true });
    return this.inner.merge(collection, id, fields);
  }

  add(collection: string, data: DocData): Promise<string> {
    this.writes.push({ collection, data });
    return this.inner.add(collection, data);
  }

  delete(collection: string, id: string): Promise<void> {
    this.writes.push({ collection, id, deleted: true });
    return this.inner.delete(collection, id);
  }
}
