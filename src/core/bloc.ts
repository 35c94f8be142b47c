import { Cubit, type Settling, type Unsubscribe } from './cubit';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;
type Handler<E> = (event: E) => void | Promise<void>;

/**
 * An event-driven state holder. Each event's handler starts at once, also while an
 * earlier handler is still waiting, so handlers must read `this.state` again after
 * every await.
 */
export class Bloc<E extends object, S> extends Cubit<S> implements Settling {
  // Keyed by the event's class.
  #handlers = new Map<abstract new (...args: never[]) => unknown, Handler<E>>();
  #onError: (error: unknown) => void;
  /** Handlers that are still waiting. */
  #inFlight = 0;
  #settled = new Set<() => void>();

  constructor(initial: S, onError: (error: unknown) => void = reportUnhandled) {
    super(initial);
    this.#onError = onError;
  }

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T>): void {
    this.#handlers.set(type, handler as Handler<E>);
  }

  add(event: E): void {
    if (this.isClosed) return;
    const handler = this.#findHandler(event);
    if (!handler) throw new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`);
    try {
      const result = handler.call(this, event);
      if (result instanceof Promise) {
        this.#inFlight++;
        result.catch((error) => this.#onError(error)).finally(() => this.#handlerDone());
      }
    } catch (error) {
      this.#onError(error);
    }
  }

  /** Told each time the last waiting handler is done (its states all emitted). */
  onSettled(listener: () => void): Unsubscribe {
    const entry = () => listener();
    this.#settled.add(entry);
    return () => this.#settled.delete(entry);
  }

  #handlerDone(): void {
    if (--this.#inFlight > 0) return;
    for (const listener of [...this.#settled]) listener();
  }

  #findHandler(event: E): Handler<E> | undefined {
    for (let proto = Object.getPrototypeOf(event); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
      const handler = this.#handlers.get(proto.constructor);
      if (handler) return handler;
    }
    return undefined;
  }
}

function reportUnhandled(error: unknown): void {
  console.error('Unhandled error in a state holder handler', error);
}
