import {
  Timestamp,
  addDoc,
  collection,
  deleteDoc,
  doc,
  getCountFromServer,
  getDoc,
  getDocFromCache,
  getDocFromServer,
  getDocs,
  getDocsFromCache,
  getDocsFromServer,
  limit,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query as FirestoreQuery,
  type QueryConstraint,
} from 'firebase/firestore';
import {
  StoreError,
  type DocData,
  type DocSnapshot,
  type DocValue,
  type DocumentStore,
  type Query,
  type ReadSource,
  type OtherTabs,
} from '../document-store';
import { isReaderRecord } from '../collections';

/** Timestamps become Dates at the port, wherever they sit in the document. */
function fromFirestore(value: unknown): DocValue {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const map: Record<string, DocValue> = {};
    for (const [key, item] of Object.entries(value)) map[key] = fromFirestore(item);
    return map;
  }
  // Text, numbers, booleans, null; other Firestore types are not used by this app.
  return value as DocValue;
}

function snapshotOf(snapshot: DocumentSnapshot<DocumentData>): DocSnapshot {
  const data = snapshot.data();
  return data === undefined
    ? { id: snapshot.id, exists: false }
    : { id: snapshot.id, exists: true, data: fromFirestore(data) as DocData };
}

/** The DocumentStore port over the Firebase SDK. Errors pass through as FirestoreError (with `code`). */
export class FirestoreDocumentStore implements DocumentStore {
  constructor(
    readonly db: Firestore,
    /** Told of the reader records written here: the tabs share one cache, so they read them there. */
    private readonly otherTabs?: OtherTabs,
  ) {}

  async getDocs(q: Query, source: ReadSource): Promise<DocSnapshot[]> {
    const target = this.#query(q);
    const result =
      source === 'cache' ? await getDocsFromCache(target) : source === 'server' ? await getDocsFromServer(target) : await getDocs(target);
    return result.docs.map(snapshotOf);
  }

  async getDoc(collectionName: string, id: string, source: ReadSource): Promise<DocSnapshot> {
    const ref = this.#ref(collectionName, id);
    const snapshot =
      source === 'cache' ? await getDocFromCache(ref) : source === 'server' ? await getDocFromServer(ref) : await getDoc(ref);
    return snapshotOf(snapshot);
  }

  async count(q: Query): Promise<number> {
    const snapshot = await getCountFromServer(this.#query(q));
    return snapshot.data().count;
  }

  // Writes are not async functions: a write the SDK refuses throws here, at hand-over,
  // while the returned promise settles only once the server has stored it.

  set(collectionName: string, id: string, data: DocData): Promise<void> {
    return this.#told(collectionName, id, setDoc(this.#ref(collectionName, id), data));
  }

  update(collectionName: string, id: string, field: string, value: DocValue): Promise<void> {
    return this.#told(collectionName, id, updateDoc(this.#ref(collectionName, id), field, value));
  }

  merge(collectionName: string, id: string, fields: DocData): Promise<void> {
    return this.#told(collectionName, id, setDoc(this.#ref(collectionName, id), fields, { merge: true }));
  }

  delete(collectionName: string, id: string): Promise<void> {
    return this.#told(collectionName, id, deleteDoc(this.#ref(collectionName, id)));
  }

  /** A write the SDK took is in the shared cache at once, long before the server confirms it. */
  #told(collectionName: string, id: string, written: Promise<void>): Promise<void> {
    if (isReaderRecord(collectionName)) this.otherTabs?.post({ collection: collectionName, id });
    return written;
  }

  add(collectionName: string, data: DocData): Promise<string> {
    return addDoc(collection(this.db, collectionName), data).then((ref) => ref.id);
  }

  /** One document of the collection; an id is never allowed to reach into a nested path. */
  #ref(collectionName: string, id: string): DocumentReference<DocumentData> {
    if (id === '' || id.includes('/')) throw new StoreError('invalid-argument', `invalid document id: ${JSON.stringify(id)}`);
    return doc(this.db, collectionName, id);
  }

  #query(q: Query): FirestoreQuery<DocumentData> {
    const constraints: QueryConstraint[] = [
      ...q.filters.map((filter) => where(filter.field, filter.op, filter.value)),
      ...q.orderBy.map((order) => orderBy(order.field, order.direction)),
    ];
    if (q.limit !== undefined) constraints.push(limit(q.limit));
    return query(collection(this.db, q.collection), ...constraints);
  }
}
