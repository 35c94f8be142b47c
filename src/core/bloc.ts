import { Cubit, type Settling, type Unsubscribe } from './cubit';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

/**
 * How a handler's event meets the handlers of its lane still running:
 * `concurrent` starts at once beside them; `restartable` overtakes them (their emits are dropped
 * from then on) and starts; `droppable` is ignored while one runs; `sequential` waits its turn.
 */
export type Concurrency = 'concurrent' | 'restartable' | 'droppable' | 'sequential';

/** A handler's own emit: it drops states once the handler is overtaken or the holder closed. */
export interface Emitter<S> {
  (state: S): void;
  /** Overtaken or closed: nothing this handler emits is shown any more. */
  readonly isDone: boolean;
}

type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * The handlers that see one another's runs. By default each event class has a lane of its own;
 * events that overtake each other across classes (a move and a reload of one verse) share one.
 */
export class Lane {
  /** Runs of this lane's handlers that have not ended, overtaken ones too. */
  readonly running = new Set<Run>();
  readonly waiting: (() => void)[] = [];
}

interface Run {
  overtaken: boolean;
}

interface Registration<E, S> {
  handler: Handler<E, S>;
  concurrency: Concurrency;
  lane: Lane;
}

/**
 * An event-driven state holder. By default each event's handler starts at once, also while an
 * earlier handler is still waiting, so handlers must read `this.state` again after every await.
 */
export class Bloc<E extends object, S> extends Cubit<S> implements Settling {
  // Keyed by the event's class.
  #handlers = new Map<abstract new (...args: never[]) => unknown, Registration<E, S>>();
  #onError: (error: unknown) => void;
  /** Handlers that are still waiting, and events waiting for their turn. */
  #inFlight = 0;
  #settled = new Set<() => void>();

  constructor(initial: S, onError: (error: unknown) => void = reportUnhandled) {
    super(initial);
    this.#onError = onError;
  }

  /** A lane that several event classes share (see `Lane`). */
  protected lane(): Lane {
    return new Lane();
  }

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>, concurrency: Concurrency = 'concurrent', lane: Lane = new Lane()): void {
    this.#handlers.set(type, { handler: handler as Handler<E, S>, concurrency, lane });
  }

  add(event: E): void {
    if (this.isClosed) return;
    const registration = this.#findHandler(event);
    if (!registration) throw new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`);
    const { concurrency, lane } = registration;
    const busy = lane.running.size > 0;
    if (concurrency === 'droppable' && busy) return;
    if (concurrency === 'sequential' && (busy || lane.waiting.length > 0)) {
      this.#begin();
      lane.waiting.push(() => {
        this.#run(registration, event);
        this.#handlerDone();
      });
      return;
    }
    if (concurrency !== 'restartable') return this.#run(registration, event);
    for (const run of lane.running) run.overtaken = true;
    // what waited in the lane is overtaken before it started
    const dropped = lane.waiting.splice(0).length;
    this.#run(registration, event);
    this.#forget(dropped);
  }

  /** No handler is waiting and no event is waiting for its turn. */
  get isSettled(): boolean {
    return this.#inFlight === 0;
  }

  /** Told each time the last waiting handler is done (its states all emitted). */
  onSettled(listener: () => void): Unsubscribe {
    const entry = () => listener();
    this.#settled.add(entry);
    return () => this.#settled.delete(entry);
  }

  #run({ handler, lane }: Registration<E, S>, event: E): void {
    const run: Run = { overtaken: false };
    const emit = Object.defineProperty((state: S) => void (emit.isDone || this.emit(state)), 'isDone', {
      get: () => run.overtaken || this.isClosed,
    }) as Emitter<S>;
    let result: void | Promise<void>;
    try {
      result = handler.call(this, event, emit);
    } catch (error) {
      this.#onError(error);
      this.#next(lane);
      return;
    }
    if (!(result instanceof Promise)) {
      this.#next(lane);
      return;
    }
    this.#begin();
    lane.running.add(run);
    result
      .catch((error) => this.#onError(error))
      .finally(() => {
        lane.running.delete(run);
        this.#next(lane);
        this.#handlerDone();
      });
  }

  /** Starts the next event waiting in `lane` once nothing runs there. */
  #next(lane: Lane): void {
    if (lane.running.size > 0) return;
    if (this.isClosed) return this.#forget(lane.waiting.splice(0).length);
    lane.waiting.shift()?.();
  }

  #begin(): void {
    if (this.#inFlight++ === 0) busyHolders++;
  }

  #handlerDone(): void {
    this.#forget(1);
  }

  #forget(count: number): void {
    if (count === 0) return;
    this.#inFlight -= count;
    if (this.#inFlight > 0) return;
    busyHolders--;
    for (const listener of [...this.#settled]) listener();
  }

  #findHandler(event: E): Registration<E, S> | undefined {
    for (let proto = Object.getPrototypeOf(event); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
      const registration = this.#handlers.get(proto.constructor);
      if (registration) return registration;
    }
    return undefined;
  }
}

/** Holders of the whole app with a handler or an event in progress. */
let busyHolders = 0;

/** How many holders have work in progress (a test waits for none). */
export function holdersAtWork(): number {
  return busyHolders;
}

function reportUnhandled(error: unknown): void {
  console.error('Unhandled error in a state holder handler', error);
}
