/*
 * Checks that `ReadTracker.idle` waits out reads that follow one another and is not held up by
 * reads that fail. Both tests wrap a fake store in a tracker: one answers after a timer, the other
 * overrides two reads to fail.
 */
import { describe, expect, it } from 'vitest';
import { collection, type DocSnapshot, type DocumentStore } from './document-store';
import { ReadTracker } from './read-tracker';

/** Answers each read after `ms`, like a store that takes a while. */
function slowStore(ms: number): DocumentStore {
  const later = <T,>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
  return {
    getDocs: () => later<DocSnapshot[]>([]),
    getDoc: (_c, id) => later<DocSnapshot>({ id, exists: false }),
    count: () => later(0),
    set: async () => undefined,
    update: async () => undefined,
    merge: async () => undefined,
    add: async () => 'id',
    delete: async () => undefined,
  };
}

describe('ReadTracker', () => {
  it('is idle only once a chain of reads, each started when the one before answered, is over', async () => {
    const tracker = new ReadTracker(slowStore(5));
    const answered: number[] = [];
    // Runs synchronously up to its first `await`, so a read is already in flight when `idle` is
    // called below.
    const chain = (async () => {
      for (let i = 0; i < 4; i++) {
        await tracker.getDoc('translations', `t${i}`, 'cache');
        answered.push(i);
      }
    })();
    await tracker.idle();
    // Asserted before `chain` is awaited, so `idle` alone must have outlasted all four reads.
    expect(answered).toEqual([0, 1, 2, 3]);
    await chain;
  });

  it('counts a read that fails at once or later as over', async () => {
    const failing: DocumentStore = {
      ...slowStore(0),
      getDocs: () => Promise.reject(new Error('offline')),
      // Throws before any promise exists, so the tracker lowers its count in its `catch`, not
      // through the promise's handlers as for `getDocs`.
      count: () => {
        throw new Error('refused');
      },
    };
    const tracker = new ReadTracker(failing);
    await expect(tracker.getDocs(collection('chapters'), 'cache')).rejects.toThrow('offline');
    expect(() => tracker.count(collection('chapters'))).toThrow('refused');
    // A failed read left in the count would keep `idle` looping, and the test would time out.
    await expect(tracker.idle()).resolves.toBeUndefined();
  });
});
