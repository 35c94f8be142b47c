// @vitest-environment node
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { disableNetwork, initializeFirestore, memoryLocalCache } from 'firebase/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { describeDocumentStoreContract } from '../document-store.contract';
import { collection } from '../document-store';
import { FirestoreDocumentStore } from './firestore-document-store';
import { CourseRepository } from '../../repositories/course-repository';

// The real SDK with a memory cache and no network: local writes, cache reads and
// the errors of server reads are the real ones. Writes never settle offline, so
// no test awaits one.
const apps: FirebaseApp[] = [];

/**
 * Each call builds its own Firebase app, so no test sees documents another one wrote. The name
 * comes from the count of apps so far, and the push follows with no await in between, so two
 * overlapping calls still get different names (`lumora-test-1`, then `lumora-test-2`).
 */
async function offlineStore(): Promise<FirestoreDocumentStore> {
  const app = initializeApp({ apiKey: 'test-key', projectId: 'demo-lumora', appId: '1:1:web:1' }, `lumora-test-${apps.length + 1}`);
  apps.push(app);
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  // The network must be off before the store is handed out: a server read then fails with
  // `unavailable` and a default read turns to the cache.
  await disableNetwork(db);
  return new FirestoreDocumentStore(db);
}

afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
});

describeDocumentStoreContract('Firestore', offlineStore);

describe('FirestoreDocumentStore offline', () => {
  // The empty catch keeps a write that fails later from surfacing as an unhandled rejection. A
  // refusal at hand-over still throws, since the argument is evaluated before this function runs.
  const handOver = (write: Promise<unknown>): void => void write.catch(() => undefined);

  it.each([
    ['a server query', (store: FirestoreDocumentStore) => store.getDocs(collection('chapters'), 'server')],
    ['a server document read', (store: FirestoreDocumentStore) => store.getDoc('chapters', '1', 'server')],
    ['a count', (store: FirestoreDocumentStore) => store.count(collection('teaching_clip_of_the_day'))],
    ['a default read of a document the cache lacks', (store: FirestoreDocumentStore) => store.getDoc('chapters', '1', 'default')],
    ['a cache read of a document the cache lacks', (store: FirestoreDocumentStore) => store.getDoc('chapters', '1', 'cache')],
  ])('%s fails with code unavailable', async (_, read) => {
    const store = await offlineStore();
    await expect(read(store)).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('a default query falls back to the cache, pending writes included', async () => {
    const store = await offlineStore();
    handOver(store.set('chapters', '1', { chapter_number: 1 }));

    expect(await store.getDocs(collection('chapters'), 'default')).toEqual([{ id: '1', exists: true, data: { chapter_number: 1 } }]);
  });

  it('a membership filter with 31 values is not refused by the cache', async () => {
    const store = await offlineStore();
    // The ids run from `c1v1` to `c1v31`, one past the 30 values Firestore allows in an `in`
    // filter. Nothing is stored, so the empty list shows only that the query was accepted.
    const verseIds = Array.from({ length: 31 }, (_, i) => `c1v${i + 1}`);
    expect(await store.getDocs(collection('translations').where('verse_id', 'in', verseIds), 'cache')).toEqual([]);
  });

  it('a write the SDK refuses throws at hand-over', async () => {
    const store = await offlineStore();
    // The cast gets `undefined` past `DocValue`. The arrow function matters, because `toThrow`
    // needs a synchronous throw; an async `set` would return a rejected promise and fail here.
    expect(() => store.set('notes', 'n1', { bad: undefined as unknown as null })).toThrow();
    // The empty id is refused by the adapter's own id check, before `updateDoc` is called.
    expect(() => store.update('notes', '', 'x', 1)).toThrow();
  });

  it('an update of a document the cache lacks changes nothing locally', async () => {
    const store = await offlineStore();
    // An update requires an existing document, so no partial record holding only `is_read` appears
    // in the cache.
    handOver(store.update('user_verse_read', 'u1c1v1', 'is_read', false));

    await expect(store.getDoc('user_verse_read', 'u1c1v1', 'cache')).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('the course reads over Firestore offline', () => {
  it('answers the list, the lessons in text order and a video address from the cache', async () => {
    const store = await offlineStore();
    const lesson = (id: string, courseId = 'basic') => ({ id, course_id: courseId, title: id, parent: 'na', duration: '1 min', chapter_num: '1', module_num: '1', topic_num: id, video_url: `/v/${id}.webm` });
    // Written out of order, so insertion order cannot pass for sorting. As text, '10' comes before
    // '2'.
    for (const id of ['2', '10', '1']) void store.set('course_content', `basic-${id}`, lesson(id)).catch(() => undefined);
    // Without the course filter this lesson would lead the list as '0'.
    void store.set('course_content', 'other-0', lesson('0', 'other')).catch(() => undefined);
    const courses = new CourseRepository(store);

    expect((await courses.getCourseContent('basic')).map((item) => item.id)).toEqual(['1', '10', '2']);
    expect(await courses.getCourseVideoUrl('10')).toBe('/v/10.webm');
    expect(await courses.getCourseVideoUrl('missing')).toBe('');
    expect(await courses.getCourseList()).toEqual([]);
  });
});
