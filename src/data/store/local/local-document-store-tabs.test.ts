/*
 * Opens LocalDocumentStore several times through one MemoryTabs, which plays the part of browser
 * tabs sharing a database. A write goes in through one store, and the checks then read through
 * another or listen on a channel to see what crossed over. News from another tab may arrive after
 * the write's own promise has settled, so those checks poll until the expected state shows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDocumentStore } from './local-document-store';
import { MemoryTabs } from '../../../test-support/memory-tabs';

describe('LocalDocumentStore in two tabs over one IndexedDB', () => {
  const tabs = new MemoryTabs();
  afterEach(() => tabs.close());

  it('keeps both tabs\' fields when each merges its own over a copy it read before the other wrote', async () => {
    const [a, b] = [await tabs.open(), await tabs.open()];
    // both have the record in memory before either writes
    await a.store.set('user_selected_views', 'u1', { user_id: 'u1', shloka: false, transliteration: false });
    await b.store.getDoc('user_selected_views', 'u1', 'default');
    // Both merges start before either settles, and they name different fields. If a merge wrote
    // back its whole in-memory copy, the later one would reset the other tab's field to false.
    await Promise.all([a.store.merge('user_selected_views', 'u1', { shloka: true }), b.store.merge('user_selected_views', 'u1', { transliteration: true })]);
    const expected = { user_id: 'u1', shloka: true, transliteration: true };
    expect((await b.store.getDoc('user_selected_views', 'u1', 'default')).data).toEqual(expected);
    await expect.poll(async () => (await a.store.getDoc('user_selected_views', 'u1', 'default')).data).toEqual(expected);
  });

  it("reads another tab's reader record once told of it, and leaves content in memory", async () => {
    const [a, b] = [await tabs.open(), await tabs.open()];
    const marks = () => b.store.getDocs({ collection: 'user_verse_read', filters: [], orderBy: [] }, 'default');
    expect(await marks()).toEqual([]);
    await a.store.set('user_verse_read', 'u1c2v5', { userId: 'u1', verse: 'c2v5', read: true, time: new Date(2024, 0, 1) });
    await expect.poll(async () => (await marks()).map((doc) => doc.id)).toEqual(['u1c2v5']);
  });

  it('tells the other tabs of a stored reader record, and of none kept in memory only', async () => {
    const heard: string[] = [];
    tabs.channel().subscribe(({ id }) => heard.push(id));
    const memoryOnly = await LocalDocumentStore.open({ dbName: 'unused', persist: false, otherTabs: tabs.channel() });
    // This write settles before the stored one is made, so an announcement of it would put u1c1v1
    // into heard and the exact list below would not match.
    await memoryOnly.set('user_verse_read', 'u1c1v1', { read: true });
    const { store } = await tabs.open();
    await store.set('user_verse_read', 'u1c2v1', { read: true });
    await expect.poll(() => heard).toEqual(['u1c2v1']);
    memoryOnly.close();
  });
});
