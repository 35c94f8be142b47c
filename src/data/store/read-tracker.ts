import type { DocData, DocSnapshot, DocValue, DocumentStore, Query, ReadSource } from './document-store';
import { afterQueuedTasks } from '../../core/idle';

/**
 * A store that knows when its reads are over: `idle` settles once no read has been in flight
 * for a whole task. Holders that read one document after another keep a read in flight between
 * them, so an idle store means the first pages hold what they will show.
 */
export class ReadTracker implements DocumentStore {
  #inFlight = 0;

  constructor(private readonly store: DocumentStore) {}

  getDocs(query: Query, source: ReadSource): Promise<DocSnapshot[]> {
    return this.#track(() => this.store.getDocs(query, source));
  }

  getDoc(collection: string, id: string, source: ReadSource): Promise<DocSnapshot> {
    return this.#track(() => this.store.getDoc(collection, id, source));
  }

  count(query: Query): Promise<number> {
    return this.#track(() => this.store.count(query));
  }

  set(collection: string, id: string, data: DocData): Promise<void> {
    return this.store.set(collection, id, data);
  }

  update(collection: string, id: string, field: string, value: DocValue): Promise<void> {
    return this.store.update(collection, id, field, value);
  }

  merge(collection: string, id: string, fields: DocData): Promise<void> {
    return this.store.merge(collection, id, fields);
  }

  add(collection: string, data: DocData): Promise<string> {
    return this.store.add(collection, data);
  }

  delete(collection: string, id: string): Promise<void> {
    return this.store.delete(collection, id);
  }

  noteMalformed(collection: string, id: string): void {
    this.store.noteMalformed?.(collection, id);
  }

  /** Reads not answered yet. */
  get pending(): number {
    return this.#inFlight;
  }

  async idle(): Promise<void> {
    for (let quiet = 0; quiet < 2; ) {
      await afterQueuedTasks();
      quiet = this.#inFlight === 0 ? quiet + 1 : 0;
    }
  }

  #track<T>(read: () => Promise<T>): Promise<T> {
    this.#inFlight++;
    let reading: Promise<T>;
    try {
      reading = read();
    } catch (error) {
      this.#inFlight--;
      throw error;
    }
    const done = () => void this.#inFlight--;
    reading.then(done, done);
    return reading;
  }
}
