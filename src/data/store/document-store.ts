/**
 * The narrow port between repositories and a document database. Two adapters
 * implement it: Firestore (production) and the embedded in-browser store.
 */
export type DocValue = string | number | boolean | Date | null | DocValue[] | { [key: string]: DocValue };
export type DocData = Record<string, DocValue>;

/** Where a read is answered from: the local cache only, the server only, or the client's default. */
export type ReadSource = 'cache' | 'server' | 'default';

export type FilterOp = '==' | 'in' | '<' | '<=' | '>' | '>=';
export interface Filter {
  readonly field: string;
  readonly op: FilterOp;
  readonly value: DocValue;
}
export interface Order {
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}
export interface Query {
  readonly collection: string;
  readonly filters: readonly Filter[];
  readonly orderBy: readonly Order[];
  readonly limit?: number;
}

export interface DocSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** Present exactly when `exists`. */
  readonly data?: DocData;
}

export interface DocumentStore {
  /** The matching documents, in query order; an empty list when none match. */
  getDocs(query: Query, source: ReadSource): Promise<DocSnapshot[]>;
  /** A cache read of a document the cache does not hold fails, as Firestore's does. */
  getDoc(collection: string, id: string, source: ReadSource): Promise<DocSnapshot>;
  /** Count aggregation, always asked of the server. */
  count(query: Query): Promise<number>;
  /**
   * Writes are handed over: the call returns once the store has taken the write
   * (throwing if it cannot), and the promise settles when it is stored.
   */
  set(collection: string, id: string, data: DocData): Promise<void>;
  update(collection: string, id: string, field: string, value: DocValue): Promise<void>;
  /**
   * Sets the given fields over the stored document and keeps its others (another tab's or
   * device's changes to them survive); a missing document is created with these fields only.
   */
  merge(collection: string, id: string, fields: DocData): Promise<void>;
  add(collection: string, data: DocData): Promise<string>;
  /** Deletes the document; deleting one that does not exist is no failure. */
  delete(collection: string, id: string): Promise<void>;
  /** Told of a document a repository could not build into its record; a store that keeps a pristine copy elsewhere may restore it. */
  noteMalformed?(collection: string, id: string): void;
}

/** A reader record written in one tab of the app, named for the others. */
export interface RecordChange {
  readonly collection: string;
  readonly id: string;
}

/** The app's other tabs, as a store sees them: it tells them of its writes to reader records and hears theirs. */
export interface OtherTabs {
  post(change: RecordChange): void;
  subscribe(listener: (change: RecordChange) => void): () => void;
}

/** An error reported by the store itself (not a malformed document). */
export class StoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

/**
 * A write the store holds for this visit only (no local database could be opened): reads see it
 * until the page closes, the next start will not. It is reported as not kept, like any failed write.
 */
export class KeptForThisVisit extends StoreError {
  constructor(collection: string, id: string, cause: unknown) {
    super('unavailable', `${collection}/${id} is kept until this page closes only: ${String(cause)}`);
    this.name = 'KeptForThisVisit';
  }
}

/** Builds a query step by step, in Firestore's style. */
export class QueryBuilder implements Query {
  constructor(
    readonly collection: string,
    readonly filters: readonly Filter[] = [],
    readonly orderBy: readonly Order[] = [],
    readonly limit?: number,
  ) {}

  where(field: string, op: FilterOp, value: DocValue): QueryBuilder {
    return new QueryBuilder(this.collection, [...this.filters, { field, op, value }], this.orderBy, this.limit);
  }

  order(field: string, direction: 'asc' | 'desc' = 'asc'): QueryBuilder {
    return new QueryBuilder(this.collection, this.filters, [...this.orderBy, { field, direction }], this.limit);
  }

  take(limit: number): QueryBuilder {
    return new QueryBuilder(this.collection, this.filters, this.orderBy, limit);
  }
}

export const collection = (name: string): QueryBuilder => new QueryBuilder(name);
