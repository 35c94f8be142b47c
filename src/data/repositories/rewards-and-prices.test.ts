// @vitest-environment node
// The invitation reward and the donation offers over both adapters: the embedded store and the real
// Firestore SDK offline with a memory cache (writes are handed over and never awaited there).
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { disableNetwork, initializeFirestore, memoryLocalCache } from 'firebase/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { Milestone, Reward } from '../models/reward';
import type { DocData, DocumentStore } from '../store/document-store';
import { FirestoreDocumentStore } from '../store/firestore/firestore-document-store';
import { openTestStore } from '../../test-support/test-pack';
import { ContributionsRepository } from './contributions-repository';
import { ReaderRecordsRepository } from './reader-records-repository';

/**
 * Every app opened by a test is kept here so that it can be deleted when the tests are done.
 */
const apps: FirebaseApp[] = [];
afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
});

async function offlineFirestore(): Promise<DocumentStore> {
  // The count makes the name unique, starting at `lumora-rewards-1`. Reusing a name would not give
  // a second app, and tests would then share one Firestore and its cached documents.
  const app = initializeApp({ apiKey: 'test-key', projectId: 'demo-lumora', appId: '1:1:web:1' }, `lumora-rewards-${apps.length + 1}`);
  apps.push(app);
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  // The network goes off before the store is handed out, so writes stay in the local cache and
  // their promises remain pending.
  await disableNetwork(db);
  return new FirestoreDocumentStore(db);
}

/**
 * Functions rather than opened stores, so that each test starts with an empty store of its own.
 */
const ADAPTERS: Array<[string, () => Promise<DocumentStore>]> = [
  ['embedded', () => openTestStore({})],
  ['Firestore', offlineFirestore],
];

/**
 * Not awaited, since an offline Firestore write does not settle until a server confirms it; the
 * local cache shows the document to reads before that. The catch keeps a refused write from
 * becoming an unhandled rejection.
 */
const put = (store: DocumentStore, name: string, id: string, data: DocData) => void store.set(name, id, data).catch(() => undefined);

const offer = (country: string, title: string, type = 'donation'): DocData => ({
  product_title: title,
  price_string: `${title} price`,
  payment_link: `https://pay.example/${title}`,
  product_description: `${title} description`,
  product_type: type,
  country_code: country,
});

describe.each(ADAPTERS)('%s store', (_name, open) => {
  it('saveReward writes "invite-<user id>" and getReward reads it back; none before, none without an account', async () => {
    const store = await open();
    const records = new ReaderRecordsRepository(store);
    expect(await records.getReward('u1')).toBeUndefined();

    const reward = new Reward('invite', 1, [new Milestone(1, true, 'Completed on 05 Jan 2026'), new Milestone(5, false, '4 remaining')]);
    // True says that the write was handed over, not that a server has it.
    expect(await records.saveReward('u1', reward)).toBe(true);
    expect(await records.getReward('u1')).toEqual(reward);
    expect(await records.getReward('u2')).toBeUndefined();
    // The complete document is compared: the reader's id appears in the document id and in no
    // field.
    expect((await store.getDoc('rewards', 'invite-u1', 'cache')).data).toEqual({
      type: 'invite',
      value: 1,
      milestones: [
        { milestone: 1, complete: true, label: 'Completed on 05 Jan 2026' },
        { milestone: 5, complete: false, label: '4 remaining' },
      ],
    });

    // Without an account there is no owner to build the id from, so the write is refused at once.
    expect(await records.saveReward('', reward)).toBe(false);
    expect(await records.getReward('')).toBeUndefined();
  });

  it('tells a read that failed apart from a reward that is not there', async () => {
    const store = await open();
    const records = new ReaderRecordsRepository(store);
    const unreadable: string[] = [];
    put(store, 'rewards', 'invite-u1', new Reward('invite', 3, [new Milestone(5, false, '2 remaining')]).toDocument());
    // The callback must stay silent for a reward that is found, otherwise 'u1' would turn up in
    // the list checked below.
    expect((await records.getReward('u1', () => unreadable.push('u1')))?.value).toBe(3);
    // offline, the SDK cannot tell a document it has never seen from a missing one: that is a failed read
    await records.getReward('u2', () => unreadable.push('u2'));
    // The embedded store can say for certain that the document is missing, so the same call counts
    // as a failed read over Firestore alone.
    expect(unreadable).toEqual(_name === 'Firestore' ? ['u2'] : []);
  });

  it.each<[string, DocData]>([
    ['no fields', {}],
    ['a milestone that is no map', { type: 'invite', value: 1, milestones: ['one'] }],
    ['a target in text', { type: 'invite', value: 1, milestones: [{ milestone: '1', complete: false, label: '' }] }],
    ['a count below zero', { type: 'invite', value: -3, milestones: [] }],
  ])('getReward gives absent for a stored reward with %s', async (_case, data) => {
    const store = await open();
    put(store, 'rewards', 'invite-u1', data);
    // A stored reward that cannot be decoded resolves to undefined and does not reject.
    expect(await new ReaderRecordsRepository(store).getReward('u1')).toBeUndefined();
  });

  it("getPriceList gives the country's donation offers only, leaving out a malformed one; a country without any gets none", async () => {
    const store = await open();
    put(store, 'pricing', 'in-1', offer('IN', 'Lamp'));
    put(store, 'pricing', 'in-2', offer('IN', 'Course', 'subscription'));
    put(store, 'pricing', 'us-1', offer('US', 'Book'));
    put(store, 'pricing', 'in-3', { ...offer('IN', 'Broken'), payment_link: 42 });
    const contributions = new ContributionsRepository(store);

    // Of the four offers Course drops out by its type, Book by its country and Broken by its
    // numeric payment link, which leaves Lamp.
    expect((await contributions.getPriceList('IN')).map((p) => p.productTitle)).toEqual(['Lamp']);
    // The full comparison shows that product type and country code serve to select an offer and
    // are not passed on in the record.
    expect(await contributions.getPriceList('US')).toEqual([
      { productTitle: 'Book', priceString: 'Book price', paymentLink: 'https://pay.example/Book', productDescription: 'Book description' },
    ]);
    expect(await contributions.getPriceList('FR')).toEqual([]);
  });
});
