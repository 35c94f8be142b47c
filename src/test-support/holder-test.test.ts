/*
 * Tries out the `holderTest` harness on a small counter that emits only after an awaited step,
 * covering seeding, skipping, selecting and a run that has to fail.
 */
import { describe, expect } from 'vitest';
import { Cubit } from '../core/cubit';
import { holderTest, runHolderCase } from './holder-test';

class Counter extends Cubit<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  async bumpLater() {
    await Promise.resolve();
    // Reads the state after the wait, so overlapping calls each add one instead of overwriting
    // each other.
    this.emit({ n: this.state.n + 1 });
  }
}

describe('holderTest', () => {
  holderTest('starts from the seed, which is not counted, and waits for pending work', {
    build: () => ({ holder: new Counter() }),
    seed: () => ({ n: 5 }),
    // `void` hides the promises from the harness, which must itself wait for 6 and 7.
    act: ({ holder }) => void (holder.bumpLater(), holder.bumpLater()),
    expect: () => [{ n: 6 }, { n: 7 }],
  });

  holderTest('compares the selected part of the states after those skipped', {
    build: () => ({ holder: new Counter() }),
    act: ({ holder }) => Promise.all([holder.bumpLater(), holder.bumpLater(), holder.bumpLater()]),
    skip: 1,
    select: (state) => state.n,
    expect: () => [2, 3],
  });

  holderTest('fails on a state too many', {
    build: () => ({ holder: new Counter() }),
    act: async () => {
      // The inner run emits 1 and 2 but expects only 1, so it must reject; the outer counter stays
      // untouched.
      const failure = runHolderCase({
        build: () => ({ holder: new Counter() }),
        act: ({ holder }) => Promise.all([holder.bumpLater(), holder.bumpLater()]),
        expect: () => [{ n: 1 }],
      });
      await expect(failure).rejects.toThrow();
    },
    expect: () => [],
  });
});
