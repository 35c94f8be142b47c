import type { StateSource, Unsubscribe } from '../core/cubit';
import type { OtherTabs, RecordChange } from '../data/store/document-store';

/**
 * The app's other open tabs on this device: a store tells them of the reader records it wrote,
 * and hears what they wrote. Listeners hear a change in the order they subscribed, so the store,
 * which subscribes first, has forgotten its stale copy before any holder reads the record again.
 */
export abstract class TabChannel implements OtherTabs {
  abstract post(change: RecordChange): void;
  abstract subscribe(listener: (change: RecordChange) => void): Unsubscribe;

  /** The changes other tabs made, as a source a holder can follow (its state means nothing). */
  get changes(): StateSource<RecordChange | null> {
    return { state: null, subscribe: (listener) => this.subscribe(listener) };
  }
}

/** One tab alone (pages rendered at build time, tests, a browser without `BroadcastChannel`). */
export class NoOtherTabs extends TabChannel {
  post(): void {}
  subscribe(): Unsubscribe {
    return () => undefined;
  }
}

const isChange = (data: unknown): data is RecordChange =>
  typeof data === 'object' && data !== null && typeof (data as RecordChange).collection === 'string' && typeof (data as RecordChange).id === 'string';

/** The browser's `BroadcastChannel`, which reaches the origin's other tabs and never the one that posts. */
export class BroadcastTabChannel extends TabChannel {
  readonly #channel: BroadcastChannel | undefined;
  readonly #listeners = new Set<(change: RecordChange) => void>();

  constructor(name = 'lumora.records') {
    super();
    this.#channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : undefined;
    if (this.#channel) {
      this.#channel.onmessage = ({ data }: MessageEvent<unknown>) => {
        if (!isChange(data)) return;
        for (const listener of [...this.#listeners]) listener({ collection: data.collection, id: data.id });
      };
    }
  }

  post(change: RecordChange): void {
    try {
      this.#channel?.postMessage({ collection: change.collection, id: change.id });
    } catch {
      // a closed channel: the other tabs read the record at their next start
    }
  }

  subscribe(listener: (change: RecordChange) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
