/** A named key for what no class of its own stands for (several holders of one class, a function). */
export interface Token<T> {
  readonly name: string;
  /** Only carries `T` for the compiler. */
  readonly __type?: () => T;
}

export function token<T>(name: string): Token<T> {
  return Object.freeze({ name });
}

/** A class is its own key; `token` names the others. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = (abstract new (...args: any[]) => T) | Token<T>;

interface Entry<T> {
  create: (registry: Registry) => T;
  instance?: T;
  creating?: boolean;
}

/**
 * The one place where application-wide repositories and state holders live,
 * looked up by class and created exactly once each.
 */
export class Registry {
  #entries = new Map<Key<unknown>, Entry<unknown>>();
  #order: Key<unknown>[] = [];

  /** Registers a factory; `eager` creates it when `start` runs. */
  register<T>(key: Key<T>, create: (registry: Registry) => T, options: { eager?: boolean } = {}): this {
    if (this.#entries.has(key)) throw new Error(`${key.name} is registered twice`);
    this.#entries.set(key, { create });
    if (options.eager) this.#order.push(key);
    return this;
  }

  /** Puts an existing object in place of a factory (tests, platform services). */
  provide<T>(key: Key<T>, instance: T): this {
    this.#entries.set(key, { create: () => instance, instance });
    return this;
  }

  /** Creates the eager entries, in registration order. */
  start(): this {
    for (const key of this.#order) this.get(key);
    return this;
  }

  get<T>(key: Key<T>): T {
    const entry = this.#entries.get(key) as Entry<T> | undefined;
    if (!entry) throw new Error(`${key.name} is not registered`);
    if (entry.instance !== undefined) return entry.instance;
    if (entry.creating) throw new Error(`${key.name} depends on itself`);
    entry.creating = true;
    try {
      entry.instance = entry.create(this);
    } finally {
      entry.creating = false;
    }
    return entry.instance;
  }

  /** Every key, in the order it was first registered or provided: the same wherever the same composition runs. */
  keys(): readonly Key<unknown>[] {
    return [...this.#entries.keys()];
  }

  has(key: Key<unknown>): boolean {
    return this.#entries.get(key)?.instance !== undefined;
  }
}
