/*
 * Registers a shared vitest suite that pins down how a document store must behave, whichever
 * adapter makeStore supplies. Each test gets its own store, hands writes over without waiting for
 * them, and then reads back, mostly from the cache, to check what those writes left behind. The
 * groups go from plain reads and value types through filters, ordering and changes to ids. Their
 * expected lists are exact in content and order, so changing a seeded document usually means
 * working out several rows again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { collection, type DocData, type DocSnapshot, type DocumentStore, type Query } from './document-store';

/**
 * Behaviours every DocumentStore adapter shares, run by each adapter's own test.
 *
 * Only what both adapters can answer without a server is asserted here: the
 * Firestore adapter runs offline, where writes are applied to the local cache at
 * once but their promises never settle. So writes are handed over and never
 * awaited, exactly as the repositories do, and reads made right after a write
 * must already see it.
 */
export function describeDocumentStoreContract(name: string, makeStore: () => Promise<DocumentStore>): void {
  describe(`${name}: DocumentStore contract`, () => {
    let store: DocumentStore;

    beforeEach(async () => {
      // Tests reuse names such as user_selected_views/u1, and some expect a collection to hold
      // exactly what they wrote, so makeStore must give a store without documents left from an
      // earlier test.
      store = await makeStore();
    });

    /** Starts a write the way a repository does: handed over, a rejection swallowed. */
    function handOver<T>(write: Promise<T>): Promise<T> {
      // The handler only keeps a rejection from being reported as unhandled. The original promise
      // is returned, not the caught one, so a test that races it still sees the failure.
      write.catch(() => undefined);
      return write;
    }

    function seed(name: string, docs: Record<string, DocData>): void {
      // The writes start one after another with no wait between them; a query issued next must
      // already see them all.
      for (const [id, data] of Object.entries(docs)) handOver(store.set(name, id, data));
    }

    // Keeps the order of the result, so the comparisons below check sorting as well as membership.
    const ids = (docs: DocSnapshot[]): string[] => docs.map((doc) => doc.id);

    describe('set and read back', () => {
      it.each(['cache', 'default'] as const)('a set document is read from the %s source', async (source) => {
        handOver(store.set('chapters', '2', { chapter_number: 2, name_meaning: 'Knowledge', verses_count: 72 }));

        const doc = await store.getDoc('chapters', '2', source);
        expect(doc).toEqual({ id: '2', exists: true, data: { chapter_number: 2, name_meaning: 'Knowledge', verses_count: 72 } });

        const docs = await store.getDocs(collection('chapters'), source);
        // The query must give the same snapshot as the single read, including its id and exists
        // flag.
        expect(docs).toEqual([doc]);
      });

      it('a set replaces the whole document, dropping fields it does not name', async () => {
        handOver(store.set('user_selected_views', 'u1', { shloka: true, translation: true, commentary: false }));
        handOver(store.set('user_selected_views', 'u1', { shloka: false }));

        // Had the second set merged, translation and commentary would still be here.
        expect((await store.getDoc('user_selected_views', 'u1', 'cache')).data).toEqual({ shloka: false });
      });

      it('a cache read of a document the cache does not hold fails', async () => {
        // The read must reject rather than resolve to a snapshot with exists false.
        // cacheFirstDocument goes on to the server in either case.
        await expect(store.getDoc('verses', 'c99v1', 'cache')).rejects.toBeDefined();
      });

      it('a query matching nothing gives an empty list from the cache', async () => {
        seed('verses', { c1v1: { chapter_number: 1 } });
        // One collection has a document that fails the filter, the other was never written; both
        // give [] and not a rejection. cacheFirstQuery relies on the difference: an empty list can
        // stand when offline, a failed read cannot.
        expect(await store.getDocs(collection('verses').where('chapter_number', '==', 5), 'cache')).toEqual([]);
        expect(await store.getDocs(collection('never_written'), 'cache')).toEqual([]);
      });

      it('keeps its own copies: changing a written or a read object changes nothing stored', async () => {
        const written: DocData = { tags: ['a'], meta: { n: 1 } };
        handOver(store.set('notes', 'n1', written));
        // These changes come after set has returned but before anything is awaited, so a store has
        // to copy the data during the call itself. Both are nested, so a shallow copy would let
        // them through.
        (written.tags as string[]).push('b');
        (written.meta as Record<string, number>).n = 2;

        const first = await store.getDoc('notes', 'n1', 'cache');
        // Now the object that was read is changed; the second read shows whether the store handed
        // out its own copy.
        (first.data!.tags as string[]).push('c');

        expect((await store.getDoc('notes', 'n1', 'cache')).data).toEqual({ tags: ['a'], meta: { n: 1 } });
      });
    });

    describe('values', () => {
      it('a Date comes back as an equal Date, also inside lists and maps', async () => {
        // The 9 milliseconds are deliberate: a store that rounds to seconds would fail the
        // comparison.
        const time = new Date('2024-03-05T06:07:08.009Z');
        const later = new Date('2025-01-01T00:00:00.000Z');
        handOver(store.set('user_chats', 'chat1', { time, history: [{ at: later }], meta: { started: time } }));

        const data = (await store.getDoc('user_chats', 'chat1', 'cache')).data!;
        expect(data.time).toBeInstanceOf(Date);
        expect(data).toEqual({ time, history: [{ at: later }], meta: { started: time } });
      });

      it('nested lists and maps, nulls, booleans and numbers survive a round trip', async () => {
        // The empty list, empty map, null, 0 and empty string must each come back as themselves,
        // so a store may not drop a field because its value is falsy or empty.
        const data: DocData = {
          answers: [{ id: 1, text: 'Yes', votes: [3, 4] }, { id: 2, text: 'No', votes: [] }],
          options: { shown: true, weights: { a: 0.5, b: 2 }, empty: {} },
          note: null,
          count: 0,
          label: '',
        };
        handOver(store.set('upcoming_features', 'f1', data));

        expect((await store.getDoc('upcoming_features', 'f1', 'cache')).data).toEqual(data);
      });
    });

    describe('queries', () => {
      beforeEach(() => {
        // The last three rows are the odd ones: t4 holds its author as text, t5 holds n as text
        // and t6 has no n at all.
        seed('translations', {
          t1: { author_id: 22, verse_id: 'c1v1', n: 1 },
          t2: { author_id: 22, verse_id: 'c1v2', n: 2 },
          t3: { author_id: 16, verse_id: 'c1v1', n: 3 },
          t4: { author_id: '22', verse_id: 'c1v3', n: 4 },
          t5: { author_id: 22, verse_id: 'c2v1', n: 'five' },
          t6: { author_id: 22, verse_id: 'c2v2' },
        });
      });

      const translations = collection('translations');
      it.each<[string, Query, string[]]>([
        ['equality compares with the type (22 does not match "22")', translations.where('author_id', '==', 22), ['t1', 't2', 't5', 't6']],
        ['two equalities', translations.where('author_id', '==', 22).where('verse_id', '==', 'c1v1'), ['t1']],
        ['membership', translations.where('verse_id', 'in', ['c1v1', 'c1v3', 'c9v9']), ['t1', 't3', 't4']],
        ['membership and equality', translations.where('verse_id', 'in', ['c1v1', 'c1v2']).where('author_id', '==', 16), ['t3']],
        ['a range over numbers skips other types and missing fields', translations.where('n', '>=', 2).where('n', '<', 4), ['t2', 't3']],
        ['a strict range', translations.where('n', '>', 1).where('n', '<=', 3), ['t2', 't3']],
        ['a range over text', translations.where('verse_id', '>', 'c1v2'), ['t4', 't5', 't6']],
        ['a range without ordering sorts by the ranged field', translations.where('verse_id', '<', 'c1v3'), ['t1', 't3', 't2']],
      ])('%s', async (_, query, expected) => {
        // For n from 2 to below 4, t1 (1) and t4 (4) fall outside, t5 is text and t6 lacks the
        // field, leaving t2 and t3. For verse_id below 'c1v3', t1 and t3 share 'c1v1' and come
        // first in id order, then t2 with 'c1v2'; plain id order would have given t1, t2, t3.
        expect(ids(await store.getDocs(query, 'cache'))).toEqual(expected);
      });

      it('a range over Dates', async () => {
        seed('blogs', {
          b1: { schedule: new Date('2024-01-01T00:00:00Z') },
          b2: { schedule: new Date('2024-01-08T00:00:00Z') },
          b3: { schedule: new Date('2024-01-15T00:00:00Z') },
        });
        // The lower bound is exclusive and drops b1, the upper is inclusive and keeps b3. The
        // bounds are separate Date objects from the stored ones, so they must be compared by time
        // and not by identity.
        const query = collection('blogs')
          .where('schedule', '>', new Date('2024-01-01T00:00:00Z'))
          .where('schedule', '<=', new Date('2024-01-15T00:00:00Z'))
          .order('schedule', 'desc');
        expect(ids(await store.getDocs(query, 'cache'))).toEqual(['b3', 'b2']);
      });
    });

    describe('ordering and limit', () => {
      beforeEach(() => {
        // Written out of id order on purpose; b and d tie on views.
        seed('categories', {
          d: { views: 5, label: 'Duty' },
          a: { views: 9, label: 'Action' },
          e: { label: 'Equanimity' },
          b: { views: 5, label: 'Bhakti' },
          c: { views: 1, label: 'Calm' },
        });
      });

      const categories = collection('categories');
      it.each<[string, Query, string[]]>([
        ['no ordering gives document id order', categories, ['a', 'b', 'c', 'd', 'e']],
        ['ascending, ties by id ascending, documents without the field left out', categories.order('views'), ['c', 'b', 'd', 'a']],
        ['descending, ties by id descending', categories.order('views', 'desc'), ['a', 'd', 'b', 'c']],
        ['a second ordering breaks ties', categories.order('views', 'desc').order('label'), ['a', 'b', 'd', 'c']],
        ['ordering by text', categories.order('label', 'desc'), ['e', 'd', 'c', 'b', 'a']],
        ['limit after ordering', categories.order('views', 'desc').take(2), ['a', 'd']],
        ['limit larger than the result', categories.order('views').take(10), ['c', 'b', 'd', 'a']],
      ])('%s', async (_, query, expected) => {
        // With views descending, a (9) leads, b and d tie at 5, and c (1) is last. The tie follows
        // the direction of the ordering, giving d before b, until label ascending decides it
        // instead: 'Bhakti' before 'Duty' puts b first. The document e has no views, so it appears
        // only where views is not ordered on.
        expect(ids(await store.getDocs(query, 'cache'))).toEqual(expected);
      });

      it('filters, ordering and limit together', async () => {
        // The filter leaves a (9), b (5) and d (5); ascending order makes that b, d, a, and the
        // limit then cuts a. Limiting before sorting could keep a instead.
        const query = categories.where('views', '>=', 5).order('views').take(2);
        expect(ids(await store.getDocs(query, 'cache'))).toEqual(['b', 'd']);
      });
    });

    describe('update and add', () => {
      it('an update changes one field and keeps the others', async () => {
        handOver(store.set('user_verse_read', 'u1c2v5', { verse_id: 'c2v5', chapter_id: 2, is_read: true }));
        // Issued while the set may still be unsettled, so writes have to take effect in the order
        // they were called.
        handOver(store.update('user_verse_read', 'u1c2v5', 'is_read', false));

        for (const source of ['cache', 'default'] as const) {
          expect((await store.getDoc('user_verse_read', 'u1c2v5', source)).data).toEqual({
            verse_id: 'c2v5',
            chapter_id: 2,
            is_read: false,
          });
        }
      });

      it('a merge sets its fields over the stored ones and creates a missing document with them alone', async () => {
        handOver(store.set('user_selected_views', 'u1', { user_id: 'u1', shloka: false, commentary: true }));
        // For u1, shloka is overwritten, time is added, and user_id and commentary stay. Nothing
        // was written for u2 before its merge, so that call has to create the document.
        handOver(store.merge('user_selected_views', 'u1', { shloka: true, time: new Date(2024, 0, 2) }));
        handOver(store.merge('user_selected_views', 'u2', { translation: false }));
        for (const source of ['cache', 'default'] as const) {
          expect((await store.getDoc('user_selected_views', 'u1', source)).data).toEqual({ user_id: 'u1', shloka: true, commentary: true, time: new Date(2024, 0, 2) });
          expect((await store.getDoc('user_selected_views', 'u2', source)).data).toEqual({ translation: false });
        }
      });

      // Asked once before the change, so that a store keeping indexes has one to keep true.
      it.each<[string, string, string, (id: string) => Promise<unknown>]>([
        ['an update of a field indexed at its first query', 'user_verse_read', 'read', (id) => store.update('user_verse_read', id, 'read', false)],
        ['an update of a field the table indexes', 'translations', 'author_id', (id) => store.update('translations', id, 'author_id', false)],
        ['a set that replaces the document', 'user_verse_read', 'read', (id) => store.set('user_verse_read', id, { read: false, verse_id: 'c2v5' })],
      ])('%s: a query by the new value finds it, by the old value it does not', async (_, name, field, change) => {
        // Both documents start with the same value and only d1 is changed, so d2 shows that the
        // rest of an index entry survives. The field's usual type does not matter here; booleans
        // serve for author_id too.
        seed(name, { d1: { [field]: true, verse_id: 'c2v5' }, d2: { [field]: true, verse_id: 'c2v6' } });
        // Asks the same question through either operator: a one-element 'in' list must select what
        // '==' does.
        const by = async (value: boolean, op: '==' | 'in' = '==') =>
          ids(await store.getDocs(collection(name).where(field, op, op === 'in' ? [value] : value), 'cache'));
        expect(await by(true)).toEqual(['d1', 'd2']);
        expect(await by(false)).toEqual([]);

        handOver(change('d1'));

        // An index that added d1 under false without removing it from true would pass this line
        // and fail the next.
        expect([await by(false), await by(false, 'in')]).toEqual([['d1'], ['d1']]);
        expect([await by(true), await by(true, 'in')]).toEqual([['d2'], ['d2']]);
        // Combines the changed field with one left alone. The replacing set has to name verse_id
        // again, since a set drops whatever it leaves out and d1 would then not match.
        expect(ids(await store.getDocs(collection(name).where(field, '==', false).where('verse_id', '==', 'c2v5'), 'cache'))).toEqual(['d1']);
      });

      it('a deleted document is gone from reads and queries; deleting a missing one is no failure', async () => {
        seed('user_verse_read', { u1c2v5: { userId: 'u1', read: true }, u1c2v6: { userId: 'u1', read: true } });
        handOver(store.delete('user_verse_read', 'u1c2v5'));
        // The promise is kept for the race at the end of the test: a rejection within 50 ms fails
        // the test, while one still pending lets the timer win.
        const missing = handOver(store.delete('user_verse_read', 'never-there'));

        for (const source of ['cache', 'default'] as const) {
          // The other document of the same reader must remain, so the delete may remove only the
          // id it names.
          expect(ids(await store.getDocs(collection('user_verse_read').where('userId', '==', 'u1'), source))).toEqual(['u1c2v6']);
        }
        // a missing document: "not there", or, for a store that keeps no note of it, a failed cache read
        expect(await store.getDoc('user_verse_read', 'u1c2v5', 'cache').then((doc) => doc.exists, () => false)).toBe(false);
        // Offline Firestore never settles it; when it settles, it is no failure.
        await Promise.race([missing, new Promise((resolve) => setTimeout(resolve, 50))]);
      });

      it('add stores the document under a new id that reads see', async () => {
        seed('user_feedback', { existing: { text: 'old' } });
        const first = handOver(store.add('user_feedback', { text: 'Lovely app', time: new Date('2024-02-02T10:00:00Z') }));
        // The same content is added twice on purpose: two documents must result, so an id cannot
        // be derived from the data alone.
        handOver(store.add('user_feedback', { text: 'Lovely app', time: new Date('2024-02-02T10:00:00Z') }));

        const docs = await store.getDocs(collection('user_feedback').where('text', '==', 'Lovely app'), 'cache');
        expect(docs).toHaveLength(2);
        const [newId, otherId] = ids(docs);
        expect(newId).not.toBe(otherId);
        expect(ids(docs)).not.toContain('existing');
        for (const doc of docs) {
          // An id must be non-empty and free of slashes, in line with the refusal of slashed ids
          // below.
          expect(doc.id).toMatch(/^[^/]+$/);
          expect(doc.data).toEqual({ text: 'Lovely app', time: new Date('2024-02-02T10:00:00Z') });
          expect((await store.getDoc('user_feedback', doc.id, 'cache')).data).toEqual(doc.data);
        }

        // Offline Firestore never settles the promise; when it does settle, it names a stored id.
        const settled = await Promise.race([first, new Promise<undefined>((resolve) => setTimeout(resolve, 50))]);
        // Undefined means the timer won and there is no id to check yet.
        if (settled !== undefined) expect(ids(docs)).toContain(settled);
      });
    });

    describe('document ids', () => {
      it('an id with a slash never reaches a nested path', async () => {
        let outcome: string;
        try {
          // Joined to its collection, this id would read rewards/invite-a/b/c, which Firestore
          // takes as a valid path to a document in a subcollection, so the adapter has to refuse
          // it itself.
          const write = store.set('rewards', 'invite-a/b/c', { n: 1 });
          // Without the timer, a write accepted by an offline store would hang the test; 'pending'
          // turns that into a plain mismatch.
          outcome = await Promise.race([
            write.then(() => 'stored', () => 'refused'),
            new Promise<string>((resolve) => setTimeout(() => resolve('pending'), 50)),
          ]);
        } catch {
          // A store may refuse by throwing at once or by rejecting its promise; both count as the
          // same outcome.
          outcome = 'refused';
        }
        expect(outcome).toBe('refused');
        // Reads are held to the same rule: a slashed id must reject, not resolve to a missing
        // document.
        await expect(store.getDoc('rewards', 'a/b', 'default')).rejects.toBeDefined();
        // Confirms that the refused write left nothing behind in the collection.
        expect(await store.getDocs(collection('rewards'), 'cache')).toEqual([]);
      });
    });
  });
}
