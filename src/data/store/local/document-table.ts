import type { DocData, DocValue } from '../document-store';
import { fieldValue, parseFieldPath } from './value-order';

/**
 * A plain value: as a `Map` key it equals exactly the values a query's `==` takes as equal
 * (type-strict, NaN equal to NaN, 0 to -0), so an index can answer for the scan.
 */
export type PlainValue = string | number | boolean | null;

export const isPlainValue = (value: DocValue | undefined): value is PlainValue =>
  value !== undefined && (value === null || typeof value !== 'object');

interface ValueIndex {
  readonly path: readonly string[];
  /** The ids of the documents whose field holds each plain value; other values are not indexed. */
  readonly ids: Map<PlainValue, Set<string>>;
}

/**
 * One collection's documents by id, with an index by value for each field an equality or `in`
 * filter has asked about: the first such query of a field reads every document once, later ones
 * only the documents that match. Fields named beforehand (`indexed`) are indexed as documents
 * arrive, so that not even the first query waits for it. Every change keeps the indexes true.
 */
export class DocumentTable implements Iterable<[string, DocData]> {
  readonly #docs = new Map<string, DocData>();
  /** By field path, as the filter names it (a segment never holds a dot, so the name is unique). */
  readonly #indexes = new Map<string, ValueIndex>();

  constructor(entries: Iterable<readonly [string, DocData]> = [], indexed: readonly string[] = []) {
    for (const field of indexed) this.#indexes.set(field, { path: parseFieldPath(field), ids: new Map() });
    for (const [id, data] of entries) this.set(id, data);
  }

  get size(): number {
    return this.#docs.size;
  }

  get(id: string): DocData | undefined {
    return this.#docs.get(id);
  }

  has(id: string): boolean {
    return this.#docs.has(id);
  }

  set(id: string, data: DocData): void {
    const before = this.#docs.get(id);
    this.#docs.set(id, data);
    for (const index of this.#indexes.values()) {
      if (before) unindex(index, id, before);
      addToIndex(index, id, data);
    }
  }

  delete(id: string): void {
    const before = this.#docs.get(id);
    if (!before) return;
    this.#docs.delete(id);
    for (const index of this.#indexes.values()) unindex(index, id, before);
  }

  [Symbol.iterator](): IterableIterator<[string, DocData]> {
    return this.#docs[Symbol.iterator]();
  }

  /** How many documents hold one of `values` at the field. */
  countWith(field: string, path: readonly string[], values: readonly PlainValue[]): number {
    const { ids } = this.#index(field, path);
    let count = 0;
    for (const value of new Set(values)) count += ids.get(value)?.size ?? 0;
    return count;
  }

  /** The ids of the documents that hold one of `values` at the field, in no particular order. */
  idsWith(field: string, path: readonly string[], values: readonly PlainValue[]): string[] {
    const { ids } = this.#index(field, path);
    const found: string[] = [];
    // A document holds one value at the field, so the sets of distinct values never overlap.
    for (const value of new Set(values)) for (const id of ids.get(value) ?? []) found.push(id);
    return found;
  }

  #index(field: string, path: readonly string[]): ValueIndex {
    let index = this.#indexes.get(field);
    if (!index) {
      index = { path, ids: new Map() };
      for (const [id, data] of this.#docs) addToIndex(index, id, data);
      this.#indexes.set(field, index);
    }
    return index;
  }
}

function addToIndex(index: ValueIndex, id: string, data: DocData): void {
  const value = fieldValue(data, index.path);
  if (!isPlainValue(value)) return;
  let ids = index.ids.get(value);
  if (!ids) index.ids.set(value, (ids = new Set()));
  ids.add(id);
}

function unindex(index: ValueIndex, id: string, data: DocData): void {
  const value = fieldValue(data, index.path);
  if (!isPlainValue(value)) return;
  const ids = index.ids.get(value);
  if (!ids) return;
  ids.delete(id);
  if (ids.size === 0) index.ids.delete(value);
}
