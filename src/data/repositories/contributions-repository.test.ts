// @vitest-environment node
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { disableNetwork, initializeFirestore, memoryLocalCache } from 'firebase/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { FeaturesQuestion } from '../models/features-question';
import { StoreError, type DocData, type DocumentStore } from '../store/document-store';
import { FirestoreDocumentStore } from '../store/firestore/firestore-document-store';
import { openTestStore } from '../../test-support/test-pack';
import { WatchedStore } from '../../test-support/watched-store';
import { AnalyticsRepository, MemoryAnalyticsSink } from './analytics-repository';
import { ContributionsRepository } from './contributions-repository';

/**
 * The keys are document ids and run b, a, c, d, so a result in `id` order cannot come from
 * insertion order. Record b repeats a choice, c has a number among its choices, and d lacks a
 * label.
 */
const QUESTIONS: Record<string, DocData> = {
  b: { id: 'q2', label: 'Which reading aids?', choices: ['Audio', 'Word by word', 'Audio'] },
  a: { id: 'q1', label: 'What should come next?', choices: ['Dark mode', 'Verse search'] },
  c: { id: 'q3', label: 'A question with a number for a choice', choices: ['Yes', 7] },
  d: { id: 'q4', choices: ['No label'] },
};

const apps: FirebaseApp[] = [];
// Apps stay registered with the SDK until deleted, so each one opened here is closed once the
// tests are done.
afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
});

/** The real SDK offline with a memory cache, the questions written into it locally. */
async function offlineFirestore(questions: Record<string, DocData>): Promise<DocumentStore> {
  // The running number gives each call an app name of its own, and with it a separate Firestore
  // instance and memory cache, so one test's questions do not show up in another's.
  const app = initializeApp({ apiKey: 'test-key', projectId: 'demo-lumora', appId: '1:1:web:1' }, `contributions-${apps.length + 1}`);
  apps.push(app);
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  // The network goes off before the first write, so nothing here tries to reach a server.
  await disableNetwork(db);
  const store = new FirestoreDocumentStore(db);
  // Not awaited, because Firestore settles a write only once the server acknowledges it, which
  // cannot happen offline; the local cache has the data already. The catch keeps a late rejection
  // from surfacing as unhandled.
  for (const [id, data] of Object.entries(questions)) store.set('upcoming_features', id, data).catch(() => undefined);
  return store;
}

const adapters: [string, (questions: Record<string, DocData>) => Promise<DocumentStore>][] = [
  ['the embedded store', (questions) => openTestStore({ upcoming_features: questions })],
  ['Firestore offline', offlineFirestore],
];

// Both stores must pass the same cases, so the repository can rely on either one behaving alike.
describe.each(adapters)('getFeaturesQuestions over %s', (_, open) => {
  it('gives the questions in the order of their ids, a repeated choice once, malformed ones left out and reported', async () => {
    const sink = new MemoryAnalyticsSink();
    const repository = new ContributionsRepository(await open(QUESTIONS), new AnalyticsRepository(sink));
    expect(await repository.getFeaturesQuestions()).toEqual([
      new FeaturesQuestion('q1', 'What should come next?', ['Dark mode', 'Verse search']),
      new FeaturesQuestion('q2', 'Which reading aids?', ['Audio', 'Word by word']),
    ]);
    // Sorted, so the check does not depend on the order of the reports. They name the document id,
    // c or d, not the `id` field inside it.
    expect(sink.events.map((event) => event.clickEvent).sort()).toEqual([
      expect.stringMatching(/^Reading upcoming_features\/c failed: /),
      expect.stringMatching(/^Reading upcoming_features\/d failed: /),
    ]);
  });

  it('with no questions anywhere gives an empty list', async () => {
    expect(await new ContributionsRepository(await open({})).getFeaturesQuestions()).toEqual([]);
  });
});

describe('getFeaturesQuestions', () => {
  it('reads the cache first and asks the server only when the cache holds none', async () => {
    const store = new WatchedStore(await openTestStore({ upcoming_features: QUESTIONS }));
    await new ContributionsRepository(store).getFeaturesQuestions();
    // A single cache entry shows that a cache with questions in it ends the read without a server
    // request.
    expect(store.reads.map((read) => read.source)).toEqual(['cache']);
  });

  it('absorbs every failure with an empty list', async () => {
    const store = new WatchedStore(await openTestStore({ upcoming_features: QUESTIONS }));
    // The store does hold readable questions, so the empty list below can only come from the
    // failure being absorbed.
    store.fail(new StoreError('permission-denied', 'refused'));
    expect(await new ContributionsRepository(store).getFeaturesQuestions()).toEqual([]);
  });
});
