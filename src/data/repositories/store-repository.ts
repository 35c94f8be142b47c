import { StoreError, type DocData, type DocSnapshot, type DocumentStore } from '../store/document-store';
import { ConversionError, dataOf } from '../models/fields';
import type { AnalyticsRepository } from './analytics-repository';

/** The most values a membership (`in`) filter takes. */
export const IN_LIMIT = 30;

/**
 * A document id made from account ids, verse ids or typed text. "/" would reach into
 * another path and ".", ".." or "__x__" are not ids at all, so they are percent-escaped
 * ("%" too, which keeps distinct texts distinct). An empty id is refused.
 */
export function safeDocumentId(text: string): string {
  if (text === '') throw new StoreError('invalid-argument', 'A document id cannot be empty.');
  let id = text.replace(/[%/]/g, (c) => (c === '%' ? '%25' : '%2F'));
  if (id === '.' || id === '..') id = id.replace(/\./g, '%2E');
  else if (/^__.*__$/.test(id)) id = `%5F${id.slice(1)}`;
  return id;
}

// The failure classes of the reads. A malformed document never fails a list: it is left out and
// reported; a malformed single document fails its read like a missing one (or gives the default).

/** Absorbs all: any failure gives the fallback. */
export async function absorbsAll<T>(fallback: T, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

/** Absorbs store errors: a failure of the store read gives the fallback; decoding is not covered. */
export async function absorbsStoreErrors<S, T>(fallback: T, read: () => Promise<S>, decode: (answer: S) => T): Promise<T> {
  let answer: S;
  try {
    answer = await read();
  } catch {
    return fallback;
  }
  return decode(answer);
}

/** The event that reports a document left out of a read, or that failed one, for its shape. */
export const MALFORMED_DOCUMENT_EVENT = 'ERROR_MALFORMED_DOCUMENT';

/** Told when a write that was handed over could not be stored after all. */
export type NotStored = (error: unknown) => void;

/**
 * What every domain's repository shares: the store, the decoding of documents into records, and
 * the reporting of malformed ones through analytics when given it. The user id enters
 * user-scoped operations as an argument.
 *
 * Each read's failure class is named first in its comment: propagates (the caller handles the
 * failure), absorbs all or absorbs store errors (with the result they give instead); writes are
 * handed over (true) or refused at once (false).
 */
export abstract class StoreRepository {
  constructor(
    readonly store: DocumentStore,
    private readonly analytics?: AnalyticsRepository,
  ) {}

  /** One existing document built into a record; a malformed one is reported and fails the read. */
  protected one<T>(doc: DocSnapshot, name: string, build: (data: DocData) => T): T {
    const data = dataOf(doc, name);
    try {
      return build(data);
    } catch (error) {
      this.#report(name, doc.id, error);
      throw error;
    }
  }

  /** The records of a query's documents, in order; malformed ones are reported and left out. */
  protected each<T>(docs: readonly DocSnapshot[], name: string, build: (data: DocData) => T): T[] {
    const records: T[] = [];
    for (const doc of docs) {
      try {
        records.push(this.one(doc, name, build));
      } catch (error) {
        if (!(error instanceof ConversionError)) throw error;
      }
    }
    return records;
  }

  #report(name: string, id: string, error: unknown): void {
    if (!(error instanceof ConversionError)) return;
    this.store.noteMalformed?.(name, id);
    void this.analytics?.sendAnalyticsEvent(MALFORMED_DOCUMENT_EVENT, `Reading ${name}/${id} failed: ${error.message}`);
  }

  /**
   * True once the write is handed over; false when handing it over fails at once. A write the
   * store takes but then cannot keep (quota, refused by the server) is reported to `notStored`;
   * `stored` hears when the store has it (offline, when the connection returns).
   */
  protected handOver(write: () => Promise<unknown>, notStored?: NotStored, stored?: () => void): boolean {
    try {
      write().then(
        () => stored?.(),
        (error: unknown) => notStored?.(error),
      );
      return true;
    } catch {
      return false;
    }
  }
}
