import { describe, expect, it } from 'vitest';
import { Cubit } from '../core/cubit';
import { quietHolders } from './state-digest';

class Counter extends Cubit<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }
  /** Counts up to `to`, one step per task, as a holder reading in slices does. */
  async countTo(to: number): Promise<void> {
    while (this.state.count < to) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      this.emit({ count: this.state.count + 1 });
    }
  }
}

describe('quietHolders', () => {
  it('waits for a holder that goes on between tasks while the store is idle', async () => {
    const counter = new Counter();
    void counter.countTo(20);
    // The store has nothing in flight the whole time.
    await quietHolders([counter], () => Promise.resolve());
    expect(counter.state.count).toBe(20);
  });

  it('settles at once for holders that are done', async () => {
    const counter = new Counter();
    let idles = 0;
    await quietHolders([counter], async () => void idles++);
    expect(idles).toBe(1);
  });
});
