/*
 * Runs the case runner over two small holders: a counter that emits one microtask after it is
 * asked, and a reader that emits after each read it makes. Passing cases go through `holderTest`,
 * while those meant to fail call `runHolderCase` directly and check its rejection. The reader
 * keeps its own count of open reads, which lets `settled` see and name them.
 */
import { describe, expect, it } from 'vitest';
import { Bloc } from '../core/bloc';
import { Cubit } from '../core/cubit';
import { afterQueuedTasks } from '../core/idle';
import { holderTest, runHolderCase } from './holder-test';
import { settled, trackReads } from './settle';

class Counter extends Cubit<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  async bumpLater() {
    await Promise.resolve();
    this.emit({ n: this.state.n + 1 });
  }
}

describe('holderTest', () => {
  holderTest('starts from the seed, which is not counted, and waits for pending work', {
    build: () => ({ holder: new Counter() }),
    seed: () => ({ n: 5 }),
    // `void` hides both promises, so the runner's own wait must cover them: from the seed 5 they
    // emit 6, then 7.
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
      // The failing case runs inside a passing one, so its rejection can be checked; the outer
      // counter is never touched and emits nothing.
      const failure = runHolderCase({
        build: () => ({ holder: new Counter() }),
        act: ({ holder }) => Promise.all([holder.bumpLater(), holder.bumpLater()]),
        expect: () => [{ n: 1 }],
      });
      await expect(failure).rejects.toThrow();
    },
    expect: () => [],
  });

  class Go {}
  /** Reads `steps` times, each read answered on a later task, emitting the count after each. */
  class Reader extends Bloc<Go, number> {
    reads = trackReads({ pending: 0 });
    constructor(steps: number, read: () => Promise<void> = afterQueuedTasks) {
      super(0);
      this.on(Go, async () => {
        for (let i = 0; i < steps; i++) {
          // Counted before the read starts and released in `finally`, so a rejected read does not
          // stay pending.
          this.reads.pending++;
          await read().finally(() => this.reads.pending--);
          this.emit(this.state + 1);
        }
      });
    }
  }

  holderTest('waits as long as the work takes, far more tasks than a fixed number of turns', {
    build: () => ({ holder: new Reader(50) }),
    act: ({ holder }) => holder.add(new Go()),
    select: (n) => n,
    expect: () => Array.from({ length: 50 }, (_, i) => i + 1),
  });

  it('closes the holder at the end, and fails naming the work a case left running', async () => {
    let end!: () => void;
    const held = new Promise<void>((resolve) => (end = resolve));
    const context = await runHolderCase({ build: () => ({ holder: new Reader(1) }), act: ({ holder }) => holder.add(new Go()) });
    expect(context.holder.isClosed).toBe(true);
    // The read never answers, so `settled` gives up at its limit. Waits for a later task stand at
    // zero and are left out of the message.
    await expect(runHolderCase({ build: () => ({ holder: new Reader(1, () => held) }), act: ({ holder }) => holder.add(new Go()) })).rejects.toThrow(
      /Not settled after 1000 tasks: 1 holders with a handler or event under way, 1 reads not answered/,
    );
    // Releases the held read and lets the handler finish, so its work is not still counted when
    // another test waits.
    end();
    await settled();
  });
});
