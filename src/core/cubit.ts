export type Listener<S> = (state: S) => void;
export type Unsubscribe = () => void;

/** Something with a current state and a stream of states. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: Listener<S>): Unsubscribe;
}

/** A holder that says when its work in progress is over: no handler is waiting any more. */
export interface Settling {
  onSettled(listener: () => void): Unsubscribe;
}

export function isSettling(source: object): source is Settling {
  return typeof (source as Partial<Settling>).onSettled === 'function';
}

/**
 * A state holder changed through named operations. Every emit notifies, even with
 * an equal value: states are compared by identity.
 */
export class Cubit<S> implements StateSource<S> {
  #state: S;
  #listeners = new Set<Listener<S>>();
  #owned: Unsubscribe[] = [];
  #closed = false;

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  subscribe(listener: Listener<S>): Unsubscribe {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  protected emit(next: S): void {
    if (this.#closed) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  /** Follows another holder's states until this one is closed. */
  protected listenTo<T>(source: StateSource<T>, listener: Listener<T>): void {
    this.#owned.push(source.subscribe(listener));
  }

  /** Releases what the holder owns; subclasses that own players or timers extend this. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    for (const cancel of this.#owned.splice(0)) cancel();
    this.#listeners.clear();
  }
}
